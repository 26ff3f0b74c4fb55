import { apiGet } from "@/api";

export const NOTIFICATIONS_QUERY_KEY = ["notifications", "list"] as const;

/** One notification as the service keeps it. */
export type AppNotification = {
  id: string;
  type: string;
  title: string;
  body?: string | null;
  link?: string | null;
  reference?: string | null;
  is_read?: boolean | null;
  created_at: string;
};

/** Unread unless the service says it was read; one rule for the bell and the list. */
export function isNotificationUnread(n: AppNotification | null | undefined): boolean {
  return n?.is_read === false || n?.is_read == null;
}

export async function fetchNotifications(): Promise<AppNotification[]> {
  const reply = await apiGet("/api/notifications/list");
  return Array.isArray(reply) ? (reply as AppNotification[]) : [];
}
