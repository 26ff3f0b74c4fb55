/*
 * Renders the orders screen against a fake service keyed by method and path, and finds most things
 * by role and spoken label, so accessibility text is tested along with behaviour. setup must run
 * before renderOrders, because the lists are requested once the screen mounts. mockAuth and
 * mockSheet are shared by all tests and read through the jest.mock factories, so beforeEach
 * restores them. Tests about refreshing swap a route midway and then call pull.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react-native";
import { FlatList, Text } from "react-native";

import { fakeService, ok, refuse, type FakeRoute } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { OrdersScreen, orderChips, reviewPromptText } from "./OrdersScreen";
import { orderToView } from "./orders";
import type { ReviewSheetProps } from "./ReviewViews";
import { marketClient, marketWrapper } from "./testSupport";
import { testOrder } from "./testGig";

// Jest hoists this call above the imports, so the factory loads the router mock itself instead of
// using an imported binding.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with "mock".
 * useAuth reads it at call time, so a test can reassign it before rendering.
 */
let mockAuth = { signedIn: true, isGuest: false };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

/**
 * Four rows with four different statuses. "on_hold" gets no chip, so the status chips add up to 3
 * while "All" says 4.
 */
const purchases = [
  testOrder({ id: "o-1", orderNumber: 5001, status: "active" }),
  testOrder({ id: "o-2", orderNumber: 5002, status: "delivered", price: 60 }),
  testOrder({ id: "o-3", orderNumber: 5003, status: "completed" }),
  testOrder({ id: "o-4", orderNumber: 5004, status: "on_hold" }),
];
/**
 * This id also appears in the reviewable reply below, which lets a strip show up in Selling.
 */
const sales = [testOrder({ id: "s-1", orderNumber: 7001, status: "completed" })];
const waiting = (id: string) => ({
  orderId: id,
  gigTitle: "Logo design",
  sellerName: "Sam Seller",
  sellerUsername: "sam",
});

/**
 * Overrides are spread last, so a test replaces just the routes it names and keeps the other
 * defaults.
 */
function setup(routes: Record<string, FakeRoute> = {}) {
  return fakeService({
    "GET /api/orders/my": ok(purchases),
    "GET /api/orders/sales": ok(sales),
    "GET /api/orders/reviewable": ok([waiting("o-3"), waiting("s-1")]),
    "GET /api/gigs/list-mine": ok({ gigs: [] }),
    ...routes,
  });
}

// The review sheet stands in as a line naming the order it was opened for.
const mockSheet = jest.fn((p: ReviewSheetProps) =>
  p.visible ? <Text>{`reviewing ${p.orderId}`}</Text> : null,
);
// The arrow delays the lookup of mockSheet until render. The factory runs while the imports load,
// before that const has a value.
jest.mock("./ReviewViews", () => ({
  ReviewSheet: (p: ReviewSheetProps) => mockSheet(p),
}));

const renderOrders = () =>
  render(<OrdersScreen />, {
    wrapper: marketWrapper(marketClient()),
  });

/**
 * Returns null when the row is absent, so it serves both kinds of check. The commas around the
 * number stop order 9 from matching order 59.
 */
const row = (number: number) =>
  screen.queryByRole("button", { name: new RegExp(`, order ${number}, `) });
/**
 * Calls the refresh handler directly in place of a gesture. It needs the FlatList on screen, so
 * the list must have loaded first.
 */
const pull = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
const chip = (name: string) => screen.getByRole("button", { name });

// The list draws its cells on a timer; fake time keeps those draws inside act.
beforeEach(() => {
  jest.useFakeTimers();
  mockAuth = { signedIn: true, isGuest: false };
  resetRouter();
  mockSheet.mockClear();
});
afterEach(() => jest.useRealTimers());

test.each([
  [1, "One completed order is waiting for your review."],
  [5, "5 completed orders are waiting for your review."],
])("the prompt for %p", (n, text) => {
  expect(reviewPromptText(n)).toBe(text);
});

