// The deal-room model: the records a room carries and the rules every screen
// applies to a room as the service returns it. Pure functions only: the
// service moves every status, the model reads.

import { firstOfEachId } from "@/api/read";
import type { IconName } from "@/ui/Button";
import type { RoomStatus } from "@/ui/roomStatus";

import type { ChainId } from "./explorers";

export type { RoomStatus } from "@/ui/roomStatus";
export type { ChainId } from "./explorers";

/** Money may arrive as a number or as numeric text; read it as a number. */
export type MoneyValue = number | string;

/** One chat thread of a room; a message without one belongs to "main". */
export type RoomThread = "main" | "buyer" | "seller";

export type PartySide = "buyer" | "seller";

export type MessageRevision = {
  action: "edit" | "delete";
  at: string;
  old_body: string;
};

export type MessageSender = {
  id: string;
  name: string;
  initials: string;
  role: string;
};

export type RoomMessage = {
  id: string;
  room_id: string;
  sender_id: string;
  body: string;
  msg_type: "msg" | "system";
  thread?: RoomThread;
  attachment_url: string | null;
  attachment_name: string | null;
  attachment_type: "image" | "file" | null;
  created_at: string;
  updated_at?: string;
  edited_at: string | null;
  deleted_at: string | null;
  sender: MessageSender;
  revisions: MessageRevision[];
};

export type CallbackReason = "payment_sent" | "delivered" | "need_help" | "dispute";

/** A party's open call to the room's moderator (also carried by a ring offer). */
export type RoomCallback = {
  id: string;
  /** One of `CALLBACK_REASONS`; a newer reason from the service is kept as sent. */
  reason: CallbackReason | (string & {});
  reasonLabel: string;
  note: string | null;
  requestedBy: { name?: string | null } | null;
  createdAt: string;
  escalated: boolean;
  takeover: boolean;
};

export type DisputeStage =
  | "none"
  | "awaiting_reply"
  | "reply_overdue"
  | "reply_in"
  | "settling"
  | "settled"
  | "closed_legacy";

export type DisputeOutcome = "refund_buyer" | "pay_seller" | "split";

export type DisputeLeg = {
  party: PartySide;
  amount: number;
  amount_label: string;
  paid: boolean;
  paid_at: string | null;
  tx_hash: string | null;
  tx_url: string | null;
  destination: string | null;
  destination_network: ChainId | null;
  destination_label: string | null;
  destination_visible: boolean;
};

export type EvidenceItem = {
  id: string;
  kind: "image" | "file";
  url: string;
  name?: string;
  stage: "open" | "reply";
};

export type TimelineEvent = {
  key: string;
  label: string;
  at: string;
};

export type Dispute = {
  /** The service's stage, preferred over the local one; may be one the client does not name. */
  stage: DisputeStage | (string & {}) | null;
  opened_at: string;
  opened_by_side: PartySide | null;
  reason: string;
  category_label: string | null;
  reply: string | null;
  reply_at: string | null;
  reply_by_side: PartySide | null;
  reply_due_at: string | null;
  reply_overdue: boolean;
  decided_at: string | null;
  /** Older rooms may carry "cancelled" or "completed"; read through `normaliseOutcome`. */
  outcome: DisputeOutcome | "cancelled" | "completed" | (string & {}) | null;
  outcome_label: string | null;
  resolution: string | null;
  settled_at: string | null;
  legs: DisputeLeg[];
  owed_count: number;
  refund_address: string | null;
  refund_network: ChainId | null;
  refund_address_needed: boolean;
  refund_address_visible: boolean;
  evidence: EvidenceItem[];
  timeline: TimelineEvent[];
};

export type RoomParty = { name: string; initials: string };

