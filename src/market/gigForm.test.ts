/*
 * Pins down the gig form's rules as input and output pairs, with no rendering and no service. The
 * tests follow a gig in both directions: a stored gig becomes form text, and typed text is checked
 * and turned into the payload a save sends. Smaller tables cover tags, upload file names and the
 * texts shown beside the fields. Many expectations compare whole objects or exact sentences, so a
 * change of wording or an extra error fails here too.
 */
import {
  addTag,
  assetToPicked,
  buildGigPayload,
  daysFromText,
  emptyGigForm,
  formFromGig,
  galleryButtonLabel,
  priceFromText,
  progressLine,
  singlePriceNote,
  TIER_DEFAULTS,
  validateGigForm,
  type GigFormValues,
} from "./gigForm";
import { testGig } from "./testGig";

// Everything but digits and points is removed before parsing. That turns "12,50" into 1250 and
// "-5" into 5, and a second point ends the number. Four hundred nines overflow to Infinity, which
// reads as 0 like text without digits.
test.each([
  ["1,250.50", 1250.5],
  ["12,50", 1250],
  ["$99", 99],
  ["-5", 5],
  ["12.5.1", 12.5],
  ["0.125", 0.125],
  ["", 0],
  ["abc", 0],
  [".", 0],
  ["9".repeat(400), 0],
])("price %p reads %p", (text, value) => {
  expect(priceFromText(text)).toBe(value);
});

// The point is removed along with the letters, so "1.5" becomes "15" and not a rounded 1 or 2.
test.each([
  ["7 days", 7],
  ["1.5", 15],
  ["", 0],
  ["abc", 0],
  ["007", 7],
])("days %p reads %p", (text, value) => {
  expect(daysFromText(text)).toBe(value);
});

test("tier defaults stand in for empty days and descriptions", () => {
  expect(TIER_DEFAULTS).toEqual({
    basic: { days: 3, desc: "Basic" },
    std: { days: 5, desc: "Standard" },
    prem: { days: 7, desc: "Premium" },
  });
});

/**
 * A valid single-price form, so each case can break one thing and see only its own error. The
 * overrides are spread last and replace whole blocks: a case passing single must give price, days
 * and included together.
 */
const ready = (fields: Partial<GigFormValues> = {}): GigFormValues => ({
  ...emptyGigForm(),
  title: "I will draw your logo",
  description: "A clean vector logo in three concepts, with source files and two revisions.",
  category: "design",
  single: { price: "120", days: "3", included: "Logo\nSource files" },
  ...fields,
});

describe("validateGigForm", () => {
  test("a complete single-price form has no errors", () => {
    expect(validateGigForm(ready())).toEqual({});
  });

  // Each case lists the overrides and then the full set of expected errors. Lengths are tested
  // just under the limits, 9 and 39 characters, with padding around them to show that spaces do
  // not count.
  test.each<[string, Partial<GigFormValues>, Record<string, string>]>([
    ["a title of spaces", { title: "   " }, { title: "Give your gig a title." }],
    [
      "a title of 9 characters after trimming",
      { title: "  123456789  " },
      { title: "A little more detail — at least 10 characters." },
    ],
    ["no category", { category: null }, { category: "Pick the category buyers would look in." }],
    [
      "an empty description",
      { description: " " },
      { description: "Describe what the buyer gets." },
    ],
    [
      "39 characters of description after trimming",
      { description: ` ${"d".repeat(39)} ` },
      { description: "At least 40 characters so buyers know what they are ordering." },
    ],
    [
      "an empty single block",
      { single: { price: "", days: "", included: " " } },
      {
        price: "Enter a price above $0.",
        days: "How many days until you deliver?",
        included: "List what the buyer gets, one item per line.",
      },
    ],
    [
      "a price of 0",
      { single: { price: "0", days: "3", included: "x" } },
      { price: "Enter a price above $0." },
    ],
    [
      "a price of abc",
      { single: { price: "abc", days: "3", included: "x" } },
      { price: "Enter a price above $0." },
    ],
    ["a price of -5, which reads 5", { single: { price: "-5", days: "3", included: "x" } }, {}],
    [
      "package mode with only the Basic price empty",
      {
        mode: "package",
        single: { price: "", days: "", included: "" },
        std: { price: "80", days: "", desc: "" },
        prem: { price: "150", days: "", desc: "" },
      },
      { basic: "Basic needs a price above $0." },
    ],
    [
      "package mode with no prices",
      { mode: "package" },
      {
        basic: "Basic needs a price above $0.",
        std: "Standard needs a price above $0.",
        prem: "Premium needs a price above $0.",
      },
    ],
  ])("%s", (_, fields, errors) => {
    // The comparison covers the whole object, so an unexpected extra error fails the case as
    // surely as a missing one.
    expect(validateGigForm(ready(fields))).toEqual(errors);
  });
});

