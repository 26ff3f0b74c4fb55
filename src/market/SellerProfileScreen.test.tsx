/*
 * Drives the seller profile screen through a faked service, with the route's username and the
 * signed-in profile as inputs. Builders supply a seller, a review and a page of reviews, and each
 * test overrides the parts it cares about. The page joins two reads, reviews (which also carry the
 * seller and the rating summary) and gigs, so the tests cover how each one fails and how a retry
 * repeats both. Comparing the profile's id with the seller's decides between the visitor's view
 * and the owner's.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";

import { isOwnSellerPage, SellerProfileScreen } from "./SellerProfileScreen";
import { marketClient, marketWrapper } from "./testSupport";
import { testGig } from "./testGig";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * One variable drives both signedIn and profile, so the two cannot disagree. It is read when
 * useAuth is called, so set it before rendering.
 */
let mockProfile: { id: string } | null = null;
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: mockProfile !== null, isGuest: false, profile: mockProfile }),
}));

/**
 * Noon UTC keeps the date at 5 March for machines in nearly any time zone, which the "Joined 5 Mar
 * 2024" check relies on.
 */
const SELLER = {
  id: "u-sam",
  name: "Sam Seller",
  initials: "SS",
  username: "sam",
  memberSince: "2024-03-05T12:00:00.000Z",
};

/**
 * The overrides are spread last, so they win over the defaults.
 */
const review = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  reviewerName: "Bea Buyer",
  reviewerInitials: "BB",
  rating: 5,
  createdAt: "2026-12-01T10:00:00.000Z",
  gigId: "g-1",
  gigTitle: "Logo design for a bakery",
  comment: "Lovely work.",
  sellerReply: null,
  sellerRepliedAt: null,
  ...fields,
});

/**
 * The merge is shallow: passing summary replaces the whole default object, breakdown included.
 * Passing seller: undefined also wins over the default.
 */
const reviewPage = (fields: Record<string, unknown> = {}) => ({
  seller: SELLER,
  summary: {
    average: 5,
    count: 1,
    breakdown: { star1: 0, star2: 0, star3: 0, star4: 0, star5: 1 },
  },
  reviews: [review("r-1")],
  page: 1,
  totalPages: 1,
  ...fields,
});

/**
 * Takes the whole reviews reply but a bare array of gigs, which it wraps in { gigs }. The returned
 * service lets a test add or replace routes and inspect what was sent.
 */
function serve(reviews: unknown = reviewPage(), gigs: unknown = [testGig()]) {
  return fakeService({
    "GET /api/reviews/seller": ok(reviews),
    "GET /api/seller/gigs": ok({ gigs }),
    "GET /api/favorites/ids": ok({ ids: [] }),
  });
}

/**
 * The route parameters must be in place before render, since the screen may read them on its first
 * pass.
 */
function renderSeller(username: string | string[] = "sam") {
  setRouteParams({ username });
  return render(<SellerProfileScreen />, { wrapper: marketWrapper(marketClient()) });
}

// mockProfile lives at module level, so without this reset a signed-in profile would leak into the
// next test.
beforeEach(() => {
  mockProfile = null;
  resetRouter();
});

// The last row is the subtle one: two empty ids are equal, yet they must not count as a match, or
// a half-filled profile could be taken for the owner.
test.each([
  ["no profile", null, SELLER, false],
  ["no seller yet", { id: "u-sam" }, undefined, false],
  ["another user", { id: "u-other" }, SELLER, false],
  ["the seller", { id: "u-sam" }, SELLER, true],
  ["empty ids", { id: "" }, { ...SELLER, id: "" }, false],
])("own page with %s: %p", (_, profile, seller, own) => {
  expect(isOwnSellerPage(profile, seller)).toBe(own);
});

// The extra brackets in the last row make the array itself the single argument. A parameter given
// twice arrives as an array, and the screen treats it as no username at all; it does not pick the
// first.
test.each([[""], ["   "], [["sam", "bob"]]])(
  "a username of %p asks nothing and keeps the placeholder",
  async (username) => {
    const service = serve();
    renderSeller(username);
    // Lets effects and promises run first, so that zero requests means none were going to be sent.
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
    expect(screen.getByLabelText("Loading profile")).toBeTruthy();
  },
);

test("the username is trimmed for both requests", async () => {
  const service = serve();
  renderSeller("  sam ");
  expect(await screen.findByText("@sam")).toBeTruthy();
  // "  sam " has to reach both endpoints as "sam". The page is compared as the string "1" because
  // query values are text.
  expect(service.sent("GET /api/reviews/seller")[0].query).toEqual({ username: "sam", page: "1" });
  expect(service.sent("GET /api/seller/gigs")[0].query).toEqual({ username: "sam" });
});

