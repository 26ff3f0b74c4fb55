/*
 * Renders the decision screen against a fake service and a mocked router, then checks what the
 * moderator sees, what is posted and where the screen goes next. Each test starts with a frozen
 * clock, the dealer signed in, a confirmed room with 105 in it and a prepared answer to the
 * resolve request. A test swaps the viewer, the room or that answer before the moment the screen
 * reads it, so the order of setting, opening and pressing matters. Amount reading and the filling
 * in of the second share are checked first, without a screen.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { advance } from "@/inbox/testSupport";
import { refused } from "@/testing/fakeFetch";
import { mockRouter } from "@/testing/routerMock";

import type { DealRoom } from "../model";
import { at, HOUR, makeDispute, makeLeg, makeRoom, NOW, type ViewerName } from "../testSupport";
import { DecideDisputeScreen, readAmount, splitComplement } from "./DecideDisputeScreen";
import { authOf, disputeHarness, type DisputeHarness, type MockAuth } from "./disputeTestSupport";

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// router mock itself through requireActual.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
/**
 * The mock prefix is what lets the lifted factory below refer to a variable outside itself. It is
 * read when useAuth runs, so a test may assign another viewer up to the moment it opens the
 * screen.
 */
let mockAuth: MockAuth;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

/**
 * Spread before the caller's fields in room105, so a test can still set funds_confirmed_at to
 * null.
 */
const CONFIRMED = { funds_confirmed_at: at(-50 * HOUR), payment_network: "tron" };
/**
 * An answered dispute: reply_in is one of the two record stages at which the form opens.
 */
const REPLIED = {
  stage: "reply_in",
  reply_at: at(-HOUR),
  reply: "It was sent.",
  reply_by_side: "seller",
};
/** A room of 100 with a fee of 5 on the buyer: 105 in all. */
const room105 = (fields: Partial<Record<keyof DealRoom, unknown>> = {}) =>
  makeRoom({
    status: "disputed",
    amount: 100,
    fee: 5,
    buyer_pays: 105,
    seller_receives: 100,
    refund_address: "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz",
    payout_address: "TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7",
    dispute: makeDispute(REPLIED),
    ...CONFIRMED,
    ...fields,
  });

let h: DisputeHarness;
/**
 * What the resolve request answers. The handler is a function that returns the current value, so
 * assigning this after setup still takes effect.
 */
let decision: unknown;

