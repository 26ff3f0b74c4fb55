/*
 * Drives the order detail screen through a fake HTTP service and a mock router, and checks what
 * the user sees, which requests go out and where navigation leads. `setup` registers the replies
 * for one order and sets the route id, then `renderDetail` mounts the screen with a query client
 * and the confirm dialog. It must run in that order, since the screen starts fetching on mount.
 * Tests then press buttons by accessible name, and some swap a route midway so that a later read
 * returns a changed order.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Text, TextInput } from "react-native";

import { DEFAULT_STALE_TIME_MS } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse, type FakeRoute } from "@/testing/fakeFetch";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { ConfirmProvider } from "@/ui";

import { OrderDetailScreen } from "./OrderDetailScreen";
import type { ReviewSheetProps } from "./ReviewViews";
import { marketClient, marketWrapper } from "./testSupport";
import { testGig, testOrder } from "./testGig";

// Jest lifts this call above the imports, so the factory cannot use an imported binding and loads
// the router mock itself.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

let mockAuth = { signedIn: true, isGuest: false };
// The factory runs while the imports load, before `mockAuth` has a value. The inner arrow reads it
// at render instead, so a test can replace it beforehand. Jest's hoisting accepts such an outer
// variable because its name starts with "mock".
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

const NO_CONVERSATION =
  "No conversation with this buyer yet — start one from Messages once they write in.";

type Setup = {
  status?: string;
  side?: "buyer" | "seller";
  price?: number;
  days?: number;
  gig?: FakeRoute;
  conversations?: unknown[];
  reviewable?: FakeRoute;
  extra?: Record<string, FakeRoute>;
};

/**
 * The order goes into the buyer's or the seller's list and the other list stays empty; that is
 * what decides the role the screen shows. `extra` is spread last, so a test can add write routes
 * or override a default one.
 */
function setup({
  status = "active",
  side = "buyer",
  price = 250,
  days = 3,
  gig = ok(testGig({ id: "g-1", sellerId: "u-seller", sellerUsername: "sam" })),
  conversations = [],
  reviewable = ok([]),
  extra = {},
}: Setup = {}) {
  const order = testOrder({ id: "o-1", status, price, days });
  setRouteParams({ id: "o-1" });
  return fakeService({
    "GET /api/orders/my": ok(side === "buyer" ? [order] : []),
    "GET /api/orders/sales": ok(side === "seller" ? [order] : []),
    "GET /api/gigs/get": gig,
    "GET /api/dm/conversations": ok(conversations),
    "GET /api/orders/reviewable": reviewable,
    ...extra,
  });
}

// The review sheet stands in as a line naming what it was opened for.
const mockSheet = jest.fn((p: ReviewSheetProps) =>
  p.visible ? <Text>{`sheet ${p.orderId} ${p.sellerName}`}</Text> : null,
);
// The wrapper looks up `mockSheet` at render. Passing `mockSheet` directly would read the constant
// while the imports load, before it is initialised.
jest.mock("./ReviewViews", () => ({
  ReviewSheet: (p: ReviewSheetProps) => mockSheet(p),
}));

/**
 * Takes a client so that a test can fill the query cache before the screen mounts. ConfirmProvider
 * is needed because the release and delivery actions wait for its dialog.
 */
function renderDetail(client = marketClient()) {
  const Market = marketWrapper(client);
  return render(<OrderDetailScreen />, {
    wrapper: ({ children }) => (
      <Market>
        <ConfirmProvider>{children}</ConfirmProvider>
      </Market>
    ),
  });
}

/**
 * Uses the query form, which returns null for a missing button, so tests can also assert that an
 * action is not offered.
 */
const button = (name: string | RegExp) => screen.queryByRole("button", { name });
const FOOTER = {
  release: "Approve delivery and release the funds to the seller",
  deliver: "Mark this order as delivered",
  review: "Leave a review for this order",
};

