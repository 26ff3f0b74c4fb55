/*
 * Drives the review hooks through a fake service and a real query cache, checking the bodies they
 * send, the entries a write marks stale and the defaults that fill a poor response. The
 * invalidation tests seed an entry under each of the KEYS, run a mutation inside act and read the
 * entries back by position, so the expected lists must follow the order of KEYS. The read tests
 * also cover when a query may run at all. Sign-in comes from a mutable object that the mocked auth
 * hook hands out at each render.
 */
import { act, renderHook, waitFor } from "@testing-library/react-native";

import { fakeService, ok } from "@/testing/fakeFetch";

import {
  useCreateReview,
  useGigReviews,
  useReplyToReview,
  useReviewableOrders,
  useSellerReviews,
} from "./reviewData";
import { marketClient, marketWrapper, seedCache, staleness } from "./testSupport";

/**
 * Jest hoists the mock below over the imports and accepts an outer variable in its factory only
 * when the name begins with mock. The inner arrow reads the variable at call time, so a
 * reassignment shows at the next render.
 */
let mockAuth = { signedIn: true, isGuest: false };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

beforeEach(() => {
  mockAuth = { signedIn: true, isGuest: false };
});

/**
 * Matching is by whole key elements, so "gig" and "gigs" are separate families. The g-2 entry is
 * there to catch an invalidation that reaches past the reviewed gig.
 */
const KEYS = [
  ["reviews", "gig", "g-1", 1],
  ["reviews", "seller", "sam", 2],
  ["orders", "my"],
  ["orders", "reviewable"],
  ["gig", "g-1"],
  ["gig", "g-2"],
  ["gigs", "list", { sort: "popular", page: 1 }],
  ["gigs", "list-mine"],
  ["seller", "gigs", "sam"],
];

describe("writes", () => {
  test("a new review refreshes reviews, orders, the gig and gig lists, not the seller's gigs", async () => {
    const service = fakeService({ "POST /api/reviews/create": ok({ gigId: "g-1" }) });
    const client = marketClient();
    seedCache(client, KEYS);
    const { result } = renderHook(() => useCreateReview(), { wrapper: marketWrapper(client) });
    // Trimming has to come before the cut. Cutting first would keep the two leading blanks and
    // send 998 characters instead of 1000.
    const long = "x".repeat(1200);
    await act(() =>
      result.current.mutateAsync({ orderId: "o-3", rating: 5, comment: `  ${long}  ` }),
    );
    expect(service.sent("POST /api/reviews/create")[0].body).toEqual({
      orderId: "o-3",
      rating: 5,
      comment: "x".repeat(1000),
    });
    // No mounted query watches the seeded entries, so invalidation only marks them and no refetch
    // clears the mark. The two fresh ones are g-2 and the seller's gigs.
    expect(staleness(client, KEYS)).toEqual([
      "stale",
      "stale",
      "stale",
      "stale",
      "stale",
      "fresh",
      "stale",
      "stale",
      "fresh",
    ]);
  });

  test.each([
    ["blanks alone", "   ", ""],
    ["no comment", undefined, ""],
  ])("a comment of %s is sent as the empty text", async (_label, comment, sent) => {
    const service = fakeService({ "POST /api/reviews/create": ok({}) });
    const { result } = renderHook(() => useCreateReview(), {
      wrapper: marketWrapper(marketClient()),
    });
    await act(() => result.current.mutateAsync({ orderId: "o-1", rating: 4, comment }));
    expect(service.sent("POST /api/reviews/create")[0].body.comment).toBe(sent);
  });

  test("a refused review invalidates nothing", async () => {
    fakeService({
      "POST /api/reviews/create": () => ({ status: 409, body: { error: "Already reviewed." } }),
    });
    const client = marketClient();
    seedCache(client, KEYS);
    const { result } = renderHook(() => useCreateReview(), { wrapper: marketWrapper(client) });
    await act(async () => {
      await expect(result.current.mutateAsync({ orderId: "o-3", rating: 5 })).rejects.toThrow(
        "Already reviewed.",
      );
    });
    // Invalidation happens in the success callback, which a rejected call does not reach.
    expect(staleness(client, KEYS)).toEqual(Array(KEYS.length).fill("fresh"));
  });

  test("a reply is sent trimmed and refreshes only the review pages", async () => {
    const service = fakeService({ "POST /api/reviews/reply": ok() });
    const client = marketClient();
    seedCache(client, KEYS);
    const { result } = renderHook(() => useReplyToReview(), { wrapper: marketWrapper(client) });
    await act(() => result.current.mutateAsync({ reviewId: "rv-1", reply: "  Thanks!  " }));
    expect(service.sent("POST /api/reviews/reply")[0].body).toEqual({
      reviewId: "rv-1",
      reply: "Thanks!",
    });
    expect(staleness(client, KEYS).slice(0, 3)).toEqual(["stale", "stale", "fresh"]);
  });
});

describe("reads", () => {
  test.each([[""], [null], ["dummy-7"]])("gig reviews for %p make no call", async (id) => {
    const service = fakeService();
    renderHook(() => useGigReviews(id), { wrapper: marketWrapper(marketClient()) });
    // The empty async act lets effects and settled promises run, so a request started by mistake
    // would be recorded before the check.
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
  });

  test("a malformed review page reads with its defaults", async () => {
    fakeService({ "GET /api/reviews/seller": ok({ reviews: [null, { id: 1, rating: 5 }] }) });
    const { result } = renderHook(() => useSellerReviews("sam", 2), {
      wrapper: marketWrapper(marketClient()),
    });
    await waitFor(() => expect(result.current.data).toBeDefined());
    // Fields left out here are not compared, but an array must match in length, so the null entry
    // has to be gone. Page reads 1 although 2 was asked for, because it is taken from the body and
    // the body has none.
    expect(result.current.data).toMatchObject({
      summary: { average: null, count: 0, breakdown: { star1: 0, star5: 0 } },
      reviews: [{ id: 1, rating: 5, comment: "", sellerReply: null }],
      page: 1,
      totalPages: 0,
      seller: { username: "", name: "" },
    });
  });

  // A guest has signedIn true as well, so the hook has to look at both flags.
  test.each([
    ["signed out", { signedIn: false, isGuest: false }],
    ["a guest", { signedIn: true, isGuest: true }],
  ])("orders awaiting review are not asked for %s", async (_label, auth) => {
    mockAuth = auth;
    const service = fakeService({ "GET /api/orders/reviewable": ok([]) });
    renderHook(() => useReviewableOrders(), { wrapper: marketWrapper(marketClient()) });
    await act(async () => {});
    expect(service.requests).toHaveLength(0);
  });

  test("orders awaiting review start once a member is signed in", async () => {
    mockAuth = { signedIn: false, isGuest: false };
    const service = fakeService({
      "GET /api/orders/reviewable": ok([{ orderId: "o-3", gigTitle: "Logo" }, "junk"]),
    });
    const { result, rerender } = renderHook(() => useReviewableOrders(), {
      wrapper: marketWrapper(marketClient()),
    });
    mockAuth = { signedIn: true, isGuest: false };
    // Reassigning the mock renders nothing by itself; this makes the hook read the new flags and
    // turn its query on.
    rerender({});
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    // A single request also shows that none went out while signed out.
    expect(service.requests).toHaveLength(1);
    expect(result.current.data?.[0]).toEqual({
      orderId: "o-3",
      gigTitle: "Logo",
      sellerName: "",
      sellerUsername: "",
    });
  });
});
