/*
 * Drives the whole deposit screen through its labels and buttons, with a fake service behind the
 * requests and fakes for the clipboard, the haptics and the router. The setup callback fills
 * `client` and `service`, which the helpers and tests then share. A test that needs another reply
 * or another set of addresses puts it in place before it calls `open`, then types, presses and
 * lets time advance. What it checks is the text on screen, the requests the service received and
 * the calls the fakes recorded.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";
import QRCode from "react-native-qrcode-svg";

import { ApiError, apiPost } from "@/api";
import { buildWithAddresses } from "@/testing/buildAddresses";
import type { PlatformChainId } from "@/wallet/platformAddresses";
import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import { deferred } from "@/testing/deferred";
import { mockRouter } from "@/testing/routerMock";

import { DepositScreen } from "./DepositScreen";
import { EVM, setUpWalletScreen, TRON } from "./testSupport";

// The mock calls through to the real apiPost, so tests run the real request code unless one makes
// a single call reject with a value of its own. Jest lifts these mocks above the imports, so a
// factory loads what it needs with requireActual instead of using an imported name.
jest.mock("@/api", () => {
  const actual = jest.requireActual("@/api");
  return { ...actual, apiPost: jest.fn(actual.apiPost) };
});
const apiPostMock = apiPost as jest.MockedFunction<typeof apiPost>;
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
jest.mock("@/wallet/platformAddresses", () =>
  jest.requireActual("@/testing/buildAddresses").platformAddressesModule(),
);

const SUBMIT = "Submit this deposit for review";

let client: QueryClient;
let service: ReturnType<typeof fakeService>;

// The default is an address for three chains and a submit route that succeeds.
setUpWalletScreen((c, s) => {
  buildWithAddresses("tron", "ethereum", "bsc");
  client = c;
  service = s;
  service.on("POST", "/api/wallet/submit-deposit", () => ({ success: true }));
});

const open = () => renderSettled(client, <DepositScreen />);
const amountField = () => screen.getByLabelText("Amount sent in US dollars");
const hashField = () => screen.getByLabelText("On-chain transaction hash");
const submitButton = () => screen.getByRole("button", { name: SUBMIT });

/**
 * Changes the text without a blur, so the errors that wait for a field to be left stay hidden
 * after this.
 */
function fill(amount: string, hash: string) {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(hashField(), hash);
}

describe("the form", () => {
  // The rows sit on both sides of the two limits: 9.99 against 10 dollars, and 9 characters
  // against 10 for the hash. A lone "." is text without an amount in it, so it gets the minimum
  // error, which an empty field would not.
  it.each([
    ["9.99", "0123456789", "Minimum deposit is $10.00.", false],
    ["10", "012345678", "That is too short to be a transaction hash.", false],
    [".", "0123456789", "Minimum deposit is $10.00.", false],
    ["10", "0123456789", null, true],
  ])("amount %p and hash %p: %p once a field is left", async (amount, hash, error, enabled) => {
    await open();
    fill(amount, hash);
    // Checked before the blur because the button follows the values alone; only the error texts
    // wait for a field to be left.
    expect(submitButton()).toHaveProp(
      "accessibilityState",
      expect.objectContaining({ disabled: !enabled }),
    );
    fireEvent(amountField(), "blur");
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else {
      expect(screen.queryByText("Minimum deposit is $10.00.")).toBeNull();
      expect(screen.queryByText("That is too short to be a transaction hash.")).toBeNull();
    }
  });

  it("leaving one field reveals the other's error, but empty fields show none", async () => {
    await open();
    // Only the amount is left here. The hash error still appears while the hash is being typed,
    // because the two fields share one touched flag, and the empty amount keeps its helper text.
    fireEvent(amountField(), "blur");
    expect(screen.getByText("Must match what you actually sent, to the cent.")).toBeTruthy();
    fireEvent.changeText(hashField(), "12345");
    expect(screen.getByText("That is too short to be a transaction hash.")).toBeTruthy();
  });

  it("cleans the typed amount", async () => {
    await open();
    fireEvent.changeText(amountField(), "12,345");
    // The comma is read as the decimal point and the third decimal is cut, not rounded: 12,345
    // becomes 12.34 and not 12.35.
    expect(amountField().props.value).toBe("12.34");
  });

  it("follows the chosen network and keeps what was typed", async () => {
    await open();
    expect(screen.getByLabelText(`Platform address ${TRON}`)).toBeTruthy();
    expect(hashField().props.placeholder).toBe("e.g. 9f3c…");
    fill("25", "abc");
    fireEvent.press(
      screen.getByRole("radio", { name: "BEP-20 on BNB Smart Chain. Cheap and fast" }),
    );
    expect(screen.getByText("Send USDT to this BEP-20 address")).toBeTruthy();
    expect(screen.getByLabelText(`Platform address ${EVM}`)).toBeTruthy();
    expect(hashField().props.placeholder).toBe("e.g. 0x1c4f…");
    expect(amountField().props.value).toBe("25");
  });
});

