// Ordering from a gig page: reading one gig, placing an order into escrow from
// the buyer's wallet, and a seed gig's deal request to a dealer.
import { randomUUID } from "node:crypto";

import { refuse, requireUser } from "../http.mjs";
import { gigView } from "./gigs.mjs";
import { addNotification } from "./notifications.mjs";
import { addLedgerEntry, walletRecord } from "./wallet.mjs";

/**
 * Gigs whose id starts with this can be read but not ordered; they go through the inquiry endpoint
 * instead.
 */
const SEED_PREFIX = "dummy-";
/**
 * Maps the package name a client sends to the gig field holding that tier. Names are matched
 * exactly, including capitals.
 */
const TIERS = new Map([
  ["Basic", "basic_data"],
  ["Standard", "std_data"],
  ["Premium", "prem_data"],
]);

/**
 * Rounds to two decimals so sums don't drift: 0.1 + 0.2 becomes 0.3. Anything that isn't a number
 * counts as 0.
 */
const cents = (n) => Math.round((Number(n) || 0) * 100) / 100;
const text = (v) => (typeof v === "string" ? v : "");
/**
 * Gives undefined where `requireUser` would refuse, because signed-out visitors may read a gig
 * too. A session still waiting for its second factor counts as no viewer.
 */
const viewerOf = (ctx) => {
  const s = ctx.session;
  return s && !s.mfaPending ? ctx.state.users.find((u) => u.id === s.userId) : undefined;
};

/** A listed gig, or the viewer's own gig that is only paused. */
function visibleGig(ctx, id) {
  const gig = typeof id === "string" ? ctx.state.gigs.find((g) => g.id === id) : undefined;
  if (!gig) return undefined;
  if (gig.status === "active") return gig;
  const viewer = viewerOf(ctx);
  // Everyone but the seller gets undefined for a paused gig, which the caller turns into the same
  // 404 as an unknown id.
  return gig.status === "paused" && viewer?.id === gig.seller_id ? gig : undefined;
}

/** What the service charges for a package: its own price, never the client's. */
function priceOf(gig, packageName) {
  // A gig with one price accepts only the name "Single", and a gig with packages refuses that name
  // because it isn't in `TIERS`.
  if (gig.mode === "single") {
    if (packageName !== "Single") refuse(400, "Choose the gig's package.", "bad_package");
    return { price: cents(gig.price), days: gig.delivery_days ?? 0 };
  }
  const field = TIERS.get(packageName);
  // An unknown name and a tier the seller left unpriced both end up as null and get the same
  // refusal.
  const tier = field ? gig[field] : null;
  if (!tier) refuse(400, "That package is not offered on this gig.", "bad_package");
  return { price: cents(tier.price), days: tier.days ?? 0 };
}

/**
 * Finds the pair's thread in either member order, as sending a direct message does, so a request
 * joins their existing conversation.
 */
function dmBetween(state, a, b) {
  let c = state.conversations.find((x) => x.members.includes(a) && x.members.includes(b));
  if (!c) {
    c = { id: `c-${randomUUID()}`, members: [a, b], created_at: new Date().toISOString() };
    state.conversations.push(c);
  }
  return c;
}

