/*
 * Checks, viewer by viewer, what the room guidance says and offers while a room is disputed:
 * stage, turn, tone, texts, figure, hints, buttons and record summary. Most cases are table rows
 * that pass through `disputedRoom`, then `guide`, then `view`, which flattens the result so that
 * it can be compared as a whole. Rows spread a shared leaf such as R3 or S1 and override only what
 * differs, so editing a leaf alters the rows built on it. Countdown texts depend on the test clock
 * of `testSupport`. The final test calls `disputeGuidance` directly to show what it leaves to its
 * caller.
 */
import {
  CONFIRM_FUNDS_ACTION,
  DISPUTE_REPLY_ACTION,
  disputeGuidance,
  OTHER_MODERATOR_DISPUTE_TODO,
  RESOLVE_ACTION,
  SETTLE_ACTION,
} from "./disputeGuidance";
import type { RoomGuidanceResult } from "./guidance";
import { roomPerms, roomStage, type Dispute } from "./model";
import { roomMoneyLabels } from "./money";
import {
  at,
  guide,
  HOUR,
  leafView,
  makeDispute,
  makeLeg,
  makeRoom,
  NOW,
  type ViewerName,
} from "./testSupport";

/**
 * The tables compare against the imported constant, so a change of wording would pass them; the
 * first test below pins the actual sentence.
 */
const OTHER_MOD = OTHER_MODERATOR_DISPUTE_TODO;
/**
 * Tests choose between this and null: a date means the payment was confirmed, which brings the
 * held figure and removes the confirm button.
 */
const CONFIRMED = "2026-12-26T08:00:00Z";
/**
 * Two address formats, kept at full length because the guidance shortens them to the first six and
 * last six characters, as the paying-out rows expect.
 */
const TRON = "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t";
const EVM = "0xdAC17F958D2ee523a2206206994597C13D831ec7";
/**
 * 64 hex digits whose halves differ, so the shortened "0xabababab…cdcdcdcd" shows that the start
 * and the end both come from the right place.
 */
const HASH = `0x${"ab".repeat(16)}${"cd".repeat(16)}`;

/**
 * Buttons are compared as label plus tone in brackets, so a button that keeps its label but
 * changes its emphasis fails too.
 */
const ANSWER = "Answer the dispute (primary)";
const DECIDE = "Decide the outcome (primary)";
const CONFIRM = "Confirm funds received (primary)";
/**
 * Adding a refund address is the main button when one is needed, whereas changing it is quiet. The
 * payout button is quiet by default and turns primary only in the last paying-out row.
 */
const ADD_REFUND = "Add refund address (primary)";
const CHANGE_REFUND = "Change refund address (quiet)";
const ADD_PAYOUT = "Add payout address (quiet)";
const CHANGE_PAYOUT = "Change payout address (quiet)";
/**
 * Written as `view` builds it, label, colon, amount. The amount is that of the default test room.
 */
const HELD = "Held for this dispute: $1,260.00";

type Facts = {
  /**
   * Left out, it means a default dispute; null means a room with no dispute record at all. Values
   * are unknown so that rows can pass malformed ones, such as the due date "soon".
   */
  dispute?: Partial<Record<keyof Dispute, unknown>> | null;
  room?: Parameters<typeof makeRoom>[0];
  /**
   * Treated as true when left out, so only rows about unconfirmed payments mention it.
   */
  confirmed?: boolean;
};

type Expected = {
  stage: string;
  turn: string;
  tone: string;
  todo: string;
  waiting: string;
  /**
   * Optional fields are still checked: `expectLeaf` replaces a missing one with null or an empty
   * list, so leaving it out claims that the card shows none.
   */
  figure?: string | null;
  hints?: string[];
  actions?: string[];
  summary: string;
};

/**
 * The `= {}` default applies to undefined only, so a null dispute survives it and reaches the room
 * as null.
 */
function disputedRoom({ dispute = {}, room = {}, confirmed = true }: Facts) {
  // Room overrides are spread last and therefore win over the status, the confirmation date and
  // the dispute built here.
  return makeRoom({
    status: "disputed",
    funds_confirmed_at: confirmed ? CONFIRMED : null,
    dispute: dispute === null ? null : makeDispute(dispute),
    ...room,
  });
}

/**
 * Flattens a result to the fields of `Expected`. `leafView` must supply the ones not named here,
 * because the comparison covers the whole object.
 */
function view(result: RoomGuidanceResult) {
  const { card } = result;
  return {
    stage: card.stage.text,
    ...leafView(result),
    figure: card.figure === null ? null : `${card.figureLabel}: ${card.figure}`,
    summary: result.recordSummary,
  };
}

function expectLeaf(facts: Facts, viewer: ViewerName, expected: Expected) {
  // The defaults come before the spread, so a row's own values win and an omitted figure, hint or
  // button is asserted to be absent.
  expect(view(guide(disputedRoom(facts), viewer))).toEqual({
    figure: null,
    hints: [],
    actions: [],
    ...expected,
  });
}

