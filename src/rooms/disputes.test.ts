/*
 * Pins the dispute rules down as tables of inputs and expected results: lookups of categories and
 * outcomes, the money of a decision, stages, deadline texts and settlement labels. Cases that
 * depend on time pass one fixed clock, and their timestamps are offsets from it, so results do not
 * change with the day the tests run. Stage cases start from a disputed room whose dispute fields
 * are null, and each row overrides what it needs. Labels and validation messages are compared word
 * for word, so rewording one in the rules means rewording it here.
 */
import {
  amountsFor,
  deadlineCountdown,
  deadlineLabel,
  disputeCategoryLabel,
  disputeOutcomeLabel,
  disputeOwesMoney,
  disputeStage,
  disputeStageLabel,
  finalStatusFor,
  fullRefundFor,
  isDisputeCategory,
  isDisputeOutcome,
  legPartyLabel,
  mayDecide,
  normaliseOutcome,
  replyWentUnanswered,
  validateSplit,
  type DisputeFields,
} from "./disputes";
import type { Dispute } from "./model";

const NOW = Date.parse("2026-12-26T12:00:00Z");
/**
 * Negative offsets lie in the past: OPENED is one hour before NOW, at 11:00 UTC.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
const OPENED = at(-3_600_000);

/**
 * Overrides are typed as unknown so that a row can hold a value the model would reject, such as
 * "soon" for a due date. They are spread last and win over the defaults; a row without a status
 * therefore tests a disputed room.
 */
function room(fields: Partial<Record<keyof DisputeFields, unknown>> = {}): DisputeFields {
  return {
    status: "disputed",
    dispute_opened_at: null,
    dispute_reply_at: null,
    dispute_reply_due_at: null,
    dispute_outcome: null,
    dispute_settled_at: null,
    ...fields,
  } as DisputeFields;
}

describe("categories and outcomes", () => {
  // "constructor" is a property every plain object inherits. The row fails if the lookup ever
  // moves from a Map to an ordinary object without an own-key check.
  test.each([
    ["not_delivered", true, "Nothing was delivered"],
    ["unresponsive", true, "The other party stopped responding"],
    ["other", true, "Something else"],
    ["constructor", false, "Something else"],
    [null, false, "Something else"],
  ])("category %p: known %p, label %p", (value, known, label) => {
    expect(isDisputeCategory(value)).toBe(known);
    expect(disputeCategoryLabel(value)).toBe(label);
  });

  // The two legacy rows give different answers by design of the functions: normaliseOutcome turns
  // "completed" into "pay_seller", while finalStatusFor compares the raw value and answers
  // "cancelled".
  test.each([
    ["refund_buyer", true, "refund_buyer", "Refunded to the buyer", "cancelled"],
    ["pay_seller", true, "pay_seller", "Paid to the seller", "completed"],
    ["split", true, "split", "Split between both parties", "cancelled"],
    ["cancelled", false, "refund_buyer", "Refunded to the buyer", "cancelled"],
    ["completed", false, "pay_seller", "Paid to the seller", "cancelled"],
    ["__proto__", false, null, "Decided", "cancelled"],
    [null, false, null, "Decided", "cancelled"],
  ])("outcome %p", (value, known, normal, label, final) => {
    expect(isDisputeOutcome(value)).toBe(known);
    expect(normaliseOutcome(value)).toBe(normal);
    expect(disputeOutcomeLabel(value)).toBe(label);
    expect(finalStatusFor(value)).toBe(final);
  });
});

