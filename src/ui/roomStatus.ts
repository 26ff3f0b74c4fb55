import type { BadgeTone } from "./Badge";
import type { IconName } from "./Button";

export type RoomStatus =
  | "waiting_party"
  | "dealer_pending"
  | "awaiting_funds"
  | "funds_locked"
  | "delivered"
  | "completed"
  | "disputed"
  | "cancelled"
  | "expired";

export type RoomStatusMeta = {
  label: string;
  emojiLabel: string;
  tone: BadgeTone;
  icon: IconName;
};

export const ROOM_STATUS_META: Readonly<Record<RoomStatus, Readonly<RoomStatusMeta>>> =
  Object.freeze({
    waiting_party: {
      label: "Waiting for party",
      emojiLabel: "\u23F3 Waiting for party",
      tone: "purple",
      icon: "hourglass-outline",
    },
    dealer_pending: {
      label: "Finding moderator",
      emojiLabel: "\u{1F514} Finding a moderator",
      tone: "purple",
      icon: "notifications-outline",
    },
    awaiting_funds: {
      label: "Awaiting funds",
      emojiLabel: "\u{1F4B0} Awaiting funds",
      tone: "amber",
      icon: "cash-outline",
    },
    funds_locked: {
      label: "Funds locked",
      emojiLabel: "\u{1F512} Funds locked",
      tone: "blue",
      icon: "lock-closed",
    },
    delivered: {
      label: "Delivered",
      emojiLabel: "\u{1F4E6} Delivered",
      tone: "purple",
      icon: "cube-outline",
    },
    completed: {
      label: "Completed",
      emojiLabel: "\u2713 Completed",
      tone: "accent",
      icon: "checkmark-circle",
    },
    disputed: {
      label: "Disputed",
      emojiLabel: "\u26A0\uFE0F Disputed",
      tone: "red",
      icon: "warning",
    },
    cancelled: {
      label: "Cancelled",
      emojiLabel: "\u274C Cancelled",
      tone: "red",
      icon: "close-circle",
    },
    expired: {
      label: "Expired",
      emojiLabel: "\u23F1 Expired",
      tone: "red",
      icon: "time-outline",
    },
  });

export const ACTIVE_ROOM_STATUSES: readonly RoomStatus[] = Object.freeze([
  "waiting_party",
  "dealer_pending",
  "awaiting_funds",
  "funds_locked",
  "delivered",
  "disputed",
]);

// Status text comes from the service, so the lookup must never reach
// Object.prototype members such as "constructor" or "__proto__".
const META_BY_STATUS: ReadonlyMap<string, Readonly<RoomStatusMeta>> = new Map(
  Object.entries(ROOM_STATUS_META),
);

function fallbackLabel(status: string): string {
  const text = status.replace(/[_-]+/g, " ").trim();
  if (!text) return "Unknown";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function roomStatusMeta(status: string | null | undefined): Readonly<RoomStatusMeta> {
  const text = typeof status === "string" ? status : "";
  const known = META_BY_STATUS.get(text);
  if (known) return known;
  const label = fallbackLabel(text);
  return { label, emojiLabel: label, tone: "neutral", icon: "ellipse-outline" };
}