// Pins wording, icons and kinds in one place; the tables see only labels and tones. The kinds
// matter beyond display: "resolve", "disputeReply" and "settle" are keys that `disputeHrefFor`
// looks up, and "confirmFunds" is one of the sheet actions.
test("the fixed texts and action specs", () => {
  expect(OTHER_MODERATOR_DISPUTE_TODO).toBe(
    "Nothing to do — this room has its own moderator, and the dispute is theirs to decide.",
  );
  expect([RESOLVE_ACTION, DISPUTE_REPLY_ACTION, SETTLE_ACTION, CONFIRM_FUNDS_ACTION]).toEqual([
    { kind: "resolve", label: "Decide the outcome", icon: "hammer-outline", tone: "primary" },
    {
      kind: "disputeReply",
      label: "Answer the dispute",
      icon: "chatbox-ellipses-outline",
      tone: "primary",
    },
    { kind: "settle", label: "Record a payment", icon: "send-outline", tone: "primary" },
    {
      kind: "confirmFunds",
      label: "Confirm funds received",
      icon: "checkmark-done-circle-outline",
      tone: "primary",
    },
  ]);
  // The address buttons are reached through whole rooms. Reading the first action also fixes their
  // place: with no answer to give, the address button leads the list.
  const buyer = guide(disputedRoom({ dispute: { refund_address_needed: true } }), "buyer");
  const seller = guide(disputedRoom({ dispute: { stage: "reply_in" } }), "seller");
  expect([buyer.actions[0], seller.actions[0]]).toEqual([
    { kind: "refundAddress", label: "Add refund address", icon: "wallet-outline", tone: "primary" },
    { kind: "payoutAddress", label: "Add payout address", icon: "wallet-outline", tone: "quiet" },
  ]);
});

// These rooms are disputed but have no dispute record, so the guidance has only the room's own
// fields to work with, such as `dispute_reason`.
describe("a dispute from before the reply process", () => {
  // A hint is compared as its tone, a colon and its text, with the complaint quoted as filed.
  const complaint = "danger: The complaint on file: “It never arrived”";
  // Moderator's leaf. It carries no figure, so the confirmed row has to add the held amount and
  // the unconfirmed one simply omits it.
  const L1 = {
    stage: "Dispute · your decision",
    turn: "Your turn",
    tone: "indigo",
    todo: "This room predates the reply process, so there are no filed statements — decide it from the chat.",
    waiting: "Both parties are waiting on your decision.",
    hints: [complaint],
    summary: "A dispute is open",
  };
  // Leaf for those who wait. Here the held figure is included, so rows without confirmed funds, or
  // for another moderator, must set it to null.
  const L3 = {
    stage: "Dispute · under review",
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "Nothing to do — the moderator is reviewing this dispute.",
    waiting: "The money stays exactly where it is until they decide.",
    figure: HELD,
    hints: [complaint],
    summary: "A dispute is open",
  };
  const reason = { dispute_reason: "It never arrived" };

  // The first two columns only name the case. The rows show that confirming comes before deciding
  // while funds are unconfirmed, and that an outside moderator sees neither buttons nor the
  // figure. A seller is offered a payout address, whereas a buyer without a refund address gets no
  // button. "adminBuyer" is guided as the buyer and gets no moderator buttons. Without a stated
  // reason the hint falls back to a general sentence.
  test.each<[string, ViewerName, Facts, Expected]>([
    ["confirmed", "dealer", { room: reason }, { ...L1, figure: HELD, actions: [DECIDE] }],
    [
      "not confirmed",
      "admin",
      { room: reason, confirmed: false },
      { ...L1, actions: [CONFIRM, DECIDE] },
    ],
    [
      "confirmed",
      "otherDealer",
      { room: reason },
      {
        ...L3,
        todo: OTHER_MOD,
        waiting: "Its own moderator is reviewing it.",
        figure: null,
      },
    ],
    ["no refund address", "buyer", { room: reason }, L3],
    [
      "a refund address on the room",
      "buyer",
      { room: { ...reason, refund_address: TRON } },
      { ...L3, actions: [CHANGE_REFUND] },
    ],
    ["no payout address", "seller", { room: reason }, { ...L3, actions: [ADD_PAYOUT] }],
    [
      "no reason, not confirmed",
      "adminBuyer",
      { room: { payout_address: EVM }, confirmed: false },
      { ...L3, figure: null, hints: ["danger: A dispute is open on this room."] },
    ],
    ["confirmed", "observer", { room: reason }, L3],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    // The null comes after the spread, so no row can bring in a record by accident.
    expectLeaf({ ...facts, dispute: null }, viewer, expected);
    // With no record there is nothing to open, so the link is absent even for the room's own
    // moderator.
    expect(guide(disputedRoom({ ...facts, dispute: null }), viewer).recordKind).toBeNull();
  });
});

