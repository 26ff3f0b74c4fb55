import { HomeScreen } from "@/shell/home/HomeScreen";

export default HomeScreen;
