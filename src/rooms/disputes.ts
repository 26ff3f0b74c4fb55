// Dispute rules: complaint categories, outcomes, statement limits, the stage a
// dispute is in, what a decision pays to whom, and reply-deadline texts. Pure;
// the time-dependent rules take the current time as an optional argument.

import type { DealRoom, Dispute, DisputeOutcome, DisputeStage, PartySide } from "./model";
import { buyerPaysFor, roundCents, sellerReceivesFor, type RoomMoneyFields } from "./money";

export type DisputeCategory =
  "not_delivered" | "not_as_described" | "wrong_item" | "unresponsive" | "other";

/**
 * A separate vocabulary from the stages disputeStage returns. Only "settled" occurs in both, so
 * passing a stage such as "reply_in" to disputeStageLabel gives undefined.
 */
export type DisputeStageKey =
  | "your_reply"
  | "reply_due"
  | "your_decision"
  | "under_review"
  | "your_payout"
  | "paying_out"
  | "settled"
  | "closed";

export const DISPUTE_CATEGORIES: readonly DisputeCategory[] = Object.freeze([
  "not_delivered",
  "not_as_described",
  "wrong_item",
  "unresponsive",
  "other",
]);

/**
 * Also the membership test behind isDisputeCategory: a category without an entry here is treated
 * as unknown, even if DISPUTE_CATEGORIES lists it.
 */
export const DISPUTE_CATEGORY_LABELS: ReadonlyMap<DisputeCategory, string> = new Map([
  ["not_delivered", "Nothing was delivered"],
  ["not_as_described", "Not as described"],
  ["wrong_item", "Wrong item or account"],
  ["unresponsive", "The other party stopped responding"],
  ["other", "Something else"],
]);

export const DISPUTE_CATEGORY_HINTS: ReadonlyMap<DisputeCategory, string> = new Map([
  ["not_delivered", "You paid and nothing ever arrived."],
  ["not_as_described", "Something arrived, but it is not what was agreed."],
  ["wrong_item", "You were sent a different account, product or service."],
  ["unresponsive", "They have gone quiet and the deal cannot move."],
  ["other", "None of the above — explain it below."],
]);

export const DISPUTE_OUTCOMES: readonly DisputeOutcome[] = Object.freeze([
  "refund_buyer",
  "pay_seller",
  "split",
]);

/**
 * isDisputeOutcome tests membership against these keys, so a new outcome needs its label here
 * before it is recognised.
 */
export const DISPUTE_OUTCOME_LABELS: ReadonlyMap<DisputeOutcome, string> = new Map([
  ["refund_buyer", "Refunded to the buyer"],
  ["pay_seller", "Paid to the seller"],
  ["split", "Split between both parties"],
]);

/**
 * Must stay in step with validateSplit, which makes the two amounts add up to everything the buyer
 * pays, fee included.
 */
export const SPLIT_FEE_NOTE =
  "On a split, Quovira keeps no platform fee — the whole amount the buyer sent is divided between the two of you.";

export const DISPUTE_REASON_MIN = 10;
export const DISPUTE_REPLY_MIN = 10;
export const DISPUTE_RESOLUTION_MIN = 10;
export const DISPUTE_EVIDENCE_MAX = 6;
export const DISPUTE_REPLY_HOURS = 48;

export const DISPUTE_STAGE_LABELS: ReadonlyMap<DisputeStageKey, string> = new Map([
  ["your_reply", "Dispute · your reply"],
  ["reply_due", "Dispute · reply due"],
  ["your_decision", "Dispute · your decision"],
  ["under_review", "Dispute · under review"],
  ["your_payout", "Dispute · your payout"],
  ["paying_out", "Dispute · paying out"],
  ["settled", "Dispute · settled"],
  ["closed", "Dispute · closed"],
]);

// Older rooms recorded the room's final status as the outcome.
const LEGACY_OUTCOMES: ReadonlyMap<string, DisputeOutcome> = new Map([
  ["cancelled", "refund_buyer"],
  ["completed", "pay_seller"],
]);

export function isDisputeCategory(value: unknown): value is DisputeCategory {
  return typeof value === "string" && DISPUTE_CATEGORY_LABELS.has(value as DisputeCategory);
}

