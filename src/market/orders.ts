import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

export const MY_ORDERS_QUERY_KEY = ["orders", "my"] as const;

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

/** The statuses in which an order still waits on someone. */
export const OPEN_ORDER_STATUSES: readonly string[] = ["active", "delivered"];

/** The signed-in user's purchases, held exactly as the service sends them. */
export async function fetchMyOrders(): Promise<Order[]> {
  const reply = await apiGet("/api/orders/my");
  return Array.isArray(reply) ? (reply as Order[]) : [];
}

export function countOpenOrders(orders: readonly Order[] | null | undefined): number {
  if (!orders) return 0;
  return orders.filter((o) => OPEN_ORDER_STATUSES.includes(o?.status)).length;
}

export function useMyOrders({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: MY_ORDERS_QUERY_KEY, queryFn: fetchMyOrders, enabled });
}
