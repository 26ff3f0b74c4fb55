/*
 * Runs the gig readers and display helpers on literal inputs, with no network or rendering. Most
 * groups are tables in which each row holds an input and the result it must give, so a new edge
 * case is usually one more row. Raw service rows go through the transform functions and app-shaped
 * records through the list reader; the price, tier, picture and label helpers then work on gigs
 * already in the app's shape. The fixtures supply fields a row leaves out, so a case names just
 * what it varies.
 */
import {
  categoryIcon,
  categoryName,
  deliveryLabel,
  firstAvailableTier,
  galleryOf,
  gigThumbUri,
  includedLines,
  isGig,
  isSeedGig,
  minDeliveryDays,
  minPrice,
  offerFor,
  packageOf,
  readGigList,
  sortLabel,
  transformGig,
  transformOwnedGig,
} from "./gigs";
import { testGig, testGigRow } from "./testGig";

// The picture cases expect stored paths such as "a.png" to come back joined to this base.
jest.mock("@/api/config", () => ({ API_BASE: "https://api.test" }));

describe("transformGig", () => {
  // The seller may arrive as one record or as a list, of which the first entry counts. Only a
  // non-string falls back to "Seller" or "??", so the empty name in the last row stays empty.
  test.each([
    ["an empty list", [], { sellerName: "Seller", sellerInit: "??", sellerUsername: null }],
    ["missing", null, { sellerName: "Seller", sellerInit: "??", sellerUsername: null }],
    [
      "a list of two",
      [
        { name: "Ann", initials: "AN", username: "ann" },
        { name: "Bob", initials: "BO", username: "bob" },
      ],
      { sellerName: "Ann", sellerInit: "AN", sellerUsername: "ann" },
    ],
    ["an empty name", { name: "", initials: "" }, { sellerName: "", sellerInit: "" }],
  ])("profiles as %s", (_label, profiles, seller) => {
    expect(transformGig(testGigRow({ profiles: profiles as never }))).toMatchObject(seller);
  });

  // A rating survives only when the review count is above zero: 4.5 with 0 or null reviews reads
  // as null, while 3 reviews without a rating keep their count.
  test.each([
    [
      { reviews_count: 0, rating: 4.5 },
      { rating: null, reviews: 0 },
    ],
    [
      { reviews_count: null, rating: 4.5 },
      { rating: null, reviews: 0 },
    ],
    [
      { reviews_count: 3, rating: null },
      { rating: null, reviews: 3 },
    ],
    [
      { reviews_count: 3, rating: 4.5 },
      { rating: 4.5, reviews: 3 },
    ],
  ])("rating of %j", (fields, expected) => {
    expect(transformGig(testGigRow(fields))).toMatchObject(expected);
  });

  // Flags go by truthiness, so 1 counts as true, and 0, undefined and the empty string as false.
  test.each([
    ["is_hot", 1, "hot", true],
    ["is_hot", 0, "hot", false],
    ["is_verified", undefined, "verified", false],
    ["is_verified", "", "verified", false],
    ["is_pro", true, "pro", true],
  ])("%s %p sets %s to %p", (field, value, key, expected) => {
    expect(transformGig(testGigRow({ [field]: value }))[key as "hot"]).toBe(expected);
  });

  test("malformed rows read with their defaults, so readers never meet a non-list", () => {
    // A lone string in images is dropped, not wrapped in a list, and a number in profiles gives
    // the default seller.
    const gig = transformGig({
      id: "g-9",
      images: "x.png",
      tags: [1, "a"],
      included: 5,
      profiles: 7,
    });
    expect(gig).toMatchObject({
      id: "g-9",
      title: "",
      desc: "",
      images: [],
      tags: ["a"],
      included: "",
      thumbnailIndex: 0,
      basic: null,
      sellerName: "Seller",
    });
    expect(transformGig("junk").images).toEqual([]);
    expect(transformOwnedGig(testGigRow({ status: "paused" })).status).toBe("paused");
    expect(transformOwnedGig(testGigRow()).status).toBeNull();
  });

  test("an app-shaped list drops non-records and fills missing lists", () => {
    // The rating is null here despite 2 reviews, because the string "4" is not converted to a
    // number.
    const list = readGigList([null, 3, { id: "g-1", title: "T", reviews: 2, rating: "4" }]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ images: [], tags: [], included: "", rating: null, reviews: 2 });
    // The reader takes the bare array; a reply object wrapped around it yields an empty list.
    expect(readGigList({ gigs: [] })).toEqual([]);
  });
});

/**
 * The cast lets a case pass values the tier type forbids, such as the price "5".
 */
const pkg = (price: unknown, days: unknown = 1) => ({ price, days, desc: "d" }) as never;

