// Ordering from the gig page: a package placed into escrow from the wallet, or
// a seed gig's request that a dealer takes up by direct message.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { apiPost } from "@/api";
import { formatMoney } from "@/theme/format";

import type { Gig, GigOffer } from "./gigs";
import { fetchMyOrders, MY_ORDERS_QUERY_KEY, readOrders, type Order } from "./orders";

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

/** One order: what is ordered, and the idempotency key of this intended order. */
export type OrderRequest = { body: OrderBody; key: string };

export async function placeOrder({
  body,
  key,
}: OrderRequest): Promise<{ orderNumber: string | number | null }> {
  const reply = await apiPost<unknown>("/api/orders/place", body, { idempotencyKey: key });
  const n = fieldOf(reply, "orderNumber");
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

/** The buyer's order ids as last read, or null when the list was never read. */
export type OrderIds = ReadonlySet<string> | null;

/**
 * The order a lost reply may have placed: one for this gig and package that
 * the list read before the order did not hold. Without that earlier list
 * nothing can be told apart, so nothing is taken as placed.
 */
export function newOrderFor(before: OrderIds, fresh: unknown, body: OrderBody): Order | null {
  if (before === null) return null;
  return (
    readOrders(fresh).find(
      (o) =>
        o.id !== "" &&
        !before.has(o.id) &&
        o.gigId === body.gigId &&
        o.packageName === body.packageName,
    ) ?? null
  );
}

/** What an order whose outcome is unknown is checked against: the purchases and the wallet. */
export function useOrderRecheck() {
  const client = useQueryClient();
  const snapshot = useCallback((): OrderIds => {
    const cached = client.getQueryData<unknown>(MY_ORDERS_QUERY_KEY);
    return cached === undefined ? null : new Set(readOrders(cached).map((o) => o.id));
  }, [client]);
  const recheck = useCallback(async (): Promise<unknown> => {
    // The purchases are read first and on their own: an invalidation running
    // beside it would cancel that very read.
    const orders = await client.fetchQuery({
      queryKey: MY_ORDERS_QUERY_KEY,
      queryFn: fetchMyOrders,
      staleTime: 0,
    });
    await Promise.allSettled([
      client.invalidateQueries({
        queryKey: ["orders"],
        predicate: (q) => q.queryKey[1] !== MY_ORDERS_QUERY_KEY[1],
      }),
      client.invalidateQueries({ queryKey: ["wallet"] }),
    ]);
    return orders;
  }, [client]);
  return { snapshot, recheck };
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
