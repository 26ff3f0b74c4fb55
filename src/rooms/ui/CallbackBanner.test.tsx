/*
 * Checks what the callback banner says to each kind of viewer, and how taking over a room behaves
 * on success, refusal and a double tap. The clock is frozen so that relative ages come out the
 * same on every run. Permissions are computed from the same room the banner receives, so the
 * tables exercise the permission rules together with the wording. The take-over route reads its
 * reply from a shared variable that a test may swap before pressing the button.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { deferred } from "@/testing/deferred";
import { fakeService, refused, type FakeService } from "@/testing/fakeFetch";
import { ToastProvider } from "@/ui";
import { renderWithTheme } from "@/ui/testing";

import { roomPerms, type RoomCallback } from "..";
import { makeRoom, VIEWERS, type ViewerName } from "../testSupport";
import CallbackBanner from "./CallbackBanner";
import { expectNothingDrawn } from "./testPanels";

/**
 * A fixed instant that both the faked clock and the callback's creation time are based on. The
 * callback is made 5 × 60,000 ms earlier, at 11:55 UTC, which gives the "5m ago" seen in the
 * expected texts.
 */
const NOW = Date.parse("2026-12-26T12:00:00Z");

/**
 * Builds a fresh, unescalated call with no note. Overrides are spread last, so an explicit null,
 * as used for a missing requester, replaces the default.
 */
function makeCallback(fields: Partial<RoomCallback> = {}): RoomCallback {
  return {
    id: "cb1",
    reason: "need_help",
    reasonLabel: "Needs help",
    note: null,
    requestedBy: { name: "Ana Buyer" },
    createdAt: new Date(NOW - 5 * 60_000).toISOString(),
    escalated: false,
    takeover: false,
    ...fields,
  };
}

let service: FakeService;
let answer: () => unknown;

beforeEach(() => {
  // Must run before rendering, since the banner's ages are measured against the faked current
  // time.
  jest.useFakeTimers({ now: NOW });
  answer = () => ({ ok: true, roomId: "r1" });
  service = fakeService();
  service.on("POST", "/api/rooms/takeover", () => answer());
});
afterEach(() => {
  // Gives the real clock back, so faked timers do not leak past the test that installed them.
  jest.useRealTimers();
});

/**
 * Renders the banner for a named viewer. The toast provider is needed because take-over outcomes
 * are shown as toasts, which the tests then look for on screen.
 */
function show(viewer: ViewerName, callback: RoomCallback | null, status = "funds_locked") {
  const room = makeRoom({ status, callback });
  const [id, role] = VIEWERS[viewer];
  const onChanged = jest.fn();
  renderWithTheme(
    <ToastProvider>
      <CallbackBanner room={room} perms={roomPerms(room, id, role)} onChanged={onChanged} />
    </ToastProvider>,
  );
  return { onChanged };
}

/**
 * Uses the query form, which yields null when the button is absent, so the same helper serves both
 * the tests that expect it and those that do not.
 */
const takeOverButton = () =>
  screen.queryByRole("button", { name: "Take over this room as its moderator" });

test("no call, no banner", () => {
  show("buyer", null);
  expectNothingDrawn();
});

describe("wording by viewer", () => {
  // Columns are viewer, escalated, room status, icon, title, start of the body text, and whether
  // the take-over button is offered. Body patterns are anchored at the start and cover only the
  // opening words, so later wording can change freely.
  test.each<[ViewerName, boolean, string, string, string, RegExp, boolean]>([
    [
      "dealer",
      false,
      "funds_locked",
      "call",
      "Ana Buyer is calling you",
      /^Called 5m ago\. They are waiting/,
      false,
    ],
    [
      "dealer",
      true,
      "funds_locked",
      "alert-circle",
      "You missed this call",
      /^Nobody answered/,
      false,
    ],
    [
      "buyer",
      false,
      "funds_locked",
      "call",
      "Moderator notified",
      /^Called 5m ago — their phone is ringing/,
      false,
    ],
    [
      "seller",
      false,
      "disputed",
      "call",
      "Moderator notified",
      /^Called 5m ago\. A dispute jumps the queue/,
      false,
    ],
    [
      "buyer",
      true,
      "funds_locked",
      "search",
      "Finding a moderator",
      /^We are bringing in another moderator/,
      false,
    ],
    [
      "seller",
      true,
      "disputed",
      "search",
      "Finding a moderator",
      /^A dispute with funds in escrow/,
      false,
    ],
    [
      "otherDealer",
      false,
      "funds_locked",
      "call",
      "Moderator notified",
      /^Called 5m ago — /,
      false,
    ],
    [
      "otherDealer",
      true,
      "funds_locked",
      "search",
      "Finding a moderator",
      /^We are bringing/,
      true,
    ],
    ["admin", true, "disputed", "search", "Finding a moderator", /^A dispute with funds/, true],
    [
      "adminBuyer",
      true,
      "funds_locked",
      "search",
      "Finding a moderator",
      /^We are bringing/,
      false,
    ],
  ])("%s, escalated %s, %s", (viewer, escalated, status, icon, title, body, takeOver) => {
    show(viewer, makeCallback({ escalated }), status);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // Searches by test ID because the banner may draw more than one icon, and only the leading one
    // varies with the state.
    const glyph = screen
      .UNSAFE_getAllByType(Ionicons)
      .find((i) => i.props.testID === "callback-icon");
    expect(glyph?.props.name).toBe(icon);
    // In these rows an escalated call offers the button to otherDealer and admin, but not to
    // dealer, buyer, seller or adminBuyer. The unescalated otherDealer row shows that the role
    // alone is not enough.
    expect(Boolean(takeOverButton())).toBe(takeOver);
  });
});

