/*
 * Drives the settlement screen through its text, buttons and requests, with the router, sign-in,
 * clipboard and link opener replaced by fakes. Each test starts as the dealer of a room whose
 * split decision owes 630 to each party, then changes the viewer, the room or the reply before it
 * acts. What h.setRoom holds is what a read returns, and what settle returns is the answer to a
 * post. The two are set separately, so a test can let the write and the read-back disagree.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { advance } from "@/inbox/testSupport";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { linkingFake } from "@/platform/fakes/linking";
import { deferred } from "@/testing/deferred";
import { refused } from "@/testing/fakeFetch";
import { mockRouter } from "@/testing/routerMock";

import type { DisputeLeg } from "../model";
import { TX_HASH_SHAPE_ERROR } from "../money";
import { makeDispute, makeLeg, makeRoom, NOW, type ViewerName } from "../testSupport";
import { authOf, disputeHarness, type DisputeHarness, type MockAuth } from "./disputeTestSupport";
import { SettleDisputeScreen } from "./SettleDisputeScreen";

// Jest hoists this call above the imports, so the factory loads the router double itself through
// requireActual instead of using an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
/**
 * The "mock" prefix is what lets a hoisted factory refer to an outer variable. It is read when the
 * hook is called, so a test can change the viewer right up to rendering.
 */
let mockAuth: MockAuth;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

/**
 * The two legs get different addresses and networks, so a request that mixes up the parties fails
 * the comparison of expectedAddress and expectedNetwork.
 */
const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
/**
 * Two characters repeated 32 times give the 64 hex digits of a transaction hash, without a 0x
 * prefix.
 */
const HEX = "ab".repeat(32);

/**
 * Overrides are typed as unknown so a test can pass values the leg type might not allow, such as
 * an unknown network. They are spread last and therefore win over the defaults.
 */
const buyerLeg = (fields: Partial<Record<keyof DisputeLeg, unknown>> = {}) =>
  makeLeg({
    party: "buyer",
    amount: 630,
    amount_label: "$630.00",
    destination: TRON,
    destination_network: "tron",
    ...fields,
  });
const sellerLeg = (fields: Partial<Record<keyof DisputeLeg, unknown>> = {}) =>
  makeLeg({
    party: "seller",
    amount: 630,
    amount_label: "$630.00",
    destination: EVM,
    destination_network: "ethereum",
    ...fields,
  });

/**
 * The owed count is worked out from the legs, so it cannot drift from them: one paid and one
 * unpaid leg give 1. Entries in fields go onto the dispute, not the room, and can replace the
 * split outcome.
 */
const roomWith = (legs: DisputeLeg[], fields: Record<string, unknown> = {}) =>
  makeRoom({
    status: "disputed",
    dispute: makeDispute({
      stage: "settling",
      outcome: "split",
      outcome_label: "Split between both parties",
      legs,
      owed_count: legs.filter((l) => !l.paid).length,
      ...fields,
    }),
  });

let h: DisputeHarness;
/**
 * Reassigned by tests to change the reply. The handler registered in beforeEach looks it up at
 * each request, so a change halfway through a test affects the next post.
 */
let settle: (body: Record<string, unknown>) => unknown;

// Rebuilds the harness and resets the fakes, so no posts, copied text or opened links carry over
// from the test before.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockAuth = authOf("dealer");
  clipboardFake.reset();
  linkingFake.reset();
  h = disputeHarness();
  h.setRoom(roomWith([buyerLeg(), sellerLeg()]));
  settle = () => ({ success: true, owed_remaining: 1, room_closed: false });
  h.service.on("POST", "/api/rooms/settle", (req) => settle(req.body));
});

afterEach(() => {
  jest.useRealTimers();
});

const open = (params: Record<string, string> = { id: "r1" }) =>
  h.open(<SettleDisputeScreen />, params);
const legCard = (party: string) => screen.getByTestId(`leg-${party}`);
/**
 * Both cards have a field with this label, so the search has to stay inside one card.
 */
const txField = (party: string) => within(legCard(party)).getByLabelText(/^Transaction ID/);
/**
 * The name contains the default amount. A test that changes the amount has to find its button by
 * another name.
 */
const sendButton = (party: string) =>
  screen.getByRole("button", { name: `Record the $630.00 payment to the ${party}` });
/**
 * A missing accessibility state counts as enabled.
 */
const isDisabled = (el: { props: { accessibilityState?: { disabled?: boolean } } }) =>
  el.props.accessibilityState?.disabled === true;