/** One deal room as the service describes it. */
export type DealRoom = {
  id: string;
  room_code: string;
  room_number: number | null;
  title: string;
  description: string | null;
  amount: MoneyValue;
  fee: MoneyValue | null;
  fee_on_buyer: boolean | number;
  buyer_pays: MoneyValue | null;
  seller_receives: MoneyValue | null;
  status: RoomStatus;
  buyer_id: string | null;
  seller_id: string | null;
  dealer_id: string | null;
  buyer: RoomParty | null;
  seller: RoomParty | null;
  dealer: { initials: string } | null;
  invite_code: string;
  created_at: string;
  last_message_at: string | null;
  stage_since: string | null;
  is_pinned: boolean;
  needs_attention: boolean;
  payment_network: ChainId | null;
  payment_address: string | null;
  payment_tx_hash: string | null;
  payment_tx_url: string | null;
  payout_network: ChainId | null;
  payout_address: string | null;
  refund_address: string | null;
  funds_confirmed_at: string | null;
  funds_confirmed_by_label: string | null;
  release_requested: boolean;
  callback: RoomCallback | null;
  cancel_reason: string | null;
  dispute: Dispute | null;
  dispute_reason: string | null;
  dispute_resolution: string | null;
  dispute_outcome: string | null;
  dispute_opened_at: string | null;
  dispute_reply_at: string | null;
  dispute_reply_due_at: string | null;
  dispute_settled_at: string | null;
};

/** The viewer's place in one room. */
export type RoomPerms = {
  meId: string | null;
  isBuyer: boolean;
  isSeller: boolean;
  isParty: boolean;
  isAssignedDealer: boolean;
  isAdmin: boolean;
  canModerate: boolean;
  isDealer: boolean;
  chatLocked: boolean;
  chatUnmoderated: boolean;
  myRoleLabel: "Buyer" | "Seller" | "Moderator" | "Observer";
};

/** Which chat threads the viewer sees, and how. */
export type ThreadAccess = {
  tabs: RoomThread[];
  myThread: "buyer" | "seller" | null;
  isRoomModerator: boolean;
  privateOpen: boolean;
  seesRecord: boolean;
};

export type RoomStageInfo = {
  step: number | null;
  total: number;
  done: number;
  label: string;
  text: string;
};

export type RoomFilter = "active" | "completed" | "cancelled";

export type CallbackReasonSpec = {
  id: CallbackReason;
  label: string;
  caption: string;
  icon: IconName;
};

export const ACTIVE_STATUSES: readonly RoomStatus[] = Object.freeze([
  "waiting_party",
  "dealer_pending",
  "awaiting_funds",
  "funds_locked",
  "delivered",
  "disputed",
]);

export const CANCELLABLE_STATUSES: readonly RoomStatus[] = Object.freeze([
  "waiting_party",
  "dealer_pending",
  "awaiting_funds",
]);

export const MODERATOR_CALL_STATUSES: readonly RoomStatus[] = Object.freeze([
  "awaiting_funds",
  "funds_locked",
  "delivered",
  "disputed",
]);

export const MILESTONES: readonly string[] = Object.freeze([
  "Both parties joined",
  "Moderator joined",
  "Payment sent by buyer",
  "Payment confirmed by moderator",
  "Seller delivers",
  "Buyer approves & funds released",
]);

export const CALLBACK_REASONS: readonly CallbackReason[] = Object.freeze([
  "payment_sent",
  "delivered",
  "need_help",
  "dispute",
]);

export const CALLBACK_NOTE_MAX = 200;

export const CALLBACK_REASON_SPECS: readonly CallbackReasonSpec[] = Object.freeze([
  {
    id: "payment_sent",
    label: "Payment sent",
    caption: "I have sent the USDT — please verify it on-chain.",
    icon: "cash-outline",
  },
  {
    id: "delivered",
    label: "Delivered — please release",
    caption: "The delivery is done and agreed. Release the funds.",
    icon: "cube-outline",
  },
  {
    id: "need_help",
    label: "Needs help",
    caption: "We are stuck and need the moderator in the chat.",
    icon: "help-buoy-outline",
  },
  {
    id: "dispute",
    label: "Dispute",
    caption: "Something has gone wrong and we disagree.",
    icon: "warning-outline",
  },
]);

