/*
 * Renders the deal room chat screen against an in-memory service and platform fakes, then checks
 * what appears on screen and which requests go out. Shared variables stand for the server and the
 * session: the route handlers read them at request time, so a test sets them before opening the
 * room and reassigns them later to change what the next poll returns. Timers are fake, so polls,
 * retries and promise chains move only when a test advances the clock. Setup rebuilds the query
 * client, room, messages and service before each test, and nested setups then narrow that state
 * for their group.
 */
import { notifyManager, type QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import * as formFiles from "@/api/filePart";
import * as transport from "@/api/transport";
import { advance, renderWith } from "@/inbox/testSupport";
import { alertFake } from "@/platform/fakes/alert";
import { ALL_CHAINS, buildWithAddresses } from "@/testing/buildAddresses";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { documentPickerFake } from "@/platform/fakes/documentPicker";
import { hapticsFake } from "@/platform/fakes/haptics";
import { imageEncoderFake } from "@/platform/fakes/imageEncoder";
import { imagePickerFake } from "@/platform/fakes/imagePicker";
import { linkingFake } from "@/platform/fakes/linking";
import { shareFake } from "@/platform/fakes/share";
import { makeQueryClient } from "@/shell/queryClient";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { deferred } from "@/testing/deferred";
import { fakeService, refused } from "@/testing/fakeFetch";
import { profileOf } from "@/testing/profiles";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { ToastProvider } from "@/ui";
import type { PlatformChainId } from "@/wallet/platformAddresses";

import type { DealRoom } from "../model";
import { makeDispute, makeRoom, VIEWERS, type ViewerName } from "../testSupport";
import type { LocalMessage } from "./messageSync";
import RoomChatScreen from "./RoomChatScreen";
import { messageOf } from "./testMessages";

// Jest lifts these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using an imported binding that would not be ready yet.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to this variable. It is read each
 * time useAuth is called, so assigning a new value takes effect on the next render, but does not
 * cause one.
 */
let mockAuth: { signedIn: boolean; profile: ReturnType<typeof profileOf> | null };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));
jest.mock("@/wallet/platformAddresses", () =>
  jest.requireActual("@/testing/buildAddresses").platformAddressesModule(),
);

// React Query delivers cache updates outside React's own event handling. Running each notification
// inside act flushes the resulting renders before the assertions and avoids act warnings.
notifyManager.setNotifyFunction((fn) => act(fn));

const T0 = Date.parse("2026-12-26T10:00:00.000Z");
/**
 * Turns an offset in seconds from T0 into an ISO timestamp. Negative offsets lie before it:
 * at(-50) is 09:59:10 on the same day.
 */
const at = (s: number) => new Date(T0 + s * 1000).toISOString();

let service: ReturnType<typeof fakeService>;
/**
 * A plain value is returned as the reply, while a function is called for each request, which lets
 * a test hand back a refusal or a promise that stays pending.
 */
let room: DealRoom | (() => unknown);
let held: LocalMessage[];
let client: QueryClient;

/**
 * Takes effect at the next render, so a test calls it before openRoom. It also replaces the buyer
 * that the shared setup signs in.
 */
function viewAs(name: ViewerName) {
  const [id, role] = VIEWERS[name];
  mockAuth = { signedIn: true, profile: profileOf({ id, role, name: `${name} person` }) };
}

/**
 * The digits of the id double as the send time in seconds, so m5 is stamped 10:00:05 and higher
 * ids sort later. An id with no digits, or with zero, falls back to one second. The given fields
 * are spread last and win over these defaults.
 */
const msg = (id: string, fields: Partial<LocalMessage> = {}) =>
  messageOf({
    id,
    room_id: "r1",
    sender_id: "s1",
    created_at: at(Number(id.replace(/\D/g, "")) || 1),
    ...fields,
  });

/**
 * Route parameters must be in place before the first render, because the screen reads them then.
 * The toast provider is needed for the messages many tests look for, and the final advance lets
 * the first requests settle.
 */
async function openRoom(params: Record<string, string> = {}) {
  setRouteParams({ id: "r1", ...params });
  const view = renderWith(
    client,
    <ToastProvider>
      <RoomChatScreen />
    </ToastProvider>,
  );
  await advance();
  return view;
}

