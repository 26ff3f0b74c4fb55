/*
 * Checks the pure helpers behind the order detail: which steps a status yields, how they read to
 * each side, the fee split, the promised days and the match of the other party. Nothing is
 * rendered or fetched; each case passes plain values in and compares what comes back.
 */
import type { Conversation } from "@/inbox/conversations";

import { findCounterparty, orderMoney, promisedDays, timelineSteps } from "./orderTimeline";
import type { OrderRole } from "./orders";

/**
 * The price is fixed at 250, so the net quoted in the step texts below is $230.00.
 */
const steps = (status: string, role: OrderRole = "buyer") =>
  timelineSteps({ status, role, price: 250, createdAt: "2025-03-08T10:00:00.000Z" });

// "on_hold" has no branch of its own and falls back to the first stage, the same shape as
// "active".
test.each([
  ["active", "placed:done escrow:current delivered:todo completed:todo"],
  ["on_hold", "placed:done escrow:current delivered:todo completed:todo"],
  ["delivered", "placed:done escrow:done delivered:current completed:todo"],
  ["completed", "placed:done escrow:done delivered:done completed:current"],
  ["disputed", "placed:done escrow:done disputed:current"],
  ["cancelled", "placed:done closed:current"],
  ["refunded", "placed:done closed:current"],
])("a %s order's steps: %s", (status, shape) => {
  expect(
    steps(status)
      .map((s) => `${s.key}:${s.state}`)
      .join(" "),
  ).toBe(shape);
});

test("the steps speak to each side, name the net, and date only the first", () => {
  // The gap in the pattern skips the delivered step, which sits between escrow and completed.
  const [placed, escrow, , completed] = steps("active", "seller");
  expect(placed).toMatchObject({
    description: "$250.00 moved into escrow.",
    at: "2025-03-08T10:00:00.000Z",
  });
  expect(escrow.description).toBe("The buyer has paid. Deliver, then mark the order delivered.");
  expect(completed.description).toBe("The buyer approves and $230.00 lands in your wallet.");
  expect(steps("active")[3].description).toBe("You approve and $230.00 is released to the seller.");
  expect(escrow.at).toBeUndefined();
  expect(steps("disputed")[1].description).toBe("Quovira is holding the money.");
  // Both closed statuses share the key "closed", so title and icon are what tell them apart.
  expect(steps("refunded")[1]).toMatchObject({ title: "Refunded", icon: "arrow-undo-outline" });
  expect(steps("cancelled")[1]).toMatchObject({ title: "Cancelled", icon: "close-circle-outline" });
});

// The last row shows that the net is not held at zero: a price of 5 less a fee of 10 gives -5.
test.each([
  [250, 20, 230],
  [1000, 50, 950],
  [5, 10, -5],
])("a price of %p pays a fee of %p and the seller %p", (price, fee, net) => {
  expect(orderMoney(price)).toEqual({ fee, net });
});

test.each([
  [1, "1 day"],
  [3, "3 days"],
  [0, "—"],
  [-2, "—"],
  [undefined as unknown as number, "—"],
])("%p days promised reads %p", (days, text) => {
  expect(promisedDays(days)).toBe(text);
});

describe("who the other party is reachable as", () => {
  const conversation = (id: string, otherId: string, otherName: string) =>
    ({ id, otherId, otherName, lastMessageAt: "" }) as Conversation;
  // The first entry carries the seller's display name under another id and the second the right id
  // under another name, so a match by name would pick the wrong one.
  const list = [
    conversation("c-fake", "u-imposter", "Sam Seller"),
    conversation("c-1", "u-seller", "Someone Else"),
  ];

  test("a buyer finds the seller's conversation by the gig's seller id alone", () => {
    expect(findCounterparty("buyer", "u-seller", list)).toEqual({
      conversation: list[1],
      recipientId: "u-seller",
    });
  });

  test("a buyer with the seller id but no conversation may start one", () => {
    expect(findCounterparty("buyer", "u-seller", [list[0]])).toEqual({
      conversation: null,
      recipientId: "u-seller",
    });
  });

  // The seller row passes an id that the list does hold, and still expects no match: that id names
  // the seller, not the buyer.
  test.each([
    ["seller", "u-seller"],
    ["buyer", null],
    ["buyer", ""],
  ] as const)("the %s without a known id matches no conversation by name", (role, sellerId) => {
    expect(findCounterparty(role, sellerId, list)).toEqual({
      conversation: null,
      recipientId: null,
    });
  });
});
