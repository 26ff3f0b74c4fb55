// The service's own rules for deal rooms: money, chains, and who may do what.
// The route modules enforce them; nothing here changes state.
import { TEST_PLATFORM_ADDRESSES } from "./addresses.mjs";

export const CHAINS = ["tron", "ethereum", "bsc"];
export const isChain = (v) => typeof v === "string" && CHAINS.includes(v);

const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Surrounding spaces are ignored for the test only, so a caller that stores the address has to
 * trim it too. Anything but a string becomes "" and fails both patterns. A chain other than "tron"
 * is tested as an EVM address, so an unknown chain has to be ruled out with isChain.
 */
export function validAddress(chain, address) {
  const a = typeof address === "string" ? address.trim() : "";
  return chain === "tron" ? TRON_ADDRESS.test(a) : EVM_ADDRESS.test(a);
}

/** A transaction hash in its stored form for the chain, or null. */
export function storedHash(chain, text) {
  // Dropping the prefix and the case first makes "0xAB…" and "ab…" the same hash, so one
  // transaction has a single stored form per chain.
  const bare = String(text ?? "")
    .trim()
    .replace(/^0x/i, "")
    .toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(bare)) return null;
  return chain === "tron" ? bare : `0x${bare}`;
}

const EXPLORERS = new Map([
  ["tron", "https://tronscan.org/#/transaction/"],
  ["ethereum", "https://etherscan.io/tx/"],
  ["bsc", "https://bscscan.com/tx/"],
]);

export const txUrl = (chain, hash) =>
  EXPLORERS.has(chain) && hash ? EXPLORERS.get(chain) + hash : null;

export const platformAddress = (chain) =>
  chain === "tron"
    ? TEST_PLATFORM_ADDRESSES.tron
    : isChain(chain)
      ? TEST_PLATFORM_ADDRESSES.evm
      : null;

/**
 * Anything that is not a number counts as 0. The small term makes up for binary fractions: 1.005 *
 * 100 is 100.49999999999999, which would round down to 1.00, and with the term it gives 1.01.
 */
export const cents = (n) => Math.round((Number(n) || 0) * 100 + Number.EPSILON * 100) / 100;

/**
 * Each band excludes its upper limit: 99.99 costs 10 and 100 costs 20. From 1000 up the fee is 5%
 * rounded to a whole number, so 1000 costs 50 and 1010 costs 51 (50.5 rounded up). An unreadable
 * amount counts as 0 and costs 10.
 */
export function feeOf(amount) {
  const n = Number(amount) || 0;
  if (n < 100) return 10;
  if (n < 300) return 20;
  if (n < 500) return 25;
  if (n < 1000) return 35;
  return Math.round(n / 20);
}

/**
 * A fee stored on the room wins, even a stored 0; only null or undefined falls back to the table.
 */
export const roomFee = (room) => cents(room.fee ?? feeOf(room.amount));
export const feeOnBuyer = (room) => room.fee_on_buyer === true || room.fee_on_buyer === 1;
/**
 * A stored figure wins over the sum. Otherwise the fee falls on exactly one side: for 200 with a
 * fee of 20, the buyer pays 220 and the seller receives 200 when the fee is on the buyer, else 200
 * and 180.
 */
export const buyerPays = (room) =>
  room.buyer_pays != null
    ? cents(room.buyer_pays)
    : cents(cents(room.amount) + (feeOnBuyer(room) ? roomFee(room) : 0));
export const sellerReceives = (room) =>
  room.seller_receives != null
    ? cents(room.seller_receives)
    : cents(cents(room.amount) - (feeOnBuyer(room) ? 0 : roomFee(room)));

export const ACTIVE = [
  "waiting_party",
  "dealer_pending",
  "awaiting_funds",
  "funds_locked",
  "delivered",
  "disputed",
];
export const CANCELLABLE = ["waiting_party", "dealer_pending", "awaiting_funds"];
export const CALLABLE = ["awaiting_funds", "funds_locked", "delivered", "disputed"];
export const DISPUTABLE = ["funds_locked", "delivered"];

export const CALLBACK_LABELS = new Map([
  ["payment_sent", "Payment sent"],
  ["delivered", "Delivered — please release"],
  ["need_help", "Needs help"],
  ["dispute", "Dispute"],
]);

export const CATEGORY_LABELS = new Map([
  ["not_delivered", "Nothing was delivered"],
  ["not_as_described", "Not as described"],
  ["wrong_item", "Wrong item or account"],
  ["unresponsive", "The other party stopped responding"],
  ["other", "Something else"],
]);

export const OUTCOME_LABELS = new Map([
  ["refund_buyer", "Refunded to the buyer"],
  ["pay_seller", "Paid to the seller"],
  ["split", "Split between both parties"],
]);

export const REPLY_WINDOW_MS = 48 * 3600 * 1000;
/**
 * Counted after trimming. The refusals in disputes.mjs spell out "10 characters", so the number
 * and those texts have to change together.
 */
export const STATEMENT_MIN = 10;

export const isModerator = (user) => user.role === "dealer" || user.role === "admin";

/** The viewer's place in a room, as the service judges it. */
export function placeIn(room, user) {
  const isBuyer = room.buyer_id === user.id;
  const isSeller = room.seller_id === user.id;
  const isParty = isBuyer || isSeller;
  // An admin who is not a party moderates every room.
  const isRoomModerator = !isParty && (room.dealer_id === user.id || user.role === "admin");
  const side = isBuyer ? "buyer" : isSeller ? "seller" : null;
  return { isBuyer, isSeller, isParty, isRoomModerator, side };
}

/** A room waiting for a moderator, or one whose moderator stopped answering. */
export function offeredToModerators(room, user) {
  if (!isModerator(user) || placeIn(room, user).isParty) return false;
  if (room.status === "dealer_pending" && !room.dealer_id) return true;
  // The second way in: an escalated call in an active room. The room's own moderator is left out,
  // since there is nothing for them to take over.
  return (
    Boolean(room.callback?.escalated) && room.dealer_id !== user.id && ACTIVE.includes(room.status)
  );
}

/**
 * Being offered a room is not enough here: a dealer who is no party passes only once dealer_id is
 * theirs.
 */
export function canSee(room, user) {
  const place = placeIn(room, user);
  return place.isParty || place.isRoomModerator;
}
