/*
 * Binds the forgot-password route to ForgotPasswordScreen, adding no props or logic.
 */
import { ForgotPasswordScreen } from "@/account/ForgotPasswordScreen";

export default ForgotPasswordScreen;