/**
 * Returns request bodies in call order, so comparing with an exact array also proves that no extra
 * request was made.
 */
const posts = (path: string) => service.callsTo(path, "POST").map((c) => c.body);

beforeEach(() => {
  // The clock starts ten minutes after T0, which puts the fixture messages, stamped a few seconds
  // after T0, in the past.
  jest.useFakeTimers({ now: T0 + 600000 });
  resetRouter();
  viewAs("buyer");
  client = makeQueryClient();
  room = makeRoom();
  held = [];
  service = fakeService();
  // The handlers close over the variables, not over their present values. Reassigning room or held
  // in the middle of a test therefore changes the next reply without registering the route again.
  service.on("GET", "/api/rooms/get", () => (typeof room === "function" ? room() : room));
  service.on("GET", "/api/rooms/messages", () => held);
  service.on("POST", "/api/rooms/mark-read", () => ({ ok: true }));
  // Ids for sent messages start at m100 so they cannot collide with the low-numbered fixtures such
  // as m1 or m5.
  let next = 100;
  service.on("POST", "/api/rooms/send", () => ({ success: true, id: `m${next++}` }));
  service.on("POST", "/api/rooms/message-edit", () => ({ success: true }));
});

// Restoring the mocks also undoes the spies on the query client and the upload modules, so a
// stubbed upload does not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("screen states", () => {
  test("signed out: the room asks for the account it belongs to, and Back goes back", async () => {
    mockAuth = { signedIn: false, profile: null };
    await openRoom();
    expect(screen.getByText("Sign in to open this room")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockRouter.back).toHaveBeenCalled();
    // The room must not even be requested without a session; hiding the result would not be
    // enough.
    expect(service.callsTo("/api/rooms/get")).toHaveLength(0);
  });

  test("while the room loads it says so", async () => {
    // This promise is never resolved, which holds the screen in its loading state for as long as
    // the test runs.
    const reply = deferred<unknown>();
    room = () => reply.promise;
    await openRoom();
    expect(screen.getByText("Opening the room…")).toBeTruthy();
  });

  test.each([
    [404, "Room not found", /only visible to their two parties/],
    [500, "Could not load this room", /^Server error/],
  ])("a %s reply shows %j with Back and Try again", async (status, title, text) => {
    room = () => refused(status);
    await openRoom();
    // A server error is read once more before the screen gives up.
    await advance(3000);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The count is taken after any automatic retry has finished, so the press can be checked for
    // exactly one further read, whatever number of reads the status caused before.
    const reads = service.callsTo("/api/rooms/get").length;
    room = makeRoom();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(service.callsTo("/api/rooms/get").length).toBe(reads + 1);
    expect(screen.getByText("Steam account")).toBeTruthy();
  });
});

// The amount arrives as text here, and the header still has to format it: "1200.5" becomes
// $1,200.50, with a thousands separator and two decimals.
test("the header prints a numeric text amount as money, with the label and the viewer's role", async () => {
  room = makeRoom({ amount: "1200.5" });
  await openRoom();
  expect(screen.getByText("#42 \u00b7 $1,200.50 \u00b7 Buyer")).toBeTruthy();
});

