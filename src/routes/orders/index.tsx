/*
 * Renders OrdersScreen at the orders index, beside the [id] route's detail screen.
 */
import { OrdersScreen } from "@/market/OrdersScreen";

export default OrdersScreen;
