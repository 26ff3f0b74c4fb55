/*
 * Runs the list readers of several features over one shared set of entries and checks that they
 * agree on which rows survive. The fetching readers go through a faked GET route, while the review
 * reader and `firstOfEachId` are called directly on values.
 */
import { fetchConversations } from "@/inbox/conversations";
import { fetchNotifications } from "@/inbox/notificationsList";
import { fetchMyOrders, readOrders } from "@/market/orders";
import { readReviewPage } from "@/market/reviewData";
import { fetchDealerInbox } from "@/rooms/calls";
import { fetchRooms } from "@/shell/rooms";
import { fakeService } from "@/testing/fakeFetch";
import { fetchDeposits, fetchTransactions, fetchWithdrawals } from "@/wallet/records";

import { firstOfEachId } from "./read";

// Two entries without an id, then a repeated id whose first entry must win.
const entries = (mark: string) => [
  { [mark]: "no id" },
  { id: "", [mark]: "empty id" },
  { id: "a", [mark]: "first" },
  { id: "b", [mark]: "other" },
  { id: "a", [mark]: "second" },
];

/**
 * The route key has to match the path the reader asks for, so every table row names both.
 */
const served = async (path: string, body: unknown) => {
  fakeService({ [`GET ${path}`]: () => ({ status: 200, body }) });
};

describe("list readers keep one entry per id", () => {
  test.each<[string, string, string, () => Promise<unknown[]>]>([
    ["rooms", "/api/rooms/list", "title", fetchRooms],
    ["the dealer inbox", "/api/rooms/dealer-inbox", "title", fetchDealerInbox],
    ["wallet activity", "/api/wallet/transactions", "description", fetchTransactions],
    ["deposits", "/api/wallet/deposits", "tx_hash", fetchDeposits],
    ["withdrawals", "/api/wallet/withdrawals", "destination_address", fetchWithdrawals],
    ["conversations", "/api/dm/conversations", "otherName", fetchConversations],
    ["notifications", "/api/notifications/list", "title", fetchNotifications],
    ["orders", "/api/orders/my", "gigTitle", async () => readOrders(await fetchMyOrders())],
  ])("%s", async (_, path, mark, fetch) => {
    await served(path, entries(mark));
    const list = (await fetch()) as Record<string, unknown>[];
    // Five entries go in and two come out: the missing and empty ids are dropped, and the second
    // "a" loses to the first. The mark field shows which "a" was kept.
    expect(list.map((e) => [e.id, e[mark]])).toEqual([
      ["a", "first"],
      ["b", "other"],
    ]);
  });

  test("reviews", () => {
    const page = readReviewPage({ reviews: entries("comment") });
    expect(page.reviews.map((r) => [r.id, r.comment])).toEqual([
      ["a", "first"],
      ["b", "other"],
    ]);
  });

  // Ids are compared as text, so 7 and "7" collide; the kept record still has its numeric id.
  test("a numeric id and its text are the same id", () => {
    expect(firstOfEachId([{ id: 7 }, { id: "7" }, { id: 8 }])).toEqual([{ id: 7 }, { id: 8 }]);
  });
});