type StatusRow = {
  done: number;
  progress: number;
  label: string;
};

// Keyed by service text, so a Map: "constructor" or "__proto__" is simply unknown.
const STATUS_TABLE: ReadonlyMap<string, StatusRow> = new Map<string, StatusRow>([
  ["waiting_party", { done: 0, progress: 10, label: "Invite" }],
  ["dealer_pending", { done: 1, progress: 25, label: "Moderator" }],
  ["awaiting_funds", { done: 2, progress: 40, label: "Payment" }],
  ["funds_locked", { done: 3, progress: 60, label: "Verification" }],
  ["delivered", { done: 5, progress: 80, label: "Approval" }],
  ["completed", { done: 6, progress: 100, label: "Completed" }],
  ["disputed", { done: 3, progress: 60, label: "Dispute" }],
  ["cancelled", { done: 0, progress: 0, label: "Cancelled" }],
  ["expired", { done: 0, progress: 0, label: "Expired" }],
]);

/** The room fields the track reads. */
type TrackFields = Pick<DealRoom, "status" | "funds_confirmed_at" | "release_requested">;

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

function statusOf(room: { status?: unknown }): string {
  return typeof room.status === "string" ? room.status : "";
}

function inList(list: readonly string[], status: unknown): boolean {
  return typeof status === "string" && list.includes(status);
}

export function isActiveStatus(status: unknown): boolean {
  return inList(ACTIVE_STATUSES, status);
}

export function progressForStatus(status: unknown): number {
  return (typeof status === "string" && STATUS_TABLE.get(status)?.progress) || 0;
}

export function milestoneCount(room: TrackFields): number {
  const status = statusOf(room);
  const base = STATUS_TABLE.get(status)?.done ?? 0;
  if ((status === "funds_locked" || status === "disputed") && isSet(room.funds_confirmed_at)) {
    return Math.max(base, 4);
  }
  return base;
}

export function fundsConfirmed(room: TrackFields): boolean {
  return statusOf(room) === "funds_locked" && isSet(room.funds_confirmed_at);
}

export function roomProgress(room: TrackFields): number {
  if (fundsConfirmed(room)) return 70;
  return progressForStatus(statusOf(room));
}

export function roomStage(room: TrackFields): RoomStageInfo {
  const total = MILESTONES.length;
  const status = statusOf(room);
  const done = milestoneCount(room);
  if (status === "completed") {
    return { step: null, total, done: total, label: "Completed", text: "Deal completed" };
  }
  if (status === "cancelled" || status === "expired") {
    const label = status === "cancelled" ? "Cancelled" : "Expired";
    return { step: null, total, done: 0, label, text: `Room ${label.toLowerCase()}` };
  }
  const step = Math.min(done + 1, total);
  let label: string;
  if (status === "disputed") label = "Dispute";
  else if (status === "waiting_party") label = "Invite";
  else if (status === "dealer_pending") label = "Moderator";
  else if (status === "awaiting_funds") label = "Payment";
  else if (status === "funds_locked") label = fundsConfirmed(room) ? "Delivery" : "Verification";
  else label = room.release_requested ? "Payout" : "Approval";
  return { step, total, done, label, text: `Step ${step} of ${total} · ${label}` };
}

/** The room fields the rights read. */
type PartyFields = Pick<DealRoom, "status" | "buyer_id" | "seller_id" | "dealer_id">;

function sameId(meId: string | null, id: unknown): boolean {
  return meId !== null && id === meId;
}

