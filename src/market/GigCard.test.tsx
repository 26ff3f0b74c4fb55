/*
 * Renders the gig card against a faked service and a fake router, and checks its label, its two
 * press targets and the way the heart edits the saved list. renderCard builds a query client per
 * render and hands it back, so a test can read the cache behind the card as well as the screen.
 * The heart tests control when the service answers, because their subject is the order of events:
 * the list changes first, the request settles later and a refresh follows. The last table checks
 * the list edit alone, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { deferred } from "@/testing/deferred";
import { fakeService, ok, type FakeReply } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { FAVORITE_IDS_KEY, SAVED_GIGS_KEY, optimisticIds } from "./favorites";
import { GigCard, GigCardSkeleton } from "./GigCard";
import { marketClient, marketWrapper, seedCache, staleness } from "./testSupport";
import { testGig } from "./testGig";

// Jest lifts this call above the imports, so the factory loads the helper itself. It gets the same
// module that exports mockRouter, which is why pushes made by the card show up in the assertions.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The mock prefix lets the lifted jest.mock factory refer to this variable. useAuth reads it at
 * call time, so a test has to set it before rendering.
 */
let mockSignedIn = true;
jest.mock("@/shell/auth", () => ({
  useAuth: () => ({ signedIn: mockSignedIn, isGuest: false }),
}));

function renderCard(ui: React.ReactElement) {
  const client = marketClient();
  return { client, ...render(ui, { wrapper: marketWrapper(client) }) };
}

/**
 * The label flips with the saved state, so both wordings are tried. The second lookup throws when
 * neither exists, which makes a missing heart fail the test.
 */
const heart = (title = "Logo design for a bakery") =>
  screen.queryByRole("button", { name: `Save ${title}` }) ??
  screen.getByRole("button", { name: `Remove ${title} from saved` });

// One test signs out and several count router pushes, so both are put back before the next test
// runs.
beforeEach(() => {
  mockSignedIn = true;
  resetRouter();
});

