/*
 * Tests the capacity sums alone, then the whole dashboard against a fake service: who may see it,
 * what it shows with and without a limit, and how loading, retrying and claiming behave. Tests
 * build on a default desk with an online presence and an empty inbox, replacing the replies they
 * care about. Claims are checked from both sides, by the requests the service received and by the
 * toast, route and list the user ends up with.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import * as push from "@/shell/push";
import { deferred } from "@/testing/deferred";
import { fakeService, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { DEFAULT_PRESENCE, type Presence } from "./calls";
import { resetFullScreenIntentState } from "./fullScreenIntent";
import { capacityOf, ModeratorScreen } from "./ModeratorScreen";
import { renderDesk, setSession } from "./testSupport";

// The factories are hoisted above the imports, which is why they fetch their helpers with
// requireActual.
jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const presence = (fields = {}): Presence => ({ ...DEFAULT_PRESENCE, state: "online", ...fields });
/**
 * The room number is cut from the id, so "r-5" becomes 5 and its card is labelled as deal room #5.
 * Ids passed here need a two-character prefix followed by digits.
 */
const entry = (id: string, fields = {}) => ({
  id,
  room_number: Number(id.slice(2)),
  room_code: `QV-${id}`,
  title: `Deal ${id}`,
  amount: 100,
  status: "dealer_pending",
  created_at: "2026-12-26T10:00:00Z",
  ...fields,
});

/**
 * `extra` is spread last, so a route given there replaces the default reply with the same key.
 */
function desk(inbox: unknown[] = [], extra = {}) {
  return fakeService({
    "GET /api/moderator/presence": () => ({ status: 200, body: presence() }),
    "GET /api/rooms/dealer-inbox": () => ({ status: 200, body: inbox }),
    ...extra,
  });
}

// Router calls and prompt state are reset so one test's navigation or dismissal cannot satisfy or
// break another's assertions.
beforeEach(() => {
  resetRouter();
  resetFullScreenIntentState();
  setSession("dealer");
});

describe("capacityOf", () => {
  // Covers rounding both ways (1 of 3 is 33.3, giving 33; 2 of 3 is 66.7, giving 67) and the cap,
  // where 4 of 3 would be 133 but stays at 100. A limit of 0 is never at capacity, even with rooms
  // in use.
  test.each([
    [0, 2, { fill: 0, atCapacity: false }],
    [3, 1, { fill: 33, atCapacity: false }],
    [3, 2, { fill: 67, atCapacity: false }],
    [3, 3, { fill: 100, atCapacity: true }],
    [3, 4, { fill: 100, atCapacity: true }],
  ])("limit %d with %d in use", (maxConcurrent, activeRooms, expected) => {
    expect(capacityOf(presence({ maxConcurrent, activeRooms }))).toMatchObject(expected);
  });
});

