/*
 * Checks PhoneField and, through it, the country list, mostly by way of accessibility labels. Two
 * set-ups are used: Form stores what the field reports, so a change shows up on screen, while a
 * bare PhoneField with fixed props shows what happens when the caller stores nothing. The picker
 * cases first open the list, then search it, close it or press a row.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { Modal, StyleSheet, type TextInput } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ThemeProvider } from "@/theme/theme";
import { lightPalette } from "@/theme/tokens";

import { PhoneField, filterPhoneInput, type PhoneFieldProps } from "./PhoneField";

/**
 * Given up front so that SafeAreaProvider renders its children at once; without them it waits for
 * a native measurement that doesn't come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Also used with rerender, which replaces the whole tree and therefore needs the providers again.
 */
function wrap(node: React.ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>{node}</ThemeProvider>
    </SafeAreaProvider>
  );
}

// A caller that stores what the field hands it, as the forms do.
function Form(props: Partial<PhoneFieldProps> & { initialCountry?: string }) {
  // The two callbacks are taken out so that Form can store the new state and then pass the event
  // on. initialCountry is taken out because PhoneField has no such prop.
  const { initialCountry = "PK", onChangeCountry, onChangeText, ...rest } = props;
  const [country, setCountry] = useState(initialCountry);
  const [value, setValue] = useState("");
  return (
    <PhoneField
      {...rest}
      country={country}
      onChangeCountry={(iso) => {
        setCountry(iso);
        onChangeCountry?.(iso);
      }}
      value={value}
      onChangeText={(text) => {
        setValue(text);
        onChangeText?.(text);
      }}
    />
  );
}

/**
 * Matches both labels of the button: with a known country and without one.
 */
const countryButton = () => screen.getByLabelText(/^Country code:|^Choose your country$/);
const openPicker = () => fireEvent.press(countryButton());
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText("Search countries"), text);

