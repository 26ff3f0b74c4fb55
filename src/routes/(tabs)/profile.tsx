export { ProfileScreen as default } from "@/account/ProfileScreen";