// One side has filed its complaint and the other still has time to answer. Who opened the dispute
// decides which party is asked and which one waits.
describe("while the answer is awaited", () => {
  const DUE = { reply_due_at: "2026-12-27T18:30:00Z" };
  // Leaf of the party who owes the answer. It has the danger tone and the turn, and its summary
  // speaks to that party directly.
  const R1 = {
    stage: "Dispute · your reply",
    turn: "Your turn",
    tone: "danger",
    todo: "Give your side of this dispute. The moderator decides on what is written there, not on the chat.",
    waiting: "If the deadline passes with no answer, they may decide without you.",
    figure: HELD,
    summary: "Your answer is due — 1 day 6 hours left",
  };
  // Leaf of the party who opened the dispute and now waits. Here that is the buyer, so the texts
  // name the seller.
  const R3 = {
    stage: "Dispute · reply due",
    turn: "Waiting for the seller",
    tone: "neutral",
    todo: "Nothing to do — the seller has 1 day 6 hours left to give their side.",
    waiting: "Your statement is on the record and the money stays exactly where it is.",
    figure: HELD,
    summary: "Waiting on the seller — 1 day 6 hours left",
  };
  // Leaf of the room's moderator, who can read ahead but gets no decide button at this point.
  const R4 = {
    stage: "Dispute · reply due",
    turn: "Waiting for the seller",
    tone: "indigo",
    todo: "Read the complaint now so you are ready. The seller has 1 day 6 hours left to answer.",
    waiting: "You cannot decide before that deadline or their answer.",
    figure: HELD,
    summary: "Waiting on the seller — 1 day 6 hours left",
  };
  // Leaf for another moderator or an observer: no figure and no buttons.
  const R5 = {
    stage: "Dispute · reply due",
    turn: "Waiting for the seller",
    tone: "neutral",
    todo: OTHER_MOD,
    waiting: "The seller has 1 day 6 hours left to answer, then its moderator decides.",
    summary: "Waiting on the seller — 1 day 6 hours left",
  };
  // Without an opener the guidance cannot tell which side should answer, so the expected texts say
  // "the other party" or "the other side" and nobody gets the answer button.
  const NO_OPENER = { ...DUE, opened_by_side: null };

  // Three rules are easy to miss here. The buyer who opened the dispute gets the turn only when a
  // refund address is needed and neither the record nor the room has one; an address in either
  // place is enough. Where both buttons apply, answering comes before the address. If the deadline
  // has passed but the stage has not moved on, the stage text stays the same and the countdown
  // gives way to "until the deadline".
  test.each<[string, ViewerName, Facts, Expected]>([
    ["opened by the buyer", "seller", { dispute: DUE }, { ...R1, actions: [ANSWER, ADD_PAYOUT] }],
    [
      "opened by the seller, refund address needed",
      "buyer",
      { dispute: { ...DUE, opened_by_side: "seller", refund_address_needed: true } },
      { ...R1, actions: [ANSWER, ADD_REFUND] },
    ],
    [
      "opened by the seller, not confirmed",
      "adminBuyer",
      { dispute: { ...DUE, opened_by_side: "seller" }, confirmed: false },
      { ...R1, figure: null, actions: [ANSWER] },
    ],
    [
      "refund address needed and missing",
      "buyer",
      { dispute: { ...DUE, refund_address_needed: true } },
      {
        ...R3,
        turn: "Your turn",
        tone: "amber",
        todo: "Add the USDT address a refund should be sent to. Most disputes end in one.",
        waiting: "Having it on file now is what stops the moderator asking for it at the very end.",
        actions: [ADD_REFUND],
      },
    ],
    [
      "refund address needed, one on the record",
      "buyer",
      { dispute: { ...DUE, refund_address_needed: true, refund_address: TRON } },
      { ...R3, actions: [CHANGE_REFUND] },
    ],
    [
      "refund address needed, one on the room",
      "buyer",
      { dispute: { ...DUE, refund_address_needed: true }, room: { refund_address: TRON } },
      { ...R3, actions: [CHANGE_REFUND] },
    ],
    ["opened by the buyer", "buyer", { dispute: DUE }, R3],
    [
      "opened by the seller",
      "seller",
      { dispute: { ...DUE, opened_by_side: "seller" }, room: { payout_address: EVM } },
      {
        ...R3,
        turn: "Waiting for the buyer",
        todo: "Nothing to do — the buyer has 1 day 6 hours left to give their side.",
        actions: [CHANGE_PAYOUT],
        summary: "Waiting on the buyer — 1 day 6 hours left",
      },
    ],
    [
      "the deadline passed, stage not moved on",
      "buyer",
      { dispute: { reply_due_at: at(-HOUR) } },
      {
        ...R3,
        todo: "Nothing to do — the seller has until the deadline to give their side.",
        summary: "Waiting on the seller — the deadline has passed",
      },
    ],
    [
      "no opener on the record",
      "buyer",
      { dispute: NO_OPENER },
      {
        ...R3,
        turn: "Waiting for the moderator",
        todo: "Nothing to do — the other party has been asked for their side.",
        summary: "Waiting on the other side — 1 day 6 hours left",
      },
    ],
    ["confirmed", "dealer", { dispute: DUE }, R4],
    [
      "not confirmed",
      "admin",
      { dispute: DUE, confirmed: false },
      { ...R4, figure: null, actions: [CONFIRM] },
    ],
    [
      "no opener on the record",
      "dealer",
      { dispute: NO_OPENER },
      {
        ...R4,
        turn: "Your turn",
        todo: "Read the complaint now so you are ready — the other side still has time to answer.",
        summary: "Waiting on the other side — 1 day 6 hours left",
      },
    ],
    ["opened by the buyer", "otherDealer", { dispute: DUE }, R5],
    ["opened by the buyer", "observer", { dispute: DUE }, R5],
    [
      "no opener on the record",
      "otherDealer",
      { dispute: NO_OPENER },
      {
        ...R5,
        turn: "Waiting for the moderator",
        waiting: "Its moderator decides once both sides are in.",
        summary: "Waiting on the other side — 1 day 6 hours left",
      },
    ],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    expectLeaf(facts, viewer, expected);
  });

  test("the deadline shows in UTC with its countdown, and the record link only for parties and the room's moderator", () => {
    // The offset is there on purpose: 23:30 at +02:00 is 21:30 UTC, so a date printed in its own
    // or the device's zone would fail.
    const room = disputedRoom({ dispute: { reply_due_at: "2026-12-26T23:30:00+02:00" } });
    const deadline = { absolute: "Sat 26 Dec, 21:30 UTC", countdown: "9 hours left" };
    expect(guide(room, "seller").card.deadline).toEqual(deadline);
    // An observer sees the same deadline as a party, although the check below gives that viewer no
    // record link.
    expect(guide(room, "observer").card.deadline).toEqual(deadline);
    // Results follow the order of the viewer list: both parties, the room's dealer and an admin
    // get the link, and the last two do not.
    expect(
      (["buyer", "seller", "dealer", "admin", "otherDealer", "observer"] as const).map(
        (viewer) => guide(room, viewer).recordKind,
      ),
    ).toEqual(["dispute", "dispute", "dispute", "dispute", null, null]);
  });

  test("the room's own due date stands in when the record has none", () => {
    // The null on the record is what makes the room's date count. It lies 90 minutes ahead and is
    // shown as "1 hour left", because leftover minutes are dropped.
    const room = disputedRoom({
      dispute: { reply_due_at: null },
      room: { dispute_reply_due_at: at(90 * 60_000) },
    });
    expect(guide(room, "buyer").card.todo).toBe(
      "Nothing to do — the seller has 1 hour left to give their side.",
    );
    // Checks the deadline block as well as the sentence, since both have to use the room's date.
    expect(guide(room, "buyer").card.deadline?.countdown).toBe("1 hour left");
  });
});

