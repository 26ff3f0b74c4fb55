/*
 * Drives the marketplace screen against a fake gig service and judges it by the list requests it
 * sends and the text it shows. `serve` chooses a reply from the newest recorded query, and
 * `listQueries` reads the same recorded fetch calls back for the assertions. Each test installs
 * its own service before rendering. The tests of the search delay also switch to fake timers
 * before the render, and real timers return after every test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { FlatList } from "react-native";

import { fakeService, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { MarketplaceScreen } from "./MarketplaceScreen";
import { marketClient, marketWrapper } from "./testSupport";
import { testGig } from "./testGig";

// Jest hoists this call above the imports, so the factory has to load the mock itself instead of
// using an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
jest.mock("@/shell/auth", () => ({ useAuth: () => ({ signedIn: false, isGuest: false }) }));

/** The query of every list request, in order. */
function listQueries(): Record<string, string>[] {
  // Reads the mock state of the global fetch, so fetch must already be a jest mock when this runs.
  // Other endpoints are filtered out, which keeps the counts in the tests about list requests
  // alone.
  return (global.fetch as jest.Mock).mock.calls
    .map(([url]) => new URL(String(url)))
    .filter((url) => url.pathname === "/api/gigs/list")
    .map((url) => Object.fromEntries(url.searchParams));
}

/**
 * Jest records a call before running its implementation, so the last recorded query is the one now
 * being answered.
 */
function serve(reply: (query: Record<string, string>) => FakeReply) {
  return fakeService({
    "GET /api/gigs/list": () => reply(listQueries().at(-1) ?? {}),
  });
}

/**
 * The total stays 5 however many ids are given, which lets a test tell the service's total from
 * the number of gigs loaded. `extra` is spread last, so it can override any of these fields.
 */
const pageOf = (ids: string[], page: number, totalPages: number, extra = {}) => ({
  gigs: ids.map((id) => testGig({ id, title: `Gig ${id}` })),
  page,
  totalPages,
  total: 5,
  ...extra,
});

const renderScreen = () =>
  render(<MarketplaceScreen />, { wrapper: marketWrapper(marketClient()) });

