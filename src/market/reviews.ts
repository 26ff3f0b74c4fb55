// Review limits, words and counts, and the histogram of a rating summary.

export const REVIEWS_PAGE_SIZE = 10;
/**
 * Counted as JavaScript string length, after trimming, when useCreateReview cuts the comment.
 */
export const MAX_COMMENT_LEN = 1000;
export const MAX_REPLY_LEN = 1000;
export const MIN_RATING = 1;
export const MAX_RATING = 5;

export type ReviewBreakdown = {
  star1: number;
  star2: number;
  star3: number;
  star4: number;
  star5: number;
};

/**
 * Shared by its users and therefore frozen; spread it into a new object before writing.
 */
export const EMPTY_BREAKDOWN: Readonly<ReviewBreakdown> = Object.freeze({
  star1: 0,
  star2: 0,
  star3: 0,
  star4: 0,
  star5: 0,
});

export type Review = {
  id: string | number;
  reviewerName: string;
  reviewerInitials: string;
  rating: number;
  createdAt: string;
  gigId: string;
  gigTitle: string;
  comment: string;
  sellerReply: string | null;
  sellerRepliedAt: string | null;
};

/**
 * The breakdown need not add up to count, as both are read separately.
 */
export type ReviewSummary = { average: number | null; count: number; breakdown: ReviewBreakdown };

export type SellerPublic = {
  id: string;
  name: string;
  initials: string;
  username: string;
  memberSince: string;
};

export type ReviewPage = {
  summary: ReviewSummary;
  reviews: Review[];
  page: number;
  totalPages: number;
  /**
   * Set only when readReviewPage is asked for the seller.
   */
  seller?: SellerPublic;
};

export type ReviewableOrder = {
  orderId: string;
  gigTitle: string;
  sellerName: string;
  sellerUsername: string;
};

export type BreakdownRow = { star: number; count: number; share: number };

/**
 * Number.isInteger also turns away NaN and infinities. Narrowing to number is what lets ratingWord
 * index its table.
 */
export function isValidRating(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= MIN_RATING &&
    value <= MAX_RATING
  );
}

/**
 * Indexed by the rating itself: the blank at 0 puts "Terrible" at 1. A higher MAX_RATING needs
 * another word here.
 */
const RATING_WORDS = ["", "Terrible", "Poor", "Okay", "Good", "Excellent"];

export function ratingWord(rating: unknown): string {
  return isValidRating(rating) ? RATING_WORDS[rating] : "";
}

/** One decimal, halves upward (4.25 reads 4.3, where toFixed would say 4.2). */
export function formatRating(average: number | null): string | null {
  if (average === null || !Number.isFinite(average)) return null;
  // Cutting to 12 digits clears binary noise that could leave a half just under itself. For 4.35
  // the steps are 43.5, 44 and "4.4".
  const tenths = Math.round(Number((average * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

export function reviewCountLabel(count: number): string {
  return `${count} review${count === 1 ? "" : "s"}`;
}

export function breakdownRows(summary: ReviewSummary): BreakdownRow[] {
  const total = summary.count;
  return ([5, 4, 3, 2, 1] as const).map((star) => {
    const count = summary.breakdown[`star${star}`];
    // Dividing by the count means a count of 0 needs its own answer, or the share would be NaN or
    // Infinity.
    return { star, count, share: total > 0 ? count / total : 0 };
  });
}

export function emptySummary(): ReviewSummary {
  return { average: null, count: 0, breakdown: { ...EMPTY_BREAKDOWN } };
}

/**
 * Invalidating by this root works only while both review keys below begin with the same element.
 */
export const REVIEWS_ROOT_KEY = ["reviews"] as const;

export const gigReviewsQueryKey = (gigId: string | null | undefined, page: number) =>
  ["reviews", "gig", gigId ?? "", page] as const;

export const sellerReviewsQueryKey = (username: string | null | undefined, page: number) =>
  ["reviews", "seller", username ?? "", page] as const;

/**
 * Begins with "seller", so neither the review root nor "gigs" matches it.
 */
export const sellerGigsQueryKey = (username: string | null | undefined) =>
  ["seller", "gigs", username ?? ""] as const;

/**
 * The leading "orders" lets an invalidation of all orders reach this list too.
 */
export const REVIEWABLE_ORDERS_QUERY_KEY = ["orders", "reviewable"] as const;

/** What a buyer is told once their review is posted from an order. */
export const REVIEW_POSTED_TOAST = "Thanks — your review is now public on the gig.";
