// Readers of the room records the service sends. Each takes the reply as it
// came and gives a record whose every field has its type, or null when the
// value is not that record at all, so a malformed reply shows an error or an
// empty state instead of crashing a screen.

import type {
  DealRoom,
  Dispute,
  DisputeLeg,
  EvidenceItem,
  MessageRevision,
  RoomCallback,
  RoomMessage,
  RoomParty,
  RoomStatus,
  RoomThread,
  TimelineEvent,
} from "./model";
import { isChainId, type ChainId } from "./money";

/**
 * Values are unknown so that the compiler makes each reader check a field before using it.
 */
type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  // typeof gives "object" for null and for arrays as well; without these checks a list would pass
  // as a record with all its fields at their defaults.
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Nothing is converted: the number 5 gives the fallback, not "5". An empty text is still a text
 * and is kept.
 */
export const textOr = (value: unknown, fallback = ""): string =>
  typeof value === "string" ? value : fallback;

export const textOrNull = (value: unknown): string | null =>
  typeof value === "string" ? value : null;

/** A non-empty text, or null. */
export const filledText = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/** A number or a numeric text turned into a number; anything else gives 0. */
export function numberOr0(value: unknown): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  // Text such as "12abc" becomes NaN and "1e999" becomes Infinity; both end as 0, so sums and
  // counts stay finite.
  return Number.isFinite(n) ? n : 0;
}

/** The object entries of a list; anything that is not a list gives none. */
export function readList<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = read(entry);
    // An entry its reader refuses is dropped and the rest keep their order, so the result can be
    // shorter than the list sent and positions in the two may differ.
    if (record !== null) out.push(record);
  }
  return out;
}

/**
 * Numeric text is passed on as text, so roundCents later works on the decimal digits as they were
 * sent. The text is not checked to be a number here.
 */
const money = (value: unknown): number | string =>
  typeof value === "number" || typeof value === "string" ? value : 0;
/**
 * Null has to survive for the fee and the two side figures: roomFee turns to the schedule only
 * when the fee is null or undefined, so a 0 put here would make a room without a stated fee look
 * free of charge.
 */
const moneyOrNull = (value: unknown): number | string | null =>
  typeof value === "number" || typeof value === "string" ? value : null;
/**
 * An id outside the known chains becomes null, which makes buyerPaymentChain choose a network
 * itself. The match is exact, so "TRON" is null too.
 */
const chainOrNull = (value: unknown): ChainId | null => (isChainId(value) ? value : null);
const side = (value: unknown): "buyer" | "seller" | null =>
  value === "buyer" || value === "seller" ? value : null;

/**
 * Any object counts as a party, even an empty one, which gives two empty texts. The room card
 * replaces those with its own wording.
 */
function readParty(value: unknown): RoomParty | null {
  if (!isFields(value)) return null;
  return { name: textOr(value.name), initials: textOr(value.initials) };
}

export function readCallback(value: unknown): RoomCallback | null {
  if (!isFields(value)) return null;
  // A caller without a usable name is kept as an object with a null name, while a missing caller
  // is null. Readers of the name must allow for both.
  const by = isFields(value.requestedBy) ? { name: textOrNull(value.requestedBy.name) } : null;
  // The cast on reason does nothing at run time, so a reason outside the type passes through as
  // sent. The flags are true only for a real true; 1 or "true" count as false.
  return {
    id: textOr(value.id),
    reason: textOr(value.reason) as RoomCallback["reason"],
    reasonLabel: textOr(value.reasonLabel),
    note: textOrNull(value.note),
    requestedBy: by,
    createdAt: textOr(value.createdAt),
    escalated: value.escalated === true,
    takeover: value.takeover === true,
  };
}

