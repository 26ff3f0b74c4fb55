/*
 * Renders the payment panel for one room and one viewer, then checks what is shown, which requests
 * leave and which callbacks fire. The usual path is a room built with overrides, permissions
 * derived from that room and viewer, a render, and a flush of pending promises before the
 * assertions. The address book and the service are replaced by fakes that are rebuilt before each
 * test, so a test overrides them before it renders. The panel takes the room as a prop, so a
 * server-side change is played by rerendering with an altered room. The cases follow three roles:
 * a buyer choosing a network, a seller recording a payout address, and a moderator working through
 * a checklist.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { linkingFake } from "@/platform/fakes/linking";
import { deferred } from "@/testing/deferred";
import { lightPalette } from "@/theme/tokens";
import { ALL_CHAINS, buildWithAddresses } from "@/testing/buildAddresses";
import { fakeService, refused, type FakeService } from "@/testing/fakeFetch";
import type { PlatformChainId } from "@/wallet/platformAddresses";

import type { DealRoom } from "../model";
import { makeRoom, type ViewerName } from "../testSupport";
import PaymentPanel from "./PaymentPanel";
import { permsOf, renderPanel } from "./testSupport";

// Jest hoists this call above the imports, so the panel loads with the fake address module already
// in place. The factory loads its helper through requireActual because a hoisted factory cannot
// use the file's imported bindings.
jest.mock("@/wallet/platformAddresses", () =>
  jest.requireActual("@/testing/buildAddresses").platformAddressesModule(),
);

const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
/**
 * One address serves both Ethereum and BSC, so an assertion on this text alone cannot tell those
 * two chains apart. Tests that care which one is chosen also look at the radio or the short
 * network name.
 */
const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
const SELLER_TRON = "TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7";
/**
 * Maps a chain id to the address expected on screen, for tests whose chain comes from a table row.
 */
const addresses = new Map<string, string>([
  ["tron", TRON],
  ["ethereum", EVM],
  ["bsc", EVM],
]);

let service: FakeService;
let onChanged: jest.Mock;
let onCopy: jest.Mock;
/**
 * Stands for the panel's second look at the room after a save whose outcome is unknown. It
 * resolves to null unless a test gives it a room.
 */
let reread: jest.Mock<Promise<DealRoom | null>, []>;

beforeEach(() => {
  // Starts each test with an address for every chain; a test that calls this again narrows the
  // set, and must do so before rendering.
  buildWithAddresses(...ALL_CHAINS);
  service = fakeService();
  // Both saves succeed by default. A test that registers the same route again replaces this reply.
  service.on("POST", "/api/rooms/payment-network", () => ({ success: true }));
  service.on("POST", "/api/rooms/payout-address", () => ({ success: true }));
  onChanged = jest.fn();
  onCopy = jest.fn();
  reread = jest.fn(async () => null);
});

/**
 * Builds the element without rendering it, so the same callbacks and freshly derived permissions
 * serve the first render and later rerenders.
 */
function panel(room: DealRoom, viewer: ViewerName) {
  return (
    <PaymentPanel
      room={room}
      perms={permsOf(room, viewer)}
      onCopyAddress={onCopy}
      onChanged={onChanged}
      recheck={reread}
    />
  );
}

async function show(room: DealRoom, viewer: ViewerName) {
  const view = renderPanel(panel(room, viewer));
  // The empty async act lets effects and promise callbacks settle. Without it, the save the panel
  // makes on its own for a room with no chain could still be pending when assertions run.
  await act(async () => {});
  return view;
}

/**
 * Lists the chains sent to the service in call order, so an empty array proves that nothing was
 * saved.
 */
const networkSaves = () => service.callsTo("/api/rooms/payment-network").map((c) => c.body.network);
/**
 * getByRole throws on zero or several matches, so this also checks that exactly one radio is
 * selected.
 */
const selectedChain = () => screen.getByRole("radio", { selected: true }).props.accessibilityLabel;

/**
 * Spread after other fields, this also sets the chain to tron, overriding an earlier
 * payment_network.
 */
