/*
 * Exercises Input through what a user would find on screen: labels, texts, buttons and the colours
 * of the bordered box. The footer cases cover error over hint and the counter's two sources, the
 * controlled value and the typed text. The later cases toggle the password eye and follow the
 * border from rest through focus to error. Colours are compared with the light palette, so the
 * render helper has to supply the light theme.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { StyleSheet, type TextInput } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { Input, type InputProps } from "./Input";
import { renderWithTheme } from "./testing";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

/**
 * Merges nested style arrays into one object, with later entries winning, as they do when drawn.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/** The bordered box around the text field. */
function fieldBox(label: string) {
  // Climbs from the text field to the nearest ancestor whose border is exactly 1 wide. The halo
  // outside it is 2 wide, so it can't be mistaken for the box.
  let node = screen.getByLabelText(label).parent;
  while (node && flat(node).borderWidth !== 1) node = node.parent;
  if (!node) throw new Error("no field box");
  return node;
}

/**
 * Keeps the text in state as a form would, so each change comes back to Input as a new value. The
 * setter takes the place of any onChangeText in the props.
 */
function Controlled(props: InputProps) {
  const [value, setValue] = useState(props.value ?? "");
  return <Input {...props} value={value} onChangeText={setValue} />;
}

describe("Input footer", () => {
  test("an error replaces the hint and is drawn in red", () => {
    renderWithTheme(<Input label="Email" error="Enter an email" helper="We never share it" />);
    expect(screen.queryByText("We never share it")).toBeNull();
    expect(flat(screen.getByText("Enter an email")).color).toBe(lightPalette.red);
  });

  test("an empty error is no error: the hint shows in muted2", () => {
    renderWithTheme(<Input label="Email" error="" helper="We never share it" />);
    expect(flat(screen.getByText("We never share it")).color).toBe(lightPalette.muted2);
  });

  test("showCount without maxLength draws no counter, and no footer at all", () => {
    renderWithTheme(<Input label="Note" showCount value="abc" />);
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.queryByText("")).toBeNull();
  });

  test("a controlled field counts its value and follows each change", () => {
    renderWithTheme(<Controlled label="Note" showCount maxLength={240} value="abc" />);
    expect(screen.getByText("3/240")).toBeTruthy();
    // The setter stores six characters, the rerender passes them back as value, and the count goes
    // from 3 to 6.
    fireEvent.changeText(screen.getByLabelText("Note"), "abcdef");
    expect(screen.getByText("6/240")).toBeTruthy();
  });

  test("an uncontrolled field counts its default value, then what is typed", () => {
    const onChangeText = jest.fn();
    renderWithTheme(
      <Input
        label="Bio"
        showCount
        maxLength={240}
        defaultValue="abcd"
        onChangeText={onChangeText}
      />,
    );
    expect(screen.getByText("4/240")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Bio"), "ab");
    // No value is passed here, so this number can only come from the length Input records while
    // typing.
    expect(screen.getByText("2/240")).toBeTruthy();
    expect(onChangeText).toHaveBeenCalledWith("ab");
    // Input takes maxLength out of its props for the counter and has to hand it on for the
    // platform to enforce the limit.
    expect(screen.getByLabelText("Bio").props.maxLength).toBe(240);
  });

  test("a field that cannot be edited is dimmed but keeps label, hint and counter", () => {
    renderWithTheme(
      <Input label="Code" helper="Fixed" editable={false} showCount maxLength={8} value="AB" />,
    );
    expect(screen.getByText("Code")).toBeTruthy();
    expect(screen.getByText("Fixed")).toBeTruthy();
    expect(screen.getByText("2/8")).toBeTruthy();
    expect(flat(fieldBox("Code"))).toMatchObject({
      backgroundColor: lightPalette.surface3,
      opacity: 0.7,
    });
  });
});

describe("Input password eye", () => {
  test("the eye reveals and hides the text", () => {
    renderWithTheme(<Input label="Password" secureTextEntry />);
    const field = screen.getByLabelText("Password");
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(screen.getByLabelText("Password").props.secureTextEntry).toBe(true);
  });

  test("a field without secureTextEntry has no eye", () => {
    renderWithTheme(<Input label="Name" />);
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
  });
});

describe("Input focus and props", () => {
  test("focus turns the border accent and reaches the caller; error colours win", () => {
    const seen: unknown[] = [];
    const view = renderWithTheme(
      <Input label="Name" onFocus={() => seen.push("focus")} onBlur={() => seen.push("blur")} />,
    );
    // A function, because the box has to be looked up afresh after an event to see its new colour.
    const border = () => flat(fieldBox("Name")).borderColor;
    expect(border()).toBe(lightPalette.border2);
    fireEvent(screen.getByLabelText("Name"), "focus", {});
    expect(border()).toBe(lightPalette.accent);
    // The field is still focused here, so red shows that the error beats the accent.
    view.rerender(<Input label="Name" error="Required" onBlur={() => seen.push("blur")} />);
    expect(border()).toBe(lightPalette.red);
    fireEvent(screen.getByLabelText("Name"), "blur", {});
    // The blur came through the handler given on the rerender, the focus through the one from the
    // first render.
    expect(seen).toEqual(["focus", "blur"]);
  });

  test("required adds an asterisk; other props and the ref reach the text field", () => {
    const ref = createRef<TextInput>();
    renderWithTheme(
      <Input
        ref={ref}
        label="Email"
        required
        placeholder="you@example.com"
        keyboardType="email-address"
      />,
    );
    expect(screen.getByText(" *")).toBeTruthy();
    const field = screen.getByPlaceholderText("you@example.com");
    expect(field.props.keyboardType).toBe("email-address");
    expect(ref.current).not.toBeNull();
  });
});
