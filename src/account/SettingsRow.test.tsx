/*
 * Checks the display rules of a settings row as plain functions first, then the rendered row and
 * the group around it. The table tests pin the limits of badge, value and chevron, and the
 * rendered tests confirm what is announced, pressed and hidden.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderWithTheme } from "@/ui/testing";

import { SettingsGroup } from "./SettingsGroup";
import { rowBadgeText, rowShowsChevron, rowValueText, SettingsRow } from "./SettingsRow";

describe("row badge and value rules", () => {
  // The pairs sit on both sides of each limit: 0 and 1 for showing at all, 99 and 100 for the cap.
  test.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("badge %p shows %p", (badge, text) => {
    expect(rowBadgeText(badge)).toBe(text);
  });

  // The text "0" must survive, so a plain truthiness test on a number would not be an equal
  // replacement.
  test.each([
    [undefined, null],
    [null, null],
    ["", null],
    ["0", "0"],
    ["$0.00", "$0.00"],
  ])("value %p shows %p", (value, text) => {
    expect(rowValueText(value)).toBe(text);
  });

  const press = () => {};
  // Without an explicit choice the chevron needs a press handler, no right content and no
  // centring. The last three cases show that an explicit true or false overrides this.
  test.each([
    [{ onPress: press }, true],
    [{}, false],
    [{ onPress: press, right: <Text>x</Text> }, false],
    [{ onPress: press, centered: true }, false],
    [{ onPress: press, right: <Text>x</Text>, chevron: true }, true],
    [{ onPress: press, chevron: false }, false],
    [{ chevron: true }, true],
  ])("chevron for %p: %s", (props, shown) => {
    expect(rowShowsChevron(props)).toBe(shown);
  });
});

describe("SettingsRow", () => {
  test("a pressable row announces label and value and shows its badge", () => {
    const onPress = jest.fn();
    renderWithTheme(<SettingsRow label="Orders" value="4" badge={120} onPress={onPress} />);
    // The accessible name joins label and value only; the badge of 120 is checked as visible text
    // instead.
    fireEvent.press(screen.getByRole("button", { name: "Orders, 4" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText("99+")).toBeTruthy();
  });

  test("a zero badge and an empty value show nothing; the label alone is announced", () => {
    renderWithTheme(<SettingsRow label="Messages" value="" badge={0} onPress={() => {}} />);
    expect(screen.getByRole("button", { name: "Messages" })).toBeTruthy();
    expect(screen.queryByText("0")).toBeNull();
  });

  test("a loading row shows a spinner, is busy and ignores presses", () => {
    const onPress = jest.fn();
    renderWithTheme(<SettingsRow label="Sign out" loading onPress={onPress} />);
    const row = screen.getByRole("button", { name: "Sign out" });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId("settings-row-spinner")).toBeTruthy();
    // The press is fired at the disabled row itself, so the test fails if the handler is still
    // reachable while loading.
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe("SettingsGroup", () => {
  test("a group whose entries are all hidden draws nothing, title and footer included", () => {
    // The cast widens the literal type, so the compiler still treats the row behind the condition
    // as reachable.
    const hidden = false as boolean;
    renderWithTheme(
      <SettingsGroup title="Moderation" footer="Only for moderators">
        {hidden && <SettingsRow label="Moderator dashboard" />}
        {[]}
        {null}
      </SettingsGroup>,
    );
    expect(screen.queryByText("MODERATION")).toBeNull();
    expect(screen.queryByText("Only for moderators")).toBeNull();
  });

  test("entries in nested lists are flattened; the title shows in capitals", () => {
    // The second row lies two arrays deep, which a flattening of one level would miss.
    renderWithTheme(
      <SettingsGroup title="Buying" footer="Footnote">
        {[<SettingsRow key="a" label="Orders" />, [<SettingsRow key="b" label="Saved gigs" />]]}
        {false}
      </SettingsGroup>,
    );
    expect(screen.getByText("BUYING")).toBeTruthy();
    expect(screen.getByText("Orders")).toBeTruthy();
    expect(screen.getByText("Saved gigs")).toBeTruthy();
    expect(screen.getByText("Footnote")).toBeTruthy();
  });
});
