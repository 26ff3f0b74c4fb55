import { Platform, type ViewStyle } from "react-native";

/** The smallest touch area a control gets: 48 dp on Android, 44 px in the browser. */
export const MIN_TAP = Platform.OS === "web" ? 44 : 48;

/** How much a drawing `size` long needs on each side to reach `MIN_TAP`. */
export function tapSlop(size: number): number {
  return Math.max(0, (MIN_TAP - size) / 2);
}

/**
 * Style of a pressable around a small drawing (an icon, a badge-sized circle, a
 * one-line text link): the pressable itself grows to `MIN_TAP` with the drawing
 * centred, and negative margins give the growth back so nothing around it
 * moves. Its own box is what takes the touches, which works in the browser too,
 * where `hitSlop` does nothing. Give `width` for a drawing of known width;
 * without it the pressable is at least `MIN_TAP` wide and its width counts in
 * the layout.
 */
export function tapArea(height: number, width?: number): ViewStyle {
  const y = tapSlop(height);
  const area: ViewStyle = {
    minHeight: MIN_TAP,
    paddingVertical: y,
    marginVertical: -y,
    alignItems: "center",
    justifyContent: "center",
  };
  if (width === undefined) return { ...area, minWidth: MIN_TAP };
  const x = tapSlop(width);
  return { ...area, paddingHorizontal: x, marginHorizontal: -x };
}

/**
 * The line of a one-line text link, for `tapArea`: the shortest one drawn (13
 * px text in the browser). A taller line only makes the touch area taller;
 * passing more than the real line would push the layout apart.
 */
export const LINK_LINE = 15;
