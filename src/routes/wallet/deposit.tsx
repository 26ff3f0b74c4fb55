/*
 * Binds wallet/deposit to DepositScreen, passing no amount or other props.
 */
import { DepositScreen } from "@/wallet/DepositScreen";

export default DepositScreen;
