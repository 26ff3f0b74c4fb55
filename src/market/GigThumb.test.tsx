/*
 * Renders the thumbnail and checks its tile colours, sizes, cover lookup and spoken label. A fresh
 * client is filled with cache entries before each render, because the component looks its cover up
 * while it first renders and does not follow later cache changes. Most checks then read props
 * straight off the rendered elements: an image element means a cover was found, an icon element
 * means the coloured tile took its place.
 */
import { render, screen } from "@testing-library/react-native";

import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { MY_GIGS_QUERY_KEY, gigQueryKey } from "./gigData";
import { GigThumb, tileIndex, type GigThumbProps } from "./GigThumb";
import { marketClient, marketWrapper } from "./testSupport";
import { testGig } from "./testGig";

const withCover = (id: string, path: string) => testGig({ id, images: [path] });

/**
 * Defaults come first, so a case can override the id or width. Each cache pair is a query key and
 * the value stored under it.
 */
function renderThumb(props: Partial<GigThumbProps>, cache: [readonly unknown[], unknown][] = []) {
  const client = marketClient();
  for (const [key, value] of cache) client.setQueryData(key, value);
  return render(<GigThumb gigId="g-1" width={54} {...props} />, {
    wrapper: marketWrapper(client),
  });
}

/**
 * Throws when the tile is shown, since no element then carries the image's test id.
 */
const coverUri = () => screen.UNSAFE_getByProps({ testID: "gig-thumb-image" }).props.source.uri;

// For "abc" the hash runs 97, 3105, 96354, and 96354 % 4 is 2. The empty id never enters the loop
// and stays at 0.
test.each([
  ["abc", 2],
  ["a", 1],
  ["d", 0],
  ["", 0],
])("the id %p gets tile colour %p", (id, index) => {
  expect(tileIndex(id)).toBe(index);
});

const boxStyle = () => StyleSheet.flatten(screen.getByTestId("gig-thumb").props.style);

test.each([
  ["abc", "purpleSoft", "purple"],
  ["a", "blueSoft", "blue"],
] as const)("the tile of %p is drawn in %s and %s", (gigId, fill, ink) => {
  renderThumb({ gigId });
  expect(boxStyle().backgroundColor).toBe(lightPalette[fill]);
  expect(screen.UNSAFE_getByProps({ testID: "gig-thumb-icon" }).props.color).toBe(
    lightPalette[ink],
  );
});

// 358 / (16 / 9) is 201.375, so 201 high, and 201 * 0.36 gives an icon of 72. Width 30 would give
// 11 and is raised to 16; ratio 0 counts as square.
test.each([
  [54, 1, 54, 19],
  [30, 1, 30, 16],
  [358, 16 / 9, 201, 72],
  [40, 0, 40, 16],
])("width %p at ratio %p is %p high with an icon of %p", (width, ratio, height, icon) => {
  renderThumb({ width, ratio });
  expect(boxStyle()).toMatchObject({ width, height });
  expect(screen.UNSAFE_getByProps({ testID: "gig-thumb-icon" }).props.size).toBe(icon);
});

describe("finding the cover", () => {
  test("a given address is used unchanged", () => {
    // The cache holds a different cover, so this fails if the lookup ever goes first.
    renderThumb({ uri: "media/x.png" }, [[gigQueryKey("g-1"), withCover("g-1", "/y.png")]]);
    expect(coverUri()).toBe("media/x.png");
  });

  test("a given gig without a cover shows the tile even when the cache has one", () => {
    renderThumb({ gig: testGig({ images: [] }) }, [
      [MY_GIGS_QUERY_KEY, [withCover("g-1", "https://cdn.test/a.png")]],
      [gigQueryKey("g-1"), withCover("g-1", "https://cdn.test/b.png")],
    ]);
    expect(screen.UNSAFE_queryAllByProps({ testID: "gig-thumb-image" })).toHaveLength(0);
    expect(screen.UNSAFE_getByProps({ testID: "gig-thumb-icon" }).props.name).toBe(
      "color-palette-outline",
    );
  });

  test("the own-gigs list decides over the gig entry, even with no cover", () => {
    renderThumb({}, [
      [MY_GIGS_QUERY_KEY, [withCover("g-1", "https://cdn.test/mine.png")]],
      [gigQueryKey("g-1"), withCover("g-1", "https://cdn.test/gig.png")],
    ]);
    expect(coverUri()).toBe("https://cdn.test/mine.png");
  });

  test("a gig entry serves when the own list does not hold the id; junk there is ignored", () => {
    // The null entry would throw on reading its id if the search did not test for objects first.
    renderThumb({}, [
      [MY_GIGS_QUERY_KEY, [null, withCover("g-2", "https://cdn.test/other.png")]],
      [gigQueryKey("g-1"), withCover("g-1", "https://cdn.test/gig.png")],
    ]);
    expect(coverUri()).toBe("https://cdn.test/gig.png");
  });

  test("a cached value that is not a gig gives the tile", () => {
    renderThumb({}, [[gigQueryKey("g-1"), { id: "g-1" }]]);
    expect(screen.UNSAFE_getByProps({ testID: "gig-thumb-icon" }).props.name).toBe("cube-outline");
  });
});

// An empty label is treated like a missing one, so the spoken name never starts with a blank.
test.each([
  ["Logo design", "Logo design cover image"],
  ["", "Gig cover image"],
  [undefined, "Gig cover image"],
])("labelled %p it reads %p as one image", (label, spoken) => {
  renderThumb({ label });
  expect(screen.getByRole("image", { name: spoken })).toBeTruthy();
});
