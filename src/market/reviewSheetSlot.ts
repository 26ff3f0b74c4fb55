import type { ComponentType } from "react";

/** What the order screens hand the review sheet for one completed order. */
export type ReviewSheetProps = {
  visible: boolean;
  orderId: string | null;
  gigTitle: string;
  sellerName: string;
  onClose: () => void;
  onSubmitted: () => void;
};

/**
 * The sheet the order screens open to review an order. Until a screen is given
 * one it offers no review button (the prompt still counts what waits).
 */
export type ReviewSheetComponent = ComponentType<ReviewSheetProps>;

export const REVIEW_POSTED_TOAST = "Thanks — your review is now public on the gig.";
