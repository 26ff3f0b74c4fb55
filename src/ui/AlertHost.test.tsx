/*
 * Runs the alert host against the browser implementation of the alert module, put in place of the
 * default one by the mock. Alerts are raised inside act so that the host has drawn them before the
 * checks begin. Button handlers push their names onto an array, which shows both which handlers
 * ran and how often.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { act } from "react";

import { showAlert } from "@/platform/alert";

import { AlertHost } from "./AlertHost";
import { renderWithTheme } from "./testing";

// The browser build's alerts, drawn by the kit.
jest.mock("@/platform/alert", () => jest.requireActual("@/platform/alert.web"));

/**
 * Offers four buttons although three is the limit, so that the test can see the last one left out.
 */
function menu(pressed: string[]) {
  showAlert("Your message", undefined, [
    { text: "Cancel", style: "cancel", onPress: () => pressed.push("Cancel") },
    { text: "Delete", style: "destructive", onPress: () => pressed.push("Delete") },
    { text: "Edit", onPress: () => pressed.push("Edit") },
    { text: "Fourth", onPress: () => pressed.push("Fourth") },
  ]);
}

test("draws the title and at most three buttons in their order, and runs the pressed one once", () => {
  const pressed: string[] = [];
  renderWithTheme(<AlertHost />);
  act(() => menu(pressed));
  expect(screen.getByRole("header", { name: "Your message" })).toBeTruthy();
  // The dismissing veil is a button as well and comes first, so three alert buttons make four
  // entries.
  expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
    "Dismiss",
    "Cancel",
    "Delete",
    "Edit",
  ]);
  // The element is kept and pressed twice to imitate a double tap; the second press must not run
  // the handler again.
  const edit = screen.getByRole("button", { name: "Edit" });
  fireEvent.press(edit);
  fireEvent.press(edit);
  expect(pressed).toEqual(["Edit"]);
  expect(screen.queryByText("Your message")).toBeNull();
});

test("a tap on the veil counts as the cancel button, and queued alerts follow one at a time", () => {
  const pressed: string[] = [];
  renderWithTheme(<AlertHost />);
  // Both alerts are raised in one step, so the second has to wait until the first is answered.
  act(() => {
    menu(pressed);
    showAlert("Delete this message?", "Both parties will see it.", [
      { text: "Keep it", style: "cancel", onPress: () => pressed.push("Keep it") },
      { text: "Delete", style: "destructive", onPress: () => pressed.push("Delete") },
    ]);
  });
  expect(screen.queryByText("Delete this message?")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
  // The host answers a dismissal with null, and the cancel button's handler is still the one that
  // runs.
  expect(pressed).toEqual(["Cancel"]);
  expect(screen.getByText("Both parties will see it.")).toBeTruthy();
  // Both alerts have a Delete button, but this query needs exactly one match, so it also relies on
  // the first alert being gone.
  fireEvent.press(screen.getByRole("button", { name: "Delete" }));
  expect(pressed).toEqual(["Cancel", "Delete"]);
  expect(screen.queryByRole("header")).toBeNull();
});
