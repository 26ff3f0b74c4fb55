/*
 * Renders single message bubbles and checks what each kind of viewer sees and can press: system
 * lines, deleted and edited messages, attachments, sender names and tones, and the touch rules.
 * `setup` draws a bubble from a `messageOf` fixture with mock handlers and returns those mocks for
 * the assertions. The clock is frozen for each test, so relative times such as "30m ago" are exact
 * and the long press can be stepped by the millisecond.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";
import { renderWithTheme, touchDown, touchUp } from "@/ui/testing";

import MessageBubble, { type MessageBubbleProps } from "./MessageBubble";
import type { LocalMessage } from "./messageSync";
import { messageOf } from "./testMessages";

/**
 * The fixed present against which ages are worked out: an edit at 10:05 reads "25m ago" and a
 * deletion at 10:10 reads "20m ago".
 */
const NOW = new Date("2026-12-26T10:30:00.000Z");

/**
 * Defaults to someone else's message with its sender shown. `props` is spread last, so a test can
 * override any default, but a handler passed that way replaces the mock and the returned one is
 * then not called.
 */
function setup(message: LocalMessage, props: Partial<MessageBubbleProps> = {}) {
  const handlers = {
    onPressImage: jest.fn(),
    onPressFile: jest.fn(),
    onRetry: jest.fn(),
    onOpenRecord: jest.fn(),
  };
  renderWithTheme(
    <MessageBubble message={message} mine={false} showSender {...handlers} {...props} />,
  );
  return handlers;
}

// Fake timers also pin `Date` to NOW, which the age labels depend on.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Gives real timers back, so the frozen clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe("system lines", () => {
  test("300 characters on one line is the long box, shown whole by its clamp", () => {
    // 300 is past the 280-character limit, so the body counts as long although it has a single
    // line.
    const body = "s".repeat(300);
    setup(messageOf({ msg_type: "system", body }));
    // No line limit on the text means it is shown in full, which is why the next check expects no
    // expand button.
    expect(screen.getByLabelText(body).props.numberOfLines).toBeUndefined();
    expect(screen.queryByText("Show the full message")).toBeNull();
    expect(screen.getByText("30m ago")).toBeTruthy();
    // System lines return before any sender markup is built.
    expect(screen.queryByText("Sam Seller")).toBeNull();
  });

  test("a long line offers the dispute record when the room has one", () => {
    const body = "d".repeat(400);
    // `recordLink` swaps the expand action for a button that opens the record.
    const { onOpenRecord } = setup(messageOf({ msg_type: "system", body }), { recordLink: true });
    fireEvent.press(screen.getByRole("button", { name: "Open the dispute record" }));
    expect(onOpenRecord).toHaveBeenCalledTimes(1);
  });

  test("a long line without a record expands in place", () => {
    const body = "e".repeat(400);
    setup(messageOf({ msg_type: "system", body }));
    fireEvent.press(screen.getByRole("button", { name: "Show the full message" }));
    expect(screen.getByText("Show less")).toBeTruthy();
  });
});