export function disputeCategoryLabel(value: unknown): string {
  // The non-null assertion holds because the guard has just found the value in this same map.
  return isDisputeCategory(value) ? DISPUTE_CATEGORY_LABELS.get(value)! : "Something else";
}

export function isDisputeOutcome(value: unknown): value is DisputeOutcome {
  return typeof value === "string" && DISPUTE_OUTCOME_LABELS.has(value as DisputeOutcome);
}

/**
 * Current outcomes pass through unchanged, legacy statuses are translated ("cancelled" becomes
 * "refund_buyer"), and everything else gives null.
 */
export function normaliseOutcome(value: unknown): DisputeOutcome | null {
  if (isDisputeOutcome(value)) return value;
  if (typeof value === "string") return LEGACY_OUTCOMES.get(value) ?? null;
  return null;
}

export function disputeOutcomeLabel(value: unknown): string {
  const outcome = normaliseOutcome(value);
  return outcome ? DISPUTE_OUTCOME_LABELS.get(outcome)! : "Decided";
}

/**
 * Compares the raw value without normalising it. A split ends as "cancelled" just like a refund,
 * and so do null and the legacy "completed".
 */
export function finalStatusFor(outcome: unknown): "completed" | "cancelled" {
  return outcome === "pay_seller" ? "completed" : "cancelled";
}

// Money of a decision

export type SplitAmounts = { buyer: number; seller: number };

/**
 * The refund is the buyer's whole payment, not the deal amount: 170 for a deal of 150 with the fee
 * on the buyer.
 */
export function fullRefundFor(room: RoomMoneyFields): number {
  return buyerPaysFor(room);
}

/**
 * Every outcome other than the two one-sided ones takes the split path, including null and legacy
 * values; without a split that pays 0 to both. The sum is not checked here, so a split has to go
 * through validateSplit first.
 */
export function amountsFor(
  room: RoomMoneyFields,
  outcome: unknown,
  split?: Partial<SplitAmounts> | null,
): SplitAmounts {
  if (outcome === "refund_buyer") return { buyer: buyerPaysFor(room), seller: 0 };
  if (outcome === "pay_seller") return { buyer: 0, seller: sellerReceivesFor(room) };
  return { buyer: roundCents(split?.buyer), seller: roundCents(split?.seller) };
}

/**
 * Returns null when the split is acceptable, otherwise the message for the person entering it. The
 * checks run from number to sign to sum, and the first failure decides the message.
 */
export function validateSplit(
  room: RoomMoneyFields,
  buyerAmount: number,
  sellerAmount: number,
): string | null {
  const total = roundCents(buyerPaysFor(room));
  // Tested on the raw input, before rounding, so NaN and Infinity get their own message.
  if (!Number.isFinite(buyerAmount) || !Number.isFinite(sellerAmount)) {
    return "Enter both amounts as numbers.";
  }
  // Rounding comes before the comparisons because amountsFor rounds each side the same way. An
  // entry of 0.004 thus counts as 0 and is refused.
  const buyer = roundCents(buyerAmount);
  const seller = roundCents(sellerAmount);
  if (buyer <= 0 || seller <= 0) {
    return 'A split must give something to BOTH sides. To give one side everything, choose "Refund the buyer" or "Pay the seller" instead, so the record says what actually happened.';
  }
  // Adding two amounts in cents can leave a floating-point tail, as 0.1 + 0.2 does, and the strict
  // comparison below would then reject a correct split.
  const sum = roundCents(buyer + seller);
  if (sum !== total) {
    return `The two amounts must add up to exactly ${total.toFixed(2)} — the total the buyer sent, the platform fee included. You entered ${sum.toFixed(2)}.`;
  }
  return null;
}

// Stages and deadlines

/** The room's own dispute fields that the stage reads. */
export type DisputeFields = Pick<
  DealRoom,
  | "status"
  | "dispute_opened_at"
  | "dispute_reply_at"
  | "dispute_reply_due_at"
  | "dispute_outcome"
  | "dispute_settled_at"
>;

/**
 * Only null, undefined and the empty string count as unset; 0 and false are set.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/**
 * Gives null for non-strings and for text that Date.parse cannot read, so callers have a single
 * case for "no usable time".
 */
