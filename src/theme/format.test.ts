import { formatDate, formatMoney, formatRelativeTime, initialsOf, truncate } from "./format";

describe("formatMoney", () => {
  test.each<[unknown, string]>([
    [1234.5, "$1,234.50"],
    [1000000, "$1,000,000.00"],
    [-3, "-$3.00"],
    [0, "$0.00"],
    [0.125, "$0.13"],
    [1.005, "$1.00"],
    [999.995, "$1,000.00"],
    [-0.004, "-$0.00"],
    [-0, "$0.00"],
    [NaN, "$0.00"],
    [Infinity, "$0.00"],
    [null, "$0.00"],
    [undefined, "$0.00"],
    ["5", "$0.00"],
    ["12.50", "$0.00"],
    [999, "$999.00"],
    [-1234567.891, "-$1,234,567.89"],
    // Past 1e21 there is no fixed form to print, so the figure counts as 0.
    [9e20, "$900,000,000,000,000,000,000.00"],
    [1e21, "$0.00"],
    [-1e21, "$0.00"],
    [Number.MAX_VALUE, "$0.00"],
    [-Infinity, "$0.00"],
  ])("%p prints as %s", (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });
});

describe("formatDate", () => {
  // 5 March 2024 09:07 in the test zone (UTC+5)
  const local = "2024-03-05T09:07:00+05:00";

  test("prints day, month and year in local time", () => {
    expect(formatDate(local)).toBe("5 Mar 2024");
    expect(formatDate(local, true)).toBe("5 Mar 2024, 09:07");
  });

  test("uses the local zone, not UTC", () => {
    expect(formatDate("2024-03-04T20:30:00Z", true)).toBe("5 Mar 2024, 01:30");
  });

  test("accepts milliseconds and dates", () => {
    const ms = Date.parse(local);
    expect(formatDate(ms)).toBe("5 Mar 2024");
    expect(formatDate(new Date(ms), true)).toBe("5 Mar 2024, 09:07");
  });

  test.each<[unknown]>([
    [0],
    [""],
    ["not a date"],
    [null],
    [undefined],
    [false],
    [{}],
    // Outside the span a date can hold.
    [1e20],
    [-8.64e15 - 1],
    [Number.MAX_VALUE],
  ])("%p is no time", (value) => {
    expect(formatDate(value)).toBe("");
    expect(formatRelativeTime(value)).toBe("");
  });
});

describe("formatRelativeTime", () => {
  const now = Date.parse("2024-06-01T12:00:00Z");
  beforeEach(() => jest.spyOn(Date, "now").mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  const MIN = 60000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  test.each<[number, string]>([
    [59999, "now"],
    [-5 * DAY, "now"],
    [MIN, "1m ago"],
    [59 * MIN + 59999, "59m ago"],
    [HOUR, "1h ago"],
    [23 * HOUR + 59 * MIN, "23h ago"],
    [DAY, "1d ago"],
    [6 * DAY + 23 * HOUR, "6d ago"],
    [7 * DAY, "1w ago"],
    [27 * DAY, "3w ago"],
    [28 * DAY, formatDate(now - 28 * DAY)],
  ])("%p ms ago prints %s", (age, expected) => {
    expect(formatRelativeTime(new Date(now - age).toISOString())).toBe(expected);
  });

  test("older than four weeks prints the date without the time", () => {
    expect(formatRelativeTime("2024-01-10T08:00:00Z")).toBe("10 Jan 2024");
  });
});

describe("initialsOf", () => {
  test.each<[string | null | undefined, string]>([
    ["   ", "?"],
    ["", "?"],
    [undefined, "?"],
    [null, "?"],
    ["ada", "AD"],
    ["x", "X"],
    ["ada lovelace", "AL"],
    ["ada  de\tla\u00a0cruz", "AC"],
    ["  émile zola \n", "ÉZ"],
  ])("%p gives %s", (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe("truncate", () => {
  test.each<[string | undefined, number, string]>([
    ["Hello world", 7, "Hello…"],
    ["  abc  ", 3, "abc"],
    ["abc", 1, "…"],
    ["abc", 0, ""],
    ["abc", -2, ""],
    [undefined, 5, ""],
    ["abcdef", 4, "abc…"],
  ])("%p to %p gives %p", (text, max, expected) => {
    const out = truncate(text, max);
    expect(out).toBe(expected);
    expect(out.length).toBeLessThanOrEqual(Math.max(max, 0));
  });
});
