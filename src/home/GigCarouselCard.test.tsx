/*
 * Renders the gig card with a test gig whose fields are overridden per case, then checks what is
 * on screen and what a screen reader would say. The tables cover the price, the cover picture and
 * the rating; single tests cover the title cut, the flags, the seller line and the press. Expected
 * names build on the test gig's defaults, such as its title, its seller and a price of $50.00.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Gig } from "@/market/gigs";
import { renderWithTheme } from "@/ui/testing";

import { GigCarouselCard } from "./GigCarouselCard";
import { testGig } from "./testGig";

/**
 * The default mock is created anew on each call, so press counts don't carry over between tests.
 * It is returned so that a test can press the card and inspect it.
 */
function renderCard(fields: Partial<Gig>, onPress = jest.fn()) {
  renderWithTheme(<GigCarouselCard gig={testGig(fields)} onPress={onPress} />);
  return onPress;
}

// The native image view receives its sources as a list; it is hidden from
// screen readers, so the query has to look at hidden elements too.
const coverImage = () => screen.queryByTestId("gig-cover-image", { includeHiddenElements: true });
/**
 * Gives null both when no image is drawn and when the image has no address, so one expectation
 * covers pictured and pictureless cards.
 */
const coverUri = () => coverImage()?.props.source?.[0]?.uri ?? null;

describe("price", () => {
  // For a package the gig's own price is ignored: with price 999 and tiers 40, 25 and none, the
  // card reads $25.00. A missing tier or a null price is skipped, whereas a tier priced 0 counts
  // and beats 30.
  test.each<[string, Partial<Gig>, string, string]>([
    ["a single gig", { mode: "single", price: 120 }, "PRICE", "$120.00"],
    ["a single gig without a price", { mode: "single", price: null }, "PRICE", "$0.00"],
    [
      "a package gig takes its cheapest tier",
      { mode: "package", price: 999, basic: { price: 40 }, std: { price: 25 }, prem: null },
      "FROM",
      "$25.00",
    ],
    [
      "a package gig without any tier price",
      { mode: "package", price: 80, basic: { price: null }, std: null, prem: {} },
      "FROM",
      "$0.00",
    ],
    [
      "a tier priced 0 still counts",
      { mode: "package", basic: { price: 0 }, std: { price: 30 } },
      "FROM",
      "$0.00",
    ],
    ["any mode but single is a package", { mode: "bundle", std: { price: 15 } }, "FROM", "$15.00"],
  ])("%s", (_, fields, caption, price) => {
    renderCard(fields);
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(
      screen.getByRole("button", { name: `Logo design for a bakery by Sam Seller, from ${price}` }),
    ).toBeTruthy();
  });
});

describe("cover", () => {
  test("the picture is hidden from screen readers, as the card already names the gig", () => {
    renderCard({ thumbnailUrl: "/media/gigs/t.png" });
    expect(coverImage()).not.toBeNull();
    expect(screen.queryByTestId("gig-cover-image")).toBeNull();
    expect(
      screen.getByRole("button", { name: /^Logo design for a bakery by Sam Seller/ }),
    ).toBeTruthy();
  });

  // Order of choice: the thumbnail, then the picture at thumbnailIndex, then the first picture.
  // Paths starting with a slash are expected with the site's origin in front. A plain http address
  // gives null rather than being upgraded.
  test.each<[string, Partial<Gig>, string | null]>([
    [
      "the thumbnail wins",
      { thumbnailUrl: "/media/gigs/t.png", thumbnailIndex: 1, images: ["/a.png", "/b.png"] },
      "https://quovira.com/media/gigs/t.png",
    ],
    [
      "without a thumbnail, the picture it points at",
      { thumbnailUrl: "", thumbnailIndex: 1, images: ["/a.png", "/b.png"] },
      "https://quovira.com/b.png",
    ],
    [
      "an index past the list falls back to the first picture",
      { thumbnailUrl: null, thumbnailIndex: 3, images: ["/a.png", "/b.png"] },
      "https://quovira.com/a.png",
    ],
    [
      "an empty entry at the index falls back to the first picture",
      { thumbnailIndex: 1, images: ["/a.png", ""] },
      "https://quovira.com/a.png",
    ],
    [
      "an absolute https address is used as it is",
      { thumbnailUrl: "https://cdn.example.com/c.png" },
      "https://cdn.example.com/c.png",
    ],
    ["no pictures at all", { thumbnailUrl: null, images: [] }, null],
    [
      "a plain http address is never loaded",
      { thumbnailUrl: "http://cdn.example.com/c.png" },
      null,
    ],
  ])("%s", (_, fields, uri) => {
    renderCard(fields);
    expect(coverUri()).toBe(uri);
    // Glyph and picture exclude each other: the glyph must be there exactly when no address is
    // expected.
    expect(screen.queryByTestId("gig-cover-glyph") !== null).toBe(uri === null);
  });
});

test("a long title is cut to 71 characters, trailing blanks dropped, and an ellipsis", () => {
  // 70 letters, a blank and 20 more letters make 91 characters. The first 71 end in the blank,
  // which is dropped, so 70 letters and the ellipsis remain.
  const title = `${"a".repeat(70)} ${"b".repeat(20)}`;
  renderCard({ title });
  expect(screen.getByText(`${"a".repeat(70)}…`)).toBeTruthy();
  // The spoken label keeps the whole title.
  expect(screen.getByRole("button", { name: `${title} by Sam Seller, from $50.00` })).toBeTruthy();
});

// The boundary case: 72 is the longest title that stays uncut, and one character more would be
// shortened.
test("a title of exactly 72 characters is shown whole", () => {
  renderCard({ title: "t".repeat(72) });
  expect(screen.getByText("t".repeat(72))).toBeTruthy();
});

// Ratings are shown with one decimal, so 4.66 reads 4.7 and 5 reads 5.0, followed by the review
// count in brackets.
test.each<[Partial<Gig>, string]>([
  [{ rating: null, reviews: 0 }, "No reviews yet"],
  [{ rating: 4.66, reviews: 12 }, "4.7 (12)"],
  [{ rating: 5, reviews: 1 }, "5.0 (1)"],
])("rating %j reads %s", (fields, text) => {
  renderCard(fields);
  expect(screen.getByText(text)).toBeTruthy();
});

test("the hot flag and the verified tick show only when set", () => {
  renderCard({ hot: true, verified: true });
  expect(screen.getByText("HOT")).toBeTruthy();
  expect(screen.getByTestId("gig-verified")).toBeTruthy();
  // The first card has to go before the second render, so the absence checks below look at the new
  // card alone.
  screen.unmount();

  renderCard({ hot: false, verified: false });
  expect(screen.queryByText("HOT")).toBeNull();
  expect(screen.queryByTestId("gig-verified")).toBeNull();
});

test("the seller line shows the initials and the name", () => {
  renderCard({ sellerInit: "MM", sellerName: "Mina Member" });
  expect(screen.getByText("MM")).toBeTruthy();
  expect(screen.getByText("Mina Member")).toBeTruthy();
});

test("pressing the card calls its action", () => {
  const onPress = renderCard({});
  fireEvent.press(screen.getByRole("button"));
  expect(onPress).toHaveBeenCalledTimes(1);
});
