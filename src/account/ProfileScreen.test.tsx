/*
 * Exercises the rendered profile screen against a fake HTTP service, a mocked auth hook and a
 * mocked router, with a new query client for each test. The setup registers default replies and a
 * member session; a test overrides any of these before calling open(), because the screen reads
 * them as it mounts. Time runs on fake timers, so retries, dialogs and refreshes move on only when
 * a test advances the clock. Assertions mostly go through accessible names, which carry a label
 * together with its value, and through the mocked router's push calls.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import type { AuthValue, UserProfile } from "@/shell/auth";
import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { profileOf, signedInAuth } from "@/testing/profiles";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { ProfileScreen } from "./ProfileScreen";

/**
 * The name has to begin with "mock": jest hoists the factory below above the imports and rejects
 * references to other outer variables. The hook reads the variable on each call, so a test can
 * swap the whole object before rendering.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

// The router mock is required inside the factory because the hoisted call runs before this file's
// imports have been assigned.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The fields are spread after the id, so a test can override the id as well.
 */
const profile = (fields: Partial<UserProfile> = {}) => profileOf({ id: "p-1", ...fields });

/**
 * Leaving the e-mail out gives the member's usual address. The guest test passes null, and the
 * footer test passes an empty string.
 */
function signedInAs(p: UserProfile, email?: string | null) {
  mockAuth = signedInAuth(p, email);
}

let client: QueryClient;
let service: ReturnType<typeof fakeService>;

// Fake timers go in before the client and the screen exist, so timers started later belong to the
// fake clock. The replies are defaults: registering the same path again in a test replaces the
// handler.
beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  client = makeQueryClient();
  service = fakeService();
  service.on("GET", "/api/wallet/get", () => ({ available: 1234.5, locked: 10 }));
  // Ids run from o0 to o3, one order for each status, which lets one reply tell the open count (2)
  // from the total (4).
  service.on("GET", "/api/orders/my", () =>
    ["active", "delivered", "completed", "cancelled"].map((status, i) => ({ id: `o${i}`, status })),
  );
  service.on("GET", "/api/gigs/list-mine", () => ({}));
  service.on("GET", "/api/dm/conversations", () => [{ id: "c1", myUnread: 150 }]);
  service.on("GET", "/api/notifications/list", () => [{ id: "n1", is_read: true }]);
  signedInAs(profile());
});

// The cache is emptied while the fake clock that holds its timers is still installed; only then do
// the real timers return.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const open = () => renderSettled(client, <ProfileScreen />);

/**
 * These are the requests that only a member may send, and the ones a pull must repeat.
 */
const FIGURE_PATHS = ["/api/wallet/get", "/api/orders/my", "/api/gigs/list-mine"];

describe("ProfileScreen, signed out and guest", () => {
  test("signed out: the account pitch with sign-up, sign-in and settings", async () => {
    mockAuth = { profile: null, user: null, signedIn: false, isGuest: false };
    await open();
    expect(screen.getByText("Create your Quovira account")).toBeTruthy();
    expect(screen.getByText("Escrow protection on every marketplace order")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Create an account" }));
    fireEvent.press(screen.getByRole("button", { name: "I already have an account" }));
    fireEvent.press(screen.getByRole("button", { name: "Settings" }));
    // Comparing the whole call list checks the order of the presses and also that each press
    // pushed exactly once.
    expect(mockRouter.push.mock.calls).toEqual([["/signup"], ["/login"], ["/settings"]]);
    expect(screen.queryByText("Sign out")).toBeNull();
  });

  test.each([
    ["Guest 7F3A", "Guest 7F3A can still read"],
    ["", "This guest session can still read"],
  ])("a guest named %j sees the claim pitch and no figures are fetched", async (name, start) => {
    // A guest counts as signed in and has a profile, so this case shows that the guest flag alone
    // keeps the member view and its requests away.
    signedInAs(profile({ is_guest: true, name }), null);
    await open();
    expect(screen.getByText("You are browsing as a guest")).toBeTruthy();
    expect(screen.getByText(new RegExp(`^${start}`))).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Claim my account" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/signup");
    expect(screen.queryByText("Sign out")).toBeNull();
    for (const path of FIGURE_PATHS) expect(service.callsTo(path)).toHaveLength(0);
  });
});