export function register(router) {
  router.get("/api/gigs/get", (ctx) => {
    const gig = visibleGig(ctx, ctx.query.id);
    if (!gig) refuse(404, "Gig not found.", "not_found");
    return gigView(ctx.state, gig);
  });

  router.post("/api/orders/place", (ctx) => {
    const user = requireUser(ctx);
    if (user.is_guest) {
      refuse(403, "Create an account to order with escrow.", "account_required");
    }
    const gig = ctx.state.gigs.find((g) => g.id === text(ctx.body.gigId));
    if (!gig || gig.status !== "active")
      refuse(404, "This gig is no longer available.", "not_found");
    if (gig.id.startsWith(SEED_PREFIX)) {
      refuse(400, "This listing is arranged by a dealer. Send a request instead.", "seed_gig");
    }
    if (gig.seller_id === user.id) refuse(400, "You can't order your own gig.", "own_gig");
    // The price is read from the stored gig, and all refusals come before the first change to the
    // state, so a failed order leaves wallet and orders as they were.
    const { price, days } = priceOf(gig, text(ctx.body.packageName));

    const wallet = walletRecord(ctx.state, user.id);
    // A balance equal to the price is enough; the order then takes it down to 0.
    if (price > cents(wallet.available)) {
      refuse(
        400,
        "Your available balance is too low for this order. Deposit USDT first.",
        "balance",
      );
    }
    // One above the highest number so far, starting from 5000: the first order is 5001, and after
    // 5007 comes 5008. Numbers that can't be read count as 0.
    const number =
      ctx.state.orders.reduce((n, o) => Math.max(n, Number(o.order_number) || 0), 5000) + 1;
    const order = {
      id: `o-${randomUUID()}`,
      order_number: number,
      buyer_id: user.id,
      seller_id: gig.seller_id,
      gig_id: gig.id,
      gig_title: gig.title,
      package_name: text(ctx.body.packageName),
      price,
      days,
      status: "active",
      created_at: new Date().toISOString(),
    };
    // Money moves from available to locked and the total stays the same: 100 and 0 with a price of
    // 30 become 70 and 30. Both sides are rounded again after the arithmetic.
    wallet.available = cents(wallet.available - price);
    wallet.locked = cents(wallet.locked + price);
    ctx.state.orders.push(order);
    // This count drives the public list's "popular" sort.
    gig.orders_count = (gig.orders_count ?? 0) + 1;
    addLedgerEntry(ctx.state, user.id, {
      type: "lock",
      description: `Held for order #${number}`,
      amount: price,
    });
    addNotification(ctx.state, gig.seller_id, {
      type: "order_placed",
      title: `New order #${number}`,
      body: `${user.name} ordered ${gig.title}.`,
      link: `/orders/${order.id}`,
    });
    return { ok: true, orderId: order.id, orderNumber: number };
  });

  router.post("/api/inquiry", (ctx) => {
    const user = requireUser(ctx);
    const title = text(ctx.body.title).trim().slice(0, 200);
    const pkg = text(ctx.body.pkg).slice(0, 40);
    // This price does come from the client, but it is only quoted in the message and no wallet is
    // touched, so 0 is accepted.
    const price = ctx.body.price;
    if (typeof price !== "number" || !Number.isFinite(price) || price < 0) {
      refuse(400, "The request needs a price.", "bad_request");
    }
    // The first user with the dealer role receives every request. The check comes before the
    // thread is looked up, so a refusal creates no conversation.
    const dealer = ctx.state.users.find((u) => u.role === "dealer");
    if (!dealer)
      refuse(503, "Support is unavailable right now. Please try again later.", "no_dealer");
    const c = dmBetween(ctx.state, user.id, dealer.id);
    const content = `Deal request: ${title || "a listing"} — ${pkg || "package"}, $${cents(price).toFixed(2)}. Please set up a moderated deal room.`;
    const newest = ctx.state.messages
      .filter((m) => m.conversation_id === c.id)
      .reduce((t, m) => Math.max(t, Date.parse(m.created_at) || 0), 0);
    // Follows the same rule as sent messages, at least one millisecond after the thread's newest,
    // so a poll with `after` picks this one up as well.
    const created = new Date(Math.max(Date.now(), newest + 1)).toISOString();
    ctx.state.messages.push({
      id: `dm-${randomUUID()}`,
      conversation_id: c.id,
      sender_id: user.id,
      content,
      created_at: created,
      read_at: null,
    });
    addNotification(ctx.state, dealer.id, {
      type: "dm",
      title: `${user.name} sent a deal request`,
      body: content,
      link: `/messages/${c.id}`,
      created_at: created,
    });
    return { ok: true, conversationId: c.id };
  });
}