describe("buildGigPayload", () => {
  test("a package gig fills empty tier days and descriptions and sends an empty single block", () => {
    // Each tier tests a different gap. Basic has empty days and a blank description, so both
    // defaults apply. Standard has usable text, "10 days", which is kept as 10. Premium has "0"
    // days, which counts as not given and becomes 7.
    const payload = buildGigPayload(
      ready({
        mode: "package",
        title: "  Landing pages done right  ",
        single: { price: "", days: "", included: "" },
        basic: { price: "50", days: "", desc: "  " },
        std: { price: "1,250.50", days: "10 days", desc: " Two pages " },
        prem: { price: "300", days: "0", desc: "" },
        tags: ["figma"],
      }),
      null,
    );
    expect(payload).toMatchObject({
      editId: null,
      title: "Landing pages done right",
      mode: "package",
      tags: ["figma"],
      single: { price: 0, days: 0, included: "" },
      basic: { price: 50, days: 3, desc: "Basic" },
      std: { price: 1250.5, days: 10, desc: "Two pages" },
      prem: { price: 300, days: 7, desc: "Premium" },
      thumbFile: null,
      galleryFiles: [],
      existingThumb: null,
      existingImages: [],
    });
  });

  test("a single gig sends untouched tiers as price 0 with their defaults", () => {
    const payload = buildGigPayload(ready(), "g-9");
    expect(payload.editId).toBe("g-9");
    expect(payload.single).toEqual({ price: 120, days: 3, included: "Logo\nSource files" });
    // The tiers are sent in single mode as well. Their price of 0 sets them apart from filled
    // ones, because days and descriptions already carry defaults.
    expect([payload.basic, payload.std, payload.prem]).toEqual([
      { price: 0, days: 3, desc: "Basic" },
      { price: 0, days: 5, desc: "Standard" },
      { price: 0, days: 7, desc: "Premium" },
    ]);
  });
});

describe("formFromGig", () => {
  test("drops the new marker in any case and keeps the other tags", () => {
    // Three spellings of the marker sit around one real tag, so a case-sensitive comparison would
    // leave some behind.
    const form = formFromGig(testGig({ tags: ["new", "NEW", "logo", "New"] }));
    expect(form.tags).toEqual(["logo"]);
  });

  test("a package gig fills the tiers it has; a missing tier stays empty", () => {
    // The gaps differ on purpose: std is missing as a whole, while prem exists with null days and
    // description. Both must end as empty text, never as "null" or "0".
    const form = formFromGig(
      testGig({
        mode: "package",
        price: null,
        days: null,
        basic: { price: 40, days: 2, desc: "One page" },
        std: null,
        prem: { price: 200, days: null, desc: null },
        thumbnailUrl: "/media/c.png",
        images: ["/media/1.png"],
      }),
    );
    expect(form.mode).toBe("package");
    expect(form.basic).toEqual({ price: "40", days: "2", desc: "One page" });
    expect(form.std).toEqual({ price: "", days: "", desc: "" });
    expect(form.prem).toEqual({ price: "200", days: "", desc: "" });
    // In package mode the single block starts blank, whatever the gig's top-level price and days
    // hold.
    expect(form.single).toEqual({ price: "", days: "", included: "" });
    expect(form.existingCover).toBe("/media/c.png");
    expect(form.existingImages).toEqual(["/media/1.png"]);
  });
});

