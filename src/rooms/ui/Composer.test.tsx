/*
 * Drives the message bar through its spoken labels, the way a screen reader user would meet it.
 * The groups cover drafts and sending, the locked bar, edit mode and the attach sheet. Fake timers
 * run in every test, because the edit focus and the attach choices are both delayed. Re-rendering
 * with new props stands in for the host, which owns edit mode and the choice of draft.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { clearFocusCalls, focusedFields } from "@/account/testSupport";
import { renderWithTheme } from "@/ui/testing";

import Composer, { type ComposerProps } from "./Composer";

/**
 * The label follows the placeholder outside edit mode, so tests that change the placeholder or
 * start an edit must pass the matching label.
 */
const input = (label = "Message") => screen.getByLabelText(label);
const type = (text: string, label?: string) => fireEvent.changeText(input(label), text);
const sendButton = () => screen.getByRole("button", { name: "Send message" });
const saveButton = () => screen.getByRole("button", { name: "Save the edit" });
/**
 * Reads the state announced to assistive tools, so it fails if a button is blocked without being
 * announced as disabled.
 */
const isDisabled = (node: ReturnType<typeof sendButton>) =>
  node.props.accessibilityState?.disabled === true;

/**
 * Passes a mock for every handler and lets a test override any prop. A later rerender starts again
 * from the first props plus its own changes, so props given to an earlier rerender do not carry
 * over.
 */
