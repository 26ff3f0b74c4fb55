/*
 * Exercises the dispute form through rendered text, labels and presses, and checks the requests
 * that reach a fake service. Before a test the clock is frozen at NOW, the viewer is the buyer,
 * the room is "delivered" and the four write endpoints answer with success. A test changes the
 * viewer, the room or a handler, mounts the form with `open`, types, and calls `submit`, which
 * presses the button and lets pending work run. It then looks at the recorded posts, the toasts
 * and whether the router went back. Swapping the room after `open` makes later reads differ from
 * the first one, which is how lost replies and failed read-backs are staged.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { apiUpload } from "@/api";
import { advance } from "@/inbox/testSupport";
import { documentPickerFake } from "@/platform/fakes/documentPicker";
import { refused } from "@/testing/fakeFetch";
import { mockRouter } from "@/testing/routerMock";

import { addressShapeError } from "../money";
import { makeDispute, makeRoom, NOW, HOUR, at } from "../testSupport";
import { DisputeFormScreen } from "./DisputeFormScreen";
import { authOf, disputeHarness, type DisputeHarness, type MockAuth } from "./disputeTestSupport";

// Jest hoists this call above the imports, so the factory has to fetch the mock router itself
// instead of using an imported binding.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
/**
 * The `mock` prefix is needed: Jest's hoisting rejects a factory that refers to an outer variable
 * named otherwise. The hook reads the variable when it is called, so a test may reassign it until
 * the screen renders.
 */
let mockAuth: MockAuth;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));
// Everything except the upload stays real, so request building, error mapping and idempotency keys
// are exercised against the fake service instead of being stubbed away.
jest.mock("@/api", () => {
  const actual = jest.requireActual("@/api");
  return { ...actual, apiUpload: jest.fn() };
});
const upload = apiUpload as jest.MockedFunction<typeof apiUpload>;

const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
/**
 * The screen looks at `funds_confirmed_at`, not at the status, when it decides whether to offer
 * the refund address, so the timestamp is the part that matters there.
 */
const CONFIRMED = { status: "funds_locked", funds_confirmed_at: at(-5 * HOUR) };

let h: DisputeHarness;