describe("threads", () => {
  const tab = (name: RegExp) => screen.getByRole("tab", { name });

  // The thread parameter comes from the route and is only a request. A party has no tab for the
  // other party's private thread, so the screen falls back to the room chat instead of opening it.
  test("a buyer asking for the seller's thread stays in the room thread", async () => {
    await openRoom({ thread: "seller" });
    expect(tab(/^Room chat/).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByRole("tab", { name: /seller/ })).toBeNull();
  });

  // The three messages cover both private threads and the shared room. Opening on the buyer's
  // thread leaves that tab without a count, while the seller's message counts as 1 new even though
  // it was already there on the first load.
  test("the moderator asking for the buyer's thread opens it, and its messages count as seen", async () => {
    viewAs("dealer");
    held = [
      msg("m1", { sender_id: "b1", thread: "buyer", body: "Private note" }),
      msg("m2", { sender_id: "s1", thread: "seller", body: "Seller note" }),
      msg("m3", { sender_id: "s1", body: "In the room" }),
    ];
    await openRoom({ thread: "buyer" });
    expect(tab(/buyer/).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText("Private note")).toBeTruthy();
    expect(screen.queryByText("In the room")).toBeNull();
    expect(tab(/buyer/).props.accessibilityLabel).toBe("Private chat with the buyer");
    expect(tab(/seller/).props.accessibilityLabel).toBe("Private chat with the seller, 1 new");
    expect(tab(/^Room chat/).props.accessibilityLabel).not.toMatch(/new/);
    expect(
      screen.getByText("Private with the buyer \u2014 the seller cannot see any of this."),
    ).toBeTruthy();
  });

  // The room opens with no messages, so m5 can only arrive through polling, and 4000 ms is enough
  // for the next poll. The badge clears on the press itself, with no clock advance in between.
  test("a new message of the other thread raises its badge on the next poll; opening it clears it", async () => {
    await openRoom();
    held = [msg("m5", { sender_id: "d1", thread: "buyer", body: "Check this" })];
    await advance(4000);
    expect(tab(/^Private chat/).props.accessibilityLabel).toBe(
      "Private chat with the moderator, 1 new",
    );
    fireEvent.press(tab(/^Private chat/));
    expect(tab(/^Private chat/).props.accessibilityLabel).toBe("Private chat with the moderator");
    expect(screen.getByText("Check this")).toBeTruthy();
  });

  test("after signing out and back in as the same viewer the list loads and badges count again", async () => {
    const view = await openRoom();
    // Keeping the same auth object means the viewer who returns is identical to the one who left,
    // so the screen cannot rely on a changed profile to restart its loading and counting.
    const buyer = mockAuth;
    mockAuth = { signedIn: false, profile: null };
    // Changing the mocked session does not notify React, so each change needs a rerender before
    // the screen can see it.
    view.rerender(
      <ToastProvider>
        <RoomChatScreen />
      </ToastProvider>,
    );
    await advance();
    mockAuth = buyer;
    held = [msg("m1", { sender_id: "s1", body: "Still there?" })];
    view.rerender(
      <ToastProvider>
        <RoomChatScreen />
      </ToastProvider>,
    );
    await advance();
    expect(screen.getByText("Still there?")).toBeTruthy();
    // The earlier message is kept in the reply, so only m5 is new and the expected count is
    // exactly 1.
    held = [...held, msg("m5", { sender_id: "d1", thread: "buyer", body: "Check this" })];
    await advance(4000);
    expect(tab(/^Private chat/).props.accessibilityLabel).toBe(
      "Private chat with the moderator, 1 new",
    );
  });

  test("a viewer outside the room's roles gets no tab strip", async () => {
    viewAs("observer");
    await openRoom();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  // The requested thread opens for reading, but the notice takes the place of writing, since a
  // different dealer already moderates this room.
  test("another dealer sees the private threads locked while the room has its moderator", async () => {
    viewAs("otherDealer");
    await openRoom({ thread: "seller" });
    expect(
      screen.getByText("Only this room's moderator can write in a private conversation."),
    ).toBeTruthy();
  });

  test("a sent message goes to the open thread", async () => {
    viewAs("dealer");
    await openRoom({ thread: "seller" });
    fireEvent.changeText(screen.getByLabelText("Private message to the seller"), "Hello seller");
    fireEvent.press(screen.getByRole("button", { name: "Send message" }));
    await advance();
    // The thread must travel with the message. Without it the request would not say that the text
    // was meant for the seller alone, and the exact comparison catches that.
    expect(posts("/api/rooms/send")).toEqual([
      { roomId: "r1", body: "Hello seller", attachment: null, thread: "seller" },
    ]);
  });
});

describe("inviting the other party", () => {
  const invite = () =>
    fireEvent.press(
      screen.getByRole("button", { name: "Send the invite on WhatsApp, or pick another app" }),
    );

  // Runs after the shared setup, so it replaces the buyer and the default room. With buyer_id null
  // the second party has not joined yet, which is when an invite makes sense.
  beforeEach(() => {
    viewAs("seller");
    room = makeRoom({ status: "waiting_party", buyer_id: null, dealer_id: null });
  });

  test("goes to the messaging app first", async () => {
    await openRoom();
    invite();
    await advance();
    expect(linkingFake.opened).toHaveLength(1);
    expect(linkingFake.opened[0]).toMatch(/^whatsapp:\/\/send\?text=.*AB12CD34/);
    expect(shareFake.messages).toEqual([]);
  });

  test("copying the code confirms it; a clipboard that fails shows the code itself", async () => {
    await openRoom();
    // The accessible name spells the code character by character so that a screen reader does not
    // read it as a word, while the clipboard receives it unspaced.
    const copy = screen.getByRole("button", { name: "Copy invite code A B 1 2 C D 3 4" });
    fireEvent.press(copy);
    await advance();
    expect(clipboardFake.peek()).toBe("AB12CD34");
    expect(screen.getByText("Invite code copied")).toBeTruthy();
    expect(hapticsFake.successes).toBe(1);
    clipboardFake.failWrites();
    // Pressing the first toast clears it, so what is found afterwards belongs to the failed second
    // copy.
    fireEvent.press(screen.getByText("Invite code copied"));
    fireEvent.press(copy);
    await advance();
    expect(screen.getByText("AB12CD34")).toBeTruthy();
  });

  // Walks the whole fallback chain in one room. Each fake keeps failing once told to, so every
  // further invite gets one step further: share sheet, clipboard, and finally the text itself in a
  // toast.
  test("then the share sheet, then the clipboard", async () => {
    linkingFake.fail();
    await openRoom();
    invite();
    await advance();
    expect(shareFake.messages[0]).toContain("AB12CD34");
    shareFake.fail();
    invite();
    await advance();
    expect(clipboardFake.peek()).toContain("AB12CD34");
    expect(screen.getByText("Invite copied")).toBeTruthy();
    // Without a clipboard the invite shows in a toast, which cuts a long
    // text: the code comes first there.
    clipboardFake.failWrites();
    fireEvent.press(screen.getByText("Invite copied"));
    // Gives the dismissed toast time to leave before the next invite shows its own.
    await advance(500);
    invite();
    await advance();
    const shown = screen.getByText(/Invite code: AB12CD34/);
    expect(String(shown.props.children).split("\n")[0]).toBe("Invite code: AB12CD34");
  });
});

describe("room actions", () => {
  test("a done step refreshes the room, the rooms list and the chat, and says what happened", async () => {
    viewAs("dealer");
    room = makeRoom({ status: "dealer_pending", dealer_id: null });
    service.on("POST", "/api/rooms/accept", () => ({ success: true }));
    await openRoom();
    // The spy is attached after the room has opened and the counts below are taken at the same
    // point, so activity from the initial load cannot satisfy the assertions.
    const invalidate = jest.spyOn(client, "invalidateQueries");
    const reads = service.callsTo("/api/rooms/get").length;
    const chats = service.callsTo("/api/rooms/messages").length;
    fireEvent.press(screen.getAllByRole("button", { name: /Accept as moderator/ })[0]);
    // The button is looked up again because the label occurs more than once: the first press uses
    // the first match, and the last match then confirms the step. A single accept request is
    // expected from the two presses.
    fireEvent.press(screen.getAllByRole("button", { name: /Accept as moderator/ }).at(-1)!);
    await advance();
    expect(posts("/api/rooms/accept")).toEqual([{ roomId: "r1" }]);
    expect(
      screen.getByText("You are moderating this room. Chat is open for both parties."),
    ).toBeTruthy();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ROOMS_QUERY_KEY });
    // Compared as greater than, not as an exact number, because background polls may add reads of
    // their own.
    expect(service.callsTo("/api/rooms/get").length).toBeGreaterThan(reads);
    expect(service.callsTo("/api/rooms/messages").length).toBeGreaterThan(chats);
  });

  test("a dispute step opens its screen", async () => {
    room = makeRoom({ status: "funds_locked", funds_confirmed_at: at(0) });
    await openRoom();
    fireEvent.press(screen.getByRole("button", { name: "Open dispute" }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/room/dispute/[id]",
      params: { id: "r1", mode: "open" },
    });
  });
});