describe("prices, days and tiers", () => {
  test.each([
    [
      "package with a missing basic",
      { mode: "package", basic: null, std: pkg(40), prem: pkg(90) },
      40,
    ],
    ["package with no tier", { mode: "package" }, 0],
    ["tier priced 0 counts", { mode: "package", basic: pkg(0), std: pkg(10) }, 0],
    ["non-number price skipped", { mode: "package", basic: pkg("5"), std: pkg(10) }, 10],
    ["single without price", { mode: "single", price: null }, 0],
    ["unknown mode is package", { mode: "weird", price: 5, std: pkg(30) }, 30],
  ])("minPrice: %s", (_label, fields, expected) => {
    expect(minPrice(testGig(fields as never))).toBe(expected);
  });

  // Package tiers with 0 days are skipped, so 0, 5 and 3 give 3, but a single-mode gig returns its
  // 0 unchanged.
  test.each([
    [{ mode: "package", basic: pkg(1, 0), std: pkg(1, 5), prem: pkg(1, 3) }, 3],
    [{ mode: "package", basic: pkg(1, 0), std: pkg(1, 0) }, null],
    [{ mode: "single", days: 0 }, 0],
    [{ mode: "single", days: null }, null],
  ])("minDeliveryDays of %j", (fields, expected) => {
    expect(minDeliveryDays(testGig(fields as never))).toBe(expected);
  });

  test("tier choice and offers", () => {
    const onlyPrem = testGig({ mode: "package", prem: { price: 9, days: 2, desc: "p" } });
    expect(firstAvailableTier(onlyPrem)).toBe("Premium");
    expect(firstAvailableTier(testGig({ mode: "package" }))).toBe("Standard");
    expect(firstAvailableTier(testGig({ mode: "single" }))).toBe("Standard");
    // Any name other than "Basic" or "Standard" falls through to the premium tier.
    expect(packageOf(onlyPrem, "Single")).toBe(onlyPrem.prem);
    // A tier the gig lacks still gives an offer under the requested name, with zeros instead of
    // null.
    expect(offerFor(onlyPrem, "Basic")).toEqual({
      packageName: "Basic",
      price: 0,
      days: 0,
      desc: "",
    });
    expect(offerFor(testGig({ price: 50, days: 3 }), "Premium")).toEqual({
      packageName: "Single",
      price: 50,
      days: 3,
      desc: "",
    });
  });

  test.each([
    [1, "1 day delivery"],
    [2, "2 days delivery"],
    [0, "Delivery agreed with seller"],
    [-3, "Delivery agreed with seller"],
  ])("deliveryLabel(%p)", (days, label) => {
    expect(deliveryLabel(days)).toBe(label);
  });
});

describe("pictures", () => {
  // An index outside the list selects the first picture, not the nearest end. A non-empty cover
  // URL is final: when it is refused, the result is null with no fallback to the images.
  test.each([
    [
      "index past the end",
      { thumbnailIndex: 5, images: ["a.png", "b.png"] },
      "https://api.test/a.png",
    ],
    [
      "negative index",
      { thumbnailIndex: -1, images: ["a.png", "b.png"] },
      "https://api.test/a.png",
    ],
    ["pointed image", { thumbnailIndex: 1, images: ["a.png", "b.png"] }, "https://api.test/b.png"],
    ["empty cover URL", { thumbnailUrl: "", images: ["/a.png"] }, "https://api.test/a.png"],
    [
      "cover URL first",
      { thumbnailUrl: "https://cdn.test/c.png", images: ["a.png"] },
      "https://cdn.test/c.png",
    ],
    ["nothing", { thumbnailUrl: null, images: [] }, null],
    ["an http link is never loaded", { thumbnailUrl: "http://cdn.test/c.png" }, null],
  ])("gigThumbUri: %s", (_label, fields, expected) => {
    expect(gigThumbUri(testGig(fields))).toBe(expected);
  });

  test("the gallery shows the cover first and once, dropping empty entries", () => {
    expect(galleryOf(testGig({ thumbnailUrl: "b.png", images: ["a.png", "b.png", ""] }))).toEqual([
      "https://api.test/b.png",
      "https://api.test/a.png",
    ]);
    // The candidates run b.png, a.png, b.png, and the repeat is dropped by its stored string.
    expect(galleryOf(testGig({ thumbnailIndex: 1, images: ["a.png", "b.png"] }))).toEqual([
      "https://api.test/b.png",
      "https://api.test/a.png",
    ]);
  });

  test("included lines lose only a leading bullet", () => {
    // The bullet is stripped before the line is trimmed, so the indented star is not at the line
    // start and stays.
    const included = "• Logo\n\n- Two words\n  * Starred";
    expect(includedLines(testGig({ included }))).toEqual(["Logo", "Two words", "* Starred"]);
  });
});

describe("catalogue", () => {
  // An unknown id serves as its own name but gets the default icon. With a plain object as the
  // lookup, "constructor" would find an inherited function and show its name, "Object".
  test.each([
    ["", "Uncategorised", "cube-outline"],
    [undefined, "Uncategorised", "cube-outline"],
    ["design", "Design", "color-palette-outline"],
    ["gardening", "gardening", "cube-outline"],
    ["constructor", "constructor", "cube-outline"],
  ])("category %p", (id, name, icon) => {
    expect(categoryName(id)).toBe(name);
    expect(categoryIcon(id)).toBe(icon);
  });

  test("sort labels fall back to the default", () => {
    expect(sortLabel("rating")).toBe("Top rated");
    expect(sortLabel("cheapest")).toBe("Most popular");
  });

  test.each([
    ["dummy-1", true],
    ["dummy-", true],
    ["Dummy-1", false],
    ["g-dummy-1", false],
  ])("isSeedGig(%p) is %p", (id, expected) => {
    expect(isSeedGig(id)).toBe(expected);
  });

  test("isGig checks the shape of a cached value", () => {
    expect(isGig(testGig())).toBe(true);
    // This fails for want of an images list; apart from that, only id and title are checked.
    expect(isGig({ id: "g", title: "t" })).toBe(false);
    expect(isGig(null)).toBe(false);
  });
});
