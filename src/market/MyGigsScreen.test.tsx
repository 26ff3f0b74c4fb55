/*
 * Covers the owner's gig list from the sign-in prompt through loading, cards, navigation and
 * deletion, along with a few label and width helpers. The screen tests register replies by method
 * and path, render through one shared helper, and then check visible text, router calls or
 * recorded requests. Where the service's state has to change midway, the test swaps the route
 * before triggering the next read.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";
import { ConfirmProvider } from "@/ui";

import type { GigRow } from "./gigs";
import { MyGigsScreen } from "./MyGigsScreen";
import { GIG_STATUS_META, gigStatusMeta, listingCountLabel } from "./myGigs";
import { ownedCoverWidth } from "./OwnedGigCard";
import { marketClient, marketWrapper } from "./testSupport";
import { testGigRow } from "./testGig";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with `mock`.
 * The value is read at each useAuth call, so a test can change it before rendering.
 */
let mockSignedIn = true;
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: mockSignedIn, isGuest: false }),
}));

/**
 * The confirmation provider is part of the wrapper because deleting asks through a dialog. It sits
 * inside the market wrapper, so the dialog has the same surroundings as the screen.
 */
function renderMyGigs() {
  const Market = marketWrapper(marketClient());
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Market>
      <ConfirmProvider>{children}</ConfirmProvider>
    </Market>
  );
  return render(<MyGigsScreen />, { wrapper });
}

const row = (fields: Partial<GigRow> = {}) => testGigRow({ status: "active", ...fields });

beforeEach(() => {
  // The signed-out test turns this off, so it is restored here for whichever test comes next.
  mockSignedIn = true;
  resetRouter();
});

