/*
 * Exercises the zoom viewer's rules with plain numbers, without gestures or rendering. A pinch or
 * pan opens with a start call that records its base, and later updates count from that base, not
 * from the previous update. The closing tables cover which photo or page shows.
 */
import { createZoomState, pagerPage, shownIndex, stepIndex } from "./zoom";

describe("pinch", () => {
  test.each([
    [5, 4],
    [0.5, 1],
    [2, 2],
  ])("a pinch by %p from rest zooms to %p", (factor, scale) => {
    const zoom = createZoomState();
    zoom.pinchStart();
    expect(zoom.pinchUpdate(factor)).toBe(scale);
  });

  test("a second pinch starts from the zoom the first left", () => {
    const zoom = createZoomState();
    zoom.pinchStart();
    zoom.pinchUpdate(2);
    // The second start makes 2 the new base, so 1.5 gives 3; without it the result would be 1.5.
    zoom.pinchStart();
    expect(zoom.pinchUpdate(1.5)).toBe(3);
  });

  // The threshold of 1.02 itself still counts as at rest.
  test.each([
    [1.02, true],
    [1.03, false],
  ])("released at %p, it springs back: %p", (factor, resets) => {
    const zoom = createZoomState();
    zoom.pinchStart();
    zoom.pinchUpdate(factor);
    expect(zoom.pinchEndResets()).toBe(resets);
  });
});

describe("pan", () => {
  test("at rest the photo does not move", () => {
    const zoom = createZoomState();
    zoom.panStart();
    expect(zoom.panUpdate(120, 80, 400, 800)).toBeNull();
    expect(zoom.view).toMatchObject({ x: 0, y: 0 });
  });

  test("at zoom 2 in a 400 by 800 window the offset stays within 200 and 400", () => {
    const zoom = createZoomState();
    zoom.zoomTo(2);
    zoom.panStart();
    // The bounds are (2 - 1) * 400 / 2 = 200 across and 400 down.
    expect(zoom.panUpdate(900, -900, 400, 800)).toEqual({ x: 200, y: -400 });
    // Counted from the offset at panStart, which was 0, and not from the 200 just reached.
    expect(zoom.panUpdate(-150, 30, 400, 800)).toEqual({ x: -150, y: 30 });
  });

  test("a pinch down keeps the offset until the next pan brings it within the new bounds", () => {
    const zoom = createZoomState();
    zoom.zoomTo(3);
    zoom.panStart();
    zoom.panUpdate(400, 0, 400, 800);
    expect(zoom.view.x).toBe(400);
    zoom.pinchStart();
    zoom.pinchUpdate(0.5);
    expect(zoom.view).toMatchObject({ scale: 1.5, x: 400 });
    zoom.panStart();
    // At scale 1.5 the bound is 0.5 * 400 / 2 = 100, so 400 + 1 is brought down to 100.
    expect(zoom.panUpdate(1, 0, 400, 800)).toEqual({ x: 100, y: 0 });
  });
});

describe("taps", () => {
  test("a double tap at rest zooms in; a second one goes back", () => {
    const zoom = createZoomState();
    expect(zoom.doubleTap()).toBe("zoom");
    // A tap only reports its outcome; applying it is left to the caller.
    zoom.zoomTo(2.5);
    expect(zoom.doubleTap()).toBe("reset");
    zoom.reset();
    expect(zoom.view).toEqual({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0 });
  });

  test("a single tap at rest closes; while zoomed it only springs back", () => {
    const zoom = createZoomState();
    expect(zoom.singleTap()).toBe("close");
    zoom.zoomTo(1.5);
    expect(zoom.singleTap()).toBe("reset");
  });
});

test.each([
  [7, 3, 2],
  [-2, 3, 0],
  [1, 3, 1],
  [4, 0, 0],
])("asked for photo %p of %p, the viewer shows %p", (index, count, shown) => {
  expect(shownIndex(index, count)).toBe(shown);
});

// Stepping back from 0 gives (0 - 1 + 3) % 3 = 2; without adding the count, % would leave -1.
test.each([
  [0, -1, 3, 2],
  [2, 1, 3, 0],
  [1, 1, 3, 2],
] as const)("from photo %p a step of %p among %p goes to %p", (index, step, count, next) => {
  expect(stepIndex(index, step, count)).toBe(next);
});

// Offsets of 1.4 and 9 pages give page 1 and the last page, 2. The -50 rounds to negative zero,
// which the clamp turns into the plain 0 that toBe demands.
test.each([
  [0, 0],
  [412 * 1.4, 1],
  [412 * 9, 2],
  [-50, 0],
])("a swipe at rest at %p shows page %p", (offset, page) => {
  expect(pagerPage(offset, 412, 3)).toBe(page);
});