export function roomPerms(
  room: PartyFields,
  meId: string | null | undefined,
  role: string | null | undefined,
): RoomPerms {
  const me = typeof meId === "string" ? meId : null;
  const isBuyer = sameId(me, room.buyer_id);
  const isSeller = sameId(me, room.seller_id);
  const isParty = isBuyer || isSeller;
  const isAssignedDealer = sameId(me, room.dealer_id);
  const isAdmin = role === "admin";
  const canModerate = role === "admin" || role === "dealer";
  const isDealer = isAssignedDealer || (isAdmin && !isParty);
  const status = statusOf(room);
  return {
    meId: me,
    isBuyer,
    isSeller,
    isParty,
    isAssignedDealer,
    isAdmin,
    canModerate,
    isDealer,
    chatLocked: isParty && status === "waiting_party",
    chatUnmoderated: isParty && !isSet(room.dealer_id) && status !== "waiting_party",
    myRoleLabel: isBuyer
      ? "Buyer"
      : isSeller
        ? "Seller"
        : isAssignedDealer || canModerate
          ? "Moderator"
          : "Observer",
  };
}

export function roomThreadAccess(
  room: Pick<DealRoom, "dealer_id">,
  perms: RoomPerms,
): ThreadAccess {
  const myThread = perms.isBuyer ? "buyer" : perms.isSeller ? "seller" : null;
  const hasDealer = isSet(room.dealer_id);
  if (perms.isParty && myThread) {
    return {
      tabs: ["main", myThread],
      myThread,
      isRoomModerator: false,
      privateOpen: hasDealer,
      seesRecord: false,
    };
  }
  const isRoomModerator = perms.isAssignedDealer || perms.isAdmin;
  return {
    tabs: perms.isAssignedDealer || perms.canModerate ? ["main", "buyer", "seller"] : ["main"],
    myThread: null,
    isRoomModerator,
    privateOpen: hasDealer && isRoomModerator,
    seesRecord: perms.isAdmin,
  };
}

export function canCallModerator(
  room: Pick<DealRoom, "status" | "dealer_id" | "callback">,
  perms: RoomPerms,
): boolean {
  if (!perms.isParty) return false;
  if (sameId(perms.meId, room.dealer_id)) return false;
  if (!isSet(room.dealer_id)) return false;
  const status = statusOf(room);
  if (!inList(MODERATOR_CALL_STATUSES, status)) return false;
  if (room.callback && status !== "disputed") return false;
  return true;
}

export function callsAreUnlimited(room: Pick<DealRoom, "status">): boolean {
  return statusOf(room) === "disputed";
}

type LabelFields = Pick<DealRoom, "room_number" | "room_code" | "title">;

export function roomLabel(room: Pick<DealRoom, "room_number" | "room_code">): string {
  if (room.room_number !== null && room.room_number !== undefined) return `#${room.room_number}`;
  return typeof room.room_code === "string" ? room.room_code : "";
}

function lowerText(value: unknown): string {
  return typeof value === "string" ? value.toLowerCase() : "";
}

export function roomMatchesQuery(room: LabelFields, text: string): boolean {
  const query = (typeof text === "string" ? text : "").trim().toLowerCase();
  if (!query) return true;
  const number =
    room.room_number !== null && room.room_number !== undefined ? String(room.room_number) : "";
  return (
    lowerText(room.room_code).includes(query) ||
    number.includes(query) ||
    lowerText(room.title).includes(query)
  );
}

export function roomMatchesFilter(
  room: Pick<DealRoom, "status">,
  filter: RoomFilter | string,
): boolean {
  const status = statusOf(room);
  if (filter === "active") return isActiveStatus(status);
  if (filter === "completed") return status === "completed";
  return status === "cancelled" || status === "expired";
}

// Readers: a reply is unknown until read here. Each field takes its type or
// its default, so a malformed reply gives an empty record, never a crash.

type Fields = Record<string, unknown>;

function asFields(value: unknown): Fields | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function flag(value: unknown): boolean {
  return value === true;
}

function finiteOr<T>(value: unknown, fallback: T): number | T {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) && !(typeof value === "string" && value.trim() === "") ? n : fallback;
}

function money(value: unknown): MoneyValue | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" ? value : null;
}

const CHAINS: ReadonlySet<string> = new Set(["tron", "ethereum", "bsc"]);

function chain(value: unknown): ChainId | null {
  return typeof value === "string" && CHAINS.has(value) ? (value as ChainId) : null;
}