describe("filterPhoneInput", () => {
  // Digits outside 0 to 9 are dropped along with letters and other signs, so the Arabic-Indic
  // digits in the last row vanish, while the usual separators stay.
  test.each([
    ["12a3", "123"],
    ["+92 (300) 123-4567", "+92 (300) 123-4567"],
    ["0300.1234567", "0300.1234567"],
    ["٣٠٠#*,;x", ""],
  ])("%j becomes %j", (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe("PhoneField", () => {
  test("hands the filtered text to the caller and shows what it stores", () => {
    const onChangeText = jest.fn();
    render(wrap(<Form onChangeText={onChangeText} />));
    const input = screen.getByLabelText("Mobile number");
    fireEvent.changeText(input, "12a3");
    expect(onChangeText).toHaveBeenLastCalledWith("123");
    // Form stored the filtered text, so the letter is gone from the field as well.
    expect(input.props.value).toBe("123");
    fireEvent.changeText(input, "+1 (201) 555-0123");
    expect(onChangeText).toHaveBeenLastCalledWith("+1 (201) 555-0123");
  });

  test("shows only the caller's value", () => {
    const onChangeText = jest.fn();
    render(wrap(<PhoneField country="PK" value="300" onChangeText={onChangeText} />));
    const input = screen.getByLabelText("Mobile number");
    fireEvent.changeText(input, "3001");
    expect(onChangeText).toHaveBeenCalledWith("3001");
    // The caller goes on passing 300, so the typed 3001 isn't shown: the field holds no text of
    // its own.
    expect(input.props.value).toBe("300");
  });

  test("a known country shows its flag, calling code and example", () => {
    // The lower-case code still has to find the United Kingdom.
    render(wrap(<PhoneField country="gb" value="" />));
    const button = screen.getByLabelText("Country code: United Kingdom, plus 44. Tap to change");
    expect(within(button).getByText("\u{1F1EC}\u{1F1E7}")).toBeTruthy();
    expect(within(button).getByText("+44")).toBeTruthy();
    expect(screen.getByLabelText("Mobile number").props.placeholder).toBe("7400123456");
  });

  test("a country outside the table shows the globe and marks nothing in the list", () => {
    render(wrap(<PhoneField country="ZZ" value="" />));
    const button = screen.getByLabelText("Choose your country");
    expect(within(button).getByText("\u{1F310}")).toBeTruthy();
    expect(within(button).getByText("+")).toBeTruthy();
    expect(screen.getByLabelText("Mobile number").props.placeholder).toBe("3001234567");
    fireEvent.press(button);
    // An unknown code reaches the list as null, so no row can match it.
    expect(screen.queryAllByRole("button", { selected: true })).toHaveLength(0);
  });

  test("label defaults to Mobile number marked required; an empty label draws none", () => {
    const view = render(wrap(<PhoneField country="PK" value="" />));
    expect(screen.getByText("Mobile number *")).toBeTruthy();
    view.rerender(wrap(<PhoneField country="PK" value="" label="" />));
    expect(screen.queryByText(/Mobile number/)).toBeNull();
  });

  test("the frame shows error over focus, focus over rest", () => {
    const frame = () => {
      // Walks up to the first ancestor with a border 1 wide. The optional chaining covers nodes on
      // the way that have no style.
      let node = screen.getByLabelText("Mobile number").parent;
      while (node && StyleSheet.flatten(node.props.style)?.borderWidth !== 1) node = node.parent;
      return StyleSheet.flatten(node!.props.style);
    };
    const view = render(wrap(<PhoneField country="PK" value="" />));
    expect(frame().borderColor).toBe(lightPalette.border2);
    fireEvent(screen.getByLabelText("Mobile number"), "focus");
    expect(frame().borderColor).toBe(lightPalette.accent);
    // Focus hasn't been taken away, so this shows the error colour winning over the accent.
    view.rerender(wrap(<PhoneField country="PK" value="" error="Bad number" />));
    expect(frame().borderColor).toBe(lightPalette.red);
    expect(StyleSheet.flatten(screen.getByText("Bad number").props.style).color).toBe(
      lightPalette.red,
    );
    // Blurred before the error goes; otherwise the frame would return to the accent colour instead
    // of the resting one.
    fireEvent(screen.getByLabelText("Mobile number"), "blur");
    view.rerender(wrap(<PhoneField country="PK" value="" />));
    expect(frame().borderColor).toBe(lightPalette.border2);
  });

  test("an error replaces the hint; the hint shows without one", () => {
    const view = render(
      wrap(<PhoneField country="PK" value="" helper="On file" error="Bad number" />),
    );
    expect(screen.getByText("Bad number")).toBeTruthy();
    expect(screen.queryByText("On file")).toBeNull();
    view.rerender(wrap(<PhoneField country="PK" value="" helper="On file" />));
    expect(screen.getByText("On file")).toBeTruthy();
  });

  test("not editable: the country list does not open and the input is read-only", () => {
    const onChangeText = jest.fn();
    render(wrap(<PhoneField country="PK" value="" editable={false} onChangeText={onChangeText} />));
    fireEvent.press(countryButton());
    expect(screen.queryByText("Your country")).toBeNull();
    // The testing library, like a device, delivers no text change to an input whose editable is
    // false.
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "123");
    expect(onChangeText).not.toHaveBeenCalled();
  });

  test("the reference reaches the number input", () => {
    const ref = createRef<TextInput>();
    render(wrap(<PhoneField ref={ref} country="PK" value="" />));
    expect(typeof ref.current?.focus).toBe("function");
  });

  test("return key and submit are passed on", () => {
    const onSubmitEditing = jest.fn();
    render(
      wrap(
        <PhoneField country="PK" value="" returnKeyType="done" onSubmitEditing={onSubmitEditing} />,
      ),
    );
    const input = screen.getByLabelText("Mobile number");
    expect(input.props.returnKeyType).toBe("done");
    // A return key other than "next" gives up the focus on submit, which closes the keyboard.
    expect(input.props.submitBehavior).toBe("blurAndSubmit");
    fireEvent(input, "submitEditing");
    expect(onSubmitEditing).toHaveBeenCalled();
  });

  test('a "next" return key keeps the keyboard up while the focus moves on', () => {
    render(wrap(<PhoneField country="PK" value="" />));
    const input = screen.getByLabelText("Mobile number");
    expect(input.props.returnKeyType).toBe("next");
    expect(input.props.submitBehavior).toBe("submit");
  });
});

describe("CountryPicker through PhoneField", () => {
  test("picking an entry reports it and closes the list", () => {
    const onChangeCountry = jest.fn();
    render(wrap(<Form onChangeCountry={onChangeCountry} />));
    openPicker();
    expect(screen.getByRole("header", { name: "Your country" })).toBeTruthy();
    search("+44");
    // Several places share +44, so the row must report its own code and not one worked out from
    // the calling code.
    fireEvent.press(screen.getByRole("button", { name: "Jersey, plus 44" }));
    expect(onChangeCountry).toHaveBeenCalledWith("JE");
    expect(screen.queryByText("Your country")).toBeNull();
    // Form passes JE back as country, and the button is redrawn from it.
    expect(screen.getByLabelText("Country code: Jersey, plus 44. Tap to change")).toBeTruthy();
  });

  // Each row holds a function because the list has to be open before its controls can be found.
  // The system back case calls the Modal's prop directly, so it needs act to apply the state
  // change.
  test.each([
    [
      "close button",
      () => fireEvent.press(screen.getByRole("button", { name: "Close the country list" })),
    ],
    ["system back", () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])("closing the list with the %s changes nothing", (_how, close) => {
    const onChangeCountry = jest.fn();
    render(wrap(<Form onChangeCountry={onChangeCountry} />));
    openPicker();
    close();
    expect(screen.queryByText("Your country")).toBeNull();
    expect(onChangeCountry).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Country code: Pakistan, plus 92. Tap to change")).toBeTruthy();
  });

  test("the selected entry is marked", () => {
    render(wrap(<Form initialCountry="PK" />));
    openPicker();
    // This keeps both Pakistan and Panama in the list, so a marked and an unmarked row can be
    // compared.
    search("pa");
    expect(screen.getByRole("button", { name: "Pakistan, plus 92" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Panama, plus 507" })).not.toBeSelected();
  });

  test("search by code lists that country alone", () => {
    render(wrap(<Form />));
    openPicker();
    search("pk");
    // Matches list rows only. The field's own button also names a country and its calling code,
    // but its label contains a colon and ends in other words.
    const rows = screen.getAllByRole("button", { name: /^[^:]+, plus \d+$/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(["Pakistan, plus 92"]);
  });

  test("a search that matches nothing says so with the trimmed text", () => {
    render(wrap(<Form />));
    openPicker();
    search("  qq ");
    expect(screen.getByText("No country matches \u201cqq\u201d.")).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: /^[^:]+, plus \d+$/ })).toHaveLength(0);
  });

  test("the search survives closing and reopening; a fresh field starts empty", () => {
    const view = render(wrap(<Form />));
    openPicker();
    search("+44");
    fireEvent.press(screen.getByRole("button", { name: "Close the country list" }));
    // PhoneField keeps the picker mounted and only changes its visible flag, which is what lets
    // the search text last.
    openPicker();
    expect(screen.getByLabelText("Search countries").props.value).toBe("+44");
    // The row proves that the filter still applies, and not just that the text was kept.
    expect(screen.getByRole("button", { name: "Guernsey, plus 44" })).toBeTruthy();
    // A real unmount, so search text kept outside the component would show up in the second field.
    view.unmount();
    render(wrap(<Form />));
    openPicker();
    expect(screen.getByLabelText("Search countries").props.value).toBe("");
  });
});
