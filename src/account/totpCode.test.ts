/*
 * Checks the countdown to the next authenticator code around a step boundary, and the cleaning of
 * typed or pasted codes.
 */
import { codeDigits, secondsLeftInStep } from "./totpCode";

describe("secondsLeftInStep", () => {
  const boundary = 1_700_000_010_000; // a whole multiple of 30 s

  test.each([
    ["at a step boundary", boundary, 30],
    ["one second before it", boundary - 1000, 1],
    ["half a second before it", boundary - 500, 1],
    ["just after it", boundary + 999, 30],
    ["one second after it", boundary + 1000, 29],
    ["mid-step", boundary + 15_000, 15],
  ])("%s", (_label, now, left) => {
    // Guards the fixture: the expected values hold only if the boundary is a true step start. Half
    // a second before it, flooring leaves 29 elapsed seconds, so 1 is left.
    expect(boundary % 30_000).toBe(0);
    expect(secondsLeftInStep(now)).toBe(left);
  });
});

describe("codeDigits", () => {
  test.each([
    ["123 456", "123456"],
    ["12-34", "1234"],
    ["1234567", "123456"],
    ["code: 987654.", "987654"],
    ["abc", ""],
  ])("%j gives %j", (text, digits) => {
    expect(codeDigits(text)).toBe(digits);
  });
});
