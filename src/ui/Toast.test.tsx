/*
 * Checks the toast queue, its timing, its look and the window it is drawn in. A small probe
 * component inside the provider hands the hook's value to the tests, which then call toast and
 * dismiss from outside React. Fake timers drive the clock: a toast stays 3000 ms and takes 170 ms
 * to leave, so most waits are built from these two numbers plus a small margin. The last group
 * opens and closes modal windows around one toast and checks which window holds it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Modal, StyleSheet, Text } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { ModalCard } from "./ModalCard";
import { ToastProvider, useToast, type ToastValue } from "./Toast";
import { ThemeWrapper, renderWithTheme, timeNativeAnimations } from "./testing";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

let api: ToastValue;
/**
 * Holds the value from every render of the probe, so that a change of identity can be detected.
 */
const values: ToastValue[] = [];
const keep = (value: ToastValue) => {
  api = value;
  values.push(value);
};
function Probe() {
  keep(useToast());
  return null;
}

function mount() {
  // The list outlives a test, so it is emptied before a new provider adds its own value.
  values.length = 0;
  return renderWithTheme(
    <ToastProvider>
      <Probe />
    </ToastProvider>,
  );
}

/**
 * The message is read from the accessibility label, with null meaning no toast. The query throws
 * if it matches two alerts, so this also guards against two toasts at once.
 */