/**
 * An empty async act lets settled promises and the state updates they cause reach the screen
 * before the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => resetRouter());
afterEach(() => jest.useRealTimers());

test("typing applies the trimmed query after 350 ms, once, and a trailing blank changes nothing", async () => {
  jest.useFakeTimers();
  serve(() => ({ status: 200, body: pageOf(["a"], 1, 1, { total: 1 }) }));
  renderScreen();
  await flush();
  expect(listQueries()).toEqual([{ sort: "popular", page: "1", withCategories: "1" }]);

  fireEvent.changeText(screen.getByLabelText("Search gigs"), "  logo ");
  // One millisecond short of the delay there is still only the opening request; the next single
  // millisecond sets it off.
  await act(async () => jest.advanceTimersByTime(349));
  expect(listQueries()).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(1));
  await flush();
  expect(listQueries().at(-1)).toEqual({
    q: "logo",
    sort: "popular",
    page: "1",
    withCategories: "1",
  });
  expect(await screen.findByText("1 result for \u201Clogo\u201D")).toBeTruthy();

  // Both texts trim to "logo", which is already the applied query, so no timer starts and even
  // 1000 ms leaves the count at two.
  fireEvent.changeText(screen.getByLabelText("Search gigs"), "  logo  ");
  await act(async () => jest.advanceTimersByTime(1000));
  expect(listQueries()).toHaveLength(2);
});

test("submitting applies the query at once and the timer sends nothing more", async () => {
  jest.useFakeTimers();
  serve(() => ({ status: 200, body: pageOf(["a"], 1, 1) }));
  renderScreen();
  await flush();
  const field = screen.getByLabelText("Search gigs");
  fireEvent.changeText(field, "seo");
  fireEvent(field, "submitEditing");
  await flush();
  // The opening request carries no q parameter at all, hence undefined instead of an empty string.
  expect(listQueries().map((q) => q.q)).toEqual([undefined, "seo"]);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(listQueries()).toHaveLength(2);
});

test("the next page is asked for near the end, without categories, and repeats are shown once", async () => {
  // Gig b is on both pages, so four rows arrive but three distinct gigs remain.
  serve((query) =>
    query.page === "2"
      ? { status: 200, body: pageOf(["b", "c"], 2, 2) }
      : { status: 200, body: pageOf(["a", "b"], 1, 2) },
  );
  renderScreen();
  await screen.findByText("Gig a", { exact: false });
  const grid = screen.UNSAFE_getByType(FlatList);
  expect(grid.props.onEndReachedThreshold).toBe(0.6);
  // Calls the handler directly, since no real scrolling happens here. The second call must add no
  // request: page 2 is the last page.
  await act(async () => grid.props.onEndReached());
  await act(async () => grid.props.onEndReached());
  await screen.findByText("That's all 3 gigs.");
  expect(listQueries()).toEqual([
    { sort: "popular", page: "1", withCategories: "1" },
    { sort: "popular", page: "2" },
  ]);
  // The header repeats the service's total of 5, while the footer counts the 3 gigs actually
  // shown.
  expect(screen.getByText("5 gigs")).toBeTruthy();
  await act(async () => grid.props.onEndReached());
  expect(listQueries()).toHaveLength(2);
});

test("the service's categories replace the pills, and an empty list later keeps them", async () => {
  const categories = [
    { id: "design", name: "Design" },
    { id: "extra", name: "Extra" },
  ];
  // Once a category is chosen the reply carries an empty category list, which must not wipe out
  // the pills already received.
  serve((query) => ({
    status: 200,
    body: pageOf([], 1, 1, { total: 0, categories: query.cat ? [] : categories }),
  }));
  renderScreen();
  await screen.findByRole("button", { name: "Extra category" });
  expect(screen.queryByRole("button", { name: "All category" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Extra category" }));
  await flush();
  expect(listQueries().at(-1)?.cat).toBe("extra");
  expect(screen.getByRole("button", { name: "Design category" })).toBeTruthy();
  expect(await screen.findByText("Try a different search term or category.")).toBeTruthy();
});

test("clear filters empties the query, the category and the sort", async () => {
  serve(() => ({ status: 200, body: pageOf([], 1, 1, { total: 0 }) }));
  renderScreen();
  await flush();
  // This reply has no categories, so the pill pressed here comes from the built-in fallback list.
  fireEvent.press(screen.getByRole("button", { name: "Design category" }));
  fireEvent.press(screen.getByRole("button", { name: "Sort gigs. Currently Most popular" }));
  fireEvent.press(await screen.findByRole("button", { name: "Newest", selected: false }));
  await flush();
  expect(listQueries().at(-1)).toMatchObject({ cat: "design", sort: "newest" });

  fireEvent.press(await screen.findByRole("button", { name: "Clear filters" }));
  await flush();
  // The cleared category and query are left out of the request, so it equals the very first one.
  expect(listQueries().at(-1)).toEqual({ sort: "popular", page: "1", withCategories: "1" });
  expect(
    await screen.findByText("New listings show up here as sellers publish them."),
  ).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Clear filters" })).toBeNull();
});

test("choosing the sort already active closes the sheet and reloads nothing", async () => {
  serve(() => ({ status: 200, body: pageOf(["a"], 1, 1) }));
  renderScreen();
  await flush();
  fireEvent.press(screen.getByRole("button", { name: "Sort gigs. Currently Most popular" }));
  fireEvent.press(await screen.findByRole("button", { name: "Most popular", selected: true }));
  await flush();
  expect(listQueries()).toHaveLength(1);
});

test("a failed first page shows 0 gigs above the red card, and Try again reloads", async () => {
  // Read anew for each request, so flipping it makes the retry succeed without installing another
  // service.
  let fail = true;
  serve(() =>
    fail
      ? { status: 500, body: { error: "Service down." } }
      : { status: 200, body: pageOf(["a"], 1, 1) },
  );
  renderScreen();
  expect(await screen.findByText("Could not load the marketplace")).toBeTruthy();
  expect(screen.getByText("Service down.")).toBeTruthy();
  expect(screen.getByText("0 gigs")).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  // The footer says 1 because it counts loaded gigs, although the reply's total is 5.
  expect(await screen.findByText("That's all 1 gig.")).toBeTruthy();
});

test("the saved button opens the saved gigs", async () => {
  serve(() => ({ status: 200, body: pageOf([], 1, 1) }));
  renderScreen();
  await flush();
  fireEvent.press(screen.getByRole("button", { name: "Saved gigs" }));
  expect(mockRouter.push).toHaveBeenCalledWith("/saved");
});
