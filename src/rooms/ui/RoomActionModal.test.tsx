/*
 * Drives the confirmation dialog through a small host and a fake service, checking request bodies,
 * idempotency keys, messages and callbacks. A test opens the dialog for one step, types into it,
 * presses the confirm button and then reads what was posted. The service reply and the result of
 * rereading the room are shared variables reset before each test, and a test changes them to play
 * a refusal, a slow call or a lost reply. The lost-reply group covers the costly case: a money
 * step that may already have happened must not be sent again as a new one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Modal } from "react-native";

import { reloadHeldKeys } from "@/api/heldKeys";
import { hapticsFake } from "@/platform/fakes/haptics";
import { deferred } from "@/testing/deferred";
import { fakeService, refused, type FakeService } from "@/testing/fakeFetch";
import { keyedWork } from "@/testing/keyedWork";
import { renderWithTheme } from "@/ui/testing";

import {
  addressShapeError,
  roomMoneyLabels,
  TX_HASH_SHAPE_ERROR,
  type DealRoom,
  type SheetAction,
} from "..";
import { makeRoom } from "../testSupport";
import RoomActionModal from "./RoomActionModal";

/**
 * 64 hex characters, the length of a transaction id without its 0x prefix.
 */
const HEX = "ab".repeat(32);
/**
 * 34 characters starting with T, which is the shape of a Tron address.
 */
const TRON_ADDRESS = "TXYZ123456789abcdefghijkmnopqrstuv";
/**
 * 0x and 40 hex digits, 42 characters in all. The mixed case lets a test see that the letters are
 * sent as typed.
 */
const EVM_ADDRESS = "0x" + "Ab".repeat(20);

let service: FakeService;
/**
 * What the service replies. It may return a value or a promise, or throw to play a lost
 * connection.
 */
let answer: () => unknown;
/**
 * Stands for reading the room again after a lost reply.
 */
let reread: jest.Mock<Promise<DealRoom | null>, []>;

beforeEach(() => {
  answer = () => ({ success: true });
  // With null there is no fresh room to prove anything, so by default a lost reply stays unknown.
  reread = jest.fn(async () => null);
  service = fakeService();
  for (const path of [
    "accept",
    "buyer-paid",
    "confirm-funds",
    "seller-delivered",
    "buyer-release",
    "dealer-release",
    "cancel",
  ]) {
    // The arrow looks up `answer` at each request, so a test can change the reply between two
    // presses. Passing `answer` itself would fix the reply to the one set above.
    service.on("POST", `/api/rooms/${path}`, () => answer());
  }
});

/** The room screen's side: it keeps the dialog drawn and only changes the kind. */
function Host({ room, first, onDone }: { room: DealRoom; first: SheetAction; onDone: jest.Mock }) {
  // A null kind hides the dialog without unmounting it, so its state survives and the tests can
  // see what closing really clears.
  const [kind, setKind] = useState<SheetAction | null>(first);
  return (
    <>
      <RoomActionModal
        kind={kind}
        room={room}
        money={roomMoneyLabels(room)}
        recheck={reread}
        onClose={() => setKind(null)}
        onDone={onDone}
      />
      {kind === null ? <ReopenButton onPress={() => setKind(first)} /> : null}
    </>
  );
}

/**
 * Drawn only while the kind is null, so finding it also shows that the dialog was closed.
 */
function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual("react-native");
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>Reopen</Text>
    </Pressable>
  );
}

/**
 * Opens the dialog on a room built from the default with `fields` laid over it, and hands back the
 * mock that records finished steps.
 */
function open(kind: SheetAction, fields: Parameters<typeof makeRoom>[0] = {}) {
  const onDone = jest.fn();
  renderWithTheme(<Host room={makeRoom(fields)} first={kind} onDone={onDone} />);
  return { onDone };
}

/**
 * Looked up afresh for every use, so a check on the enabled state sees the current render.
 */
const confirmButton = (label: string) => screen.getByRole("button", { name: label });

/**
 * The async act lets the promise work that follows a press run, and its state updates apply,
 * before the test goes on. If the reply is held back, it returns with the call still under way.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(confirmButton(label));
  });
}

/**
 * The bodies posted to one path, in order. An empty list means that no call was made.
 */
const posted = (path: string) => service.sent(`POST /api/rooms/${path}`).map((r) => r.body);