function parseTime(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The order of checks sets the precedence. An outcome wins over everything, even without an
 * opening time; next comes a dispute that was never opened, then a finished room, then the reply
 * and its deadline.
 */
export function disputeStage(room: DisputeFields, now: number = Date.now()): DisputeStage {
  if (isSet(room.dispute_outcome)) return isSet(room.dispute_settled_at) ? "settled" : "settling";
  if (!isSet(room.dispute_opened_at)) return "none";
  // Reached only without an outcome, so this is a dispute that was opened in a room that ended
  // undecided.
  if (room.status === "completed" || room.status === "cancelled" || room.status === "expired") {
    return "closed_legacy";
  }
  if (isSet(room.dispute_reply_at)) return "reply_in";
  if (isSet(room.dispute_reply_due_at)) {
    const due = parseTime(room.dispute_reply_due_at);
    // The comparison is strict, so a deadline equal to now is overdue. An unreadable one is
    // overdue too; otherwise the room would wait for a reply with no end, and mayDecide would stay
    // false.
    return due !== null && due > now ? "awaiting_reply" : "reply_overdue";
  }
  return "reply_overdue";
}

export function mayDecide(room: DisputeFields, now: number = Date.now()): boolean {
  // A legacy room has neither an opening nor an outcome, and its stage is "none". Its status alone
  // then tells whether a decision is open.
  if (!isSet(room.dispute_opened_at) && !isSet(room.dispute_outcome)) {
    return room.status === "disputed";
  }
  const stage = disputeStage(room, now);
  // Deciding requires a reply or a lapsed deadline. "awaiting_reply" blocks it, and so does an
  // outcome that is already recorded.
  return stage === "reply_in" || stage === "reply_overdue";
}

export function replyWentUnanswered(room: DisputeFields, now: number = Date.now()): boolean {
  if (!isSet(room.dispute_opened_at) || isSet(room.dispute_reply_at)) return false;
  if (!isSet(room.dispute_reply_due_at)) return false;
  // A decision ends the wait for a reply, so the answer is true even when the deadline is still
  // ahead.
  if (isSet(room.dispute_outcome)) return true;
  const due = parseTime(room.dispute_reply_due_at);
  // A deadline that cannot be read has no time left to run.
  return due === null || due <= now;
}

export function disputeStageLabel(key: unknown): string | undefined {
  return typeof key === "string" ? DISPUTE_STAGE_LABELS.get(key as DisputeStageKey) : undefined;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

function unit(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

export function deadlineCountdown(deadline: unknown, now: number = Date.now()): string {
  const due = parseTime(deadline);
  if (due === null) return "shortly";
  const left = due - now;
  if (left <= 0) return "the deadline has passed";
  const hours = Math.floor(left / HOUR_MS);
  // From a full day on, the text has days and leftover hours, and minutes are dropped: 51 hours
  // gives 2 days 3 hours, while 48 gives just 2 days.
  if (hours >= 24) {
    const days = Math.floor(hours / 24);
    const rest = hours % 24;
    return `${unit(days, "day")}${rest > 0 ? ` ${unit(rest, "hour")}` : ""} left`;
  }
  if (hours >= 1) return `${unit(hours, "hour")} left`;
  // Under one minute the floor is 0, so it is raised to 1: 30 seconds left reads "1 minute left",
  // not "0 minutes left".
  return `${unit(Math.max(1, Math.floor(left / MINUTE_MS)), "minute")} left`;
}

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

export function deadlineLabel(deadline: unknown): string {
  const due = parseTime(deadline);
  if (due === null) return "";
  const d = new Date(due);
  const two = (n: number) => String(n).padStart(2, "0");
  // UTC getters and fixed English names give the same text on every device, whatever its zone or
  // locale.
  return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

// Settlement

export function disputeOwesMoney(dispute: Pick<Dispute, "owed_count"> | null | undefined): boolean {
  if (!dispute) return false;
  // A missing or non-numeric count is taken as 0, so such a dispute owes nothing.
  const owed = typeof dispute.owed_count === "number" ? dispute.owed_count : 0;
  return owed > 0;
}

export function legPartyLabel(party: PartySide, mySide: PartySide | null | undefined): string {
  // With no side given, neither party matches and both are named, as in "the buyer".
  return party === mySide ? "you" : `the ${party}`;
}