test("chips: all, then the known statuses present, in table order; others only count under all", () => {
  // Reversing the rows shows that chip order doesn't come from row order. The copy matters because
  // reverse works in place and purchases is shared.
  const rows = [...purchases].reverse().map(orderToView);
  expect(orderChips(rows)).toEqual([
    { id: "all", label: "All", count: 4 },
    { id: "active", label: "In escrow", count: 1 },
    { id: "delivered", label: "Delivered", count: 1 },
    { id: "completed", label: "Completed", count: 1 },
  ]);
  // One active row gives "all" plus "active", enough for the chip bar to show; no rows leaves
  // "all" alone.
  expect(orderChips([orderToView(purchases[0])])).toHaveLength(2);
  expect(orderChips([])).toHaveLength(1);
});

test("rows read as one button each and open their order", async () => {
  setup();
  renderOrders();
  const first = await screen.findByRole("button", {
    name: "Logo design, order 5001, $120.00, In escrow",
  });
  // The row's label names the gig; its thumbnail is no second thing to speak.
  const images = within(first).queryAllByRole("image");
  expect(images.map((image) => image.props.accessibilityLabel)).toEqual([]);
  // Hidden elements have to be asked for. Finding the thumb also shows that the empty image list
  // above isn't just due to a missing thumb.
  const thumb = within(first).getByTestId("gig-thumb", { includeHiddenElements: true });
  expect(isHiddenFromAccessibility(thumb)).toBe(true);
  expect(screen.getByRole("tab", { name: "Buying, 4 orders" })).toBeTruthy();
  fireEvent.press(first);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/orders/[id]", params: { id: "o-1" } });
  expect(screen.getAllByText("Seller Sam Seller · 8 Mar 2025")).toHaveLength(4);
});

test("a filter narrows the rows, and switching segment shows the other list unfiltered", async () => {
  setup();
  renderOrders();
  // Waiting for the count means the purchases have loaded; chip throws if its button isn't there
  // yet.
  await screen.findByText("Buying  4");
  fireEvent.press(chip("Delivered, 1 orders"));
  expect(row(5002)).toBeTruthy();
  expect(row(5001)).toBeNull();
  fireEvent.press(screen.getByRole("tab", { name: "Selling, 1 orders" }));
  expect(await screen.findByRole("button", { name: /, order 7001, / })).toBeTruthy();
  // The one sale is completed, so a leftover "delivered" filter would have hidden it.
  expect(
    screen.getByRole("button", { name: "All, 1 orders" }).props.accessibilityState,
  ).toMatchObject({
    selected: true,
  });
  expect(screen.getByText("Buyer Mina Member · 8 Mar 2025")).toBeTruthy();
});

test("the prompt counts every order awaiting review, whatever the filter, in Buying only", async () => {
  setup();
  renderOrders();
  // The 2 is the length of the reviewable reply, o-3 and s-1, though only o-3 is a purchase.
  expect(await screen.findByText("2 completed orders are waiting for your review.")).toBeTruthy();
  fireEvent.press(chip("In escrow, 1 orders"));
  expect(screen.getByText("2 completed orders are waiting for your review.")).toBeTruthy();
  fireEvent.press(screen.getByRole("tab", { name: "Selling, 1 orders" }));
  await screen.findByRole("button", { name: /, order 7001, / });
  expect(screen.queryByTestId("review-prompt")).toBeNull();
  // The strip is matched by id alone, in either segment.
  expect(screen.getByText("How did Mina Member do?")).toBeTruthy();
});

test("a review strip opens the sheet for its order and thanks the buyer once posted", async () => {
  setup();
  renderOrders();
  fireEvent.press(await screen.findByRole("button", { name: "Leave a review for order 5003" }));
  expect(await screen.findByText("reviewing o-3")).toBeTruthy();
  // The last recorded call carries the props of the newest render, with the sheet open. act is
  // needed because the callback sets state outside a press.
  act(() => mockSheet.mock.calls.at(-1)![0].onSubmitted?.({}));
  expect(await screen.findByText("Thanks — your review is now public on the gig.")).toBeTruthy();
  expect(screen.queryByText("reviewing o-3")).toBeNull();
});

