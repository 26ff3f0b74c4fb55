/*
 * Renders the call sheet inside a small host and drives it the way a user would, with a fake
 * service standing in for the network. The host owns the open flag because the sheet only asks to
 * be closed, which lets a test close and reopen the same mounted sheet and see what state
 * survived. The reply is looked up when a request arrives, so a test replaces it before pressing
 * the call button. Assertions then look at the posted bodies, the visible wording, the haptics
 * counters and the sent callback.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Modal, Pressable, Text } from "react-native";

import { hapticsFake } from "@/platform/fakes/haptics";
import { deferred } from "@/testing/deferred";
import { fakeService, refused, type FakeService } from "@/testing/fakeFetch";
import { renderWithTheme } from "@/ui/testing";

import CallModeratorSheet from "./CallModeratorSheet";

let service: FakeService;
/**
 * Holds the reply for the next request. A returned promise keeps the call pending, which is how
 * the ringing test freezes the sheet halfway.
 */
let answer: () => unknown;

beforeEach(() => {
  answer = () => ({ ok: true, callbackId: "c1", reasonLabel: "Needs help" });
  service = fakeService();
  // The extra arrow reads the variable at request time. Registering the function itself would pin
  // the default reply, and a later reassignment inside a test would have no effect.
  service.on("POST", "/api/rooms/call-moderator", () => answer());
});

/**
 * Keeps the sheet mounted while it is hidden, so React preserves its state across closing. A blank
 * form after Reopen therefore proves that the sheet reset itself.
 */
function Host({ unlimited = false, onSent }: { unlimited?: boolean; onSent: jest.Mock }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <CallModeratorSheet
        visible={visible}
        roomId="r1"
        unlimited={unlimited}
        onClose={() => setVisible(false)}
        onSent={onSent}
      />
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Reopen</Text>
      </Pressable>
    </>
  );
}

function show(unlimited = false) {
  const onSent = jest.fn();
  renderWithTheme(<Host unlimited={unlimited} onSent={onSent} />);
  return { onSent };
}

const callNow = () => screen.getByRole("button", { name: "Call the moderator now" });
const note = () => screen.getByLabelText("Optional note for the moderator");
/**
 * An option's accessible name is its label, a full stop and its caption. Anchoring at the start
 * and requiring the stop matches on the label alone, whatever the caption says.
 */
const reason = (label: string) => screen.getByRole("radio", { name: new RegExp(`^${label}\\.`) });
const posted = () => service.sent("POST /api/rooms/call-moderator").map((r) => r.body);

async function pressCall() {
  // The async form of act lets the reply's promise settle and the resulting state render before
  // the test goes on to its expectations.
  await act(async () => {
    fireEvent.press(callNow());
  });
}

test("Call now waits for a reason, then sends it with the trimmed note", async () => {
  const { onSent } = show();
  expect(callNow()).toBeDisabled();
  fireEvent.press(reason("Needs help"));
  fireEvent.changeText(note(), "  the seller went quiet  ");
  await pressCall();
  // The sheet passes the note on exactly as typed, so this also covers the trimming done between
  // the sheet and the request.
  expect(posted()).toEqual([{ roomId: "r1", reason: "need_help", note: "the seller went quiet" }]);
  expect(onSent).toHaveBeenCalledWith(expect.objectContaining({ callbackId: "c1" }));
  expect(hapticsFake.successes).toBe(1);
});

test("a note of blanks is sent as no note", async () => {
  show();
  fireEvent.press(reason("Dispute"));
  fireEvent.changeText(note(), "    ");
  await pressCall();
  expect(posted()).toEqual([{ roomId: "r1", reason: "dispute" }]);
});

test("the counter shows while a note is typed", () => {
  show();
  expect(note().props.maxLength).toBe(200);
  fireEvent.changeText(note(), "x".repeat(200));
  // 200 allowed minus 200 typed leaves 0, and the counter still shows because it depends on the
  // note being non-empty, not on the remainder.
  expect(screen.getByText("0 characters left")).toBeTruthy();
  fireEvent.changeText(note(), "");
  expect(screen.queryByText(/characters left/)).toBeNull();
});

test.each([
  [
    false,
    "One call every 10 minutes, up to 6 a day. If nobody answers, another moderator is brought in.",
  ],
  [true, "This room is in dispute, so you can call as often as you need to."],
])("with unlimited %s the fine print reads as it should", (unlimited, text) => {
  show(unlimited);
  expect(screen.getByText(text)).toBeTruthy();
});

