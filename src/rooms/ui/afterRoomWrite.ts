// What a room screen does once one of its sheets has changed the room: read
// the room again, mark the rooms list stale, and pull the messages the step
// posted into the chat.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import type { DealRoom } from "@/rooms/model";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";

import { roomQueryKey, type RoomMessagesStore } from "./useRoomMessages";

/** Fetches the room's messages newer than the screen's newest stamp. */
export type FetchSinceNewest = RoomMessagesStore["fetchSinceNewest"];

export async function afterRoomWrite(
  client: QueryClient,
  roomId: string,
  fetchSinceNewest: FetchSinceNewest,
): Promise<void> {
  // The write went through already; a failed read-back only leaves older data on screen.
  await Promise.allSettled([
    client.refetchQueries({ queryKey: roomQueryKey(roomId), exact: true }),
    client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY }),
    Promise.resolve().then(fetchSinceNewest),
  ]);
}

/** `afterRoomWrite` bound to the screen's cache and room. */
export function useAfterRoomWrite(roomId: string, fetchSinceNewest: FetchSinceNewest) {
  const client = useQueryClient();
  return useCallback(
    () => afterRoomWrite(client, roomId, fetchSinceNewest),
    [client, roomId, fetchSinceNewest],
  );
}

/**
 * The check after a room step whose reply was lost: the same read-back, then
 * the room as it now stands (the older copy when the read failed).
 */
export function useRoomRecheck(roomId: string, fetchSinceNewest: FetchSinceNewest) {
  const client = useQueryClient();
  return useCallback(async (): Promise<DealRoom | null> => {
    await afterRoomWrite(client, roomId, fetchSinceNewest);
    return client.getQueryData<DealRoom>(roomQueryKey(roomId)) ?? null;
  }, [client, roomId, fetchSinceNewest]);
}