test("a visitor sees the seller's head, rating, gigs with hearts and reviews without Reply", async () => {
  // The profile's id differs from SELLER's u-sam, so this is a signed-in visitor: hearts are
  // shown, while the "You" mark and the Reply button are not.
  mockProfile = { id: "u-buyer" };
  serve();
  renderSeller();
  expect(await screen.findByText("Joined 5 Mar 2024")).toBeTruthy();
  expect(screen.queryByText("You")).toBeNull();
  expect(screen.getByText("GIGS (1)")).toBeTruthy();
  expect(screen.getByText("REVIEWS (1)")).toBeTruthy();
  expect(await screen.findByRole("button", { name: "Save Logo design for a bakery" })).toBeTruthy();
  expect(screen.getByText("Lovely work.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Reply to Bea Buyer's review" })).toBeNull();
  fireEvent.press(screen.getByLabelText("On the gig Logo design for a bakery"));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: "/gig/[id]", params: { id: "g-1" } });
});

test("a visitor of an unreviewed seller with no gigs reads the visitor's texts", async () => {
  // This summary has no breakdown, so the screen must cope without star counts when nothing has
  // been rated.
  serve(reviewPage({ summary: { average: null, count: 0 }, reviews: [] }), []);
  renderSeller();
  expect(
    await screen.findByText(
      "Sam Seller has not been reviewed yet. A rating is only earned on a completed order.",
    ),
  ).toBeTruthy();
  expect(screen.getByText("This seller has nothing on sale right now.")).toBeTruthy();
  expect(
    screen.getByText(
      "Reviews of Sam Seller's work appear here once a buyer rates a completed order.",
    ),
  ).toBeTruthy();
  // At zero the headings drop their number: "GIGS", not "GIGS (0)".
  expect(screen.getByText("GIGS")).toBeTruthy();
  expect(screen.getByText("REVIEWS")).toBeTruthy();
});

test("the seller's own empty page reads the seller's texts", async () => {
  mockProfile = { id: "u-sam" };
  serve(reviewPage({ summary: { average: null, count: 0 }, reviews: [] }), []);
  renderSeller();
  expect(
    await screen.findByText("Your rating appears here once a buyer reviews a completed order."),
  ).toBeTruthy();
  expect(screen.getByText("Your published gigs appear here for buyers to browse.")).toBeTruthy();
  expect(screen.getByText("You")).toBeTruthy();
});

test("on the own page the hearts are hidden and a reply is posted with a toast", async () => {
  mockProfile = { id: "u-sam" };
  const service = serve();
  // The reply route is added to the running fake before the press; the success reply carries no
  // data, and the toast must not depend on any.
  service.route("POST /api/reviews/reply", ok());
  renderSeller();
  fireEvent.press(await screen.findByRole("button", { name: "Reply to Bea Buyer's review" }));
  expect(screen.queryByRole("button", { name: "Save Logo design for a bakery" })).toBeNull();
  // The padding spaces are typed on purpose: the posted body below must hold the trimmed "Thank
  // you!".
  fireEvent.changeText(screen.getByLabelText("Your reply"), "  Thank you!  ");
  fireEvent.press(screen.getByRole("button", { name: "Post reply" }));
  expect(await screen.findByText("Your reply is now public under that review.")).toBeTruthy();
  expect(service.sent("POST /api/reviews/reply")[0].body).toEqual({
    reviewId: "r-1",
    reply: "Thank you!",
  });
  // The page's reviews are read again with the reply in place.
  await waitFor(() => expect(service.sent("GET /api/reviews/seller")).toHaveLength(2));
});

test("a refused reply shows no toast; the composer keeps the words", async () => {
  mockProfile = { id: "u-sam" };
  const service = serve();
  // The service's own wording from the 409 is what the user should read, and the success toast
  // must stay away.
  service.route("POST /api/reviews/reply", refuse(409, "You have already answered this review."));
  renderSeller();
  fireEvent.press(await screen.findByRole("button", { name: "Reply to Bea Buyer's review" }));
  fireEvent.changeText(screen.getByLabelText("Your reply"), "Thanks");
  fireEvent.press(screen.getByRole("button", { name: "Post reply" }));
  expect(await screen.findByText("You have already answered this review.")).toBeTruthy();
  expect(screen.queryByText("Your reply is now public under that review.")).toBeNull();
});

