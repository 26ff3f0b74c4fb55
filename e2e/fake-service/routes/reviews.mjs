// Reviews: anyone may read them; only the buyer of a completed order writes
// one, once, and only the gig's seller answers it, once.
import { initialsOf, refuse, requireUser } from "../http.mjs";
import { recountGig } from "../seedReviews.mjs";
import { isListed } from "../rows.mjs";
import { gigView } from "./gigs.mjs";

/**
 * Both the page count and the slice in pageOf depend on this size, so 23 reviews make pages of 10,
 * 10 and 3.
 */
const PAGE_SIZE = 10;
const MAX_TEXT = 1000;

/**
 * The reviewer and gig are looked up at read time, so a changed name or title shows at once. If
 * either row is gone the review still renders, with "Buyer" as the name or an empty title.
 */
function reviewView(state, r) {
  const reviewer = state.users.find((u) => u.id === r.reviewer_id);
  const gig = state.gigs.find((g) => g.id === r.gig_id);
  return {
    id: r.id,
    reviewerName: reviewer?.name ?? "Buyer",
    reviewerInitials: initialsOf(reviewer?.name),
    rating: r.rating,
    createdAt: r.created_at,
    gigId: r.gig_id,
    gigTitle: gig?.title ?? "",
    comment: r.comment,
    sellerReply: r.seller_reply,
    sellerRepliedAt: r.seller_replied_at,
  };
}

/**
 * Builds the answer shared by the gig and seller routes. The summary covers all the reviews passed
 * in, while only one page of them is turned into views. Sorting works on a copy, so the caller's
 * array keeps its order.
 */
function pageOf(state, reviews, pageText) {
  const sorted = [...reviews].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  const breakdown = { star1: 0, star2: 0, star3: 0, star4: 0, star5: 0 };
  // The key is built from the rating, so it must be a whole number from 1 to 5 to hit one of the
  // five counters; the create route enforces that range.
  for (const r of sorted) breakdown[`star${r.rating}`] += 1;
  const count = sorted.length;
  // Rounds to two decimals: ratings 5, 4 and 4 average 4.333, become 433 after scaling and
  // rounding, and come out as 4.33. With no reviews the average is null, which avoids dividing by
  // zero.
  const average = count
    ? Math.round((sorted.reduce((s, r) => s + r.rating, 0) / count) * 100) / 100
    : null;
  // An empty list still counts as one page, so the clamp below can't produce page 0.
  const totalPages = Math.max(1, Math.ceil(count / PAGE_SIZE));
  const asked = Number.parseInt(pageText ?? "1", 10);
  // Unusable page values fall back instead of failing: "abc" and "0" give page 1, and "99" with
  // three pages gives page 3. The page sent back is the one really served.
  const page = Number.isFinite(asked) && asked >= 1 ? Math.min(asked, totalPages) : 1;
  return {
    summary: { average, count, breakdown },
    reviews: sorted
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map((r) => reviewView(state, r)),
    page,
    totalPages,
  };
}

/**
 * The type check matters because a missing username would otherwise match the first user whose own
 * username is undefined.
 */
const sellerByName = (state, username) =>
  typeof username === "string" ? state.users.find((u) => u.username === username) : undefined;