beforeEach(() => {
  // Countdown texts are measured from the current time; without a fixed clock, "5 hours left"
  // would depend on when the test runs.
  jest.useFakeTimers({ now: NOW });
  mockAuth = authOf("dealer");
  h = disputeHarness();
  h.setRoom(room105());
  // Agrees with the default room and outcome: the buyer gets all 105, and because money is still
  // owed the room is not settled.
  decision = { success: true, buyer_amount: 105, seller_amount: 0, settled: false };
  h.service.on("POST", "/api/rooms/resolve", () => decision);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The parameter may also be a list, since the router can hand over either form.
 */
const open = (params: Record<string, string | string[]> = { id: "r1" }) =>
  h.open(<DecideDisputeScreen />, params);
/**
 * Found by its accessibility label, which differs from the visible words on the button.
 */
const decideButton = () => screen.getByRole("button", { name: "Record this decision" });
/**
 * Comparing with true makes a button without any accessibility state count as enabled.
 */
const disabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;
/**
 * An outcome button is labelled with its name, a full stop and its caption. Matching up to the
 * stop keeps the lookup free of the amounts in the caption.
 */
const outcome = (label: string) =>
  screen.getByRole("button", { name: new RegExp(`^${label}\\. `) });
const field = (label: string) => screen.getByLabelText(label);
const resolution = () => screen.getByLabelText(/^Why — both parties read this/);
/**
 * The default text is well over the ten-character minimum, so tests about other rules are not held
 * back by this one.
 */
const write = (text = "The files show both sides were partly right.") =>
  fireEvent.changeText(resolution(), text);
/**
 * The press merely starts the sending; advance lets the request, the read-back and the navigation
 * run before the test looks.
 */
const decide = async () => {
  fireEvent.press(decideButton());
  await advance();
};

// Number alone would read "1e3" as 1000 and "0x10" as 16; both must come out as NaN, while a blank
// field counts as 0.
test.each([
  ["2", 2],
  [" 33.333 ", 33.333],
  ["", 0],
  ["  ", 0],
  ["abc", NaN],
  ["1e3", NaN],
  ["0x10", NaN],
  [".5", 0.5],
])("an amount text %p reads as %p", (text, value) => {
  // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
  expect(readAmount(text)).toBe(value);
});

// Both ends are excluded: 0 and the full 105 would leave one side with nothing, so no other share
// is offered. For 33.333 the remainder 71.667 is rounded to 71.67.
test.each([
  ["30", "75"],
  ["33.333", "71.67"],
  ["100.5", "4.5"],
  ["105", null],
  ["0", null],
  ["-3", null],
  ["abc", null],
  ["", null],
])("with a total of 105, typing %p makes the other share %p", (typed, other) => {
  expect(splitComplement(105, typed)).toBe(other);
});

describe("who may decide, and when", () => {
  test.each<ViewerName>(["buyer", "seller", "otherDealer", "observer"])(
    "%s sees only the refusal",
    async (viewer) => {
      mockAuth = authOf(viewer);
      await open();
      expect(screen.getByText("Only this room's moderator can decide its dispute.")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Record this decision" })).toBeNull();
    },
  );

  // Covers the three sources of the state: the record's own stage, which wins even when an answer
  // is in; the stage worked out from the room's dates when the record has none; and the room alone
  // when there is no record.
  test.each<[string, Partial<Record<keyof DealRoom, unknown>>, string]>([
    ["a record at reply_in", { dispute: makeDispute(REPLIED) }, "form"],
    ["a record at reply_overdue", { dispute: makeDispute({ stage: "reply_overdue" }) }, "form"],
    ["a record at awaiting_reply", { dispute: makeDispute() }, "waiting"],
    [
      "a record whose service stage is awaiting_reply though the answer is in",
      { dispute: makeDispute({ ...REPLIED, stage: "awaiting_reply" }) },
      "waiting",
    ],
    [
      "a record without a stage, answered",
      {
        dispute: makeDispute({ stage: null }),
        dispute_opened_at: at(-5 * HOUR),
        dispute_reply_at: at(-HOUR),
      },
      "form",
    ],
    [
      "a record at settling",
      { dispute: makeDispute({ stage: "settling", outcome: "refund_buyer" }) },
      "settling",
    ],
    [
      "a record at settled",
      { dispute: makeDispute({ stage: "settled", outcome: "refund_buyer" }) },
      "settled",
    ],
    ["no record, status disputed", { dispute: null }, "form"],
    [
      "no record, opened and still due",
      { dispute: null, dispute_opened_at: at(-HOUR), dispute_reply_due_at: at(3 * HOUR) },
      "waiting",
    ],
  ])("%s shows the %s state", async (_, fields, state) => {
    h.setRoom(room105(fields));
    await open();
    const form = screen.queryByRole("button", { name: "Record this decision" });
    const settlement = screen.queryByRole("button", { name: "Go to settlement" });
    // Settling and settled share this sentence; the settlement button is what tells them apart.
    const decidedText = screen.queryByText(/^This dispute has already been decided\./);
    const waitingText = screen.queryByText(/^The other party still has .* to give their side\./);
    // Comparing the four markers in one object also fails the test when a second state shows
    // beside the expected one.
    expect({
      form: form !== null,
      settlement: settlement !== null,
      decided: decidedText !== null,
      waiting: waitingText !== null,
    }).toEqual({
      form: state === "form",
      settlement: state === "settling",
      decided: state === "settling" || state === "settled",
      waiting: state === "waiting",
    });
  });

  test("the waiting text counts down to the reply deadline", async () => {
    h.setRoom(room105({ dispute: makeDispute({ reply_due_at: at(5 * HOUR) }) }));
    await open();
    expect(
      screen.getByText(/^The other party still has 5 hours left to give their side\./),
    ).toBeTruthy();
  });

  // The slash in the id shows that it travels as a parameter; joined into the path it would read
  // as two segments.
  test("Go to settlement replaces this screen by pathname and parameters", async () => {
    h.setRoom(
      room105({ id: "r/1", dispute: makeDispute({ stage: "settling", outcome: "split" }) }),
    );
    await open({ id: "r/1" });
    fireEvent.press(screen.getByRole("button", { name: "Go to settlement" }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/room/settle/[id]",
      params: { id: "r/1" },
    });
  });

  test("an empty id reads nothing and stays on Opening…", async () => {
    await open({ id: "" });
    expect(screen.getByText("Opening…")).toBeTruthy();
    expect(h.service.callsTo("/api/rooms/get")).toHaveLength(0);
  });
});

describe("the statements", () => {
  // The silent party is the one who did not open the dispute, so a seller's complaint names the
  // buyer and the reverse.
  test.each([
    [
      { reply_overdue: true, stage: "reply_overdue", opened_by_side: "seller" },
      "The buyer did not answer within the deadline.",
    ],
    [
      { reply_overdue: true, stage: "reply_overdue", opened_by_side: "buyer" },
      "The seller did not answer within the deadline.",
    ],
  ])("an overdue dispute without an answer names who stayed silent: %p", async (fields, text) => {
    h.setRoom(room105({ dispute: makeDispute(fields) }));
    await open();
    expect(screen.getByText(new RegExp(`^${text}`))).toBeTruthy();
    // This sentence is the empty answer inside the statements, separate from the amber box checked
    // just above.
    expect(
      screen.getByText(/^The reply window closed with no answer\. You may decide/),
    ).toBeTruthy();
  });

  // The overdue flag stays true here; it is the reply time that removes the box, as for an answer
  // that came late.
  test("with the answer in there is no overdue box, and both sides are shown", async () => {
    h.setRoom(room105({ dispute: makeDispute({ ...REPLIED, reply_overdue: true }) }));
    await open();
    expect(screen.queryByText(/did not answer within the deadline/)).toBeNull();
    expect(screen.getByText("The complaint · from the buyer")).toBeTruthy();
    expect(screen.getByText("The answer · from the seller")).toBeTruthy();
    expect(screen.getByText("It was sent.")).toBeTruthy();
  });

  test("a room with no record shows no statements", async () => {
    h.setRoom(room105({ dispute: null }));
    await open();
    expect(screen.queryByText("What each side said")).toBeNull();
  });
});

describe("an unconfirmed payment", () => {
  // Runs after the outer setup and so replaces its room and answer.
  beforeEach(() => {
    h.setRoom(room105({ funds_confirmed_at: null }));
    decision = { success: true, settled: true, buyer_amount: 0, seller_amount: 0 };
  });

  test("only the refund is offered, and the preview says nothing will be sent", async () => {
    await open();
    expect(disabled(outcome("Pay the seller"))).toBe(true);
    expect(disabled(outcome("Split it"))).toBe(true);
    expect(
      screen.getByText(
        /^The payment was never confirmed on-chain, so there is nothing to pay out\./,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("The payment was never confirmed on-chain, so there is nothing to split."),
    ).toBeTruthy();
    expect(
      screen.getByText(/^Nothing will be sent — the payment was never confirmed on-chain/),
    ).toBeTruthy();
    expect(
      screen.getByText(
        /^Payment never confirmed on-chain · buyer sent \$105\.00 · seller would receive \$100\.00$/,
      ),
    ).toBeTruthy();
  });

  // No outcome is pressed, because the refund is the initial choice.
  test("a decision that settles the room closes the screen with the closed toast", async () => {
    await open();
    write();
    await decide();
    // Comparing the whole list proves that one request went out and that a refund carries no
    // shares.
    expect(h.posts("/api/rooms/resolve")).toEqual([
      {
        roomId: "r1",
        resolution: "The files show both sides were partly right.",
        outcome: "refund_buyer",
      },
    ]);
    expect(
      screen.getByText("Decided. Nothing was owed on this room, so it is now closed."),
    ).toBeTruthy();
    // With nothing left to send there is no settlement to go to, so the screen steps back.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe("a split", () => {
  test("one share fills the other to the cent, and the request carries the shares as typed", async () => {
    decision = { success: true, buyer_amount: 33.33, seller_amount: 71.67, settled: false };
    await open();
    fireEvent.press(outcome("Split it"));
    fireEvent.changeText(field("To the buyer"), "30");
    expect(field("To the seller").props.value).toBe("75");
    // None of these has a usable remainder, so the 75 filled in from the earlier 30 must stay.
    for (const typed of ["105", "0", "abc"]) {
      fireEvent.changeText(field("To the buyer"), typed);
      expect(field("To the seller").props.value).toBe("75");
    }
    fireEvent.changeText(field("To the buyer"), "33.333");
    expect(field("To the seller").props.value).toBe("71.67");
    write();
    // 33.333 and 71.67 make 105.003, yet the button is on: a difference below a cent does not
    // block a split.
    expect(disabled(decideButton())).toBe(false);
    await decide();
    expect(h.posts("/api/rooms/resolve")[0]).toMatchObject({
      outcome: "split",
      buyerAmount: 33.333,
      sellerAmount: 71.67,
    });
    // The toast takes its amounts from the service's answer, hence $33.33 although 33.333 was
    // posted.
    expect(
      screen.getByText(
        "Decided. You now owe $33.33 to the buyer and $71.67 to the seller — send it, then record each transaction.",
      ),
    ).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/room/settle/[id]",
      params: { id: "r1" },
    });
  });

  test("the seller's share fills the buyer's the same way", async () => {
    await open();
    fireEvent.press(outcome("Split it"));
    fireEvent.changeText(field("To the seller"), "5");
    expect(field("To the buyer").props.value).toBe("100");
  });

  test("empty shares show the both-sides message at once and keep the button off until they add up", async () => {
    await open();
    write();
    fireEvent.press(outcome("Split it"));
    expect(screen.getByText(/^A split must give something to BOTH sides\./)).toBeTruthy();
    expect(disabled(decideButton())).toBe(true);
    // Typing 60 fills the seller with 45. The 150 is above the total, so it leaves the 60 alone
    // and the sum becomes 210; going back to 45 makes 105 again.
    fireEvent.changeText(field("To the buyer"), "60");
    fireEvent.changeText(field("To the seller"), "150");
    expect(
      screen.getByText(/^The two amounts must add up to exactly 105\.00 .* You entered 210\.00\.$/),
    ).toBeTruthy();
    expect(disabled(decideButton())).toBe(true);
    fireEvent.changeText(field("To the seller"), "45");
    expect(disabled(decideButton())).toBe(false);
    expect(
      screen.getByText("Must add up to exactly $105.00 — the total the buyer sent."),
    ).toBeTruthy();
  });

  // The shares are held by the screen and not by the fields, so they outlast the fields being
  // removed.
  test("another outcome hides the shares but keeps them for coming back", async () => {
    await open();
    fireEvent.press(outcome("Split it"));
    fireEvent.changeText(field("To the buyer"), "30");
    fireEvent.press(outcome("Pay the seller"));
    expect(screen.queryByLabelText("To the buyer")).toBeNull();
    fireEvent.press(outcome("Split it"));
    expect(field("To the buyer").props.value).toBe("30");
    expect(field("To the seller").props.value).toBe("75");
  });
});

describe("the decision", () => {
  test("the resolution needs ten characters after trimming and takes at most 900", async () => {
    await open();
    expect(resolution().props.maxLength).toBe(900);
    // Thirteen characters as typed but nine after trimming, one short of the minimum.
    write("  123456789  ");
    expect(disabled(decideButton())).toBe(true);
    write("1234567890");
    expect(disabled(decideButton())).toBe(false);
  });

  test("a refund owed without an address on file says so, and can still be decided", async () => {
    h.setRoom(room105({ refund_address: null }));
    await open();
    expect(screen.getByText("$105.00 to the buyer — no refund address on file yet")).toBeTruthy();
    expect(screen.getByText(/^You can still decide now\./)).toBeTruthy();
    // The payout address is on file, so the note about a missing address goes away with the
    // buyer's debt.
    fireEvent.press(outcome("Pay the seller"));
    expect(screen.getByText("$100.00 to the seller")).toBeTruthy();
    expect(screen.queryByText(/^You can still decide now\./)).toBeNull();
    write();
    await decide();
    expect(h.posts("/api/rooms/resolve")[0]).toEqual({
      roomId: "r1",
      resolution: "The files show both sides were partly right.",
      outcome: "pay_seller",
    });
  });

  // The second answer gives no reason, so a general sentence has to take its place.
  test.each([
    [
      { success: false, error: "The other side's answer is still due." },
      "The other side's answer is still due.",
    ],
    [{ success: false }, "The dispute could not be decided. Refresh and try again."],
  ])("a refusal %p shows under the resolution and keeps everything", async (reply, text) => {
    decision = reply;
    await open();
    write();
    await decide();
    expect(screen.getByText(text)).toBeTruthy();
    expect(resolution().props.value).toBe("The files show both sides were partly right.");
    expect(disabled(decideButton())).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test("a double tap records one decision", async () => {
    await open();
    write();
    // Both presses come before any time passes, so the second meets a request still under way.
    fireEvent.press(decideButton());
    fireEvent.press(decideButton());
    await advance();
    expect(h.posts("/api/rooms/resolve")).toHaveLength(1);
  });

  test("once recorded, a failed read-back still confirms and moves on to the settlement", async () => {
    await open();
    write();
    // Set after opening, so the first read succeeds and the later ones fail. The decision itself
    // is accepted, and a failed refresh must not turn it into an error.
    h.setRoom(() => refused(500));
    await decide();
    await advance(3000);
    expect(screen.getByText(/^Decided\. You now owe \$105\.00 to the buyer/)).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });
});

describe("a decision answered by a page that is not JSON", () => {
  beforeEach(() => {
    // A success status with an unreadable body leaves it open whether the decision was recorded;
    // the room has to be asked.
    h.service.route("POST /api/rooms/resolve", () => ({ status: 200, text: "<html>Busy</html>" }));
  });

  test("is confirmed from the fresh room when it shows the decision", async () => {
    await open();
    write();
    // Swapped in after the screen is open, so only a fresh read can find the decision. The 105 in
    // the toast is then the sum of the buyer's legs.
    h.setRoom(
      room105({
        dispute: makeDispute({
          ...REPLIED,
          decided_at: at(0),
          outcome: "refund_buyer",
          legs: [makeLeg({ party: "buyer", amount: 105 })],
        }),
      }),
    );
    await decide();
    expect(screen.getByText(/^Decided\. You now owe \$105\.00 to the buyer/)).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  test("is not reported decided while the room shows none", async () => {
    await open();
    write();
    await decide();
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    expect(screen.queryByText(/^Decided\./)).toBeNull();
    // The button comes back, so the moderator can send again with the text still in place.
    expect(disabled(decideButton())).toBe(false);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