// With both statements filed the turn passes to the moderator, and no party has an answer button
// any more.
describe("once the answer is in", () => {
  const IN = { stage: "reply_in", reply_at: at(-HOUR), reply_by_side: "seller" };
  // Decision leaf for confirmed funds: held figure, indigo tone and a single button.
  const R6 = {
    stage: "Dispute · your decision",
    turn: "Your turn",
    tone: "indigo",
    todo: "Both sides are on the record. Read the statements and the evidence, then decide.",
    waiting: "Both parties are waiting on your decision.",
    figure: HELD,
    actions: [DECIDE],
    summary: "Both sides on the record — with the moderator",
  };
  // Leaf of those awaiting the decision. Rows for an outside moderator or unconfirmed funds have
  // to clear its figure.
  const R8 = {
    stage: "Dispute · under review",
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "Nothing to do — the moderator has both statements and is deciding.",
    waiting: "You will be told the outcome, the amounts and where anything owed to you is sent.",
    figure: HELD,
    summary: "Both sides on the record — with the moderator",
  };

  // Unconfirmed funds change the moderator's card most: amber tone, no held figure, and the
  // confirm button ahead of the decide button, because until then a refund that sends nothing is
  // the only outcome. The seller with a payout address on file is offered a change, not an
  // addition.
  test.each<[string, ViewerName, Facts, Expected]>([
    ["confirmed", "dealer", { dispute: IN }, R6],
    [
      "not confirmed",
      "admin",
      { dispute: IN, confirmed: false },
      {
        ...R6,
        tone: "amber",
        todo: "The payment was never confirmed on-chain. Confirm it first if $1,260.00 USDT did arrive.",
        waiting:
          "Until you do, the only outcome available is refunding the buyer — which sends nothing.",
        figure: null,
        actions: [CONFIRM, DECIDE],
      },
    ],
    [
      "confirmed",
      "otherDealer",
      { dispute: IN },
      {
        ...R8,
        todo: OTHER_MOD,
        waiting: "Its moderator has both statements and will decide.",
        figure: null,
      },
    ],
    ["confirmed", "buyer", { dispute: IN }, R8],
    [
      "a payout address on the room",
      "seller",
      { dispute: IN, room: { payout_address: TRON } },
      { ...R8, actions: [CHANGE_PAYOUT] },
    ],
    ["not confirmed", "observer", { dispute: IN, confirmed: false }, { ...R8, figure: null }],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    expectLeaf(facts, viewer, expected);
    // Checked for the viewer of each row: the deadline disappears once the answer is in.
    expect(guide(disputedRoom(facts), viewer).card.deadline).toBeNull();
  });
});

