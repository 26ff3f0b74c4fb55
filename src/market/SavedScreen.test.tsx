/*
 * Renders SavedScreen against a faked service, router and auth state, and checks what a user would
 * read and press. Tests set the sign-in flag and the canned replies first and render afterwards,
 * since the screen can start loading as soon as it mounts. Two table tests cover the pure helpers
 * for card width and count text without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { fakeService, ok } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { SavedScreen, gridCardWidth, savedCountLabel } from "./SavedScreen";
import { marketClient, marketWrapper } from "./testSupport";
import { testGigRow } from "./testGig";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The mock prefix matters: Jest hoists jest.mock above the declarations and lets its factory use
 * outside variables when they are named this way. useAuth reads the flag at call time, so a test
 * can change it before rendering.
 */
let mockSignedIn = true;
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: mockSignedIn, isGuest: false }),
}));

const renderSaved = () => render(<SavedScreen />, { wrapper: marketWrapper(marketClient()) });

beforeEach(() => {
  mockSignedIn = true;
  resetRouter();
});

test("signed out, it offers sign-in that comes back here, and asks the service nothing", async () => {
  mockSignedIn = false;
  const service = fakeService();
  renderSaved();
  expect(screen.getByText("Sign in to see your saved gigs")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: "/(auth)/login",
    params: { next: "/saved" },
  });
  // Flushes pending promises and effects, so a request started late would already be recorded when
  // the count is checked.
  await act(async () => {});
  expect(service.requests).toHaveLength(0);
});

test("saved gigs show two to a row with the count above them", async () => {
  // The "junk" entry is not a gig and must be dropped before counting: three entries arrive, yet
  // the heading says 2.
  fakeService({
    "GET /api/favorites/ids": ok({ ids: ["g-1", "g-2"] }),
    "GET /api/favorites/saved": ok({
      gigs: [
        testGigRow({ id: "g-1", title: "First" }),
        "junk",
        testGigRow({ id: "g-2", title: "Second" }),
      ],
    }),
  });
  renderSaved();
  expect(await screen.findByText("2 saved gigs")).toBeTruthy();
  expect(screen.getByRole("button", { name: /^First\. By Sam Seller/ })).toBeTruthy();
  expect(await screen.findByRole("button", { name: "Remove Second from saved" })).toBeTruthy();
  const width = gridCardWidth(Dimensions.get("window").width);
  for (const id of ["g-1", "g-2"]) {
    expect(StyleSheet.flatten(screen.getByTestId(`saved-gig-${id}`).props.style)).toMatchObject({
      width,
    });
  }
});

// Both rows fit (window - 44) / 2: 390 gives 346 / 2 = 173, and 412 gives 368 / 2 = 184.
test.each([
  [390, 173],
  [412, 184],
])("a window %p wide gives cards %p wide", (width, card) => {
  expect(gridCardWidth(width)).toBe(card);
});

test.each([
  [1, "1 saved gig"],
  [2, "2 saved gigs"],
])("count line for %p", (count, text) => {
  expect(savedCountLabel(count)).toBe(text);
});

test("while the first load runs, four placeholders stand in", () => {
  // These promises never settle, which holds the screen in its loading state while the
  // placeholders are counted.
  fakeService({
    "GET /api/favorites/saved": () => new Promise(() => {}),
    "GET /api/favorites/ids": () => new Promise(() => {}),
  });
  renderSaved();
  expect(screen.getAllByTestId("gig-card-skeleton", { includeHiddenElements: true })).toHaveLength(
    4,
  );
});

test("an empty list points to the marketplace in place of this screen", async () => {
  // Replies without a gigs or ids field still have to read as an empty list, not as a failure.
  fakeService({ "GET /api/favorites/saved": ok({}), "GET /api/favorites/ids": ok({}) });
  renderSaved();
  fireEvent.press(await screen.findByRole("button", { name: "Browse marketplace" }));
  expect(screen.getByText("No saved gigs yet")).toBeTruthy();
  expect(mockRouter.replace).toHaveBeenCalledWith("/marketplace");
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test("a failed load shows its message and tries again", async () => {
  const service = fakeService({
    "GET /api/favorites/saved": () => ({ status: 500, body: { error: "Service is down." } }),
    "GET /api/favorites/ids": ok({ ids: [] }),
  });
  renderSaved();
  expect(await screen.findByText("Could not load your saved gigs")).toBeTruthy();
  expect(screen.getByText("Service is down.")).toBeTruthy();
  // The route must be swapped before the press, or the second read would fail like the first.
  service.route("GET /api/favorites/saved", ok({ gigs: [testGigRow()] }));
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("1 saved gig")).toBeTruthy();
  await waitFor(() => expect(service.sent("GET /api/favorites/saved")).toHaveLength(2));
});
