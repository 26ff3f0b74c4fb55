export { TwoFactorScreen as default } from "@/account/TwoFactorScreen";
