// Room money and the chain rules: fees, what each side pays and receives, and
// the shapes of addresses and transaction hashes on the three USDT chains.

import { formatMoney } from "@/theme/format";

import { EXPLORER_HOSTS, EXPLORER_TX_PATHS, isExplorerLink, type ChainId } from "./explorers";
import { calcFee } from "./fees";

export { calcFee, sellerNet } from "./fees";
export type { ChainId } from "./explorers";

export const MIN_DEAL_AMOUNT = 10;
export const NEW_ROOM_FEE_ON_BUYER = true;

/** The money fields of a room, or of anything shaped like one. */
export type RoomMoneyFields = {
  amount?: unknown;
  fee?: unknown;
  fee_on_buyer?: unknown;
  buyer_pays?: unknown;
  seller_receives?: unknown;
};

export type DealQuote = { amount: number; fee: number; total: number };

export type RoomMoneyLabels = {
  amount: string;
  fee: string;
  buyerPays: string;
  sellerReceives: string;
  feeOnBuyer: boolean;
};

function toNumber(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds to cents with halves going up. The shift by two places is done on
 * the decimal text, so an amount written as 1.005 counts as the half it reads
 * as rather than the 100.4999… its binary value times 100 gives.
 */
export function roundCents(value: unknown): number {
  const n = toNumber(value);
  const text = String(n);
  // Exponent form is only used for whole numbers of 1e21 and up, or for
  // values far below a cent.
  if (text.includes("e")) return Math.abs(n) >= 1 ? n : 0;
  const result = Math.floor(Number(`${text}e2`) + 0.5) / 100;
  return result === 0 ? 0 : result;
}

function serviceFigure(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  // Number("") and Number("  ") are 0, which is no figure.
  if (typeof value === "string" && value.trim() === "") return null;
  return Number.isFinite(n) ? roundCents(n) : null;
}

export function feeForAmount(amount: unknown): number {
  return roundCents(calcFee(amount));
}

export function roomFee(room: RoomMoneyFields): number {
  if (room.fee !== null && room.fee !== undefined) return roundCents(room.fee);
  return roundCents(calcFee(room.amount));
}

export function feeIsOnBuyer(room: RoomMoneyFields): boolean {
  return room.fee_on_buyer === true || room.fee_on_buyer === 1;
}

export function buyerPaysFor(room: RoomMoneyFields): number {
  const figure = serviceFigure(room.buyer_pays);
  if (figure !== null) return figure;
  const amount = roundCents(room.amount);
  return feeIsOnBuyer(room) ? roundCents(amount + roomFee(room)) : amount;
}

export function sellerReceivesFor(room: RoomMoneyFields): number {
  const figure = serviceFigure(room.seller_receives);
  if (figure !== null) return figure;
  const amount = roundCents(room.amount);
  return feeIsOnBuyer(room) ? amount : roundCents(amount - roomFee(room));
}

export function quoteDealRoom(amount: unknown): DealQuote {
  const room: RoomMoneyFields = {
    amount: roundCents(amount),
    fee: roundCents(calcFee(amount)),
    fee_on_buyer: NEW_ROOM_FEE_ON_BUYER,
  };
  return { amount: roundCents(room.amount), fee: roomFee(room), total: buyerPaysFor(room) };
}

export function roomMoneyLabels(room: RoomMoneyFields): RoomMoneyLabels {
  return {
    // Rounded like every other figure, so the labels agree with each other.
    amount: formatMoney(roundCents(room.amount)),
    fee: formatMoney(roomFee(room)),
    buyerPays: formatMoney(buyerPaysFor(room)),
    sellerReceives: formatMoney(sellerReceivesFor(room)),
    feeOnBuyer: feeIsOnBuyer(room),
  };
}

// Chains

export const CHAIN_IDS: readonly ChainId[] = Object.freeze(["tron", "ethereum", "bsc"]);

const CHAIN_LABELS: ReadonlyMap<string, { label: string; short: string }> = new Map([
  ["tron", { label: "TRC-20 (Tron)", short: "TRC-20" }],
  ["ethereum", { label: "ERC-20 (Ethereum)", short: "ERC-20" }],
  ["bsc", { label: "BEP-20 (BSC)", short: "BEP-20" }],
]);

export const TX_HASH_SHAPE_ERROR =
  "That does not look like a transaction hash. Paste the transaction ID itself (64 characters, with or without the 0x prefix) — not the explorer link.";

const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HASH_DIGITS = /^[0-9a-f]{64}$/;

export function isChainId(chain: unknown): chain is ChainId {
  return typeof chain === "string" && CHAIN_LABELS.has(chain);
}

export function chainLabel(chain: unknown): string {
  if (chain === null || chain === undefined) return "unknown network";
  if (typeof chain === "string") return CHAIN_LABELS.get(chain)?.label ?? chain;
  return String(chain);
}

export function chainShort(chain: unknown): string {
  if (chain === null || chain === undefined) return "—";
  if (typeof chain === "string") return CHAIN_LABELS.get(chain)?.short ?? chain;
  return String(chain);
}

export function isValidChainAddress(chain: unknown, text: unknown): boolean {
  return normalizeChainAddress(chain, text) !== null;
}

export function normalizeChainAddress(chain: unknown, text: unknown): string | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const shape = chain === "tron" ? TRON_ADDRESS : EVM_ADDRESS;
  return shape.test(trimmed) ? trimmed : null;
}

export function addressShapeError(chain: unknown): string {
  if (chain === "tron") {
    return `That is not a ${chainLabel(chain)} address. A TRON address starts with "T" and is 34 characters long.`;
  }
  return `That is not a ${chainLabel(chain)} address. It should start with "0x" and be 42 characters long.`;
}

export function normalizeTxHash(chain: unknown, text: unknown): string | null {
  if (typeof text !== "string") return null;
  let rest = text.trim();
  if (rest.startsWith("0x") || rest.startsWith("0X")) rest = rest.slice(2);
  rest = rest.toLowerCase();
  if (!HASH_DIGITS.test(rest)) return null;
  return chain === "tron" ? rest : `0x${rest}`;
}

export function chainForHash(chain: unknown, text: unknown): ChainId {
  if (isChainId(chain)) return chain;
  const lowered = typeof text === "string" ? text.trim().toLowerCase() : "";
  return lowered.startsWith("0x") ? "ethereum" : "tron";
}

/**
 * The explorer page of a transaction. Only a hash already in its chain's
 * stored form is linked, so a stored value can never shape the explorer path.
 */
export function explorerTxLink(chain: unknown, hash: unknown): string | null {
  if (!isChainId(chain) || typeof hash !== "string" || hash === "") return null;
  if (normalizeTxHash(chain, hash) !== hash) return null;
  return `https://${EXPLORER_HOSTS.get(chain)}${EXPLORER_TX_PATHS.get(chain)}${encodeURIComponent(hash)}`;
}

/**
 * The link to open for a recorded transaction: the service's own link when it
 * is https on one of the explorer hosts, otherwise one built here from the
 * chain and the hash (null when neither gives one).
 */
export function transactionLink(serviceUrl: unknown, chain: unknown, hash: unknown): string | null {
  if (isExplorerLink(serviceUrl)) return serviceUrl;
  return explorerTxLink(chain, hash);
}

export function shortAddress(text: unknown, head = 6, tail = 6): string {
  const trimmed = typeof text === "string" ? text.trim() : "";
  if (trimmed.length <= head + tail + 1) return trimmed;
  return `${trimmed.slice(0, head)}…${trimmed.slice(trimmed.length - tail)}`;
}
