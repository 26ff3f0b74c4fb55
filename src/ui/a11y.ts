import { Platform, type AccessibilityRole } from "react-native";

export type ControlState = {
  disabled?: boolean;
  selected?: boolean;
  checked?: boolean | "mixed";
  busy?: boolean;
  expanded?: boolean;
};

export type ControlA11y = {
  accessibilityRole?: AccessibilityRole;
  "aria-disabled"?: boolean;
  "aria-selected"?: boolean;
  "aria-checked"?: boolean | "mixed";
  "aria-busy"?: boolean;
  "aria-expanded"?: boolean;
  "aria-pressed"?: boolean;
};

// The browser build ignores accessibilityState and reads only aria-* props;
// Android reads both. The browser also checks which state each role may carry,
// so there a radio's "selected" is its checked state and a toggle button's is
// its pressed state.
const CHECKABLE = new Set<string>(["radio", "checkbox", "switch"]);
const SELECTABLE = new Set<string>(["tab"]);

const isWeb = () => Platform.OS === "web";

/** The role and states of a control, in the props both builds read. */
export function controlA11y(role: AccessibilityRole | undefined, state: ControlState): ControlA11y {
  const out: ControlA11y = {};
  // The browser has no image-button role; an image button is a button there.
  if (role !== undefined)
    out.accessibilityRole = role === "imagebutton" && isWeb() ? "button" : role;
  if (state.disabled !== undefined) out["aria-disabled"] = state.disabled;
  if (state.busy !== undefined) out["aria-busy"] = state.busy;
  if (state.expanded !== undefined) out["aria-expanded"] = state.expanded;
  if (!isWeb()) {
    if (state.selected !== undefined) out["aria-selected"] = state.selected;
    if (state.checked !== undefined) out["aria-checked"] = state.checked;
    return out;
  }
  const on = state.checked ?? state.selected;
  if (role !== undefined && CHECKABLE.has(role)) out["aria-checked"] = on ?? false;
  else if (role !== undefined && SELECTABLE.has(role))
    out["aria-selected"] = state.selected ?? false;
  else if (out.accessibilityRole === "button" && on !== undefined)
    out["aria-pressed"] = on === true;
  return out;
}

export type ProgressA11y = {
  accessibilityRole: "progressbar";
  accessibilityLabel?: string;
  "aria-valuemin": number;
  "aria-valuemax": number;
  "aria-valuenow": number;
};

/** A progress bar's range and value, in the props both builds read. */
export function progressA11y(now: number, max = 100, label?: string): ProgressA11y {
  const out: ProgressA11y = {
    accessibilityRole: "progressbar",
    "aria-valuemin": 0,
    "aria-valuemax": max,
    "aria-valuenow": now,
  };
  if (label !== undefined) out.accessibilityLabel = label;
  return out;
}

/**
 * A picture inside a control or image that already names it: hidden from
 * screen readers in both builds, so the browser shows no unnamed image.
 */
export const HIDDEN_PICTURE = {
  accessible: false,
  "aria-hidden": true,
  importantForAccessibility: "no-hide-descendants",
  accessibilityElementsHidden: true,
} as const;
