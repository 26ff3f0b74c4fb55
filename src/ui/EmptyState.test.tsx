/*
 * Renders EmptyState inside the theme and checks which of its two action forms wins and how big
 * its parts are drawn. The button cases press or look for an accessible button, while the size
 * cases read props and flattened styles from the drawn tree.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text } from "react-native";

import { EmptyState } from "./EmptyState";
import { renderWithTheme } from "./testing";

// The icon component draws its glyph only once its font counts as loaded, so isLoaded is fixed to
// true and the rest of expo-font stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

describe("EmptyState", () => {
  test("actionLabel with onAction draws a button that calls it", () => {
    const onAction = jest.fn();
    renderWithTheme(
      <EmptyState
        title="No rooms"
        description="Create one"
        actionLabel="Try again"
        onAction={onAction}
      />,
    );
    expect(screen.getByText("No rooms")).toBeTruthy();
    expect(screen.getByText("Create one")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test("actionLabel without onAction shows no button", () => {
    renderWithTheme(<EmptyState title="No rooms" actionLabel="Try again" />);
    // No name is given, so a button with any other label would fail this as well.
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("an action element replaces the label button", () => {
    renderWithTheme(
      <EmptyState
        title="No rooms"
        action={<Text>Custom</Text>}
        actionLabel="Try again"
        onAction={() => {}}
      />,
    );
    expect(screen.getByText("Custom")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  test.each([
    [false, 68, 30, 18],
    [true, 52, 24, 16],
  ])("compact %p: disc %i, icon %i, title %i", (compact, disc, icon, title) => {
    renderWithTheme(<EmptyState title="Nothing yet" compact={compact} />);
    const glyph = screen.UNSAFE_getByType(Ionicons);
    expect(glyph.props).toMatchObject({ name: "file-tray-outline", size: icon });
    // The icon's parent is taken to be the disc, so a wrapper put between them would break this
    // check.
    expect(StyleSheet.flatten(glyph.parent!.props.style)).toMatchObject({ width: disc });
    expect(StyleSheet.flatten(screen.getByText("Nothing yet").props.style).fontSize).toBe(title);
  });
});