describe("each step makes its one call and reports it done", () => {
  // A row holds the kind, confirm label, path, exact body and a piece of the dialog text. In the
  // default room the buyer pays $1,260.00 and the seller receives $1,200.00, so the amounts show
  // which of the two a step quotes.
  test.each<[SheetAction, string, string, Record<string, unknown>, string]>([
    ["accept", "Accept as moderator", "accept", { roomId: "r1" }, "Moderate this room?"],
    [
      "paid",
      "Yes, I've sent payment",
      "buyer-paid",
      { roomId: "r1" },
      "Confirm you sent $1,260.00 USDT",
    ],
    [
      "release",
      "Approve & release",
      "buyer-release",
      { roomId: "r1" },
      "release $1,200.00 to the seller",
    ],
    [
      "dealerRelease",
      "Release funds",
      "dealer-release",
      { roomId: "r1" },
      "sent the $1,200.00 USDT payout",
    ],
    [
      "confirmFunds",
      "Yes, funds arrived",
      "confirm-funds",
      { roomId: "r1" },
      "SEEN the full $1,260.00 USDT",
    ],
  ])("%s", async (kind, cta, path, body, bodyText) => {
    const { onDone } = open(kind);
    // The dollar sign and the dot are escaped to match as plain characters; a bare $ in the
    // pattern would mean the end of the text and the amount would never match.
    expect(screen.getByText(new RegExp(bodyText.replace(/[$.]/g, "\\$&")))).toBeTruthy();
    await press(cta);
    // Comparing the whole list checks both that there was one call and that nothing extra was in
    // the body. For confirmFunds it also shows that an empty transaction id is left out.
    expect(posted(path)).toEqual([body]);
    expect(onDone).toHaveBeenCalledWith(kind);
    expect(screen.queryByText(cta)).toBeNull();
    expect(hapticsFake.successes).toBe(1);
  });

  // The network is taken from the room; this step has no field for it.
  test("payment sent names the room's chain when it has one", async () => {
    open("paid", { payment_network: "bsc" });
    await press("Yes, I've sent payment");
    expect(posted("buyer-paid")).toEqual([{ roomId: "r1", network: "bsc" }]);
  });
});

describe("confirm funds checks the transaction id", () => {
  // Tron ids go out without a prefix, Ethereum and BSC ids with a lowercase 0x. So 0XABAB… becomes
  // abab… on Tron and 0xabab… on Ethereum, and the bare id with blanks around it gains the prefix
  // on BSC.
  test.each([
    ["tron", `0X${HEX.toUpperCase()}`, HEX],
    ["ethereum", `0X${HEX.toUpperCase()}`, `0x${HEX}`],
    ["bsc", `  ${HEX}  `, `0x${HEX}`],
  ])("on %s, %s is sent as the chain stores it", async (network, typed, sent) => {
    open("confirmFunds", { payment_network: network });
    fireEvent.changeText(
      screen.getByLabelText("Transaction ID of the payment you verified"),
      typed,
    );
    await press("Yes, funds arrived");
    expect(posted("confirm-funds")).toEqual([{ roomId: "r1", txHash: sent }]);
  });

  // Three ways to miss the shape: a whole explorer link, an id of 63 characters, and one of 66
  // whose last two are not hex.
  test.each([`https://tronscan.org/#/transaction/${HEX}`, HEX.slice(1), `${HEX}zz`])(
    "%s shows the shape message and makes no call",
    async (typed) => {
      const { onDone } = open("confirmFunds", { payment_network: "ethereum" });
      fireEvent.changeText(
        screen.getByLabelText("Transaction ID of the payment you verified"),
        typed,
      );
      await press("Yes, funds arrived");
      expect(screen.getByText(TX_HASH_SHAPE_ERROR)).toBeTruthy();
      // The check runs before the request, so a bad id costs no call and the step stays open.
      expect(posted("confirm-funds")).toEqual([]);
      expect(onDone).not.toHaveBeenCalled();
    },
  );
});

