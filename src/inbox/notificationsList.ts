import { apiGet } from "@/api";
import {
  boolOrNull,
  firstOfEachId,
  idOf,
  listOf,
  textOr,
  textOrNull,
  type Fields,
} from "@/api/read";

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

/** One entry of the list; null when it names no notification. */
export function readNotification(f: Fields): AppNotification | null {
  const id = idOf(f.id);
  if (!id) return null;
  return {
    id,
    type: textOr(f.type),
    title: textOr(f.title),
    body: textOrNull(f.body),
    link: textOrNull(f.link),
    reference: textOrNull(f.reference),
    is_read: boolOrNull(f.is_read),
    created_at: textOr(f.created_at),
  };
}

export async function fetchNotifications(): Promise<AppNotification[]> {
  return firstOfEachId(listOf(await apiGet("/api/notifications/list"), readNotification));
}