describe("deleted and edited messages", () => {
  // Edited first and deleted later, with the body still present. This lets the tests prove that
  // the old text is hidden from one viewer and shown to the other.
  const deleted = messageOf({
    body: "the old terms",
    edited_at: "2026-12-26T10:05:00.000Z",
    deleted_at: "2026-12-26T10:10:00.000Z",
    revisions: [
      { action: "edit", at: "2026-12-26T10:05:00.000Z", old_body: "first terms" },
      { action: "delete", at: "2026-12-26T10:10:00.000Z", old_body: "" },
    ],
  });

  test("a party sees only the tombstone", () => {
    setup(deleted);
    expect(screen.getByText("This message was deleted")).toBeTruthy();
    expect(screen.queryByText("the old terms")).toBeNull();
    // The tombstone also drops the edited mark and the record, not just the body.
    expect(screen.queryByText(/edited/)).toBeNull();
    expect(screen.queryByText(/Record/)).toBeNull();
  });

  test("a record viewer sees the text struck through, the deleted mark and the versions", () => {
    setup(deleted, { seesRecord: true });
    expect(screen.getByText("the old terms").props.style).toEqual(
      expect.objectContaining({ textDecorationLine: "line-through" }),
    );
    expect(screen.getByText(" · deleted — only admins see this")).toBeTruthy();
    // Deletion takes the place of the edited mark, even for a viewer who sees the record.
    expect(screen.queryByText(/edited/)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Show earlier versions of this message" }));
    expect(screen.getByText("Before edit · 25m ago")).toBeTruthy();
    expect(screen.getByText("At deletion · 20m ago")).toBeTruthy();
    expect(screen.getByText("first terms")).toBeTruthy();
    // The deletion entry has an empty old body, which is shown as a placeholder.
    expect(screen.getByText("(no text)")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Hide the record" }));
    expect(screen.getByText("Record · 2 earlier versions")).toBeTruthy();
  });

  test("an edited message shows the mark after its time; one version reads singular", () => {
    setup(
      messageOf({
        edited_at: "2026-12-26T10:05:00.000Z",
        revisions: [{ action: "edit", at: "2026-12-26T10:05:00.000Z", old_body: "x" }],
      }),
      { seesRecord: true },
    );
    // Mark and time sit in one text node, so they are matched as a single string.
    expect(screen.getByText("30m ago · edited")).toBeTruthy();
    expect(screen.getByText("Record · 1 earlier version")).toBeTruthy();
  });
});

describe("attachments", () => {
  // `as const` keeps `kind` a literal type, which the message type needs.
  const pendingImage = {
    localUri: "file:///p.jpg",
    name: "p.jpg",
    mimeType: "image/jpeg",
    kind: "image" as const,
  };

  test("an image being sent shows the local file, cannot be opened and says Sending…", () => {
    const { onPressImage } = setup(
      messageOf({ body: "", _optimistic: true, _uploading: true, _pending: pendingImage }),
      { mine: true },
    );
    // The picture itself is hidden from accessibility, so the label is found on the pressable
    // around it.
    const tile = screen.getByLabelText("Image attachment p.jpg. Opens full screen");
    // Busy follows `_uploading`, while disabled follows either of the two sending flags.
    expect(tile.props.accessibilityState).toEqual({ disabled: true, busy: true });
    fireEvent.press(tile);
    expect(onPressImage).not.toHaveBeenCalled();
    expect(screen.getByText("Sending…")).toBeTruthy();
  });

  test("a sent image opens full screen from its service address", () => {
    const { onPressImage } = setup(
      messageOf({
        attachment_url: "/files/a.png",
        attachment_type: "image",
        attachment_name: "a.png",
      }),
    );
    fireEvent.press(screen.getByLabelText("Image attachment a.png. Opens full screen"));
    // Matches just the end of the address, because `mediaUrl` decides what comes before the path.
    expect(onPressImage).toHaveBeenCalledWith(expect.stringMatching(/\/files\/a\.png$/), "a.png");
  });

  test("a file being sent cannot be opened until it has an address", () => {
    const pendingFile = {
      localUri: "file:///c.pdf",
      name: "c.pdf",
      mimeType: "application/pdf",
      kind: "file" as const,
    };
    const { onPressFile } = setup(
      messageOf({ body: "", _optimistic: true, _uploading: true, _pending: pendingFile }),
    );
    // Unlike an image, a pending file has nothing to open yet, so no press handler is attached at
    // all.
    fireEvent.press(screen.getByLabelText("File attachment c.pdf. Opens the file"));
    expect(onPressFile).not.toHaveBeenCalled();
  });

  test("a sent file opens with its address and name", () => {
    const { onPressFile } = setup(
      messageOf({ attachment_url: "/files/c.pdf", attachment_type: "file", attachment_name: null }),
    );
    fireEvent.press(screen.getByLabelText("File attachment attachment. Opens the file"));
    // The file's address is passed on as stored, without `mediaUrl`, and the null name falls back
    // to "attachment".
    expect(onPressFile).toHaveBeenCalledWith("/files/c.pdf", "attachment");
  });
});

describe("senders", () => {
  // Both moderator roles hide the real name and initials behind "Moderator" and "D". Empty values
  // fall back to "User" and "?".
  test.each([
    ["a moderator", "Moderator", "D", { name: "Dana Dealer", initials: "DD", role: "dealer" }],
    ["an admin", "Moderator", "D", { name: "Ada Admin", initials: "AA", role: "admin" }],
    ["a member without a name", "User", "?", { name: "", initials: "", role: "member" }],
    ["a member", "Sam Seller", "SS", { name: "Sam Seller", initials: "SS", role: "member" }],
  ])("%s shows as %s with the initials %s", (_who, name, initials, sender) => {
    setup(messageOf({ sender: { id: "u-9", ...sender } }));
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByLabelText(`${name}'s avatar`)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  // One row for each branch of the fill choice: own message, moderator, everyone else.
  test.each([
    ["the viewer's own", true, "member", lightPalette.accent],
    ["a moderator's", false, "dealer", lightPalette.purpleSoft],
    ["anyone else's", false, "member", lightPalette.surface2],
  ])("%s bubble has its own tone", (_whose, mine, role, fill) => {
    setup(messageOf({ body: "tone", sender: { id: "u-2", name: "N", initials: "N", role } }), {
      mine,
    });
    // Climbs from the text to the box that carries the fill, so an extra wrapper around the text
    // would break this lookup.
    const bubble = screen.getByText("tone").parent?.parent;
    expect(StyleSheet.flatten(bubble?.props.style).backgroundColor).toBe(fill);
  });

  test("the viewer's own message has no sender line and no avatar", () => {
    setup(messageOf(), { mine: true });
    expect(screen.queryByText("Sam Seller")).toBeNull();
    expect(screen.queryByLabelText("Sam Seller's avatar")).toBeNull();
  });
});

describe("touch", () => {
  test("a failed message offers a resend anywhere on it and shows no time", () => {
    const message = messageOf({ _failed: true });
    // `onLongPress` is supplied on purpose: a failed message must offer the resend even when it
    // could otherwise be edited.
    const { onRetry } = setup(message, { mine: true, onLongPress: jest.fn() });
    expect(screen.getByText("Not sent · tap to retry")).toBeTruthy();
    expect(screen.queryByText("30m ago")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Message failed to send. Tap to retry" }));
    expect(onRetry).toHaveBeenCalledWith(message);
  });

  test("the long press fires only after 320 ms", () => {
    const onLongPress = jest.fn();
    const message = messageOf();
    setup(message, { mine: true, onLongPress });
    const target = screen.getByA11yHint("Long-press to edit or delete your message");
    touchDown(target);
    // Stops one millisecond short of the limit; the single millisecond below then reaches 320 and
    // fires the handler.
    act(() => jest.advanceTimersByTime(319));
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLongPress).toHaveBeenCalledWith(message);
    touchUp(target);
  });

  test("without a long-press handler the text is selectable and no hint shows", () => {
    setup(messageOf({ body: "pick me" }));
    // Selection is on only when no long press competes for the same gesture.
    expect(screen.getByText("pick me").props.selectable).toBe(true);
    expect(screen.queryByA11yHint("Long-press to edit or delete your message")).toBeNull();
  });
});
