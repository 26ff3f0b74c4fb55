// The deal-room model: the records a room carries and the rules every screen
// applies to a room as the service returns it. Pure functions only: the
// service moves every status, the model reads.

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
  reason: CallbackReason;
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
  stage?: DisputeStage | null;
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
  outcome: DisputeOutcome | "cancelled" | "completed" | null;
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