describe("paying on a chain the build has no address for", () => {
  const SEND = /^Send \$1,260\.00 USDT to the address below/;

  // Each row gives the room's network, the token standard named in the notice, and the chains that
  // do have an address. A null standard marks the row where payment is possible. In the last row
  // only tron is configured, so an ethereum room has nowhere to send ERC-20 funds.
  test.each<[string, DealRoom["payment_network"], string | null, PlatformChainId[]]>([
    ["every address there", "tron", null, ALL_CHAINS.slice()],
    ["TRON missing", "tron", "TRC-20", ["ethereum", "bsc"]],
    ["EVM missing", "ethereum", "ERC-20", ["tron"]],
  ])("%s, %s recorded", async (_, payment_network, missing, chains) => {
    buildWithAddresses(...chains);
    room = makeRoom({ payment_network });
    await openRoom();
    const paid = screen.queryByRole("button", { name: "I've sent payment" });
    if (missing === null) {
      expect(paid).toBeTruthy();
      expect(screen.getByText(SEND)).toBeTruthy();
      return;
    }
    // Neither the confirmation button nor the sending instruction may appear without an address,
    // or a buyer could be told to pay to nothing or report a payment that had no destination.
    expect(paid).toBeNull();
    expect(screen.queryByText(SEND)).toBeNull();
    // The turn card says what the payment panel says in the address's place.
    const text = `No ${missing} address is set up in this version of the app. Choose another network.`;
    expect(screen.getAllByText(text)).toHaveLength(2);
  });
});