// The deadline has passed, yet an answer is still accepted until the moderator decides, so for a
// while the late party and the moderator can both act.
describe("once the reply window has closed", () => {
  // The stage, the past date and the flag agree here; rows below alter one field at a time to see
  // which text depends on it.
  const OVER = {
    stage: "reply_overdue",
    reply_due_at: "2026-12-26T10:00:00Z",
    reply_overdue: true,
  };
  // An overdue stage with no due date is read as a room from before the reply process, since
  // nobody could have missed a deadline that was not set.
  const NO_DUE = { ...OVER, reply_due_at: null };
  const closed = "The reply window closed with no answer";
  // Leaf for those who wait. It names the silent party, so a row without a known opener must
  // replace the sentence.
  const O2 = {
    stage: "Dispute · under review",
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "The seller did not answer by the deadline, so the moderator is deciding on the record as it stands.",
    waiting: "The money stays exactly where it is until they rule.",
    figure: HELD,
    summary: closed,
  };
  // Moderator's leaf. It prints the missed deadline as a full UTC date, and falls back to "by the
  // deadline" in the rows where that date is unreadable or an answer has come in.
  const O3 = {
    stage: "Dispute · your decision",
    turn: "Your turn",
    tone: "indigo",
    todo: "The seller did not answer by Sat 26 Dec, 10:00 UTC. You may decide on the record as it stands.",
    waiting: "The record will permanently note that they did not respond.",
    figure: HELD,
    actions: [DECIDE],
    summary: closed,
  };

  // A filed answer outweighs the overdue stage in two places: the seller loses the answer button,
  // and the summary says both sides are on the record. The sentence about the missed deadline
  // stays. With no opener known, the seller is not asked to answer but keeps the payout button.
  // Unconfirmed funds again put confirming first and turn the tone amber.
  test.each<[string, ViewerName, Facts, Expected]>([
    [
      "opened by the buyer",
      "seller",
      { dispute: OVER },
      {
        stage: "Dispute · your reply",
        turn: "Your turn",
        tone: "danger",
        todo: "The deadline passed, but no decision has been made yet — an answer still counts if you give one now.",
        waiting:
          "The moment they decide, that door closes and the record shows you did not respond.",
        figure: HELD,
        actions: [ANSWER, ADD_PAYOUT],
        summary: closed,
      },
    ],
    ["opened by the buyer", "buyer", { dispute: OVER }, O2],
    [
      "an answer filed after all",
      "seller",
      { dispute: { ...OVER, reply_at: at(-HOUR) } },
      { ...O2, actions: [ADD_PAYOUT], summary: "Both sides on the record — with the moderator" },
    ],
    [
      "no opener",
      "seller",
      { dispute: { ...OVER, opened_by_side: null } },
      {
        ...O2,
        todo: "Nothing to do — the moderator is deciding on the record as it stands.",
        actions: [ADD_PAYOUT],
      },
    ],
    [
      "no due date anywhere",
      "buyer",
      { dispute: NO_DUE },
      {
        ...O2,
        todo: "Nothing to do — this room predates the reply process, so the moderator is deciding on the record as it stands.",
      },
    ],
    ["opened by the buyer", "dealer", { dispute: OVER }, O3],
    [
      "no opener, not confirmed",
      "admin",
      { dispute: { ...OVER, opened_by_side: null }, confirmed: false },
      {
        ...O3,
        tone: "amber",
        todo: "The reply window closed with no answer on file. You may decide on the record as it stands.",
        figure: null,
        actions: [CONFIRM, DECIDE],
      },
    ],
    [
      "no due date anywhere",
      "dealer",
      { dispute: NO_DUE },
      {
        ...O3,
        todo: "This room predates the reply process, so no answer was ever asked for. You may decide on the record as it stands.",
        waiting: "There were no filed statements on disputes this old — decide it from the chat.",
      },
    ],
    [
      "an answer filed after all",
      "dealer",
      { dispute: { ...OVER, reply_at: at(-HOUR) } },
      {
        ...O3,
        todo: "The seller did not answer by the deadline. You may decide on the record as it stands.",
        summary: "Both sides on the record — with the moderator",
      },
    ],
    [
      "a due date that is no date",
      "dealer",
      { dispute: { ...OVER, reply_due_at: "soon" } },
      {
        ...O3,
        todo: "The seller did not answer by the deadline. You may decide on the record as it stands.",
      },
    ],
    [
      "opened by the buyer",
      "otherDealer",
      { dispute: OVER },
      {
        ...O2,
        todo: OTHER_MOD,
        waiting:
          "The reply window has closed; its moderator may decide on the record as it stands.",
        figure: null,
      },
    ],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    expectLeaf(facts, viewer, expected);
  });

  // The opposite of the section before: there a filed answer removes the deadline, while here a
  // passed one stays visible because nothing was filed.
  test("the passed deadline still shows while no answer is in", () => {
    const room = disputedRoom({ dispute: OVER });
    expect(guide(room, "seller").card.deadline).toEqual({
      absolute: "Sat 26 Dec, 10:00 UTC",
      countdown: "the deadline has passed",
    });
    // Without a date on the record or the room there is nothing to show, so the whole block is
    // null rather than half filled.
    expect(guide(disputedRoom({ dispute: NO_DUE }), "seller").card.deadline).toBeNull();
  });
});