test("signed out, it offers sign-in without a way back and asks nothing", async () => {
  mockSignedIn = false;
  // No routes are registered, because a signed-out visitor should cause no request at all.
  const service = fakeService();
  renderMyGigs();
  expect(screen.getByText("Sign in to manage your gigs")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
  expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/login");
  // Gives a stray request the chance to go out; without it the zero below could pass too early.
  await act(async () => {});
  expect(service.requests).toHaveLength(0);
});

test.each([
  [1, "1 listing"],
  [4, "4 listings"],
])("%p gigs are counted as %p", (count, label) => {
  expect(listingCountLabel(count)).toBe(label);
});

test.each([
  ["active", "Active", "accent"],
  ["paused", "Paused", "amber"],
  ["removed", "Removed", "red"],
])("status %p reads %p in %p", (status, label, tone) => {
  expect(GIG_STATUS_META.get(status)).toEqual({ label, tone });
});

// "constructor" and "__proto__" are names that a plain object inherits, so a careless lookup by
// key would find something for them. They must give null, just like an unknown status or none.
test.each([[null], ["draft"], ["constructor"], ["__proto__"]])(
  "status %p has no badge",
  (status) => {
    expect(gigStatusMeta(status)).toBeNull();
  },
);

// At 412 the cover is 34 narrower than the window. The same subtraction at 200 would leave 166,
// but the expected 240 shows a lower limit taking over, even though it exceeds the window.
test.each([
  [412, 378],
  [200, 240],
])("at a window %p wide the cover is %p wide", (windowWidth, cover) => {
  expect(ownedCoverWidth(windowWidth)).toBe(cover);
});

test("each card shows its status, mode, figures and price", async () => {
  // Three entries are sent, but the count reads "2 listings": the bare string is not a gig row and
  // is dropped.
  fakeService({
    "GET /api/gigs/list-mine": ok({
      gigs: [
        row({ id: "g-1", title: "Paused logo", status: "paused", price: 50, delivery_days: 3 }),
        row({
          id: "g-2",
          title: "Package site",
          status: null,
          mode: "package",
          price: null,
          delivery_days: null,
          basic_data: { price: 80, days: 0 },
          std_data: { price: 40, days: null },
          prem_data: null,
          rating: 4.5,
          reviews_count: 1,
          category: "coding",
        }),
        "junk",
      ],
    }),
  });
  renderMyGigs();
  expect(await screen.findByText("2 listings")).toBeTruthy();

  const paused = within(screen.getByTestId("owned-gig-g-1"));
  expect(paused.getByText("Paused")).toBeTruthy();
  expect(paused.getByText("Fixed price")).toBeTruthy();
  // `getByText` fails on several matches, so exactly one dash is allowed. Delivery is filled with
  // "3d", which leaves the dash for the rating of a gig without reviews.
  expect(paused.getByText("—")).toBeTruthy();
  expect(paused.getByText("no reviews")).toBeTruthy();
  expect(paused.getByText("3d")).toBeTruthy();
  expect(paused.getByText("Price")).toBeTruthy();
  expect(paused.getByText("$50.00")).toBeTruthy();

  const packaged = within(screen.getByTestId("owned-gig-g-2"));
  // A null status gives no badge; it is not taken to mean active.
  expect(packaged.queryByText("Active")).toBeNull();
  expect(packaged.getByText("Packages")).toBeTruthy();
  expect(packaged.getByText("4.5")).toBeTruthy();
  expect(packaged.getByText("1 review")).toBeTruthy();
  // Here the rating is present and the dash stands for delivery: the gig has no days of its own,
  // and neither the 0 of the basic package nor the null of the standard one counts as a figure.
  expect(packaged.getAllByText("—")).toHaveLength(1);
  expect(packaged.getByText("Coding & Dev")).toBeTruthy();
  expect(packaged.getByText("Starting at")).toBeTruthy();
  // The lowest package price wins, whatever the package order: 40 from the standard one beats 80
  // from the basic one, and the absent premium one is skipped.
  expect(packaged.getByText("$40.00")).toBeTruthy();
});

test("an id with a blank and a slash reaches the gig page and the form as a parameter", async () => {
  fakeService({ "GET /api/gigs/list-mine": ok({ gigs: [row({ id: "a b/c", title: "Odd" })] }) });
  renderMyGigs();
  fireEvent.press(await screen.findByRole("button", { name: "Odd, from $50.00" }));
  // The id is handed over raw as a parameter. Pasted into a path string, its slash would split it
  // into two segments.
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: "/gig/[id]",
    params: { id: "a b/c" },
  });
  fireEvent.press(screen.getByRole("button", { name: "Edit Odd" }));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: "/my-gigs/edit",
    params: { id: "a b/c" },
  });
  fireEvent.press(screen.getByRole("button", { name: "Create gig" }));
  // Creating opens the same form as editing, but with no id.
  expect(mockRouter.push).toHaveBeenLastCalledWith("/my-gigs/edit");
});

test("no gigs shows the first-gig prompt and no count", async () => {
  // A reply without a gigs field is treated as an empty list, not as an error.
  fakeService({ "GET /api/gigs/list-mine": ok({}) });
  renderMyGigs();
  fireEvent.press(await screen.findByRole("button", { name: "Post your first gig" }));
  expect(screen.getByText("No gigs yet")).toBeTruthy();
  // Matches both "1 listing" and "2 listings", so no form of the count may appear.
  expect(screen.queryByText(/listings?$/)).toBeNull();
  expect(mockRouter.push).toHaveBeenCalledWith("/my-gigs/edit");
});

test("a failed first read shows its message and reads again", async () => {
  const service = fakeService({ "GET /api/gigs/list-mine": refuse(503, "Gigs are resting.") });
  renderMyGigs();
  expect(await screen.findByText("Couldn't load your gigs")).toBeTruthy();
  expect(screen.getByText("Gigs are resting.")).toBeTruthy();
  // Swapped in before the press, so that the retry is answered with a gig instead of the refusal.
  service.route("GET /api/gigs/list-mine", ok({ gigs: [row()] }));
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("1 listing")).toBeTruthy();
});