test("a guest sees both lists but no prompt and no strips", async () => {
  // A guest still counts as signed in, so the lists mount; what differs is that the reviewable
  // request is never sent.
  mockAuth = { signedIn: true, isGuest: true };
  const service = setup();
  renderOrders();
  expect(await screen.findByRole("button", { name: /, order 5003, / })).toBeTruthy();
  expect(screen.queryByText(/waiting for your review/)).toBeNull();
  expect(screen.queryByText(/^How did/)).toBeNull();
  expect(service.sent("GET /api/orders/sales")).toHaveLength(1);
  expect(service.sent("GET /api/orders/reviewable")).toHaveLength(0);
});

test.each([
  ["Buying", "No purchases yet", "Browse the marketplace", "/marketplace"],
  ["Selling", "No sales yet", "Manage my gigs", "/my-gigs"],
])("an empty %s list says so and points on", async (segment, title, action, path) => {
  setup({ "GET /api/orders/my": ok([]), "GET /api/orders/sales": ok([]) });
  renderOrders();
  const tab = await screen.findByRole("tab", { name: `${segment}, 0 orders` });
  // A zero count is left out of the visible text but kept in the spoken label.
  expect(screen.getByText(segment)).toBeTruthy();
  fireEvent.press(tab);
  fireEvent.press(await screen.findByRole("button", { name: action }));
  expect(screen.getByText(title)).toBeTruthy();
  expect(mockRouter.push).toHaveBeenCalledWith(path);
  expect(screen.queryByRole("button", { name: /^All, / })).toBeNull();
});

test("when a refresh leaves no row of the chosen status, its empty state clears the filter", async () => {
  const service = setup();
  renderOrders();
  await screen.findByText("Buying  4");
  fireEvent.press(chip("Delivered, 1 orders"));
  // The next reply lacks o-2, the only delivered row, while the filter still says "delivered".
  service.route("GET /api/orders/my", ok(purchases.filter((o) => o.status !== "delivered")));
  await act(async () => pull());
  expect(await screen.findByText("No delivered orders")).toBeTruthy();
  expect(screen.queryByRole("button", { name: /^Delivered, / })).toBeNull();
  // One request from the first load and one from the pull, which refetches this list as well.
  expect(service.sent("GET /api/orders/reviewable")).toHaveLength(2);
  fireEvent.press(screen.getByRole("button", { name: "Show all" }));
  expect(row(5001)).toBeTruthy();
});

test("a first load that fails offers a retry; a failed refresh keeps the rows under a bar", async () => {
  const service = setup({ "GET /api/orders/my": refuse(500, "Orders are down.") });
  renderOrders();
  expect(await screen.findByText("Couldn't load your orders")).toBeTruthy();
  expect(screen.getByText("Orders are down.")).toBeTruthy();
  service.route("GET /api/orders/my", ok(purchases));
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByRole("button", { name: /, order 5001, / })).toBeTruthy();

  // This time there is data to fall back on, so the same failure leads to the bar and not the full
  // error state.
  service.route("GET /api/orders/my", refuse(500));
  await act(async () => pull());
  expect(await screen.findByText("Couldn't refresh — showing the last loaded list.")).toBeTruthy();
  expect(row(5001)).toBeTruthy();
});

test("signed out, it asks for sign-in without a return path and fetches nothing", async () => {
  mockAuth = { signedIn: false, isGuest: false };
  const service = setup();
  renderOrders();
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  expect(screen.getByText("Sign in to see your orders")).toBeTruthy();
  expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/login");
  // Lets pending effects and promises finish, so a stray request would be recorded before the
  // count is checked.
  await act(async () => {});
  await waitFor(() => expect(service.requests).toHaveLength(0));
});

test("junk in a list is dropped and a row missing its fields still draws", async () => {
  // Three entries become one row: the string and the null are dropped. The missing title leaves
  // the label starting with a comma, the missing price reads $0.00 and the numeric status reads
  // Unknown.
  setup({ "GET /api/orders/my": ok(["junk", null, { id: "o-9", orderNumber: 9, status: 5 }]) });
  renderOrders();
  expect(await screen.findByRole("button", { name: ", order 9, $0.00, Unknown" })).toBeTruthy();
  expect(screen.getByRole("tab", { name: "Buying, 1 orders" })).toBeTruthy();
});