describe("addTag", () => {
  // The columns are the current tags, the typed text, the resulting tags, whether the field is
  // cleared and the notice. Only blank input keeps the field, and only a full list produces a
  // notice.
  test.each<[string, string[], string, string[], boolean, string | null]>([
    ["appends a trimmed tag", ["logo"], "  figma ", ["logo", "figma"], true, null],
    ["cuts a long tag to 24", [], "x".repeat(30), ["x".repeat(24)], true, null],
    ["ignores a blank and keeps the field", ["logo"], "   ", ["logo"], false, null],
    ["skips a tag present in another case", ["figma"], "Figma", ["figma"], true, null],
    [
      "refuses a sixth tag",
      ["a", "b", "c", "d", "e"],
      "f",
      ["a", "b", "c", "d", "e"],
      true,
      "Up to 5 tags.",
    ],
  ])("%s", (_, tags, typed, next, clearField, notice) => {
    expect(addTag(tags, typed)).toEqual({ tags: next, clearField, notice });
  });
});

// The rows separate the name rules from the type rules. "shot.png" keeps its ending although an
// empty type falls back to image/jpeg. "image/" has no subtype, so the ending is jpg. Seventy
// letters plus ".png" are cut to 60 letters, which loses the ending, and it is then added again.
test.each([
  ["IMG 0042.HEIC", "image/heic", "IMG_0042.HEIC", "image/heic"],
  ["photo", null, "photo.jpeg", "image/jpeg"],
  ["logo", "image/svg+xml", "logo.svg", "image/svg+xml"],
  ["shot.png", "", "shot.png", "image/jpeg"],
  ["odd", "image/", "odd.jpg", "image/"],
  [null, "image/png", "gig-1700000000000.png", "image/png"],
  ["../../etc/passwd", "image/png", ".._.._etc_passwd.png", "image/png"],
  [`${"a".repeat(70)}.png`, "image/png", `${"a".repeat(60)}.png`, "image/png"],
])("a file %p of type %p is named %p", (fileName, mimeType, name, type) => {
  // The fixed time makes the generated name predictable in the row that has no file name.
  expect(assetToPicked({ uri: "file:///x", fileName, mimeType }, 1700000000000)).toEqual({
    uri: "file:///x",
    name,
    mimeType: type,
  });
});

// The amounts must add up in each row: 120 − 20 = 100 and 1000 − 50 = 950. For 5 the fee exceeds
// the price, and the note shows the negative result, −5, instead of stopping at zero.
test.each([
  [120, "Buyers pay $120.00. You receive $100.00 after the $20.00 platform fee."],
  [5, "Buyers pay $5.00. You receive -$5.00 after the $10.00 platform fee."],
  [1000, "Buyers pay $1,000.00. You receive $950.00 after the $50.00 platform fee."],
])("the single-price note for %p", (price, note) => {
  expect(singlePriceNote(price)).toBe(note);
});

test.each([
  [3, "Add images"],
  [2, "Add images"],
  [1, "Add an image"],
  [0, "Gallery full"],
])("with %p free slots the gallery button reads %p", (free, label) => {
  expect(galleryButtonLabel(free)).toBe(label);
});

// The line names the picture being sent, so 0 finished reads as image 1. With all 3 finished it
// stays at 3 instead of reading 4 of 3.
test.each([
  [{ done: 0, total: 3 }, "Uploading image 1 of 3…"],
  [{ done: 2, total: 3 }, "Uploading image 3 of 3…"],
  [{ done: 3, total: 3 }, "Uploading image 3 of 3…"],
])("progress %p reads %p", (progress, line) => {
  expect(progressLine(progress)).toBe(line);
});
