/*
 * Checks how typed numbers are read, how stored ones are shown and how the country is guessed. The
 * number tests run against the real country table, so their expected digits rest on its rows.
 * Country detection runs with apiGet replaced by a mock whose reply each test sets; the rest of
 * the API module stays real, ApiError included.
 */
import { ApiError } from "@/api";
import { phoneCountries } from "@/ui/phoneCountries";

import { detectPhoneCountry, formatPhone, normalizePhone } from "./phone";

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockApiGet = jest.fn();
jest.mock("@/api", () => ({
  ...jest.requireActual("@/api"),
  // The wrapper looks up mockApiGet when called; handing the variable over directly would read it
  // before it is assigned, as the factory runs while the imports load.
  apiGet: (...args: unknown[]) => mockApiGet(...args),
}));

const PK_LENGTH_PROBLEM =
  "That doesn't look like a Pakistan mobile number. Numbers there have 10 digits after the +92 code \u2014 for example 3012345678.";

describe("normalizePhone", () => {
  // The first reading of fitting length wins. "0092 300 1234567" has 14 digits; dropping one zero
  // leaves 13, dropping both 12, and dropping 92 as well leaves the 10 that PK takes.
  test.each([
    ["PK", "+92 300 1234567", "+923001234567", "3001234567"],
    ["PK", "0300-1234567", "+923001234567", "3001234567"],
    ["PK", "92 3001234567", "+923001234567", "3001234567"],
    ["PK", "0092 300 1234567", "+923001234567", "3001234567"],
    ["pk", "3001234567", "+923001234567", "3001234567"],
    [" gb ", "+44 (0)7400 123456", "+447400123456", "7400123456"],
    ["GB", "07400123456", "+447400123456", "7400123456"],
    ["GB", "0044 7400 123456", "+447400123456", "7400123456"],
    ["US", "201-555-0123", "+12015550123", "2015550123"],
    ["US", "+1 201 555 0123", "+12015550123", "2015550123"],
    // The whole digit string wins when it fits, even when it starts with the code.
    ["IN", "9123456789", "+919123456789", "9123456789"],
    ["AT", "+43 664 123456", "+4343664123456", "43664123456"],
    ["AT", "12345", "+4312345", "12345"],
    ["CI", "0123456789", "+2250123456789", "0123456789"],
  ])("%s %j gives %s", (country, typed, e164, national) => {
    const check = normalizePhone(country, typed);
    // The result carries the table's country code, not the caller's spelling, hence the trimming
    // and upper-casing here.
    expect(check).toEqual({
      ok: true,
      phone: { e164, national, country: country.trim().toUpperCase() },
    });
  });

  // Country is checked before text, text before digits, digits before length. The AT row fails on
  // the total: 2 code digits plus 4 make 6, below the minimum of 7, whereas "12345" reaches 7.
  test.each([
    ["PK", "12345", PK_LENGTH_PROBLEM],
    [
      "AT",
      "1234",
      "That doesn't look like a Austria mobile number. Numbers there have 4\u201313 digits after the +43 code \u2014 for example 664123456.",
    ],
    ["XX", "3001234567", "Please choose your country from the list."],
    ["", "3001234567", "Please choose your country from the list."],
    [null, "3001234567", "Please choose your country from the list."],
    ["PK", "   ", "Please enter your mobile number."],
    ["PK", "", "Please enter your mobile number."],
    ["PK", 3001234567, "Please enter your mobile number."],
    ["PK", "+-()", "Please enter your mobile number using digits."],
  ])("%j %j: %s", (country, typed, problem) => {
    expect(normalizePhone(country, typed)).toEqual({ ok: false, problem });
  });

  test("every sample number of the country table passes for its own country", () => {
    // Gathering the codes first makes a failure list every country concerned, not just the first.
    const failing = phoneCountries()
      .filter((c) => {
        const check = normalizePhone(c.iso, c.example);
        return !check.ok || check.phone.national !== c.example;
      })
      .map((c) => c.iso);
    expect(failing).toEqual([]);
  });
});

describe("formatPhone", () => {
  test.each([
    ["+923001234567", "PK", "+92 3001234567"],
    ["+923001234567", "pk", "+92 3001234567"],
    ["+447400123456", "US", "+447400123456"],
    ["+923001234567", null, "+923001234567"],
    ["", "PK", ""],
    [null, "PK", ""],
  ])("%j with %j gives %j", (e164, country, shown) => {
    expect(formatPhone(e164, country)).toBe(shown);
  });
});

describe("detectPhoneCountry", () => {
  // mockReset drops the programmed reply as well as the recorded calls, so neither reaches the
  // next test.
  beforeEach(() => mockApiGet.mockReset());

  test("asks anonymously with the caller's signal and upper-cases the answer", async () => {
    mockApiGet.mockResolvedValue({ country: "gb" });
    const controller = new AbortController();
    await expect(detectPhoneCountry(controller.signal)).resolves.toEqual({ country: "GB" });
    expect(mockApiGet).toHaveBeenCalledWith("/api/geo", undefined, {
      anonymous: true,
      signal: controller.signal,
    });
  });

  test.each([
    ["an unlisted code", Promise.resolve({ country: "ZZ" })],
    ["no country", Promise.resolve({})],
    ["a non-text country", Promise.resolve({ country: 44 })],
    ["an empty reply", Promise.resolve(null)],
    ["an error status", Promise.reject(new ApiError("Server error.", 500))],
    ["no connection", Promise.reject(new ApiError("No internet connection.", 0))],
  ])("falls back to PK for %s", async (_label, reply) => {
    // The rejecting promises exist from the moment the table is built. This handler marks them as
    // handled, while reply itself still rejects for the function under test.
    reply.catch(() => {});
    mockApiGet.mockReturnValue(reply);
    await expect(detectPhoneCountry()).resolves.toEqual({ country: "PK" });
  });
});
