/*
 * Checks the wallet row in two layers: first the plain functions that turn a record into display
 * fields, a spoken label and a list key, then the rendered component with its gestures. The
 * builders pass raw fields through the record readers, so the rows have the shape the component
 * takes. The clipboard, haptics and linking fakes record what a gesture caused. The fake clock
 * drives both the relative times and the timeout of the copied mark.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import { linkingFake } from "@/platform/fakes/linking";
import { renderWithTheme } from "@/ui/testing";

import { readDeposit, readTransaction, readWithdrawal, type WalletRow } from "./records";
import TxRow, { rowAccessibilityLabel, rowDisplay, walletRowKey } from "./TxRow";

// Reports icon fonts as loaded from the start, so icons don't wait for an asynchronous load whose
// state update could land outside act.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

/**
 * Three hours after the fixtures' 09:00 timestamps, which is where the expected "3h ago" comes
 * from.
 */
const NOW = Date.parse("2025-03-10T12:00:00.000Z");
const HASH = "a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4a5b6c7d8e9f0a1b2";
const ADDRESS = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";

/**
 * Overrides are spread last, so a case can replace any default. There is no default amount: the
 * case that leaves it out prints $0.00.
 */
const tx = (f: Record<string, unknown>): WalletRow => ({
  kind: "transaction",
  item: readTransaction({ id: 1, created_at: "2025-03-10T09:00:00.000Z", ...f }),
});
const deposit = (f: Record<string, unknown>): WalletRow => ({
  kind: "deposit",
  item: readDeposit({
    id: 42,
    network: "tron",
    status: "pending",
    amount: 25,
    tx_hash: HASH,
    submitted_at: "2025-03-10T09:00:00.000Z",
    ...f,
  }),
});
/**
 * The defaults add up: 100 gross less a 10 fee is 90 net.
 */
