/*
 * Checks when a long message is clamped and what its control does. The limit is probed from both
 * sides, by character count and by line breaks. The other tests press the control to follow the
 * text open and closed, or to see that a host callback replaces the expansion.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithTheme } from "@/ui/testing";

import ClampedText from "./ClampedText";

/**
 * Finds the text by its spoken label, which holds the full string even while clamped. An undefined
 * line count means nothing is cut.
 */
const shownLines = (text: string) => screen.getByLabelText(text).props.numberOfLines;

describe("ClampedText", () => {
  // With the default of 4 lines the limit is 4 × 80 = 320 characters, so 320 stays whole and 321
  // is clamped. Four pieces between breaks fit and a fifth does not, however short they are.
  test.each([
    ["a single line of 320 characters", "x".repeat(320), false],
    ["four short lines", "a\nb\nc\nd", false],
    ["321 characters", "x".repeat(321), true],
    ["five short lines", "a\nb\nc\nd\ne", true],
  ])("%s: clamped is %s", (_case, text, long) => {
    renderWithTheme(<ClampedText text={text} />);
    expect(screen.queryByRole("button", { name: "Show the full message" }) !== null).toBe(long);
    expect(shownLines(text)).toBe(long ? 4 : undefined);
  });

  test("the control opens the whole text and closes it again", () => {
    const text = "y".repeat(400);
    renderWithTheme(<ClampedText text={text} />);
    fireEvent.press(screen.getByRole("button", { name: "Show the full message" }));
    expect(shownLines(text)).toBeUndefined();
    fireEvent.press(screen.getByRole("button", { name: "Show less" }));
    expect(shownLines(text)).toBe(4);
  });

  test("with onMore the control hands off and the text never expands in place", () => {
    const onMore = jest.fn();
    const text = "z".repeat(400);
    renderWithTheme(
      <ClampedText text={text} moreLabel="Open the dispute record" onMore={onMore} />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Open the dispute record" }));
    // The second press uses the same label again, which proves the control did not switch to its
    // "less" state.
    fireEvent.press(screen.getByRole("button", { name: "Open the dispute record" }));
    expect(onMore).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Show less")).toBeNull();
    expect(shownLines(text)).toBe(4);
  });

  test("the line count follows the lines input", () => {
    // 161 is one more than 2 × 80, so the text is long for two lines though it would be short for
    // the default four.
    renderWithTheme(<ClampedText text={"q".repeat(161)} lines={2} />);
    expect(shownLines("q".repeat(161))).toBe(2);
  });
});
