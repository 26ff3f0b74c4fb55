/*
 * Pins the two request bodies and the success toast as plain functions, with no hook, query client
 * or service involved.
 */
import { inquiryBody, orderBody, orderPlacedText } from "./orderPlace";

const offer = { packageName: "Single", price: 120, days: 0, desc: "shown nowhere" };

test.each([
  [5005, "Order 5005 placed — $120.00 locked in escrow."],
  ["QV-17", "Order QV-17 placed — $120.00 locked in escrow."],
  [null, "Order placed — $120.00 locked in escrow."],
  ["", "Order placed — $120.00 locked in escrow."],
])("the order toast for number %p", (number, text) => {
  expect(orderPlacedText(number, 120)).toBe(text);
});

test("the order body carries the choice only, never a price", () => {
  expect(orderBody("g-1", offer)).toEqual({ gigId: "g-1", packageName: "Single", days: 0 });
});

// The cast forces a missing title past the type, so the typeof check in inquiryBody has to supply
// the empty string.
test("the deal request carries no gig id, and an untitled gig sends an empty title", () => {
  expect(inquiryBody({ title: undefined as unknown as string }, offer)).toEqual({
    title: "",
    price: 120,
    pkg: "Single",
    intent: "order",
  });
});