const withdrawal = (f: Record<string, unknown>): WalletRow => ({
  kind: "withdrawal",
  item: readWithdrawal({
    id: 7,
    status: "pending",
    amount_usd: 100,
    fee_usd: 10,
    net_usd: 90,
    destination_network: "TRC-20",
    destination_address: ADDRESS,
    txn_hash: null,
    requested_at: "2025-03-10T09:00:00.000Z",
    ...f,
  }),
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe("rowDisplay", () => {
  // Each expectation lists only the fields its case is about, since toMatchObject ignores the
  // others. The LOCK case pins two different lookups: the label and tone are found despite the
  // capitals, while the icon map needs the exact lower-case type and falls back to the swap
  // arrows.
  it.each([
    [
      "a LOCK entry matches its icon on the exact type",
      tx({ type: "LOCK", amount: 25 }),
      {
        icon: "swap-horizontal-outline",
        iconTone: "amber",
        title: "Held in escrow",
        amountTone: "muted",
        sign: "⟲",
      },
    ],
    [
      "a blank description takes the label",
      tx({ type: "fee", description: "  ", amount: -2.5 }),
      {
        icon: "pricetag-outline",
        title: "Platform fee",
        subtitle: "Platform fee · 3h ago",
        amountTone: "out",
      },
    ],
    [
      "a pending deposit",
      deposit({}),
      {
        icon: "hourglass-outline",
        iconTone: "amber",
        title: "Deposit · TRC-20",
        subtitle: "Tron · 3h ago",
        amountTone: "muted",
        link: `https://tronscan.org/#/transaction/${HASH}`,
      },
    ],
    [
      "a deposit off the table",
      deposit({ network: "solana" }),
      {
        title: "Deposit · TRC-20",
        link: null,
        reference: HASH,
      },
    ],
    [
      "a rejected deposit",
      deposit({ status: "rejected", rejection_reason: "No such transfer" }),
      {
        icon: "hourglass-outline",
        iconTone: "red",
        note: "No such transfer",
        noteTone: "red",
      },
    ],
    [
      "a pending withdrawal",
      withdrawal({}),
      {
        icon: "time-outline",
        iconTone: "amber",
        title: "Withdrawal · TRC-20",
        subtitle: "$90.00 after $10.00 fee · 3h ago",
        reference: ADDRESS,
        referenceLabel: "To ",
        link: null,
      },
    ],
    [
      "a sent withdrawal",
      withdrawal({ status: "sent", txn_hash: HASH }),
      {
        icon: "arrow-up-circle-outline",
        iconTone: "accent",
        amountTone: "out",
        reference: HASH,
        referenceLabel: "",
        link: `https://tronscan.org/#/transaction/${HASH}`,
      },
    ],
    [
      "a rejected withdrawal",
      withdrawal({ status: "rejected", admin_notes: "Address refused" }),
      {
        icon: "close-circle-outline",
        iconTone: "red",
        subtitle: "Returned to your balance · 3h ago",
        amountTone: "muted",
        noteTone: "red",
      },
    ],
  ])("%s", (_, row, expected) => {
    expect(rowDisplay(row)).toMatchObject(expected);
  });

  // The sign comes from the entry's type and the figure from its absolute value, so an "in" of -5
  // prints +$5.00 and never two signs.
  it.each([
    [tx({ type: "fee", amount: -2.5 }), "−$2.50"],
    [tx({ type: "in", amount: -5 }), "+$5.00"],
    [tx({ type: "lock", amount: 25 }), "⟲$25.00"],
    [tx({ type: "in" }), "+$0.00"],
  ])("prints the row's own sign before the absolute amount", (row, text) => {
    renderWithTheme(<TxRow row={row} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Escrow's ⟲ has no spoken form, so that label goes straight from the title to the amount.
  it.each([
    [tx({ type: "lock", amount: 25 }), "Held in escrow, $25.00, Held in escrow · 3h ago"],
    [deposit({}), "Deposit · TRC-20, plus $25.00, Under review, Tron · 3h ago"],
  ])("speaks the sign as a word, and nothing for escrow", (row, label) => {
    expect(rowAccessibilityLabel(rowDisplay(row))).toBe(label);
  });

  // Both rows have id 42, so only the kind keeps their keys apart.
  it("keys rows by kind and id", () => {
    expect(walletRowKey(deposit({ id: 42 }))).toBe("deposit:42");
    expect(walletRowKey(withdrawal({ id: 42 }))).toBe("withdrawal:42");
  });
});

describe("TxRow", () => {
  it("is inert without a reference", () => {
    renderWithTheme(<TxRow row={tx({ type: "in", amount: 5 })} />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens a deposit on the explorer on a tap and copies the whole hash on a long press", async () => {
    renderWithTheme(<TxRow row={deposit({})} />);
    const row = screen.getByRole("button");
    expect(row.props.accessibilityHint).toBe(
      "Opens the transaction on a block explorer. Long press to copy the hash.",
    );
    // Shown as the first ten and last six characters, while the long press below must copy all 64.
    expect(screen.getByText("a1b2c3d4e5…f0a1b2")).toBeTruthy();
    fireEvent.press(row);
    expect(linkingFake.opened).toEqual([`https://tronscan.org/#/transaction/${HASH}`]);
    // Still empty after the tap, which shows that opening and copying are separate gestures.
    expect(clipboardFake.peek()).toBe("");
    // The copy awaits the clipboard before it sets state, so an async act has to flush that
    // promise before the checks.
    await act(async () => fireEvent(row, "longPress"));
    expect(clipboardFake.peek()).toBe(HASH);
    expect(hapticsFake.successes).toBe(1);
  });

  it("copies on a tap when there is no link, and a failed opener is ignored", async () => {
    linkingFake.fail();
    renderWithTheme(<TxRow row={withdrawal({})} />);
    const row = screen.getByRole("button");
    expect(row.props.accessibilityHint).toBe("Copies the reference to your clipboard.");
    expect(screen.getByText(`To ${ADDRESS.slice(0, 10)}…${ADDRESS.slice(-6)}`)).toBeTruthy();
    await act(async () => fireEvent.press(row));
    expect(clipboardFake.peek()).toBe(ADDRESS);
    expect(screen.getByText("Copied to clipboard")).toBeTruthy();
  });

  // The second press comes at 1000 ms and restarts the wait. At 2500 ms the first press's timeout
  // would already have fired, at 1600, yet the mark stays until 2600, which is 1600 after the
  // second press.
  it("holds the copied mark until 1600 ms after the last copy", async () => {
    renderWithTheme(<TxRow row={withdrawal({})} />);
    const row = screen.getByRole("button");
    await act(async () => fireEvent.press(row));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(row));
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText("Copied to clipboard")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
  });

  it("shows nothing when the clipboard refuses the write", async () => {
    clipboardFake.failWrites();
    renderWithTheme(<TxRow row={withdrawal({})} />);
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(screen.queryByText("Copied to clipboard")).toBeNull();
    expect(hapticsFake.successes).toBe(0);
  });
});
