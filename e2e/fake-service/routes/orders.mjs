// Marketplace orders. A buyer sees only their own purchases.
import { initialsOf, requireUser } from "../http.mjs";

/** An order as the service sends it: camel case, with the other side's name. */
export function orderView(state, order) {
  const seller = state.users.find((u) => u.id === order.seller_id);
  const buyer = state.users.find((u) => u.id === order.buyer_id);
  return {
    id: order.id,
    orderNumber: order.order_number,
    gigId: order.gig_id,
    gigTitle: order.gig_title,
    packageName: order.package_name,
    price: order.price,
    days: order.days,
    status: order.status,
    createdAt: order.created_at,
    sellerName: seller?.name ?? "Unknown seller",
    sellerInit: initialsOf(seller?.name),
    buyerName: buyer?.name ?? "Unknown buyer",
    buyerInit: initialsOf(buyer?.name),
  };
}

export function register(router) {
  router.get("/api/orders/my", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.orders
      .filter((o) => o.buyer_id === user.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map((o) => orderView(ctx.state, o));
  });
}