function side(value: unknown): PartySide | null {
  return value === "buyer" || value === "seller" ? value : null;
}

/** The object entries of a list reply; anything else gives an empty list. */
function readList<T>(value: unknown, read: (entry: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const fields = asFields(entry);
    const record = fields ? read(fields) : null;
    if (record !== null) out.push(record);
  }
  return out;
}

/** A party of a room: its name and initials as texts, or null while it has not joined. */
export function readParty(value: unknown): RoomParty | null {
  const f = asFields(value);
  return f ? { name: text(f.name), initials: text(f.initials) } : null;
}

export function readRoomCallback(value: unknown): RoomCallback | null {
  const f = asFields(value);
  if (!f) return null;
  const by = asFields(f.requestedBy);
  return {
    id: text(f.id),
    reason: text(f.reason),
    reasonLabel: text(f.reasonLabel),
    note: textOrNull(f.note),
    requestedBy: by ? { name: textOrNull(by.name) } : null,
    createdAt: text(f.createdAt),
    escalated: flag(f.escalated),
    takeover: flag(f.takeover),
  };
}

function readLeg(f: Fields): DisputeLeg | null {
  const party = side(f.party);
  // A transfer to nobody we know cannot be shown or settled.
  if (!party) return null;
  return {
    party,
    amount: finiteOr(f.amount, 0),
    amount_label: text(f.amount_label),
    paid: flag(f.paid),
    paid_at: textOrNull(f.paid_at),
    tx_hash: textOrNull(f.tx_hash),
    tx_url: textOrNull(f.tx_url),
    destination: textOrNull(f.destination),
    destination_network: chain(f.destination_network),
    destination_label: textOrNull(f.destination_label),
    destination_visible: flag(f.destination_visible),
  };
}

function readEvidenceItem(f: Fields): EvidenceItem {
  const item: EvidenceItem = {
    id: text(f.id, text(f.url)),
    kind: f.kind === "image" ? "image" : "file",
    url: text(f.url),
    stage: f.stage === "reply" ? "reply" : "open",
  };
  if (typeof f.name === "string") item.name = f.name;
  return item;
}

function readTimelineEvent(f: Fields): TimelineEvent {
  return { key: text(f.key), label: text(f.label), at: text(f.at) };
}

export function readDispute(value: unknown): Dispute | null {
  const f = asFields(value);
  if (!f) return null;
  return {
    stage: textOrNull(f.stage),
    opened_at: text(f.opened_at),
    opened_by_side: side(f.opened_by_side),
    reason: text(f.reason),
    category_label: textOrNull(f.category_label),
    reply: textOrNull(f.reply),
    reply_at: textOrNull(f.reply_at),
    reply_by_side: side(f.reply_by_side),
    reply_due_at: textOrNull(f.reply_due_at),
    reply_overdue: flag(f.reply_overdue),
    decided_at: textOrNull(f.decided_at),
    outcome: textOrNull(f.outcome),
    outcome_label: textOrNull(f.outcome_label),
    resolution: textOrNull(f.resolution),
    settled_at: textOrNull(f.settled_at),
    legs: readList(f.legs, readLeg),
    owed_count: finiteOr(f.owed_count, 0),
    refund_address: textOrNull(f.refund_address),
    refund_network: chain(f.refund_network),
    refund_address_needed: flag(f.refund_address_needed),
    refund_address_visible: flag(f.refund_address_visible),
    evidence: readList(f.evidence, readEvidenceItem),
    timeline: readList(f.timeline, readTimelineEvent),
  };
}