/**
 * The text goes in before the press because the screen reads it from state at that moment. The
 * final advance lets the request and the updates after it finish.
 */
const record = async (party: string, text: string) => {
  fireEvent.changeText(txField(party), text);
  fireEvent.press(sendButton(party));
  await advance();
};

describe("states", () => {
  // The otherDealer case shows that the dealer role alone is not enough; the viewer has to be the
  // moderator of this room.
  test.each<ViewerName>(["buyer", "seller", "otherDealer"])(
    "%s sees only the refusal",
    async (viewer) => {
      mockAuth = authOf(viewer);
      await open();
      expect(
        screen.getByText("Only this room's moderator can record a settlement payment."),
      ).toBeTruthy();
    },
  );

  // Expects replace rather than push, so the settlement screen does not stay in the history behind
  // the decide screen.
  test("an undecided dispute leads to the decide screen in place of this one", async () => {
    h.setRoom(makeRoom({ status: "disputed", dispute: makeDispute({ stage: "reply_in" }) }));
    await open();
    expect(screen.getByText(/^This dispute has not been decided yet\./)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Decide the outcome" }));
    expect(mockRouter.replace).toHaveBeenCalledWith({
      pathname: "/room/decide/[id]",
      params: { id: "r1" },
    });
  });

  test("an empty id reads nothing and stays on Opening…", async () => {
    await open({ id: "" });
    expect(screen.getByText("Opening…")).toBeTruthy();
    expect(h.service.callsTo("/api/rooms/get")).toHaveLength(0);
  });

  test("while a leg is owed the lede is amber and names the decision", async () => {
    await open();
    expect(screen.getByText("Send the money")).toBeTruthy();
    expect(
      screen.getByText(/^You decided: Split between both parties\. Send each transfer/),
    ).toBeTruthy();
  });

  // With no legs nothing is unpaid, so the lede takes its "sent" wording, and a separate note
  // explains that there was nothing to pay.
  test("a decision with no legs is green and owes nobody anything", async () => {
    h.setRoom(roomWith([], { outcome: "refund_buyer", outcome_label: null }));
    await open();
    expect(
      screen.getByText(
        "Everything this dispute decided has been sent. Refresh if this room has not closed.",
      ),
    ).toBeTruthy();
    expect(screen.getByText(/^This decision owes nobody anything/)).toBeTruthy();
  });
});

describe("the transaction id", () => {
  // Case, outer spaces and prefix may vary in what is typed, but each chain has one form on the
  // wire: bare lowercase digits for tron, the same with 0x for ethereum. The screen hands over the
  // trimmed text, so this also covers the conversion done by settleDisputeLeg.
  test.each([
    ["buyer", `0x${HEX.toUpperCase()}`, HEX, "tron"],
    ["buyer", `  0X${HEX}  `, HEX, "tron"],
    ["buyer", HEX.toUpperCase(), HEX, "tron"],
    ["seller", HEX, `0x${HEX}`, "ethereum"],
    ["seller", ` 0X${HEX.toUpperCase()} `, `0x${HEX}`, "ethereum"],
  ])("the %s leg takes %p and sends %p with its address", async (party, typed, sent, network) => {
    await open();
    await record(party, typed);
    expect(h.posts("/api/rooms/settle")).toEqual([
      {
        roomId: "r1",
        party,
        txHash: sent,
        expectedAddress: party === "buyer" ? TRON : EVM,
        expectedNetwork: network,
      },
    ]);
  });

  // An explorer link is turned down even though it contains a valid hash, and spaces alone get the
  // message for an empty field. Typing again removes the message before anything is sent.
  test.each([
    [`https://tronscan.org/#/transaction/${HEX}`, TX_HASH_SHAPE_ERROR],
    [
      "   ",
      "Paste the transaction id. It is the only proof the other side has that the money left, and it stays on this room for ever.",
    ],
  ])("%p shows its message under that leg only and sends nothing", async (typed, message) => {
    await open();
    await record("buyer", typed);
    expect(within(legCard("buyer")).getByText(message)).toBeTruthy();
    expect(within(legCard("seller")).queryByText(message)).toBeNull();
    expect(h.posts("/api/rooms/settle")).toHaveLength(0);
    fireEvent.changeText(txField("buyer"), HEX);
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe("recording leg by leg", () => {
  // The paid room is put in place before the press, so the read-back after the post finds it. The
  // default reply says one is still owed, which gives the singular "1 transfer".
  test("the buyer's leg recorded while the seller's is owed: the card turns sent once read back", async () => {
    await open();
    h.setRoom(roomWith([buyerLeg({ paid: true, tx_hash: HEX }), sellerLeg()]));
    await record("buyer", HEX);
    expect(
      screen.getByText("Recorded. 1 transfer still to send — the room stays open until they are."),
    ).toBeTruthy();
    expect(
      within(legCard("buyer")).getByText("Sent. Both parties can see this transaction."),
    ).toBeTruthy();
    expect(within(legCard("buyer")).getByText(HEX)).toBeTruthy();
    expect(isDisabled(sendButton("seller"))).toBe(false);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // Here the post succeeds but the room still holds an unpaid leg, which shows that the reply
  // alone does not turn the card.
  test("a leg is never shown sent until the room says so", async () => {
    await open();
    await record("buyer", HEX);
    expect(
      within(legCard("buyer")).queryByText("Sent. Both parties can see this transaction."),
    ).toBeNull();
  });

  test("the last leg with the room closed leaves with the closing toast", async () => {
    settle = () => ({ success: true, owed_remaining: 0, room_closed: true });
    await open();
    await record("seller", HEX);
    expect(
      screen.getByText("Everyone owed on this dispute has been paid. The room is closed."),
    ).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // Only exactly 1 takes the singular, so zero reads "0 transfers". The second setRoom comes after
  // opening, so the screen starts with one leg owed and sees both paid on the read-back.
  test("nothing owed but the room not closed: the plural toast, then the green lede asks for a refresh", async () => {
    settle = () => ({ success: true, owed_remaining: 0, room_closed: false });
    h.setRoom(roomWith([buyerLeg({ paid: true, tx_hash: HEX }), sellerLeg()]));
    await open();
    h.setRoom(
      roomWith([buyerLeg({ paid: true, tx_hash: HEX }), sellerLeg({ paid: true, tx_hash: HEX })]),
    );
    await record("seller", HEX);
    expect(
      screen.getByText("Recorded. 0 transfers still to send — the room stays open until they are."),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Everything this dispute decided has been sent. Refresh if this room has not closed.",
      ),
    ).toBeTruthy();
  });

  // The held reply keeps the first write in flight. The second press on the buyer's button must
  // add no request, and the reply without room_closed still has to release the other leg.
  test("one leg at a time: the other leg's button waits, its field stays editable", async () => {
    const reply = deferred<unknown>();
    settle = () => reply.promise;
    await open();
    await record("buyer", HEX);
    expect(isDisabled(sendButton("seller"))).toBe(true);
    expect(txField("seller").props.editable).toBe(true);
    expect(txField("buyer").props.editable).toBe(false);
    fireEvent.press(sendButton("buyer"));
    await advance();
    expect(h.posts("/api/rooms/settle")).toHaveLength(1);
    reply.resolve({ success: true, owed_remaining: 1 });
    await advance();
    expect(isDisabled(sendButton("seller"))).toBe(false);
  });

  // A refusal leaves the typed id and the button usable, so the moderator can retry without
  // pasting again.
  test.each([
    [{ success: false, error: "The address on file changed." }, "The address on file changed."],
    [{ success: false }, "That payment could not be recorded. Refresh and try again."],
  ])("a refusal %p shows under the leg and keeps the typed id", async (reply, text) => {
    settle = () => reply;
    await open();
    await record("buyer", HEX);
    expect(within(legCard("buyer")).getByText(text)).toBeTruthy();
    expect(txField("buyer").props.value).toBe(HEX);
    expect(isDisabled(sendButton("buyer"))).toBe(false);
  });

  // The reads start failing only after the screen has opened. The extra 3000 ms of fake time lets
  // the failing read-back come to an end, since the toast and the step back wait for it.
  test("once recorded, a failed read-back still confirms, so the payment is not recorded twice", async () => {
    settle = () => ({ success: true, owed_remaining: 0, room_closed: true });
    await open();
    h.setRoom(() => refused(500));
    await record("buyer", HEX);
    await advance(3000);
    expect(
      screen.getByText("Everyone owed on this dispute has been paid. The room is closed."),
    ).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe("destinations", () => {
  // Either half missing, address or known network, blocks the leg, while the other party's leg can
  // still be recorded.
  test.each([
    ["no payout address", { destination: null }],
    ["a network the app does not know", { destination_network: "polygon" }],
  ])("a seller leg with %s shows the red box and cannot be recorded", async (_, fields) => {
    h.setRoom(roomWith([buyerLeg(), sellerLeg(fields)]));
    await open();
    expect(
      screen.getByText(
        /^The seller has not filed an address and network yet, so this cannot be sent\./,
      ),
    ).toBeTruthy();
    expect(txField("seller").props.editable).toBe(false);
    expect(isDisabled(sendButton("seller"))).toBe(true);
    expect(isDisabled(sendButton("buyer"))).toBe(false);
  });

  test("the destination copies with its party's label", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Copy the buyer address" }));
    await advance();
    expect(clipboardFake.peek()).toBe(TRON);
    expect(screen.getByText("buyer address copied.")).toBeTruthy();
    expect(within(legCard("buyer")).getByText("TRC-20 (Tron)")).toBeTruthy();
  });

  const TRONSCAN = `https://tronscan.org/#/transaction/${HEX}`;
  // When the given link is on another host, uses plain http or is absent, the page opened is one
  // built from the hash and the network. In the last row the hash lacks the 0x that ethereum
  // needs, so no page can be built and the long press opens nothing.
  test.each<[string, Partial<Record<keyof DisputeLeg, unknown>>, string[]]>([
    ["an explorer link", { tx_url: TRONSCAN }, [TRONSCAN]],
    ["a link to another host", { tx_url: `https://tronscan.org.evil.test/${HEX}` }, [TRONSCAN]],
    ["a plain http link", { tx_url: `http://tronscan.org/#/transaction/${HEX}` }, [TRONSCAN]],
    ["no link", { tx_url: null }, [TRONSCAN]],
    [
      "no link and a hash of the wrong form for the chain",
      { tx_url: null, destination: EVM, destination_network: "ethereum" },
      [],
    ],
  ])(
    "a paid leg with %s opens only an explorer page on a long press",
    async (_, fields, opened) => {
      h.setRoom(roomWith([buyerLeg({ paid: true, tx_hash: HEX, ...fields })]));
      await open();
      const hash = screen.getByRole("button", {
        name: "Copy the transaction ID. Long-press to open the explorer",
      });
      fireEvent(hash, "longPress");
      await advance();
      expect(linkingFake.opened).toEqual(opened);
      fireEvent.press(hash);
      await advance();
      expect(clipboardFake.peek()).toBe(HEX);
      expect(screen.getByText("Transaction ID copied.")).toBeTruthy();
    },
  );

  // The empty label makes the screen format the figure, 1234.5 becoming "$1,234.50", and the
  // heading, the button text and its accessible name must agree.
  test("a leg without its amount text names the amount itself", async () => {
    h.setRoom(roomWith([buyerLeg({ amount_label: "", amount: 1234.5 })]));
    await open();
    expect(within(legCard("buyer")).getByText("$1,234.50 to the buyer")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Record the $1,234.50 payment to the buyer" }),
    ).toHaveTextContent("I have sent $1,234.50");
  });
});

describe("a leg whose reply is lost", () => {
  // Runs after the outer beforeEach, so this failing reply replaces the default one. A TypeError
  // is what fetch rejects with when the network fails.
  beforeEach(() => {
    settle = () => {
      throw new TypeError("Network request failed");
    };
  });

  // The post throws, but the room read afterwards shows the leg paid, so the user gets the normal
  // confirmation and no connection error.
  test("counts as recorded once the fresh room shows it paid", async () => {
    await open();
    h.setRoom(roomWith([buyerLeg({ paid: true, tx_hash: HEX }), sellerLeg()]));
    await record("buyer", HEX);
    expect(
      screen.getByText("Recorded. 1 transfer still to send — the room stays open until they are."),
    ).toBeTruthy();
    expect(screen.queryByText(/No internet connection/)).toBeNull();
  });

  // An equal key on both posts lets the service recognise the retry as the same payment if the
  // first one did arrive.
  test("stays unpaid and says so while the room shows it unpaid; the retry reuses the key", async () => {
    await open();
    await record("buyer", HEX);
    expect(
      within(legCard("buyer")).getByText("We could not confirm this went through."),
    ).toBeTruthy();
    expect(isDisabled(sendButton("buyer"))).toBe(false);
    settle = () => ({ success: true, owed_remaining: 1, room_closed: false });
    fireEvent.press(sendButton("buyer"));
    await advance();
    const keys = h.service.callsTo("/api/rooms/settle").map((c) => c.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});
