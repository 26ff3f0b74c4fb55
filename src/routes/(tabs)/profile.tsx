/*
 * Binds the profile route in the (tabs) group to ProfileScreen, unwrapped.
 */
import { ProfileScreen } from "@/account/ProfileScreen";

export default ProfileScreen;