// Covers stage names this version has no rule for, which the service could send. The card must
// still give a stage, a turn and a next step.
describe("a step the app does not know", () => {
  // Leaf for those who wait, worded so that it claims nothing about the step itself. Its summary
  // is the same one used once both sides have answered.
  const U3 = {
    stage: "Dispute · under review",
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "Nothing to do — the moderator is handling this dispute.",
    waiting: "The money stays exactly where it is until they decide.",
    figure: HELD,
    summary: "Both sides on the record — with the moderator",
  };

  // The moderator can still decide at an unknown step, so the room does not get stuck. "none" is
  // handled as unknown too. "constructor" is a name that plain objects inherit, so the row fails
  // if a stage lookup picks up an inherited member instead of finding nothing.
  test.each<[string, ViewerName, Facts, Expected]>([
    [
      "mediation",
      "dealer",
      { dispute: { stage: "mediation" } },
      {
        ...U3,
        turn: "Your turn",
        todo: "This dispute is at a step this version of the app does not know. Read the record, then decide — or open the room on the website.",
        waiting: "Updating the app will show the exact step.",
        actions: [DECIDE],
      },
    ],
    [
      "mediation",
      "otherDealer",
      { dispute: { stage: "mediation" } },
      { ...U3, todo: OTHER_MOD, waiting: "Its own moderator is handling it." },
    ],
    ["mediation", "seller", { dispute: { stage: "mediation" } }, { ...U3, actions: [ADD_PAYOUT] }],
    ["none", "observer", { dispute: { stage: "none" } }, U3],
    [
      "not confirmed",
      "buyer",
      { dispute: { stage: "constructor" }, confirmed: false },
      { ...U3, figure: null },
    ],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    expectLeaf(facts, viewer, expected);
  });

  test("without a stage on the record the room's own fields decide it", () => {
    // The stage is null, so it has to be worked out from the room: a dispute that was opened and
    // has an outcome is at the paying-out step. Only the stage text is checked, because with no
    // legs the rest of the card is beside the point.
    const room = disputedRoom({
      dispute: { stage: null, outcome: "split", legs: [], owed_count: 0 },
      room: { dispute_opened_at: at(-HOUR), dispute_outcome: "split" },
    });
    expect(guide(room, "buyer").card.stage.text).toBe("Dispute · paying out");
  });
});