beforeEach(() => {
  // One test signs the user out by replacing this object, so it is put back before each test.
  mockAuth = { signedIn: true, isGuest: false };
  resetRouter();
});

describe("the footer by side and status", () => {
  test.each([
    ["buyer", "active", "Release funds early", [FOOTER.release]],
    ["buyer", "delivered", "Approve delivery & release", [FOOTER.release]],
    ["seller", "active", "Mark delivered", [FOOTER.deliver]],
    ["seller", "delivered", null, []],
    ["buyer", "disputed", null, []],
    ["buyer", "refunded", null, []],
  ] as const)("%s, %s: %p", async (side, status, label, actions) => {
    setup({ side, status });
    renderDetail();
    // The net amount's label depends on the role, so finding it proves both that the order has
    // loaded and that the screen took the right side.
    expect(
      await screen.findByText(side === "buyer" ? "Seller receives" : "You receive"),
    ).toBeTruthy();
    // Checks all three footer actions in each row, so an extra button fails the test just as a
    // missing one does. For a seller with a delivered order the list is empty and none of the
    // three may appear.
    for (const name of Object.values(FOOTER)) {
      expect(button(name) !== null).toBe((actions as readonly string[]).includes(name));
    }
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });

  test("a disputed order has three steps, the last one red", async () => {
    setup({ status: "disputed" });
    renderDetail();
    expect(await screen.findByTestId("timeline-disputed-current")).toBeTruthy();
    expect(screen.getByTestId("timeline-red")).toBeTruthy();
    // The disputed step takes the place of the delivered one, so no test id may start with
    // "timeline-delivered", whatever that step's state.
    expect(screen.queryByTestId(/^timeline-delivered/)).toBeNull();
  });
});

test("payment and details: fee, net and the promised days", async () => {
  // A price of 1,000 gives a fee of 50 and a net of 950, which is 5%. The release test below
  // expects 20 on 250, which is 8%, so the two together show that the fee is not one flat
  // percentage. One day also checks the singular wording.
  setup({ price: 1000, days: 1 });
  renderDetail();
  expect(await screen.findByText("$1,000.00")).toBeTruthy();
  expect(screen.getByText("\u2212 $50.00")).toBeTruthy();
  expect(screen.getByText("$950.00")).toBeTruthy();
  expect(screen.getByText("1 day")).toBeTruthy();
  expect(screen.getByText("#5001")).toBeTruthy();
  // The category comes with the gig, which is a separate request from the order, so this line
  // needs its own wait.
  expect(await screen.findByText("Standard · Design")).toBeTruthy();
});

describe("releasing the funds", () => {
  test("asks first, sends one request however often it is tapped, and says so", async () => {
    // Holding the reply open keeps the request in flight, which leaves time to tap again before it
    // settles.
    const reply = deferred<{ status: number; body: unknown }>();
    const service = setup({
      status: "delivered",
      extra: { "POST /api/orders/approve-delivery": () => reply.promise },
    });
    renderDetail();
    const release = await screen.findByRole("button", { name: FOOTER.release });
    // Both taps land before the dialog has been answered, so the guard has to cover the time spent
    // waiting for the user as well as the request.
    fireEvent.press(release);
    fireEvent.press(release);
    expect(
      await screen.findByText(
        "$250.00 leaves escrow now. Sam Seller receives $230.00 after the $20.00 platform fee, " +
          "immediately and permanently.\n\nOnly do this once you have received the delivery and " +
          "checked it. This cannot be undone.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Release funds" }));
    await waitFor(() => expect(service.sent("POST /api/orders/approve-delivery")).toHaveLength(1));
    // A third tap while the request is pending. The empty `act` lets waiting promises run, so a
    // second dialog would have had the chance to appear before the check.
    fireEvent.press(release);
    await act(async () => {});
    expect(screen.queryByText("Release the funds?")).toBeNull();
    // The list must already serve the completed order when the reply arrives, because the read
    // that follows the success is what moves the screen to its completed text.
    service.route("GET /api/orders/my", ok([testOrder({ status: "completed", price: 250 })]));
    await act(async () => reply.resolve({ status: 200, body: { ok: true } }));
    expect(await screen.findByText("Funds released to the seller.")).toBeTruthy();
    expect(
      await screen.findByText("The escrow was released and the seller has been paid."),
    ).toBeTruthy();
    expect(service.sent("POST /api/orders/approve-delivery")).toHaveLength(1);
    // The body holds the order id and nothing else; the idempotency key is recorded apart from it,
    // as `idempotencyKey` on the request.
    expect(service.sent("POST /api/orders/approve-delivery")[0].body).toEqual({ orderId: "o-1" });
  });

  test("declining sends nothing", async () => {
    const service = setup({
      status: "active",
      extra: { "POST /api/orders/approve-delivery": ok() },
    });
    renderDetail();
    fireEvent.press(await screen.findByRole("button", { name: FOOTER.release }));
    fireEvent.press(await screen.findByRole("button", { name: "Not yet" }));
    await act(async () => {});
    expect(service.sent("POST /api/orders/approve-delivery")).toHaveLength(0);
  });
});