describe("money of a decision", () => {
  const onBuyer = { amount: 150, fee_on_buyer: true };

  // With the fee on the buyer, a deal of 150 costs the buyer 170 and still pays the seller the
  // full 150. A buyer_pays figure on the room takes precedence over the computed 170.
  test("refunds and payouts follow the room's figures", () => {
    expect(fullRefundFor(onBuyer)).toBe(170);
    expect(amountsFor(onBuyer, "refund_buyer")).toEqual({ buyer: 170, seller: 0 });
    expect(amountsFor(onBuyer, "pay_seller")).toEqual({ buyer: 0, seller: 150 });
    expect(amountsFor({ ...onBuyer, buyer_pays: 171.5 }, "refund_buyer").buyer).toBe(171.5);
  });

  // Each side is rounded to cents on its own, so 69.996 becomes 70. A side that is left out, or a
  // missing split, counts as 0.
  test.each([
    [
      { buyer: 100.004, seller: 69.996 },
      { buyer: 100, seller: 70 },
    ],
    [{ buyer: 10.075 }, { buyer: 10.08, seller: 0 }],
    [undefined, { buyer: 0, seller: 0 }],
  ])("a split of %p pays %p", (split, amounts) => {
    expect(amountsFor(onBuyer, "split", split)).toEqual(amounts);
  });

  const SUM = (total: string, sum: string) =>
    `The two amounts must add up to exactly ${total} — the total the buyer sent, the platform fee included. You entered ${sum}.`;
  const BOTH =
    'A split must give something to BOTH sides. To give one side everything, choose "Refund the buyer" or "Pay the seller" instead, so the record says what actually happened.';
  // The total is 170 in every row. 85.005 and 84.995 add up to it as typed, but round to 85.01 and
  // 85.00, which makes 170.01. 0.004 rounds to nothing, so that row fails the both-sides rule
  // although its rounded sum would match; 180 and -10 also reach 170 and fail on the sign.
  test.each([
    [100, 70, null],
    [100.004, 70, null],
    [85.005, 84.995, SUM("170.00", "170.01")], // each half rounds up
    [100, 60, SUM("170.00", "160.00")],
    [100, 70.01, SUM("170.00", "170.01")],
    [170, 0, BOTH],
    [0, 170, BOTH],
    [180, -10, BOTH],
    [0.004, 169.996, BOTH],
    [NaN, 70, "Enter both amounts as numbers."],
    [100, Infinity, "Enter both amounts as numbers."],
  ])("split %p + %p", (buyer, seller, message) => {
    expect(validateSplit(onBuyer, buyer, seller)).toBe(message);
  });

  // The buyer_pays figure may arrive as a string and is still used as the total: 1000 + 575.5
  // matches "1575.5".
  test("the total is what the buyer paid, as the service fixed it", () => {
    const room = { amount: 1500, buyer_pays: "1575.5", fee_on_buyer: true };
    expect(validateSplit(room, 1000, 575.5)).toBeNull();
    expect(validateSplit(room, 1000, 575)).toBe(SUM("1575.50", "1575.00"));
  });
});

describe("dispute stages", () => {
  // Columns are name, fields, expected stage and whether a decision may be made. The legacy
  // disputed room is the one row with stage "none" that can still be decided. A due date equal to
  // NOW already counts as overdue.
  test.each([
    ["no dispute", { status: "awaiting_funds" }, "none", false],
    ["legacy disputed room", { status: "disputed" }, "none", true],
    ["legacy room no longer disputed", { status: "delivered" }, "none", false],
    [
      "reply ahead",
      { dispute_opened_at: OPENED, dispute_reply_due_at: at(1000) },
      "awaiting_reply",
      false,
    ],
    [
      "reply due now",
      { dispute_opened_at: OPENED, dispute_reply_due_at: at(0) },
      "reply_overdue",
      true,
    ],
    [
      "due date unreadable",
      { dispute_opened_at: OPENED, dispute_reply_due_at: "soon" },
      "reply_overdue",
      true,
    ],
    ["no due date", { dispute_opened_at: OPENED }, "reply_overdue", true],
    [
      "reply in",
      { dispute_opened_at: OPENED, dispute_reply_due_at: at(1000), dispute_reply_at: at(-60_000) },
      "reply_in",
      true,
    ],
    ["decided without an opening", { dispute_outcome: "split" }, "settling", false],
    [
      "settled",
      { dispute_opened_at: OPENED, dispute_outcome: "pay_seller", dispute_settled_at: at(-1) },
      "settled",
      false,
    ],
    [
      "room ended undecided",
      { status: "completed", dispute_opened_at: OPENED },
      "closed_legacy",
      false,
    ],
    [
      "room expired undecided",
      { status: "expired", dispute_opened_at: OPENED },
      "closed_legacy",
      false,
    ],
  ])("%s", (_name, fields, stage, decidable) => {
    expect(disputeStage(room(fields), NOW)).toBe(stage);
    expect(mayDecide(room(fields), NOW)).toBe(decidable);
  });

  // A room without a due date is "reply_overdue" as a stage, yet its reply does not count as
  // unanswered, because no deadline was ever set.
  test.each([
    ["never opened", {}, false],
    [
      "answered",
      { dispute_opened_at: OPENED, dispute_reply_due_at: at(-1), dispute_reply_at: at(-2) },
      false,
    ],
    ["no deadline", { dispute_opened_at: OPENED }, false],
    ["deadline ahead", { dispute_opened_at: OPENED, dispute_reply_due_at: at(1000) }, false],
    ["deadline now", { dispute_opened_at: OPENED, dispute_reply_due_at: at(0) }, true],
    [
      "decided before the deadline",
      { dispute_opened_at: OPENED, dispute_reply_due_at: at(1000), dispute_outcome: "split" },
      true,
    ],
  ])("replyWentUnanswered: %s", (_name, fields, unanswered) => {
    expect(replyWentUnanswered(room(fields), NOW)).toBe(unanswered);
  });

  test.each([
    ["your_decision", "Dispute · your decision"],
    ["closed", "Dispute · closed"],
    ["constructor", undefined],
    [undefined, undefined],
  ])("stage label of %p", (key, text) => {
    expect(disputeStageLabel(key)).toBe(text);
  });
});

