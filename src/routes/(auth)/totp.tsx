/*
 * Makes TotpScreen the default export that the totp route renders.
 */
import { TotpScreen } from "@/account/TotpScreen";

export default TotpScreen;
