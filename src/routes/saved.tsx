/*
 * Binds the saved route to SavedScreen, adding no props or logic.
 */
import { SavedScreen } from "@/market/SavedScreen";

export default SavedScreen;
