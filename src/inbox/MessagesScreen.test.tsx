/*
 * Tests the conversation list screen against a fake service, a mocked router and a fake clock. The
 * setup before each test signs a user in, brings the app to the foreground and registers a reply
 * that reads the shared list variable at request time. A test can therefore change the list, the
 * auth state or the reply before opening the screen. Polling is checked by advancing the clock and
 * counting requests.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter, setScreenFocused } from "@/testing/routerMock";
import { fakeService, refused } from "@/testing/fakeFetch";

import type { Conversation } from "./conversations";
import { MessagesScreen } from "./MessagesScreen";
import { advance, controlAppState, renderSettled } from "./testSupport";

// Reports every font as loaded while keeping the rest of the module real, so icons need not wait
// for a font load.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

/**
 * Jest hoists jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The value is read on each useAuth call, so a test must set it
 * before rendering.
 */
let mockAuth: { signedIn: boolean; user: { id: string } | null };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

// The factory loads the mock by itself because hoisting runs it before this module's own imports
// are ready.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Derives the other party's fields from the id, so convo("c2") has otherId "u-c2" and username
 * "userc2". Overrides are spread last and win.
 */
const convo = (id: string, fields: Partial<Conversation> = {}): Conversation => ({
  id,
  otherId: `u-${id}`,
  otherName: `Person ${id}`,
  otherUsername: `user${id}`,
  otherInit: null,
  myUnread: 0,
  lastMessage: `last ${id}`,
  lastMessageAt: "2025-03-01T10:00:00.000Z",
  ...fields,
});

let client: QueryClient;
let service: ReturnType<typeof fakeService>;
let appState: ReturnType<typeof controlAppState>;
let list: unknown;

beforeEach(() => {
  // Five minutes after the lastMessageAt that convo sets, so relative times come out the same on
  // every run.
  jest.useFakeTimers({ now: Date.parse("2025-03-01T10:05:00.000Z") });
  mockAuth = { signedIn: true, user: { id: "u-me" } };
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  client = makeQueryClient();
  appState = controlAppState("active");
  // Unread counts of 150, 2 and 0 cover a capped pill, a plain pill and a row without one.
  list = [
    convo("c1", { myUnread: 150, lastMessage: "" }),
    convo("c2", { myUnread: 2 }),
    convo("c3"),
  ];
  service = fakeService();
  // The closure returns whatever list holds when the request comes in, so later assignments reach
  // later fetches.
  service.on("GET", "/api/dm/conversations", () => list);
});

// Clearing the client drops its cached queries, so no test starts with another's conversations.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = () => renderSettled(client, <MessagesScreen />);

/** One poll interval, then the poll's reply lands. */
const nextPoll = async () => {
  await advance(15000);
  await advance(50);
};

describe("MessagesScreen", () => {
  test("lists conversations in the service's order with their unread marks", async () => {
    await open();
    // The subtitle adds up the rows, 150 + 2 + 0 = 152, and is not capped, unlike the "99+" pill
    // checked below.
    expect(screen.getByText("152 unread")).toBeTruthy();
    const rows = screen.getAllByRole("button", { name: /^Person/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      "Person c1, 150 unread. ",
      "Person c2, 2 unread. last c2",
      "Person c3. last c3",
    ]);
    expect(screen.getByText("99+")).toBeTruthy();
    expect(screen.getByText("2")).toBeTruthy();
    expect(screen.getByText("No messages yet")).toBeTruthy();
  });

  test("a tap opens the thread with all four parameters", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: /^Person c2/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/messages/[id]",
      params: { id: "c2", name: "Person c2", username: "userc2", otherId: "u-c2" },
    });
  });

  test("no unread: no subtitle", async () => {
    list = [convo("c3")];
    await open();
    expect(screen.queryByText(/unread$/)).toBeNull();
  });

  test("an empty list points to the marketplace", async () => {
    list = [];
    await open();
    expect(screen.getByText("No conversations yet")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Browse marketplace" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/marketplace");
  });

  test("a failed fetch shows the error until a later fetch succeeds", async () => {
    service.on("GET", "/api/dm/conversations", () => refused(403, "No access."));
    await open();
    expect(screen.getByText("Could not load conversations")).toBeTruthy();
    expect(screen.getByText("No access.")).toBeTruthy();
    // Registering the same route again replaces the refusal from here on; the screen changes only
    // once another fetch is made.
    service.on("GET", "/api/dm/conversations", () => list);
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(screen.getByText("Person c3")).toBeTruthy();
  });

  // The two sides of the cap: 99 is still printed in full, and 100 is the first count to be
  // shortened.
  test.each([
    [99, "99"],
    [100, "99+"],
  ])("%i unread show as %s on the entry, the exact total in the subtitle", async (n, pill) => {
    list = [convo("c1", { myUnread: n })];
    await open();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(`${n} unread`)).toBeTruthy();
  });

  test("a poll that fails replaces the list with the error until the interval brings it back", async () => {
    await open();
    service.on("GET", "/api/dm/conversations", () => refused(403, "No access."));
    await nextPoll();
    expect(screen.getByText("Could not load conversations")).toBeTruthy();
    // The earlier list has loaded by now, so this shows that an error takes precedence over data
    // already received.
    expect(screen.queryByText("Person c3")).toBeNull();
    service.on("GET", "/api/dm/conversations", () => list);
    await nextPoll();
    expect(screen.queryByText("Could not load conversations")).toBeNull();
    expect(screen.getByText("Person c3")).toBeTruthy();
  });

  test("the refresh indicator shows while the interval fetches the list again", async () => {
    await open();
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(refreshing()).toBe(false);
    // An unresolved reply holds the fetch open, so the indicator can be observed before the data
    // lands. The first check expects false because the initial load is already over.
    const reply = deferred();
    service.on("GET", "/api/dm/conversations", () => reply.promise);
    await nextPoll();
    expect(refreshing()).toBe(true);
    reply.resolve(list);
    await advance();
    expect(refreshing()).toBe(false);
  });

  test("stops polling while another screen has focus", async () => {
    const view = await open();
    setScreenFocused(false);
    view.rerender(<MessagesScreen />);
    // Three whole intervals pass, yet the count stays at the one request made on opening. After
    // focus returns, a single interval brings the second.
    await advance(45000);
    expect(service.callsTo("/api/dm/conversations")).toHaveLength(1);
    setScreenFocused(true);
    view.rerender(<MessagesScreen />);
    await advance(15000);
    expect(service.callsTo("/api/dm/conversations")).toHaveLength(2);
  });

  test("polls every 15000 ms only while active", async () => {
    await open();
    const count = () => service.callsTo("/api/dm/conversations").length;
    expect(count()).toBe(1);
    await advance(15000);
    expect(count()).toBe(2);
    // The 45000 ms in the background would have held three polls, but the count stays at 2 until
    // the app is active for another full interval.
    appState.set("background");
    await advance(45000);
    expect(count()).toBe(2);
    appState.set("active");
    await advance(15000);
    expect(count()).toBe(3);
  });

  test("signed out: the sign-in placeholder and no request", async () => {
    mockAuth = { signedIn: false, user: null };
    await open();
    expect(screen.getByText("Sign in to read your messages")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    // Two intervals go by without a call, which rules out both an initial fetch and polling while
    // signed out.
    await advance(30000);
    expect(service.calls).toEqual([]);
  });
});
