/*
 * Drives the whole gig page through a faked service: loading, choosing a tier, ordering, deal
 * requests, reviews and the error states. serve supplies default replies that a test can override,
 * and renderPage sets the route id before rendering. The largest group covers orders whose reply
 * never arrives in usable form, where the page has to work out from the purchase list whether the
 * order exists. Those tests also pin down when a retry reuses its idempotency key, so that one
 * intended order cannot become two.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse, type FakeReply, type FakeRoute } from "@/testing/fakeFetch";
import { reloadHeldKeys } from "@/api/heldKeys";
import { keyedWork } from "@/testing/keyedWork";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";

import { GigDetailScreen } from "./GigDetailScreen";
import type { Gig } from "./gigs";
import { marketClient, marketWrapper, seedCache, staleness } from "./testSupport";
import { testGig } from "./testGig";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Left unset here and filled before each test. The mocked hook reads it on every call, so a test
 * may replace the whole object as long as it does so before rendering.
 */
let mockAuth: { signedIn: boolean; isGuest: boolean; profile: { id: string } | null };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

/**
 * The three tiers have different prices and days, so an amount or a delivery time on screen tells
 * which tier is selected.
 */
const LOGO = testGig({
  id: "g-logo",
  title: "A clean vector logo",
  mode: "package",
  price: null,
  days: null,
  basic: { price: 60, days: 3, desc: "One concept." },
  std: { price: 120, days: 5, desc: "Three concepts." },
  prem: { price: 1250, days: 7, desc: "Everything." },
});

/**
 * A valid reply with no reviews, so tests about ordering are not disturbed by review content.
 */
const REVIEWS = {
  summary: { average: null, count: 0, breakdown: {} },
  reviews: [],
  page: 1,
  totalPages: 1,
};

/**
 * Passing null turns the gig request into a 404. The extra routes are spread last, so they win
 * over the defaults for the same key.
 */
function serve(gig: Gig | null, extra: Record<string, FakeRoute> = {}) {
  return fakeService({
    "GET /api/gigs/get": gig ? ok(gig) : refuse(404, "Gig not found."),
    "GET /api/reviews/gig": ok(REVIEWS),
    "GET /api/favorites/ids": ok({ ids: [] }),
    ...extra,
  });
}

/**
 * The page takes its id from the route, not from a prop, so the params must be set before render.
 */
function renderPage(id = "g-logo") {
  setRouteParams({ id });
  const client = marketClient();
  return { client, ...render(<GigDetailScreen />, { wrapper: marketWrapper(client) }) };
}

beforeEach(() => {
  resetRouter();
  mockAuth = { signedIn: true, isGuest: false, profile: { id: "u-buyer" } };
});

