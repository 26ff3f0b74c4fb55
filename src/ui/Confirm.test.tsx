/*
 * Tests the promise-based confirm and the dialog component on its own. A probe inside the provider
 * hands the confirm function to the tests, which ask questions, press buttons and then read the
 * recorded answers. Two kinds of waiting are kept apart: settle lets promise callbacks run, while
 * wait moves the fake clock that the exit animation is measured by. Asking must therefore come
 * after mounting, and reading an answer after settling.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Modal, StyleSheet, Text } from "react-native";

import { lightPalette } from "@/theme/tokens";

import { ConfirmDialog, ConfirmProvider, useConfirm, type ConfirmFn } from "./Confirm";
import { ThemeWrapper, renderWithTheme, timeNativeAnimations } from "./testing";

// Reports every font as loaded, so the icon component can draw its glyph without waiting for a
// font; the rest of the module stays real.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

timeNativeAnimations();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let confirm: ConfirmFn;
/**
 * Collects the function from each render of the probe, so that a test can check that its identity
 * never changed.
 */
const seen: ConfirmFn[] = [];
const keep = (value: ConfirmFn) => {
  confirm = value;
  seen.push(value);
};
function Probe() {
  keep(useConfirm());
  return null;
}

function mount() {
  // Emptied in place so that functions from an earlier mount do not count in this one.
  seen.length = 0;
  return renderWithTheme(
    <ConfirmProvider>
      <Probe />
    </ConfirmProvider>,
  );
}

/** Starts a confirm and records its answer once it settles. */
function ask(question: Parameters<ConfirmFn>[0]) {
  // The object is returned before the promise settles and filled in later. An undefined answer
  // therefore means the question is still waiting, which differs from false.
  const result: { answer?: boolean } = {};
  act(() => {
    confirm(question).then((a) => {
      result.answer = a;
    });
  });
  return result;
}

/**
 * Awaiting an async act flushes pending promise callbacks and state updates without advancing the
 * fake clock.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the window's own flag, because the text stays rendered during the exit and cannot tell
 * whether the dialog is closing.
 */