function readLeg(value: unknown): DisputeLeg | null {
  if (!isFields(value)) return null;
  const party = side(value.party);
  // A leg is money owed to one side, so without a known side it is refused, and readList leaves it
  // out of the dispute.
  if (!party) return null;
  // A leg whose paid field is missing or not a real true is read as unpaid, so unpaidLegsText will
  // list it. The amount becomes a number here, unlike the room's own amounts: "12.5" turns into
  // 12.5.
  return {
    party,
    amount: numberOr0(value.amount),
    amount_label: textOr(value.amount_label),
    paid: value.paid === true,
    paid_at: textOrNull(value.paid_at),
    tx_hash: textOrNull(value.tx_hash),
    tx_url: textOrNull(value.tx_url),
    destination: textOrNull(value.destination),
    destination_network: chainOrNull(value.destination_network),
    destination_label: textOrNull(value.destination_label),
    destination_visible: value.destination_visible === true,
  };
}

function readEvidence(value: unknown): EvidenceItem | null {
  // The url is the one field evidence cannot do without; an item lacking it is dropped from the
  // list.
  if (!isFields(value) || typeof value.url !== "string") return null;
  // When the id is not a text the url stands in for it, so the item can still be identified. The
  // name key is spread in only when there is a name, so otherwise it is absent rather than
  // undefined. An unknown kind is treated as a file and an unknown stage as the opening one.
  return {
    id: textOr(value.id, value.url),
    kind: value.kind === "image" ? "image" : "file",
    url: value.url,
    ...(typeof value.name === "string" ? { name: value.name } : {}),
    stage: value.stage === "reply" ? "reply" : "open",
  };
}

function readEvent(value: unknown): TimelineEvent | null {
  if (!isFields(value)) return null;
  return { key: textOr(value.key), label: textOr(value.label), at: textOr(value.at) };
}

export function readDispute(value: unknown): Dispute | null {
  // Only a value that is not a record gives null. An empty object still gives a dispute, with a
  // null stage, no legs and an owed_count of 0, so having a dispute here does not prove that it
  // has a stage. Stage and outcome texts are cast, not compared with the allowed values.
  if (!isFields(value)) return null;
  return {
    stage: typeof value.stage === "string" ? (value.stage as Dispute["stage"]) : null,
    opened_at: textOr(value.opened_at),
    opened_by_side: side(value.opened_by_side),
    reason: textOr(value.reason),
    category_label: textOrNull(value.category_label),
    reply: textOrNull(value.reply),
    reply_at: textOrNull(value.reply_at),
    reply_by_side: side(value.reply_by_side),
    reply_due_at: textOrNull(value.reply_due_at),
    reply_overdue: value.reply_overdue === true,
    decided_at: textOrNull(value.decided_at),
    outcome: textOrNull(value.outcome) as Dispute["outcome"],
    outcome_label: textOrNull(value.outcome_label),
    resolution: textOrNull(value.resolution),
    settled_at: textOrNull(value.settled_at),
    legs: readList(value.legs, readLeg),
    owed_count: numberOr0(value.owed_count),
    refund_address: textOrNull(value.refund_address),
    refund_network: chainOrNull(value.refund_network),
    refund_address_needed: value.refund_address_needed === true,
    refund_address_visible: value.refund_address_visible === true,
    evidence: readList(value.evidence, readEvidence),
    timeline: readList(value.timeline, readEvent),
  };
}

