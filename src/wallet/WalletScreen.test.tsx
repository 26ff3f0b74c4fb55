/*
 * Runs the whole wallet screen against a fake HTTP service and a query client, with auth, router
 * and clock under the tests' control. The setup registers one handler per wallet endpoint, and
 * each handler looks up its reply in a shared map, so a test can change an answer before the first
 * render or between two fetches. The tests then read the text on screen, the routes pushed and the
 * requests made.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, within } from "@testing-library/react-native";
import { RefreshControl } from "react-native";

import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import { makeQueryClient } from "@/shell/queryClient";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { WALLET_BALANCE_KEY } from "./rules";
import { WalletScreen } from "./WalletScreen";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Jest lifts mock factories above the other code and lets them use outer variables whose names
 * start with "mock". The hook reads this one on each call, so a test can set it just before
 * rendering.
 */
let mockAuth: { signedIn: boolean; isGuest: boolean };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

const PATHS = [
  "/api/wallet/get",
  "/api/wallet/transactions",
  "/api/wallet/deposits",
  "/api/wallet/withdrawals",
];

const pendingDeposit = {
  id: 1,
  network: "tron",
  status: "pending",
  amount: 25,
  tx_hash: "abcdef1234567890",
  submitted_at: "2025-03-10T09:00:00.000Z",
};

let client: QueryClient;
let service: ReturnType<typeof fakeService>;
let replies: Map<string, () => unknown>;

/**
 * Takes effect from the next request, since the handlers read the map when they are called.
 */
function serve(path: string, reply: () => unknown) {
  replies.set(path, reply);
}

// A new client and service for each test keep cached data and recorded calls from carrying over,
// and the clock is set before the screen mounts.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse("2025-03-10T12:00:00.000Z") });
  mockAuth = { signedIn: true, isGuest: false };
  resetRouter();
  client = makeQueryClient();
  service = fakeService();
  replies = new Map<string, () => unknown>([
    ["/api/wallet/get", () => ({ available: 1250.5, locked: 300 })],
    [
      "/api/wallet/transactions",
      () => [{ id: 1, type: "in", amount: 250, created_at: "2025-03-10T10:00:00.000Z" }],
    ],
    ["/api/wallet/deposits", () => []],
    ["/api/wallet/withdrawals", () => []],
  ]);
  for (const path of PATHS) service.on("GET", path, () => replies.get(path)!());
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const open = () => renderSettled(client, <WalletScreen />);
/**
 * Figures are looked up inside the hero because list rows print money too.
 */
const hero = () => within(screen.getByTestId("balance-hero"));

describe("gates", () => {
  // The guest case has signedIn true, so it shows that being signed in isn't enough to load a
  // wallet.
  it.each([
    [{ signedIn: false, isGuest: false }, "Sign in to see your wallet", "Sign in", "/(auth)/login"],
    [
      { signedIn: true, isGuest: true },
      "Deal rooms don't use a wallet",
      "Create an account",
      "/(auth)/signup",
    ],
  ])(
    "%p sees a gate, fetches nothing and is sent on without next",
    async (auth, title, action, route) => {
      mockAuth = auth;
      await open();
      expect(screen.getByText(title)).toBeTruthy();
      expect(service.calls).toHaveLength(0);
      fireEvent.press(screen.getByRole("button", { name: action }));
      expect(mockRouter.push).toHaveBeenCalledWith(route);
    },
  );
});