// A refusal with a 409 is a definite answer, so its own message is shown and no doubt is raised.
// The two rows share one flow and differ in the reply and the toast.
test.each([
  [
    refuse(409, "Only an order in escrow can be marked delivered."),
    "Only an order in escrow can be marked delivered.",
  ],
  [ok(), "Marked as delivered — waiting for the buyer to approve."],
])("marking delivered reports the outcome", async (route, toast) => {
  const service = setup({
    side: "seller",
    extra: { "POST /api/orders/seller-mark-delivered": route },
  });
  renderDetail();
  const deliver = await screen.findByRole("button", { name: FOOTER.deliver });
  fireEvent.press(deliver);
  fireEvent.press(deliver);
  expect(
    await screen.findByText(
      "Mina Member will be asked to review your delivery and release the $250.00 held in escrow. " +
        "You are not paid until they approve, and you can keep messaging them if anything needs fixing.",
    ),
  ).toBeTruthy();
  // The dialog's own button, drawn after the screen.
  fireEvent.press(screen.getAllByRole("button", { name: "Mark delivered" }).at(-1)!);
  fireEvent.press(deliver);
  expect(await screen.findByText(toast)).toBeTruthy();
  // Two taps before the dialog and one after confirming still add up to a single request.
  expect(service.sent("POST /api/orders/seller-mark-delivered")).toHaveLength(1);
  // The dialog has gone once its close has run.
  await waitFor(() =>
    expect(screen.queryByText(/will be asked to review your delivery/)).toBeNull(),
  );
});