beforeEach(() => {
  // Countdown texts such as "2 days left" are worked out from the current time; with a running
  // clock the exact strings below would drift.
  jest.useFakeTimers({ now: NOW });
  mockAuth = authOf("buyer");
  h = disputeHarness();
  h.setRoom(makeRoom({ status: "delivered" }));
  h.service.on("POST", "/api/rooms/dispute", () => ({
    success: true,
    reply_due_at: at(48 * HOUR),
  }));
  h.service.on("POST", "/api/rooms/dispute-reply", () => ({ success: true, late: false }));
  h.service.on("POST", "/api/rooms/refund-address", () => ({ success: true }));
  h.service.on("POST", "/api/rooms/payout-address", () => ({ success: true }));
  // The reset drops calls and replies left by the previous test before the default upload path is
  // set again.
  upload.mockReset().mockResolvedValue("/uploads/proof.pdf");
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Passing params replaces the default object as a whole, so a test that sets a mode must give the
 * id again.
 */
const open = (params: Record<string, string | string[] | undefined> = { id: "r1" }) =>
  h.open(<DisputeFormScreen />, params);
/**
 * The name is the screen title, because the button uses the title as its accessibility label. The
 * visible caption differs: "Open the dispute" against "Open a dispute".
 */
const submitButton = (name = "Open a dispute") => screen.getByRole("button", { name });
const isDisabled = (name?: string) => submitButton(name).props.accessibilityState?.disabled;
/**
 * One pattern covers both labels of the statement field, so the same helper works when opening and
 * when answering, even after the form has switched between them.
 */
const statement = () => screen.getByLabelText(/^(What happened|Your side of it)/);
const addressField = () => screen.getByLabelText("USDT address");
/**
 * The press only starts the asynchronous submit. Without the advance, assertions would run before
 * the request, the read-back and the toasts.
 */
const submit = async (name?: string) => {
  fireEvent.press(submitButton(name));
  await advance();
};

describe("modes and loading", () => {
  // "dispute" is not a mode the form knows; it lands on opening by the same fallback as an empty
  // or absent value. With a list the first entry wins, so ["refund", "payout"] gives the refund
  // form.
  test.each([
    [{ mode: "payout" }, "Payout address"],
    [{ mode: "refund" }, "Refund address"],
    [{ mode: "reply" }, "Answer the dispute"],
    [{ mode: "dispute" }, "Open a dispute"],
    [{ mode: "" }, "Open a dispute"],
    [{}, "Open a dispute"],
    [{ mode: ["refund", "payout"] }, "Refund address"],
  ])("the route %p gives the form %p", async (params, title) => {
    await open({ id: "r1", ...params });
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText("#42")).toBeTruthy();
  });

  test("a room id that comes as a list reads the first one", async () => {
    await open({ id: ["r1", "r2"] });
    // Comparing the whole list proves two things: r1 was read exactly once, and r2 was not read.
    expect(h.service.callsTo("/api/rooms/get").map((c) => c.query.id)).toEqual(["r1"]);
  });

  test("an empty id reads nothing and stays on Opening…", async () => {
    await open({ id: "" });
    expect(screen.getByText("Opening…")).toBeTruthy();
    expect(h.service.callsTo("/api/rooms/get")).toHaveLength(0);
  });

  // The 404 row supplies its own message, while the 403 row passes none to `refused` and still
  // expects a readable sentence.
  test.each([
    [404, "Room not found."],
    [403, "You do not have access to that."],
  ])("a refused read (%s) shows its message", async (status, text) => {
    h.setRoom(() => refused(status, status === 404 ? "Room not found." : undefined));
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("opening a dispute", () => {
  // The middle row keeps the status "delivered" but has no confirmation time, which shows that the
  // status alone does not bring up the block. The first row shows that confirmed funds are not
  // enough for a seller.
  test.each([
    ["the seller", "seller", CONFIRMED, false],
    ["the buyer before the funds are confirmed", "buyer", {}, false],
    ["the buyer after the funds are confirmed", "buyer", CONFIRMED, true],
  ] as const)("%s sees the refund address block: %p", async (_, viewer, fields, shown) => {
    mockAuth = authOf(viewer);
    h.setRoom(makeRoom({ status: "delivered", ...fields }));
    await open();
    expect(screen.queryByText("Where should a refund go? (recommended)") !== null).toBe(shown);
  });

  test("the statement needs ten characters after trimming", async () => {
    await open();
    // Thirteen characters are typed but nine remain after trimming, one short of the minimum, so
    // the button must stay off. The ten plain characters that follow sit exactly on the limit.
    fireEvent.changeText(statement(), "  123456789  ");
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(statement(), "1234567890");
    expect(isDisabled()).toBe(false);
  });

  test("the statement field takes at most 1200 characters and counts them", async () => {
    await open();
    // `fireEvent.changeText` calls the handler directly and does not apply `maxLength`, so the
    // limit is checked as a prop and the counter separately.
    expect(statement().props.maxLength).toBe(1200);
    fireEvent.changeText(statement(), "x".repeat(1200));
    expect(screen.getByText("1200/1200")).toBeTruthy();
  });

  test("the chosen category, the trimmed text and the finished evidence are sent", async () => {
    await open();
    // The accessible name joins the category label and its hint, hence the pattern that stops
    // after the label. This category is not the initial one, so the post below proves that the
    // choice is carried.
    fireEvent.press(screen.getByRole("button", { name: /^Wrong item or account\. / }));
    expect(screen.getByText("You were sent a different account, product or service.")).toBeTruthy();
    // The fake picker must be loaded before the button is pressed, since the press is what asks it
    // for a file.
    documentPickerFake.next({
      uri: "file:///proof.pdf",
      name: "proof.pdf",
      mimeType: "application/pdf",
      size: 10,
    });
    fireEvent.press(screen.getByRole("button", { name: "Attach a file" }));
    // Lets the upload finish. The evidence posted below carries the address the upload resolved
    // to, not the local file one.
    await advance();
    fireEvent.changeText(statement(), "  The account was never handed over.  ");
    await submit();
    expect(h.posts("/api/rooms/dispute")).toEqual([
      {
        roomId: "r1",
        reason: "The account was never handed over.",
        category: "wrong_item",
        evidence: [{ url: "/uploads/proof.pdf", name: "proof.pdf", kind: "file" }],
      },
    ]);
    expect(
      screen.getByText("Dispute opened. The other party has 2 days left to answer."),
    ).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("a double tap opens one dispute", async () => {
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    // Nothing advances between the two presses, so the second arrives while the first write is
    // still unanswered.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await advance();
    expect(h.posts("/api/rooms/dispute")).toHaveLength(1);
  });

  test("a mis-shaped refund address stops everything before a call", async () => {
    h.setRoom(makeRoom(CONFIRMED));
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    // Tron is the network selected at the start, so a 0x value fails its shape check. The
    // statement is valid, which leaves the address as the sole reason that no dispute is posted,
    // although the address is optional here.
    fireEvent.changeText(addressField(), "0x1234");
    await submit();
    expect(screen.getByText(addressShapeError("tron"))).toBeTruthy();
    expect(h.posts("/api/rooms/dispute")).toHaveLength(0);
  });

  test("a blank refund address opens the dispute without one", async () => {
    h.setRoom(makeRoom(CONFIRMED));
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    await submit();
    expect(h.posts("/api/rooms/dispute")).toHaveLength(1);
    // Blank means "none given" when opening: the address check and the second write are both
    // skipped.
    expect(h.posts("/api/rooms/refund-address")).toHaveLength(0);
  });

  test("a refused refund address keeps the dispute open: error toast first, then the opening toast", async () => {
    h.setRoom(makeRoom(CONFIRMED));
    h.service.on("POST", "/api/rooms/refund-address", () => ({ success: false }));
    // Leaving out `reply_due_at` selects the confirmation about the moderator instead of the one
    // with a countdown.
    h.service.on("POST", "/api/rooms/dispute", () => ({ success: true }));
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    fireEvent.press(screen.getByRole("button", { name: "Use ERC-20 (Ethereum)" }));
    fireEvent.changeText(addressField(), `  ${EVM} `);
    await submit();
    // The order matters as much as the count: the address is filed after the dispute has been
    // opened, so its refusal cannot block the dispute.
    expect(h.service.calls.filter((c) => c.method === "POST").map((c) => c.path)).toEqual([
      "/api/rooms/dispute",
      "/api/rooms/refund-address",
    ]);
    expect(h.posts("/api/rooms/refund-address")[0]).toMatchObject({
      network: "ethereum",
      address: EVM,
    });
    expect(
      screen.getByText(
        "Dispute opened, but the refund address did not save. Add it from the room.",
      ),
    ).toBeTruthy();
    // Toasts show one after another. The error was queued first, so time has to pass before the
    // confirmation appears.
    await advance(3300);
    expect(screen.getByText("Dispute opened. The moderator has been alerted.")).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The first row shows the service's own sentence and the second the fallback for a refusal that
  // brings no text.
  test.each([
    [
      { success: false, error: "A dispute cannot be opened at this stage." },
      "A dispute cannot be opened at this stage.",
    ],
    [{ success: false }, "The dispute could not be opened. Refresh and try again."],
  ])("a refusal %p shows its text and keeps what was typed", async (reply, text) => {
    h.service.on("POST", "/api/rooms/dispute", () => reply);
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(statement().props.value).toBe("Nothing arrived at all.");
    // A refusal has to release the one-shot lock, otherwise the user could not try again with the
    // text that was kept.
    expect(isDisabled()).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
    // Any edit of the statement clears the old error, even though nothing has been sent again yet.
    fireEvent.changeText(statement(), "Nothing arrived at all!");
    expect(screen.queryByText(text)).toBeNull();
  });

  test("once opened, a failed read-back still confirms and leaves, so nobody opens it twice", async () => {
    await open();
    fireEvent.changeText(statement(), "Nothing arrived at all.");
    // The room is swapped after the first load, so the form opens normally and the reads that
    // follow the write fail.
    h.setRoom(() => refused(500));
    await submit();
    await advance(3000);
    expect(screen.getByText(/^Dispute opened\./)).toBeTruthy();
    // A failing read-back must not keep the form on screen: staying would invite a second dispute
    // for a write that already succeeded.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/could not/)).toBeNull();
  });
});

describe("answering", () => {
  test("the lede names the opener and the time left; the complaint is quoted", async () => {
    h.setRoom(
      makeRoom({
        status: "disputed",
        dispute: makeDispute({ category_label: "Nothing was delivered", reason: "Never arrived." }),
      }),
    );
    mockAuth = authOf("seller");
    await open({ id: "r1", mode: "reply" });
    // The viewer is the seller and the fixture's opener is the buyer, so the lede names the buyer.
    // The countdown comes from the fixture's due time measured against the frozen clock.
    expect(screen.getByText(/^The buyer opened a dispute\. .* 1 day 6 hours left\.$/)).toBeTruthy();
    expect(screen.getByText("Nothing was delivered")).toBeTruthy();
    expect(screen.getByText("Never arrived.")).toBeTruthy();
    // Answering never asks for an address, whoever the viewer is.
    expect(screen.queryByLabelText("USDT address")).toBeNull();
  });

  test("without a due date or an opener the lede says other party and shortly", async () => {
    h.setRoom(
      makeRoom({
        status: "disputed",
        dispute: makeDispute({ opened_by_side: null, reply_due_at: null, reason: "" }),
      }),
    );
    await open({ id: "r1", mode: "reply" });
    expect(screen.getByText(/^The other party opened a dispute\. .* shortly\.$/)).toBeTruthy();
    expect(screen.queryByText("Their complaint")).toBeNull();
  });

  // Lateness is taken from the service's reply; the form does not compare the deadline with the
  // clock itself. Both outcomes count as success and leave the screen.
  test.each([
    [false, "Your answer is on the record. The moderator decides next."],
    [
      true,
      "Your answer is on the record. It arrived after the deadline, but the moderator had not decided, so it counts.",
    ],
  ])("a reply with late %p toasts accordingly", async (late, text) => {
    h.setRoom(makeRoom({ status: "disputed", dispute: makeDispute() }));
    h.service.on("POST", "/api/rooms/dispute-reply", () => ({ success: true, late }));
    await open({ id: "r1", mode: "reply" });
    fireEvent.changeText(statement(), " It was delivered on time. ");
    await submit("Answer the dispute");
    expect(h.posts("/api/rooms/dispute-reply")).toEqual([
      { roomId: "r1", reply: "It was delivered on time." },
    ]);
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe("filing an address", () => {
  // The two notes quote different sums for the same room: the seller receives $1,200.00, while a
  // full refund returns the $1,260.00 the buyer paid, platform fee included.
  test.each([
    [
      "payout",
      "Payout address",
      "/api/rooms/payout-address",
      "Payout address saved. The moderator can now send your money.",
      /^The moderator sends your money here\. \$1,200\.00/,
    ],
    [
      "refund",
      "Refund address",
      "/api/rooms/refund-address",
      "Refund address saved.",
      /^A full refund on this room is \$1,260\.00/,
    ],
  ])(
    "%s: a blank address keeps the button off; a valid one is saved trimmed",
    async (mode, title, path, toast, note) => {
      await open({ id: "r1", mode });
      expect(screen.getByText(note)).toBeTruthy();
      // Three spaces trim to nothing, so the button stays off. The spaces around the Tron address
      // are dropped before it is posted.
      fireEvent.changeText(addressField(), "   ");
      expect(isDisabled(title)).toBe(true);
      fireEvent.changeText(addressField(), ` ${TRON} `);
      await submit(title);
      expect(h.posts(path)).toEqual([{ roomId: "r1", network: "tron", address: TRON }]);
      expect(screen.getByText(toast)).toBeTruthy();
    },
  );

  test("changing the network changes the placeholder and clears a shown error", async () => {
    await open({ id: "r1", mode: "payout" });
    expect(addressField().props.placeholder).toBe("T…  (34 characters)");
    // A 0x address has the wrong shape for Tron but fits BSC. Choosing BSC clears the error and
    // leaves the typed text alone, so the second submit succeeds without retyping.
    fireEvent.changeText(addressField(), EVM);
    await submit("Payout address");
    expect(screen.getByRole("alert")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Use BEP-20 (BSC)" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(addressField().props.placeholder).toBe("0x…  (42 characters)");
    await submit("Payout address");
    expect(h.posts("/api/rooms/payout-address")).toEqual([
      { roomId: "r1", network: "bsc", address: EVM },
    ]);
  });
});

describe("a write whose reply is lost", () => {
  const lose = (path: string) =>
    h.service.on("POST", path, () => {
      // This is how a failed `fetch` shows itself: the caller cannot tell whether the service
      // acted before the connection broke.
      throw new TypeError("Network request failed");
    });

  test("an opened dispute that the fresh room shows is confirmed, not reported offline", async () => {
    lose("/api/rooms/dispute");
    await open();
    // Set after the form has loaded, so this room is what the check after the lost reply sees. The
    // fixture's opener is the buyer, the same side as the viewer, so the dispute counts as the
    // form's own.
    h.setRoom(
      makeRoom({ status: "disputed", dispute: makeDispute({ reply_due_at: at(48 * HOUR) }) }),
    );
    fireEvent.changeText(statement(), "The account was never handed over.");
    await submit();
    expect(screen.queryByText(/No internet connection/)).toBeNull();
    expect(
      screen.getByText("Dispute opened. The other party has 2 days left to answer."),
    ).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("a dispute the other side opened meanwhile turns the form to answering it", async () => {
    lose("/api/rooms/dispute");
    await open();
    h.setRoom(
      makeRoom({
        status: "disputed",
        dispute: makeDispute({ opened_by_side: "seller", reply_due_at: at(48 * HOUR) }),
      }),
    );
    const reason = "The account was never handed over.";
    fireEvent.changeText(statement(), reason);
    await submit();
    expect(screen.queryByText(/Dispute opened/)).toBeNull();
    expect(screen.queryByText("We could not confirm this went through.")).toBeNull();
    expect(
      screen.getByText("The other party opened a dispute first. Give your side below."),
    ).toBeTruthy();
    expect(screen.getByText(/^The seller opened a dispute\. This is your side of it/)).toBeTruthy();
    // The statement survives the switch because the same screen changes mode in place; it can be
    // sent as the answer at once.
    expect(statement().props.value).toBe(reason);
    expect(mockRouter.back).not.toHaveBeenCalled();
    await submit("Answer the dispute");
    expect(h.service.callsTo("/api/rooms/dispute-reply")).toHaveLength(1);
    expect(
      screen.getByText("Your answer is on the record. The moderator decides next."),
    ).toBeTruthy();
  });

  test("one the room does not show stays on the form; the retry carries the same key", async () => {
    lose("/api/rooms/refund-address");
    h.setRoom(makeRoom({ status: "disputed", dispute: makeDispute() }));
    await open({ id: "r1", mode: "refund" });
    fireEvent.changeText(addressField(), TRON);
    // Found here by the visible caption; the accessibility label of this button is "Refund
    // address".
    await submit("Save address");
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    expect(mockRouter.back).not.toHaveBeenCalled();
    h.service.on("POST", "/api/rooms/refund-address", () => ({ success: true }));
    await submit("Save address");
    const keys = h.service.callsTo("/api/rooms/refund-address").map((c) => c.idempotencyKey);
    expect(keys).toHaveLength(2);
    // Sending the same key lets the service recognise the retry as the same write, in case the
    // first attempt did go through.
    expect(keys[1]).toBe(keys[0]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
