/*
 * Exercises the order records and their hooks against a faked service and a real query cache.
 * Sign-in comes from one mutable object that the mocked useAuth reads, so a test sets it before
 * rendering. Replies are either given at once or held back by a deferred promise, which lets a
 * test look at the state between request and answer. The status moves are judged by which seeded
 * cache entries end up stale.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { deferred } from "@/testing/deferred";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";

import {
  MY_ORDERS_QUERY_KEY,
  MY_SALES_QUERY_KEY,
  orderStatusMeta,
  orderToView,
  readOrders,
  saleToView,
  useApproveDelivery,
  useMarkDelivered,
  useMyOrders,
  useMySales,
  useOrderDetail,
} from "./orders";
import { REVIEWABLE_ORDERS_QUERY_KEY } from "./reviews";
import { marketClient, marketWrapper, seedCache, staleness } from "./testSupport";
import { testOrder } from "./testGig";

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outer variables only
 * if their names begin with "mock". The inner function reads the variable at each call, so a later
 * assignment takes effect on the next render.
 */
let mockAuth = { signedIn: true, isGuest: false };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

beforeEach(() => {
  mockAuth = { signedIn: true, isGuest: false };
});

describe("status table", () => {
  test.each([
    ["active", "In escrow", "blue", "lock-closed-outline"],
    ["delivered", "Delivered", "amber", "cube-outline"],
    ["completed", "Completed", "accent", "checkmark-circle-outline"],
    ["disputed", "Disputed", "red", "alert-circle-outline"],
    ["refunded", "Refunded", "purple", "arrow-undo-outline"],
    ["cancelled", "Cancelled", "neutral", "close-circle-outline"],
  ])("%s reads %p", (status, label, tone, icon) => {
    const meta = orderStatusMeta(status);
    expect(meta).toMatchObject({ label, tone, icon });
    expect(meta.blurb).not.toBe("");
  });

  // "constructor" is a property that plain objects inherit; the table is a Map, so the lookup
  // misses it and the fallback applies.
  test.each([
    ["on_hold", "on_hold"],
    ["", "Unknown"],
    [undefined, "Unknown"],
    ["constructor", "constructor"],
  ])("an unknown status %p is labelled %p with no blurb", (status, label) => {
    expect(orderStatusMeta(status)).toEqual({
      label,
      tone: "neutral",
      icon: "help-circle-outline",
      blurb: "",
    });
  });
});

test("a purchase shows the seller and a sale the buyer", () => {
  const order = testOrder();
  expect(orderToView(order)).toMatchObject({
    role: "buyer",
    counterpartyName: "Sam Seller",
    counterpartyInit: "SS",
    counterpartyLabel: "Seller",
    orderNumber: 5001,
  });
  expect(saleToView(order)).toMatchObject({
    role: "seller",
    counterpartyName: "Mina Member",
    counterpartyInit: "MM",
    counterpartyLabel: "Buyer",
  });
});

test("a malformed list reply reads as records with defaults, never a crash", () => {
  expect(readOrders({ orders: [] })).toEqual([]);
  // The text, the null and the array are dropped as non-records. In the last entry the numeric id
  // becomes "7", while the price "12" is text rather than a number and reads as 0.
  expect(readOrders(["junk", null, [1], { id: 7, price: "12", orderNumber: "A-1" }])).toEqual([
    {
      id: "7",
      orderNumber: "A-1",
      gigId: "",
      gigTitle: "",
      packageName: "",
      price: 0,
      days: 0,
      status: "",
      createdAt: "",
    },
  ]);
});

describe("the two lists", () => {
  test("a guest loads both; a signed-out user asks for neither", async () => {
    // A guest still has signedIn true, and that is the only flag the list hooks look at.
    mockAuth = { signedIn: true, isGuest: true };
    const service = fakeService({
      "GET /api/orders/my": ok([testOrder()]),
      "GET /api/orders/sales": ok([]),
    });
    const client = marketClient();
    const { result } = renderHook(() => [useMyOrders(), useMySales()], {
      wrapper: marketWrapper(client),
    });
    await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
    expect(result.current[0].data).toHaveLength(1);

    mockAuth = { signedIn: false, isGuest: false };
    const signedOut = fakeService();
    // The new client starts without the lists loaded above, so an empty request log cannot be
    // explained by cached data.
    renderHook(() => [useMyOrders(), useMySales()], { wrapper: marketWrapper(marketClient()) });
    // An empty act lets pending effects and promises run, so a request sent by mistake would be
    // recorded before the check.
    await act(async () => {});
    expect(signedOut.requests).toHaveLength(0);
    expect(service.requests).toHaveLength(2);
  });
});