test("ordering the Standard package locks it, refreshes orders and wallet, and replaces the page", async () => {
  const service = serve(LOGO, {
    "POST /api/orders/place": ok({ ok: true, orderNumber: 5005 }),
  });
  const { client } = renderPage();
  // The gig list is the control: an order must mark the first two as stale and leave the third
  // alone.
  const keys = [
    ["orders", "my"],
    ["wallet", "get"],
    ["gigs", "list"],
  ];
  seedCache(client, keys);
  expect(await screen.findByText("STANDARD")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Order now" }));

  expect(await screen.findByText("Confirm order")).toBeTruthy();
  expect(screen.getByText("$20.00")).toBeTruthy();
  // The second match is the one that matters, since the delivery time must appear both on the page
  // and in the sheet.
  expect(screen.getAllByText("5 days delivery")[1]).toBeTruthy();
  const lock = screen.getByRole("button", { name: "Lock $120.00" });
  // Both presses run inside one act, so no render falls between them. A button that is merely
  // disabled on the next render would let the second press through.
  await act(async () => {
    fireEvent.press(lock);
    fireEvent.press(lock);
  });

  // The request names the tier and its days but carries no amount.
  expect(service.sent("POST /api/orders/place").map((r) => r.body)).toEqual([
    { gigId: "g-logo", packageName: "Standard", days: 5 },
  ]);
  expect(mockRouter.replace).toHaveBeenCalledWith("/orders");
  expect(screen.getByText("Order 5005 placed — $120.00 locked in escrow.")).toBeTruthy();
  expect(staleness(client, keys)).toEqual(["stale", "stale", "fresh"]);
});

test("a failed order keeps the sheet open with the same offer, and closing works again", async () => {
  const service = serve(LOGO, {
    "POST /api/orders/place": refuse(400, "Your available balance is too low."),
  });
  renderPage();
  fireEvent.press(await screen.findByRole("button", { name: "Premium package" }));
  fireEvent.press(screen.getByRole("button", { name: "Order now" }));
  // This amount differs from the $20.00 in the Standard sheet, so waiting for it shows that the
  // sheet took over the chosen Premium tier.
  expect(await screen.findByText("$63.00")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lock $1,250.00" })));

  expect(screen.getByText("Your available balance is too low.")).toBeTruthy();
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // Pressing Lock again without reopening the sheet proves that it stayed usable and kept its
  // offer, since both requests name Premium.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lock $1,250.00" })));
  expect(service.sent("POST /api/orders/place").map((r) => r.body.packageName)).toEqual([
    "Premium",
    "Premium",
  ]);
});

test("while the order is in flight, Cancel and the backdrop do not close the sheet", async () => {
  // An unresolved reply keeps the order in flight while the test tries both ways out of the sheet.
  const reply = deferred<FakeReply>();
  serve(LOGO, { "POST /api/orders/place": () => reply.promise });
  renderPage();
  fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
  await act(async () =>
    fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
  );
  fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
  // The backdrop is looked up with hidden elements included, so the query finds it even when it is
  // kept out of the accessibility tree.
  fireEvent.press(screen.getByLabelText("Dismiss", { includeHiddenElements: true }));
  expect(screen.getByText("Confirm order")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
  // A reply without an order number still counts as placed, and the message then leaves the number
  // out.
  await act(async () => reply.resolve({ status: 200, body: {} }));
  expect(screen.getByText("Order placed — $120.00 locked in escrow.")).toBeTruthy();
});

// After a lost reply the page reads the purchases again and looks for an order of the same package
// that was not there before. If the list from before the tap is unavailable, the creation time
// decides instead.
describe("an order whose reply is lost", () => {
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
  // The default time is worked out on each call, so an order made without one is stamped at the
  // moment the test builds it.
  const order = (
    id: string,
    orderNumber: number,
    packageName = "Standard",
    createdAt = ago(0),
  ) => ({
    id,
    orderNumber,
    gigId: "g-logo",
    packageName,
    createdAt,
  });
  // 86,400,000 ms is one day, far too old to be taken for the order just tapped.
  const earlier = order("o-1", 5001, "Standard", ago(86_400_000));
  const placed = order("o-2", 5006);
  // The status says success but the body is not the expected JSON, so the reply alone cannot tell
  // whether the order was placed.
  const htmlPage: FakeRoute = () => ({ status: 200, text: "<html>Maintenance</html>" });
  // Throws the way fetch does when the network fails, which leaves no status to go by.
  const offline: FakeRoute = () => {
    throw new TypeError("Network request failed");
  };

  /**
   * Orders the Standard package. The purchases read as the sheet opens gets
   * `opening`; every read after the tap gets `fresh`. `cached` is what the
   * cache held before the page opened.
   */
  async function orderStandard(opts: {
    opening: FakeRoute;
    fresh: unknown[];
    place?: FakeRoute;
    cached?: unknown[];
  }) {
    // Separates the purchase reads before the order request from those after it.
    let tapped = false;
    const place = opts.place ?? htmlPage;
    const service = serve(LOGO, {
      "POST /api/orders/place": (req) => {
        // Set before the reply is made, because place may throw and the later reads must still get
        // the fresh list.
        tapped = true;
        return place(req);
      },
      "GET /api/orders/my": (req) => (tapped ? ok(opts.fresh)(req) : opts.opening(req)),
    });
    const { client } = renderPage();
    // Written before the sheet is opened, so the page has an older list at hand when it starts its
    // own read.
    if (opts.cached) client.setQueryData(["orders", "my"], opts.cached);
    fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
    );
    return service;
  }

  const reported = (orderNumber: number) =>
    screen.queryByText(`Order ${orderNumber} placed — $120.00 locked in escrow.`);

  // In the first row the opening list holds o-1 and the later one adds o-2, so 5006 is reported.
  // In the last two rows there is no opening list, and the time decides: an order stamped now or
  // 30 seconds before the tap counts as this one. The slack allows for a server clock that differs
  // from the device's.
  test.each<[string, Parameters<typeof orderStandard>[0], number]>([
    [
      "a new id beside the opening list",
      { opening: ok([earlier]), fresh: [placed, earlier] },
      5006,
    ],
    ["a new id with nothing cached before", { opening: ok([]), fresh: [placed] }, 5006],
    [
      "an order made at the tap when the opening read failed",
      { opening: offline, fresh: [placed, earlier] },
      5006,
    ],
    [
      "an order stamped within a minute before the tap when the opening read failed",
      { opening: offline, fresh: [order("o-3", 5007, "Standard", ago(30_000))] },
      5007,
    ],
  ])("is reported placed for %s", async (_, opts, orderNumber) => {
    await orderStandard(opts);
    expect(reported(orderNumber)).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith("/orders");
  });

  // This order is in the opening read but not in the older cache. Comparing with the cache would
  // make it look new and claim a success that never happened.
  const elsewhere = order("o-9", 5009);
  // Each row offers a tempting wrong match: an old order, another package, an order made
  // elsewhere, and one stamped 120 seconds back, which is outside the time allowed.
  test.each<[string, Parameters<typeof orderStandard>[0]]>([
    ["only the earlier order", { opening: ok([earlier]), fresh: [earlier] }],
    [
      "a new order for another package",
      { opening: ok([earlier]), fresh: [order("o-2", 5006, "Basic"), earlier] },
    ],
    [
      "an order placed elsewhere that an older cache lacked",
      { cached: [earlier], opening: ok([elsewhere, earlier]), fresh: [elsewhere, earlier] },
    ],
    [
      "only an order from before the tap when the opening read failed",
      { opening: offline, fresh: [order("o-4", 5008, "Standard", ago(120_000))] },
    ],
  ])("stays unconfirmed when the purchases hold %s", async (_, opts) => {
    await orderStandard(opts);
    expect(screen.queryByText(/placed — /)).toBeNull();
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    // The button has to stay enabled, as pressing it again is how the buyer retries.
    expect(screen.getByRole("button", { name: "Lock $120.00" })).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test("Cancel, back, reopen after a restart and Lock again: one order, one key", async () => {
    // Records the keys it receives and counts the orders it really makes, so a repeat with the
    // same key can be told from a second order.
    const work = keyedWork({ orderNumber: 5006 });
    // The purchases never show the new order, so the first attempt must end unconfirmed and
    // success can come only from the second reply.
    serve(LOGO, { "POST /api/orders/place": work.route, "GET /api/orders/my": ok([earlier]) });
    const lockAgain = async () => {
      fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
      await act(async () =>
        fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
      );
    };
    renderPage();
    await lockAgain();
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    screen.unmount();
    // Together with the unmount and the new query client, this plays the part of an app restart.
    // The key has to come back from where it is held, because no component state or cached query
    // survives.
    await reloadHeldKeys();
    renderPage();
    await lockAgain();
    expect(reported(5006)).toBeTruthy();
    // Two requests arrived with one key between them and made one order.
    expect(work.effects).toBe(1);
    expect(work.keys).toHaveLength(2);
    expect(new Set(work.keys).size).toBe(1);
  });

  test("the retry sends the same key, and a new order after it a new one", async () => {
    // Flipped between attempts, so that the same route first fails like a dead network and then
    // answers.
    let fail = true;
    const service = await orderStandard({
      opening: ok([earlier]),
      fresh: [earlier],
      place: (req) => (fail ? offline(req) : { status: 200, body: { orderNumber: 5006 } }),
    });
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Lock $120.00" })));
    expect(reported(5006)).toBeTruthy();
    // The previous order is settled by now, so this tap begins a new purchase of the same package
    // and needs a key of its own.
    fireEvent.press(screen.getByRole("button", { name: "Order now" }));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
    );
    const [first, retry, next] = service
      .sent("POST /api/orders/place")
      .map((r) => r.idempotencyKey);
    // Checked first because two missing keys would also be equal, and the comparison below would
    // then pass for nothing.
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });
});

// A seed gig goes through an inquiry, not an order: the request carries title and price in place
// of a gig id, and nothing is charged.
test("a seed gig sends a deal request to a dealer and opens the conversation", async () => {
  const seed = testGig({ id: "dummy-otc", title: "OTC trade", price: 500, days: 1 });
  const service = serve(seed, {
    "POST /api/inquiry": ok({ ok: true, conversationId: "c-9" }),
  });
  renderPage("dummy-otc");
  fireEvent.press(await screen.findByRole("button", { name: "Request this deal" }));
  expect(await screen.findByText(/nothing is charged now/)).toBeTruthy();
  // The heart and the reviews are both missing for a seed gig, and the zero count below shows that
  // its reviews are not even requested.
  expect(screen.queryByRole("button", { name: "Save this gig" })).toBeNull();
  expect(screen.queryByText("Reviews")).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Send request" })));

  expect(service.sent("POST /api/inquiry").map((r) => r.body)).toEqual([
    { title: "OTC trade", price: 500, pkg: "Single", intent: "order" },
  ]);
  expect(service.sent("GET /api/reviews/gig")).toHaveLength(0);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: "/messages/[id]",
    params: { id: "c-9" },
  });
  expect(
    screen.getByText("Request received — a dealer will contact you to set up a secure deal."),
  ).toBeTruthy();
});

// Without a conversation id there is nowhere to go, yet the request did succeed, so the message
// must still appear.
test("a deal request without a conversation stays on the page", async () => {
  serve(testGig({ id: "dummy-x" }), { "POST /api/inquiry": ok({ ok: true }) });
  renderPage("dummy-x");
  fireEvent.press(await screen.findByRole("button", { name: "Request this deal" }));
  await act(async () =>
    fireEvent.press(await screen.findByRole("button", { name: "Send request" })),
  );
  expect(mockRouter.push).not.toHaveBeenCalled();
  expect(screen.getByText(/Request received/)).toBeTruthy();
});

// The sheet must not open for a signed-out visitor, and the login page receives the path that
// leads back here.
test("signed out, Order now asks for sign-in and comes back to this gig", async () => {
  mockAuth = { signedIn: false, isGuest: false, profile: null };
  const service = serve(LOGO);
  renderPage();
  fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
  expect(screen.getByText("Sign in to place an escrow-protected order.")).toBeTruthy();
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: "/(auth)/login",
    params: { next: "/gig/g-logo" },
  });
  expect(screen.queryByText("Confirm order")).toBeNull();
  expect(service.sent("POST /api/orders/place")).toHaveLength(0);
});

