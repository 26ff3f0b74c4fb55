/*
 * Checks the colours a badge takes from its tone, in the soft and the solid look, and its size and
 * spoken text. Expected colours come from the light palette by token name, so changing a colour
 * value there doesn't break these tests.
 */
import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { Badge, type BadgeTone } from "./Badge";
import { renderWithTheme } from "./testing";

// Reports icon fonts as loaded, so that an icon has no asynchronous font load to finish after a
// test ends. The rest of the module stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe("Badge", () => {
  // The row without a tone covers the default, which has to look neutral.
  test.each<[BadgeTone | undefined, string, string]>([
    [undefined, lightPalette.muted2, lightPalette.surface2],
    ["accent", lightPalette.accentText, lightPalette.accentSoft],
    ["blue", lightPalette.blueText, lightPalette.blueSoft],
    ["amber", lightPalette.amberText, lightPalette.amberSoft],
    ["red", lightPalette.redText, lightPalette.redSoft],
    ["purple", lightPalette.purpleText, lightPalette.purpleSoft],
  ])("tone %s: text %s on %s", (tone, text, background) => {
    renderWithTheme(
      <Badge tone={tone} testID="badge">
        New
      </Badge>,
    );
    expect(flat(screen.getByText("New")).color).toBe(text);
    expect(flat(screen.getByTestId("badge")).backgroundColor).toBe(background);
  });

  test("solid red is drawn in red with onAccent text and dot", () => {
    renderWithTheme(
      <Badge tone="red" solid dot testID="badge">
        Late
      </Badge>,
    );
    const badge = screen.getByTestId("badge");
    expect(flat(badge).backgroundColor).toBe(lightPalette.red);
    expect(flat(screen.getByText("Late")).color).toBe(lightPalette.onAccent);
    // The dot has neither text nor label, so it is picked out among the badge's children by its
    // width of 6. The string check comes first because a child may be plain text, which has no
    // style to flatten.
    const dot = badge.children.find(
      (c) => typeof c !== "string" && flat(c).width === 6,
    ) as unknown as { props: { style?: unknown } };
    expect(flat(dot).backgroundColor).toBe(lightPalette.onAccent);
  });

  test("is one text element for the screen reader and keeps to its content width", () => {
    renderWithTheme(<Badge size="md">Pro</Badge>);
    const badge = screen.getByLabelText("Pro");
    expect(badge.props).toMatchObject({ accessible: true, accessibilityRole: "text" });
    // The 5 and 5 are the values of the md size. Aligning to the start keeps the pill from
    // stretching across a column.
    expect(flat(badge)).toMatchObject({ alignSelf: "flex-start", paddingVertical: 5, gap: 5 });
    expect(flat(screen.getByText("Pro")).fontSize).toBe(12);
  });
});