test("the record link marks a dispute that moved on, until the record is opened", async () => {
  // Two calls differ only in the length of the timeline: settled(1) holds e0, settled(2) adds e1
  // one second later. The marker therefore has to come from the added event, since the stage and
  // outcome stay the same.
  const settled = (events: number) =>
    makeRoom({
      status: "completed",
      dispute: makeDispute({
        stage: "settled",
        outcome: "refund_buyer",
        decided_at: at(-100),
        settled_at: at(-50),
        timeline: Array.from({ length: events }, (_, i) => ({
          key: `e${i}`,
          label: "x",
          at: at(i),
        })),
      }),
    });
  room = settled(1);
  await openRoom();
  const record = screen.getByRole("button", { name: /^Open the dispute record/ });
  // The first load sets the baseline, so a dispute with existing events is not marked as moved.
  expect(screen.queryByTestId("record-moved")).toBeNull();
  room = settled(2);
  await advance(4000);
  await waitFor(() => expect(screen.getByTestId("record-moved")).toBeTruthy());
  fireEvent.press(record);
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: "/room/record/[id]",
    params: { id: "r1" },
  });
  expect(screen.queryByTestId("record-moved")).toBeNull();
});

describe("the moderator's own messages", () => {
  const bubble = (text: string) => screen.getByText(text);
  // The bubble is found by its accessibility hint, and the text is passed only as event data. The
  // lookup throws unless exactly one message carries the hint, so this works while the viewer has
  // a single editable message.
  const longPress = (text: string) =>
    fireEvent(screen.getByA11yHint("Long-press to edit or delete your message"), "longPress", {
      text,
    });

  beforeEach(() => {
    held = [
      msg("m1", {
        sender_id: "d1",
        body: "Send it on TRON",
        sender: { ...messageOf().sender, id: "d1", role: "dealer" },
      }),
      msg("m2", { sender_id: "b1", body: "Will do" }),
    ];
  });

  // The viewer is the buyer, so the test shows that the menu depends on the role and not just on
  // having sent the message.
  test("a party never gets the menu, not even on its own message", async () => {
    await openRoom();
    expect(bubble("Will do")).toBeTruthy();
    expect(screen.queryByA11yHint("Long-press to edit or delete your message")).toBeNull();
  });

  test("the menu offers Cancel, Delete and Edit; an edit is saved and shown as edited", async () => {
    viewAs("dealer");
    await openRoom();
    longPress("Send it on TRON");
    expect(hapticsFake.calls).toEqual(["medium"]);
    expect(alertFake.open).toMatchObject({ title: "Your message", message: undefined });
    expect(alertFake.open?.buttons.map((b) => [b.text, b.style ?? "default"])).toEqual([
      ["Cancel", "cancel"],
      ["Delete", "destructive"],
      ["Edit", "default"],
    ]);
    // Pressing an alert button runs the screen's callback outside any rendered event, so act is
    // needed to flush the state change.
    act(() => alertFake.press("Edit"));
    await advance(100);
    const input = screen.getByLabelText("Edit your message");
    expect(input.props.value).toBe("Send it on TRON");
    fireEvent.changeText(input, "  Send it on TRON, please ");
    fireEvent.press(screen.getByRole("button", { name: "Save the edit" }));
    await advance();
    // The surrounding spaces are trimmed before sending. The fake server still holds the old text,
    // so the edited text and its mark come from the client's own record of the edit.
    expect(posts("/api/rooms/message-edit")).toEqual([
      { messageId: "m1", action: "edit", body: "Send it on TRON, please" },
    ]);
    expect(bubble("Send it on TRON, please")).toBeTruthy();
    expect(screen.queryByLabelText("Edit your message")).toBeNull();
    expect(screen.getByText(/· edited/)).toBeTruthy();
  });

  // All three replies arrive as successful responses and refuse only in the body. An error text is
  // shown as given, and a bare ok: false falls back to the general wording.
  test.each([
    [
      "a false success",
      { success: false, error: "Too late to edit that message." },
      "Too late to edit that message.",
    ],
    ["a false ok", { ok: false }, "That action was refused. Refresh and try again."],
    ["an error text", { error: "Message not found." }, "Message not found."],
  ])(
    "an edit refused with %s stays unsaved, and edit mode keeps the text",
    async (_, reply, text) => {
      viewAs("dealer");
      service.on("POST", "/api/rooms/message-edit", () => reply);
      await openRoom();
      longPress("Send it on TRON");
      act(() => alertFake.press("Edit"));
      await advance(100);
      fireEvent.changeText(screen.getByLabelText("Edit your message"), "Changed");
      fireEvent.press(screen.getByRole("button", { name: "Save the edit" }));
      await advance();
      expect(screen.getByText(text)).toBeTruthy();
      // The draft and the bubble are checked separately: the typed text must survive for another
      // attempt, while the conversation keeps showing what the server still holds.
      expect(screen.getByLabelText("Edit your message").props.value).toBe("Changed");
      expect(bubble("Send it on TRON")).toBeTruthy();
      expect(screen.queryByText(/· edited/)).toBeNull();
    },
  );

  // The comparison is made on trimmed text, so " Send it on TRON  " equals the original and no
  // request is worth sending.
  test("saving the unchanged text makes no call and leaves edit mode", async () => {
    viewAs("dealer");
    await openRoom();
    longPress("Send it on TRON");
    act(() => alertFake.press("Edit"));
    await advance(100);
    fireEvent.changeText(screen.getByLabelText("Edit your message"), " Send it on TRON  ");
    fireEvent.press(screen.getByRole("button", { name: "Save the edit" }));
    await advance();
    expect(posts("/api/rooms/message-edit")).toEqual([]);
    expect(screen.queryByLabelText("Edit your message")).toBeNull();
  });

  test.each([
    ["the assigned moderator sees the tombstone", "dealer" as const, "d1", true],
    ["an admin who is not a party keeps the text struck through", "admin" as const, "a1", false],
  ])("deleting: %s", async (_, viewer, id, tombstone) => {
    viewAs(viewer);
    // The message is reassigned to the current viewer, since the menu is offered on one's own
    // messages and the fixture otherwise belongs to the moderator d1.
    held[0] = { ...held[0], sender_id: id };
    await openRoom();
    longPress("Send it on TRON");
    act(() => alertFake.press("Delete"));
    expect(alertFake.open).toMatchObject({
      title: "Delete this message?",
      message:
        "Both parties will see \u201cThis message was deleted\u201d. Admins keep a record of what it said.",
    });
    expect(alertFake.open?.buttons.map((b) => b.text)).toEqual(["Keep it", "Delete"]);
    // The same label is pressed twice on purpose: the first Delete belongs to the menu, and this
    // one to the confirmation that replaced it. The request goes out only after the second.
    act(() => alertFake.press("Delete"));
    await advance();
    expect(posts("/api/rooms/message-edit")).toEqual([{ messageId: "m1", action: "delete" }]);
    expect(hapticsFake.successes).toBe(1);
    // Exactly one of the two texts may be present. The moderator gets the tombstone in place of
    // the words, and the admin keeps the words without the tombstone.
    expect(screen.queryByText("This message was deleted") !== null).toBe(tombstone);
    expect(screen.queryByText("Send it on TRON") !== null).toBe(!tombstone);
  });

  test("a refused delete leaves the message as it was", async () => {
    viewAs("dealer");
    service.on("POST", "/api/rooms/message-edit", () => ({ success: false }));
    await openRoom();
    longPress("Send it on TRON");
    act(() => alertFake.press("Delete"));
    act(() => alertFake.press("Delete"));
    await advance();
    expect(screen.getByText("That action was refused. Refresh and try again.")).toBeTruthy();
    expect(bubble("Send it on TRON")).toBeTruthy();
    expect(screen.queryByText("This message was deleted")).toBeNull();
  });
});

