// Escrowed orders: the record the service sends, the view both sides draw, the
// status table, the two lists and the two status moves a client may ask for.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo } from "react";

import { apiGet, apiPost, type MoneyWriteTry } from "@/api";
import { firstOfEachId } from "@/api/read";
import { useAuth } from "@/shell/auth";
import type { BadgeTone, IconName } from "@/ui";

import { REVIEWABLE_ORDERS_QUERY_KEY } from "./reviews";

export const MY_ORDERS_QUERY_KEY = ["orders", "my"] as const;
export const MY_SALES_QUERY_KEY = ["orders", "sales"] as const;

const ORDERS_STALE_MS = 15000;

export type OrderStatus =
  "active" | "delivered" | "completed" | "disputed" | "refunded" | "cancelled";

/** One escrowed order, as the service sends it (camel case). */
export type Order = {
  id: string;
  orderNumber: string | number;
  gigId: string;
  gigTitle: string;
  packageName: string;
  price: number;
  days: number;
  /** One of `OrderStatus`; anything else is shown with a fallback. */
  status: string;
  createdAt: string;
  sellerName?: string;
  sellerInit?: string;
  buyerName?: string;
  buyerInit?: string;
};

export type OrderRole = "buyer" | "seller";

/** One order as either side sees it. */
export type OrderView = Pick<
  Order,
  | "id"
  | "orderNumber"
  | "gigId"
  | "gigTitle"
  | "packageName"
  | "price"
  | "days"
  | "status"
  | "createdAt"
> & {
  role: OrderRole;
  counterpartyName: string;
  counterpartyInit: string;
  counterpartyLabel: "Seller" | "Buyer";
};

export type OrderStatusMeta = { label: string; tone: BadgeTone; icon: IconName; blurb: string };

export const ORDER_STATUS_META: ReadonlyMap<string, OrderStatusMeta> = new Map<
  OrderStatus,
  OrderStatusMeta
>([
  [
    "active",
    {
      label: "In escrow",
      tone: "blue",
      icon: "lock-closed-outline",
      blurb: "The money is held by Quovira until the delivery is approved.",
    },
  ],
  [
    "delivered",
    {
      label: "Delivered",
      tone: "amber",
      icon: "cube-outline",
      blurb: "The seller has delivered. The buyer reviews it, then releases the funds.",
    },
  ],
  [
    "completed",
    {
      label: "Completed",
      tone: "accent",
      icon: "checkmark-circle-outline",
      blurb: "The escrow was released and the seller has been paid.",
    },
  ],
  [
    "disputed",
    {
      label: "Disputed",
      tone: "red",
      icon: "alert-circle-outline",
      blurb: "Support is reviewing this order. The money stays locked until it is resolved.",
    },
  ],
  [
    "refunded",
    {
      label: "Refunded",
      tone: "purple",
      icon: "arrow-undo-outline",
      blurb: "The escrow went back to the buyer.",
    },
  ],
  [
    "cancelled",
    {
      label: "Cancelled",
      tone: "neutral",
      icon: "close-circle-outline",
      blurb: "This order was cancelled before delivery.",
    },
  ],
]);

/** The order in which the orders screen offers its status chips. */
export const ORDER_STATUS_FILTERS: readonly OrderStatus[] = [
  "active",
  "delivered",
  "completed",
  "disputed",
  "refunded",
  "cancelled",
];

export function orderStatusMeta(status: unknown): OrderStatusMeta {
  const text = typeof status === "string" ? status : "";
  return (
    ORDER_STATUS_META.get(text) ?? {
      label: text || "Unknown",
      tone: "neutral",
      icon: "help-circle-outline",
      blurb: "",
    }
  );
}

/** The statuses in which an order still waits on someone. */
export const OPEN_ORDER_STATUSES: readonly string[] = ["active", "delivered"];

export function countOpenOrders(orders: readonly unknown[] | null | undefined): number {
  return readOrders(orders).filter((o) => OPEN_ORDER_STATUSES.includes(o.status)).length;
}

const shared = (o: Order) => ({
  id: o.id,
  orderNumber: o.orderNumber,
  gigId: o.gigId,
  gigTitle: o.gigTitle,
  packageName: o.packageName,
  price: o.price,
  days: o.days,
  status: o.status,
  createdAt: o.createdAt,
});

export function orderToView(order: Order): OrderView {
  return {
    ...shared(order),
    role: "buyer",
    counterpartyName: order.sellerName ?? "",
    counterpartyInit: order.sellerInit ?? "",
    counterpartyLabel: "Seller",
  };
}

export function saleToView(order: Order): OrderView {
  return {
    ...shared(order),
    role: "seller",
    counterpartyName: order.buyerName ?? "",
    counterpartyInit: order.buyerInit ?? "",
    counterpartyLabel: "Buyer",
  };
}

type Fields = Record<string, unknown>;
const isRecord = (v: unknown): v is Fields =>
  v !== null && typeof v === "object" && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const optionalText = (v: unknown) => (typeof v === "string" ? v : undefined);

function readOrder(o: Fields): Order {
  const order: Order = {
    id: typeof o.id === "number" ? String(o.id) : text(o.id),
    orderNumber: typeof o.orderNumber === "number" ? o.orderNumber : text(o.orderNumber),
    gigId: text(o.gigId),
    gigTitle: text(o.gigTitle),
    packageName: text(o.packageName),
    price: num(o.price),
    days: num(o.days),
    status: text(o.status),
    createdAt: text(o.createdAt),
  };
  for (const field of ["sellerName", "sellerInit", "buyerName", "buyerInit"] as const) {
    const value = optionalText(o[field]);
    if (value !== undefined) order[field] = value;
  }
  return order;
}