describe("deadline texts", () => {
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // Units are rounded down: 49 hours 59 minutes is 49 whole hours, shown as 2 days 1 hour. A
  // single millisecond still reads as 1 minute, and exactly 0 has passed.
  test.each([
    [24 * HOUR, "1 day left"],
    [49 * HOUR + 59 * MIN, "2 days 1 hour left"],
    [51 * HOUR, "2 days 3 hours left"],
    [48 * HOUR, "2 days left"],
    [25 * HOUR, "1 day 1 hour left"],
    [23 * HOUR + 59 * MIN, "23 hours left"],
    [90 * MIN, "1 hour left"],
    [2 * MIN + 59_000, "2 minutes left"],
    [30_000, "1 minute left"],
    [1, "1 minute left"],
    [0, "the deadline has passed"],
    [-HOUR, "the deadline has passed"],
  ])("%p ms ahead: %p", (ahead, text) => {
    expect(deadlineCountdown(at(ahead), NOW)).toBe(text);
  });

  // The number 42 is not taken as a timestamp in milliseconds; only strings are parsed.
  test.each([null, "", "next week", 42])("countdown of %p is shortly", (deadline) => {
    expect(deadlineCountdown(deadline, NOW)).toBe("shortly");
  });

  // Jest runs in a zone five hours ahead of UTC, so local fields would show
  // the next day here.
  test.each([
    ["2026-12-26T23:30:00Z", "Sat 26 Dec, 23:30 UTC"],
    ["2027-01-04T03:05:00+05:00", "Sun 3 Jan, 22:05 UTC"],
    ["2026-03-01T00:00:00.000Z", "Sun 1 Mar, 00:00 UTC"],
    ["not a date", ""],
    [null, ""],
  ])("deadline label of %p", (deadline, label) => {
    // The row with a +05:00 offset crosses midnight: 03:05 on 4 January is 22:05 UTC on 3 January,
    // so weekday and date must both come from UTC.
    expect(deadlineLabel(deadline)).toBe(label);
  });
});

describe("settlement", () => {
  test.each([
    [null, false],
    [undefined, false],
    [{}, false],
    [{ owed_count: 0 }, false],
    [{ owed_count: 2 }, true],
  ])("dispute %p owes money: %p", (dispute, owes) => {
    // The cast admits the row {}, where owed_count is absent and must count as nothing owed.
    expect(disputeOwesMoney(dispute as Pick<Dispute, "owed_count"> | null)).toBe(owes);
  });

  test.each([
    ["buyer", "buyer", "you"],
    ["seller", "buyer", "the seller"],
    ["buyer", null, "the buyer"],
  ] as const)("leg of the %s seen by %p is %p", (party, side, label) => {
    expect(legPartyLabel(party, side)).toBe(label);
  });
});
