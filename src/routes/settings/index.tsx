/*
 * Renders SettingsScreen at the settings index, beside the two-factor route.
 */
import { SettingsScreen } from "@/account/SettingsScreen";

export default SettingsScreen;