// The decision is made and money still has to move. The cards depend on three facts about a leg:
// whose it is, whether it is paid, and whether it has a destination.
describe("while the owed legs are paid out", () => {
  // 700 and the seller's 560 add up to 1,260, the whole deal. The amount and its label are
  // separate fields, so change both together.
  const buyerLeg = makeLeg({
    party: "buyer",
    amount: 700,
    amount_label: "$700.00",
    destination: TRON,
    destination_network: "tron",
  });
  const sellerLeg = makeLeg({
    party: "seller",
    amount: 560,
    amount_label: "$560.00",
    destination: EVM,
    destination_network: "bsc",
  });
  // Keeps the default party and amount of `makeLeg`; the rows below expect these to be the buyer
  // and $1,260.00.
  const refundLeg = makeLeg({ destination: TRON, destination_network: "tron" });
  // `owed` is written by hand and must match the number of unpaid legs in the list. `extra` is
  // spread last, so a row can add or replace any dispute field, such as the service's own outcome
  // label.
  const split = (legs: object[], owed: number, extra: object = {}) => ({
    dispute: { stage: "settling", outcome: "split", legs, owed_count: owed, ...extra },
  });
  const refund = (leg: object, owed: number) => ({
    dispute: { stage: "settling", outcome: "refund_buyer", legs: [leg], owed_count: owed },
  });
  // Moderator's leaf with two legs ready to send. The figure is their sum, 700 + 560 = 1,260,
  // while the summary lists them one by one.
  const S1 = {
    stage: "Dispute · paying out",
    turn: "Your turn",
    tone: "danger",
    todo: "Send $700.00 to the buyer and $560.00 to the seller now, then record each transaction.",
    waiting:
      "The decision: Split between both parties. Nothing closes until the USDT is actually sent.",
    figure: "Still to send: $1,260.00",
    actions: ["Record a payment (primary)"],
    summary: "Split between both parties · $700.00 + $560.00 still to send",
  };
  // Leaf of a viewer who is owed nothing. It has no figure, but the summary still tells what the
  // room has left to send.
  const S6 = {
    stage: "Dispute · paying out",
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "Refunded to the buyer. Nothing is owed to you on this dispute.",
    waiting: "The moderator’s written reason is on the record, and you keep it for ever.",
    summary: "Refunded to the buyer · $1,260.00 still to send",
  };
  // Both legs are paid and neither is given a hash here, so the seller's text ends after "has been
  // sent" with no transaction named.
  const paidSplit = [
    { ...buyerLeg, paid: true },
    { ...sellerLeg, paid: true },
  ];

  // The figure counts unpaid legs even when they lack an address: with one of two sendable, the
  // task names $560.00 but the figure stays $1,260.00. Only when no unpaid leg can be sent does
  // the turn leave the moderator. An outcome label from the service replaces the built-in wording.
  // A paid party sees green even while the other leg is open. A destination on the party's own leg
  // is enough for the "change" button, and a missing one gives that party the turn with a primary
  // "add" button.
  test.each<[string, ViewerName, Facts, Expected]>([
    ["two sendable legs", "dealer", split([buyerLeg, sellerLeg], 2), S1],
    [
      "one sendable leg",
      "admin",
      refund(refundLeg, 1),
      {
        ...S1,
        todo: "Send $1,260.00 to the buyer at TR7NHq…gjLj6t on TRC-20 now, then record it.",
        waiting:
          "The decision: Refunded to the buyer. Nothing closes until the USDT is actually sent.",
        figure: "Still to send: $1,260.00",
        summary: "Refunded to the buyer · $1,260.00 still to send",
      },
    ],
    [
      "two unpaid, one sendable, the service's label",
      "dealer",
      split([{ ...buyerLeg, destination: null }, sellerLeg], 2, { outcome_label: "Split 700/560" }),
      {
        ...S1,
        todo: "Send $560.00 to the seller at 0xdAC1…831ec7 on BEP-20 now, then record it.",
        waiting: "The decision: Split 700/560. Nothing closes until the USDT is actually sent.",
        summary: "Split 700/560 · $700.00 + $560.00 still to send",
      },
    ],
    [
      "one paid, one sendable",
      "dealer",
      split([{ ...buyerLeg, paid: true }, sellerLeg], 1),
      {
        ...S1,
        todo: "Send $560.00 to the seller at 0xdAC1…831ec7 on BEP-20 now, then record it.",
        figure: "Still to send: $560.00",
        summary: "Split between both parties · $560.00 still to send",
      },
    ],
    [
      "no unpaid leg has an address",
      "dealer",
      split(
        [
          { ...buyerLeg, paid: true },
          { ...sellerLeg, destination: null },
        ],
        1,
      ),
      {
        ...S1,
        turn: "Waiting for the seller",
        tone: "amber",
        todo: "$560.00 cannot be sent — the seller has not filed an address, and only they can.",
        waiting: "Ask them in the room, or on your private line with them.",
        figure: "Still to send: $560.00",
        actions: [],
        summary: "Split between both parties · $560.00 still to send",
      },
    ],
    [
      "every leg recorded as paid",
      "dealer",
      split(paidSplit, 0),
      {
        ...S1,
        turn: "Nothing to do",
        tone: "green",
        todo: "Every party this dispute owed has been recorded as paid.",
        waiting: "The room closes on its own — pull to refresh if it has not.",
        figure: null,
        actions: [],
        summary: "Decided: Split between both parties",
      },
    ],
    [
      "two unpaid legs",
      "otherDealer",
      split([buyerLeg, sellerLeg], 2),
      {
        ...S1,
        turn: "Waiting for the moderator",
        tone: "neutral",
        todo: OTHER_MOD,
        waiting:
          "This room owes $1,260.00 and stays open until its moderator has sent it and recorded the transaction.",
        figure: null,
        actions: [],
      },
    ],
    [
      "my leg paid with a hash, the other unpaid",
      "buyer",
      split([{ ...buyerLeg, paid: true, tx_hash: HASH }, sellerLeg], 1),
      {
        ...S1,
        turn: "Nothing to do",
        tone: "green",
        todo: "Your $700.00 has been sent. Transaction 0xabababab…cdcdcdcd.",
        waiting: "The room stays open until the other party has been paid too.",
        figure: "Sent to you: $700.00",
        actions: [],
        summary: "Split between both parties · $560.00 still to send",
      },
    ],
    [
      "my leg paid without a hash, nothing left",
      "seller",
      split(paidSplit, 0),
      {
        ...S1,
        turn: "Nothing to do",
        tone: "green",
        todo: "Your $560.00 has been sent.",
        waiting: "Everything this dispute decided has now been sent.",
        figure: "Sent to you: $560.00",
        actions: [],
        summary: "Decided: Split between both parties",
      },
    ],
    ["owed nothing", "seller", refund(refundLeg, 1), S6],
    ["an observer", "observer", refund(refundLeg, 1), S6],
    [
      "my leg on its way",
      "buyer",
      refund(refundLeg, 1),
      {
        ...S6,
        stage: "Dispute · your payout",
        tone: "amber",
        todo: "Refunded to the buyer. $1,260.00 goes to you at TR7NHq…gjLj6t on TRC-20 — not sent yet.",
        waiting: "You will be told the moment it goes out.",
        figure: "On its way to you: $1,260.00",
        actions: [CHANGE_REFUND],
      },
    ],
    [
      "my leg on its way",
      "seller",
      split([buyerLeg, sellerLeg], 2),
      {
        ...S1,
        stage: "Dispute · your payout",
        turn: "Waiting for the moderator",
        tone: "amber",
        todo: "Split between both parties. $560.00 goes to you at 0xdAC1…831ec7 on BEP-20 — not sent yet.",
        waiting: "You will be told the moment it goes out.",
        figure: "On its way to you: $560.00",
        actions: [CHANGE_PAYOUT],
      },
    ],
    [
      "my leg without an address",
      "buyer",
      refund({ ...refundLeg, destination: null }, 1),
      {
        ...S6,
        stage: "Dispute · your payout",
        turn: "Your turn",
        tone: "amber",
        todo: "Your $1,260.00 cannot be sent until you give a USDT address and its network. Only you can add it.",
        waiting: "Nothing else is holding this up.",
        figure: "Waiting on your address: $1,260.00",
        actions: [ADD_REFUND],
      },
    ],
    [
      "my leg without an address",
      "seller",
      split([buyerLeg, { ...sellerLeg, destination: null }], 2),
      {
        ...S1,
        stage: "Dispute · your payout",
        turn: "Your turn",
        tone: "amber",
        todo: "Your $560.00 cannot be sent until you give a USDT address and its network. Only you can add it.",
        waiting: "Nothing else is holding this up.",
        figure: "Waiting on your address: $560.00",
        actions: ["Add payout address (primary)"],
      },
    ],
  ])("%s: %s", (_facts, viewer, facts, expected) => {
    expectLeaf(facts, viewer, expected);
  });

  test("amounts that are not numbers count as nothing still to send", () => {
    // Numeric text still counts: "700.005" is read and shown to the cent as $700.01, and "n/a"
    // adds 0. Without that rule a single bad amount would turn the whole sum into NaN.
    const legs = [
      { ...buyerLeg, amount: "700.005" },
      { ...sellerLeg, amount: "n/a" },
    ];
    expect(guide(disputedRoom(split(legs, 2)), "dealer").card.figure).toBe("$700.01");
  });
});

