/*
 * Checks the button's haptics, its loading and disabled states, its pressed look and its labels
 * and sizes. Haptics go to a fake that records each call and can be told to fail. Looks are read
 * from the flattened style and compared with tokens of the light palette.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { ActivityIndicator, StyleSheet, Text } from "react-native";

import { hapticsFake } from "@/platform/fakes/haptics";
import { lightPalette } from "@/theme/tokens";

import { Button, type ButtonVariant } from "./Button";
import { renderWithTheme, touchDown } from "./testing";

// With icon fonts reported as loaded, no font load can update a component in the middle of a test.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe("Button haptics", () => {
  // An undefined flag leaves the choice to the variant: primary gives light, danger gives medium
  // and the other two give nothing. An explicit false silences primary, and true gives ghost a
  // light one.
  test.each<[ButtonVariant, boolean | undefined, string[]]>([
    ["primary", undefined, ["light"]],
    ["danger", undefined, ["medium"]],
    ["secondary", undefined, []],
    ["ghost", undefined, []],
    ["primary", false, []],
    ["ghost", true, ["light"]],
  ])("%s with haptics=%s gives %j", (variant, haptics, expected) => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button variant={variant} haptics={haptics} onPress={onPress}>
        Go
      </Button>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Go" }));
    // The whole list is compared, so a second or a different haptic would fail as well.
    expect(hapticsFake.calls).toEqual(expected);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Covers both ways a haptic can fail, a rejected promise and an error thrown at once. Neither
  // may stop the press from reaching its handler.
  test.each(["reject", "throw"] as const)("a haptic that fails (%s) still runs onPress", (mode) => {
    hapticsFake.fail(mode);
    const onPress = jest.fn();
    renderWithTheme(<Button onPress={onPress}>Pay</Button>);
    fireEvent.press(screen.getByRole("button", { name: "Pay" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a long press calls onLongPress without a haptic", () => {
    const onLongPress = jest.fn();
    renderWithTheme(<Button onLongPress={onLongPress}>Hold</Button>);
    // Fires the event directly, so the test doesn't have to wait for the time a real long press
    // takes.
    fireEvent(screen.getByRole("button", { name: "Hold" }), "longPress");
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(hapticsFake.calls).toEqual([]);
  });
});

describe("Button states", () => {
  test("loading swaps the left icon for a spinner, drops the right icon and takes no presses", () => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button loading leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>} onPress={onPress}>
        Send
      </Button>,
    );
    // The button is found by its name, which shows that the label is still spoken while it loads.
    const button = screen.getByRole("button", { name: "Send" });
    expect(screen.getByText("Send")).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText("L")).toBeNull();
    expect(screen.queryByText("R")).toBeNull();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(flat(button).opacity).toBe(0.5);
    // Pressed twice, so that a guard stopping only the first press would be noticed.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(hapticsFake.calls).toEqual([]);
  });

  test("a press while loading is ignored and one once loading ends goes through once", () => {
    const onPress = jest.fn();
    const view = renderWithTheme(
      <Button loading onPress={onPress}>
        Send
      </Button>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    // The same handler is passed again, so the count covers both presses. A total of one means
    // that the early press was neither run nor kept for later.
    view.rerender(<Button onPress={onPress}>Send</Button>);
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  const pressedLook = () => {
    const button = screen.getByRole("button");
    touchDown(button);
    // Queries the button again after the touch, so the style read is the one from the render that
    // the touch caused.
    return flat(screen.getByRole("button"));
  };

  test("an active primary button darkens and shrinks while pressed", () => {
    renderWithTheme(<Button>Save</Button>);
    // Opacity stays at 1 here: a primary button shows the press by its darker fill and smaller
    // scale, not by fading.
    expect(pressedLook()).toMatchObject({
      backgroundColor: lightPalette.accentHover,
      transform: [{ scale: 0.98 }],
      opacity: 1,
    });
  });

  test("a danger button keeps red and dims to 0.86 while pressed", () => {
    renderWithTheme(<Button variant="danger">Delete</Button>);
    // The palette has a hover shade for the accent but none for red, so the fill stays and the
    // opacity shows the press.
    expect(pressedLook()).toMatchObject({ backgroundColor: lightPalette.red, opacity: 0.86 });
  });

  test("disabled keeps its fill and size when touched, is half opaque and ignores presses", () => {
    const onPress = jest.fn();
    renderWithTheme(
      <Button disabled onPress={onPress}>
        Save
      </Button>,
    );
    // The normal fill and a scale of 1 prove that the touch had no effect on the look; the 0.5
    // comes from being disabled.
    expect(pressedLook()).toMatchObject({
      backgroundColor: lightPalette.accent,
      transform: [{ scale: 1 }],
      opacity: 0.5,
    });
    const button = screen.getByRole("button", { name: "Save" });
    // Disabled and busy are told apart here, while a loading button reports both.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test("a number child is drawn but gives no spoken label unless one is given", () => {
    const view = renderWithTheme(<Button>{5}</Button>);
    expect(screen.getByText("5")).toBeTruthy();
    // Only a text child doubles as the spoken label, so the number 5 leaves it undefined.
    expect(screen.getByRole("button").props.accessibilityLabel).toBeUndefined();
    view.rerender(<Button accessibilityLabel="Five stars">{5}</Button>);
    expect(screen.getByRole("button", { name: "Five stars" })).toBeTruthy();
    expect(screen.getByText("5")).toBeTruthy();
  });

  test("accessibilityLabel wins over the text child; style is merged last", () => {
    renderWithTheme(
      <Button accessibilityLabel="Pay now" style={{ borderRadius: 3 }}>
        Pay
      </Button>,
    );
    // The radius of 3 from the caller replaces the button's own, which holds only while the passed
    // style comes last.
    expect(flat(screen.getByRole("button", { name: "Pay now" })).borderRadius).toBe(3);
  });

  // Each line height in the table equals the font size times 1.25, rounded: 13 gives 16.25 and so
  // 16, 15 gives 18.75 and so 19, and 16 gives 20.
  test.each([
    ["sm", 13, 16, 34],
    ["md", 15, 19, 44],
    ["lg", 16, 20, 52],
  ] as const)("size %s: label %i on line height %i, min height %i", (size, font, line, min) => {
    renderWithTheme(<Button size={size}>Go</Button>);
    expect(flat(screen.getByText("Go"))).toMatchObject({ fontSize: font, lineHeight: line });
    expect(flat(screen.getByRole("button")).minHeight).toBe(min);
  });
});
