/*
 * Binds the marketplace route in the (tabs) group to MarketplaceScreen, unwrapped.
 */
import { MarketplaceScreen } from "@/market/MarketplaceScreen";

export default MarketplaceScreen;