test("a 404 shows not found and leads to the marketplace in place of this page", async () => {
  // Both reads refuse, as they would for an unknown username. The 404 has its own card with a way
  // out, unlike the 500 in the next test, which offers a retry.
  fakeService({
    "GET /api/reviews/seller": refuse(404, "Seller not found."),
    "GET /api/seller/gigs": refuse(404, "Seller not found."),
  });
  renderSeller("ghost");
  fireEvent.press(await screen.findByRole("button", { name: "Browse the marketplace" }));
  expect(screen.getByText("Seller not found")).toBeTruthy();
  expect(mockRouter.replace).toHaveBeenCalledWith("/marketplace");
});

test("a failed load shows its message and Try again reads both again", async () => {
  const service = fakeService({
    "GET /api/reviews/seller": refuse(500, "Reviews are down."),
    "GET /api/seller/gigs": ok({ gigs: [] }),
  });
  renderSeller();
  expect(await screen.findByText("Couldn't load this profile")).toBeTruthy();
  expect(screen.getByText("Reviews are down.")).toBeTruthy();
  // Only the reviews route is repaired, because the gigs read had already succeeded. Try again
  // still repeats both, hence two gigs requests at the end.
  service.route("GET /api/reviews/seller", ok(reviewPage()));
  fireEvent.press(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("@sam")).toBeTruthy();
  expect(service.sent("GET /api/seller/gigs")).toHaveLength(2);
});

test("a failed gigs read shows only its card; head, rating and reviews stay", async () => {
  // The opposite failure to the test above: without reviews there is no seller to show, but
  // without gigs the rest of the page still stands, so the error stays inside the gigs section.
  fakeService({
    "GET /api/reviews/seller": ok(reviewPage()),
    "GET /api/seller/gigs": refuse(500, "Gigs are down."),
  });
  renderSeller();
  expect(await screen.findByText("Gigs are down.")).toBeTruthy();
  expect(screen.getByText("Lovely work.")).toBeTruthy();
  expect(screen.getByText("@sam")).toBeTruthy();
});

test("a reply without its seller keeps the placeholder", async () => {
  const service = serve(reviewPage({ seller: undefined }));
  renderSeller();
  // The placeholder is also on screen before any reply. Waiting for the request and then flushing
  // makes the final check apply to the state after the reply was handled.
  await waitFor(() => expect(service.sent("GET /api/reviews/seller")).toHaveLength(1));
  await act(async () => {});
  expect(screen.getByLabelText("Loading profile")).toBeTruthy();
});

test("an unreadable join date leaves Joined with nothing after it", async () => {
  // "soon" does not parse as a date. The text is matched whole, so something like "Joined Invalid
  // Date" would fail here.
  serve(reviewPage({ seller: { ...SELLER, memberSince: "soon" } }));
  renderSeller();
  expect(await screen.findByText("Joined ")).toBeTruthy();
});

test("the review count heading holds on every page while the next page loads dimmed", async () => {
  // Holds back page 2 until the test resolves it, which leaves time to look at the screen between
  // the press and the reply.
  const second = deferred<FakeReply>();
  // The summary describes all 12 reviews, 6 of four stars and 6 of five, so (24 + 30) / 12 = 4.5.
  // Each page lists a single review, so a heading of 12 proves the number comes from the summary
  // and not from the list's length.
  const page = (n: number) =>
    reviewPage({
      summary: {
        average: 4.5,
        count: 12,
        breakdown: { star1: 0, star2: 0, star3: 0, star4: 6, star5: 6 },
      },
      reviews: n === 1 ? [review("r-1")] : [review("r-11", { comment: "Second page." })],
      page: n,
      totalPages: 2,
    });
  const service = fakeService({
    "GET /api/reviews/seller": (req) =>
      req.query.page === "2" ? second.promise : { status: 200, body: page(1) },
    "GET /api/seller/gigs": ok({ gigs: [] }),
  });
  renderSeller();
  expect(await screen.findByText("REVIEWS (12)")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: /Older/ }));
  // Once the second request is out and unanswered, page 1 must still be readable at reduced
  // opacity, with no jump back to the placeholder.
  await waitFor(() => expect(service.sent("GET /api/reviews/seller")).toHaveLength(2));
  expect(screen.getByText("Lovely work.")).toBeTruthy();
  expect(screen.getByTestId("review-column").props.style).toMatchObject({ opacity: 0.55 });
  // Resolving inside act lets React apply the resulting updates before the test goes on.
  await act(async () => second.resolve({ status: 200, body: page(2) }));
  expect(await screen.findByText("Second page.")).toBeTruthy();
  expect(screen.getByText("REVIEWS (12)")).toBeTruthy();
});
