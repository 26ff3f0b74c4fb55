// The review calls of the service, bound to the shared cache, with a seller's
// public gigs and the orders still waiting for a review beside them.
import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { apiGet, apiPost } from "@/api";
import { firstOfEachId } from "@/api/read";
import { useAuth } from "@/shell/auth";

import { gigQueryKey } from "./gigData";
import { isSeedGig, readGigList, type Gig } from "./gigs";
import {
  EMPTY_BREAKDOWN,
  MAX_COMMENT_LEN,
  MAX_REPLY_LEN,
  REVIEWABLE_ORDERS_QUERY_KEY,
  REVIEWS_ROOT_KEY,
  gigReviewsQueryKey,
  sellerGigsQueryKey,
  sellerReviewsQueryKey,
  type Review,
  type ReviewBreakdown,
  type ReviewPage,
  type ReviewSummary,
  type ReviewableOrder,
  type SellerPublic,
} from "./reviews";

/**
 * Milliseconds for which a result counts as fresh, so that a new mount reuses it without a
 * request. An invalidation overrides this, so a write does not have to wait it out.
 */
const REVIEWS_STALE_MS = 30000;
const SELLER_GIGS_STALE_MS = 60000;
const REVIEWABLE_STALE_MS = 15000;

type Fields = Record<string, unknown>;
/**
 * typeof also answers "object" for null and for arrays, hence the two extra checks.
 */
const isRecord = (v: unknown): v is Fields =>
  v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Swapping anything else for an empty record lets the readers take fields from a malformed body
 * without throwing.
 */
const recordOf = (v: unknown): Fields => (isRecord(v) ? v : {});
const text = (v: unknown) => (typeof v === "string" ? v : "");
const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);
/**
 * Numeric strings, NaN and infinities all take the fallback: "4" reads as 0. The range is not
 * checked.
 */
const num = (v: unknown, fallback = 0) =>
  typeof v === "number" && Number.isFinite(v) ? v : fallback;
const idOf = (v: unknown) => (typeof v === "string" || typeof v === "number" ? v : "");

function readSummary(value: unknown): ReviewSummary {
  const s = recordOf(value);
  const b = recordOf(s.breakdown);
  // The template is frozen, so the loop needs a copy; assigning to the template itself would
  // throw.
  const breakdown = { ...EMPTY_BREAKDOWN } as ReviewBreakdown;
  for (const star of [1, 2, 3, 4, 5] as const) breakdown[`star${star}`] = num(b[`star${star}`]);
  // A missing average stays null instead of 0, and formatRating then returns null where 0 would
  // read "0.0".
  const average = typeof s.average === "number" && Number.isFinite(s.average) ? s.average : null;
  return { average, count: num(s.count), breakdown };
}

/**
 * The two reply fields keep null for a missing value, apart from an empty text; the other text
 * fields make no such difference.
 */
function readReview(r: Fields): Review {
  return {
    id: idOf(r.id),
    reviewerName: text(r.reviewerName),
    reviewerInitials: text(r.reviewerInitials),
    rating: num(r.rating),
    createdAt: text(r.createdAt),
    gigId: text(r.gigId),
    gigTitle: text(r.gigTitle),
    comment: text(r.comment),
    sellerReply: textOrNull(r.sellerReply),
    sellerRepliedAt: textOrNull(r.sellerRepliedAt),
  };
}

function readSeller(value: unknown): SellerPublic {
  const s = recordOf(value);
  return {
    id: String(idOf(s.id)),
    name: text(s.name),
    initials: text(s.initials),
    username: text(s.username),
    memberSince: text(s.memberSince),
  };
}

/** A page of reviews with every field read with its default. */
export function readReviewPage(value: unknown, withSeller = false): ReviewPage {
  const body = recordOf(value);
  // Entries that are not records go first, because readReview takes fields straight off its
  // argument: [null, { id: 1 }] leaves one review.
  const reviews = Array.isArray(body.reviews)
    ? firstOfEachId(body.reviews.filter(isRecord).map(readReview))
    : [];
  // The page number is held at 1 or above, so 0 reads as 1. The number of pages has no such floor
  // and is 0 when missing.
  const page: ReviewPage = {
    summary: readSummary(body.summary),
    reviews,
    page: Math.max(1, num(body.page, 1)),
    totalPages: num(body.totalPages),
  };
  // With the flag set, a missing seller still gives an object of empty texts; without it the page
  // has no seller key.
  if (withSeller) page.seller = readSeller(body.seller);
  return page;
}

