/*
 * Pins the wallet's pure rules with tables of inputs and expected results, so a changed band,
 * label or fallback shows up as one named row. The cases sit mostly on boundaries and on input of
 * the wrong type, since the functions take unknown values and answer with a default instead of
 * throwing. Nothing is rendered or fetched, and no test depends on another. Many label rows depend
 * on the order of the checks in txMeta, so reordering those can fail rows that look unrelated.
 */
import {
  calcWithdrawalFee,
  depositExplorerUrl,
  depositNetwork,
  depositStatusMeta,
  isValidWithdrawalAddress,
  money,
  PAYMENT_NETWORKS,
  sanitiseAmountInput,
  shortHash,
  txMeta,
  withdrawalExplorerUrl,
  withdrawalNetwork,
  withdrawalStatusMeta,
} from "./rules";

/**
 * Used both as valid withdrawal addresses and as the receiving addresses expected from
 * PAYMENT_NETWORKS, so they must agree with the address table the tests run against.
 */
const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";

describe("calcWithdrawalFee", () => {
  // Each band is tried at its lower edge and a cent below it. Flat fees end at 300, where
  // percentages begin: 333.33 at 15% is 49.9995, which rounds to 50. The fee falls from 150 to 100
  // at 1000 because the rate drops to 10% of the whole amount.
  it.each([
    [49.99, 0],
    [50, 10],
    [99.99, 10],
    [100, 15],
    [199.99, 15],
    [200, 30],
    [299.99, 30],
    [300, 45],
    [333.33, 50],
    [999.99, 150],
    [1000, 100],
    [4999.99, 500],
    [5000, 350],
    ["abc", 0],
    [undefined, 0],
  ])("%p gives %p", (amount, fee) => {
    expect(calcWithdrawalFee(amount)).toBe(fee);
  });
});

describe("money", () => {
  // 1.005 gives 1 because its binary value times 100 falls just under 100.5. Number() throws on a
  // symbol, so that row covers the catch branch.
  it.each([
    ["12.345", 12.35],
    [1.005, 1],
    ["abc", 0],
    [NaN, 0],
    [null, 0],
    [Symbol("x"), 0],
  ])("%p rounds to %p", (value, cents) => {
    expect(money(value)).toBe(cents);
  });
});

describe("sanitiseAmountInput", () => {
  // Extra decimals are cut, not rounded, so 1.999 keeps 1.99. Digits after a second point join the
  // first decimals: 1.2.3 becomes 1.23. A trailing point survives, or nobody could type on from
  // "5." to "5.5".
  it.each([
    ["12,5", "12.5"],
    ["1,000.50", "1.00"],
    ["1.2.3", "1.23"],
    ["1.999", "1.99"],
    ["$ 1 200", "1200"],
    ["-3", "3"],
    ["abc", ""],
    ["5.", "5."],
    [".5", ".5"],
    ["007", "007"],
    ["12,345", "12.34"],
  ])("%p becomes %p", (typed, kept) => {
    expect(sanitiseAmountInput(typed)).toBe(kept);
  });
});

describe("txMeta", () => {
  // "refund_fee" is a refund because that substring test comes before the exact match on "fee".
  // "income" and "fees" show that "in" and "fee" must match whole, after lowercasing, and
  // otherwise fall through to Debit.
  it.each([
    ["LOCK", "lock", "⟲", "Held in escrow"],
    ["unlock", "lock", "⟲", "Held in escrow"],
    ["In", "in", "+", "Deposit credited"],
    ["escrow_release", "in", "+", "Escrow released"],
    ["refund_fee", "in", "+", "Refund"],
    ["deposit_credit", "in", "+", "Credit"],
    ["FEE", "out", "−", "Platform fee"],
    ["out", "out", "−", "Withdrawal sent"],
    ["fees", "out", "−", "Debit"],
    ["income", "out", "−", "Debit"],
    ["withdrawal", "out", "−", "Debit"],
    [undefined, "out", "−", "Debit"],
  ])("%p reads %p %p %p", (type, tone, sign, label) => {
    expect(txMeta(type)).toEqual({ tone, sign, label });
  });

  // The two characters look alike in many fonts, so the code point is compared.
  it("uses the minus sign, not a hyphen", () => {
    expect(txMeta("fee").sign.codePointAt(0)).toBe(0x2212);
  });
});

describe("status labels", () => {
  // An unknown status is shown as it came, in neutral. "constructor" and "__proto__" would find
  // inherited members in a plain object; the Map lookup misses them.
  it.each([
    [depositStatusMeta, "pending", "Under review", "amber"],
    [depositStatusMeta, "approved", "Credited", "accent"],
    [depositStatusMeta, "rejected", "Rejected", "red"],
    [depositStatusMeta, "on_hold", "on_hold", "neutral"],
    [depositStatusMeta, "", "Unknown", "neutral"],
    [depositStatusMeta, undefined, "Unknown", "neutral"],
    [depositStatusMeta, "constructor", "constructor", "neutral"],
    [withdrawalStatusMeta, "pending", "Processing", "amber"],
    [withdrawalStatusMeta, "sent", "Sent", "accent"],
    [withdrawalStatusMeta, "rejected", "Rejected", "red"],
    [withdrawalStatusMeta, "__proto__", "__proto__", "neutral"],
  ])("%p of %p reads %p in %p", (meta, status, label, tone) => {
    expect(meta(status)).toEqual({ label, tone });
  });
});