/** A list reply: anything but an array is empty; entries that are not records or name no order are dropped. */
export function readOrders(reply: unknown): Order[] {
  return Array.isArray(reply) ? firstOfEachId(reply.filter(isRecord).map(readOrder)) : [];
}

// The lists are cached as the service sent them (the profile tab shares the
// purchases entry); every screen reads them through `readOrders`.
const listOf = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : []);

export async function fetchMyOrders(): Promise<unknown[]> {
  return listOf(await apiGet<unknown>("/api/orders/my"));
}

export async function fetchMySales(): Promise<unknown[]> {
  return listOf(await apiGet<unknown>("/api/orders/sales"));
}

/** The user's purchases, in the service's order; `enabled` narrows it further (the profile tab). */
export function useMyOrders({ enabled = true }: { enabled?: boolean } = {}) {
  const { signedIn } = useAuth();
  return useQuery({
    queryKey: MY_ORDERS_QUERY_KEY,
    queryFn: fetchMyOrders,
    enabled: signedIn && enabled,
    staleTime: ORDERS_STALE_MS,
  });
}

/** Orders placed on the user's gigs. */
export function useMySales() {
  const { signedIn } = useAuth();
  return useQuery({
    queryKey: MY_SALES_QUERY_KEY,
    queryFn: fetchMySales,
    enabled: signedIn,
    staleTime: ORDERS_STALE_MS,
  });
}

/** One order by id from either list; a purchase wins when both lists hold it. */
export function findOrder(
  id: string | null | undefined,
  purchases: readonly unknown[] | undefined,
  sales: readonly unknown[] | undefined,
): OrderView | null {
  if (!id) return null;
  const bought = readOrders(purchases).find((o) => o.id === id);
  if (bought) return orderToView(bought);
  const sold = readOrders(sales).find((o) => o.id === id);
  return sold ? saleToView(sold) : null;
}

export function useOrderDetail(id: string | null | undefined) {
  const my = useMyOrders();
  const sales = useMySales();
  const order = useMemo(() => findOrder(id, my.data, sales.data), [id, my.data, sales.data]);
  const { refetch: refetchMy } = my;
  const { refetch: refetchSales } = sales;
  return {
    order,
    isPending: my.isPending || sales.isPending,
    isError: my.isError && sales.isError,
    error: my.error ?? sales.error ?? null,
    refetch: () => {
      void refetchMy();
      void refetchSales();
    },
    isRefetching: my.isRefetching || sales.isRefetching,
  };
}

/**
 * What a finished status move leaves stale: both lists, the wallet and the
 * notifications, and the orders awaiting a review, so an order just completed
 * is offered for review rather than shown as already reviewed.
 */
export const ORDER_ACTION_KEYS = [
  MY_ORDERS_QUERY_KEY,
  MY_SALES_QUERY_KEY,
  REVIEWABLE_ORDERS_QUERY_KEY,
  ["wallet"],
  ["notifications"],
] as const;

/** One status move: the order, and the money-write try it is sent in. */
export type OrderActionRequest = { orderId: string; key: MoneyWriteTry };

function useOrderAction(path: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ orderId, key }: OrderActionRequest) => {
      await apiPost(path, { orderId }, { moneyWrite: key });
    },
    // Settling waits for the refetches, so the caller sees the new status.
    onSuccess: () =>
      Promise.all(ORDER_ACTION_KEYS.map((queryKey) => client.invalidateQueries({ queryKey }))).then(
        () => undefined,
      ),
  });
}

/** The buyer releases the escrow (early, or on approving the delivery). */
export const useApproveDelivery = () => useOrderAction("/api/orders/approve-delivery");

/** The seller marks the order delivered. */
export const useMarkDelivered = () => useOrderAction("/api/orders/seller-mark-delivered");

const settledValue = <T>(result: PromiseSettledResult<T>): T | undefined =>
  result.status === "fulfilled" ? result.value : undefined;

/**
 * What a status move whose outcome is unknown is checked against: both lists
 * read afresh, then the rest that a move changes refreshed. Resolves to the
 * order as the fresh lists show it, or null when neither list could show it.
 */
export function useOrderActionRecheck() {
  const client = useQueryClient();
  return useCallback(
    async (orderId: string): Promise<OrderView | null> => {
      // The lists are read first and on their own: an invalidation running
      // beside them would cancel those very reads.
      const [purchases, sales] = await Promise.allSettled([
        client.fetchQuery({ queryKey: MY_ORDERS_QUERY_KEY, queryFn: fetchMyOrders, staleTime: 0 }),
        client.fetchQuery({ queryKey: MY_SALES_QUERY_KEY, queryFn: fetchMySales, staleTime: 0 }),
      ]);
      await Promise.allSettled(
        ORDER_ACTION_KEYS.filter(
          (key) => key !== MY_ORDERS_QUERY_KEY && key !== MY_SALES_QUERY_KEY,
        ).map((queryKey) => client.invalidateQueries({ queryKey })),
      );
      return findOrder(orderId, settledValue(purchases), settledValue(sales));
    },
    [client],
  );
}
