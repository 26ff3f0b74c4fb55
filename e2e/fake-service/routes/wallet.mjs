// The signed-in viewer's own wallet: balance, ledger, reported deposits and
// withdrawal requests. Nothing is credited or paid out here on its own; an
// admin does that (in tests, through the test-only paths).
import { createHash, randomUUID } from "node:crypto";

import { refuse, requireUser } from "../http.mjs";

/**
 * Rounds to two decimals, so float drift such as 0.1 + 0.2 is stored as 0.3. Undefined, null and
 * text that is not a number come out as 0.
 */
const cents = (n) => Math.round((Number(n) || 0) * 100) / 100;
const text = (v) => (typeof v === "string" ? v : "");

/**
 * Deposits name the chain ("tron") while withdrawals name the token standard ("TRC-20"), so a
 * network value accepted by one route is refused by the other.
 */
const DEPOSIT_NETWORKS = new Set(["tron", "ethereum", "bsc"]);
/**
 * The patterns are anchored at both ends, so the whole address must fit: T plus 33 characters, or
 * 0x plus 40 hex digits.
 */
const WITHDRAWAL_NETWORKS = new Map([
  ["TRC-20", /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
  ["ERC-20", /^0x[0-9a-fA-F]{40}$/],
  ["BEP-20", /^0x[0-9a-fA-F]{40}$/],
]);
const newestFirst = (field) => (a, b) => Date.parse(b[field]) - Date.parse(a[field]);
/**
 * Builds a copy without user_id; the stored row keeps it, because the per-user filters depend on
 * it.
 */
const withoutOwner = ({ user_id: _owner, ...visible }) => visible;
const MIN_DEPOSIT = 10;
const MIN_WITHDRAWAL = 50;

/**
 * Flat fees below 300, then a percentage of the whole amount rather than of the part above a
 * threshold: 50 costs 10, 100 costs 15, 300 costs 45, 1000 costs 100 and 5000 costs 350.
 */
export function withdrawalFee(amount) {
  if (amount < 50) return 0;
  if (amount < 100) return 10;
  if (amount < 200) return 15;
  if (amount < 300) return 30;
  const rate = amount < 1000 ? 0.15 : amount < 5000 ? 0.1 : 0.07;
  return Math.round(amount * rate * 100) / 100;
}

/**
 * Returns the stored object itself, creating it on first use, so callers change a balance by
 * assigning to its fields. For reading alone, walletOf gives a rounded copy and stores nothing.
 */
export function walletRecord(state, userId) {
  let wallet = state.wallets.get(userId);
  if (!wallet) {
    wallet = { available: 0, locked: 0 };
    state.wallets.set(userId, wallet);
  }
  return wallet;
}

export function walletOf(state, userId) {
  const wallet = state.wallets.get(userId);
  return { available: cents(wallet?.available), locked: cents(wallet?.locked) };
}

/**
 * Records history only; the caller must change the balance itself. Because fields is spread last,
 * it can replace the defaults, including the null description.
 */
export function addLedgerEntry(state, userId, fields) {
  state.walletLedger.push({
    id: `tx-${randomUUID()}`,
    user_id: userId,
    description: null,
    created_at: new Date().toISOString(),
    ...fields,
  });
}

/** Guests hold no wallet: deal-room payments settle outside the app. */
function requireAccount(ctx) {
  const user = requireUser(ctx);
  if (user.is_guest) refuse(403, "Create an account to use the wallet.", "account_required");
  return user;
}

/** Credits a reported deposit, as an admin does once it is found on-chain. */
export function approveDeposit(state, id) {
  const deposit = state.deposits.find((d) => d.id === id);
  if (!deposit) refuse(404, "Deposit not found.", "not_found");
  // Checked before anything changes, so approving the same deposit twice cannot credit it twice.
  if (deposit.status !== "pending") refuse(409, "This deposit was already reviewed.", "reviewed");
  deposit.status = "approved";
  walletRecord(state, deposit.user_id).available = cents(
    walletRecord(state, deposit.user_id).available + deposit.amount,
  );
  addLedgerEntry(state, deposit.user_id, {
    type: "in",
    description: "Deposit credited",
    amount: deposit.amount,
  });
  return withoutOwner(deposit);
}

/** Marks a withdrawal as sent, as an admin does once the payout is out. */
export function payWithdrawal(state, id, txHash) {
  const w = state.withdrawals.find((x) => x.id === id);
  if (!w) refuse(404, "Withdrawal not found.", "not_found");
  if (w.status !== "pending") refuse(409, "This withdrawal was already handled.", "handled");
  w.status = "sent";
  const made = createHash("sha256").update(w.id).digest("hex");
  w.txn_hash = txHash || (w.destination_network === "TRC-20" ? made : `0x${made}`);
  const wallet = walletRecord(state, w.user_id);
  // Releases the gross amount, fee included, because that is what the request locked. The
  // available balance was already reduced then, and the floor keeps locked from going negative.
  wallet.locked = cents(Math.max(0, wallet.locked - w.amount_usd));
  addLedgerEntry(state, w.user_id, {
    type: "out",
    description: `Withdrawal to ${w.destination_network}`,
    amount: w.amount_usd,
  });
  return withoutOwner(w);
}

export function register(router) {
  router.get("/api/wallet/get", (ctx) => {
    // Uses requireUser rather than requireAccount, so a guest can read a balance here; with no
    // stored wallet it is zero in both fields.
    const user = requireUser(ctx);
    return walletOf(ctx.state, user.id);
  });

  router.get("/api/wallet/transactions", (ctx) => {
    const user = requireAccount(ctx);
    // The filter makes a new array, so sorting it leaves the stored ledger in its insertion order.
    return ctx.state.walletLedger
      .filter((t) => t.user_id === user.id)
      .sort(newestFirst("created_at"))
      .map(withoutOwner);
  });

  router.get("/api/wallet/deposits", (ctx) => {
    const user = requireAccount(ctx);
    return ctx.state.deposits
      .filter((d) => d.user_id === user.id)
      .sort(newestFirst("submitted_at"))
      .map(withoutOwner);
  });

  router.get("/api/wallet/withdrawals", (ctx) => {
    const user = requireAccount(ctx);
    return ctx.state.withdrawals
      .filter((w) => w.user_id === user.id)
      .sort(newestFirst("requested_at"))
      .map(withoutOwner);
  });

  router.post("/api/wallet/submit-deposit", (ctx) => {
    const user = requireAccount(ctx);
    const network = text(ctx.body.network);
    const amount = ctx.body.amount;
    const txHash = text(ctx.body.txHash).trim();
    if (!DEPOSIT_NETWORKS.has(network)) refuse(400, "Choose a supported network.", "bad_network");
    // A numeric string such as "50" is refused too; the amount must arrive as a number.
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount < MIN_DEPOSIT) {
      refuse(400, "Minimum deposit is $10.00.", "bad_amount");
    }
    if (txHash.length < 10) refuse(400, "That is too short to be a transaction hash.", "bad_hash");
    // Looks through every user's deposits whatever their status, ignoring case, so the hash of a
    // rejected deposit cannot be reported again either.
    if (ctx.state.deposits.some((d) => d.tx_hash.toLowerCase() === txHash.toLowerCase())) {
      refuse(409, "This transaction hash was already submitted.", "duplicate_hash");
    }
    const deposit = {
      id: `dep-${randomUUID()}`,
      user_id: user.id,
      network,
      status: "pending",
      amount: cents(amount),
      tx_hash: txHash,
      submitted_at: new Date().toISOString(),
      rejection_reason: null,
    };
    ctx.state.deposits.push(deposit);
    return { success: true, id: deposit.id };
  });

  router.post("/api/wallet/request-withdrawal", (ctx) => {
    const user = requireAccount(ctx);
    const network = text(ctx.body.network);
    const address = text(ctx.body.address).trim();
    const amount = ctx.body.amount;
    const shape = WITHDRAWAL_NETWORKS.get(network);
    if (!shape) refuse(400, "Choose a supported network.", "bad_network");
    if (!shape.test(address)) refuse(400, `That is not a ${network} address.`, "bad_address");
    if (typeof amount !== "number" || !Number.isFinite(amount)) {
      refuse(400, "Enter an amount.", "bad_amount");
    }
    // Rounded before the minimum is tested, so 49.999 counts as 50 and passes. From here on, the
    // limits below answer with success: false instead of calling refuse.
    const value = cents(amount);
    if (value < MIN_WITHDRAWAL) return { success: false, error: "Minimum withdrawal is $50.00." };
    // One pending withdrawal per user; the test path that finds "the pending one" by username
    // relies on this.
    const pending = ctx.state.withdrawals.some(
      (w) => w.user_id === user.id && w.status === "pending",
    );
    if (pending) {
      return { success: false, error: "You already have a withdrawal in progress." };
    }
    const wallet = walletRecord(ctx.state, user.id);
    if (value > cents(wallet.available)) {
      return { success: false, error: "That is more than your available balance." };
    }
    const fee = withdrawalFee(value);
    const net = cents(value - fee);
    // Moves the full value, not the net, from available to locked. With 1250.50 available and 240
    // locked, requesting 300 leaves 950.50 and 540, with a fee of 45 and a net of 255.
    // payWithdrawal later brings locked back to 240.
    wallet.available = cents(wallet.available - value);
    wallet.locked = cents(wallet.locked + value);
    const w = {
      id: `wd-${randomUUID()}`,
      user_id: user.id,
      status: "pending",
      amount_usd: value,
      fee_usd: fee,
      net_usd: net,
      destination_network: network,
      destination_address: address,
      txn_hash: null,
      admin_notes: null,
      requested_at: new Date().toISOString(),
    };
    ctx.state.withdrawals.push(w);
    addLedgerEntry(ctx.state, user.id, {
      type: "lock",
      description: `Withdrawal to ${network} held`,
      amount: value,
    });
    return { success: true, id: w.id, fee, net };
  });
}
