/*
 * Tests the withdrawal screen from outside: it renders the screen against a fake service, works
 * the fields and buttons by their accessible names, then checks the text shown and the requests
 * sent. Answers to the two wallet reads come from shared variables that a test may swap before
 * opening the screen or halfway through. Posting runs through the real client code unless a test
 * makes it reject. A payout test opens the screen, fills the form, opens the confirmation and then
 * presses its button, in that order. The last group covers requests whose outcome is unknown,
 * where a retry must reuse the same idempotency key.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ApiError, apiPost } from "@/api";
import { reloadHeldKeys } from "@/api/heldKeys";
import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import { deferred } from "@/testing/deferred";
import { keyedWork } from "@/testing/keyedWork";
import { mockRouter } from "@/testing/routerMock";

import { WithdrawScreen } from "./WithdrawScreen";
import { EVM, setUpWalletScreen, TRON } from "./testSupport";

// Jest hoists this call above the imports, so the factory loads what it needs itself instead of
// using imported names.
jest.mock("@/api", () => {
  const actual = jest.requireActual("@/api");
  // The wrapper passes through to the real apiPost, so requests still reach the fake service.
  // ApiError and the other exports stay real.
  return { ...actual, apiPost: jest.fn(actual.apiPost) };
});
const apiPostMock = apiPost as jest.MockedFunction<typeof apiPost>;
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const REVIEW = "Review and confirm this withdrawal";
const REQUEST = "/api/wallet/request-withdrawal";

const pending = {
  id: 9,
  status: "pending",
  amount_usd: 150,
  fee_usd: 15,
  net_usd: 135,
  destination_network: "TRC-20",
  destination_address: TRON,
  txn_hash: null,
  requested_at: "2025-03-10T09:05:00.000Z",
};

let client: QueryClient;
let service: ReturnType<typeof fakeService>;
/**
 * Functions rather than values: a test can reassign them after the screen is open, and the next
 * read gets the new answer.
 */
let balance: () => unknown;
let withdrawals: () => unknown;

setUpWalletScreen((c, s) => {
  client = c;
  service = s;
  balance = () => ({ available: 1250.5, locked: 0 });
  withdrawals = () => [];
  // The extra arrow looks up the variable on each request. Passing balance itself would fix the
  // answer at setup and ignore later reassignment.
  service.on("GET", "/api/wallet/get", () => balance());
  service.on("GET", "/api/wallet/withdrawals", () => withdrawals());
  // The default reply carries no fee or net, which the test of the screen's own figures depends
  // on.
  service.on("POST", REQUEST, () => ({ success: true }));
});

const open = () => renderSettled(client, <WithdrawScreen />);
const amountField = () => screen.getByLabelText("Amount to withdraw in US dollars");
/**
 * The label contains the chosen network, so after a switch to ERC-20 the field is found only with
 * that argument.
 */
const addressField = (network = "TRC-20") =>
  screen.getByLabelText(`Your ${network} USDT wallet address`);
/**
 * The accessible name stays the same while the visible text changes between "Request withdrawal"
 * and "Withdraw $234.50", so this lookup works in both states.
 */
const reviewButton = () => screen.getByRole("button", { name: REVIEW });
const disabled = (el: ReturnType<typeof reviewButton>) => el.props.accessibilityState?.disabled;

/**
 * Stops with the confirmation open and nothing sent; the caller presses "Request payout" or "Check
 * again". The defaults give a $15.00 fee and $135.00 net.
 */
async function fillAndConfirm(amount = "150", address = TRON) {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(addressField(), address);
  fireEvent.press(reviewButton());
  await advance();
}

