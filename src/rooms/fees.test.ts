/*
 * Checks the fee bands on both sides of each boundary, the half-up rounding from 1000 upward, and
 * that input which is not a finite number is charged as 0.
 */
import { calcFee, sellerNet } from "./fees";

describe("calcFee", () => {
  test.each([
    [99.99, 10],
    [100, 20],
    [299.99, 20],
    [300, 25],
    [499.99, 25],
    [500, 35],
    [999.99, 35],
    [1000, 50],
    [1049, 52], // 52.45 rounds down
    [1050, 53], // 52.50 rounds up
    [1010, 51], // 50.50 rounds up
    [2345.67, 117],
    [-20, 10],
    [0, 10],
  ])("amount %p gives %p", (amount, fee) => {
    expect(calcFee(amount)).toBe(fee);
  });

  test.each([
    ["numeric text", "150", 20],
    ["numeric text with blanks", " 1050 ", 53],
    ["empty text", "", 10],
    ["words", "abc", 10],
    ["null", null, 10],
    ["absent", undefined, 10],
    ["NaN", NaN, 10],
    ["infinity", Infinity, 10],
    ["an object", { amount: 5000 }, 10],
  ])("%s is read as a number or 0", (_label, amount, fee) => {
    expect(calcFee(amount)).toBe(fee);
  });
});

describe("sellerNet", () => {
  test.each([
    [150.55, 130.55],
    [5, -5],
    ["1000", 950],
    ["junk", -10],
  ])("of %p is %p, unrounded", (amount, net) => {
    expect(sellerNet(amount)).toBeCloseTo(net, 10);
  });

  test("keeps the cents of the amount", () => {
    // The cents survive because only the whole fee of 20 is subtracted; repeating the same
    // subtraction makes an exact toBe match possible despite binary fractions.
    expect(sellerNet(150.55)).toBe(150.55 - 20);
  });
});
