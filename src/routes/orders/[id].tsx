/*
 * Renders OrderDetailScreen for orders/[id]; the id segment is not read here.
 */
import { OrderDetailScreen } from "@/market/OrderDetailScreen";

export default OrderDetailScreen;
