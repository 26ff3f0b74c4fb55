/*
 * Checks the rooms list against a faked service and a mocked router: what it lists, counts and
 * finds, where its buttons lead, and how claiming a deal from the inbox behaves. A test installs
 * its replies with service, renders through renderDesk, then presses controls and reads the
 * screen, the router calls or the recorded requests. The session and the router mock are shared by
 * the tests and set afresh before each one, so a test that needs another role has to call
 * setSession before it renders.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { renderDesk, setSession } from "@/dealer/testSupport";
import { DEFAULT_PRESENCE } from "@/dealer/calls";
import { deferred } from "@/testing/deferred";
import { fakeService, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { RoomsScreen } from "./RoomsScreen";

// Jest lifts these mocks above the imports, so the factories load their modules with requireActual
// instead of using imported names. The session set by setSession comes from the same support
// module.
jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const room = (id: string, number: number, title: string, status: string, fields = {}) => ({
  id,
  room_number: number,
  room_code: `QV-${number}`,
  title,
  amount: 100,
  status,
  created_at: "2026-12-26T10:00:00Z",
  ...fields,
});

/**
 * The statuses are picked for the chips: two rooms count as active, one as completed, and the
 * cancelled and expired ones together as Cancelled.
 */
const MINE = [
  room("r-1", 101, "Logo design", "awaiting_funds"),
  room("r-2", 102, "Used laptop", "funds_locked"),
  room("r-3", 103, "Phone cases", "completed"),
  room("r-4", 104, "Vintage camera", "cancelled"),
  room("r-5", 105, "Old offer", "expired"),
];

/**
 * Routes in extra come last and replace the defaults, so a test can swap one reply and keep the
 * others.
 */
function service(extra = {}) {
  return fakeService({
    "GET /api/rooms/list": () => ({ status: 200, body: MINE }),
    "GET /api/moderator/presence": () => ({ status: 200, body: DEFAULT_PRESENCE }),
    "GET /api/rooms/dealer-inbox": () => ({
      status: 200,
      body: [
        room("r-8", 108, "Waiting deal", "dealer_pending", {
          last_message_at: "2026-12-26T11:00:00Z",
        }),
      ],
    }),
    ...extra,
  });
}

/**
 * Returns the titles on screen in the order of this array, not the order drawn, so it proves which
 * rooms show but not how they are sorted.
 */
const titles = () =>
  ["Logo design", "Used laptop", "Phone cases", "Vintage camera", "Old offer"].filter((t) =>
    screen.queryByText(t),
  );

// Router calls would otherwise add up across tests and break the exact call lists compared below.
beforeEach(() => {
  resetRouter();
  setSession("member");
});