describe("a status move whose outcome is unknown", () => {
  // Both moves must follow the same rules, so the tests below run on this table. `status` is where
  // the order starts, `moved` is where a successful write leaves it, and `list` is the read that
  // reveals which of the two holds.
  const MOVES = [
    {
      move: "release",
      side: "buyer",
      status: "delivered",
      moved: "completed",
      path: "POST /api/orders/approve-delivery",
      list: "GET /api/orders/my",
      action: FOOTER.release,
      confirmLabel: "Release funds",
      done: "Funds released to the seller.",
    },
    {
      move: "delivery mark",
      side: "seller",
      status: "active",
      moved: "delivered",
      path: "POST /api/orders/seller-mark-delivered",
      list: "GET /api/orders/sales",
      action: FOOTER.deliver,
      confirmLabel: "Mark delivered",
      done: "Marked as delivered — waiting for the buyer to approve.",
    },
  ] as const;
  type Move = (typeof MOVES)[number];

  // Throws the TypeError that fetch gives on a network failure. The request may have reached the
  // server before the connection dropped, so the client cannot tell whether the order moved.
  const dropped: FakeRoute = () => {
    throw new TypeError("Network request failed");
  };
  // A 200 whose body is a web page and not the expected JSON, so the status code alone must not
  // count as success.
  const htmlPage: FakeRoute = () => ({ status: 200, text: "<html>Maintenance</html>" });
  // A gateway can give up while the server behind it still completes the work, so this too leaves
  // the outcome open.
  const gatewayTimeout: FakeRoute = () => ({ status: 504, text: "<html>Gateway Timeout</html>" });

  async function press(m: Move) {
    fireEvent.press(await screen.findByRole("button", { name: m.action }));
    // The async `act` lets the dialog's promise resolve and the request start before the test goes
    // on.
    await act(async () => {
      fireEvent.press(screen.getAllByRole("button", { name: m.confirmLabel }).at(-1)!);
    });
  }

  /** The move fails with `failure`; the lists read after it show `after`. */
  function serve(m: Move, failure: FakeRoute, after: FakeRoute) {
    const service = setup({ side: m.side, status: m.status });
    // The list is switched inside the write's handler, just before it fails. The first load
    // therefore sees the old status, and a read made after the write sees `after`.
    service.route(m.path, (req) => {
      service.route(m.list, after);
      return failure(req);
    });
    return service;
  }

  // Two moves times three failures give six cases. The cast restores the tuple type, which flatMap
  // widens to an array of mixed values.
  test.each(
    MOVES.flatMap((m) => [
      [m.move, "a dropped connection", m, dropped],
      [m.move, "a 200 HTML page", m, htmlPage],
      [m.move, "a 504", m, gatewayTimeout],
    ]) as [string, string, Move, FakeRoute][],
  )(
    "%s after %s: checks, then reports it done once the re-read shows it moved on",
    async (_move, _failure, m, failure) => {
      // Keeps the re-read pending, so the "Checking…" state stays on screen long enough to be
      // tested.
      const reread = deferred<{ status: number; body: unknown }>();
      const service = serve(m, failure, () => reread.promise);
      renderDetail();
      await press(m);
      expect(
        await screen.findByText("We could not confirm this went through. Checking…"),
      ).toBeTruthy();
      // A retry must wait for the re-read, since at this point the write may already have taken
      // effect.
      expect(screen.getByRole("button", { name: m.action })).toBeDisabled();
      expect(screen.queryByText(/No internet connection/)).toBeNull();
      const order = testOrder({ id: "o-1", status: m.moved, price: 250 });
      await act(async () => reread.resolve({ status: 200, body: [order] }));
      expect(await screen.findByText(m.done)).toBeTruthy();
      expect(screen.queryByText(/We could not confirm/)).toBeNull();
      expect(button(m.action)).toBeNull();
      // The success was learned from the re-read alone; the write was not sent a second time.
      expect(service.sent(m.path)).toHaveLength(1);
    },
  );

  test.each(MOVES.map((m) => [m.move, m] as const))(
    "%s: a re-read that shows no move re-enables it, and the retry carries the same key",
    async (_move, m) => {
      // The re-read returns the status the order started with, so the move is not confirmed and
      // the user may try again.
      const unmoved = ok([testOrder({ id: "o-1", status: m.status, price: 250 })]);
      const service = serve(m, htmlPage, unmoved);
      renderDetail();
      await press(m);
      expect(await screen.findByText("We could not confirm this went through.")).toBeTruthy();
      expect(screen.getByRole("button", { name: m.action })).toBeEnabled();
      expect(screen.queryByText(m.done)).toBeNull();

      // The second attempt succeeds, and the list changes before the reply goes out, so the
      // following read shows the moved order.
      service.route(m.path, () => {
        service.route(m.list, ok([testOrder({ id: "o-1", status: m.moved, price: 250 })]));
        return { status: 200, body: { ok: true } };
      });
      await press(m);
      expect(await screen.findByText(m.done)).toBeTruthy();
      const [first, retry] = service.sent(m.path).map((r) => r.idempotencyKey);
      // Without this check, two missing keys would also count as equal. A shared key lets the
      // server recognise the retry as the same move and not act on it twice.
      expect(first).toBeTruthy();
      expect(retry).toBe(first);
    },
  );
});