describe("attachments", () => {
  // The limit in bytes: 10 × 1024 × 1024 = 10485760, the 10 MB named in the refusal message.
  const BIG = 10485760;
  let upload: jest.SpyInstance;
  let filePart: jest.SpiedFunction<typeof formFiles.appendFilePart>;

  beforeEach(() => {
    // This spy has no replacement, so the real function still runs and its arguments can be read
    // afterwards. The transport call below is replaced, which keeps uploads off the network.
    filePart = jest.spyOn(formFiles, "appendFilePart");
    upload = jest
      .spyOn(transport, "sendMultipart")
      .mockResolvedValue({ status: 200, text: JSON.stringify({ url: "/media/up.bin" }) });
  });

  // A choice sets off a chain of picking, possible encoding, uploading and sending. The clock is
  // advanced twice so that work started by the first pass can finish in the second.
  async function attach(choice: RegExp) {
    fireEvent.press(screen.getByRole("button", { name: "Attach a photo or file" }));
    fireEvent.press(screen.getByRole("button", { name: choice }));
    await advance();
    await advance();
  }

  const sentAttachments = () => posts("/api/rooms/send").map((b) => b.attachment);
  // By default the photo is twice the size limit and 4000 wide, so it can be sent only if the
  // limit is not applied to the original file.
  const photo = (fields: Record<string, unknown> = {}) => ({
    uri: "file:///p/IMG_1.HEIC",
    fileName: "IMG_1.HEIC",
    mimeType: "image/heic",
    width: 4000,
    fileSize: BIG * 2,
    ...fields,
  });

  /** The files the uploads carried. */
  const uploadedFiles = () => filePart.mock.calls.map(([, file]) => file);

  test.each([
    ["library", /^Photo library/, () => imagePickerFake.nextLibrary(photo())],
    ["camera", /^Take a photo/, () => imagePickerFake.nextCamera(photo())],
  ])("a large %s photo is sent as a fresh 1600 wide JPEG", async (_, choice, arrange) => {
    arrange();
    await openRoom();
    await attach(choice);
    // Joining both call lists proves that one picker opened in total and that it was asked for
    // 0.82 quality, whichever source the row uses.
    expect([...imagePickerFake.calls.library, ...imagePickerFake.calls.camera]).toEqual([0.82]);
    expect(imageEncoderFake.requests).toEqual([
      { uri: "file:///p/IMG_1.HEIC", width: 1600, quality: 0.82 },
    ]);
    // The upload must carry the encoder's output, with name and type changed to match: IMG_1.HEIC
    // becomes IMG_1.jpg as image/jpeg.
    expect(uploadedFiles()).toEqual([
      { uri: "file:///p/IMG_1.HEIC.jpg", name: "IMG_1.jpg", mimeType: "image/jpeg" },
    ]);
    expect(sentAttachments()).toEqual([{ url: "/media/up.bin", name: "IMG_1.jpg", type: "image" }]);
  });

  test.each([
    [
      "a library photo that cannot be re-encoded",
      /^Photo library/,
      () => {
        imageEncoderFake.fail();
        // At 5000 bytes the original would fit the limit, so the refusal comes from the failed
        // encoding and shows that the original is not sent in its place.
        imagePickerFake.nextLibrary(photo({ fileSize: 5000 }));
      },
      "Could not prepare for upload, so not added: IMG_1.HEIC",
    ],
    [
      "a camera photo that cannot be re-encoded",
      /^Take a photo/,
      () => {
        imageEncoderFake.fail();
        // Without a file name the message still needs something to call the photo, and it falls
        // back to "image".
        imagePickerFake.nextCamera(photo({ fileSize: 5000, fileName: null }));
      },
      "Could not prepare for upload, so not added: image",
    ],
    [
      "a picked file that is no image",
      /^Photo library/,
      () => imagePickerFake.nextLibrary(photo({ fileName: "notes.txt", mimeType: "text/plain" })),
      "Only images can be added. Not an image: notes.txt",
    ],
  ])("%s is refused by name and nothing leaves the phone", async (_, choice, arrange, text) => {
    arrange();
    await openRoom();
    await attach(choice);
    expect(screen.getByText(text)).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    expect(posts("/api/rooms/send")).toEqual([]);
  });

  // The limit is inclusive: 10485760 bytes pass and 10485761 are refused before any upload. The
  // middle row pairs a .pdf name with image/png to show that the attachment type follows the MIME
  // type, not the extension.
  test.each([
    ["exactly the limit is sent", BIG, "application/pdf", { name: "a.pdf", type: "file" }],
    [
      "an image document is sent as an image, not re-encoded",
      5,
      "image/png",
      { name: "a.pdf", type: "image" },
    ],
    ["one byte over is refused", BIG + 1, "application/pdf", null],
  ])("a document of %s", async (_, size, mimeType, sent) => {
    documentPickerFake.next({ uri: "file:///c/a.pdf", name: "a.pdf", mimeType, size });
    await openRoom();
    await attach(/^File/);
    expect(imageEncoderFake.requests).toEqual([]);
    if (sent) {
      expect(sentAttachments()).toEqual([{ url: "/media/up.bin", ...sent }]);
    } else {
      expect(screen.getByText("That file is over the 10 MB limit for a deal room.")).toBeTruthy();
      expect(upload).not.toHaveBeenCalled();
    }
  });

  // A refused permission and a failing picker get different wording, because the user can act on
  // the first by allowing access. Passing an Error to a fake makes that picker fail instead of
  // returning a file.
  test.each([
    [
      "library permission refused",
      /^Photo library/,
      () => imagePickerFake.allowLibrary(false),
      "Allow photo access to attach an image.",
    ],
    [
      "camera permission refused",
      /^Take a photo/,
      () => imagePickerFake.allowCamera(false),
      "Allow camera access to take a photo.",
    ],
    [
      "library failing",
      /^Photo library/,
      () => imagePickerFake.failPermissions(),
      "Could not open your photo library.",
    ],
    [
      "camera failing",
      /^Take a photo/,
      () => imagePickerFake.nextCamera(new Error("busy")),
      "Could not open the camera.",
    ],
    [
      "file picker failing",
      /^File/,
      () => documentPickerFake.next(new Error("gone")),
      "Could not open the file picker.",
    ],
  ])("%s says so and sends nothing", async (_, choice, arrange, text) => {
    arrange();
    await openRoom();
    await attach(choice);
    expect(screen.getByText(text)).toBeTruthy();
    expect(posts("/api/rooms/send")).toEqual([]);
  });

  test("a file opens with the system opener, and a failure names it", async () => {
    held = [
      msg("m1", {
        attachment_url: "/media/terms.pdf",
        attachment_name: "terms.pdf",
        attachment_type: "file",
        body: "",
      }),
    ];
    await openRoom();
    const chip = screen.getByRole("button", { name: "File attachment terms.pdf. Opens the file" });
    fireEvent.press(chip);
    await advance();
    // The stored path is relative, and the system opener needs a full address, so the screen has
    // to add the site's origin first.
    expect(linkingFake.opened).toEqual(["https://quovira.com/media/terms.pdf"]);
    linkingFake.fail();
    fireEvent.press(chip);
    await advance();
    expect(screen.getByText("Could not open terms.pdf.")).toBeTruthy();
  });

  test("an image opens full screen until closed", async () => {
    held = [
      msg("m1", {
        attachment_url: "/media/p.jpg",
        attachment_name: "p.jpg",
        attachment_type: "image",
        body: "",
      }),
    ];
    await openRoom();
    fireEvent.press(screen.getByLabelText("Image attachment p.jpg. Opens full screen"));
    const close = screen.getByRole("button", { name: "Close" });
    // The exact label p.jpg belongs to the full screen picture; the thumbnail's label is longer
    // and does not match, so this cannot pass on the chat bubble alone.
    expect(within(screen.root).getByLabelText("p.jpg")).toBeTruthy();
    fireEvent.press(close);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
