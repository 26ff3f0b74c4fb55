// Marketplace orders. Each side sees only its own: the buyer their purchases,
// the seller the orders placed on their gigs. Only the buyer releases the
// escrow and only the seller marks an order delivered.
import { initialsOf, refuse, requireUser } from "../http.mjs";
import { cents, feeOf } from "../roomRules.mjs";

import { addNotification } from "./notifications.mjs";
import { addLedgerEntry, walletRecord } from "./wallet.mjs";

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

const newestFirst = (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at);

/** The order of the body's `orderId` on the given side of the viewer, or a 404. */
function orderFor(ctx, side, user) {
  const orderId = ctx.body?.orderId;
  const order =
    typeof orderId === "string"
      ? ctx.state.orders.find((o) => o.id === orderId && o[side] === user.id)
      : undefined;
  if (!order) refuse(404, "Order not found.", "not_found");
  return order;
}

/** Moves the price out of the buyer's escrow and pays the seller the price less the fee. */
export function releaseEscrow(state, order) {
  const buyer = walletRecord(state, order.buyer_id);
  buyer.locked = cents(Math.max(0, buyer.locked - order.price));
  const net = cents(order.price - feeOf(order.price));
  const seller = walletRecord(state, order.seller_id);
  seller.available = cents(seller.available + net);
  // The buyer's held money leaves for good, so their activity says where it went.
  addLedgerEntry(state, order.buyer_id, {
    type: "order_payment",
    description: `Order #${order.order_number} released to the seller`,
    amount: order.price,
  });
  addLedgerEntry(state, order.seller_id, {
    type: "release",
    description: `Order #${order.order_number} approved`,
    amount: net,
  });
  return net;
}

export function register(router) {
  router.get("/api/orders/my", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.orders
      .filter((o) => o.buyer_id === user.id)
      .sort(newestFirst)
      .map((o) => orderView(ctx.state, o));
  });

  router.get("/api/orders/sales", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.orders
      .filter((o) => o.seller_id === user.id)
      .sort(newestFirst)
      .map((o) => orderView(ctx.state, o));
  });

  router.post("/api/orders/approve-delivery", (ctx) => {
    const user = requireUser(ctx);
    const order = orderFor(ctx, "buyer_id", user);
    if (order.status !== "active" && order.status !== "delivered") {
      refuse(409, "This order can no longer be released.", "bad_status");
    }
    order.status = "completed";
    order.completed_at = new Date().toISOString();
    const net = releaseEscrow(ctx.state, order);
    const link = `/orders/${encodeURIComponent(order.id)}`;
    addNotification(ctx.state, order.seller_id, {
      type: "order_completed",
      title: `Order #${order.order_number} completed`,
      body: `The buyer released the escrow. $${net.toFixed(2)} was added to your wallet.`,
      link,
      reference: order.id,
    });
    addNotification(ctx.state, order.buyer_id, {
      type: "order_completed",
      title: `Order #${order.order_number} completed`,
      body: "The funds went to the seller. Leave a review to tell others how it went.",
      link,
      reference: order.id,
    });
    return { ok: true, status: order.status };
  });

  router.post("/api/orders/seller-mark-delivered", (ctx) => {
    const user = requireUser(ctx);
    const order = orderFor(ctx, "seller_id", user);
    if (order.status !== "active") {
      refuse(409, "Only an order in escrow can be marked delivered.", "bad_status");
    }
    order.status = "delivered";
    order.delivered_at = new Date().toISOString();
    addNotification(ctx.state, order.buyer_id, {
      type: "order_delivered",
      title: `Order #${order.order_number} delivered`,
      body: "Check the delivery, then approve it to release the funds.",
      link: `/orders/${encodeURIComponent(order.id)}`,
      reference: order.id,
    });
    return { ok: true, status: order.status };
  });
}
