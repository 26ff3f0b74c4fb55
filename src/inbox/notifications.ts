import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import { apiPost } from "@/api";
import { useOneShot } from "@/ui/useOneShot";

import {
  fetchNotifications,
  isNotificationUnread,
  NOTIFICATIONS_QUERY_KEY,
  type AppNotification,
} from "./notificationsList";

export const NOTIFICATIONS_POLL_MS = 20000;

export const isUnread = isNotificationUnread;

export function unreadCount(list: readonly AppNotification[] | undefined): number {
  return list ? list.filter(isUnread).length : 0;
}

export async function markNotificationRead(id: string): Promise<void> {
  await apiPost("/api/notifications/mark-read", { id });
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiPost("/api/notifications/mark-all-read", {});
}

/** The list, polled while `poll` holds. */
export function useNotifications(signedIn: boolean, poll: boolean) {
  return useQuery({
    queryKey: NOTIFICATIONS_QUERY_KEY,
    queryFn: fetchNotifications,
    enabled: signedIn,
    refetchInterval: signedIn && poll ? NOTIFICATIONS_POLL_MS : false,
  });
}

function withRead(
  list: AppNotification[] | undefined,
  match: (n: AppNotification) => boolean,
): AppNotification[] | undefined {
  return list?.map((n) => (match(n) ? { ...n, is_read: true } : n));
}

/**
 * Marks one entry read in the cache at once and tells the service; when the
 * service refuses, the list is fetched again so its state comes back.
 */
export function useMarkNotificationRead(): (notification: AppNotification) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (notification) => {
      if (!isUnread(notification)) return;
      queryClient.setQueryData<AppNotification[]>(NOTIFICATIONS_QUERY_KEY, (list) =>
        withRead(list, (n) => n.id === notification.id),
      );
      markNotificationRead(notification.id).catch(() => {
        void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_QUERY_KEY });
      });
    },
    [queryClient],
  );
}

/** Mark-all, sent once per press; the list is fetched again however it ends. */
export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  const { run } = useOneShot();
  const mutation = useMutation({
    mutationFn: markAllNotificationsRead,
    onSuccess: () => {
      queryClient.setQueryData<AppNotification[]>(NOTIFICATIONS_QUERY_KEY, (list) =>
        withRead(list, () => true),
      );
    },
    // Not awaited: the action is free again as soon as the call itself ends.
    onSettled: () => {
      void queryClient.invalidateQueries({ queryKey: NOTIFICATIONS_QUERY_KEY });
    },
  });
  const { mutateAsync } = mutation;
  const markAll = useCallback(() => {
    // The mutation keeps its own error; the press only needs to be over.
    void run(() =>
      mutateAsync().then(
        () => {},
        () => {},
      ),
    );
  }, [run, mutateAsync]);
  return { markAll, pending: mutation.isPending };
}
