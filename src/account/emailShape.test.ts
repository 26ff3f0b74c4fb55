/*
 * Pins both sides of the e-mail shape check with two tables of addresses. The padded address
 * passes because outer blanks are trimmed before the pattern runs, while a blank inside the text
 * still fails it.
 */
import { isEmailShape } from "./emailShape";

describe("isEmailShape", () => {
  test.each([
    "a@b.c",
    "  trader@example.com  ",
    "first.last+tag@mail.example.co",
    "a@b.c.", // a dot with text on both sides is enough
  ])("accepts %j", (address) => {
    expect(isEmailShape(address)).toBe(true);
  });

  test.each([
    ["a blank inside", "tra der@example.com"],
    ["two at signs", "a@b@example.com"],
    ["nothing before the at sign", "@example.com"],
    ["no dot after the at sign", "trader@example"],
    ["the dot right after the at sign", "trader@.com"],
    ["the dot last", "trader@example."],
    ["empty", ""],
    ["blanks only", "   "],
  ])("refuses %s", (_label, address) => {
    expect(isEmailShape(address)).toBe(false);
  });
});
