import { queryOptions, useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";
import { useAuth } from "@/shell/auth";
import { readDealRoomList, type DealRoom } from "@/rooms/model";

export type { DealRoom, Dispute, MoneyValue, RoomCallback, RoomParty } from "@/rooms/model";

export const ROOMS_QUERY_KEY = ["rooms", "list"] as const;
export const ROOMS_STALE_TIME_MS = 15000;
export const ROOMS_POLL_INTERVAL_MS = 20000;

/** The signed-in user's rooms, in the service's order. */
export async function fetchRooms(): Promise<DealRoom[]> {
  return readDealRoomList(await apiGet("/api/rooms/list"));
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