const modalOpen = () => screen.UNSAFE_getByType(Modal).props.visible;
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("useConfirm", () => {
  // Each row holds a function, not a result, since the press can only happen once the dialog is
  // mounted and asked.
  test.each([
    ["confirm button", () => press("Confirm"), true],
    ["cancel button", () => press("Cancel"), false],
    ["backdrop", () => press("Dismiss"), false],
    ["back key", () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()), false],
  ])("the %s answers", async (_how, answer, expected) => {
    mount();
    const result = ask("Delete this gig?");
    answer();
    await settle();
    expect(result.answer).toBe(expected);
  });

  test("a title alone: Cancel and Confirm, help icon, no message line", () => {
    mount();
    ask("Leave the room?");
    expect(screen.getByText("Leave the room?")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Leave the room?" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Confirm" })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe("help-circle-outline");
    // The message is the text drawn in muted2, so finding no text of that colour shows that no
    // empty message line was rendered.
    const mutedTexts = screen
      .UNSAFE_getAllByType(Text)
      .filter((t) => StyleSheet.flatten(t.props.style)?.color === lightPalette.muted2);
    expect(mutedTexts).toHaveLength(0);
  });

  test("destructive without an icon: red warning disc and a danger confirm button", () => {
    mount();
    ask({
      title: "Delete?",
      message: "This cannot be undone.",
      destructive: true,
      confirmLabel: "Delete",
    });
    const icon = screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: "warning-outline", color: lightPalette.red });
    expect(screen.getByText("This cannot be undone.")).toBeTruthy();
    const confirmButton = screen.getByRole("button", { name: "Delete" });
    expect(StyleSheet.flatten(confirmButton.props.style).backgroundColor).toBe(lightPalette.red);
  });

  test("a newer confirm resolves the older one false and takes the answer", async () => {
    mount();
    const first = ask("First?");
    // Asked while the first question is still open, which forces its promise to settle without a
    // press.
    const second = ask("Second?");
    await settle();
    expect(first.answer).toBe(false);
    expect(second.answer).toBeUndefined();
    expect(screen.getByText("Second?")).toBeTruthy();
    press("Confirm");
    await settle();
    expect(second.answer).toBe(true);
  });

  test("a double tap confirms once, and the next question still answers", async () => {
    mount();
    const result = ask("Release funds?");
    // Only the first of the three presses may count; if the later Cancel got through, the answer
    // could no longer be trusted to stay true.
    press("Confirm");
    press("Confirm");
    press("Cancel");
    await settle();
    expect(result.answer).toBe(true);
    // Asking again at once, before the exit has run, works normally.
    const next = ask("Really?");
    // The dialog must have been re-armed by the new question, or this press would be ignored as a
    // repeat.
    press("Cancel");
    await settle();
    expect(next.answer).toBe(false);
  });

  test("a confirm asked from inside the answer of the previous one can be answered", async () => {
    mount();
    let chained: boolean | undefined;
    act(() => {
      confirm("One?").then(async () => {
        // Runs in the promise callback of the first answer, when the dialog has just been told to
        // hide, so the second question has to reverse that.
        chained = await confirm("Two?");
      });
    });
    press("Confirm");
    await settle();
    expect(screen.getByText("Two?")).toBeTruthy();
    press("Confirm");
    await settle();
    expect(chained).toBe(true);
  });

  test("the dialog keeps its text while fading out and closes after the exit", async () => {
    mount();
    ask("Sign out?");
    press("Confirm");
    await settle();
    // No fake time has passed yet, so the 140 ms exit has not finished; the 160 ms wait below goes
    // just beyond it.
    expect(modalOpen()).toBe(true);
    expect(screen.getByText("Sign out?")).toBeTruthy();
    wait(160);
    expect(modalOpen()).toBe(false);
  });

  test("removing the provider resolves a waiting confirm false", async () => {
    const view = mount();
    const result = ask("Still there?");
    view.unmount();
    await settle();
    expect(result.answer).toBe(false);
  });

  test("confirm keeps one identity; outside a provider it fails loudly", () => {
    const view = mount();
    ask("x");
    // New elements make the probe render again, so the set compares functions from separate
    // renders.
    view.rerender(
      <ConfirmProvider>
        <Probe />
      </ConfirmProvider>,
    );
    expect(new Set(seen).size).toBe(1);
    // Keeps React's report of the expected render error out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />, { wrapper: ThemeWrapper })).toThrow(
      "useConfirm must be used inside <ConfirmProvider>",
    );
  });
});

describe("ConfirmDialog", () => {
  // Plays a screen that owns its dialog and hides it on the first answer, so a second tap meets a
  // dialog already on its way out.
  function Holder({ onConfirm }: { onConfirm: () => void }) {
    const [visible, setVisible] = useState(true);
    return (
      <ConfirmDialog
        visible={visible}
        title="Pay?"
        onConfirm={() => {
          onConfirm();
          setVisible(false);
        }}
        onCancel={() => setVisible(false)}
      />
    );
  }

  test("a double tap on a screen's own dialog calls onConfirm once", () => {
    const onConfirm = jest.fn();
    renderWithTheme(<Holder onConfirm={onConfirm} />);
    const button = screen.getByRole("button", { name: "Confirm" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  test("shown again during its exit, it stays open and answers again", () => {
    const onConfirm = jest.fn();
    const props = { title: "Pay?", onConfirm, onCancel: () => {} };
    const view = renderWithTheme(<ConfirmDialog visible {...props} />);
    press("Confirm");
    view.rerender(<ConfirmDialog visible={false} {...props} />);
    // Stops 60 ms into the 140 ms exit. The 300 ms wait after reopening passes the point where the
    // old exit would have ended, so a leftover callback closing the window would be caught.
    wait(60);
    view.rerender(<ConfirmDialog visible {...props} />);
    wait(300);
    expect(modalOpen()).toBe(true);
    press("Confirm");
    // Two in total, one for each showing.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});
