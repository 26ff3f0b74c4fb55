// Ordering from the gig page: a package placed into escrow from the wallet, or
// a seed gig's request that a dealer takes up by direct message.
import { useMutation, useQueryClient } from "@tanstack/react-query";

import { apiPost } from "@/api";
import { formatMoney } from "@/theme/format";

import type { Gig, GigOffer } from "./gigs";

export type OrderBody = { gigId: string; packageName: string; days: number };
export type InquiryBody = { title: string; price: number; pkg: string; intent: "order" };

export const ORDER_FAILED_TEXT = "Could not place the order. Please try again.";
export const DEAL_FAILED_TEXT = "Support is unavailable right now. Please try again later.";
export const DEAL_SENT_TEXT =
  "Request received — a dealer will contact you to set up a secure deal.";

/** Price, fee and buyer come from the service; only the choice is sent. */
export const orderBody = (gigId: string, offer: GigOffer): OrderBody => ({
  gigId,
  packageName: offer.packageName,
  days: offer.days,
});

export const inquiryBody = (gig: Pick<Gig, "title"> | null, offer: GigOffer): InquiryBody => ({
  title: typeof gig?.title === "string" ? gig.title : "",
  price: offer.price,
  pkg: offer.packageName,
  intent: "order",
});

const fieldOf = (reply: unknown, name: string): unknown =>
  reply !== null && typeof reply === "object"
    ? (reply as Record<string, unknown>)[name]
    : undefined;

export async function placeOrder(
  body: OrderBody,
): Promise<{ orderNumber: string | number | null }> {
  const n = fieldOf(await apiPost<unknown>("/api/orders/place", body), "orderNumber");
  return { orderNumber: typeof n === "string" || typeof n === "number" ? n : null };
}

export async function sendDealRequest(
  body: InquiryBody,
): Promise<{ conversationId: string | null }> {
  const id = fieldOf(await apiPost<unknown>("/api/inquiry", body), "conversationId");
  return { conversationId: typeof id === "string" && id !== "" ? id : null };
}

/** The success toast; a reply without a number leaves the number out. */
export function orderPlacedText(orderNumber: string | number | null, price: number): string {
  const number = orderNumber === null || orderNumber === "" ? "" : ` ${orderNumber}`;
  return `Order${number} placed — ${formatMoney(price)} locked in escrow.`;
}

export function usePlaceOrder() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: placeOrder,
    onSuccess: () => {
      // Started, not awaited: the orders screen opens at once and reloads as it draws.
      void client.invalidateQueries({ queryKey: ["orders"] });
      void client.invalidateQueries({ queryKey: ["wallet"] });
    },
  });
}

export function useDealRequest() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: sendDealRequest,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: ["dm", "conversations"] });
    },
  });
}
