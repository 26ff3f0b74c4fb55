/*
 * Binds wallet/withdraw to WithdrawScreen, passing no amount or other props.
 */
import { WithdrawScreen } from "@/wallet/WithdrawScreen";

export default WithdrawScreen;
