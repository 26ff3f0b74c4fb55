/*
 * Checks when an avatar shows its picture and when it falls back to initials, together with its
 * spoken label and sizes. Load failures are imitated by firing the image's error event, and
 * rerenders with other URLs show how long a failure is remembered.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { StyleSheet } from "react-native";

import { API_BASE } from "@/api";

import { Avatar } from "./Avatar";
import { renderWithTheme } from "./testing";

/**
 * Styles arrive as nested arrays; flattening merges them so that a later entry wins, as it does on
 * screen.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Finds the image by component type and gives null when there is none, so it serves for both
 * presence and absence.
 */
const picture = () => screen.UNSAFE_queryByType(Image);

describe("Avatar", () => {
  test("blank initials fall back to the name's; no name shows ? and reads Avatar", () => {
    const view = renderWithTheme(<Avatar initials="   " name="ada lovelace" />);
    expect(screen.getByText("AL")).toBeTruthy();
    expect(screen.getByRole("image", { name: "ada lovelace's avatar" })).toBeTruthy();
    view.rerender(<Avatar />);
    expect(screen.getByText("?")).toBeTruthy();
    expect(screen.getByRole("image", { name: "Avatar" })).toBeTruthy();
  });

  test("given initials are shown unchanged", () => {
    // The outer spaces are trimmed, but case and length stay, and the name is not used for the
    // letters.
    renderWithTheme(<Avatar initials=" xYz " name="Ada Lovelace" />);
    expect(screen.getByText("xYz")).toBeTruthy();
  });

  // The size is 38 percent of the diameter, rounded, with a floor of 9: 20 gives 7.6, then 8, then
  // 9, while 34 gives 12.92 and so 13.
  test.each([
    [20, 9],
    [34, 13],
    [40, 15],
  ])("size %i draws its initials at %i", (size, font) => {
    renderWithTheme(<Avatar name="Ada" size={size} />);
    expect(flat(screen.getByText("AD")).fontSize).toBe(font);
  });

  test("a service path loads from the web host; a failed picture shows initials until the URL changes", () => {
    const view = renderWithTheme(<Avatar name="Sam Reed" uri="/media/a.png" />);
    expect(picture()!.props.source).toEqual({ uri: `${API_BASE}/media/a.png` });
    expect(screen.queryByText("SR")).toBeNull();
    fireEvent(picture()!, "error", { error: "404" });
    expect(picture()).toBeNull();
    expect(screen.getByText("SR")).toBeTruthy();
    // The same URL again is not a new picture, so the failure still holds.
    view.rerender(<Avatar name="Sam Reed" uri="/media/a.png" />);
    expect(picture()).toBeNull();
    view.rerender(<Avatar name="Sam Reed" uri="https://cdn.example.com/b.png" />);
    expect(picture()!.props.source).toEqual({ uri: "https://cdn.example.com/b.png" });
    // Going to another URL and back clears the failure, so the first picture is tried once more.
    view.rerender(<Avatar name="Sam Reed" uri="/media/a.png" />);
    expect(picture()).not.toBeNull();
  });

  test("a plain-http picture is never loaded", () => {
    renderWithTheme(<Avatar name="Sam Reed" uri="http://cdn.example.com/b.png" />);
    // No error event was fired, so the picture is missing because the address was turned down
    // before loading.
    expect(picture()).toBeNull();
    expect(screen.getByText("SR")).toBeTruthy();
  });

  test("dim and ring", () => {
    renderWithTheme(<Avatar name="Ada" dim ring testID="av" />);
    expect(flat(screen.getByTestId("av"))).toMatchObject({ opacity: 0.45, borderWidth: 2 });
  });
});
