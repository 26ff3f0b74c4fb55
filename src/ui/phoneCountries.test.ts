/*
 * Pins the country table and the lookups built on it: its size, order, shared calling codes and
 * some whole rows, then finding a country by code, building a flag and searching by text. The
 * expected counts and lists are tied to the data, so a change to the table has to be matched here.
 * Where the same list must come back, `toBe` compares identity, since the list is built once and
 * then kept.
 */
import {
  DEFAULT_PHONE_COUNTRY,
  flagOf,
  phoneCountries,
  phoneCountry,
  searchPhoneCountries,
} from "./phoneCountries";

const names = (list: readonly { name: string }[]) => list.map((c) => c.name);
/**
 * Sorted because the table runs by name: calling code 44 comes out as GG, IM, JE, GB and is
 * compared as GB, GG, IM, JE.
 */
const isos = (list: readonly { iso: string }[]) => list.map((c) => c.iso).sort();

describe("phone country table", () => {
  const all = phoneCountries();

  test("holds 234 entries with unique upper-case codes, the same list every call", () => {
    expect(all).toHaveLength(234);
    expect(new Set(all.map((c) => c.iso)).size).toBe(234);
    expect(all.every((c) => /^[A-Z]{2}$/.test(c.iso))).toBe(true);
    expect(phoneCountries()).toBe(all);
  });

  test("every row is well formed and its example fits its own bounds", () => {
    // Collects the rows that break a rule, so a failure prints them. Calling code and example
    // together must have 7 to 15 digits: Pakistan's 92 and 3012345678 make 12.
    const bad = all.filter(
      (c) =>
        !/^\d{1,3}$/.test(c.dial) ||
        !Number.isInteger(c.minLen) ||
        !Number.isInteger(c.maxLen) ||
        c.minLen > c.maxLen ||
        !/^\d+$/.test(c.example) ||
        c.example.length < c.minLen ||
        c.example.length > c.maxLen ||
        c.dial.length + c.example.length < 7 ||
        c.dial.length + c.example.length > 15 ||
        !/^[A-Za-z .,'()-]+$/.test(c.name),
    );
    expect(bad).toEqual([]);
    // The other 45 of the 234 rows accept a range of lengths, such as Austria's 4 to 13.
    expect(all.filter((c) => c.minLen === c.maxLen)).toHaveLength(189);
  });

  test("is ordered by English name", () => {
    expect(names(all.slice(0, 3))).toEqual(["Afghanistan", "Albania", "Algeria"]);
    expect(names(all.slice(-3))).toEqual(["Yemen", "Zambia", "Zimbabwe"]);
    const i = all.findIndex((c) => c.name === "Comoros");
    expect(names(all.slice(i, i + 4))).toEqual([
      "Comoros",
      "Congo - Brazzaville",
      "Congo - Kinshasa",
      "Cook Islands",
    ]);
    for (let k = 1; k < all.length; k++) {
      // Strictly below 0, so two rows with the same name would fail too.
      expect(all[k - 1].name.localeCompare(all[k].name, "en")).toBeLessThan(0);
    }
  });

  test.each([
    ["1", "AG AI AS BB BM BS CA DM DO GD GU JM KN KY LC MP MS PR SX TC TT US VC VG VI"],
    ["44", "GB GG IM JE"],
    ["590", "BL GP MF"],
    ["599", "BQ CW"],
    ["7", "KZ RU"],
    ["262", "RE YT"],
  ])("calling code %s is shared by exactly %s", (dial, codes) => {
    expect(isos(all.filter((c) => c.dial === dial))).toEqual(codes.split(" "));
  });

  // Together with the table above this settles all sharing: those six codes have exactly the
  // listed countries, and each other code belongs to one row.
  test("no other calling code is shared", () => {
    const shared = new Set(["1", "44", "590", "599", "7", "262"]);
    const counts = new Map<string, number>();
    for (const c of all) counts.set(c.dial, (counts.get(c.dial) ?? 0) + 1);
    const extra = [...counts].filter(([dial, n]) => n > 1 && !shared.has(dial));
    expect(extra).toEqual([]);
  });

  // Examples are text, so Congo - Brazzaville's 061234567 keeps its leading zero and its 9 digits.
  // For Kosovo and Turkiye any text passes as the example, while the other fields stay exact.
  test.each([
    ["PK", "92", 10, 10, "3012345678", "Pakistan"],
    ["US", "1", 10, 10, "2015550123", "United States"],
    ["GB", "44", 10, 10, "7400123456", "United Kingdom"],
    ["AT", "43", 4, 13, "664123456", "Austria"],
    ["IN", "91", 10, 10, "9123456789", "India"],
    ["CG", "242", 9, 9, "061234567", "Congo - Brazzaville"],
    ["CI", "225", 8, 10, "0123456789", "Cote d'Ivoire"],
    ["GA", "241", 7, 8, "06031234", "Gabon"],
    ["XK", "383", 8, 9, expect.any(String), "Kosovo"],
    ["TR", "90", 10, 10, expect.any(String), "Turkiye"],
  ])("%s row", (iso, dial, minLen, maxLen, example, name) => {
    expect(phoneCountry(iso)).toEqual({ iso, dial, minLen, maxLen, example, name });
  });

  test("default country is Pakistan and is in the table", () => {
    expect(DEFAULT_PHONE_COUNTRY).toBe("PK");
    expect(phoneCountry(DEFAULT_PHONE_COUNTRY)?.name).toBe("Pakistan");
  });
});

describe("phoneCountry", () => {
  // Spaces around the code and its case do not matter: " pk" is looked up as "PK".
  test.each([
    [" pk", "Pakistan"],
    ["xk", "Kosovo"],
    ["Gb ", "United Kingdom"],
  ])("finds %j", (code, name) => {
    expect(phoneCountry(code)?.name).toBe(name);
  });

  // Names that plain objects inherit, such as "constructor", must not pass for codes; the lookup
  // goes through a Map that holds only the table's rows.
  test.each([
    [""],
    ["   "],
    [null],
    [undefined],
    ["XX"],
    ["constructor"],
    ["toString"],
    ["__proto__"],
    ["hasOwnProperty"],
    ["valueOf"],
  ])("gives null for %j", (code) => {
    expect(phoneCountry(code)).toBeNull();
  });

  // The cast gets a number past the type check. It has no `trim`, so the function has to test the
  // type first.
  test("a value that is not text gives null", () => {
    expect(phoneCountry(42 as unknown as string)).toBeNull();
  });
});

describe("flagOf", () => {
  // Each letter is moved by its place in the alphabet: G is 6 after A, so 0x1F1E6 + 6 gives
  // 0x1F1EC. "AZ" covers both ends of the range, and anything but two plain letters gives an empty
  // string.
  test.each([
    ["gb", "\u{1F1EC}\u{1F1E7}"],
    [" pk ", "\u{1F1F5}\u{1F1F0}"],
    ["AZ", "\u{1F1E6}\u{1F1FF}"],
    ["GBR", ""],
    ["G1", ""],
    ["", ""],
    ["é1", ""],
    [null, ""],
  ])("%j gives %j", (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });
});

describe("searchPhoneCountries", () => {
  // Each way of matching has a case: "pk" equals a code, "+44" is reduced to its digits, "4" is
  // the start of several calling codes, and "zz" occurs only inside Brazzaville.
  test.each([
    ["pk", ["Pakistan"]],
    ["+44", ["Guernsey", "Isle of Man", "Jersey", "United Kingdom"]],
    [
      "4",
      [
        "Austria",
        "Czechia",
        "Denmark",
        "Germany",
        "Guernsey",
        "Isle of Man",
        "Jersey",
        "Liechtenstein",
        "Norway",
        "Poland",
        "Romania",
        "Slovakia",
        "Sweden",
        "Switzerland",
        "United Kingdom",
      ],
    ],
    ["zz", ["Congo - Brazzaville"]],
    ["qq", []],
  ])("%j lists %j", (search, expected) => {
    expect(names(searchPhoneCountries(search))).toEqual(expected);
  });

  test("an empty or blank search lists the whole table", () => {
    expect(searchPhoneCountries("")).toBe(phoneCountries());
    expect(searchPhoneCountries("   ")).toBe(phoneCountries());
  });

  test("the digit 1 lists the 25 entries with calling code 1", () => {
    const found = searchPhoneCountries("1");
    expect(found).toHaveLength(25);
    expect(found.every((c) => c.dial === "1")).toBe(true);
  });

  // The whole text "united 1" is in no name and is no code, so only its digit counts: United
  // States has calling code 1, United Kingdom has 44.
  test("letters mixed with digits also match by the digits alone", () => {
    const found = searchPhoneCountries("united 1");
    expect(found).toHaveLength(25);
    expect(names(found)).toContain("United States");
    expect(names(found)).not.toContain("United Kingdom");
  });

  test("land lists the 19 names that contain it, in table order", () => {
    const found = names(searchPhoneCountries("LAND"));
    expect(found).toHaveLength(19);
    expect(found.every((n) => n.toLowerCase().includes("land"))).toBe(true);
    // "Islands" contains "land", so every such name in the table must be among the results.
    expect(found.filter((n) => n.includes("Islands"))).toHaveLength(
      phoneCountries().filter((c) => c.name.includes("Islands")).length,
    );
    // Sorts a copy, because `sort` works in place and would otherwise make the list equal to
    // itself whatever its order was.
    expect([...found].sort((a, b) => a.localeCompare(b, "en"))).toEqual(found);
  });
});