describe("a build without an address for some chains", () => {
  const selected = () => screen.getByRole("radio", { selected: true });

  // Each row gives the case name, the standard, chain and address the screen should start on, the
  // options that should be marked, and the chains that do have an address. Without Tron the start
  // moves on to ERC-20; without the two EVM chains it stays on TRC-20.
  test.each<[string, string, string, string, string[], PlatformChainId[]]>([
    ["TRON missing", "ERC-20", "Ethereum", EVM, ["TRC-20 on Tron"], ["ethereum", "bsc"]],
    [
      "EVM missing",
      "TRC-20",
      "Tron",
      TRON,
      ["ERC-20 on Ethereum", "BEP-20 on BNB Smart Chain"],
      ["tron"],
    ],
  ])(
    "%s: starts on %s, warns of that chain, and marks the others not available",
    async (_, standard, chain, address, missing, chains) => {
      // Has to come before `open`, since the screen picks its starting network once, when it
      // mounts.
      buildWithAddresses(...chains);
      await open();
      expect(selected().props.accessibilityLabel).toMatch(
        new RegExp(`^${standard} on ${chain}\\.`),
      );
      expect(screen.getByText(`Send USDT to this ${standard} address`)).toBeTruthy();
      expect(screen.getByLabelText(`Platform address ${address}`)).toBeTruthy();
      expect(screen.getByText(`Send USDT on ${standard} only`)).toBeTruthy();
      expect(screen.getByText(new RegExp(`^This address is on ${chain}\\. `))).toBeTruthy();

      for (const name of missing) {
        const option = screen.getByRole("radio", { name: `${name}. Not available in this app` });
        expect(option).toHaveProp(
          "accessibilityState",
          expect.objectContaining({ disabled: true }),
        );
        // The visible line names the chain alone: "ERC-20 on Ethereum" splits to "Ethereum",
        // giving "Ethereum · Not available".
        expect(screen.getByText(`${name.split(" on ")[1]} · Not available`)).toBeTruthy();
        // Pressing a marked option must leave the selection where it was.
        fireEvent.press(option);
        expect(selected().props.accessibilityLabel).toMatch(new RegExp(`^${standard} on`));
      }
      // The count catches a network that has an address but is marked all the same.
      expect(screen.getAllByText(/· Not available$/)).toHaveLength(missing.length);
    },
  );
});

describe("the address card", () => {
  it("marks a copy for 1800 ms after the last one", async () => {
    await open();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Copy the platform address" })),
    );
    expect(clipboardFake.peek()).toBe(TRON);
    expect(hapticsFake.successes).toBe(1);
    await advance(1000);
    // The button is found by its changed name, which shows that the first copy was confirmed. This
    // second press should restart the countdown.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Address copied" })));
    // By now 2700 ms have passed since the first copy but only 1700 since the second, so the text
    // would be gone if the first countdown still ran. Another 100 ms reach the 1800.
    await advance(1700);
    expect(screen.getByText("Copied to clipboard")).toBeTruthy();
    await advance(100);
    expect(screen.getByText("Copy address")).toBeTruthy();
  });

  it("shows nothing when the clipboard refuses", async () => {
    clipboardFake.failWrites();
    await open();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Copy the platform address" })),
    );
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });

  it.each([
    ["TRC-20", TRON],
    ["ERC-20", EVM],
    ["BEP-20", EVM],
  ])("draws the %s QR from the printed address itself", async (standard, address) => {
    await open();
    fireEvent.press(screen.getByRole("radio", { name: new RegExp(`^${standard} on`) }));
    expect(screen.getByLabelText(`QR code for the platform's ${standard} address`)).toBeTruthy();
    expect(screen.getByLabelText(`Platform address ${address}`)).toBeTruthy();
    // A drawn code has no text to query, so the test reads the value handed to the QR component.
    // ERC-20 and BEP-20 share one address here, which is why the label is checked as well.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(address);
  });
});