describe("ModeratorScreen", () => {
  test.each([
    ["a member", "member"],
    ["a signed-out user", null],
  ])("%s sees only the moderators-only notice", (_label, role) => {
    setSession(role);
    // The desk would answer if asked, so the empty request list at the end shows that a
    // non-moderator's screen does not even try to load presence or inbox.
    const service = desk();
    renderDesk(<ModeratorScreen />);
    expect(screen.getByText("Moderator tools only")).toBeTruthy();
    expect(screen.queryByText("CAPACITY")).toBeNull();
    fireEvent.press(screen.getByText("Go back"));
    expect(mockRouter.back).toHaveBeenCalled();
    expect(service.requests).toEqual([]);
  });

  test("shows presence, capacity, counts and the waiting rooms", async () => {
    // Push support is forced off because the background-alerts notice is drawn only then.
    jest.spyOn(push, "isPushSupported").mockReturnValue(false);
    fakeService({
      "GET /api/moderator/presence": () => ({
        status: 200,
        body: presence({
          maxConcurrent: 3,
          activeRooms: 4,
          acceptedCount: 7,
          declinedCount: 2,
          missedCount: 1,
        }),
      }),
      "GET /api/rooms/dealer-inbox": () => ({
        status: 200,
        body: [entry("r-1"), entry("r-2"), entry("r-3")],
      }),
    });
    renderDesk(<ModeratorScreen />);
    expect(await screen.findByText("ROOMS WAITING · 3")).toBeTruthy();
    expect(screen.getByText("On shift")).toBeTruthy();
    expect(screen.getByText("Listening for deals")).toBeTruthy();
    expect(screen.getByText("At capacity")).toBeTruthy();
    // Four rooms against a limit of three would overflow the track if the width were not capped.
    expect(StyleSheet.flatten(screen.getByTestId("capacity-fill").props.style).width).toBe("100%");
    // The tiles are found by their combined label, which is what a screen reader gets instead of a
    // loose number and word.
    expect(screen.getByLabelText("Accepted: 7")).toBeTruthy();
    expect(screen.getByLabelText("Declined: 2")).toBeTruthy();
    expect(screen.getByLabelText("Missed: 1")).toBeTruthy();
    expect(screen.getByText(/Background alerts are off in this build/)).toBeTruthy();
    // All three states are offered on the dashboard.
    expect(screen.getByLabelText("Set availability to Offline")).toBeTruthy();
  });

  test("without a limit the figure counts active rooms, with no bar; an empty inbox is clear", async () => {
    fakeService({
      "GET /api/moderator/presence": () => ({
        status: 200,
        body: presence({ state: "away", maxConcurrent: 0, activeRooms: 2 }),
      }),
      "GET /api/rooms/dealer-inbox": () => ({ status: 200, body: [] }),
    });
    renderDesk(<ModeratorScreen />);
    expect(await screen.findByText("Inbox is clear")).toBeTruthy();
    expect(screen.getByText("ROOMS WAITING")).toBeTruthy();
    expect(screen.getByText("Off the rota")).toBeTruthy();
    // The leading space belongs to the text: this piece is nested straight after the figure,
    // giving "2 active rooms" on screen.
    expect(screen.getByText(" active rooms")).toBeTruthy();
    expect(screen.queryByTestId("capacity-fill")).toBeNull();
    expect(screen.queryByText("At capacity")).toBeNull();
  });

  test("a failed inbox load offers a retry", async () => {
    // The route reads this flag on each request, so flipping it later makes the retry succeed
    // without registering the route again.
    let fail = true;
    desk([], {
      "GET /api/rooms/dealer-inbox": () =>
        fail
          ? { status: 400, body: { error: "Inbox down." } }
          : { status: 200, body: [entry("r-9")] },
    });
    renderDesk(<ModeratorScreen />);
    expect(await screen.findByText("Could not load the inbox")).toBeTruthy();
    expect(screen.getByText("Inbox down.")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Deal r-9")).toBeTruthy();
  });

  test("taking over a room posts one take-over however often it is pressed, then opens the returned room", async () => {
    // The reply stays pending until both presses are done, so the second one arrives while the
    // first claim is still in flight.
    const reply = deferred<FakeReply>();
    const service = desk([entry("r-5", { status: "funds_locked", needs_attention: true })], {
      "POST /api/rooms/takeover": () => reply.promise,
    });
    renderDesk(<ModeratorScreen />);
    // The locked status together with `needs_attention` makes the card offer a take-over here,
    // where a plain pending entry offers an accept.
    const button = await screen.findByLabelText("Take over deal room #5 as moderator");
    fireEvent.press(button);
    fireEvent.press(button);
    // The returned id differs from the listed r-5 on purpose: the push assertion below then proves
    // that the room opened is the one the server named.
    await act(async () => reply.resolve({ status: 200, body: { ok: true, roomId: "r-55" } }));
    expect(await screen.findByText("You have taken this room over.")).toBeTruthy();
    expect(service.sent("POST /api/rooms/takeover")).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/room/[id]",
      params: { id: "r-55" },
    });
    // The presence is read again after a claim.
    expect(service.sent("GET /api/moderator/presence").length).toBeGreaterThan(1);
  });

  // The desk's inbox reply still holds the room, so it must stay listed after the 409, with the
  // server's own message shown and no navigation.
  test("a refused accept toasts the refusal and leaves the inbox as it was", async () => {
    desk([entry("r-6")], {
      "POST /api/rooms/accept": () => ({ status: 409, body: { error: "Already taken." } }),
    });
    renderDesk(<ModeratorScreen />);
    fireEvent.press(await screen.findByLabelText("Accept deal room #6 as moderator"));
    expect(await screen.findByText("Already taken.")).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByText("Deal r-6")).toBeTruthy();
  });
});