export function register(router) {
  router.get("/api/reviews/gig", (ctx) => {
    const gig = ctx.state.gigs.find((g) => g.id === ctx.query.id);
    if (!gig) refuse(404, "Gig not found.", "not_found");
    return pageOf(
      ctx.state,
      ctx.state.reviews.filter((r) => r.gig_id === gig.id),
      ctx.query.page,
    );
  });

  router.get("/api/reviews/seller", (ctx) => {
    const seller = sellerByName(ctx.state, ctx.query.username);
    if (!seller || seller.is_guest) refuse(404, "Seller not found.", "not_found");
    // A review carries its gig's id but not the seller's, so the seller's reviews are found
    // through their gigs. The set takes in every gig of the seller, including those that the
    // isListed filter of the gigs route leaves out.
    const gigIds = new Set(
      ctx.state.gigs.filter((g) => g.seller_id === seller.id).map((g) => g.id),
    );
    return {
      ...pageOf(
        ctx.state,
        ctx.state.reviews.filter((r) => gigIds.has(r.gig_id)),
        ctx.query.page,
      ),
      seller: {
        id: seller.id,
        name: seller.name,
        initials: initialsOf(seller.name),
        username: seller.username,
        memberSince: seller.created_at,
      },
    };
  });

  router.get("/api/seller/gigs", (ctx) => {
    const seller = sellerByName(ctx.state, ctx.query.username);
    if (!seller) refuse(404, "Seller not found.", "not_found");
    return {
      gigs: ctx.state.gigs
        .filter((g) => g.seller_id === seller.id && isListed(g))
        .map((g) => gigView(ctx.state, g)),
    };
  });

  router.get("/api/orders/reviewable", (ctx) => {
    const user = requireUser(ctx);
    // Reviews without an order id are dropped here, as they can't mark any order as reviewed.
    const reviewed = new Set(ctx.state.reviews.map((r) => r.order_id).filter(Boolean));
    return ctx.state.orders
      .filter((o) => o.buyer_id === user.id && o.status === "completed" && !reviewed.has(o.id))
      .map((o) => {
        const seller = ctx.state.users.find((u) => u.id === o.seller_id);
        return {
          orderId: o.id,
          gigTitle: o.gig_title,
          sellerName: seller?.name ?? "Seller",
          sellerUsername: seller?.username ?? "",
        };
      });
  });

  router.post("/api/reviews/create", (ctx) => {
    const user = requireUser(ctx);
    const { orderId, rating, comment } = ctx.body ?? {};
    // The buyer is part of the lookup, so someone else's order gets the same 404 as an unknown id.
    const order = ctx.state.orders.find((o) => o.id === orderId && o.buyer_id === user.id);
    if (!order) refuse(404, "Order not found.", "not_found");
    if (order.status !== "completed") {
      refuse(400, "You can review an order once it is completed.", "not_completed");
    }
    // This keeps the rule of one review per order, and the reviewable list above applies the same
    // rule by leaving such orders out.
    if (ctx.state.reviews.some((r) => r.order_id === order.id)) {
      refuse(409, "You have already reviewed this order.", "already_reviewed");
    }
    // Number.isInteger also turns away strings, so "5" is refused along with 4.5, 0 and 6.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      refuse(400, "Choose a rating from 1 to 5 stars.", "bad_rating");
    }
    // The comment is optional: anything that isn't a string is stored as an empty one, and the
    // length limit applies after trimming.
    const text = typeof comment === "string" ? comment.trim() : "";
    if (text.length > MAX_TEXT) refuse(400, "That comment is too long.", "too_long");
    ctx.state.reviews.push({
      id: `rv-${order.id}-${Date.now()}`,
      gig_id: order.gig_id,
      order_id: order.id,
      reviewer_id: user.id,
      rating,
      comment: text,
      created_at: new Date().toISOString(),
      seller_reply: null,
      seller_replied_at: null,
    });
    // Must come after the push, so that the new review is already in the state when the gig is
    // recounted.
    recountGig(ctx.state, order.gig_id);
    return { ok: true, gigId: order.gig_id };
  });

  router.post("/api/reviews/reply", (ctx) => {
    const user = requireUser(ctx);
    const { reviewId, reply } = ctx.body ?? {};
    const review = ctx.state.reviews.find((r) => r.id === reviewId);
    // With no review this stays undefined instead of reading a field of nothing, and the next line
    // answers both gaps with one 404.
    const gig = review && ctx.state.gigs.find((g) => g.id === review.gig_id);
    if (!review || !gig) refuse(404, "Review not found.", "not_found");
    if (gig.seller_id !== user.id)
      refuse(403, "Only the seller can answer this review.", "forbidden");
    // A stored reply is never empty, because blank ones are refused below, so a plain truth test
    // is enough to tell answered from unanswered.
    if (review.seller_reply)
      refuse(409, "You have already answered this review.", "already_replied");
    const text = typeof reply === "string" ? reply.trim() : "";
    if (!text) refuse(400, "Write a reply first.", "empty");
    if (text.length > MAX_TEXT) refuse(400, "That reply is too long.", "too_long");
    review.seller_reply = text;
    review.seller_replied_at = new Date().toISOString();
    return { ok: true };
  });
}
