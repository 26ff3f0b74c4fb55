/*
 * Renders the overlay with its ring hook replaced by a plain value, so each test states the offer,
 * seconds and flags instead of waiting for a real countdown. show() sets that value and renders;
 * its update() merges changes and renders again, as the hook would on a new state. Sound,
 * vibration, haptics and the router are fakes whose records the assertions read.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react-native";

import { hapticsFake } from "@/platform/fakes/haptics";
import { ringSoundFake } from "@/platform/fakes/ringSound";
import { vibrationFake } from "@/platform/fakes/vibration";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { readRingOffer, type RingAnswer } from "./calls";
import { ringProgress } from "./CountdownRing";
import { IncomingDealOverlay, VIBRATION_PATTERN } from "./IncomingDealOverlay";
import { renderDesk } from "./testSupport";
import type { ModeratorRingValue } from "./useModeratorRing";

// jest.mock calls are hoisted above the imports, so the factory has to load the router mock itself
// instead of using an imported binding.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
/**
 * The name must begin with "mock", or Jest's hoisting refuses to let a factory refer to it. It is
 * read when the hook is called, not when the factory runs, so assigning it later works.
 */
let mockRing: ModeratorRingValue;
jest.mock("./useModeratorRing", () => ({ useModeratorRing: () => mockRing }));

/**
 * The amounts give the card its expected figures: 150 plus a fee of 20 on the buyer makes 170 to
 * send. The null seller covers a side that has not joined.
 */
const room = {
  title: "iPhone 15 Pro",
  amount: 150,
  fee_on_buyer: true,
  room_number: 1042,
  room_code: "QV-1042",
  buyer: { name: "Mina Member", initials: "MM" },
  seller: null,
};
/**
 * Offers are built through readRingOffer, so the overlay receives what the parser makes of wire
 * data and not a hand-made object. Fields given here replace the defaults, a whole room included.
 */
const offerOf = (fields: Record<string, unknown> = {}) =>
  readRingOffer({ offer: { roomId: "r-1", kind: "new", room, ...fields } });
/**
 * The callback's own fields are spread last, so a row can add a requester, a note or the takeover
 * flag while keeping the default reason.
 */
const callOf = (callback: Record<string, unknown>) =>
  offerOf({
    kind: "callback",
    callback: { reason: "need_help", reasonLabel: "Needs help", createdAt: "", ...callback },
  });

/**
 * The defaults describe a ring that sounds: an offer held, not busy, in the foreground. Both
 * answers are new mocks on each call, so call counts do not carry over between tests.
 */
function ringWith(fields: Partial<ModeratorRingValue> = {}): ModeratorRingValue {
  return {
    offer: offerOf(),
    secondsRemaining: 45,
    accept: jest.fn(async () => ({ status: "accepted", roomId: "r-1" }) as RingAnswer),
    decline: jest.fn(async () => ({ status: "declined" }) as RingAnswer),
    busy: false,
    foreground: true,
    ...fields,
  };
}

// The clock is faked throughout: the animations it starts must end under the
// same clock, so the screen is unmounted before the real one comes back.
beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  mockRing = ringWith();
});

afterEach(() => {
  cleanup();
  jest.useRealTimers();
});

/**
 * The ring value is set before rendering because the mocked hook reads it during the render.
 */
function show(fields: Partial<ModeratorRingValue> = {}) {
  mockRing = ringWith(fields);
  const view = renderDesk(<IncomingDealOverlay />);
  return {
    ...view,
    // Fields not named keep their identity, the offer object included, so the overlay does not
    // take an update of the seconds or the busy flag for a new offer.
    update(next: Partial<ModeratorRingValue>) {
      mockRing = { ...mockRing, ...next };
      view.rerender(<IncomingDealOverlay />);
    },
  };
}

