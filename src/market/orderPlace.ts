// Ordering from the gig page: a package placed into escrow from the wallet, or
// a seed gig's request that a dealer takes up by direct message.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef } from "react";

import { apiPost } from "@/api";
import type { MoneyWriteTry } from "@/api";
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

/** One order: what is ordered, and the money-write try it is sent in. */
export type OrderRequest = { body: OrderBody; key: MoneyWriteTry };

export async function placeOrder({
  body,
  key,
}: OrderRequest): Promise<{ orderNumber: string | number | null }> {
  const reply = await apiPost<unknown>("/api/orders/place", body, { moneyWrite: key });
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

/**
 * What a lost reply is measured against: the buyer's order ids as read fresh
 * when the order sheet opened or, when that read failed, the time of the tap.
 */
export type OrderBaseline = { ids: ReadonlySet<string> } | { since: number };

// Clocks of phone and service need not agree to the second.
export const CLOCK_SLACK_MS = 60 * 1000;

/**
 * The order a lost reply may have placed: one for this gig and package that
 * the baseline's list did not hold or, without a list, one created at or
 * after the tap.
 */
export function newOrderFor(base: OrderBaseline, fresh: unknown, body: OrderBody): Order | null {
  const isNew = (o: Order) => {
    if ("ids" in base) return !base.ids.has(o.id);
    const created = Date.parse(o.createdAt);
    return Number.isFinite(created) && created >= base.since - CLOCK_SLACK_MS;
  };
  return (
    readOrders(fresh).find(
      (o) =>
        o.id !== "" && o.gigId === body.gigId && o.packageName === body.packageName && isNew(o),
    ) ?? null
  );
}

const readMyOrders = (client: ReturnType<typeof useQueryClient>) =>
  client.fetchQuery({
    queryKey: MY_ORDERS_QUERY_KEY,
    queryFn: fetchMyOrders,
    staleTime: 0,
    // A re-read must not wait for the device's online signal.
    networkMode: "always",
  });

/** What an order whose outcome is unknown is checked against: the purchases and the wallet. */
export function useOrderRecheck() {
  const client = useQueryClient();
  const opened = useRef<Promise<ReadonlySet<string> | null> | null>(null);
  const known = useRef<ReadonlySet<string> | null>(null);

  /** Reads the purchases afresh as the sheet opens, so an older cache cannot mislead. */
  const prime = useCallback(() => {
    known.current = null;
    const read = readMyOrders(client).then(
      (orders) => new Set(readOrders(orders).map((o) => o.id)) as ReadonlySet<string>,
      () => null,
    );
    opened.current = read;
    void read.then((ids) => {
      if (opened.current === read) known.current = ids;
    });
  }, [client]);

  /** The baseline for a tap now: the opening read if it is in, else the tap's time. */
  const baseline = useCallback(
    (tappedAt: number): OrderBaseline =>
      known.current ? { ids: known.current } : { since: tappedAt },
    [],
  );

  const recheck = useCallback(async (): Promise<unknown> => {
    // The purchases are read first and on their own: an invalidation running
    // beside it would cancel that very read.
    const orders = await readMyOrders(client);
    await Promise.allSettled([
      client.invalidateQueries({
        queryKey: ["orders"],
        predicate: (q) => q.queryKey[1] !== MY_ORDERS_QUERY_KEY[1],
      }),
      client.invalidateQueries({ queryKey: ["wallet"] }),
    ]);
    return orders;
  }, [client]);
  return { prime, baseline, recheck };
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
