import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";

import {
  CONVERSATIONS_QUERY_KEY,
  fetchConversations,
  unreadMessageCount,
} from "@/inbox/conversations";
import {
  fetchNotifications,
  isNotificationUnread,
  NOTIFICATIONS_QUERY_KEY,
  type AppNotification,
} from "@/inbox/notificationsList";
import { useAuth } from "@/shell/auth";

import { useRoomReads, type RoomReadMap } from "./roomReads";
import { useRooms, type DealRoom } from "./rooms";

export type UnreadRoomsValue = { count: number; rooms: DealRoom[]; isLoading: boolean };
export type UnreadCountValue = { count: number; isLoading: boolean };

export const UNREAD_STALE_TIME_MS = 15000;

const NO_ROOMS: DealRoom[] = [];
const NO_READS: RoomReadMap = new Map();

/** A room is unread when its newest message is later than this device's stamp. */
export function isRoomUnread(room: DealRoom, reads: RoomReadMap): boolean {
  if (!room.last_message_at) return false;
  const stamp = reads.get(room.id);
  if (stamp === undefined) return true;
  return Date.parse(room.last_message_at) > stamp;
}

export function unreadRooms(rooms: readonly DealRoom[], reads: RoomReadMap): DealRoom[] {
  return rooms.filter((room) => isRoomUnread(room, reads));
}

export { unreadMessageCount };

export function unreadNotificationCount(notifications: readonly AppNotification[]): number {
  return notifications.filter(isNotificationUnread).length;
}

export function useUnreadRooms(): UnreadRoomsValue {
  const { signedIn } = useAuth();
  const rooms = useRooms();
  const reads = useRoomReads();
  return useMemo(() => {
    if (!signedIn) return { count: 0, rooms: NO_ROOMS, isLoading: false };
    const unread = unreadRooms(rooms.data ?? NO_ROOMS, reads.data ?? NO_READS);
    return {
      count: unread.length,
      rooms: unread,
      isLoading: rooms.data === undefined || reads.data === undefined,
    };
  }, [signedIn, rooms.data, reads.data]);
}

export function useUnreadMessages(): UnreadCountValue {
  const { signedIn } = useAuth();
  const { data } = useQuery({
    queryKey: CONVERSATIONS_QUERY_KEY,
    queryFn: fetchConversations,
    enabled: signedIn,
    staleTime: UNREAD_STALE_TIME_MS,
  });
  return useMemo(
    () =>
      signedIn
        ? { count: unreadMessageCount(data ?? []), isLoading: data === undefined }
        : { count: 0, isLoading: false },
    [signedIn, data],
  );
}

export function useUnreadNotifications(): UnreadCountValue {
  const { signedIn } = useAuth();
  const { data } = useQuery({
    queryKey: NOTIFICATIONS_QUERY_KEY,
    queryFn: fetchNotifications,
    enabled: signedIn,
    staleTime: UNREAD_STALE_TIME_MS,
  });
  return useMemo(
    () =>
      signedIn
        ? { count: unreadNotificationCount(data ?? []), isLoading: data === undefined }
        : { count: 0, isLoading: false },
    [signedIn, data],
  );
}
