// The zoom viewer's rules, kept apart from the gestures that drive them: how far
// a photo zooms and pans, what a tap does, and which photo shows.

export const MAX_ZOOM = 4;
/** At or below this factor a photo counts as at rest. */
export const REST_THRESHOLD = 1.02;
export const DOUBLE_TAP_ZOOM = 2.5;

export const clamp = (value: number, low: number, high: number) =>
  Math.min(high, Math.max(value, low));

/** The gesture state the callbacks share; not drawn from. */
export type ZoomView = {
  scale: number;
  x: number;
  y: number;
  startScale: number;
  startX: number;
  startY: number;
};

export const restingView = (): ZoomView => ({
  scale: 1,
  x: 0,
  y: 0,
  startScale: 1,
  startX: 0,
  startY: 0,
});

export function pinchStart(view: ZoomView) {
  view.startScale = view.scale;
}

/** The new factor for a pinch grown by `factor` since it began. */
export function pinchUpdate(view: ZoomView, factor: number): number {
  view.scale = clamp(view.startScale * factor, 1, MAX_ZOOM);
  return view.scale;
}

/** Whether the released pinch springs back to rest. */
export const pinchEndResets = (view: ZoomView) => view.scale <= REST_THRESHOLD;

export function panStart(view: ZoomView) {
  view.startX = view.x;
  view.startY = view.y;
}

/**
 * The offset for a pan moved by tx, ty since it began, kept inside the zoomed
 * photo's bounds (measured on the window); null while at rest, when nothing moves.
 */
export function panUpdate(
  view: ZoomView,
  tx: number,
  ty: number,
  width: number,
  height: number,
): { x: number; y: number } | null {
  if (view.scale <= 1) return null;
  const boundX = ((view.scale - 1) * width) / 2;
  const boundY = ((view.scale - 1) * height) / 2;
  view.x = clamp(view.startX + tx, -boundX, boundX);
  view.y = clamp(view.startY + ty, -boundY, boundY);
  return { x: view.x, y: view.y };
}

export type TapOutcome = "reset" | "zoom" | "close";

export const doubleTapOutcome = (view: ZoomView): TapOutcome =>
  view.scale > REST_THRESHOLD ? "reset" : "zoom";

export const singleTapOutcome = (view: ZoomView): TapOutcome =>
  view.scale > REST_THRESHOLD ? "reset" : "close";

/** The photo shown for an asked index: held inside the list. */
export const shownIndex = (index: number, count: number) =>
  count > 0 ? clamp(Math.trunc(index), 0, count - 1) : 0;

/** Previous and next wrap around the ends. */
export const stepIndex = (index: number, step: 1 | -1, count: number) =>
  count > 0 ? (index + step + count) % count : 0;

/** The pager's page once a swipe comes to rest. */
export const pagerPage = (offsetX: number, pageWidth: number, count: number) =>
  pageWidth > 0 ? clamp(Math.round(offsetX / pageWidth), 0, Math.max(count - 1, 0)) : 0;

/**
 * One viewer's gesture state behind the rules above: the gesture callbacks and
 * the reset and zoom operations are its only writers.
 */
export function createZoomState() {
  let view = restingView();
  return {
    get view(): Readonly<ZoomView> {
      return view;
    },
    reset() {
      view = restingView();
    },
    zoomTo(target: number) {
      view.scale = target;
      view.x = 0;
      view.y = 0;
    },
    pinchStart: () => pinchStart(view),
    pinchUpdate: (factor: number) => pinchUpdate(view, factor),
    pinchEndResets: () => pinchEndResets(view),
    panStart: () => panStart(view),
    panUpdate: (tx: number, ty: number, width: number, height: number) =>
      panUpdate(view, tx, ty, width, height),
    doubleTap: () => doubleTapOutcome(view),
    singleTap: () => singleTapOutcome(view),
  };
}

export type ZoomState = ReturnType<typeof createZoomState>;
