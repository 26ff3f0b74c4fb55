/*
 * Renders the notifications screen against an in-memory service and checks the list, its polling,
 * opening an entry and marking all read, then the glyph and label helpers of a row. Every test
 * starts from the same four entries in `list`, which the GET handler returns and the POST handlers
 * replace, so a refetch shows what a mark call changed. Tests register another handler for a path
 * to get a refusal or a slow reply, and move the fake clock with `advance`. Cache checks made
 * straight after a press see the local change before any reply lands.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter, setScreenFocused } from "@/testing/routerMock";
import { fakeService, refused } from "@/testing/fakeFetch";

import { notificationGlyph, notificationLabel } from "./NotificationRow";
import { NotificationsScreen } from "./NotificationsScreen";
import { NOTIFICATIONS_QUERY_KEY, type AppNotification } from "./notificationsList";
import { advance, controlAppState, renderSettled } from "./testSupport";

// Keeps the real module and overrides `isLoaded` alone, so a component that asks whether a font is
// ready gets yes at once.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

/**
 * Jest lifts `jest.mock` above the other statements and accepts an outer variable in the factory
 * because its name starts with `mock`. The hook reads it at each call, so a test signs out by
 * assigning it before `open`.
 */
let mockAuth: { signedIn: boolean };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The overrides are spread last, so they win over the defaults even when they are null or
 * undefined.
 */
const note = (id: string, fields: Partial<AppNotification> = {}): AppNotification => ({
  id,
  type: "order_delivered",
  title: `Title ${id}`,
  body: `Body ${id}`,
  is_read: false,
  created_at: "2025-03-01T10:00:00.000Z",
  ...fields,
});

let client: QueryClient;
let service: ReturnType<typeof fakeService>;
let appState: ReturnType<typeof controlAppState>;
let list: AppNotification[];

beforeEach(() => {
  // The clock must be fake before the client and the screen start any timer. It begins five
  // minutes after the default `created_at`.
  jest.useFakeTimers({ now: Date.parse("2025-03-01T10:05:00.000Z") });
  mockAuth = { signedIn: true };
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  client = makeQueryClient();
  appState = controlAppState("active");
  // Three of the four count as unread: n1, n2 and n4, because a null `is_read` is not true. The
  // empty body of n2 and the outside link of n4 are cases of their own below.
  list = [
    note("n1", { type: "deal_room_paid", link: "/deal-chat/r42?thread=buyer" }),
    note("n2", { type: "dm", link: "/messages/c5", body: "" }),
    note("n3", { is_read: true }),
    note("n4", { type: "promo", link: "https://evil.example", is_read: null }),
  ];
  service = fakeService();
  // Reads `list` when the request arrives, so a test that reassigns it changes the next reply
  // without a new handler.
  service.on("GET", "/api/notifications/list", () => list);
  service.on("POST", "/api/notifications/mark-read", ({ body }) => {
    const { id } = body as { id: string };
    // Builds new entries instead of changing the old ones, so data already handed out in an
    // earlier reply stays as it was.
    list = list.map((n) => (n.id === id ? { ...n, is_read: true } : n));
    return { ok: true };
  });
  service.on("POST", "/api/notifications/mark-all-read", () => {
    list = list.map((n) => ({ ...n, is_read: true }));
    return { ok: true };
  });
});

