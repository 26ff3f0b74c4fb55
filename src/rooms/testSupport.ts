// Rooms and viewers for the guidance tests.

import { roomGuidance, type RoomGuidanceResult } from "./guidance";
import { roomPerms, type DealRoom, type Dispute, type DisputeLeg } from "./model";

/**
 * A fixed clock for the guidance tests, so that hours left or overdue never depend on the day they
 * run.
 */
export const NOW = Date.parse("2026-12-26T12:00:00Z");
/**
 * An ISO time at an offset from NOW; a negative offset lies in the past, so at(-2 * HOUR) is 10:00
 * UTC that day.
 */
export const at = (ms: number) => new Date(NOW + ms).toISOString();
export const HOUR = 3_600_000;

/** Who looks at the room: id and role. The room's parties are b1 and s1, its dealer d1. */
export const VIEWERS = {
  buyer: ["b1", "member"],
  seller: ["s1", "member"],
  dealer: ["d1", "dealer"],
  admin: ["a1", "admin"],
  otherDealer: ["d2", "dealer"],
  observer: ["u9", "member"],
  adminBuyer: ["b1", "admin"],
  dealerSeller: ["s1", "dealer"],
} as const;

/**
 * Tied to the table's keys, so a misspelt viewer name fails to compile.
 */
export type ViewerName = keyof typeof VIEWERS;

/**
 * The names are checked against DealRoom but the values are not, so a test can pass a value the
 * type would refuse.
 */
type Fields = Partial<Record<keyof DealRoom, unknown>>;

/** A room of 1,200 with the fee on the buyer, the service's figures set apart from local ones. */
export function makeRoom(fields: Fields = {}): DealRoom {
  // The defaults agree with each other: 1200 + 60 = 1260 for the buyer, and the seller gets the
  // full 1200. Overrides are spread last and nothing is recalculated, so a test that changes the
  // amount must also set the figures that depend on it.
  return {
    id: "r1",
    room_code: "QV-7KX2",
    room_number: 42,
    title: "Steam account",
    description: null,
    amount: 1200,
    fee: 60,
    fee_on_buyer: true,
    buyer_pays: 1260,
    seller_receives: 1200,
    status: "awaiting_funds",
    buyer_id: "b1",
    seller_id: "s1",
    dealer_id: "d1",
    invite_code: "AB12CD34",
    stage_since: "2026-12-26T09:00:00Z",
    payment_network: null,
    payout_address: null,
    refund_address: null,
    funds_confirmed_at: null,
    funds_confirmed_by_label: null,
    release_requested: false,
    callback: null,
    cancel_reason: null,
    dispute: null,
    dispute_reason: null,
    dispute_resolution: null,
    dispute_outcome: null,
    dispute_opened_at: null,
    dispute_reply_at: null,
    dispute_reply_due_at: null,
    dispute_settled_at: null,
    ...fields,
  } as DealRoom;
}

/**
 * An open dispute raised by the buyer two hours before NOW, with 30 hours left for the reply. The
 * reply_overdue flag is a plain field: moving reply_due_at into the past does not set it.
 */
export function makeDispute(fields: Partial<Record<keyof Dispute, unknown>> = {}): Dispute {
  return {
    stage: "awaiting_reply",
    opened_at: at(-2 * HOUR),
    opened_by_side: "buyer",
    reason: "Nothing arrived",
    category_label: null,
    reply: null,
    reply_at: null,
    reply_by_side: null,
    reply_due_at: at(30 * HOUR),
    reply_overdue: false,
    decided_at: null,
    outcome: null,
    outcome_label: null,
    resolution: null,
    settled_at: null,
    legs: [],
    owed_count: 0,
    refund_address: null,
    refund_network: null,
    refund_address_needed: false,
    refund_address_visible: false,
    evidence: [],
    timeline: [],
    ...fields,
  } as Dispute;
}

/**
 * An unpaid leg to the buyer for the 1260 they sent in makeRoom. The amount and its label are
 * separate fields, so override both together.
 */
export function makeLeg(fields: Partial<Record<keyof DisputeLeg, unknown>> = {}): DisputeLeg {
  return {
    party: "buyer",
    amount: 1260,
    amount_label: "$1,260.00",
    paid: false,
    paid_at: null,
    tx_hash: null,
    tx_url: null,
    destination: null,
    destination_network: null,
    destination_label: null,
    destination_visible: true,
    ...fields,
  } as DisputeLeg;
}

/**
 * Runs the real permission rules first, so a test names a viewer and never builds permissions by
 * hand. Pass now to move the clock without touching the room.
 */
export function guide(room: DealRoom, viewer: ViewerName, now = NOW): RoomGuidanceResult {
  const [id, role] = VIEWERS[viewer];
  return roomGuidance(room, roomPerms(room, id, role), now);
}

/** The parts of a result the leaf tables compare. */
export function leafView(result: RoomGuidanceResult) {
  // Tone and text are joined into one string, so a table row fails when either changes, and the
  // order of hints and actions counts too.
  return {
    turn: result.card.turnLabel,
    tone: result.card.tone,
    todo: result.card.todo,
    waiting: result.card.waiting,
    hints: result.hints.map((h) => `${h.tone}: ${h.text}`),
    actions: result.actions.map((a) => `${a.label} (${a.tone})`),
  };
}