describe("shortHash", () => {
  // With 10 and 6 characters kept plus the ellipsis, a short form is 17 long, so 17 characters
  // stay whole and 18 are the first to be cut. Length is measured after trimming.
  it.each([
    [undefined, ""],
    ["   ", ""],
    ["a".repeat(17), "a".repeat(17)],
    ["0123456789abcdefgh", "0123456789…cdefgh"],
    [`  ${"b".repeat(17)}  `, "b".repeat(17)],
  ])("%p gives %p", (text, short) => {
    expect(shortHash(text)).toBe(short);
  });

  it("takes its own head and tail", () => {
    expect(shortHash("x".repeat(12) + "y".repeat(40) + "z".repeat(8), 12, 8)).toBe(
      `${"x".repeat(12)}…${"z".repeat(8)}`,
    );
  });
});

describe("isValidWithdrawalAddress", () => {
  it.each([
    ["ERC-20", `  ${EVM} `, true],
    ["BEP-20", EVM, true],
    ["ERC-20", EVM.replace("0x", "0X"), false],
    ["ERC-20", EVM.slice(0, -1), false],
    ["TRC-20", TRON, true],
    ["TRC-20", EVM, false],
    ["TRC-20", TRON.slice(0, -1) + "0", false],
    ["TRC-20", TRON.slice(0, -1) + "O", false],
    ["TRC-20", TRON.slice(0, -1) + "I", false],
    ["TRC-20", TRON.slice(0, -1) + "l", false],
    ["SOL", "x".repeat(25), true],
    ["SOL", "x".repeat(24), false],
  ])("%p %p is %p", (network, address, valid) => {
    expect(isValidWithdrawalAddress(network, address)).toBe(valid);
  });
});

describe("networks", () => {
  // Matching is exact, so "BSC" misses "bsc" and yields Tron, the first entry. Reordering either
  // network list would change this fallback.
  it("falls back to the first entry for an unknown id, case counting", () => {
    expect(depositNetwork("solana").id).toBe("tron");
    expect(depositNetwork("BSC").id).toBe("tron");
    expect(withdrawalNetwork("trc-20").id).toBe("TRC-20");
    expect(withdrawalNetwork("BEP-20").chain).toBe("BNB Smart Chain");
  });

  it("takes each receiving address from the build's table", () => {
    expect(PAYMENT_NETWORKS.map((n) => [n.id, n.address])).toEqual([
      ["tron", TRON],
      ["ethereum", EVM],
      ["bsc", EVM],
    ]);
  });

  it("keeps its own hints for deposits and withdrawals", () => {
    expect(depositNetwork("tron").hint).toBe("Lowest fees — recommended");
    expect(withdrawalNetwork("TRC-20").hint).toBe("Lowest network fee");
    expect(depositNetwork("ethereum").hint).toBe("Higher gas fees");
    expect(withdrawalNetwork("ERC-20").hint).toBe("Highest network fee");
  });
});

describe("explorer links", () => {
  // Links do not use that fallback: an unknown network gives null, since a Tron link for another
  // chain's hash would mislead. Deposits and withdrawals have separate ids, so "tron" finds
  // nothing among withdrawals.
  it.each([
    [depositExplorerUrl, "tron", "abc123", "https://tronscan.org/#/transaction/abc123"],
    [depositExplorerUrl, "ethereum", "0xabc", "https://etherscan.io/tx/0xabc"],
    [depositExplorerUrl, "bsc", "0xabc", "https://bscscan.com/tx/0xabc"],
    [depositExplorerUrl, "solana", "abc123", null],
    [depositExplorerUrl, "tron", "", null],
    [depositExplorerUrl, "tron", null, null],
    [withdrawalExplorerUrl, "TRC-20", "abc123", "https://tronscan.org/#/transaction/abc123"],
    [withdrawalExplorerUrl, "BEP-20", "0xabc", "https://bscscan.com/tx/0xabc"],
    [withdrawalExplorerUrl, "tron", "abc123", null],
  ])("%p(%p, %p) is %p", (link, network, hash, url) => {
    expect(link(network, hash)).toBe(url);
  });

  // Slashes, question marks and hashes are escaped, so the value remains a single path segment and
  // cannot add a path, query or fragment.
  it.each([
    ["../../evil.example/x", "https://etherscan.io/tx/..%2F..%2Fevil.example%2Fx"],
    ["abc?redirect=https://evil", "https://etherscan.io/tx/abc%3Fredirect%3Dhttps%3A%2F%2Fevil"],
    ["abc#frag", "https://etherscan.io/tx/abc%23frag"],
  ])("encodes a stored hash %p so it stays a page of the explorer", (hash, url) => {
    expect(depositExplorerUrl("ethereum", hash)).toBe(url);
  });
});