describe("which view shows", () => {
  it("checks the balance while the first reads are under way", async () => {
    // A promise that never settles holds the screen in its first-load state.
    withdrawals = () => new Promise(() => {});
    await open();
    expect(screen.getByText("Checking your balance…")).toBeTruthy();
  });

  it("draws the form when only the withdrawals read fails", async () => {
    withdrawals = () => refused(500);
    await open();
    await advance(5000);
    expect(screen.queryByText("Checking your balance…")).toBeNull();
    expect(amountField()).toBeTruthy();
  });

  it("shows the pending withdrawal instead of the form", async () => {
    withdrawals = () => [pending];
    await open();
    expect(screen.getByText("You already have one pending")).toBeTruthy();
    expect(screen.getByText("$135.00")).toBeTruthy();
    // The pending view shortens the address to its first ten and last eight characters, unlike the
    // confirmation, which must show it whole.
    expect(screen.getByText(`${TRON.slice(0, 10)}…${TRON.slice(-8)}`)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to wallet" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // Both conditions hold at once here, so the test fixes which view wins.
  it("puts a failed balance before a pending withdrawal, and retries the balance alone", async () => {
    withdrawals = () => [pending];
    balance = () => refused(401);
    await open();
    expect(screen.getByText("Couldn't load your balance")).toBeTruthy();
    balance = () => ({ available: 10 });
    // Counted before the press, so the slice below holds only what the retry itself requested.
    const before = service.calls.length;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance();
    expect(service.calls.slice(before).map((c) => c.path)).toEqual(["/api/wallet/get"]);
    // The withdrawals were not read again, so this view comes from the row loaded on opening.
    expect(screen.getByText("You already have one pending")).toBeTruthy();
  });
});

describe("the form", () => {
  // The fee is not one flat rate: 10 of 50, 45 of 300 and 100 of 1000. The fee text starts with a
  // true minus sign, not a hyphen, and must match exactly.
  it.each([
    ["50", "$50.00", "−$10.00", "$40.00"],
    ["300", "$300.00", "−$45.00", "$255.00"],
    ["1000", "$1,000.00", "−$100.00", "$900.00"],
  ])("summarises %p with its fee", async (typed, amount, fee, net) => {
    balance = () => ({ available: 9000 });
    await open();
    fireEvent.changeText(amountField(), typed);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByText(net)).toBeTruthy();
  });

  it("shows no summary below the minimum, and the minimum error once touched", async () => {
    await open();
    // One cent under the minimum, to pin the boundary.
    fireEvent.changeText(amountField(), "49.99");
    expect(screen.queryByText("Withdrawal amount")).toBeNull();
    fireEvent(amountField(), "blur");
    expect(screen.getByText("Minimum withdrawal is $50.00.")).toBeTruthy();
  });

  it("with nothing available: Max is inert, the notice shows and the button stays shut", async () => {
    balance = () => ({ available: 0 });
    await open();
    expect(screen.getByText(/^You need at least \$50\.00 available/)).toBeTruthy();
    expect(screen.getByText("Between $50.00 and $0.00.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw the full available balance" }));
    expect(amountField().props.value).toBe("");
    // 60 clears the minimum, so the error that follows can only concern the balance.
    fireEvent.changeText(amountField(), "60");
    // With a valid address in place, the amount alone is what keeps the button disabled.
    fireEvent.changeText(addressField(), TRON);
    fireEvent(amountField(), "blur");
    expect(screen.getByText("That's more than your available balance of $0.00.")).toBeTruthy();
    expect(screen.getByText("Request withdrawal")).toBeTruthy();
    expect(disabled(reviewButton())).toBe(true);
  });

  // Max writes two decimals, so 234.5 becomes "234.50". In the second row the balance is itself
  // below the minimum, and the error must appear without a blur.
  it.each([
    [234.5, "234.50", null],
    [49.99, "49.99", "Minimum withdrawal is $50.00."],
  ])("Max writes %p as %p and shows its error at once", async (available, text, error) => {
    balance = () => ({ available });
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw the full available balance" }));
    expect(amountField().props.value).toBe(text);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else {
      fireEvent.changeText(addressField(), TRON);
      expect(screen.getByText("Withdraw $234.50")).toBeTruthy();
    }
  });

  it("judges the address by the chosen network, keeping the text across a change", async () => {
    await open();
    fireEvent.changeText(addressField(), EVM);
    fireEvent(addressField(), "blur");
    expect(
      screen.getByText("That doesn't look like a TRC-20 address. Tron addresses start with T."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("radio", { name: "ERC-20 on Ethereum. Highest network fee" }));
    // The same text, wrong for TRC-20, is valid for ERC-20, so it stays and the error goes.
    expect(addressField("ERC-20").props.value).toBe(EVM);
    expect(screen.queryByText(/doesn't look like/)).toBeNull();
    // No second blur is fired: the field already counts as touched, so the error follows the new
    // text at once.
    fireEvent.changeText(addressField("ERC-20"), TRON);
    expect(
      screen.getByText("That doesn't look like a ERC-20 address. EVM addresses start with 0x."),
    ).toBeTruthy();
  });

  // Surrounding spaces are trimmed, and a clipboard holding only spaces leaves the typed text
  // alone.
  it.each([
    [`  ${TRON}  `, TRON],
    ["   ", "typed"],
  ])("pastes %p as %p", async (clip, kept) => {
    clipboardFake.put(clip);
    await open();
    fireEvent.changeText(addressField(), "typed");
    // The async act lets promise work started by the press finish before the field is read.
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Paste address from clipboard" })),
    );
    expect(addressField().props.value).toBe(kept);
  });
});

describe("requesting", () => {
  it("confirms with the screen's figures, requests once and shows the service's receipt", async () => {
    // These figures differ by a dollar from the screen's own 15 and 135, so the receipt shows
    // which source was used.
    service.on("POST", REQUEST, () => ({ success: true, fee: 16, net: 134 }));
    await open();
    await fillAndConfirm();
    expect(
      screen.getByText(
        // The whole address: look-alikes share the first and last characters.
        `$135.00 will be sent to ${TRON} on TRC-20 after a $15.00 platform fee. Crypto transfers cannot be reversed.`,
      ),
    ).toBeTruthy();
    const confirm = screen.getByRole("button", { name: "Request payout" });
    fireEvent.press(confirm);
    // The second press reuses the element found before the first, as a quick double tap would.
    fireEvent.press(confirm);
    await advance(500);
    expect(service.callsTo(REQUEST)).toHaveLength(1);
    expect(service.callsTo(REQUEST)[0].body).toEqual({
      amount: 150,
      address: TRON,
      network: "TRC-20",
    });
    expect(screen.getByText("$134.00 on the way")).toBeTruthy();
    expect(screen.getByText("$16.00")).toBeTruthy();
    expect(hapticsFake.successes).toBe(1);
  });

  it("ignores a second confirmation while the request is on its way", async () => {
    // Holding the reply open keeps the first request in flight during the second confirmation.
    const reply = deferred<unknown>();
    service.on("POST", REQUEST, () => reply.promise);
    await open();
    await fillAndConfirm();
    // Calling the handler directly bypasses any disabling of the button. Both calls use the
    // function from one render, so the guard cannot rest on state captured at render time.
    const onConfirm = screen.UNSAFE_getByProps({ confirmLabel: "Request payout" }).props.onConfirm;
    act(() => onConfirm());
    act(() => onConfirm());
    await advance();
    expect(service.callsTo(REQUEST)).toHaveLength(1);
    reply.resolve({ success: true });
    await advance(500);
  });

  it("falls back to its own fee and net when the reply has none, and refreshes three keys", async () => {
    await open();
    // Spied on after opening, so only calls caused by the request are recorded.
    const invalidate = jest.spyOn(client, "invalidateQueries");
    await fillAndConfirm();
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance(500);
    expect(screen.getByText("$135.00 on the way")).toBeTruthy();
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      ["wallet", "get"],
      ["wallet", "withdrawals"],
      ["wallet", "transactions"],
    ]);
  });

  // A reply without success counts as nothing created, even when it is an empty object or has no
  // body. The service's own error text is preferred over the fallback.
  it.each([
    [
      { success: false, error: "You already have a withdrawal in progress." },
      "You already have a withdrawal in progress.",
    ],
    [{}, "The withdrawal could not be created."],
    [undefined, "The withdrawal could not be created."],
  ])("shows a reply that created nothing (%p) and re-reads the withdrawals", async (body, text) => {
    service.on("POST", REQUEST, () => body);
    await open();
    await fillAndConfirm();
    // Taken after opening, so the one extra read below belongs to the failed request.
    const before = service.callsTo("/api/wallet/withdrawals").length;
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance(500);
    expect(screen.getByText(text)).toBeTruthy();
    expect(service.callsTo("/api/wallet/withdrawals").length).toBe(before + 1);
    expect(amountField().props.value).toBe("150");
  });

  it("brings the pending view when the re-read finds one", async () => {
    service.on("POST", REQUEST, () => ({ success: false, error: "Already pending." }));
    await open();
    await fillAndConfirm();
    // Swapped once the form is open: the first read found nothing, and only the re-read finds the
    // row.
    withdrawals = () => [pending];
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance(500);
    expect(screen.getByText("You already have one pending")).toBeTruthy();
  });

  it.each([
    ["the refusal's text", new ApiError("Address is blocked.", 400), "Address is blocked."],
    ["the fallback for an empty message", new Error(""), "Could not request the withdrawal."],
    ["the fallback for a value that is not an error", "boom", "Could not request the withdrawal."],
  ])("shows %s when the call throws, refreshing nothing", async (_, thrown, text) => {
    // Only the next apiPost call rejects, and it does so without reaching the fake service. Later
    // calls pass through again.
    apiPostMock.mockRejectedValueOnce(thrown);
    await open();
    const invalidate = jest.spyOn(client, "invalidateQueries");
    await fillAndConfirm();
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance(500);
    expect(screen.getByText(text)).toBeTruthy();
    expect(invalidate).not.toHaveBeenCalled();
    // The button is open again, so the member can try once more.
    expect(disabled(reviewButton())).toBe(false);
  });

  it("sends nothing when the member checks again", async () => {
    await open();
    await fillAndConfirm();
    fireEvent.press(screen.getByRole("button", { name: "Check again" }));
    await advance(500);
    expect(service.callsTo(REQUEST)).toHaveLength(0);
    expect(amountField().props.value).toBe("150");
  });
});

describe("a request whose reply is lost", () => {
  const lost = () => {
    // The same kind of error React Native's fetch raises when the connection fails, so the screen
    // cannot tell whether the request arrived.
    throw new TypeError("Network request failed");
  };
  // Needs the confirmation already open, so fillAndConfirm must run first.
  const request = async () => {
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance(500);
  };

  it.each([
    ["a dropped connection", lost],
    ["a 200 page that is not JSON", null],
  ])("after %s, a pending one on re-reading is shown and no second is offered", async (_, fail) => {
    if (fail) service.on("POST", REQUEST, fail);
    else service.route(`POST ${REQUEST}`, () => ({ status: 200, text: "<html>Gateway</html>" }));
    await open();
    await fillAndConfirm();
    // Set before the request so that the re-read after the failure finds the withdrawal the lost
    // reply would have reported.
    withdrawals = () => [pending];
    await request();
    expect(screen.queryByText(/No internet connection/)).toBeNull();
    expect(screen.queryByText("$135.00 on the way")).toBeNull();
    expect(screen.getByText("You already have one pending")).toBeTruthy();
    expect(screen.queryByLabelText("Amount to withdraw in US dollars")).toBeNull();
  });

  it("leaving the screen and restarting, the same request sends the same key: one withdrawal", async () => {
    const work = keyedWork({ success: true, fee: 15, net: 135 });
    service.route(`POST ${REQUEST}`, work.route);
    await open();
    await fillAndConfirm();
    await request();
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    // Unmounting drops the component's state and reloading the held keys stands in for a restart,
    // so the second key can match only if it was kept outside the screen.
    screen.unmount();
    await reloadHeldKeys();
    await open();
    await fillAndConfirm();
    await request();
    expect(screen.getByText("$135.00 on the way")).toBeTruthy();
    // Two requests arrived under one distinct key, and the work was done once.
    expect(work.effects).toBe(1);
    expect(work.keys).toHaveLength(2);
    expect(new Set(work.keys).size).toBe(1);
  });

  it("says it is checking until the re-read ends, then offers a retry with the same key", async () => {
    service.on("POST", REQUEST, lost);
    await open();
    await fillAndConfirm();
    // Replaced after opening, so only the re-read hangs and the checking message can be observed.
    const reread = deferred<unknown>();
    withdrawals = () => reread.promise;
    fireEvent.press(screen.getByRole("button", { name: "Request payout" }));
    await advance();
    expect(screen.getByText("We could not confirm this went through. Checking…")).toBeTruthy();
    // While the re-read is open the button stays disabled, since a withdrawal may already exist.
    expect(disabled(reviewButton())).toBe(true);
    reread.resolve([]);
    await advance(500);
    expect(screen.getByText("We could not confirm this went through.")).toBeTruthy();
    expect(disabled(reviewButton())).toBe(false);

    withdrawals = () => [];
    service.on("POST", REQUEST, () => ({ success: true }));
    // The form still holds its amount and address, so the confirmation opens again without
    // refilling.
    fireEvent.press(reviewButton());
    await advance();
    await request();
    const [first, retry] = service.callsTo(REQUEST).map((c) => c.idempotencyKey);
    // Without this check, two missing keys would be equal and the next line would pass.
    expect(first).toBeTruthy();
    expect(retry).toBe(first);
    expect(screen.getByText("$135.00 on the way")).toBeTruthy();
  });
});