const CONFIRMED = { funds_confirmed_at: "2026-12-26T10:00:00Z", payment_network: "tron" as const };

describe("which panels show", () => {
  // Matches both buyer titles, before and after the payment is marked as sent. The figure is the
  // $1,200.00 deal plus the $60.00 fee.
  const BUYER = /^(Send|Payment address —) \$1,260\.00 USDT$/;
  const SELLER = "Payout — $1,200.00 USDT";
  const MODERATOR = "Moderator checklist";

  // Each row lists the titles expected, and an empty list means none of the three panels.
  // Confirmed funds take the address away from the buyer even while the status stays funds_locked.
  // The adminBuyer row expects the buyer's panel and not the checklist, so being a party to the
  // deal outweighs the admin role here.
  test.each<[ViewerName, Partial<DealRoom>, (string | RegExp)[]]>([
    ["buyer", { status: "awaiting_funds" }, [BUYER]],
    ["buyer", { status: "funds_locked" }, [BUYER]],
    ["buyer", { status: "funds_locked", ...CONFIRMED }, []],
    ["buyer", { status: "dealer_pending" }, []],
    ["seller", { status: "dealer_pending" }, [SELLER]],
    ["seller", { status: "delivered", ...CONFIRMED }, [SELLER]],
    ["seller", { status: "disputed" }, []],
    ["dealer", { status: "awaiting_funds" }, []],
    ["dealer", { status: "funds_locked" }, [MODERATOR]],
    ["dealer", { status: "delivered" }, [MODERATOR]],
    ["admin", { status: "delivered" }, [MODERATOR]],
    ["adminBuyer", { status: "funds_locked" }, [BUYER]],
    ["otherDealer", { status: "funds_locked" }, []],
    ["observer", { status: "awaiting_funds" }, []],
    ["buyer", { status: "waiting_party" }, []],
    ["dealer", { status: "completed", ...CONFIRMED }, []],
    ["seller", { status: "cancelled" }, []],
    ["seller", { status: "expired" }, []],
  ])("%s in %o", async (viewer, fields, titles) => {
    await show(makeRoom({ payment_network: "tron", ...fields }), viewer);
    // Filtering a fixed list keeps the result in a known order and reports unexpected panels as
    // well as absent ones. queryByText throws on several matches, so a title drawn twice fails
    // too.
    const shown = [BUYER, SELLER, MODERATOR].filter((t) => screen.queryByText(t) !== null);
    expect(shown).toEqual(titles);
  });
});