describe("ProfileScreen, member", () => {
  test("identity card, figures and menu values", async () => {
    signedInAs(profile({ kyc_status: "verified", two_fa_enabled: true }));
    await open();
    expect(screen.getByText("Mina Member")).toBeTruthy();
    expect(screen.getByText("@mina")).toBeTruthy();
    expect(screen.getByText("Member since 15 Jan 2025")).toBeTruthy();
    for (const label of ["Member", "Verified", "2FA"]) expect(screen.getByText(label)).toBeTruthy();

    // The raw 1234.5 is formatted to two decimals with a thousands separator. Tiles join label and
    // value with a colon, menu rows with a comma, so "Balance: …" and "Wallet, …" reach different
    // elements showing the same amount.
    expect(screen.getByRole("button", { name: "Balance: $1,234.50" })).toBeTruthy();
    // Two of the four orders are open; the Orders entry counts all of them.
    expect(screen.getByRole("button", { name: "Open orders: 2" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Orders, 4" })).toBeTruthy();
    // An empty reply means no gigs: a value of 0 is shown.
    expect(screen.getByRole("button", { name: "Live gigs: 0" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "My gigs, 0" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Wallet, $1,234.50" })).toBeTruthy();
    // 150 unread messages show 99+; no unread notifications show no badge.
    expect(screen.getByText("99+")).toBeTruthy();
    // A string name must match in full, so this would fail if a count were part of the row's name.
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
    expect(screen.getByText("Signed in as mina@example.com")).toBeTruthy();
  });

  test.each([
    [
      "a list of any status",
      { gigs: [{ status: "live" }, { status: "paused" }, { status: "draft" }] },
      3,
    ],
    ["no list", { page: 1 }, 0],
    ["a list that is not one", { gigs: null }, 0],
    ["an empty reply", undefined, 0],
  ])("gigs: %s is counted as the tile and the row show it", async (_label, reply, count) => {
    // This replaces the default reply before the screen mounts, so the first fetch already gets
    // the case under test.
    service.on("GET", "/api/gigs/list-mine", () => reply);
    await open();
    expect(screen.getByRole("button", { name: `Live gigs: ${count}` })).toBeTruthy();
    expect(screen.getByRole("button", { name: `My gigs, ${count}` })).toBeTruthy();
    // The cache holds an array even when the reply had no usable list. That matters to the view,
    // which takes undefined data as not loaded and would hide the row's value instead of showing
    // 0.
    expect(client.getQueryData(["gigs", "list-mine"])).toHaveLength(count);
  });

  test("balance and orders are cached whole under the keys other screens share", async () => {
    await open();
    // The locked amount stays in the cache although this screen formats only the available one.
    // Trimming the cached value to what is shown here would change what other readers of the key
    // receive.
    expect(client.getQueryData(["wallet", "get"])).toEqual({ available: 1234.5, locked: 10 });
    expect(client.getQueryData(["orders", "my"])).toEqual(
      ["active", "delivered", "completed", "cancelled"].map((status, i) => ({
        id: `o${i}`,
        status,
      })),
    );
  });

  test.each([
    ["dealer", "Dealer", true],
    ["admin", "Admin", true],
    ["member", "Member", false],
    [undefined, "Member", false],
  ])("role %j shows the %s badge; Moderation group shown: %s", async (role, badge, moderation) => {
    // The cast lets the row with an undefined role compile; that row checks the fallback to the
    // plain Member badge.
    signedInAs(profile({ role: role as string }));
    await open();
    expect(screen.getByText(badge)).toBeTruthy();
    // The title is looked up in capitals, as it is rendered. For a member the whole group has to
    // be absent, not merely its row.
    expect(Boolean(screen.queryByText("MODERATION"))).toBe(moderation);
    if (moderation) {
      fireEvent.press(screen.getByRole("button", { name: "Moderator dashboard" }));
      expect(mockRouter.push).toHaveBeenCalledWith("/moderator");
    }
  });

  test("tiles show placeholders while loading and zeros after a failure; menu values stay hidden", async () => {
    // Holding the wallet reply open keeps one tile loading while the other two have already
    // failed, so both states are seen in one render.
    const wallet = deferred();
    service.on("GET", "/api/wallet/get", () => wallet.promise);
    service.on("GET", "/api/orders/my", () => refused(403));
    service.on("GET", "/api/gigs/list-mine", () => refused(500));
    await open();
    // The bare name means that the tile has no value yet.
    expect(screen.getByRole("button", { name: "Balance" })).toBeTruthy();
    // The 5xx is retried once before it counts as failed.
    await advance(5000);
    expect(screen.getByRole("button", { name: "Open orders: 0" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Live gigs: 0" })).toBeTruthy();
    // The failed queries never produced data, so these rows carry no count, although the tiles
    // above show 0.
    expect(screen.getByRole("button", { name: "Orders" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "My gigs" })).toBeTruthy();
    // The retry calls the handler again and gets the same settled promise, so the second attempt
    // is refused too and the query ends as failed.
    await act(async () => wallet.resolve(refused(503)));
    await advance(5000);
    expect(screen.getByRole("button", { name: "Balance: $0.00" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Wallet" })).toBeTruthy();
  });

  test("entries and tiles push their paths", async () => {
    await open();
    const paths = [
      ["Balance: $1,234.50", "/wallet"],
      ["Open orders: 2", "/orders"],
      ["Live gigs: 0", "/my-gigs"],
      ["Saved gigs", "/saved"],
      ["Messages", "/messages"],
      ["Notifications", "/notifications"],
      ["Settings", "/settings"],
    ];
    // Names that include figures can be found only once the default replies have loaded. Checking
    // the last call after each press ties every path to its own entry.
    for (const [name, path] of paths) {
      fireEvent.press(screen.getByRole("button", { name }));
      expect(mockRouter.push).toHaveBeenLastCalledWith(path);
    }
  });

  test("a user without an e-mail has a sign-out group without footer", async () => {
    // An empty string is treated like a missing address, so the footer goes but the sign-out row
    // stays.
    signedInAs(profile(), "");
    await open();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
    expect(screen.queryByText(/^Signed in as/)).toBeNull();
  });

  test("sign-out asks first; staying changes nothing, confirming signs out with a spinner", async () => {
    // The pending promise keeps sign-out running for as long as the test needs to look at the busy
    // row.
    const done = deferred<void>();
    mockAuth.signOut = jest.fn(() => done.promise);
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await advance(300);
    expect(screen.getByText("Sign out?")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Stay signed in" }));
    await advance(300);
    expect(mockAuth.signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await advance(300);
    const dialog = screen.getByText("You will need your password to sign back in on this device.");
    expect(dialog).toBeTruthy();
    // The row and the dialog's confirm button share a name. The dialog is rendered after the
    // scroll view, so its button is the last match.
    const confirm = screen.getAllByRole("button", { name: "Sign out" }).at(-1)!;
    fireEvent.press(confirm);
    await advance(300);
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    // A single match here also proves that the dialog has closed, since getByRole throws when two
    // buttons fit.
    const row = screen.getByRole("button", { name: "Sign out" });
    expect(row.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => done.resolve());
    expect(screen.getByRole("button", { name: "Sign out" }).props.accessibilityState).toMatchObject(
      { busy: false },
    );
  });

  test("pull to refresh re-reads the session and the three figures, and stops after failures", async () => {
    await open();
    // The failing reply is registered after the first load, so it is the re-read that fails, not
    // the opening fetch.
    service.on("GET", "/api/orders/my", () => refused(404));
    const refreshControl = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      refreshControl.props.onRefresh();
    });
    await advance(5000);
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
    // One call on opening plus one from the pull gives 2 for each path. A 404 is not retried,
    // otherwise orders would reach 3.
    for (const path of FIGURE_PATHS) expect(service.callsTo(path)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test("the pull indicator stays on until the session read has settled too", async () => {
    // The figures finish within the advanced time, so only this unresolved session read can still
    // hold the indicator on.
    const session = deferred<void>();
    mockAuth.refresh = jest.fn(() => session.promise);
    await open();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await advance(5000);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => session.resolve());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

test("the signed-out pitch lists the four benefits in order", async () => {
  mockAuth = { profile: null, user: null, signedIn: false, isGuest: false };
  await open();
  const texts = [
    "Escrow protection on every marketplace order",
    "List your own gigs and get paid without chargebacks",
    "A wallet, receipts and business statements you can show a bank",
    "Your deal rooms follow you to any device you sign in on",
  ];
  // The pattern matches every non-empty text, in screen order. Filtering by the expected strings
  // keeps that order, so the comparison fails if two benefits change places.
  const all = screen.getAllByText(/./).map((n) => n.props.children);
  expect(all.filter((t) => texts.includes(t))).toEqual(texts);
  // Climbing two parents from the title reaches the group's container, which shows that the
  // description belongs to the APP group.
  expect(
    within(screen.getByText("APP").parent!.parent!).getByText("Theme, terms and privacy"),
  ).toBeTruthy();
});
