/*
 * Checks the photo pager and the full-screen Lightbox it is meant to open, each rendered alone
 * inside the theme wrapper. The pager tests cover which index a press reports and when the dots or
 * the fallback tile appear. The Lightbox tests cover an empty list, a single photo, stepping past
 * either end and an index out of range.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { ThemeWrapper } from "@/ui/testing";

import { Lightbox } from "./Lightbox";
import { PhotoPager } from "./PhotoPager";

const PHOTOS = ["https://x.test/1.png", "https://x.test/2.png", "https://x.test/3.png"];
const gig = { title: "Logo", cat: "design" };

/**
 * Renders the Lightbox with a fresh mock for each call unless the test passes its own to inspect.
 */
const viewer = (photos: string[], index: number | null, onIndexChange = jest.fn()) =>
  render(
    <Lightbox
      photos={photos}
      index={index}
      title="Logo"
      onIndexChange={onIndexChange}
      onClose={jest.fn()}
    />,
    { wrapper: ThemeWrapper },
  );

test("each page opens the viewer at its own photo; dots show only for more than one", () => {
  const onOpen = jest.fn();
  const { rerender } = render(<PhotoPager gig={gig} photos={PHOTOS} onOpenPhoto={onOpen} />, {
    wrapper: ThemeWrapper,
  });
  fireEvent.press(screen.getByLabelText("Logo, photo 2 of 3. Tap to enlarge."));
  // The label counts from one and the callback from zero, so "photo 2" must report 1.
  expect(onOpen).toHaveBeenCalledWith(1);
  expect(screen.getByTestId("pager-dots", { includeHiddenElements: true })).toBeTruthy();
  rerender(<PhotoPager gig={gig} photos={PHOTOS.slice(0, 1)} onOpenPhoto={onOpen} />);
  expect(screen.queryByTestId("pager-dots", { includeHiddenElements: true })).toBeNull();
});

test("without photos the pager shows the category tile and the viewer never opens", () => {
  render(<PhotoPager gig={gig} photos={[]} onOpenPhoto={jest.fn()} />, { wrapper: ThemeWrapper });
  expect(screen.getByTestId("pager-tile")).toBeTruthy();
  // Index 0 asks for a photo, yet with an empty list there is none to show.
  viewer([], 0);
  expect(screen.queryByText(/Pinch to zoom/)).toBeNull();
});

test("with one photo there are no steps and no counter, only the hint", () => {
  viewer(PHOTOS.slice(0, 1), 0);
  expect(screen.getByText("Pinch to zoom · double-tap to fill · tap to close")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Next photo" })).toBeNull();
  expect(screen.queryByText("1 / 1")).toBeNull();
});

// With three photos, stepping back from 0 lands on 2 and stepping on from 2 lands on 0.
test.each([
  ["Previous photo", 0, 2],
  ["Next photo", 2, 0],
])("%s from photo %p goes to %p, round the ends", (button, index, next) => {
  const onIndexChange = jest.fn();
  viewer(PHOTOS, index, onIndexChange);
  fireEvent.press(screen.getByRole("button", { name: button }));
  expect(onIndexChange).toHaveBeenCalledWith(next);
});

// Out-of-range indexes are held to the nearest end: 9 becomes the last photo, -4 the first.
test.each([
  [9, "3 / 3"],
  [-4, "1 / 3"],
])("an index of %p shows %p", (index, counter) => {
  viewer(PHOTOS, index);
  expect(screen.getByText(counter)).toBeTruthy();
});