describe("useOrderDetail", () => {
  const renderDetail = (id: string | undefined) =>
    renderHook(() => useOrderDetail(id), { wrapper: marketWrapper(marketClient()) });

  test.each([
    ["in both lists: the purchase", "o-1", "buyer"],
    ["only among the sales", "o-9", "seller"],
  ])("an id %s", async (_case, id, role) => {
    // "o-1" is in both replies and the purchases are searched first, hence the buyer's view; "o-9"
    // is found only in the second search.
    fakeService({
      "GET /api/orders/my": ok([testOrder({ id: "o-1" })]),
      "GET /api/orders/sales": ok([testOrder({ id: "o-1" }), testOrder({ id: "o-9" })]),
    });
    const { result } = renderDetail(id);
    await waitFor(() => expect(result.current.order?.role).toBe(role));
    expect(result.current.isError).toBe(false);
  });

  test("an id neither list holds is no order and no error once both have arrived", async () => {
    fakeService({ "GET /api/orders/my": ok([testOrder()]), "GET /api/orders/sales": ok([]) });
    const { result } = renderDetail("o-404");
    // A null order means "not found" only once isPending is false, which takes an answer from both
    // lists.
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current).toMatchObject({ order: null, isError: false, error: null });
  });

  test("a sale shows while the purchases list still loads, and when it has failed", async () => {
    const purchases = deferred<{ status: number; body: unknown }>();
    fakeService({
      "GET /api/orders/my": () => purchases.promise,
      "GET /api/orders/sales": ok([testOrder({ id: "o-9" })]),
    });
    const { result } = renderDetail("o-9");
    await waitFor(() => expect(result.current.order?.role).toBe("seller"));
    // An order can be present while isPending is still true, so a screen has to look at the order
    // before it shows a loading state.
    expect(result.current.isPending).toBe(true);
    await act(async () => purchases.resolve({ status: 500, body: { error: "Down." } }));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.order?.role).toBe("seller");
    // isError needs both lists to fail; one failed list does not hide an order the other one
    // holds.
    expect(result.current.isError).toBe(false);
  });

  test("both lists failed: an error, the purchases list's first", async () => {
    fakeService({
      "GET /api/orders/my": refuse(500, "Purchases are down."),
      "GET /api/orders/sales": refuse(500, "Sales are down."),
    });
    const { result } = renderDetail("o-1");
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect((result.current.error as Error).message).toBe("Purchases are down.");
    expect(result.current.order).toBeNull();
  });
});

describe("the status moves", () => {
  // The wallet and notification entries use longer keys than the ones the move invalidates, which
  // shows that invalidation works by key prefix.
  const STALE = [
    MY_ORDERS_QUERY_KEY,
    MY_SALES_QUERY_KEY,
    REVIEWABLE_ORDERS_QUERY_KEY,
    ["wallet", "get"],
    ["wallet", "transactions"],
    ["notifications", "list"],
  ];
  // Entries outside the invalidated keys, which must stay fresh after a move.
  const LEFT = [
    ["gigs", "mine"],
    ["dm", "conversations"],
  ];

  test.each([
    ["release", useApproveDelivery, "/api/orders/approve-delivery"],
    ["delivery mark", useMarkDelivered, "/api/orders/seller-mark-delivered"],
  ])(
    "the %s posts the order id with its key and settles after the shown lists are fetched again",
    async (_name, useAction, path) => {
      // Holding back the purchases reply keeps the refetch open, so the test can see that the move
      // has not settled yet.
      const refetched = deferred<{ status: number; body: unknown }>();
      const service = fakeService({
        [`POST ${path}`]: ok(),
        "GET /api/orders/my": () => refetched.promise,
      });
      const client = marketClient();
      seedCache(client, [...STALE, ...LEFT]);
      // Invalidation refetches only queries in use, so without a mounted list there would be no
      // refetch for the move to wait on.
      const { result } = renderHook(
        () => {
          // A mounted screen showing the purchases list.
          useMyOrders();
          return useAction();
        },
        { wrapper: marketWrapper(client) },
      );
      let settled = false;
      let run!: Promise<void>;
      // The promise is stored rather than awaited inside act: it cannot settle until the held
      // reply is given further down.
      await act(async () => {
        run = result.current.mutateAsync({ orderId: "o-1", key: { intents: [] } }).then(() => {
          settled = true;
        });
      });
      // The key travels beside the body, not in it: the body holds the order id alone.
      expect(service.sent(`POST ${path}`)[0]).toMatchObject({
        body: { orderId: "o-1" },
        idempotencyKey: expect.any(String),
      });
      expect(staleness(client, LEFT)).toEqual(["fresh", "fresh"]);
      expect(settled).toBe(false);
      await act(async () => refetched.resolve({ status: 200, body: [testOrder()] }));
      await act(() => run);
      expect(settled).toBe(true);
      // The purchases entry is left out because its refetch has made it fresh again. The others
      // have no mounted reader, so they stay marked stale until one asks for them.
      expect(staleness(client, STALE.slice(1))).toEqual(STALE.slice(1).map(() => "stale"));
    },
  );

  test("a refused move rejects with the service's message and leaves the cache alone", async () => {
    fakeService({
      "POST /api/orders/approve-delivery": refuse(409, "This order can no longer be released."),
    });
    const client = marketClient();
    seedCache(client, STALE);
    const { result } = renderHook(() => useApproveDelivery(), { wrapper: marketWrapper(client) });
    await act(async () => {
      await expect(
        result.current.mutateAsync({ orderId: "o-1", key: { intents: [] } }),
      ).rejects.toThrow("This order can no longer be released.");
    });
    // Invalidation hangs on success alone, so a refusal leaves each seeded entry as it was.
    expect(staleness(client, STALE)).toEqual(STALE.map(() => "fresh"));
  });
});