describe("the review", () => {
  test("a completed order awaiting review offers the sheet with its entry", async () => {
    setup({
      status: "completed",
      reviewable: ok([
        { orderId: "o-1", gigTitle: "Logo", sellerName: "Sam S.", sellerUsername: "sam" },
      ]),
    });
    renderDetail();
    fireEvent.press(await screen.findByRole("button", { name: FOOTER.review }));
    expect(await screen.findByText("sheet o-1 Sam S.")).toBeTruthy();
    act(() => mockSheet.mock.calls.at(-1)![0].onSubmitted?.({}));
    expect(await screen.findByText("Thanks — your review is now public on the gig.")).toBeTruthy();
    expect(screen.queryByText("You have reviewed this order.")).toBeNull();
  });

  // An order missing from a loaded list counts as reviewed. A failed load says nothing either way,
  // so the screen must not claim a review exists.
  test.each([
    ["loaded without the order", true, ok([])],
    ["failed", false, refuse(500, "Down.")],
  ])("with the review list %s, the reviewed line shows: %p", async (_case, shown, reviewable) => {
    setup({ status: "completed", reviewable });
    renderDetail();
    await screen.findByText("Seller receives");
    await waitFor(() =>
      expect(screen.queryByText("You have reviewed this order.") !== null).toBe(shown),
    );
    expect(button(FOOTER.review)).toBeNull();
  });
});

