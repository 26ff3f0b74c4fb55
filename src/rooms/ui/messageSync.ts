// The pure half of a room's message store: ordering, stamps, the merge of a
// polled reply into the held list, the rows a thread draws and the change
// signature that decides whether a polled room replaces the cached one.
import type { DealRoom, RoomMessage, RoomThread } from "../model";

/** A file picked for a message, still on the device. */
export type PendingAttachment = {
  localUri: string;
  name: string;
  mimeType: string;
  kind: "image" | "file";
  /** Known size in bytes; only for the size check, never kept on a message. */
  size?: number;
};

/** A message as the screen holds it: the service's fields plus local sending state. */
export type LocalMessage = RoomMessage & {
  _optimistic?: boolean;
  _uploading?: boolean;
  _failed?: boolean;
  _pending?: Omit<PendingAttachment, "size">;
};

export type MessageListRow = { message: LocalMessage; showSender: boolean };

export const LOCAL_ID_PREFIX = "tmp-";
/** How far before the newest stamp a poll asks again, so nothing slips between polls. */
export const POLL_OVERLAP_MS = 2500;
/** Messages of one sender further apart than this each show the sender again. */
export const SENDER_GAP_MS = 300000;

// Parsed times of message stamps, kept per message object: a sort of a long
// thread would otherwise parse the same texts thousands of times.
const parsedCreated = new WeakMap<object, number>();

function timeOf(value: unknown): number {
  return typeof value === "string" && value !== "" ? Date.parse(value) : NaN;
}

function createdTime(message: RoomMessage): number {
  const known = parsedCreated.get(message);
  if (known !== undefined) return known;
  const ms = timeOf(message.created_at);
  parsedCreated.set(message, ms);
  return ms;
}

/** Oldest first; equal times by id; a time that does not parse counts as equal. */
export function byTime(a: RoomMessage, b: RoomMessage): number {
  const ta = createdTime(a);
  const tb = createdTime(b);
  if (Number.isNaN(ta) || Number.isNaN(tb)) return 0;
  if (ta !== tb) return ta - tb;
  return String(a.id).localeCompare(String(b.id));
}

/** `iso` less `ms`, as UTC text with milliseconds; absent when it does not parse. */
export function backdate(iso: string | null | undefined, ms: number): string | undefined {
  const t = timeOf(iso);
  if (Number.isNaN(t)) return undefined;
  const d = new Date(t - ms);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
}

/**
 * Whether stamp `b` is later than stamp `a`. Times are compared as times, so
 * "Z" and "+00:00" or different fractional digits order correctly; a stamp
 * that parses beats one that does not, and two that do not are compared as text.
 */
export function isLaterStamp(b: string, a: string): boolean {
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (!Number.isNaN(ta) && !Number.isNaN(tb)) return tb > ta;
  if (!Number.isNaN(tb)) return true;
  if (!Number.isNaN(ta)) return false;
  return b > a;
}

/** The later of two stamps (`a` on a tie). */
export function maxIso(a: string, b: string): string {
  return isLaterStamp(b, a) ? b : a;
}

export const rowKey = (row: MessageListRow): string => row.message.id;

export const threadOf = (message: Pick<RoomMessage, "thread">): RoomThread =>
  message.thread ?? "main";

/** The service's stamp of a message: `updated_at`, else `created_at`. */
export function stampOf(message: RoomMessage): string | undefined {
  const stamp = message.updated_at ?? message.created_at;
  return typeof stamp === "string" ? stamp : undefined;
}

/** The newest stamp after a reply, from the one held before it. */
export function newestStampOf(
  current: string | undefined,
  reply: readonly RoomMessage[],
): string | undefined {
  let newest = current;
  for (const message of reply) {
    const stamp = stampOf(message);
    if (stamp === undefined) continue;
    if (newest === undefined || isLaterStamp(stamp, newest)) newest = stamp;
  }
  return newest;
}

// Two stamps name the same change: the same text, or two texts of one time.
function sameStamp(a: string | undefined, b: string | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== "string" || typeof b !== "string") return false;
  const ta = timeOf(a);
  return !Number.isNaN(ta) && ta === timeOf(b);
}

const nameOrNull = (value: unknown) => (typeof value === "string" ? value : null);

// An entry waits for its service copy while it is being sent, and also after
// a send whose reply named no id: it still carries its local id then.
const awaitsCopy = (entry: LocalMessage) =>
  entry._failed !== true &&
  (entry._optimistic === true || String(entry.id).startsWith(LOCAL_ID_PREFIX));

function confirms(entry: LocalMessage, m: RoomMessage): boolean {
  return (
    awaitsCopy(entry) &&
    entry.msg_type === m.msg_type &&
    entry.sender_id === m.sender_id &&
    entry.body === m.body &&
    nameOrNull(entry.attachment_name) === nameOrNull(m.attachment_name) &&
    threadOf(entry) === threadOf(m)
  );
}

const serverCopy = (m: RoomMessage): LocalMessage => ({ ...m });

/**
 * Folds one reply into the held list. Known ids with the same stamp and body
 * are skipped; changed ones take the service's copy in place; a new message
 * confirms the oldest matching optimistic entry and is appended. Gives the
 * same list object when nothing changed.
 */
