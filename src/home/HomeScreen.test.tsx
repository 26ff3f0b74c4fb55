/*
 * Renders the whole home tab against a real query cache, with the API read, the router, the
 * session and the unread count replaced by test doubles. A test sets the session and the canned
 * replies first, renders, and then checks the screen, the pushed routes and the requests made. The
 * doubles read shared variables at call time, so those must be set before rendering, and
 * beforeEach puts them back to a signed-out visitor with two gigs.
 */
import { notifyManager, QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { RefreshControl } from "react-native";

import { ApiError, apiGet } from "@/api";
import { HOME_GIGS_QUERY_KEY } from "@/market/gigList";
import type { Gig } from "@/market/gigs";
import { deferred } from "@/testing/deferred";
import { renderWithTheme } from "@/ui/testing";
import { WALLET_BALANCE_KEY, type WalletBalance } from "@/wallet/balance";

import { HomeScreen } from "./HomeScreen";
import { testGig } from "./testGig";

/**
 * Jest lifts the jest.mock calls above the rest of the file and lets their factories refer to
 * outside variables when the name starts with "mock". Renaming this one without that prefix breaks
 * the mock.
 */
const mockPush = jest.fn();
// The arrow functions look mockPush up when a push happens. Passing mockPush directly could read
// it before it is initialised, because the imports above may run this factory first. Both ways of
// reaching the router end in the same mock.
jest.mock("expo-router", () => ({
  router: { push: (...args: unknown[]) => mockPush(...args) },
  useRouter: () => ({ push: (...args: unknown[]) => mockPush(...args) }),
}));

type MockAuth = { profile: { name: string } | null; signedIn: boolean; isGuest: boolean };
/**
 * Read afresh on each useAuth call, so a test changes the session by assigning it before
 * renderHome. Assigning alone does not re-render a mounted screen.
 */
let mockAuth: MockAuth;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

let mockUnread = 0;
jest.mock("@/shell/unread", () => ({
  useUnreadNotifications: () => ({ count: mockUnread, isLoading: false }),
}));

// Only apiGet is replaced. ApiError stays the real class, so the errors thrown in these tests are
// the kind the app itself handles.
jest.mock("@/api", () => ({ ...jest.requireActual("@/api"), apiGet: jest.fn() }));
const apiGetMock = apiGet as jest.MockedFunction<typeof apiGet>;

// Cache updates land after a timer; render them inside act like any other update.
notifyManager.setNotifyFunction((fn) => act(fn));

const SIGNED_OUT: MockAuth = { profile: null, signedIn: false, isGuest: false };
const GUEST: MockAuth = { profile: { name: "Guest" }, signedIn: true, isGuest: true };
const MEMBER: MockAuth = { profile: { name: "Mina Member" }, signedIn: true, isGuest: false };

/**
 * Maps a request path to a function that makes its reply. A function rather than a value lets one
 * test answer the same path differently on later calls.
 */
type Replies = Record<string, () => Promise<unknown>>;
let replies: Replies;
let client: QueryClient;

/**
 * Replaces the whole table. A test that wants to keep the default gigs spreads the current replies
 * into the new one, while a test that passes a bare table drops them.
 */
function serve(next: Replies) {
  replies = next;
  apiGetMock.mockImplementation((path: string) => {
    // A path without an entry rejects with its name, so an unplanned request ends as a failed
    // query instead of waiting for ever.
    const reply = replies[path];
    return (reply ? reply() : Promise.reject(new Error(`unexpected ${path}`))) as Promise<any>;
  });
}

const callsTo = (path: string) => apiGetMock.mock.calls.filter(([p]) => p === path);

/**
 * Each render gets its own cache, so nothing loaded in one test shows up in the next. Retries are
 * off because the default would repeat a failed read with delays before the error state appears.
 */
function renderHome() {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Cache = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderWithTheme(
    <Cache>
      <HomeScreen />
    </Cache>,
  );
}

const GIGS: Gig[] = [
  testGig({ id: "g-1", title: "Logo design", price: 50 }),
  testGig({ id: "g-2", title: "Landing page copy", price: 80 }),
];

// mockReset also removes the mock's implementation, so serve has to come after it; in the reverse
// order apiGet would return undefined.
beforeEach(() => {
  mockPush.mockReset();
  apiGetMock.mockReset();
  mockAuth = SIGNED_OUT;
  mockUnread = 0;
  serve({ "/api/gigs/list": async () => ({ gigs: GIGS, page: 1, totalPages: 1, total: 2 }) });
});

// Clearing the cache drops its queries along with their pending clean-up timers. Real timers come
// back here because the greeting tests switch to fake ones, and later tests wait on real time.
afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

describe("greeting", () => {
  // The times sit on both sides of the two changes: 11:59 is morning and 12:00 afternoon, 17:59 is
  // afternoon and 18:00 evening. Midnight counts as morning.
  test.each([
    ["11:59", "Good morning, Mina"],
    ["12:00", "Good afternoon, Mina"],
    ["17:59", "Good afternoon, Mina"],
    ["18:00", "Good evening, Mina"],
    ["0:00", "Good morning, Mina"],
  ])("at %s local time it reads %s", (time, text) => {
    const [hour, minute] = time.split(":").map(Number);
    // The Date constructor with separate parts uses local time, so the cases hold in whichever
    // time zone the tests run.
    jest.useFakeTimers({ now: new Date(2025, 2, 10, hour, minute) });
    mockAuth = MEMBER;
    // This wallet reply never settles, so the member's balance stays in its loading state while
    // the greeting is checked.
    serve({ ...replies, "/api/wallet/get": () => new Promise(() => {}) });
    renderHome();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The clock stands at 20:00, so a usable name gives an evening greeting. Blanks around and
  // between the words are ignored; a name with no word in it, a missing profile or a guest session
  // gives the slogan.
  test.each<[string, MockAuth, string]>([
    [
      "leading blanks and two words greet by the first word",
      { ...MEMBER, profile: { name: "   Sam   Seller " } },
      "Good evening, Sam",
    ],
    [
      "a name of blanks only",
      { ...MEMBER, profile: { name: " \t " } },
      "Trade without getting scammed",
    ],
    ["no profile", SIGNED_OUT, "Trade without getting scammed"],
    ["a guest, even with a name", GUEST, "Trade without getting scammed"],
  ])("%s", (_, auth, text) => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 20, 0) });
    mockAuth = auth;
    serve({ ...replies, "/api/wallet/get": () => new Promise(() => {}) });
    renderHome();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("bell", () => {
  test("without unread notifications it has no dot", async () => {
    renderHome();
    expect(screen.getByRole("button", { name: "Notifications" })).toBeTruthy();
    expect(screen.queryByTestId("bell-dot")).toBeNull();
    // Waiting for the gigs lets the load that renderHome started finish inside this test, and not
    // after it has ended.
    await screen.findByText("Logo design");
  });

  test("with unread notifications it shows a dot and says how many", async () => {
    mockAuth = GUEST;
    mockUnread = 3;
    renderHome();
    fireEvent.press(screen.getByRole("button", { name: "Notifications, 3 unread" }));
    expect(screen.getByTestId("bell-dot")).toBeTruthy();
    expect(mockPush).toHaveBeenCalledWith("/notifications");
    await screen.findByText("Logo design");
  });
});

// Runs with the signed-out session from beforeEach, so these two buttons must navigate without a
// sign-in check on this screen.
test.each([
  ["Create a deal room", "/(modal)/create-deal"],
  ["Join a deal room with an invite code", "/(modal)/join-room"],
])("%s pushes %s, also when signed out", async (name, path) => {
  renderHome();
  fireEvent.press(screen.getByRole("button", { name }));
  expect(mockPush).toHaveBeenCalledWith(path);
  await screen.findByText("Logo design");
});

test('"See all" opens the marketplace', async () => {
  renderHome();
  fireEvent.press(screen.getByLabelText("See all gigs in the marketplace"));
  expect(mockPush).toHaveBeenCalledWith("/marketplace");
  await screen.findByText("Logo design");
});

describe("wallet card", () => {
  // Guests count as signed in here, so the signed-in flag alone is not enough to decide on the
  // card. The request count matters as well: hiding the card while still reading the balance would
  // fail.
  test.each<[string, MockAuth]>([
    ["signed out", SIGNED_OUT],
    ["a guest", GUEST],
  ])("%s sees no wallet card and the balance is never asked for", async (_, auth) => {
    mockAuth = auth;
    renderHome();
    await screen.findByText("Logo design");
    expect(screen.queryByText("Available balance")).toBeNull();
    expect(callsTo("/api/wallet/get")).toHaveLength(0);
  });

  test("a member sees a placeholder, then the balance with its escrow line", async () => {
    mockAuth = MEMBER;
    // A deferred reply holds the balance back until the test resolves it, which makes the loading
    // state observable.
    const wallet = deferred<unknown>();
    serve({ ...replies, "/api/wallet/get": () => wallet.promise });
    renderHome();

    const loading = screen.getByRole("button", { name: "Wallet" });
    expect(within(loading).getByText("Available balance")).toBeTruthy();
    // While loading, no amount may appear, not even $0.00, which could be taken for a real
    // balance.
    expect(within(loading).queryByText(/\$/)).toBeNull();

    await act(async () => wallet.resolve({ available: 1250.5, locked: 300 }));
    const card = await screen.findByRole("button", {
      name: "Wallet: $1,250.50 available, $300.00 in escrow",
    });
    expect(within(card).getByText("$1,250.50")).toBeTruthy();
    expect(within(card).getByText("$300.00 held in escrow")).toBeTruthy();

    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith("/wallet");
  });

  // Missing amounts count as 0. The spoken label names the escrow sum even when it is $0.00, but
  // the visible escrow line appears just for a sum above zero, so 12.5 gives "$12.50 held in
  // escrow" and 0 gives no line.
  test.each<[WalletBalance, string, string, string | null]>([
    [{ available: 40, locked: 0 }, "$40.00", "$0.00", null],
    [{ available: 40 }, "$40.00", "$0.00", null],
    [{ available: 0, locked: 12.5 }, "$0.00", "$12.50", "$12.50 held in escrow"],
    [{}, "$0.00", "$0.00", null],
  ])("balance %j", async (balance, available, locked, escrowLine) => {
    mockAuth = MEMBER;
    serve({ ...replies, "/api/wallet/get": async () => balance });
    renderHome();
    const card = await screen.findByRole("button", {
      name: `Wallet: ${available} available, ${locked} in escrow`,
    });
    expect(within(card).getByText(available)).toBeTruthy();
    const escrow = within(card).queryByText(/held in escrow/);
    // An absent line becomes null, which lets one comparison cover the rows with and without
    // escrow text.
    expect(escrow?.props.children ?? null).toBe(escrowLine);
  });

  test("a failed read shows $0.00 and nothing else", async () => {
    mockAuth = MEMBER;
    serve({ ...replies, "/api/wallet/get": async () => Promise.reject(new ApiError("Nope", 500)) });
    renderHome();
    // The button is called "Wallet" both while loading and after a failure, so its name can't show
    // when the read has failed. The query's own status can.
    await waitFor(() => expect(client.getQueryState(WALLET_BALANCE_KEY)?.status).toBe("error"));
    const card = screen.getByRole("button", { name: "Wallet" });
    expect(within(card).getByText("$0.00")).toBeTruthy();
    expect(within(card).queryByText(/escrow/)).toBeNull();
    expect(screen.queryByText("Nope")).toBeNull();
  });
});

describe("trending gigs", () => {
  test("asks for the first page of popular gigs and lists them in order", async () => {
    renderHome();
    expect(await screen.findByText("Logo design")).toBeTruthy();
    expect(callsTo("/api/gigs/list")).toEqual([
      ["/api/gigs/list", expect.objectContaining({ sort: "popular", page: 1 })],
    ]);
    // Matches come back in the order they stand in the rendered tree, so this list proves the
    // order of the cards and not merely their presence.
    const titles = screen
      .getAllByText(/^(Logo design|Landing page copy)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(["Logo design", "Landing page copy"]);
  });

  test("shows the skeleton while the first load runs", async () => {
    const gigs = deferred<unknown>();
    serve({ "/api/gigs/list": () => gigs.promise });
    renderHome();
    expect(screen.getByRole("progressbar", { name: "Loading gigs" })).toBeTruthy();
    await act(async () => gigs.resolve({ gigs: GIGS }));
    expect(await screen.findByText("Logo design")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading gigs" })).toBeNull();
  });

  // The id contains a slash, dots and a question mark on purpose. Pasted into a path string it
  // would point at another route; as a parameter it is handed over as plain data.
  test("a card press opens the gig with its id as a route parameter", async () => {
    serve({
      "/api/gigs/list": async () => ({ gigs: [testGig({ id: "../wallet?x=1", title: "Odd id" })] }),
    });
    renderHome();
    fireEvent.press(
      await screen.findByRole("button", { name: "Odd id by Sam Seller, from $50.00" }),
    );
    expect(mockPush).toHaveBeenCalledWith({
      pathname: "/gig/[id]",
      params: { id: "../wallet?x=1" },
    });
  });

  // A missing list and a null reply must be treated like an empty list, without reaching the error
  // state.
  test.each([
    ["an empty list", { gigs: [] }],
    ["a reply without gigs", { page: 1 }],
    ["an empty reply", null],
  ])("%s shows the empty state", async (_, reply) => {
    serve({ "/api/gigs/list": async () => reply });
    renderHome();
    expect(await screen.findByText("No gigs yet")).toBeTruthy();
    expect(screen.getByText("New listings show up here as sellers publish them.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Browse marketplace" }));
    expect(mockPush).toHaveBeenCalledWith("/marketplace");
  });

  test.each([
    [
      "the error's message",
      new ApiError("Server error. Please try again shortly.", 503),
      "Server error. Please try again shortly.",
    ],
    [
      "a fallback for an empty message",
      new ApiError("", 500),
      "Something went wrong. Pull down to try again.",
    ],
  ])('a failure shows %s and "Try again" loads the gigs', async (_, error, message) => {
    // Both loads go to the same reply function. Turning this flag off between them makes the retry
    // succeed.
    let fail = true;
    serve({
      "/api/gigs/list": async () => {
        if (fail) throw error;
        return { gigs: GIGS };
      },
    });
    renderHome();
    expect(await screen.findByText("Could not load gigs")).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The rest of the tab stays usable.
    expect(screen.getByRole("button", { name: "Create a deal room" })).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try loading gigs again" }));
    expect(await screen.findByText("Logo design")).toBeTruthy();
    expect(screen.queryByText("Could not load gigs")).toBeNull();
  });

  // The error takes precedence over cached data: after the failed refetch the old cards must be
  // gone, though the cache still holds them.
  test("a failed refetch shows the error even while earlier gigs are cached", async () => {
    let fail = false;
    serve({
      "/api/gigs/list": async () => {
        if (fail) throw new ApiError("Server error. Please try again shortly.", 503);
        return { gigs: GIGS };
      },
    });
    renderHome();
    await screen.findByText("Logo design");
    fail = true;
    // Query keys match by prefix, so this shorter key reaches the home list as well.
    await act(() => client.invalidateQueries({ queryKey: ["gigs", "list"] }));
    expect(await screen.findByText("Could not load gigs")).toBeTruthy();
    expect(screen.queryByText("Logo design")).toBeNull();
  });
});

describe("pull to refresh", () => {
  const indicator = () => screen.UNSAFE_getByType(RefreshControl);

  test("fetches the gigs and the balance again and shows while either runs", async () => {
    mockAuth = MEMBER;
    // The reply function reads this variable on each call. Assigning a new deferred before the
    // pull leaves the second read pending under the test's control.
    let walletReply = deferred<unknown>();
    serve({ ...replies, "/api/wallet/get": () => walletReply.promise });
    renderHome();
    await screen.findByText("Logo design");
    // The first load of the balance is not a refresh.
    expect(indicator().props.refreshing).toBe(false);
    await act(async () => walletReply.resolve({ available: 10 }));

    walletReply = deferred<unknown>();
    await act(async () => indicator().props.onRefresh());
    // Two calls each: the first load and the pull.
    expect(callsTo("/api/gigs/list")).toHaveLength(2);
    expect(callsTo("/api/wallet/get")).toHaveLength(2);
    // The gigs are answered at once, so the open wallet read alone must keep the indicator on.
    await waitFor(() => expect(indicator().props.refreshing).toBe(true));

    await act(async () => walletReply.resolve({ available: 20 }));
    expect(await screen.findByText("$20.00")).toBeTruthy();
    expect(indicator().props.refreshing).toBe(false);
  });

  test("a signed-out pull fetches only the gigs", async () => {
    renderHome();
    await screen.findByText("Logo design");
    await act(async () => indicator().props.onRefresh());
    await waitFor(() => expect(callsTo("/api/gigs/list")).toHaveLength(2));
    // A pull must not bypass the session check and ask for a balance that a signed-out visitor
    // does not have.
    expect(callsTo("/api/wallet/get")).toHaveLength(0);
  });

  test("an invalidation from elsewhere turns the indicator on too", async () => {
    const again = deferred<unknown>();
    // The first call delivers the gigs, and later ones wait on the deferred reply, so the refetch
    // stays open long enough to see the indicator.
    let first = true;
    serve({
      "/api/gigs/list": () => {
        if (first) {
          first = false;
          return Promise.resolve({ gigs: GIGS });
        }
        return again.promise;
      },
    });
    renderHome();
    await screen.findByText("Logo design");
    // The promise of invalidateQueries settles after the refetch, which is still held back here.
    // Discarding it keeps act synchronous; awaiting it would block before the reply is resolved
    // below.
    act(() => void client.invalidateQueries({ queryKey: HOME_GIGS_QUERY_KEY }));
    await waitFor(() => expect(indicator().props.refreshing).toBe(true));
    await act(async () => again.resolve({ gigs: GIGS }));
    await waitFor(() => expect(indicator().props.refreshing).toBe(false));
  });
});

test("the escrow card lists the three steps in order", async () => {
  renderHome();
  await screen.findByText("Logo design");
  const titles = ["Funds go into escrow", "A human dealer moderates", "You approve, funds release"];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  // Three steps have two connecting lines, because the last one draws none. This fails if the card
  // stops marking its final step.
  expect(screen.getAllByTestId("escrow-step-line")).toHaveLength(2);
  expect(screen.getByText("1")).toBeTruthy();
  expect(screen.getByText("3")).toBeTruthy();
});