afterEach(() => {
  // Empties the cache while the fake clock is still installed, since the cache's timers were
  // started on that clock.
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () => renderSettled(client, <NotificationsScreen />);

/**
 * Matches part of the label, because an unread row's label starts with "Unread. " and may go on
 * with the body.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
/** One poll interval, then the poll's reply lands. */
const nextPoll = async () => {
  await advance(20000);
  await advance(50);
};
/**
 * The spinner has no text to query, so the state is read from the prop the list hands to its
 * `RefreshControl`.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Flags come in list order, n1 to n4, with null and undefined folded to false. The result is
 * undefined while nothing is cached.
 */
const cachedReadFlags = () =>
  client.getQueryData<AppNotification[]>(NOTIFICATIONS_QUERY_KEY)?.map((n) => n.is_read === true);

describe("the list", () => {
  test("shows each entry with its unread state and the unread count", async () => {
    await open();
    expect(screen.getByText("3 unread")).toBeTruthy();
    expect(row("Title n1").props.accessibilityLabel).toBe("Unread. Title n1. Body n1");
    expect(row("Title n2").props.accessibilityLabel).toBe("Unread. Title n2");
    expect(row("Title n3").props.accessibilityLabel).toBe("Title n3. Body n3");
    expect(row("Title n1").props.accessibilityHint).toBe(
      "Opens the related screen and marks this read",
    );
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(3);
    expect(screen.getByRole("button", { name: "Mark all 3 notifications read" })).toBeTruthy();
  });

  test("nothing unread: no subtitle and no mark-all", async () => {
    // Must be set before `open`, whose first fetch reads it.
    list = [note("n3", { is_read: true })];
    await open();
    expect(screen.queryByText(/unread$/)).toBeNull();
    expect(screen.queryByText("Mark all read")).toBeNull();
  });

  test("an empty list points to the marketplace", async () => {
    list = [];
    await open();
    expect(screen.getByText("Nothing yet")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Browse marketplace" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/marketplace");
  });

  test("a failed load shows the error, and a later success brings the list back", async () => {
    // Registered before `open` so that the very first fetch is refused and no cached list exists.
    service.on("GET", "/api/notifications/list", () => refused(403));
    await open();
    expect(screen.getByText("Could not load notifications")).toBeTruthy();
    expect(screen.getByText("You do not have access to that.")).toBeTruthy();
    service.on("GET", "/api/notifications/list", () => list);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(screen.getByText("Title n1")).toBeTruthy();
  });

  test("a later poll that fails shows the error over the cached list, and polling brings it back", async () => {
    await open();
    service.on("GET", "/api/notifications/list", () => refused(403, "No access."));
    // The refused poll leaves the earlier data in the cache, but the screen tests for an error
    // before it draws the list, so the rows go while the header count stays.
    await nextPoll();
    expect(screen.getByText("Could not load notifications")).toBeTruthy();
    expect(screen.getByText("No access.")).toBeTruthy();
    expect(screen.queryByText("Title n1")).toBeNull();
    // The header still follows the cached list.
    expect(screen.getByText("3 unread")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Mark all 3 notifications read" })).toBeTruthy();
    service.on("GET", "/api/notifications/list", () => list);
    await nextPoll();
    expect(screen.queryByText("Could not load notifications")).toBeNull();
    expect(screen.getByText("Title n1")).toBeTruthy();
  });

  test("the refresh indicator shows during a poll, but not while mark-all runs", async () => {
    await open();
    expect(refreshing()).toBe(false);
    // An unresolved reply keeps the fetch in flight, so the indicator can be observed while it is
    // on.
    const poll = deferred();
    service.on("GET", "/api/notifications/list", () => poll.promise);
    await nextPoll();
    expect(refreshing()).toBe(true);
    poll.resolve(list);
    await advance();
    expect(refreshing()).toBe(false);

    const markAllCall = deferred();
    service.on("POST", "/api/notifications/mark-all-read", () => markAllCall.promise);
    const slowPoll = deferred();
    service.on("GET", "/api/notifications/list", () => slowPoll.promise);
    fireEvent.press(screen.getByRole("button", { name: "Mark all 3 notifications read" }));
    await nextPoll();
    // Three calls are the first load, the poll above and this slow one. The count proves that a
    // fetch is running, so the false below comes from the pending mark-all and not from an idle
    // query.
    expect(service.callsTo("/api/notifications/list")).toHaveLength(3);
    expect(refreshing()).toBe(false);
    markAllCall.resolve({ ok: true });
    await advance();
    // The call has ended; the fetch still running shows again.
    expect(refreshing()).toBe(true);
    slowPoll.resolve(list);
    await advance();
    expect(refreshing()).toBe(false);
  });

  test("signed out: the sign-in placeholder and no request", async () => {
    mockAuth = { signedIn: false };
    await open();
    expect(screen.getByText("Sign in to see your notifications")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    // Three poll intervals pass, and the check covers calls to every path, not just the list.
    await advance(60000);
    expect(service.calls).toEqual([]);
  });

  test("polls every 20000 ms only while the screen is active", async () => {
    const view = await open();
    // The first load counts as one call, so one interval after opening gives 2.
    const count = () => service.callsTo("/api/notifications/list").length;
    await advance(20000);
    expect(count()).toBe(2);
    appState.set("background");
    // No rerender follows the change to background, so the screen has to notice it by itself.
    // Three intervals then pass without a call.
    await advance(60000);
    expect(count()).toBe(2);
    appState.set("active");
    // The app is active again here, so lost focus alone must hold the polling back. The rerender
    // lets the screen read the new focus value.
    setScreenFocused(false);
    view.rerender(<NotificationsScreen />);
    await advance(60000);
    expect(count()).toBe(2);
    setScreenFocused(true);
    view.rerender(<NotificationsScreen />);
    await advance(20000);
    expect(count()).toBe(3);
  });
});

describe("opening an entry", () => {
  test("an unread entry is marked read in the cache before its screen is pushed", async () => {
    // The reply is held back, so the changed flag can come only from the local cache write.
    const markCall = deferred();
    service.on("POST", "/api/notifications/mark-read", () => markCall.promise);
    await open();
    fireEvent.press(row("Title n1"));
    // Checked with no `advance` in between, so the write has to happen during the press itself.
    // Only n1 changes; n3 was read from the start.
    expect(cachedReadFlags()).toEqual([true, false, true, false]);
    expect(mockRouter.push).toHaveBeenCalledWith("/room/r42?thread=buyer");
    await advance();
    expect(screen.getByText("2 unread")).toBeTruthy();
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(2);
    expect(service.callsTo("/api/notifications/mark-read")).toEqual([
      expect.objectContaining({ body: { id: "n1" } }),
    ]);
    markCall.resolve({ ok: true });
    await advance();
  });

  test("a refused mark-read fetches the list again, so the entry shows unread again", async () => {
    // This handler leaves `list` alone, so the service still holds n2 as unread when the refetch
    // arrives.
    service.on("POST", "/api/notifications/mark-read", () => refused(500));
    await open();
    fireEvent.press(row("Title n2"));
    expect(mockRouter.push).toHaveBeenCalledWith("/messages/c5");
    // First the local write shows n2 as read. After the refusal a second list call replaces it
    // with the service's state, and the flag falls back to false.
    expect(cachedReadFlags()).toEqual([false, true, true, false]);
    await advance();
    expect(service.callsTo("/api/notifications/list")).toHaveLength(2);
    expect(cachedReadFlags()).toEqual([false, false, true, false]);
  });

  test("a read entry is not posted again", async () => {
    await open();
    fireEvent.press(row("Title n3"));
    await advance();
    // The entry has no link, so this path follows from its type, the default `order_delivered`.
    expect(mockRouter.push).toHaveBeenCalledWith("/orders");
    expect(service.callsTo("/api/notifications/mark-read")).toEqual([]);
  });

  test.each([
    ["a link that leaves the app", "Title n4", "n4"],
    ["a review with only a reference", "Title n5", "n5"],
  ])("an entry with %s is marked read and stays on the list", async (_, title, id) => {
    // Added for both cases and before `open`; n4 comes from the shared list.
    list = [...list, note("n5", { type: "review_new", reference: "r5", link: null })];
    await open();
    fireEvent.press(row(title));
    await advance();
    // Marking does not depend on having a route: with none, the post still goes out and nothing is
    // pushed.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(service.callsTo("/api/notifications/mark-read")).toEqual([
      expect.objectContaining({ body: { id } }),
    ]);
  });
});

describe("mark all read", () => {
  test("posts once, marks every entry read and fetches the list again", async () => {
    const call = deferred();
    // `list` changes only after the test releases the call, so the entries stay unread at the
    // service while the button is checked in its disabled state.
    service.on("POST", "/api/notifications/mark-all-read", async () => {
      await call.promise;
      list = list.map((n) => ({ ...n, is_read: true }));
      return { ok: true };
    });
    await open();
    const action = screen.getByRole("button", { name: "Mark all 3 notifications read" });
    fireEvent.press(action);
    // The second press comes while the first call is still open and must not post again.
    fireEvent.press(action);
    await advance();
    expect(service.callsTo("/api/notifications/mark-all-read")).toHaveLength(1);
    expect(service.callsTo("/api/notifications/mark-all-read")[0].body).toEqual({});
    expect(
      screen.getByRole("button", { name: "Mark all 3 notifications read" }).props
        .accessibilityState,
    ).toMatchObject({ disabled: true });

    call.resolve(undefined);
    await advance();
    // n4 goes from null to true along with the rest. The second list call is the refetch that
    // follows the post.
    expect(cachedReadFlags()).toEqual([true, true, true, true]);
    expect(service.callsTo("/api/notifications/list")).toHaveLength(2);
    expect(screen.queryByText("Mark all read")).toBeNull();
  });

  test("a failure shows nothing and the refetch shows the service's state", async () => {
    // The refusal leaves `list` unchanged, so the refetch gives the opening flags and the count of
    // 3 again. The error view belongs to failed loads and must not appear for a failed mark-all.
    service.on("POST", "/api/notifications/mark-all-read", () => refused(500));
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Mark all 3 notifications read" }));
    await advance();
    expect(service.callsTo("/api/notifications/list")).toHaveLength(2);
    expect(cachedReadFlags()).toEqual([false, false, true, false]);
    expect(screen.getByText("3 unread")).toBeTruthy();
    expect(screen.queryByText("Could not load notifications")).toBeNull();
  });
});

describe("NotificationRow", () => {
  // A rejection outranks its family: `deposit_rejected` gets the red cross while other deposits
  // keep the arrow. Matching is case-sensitive, so "Dm" falls to the default bell, as does an
  // undefined type.
  test.each([
    ["dm", "chatbubble-ellipses", "blueText", "blueSoft"],
    ["new_deal_room", "shield-checkmark", "accentText", "accentSoft"],
    ["deal_room_disputed", "shield-checkmark", "accentText", "accentSoft"],
    ["deposit_approved", "arrow-down-circle", "accentText", "accentSoft"],
    ["deposit_rejected", "close-circle", "redText", "redSoft"],
    ["kyc_rejected", "close-circle", "redText", "redSoft"],
    ["deposit_pending", "arrow-down-circle", "blueText", "blueSoft"],
    ["withdrawal_sent", "arrow-up-circle", "amberText", "amberSoft"],
    ["order_placed", "receipt", "purpleText", "purpleSoft"],
    ["review_new", "star", "amberText", "amberSoft"],
    ["kyc_approved", "id-card", "blueText", "blueSoft"],
    ["Dm", "notifications", "muted2", "surface2"],
    [undefined, "notifications", "muted2", "surface2"],
  ])("type %s has the glyph %s", (type, icon, color, tile) => {
    expect(notificationGlyph(type)).toEqual({ icon, color, tile });
  });

  test("the spoken label leaves out an empty body", () => {
    expect(notificationLabel(note("x", { is_read: true, body: null }))).toBe("Title x");
    // An undefined `is_read` counts as unread, just like null in the shared list.
    expect(notificationLabel(note("x", { is_read: undefined }))).toBe("Unread. Title x. Body x");
  });
});
