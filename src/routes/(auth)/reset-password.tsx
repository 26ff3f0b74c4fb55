/*
 * Hands the reset-password route to ResetPasswordScreen without reading any parameters here.
 */
import { ResetPasswordScreen } from "@/account/ResetPasswordScreen";

export default ResetPasswordScreen;