const shown = () => screen.queryByRole("alert")?.props.accessibilityLabel ?? null;
const shownIcon = () => screen.UNSAFE_queryByType(Ionicons)?.props.name ?? null;
/**
 * Advancing inside act renders the state changes that the timers cause before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const call = (message: string, type?: "success" | "error" | "info") =>
  act(() => api.toast(message, type));

timeNativeAnimations();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("toast queue", () => {
  // The second call equals the toast on screen in both text and type and is dropped. The third
  // differs in type, so it queues.
  test("two equal success toasts show once; the same text as an error follows", () => {
    mount();
    call("Saved", "success");
    call("Saved", "success");
    call("Saved", "error");
    expect([shown(), shownIcon()]).toEqual(["Saved", "checkmark-circle"]);
    wait(3000 + 170 + 10);
    expect([shown(), shownIcon()]).toEqual(["Saved", "alert-circle"]);
    wait(3000 + 170 + 10);
    expect(shown()).toBeNull();
  });

  // The second A is dropped because A is on screen, even though B was queued in between. Both Cs
  // are compared with B, the toast on screen, and not with each other, so both stay.
  test("only the head is compared: A on screen drops A, but C twice behind B is kept", () => {
    mount();
    call("A");
    call("B");
    call("A");
    wait(3000 + 170 + 10);
    expect(shown()).toBe("B");
    call("C");
    call("C");
    // B then C, C; each appears as its own toast.
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      order.push(shown()!);
      wait(3000 + 170 + 10);
    }
    expect(order).toEqual(["B", "C", "C"]);
    expect(shown()).toBeNull();
  });

  // The later Copied matches the trimmed text already on screen and is dropped, so nothing follows
  // after 3180 ms.
  test("messages are trimmed; blank ones are ignored", () => {
    mount();
    call("   ");
    call("");
    expect(shown()).toBeNull();
    call("  Copied  ");
    expect(shown()).toBe("Copied");
    call("Copied");
    wait(3180);
    expect(shown()).toBeNull();
  });

  // The waits add up to 2990 and then 3000 ms, where the exit begins; Second may appear only 170
  // ms later.
  test("a toast stays its full 3000 ms although others wait, then leaves in 170 ms", () => {
    mount();
    call("First");
    wait(1000);
    call("Second");
    wait(1990);
    expect(shown()).toBe("First");
    wait(10);
    // Leaving: still drawn during the exit.
    expect(shown()).toBe("First");
    wait(170);
    expect(shown()).toBe("Second");
  });

  // The second tap lands on a toast that is already leaving and must neither remove Two nor delay
  // it. 160 ms after the taps One is still drawn, and at 180 ms Two has replaced it.
  test("a tap 500 ms in dismisses at once; the next enters after the exit", () => {
    mount();
    call("One");
    call("Two");
    wait(500);
    fireEvent.press(screen.getByRole("alert"));
    fireEvent.press(screen.getByRole("alert"));
    wait(160);
    expect(shown()).toBe("One");
    wait(20);
    expect(shown()).toBe("Two");
    // Two gets its own full lifetime, not what was left of One's.
    wait(2900);
    expect(shown()).toBe("Two");
    wait(300);
    expect(shown()).toBeNull();
  });

  test("dismiss() starts the exit; with nothing shown it does nothing", () => {
    mount();
    act(() => api.dismiss());
    call("Hi");
    act(() => api.dismiss());
    wait(180);
    expect(shown()).toBeNull();
  });

  // The last row leaves the type out and must look the same as info.
  test.each([
    ["success", "checkmark-circle", lightPalette.accent],
    ["error", "alert-circle", lightPalette.red],
    ["info", "information-circle", lightPalette.blue],
    [undefined, "information-circle", lightPalette.blue],
  ] as const)("a %s toast shows %s with a left edge in its colour", (type, icon, color) => {
    mount();
    call("Heads up", type);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: icon, color, size: 20 });
    expect(StyleSheet.flatten(screen.getByRole("alert").props.style)).toMatchObject({
      borderLeftColor: color,
      borderLeftWidth: 3,
    });
  });

  // One distinct value across the probe's renders means that showing a toast does not hand
  // consumers a new object.
  test("the toast reads as an alert with a hint; the value keeps its identity", () => {
    mount();
    call("Done", "success");
    const alert = screen.getByRole("alert");
    expect(alert.props.accessibilityHint).toBe("Tap to dismiss");
    expect(new Set(values).size).toBe(1);
  });

  test("children still draw beneath the toast layer", () => {
    renderWithTheme(
      <ToastProvider>
        <Text>Page</Text>
      </ToastProvider>,
    );
    expect(screen.getByText("Page")).toBeTruthy();
  });

  test("useToast outside its provider fails loudly", () => {
    // React logs errors thrown while rendering; the spy keeps that expected noise out of the
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />, { wrapper: ThemeWrapper })).toThrow(
      "useToast must be used inside <ToastProvider>",
    );
  });
});

describe("toasts over modal windows", () => {
  // A modal window is drawn above the app's own layer, so a toast has to be
  // drawn inside the newest open window to be seen.
  function Windows({ sheet, dialog }: { sheet: boolean; dialog: boolean }) {
    return (
      <ToastProvider>
        <Probe />
        <ModalCard visible={sheet} onDismiss={() => {}} icon="cart-outline" label="Sheet">
          <Text>Sheet</Text>
        </ModalCard>
        <ModalCard visible={dialog} onDismiss={() => {}} icon="help-circle-outline" label="Dialog">
          <Text>Dialog</Text>
        </ModalCard>
      </ToastProvider>
    );
  }
  // Names the window that holds the toast by finding the modal whose subtree contains the very
  // same alert element, or gives app when none does. The toast's message must not contain Sheet or
  // Dialog, since the text query fails on two matches.
  const holder = () => {
    const alert = screen.getByRole("alert");
    const modals = screen.UNSAFE_queryAllByType(Modal);
    const owner = modals.find((m) => within(m).queryByRole("alert") === alert);
    return owner ? within(owner).queryByText(/Sheet|Dialog/)?.props.children : "app";
  };

  // No time is advanced, so it is the same toast throughout. It has to follow the newest open
  // window without ever being drawn twice.
  test("the newest open window draws the toast, and it moves back as windows close", () => {
    const view = renderWithTheme(<Windows sheet dialog={false} />);
    call("Your available balance is too low for this order.", "error");
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(holder()).toBe("Sheet");

    view.rerender(<Windows sheet dialog />);
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(holder()).toBe("Dialog");

    view.rerender(<Windows sheet dialog={false} />);
    expect(holder()).toBe("Sheet");
    view.rerender(<Windows sheet={false} dialog={false} />);
    expect(holder()).toBe("app");
    expect(shown()).toBe("Your available balance is too low for this order.");
  });

  // Only the theme is provided here, so the card must cope without a toast context.
  test("a window outside any toast provider still opens", () => {
    renderWithTheme(
      <ModalCard visible onDismiss={() => {}} icon="cart-outline" label="Sheet">
        <Text>Sheet</Text>
      </ModalCard>,
    );
    expect(screen.getByText("Sheet")).toBeTruthy();
  });
});
