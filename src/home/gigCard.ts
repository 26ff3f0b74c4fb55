/*
 * Holds the gig card's measurements and derives its texts and cover picture from a gig, tolerating
 * missing or malformed fields.
 */
import { mediaUrl } from "@/api";
import { formatMoney } from "@/theme/format";
import { minPrice, type Gig } from "@/market/gigs";

export const CARD_WIDTH = 244;
export const CARD_GAP = 12;
export const COVER_HEIGHT = 137;
export const TITLE_MAX = 72;

/**
 * Being a type guard, it lets `find` below return a string type.
 */
const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The cover picture's full URL: the thumbnail, else the picture it points at, else the first one. */
export function gigCoverUri(gig: Pick<Gig, "thumbnailUrl" | "thumbnailIndex" | "images">) {
  const images = Array.isArray(gig.images) ? gig.images : [];
  const index = gig.thumbnailIndex;
  // An index of -1, 1.5 or one past the end all give undefined.
  const pointed =
    typeof index === "number" && Number.isInteger(index) && index >= 0 ? images[index] : undefined;
  // With no thumbnail, index 2 and two pictures, the first picture wins; with none at all the
  // result is null.
  const chosen = [gig.thumbnailUrl, pointed, images[0]].find(nonEmpty);
  return chosen ? mediaUrl(chosen) : null;
}

/** "4.7 (12)", or null when the gig has no reviews yet. */
export function gigRatingText(gig: Pick<Gig, "rating" | "reviews">): string | null {
  // A rating without a review count still shows, as "4.7 (0)".
  if (typeof gig.rating !== "number" || !Number.isFinite(gig.rating)) return null;
  const reviews = typeof gig.reviews === "number" ? gig.reviews : 0;
  return `${gig.rating.toFixed(1)} (${reviews})`;
}

export function gigPriceCaption(gig: Pick<Gig, "mode">): string {
  return gig.mode === "single" ? "PRICE" : "FROM";
}

export function gigCardLabel(gig: Gig): string {
  return `${gig.title} by ${gig.sellerName}, from ${formatMoney(minPrice(gig))}`;
}