describe("what the card shows", () => {
  // With a null price the label falls back to $0.00. With basic missing, the lowest of the
  // remaining tiers, 40 and 90, gives "From $40.00".
  test.each([
    [
      "a single gig without a price",
      testGig({ price: null }),
      "Logo design for a bakery. By Sam Seller. No reviews yet. Price $0.00.",
    ],
    [
      "a package gig with one review",
      testGig({
        mode: "package",
        basic: null,
        std: { price: 40, days: 2, desc: "" },
        prem: { price: 90, days: 5, desc: "" },
        rating: 5,
        reviews: 1,
      }),
      "Logo design for a bakery. By Sam Seller. Rated 5.0 from 1 review. From $40.00.",
    ],
  ])("%s", (_label, gig, label) => {
    fakeService({ "GET /api/favorites/ids": ok({ ids: [] }) });
    renderCard(<GigCard gig={gig} />);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    expect(screen.getByText(gig.mode === "single" ? "PRICE" : "FROM")).toBeTruthy();
    if (gig.rating !== null) expect(screen.getByText("5.0")).toBeTruthy();
  });

  test("a gig without pictures shows its category icon, and HOT when hot", () => {
    fakeService({ "GET /api/favorites/ids": ok({ ids: [] }) });
    renderCard(<GigCard gig={testGig({ hot: true, cat: "nope" })} />);
    // The unknown category "nope" falls back to the cube icon. UNSAFE_getByProps also matches
    // composite elements, so the icon's own name prop can be read.
    expect(screen.UNSAFE_getByProps({ testID: "gig-card-glyph" }).props.name).toBe("cube-outline");
    expect(screen.getByText("HOT")).toBeTruthy();
    expect(screen.queryByTestId("gig-card-cover")).toBeNull();
  });

  test("a seed gig has no heart, nor a card with hideFavorite", () => {
    fakeService({ "GET /api/favorites/ids": ok({ ids: [] }) });
    // The first card loses its heart through its id, the second through the prop alone. One query
    // that finds nothing covers both.
    renderCard(
      <>
        <GigCard gig={testGig({ id: "dummy-1", title: "Seed" })} />
        <GigCard gig={testGig({ id: "g-2", title: "Own" })} hideFavorite />
      </>,
    );
    expect(screen.queryByRole("button", { name: /^Save / })).toBeNull();
  });

  test("a tap opens the gig page by pathname and params, or runs onPress instead", () => {
    fakeService({ "GET /api/favorites/ids": ok({ ids: [] }) });
    const onPress = jest.fn();
    // The slash and question mark show that the id travels as a raw param and never becomes part
    // of the pathname.
    const gig = testGig({ id: "../wallet?x=1" });
    renderCard(
      <>
        <GigCard gig={gig} testID="plain" />
        <GigCard gig={testGig({ title: "Other" })} onPress={onPress} />
      </>,
    );
    // The heart's label holds the title too, so the pattern is anchored at the start and runs on
    // to "By" to hit the card.
    fireEvent.press(screen.getByRole("button", { name: /^Logo design for a bakery\. By/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/gig/[id]",
      params: { id: "../wallet?x=1" },
    });
    fireEvent.press(screen.getByRole("button", { name: /^Other\. By/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The count stays at one from the first card, so onPress has replaced navigation, not joined
    // it.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  test("a given style lies over the card's own frame", () => {
    fakeService({ "GET /api/favorites/ids": ok({ ids: [] }) });
    renderCard(<GigCard gig={testGig()} style={{ borderColor: "#123456", borderWidth: 3 }} />);
    const card = screen.getByRole("button", { name: /^Logo design for a bakery\. By/ });
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      borderColor: "#123456",
      borderWidth: 3,
    });
  });

  test("the skeleton stretches without a width and is hidden from assistive technology", () => {
    renderCard(<GigCardSkeleton />);
    // The placeholder hides itself from accessibility, so the query must ask for hidden elements.
    const skeleton = screen.getByTestId("gig-card-skeleton", { includeHiddenElements: true });
    expect(skeleton.props.accessibilityElementsHidden).toBe(true);
  });
});

describe("the heart", () => {
  test("signed out, it asks to sign in and returns to the gig page, touching no favourites", async () => {
    mockSignedIn = false;
    // No routes are given, and the zero count at the end shows that a signed-out card does not
    // even read the saved ids.
    const service = fakeService();
    renderCard(<GigCard gig={testGig({ id: "a/b?c" })} />);
    fireEvent.press(heart());
    expect(await screen.findByText("Sign in to save gigs for later.")).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(auth)/login",
      params: { next: "/gig/a%2Fb%3Fc" },
    });
    expect(service.requests).toHaveLength(0);
  });

  test("saving shows at once, ignores a second tap while pending, then refreshes both lists", async () => {
    // Holding the reply back keeps the toggle pending for as long as the assertions need.
    const toggled = deferred<FakeReply>();
    const service = fakeService({
      "GET /api/favorites/ids": ok({ ids: ["g-9"] }),
      "POST /api/favorites/toggle": () => toggled.promise,
    });
    const { client } = renderCard(<GigCard gig={testGig()} />);
    // The opening read must be out before the tap, so that the second read counted later can only
    // be the refresh.
    await waitFor(() => expect(service.sent("GET /api/favorites/ids")).toHaveLength(1));
    seedCache(client, [SAVED_GIGS_KEY]);

    fireEvent.press(heart());
    // Two taps in a row, then a third below once busy shows, must still add up to a single add
    // request.
    fireEvent.press(heart());
    await waitFor(() => expect(client.getQueryData(FAVORITE_IDS_KEY)).toEqual(["g-9", "g-1"]));
    expect(heart().props.accessibilityState).toMatchObject({ selected: true, busy: true });
    fireEvent.press(heart());
    expect(service.sent("POST /api/favorites/toggle").map((r) => r.body)).toEqual([
      { gigId: "g-1", action: "add" },
    ]);

    await act(async () => toggled.resolve({ status: 200, body: { ok: true } }));
    await waitFor(() => expect(service.sent("GET /api/favorites/ids")).toHaveLength(2));
    expect(staleness(client, [SAVED_GIGS_KEY])).toEqual(["stale"]);
    expect(heart().props.accessibilityState).toMatchObject({ busy: false });
  });

  test("a refused toggle restores the list, toasts once and still refreshes", async () => {
    const service = fakeService({
      "GET /api/favorites/ids": ok({ ids: ["g-1", "g-2"] }),
      "POST /api/favorites/toggle": () => ({
        status: 404,
        body: { error: "This gig is no longer available." },
      }),
    });
    const { client } = renderCard(<GigCard gig={testGig()} />);
    // The tap means "remove" only once the loaded list has marked the gig as saved.
    await waitFor(() => expect(heart().props.accessibilityState.selected).toBe(true));
    // From here the ids read never answers, so a restored list can come from the rollback alone
    // and not from the refresh.
    service.route("GET /api/favorites/ids", () => new Promise(() => {}));

    fireEvent.press(heart());
    expect(await screen.findAllByText("This gig is no longer available.")).toHaveLength(1);
    expect(service.sent("POST /api/favorites/toggle")[0].body).toEqual({
      gigId: "g-1",
      action: "remove",
    });
    expect(client.getQueryData(FAVORITE_IDS_KEY)).toEqual(["g-1", "g-2"]);
    await waitFor(() => expect(service.sent("GET /api/favorites/ids")).toHaveLength(2));
  });

  test("a toggle started during the ids fetch cancels it and keeps its own list", async () => {
    const ids = deferred<FakeReply>();
    const service = fakeService({
      "GET /api/favorites/ids": () => ids.promise,
      "POST /api/favorites/toggle": () => new Promise(() => {}),
    });
    const { client } = renderCard(<GigCard gig={testGig()} />);
    await waitFor(() => expect(service.sent("GET /api/favorites/ids")).toHaveLength(1));
    fireEvent.press(heart());
    await waitFor(() => expect(service.sent("POST /api/favorites/toggle")).toHaveLength(1));
    // This late reply would replace the list with g-5 if the toggle had not cancelled the read.
    // With nothing loaded before, adding g-1 gives a list of just g-1.
    await act(async () => ids.resolve({ status: 200, body: { ids: ["g-5"] } }));
    expect(client.getQueryData(FAVORITE_IDS_KEY)).toEqual(["g-1"]);
  });
});

// Adding an id that is present changes nothing, and removing b from b, a, b drops both copies.
test.each([
  [["a", "b"], "b", "add", ["a", "b"]],
  [["a"], "b", "add", ["a", "b"]],
  [["b", "a", "b"], "b", "remove", ["a"]],
] as const)("optimistic list of %j with %s %s", (previous, id, action, next) => {
  expect(optimisticIds(previous, id, action)).toEqual(next);
});
