/** Side margin and the gap between columns and rows of every gig grid. */
export const GRID_SIDE = 16;
export const GRID_GAP = 12;

/** Two cards to a row across a window of this width. */
export const gridCardWidth = (windowWidth: number) =>
  Math.floor((windowWidth - 2 * GRID_SIDE - GRID_GAP) / 2);