export function readDealRoom(value: unknown): DealRoom | null {
  const f = asFields(value);
  if (!f) return null;
  const dealer = asFields(f.dealer);
  return {
    id: text(f.id),
    room_code: text(f.room_code),
    room_number: finiteOr(f.room_number, null),
    title: text(f.title),
    description: textOrNull(f.description),
    amount: money(f.amount) ?? 0,
    fee: money(f.fee),
    // Kept as sent: only true or 1 puts the fee on the buyer.
    fee_on_buyer:
      typeof f.fee_on_buyer === "boolean" || typeof f.fee_on_buyer === "number"
        ? f.fee_on_buyer
        : false,
    buyer_pays: money(f.buyer_pays),
    seller_receives: money(f.seller_receives),
    // An unknown status is kept, so the rules can treat it as unknown.
    status: text(f.status) as RoomStatus,
    buyer_id: textOrNull(f.buyer_id),
    seller_id: textOrNull(f.seller_id),
    dealer_id: textOrNull(f.dealer_id),
    buyer: readParty(f.buyer),
    seller: readParty(f.seller),
    dealer: dealer ? { initials: text(dealer.initials) } : null,
    invite_code: text(f.invite_code),
    created_at: text(f.created_at),
    last_message_at: textOrNull(f.last_message_at),
    stage_since: textOrNull(f.stage_since),
    is_pinned: flag(f.is_pinned),
    needs_attention: flag(f.needs_attention),
    payment_network: chain(f.payment_network),
    payment_address: textOrNull(f.payment_address),
    payment_tx_hash: textOrNull(f.payment_tx_hash),
    payment_tx_url: textOrNull(f.payment_tx_url),
    payout_network: chain(f.payout_network),
    payout_address: textOrNull(f.payout_address),
    refund_address: textOrNull(f.refund_address),
    funds_confirmed_at: textOrNull(f.funds_confirmed_at),
    funds_confirmed_by_label: textOrNull(f.funds_confirmed_by_label),
    release_requested: flag(f.release_requested),
    callback: readRoomCallback(f.callback),
    cancel_reason: textOrNull(f.cancel_reason),
    dispute: readDispute(f.dispute),
    dispute_reason: textOrNull(f.dispute_reason),
    dispute_resolution: textOrNull(f.dispute_resolution),
    dispute_outcome: textOrNull(f.dispute_outcome),
    dispute_opened_at: textOrNull(f.dispute_opened_at),
    dispute_reply_at: textOrNull(f.dispute_reply_at),
    dispute_reply_due_at: textOrNull(f.dispute_reply_due_at),
    dispute_settled_at: textOrNull(f.dispute_settled_at),
  };
}

/** A list of rooms from a reply; anything but an array is an empty list. */
export function readDealRoomList(value: unknown): DealRoom[] {
  return firstOfEachId(readList(value, readDealRoom));
}

function readRevision(f: Fields): MessageRevision {
  return {
    action: f.action === "delete" ? "delete" : "edit",
    at: text(f.at),
    old_body: text(f.old_body),
  };
}

export function readRoomMessage(value: unknown): RoomMessage | null {
  const f = asFields(value);
  if (!f) return null;
  const sender = asFields(f.sender) ?? {};
  const message: RoomMessage = {
    id: text(f.id),
    room_id: text(f.room_id),
    sender_id: text(f.sender_id),
    body: text(f.body),
    msg_type: f.msg_type === "system" ? "system" : "msg",
    attachment_url: textOrNull(f.attachment_url),
    attachment_name: textOrNull(f.attachment_name),
    attachment_type:
      f.attachment_type === "image" || f.attachment_type === "file" ? f.attachment_type : null,
    created_at: text(f.created_at),
    edited_at: textOrNull(f.edited_at),
    deleted_at: textOrNull(f.deleted_at),
    sender: {
      id: text(sender.id),
      name: text(sender.name),
      initials: text(sender.initials),
      role: text(sender.role),
    },
    revisions: readList(f.revisions, readRevision),
  };
  if (f.thread === "main" || f.thread === "buyer" || f.thread === "seller")
    message.thread = f.thread;
  if (typeof f.updated_at === "string") message.updated_at = f.updated_at;
  return message;
}

/** A list of messages from a reply; anything but an array is an empty list. */
export function readRoomMessageList(value: unknown): RoomMessage[] {
  return readList(value, readRoomMessage);
}