describe("submitting", () => {
  it("sends the trimmed hash and the amount as a number, then shows the receipt", async () => {
    await open();
    fireEvent.press(screen.getByRole("radio", { name: /^BEP-20/ }));
    // 64 characters in all, typed with two spaces on either side that must not reach the request.
    // The receipt then shows the first 12 and the last 8: 0xababababab…abababab.
    const hash = "0x" + "ab".repeat(31);
    fill("10", `  ${hash}  `);
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    expect(service.callsTo("/api/wallet/submit-deposit")[0].body).toEqual({
      network: "bsc",
      amount: 10,
      txHash: hash,
    });
    expect(screen.getByText("$10.00 submitted")).toBeTruthy();
    expect(screen.getByText("BEP-20 · BNB Smart Chain")).toBeTruthy();
    expect(screen.getByText(`${hash.slice(0, 12)}…${hash.slice(-8)}`)).toBeTruthy();
    expect(hapticsFake.successes).toBe(1);

    // Going back to the form clears the two fields but keeps BEP-20 chosen.
    fireEvent.press(screen.getByRole("button", { name: "Submit another" }));
    expect(screen.getByText("Send USDT to this BEP-20 address")).toBeTruthy();
    expect(amountField().props.value).toBe("");
    expect(hashField().props.value).toBe("");

    fireEvent.press(screen.getByRole("radio", { name: /^TRC-20/ }));
    fill("12", "0123456789");
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    fireEvent.press(screen.getByRole("button", { name: "Back to wallet" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it("refreshes the deposits and the activity, never the balance", async () => {
    await open();
    // Spied on only after the screen has settled, so the list holds just what the submit caused.
    // Comparing the exact list makes an added balance key fail the test.
    const invalidate = jest.spyOn(client, "invalidateQueries");
    fill("10", "0123456789");
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ["wallet", "deposits"],
      ["wallet", "transactions"],
    ]);
  });

  it("sends one report for a double tap", async () => {
    // The reply is held back so that both presses happen before the first request has ended. It is
    // resolved at the end to let that request finish within the test.
    const reply = deferred<unknown>();
    service.on("POST", "/api/wallet/submit-deposit", () => reply.promise);
    await open();
    fill("10", "0123456789");
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await advance();
    expect(service.callsTo("/api/wallet/submit-deposit")).toHaveLength(1);
    reply.resolve({});
    await advance();
  });

  // Both are answers from the service, so the outcome is known and no re-read is needed. The first
  // carries its own message; the second has none and gets the client's wording for a 403.
  it.each([
    [
      "a refusal's own text",
      refused(409, "This transaction hash was already submitted."),
      "This transaction hash was already submitted.",
    ],
    ["the client's text for the status", refused(403), "You do not have access to that."],
  ])("shows %s and keeps the form", async (_, reply, text) => {
    service.on("POST", "/api/wallet/submit-deposit", () => reply);
    await open();
    fill("10", "0123456789");
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    expect(screen.getByText(text)).toBeTruthy();
    expect(amountField().props.value).toBe("10");
    expect(submitButton()).toHaveProp(
      "accessibilityState",
      expect.objectContaining({ disabled: false }),
    );
  });

  it.each([
    ["an error without a message", new Error("")],
    ["a refusal without a message", new ApiError("", 400)],
    ["a thrown value that is not an error", "boom"],
  ])("falls back to its own text for %s", async (_, thrown) => {
    // Rejecting apiPost itself hands the screen values that carry no text to show. The three count
    // as ordinary failures, or the fallback text would not appear.
    apiPostMock.mockRejectedValueOnce(thrown);
    await open();
    fill("10", "0123456789");
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    expect(screen.getByText("Could not submit the deposit.")).toBeTruthy();
  });
});

describe("a report answered by a page that is not JSON", () => {
  const HASH = "ab".repeat(32);
  const deposit = { id: 3, network: "tron", status: "pending", amount: 10, tx_hash: HASH };

  beforeEach(() => {
    // A 200 with a body that cannot be parsed does not tell the app whether the report was stored,
    // so the submit goes on to re-read the deposits.
    service.route("POST /api/wallet/submit-deposit", () => ({ status: 200, text: "<html>" }));
  });

  // With the same hash in the re-read list the receipt appears; with an empty list the form stays
  // and shows the unconfirmed notice.
  it.each([
    ["shows the report on file", [deposit], true],
    ["shows none", [], false],
  ])("is reported submitted only when the re-read deposits %s", async (_, list, done) => {
    service.on("GET", "/api/wallet/deposits", () => list);
    await open();
    fill("10", HASH);
    await act(async () => fireEvent.press(submitButton()));
    await advance();
    expect(screen.queryByText("$10.00 submitted") !== null).toBe(done);
    expect(screen.queryByText("We could not confirm this went through.") !== null).toBe(!done);
    // The form does not load the deposits itself, so this one call is the re-read.
    expect(service.callsTo("/api/wallet/deposits")).toHaveLength(1);
  });
});