/** A room of the service, or null when the value has no room id. */
export function readDealRoom(value: unknown): DealRoom | null {
  // The id must be a non-empty text; a numeric id such as 7 refuses the whole room. Other faults
  // only cost the field they are in.
  if (!isFields(value) || typeof value.id !== "string" || value.id === "") return null;
  // The check on value.id does not carry over to this alias in the type system, hence the cast on
  // id below.
  const v = value;
  // Nested records go through their own readers, so a malformed buyer or dispute becomes null
  // without losing the room. fee_on_buyer accepts 1 as well as true, the same rule as
  // feeIsOnBuyer, and is stored as a plain boolean.
  return {
    id: v.id as string,
    room_code: textOr(v.room_code),
    room_number: typeof v.room_number === "number" ? v.room_number : null,
    title: textOr(v.title),
    description: textOrNull(v.description),
    amount: money(v.amount),
    fee: moneyOrNull(v.fee),
    fee_on_buyer: v.fee_on_buyer === true || v.fee_on_buyer === 1,
    buyer_pays: moneyOrNull(v.buyer_pays),
    seller_receives: moneyOrNull(v.seller_receives),
    status: textOr(v.status) as RoomStatus,
    buyer_id: textOrNull(v.buyer_id),
    seller_id: textOrNull(v.seller_id),
    dealer_id: textOrNull(v.dealer_id),
    buyer: readParty(v.buyer),
    seller: readParty(v.seller),
    dealer: isFields(v.dealer) ? { initials: textOr(v.dealer.initials) } : null,
    invite_code: textOr(v.invite_code),
    created_at: textOr(v.created_at),
    last_message_at: textOrNull(v.last_message_at),
    stage_since: textOrNull(v.stage_since),
    is_pinned: v.is_pinned === true,
    needs_attention: v.needs_attention === true,
    payment_network: chainOrNull(v.payment_network),
    payment_address: textOrNull(v.payment_address),
    payment_tx_hash: textOrNull(v.payment_tx_hash),
    payment_tx_url: textOrNull(v.payment_tx_url),
    payout_network: chainOrNull(v.payout_network),
    payout_address: textOrNull(v.payout_address),
    refund_address: textOrNull(v.refund_address),
    funds_confirmed_at: textOrNull(v.funds_confirmed_at),
    funds_confirmed_by_label: textOrNull(v.funds_confirmed_by_label),
    release_requested: v.release_requested === true,
    callback: readCallback(v.callback),
    cancel_reason: textOrNull(v.cancel_reason),
    dispute: readDispute(v.dispute),
    dispute_reason: textOrNull(v.dispute_reason),
    dispute_resolution: textOrNull(v.dispute_resolution),
    dispute_outcome: textOrNull(v.dispute_outcome),
    dispute_opened_at: textOrNull(v.dispute_opened_at),
    dispute_reply_at: textOrNull(v.dispute_reply_at),
    dispute_reply_due_at: textOrNull(v.dispute_reply_due_at),
    dispute_settled_at: textOrNull(v.dispute_settled_at),
  };
}

function readRevision(value: unknown): MessageRevision | null {
  if (!isFields(value)) return null;
  // Any action other than "delete" is taken as an edit.
  return {
    action: value.action === "delete" ? "delete" : "edit",
    at: textOr(value.at),
    old_body: textOr(value.old_body),
  };
}

/**
 * Typed as plain strings so that includes accepts any text; a list of literal types would refuse
 * an unchecked one.
 */
const THREADS: readonly string[] = ["main", "buyer", "seller"];

/** A message of a room thread, or null when the value has no message id. */
export function readRoomMessage(value: unknown): RoomMessage | null {
  if (!isFields(value) || typeof value.id !== "string" || value.id === "") return null;
  const v = value;
  // A missing sender is read as an empty record, so message.sender exists on each message, with
  // empty texts where nothing was sent.
  const sender = isFields(v.sender) ? v.sender : {};
  // Held in a constant so that the comparisons below narrow it from unknown to the two allowed
  // values.
  const type = v.attachment_type;
  const message: RoomMessage = {
    id: v.id as string,
    room_id: textOr(v.room_id),
    sender_id: textOr(v.sender_id),
    body: textOr(v.body),
    msg_type: v.msg_type === "system" ? "system" : "msg",
    attachment_url: textOrNull(v.attachment_url),
    attachment_name: textOrNull(v.attachment_name),
    attachment_type: type === "image" || type === "file" ? type : null,
    created_at: textOr(v.created_at),
    edited_at: textOrNull(v.edited_at),
    deleted_at: textOrNull(v.deleted_at),
    sender: {
      id: textOr(sender.id),
      name: textOr(sender.name),
      initials: textOr(sender.initials),
      role: textOr(sender.role),
    },
    revisions: readList(v.revisions, readRevision),
  };
  // Absent fields stay absent: the sync tells an absent stamp from a null one.
  if (typeof v.thread === "string" && THREADS.includes(v.thread)) {
    // A thread name outside the three is left off as well, so it looks the same as a message sent
    // without one.
    message.thread = v.thread as RoomThread;
  }
  if (typeof v.updated_at === "string") message.updated_at = v.updated_at;
  return message;
}