describe("buyer's payment", () => {
  test("an unpaid room asks for the payment with the fee on top", async () => {
    await show(makeRoom({ payment_network: "tron" }), "buyer");
    expect(screen.getByText("Send $1,260.00 USDT")).toBeTruthy();
    expect(screen.getByText(/^Pay externally from your own USDT wallet/)).toBeTruthy();
    expect(screen.getByLabelText("Platform fee: + $60.00")).toBeTruthy();
    expect(screen.getByLabelText("You send: $1,260.00 USDT")).toBeTruthy();
    expect(
      screen.getByText(
        "The platform fee is added on top — the seller receives the full deal amount.",
      ),
    ).toBeTruthy();
  });

  test("the amount title is drawn in the readable amber text, not the border's fill", async () => {
    await show(makeRoom({ payment_network: "tron" }), "buyer");
    const title = screen.getByRole("header", { name: "Send $1,260.00 USDT" });
    // The style prop may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(title.props.style).color).toBe(lightPalette.amberText);
  });

  // Turning fee_on_buyer off changes the sign and the explanation of the fee line, while the title
  // in this room still reads $1,260.00.
  test("a payment marked as sent keeps the address with its own title and body", async () => {
    await show(
      makeRoom({ status: "funds_locked", payment_network: "tron", fee_on_buyer: false }),
      "buyer",
    );
    expect(screen.getByText("Payment address — $1,260.00 USDT")).toBeTruthy();
    expect(screen.getByText(/^You marked this payment as sent\./)).toBeTruthy();
    // The sign is U+2212, the true minus, and the label is matched exactly, so a plain hyphen
    // would not be found.
    expect(screen.getByLabelText("Platform fee: \u2212 $60.00")).toBeTruthy();
    expect(
      screen.getByText(
        "The platform fee is deducted from the seller’s payout, not added to your total.",
      ),
    ).toBeTruthy();
  });

  test.each([
    ["tron", "TRC-20", TRON, "TRC-20 (Tron)"],
    ["ethereum", "ERC-20", EVM, "ERC-20 (Ethereum)"],
    ["bsc", "BEP-20", EVM, "BEP-20 (BSC)"],
  ])(
    "on %s the platform address, its QR and its warning show",
    async (chain, short, address, label) => {
      await show(makeRoom({ payment_network: chain }), "buyer");
      expect(screen.getByText(address)).toBeTruthy();
      expect(
        screen.getByLabelText(`QR code for the platform's ${short} USDT address`),
      ).toBeTruthy();
      // The code is drawn from the printed address itself, not fetched.
      expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(address);
      expect(
        screen.getByText(new RegExp(`^Only send USDT on the ${short} network\\.`)),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: `Copy the ${label} address` }));
      // The callback gets the bare address and the short network name, not the longer label used
      // in the button's accessible name.
      expect(onCopy).toHaveBeenCalledWith(address, short);
    },
  );

  test("a chain without a configured address is marked not available, never sent to the chat", async () => {
    // Ethereum is left out while the room still names it, so the panel has to explain the gap
    // instead of falling back to another chain's address.
    buildWithAddresses("tron", "bsc");
    await show(makeRoom({ payment_network: "ethereum" }), "buyer");
    expect(
      screen.getByText(
        "No ERC-20 address is set up in this version of the app. Choose another network.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/chat/)).toBeNull();
    expect(
      screen.getByRole("radio", { name: "ERC-20 (Ethereum). Not available in this app" }),
    ).toBeTruthy();
    // A count of one shows that the two configured chains are not marked as well.
    expect(screen.getAllByText("Not available")).toHaveLength(1);
    expect(screen.queryByLabelText(/^QR code/)).toBeNull();
    expect(screen.queryByText(EVM)).toBeNull();
    // The pattern is anchored at the start because a radio's name continues after the network, as
    // in "TRC-20 (Tron). Lowest fees, recommended".
    fireEvent.press(screen.getByRole("radio", { name: /^TRC-20/ }));
    await act(async () => {});
    expect(screen.getByText(TRON)).toBeTruthy();
  });

  test("a build without any address asks for no payment at all", async () => {
    buildWithAddresses();
    await show(makeRoom({ payment_network: "tron" }), "buyer");
    expect(
      screen.getByText(
        "No payment address is set up in this version of the app. Do not send anything from here.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByText("Not available")).toHaveLength(3);
    // With no chain left to switch to, the advice to choose another network must be absent too.
    expect(screen.queryByText(/chat|Choose another/)).toBeNull();
  });

  // The third column is the chain expected to be recorded by itself. With ethereum and bsc
  // configured it is ethereum, with tron alone it is tron, and with nothing configured it is null,
  // meaning no save.
  test.each<[string, PlatformChainId[], string | null, string[]]>([
    ["TRON missing", ["ethereum", "bsc"], "ethereum", ["TRC-20 (Tron)"]],
    ["EVM missing", ["tron"], "tron", ["ERC-20 (Ethereum)", "BEP-20 (BSC)"]],
    ["every address missing", [], null, ["TRC-20 (Tron)", "ERC-20 (Ethereum)", "BEP-20 (BSC)"]],
  ])(
    "%s: a room without a chain records only a chain with an address, and none without one can be picked",
    async (_, chains, first, missing) => {
      buildWithAddresses(...chains);
      await show(makeRoom({ payment_network: null }), "buyer");
      expect(networkSaves()).toEqual(first ? [first] : []);
      if (first) expect(screen.getByText(addresses.get(first)!)).toBeTruthy();
      // Taken before the presses so the later comparison proves that none of them moved the
      // selection.
      const chosen = selectedChain();
      for (const label of missing) {
        const button = screen.getByRole("radio", { name: `${label}. Not available in this app` });
        expect(button).toHaveProp(
          "accessibilityState",
          expect.objectContaining({ disabled: true }),
        );
        // The disabled state is checked first and then the press is tried, so both the announced
        // state and the behaviour are covered.
        fireEvent.press(button);
        await act(async () => {});
      }
      expect(selectedChain()).toBe(chosen);
      expect(networkSaves()).toEqual(first ? [first] : []);
    },
  );

  // The room carries an address for a chain the build lacks. Showing it would let room data decide
  // where the buyer sends money, so the panel must report the missing address instead.
  test("the buyer is shown the build's address only, never one the room carries", async () => {
    const recorded = "0x00000000000000000000000000000000000000e5";
    buildWithAddresses("tron");
    await show(makeRoom({ payment_network: "ethereum", payment_address: recorded }), "buyer");
    expect(screen.queryByText(recorded)).toBeNull();
    expect(
      screen.getByText(
        "No ERC-20 address is set up in this version of the app. Choose another network.",
      ),
    ).toBeTruthy();
  });

  test("a room without a chain gets TRC-20 recorded once, not on every poll", async () => {
    const room = makeRoom({ payment_network: null });
    const view = await show(room, "buyer");
    expect(selectedChain()).toBe("TRC-20 (Tron). Lowest fees, recommended");
    expect(networkSaves()).toEqual(["tron"]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The copy has equal fields but a new identity, as a poll would deliver, and its chain is
    // still null. A save triggered by object identity, or by each render with a null chain, would
    // show up as a second entry.
    view.rerender(panel({ ...room }, "buyer"));
    view.rerender(panel({ ...room, title: "Renamed" }, "buyer"));
    await act(async () => {});
    expect(networkSaves()).toEqual(["tron"]);
  });

  test("a room with a chain shows it chosen and sends nothing", async () => {
    await show(makeRoom({ payment_network: "ethereum" }), "buyer");
    expect(selectedChain()).toBe("ERC-20 (Ethereum). Higher gas fees");
    expect(networkSaves()).toEqual([]);
  });

  test("the automatic save runs again when the recorded chain is cleared", async () => {
    const room = makeRoom({ payment_network: "bsc" });
    const view = await show(room, "buyer");
    view.rerender(panel({ ...room, payment_network: null }, "buyer"));
    await act(async () => {});
    // The chain already on screen is recorded again. A fallback to the first available chain would
    // have sent "tron" here.
    expect(networkSaves()).toEqual(["bsc"]);
  });

  // The first press sends "ethereum" and the second waits, though the highlight moves to BEP-20 at
  // once. When the first reply arrives, "bsc" goes out. The order matters because two saves in
  // flight could reach the service reversed and leave the older choice recorded.
  test("quick presses are saved one at a time, and only the latest reply counts", async () => {
    const replies = [deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    // Replies are handed out in request order, and there are just two, so a third save would have
    // no promise to return.
    service.on("POST", "/api/rooms/payment-network", () => replies[n++].promise);
    await show(makeRoom({ payment_network: "tron" }), "buyer");

    fireEvent.press(screen.getByRole("radio", { name: /^ERC-20/ }));
    fireEvent.press(screen.getByRole("radio", { name: /^BEP-20/ }));
    await act(async () => {});
    expect(networkSaves()).toEqual(["ethereum"]);
    expect(selectedChain()).toMatch(/^BEP-20/);

    // The older save is refused late: neither its error nor its chain shows.
    await act(async () => replies[0].resolve({ success: false, error: "Too late." }));
    expect(networkSaves()).toEqual(["ethereum", "bsc"]);
    expect(screen.queryByText("Too late.")).toBeNull();
    expect(selectedChain()).toMatch(/^BEP-20/);
    // The superseded save reports nothing to the parent, neither success nor failure. The single
    // onChanged call comes with the second reply.
    expect(onChanged).not.toHaveBeenCalled();

    await act(async () => replies[1].resolve({ success: true }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(selectedChain()).toMatch(/^BEP-20/);
  });

  // The first row is a normal reply whose body says no, and its own text is shown. The second is
  // an HTTP 500 without a message, which gets the general server text.
  test.each([
    [
      "refused",
      () => ({ success: false, error: "Network is locked for this room." }),
      "Network is locked for this room.",
    ],
    ["failed", () => refused(500), "Server error. Please try again shortly."],
  ])(
    "a %s save shows its error and puts the highlight back on the recorded chain",
    async (_, reply, text) => {
      service.on("POST", "/api/rooms/payment-network", reply);
      await show(makeRoom({ payment_network: "ethereum" }), "buyer");
      fireEvent.press(screen.getByRole("radio", { name: /^BEP-20/ }));
      await act(async () => {});
      expect(screen.getByText(text)).toBeTruthy();
      // This is the line that proves the rollback, since the address checked next is the same for
      // ERC-20 and BEP-20.
      expect(selectedChain()).toMatch(/^ERC-20/);
      expect(screen.getByText("0x5a1E7e57000000000000000000000000000Ca5e1")).toBeTruthy();
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  test("once saved, the panel follows the room's recorded chain", async () => {
    const room = makeRoom({ payment_network: "tron" });
    const view = await show(room, "buyer");
    // The chain changes through the prop with no press, so the selection must move without being
    // echoed back as a save.
    view.rerender(panel({ ...room, payment_network: "bsc" }, "buyer"));
    await act(async () => {});
    expect(selectedChain()).toMatch(/^BEP-20/);
    expect(networkSaves()).toEqual([]);
  });
});

describe("seller's payout", () => {
  const withAddress = (fields: Partial<DealRoom> = {}) =>
    makeRoom({
      status: "awaiting_funds",
      payout_network: "tron",
      payout_address: SELLER_TRON,
      ...fields,
    });
  // The label names the current chain, so the pattern leaves that part open. A null result from
  // the matching query elsewhere means the form is closed.
  const field = () => screen.getByLabelText(/^Your .* USDT address$/);
  const saveButton = () => screen.getByRole("button", { name: "Save the payout address" });
  // A button with no accessibility state counts as enabled, because the comparison is with true.
  const isDisabled = (el: ReturnType<typeof saveButton>) =>
    el.props.accessibilityState?.disabled === true;

  test("an address on record shows as a chip; the pencil opens the form, Cancel restores it", async () => {
    await show(withAddress(), "seller");
    expect(screen.getByText("TRC-20 (Tron) · on record")).toBeTruthy();
    expect(
      screen.getByText(/^The moderator sends \$1,200\.00 here once the buyer approves\./),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Change the payout address" }));
    expect(field().props.value).toBe(SELLER_TRON);
    // Save stays off while the form equals the record. Changing the chain alone is enough to turn
    // it on, before any text is typed.
    expect(isDisabled(saveButton())).toBe(true);

    fireEvent.press(screen.getByRole("radio", { name: "Get paid on ERC-20 (Ethereum)" }));
    expect(isDisabled(saveButton())).toBe(false);
    expect(field().props.placeholder).toBe("0x…  (42 characters)");
    fireEvent.changeText(field(), "0xabc");
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText(SELLER_TRON)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Change the payout address" }));
    // The form is filled from the record on reopening, so neither the abandoned "0xabc" nor the
    // ERC-20 choice survives Cancel.
    expect(field().props.value).toBe(SELLER_TRON);
    expect(screen.getByRole("radio", { selected: true }).props.accessibilityLabel).toBe(
      "Get paid on TRC-20 (Tron)",
    );
  });

  // An empty form keeps Save enabled so that pressing it can explain what is needed. The check
  // runs before any request, and typing one character clears the message.
  test("with nothing on record Save is on for an empty field and sends nothing", async () => {
    await show(makeRoom({ status: "dealer_pending" }), "seller");
    expect(field().props.placeholder).toBe("T…  (34 characters)");
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(screen.getByText("Enter the USDT address you want to be paid at.")).toBeTruthy();
    expect(service.callsTo("/api/rooms/payout-address")).toHaveLength(0);
    fireEvent.changeText(field(), "T");
    expect(screen.queryByText("Enter the USDT address you want to be paid at.")).toBeNull();
  });

  test("a saved address is sent trimmed, confirmed, and the form stays until the room carries it", async () => {
    const room = makeRoom({ status: "awaiting_funds" });
    const view = await show(room, "seller");
    fireEvent.changeText(field(), `  ${SELLER_TRON} `);
    fireEvent.press(saveButton());
    // The second press comes before the first reply is processed. A single recorded call shows
    // that a save in progress blocks another.
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(service.callsTo("/api/rooms/payout-address").map((c) => c.body)).toEqual([
      { roomId: "r1", network: "tron", address: SELLER_TRON },
    ]);
    expect(screen.getByText("Payout address saved. The moderator has been told.")).toBeTruthy();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The room prop has not changed yet, so the form keeps the typed address, now without its
    // surrounding spaces. It closes only when the rerender below brings the record in.
    expect(field().props.value).toBe(SELLER_TRON);

    view.rerender(
      panel({ ...room, payout_network: "tron", payout_address: SELLER_TRON }, "seller"),
    );
    expect(screen.queryByLabelText(/^Your .* USDT address$/)).toBeNull();
    expect(screen.getByText("TRC-20 (Tron) · on record")).toBeTruthy();
  });

  test("an address filed with the delivery replaces the empty form with the record", async () => {
    const room = makeRoom({ status: "funds_locked", ...CONFIRMED });
    const view = await show(room, "seller");
    // The form is open and untouched here, which is what allows the incoming record to replace it.
    expect(field().props.value).toBe("");
    view.rerender(
      panel(
        { ...room, status: "delivered", payout_network: "ethereum", payout_address: EVM },
        "seller",
      ),
    );
    expect(screen.queryByLabelText(/^Your .* USDT address$/)).toBeNull();
    expect(screen.getByText("ERC-20 (Ethereum) · on record")).toBeTruthy();
    expect(screen.getByText(EVM)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Change the payout address" }));
    // The reopened form takes the newly arrived address and chain, not the empty values it was
    // first mounted with.
    expect(field().props.value).toBe(EVM);
    expect(selectedChain()).toBe("Get paid on ERC-20 (Ethereum)");
    expect(isDisabled(saveButton())).toBe(true);
  });

  test("a refused save shows its message and keeps the typed text and chain", async () => {
    service.on("POST", "/api/rooms/payout-address", () => refused(400, "Address is blocked."));
    await show(makeRoom({ status: "awaiting_funds" }), "seller");
    fireEvent.press(screen.getByRole("radio", { name: "Get paid on BEP-20 (BSC)" }));
    fireEvent.changeText(field(), EVM);
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(screen.getByText("Address is blocked.")).toBeTruthy();
    expect(field().props.value).toBe(EVM);
    // The field's label follows the selected chain, so it confirms that BEP-20 survived the
    // refusal.
    expect(field().props.accessibilityLabel).toBe("Your BEP-20 USDT address");
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A lost reply leaves the outcome unknown, so the room is read again and compared. Both chain
  // and address must match: the second row has the right address on bsc instead of tron, and stays
  // unconfirmed.
  test.each<[string, Partial<DealRoom>, boolean]>([
    ["shows the address", { payout_network: "tron", payout_address: SELLER_TRON }, true],
    ["shows it on another chain", { payout_network: "bsc", payout_address: SELLER_TRON }, false],
    ["shows none", {}, false],
  ])("a save whose reply is lost is confirmed only when the room %s", async (_, after, done) => {
    service.on("POST", "/api/rooms/payout-address", () => {
      // fetch rejects with a TypeError when the network fails, which makes this a lost reply and
      // not a refusal by the service.
      throw new TypeError("Network request failed");
    });
    reread.mockResolvedValue(makeRoom({ status: "awaiting_funds", ...after }));
    await show(makeRoom({ status: "awaiting_funds" }), "seller");
    fireEvent.changeText(field(), SELLER_TRON);
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(reread).toHaveBeenCalledTimes(1);
    // The offline message would suggest that nothing was saved, which the panel cannot know at
    // this point.
    expect(screen.queryByText(/No internet connection/)).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(done ? 1 : 0);
    // The warning must be absent exactly when the save was confirmed, so one comparison serves all
    // three rows.
    expect(screen.queryByText("We could not confirm this went through.") === null).toBe(done);
    expect(service.callsTo("/api/rooms/payout-address")[0].idempotencyKey).toBeTruthy();
  });

  test("with the fee on the seller the body names the deal amount and the fee", async () => {
    await show(
      makeRoom({ status: "awaiting_funds", fee_on_buyer: false, seller_receives: 1140 }),
      "seller",
    );
    expect(screen.getByText("Payout — $1,140.00 USDT")).toBeTruthy();
    expect(
      screen.getByText(
        /^That is the \$1,200\.00 deal amount less the \$60\.00 platform fee\. Give/,
      ),
    ).toBeTruthy();
  });
});

describe("moderator's workspace", () => {
  // Shortens each step's label to its number and state, so "Step 3, active: …" becomes "3 active".
  // The slice drops the full match and keeps the two captured groups.
  const stepStates = () =>
    screen
      .getAllByLabelText(/^Step \d, /)
      .map((el) => /^Step (\d), (\w+):/.exec(el.props.accessibilityLabel)!.slice(1).join(" "));

  test.each<[string, Partial<DealRoom>, string[]]>([
    [
      "funds not confirmed",
      { status: "delivered" },
      ["1 active", "2 active", "3 todo", "4 todo", "5 todo", "6 todo"],
    ],
    [
      "funds confirmed, locked",
      { status: "funds_locked", ...CONFIRMED },
      ["1 done", "2 done", "3 active", "4 todo", "5 todo", "6 todo"],
    ],
    [
      "delivered, release asked",
      { status: "delivered", ...CONFIRMED, release_requested: true },
      ["1 done", "2 done", "3 done", "4 done", "5 active", "6 active"],
    ],
    [
      "delivered, release not asked",
      { status: "delivered", ...CONFIRMED },
      ["1 done", "2 done", "3 done", "4 active", "5 todo", "6 todo"],
    ],
  ])("%s", async (_, fields, states) => {
    await show(makeRoom(fields), "dealer");
    expect(stepStates()).toEqual(states);
  });

  // The two amounts differ on purpose: $1,260.00 has to arrive, fee included, and $1,200.00 goes
  // out to the seller.
  test("the checklist names the amounts", async () => {
    await show(makeRoom({ status: "funds_locked" }), "dealer");
    expect(
      screen.getByText(
        "Verify on-chain that the full $1,260.00 USDT reached the platform address.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("Send the $1,200.00 payout to the seller's USDT address."),
    ).toBeTruthy();
  });

  test("a room without a chain or address asks the buyer", async () => {
    await show(
      makeRoom({ status: "funds_locked", payment_network: null, payment_address: null }),
      "dealer",
    );
    expect(screen.getByLabelText("Network: Not recorded — ask the buyer")).toBeTruthy();
    expect(screen.getByText(/^This room has no recorded payment address\./)).toBeTruthy();
    expect(screen.getByText(/^The seller has not recorded a payout address yet\./)).toBeTruthy();
  });

  // Unlike the buyer, the moderator sees the address recorded on the room. With no chain to name,
  // the copy callback receives "Platform" in place of a short network name.
  test("the room's own payment address is preferred, and copies as Platform without a chain", async () => {
    await show(makeRoom({ status: "funds_locked", payment_address: "TRoomAddr" }), "dealer");
    fireEvent.press(screen.getByRole("button", { name: "Copy the Platform address address" }));
    expect(onCopy).toHaveBeenCalledWith("TRoomAddr", "Platform");
  });

  // This room has a chain but no address of its own, so the configured address for bsc is used and
  // the short name is known again.
  test("the built-in address stands in for the recorded chain", async () => {
    await show(makeRoom({ status: "funds_locked", payment_network: "bsc" }), "dealer");
    fireEvent.press(
      screen.getByRole("button", { name: "Copy the Platform address · BEP-20 address" }),
    );
    expect(onCopy).toHaveBeenCalledWith(EVM, "BEP-20");
  });

  test("confirmed funds without a hash say no transaction id was recorded", async () => {
    await show(
      makeRoom({ status: "funds_locked", ...CONFIRMED, funds_confirmed_by_label: null }),
      "dealer",
    );
    // With a null label the confirmer is shown as "Moderator". The stored 10:00 UTC reads 15:00,
    // so the expectation holds for a display zone five hours ahead of UTC.
    expect(screen.getByLabelText(/^Confirmed: Moderator · 26 Dec 2026, 15:00$/)).toBeTruthy();
    expect(screen.getByText("No transaction id was recorded for this payment.")).toBeTruthy();
  });

  // Sixty-four hexadecimal characters, a shape from which the panel can build an explorer link
  // itself.
  const HASH = "a".repeat(64);
  // Whatever link the room carries, the page opened is the https one for the recorded hash. The
  // second row's host begins with the expected host name, so a simple prefix comparison would
  // accept it. With no link at all, the address is built from the hash and the tron chain set by
  // CONFIRMED.
  test.each([
    [
      "an explorer link from the service",
      `https://tronscan.org/#/transaction/${HASH}`,
      `https://tronscan.org/#/transaction/${HASH}`,
    ],
    [
      "a link to another host",
      `https://tronscan.org.evil.test/${HASH}`,
      `https://tronscan.org/#/transaction/${HASH}`,
    ],
    [
      "a plain http link",
      `http://tronscan.org/#/transaction/${HASH}`,
      `https://tronscan.org/#/transaction/${HASH}`,
    ],
    ["no link", null, `https://tronscan.org/#/transaction/${HASH}`],
  ])("with %s, the transaction line opens the explorer's https page", async (_, url, opened) => {
    await show(
      makeRoom({ status: "delivered", ...CONFIRMED, payment_tx_hash: HASH, payment_tx_url: url }),
      "dealer",
    );
    fireEvent.press(
      screen.getByRole("link", { name: "Open the recorded transaction in a block explorer" }),
    );
    await act(async () => {});
    expect(linkingFake.opened).toEqual([opened]);
  });

  // Neither field can yield an https explorer page, so pressing does nothing, yet the recorded
  // text stays visible for the moderator to read.
  test("a hash that gives no link leaves the line inert", async () => {
    await show(
      makeRoom({
        status: "delivered",
        ...CONFIRMED,
        payment_tx_hash: "not-a-hash",
        payment_tx_url: "javascript:alert(1)",
      }),
      "dealer",
    );
    const line = screen.getByRole("link", {
      name: "Open the recorded transaction in a block explorer",
    });
    fireEvent.press(line);
    expect(linkingFake.opened).toEqual([]);
    expect(screen.getByText("not-a-hash")).toBeTruthy();
  });

  test("a link that cannot be opened is ignored", async () => {
    // Set before the press so that opening fails. The flush afterwards gives the rejection time to
    // surface, and the checklist must still be there.
    linkingFake.fail();
    await show(makeRoom({ status: "delivered", ...CONFIRMED, payment_tx_hash: HASH }), "dealer");
    fireEvent.press(
      screen.getByRole("link", { name: "Open the recorded transaction in a block explorer" }),
    );
    await act(async () => {});
    expect(screen.getByText("Moderator checklist")).toBeTruthy();
  });

  // A known chain gets its full and short names, and an unrecognised id is shown as it stands in
  // both places. A null network reads "unknown network" in the row and a dash in the copy label,
  // and the address can still be copied.
  test.each([
    ["ethereum", "ERC-20 (Ethereum)", "ERC-20"],
    ["polygon", "polygon", "polygon"],
    [null, "unknown network", "—"],
  ])("a payout address on %s shows its network as %s", async (network, label, short) => {
    await show(
      makeRoom({ status: "delivered", payout_network: network, payout_address: EVM }),
      "dealer",
    );
    expect(screen.getByLabelText(`Network: ${label}`)).toBeTruthy();
    fireEvent.press(
      screen.getByRole("button", { name: `Copy the Seller's address · ${short} address` }),
    );
    expect(onCopy).toHaveBeenCalledWith(EVM, short);
  });
});