describe("the meta line", () => {
  // A null requester drops the "from" part altogether, while a requester whose name is null or
  // blank keeps it as "from A party". The title falls back to "A party" in all three cases. Buyers
  // do not see who called, and the age joins this line for the dealer's missed call.
  test.each<[ViewerName, Partial<RoomCallback>, string, string]>([
    ["dealer", {}, "Reason: Needs help · from Ana Buyer", "Ana Buyer is calling you"],
    ["dealer", { requestedBy: null }, "Reason: Needs help", "A party is calling you"],
    [
      "dealer",
      { requestedBy: { name: null } },
      "Reason: Needs help · from A party",
      "A party is calling you",
    ],
    [
      "dealer",
      { requestedBy: { name: "  " } },
      "Reason: Needs help · from A party",
      "A party is calling you",
    ],
    ["buyer", {}, "Reason: Needs help", "Moderator notified"],
    [
      "dealer",
      { escalated: true },
      "Reason: Needs help · from Ana Buyer · 5m ago",
      "You missed this call",
    ],
  ])("%s with %j", (viewer, fields, meta, title) => {
    show(viewer, makeCallback(fields));
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  test("the caller's note shows in curly quotes", () => {
    show("buyer", makeCallback({ note: "Please hurry" }));
    // The stored note has no quotes, so the banner must add them when it draws the text.
    expect(screen.getByText("“Please hurry”")).toBeTruthy();
  });
});

describe("taking over", () => {
  test("success toasts and refetches the room", async () => {
    const { onChanged } = show("otherDealer", makeCallback({ escalated: true }));
    await act(async () => {
      fireEvent.press(takeOverButton()!);
    });
    expect(service.sent("POST /api/rooms/takeover").map((r) => r.body)).toEqual([{ roomId: "r1" }]);
    expect(screen.getByText("You are now moderating this room.")).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Covers both ways to fail: an error status with its own message, and a normal reply that is not
  // ok, which gets the general wording.
  test.each([
    [() => refused(409, "Another moderator took it."), "Another moderator took it."],
    [() => ({ ok: false }), "That room could not be taken over."],
  ])(
    "a refusal toasts its message, keeps the banner and still refetches",
    async (reply, message) => {
      answer = reply;
      const { onChanged } = show("otherDealer", makeCallback({ escalated: true }));
      await act(async () => {
        fireEvent.press(takeOverButton()!);
      });
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText("Finding a moderator")).toBeTruthy();
      // A refusal can mean that the room changed hands in the meantime, so the parent is asked to
      // refetch here too, exactly once.
      expect(onChanged).toHaveBeenCalledTimes(1);
    },
  );

  test("a double tap sends one take-over", async () => {
    const held = deferred<unknown>();
    answer = () => held.promise;
    show("otherDealer", makeCallback({ escalated: true }));
    // Both presses happen before React can render the disabled state, so the second has to be
    // stopped in the handler and not by the button.
    await act(async () => {
      fireEvent.press(takeOverButton()!);
      fireEvent.press(takeOverButton()!);
    });
    // While the request is held open the button stays on screen but cannot be pressed.
    expect(takeOverButton()).toBeDisabled();
    await act(async () => held.resolve({ ok: true }));
    // Counted after the first request settles, so a second one that had merely been queued behind
    // it would be caught as well.
    expect(service.sent("POST /api/rooms/takeover")).toHaveLength(1);
  });
});
