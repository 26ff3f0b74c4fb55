/*
 * Checks that a status text becomes a pill with the right label, colour and icon, that a dot
 * replaces the icon, and that unknown texts still draw. Colours are compared with the light
 * palette, on the flattened style of the element that carries the test ID.
 */
import { screen } from "@testing-library/react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { StatusPill } from "./StatusPill";
import { renderWithTheme } from "./testing";

// With the font reported as loaded, icons draw at once and no later font load updates them in the
// middle of a test.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe("StatusPill", () => {
  test("funds_locked: Funds locked, blue, lock-closed", () => {
    renderWithTheme(<StatusPill status="funds_locked" testID="pill" />);
    expect(screen.getByText("Funds locked")).toBeTruthy();
    expect(flat(screen.getByTestId("pill")).backgroundColor).toBe(lightPalette.blueSoft);
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe("lock-closed");
  });

  // The dot has no role or text to query, so it is found among the pill's direct children by its
  // width of 6. String children are skipped because they have no style.
  test("with dot it shows the dot and no icon", () => {
    renderWithTheme(<StatusPill status="funds_locked" dot testID="pill" />);
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    const dot = screen
      .getByTestId("pill")
      .children.find((c) => typeof c !== "string" && flat(c).width === 6);
    expect(dot).toBeTruthy();
  });

  // constructor and __proto__ are names that every plain object inherits, so a careless lookup by
  // status would find something that is not a status entry. They must end up neutral like any
  // unknown text.
  test.each(["constructor", "__proto__", "weird_new-state", ""])(
    "any status text %j draws a neutral pill without failing",
    (status) => {
      renderWithTheme(<StatusPill status={status} testID="pill" />);
      expect(flat(screen.getByTestId("pill")).backgroundColor).toBe(lightPalette.surface2);
      expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe("ellipse-outline");
    },
  );

  test("a caller's style wins", () => {
    renderWithTheme(
      <StatusPill status="completed" style={{ alignSelf: "center" }} testID="pill" />,
    );
    expect(flat(screen.getByTestId("pill")).alignSelf).toBe("center");
  });
});