describe("RoomsScreen", () => {
  test("signed out it asks for an account, with no search or chips", () => {
    setSession(null);
    const fake = service();
    renderDesk(<RoomsScreen />);
    expect(screen.getByText("Sign in to open a deal room")).toBeTruthy();
    expect(screen.queryByLabelText("Search deal rooms")).toBeNull();
    expect(screen.queryByLabelText(/^Active rooms/)).toBeNull();
    fireEvent.press(screen.getByText("Create an account"));
    fireEvent.press(screen.getByText("Sign in"));
    fireEvent.press(screen.getByLabelText("Create a deal room"));
    expect(mockRouter.push.mock.calls).toEqual([
      ["/(auth)/signup"],
      ["/(auth)/login"],
      ["/room/create"],
    ]);
    // Signed out, the screen must not ask the service for anything, neither rooms nor presence.
    expect(fake.requests).toEqual([]);
  });

  test("the chips narrow the list and count the whole list, whatever the search", async () => {
    service();
    renderDesk(<RoomsScreen />);
    expect(await screen.findByText("Logo design")).toBeTruthy();
    expect(titles()).toEqual(["Logo design", "Used laptop"]);
    expect(screen.queryByText("Dealer inbox")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Search deal rooms"), "laptop");
    expect(titles()).toEqual(["Used laptop"]);
    // The search leaves one room on screen, yet the chip still says 2, because it counts the whole
    // list.
    expect(screen.getByLabelText("Active rooms, 2")).toBeTruthy();

    // The search for "laptop" stays in force when the chip changes, and neither cancelled room
    // matches it. Clearing it brings both back under the same chip.
    fireEvent.press(screen.getByLabelText("Cancelled rooms, 2"));
    expect(screen.getByText("No matching rooms")).toBeTruthy();
    fireEvent.press(screen.getByText("Clear search"));
    expect(titles()).toEqual(["Vintage camera", "Old offer"]);
    fireEvent.press(screen.getByLabelText("Completed rooms, 1"));
    expect(titles()).toEqual(["Phone cases"]);
  });

  // Each row gives a label, the typed text and the titles expected. Room 102 is found by "102" but
  // not by "#102", so the sign is not stripped from the search.
  test.each([
    ["the bare number", "102", ["Used laptop"]],
    ["the code, in any case", "qv-101", ["Logo design"]],
    ["the title, in any case", "LOGO", ["Logo design"]],
    ["a number with its #", "#102", []],
  ])("the search finds rooms by %s", async (_label, text, found) => {
    service();
    renderDesk(<RoomsScreen />);
    await screen.findByText("Logo design");
    fireEvent.changeText(screen.getByLabelText("Search deal rooms"), text);
    expect(titles()).toEqual(found);
  });

  test("a search of blanks is no search: the chip's own empty state shows", async () => {
    service({ "GET /api/rooms/list": () => ({ status: 200, body: [] }) });
    renderDesk(<RoomsScreen />);
    // Typed before the list arrives, so the blanks are already in place when the empty reply is
    // drawn.
    fireEvent.changeText(screen.getByLabelText("Search deal rooms"), "   ");
    expect(await screen.findByText("No active deal rooms")).toBeTruthy();
    fireEvent.press(screen.getByText("Join with a code"));
    expect(mockRouter.push).toHaveBeenCalledWith("/room/join");
  });

  test("a room without an id is not listed, and a repeated id shows its first room once", async () => {
    // Covers an empty id, an undefined id and a repeated id. Of the four entries one is left, so
    // the chip must say 1.
    service({
      "GET /api/rooms/list": () => ({
        status: 200,
        body: [
          room("", 100, "Ghost deal", "awaiting_funds"),
          { ...room("r-1", 101, "Logo design", "awaiting_funds"), id: undefined },
          room("r-2", 102, "Used laptop", "funds_locked"),
          room("r-2", 102, "Used laptop again", "funds_locked"),
        ],
      }),
    });
    renderDesk(<RoomsScreen />);
    expect(await screen.findByText("Used laptop")).toBeTruthy();
    for (const gone of ["Ghost deal", "Logo design", "Used laptop again"]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.getByLabelText("Active rooms, 1")).toBeTruthy();
    fireEvent.press(screen.getByText("Used laptop"));
    expect(mockRouter.push.mock.calls).toEqual([
      [{ pathname: "/room/[id]", params: { id: "r-2" } }],
    ]);
  });

  test("a failed load shows its error and recovers on Try again", async () => {
    // Read anew at each request, so flipping it makes the retry succeed without installing another
    // service.
    let fail = true;
    service({
      "GET /api/rooms/list": () =>
        fail ? { status: 400, body: { error: "Rooms down." } } : { status: 200, body: MINE },
    });
    renderDesk(<RoomsScreen />);
    expect(await screen.findByText("Could not load your rooms")).toBeTruthy();
    expect(screen.getByText("Rooms down.")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Logo design")).toBeTruthy();
  });

  test("a moderator claims from the inbox once, however often the button is pressed", async () => {
    setSession("dealer");
    // The reply is held back, so both presses land while the first claim is still on its way.
    const reply = deferred<FakeReply>();
    const fake = service({ "POST /api/rooms/accept": () => reply.promise });
    renderDesk(<RoomsScreen />);
    expect(await screen.findByText("Not taking new deals")).toBeTruthy();
    fireEvent.press(await screen.findByLabelText("Dealer inbox, 1"));
    expect(await screen.findByText("Waiting deal")).toBeTruthy();
    // Inbox cards carry no unread dot, and the chips are for My rooms only.
    expect(screen.queryByTestId("room-unread-dot")).toBeNull();
    expect(screen.queryByLabelText(/^Active rooms/)).toBeNull();

    const accept = screen.getByLabelText("Accept deal room #108 as moderator");
    fireEvent.press(accept);
    fireEvent.press(accept);
    // Resolved inside act so that the updates it causes are applied before the checks; one request
    // must have been sent in spite of two presses.
    await act(async () => reply.resolve({ status: 200, body: { ok: true } }));
    expect(await screen.findByText("You are moderating this room.")).toBeTruthy();
    expect(fake.sent("POST /api/rooms/accept")).toHaveLength(1);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/room/[id]", params: { id: "r-8" } });
  });

  test("a moderator who loses the role while on the inbox sees My rooms", async () => {
    setSession("admin");
    service();
    const view = renderDesk(<RoomsScreen />);
    fireEvent.press(await screen.findByLabelText("Dealer inbox, 1"));
    expect(await screen.findByText("Waiting deal")).toBeTruthy();
    // The role changes under a mounted screen. The rerender keeps its state, with the inbox still
    // chosen, so the screen itself has to fall back to My rooms.
    setSession("member");
    view.rerender(<RoomsScreen />);
    expect(await screen.findByText("Logo design")).toBeTruthy();
    expect(screen.queryByText("Waiting deal")).toBeNull();
    expect(screen.queryByText("Dealer inbox")).toBeNull();
  });
});