describe("what the overlay shows", () => {
  test("nothing while no offer is held", () => {
    show({ offer: null, secondsRemaining: 0 });
    expect(screen.queryByTestId("incoming-deal-overlay")).toBeNull();
    expect(ringSoundFake.playing).toBe(0);
  });

  test.each([
    [
      "a new deal",
      offerOf(),
      [
        "RINGING",
        "Incoming deal room",
        "Accept",
        "No answer passes the deal to the next moderator on shift.",
      ],
    ],
    [
      "a party's call",
      callOf({ requestedBy: { name: "  Sam Seller " } }),
      ["CALLING YOU BACK", "Sam Seller needs you", "Answer", "Called by Sam Seller"],
    ],
    [
      "a party's call without a name",
      callOf({ requestedBy: { name: "  " } }),
      ["A party needs you", "Called by A party"],
    ],
    [
      "a take-over",
      callOf({ takeover: true, requestedBy: null, note: "Please help" }),
      [
        "NEEDS A MODERATOR",
        "Room needs a moderator",
        "Take over",
        "“Please help”",
        "Called by A party · The assigned moderator never answered.",
      ],
    ],
  ])("%s", (_label, offer, texts) => {
    // 30 seconds is above the urgent limit; at 10 or fewer "RESPOND NOW" would replace the eyebrow
    // these rows expect.
    show({ offer, secondsRemaining: 30 });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // 11 and 10 sit on both sides of the urgent limit, which includes 10 itself; 1 checks the
  // singular wording.
  test.each([
    [11, "RINGING", "seconds left"],
    [10, "RESPOND NOW", "seconds left"],
    [1, "RESPOND NOW", "second left"],
  ])("with %d seconds left the eyebrow reads %s", (seconds, eyebrow, unit) => {
    show({ secondsRemaining: seconds });
    expect(screen.getByText(eyebrow)).toBeTruthy();
    expect(screen.getByText(unit)).toBeTruthy();
    expect(screen.getByLabelText(`${seconds} seconds left to respond`)).toBeTruthy();
  });

  test("the deal card: amount, fee on the buyer, totals and a seller who has not joined", () => {
    show();
    expect(screen.getByText("$150.00")).toBeTruthy();
    expect(screen.getByText("Platform fee + $20.00")).toBeTruthy();
    expect(screen.getByText("Buyer sends $170.00 · seller gets $150.00")).toBeTruthy();
    expect(screen.getByText("Mina Member")).toBeTruthy();
    expect(screen.getByText("Seller (not joined)")).toBeTruthy();
    expect(screen.getByRole("header", { name: "#1042, Incoming deal room" })).toBeTruthy();
  });

  // The sign is the typographic minus, not a hyphen, so the text must be matched with the same
  // character.
  test("a fee taken from the seller shows the minus sign, and an empty title reads Untitled deal", () => {
    show({ offer: offerOf({ room: { ...room, title: " ", fee_on_buyer: false } }) });
    expect(screen.getByText("Platform fee − $20.00")).toBeTruthy();
    expect(screen.getByText("Untitled deal")).toBeTruthy();
  });

  // As the wire can send it: an object whose own valueOf and toString are no functions.
  const selfish = () => JSON.parse('{"valueOf": 1, "toString": 1}');
  // The last column is the room label expected in the header: the number when it is a real number,
  // else the code when that is a text, else nothing. Converting a selfish() value to text or a
  // number throws a TypeError, and a throw while rendering would lose the whole offer.
  test.each<[string, Record<string, unknown>, string]>([
    ["room_number is an object", { room_number: {} }, "QV-1042"],
    ["room_number has its own valueOf", { room_number: selfish() }, "QV-1042"],
    ["room_number is a text", { room_number: "7" }, "QV-1042"],
    ["room_code is an object", { room_number: null, room_code: {} }, ""],
    ["title is a number", { title: 7 }, "#1042"],
    ["title has its own valueOf", { title: selfish() }, "#1042"],
    ["a party's fields are objects", { buyer: { name: selfish(), initials: {} } }, "#1042"],
    ["a party is a text", { buyer: "Mina", seller: 7 }, "#1042"],
    ["the money fields have their own valueOf", { amount: selfish(), fee: selfish() }, "#1042"],
  ])("a room whose %s still draws the offer", (_, fields, label) => {
    show({ offer: offerOf({ room: { ...room, ...fields } }) });
    expect(screen.getByRole("header", { name: `${label}, Incoming deal room` })).toBeTruthy();
    expect(screen.getByText("Accept")).toBeTruthy();
    // Catches values that did not throw but leaked into the screen as converted text.
    expect(screen.queryByText(/object Object|NaN|undefined/)).toBeNull();
  });

  // The ratio is clamped: 30 of 45 is two thirds, while 50 of 45 stays at 1.
  test("the ring fills from the offer's first count", () => {
    expect(ringProgress(45, 45)).toBe(1);
    expect(ringProgress(30, 45)).toBeCloseTo(2 / 3);
    expect(ringProgress(0, 45)).toBe(0);
    expect(ringProgress(50, 45)).toBe(1);
  });
});

describe("sound and vibration", () => {
  test("ring while an offer is held in the foreground", () => {
    show();
    expect(ringSoundFake.playing).toBe(1);
    expect(vibrationFake.running).toEqual(VIBRATION_PATTERN);
  });

  // Each row breaks one of the conditions for ringing. The second update restores all of them,
  // with a new offer object and 40 seconds, so one closing step serves every row.
  test.each([
    ["an answer starts", { busy: true }],
    ["the app leaves the foreground", { foreground: false }],
    ["the offer goes", { offer: null, secondsRemaining: 0 }],
  ])("stop when %s, and start again when it ends", (_label, change) => {
    const { update } = show();
    update(change);
    expect(ringSoundFake.playing).toBe(0);
    expect(vibrationFake.running).toBeNull();
    update({ offer: offerOf(), busy: false, foreground: true, secondsRemaining: 40 });
    expect(ringSoundFake.playing).toBe(1);
    expect(vibrationFake.running).not.toBeNull();
  });

  test("stop when the overlay goes away", () => {
    const { unmount } = show();
    unmount();
    expect(ringSoundFake.playing).toBe(0);
    expect(vibrationFake.running).toBeNull();
  });

  // The haptic is made to reject as well, so this also covers a rejected promise being swallowed.
  // One pulse comes at once and more at 1600 and 3200 ms, which makes 3; the further 4800 ms would
  // add 3 more if the interval outlived the ring.
  test("without vibration a warning haptic pulses every 1.6 s until the ring stops", () => {
    vibrationFake.fail();
    hapticsFake.fail("reject");
    const { update } = show();
    expect(hapticsFake.warnings).toBe(1);
    act(() => jest.advanceTimersByTime(3200));
    expect(hapticsFake.warnings).toBe(3);
    update({ foreground: false });
    act(() => jest.advanceTimersByTime(4800));
    expect(hapticsFake.warnings).toBe(3);
  });

  test("a sound that cannot start leaves the vibration ringing", () => {
    ringSoundFake.fail({ start: true, mode: true });
    show();
    expect(ringSoundFake.playing).toBe(0);
    expect(vibrationFake.running).not.toBeNull();
  });
});

describe("answers", () => {
  // The answer names r-9 while the offer holds r-1, which proves that navigation follows the
  // answer.
  test("accepting opens the room the answer names, with a heavy tap", async () => {
    show({ accept: jest.fn(async () => ({ status: "accepted", roomId: "r-9" }) as RingAnswer) });
    // The async act lets the promise returned by accept settle, and the state changes after it
    // apply, before anything is asserted.
    await act(async () => {
      fireEvent.press(screen.getByTestId("ring-accept"));
    });
    expect(hapticsFake.calls).toContain("heavy");
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/room/[id]", params: { id: "r-9" } });
  });

  test.each([
    ["taken", { status: "taken", message: "Another moderator took this deal." }],
    ["failed", { status: "failed", message: "No internet connection." }],
  ] as const)("a %s accept shows its message and opens nothing", async (_label, answer) => {
    show({ accept: jest.fn(async () => answer as RingAnswer) });
    await act(async () => {
      fireEvent.press(screen.getByTestId("ring-accept"));
    });
    expect(await screen.findByText(answer.message)).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test("declining shows only a failure", async () => {
    const decline = jest.fn(
      async () => ({ status: "failed", message: "Try later." }) as RingAnswer,
    );
    show({ decline });
    await act(async () => {
      fireEvent.press(screen.getByTestId("ring-decline"));
    });
    expect(hapticsFake.calls).toContain("medium");
    expect(await screen.findByText("Try later.")).toBeTruthy();
  });

  // The deferred promise keeps the accept open. The mocked ring does not turn busy by itself, so
  // the test sets the flag as the hook would.
  test("while an answer is sent both buttons are disabled and the footnote says so", async () => {
    const pending = deferred<RingAnswer>();
    const { update } = show({ accept: jest.fn(() => pending.promise) });
    await act(async () => {
      fireEvent.press(screen.getByTestId("ring-accept"));
    });
    update({ busy: true });
    expect(screen.getByText("Sending your answer…")).toBeTruthy();
    expect(screen.getByTestId("ring-decline")).toBeDisabled();
    expect(screen.getByTestId("ring-accept")).toBeBusy();
    fireEvent.press(screen.getByTestId("ring-decline"));
    // update() copied the same decline mock into the new value, so this still watches the function
    // the button was given.
    expect(mockRing.decline).not.toHaveBeenCalled();
    // Settles the open promise inside act so no state change is left over; a declined status opens
    // no room and shows no message.
    await act(async () => pending.resolve({ status: "declined" }));
  });

  // The unmount comes between the press and the answer, so only the overlay's mounted check keeps
  // the accepted room from opening.
  test("an answer that ends after the overlay went away changes nothing", async () => {
    const pending = deferred<RingAnswer>();
    const { unmount } = show({ accept: jest.fn(() => pending.promise) });
    await act(async () => {
      fireEvent.press(screen.getByTestId("ring-accept"));
    });
    unmount();
    await act(async () => pending.resolve({ status: "accepted", roomId: "r-1" }));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