test("on the viewer's own gig there is no order button, only the note", async () => {
  // This id matches the seller of the test gig, which makes the viewer its owner. Saving stays
  // available; ordering does not.
  mockAuth = { signedIn: true, isGuest: false, profile: { id: "u-seller" } };
  serve(LOGO);
  renderPage();
  expect(
    await screen.findByText("This is your listing — you can't order your own gig."),
  ).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Order now" })).toBeNull();
  expect(screen.getByRole("button", { name: "Save this gig" })).toBeTruthy();
});

// The preselection falls from Standard to Basic when Standard is missing. With no tier left it
// stays on Standard at $0.00, and the order button remains enabled even then.
test.each([
  ["a missing Standard preselects Basic", { std: null }, "BASIC", "$60.00"],
  [
    "no tiers at all keeps Standard at $0.00",
    { basic: null, std: null, prem: null },
    "STANDARD",
    "$0.00",
  ],
  ["a single gig shows its price", { mode: "single", price: 45, days: 2 }, "PRICE", "$45.00"],
])("%s", async (_name, fields, label, price) => {
  // The cast is needed because the table widens values such as "single" to plain strings, which
  // Gig does not accept.
  serve({ ...LOGO, ...(fields as Partial<Gig>) });
  renderPage();
  expect(await screen.findByText(label)).toBeTruthy();
  expect(screen.getAllByText(price).length).toBeGreaterThan(0);
  expect(screen.getByRole("button", { name: "Order now" })).toBeEnabled();
});