describe("Message", () => {
  const conversation = (id: string, otherId: string, otherName: string) => ({
    id,
    otherId,
    otherName,
    lastMessageAt: new Date(Date.now() - 5 * 60000).toISOString(),
  });

  test("the buyer opens the conversation with the gig's seller, found by id", async () => {
    // The first conversation carries the seller's display name under another user's id. A match by
    // name would open c-fake; the seller id on the gig leads to c-1.
    setup({
      conversations: [
        conversation("c-fake", "u-imposter", "Sam Seller"),
        conversation("c-1", "u-seller", "Sam"),
      ],
    });
    renderDetail();
    expect(await screen.findByText("Last message 5m ago")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Message Sam Seller" }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/messages/[id]",
      params: { id: "c-1" },
    });
  });

  // In both rows the screen has no id for the other party: a seller's order gives none, and a
  // buyer's comes from the gig. The conversation with a matching name must therefore not be
  // opened.
  test.each([
    [
      "the seller, even beside a conversation under the buyer's name",
      { side: "seller" as const },
      "Message Mina Member",
    ],
    [
      "a buyer whose gig did not arrive",
      { gig: refuse(404, "Gig not found.") },
      "Message Sam Seller",
    ],
  ])("%s gets the messages list", async (_case, options, name) => {
    setup({ ...options, conversations: [conversation("c-2", "u-member", "Mina Member")] });
    renderDetail();
    await screen.findByText(/on this order$/);
    // The button is in its loading state until the conversations have arrived.
    await waitFor(() => expect(button(name)).toBeTruthy());
    fireEvent.press(button(name)!);
    expect(await screen.findByText(NO_CONVERSATION)).toBeTruthy();
    expect(mockRouter.push).toHaveBeenCalledWith("/messages");
  });

  test("a buyer without a conversation writes one; a blank text is refused", async () => {
    const service = setup({
      extra: { "POST /api/dm/send": ok({ conversation_id: "c-new" }) },
    });
    renderDetail();
    // The category text shows that the gig is loaded. Its seller id is the recipient, and without
    // it the press would lead to the messages list.
    await screen.findByText("Standard · Design");
    fireEvent.press(screen.getByRole("button", { name: "Message Sam Seller" }));
    const field = await screen.findByLabelText("Message text");
    expect(field.props.value).toBe("Hi — about order #5001: ");
    expect(field.props.maxLength).toBe(2000);
    // Three spaces are empty once trimmed. The warning then has to go as soon as the text changes,
    // before another send.
    fireEvent.changeText(field, "   ");
    fireEvent.press(screen.getByRole("button", { name: "Send message to Sam Seller" }));
    expect(await screen.findByText("Write a message first.")).toBeTruthy();
    fireEvent.changeText(field, "  Is the logo ready?  ");
    expect(screen.queryByText("Write a message first.")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Send message to Sam Seller" }));
    expect(await screen.findByText("Message sent.")).toBeTruthy();
    // The text goes out trimmed, to the gig's seller, and the router then opens the conversation
    // named in the reply.
    expect(service.sent("POST /api/dm/send")[0].body).toEqual({
      recipientId: "u-seller",
      content: "Is the logo ready?",
    });
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/messages/[id]",
      params: { id: "c-new" },
    });
  });

  test("a conversation list read 20 s ago is read again, so a newer conversation is found", async () => {
    const service = setup({ conversations: [conversation("c-1", "u-seller", "Sam")] });
    const client = marketClient();
    // Gives the test client the app's default stale time. Under that default the cached list would
    // still count as fresh after 20 s, so the new read comes from the screen's own 15 s limit.
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, staleTime: DEFAULT_STALE_TIME_MS },
    });
    // An empty list stored as 20 s old: 20,000 ms is past the screen's 15,000, so mounting fetches
    // once and finds c-1.
    client.setQueryData(["dm", "conversations"], [], { updatedAt: Date.now() - 20000 });
    renderDetail(client);
    expect(await screen.findByText("Last message 5m ago")).toBeTruthy();
    expect(service.sent("GET /api/dm/conversations")).toHaveLength(1);
  });

  test("the composer's field takes the focus once the dialog is open", async () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    setup();
    renderDetail();
    await screen.findByText("Standard · Design");
    // Drops calls made before the dialog opens, so the count of one belongs to the composer.
    focus.mockClear();
    fireEvent.press(screen.getByRole("button", { name: "Message Sam Seller" }));
    await screen.findByLabelText("Message text");
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
  });

  test("a reply without a conversation id is a failure that keeps the text", async () => {
    // A 200 without `conversation_id` leaves no conversation to open, so it is handled as a
    // failure: the draft stays and nothing is pushed.
    setup({ extra: { "POST /api/dm/send": ok({ ok: true }) } });
    renderDetail();
    await screen.findByText("Standard · Design");
    fireEvent.press(screen.getByRole("button", { name: "Message Sam Seller" }));
    fireEvent.press(await screen.findByRole("button", { name: "Send message to Sam Seller" }));
    expect(await screen.findByText("The message did not go through. Try again.")).toBeTruthy();
    expect(screen.getByLabelText("Message text").props.value).toBe("Hi — about order #5001: ");
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe("without an order", () => {
  test("an id neither list holds is not found, and goes back", async () => {
    setup();
    // Both lists load without error but neither holds o-404, which is what sets "not found" apart
    // from a failed load.
    setRouteParams({ id: "o-404" });
    renderDetail();
    fireEvent.press(await screen.findByRole("button", { name: "Back to orders" }));
    expect(screen.getByText("Order not found")).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test("both lists failing offers a retry", async () => {
    const service = fakeService({
      "GET /api/orders/my": refuse(500, "Service is down."),
      "GET /api/orders/sales": refuse(500),
    });
    setRouteParams({ id: "o-1" });
    renderDetail();
    expect(await screen.findByText("Service is down.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    // The second request per list comes from the retry; the first was the load that failed.
    await waitFor(() => expect(service.sent("GET /api/orders/sales")).toHaveLength(2));
  });

  test("signed out, it asks for sign-in without a return path and fetches nothing", async () => {
    mockAuth = { signedIn: false, isGuest: false };
    const service = setup();
    renderDetail();
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/login");
    await act(async () => {});
    // The flush above gives a wrongly enabled query time to start, so an empty request log means
    // something.
    expect(service.requests).toHaveLength(0);
  });
});
