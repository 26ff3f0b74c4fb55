/*
 * Hands the signup route to SignupScreen, which is exported without a wrapper.
 */
import { SignupScreen } from "@/account/SignupScreen";

export default SignupScreen;
