// What the seller's own gig list shows of each gig: its status badge, its
// figures and the words of the delete dialog.
import type { BadgeTone } from "@/ui";

import { minDeliveryDays, type Gig } from "./gigs";
import { formatRating, reviewCountLabel } from "./reviews";

export type GigStatusMeta = { label: string; tone: BadgeTone };

export const GIG_STATUS_META: ReadonlyMap<string, GigStatusMeta> = new Map([
  ["active", { label: "Active", tone: "accent" }],
  ["paused", { label: "Paused", tone: "amber" }],
  ["removed", { label: "Removed", tone: "red" }],
]);

/** The badge of a status the service sent; none for a missing or unknown one. */
export const gigStatusMeta = (status: string | null | undefined): GigStatusMeta | null =>
  (typeof status === "string" && GIG_STATUS_META.get(status)) || null;

export const listingCountLabel = (count: number) => `${count} listing${count === 1 ? "" : "s"}`;

export type StatFigure = { label: string; sub: string };

export function ratingFigure(gig: Pick<Gig, "rating" | "reviews">): StatFigure {
  return {
    label: gig.rating === null ? "—" : (formatRating(gig.rating) ?? "—"),
    sub: gig.reviews === 0 ? "no reviews" : reviewCountLabel(gig.reviews),
  };
}

export function deliveryFigure(gig: Pick<Gig, "mode" | "days" | "basic" | "std" | "prem">) {
  const days = minDeliveryDays(gig);
  return typeof days === "number" && days > 0 ? `${days}d` : "—";
}

export const deleteGigMessage = (title: string) =>
  `“${title}” will be removed from the marketplace permanently. Orders already placed on it are not affected — they keep running to completion.`;
