/*
 * Checks the pure helpers behind the browse list: page parameters, the next page number, dropping
 * repeated gigs, and the count and footer texts. No query hook is rendered and nothing is fetched.
 */
import { countLine, footerDoneText, nextPageOf, pageParams, uniqueGigs } from "./browse";
import type { GigListPage } from "./gigList";
import { testGig } from "./testGig";

/**
 * Defaults describe a single empty page, so each case names only the fields it is about.
 */
const page = (fields: Partial<GigListPage>): GigListPage => ({
  gigs: [],
  page: 1,
  totalPages: 1,
  total: 0,
  ...fields,
});

test.each([
  [
    "all and no query, page 1",
    { cat: "all", q: "", sort: "popular" },
    1,
    { cat: undefined, q: undefined, sort: "popular", page: 1, withCategories: true },
  ],
  [
    "page 2 asks for no categories",
    { cat: "all", q: "", sort: "popular" },
    2,
    { cat: undefined, q: undefined, sort: "popular", page: 2, withCategories: false },
  ],
  [
    "a category and a query",
    { cat: "design", q: "logo", sort: "newest" },
    1,
    { cat: "design", q: "logo", sort: "newest", page: 1, withCategories: true },
  ],
])("page parameters: %s", (_name, filters, n, params) => {
  // toEqual treats an undefined property and a missing one as equal, so leaving cat or q out
  // entirely would pass too.
  expect(pageParams(filters, n)).toEqual(params);
});

// The last row guards the lower bound: 0 is below 3, so without the page >= 1 test the answer
// would be 1.
test.each([
  ["a page below the last", page({ page: 1, totalPages: 3 }), 2],
  ["the last page", page({ page: 3, totalPages: 3 }), undefined],
  ["a reply without page numbers", page({ page: 0, totalPages: 0 }), undefined],
  ["a reply without a page but with a total of pages", page({ page: 0, totalPages: 3 }), undefined],
])("next page after %s", (_name, last, next) => {
  expect(nextPageOf(last)).toBe(next);
});

test("a gig that comes again on a later page is kept once, where and as it first came", () => {
  const first = testGig({ id: "a", title: "First copy" });
  const shown = uniqueGigs([
    page({ gigs: [first, testGig({ id: "b" })] }),
    page({ gigs: [testGig({ id: "a", title: "Second copy" }), testGig({ id: "c" })] }),
  ]);
  expect(shown.map((g) => g.id)).toEqual(["a", "b", "c"]);
  // toBe compares identity, so this fails if the second copy replaces the first or the gig is
  // rebuilt.
  expect(shown[0]).toBe(first);
});

test("a page without a gigs list counts as an empty page", () => {
  // The cast lets the test pass a reply that the type forbids.
  const broken = { page: 2, totalPages: 3, total: 5 } as unknown as GigListPage;
  const shown = uniqueGigs([page({ gigs: [testGig({ id: "a" })] }), broken, undefined]);
  expect(shown.map((g) => g.id)).toEqual(["a"]);
});

// The first row pairs loading with a total of 12 to show that loading wins over any number.
test.each([
  [true, 12, "", "Loading gigs…"],
  [false, 0, "", "0 gigs"],
  [false, 1, "", "1 gig"],
  [false, 7, "", "7 gigs"],
  [false, 1, "logo", "1 result for \u201Clogo\u201D"],
  [false, 3, "logo", "3 results for \u201Clogo\u201D"],
])("count line while loading=%p, total %p, query %p", (loading, total, q, text) => {
  expect(countLine(loading, total, q)).toBe(text);
});

test.each([
  [1, "That's all 1 gig."],
  [9, "That's all 9 gigs."],
])("footer for %p gigs", (count, text) => {
  expect(footerDoneText(count)).toBe(text);
});