function setup(props: Partial<ComposerProps> = {}) {
  const handlers = {
    onSend: jest.fn(),
    onSubmitEdit: jest.fn(),
    onCancelEdit: jest.fn(),
    onPickImage: jest.fn(),
    onTakePhoto: jest.fn(),
    onPickFile: jest.fn(),
  };
  const view = renderWithTheme(<Composer {...handlers} {...props} />);
  const rerender = (next: Partial<ComposerProps>) =>
    view.rerender(<Composer {...handlers} {...props} {...next} />);
  return { ...handlers, rerender };
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the faked clock does not leak into later ones.
afterEach(() => jest.useRealTimers());

describe("Composer drafts and sending", () => {
  // The press is tried as well as the disabled state, since either one could break without the
  // other.
  test.each([["   "], ["\n \n"], [""]])("a draft of blanks (%j) cannot be sent", (text) => {
    const { onSend } = setup();
    type(text);
    expect(isDisabled(sendButton())).toBe(true);
    fireEvent.press(sendButton());
    expect(onSend).not.toHaveBeenCalled();
  });

  test("sends the trimmed text once, even on a double tap, and empties the draft", () => {
    const { onSend } = setup();
    type("  hello there \n");
    fireEvent.press(sendButton());
    // The second press finds an empty draft, so it must not send the text again or send an empty
    // message.
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith("hello there");
    expect(input().props.value).toBe("");
  });

  // Switching the key hides a draft without losing it. The main draft is read back after the
  // private one was written, and then the private one again, so neither may overwrite the other.
  test("each draft key keeps its own draft", () => {
    const { rerender } = setup();
    type("for the room");
    rerender({ draftKey: "buyer", placeholder: "Message the moderator privately" });
    expect(input("Message the moderator privately").props.value).toBe("");
    type("just for the moderator", "Message the moderator privately");
    rerender({ draftKey: "main" });
    expect(input().props.value).toBe("for the room");
    rerender({ draftKey: "buyer", placeholder: "Message the moderator privately" });
    expect(input("Message the moderator privately").props.value).toBe("just for the moderator");
  });

  // Attaching holds up its own button and nothing else, so a slow upload does not stop the
  // conversation.
  test("text can be sent while an attachment is being prepared; the attach button is busy", () => {
    const { onSend } = setup({ attaching: true });
    const attach = screen.getByRole("button", { name: "Attach a photo or file" });
    expect(attach.props.accessibilityState).toEqual({ disabled: true, busy: true });
    type("meanwhile");
    fireEvent.press(sendButton());
    expect(onSend).toHaveBeenCalledWith("meanwhile");
  });

  test("the normal input takes at most 2000 characters", () => {
    setup();
    expect(input().props.maxLength).toBe(2000);
  });
});

// The locked bar takes the place of the input and the attach button, so neither may be found by
// its label.
describe("Composer locked bar", () => {
  test("replaces the whole composer with the reason", () => {
    setup({ locked: true, lockedReason: "Chat opens as soon as the other party joins." });
    expect(screen.getByText("Chat opens as soon as the other party joins.")).toBeTruthy();
    expect(screen.queryByLabelText("Message")).toBeNull();
    expect(screen.queryByRole("button", { name: "Attach a photo or file" })).toBeNull();
  });
});

describe("Composer edit mode", () => {
  test("fills the input with the body, focuses it after 60 ms, and saves the trimmed text", () => {
    clearFocusCalls();
    const { onSubmitEdit } = setup({ editing: { id: "m1", body: "old text" } });
    expect(input("Edit your message").props.value).toBe("old text");
    // Stopping at 59 ms and then adding 1 pins the delay exactly: a shorter one fails the first
    // check and a longer one the second.
    act(() => jest.advanceTimersByTime(59));
    expect(focusedFields()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focusedFields()).toEqual(["Edit your message"]);
    type(" new text ", "Edit your message");
    fireEvent.press(saveButton());
    expect(onSubmitEdit).toHaveBeenCalledWith("new text");
    // The edit draft stays until the host leaves edit mode.
    expect(input("Edit your message").props.value).toBe(" new text ");
  });

  test("switching to another message before 60 ms cancels the first focus", () => {
    clearFocusCalls();
    const { rerender } = setup({ editing: { id: "m1", body: "one" } });
    act(() => jest.advanceTimersByTime(30));
    // The switch comes 30 ms in, so the first timer would have fired at 60. Advancing by 59
    // reaches 89 with no focus, which shows it was cancelled, and the second edit is focused at
    // 90.
    rerender({ editing: { id: "m2", body: "two" } });
    act(() => jest.advanceTimersByTime(59));
    expect(focusedFields()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focusedFields()).toEqual(["Edit your message"]);
    expect(input("Edit your message").props.value).toBe("two");
  });

  // The half-typed text is still stored under the message's key when the edit is cancelled, so
  // this passes only because entering edit mode writes the body again.
  test("cancelling and editing the same message again starts from its body", () => {
    const { rerender } = setup({ editing: { id: "m1", body: "the body" } });
    type("half-typed change", "Edit your message");
    rerender({ editing: null });
    rerender({ editing: { id: "m1", body: "the body" } });
    expect(input("Edit your message").props.value).toBe("the body");
  });

  // The edit has its own key, so the thread's draft stays untouched beneath it.
  test("leaving edit mode shows the thread's draft again", () => {
    const { rerender } = setup();
    type("draft for main");
    rerender({ editing: { id: "m2", body: "x" } });
    rerender({ editing: null });
    expect(input().props.value).toBe("draft for main");
  });

  // Edit mode wins over the lock: the reason must be gone and the input present, with the longer
  // limit of an edit.
  test("has no attach button, takes 4000 characters and shows even in a locked thread", () => {
    setup({ locked: true, lockedReason: "Locked", editing: { id: "m1", body: "b" } });
    expect(screen.queryByText("Locked")).toBeNull();
    expect(screen.queryByRole("button", { name: "Attach a photo or file" })).toBeNull();
    expect(input("Edit your message").props.maxLength).toBe(4000);
    expect(input("Edit your message").props.placeholder).toBe("Your message");
  });

  // The text is not blank here, so the save button can be disabled only because of the running
  // save.
  test("while saving, the input, the cancel button and the save button are locked", () => {
    const { onSubmitEdit, onCancelEdit } = setup({
      editing: { id: "m1", body: "b" },
      savingEdit: true,
    });
    expect(input("Edit your message").props.editable).toBe(false);
    fireEvent.press(saveButton());
    fireEvent.press(screen.getByRole("button", { name: "Cancel editing" }));
    expect(onSubmitEdit).not.toHaveBeenCalled();
    expect(onCancelEdit).not.toHaveBeenCalled();
    expect(isDisabled(saveButton())).toBe(true);
  });

  test("the close button leaves edit mode", () => {
    const { onCancelEdit } = setup({ editing: { id: "m1", body: "b" } });
    fireEvent.press(screen.getByRole("button", { name: "Cancel editing" }));
    expect(onCancelEdit).toHaveBeenCalledTimes(1);
  });
});

describe("Composer attach sheet", () => {
  // Each label joins the title and the caption of an option, which is how the options are
  // announced.
  test.each([
    ["Photo library. Screenshots, proof of delivery", "onPickImage"],
    ["Take a photo. Use the camera", "onTakePhoto"],
    ["File. Any document, up to 10 MB", "onPickFile"],
  ] as const)("%s closes the sheet first, then runs %s", (label, handler) => {
    const handlers = setup();
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or file" }));
    expect(screen.getByText("Attach to this deal")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(screen.queryByText("Attach to this deal")).toBeNull();
    // The sheet is already gone but the handler has not run yet: it waits for a zero-delay timer,
    // which the next step lets fire.
    expect(handlers[handler]).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(0));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  // Both ways out are tried in turn, with the sheet reopened between them.
  test("a private composer titles the sheet privately; Cancel and the backdrop close it", () => {
    const { onPickImage } = setup({ tone: "private" });
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or file" }));
    expect(screen.getByText("Attach privately")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText("Attach privately")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or file" }));
    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Attach privately")).toBeNull();
    // Gives a choice scheduled by mistake time to fire, so the check that nothing was picked means
    // something.
    act(() => jest.advanceTimersByTime(10));
    expect(onPickImage).not.toHaveBeenCalled();
  });
});