describe("balance card", () => {
  // With no locked value, escrow reads $0.00 and the total equals the available 80, which is why
  // $80.00 has to appear twice.
  it("shows available, escrow and their total, counting a missing lock as zero", async () => {
    serve("/api/wallet/get", () => ({ available: 80 }));
    await open();
    expect(hero().getByText("$0.00")).toBeTruthy();
    expect(hero().getAllByText("$80.00")).toHaveLength(2);
  });

  it("turns every figure into a dash when a later refetch fails, with a banner that retries the balance alone", async () => {
    await open();
    expect(hero().getByText("$1,250.50")).toBeTruthy();
    serve("/api/wallet/get", () => refused(500));
    // Not awaited, because the fake clock has to move before it can finish; advance does the
    // waiting.
    void client.refetchQueries({ queryKey: WALLET_BALANCE_KEY });
    await advance(5000);
    // These are available, escrow and total. The balance had loaded before, yet the hero mustn't
    // present the old figures as current.
    expect(hero().getAllByText("—")).toHaveLength(3);
    expect(
      screen.getByText("Couldn't load your balance. It may be a temporary connection problem."),
    ).toBeTruthy();
    // The list and the buttons keep working.
    expect(screen.getByText("Deposit credited")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw funds to your own USDT wallet" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/wallet/withdraw");

    serve("/api/wallet/get", () => ({ available: 5, locked: 1 }));
    // Counting from here leaves out earlier requests, so the check proves that the banner reloads
    // the balance and nothing else.
    const before = service.calls.length;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(service.calls.slice(before).map((c) => c.path)).toEqual(["/api/wallet/get"]);
    expect(hero().getByText("$6.00")).toBeTruthy();
  });
});

describe("segments", () => {
  it("marks Deposits while one is pending, whichever segment is open", async () => {
    serve("/api/wallet/deposits", () => [pendingDeposit]);
    await open();
    // Checked while Activity is still open, so the mark can't depend on the selected segment.
    expect(screen.getByRole("tab", { name: "Deposits, something is still pending" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Withdrawals" })).toBeTruthy();
    fireEvent.press(screen.getByRole("tab", { name: /^Deposits/ }));
    expect(screen.getByText("Under review")).toBeTruthy();
    expect(
      screen.getByText(
        "USDT you have sent in. An admin credits each one after checking it on-chain.",
      ),
    ).toBeTruthy();
  });

  it.each([
    ["Activity", "No activity yet", "Make a deposit", "/wallet/deposit"],
    ["Deposits", "No deposits yet", "Deposit USDT", "/wallet/deposit"],
    ["Withdrawals", "No withdrawals yet", "Withdraw funds", "/wallet/withdraw"],
  ])("an empty %s list offers its way forward", async (tab, title, action, route) => {
    // Only the transactions need emptying, as the default replies for the other two lists are
    // already empty.
    serve("/api/wallet/transactions", () => []);
    await open();
    fireEvent.press(screen.getByRole("tab", { name: tab }));
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: action }));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it("shows a failed list's message and retries that list alone; a loading one shows the skeleton", async () => {
    serve("/api/wallet/deposits", () => refused(403, "Nope."));
    // Never settles, so the Withdrawals query is still loading at the last check.
    serve("/api/wallet/withdrawals", () => new Promise(() => {}));
    await open();
    fireEvent.press(screen.getByRole("tab", { name: "Deposits" }));
    expect(screen.getByText("Nope.")).toBeTruthy();
    serve("/api/wallet/deposits", () => [pendingDeposit]);
    const before = service.calls.length;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(service.calls.slice(before).map((c) => c.path)).toEqual(["/api/wallet/deposits"]);
    expect(screen.getByText("Deposit · TRC-20")).toBeTruthy();

    fireEvent.press(screen.getByRole("tab", { name: "Withdrawals" }));
    expect(screen.getByLabelText("Loading")).toBeTruthy();
  });

  // The request itself is answered, but with an object, so reading it as a list has to fail and
  // end in a readable message.
  it("shows the fallback text for a malformed list", async () => {
    serve("/api/wallet/transactions", () => ({ not: "a list" }));
    await open();
    await advance(5000);
    expect(screen.getByText("Server error. Please try again shortly.")).toBeTruthy();
  });

  it("keeps shown entries when a refetch fails", async () => {
    await open();
    serve("/api/wallet/transactions", () => refused(500));
    void client.refetchQueries({ queryKey: ["wallet", "transactions"] });
    await advance(5000);
    expect(screen.getByText("Deposit credited")).toBeTruthy();
    // A list error is drawn only in place of an empty list, so the cached row stays and no banner
    // appears.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

it("refetches all four on a pull", async () => {
  await open();
  const before = service.calls.length;
  const control = screen.UNSAFE_getByType(RefreshControl);
  await advance();
  control.props.onRefresh();
  await advance();
  // Both sides are sorted because the order in which the four requests go out doesn't matter.
  expect(
    service.calls
      .slice(before)
      .map((c) => c.path)
      .sort(),
  ).toEqual([...PATHS].sort());
});