describe("delivered asks for a payout address only while the room has none", () => {
  const addressField = (name: string) => screen.getByLabelText(name);

  // The address is optional here, and the chosen chip alone is not sent: without an address the
  // network means nothing.
  test("nothing typed sends no payout fields", async () => {
    open("delivered");
    await press("Yes, delivered");
    expect(posted("seller-delivered")).toEqual([{ roomId: "r1" }]);
  });

  // The Tron row has a blank on both sides to show the trimming. The other two type the same
  // address, so only the chip decides which network is sent.
  test.each([
    ["TRC-20 (Tron)", "Your TRC-20 USDT address", ` ${TRON_ADDRESS} `, "tron", TRON_ADDRESS],
    ["ERC-20 (Ethereum)", "Your ERC-20 USDT address", EVM_ADDRESS, "ethereum", EVM_ADDRESS],
    ["BEP-20 (BSC)", "Your BEP-20 USDT address", EVM_ADDRESS, "bsc", EVM_ADDRESS],
  ])(
    "on %s a valid address is sent trimmed with its network",
    async (chip, field, typed, network, sent) => {
      open("delivered");
      fireEvent.press(screen.getByRole("radio", { name: `Get paid on ${chip}` }));
      fireEvent.changeText(addressField(field), typed);
      await press("Yes, delivered");
      expect(posted("seller-delivered")).toEqual([
        { roomId: "r1", payoutNetwork: network, payoutAddress: sent },
      ]);
    },
  );

  // The address of one chain family is typed under the other, a mistake the format alone can
  // catch.
  test.each([
    ["TRC-20 (Tron)", "Your TRC-20 USDT address", EVM_ADDRESS, "tron"],
    ["ERC-20 (Ethereum)", "Your ERC-20 USDT address", TRON_ADDRESS, "ethereum"],
  ])(
    "on %s a malformed address shows the address message and makes no call",
    async (chip, field, typed, network) => {
      open("delivered");
      fireEvent.press(screen.getByRole("radio", { name: `Get paid on ${chip}` }));
      fireEvent.changeText(addressField(field), typed);
      await press("Yes, delivered");
      expect(screen.getByText(addressShapeError(network))).toBeTruthy();
      expect(posted("seller-delivered")).toEqual([]);
      // choosing a chip clears the message
      fireEvent.press(screen.getByRole("radio", { name: "Get paid on BEP-20 (BSC)" }));
      expect(screen.queryByText(addressShapeError(network))).toBeNull();
    },
  );

  // The room's address replaces the field, so the step cannot overwrite it. The note shortens it
  // to its first six and last six characters, TXYZ12…qrstuv.
  test("a room with a payout address shows the note and sends no payout fields", async () => {
    open("delivered", { payout_address: TRON_ADDRESS, payout_network: "tron" });
    expect(
      screen.getByText(
        "Payout goes to TXYZ12…qrstuv on TRC-20, the address you set. Change it from the payout panel if that is wrong.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Your TRC-20 USDT address")).toBeNull();
    await press("Yes, delivered");
    expect(posted("seller-delivered")).toEqual([{ roomId: "r1" }]);
  });

  test("without a payout network the note shows a dash for it", () => {
    open("delivered", { payout_address: TRON_ADDRESS, payout_network: null });
    expect(screen.getByText(/ on —, the address you set/)).toBeTruthy();
  });

  // Here the room has a network but no address, so the field is still shown, and its label and
  // placeholder follow the chip.
  test("the chip starts on the room's payout network", () => {
    open("delivered", { payout_network: "ethereum" });
    expect(
      screen.getByRole("radio", { name: "Get paid on ERC-20 (Ethereum)" }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByLabelText("Your ERC-20 USDT address").props.placeholder).toBe(
      "0x…  (42 characters)",
    );
  });
});

describe("cancel needs a reason", () => {
  const reasonField = () => screen.getByLabelText("Why are you cancelling?");

  // The first text is ten characters long but trims to four, one below the minimum; the second
  // trims to exactly five and passes. Counting the raw length would let the first through.
  test("four letters and blanks keep the button off; five letters send the trimmed reason", async () => {
    const { onDone } = open("cancel");
    fireEvent.changeText(reasonField(), "  abcd    ");
    expect(confirmButton("Cancel room")).toBeDisabled();
    fireEvent.changeText(reasonField(), "  abcde  ");
    expect(confirmButton("Cancel room")).toBeEnabled();
    await press("Cancel room");
    expect(posted("cancel")).toEqual([{ roomId: "r1", reason: "abcde" }]);
    expect(onDone).toHaveBeenCalledWith("cancel");
  });

  test("the reason takes at most 600 characters", () => {
    open("cancel");
    expect(reasonField().props.maxLength).toBe(600);
  });
});

describe("a refused step", () => {
  // The second row is an HTTP success whose body says no. It must count as a definite refusal,
  // neither as a finished step nor as a lost reply.
  test.each([
    ["a refusal with its text", () => refused(409, "The room moved on."), "The room moved on."],
    [
      "a 2xx reply that says no",
      () => ({ success: false }),
      "That action was refused. Refresh and try again.",
    ],
  ])("%s shows in the dialog, which keeps what was typed", async (_name, reply, message) => {
    // Set before the press, since the route reads it when the request arrives.
    answer = reply;
    const { onDone } = open("cancel");
    fireEvent.changeText(screen.getByLabelText("Why are you cancelling?"), "Buyer vanished");
    await press("Cancel room");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText("Why are you cancelling?").props.value).toBe("Buyer vanished");
    expect(onDone).not.toHaveBeenCalled();
    expect(hapticsFake.errors).toBe(1);
  });

  // Closing empties the text fields and the error but leaves the network alone, so the viewer does
  // not have to pick the chain again.
  test("going back and opening again shows empty inputs and no error; the chip stays", async () => {
    answer = () => refused(400, "No.");
    open("delivered");
    fireEvent.press(screen.getByRole("radio", { name: "Get paid on BEP-20 (BSC)" }));
    fireEvent.changeText(screen.getByLabelText("Your BEP-20 USDT address"), EVM_ADDRESS);
    await press("Yes, delivered");
    expect(screen.getByText("No.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    fireEvent.press(screen.getByRole("button", { name: "Reopen" }));
    expect(screen.queryByText("No.")).toBeNull();
    expect(screen.getByLabelText("Your BEP-20 USDT address").props.value).toBe("");
    expect(
      screen.getByRole("radio", { name: "Get paid on BEP-20 (BSC)" }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });
});

describe("while the call runs", () => {
  test("a double tap sends one request and nothing closes the dialog", async () => {
    // Holds the reply back so the dialog can be inspected in the middle of the call.
    const held = deferred<unknown>();
    answer = () => held.promise;
    const { onDone } = open("release");
    // Both presses fall inside one act, so the second can arrive before the button is redrawn as
    // disabled. The guard must therefore not depend on a render.
    await act(async () => {
      fireEvent.press(confirmButton("Approve & release"));
      fireEvent.press(confirmButton("Approve & release"));
    });
    expect(posted("buyer-release")).toHaveLength(1);
    expect(screen.getByText("Talking to the escrow service…")).toBeTruthy();
    // The three ways out are tried in turn: the dismiss control, the Back button and the
    // platform's own close request. The heading afterwards shows that none of them closed the
    // dialog in mid-call.
    fireEvent.press(screen.getByRole("button", { name: "Dismiss" }));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByRole("header", { name: "Approve & release" })).toBeTruthy();
    // Once the reply arrives the step finishes once, which shows the ignored tap was not queued
    // for later.
    await act(async () => held.resolve({ success: true }));
    expect(posted("buyer-release")).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test("inputs are locked", async () => {
    const held = deferred<unknown>();
    answer = () => held.promise;
    open("confirmFunds");
    await press("Yes, funds arrived");
    expect(screen.getByLabelText("Transaction ID of the payment you verified").props.editable).toBe(
      false,
    );
    // Settles the held call inside act, so its state updates do not arrive after the test has
    // ended.
    await act(async () => held.resolve({}));
  });
});

describe("a step whose reply is lost", () => {
  // The error React Native's fetch gives when no reply comes. The request may still have reached
  // the service, so the step is neither done nor refused.
  const lost = () => {
    throw new TypeError("Network request failed");
  };
  // The key of each request to one path, in the order sent. Equal keys mark attempts at the same
  // action.
  const keysSent = (path: string) =>
    service.sent(`POST /api/rooms/${path}`).map((r) => r.idempotencyKey);

  // Two stages are checked: while the room is being read the notice ends in "Checking…" and a
  // press sends nothing; after the read the notice stays without that word.
  test("says the outcome is unknown and keeps the button shut until the room is read again", async () => {
    answer = lost;
    const held = deferred<DealRoom | null>();
    reread.mockImplementation(() => held.promise);
    const { onDone } = open("release", { status: "delivered" });
    await press("Approve & release");
    expect(screen.getByText("We could not confirm this went through. Checking…")).toBeTruthy();
    // A plain offline message would suggest that nothing was sent, which is not known here.
    expect(screen.queryByText(/No internet connection/)).toBeNull();
    await act(async () => {
      fireEvent.press(confirmButton("Approve & release"));
    });
    expect(posted("buyer-release")).toHaveLength(1);
    // The fresh room is still delivered and does not show the release request, so the step may not
    // be reported as done.
    await act(async () => held.resolve(makeRoom({ status: "delivered" })));
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  // The last column is the room as it reads after the lost reply, with the one field that proves
  // the step.
  test.each<[SheetAction, string, string, Parameters<typeof makeRoom>[0]]>([
    ["paid", "Yes, I've sent payment", "buyer-paid", { status: "funds_locked" }],
    ["confirmFunds", "Yes, funds arrived", "confirm-funds", { funds_confirmed_at: "2026-01-01" }],
    ["release", "Approve & release", "buyer-release", { release_requested: true }],
    ["dealerRelease", "Release funds", "dealer-release", { status: "completed" }],
  ])("%s is reported done when the fresh room shows it", async (kind, cta, path, after) => {
    answer = lost;
    reread.mockResolvedValue(makeRoom(after));
    const { onDone } = open(kind);
    await press(cta);
    expect(onDone).toHaveBeenCalledWith(kind);
    expect(screen.queryByText(cta)).toBeNull();
    // A single request means the success came from reading the room, not from sending the step
    // again.
    expect(posted(path)).toHaveLength(1);
  });

  // Three sends: the first is lost, the second repeats it and succeeds, the third comes after
  // reopening. The first two must share a key, and the third must differ or it would pass for a
  // repeat of the finished step.
  test("a retry carries the same key; the next step a new one", async () => {
    answer = lost;
    open("release", { status: "delivered" });
    await press("Approve & release");
    answer = () => ({ success: true });
    await press("Approve & release");
    const [first, retry] = keysSent("buyer-release");
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    fireEvent.press(screen.getByRole("button", { name: "Reopen" }));
    await press("Approve & release");
    expect(keysSent("buyer-release")[2]).not.toBe(first);
  });

  // Two requests go out with one key and have one effect. If the second visit made its own key,
  // the payment would be marked twice.
  test("leaving the room and coming back after a restart sends the same key: one payment mark", async () => {
    const work = keyedWork({ success: true });
    service.route("POST /api/rooms/buyer-paid", work.route);
    open("paid", { payment_network: "tron" });
    await press("Yes, I've sent payment");
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    // Unmounting drops the dialog's own state and the held keys are then loaded again, so the
    // matching key cannot come from component memory.
    screen.unmount();
    await reloadHeldKeys();
    const { onDone } = open("paid", { payment_network: "tron" });
    await press("Yes, I've sent payment");
    expect(onDone).toHaveBeenCalledWith("paid");
    expect(work.effects).toBe(1);
    expect(new Set(work.keys).size).toBe(1);
    expect(work.keys).toHaveLength(2);
  });

  // The network is part of the body, so the two requests differ. Sharing a key would present a
  // different payment as a repeat of the first.
  test("a switched network after an unknown outcome is a new action with a new key", async () => {
    answer = lost;
    open("paid", { payment_network: "tron" });
    await press("Yes, I've sent payment");
    screen.unmount();
    open("paid", { payment_network: "bsc" });
    await press("Yes, I've sent payment");
    const [tron, bsc] = service.sent("POST /api/rooms/buyer-paid");
    expect(bsc.body).not.toEqual(tron.body);
    expect(bsc.idempotencyKey).not.toBe(tron.idempotencyKey);
  });

  // A 200 status with a web page for a body says nothing about the step, so it is handled like a
  // lost reply: the room is read once and, with null returned, the outcome stays unknown.
  test.each<[SheetAction, string, string]>([
    ["paid", "Yes, I've sent payment", "buyer-paid"],
    ["confirmFunds", "Yes, funds arrived", "confirm-funds"],
    ["release", "Approve & release", "buyer-release"],
  ])("%s answered by a 2xx page that is not JSON is no success", async (kind, cta, path) => {
    service.route(`POST /api/rooms/${path}`, () => ({
      status: 200,
      text: "<html><body>Down for maintenance</body></html>",
    }));
    const { onDone } = open(kind);
    await press(cta);
    expect(onDone).not.toHaveBeenCalled();
    expect(reread).toHaveBeenCalledTimes(1);
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
  });

  // The replies are lost, refused, then successful. The second attempt still carries the first key
  // because the outcome was open; the refusal settles it, so the third attempt starts with a new
  // key.
  test("a refusal after an unknown outcome shows as before and frees the key", async () => {
    answer = lost;
    open("release", { status: "delivered" });
    await press("Approve & release");
    answer = () => refused(400, "There is nothing to approve.");
    await press("Approve & release");
    expect(screen.getByText("There is nothing to approve.")).toBeTruthy();
    expect(screen.queryByText("We could not confirm this went through.")).toBeNull();
    answer = () => ({ success: true });
    await press("Approve & release");
    const [first, retry, next] = keysSent("buyer-release");
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });
});

// The haptic plays before the step is reported, so an error escaping from it would leave a
// finished step unreported.
test("a failing haptic does not stop the step", async () => {
  hapticsFake.fail("throw");
  const { onDone } = open("accept");
  await press("Accept as moderator");
  expect(onDone).toHaveBeenCalledWith("accept");
});
