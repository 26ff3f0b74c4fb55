/*
 * Binds the wallet route in the (tabs) group to WalletScreen, unwrapped.
 */
import { WalletScreen } from "@/wallet/WalletScreen";

export default WalletScreen;
