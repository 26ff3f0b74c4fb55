// The room screen's own rules, apart from drawing: which thread opens, what
// the thread strip and the composer say, which messages count as unread, and
// the texts that follow a room action.
import type { DealRoom, RoomPerms, RoomThread, ThreadAccess } from "../model";
import { isLaterStamp, LOCAL_ID_PREFIX, maxIso, threadOf, type LocalMessage } from "./messageSync";

export type SeenStamps = ReadonlyMap<RoomThread, string>;
export type UnreadCounts = ReadonlyMap<RoomThread, number>;

export const NO_SEEN: SeenStamps = new Map();

const THREADS: readonly RoomThread[] = ["main", "buyer", "seller"];

/** A route parameter that may arrive as a list: its first element counts. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function isRoomThread(value: unknown): value is RoomThread {
  return typeof value === "string" && (THREADS as readonly string[]).includes(value);
}

/** The party whose seat the other private thread belongs to, for the texts. */
const otherSide = (thread: RoomThread) => (thread === "buyer" ? "seller" : "buyer");

const hasDealer = (room: Pick<DealRoom, "dealer_id">) =>
  typeof room.dealer_id === "string" && room.dealer_id !== "";

/** The privacy note under the thread strip; none while the room thread is open. */
export function threadNote(
  room: Pick<DealRoom, "dealer_id" | "buyer" | "seller">,
  access: Pick<ThreadAccess, "myThread">,
  active: RoomThread,
): string | null {
  if (active === "main") return null;
  if (access.myThread) {
    if (!hasDealer(room)) {
      return "No moderator has joined yet. Your private line to them opens as soon as one does.";
    }
    return `Private \u2014 only you and the moderator see this. The ${otherSide(active)} cannot.`;
  }
  const party = active === "buyer" ? room.buyer : room.seller;
  const name = party && typeof party.name === "string" ? party.name.trim() : "";
  const named = name ? ` (${name})` : "";
  return `Private with the ${active}${named} \u2014 the ${otherSide(active)} cannot see any of this.`;
}

export function emptyThreadText(access: Pick<ThreadAccess, "myThread">, active: RoomThread) {
  if (active === "main") return "No messages yet.";
  if (access.myThread) {
    const other = access.myThread === "seller" ? "buyer" : "seller";
    return `Write to the moderator here \u2014 the ${other} never sees it.`;
  }
  return `Nothing private with the ${active} yet. Only they will see what you write here.`;
}

export type ComposerWiring = {
  locked: boolean;
  lockedReason: string;
  placeholder: string;
  tone: "main" | "private";
};

export function composerWiring(
  room: Pick<DealRoom, "dealer_id">,
  perms: Pick<RoomPerms, "chatLocked">,
  access: Pick<ThreadAccess, "myThread" | "privateOpen">,
  active: RoomThread,
): ComposerWiring {
  if (active === "main") {
    return {
      locked: perms.chatLocked,
      lockedReason: "Chat opens as soon as the other party joins with your invite code.",
      placeholder: "Message",
      tone: "main",
    };
  }
  return {
    locked: !access.privateOpen,
    lockedReason: hasDealer(room)
      ? "Only this room's moderator can write in a private conversation."
      : "A moderator has not joined this room yet. Your private line to them opens as soon as one does.",
    placeholder: access.myThread
      ? "Message the moderator privately"
      : `Private message to the ${active}`,
    tone: "private",
  };
}

function newestCreated(
  messages: readonly LocalMessage[],
  keep: (m: LocalMessage) => boolean,
): string {
  let newest = "";
  for (const m of messages) {
    if (!keep(m) || typeof m.created_at !== "string") continue;
    if (isLaterStamp(m.created_at, newest)) newest = m.created_at;
  }
  return newest;
}

/**
 * The seen stamps of an opening: the room thread counts as read up to its
 * newest message, a private thread up to the viewer's own last message there.
 */
