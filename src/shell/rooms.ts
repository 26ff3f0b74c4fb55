import { queryOptions, useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";
import { useAuth } from "@/shell/auth";
import type { RoomStatus } from "@/ui/roomStatus";

/** Money may arrive as a number or as numeric text; read it as a number. */
export type MoneyValue = number | string;

/** A party's open call to the room's moderator; the room model reads its fields. */
export type RoomCallback = { readonly [field: string]: unknown };

/** A room's dispute with its settlement legs; the room model reads its fields. */
export type Dispute = { readonly [field: string]: unknown };

export type RoomParty = { name: string; initials: string };

/** One deal room as the service describes it. */
export type DealRoom = {
  id: string;
  room_code: string;
  room_number: number | null;
  title: string;
  description: string | null;
  amount: MoneyValue;
  fee: MoneyValue | null;
  fee_on_buyer: boolean | number;
  buyer_pays: MoneyValue | null;
  seller_receives: MoneyValue | null;
  status: RoomStatus;
  buyer_id: string | null;
  seller_id: string | null;
  dealer_id: string | null;
  buyer: RoomParty | null;
  seller: RoomParty | null;
  dealer: { initials: string } | null;
  invite_code: string;
  created_at: string;
  last_message_at: string | null;
  stage_since: string | null;
  is_pinned: boolean;
  needs_attention: boolean;
  payment_network: string | null;
  payment_address: string | null;
  payment_tx_hash: string | null;
  payment_tx_url: string | null;
  payout_network: string | null;
  payout_address: string | null;
  refund_address: string | null;
  funds_confirmed_at: string | null;
  funds_confirmed_by_label: string | null;
  release_requested: boolean;
  callback: RoomCallback | null;
  cancel_reason: string | null;
  dispute: Dispute | null;
  dispute_reason: string | null;
  dispute_resolution: string | null;
  dispute_outcome: string | null;
  dispute_opened_at: string | null;
  dispute_reply_at: string | null;
  dispute_reply_due_at: string | null;
  dispute_settled_at: string | null;
};

export const ROOMS_QUERY_KEY = ["rooms", "list"] as const;
export const ROOMS_STALE_TIME_MS = 15000;
export const ROOMS_POLL_INTERVAL_MS = 20000;

/** The signed-in user's rooms, in the service's order. */
export async function fetchRooms(): Promise<DealRoom[]> {
  const reply = await apiGet("/api/rooms/list");
  return Array.isArray(reply) ? (reply as DealRoom[]) : [];
}

// Every reader declares the same options, so they share one entry. The cache
// restarts each reader's interval whenever the entry updates, so the timers
// stay in step and a tick that finds a fetch running joins it: one poll.
export function roomsQueryOptions(signedIn: boolean) {
  return queryOptions({
    queryKey: ROOMS_QUERY_KEY,
    queryFn: fetchRooms,
    enabled: signedIn,
    staleTime: ROOMS_STALE_TIME_MS,
    refetchInterval: signedIn ? ROOMS_POLL_INTERVAL_MS : false,
  });
}

/** The rooms list, polled every 20 s while signed in. */
export function useRooms() {
  const { signedIn } = useAuth();
  return useQuery(roomsQueryOptions(signedIn));
}
