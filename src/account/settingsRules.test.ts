/*
 * Exercises the settings rules as plain functions, with nothing rendered or sent. Many
 * expectations hold the full wording shown to the user, so rewording a message in the rules means
 * changing the matching row here.
 */
import {
  addressChanged,
  filterProfileCountries,
  isDeleteWordTyped,
  noCountryMatchText,
  passwordProblem,
  PROFILE_COUNTRIES,
  versionLine,
} from "./settingsRules";

describe("profile country search", () => {
  // A set as large as the list proves that no name occurs twice.
  test("the list holds 61 names ending with Other", () => {
    expect(PROFILE_COUNTRIES).toHaveLength(61);
    expect(new Set(PROFILE_COUNTRIES).size).toBe(61);
    expect(PROFILE_COUNTRIES[60]).toBe("Other");
  });

  test("a search ignores case and surrounding blanks and keeps the list order", () => {
    // The result follows the list, not the alphabet: States comes before Kingdom.
    expect(filterProfileCountries("  UNITED  ")).toEqual([
      "United States",
      "United Kingdom",
      "United Arab Emirates",
    ]);
    // The search matches anywhere in a name, as "Netherlands" shows.
    expect(filterProfileCountries("land")).toEqual([
      "Netherlands",
      "Switzerland",
      "Ireland",
      "Finland",
      "Poland",
      "Thailand",
      "New Zealand",
    ]);
  });

  test.each(["", "   "])("a search of %j lists every name", (search) => {
    expect(filterProfileCountries(search)).toEqual(PROFILE_COUNTRIES);
  });

  test("nothing found reads the trimmed search in curly quotes", () => {
    expect(filterProfileCountries(" atlantis ")).toEqual([]);
    expect(noCountryMatchText(" atlantis ")).toBe("No country matches \u201catlantis\u201d.");
  });
});

describe("delete word", () => {
  // The whole trimmed text has to match, so "DELETE ME" is refused although it begins with the
  // word.
  test.each([
    ["DELETE", true],
    ["  delete ", true],
    ["DeLeTe", true],
    ["DELET", false],
    ["DELETE ME", false],
    ["", false],
  ])("%j enables Delete: %s", (typed, ok) => {
    expect(isDeleteWordTyped(typed)).toBe(ok);
  });
});

describe("change-password checks", () => {
  // Rows with several problems fix the order of the checks: the missing current password comes
  // before the length, and the length before the mismatch. Five characters fail and six pass.
  test.each([
    ["", "", "", "Enter your current password."],
    ["", "secret1", "secret1", "Enter your current password."],
    ["old", "12345", "12345", "Password must be at least 6 characters."],
    ["old", "     ", "     ", "Password must be at least 6 characters."],
    ["old", "123456", "123457", "Those passwords do not match."],
    ["old", "123456", "123456", null],
    // The length counts blanks; nothing is trimmed.
    ["old", "      ", "      ", null],
  ])("current %j, new %j, confirm %j gives %j", (current, next, confirm, problem) => {
    expect(passwordProblem(current, next, confirm)).toBe(problem);
  });
});

describe("address change", () => {
  // Both sides are trimmed, so blanks on the saved address do not count either. Clearing a saved
  // address is a change.
  test.each([
    ["1 Main St", "1 Main St", false],
    ["  1 Main St  ", "1 Main St", false],
    ["1 Main St ", " 1 Main St", false],
    ["2 Main St ", "1 Main St", true],
    ["", "1 Main St", true],
    ["", "", false],
  ])("typed %j over saved %j is a change: %s", (typed, saved, changed) => {
    expect(addressChanged(typed, saved)).toBe(changed);
  });
});

describe("version line", () => {
  // Null and an empty string both leave their part out, and the dot belongs to the e-mail part, so
  // it appears even without a version.
  test.each([
    [null, null, "Quovira"],
    [null, "", "Quovira"],
    ["1.4.0", null, "Quovira 1.4.0"],
    [null, "mina@example.com", "Quovira \u00b7 mina@example.com"],
    ["1.4.0", "mina@example.com", "Quovira 1.4.0 \u00b7 mina@example.com"],
  ])("version %j and e-mail %j read %j", (version, email, line) => {
    expect(versionLine(version, email)).toBe(line);
  });
});
