/*
 * Checks which `aria-*` props come out of a control's role and states in the browser and on a
 * device, and what a progress bar carries. The browser cases redefine `Platform.OS` for one call,
 * which works because the code under test reads it on each call and not once at import. The device
 * cases leave the platform as the test run sets it, so they need a default other than "web".
 */
import { Platform } from "react-native";

import { controlA11y, progressA11y, type ControlState } from "./a11y";

/**
 * Switches the platform and returns the undo. `configurable: true` is what allows the property to
 * be defined again by the undo or by the next case.
 */
const as = (os: typeof Platform.OS) => {
  const before = Platform.OS;
  Object.defineProperty(Platform, "OS", { value: os, configurable: true });
  return () => Object.defineProperty(Platform, "OS", { value: before, configurable: true });
};

describe("controlA11y", () => {
  // An unset state is filled in by role: a radio or tab with `{}` gets false, while a plain button
  // gets no "aria-pressed", which would make it a toggle.
  test.each<[string, Parameters<typeof controlA11y>[0], ControlState, object]>([
    // A radio must always say whether it is checked; a chip's "selected" is that state.
    ["radio from selected", "radio", { selected: true }, { "aria-checked": true }],
    ["radio with nothing set", "radio", {}, { "aria-checked": false }],
    ["radio with both", "radio", { selected: false, checked: false }, { "aria-checked": false }],
    ["switch", "switch", { checked: true }, { "aria-checked": true }],
    ["tab", "tab", { selected: true }, { "aria-selected": true }],
    ["tab with nothing set", "tab", {}, { "aria-selected": false }],
    [
      "toggle button",
      "button",
      { selected: false, busy: true },
      { "aria-pressed": false, "aria-busy": true },
    ],
    ["disclosure", "button", { expanded: true }, { "aria-expanded": true }],
    ["plain button", "button", { disabled: true }, { "aria-disabled": true }],
    ["link", "link", { disabled: false }, { "aria-disabled": false }],
    ["no role", undefined, { checked: true }, {}],
    ["image button", "imagebutton", { busy: false }, { "aria-busy": false }],
  ])("in the browser, %s carries only what its role allows", (_, role, state, aria) => {
    const restore = as("web");
    // A failed expectation throws, and without `finally` the later cases would still run as "web".
    try {
      const { accessibilityRole, ...rest } = controlA11y(role, state);
      expect(accessibilityRole).toBe(role === "imagebutton" ? "button" : role);
      expect(rest).toEqual(aria);
    } finally {
      restore();
    }
  });

  // Here nothing is filled in, moved or dropped: an empty tab stays empty, and a checked state is
  // kept even without a role.
  test.each<[Parameters<typeof controlA11y>[0], ControlState, object]>([
    [
      "radio",
      { selected: true, checked: true, disabled: false },
      { "aria-selected": true, "aria-checked": true, "aria-disabled": false },
    ],
    ["button", { selected: true, busy: false }, { "aria-selected": true, "aria-busy": false }],
    ["tab", {}, {}],
    ["imagebutton", { disabled: true }, { "aria-disabled": true }],
    [undefined, { checked: true }, { "aria-checked": true }],
  ])("on Android, %s keeps every state it is given", (role, state, aria) => {
    const { accessibilityRole, ...rest } = controlA11y(role, state);
    expect(accessibilityRole).toBe(role);
    expect(rest).toEqual(aria);
  });
});

test("a progress bar carries its range, value and name", () => {
  expect(progressA11y(3, 5, "Capacity")).toEqual({
    accessibilityRole: "progressbar",
    accessibilityLabel: "Capacity",
    "aria-valuemin": 0,
    "aria-valuemax": 5,
    "aria-valuenow": 3,
  });
  // `toEqual` treats an undefined key like a missing one, so the absent name is checked on its
  // own.
  expect(progressA11y(40)).not.toHaveProperty("accessibilityLabel");
});