export function seedSeen(
  messages: readonly LocalMessage[],
  viewerId: string,
  current: SeenStamps,
): SeenStamps {
  const seeds = new Map<RoomThread, string>();
  seeds.set(
    "main",
    newestCreated(messages, (m) => threadOf(m) === "main"),
  );
  for (const thread of ["buyer", "seller"] as const) {
    seeds.set(
      thread,
      newestCreated(messages, (m) => threadOf(m) === thread && m.sender_id === viewerId),
    );
  }
  const next = new Map<RoomThread, string>();
  for (const thread of THREADS)
    next.set(thread, maxIso(seeds.get(thread) ?? "", current.get(thread) ?? ""));
  return next;
}

/** The open thread counts as read up to its newest confirmed message. */
export function followSeen(
  messages: readonly LocalMessage[],
  active: RoomThread,
  seen: SeenStamps,
): SeenStamps {
  const newest = newestCreated(messages, (m) => threadOf(m) === active && !m._optimistic);
  if (newest === "" || !isLaterStamp(newest, seen.get(active) ?? "")) return seen;
  const next = new Map(seen);
  next.set(active, newest);
  return next;
}

/** New messages of others per thread, the open thread and the viewer's own left out. */
export function unreadCounts(
  messages: readonly LocalMessage[],
  active: RoomThread,
  seen: SeenStamps,
  viewerId: string | null,
): UnreadCounts {
  const counts = new Map<RoomThread, number>();
  for (const m of messages) {
    const thread = threadOf(m);
    if (thread === active || m.msg_type !== "msg" || m._optimistic || m.deleted_at) continue;
    if (viewerId !== null && m.sender_id === viewerId) continue;
    if (typeof m.created_at !== "string" || !isLaterStamp(m.created_at, seen.get(thread) ?? "")) {
      continue;
    }
    counts.set(thread, (counts.get(thread) ?? 0) + 1);
  }
  return counts;
}

/** Only the room's moderator edits or deletes, and only their own confirmed text messages. */
export function mayEditMessage(
  message: LocalMessage,
  mine: boolean,
  access: Pick<ThreadAccess, "isRoomModerator">,
): boolean {
  return (
    mine &&
    access.isRoomModerator &&
    message.msg_type === "msg" &&
    !message.deleted_at &&
    !message._optimistic &&
    !message._failed &&
    !String(message.id).startsWith(LOCAL_ID_PREFIX)
  );
}

/** What the dispute has reached; a change means there is something new in the record. */
export function disputeStampOf(room: Pick<DealRoom, "dispute">): string | null {
  const d = room.dispute;
  if (!d) return null;
  const count = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  return [
    d.stage ?? "",
    d.reply_at ?? "",
    d.decided_at ?? "",
    d.settled_at ?? "",
    count(d.evidence),
    count(d.timeline),
  ].join("~");
}

const ACTION_TOASTS: ReadonlyMap<string, string> = new Map([
  ["accept", "You are moderating this room. Chat is open for both parties."],
  ["paid", "Marked as sent. The moderator will verify it on-chain."],
  ["confirmFunds", "Funds confirmed. The seller has been told it is safe to deliver."],
  ["delivered", "Delivery marked. Waiting for the buyer to approve."],
  ["release", "Approved. The moderator will send the payout to the seller."],
  ["dealerRelease", "Funds released. Deal completed."],
  ["cancel", "Room cancelled."],
]);

export function actionDoneText(kind: unknown): string {
  return (typeof kind === "string" && ACTION_TOASTS.get(kind)) || "Done.";
}

/** The header's second line: the room's label, its amount and the viewer's role. */
export function headerSubtitle(label: string, amount: string, role: string): string {
  return [label, amount, role].join(" \u00b7 ");
}

/**
 * A mark of the viewer's own send while it is the newest row (rows newest
 * first): it changes when a send is added and again when it fails, and is
 * null once the service's copy replaces it.
 */
export function ownSendMark(rows: readonly { message: LocalMessage }[]): string | null {
  const newest = rows[0]?.message;
  if (!newest || !(newest._optimistic || newest._failed)) return null;
  return `${newest.id}${newest._failed ? ":failed" : ""}`;
}