describe("deleting", () => {
  const confirmDialog = () => screen.findByText("Delete this gig?");

  test("declining the confirmation sends nothing", async () => {
    const service = fakeService({ "GET /api/gigs/list-mine": ok({ gigs: [row()] }) });
    renderMyGigs();
    fireEvent.press(await screen.findByRole("button", { name: "Delete Logo design for a bakery" }));
    expect(await confirmDialog()).toBeTruthy();
    expect(
      screen.getByText(
        "“Logo design for a bakery” will be removed from the marketplace permanently. Orders already placed on it are not affected — they keep running to completion.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Keep it" }));
    // Lets anything the dismissed dialog might set off happen before the check that nothing was
    // sent.
    await act(async () => {});
    expect(service.sent("POST /api/gigs/delete")).toHaveLength(0);
  });

  test("a confirmed delete marks the card, takes it away and says so; a double tap sends one delete", async () => {
    // Holds the delete reply back until the test resolves it, which leaves time to inspect the
    // card while the request is still open.
    const deleting = deferred<FakeReply>();
    const service = fakeService({
      "GET /api/gigs/list-mine": ok({
        gigs: [row({ id: "g-1" }), row({ id: "g-2", title: "Other" })],
      }),
      "POST /api/gigs/delete": () => deleting.promise,
    });
    renderMyGigs();
    const trash = await screen.findByRole("button", { name: "Delete Logo design for a bakery" });
    fireEvent.press(trash);
    // The second press comes before the dialog has been awaited. `findByText` in `confirmDialog`
    // accepts a single match only, so two dialogs would fail the test as well as two requests.
    fireEvent.press(trash);
    await confirmDialog();
    fireEvent.press(screen.getByRole("button", { name: "Delete gig" }));
    await waitFor(() => expect(service.sent("POST /api/gigs/delete")).toHaveLength(1));
    expect(service.sent("POST /api/gigs/delete")[0].body).toEqual({ id: "g-1" });
    const busy = screen.getByRole("button", { name: "Delete Logo design for a bakery" });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The delete in progress locks the other action on the same card, while the second card stays
    // usable.
    expect(
      screen.getByRole("button", { name: "Edit Logo design for a bakery" }).props.accessibilityState
        .disabled,
    ).toBe(true);
    expect(
      screen.getByRole("button", { name: "Edit Other" }).props.accessibilityState.disabled,
    ).toBe(false);

    // The order matters: the shorter list must be in place before the delete resolves, or a read
    // that follows it would bring g-1 back.
    service.route("GET /api/gigs/list-mine", ok({ gigs: [row({ id: "g-2", title: "Other" })] }));
    await act(async () => deleting.resolve({ status: 200, body: { ok: true } }));
    expect(await screen.findByText("Gig deleted.")).toBeTruthy();
    expect(screen.queryByTestId("owned-gig-g-1")).toBeNull();
    expect(screen.getByText("1 listing")).toBeTruthy();
    // Counted again at the end, in case the second tap led to a late request.
    expect(service.sent("POST /api/gigs/delete")).toHaveLength(1);
  });

  test("a refused delete shows the service's words and keeps the card", async () => {
    fakeService({
      "GET /api/gigs/list-mine": ok({ gigs: [row()] }),
      "POST /api/gigs/delete": refuse(404, "Gig not found."),
    });
    renderMyGigs();
    fireEvent.press(await screen.findByRole("button", { name: "Delete Logo design for a bakery" }));
    await confirmDialog();
    fireEvent.press(screen.getByRole("button", { name: "Delete gig" }));
    expect(await screen.findByText("Gig not found.")).toBeTruthy();
    expect(screen.getByTestId("owned-gig-g-1")).toBeTruthy();
    // The button is released after the refusal, so the owner can try again.
    expect(
      screen.getByRole("button", { name: "Delete Logo design for a bakery" }).props
        .accessibilityState.disabled,
    ).toBe(false);
  });
});