/**
 * The body here is a bare array, not a record with a list inside, and any other shape reads as no
 * orders.
 */
function readReviewable(value: unknown): ReviewableOrder[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((o) => ({
    orderId: String(idOf(o.orderId)),
    gigTitle: text(o.gigTitle),
    sellerName: text(o.sellerName),
    sellerUsername: text(o.sellerUsername),
  }));
}

/**
 * A missing id becomes the empty text, which gives the query a key while keeping it off. When the
 * page changes, the data already shown stays as a placeholder until the new page arrives.
 */
export function useGigReviews(gigId?: string | null, page = 1) {
  const id = gigId ?? "";
  return useQuery({
    queryKey: gigReviewsQueryKey(id, page),
    queryFn: async () => readReviewPage(await apiGet<unknown>("/api/reviews/gig", { id, page })),
    enabled: id !== "" && !isSeedGig(id),
    staleTime: REVIEWS_STALE_MS,
    placeholderData: keepPreviousData,
  });
}

export function useSellerReviews(username?: string | null, page = 1) {
  const name = username ?? "";
  return useQuery({
    queryKey: sellerReviewsQueryKey(name, page),
    queryFn: async () =>
      readReviewPage(await apiGet<unknown>("/api/reviews/seller", { username: name, page }), true),
    enabled: name !== "",
    staleTime: REVIEWS_STALE_MS,
    placeholderData: keepPreviousData,
  });
}

/**
 * Without a placeholder, a change to a seller not yet cached shows no data until the call returns.
 * The key lies outside what useCreateReview invalidates.
 */
export function useSellerGigs(username?: string | null) {
  const name = username ?? "";
  return useQuery({
    queryKey: sellerGigsQueryKey(name),
    queryFn: async (): Promise<Gig[]> =>
      readGigList(recordOf(await apiGet<unknown>("/api/seller/gigs", { username: name })).gigs),
    enabled: name !== "",
    staleTime: SELLER_GIGS_STALE_MS,
  });
}

/**
 * The query stays off until a signed-in member who is not a guest is present, and starts by itself
 * on the render where that becomes true.
 */
export function useReviewableOrders() {
  const { signedIn, isGuest } = useAuth();
  return useQuery({
    queryKey: REVIEWABLE_ORDERS_QUERY_KEY,
    queryFn: async () => readReviewable(await apiGet<unknown>("/api/orders/reviewable")),
    enabled: signedIn && !isGuest,
    staleTime: REVIEWABLE_STALE_MS,
  });
}

export type CreateReviewInput = { orderId: string; rating: number; comment?: string | null };
export type CreateReviewReply = { gigId?: string; [field: string]: unknown };

export function useCreateReview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ orderId, rating, comment }: CreateReviewInput) => {
      // A null or missing comment is sent as empty text, not left out. Blanks are trimmed before
      // the cut so they do not use up the allowed length.
      const body = { orderId, rating, comment: (comment ?? "").trim().slice(0, MAX_COMMENT_LEN) };
      return recordOf(await apiPost<unknown>("/api/reviews/create", body)) as CreateReviewReply;
    },
    // Keys match by their leading elements: "orders" reaches both ["orders", "my"] and the
    // reviewable orders, and "gigs" reaches the gig lists but no single gig.
    onSuccess: (reply) => {
      // Started, not awaited: the caller moves on while the lists refetch.
      void client.invalidateQueries({ queryKey: REVIEWS_ROOT_KEY });
      void client.invalidateQueries({ queryKey: ["orders"] });
      // The input names only the order, so the gig to refresh is known from the reply alone.
      void client.invalidateQueries({ queryKey: gigQueryKey(text(reply.gigId)) });
      void client.invalidateQueries({ queryKey: ["gigs"] });
    },
  });
}

export type ReplyInput = { reviewId: string | number; reply: string };

export function useReplyToReview() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ reviewId, reply }: ReplyInput) => {
      await apiPost("/api/reviews/reply", {
        reviewId,
        reply: reply.trim().slice(0, MAX_REPLY_LEN),
      });
    },
    onSuccess: () => {
      // The input does not say which page held the review, so the shared root marks gig and seller
      // pages alike, whatever their number.
      void client.invalidateQueries({ queryKey: REVIEWS_ROOT_KEY });
    },
  });
}