export function mergeMessages(
  list: readonly LocalMessage[],
  reply: readonly RoomMessage[],
): readonly LocalMessage[] {
  if (reply.length === 0) return list;

  // First position of each id in the held list.
  const index = new Map<string, number>();
  for (let i = 0; i < list.length; i += 1) {
    if (!index.has(list[i].id)) index.set(list[i].id, i);
  }
  // Copy-on-write: null until the first change; a removed entry becomes null.
  const state: { working: (LocalMessage | null)[] | null } = { working: null };
  const held = (i: number) => (state.working ? state.working[i] : list[i]);
  const write = (i: number, value: LocalMessage | null) => {
    state.working ??= list.slice();
    state.working[i] = value;
  };
  const added: LocalMessage[] = [];
  const addedIndex = new Map<string, number>();
  let optimistic: number[] | null = null;

  for (const m of reply) {
    if (!m || typeof m.id !== "string") continue;
    const at = index.get(m.id);
    const known = at !== undefined ? held(at) : null;
    if (at !== undefined && known) {
      if (sameStamp(known.updated_at, m.updated_at) && known.body === m.body) continue;
      write(at, serverCopy(m));
      continue;
    }
    const late = addedIndex.get(m.id);
    if (late !== undefined) {
      const earlier = added[late];
      if (sameStamp(earlier.updated_at, m.updated_at) && earlier.body === m.body) continue;
      added[late] = serverCopy(m);
      continue;
    }
    if (optimistic === null) {
      optimistic = [];
      for (let i = 0; i < list.length; i += 1) if (awaitsCopy(list[i])) optimistic.push(i);
    }
    for (let k = 0; k < optimistic.length; k += 1) {
      const entry = held(optimistic[k]);
      if (entry && confirms(entry, m)) {
        write(optimistic[k], null);
        optimistic.splice(k, 1);
        break;
      }
    }
    addedIndex.set(m.id, added.length);
    added.push(serverCopy(m));
  }

  if (!state.working && added.length === 0) return list;
  const next: LocalMessage[] = state.working
    ? state.working.filter((m): m is LocalMessage => m !== null)
    : list.slice();
  for (const m of added) next.push(m);
  return next.sort(byTime);
}

/** Applies `changes` to the entry with that id; the same list when there is none. */
export function patchList(
  list: readonly LocalMessage[],
  id: string,
  changes: Partial<LocalMessage>,
): readonly LocalMessage[] {
  const at = list.findIndex((m) => m.id === id);
  if (at < 0) return list;
  const next = list.slice();
  const patched: LocalMessage = { ...list[at], ...changes };
  for (const key of Object.keys(changes) as (keyof LocalMessage)[]) {
    if (changes[key] === undefined) delete patched[key];
  }
  next[at] = patched;
  return next;
}

/** A local id: "tmp-", the epoch milliseconds, "-" and up to six base-36 characters. */
export function localMessageId(now: number = Date.now(), random: number = Math.random()): string {
  const digits = random.toString(36).split(".")[1] ?? "";
  return `${LOCAL_ID_PREFIX}${now}-${digits.slice(0, 6)}`;
}

/** The rows of one thread, newest first for an inverted list. */
export function messageRows(list: readonly LocalMessage[], thread: RoomThread): MessageListRow[] {
  const rows: MessageListRow[] = [];
  let previous: LocalMessage | null = null;
  for (const message of list) {
    if (threadOf(message) !== thread) continue;
    let showSender = true;
    if (
      previous &&
      previous.msg_type === message.msg_type &&
      previous.sender_id === message.sender_id
    ) {
      const gap = createdTime(message) - createdTime(previous);
      showSender = Number.isNaN(gap) || gap > SENDER_GAP_MS;
    }
    rows.push({ message, showSender });
    previous = message;
  }
  return rows.reverse();
}

// Signature parts: absent or null gives the empty text; flags are "1" or "0".
const part = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value);
const flag = (value: unknown): string => (value === true ? "1" : "0");
const lengthOf = (value: unknown): number => (typeof value === "string" ? value.length : 0);
const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

function amountText(value: unknown): string {
  const n = typeof value === "number" ? value : Number(value);
  return String(Number.isFinite(n) ? n : 0);
}

function disputeSignature(room: DealRoom): string {
  const d = room.dispute;
  if (!d) return "";
  const legs = Array.isArray(d.legs)
    ? d.legs
        .map((leg) =>
          [
            part(leg?.party),
            flag(leg?.paid),
            part(leg?.tx_hash),
            part(leg?.destination),
            part(leg?.amount_label),
            part(leg?.destination_label),
          ].join(":"),
        )
        .join(",")
    : "";
  return [
    part(d.stage),
    part(d.reply_at),
    part(d.reply_due_at),
    part(d.outcome),
    part(d.settled_at),
    part(d.owed_count),
    countOf(d.evidence),
    countOf(d.timeline),
    part(d.refund_address),
    flag(d.refund_address_needed),
    part(d.category_label),
    part(d.opened_by_side),
    part(d.reply_by_side),
    flag(d.reply_overdue),
    part(d.decided_at),
    part(d.outcome_label),
    lengthOf(d.reason),
    lengthOf(d.reply),
    lengthOf(d.resolution),
    legs,
  ].join("~");
}

/** What of a room the screen draws; a polled room with the same signature changes nothing. */
export function signatureOf(room: DealRoom): string {
  return [
    part(room.status),
    part(room.dealer_id),
    part(room.buyer_id),
    part(room.seller_id),
    flag(room.release_requested),
    part(room.funds_confirmed_at),
    flag(room.is_pinned),
    part(room.dispute_reason),
    part(room.dispute_resolution),
    part(room.cancel_reason),
    part(room.title),
    part(room.description),
    amountText(room.amount),
    part(room.payment_network),
    part(room.payment_address),
    part(room.payment_tx_hash),
    part(room.payout_network),
    part(room.payout_address),
    part(room.funds_confirmed_by_label),
    part(room.stage_since),
    room.callback ? `${part(room.callback.id)}:${flag(room.callback.escalated)}` : "",
    disputeSignature(room),
  ].join("|");
}
