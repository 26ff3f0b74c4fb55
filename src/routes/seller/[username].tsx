/*
 * Renders SellerProfileScreen for seller/[username]; the username segment is not read here.
 */
import { SellerProfileScreen } from "@/market/SellerProfileScreen";

export default SellerProfileScreen;
