/*
 * Binds settings/two-factor to TwoFactorScreen, with no check or state of its own.
 */
import { TwoFactorScreen } from "@/account/TwoFactorScreen";

export default TwoFactorScreen;