// A missing gig will not come back on a second try, so this state has no Try again button, unlike
// the other failures.
test("a 404 says the gig is gone and offers only the way back", async () => {
  serve(null);
  renderPage("g-gone");
  expect(await screen.findByText("Gig not found")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Back to marketplace" }));
  expect(mockRouter.replace).toHaveBeenCalledWith("/marketplace");
});

test("an empty reply counts as a failure with Try again", async () => {
  // A success status with no body must not leave the page blank or loading for ever. As the
  // service sent no message, the general connection hint is shown.
  fakeService({
    "GET /api/gigs/get": () => ({ status: 200 }),
    "GET /api/reviews/gig": ok(REVIEWS),
  });
  renderPage();
  expect(await screen.findByText("Could not load this gig")).toBeTruthy();
  expect(screen.getByText("Check your connection and try again.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
});

test("an empty id shows the placeholder and asks nothing", async () => {
  const service = serve(LOGO);
  renderPage("");
  // Lets pending effects and promises run, so a request sent just after the first render would be
  // counted too.
  await act(async () => {});
  expect(screen.getByLabelText("Loading gig")).toBeTruthy();
  // The saved ids do not depend on the gig, so their request is left out of the count.
  expect(service.requests.filter((r) => r.path !== "/api/favorites/ids")).toHaveLength(0);
});

test("a failed reload replaces the shown gig with the error state", async () => {
  let fail = false;
  // The route given here overrides the 404 that null would set up, and it reads fail on each
  // request.
  serve(null, {
    "GET /api/gigs/get": () =>
      fail ? { status: 503, body: { error: "Try later." } } : { status: 200, body: LOGO },
  });
  const { client } = renderPage();
  expect(await screen.findByText("A clean vector logo")).toBeTruthy();
  fail = true;
  // Invalidating refetches the mounted query. The query cache keeps the old gig after a failed
  // refetch, so the page has to let the error win over data it still holds.
  await act(async () => {
    await client.invalidateQueries({ queryKey: ["gig", "g-logo"] });
  });
  expect(await screen.findByText("Could not load this gig")).toBeTruthy();
  expect(screen.getByText("Try later.")).toBeTruthy();
});

test("the seller answers a review on their own gig and is told it is public", async () => {
  mockAuth = { signedIn: true, isGuest: false, profile: { id: "u-seller" } };
  // The null sellerReply marks the review as unanswered, and the owner is offered a reply button
  // for it.
  const rated = {
    summary: { average: 4, count: 1, breakdown: { star4: 1 } },
    reviews: [
      {
        id: "r-1",
        reviewerName: "Ana Buyer",
        rating: 4,
        comment: "Nice.",
        sellerReply: null,
        createdAt: "2025-03-01T10:00:00.000Z",
      },
    ],
    page: 1,
    totalPages: 1,
  };
  const service = serve(LOGO, {
    "GET /api/reviews/gig": ok(rated),
    "POST /api/reviews/reply": ok({ ok: true }),
  });
  renderPage();
  // The average of 4 is spoken with one decimal, and a count of 1 uses the singular "review".
  expect(await screen.findByLabelText("Rated 4.0 out of 5 from 1 review")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Reply to Ana Buyer's review" }));
  fireEvent.changeText(screen.getByLabelText("Your reply"), "Thank you!");
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Post reply" })));
  expect(service.sent("POST /api/reviews/reply").map((r) => r.body)).toEqual([
    { reviewId: "r-1", reply: "Thank you!" },
  ]);
  expect(screen.getByText("Your reply is now public under that review.")).toBeTruthy();
});

test("failed reviews show an inline box with Try again while the gig stays usable", async () => {
  // Only the reviews route fails, so the error stays inside its section and ordering still works.
  serve(LOGO, { "GET /api/reviews/gig": refuse(500, "Reviews are down.") });
  renderPage();
  expect(await screen.findByText("Reviews are down.")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Order now" })).toBeEnabled();
});
