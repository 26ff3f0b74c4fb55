/*
 * Checks how Card looks and responds in its pressable and plain forms. The tests render it under a
 * theme, find it by role or test id, and compare its flattened style with palette colours or fixed
 * numbers. The press test also drives a fake clock, because the pressed look may outlast the
 * touch.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { Card } from "./Card";
import { renderWithTheme, touchDown, touchUp } from "./testing";

/**
 * Card passes an array of styles in which later entries win; flattening gives the values that take
 * effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

// Runs after each test, so the fake clock of the press test cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe("Card", () => {
  test("a pressable card with its own colour shows surface2 while pressed, then its colour again", () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderWithTheme(
      <Card
        onPress={onPress}
        backgroundColor="#123456"
        borderColor="#654321"
        accessibilityLabel="Room"
      >
        <Text>Body</Text>
      </Card>,
    );
    const card = screen.getByRole("button", { name: "Room" });
    expect(flat(card)).toMatchObject({ backgroundColor: "#123456", borderColor: "#654321" });
    touchDown(card);
    // The pressed colours must beat the card's own ones, and the card is queried again to read the
    // style of the latest render.
    expect(flat(screen.getByRole("button"))).toMatchObject({
      backgroundColor: lightPalette.surface2,
      borderColor: lightPalette.border2,
      transform: [{ scale: 0.995 }],
    });
    touchUp(screen.getByRole("button"));
    // Lets 200 ms pass on the fake clock so that the press can end; act applies the resulting
    // state change before the style is read.
    act(() => jest.advanceTimersByTime(200));
    expect(flat(screen.getByRole("button")).backgroundColor).toBe("#123456");
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a card with only onLongPress is a pressable button", () => {
    const onLongPress = jest.fn();
    renderWithTheme(
      <Card onLongPress={onLongPress} accessibilityLabel="Pin">
        <Text>Body</Text>
      </Card>,
    );
    fireEvent(screen.getByRole("button", { name: "Pin" }), "longPress");
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  test("a disabled pressable card ignores presses and is half opaque", () => {
    const onPress = jest.fn();
    renderWithTheme(
      <Card onPress={onPress} disabled accessibilityLabel="Gig">
        <Text>Body</Text>
      </Card>,
    );
    const card = screen.getByRole("button", { name: "Gig" });
    fireEvent.press(card);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(card).opacity).toBe(0.5);
    expect(card.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The undefined row exercises the default padding, md, which is 16.
  test.each([
    [undefined, 16],
    ["none", 0],
    ["sm", 10],
    ["lg", 20],
  ] as const)("a plain card with padding %s insets %i; no button role", (padding, inset) => {
    renderWithTheme(
      <Card padding={padding} testID="card" bordered={false}>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(flat(screen.getByTestId("card"))).toMatchObject({ padding: inset, borderWidth: 0 });
  });
});