// The first reply has no ringing field yet gets the ringing title, so absence must count as
// ringing; only an explicit false leads to the queued wording. The second shows escalation winning
// over ringing being false.
test.each([
  [{ ok: true }, "Your moderator is ringing"],
  [{ ok: true, escalated: true, ringing: false }, "Every available moderator is being called"],
  [{ ok: true, ringing: false }, "Your call is queued"],
])("the reply %j shows %s", async (reply, title) => {
  answer = () => reply;
  show();
  fireEvent.press(reason("Payment sent"));
  await pressCall();
  expect(screen.getByRole("header", { name: title })).toBeTruthy();
  // These replies carry no reason label, and the result view drops the whole sentence instead of
  // printing an empty reason.
  expect(screen.queryByText(/They will see/)).toBeNull();
});

test("the result names what the moderator sees; closing it starts the next opening blank", async () => {
  show();
  fireEvent.press(reason("Needs help"));
  fireEvent.changeText(note(), "hello");
  await pressCall();
  expect(
    screen.getByText(
      "They will see: Needs help. Your request is also written into the room, so both sides can see it was made.",
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Back to the room" }));
  fireEvent.press(screen.getByRole("button", { name: "Reopen" }));
  expect(screen.getByRole("header", { name: "Call the moderator" })).toBeTruthy();
  expect(note().props.value).toBe("");
  expect(callNow()).toBeDisabled();
});

describe("a refused call", () => {
  test.each([
    [() => refused(429, "You called a moment ago."), "You called a moment ago."],
    [() => ({ ok: false }), "Could not reach the moderator. Try again."],
    [() => undefined, "Could not reach the moderator. Try again."],
  ])("shows its message and keeps the form", async (reply, message) => {
    // Covers a refusal with its own message, a reply that is not ok and a reply with no body. All
    // must land in the same error path, with the form left ready for a retry.
    answer = reply;
    const { onSent } = show();
    fireEvent.press(reason("Needs help"));
    fireEvent.changeText(note(), "hello");
    await pressCall();
    expect(screen.getByText(message)).toBeTruthy();
    expect(note().props.value).toBe("hello");
    expect(reason("Needs help").props.accessibilityState).toMatchObject({ selected: true });
    expect(onSent).not.toHaveBeenCalled();
    expect(hapticsFake.errors).toBe(1);
  });

  test("another reason clears the message; typing in the note leaves it", async () => {
    answer = () => refused(400, "Busy line.");
    show();
    fireEvent.press(reason("Needs help"));
    await pressCall();
    // The order matters: the note is edited first while the message is up, because picking a
    // reason removes it.
    fireEvent.changeText(note(), "more");
    expect(screen.getByText("Busy line.")).toBeTruthy();
    fireEvent.press(reason("Dispute"));
    expect(screen.queryByText("Busy line.")).toBeNull();
  });
});

test("while ringing, a double tap sends one call and nothing closes or edits the form", async () => {
  const held = deferred<unknown>();
  answer = () => held.promise;
  show();
  fireEvent.press(reason("Needs help"));
  // Both presses share one act, so no render happens between them and the button is not yet
  // disabled for the second. The handler's own running check has to stop it.
  await act(async () => {
    fireEvent.press(callNow());
    fireEvent.press(callNow());
  });
  expect(posted()).toHaveLength(1);
  expect(screen.getByText("Ringing the moderator…")).toBeTruthy();
  expect(note().props.editable).toBe(false);
  expect(reason("Dispute")).toBeDisabled();
  // Dismiss and the system back both end in the sheet's close handler, which must ignore them
  // until the call settles.
  fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.getByRole("header", { name: "Call the moderator" })).toBeTruthy();
  await act(async () => held.resolve({ ok: true }));
  expect(screen.getByRole("header", { name: "Your moderator is ringing" })).toBeTruthy();
});

test("the system back clears what was typed", () => {
  show();
  fireEvent.press(reason("Needs help"));
  fireEvent.changeText(note(), "hello");
  // Invokes the handler React Native calls for the Android back button, since there is no element
  // on screen to press.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  fireEvent.press(screen.getByRole("button", { name: "Reopen" }));
  expect(note().props.value).toBe("");
  expect(reason("Needs help").props.accessibilityState).toMatchObject({ selected: false });
});
