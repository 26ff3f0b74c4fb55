import { isInAppPath } from "@/shell/inAppPath";

import type { AppNotification } from "./notificationsList";

const DEAL_CHAT_PREFIX = "/deal-chat/";
const MESSAGES_PREFIX = "/messages/";
const THREAD_IN_LINK = /[?&]thread=(main|buyer|seller)(?=[&#]|$)/;

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The path segment right after a prefix, up to "?", "#" or "/". */
function segmentAfter(link: string, prefix: string): string | null {
  if (!link.startsWith(prefix)) return null;
  const segment = link.slice(prefix.length).split(/[?#/]/, 1)[0];
  return segment ? segment : null;
}

function threadOf(link: string): string | null {
  return THREAD_IN_LINK.exec(link)?.[1] ?? null;
}

// Ids come from service data, so each is encoded into its own path segment.
function roomPath(roomId: string, link: string): string {
  const thread = threadOf(link);
  const base = `/room/${encodeURIComponent(roomId)}`;
  return thread ? `${base}?thread=${encodeURIComponent(thread)}` : base;
}

/** Where a tapped notification leads, or null to stay on the list. */
export function notificationRoute(notification: AppNotification): string | null {
  const type = text(notification.type);
  const link = text(notification.link);

  if (type === "new_deal_room" || type.startsWith("deal_room")) {
    const reference = text(notification.reference) || segmentAfter(link, DEAL_CHAT_PREFIX);
    return reference ? roomPath(reference, link) : "/rooms";
  }
  if (type === "dm") {
    const conversationId = segmentAfter(link, MESSAGES_PREFIX);
    return conversationId ? `${MESSAGES_PREFIX}${encodeURIComponent(conversationId)}` : "/messages";
  }
  if (type.startsWith("deposit") || type.startsWith("withdrawal")) return "/wallet";
  if (type.startsWith("order")) return "/orders";
  if (type.startsWith("kyc")) return "/settings";

  if (!link) return null;
  const roomId = segmentAfter(link, DEAL_CHAT_PREFIX);
  if (roomId) return roomPath(roomId, link);
  if (link.startsWith("/deal-rooms")) return "/rooms";
  if (link.startsWith("/profile")) return "/settings";
  // Any other link is followed only when it stays inside the app.
  return isInAppPath(link) ? link : null;
}
