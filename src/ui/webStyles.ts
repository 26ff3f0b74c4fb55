import { Platform, type TextStyle } from "react-native";

// Styles that only the browser build needs; on Android they are empty.
const web = (style: Record<string, string | number>): TextStyle =>
  Platform.OS === "web" ? (style as TextStyle) : {};

/**
 * For a text field that draws its own focus border: the browser's rectangular
 * focus outline would be drawn on top of it, inside the rounded box.
 */
export const NO_FOCUS_OUTLINE = web({ outlineStyle: "none", outlineWidth: 0 });

/**
 * For text that may hold one long unbroken run (a pasted hash, link or
 * address): the browser sizes a box by its longest word, so without this the
 * run pushes its box past the screen edge instead of wrapping inside it.
 * Android's text layout already breaks such runs.
 */
export const BREAK_ANYWHERE = web({ overflowWrap: "anywhere", wordBreak: "break-word" });