describe("a finished dispute", () => {
  // The same card is expected for a party, both kinds of moderator and an observer, because nobody
  // has anything left to do.
  test.each<[ViewerName]>([["buyer"], ["dealer"], ["otherDealer"], ["observer"]])(
    "settled: %s",
    (viewer) => {
      // One paid leg is the whole refund, so nothing is outstanding.
      const legs = [makeLeg({ paid: true })];
      // No figure, hint or button is listed, which asserts that a settled dispute shows none, not
      // even an address button for the buyer.
      expectLeaf(
        {
          dispute: {
            stage: "settled",
            outcome: "refund_buyer",
            legs,
            settled_at: at(-HOUR),
          },
        },
        viewer,
        {
          stage: "Dispute · settled",
          turn: "Nothing to do",
          tone: "neutral",
          todo: "This dispute is finished and every transfer it ordered has been sent.",
          waiting: "Nothing is outstanding.",
          summary: "Settled — everyone owed has been paid",
        },
      );
    },
  );

  // The last two columns vary on their own. The waiting text depends on whether a written decision
  // exists, and the summary on whether an outcome does: "pay_seller" gives "nothing was owed",
  // while the rows without an outcome keep the general summary.
  test.each<[string, ViewerName, Facts, string, string]>([
    [
      "with a written decision",
      "seller",
      { dispute: { stage: "closed_legacy", resolution: "Refund, the seller vanished" } },
      "Moderator’s decision: “Refund, the seller vanished”",
      "Both sides on the record — with the moderator",
    ],
    [
      "without one",
      "dealer",
      { dispute: { stage: "closed_legacy" } },
      "No written decision was recorded.",
      "Both sides on the record — with the moderator",
    ],
    [
      "decided with nothing owed",
      "observer",
      { dispute: { stage: "closed_legacy", outcome: "pay_seller" } },
      "No written decision was recorded.",
      "Decided: Paid to the seller — nothing was owed",
    ],
  ])("closed under the old process, %s: %s", (_facts, viewer, facts, waiting, summary) => {
    // Everything but the two varying texts is the same for the three viewers, and again no buttons
    // are expected.
    expectLeaf(facts, viewer, {
      stage: "Dispute · closed",
      turn: "Nothing to do",
      tone: "neutral",
      todo: "This dispute was closed under the old process.",
      waiting,
      summary,
    });
  });
});

test("called on its own it leaves the turn to the caller and keeps the room's track", () => {
  const room = disputedRoom({ dispute: { stage: "reply_in", reply_at: at(-HOUR) } });
  const p = roomPerms(room, "d1", "dealer");
  // Taken from the same room, so the expectation below can spread it and prove that the room's own
  // track is carried over.
  const baseStage = roomStage(room);
  // The viewer's standing is passed in as ready-made flags here, instead of being worked out from
  // a viewer name by `guide`. The clock is an argument too, which keeps the result repeatable.
  const result = disputeGuidance(
    {
      room,
      p,
      m: roomMoneyLabels(room),
      baseStage,
      asModerator: true,
      moderatorCanAct: true,
      confirmed: true,
    },
    NOW,
  );
  // Only the listed fields are compared. The base stage is kept apart from its step, label and
  // text, and step is null while disputed. The result names a holder, "moderator", and not a
  // finished "Your turn", because that wording depends on who is looking.
  expect(result).toMatchObject({
    stage: { ...baseStage, step: null, label: "Dispute", text: "Dispute · your decision" },
    holder: "moderator",
    recordKind: "dispute",
  });
});
