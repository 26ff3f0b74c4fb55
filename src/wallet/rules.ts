// The wallet's fixed data and pure rules: limits, networks, fees, labels.
import { EXPLORER_HOSTS, EXPLORER_TX_PATHS, type ChainId } from "@/rooms/explorers";

import { WALLET_BALANCE_KEY } from "./balance";
import { PLATFORM_ADDRESSES, type PlatformChainId } from "./platformAddresses";

export { WALLET_BALANCE_KEY };
export type { WalletBalance } from "./balance";

/** The start of a transaction page on a chain's explorer; the hash follows it. */
const explorerPrefix = (chain: ChainId) =>
  `https://${EXPLORER_HOSTS.get(chain)}${EXPLORER_TX_PATHS.get(chain)}`;

export const MIN_DEPOSIT_USD = 10;
export const MIN_WITHDRAWAL_USD = 50;
export const MIN_ADDRESS_LENGTH = 25;
export const MIN_TX_HASH_LENGTH = 10;

export const WALLET_TRANSACTIONS_KEY = ["wallet", "transactions"] as const;
export const WALLET_DEPOSITS_KEY = ["wallet", "deposits"] as const;
export const WALLET_WITHDRAWALS_KEY = ["wallet", "withdrawals"] as const;

export type DepositNetwork = {
  id: PlatformChainId;
  standard: string;
  chain: string;
  hint: string;
  /** The platform's receiving address; empty when the build carries none for this chain. */
  readonly address: string;
  explorer: string;
};

// Addresses are looked up in the build's table on each read rather than copied,
// so that table stays the only copy (tests swap it for a build that lacks one).
export const PAYMENT_NETWORKS: readonly DepositNetwork[] = [
  {
    id: "tron",
    standard: "TRC-20",
    chain: "Tron",
    hint: "Lowest fees — recommended",
    get address() {
      return PLATFORM_ADDRESSES.tron ?? "";
    },
    explorer: explorerPrefix("tron"),
  },
  {
    id: "ethereum",
    standard: "ERC-20",
    chain: "Ethereum",
    hint: "Higher gas fees",
    get address() {
      return PLATFORM_ADDRESSES.ethereum ?? "";
    },
    explorer: explorerPrefix("ethereum"),
  },
  {
    id: "bsc",
    standard: "BEP-20",
    chain: "BNB Smart Chain",
    hint: "Cheap and fast",
    get address() {
      return PLATFORM_ADDRESSES.bsc ?? "";
    },
    explorer: explorerPrefix("bsc"),
  },
];

export type WithdrawalNetworkId = "TRC-20" | "ERC-20" | "BEP-20";

export type WithdrawalNetwork = {
  id: WithdrawalNetworkId;
  chain: string;
  hint: string;
  addressExample: string;
  explorer: string;
};

export const WITHDRAWAL_NETWORKS: readonly WithdrawalNetwork[] = [
  {
    id: "TRC-20",
    chain: "Tron",
    hint: "Lowest network fee",
    addressExample: "T…",
    explorer: explorerPrefix("tron"),
  },
  {
    id: "ERC-20",
    chain: "Ethereum",
    hint: "Highest network fee",
    addressExample: "0x…",
    explorer: explorerPrefix("ethereum"),
  },
  {
    id: "BEP-20",
    chain: "BNB Smart Chain",
    hint: "Cheap and fast",
    addressExample: "0x…",
    explorer: explorerPrefix("bsc"),
  },
];

const findDeposit = (id: unknown) => PAYMENT_NETWORKS.find((n) => n.id === id);
const findWithdrawal = (id: unknown) => WITHDRAWAL_NETWORKS.find((n) => n.id === id);

export function depositNetwork(id: unknown): DepositNetwork {
  return findDeposit(id) ?? PAYMENT_NETWORKS[0];
}

/** Where the deposit screen starts: the first network this build has an address for. */
export function firstDepositNetwork(): DepositNetwork {
  return PAYMENT_NETWORKS.find((n) => n.address !== "") ?? PAYMENT_NETWORKS[0];
}

export function withdrawalNetwork(id: unknown): WithdrawalNetwork {
  return findWithdrawal(id) ?? WITHDRAWAL_NETWORKS[0];
}

// The hash is encoded, so a stored value can only ever name a page on the explorer.
function explorerLink(prefix: string | undefined, hash: unknown): string | null {
  if (!prefix || typeof hash !== "string" || hash === "") return null;
  return prefix + encodeURIComponent(hash);
}

export function depositExplorerUrl(network: unknown, hash: unknown): string | null {
  return explorerLink(findDeposit(network)?.explorer, hash);
}

export function withdrawalExplorerUrl(network: unknown, hash: unknown): string | null {
  return explorerLink(findWithdrawal(network)?.explorer, hash);
}

const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function isValidWithdrawalAddress(network: unknown, address: unknown): boolean {
  const text = typeof address === "string" ? address.trim() : "";
  if (network === "TRC-20") return TRON_ADDRESS.test(text);
  if (network === "ERC-20" || network === "BEP-20") return EVM_ADDRESS.test(text);
  return text.length >= MIN_ADDRESS_LENGTH;
}

/** A value as a number rounded to cents, halves upward; 0 when it is not a number. */
export function money(value: unknown): number {
  let n: number;
  try {
    n = Number(value);
  } catch {
    n = NaN;
  }
  if (!Number.isFinite(n)) return 0;
  return Math.round(n * 100) / 100;
}

const percentOf = (amount: number, rate: number) => Math.round(amount * rate * 100) / 100;

/** The platform's withdrawal fee in US dollars, by band. */
export function calcWithdrawalFee(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  const amount = Number.isFinite(n) ? n : 0;
  if (amount < 50) return 0;
  if (amount < 100) return 10;
  if (amount < 200) return 15;
  if (amount < 300) return 30;
  if (amount < 1000) return percentOf(amount, 0.15);
  if (amount < 5000) return percentOf(amount, 0.1);
  return percentOf(amount, 0.07);
}

export type TxTone = "lock" | "in" | "out";
export type TxDisplayMeta = { tone: TxTone; sign: "⟲" | "+" | "−"; label: string };

export function txMeta(type: unknown): TxDisplayMeta {
  const t = typeof type === "string" ? type.toLowerCase() : "";
  if (t.includes("lock")) return { tone: "lock", sign: "⟲", label: "Held in escrow" };
  if (t === "in") return { tone: "in", sign: "+", label: "Deposit credited" };
  if (t.includes("release")) return { tone: "in", sign: "+", label: "Escrow released" };
  if (t.includes("refund")) return { tone: "in", sign: "+", label: "Refund" };
  if (t.includes("deposit") || t.includes("credit")) {
    return { tone: "in", sign: "+", label: "Credit" };
  }
  if (t === "fee") return { tone: "out", sign: "−", label: "Platform fee" };
  if (t === "out") return { tone: "out", sign: "−", label: "Withdrawal sent" };
  return { tone: "out", sign: "−", label: "Debit" };
}

export type WalletTone = "amber" | "accent" | "red" | "neutral";
export type WalletStatusMeta = { label: string; tone: WalletTone };

export const DEPOSIT_STATUS_META: ReadonlyMap<string, WalletStatusMeta> = new Map([
  ["pending", { label: "Under review", tone: "amber" }],
  ["approved", { label: "Credited", tone: "accent" }],
  ["rejected", { label: "Rejected", tone: "red" }],
]);

export const WITHDRAWAL_STATUS_META: ReadonlyMap<string, WalletStatusMeta> = new Map([
  ["pending", { label: "Processing", tone: "amber" }],
  ["sent", { label: "Sent", tone: "accent" }],
  ["rejected", { label: "Rejected", tone: "red" }],
]);

function statusMeta(table: ReadonlyMap<string, WalletStatusMeta>, status: unknown) {
  const text = typeof status === "string" ? status : "";
  return table.get(text) ?? { label: text || "Unknown", tone: "neutral" as const };
}

export function depositStatusMeta(status: unknown): WalletStatusMeta {
  return statusMeta(DEPOSIT_STATUS_META, status);
}

export function withdrawalStatusMeta(status: unknown): WalletStatusMeta {
  return statusMeta(WITHDRAWAL_STATUS_META, status);
}

/** Cleans an amount field after an edit: digits and one decimal point with two places. */
export function sanitiseAmountInput(text: string): string {
  const cleaned = String(text ?? "")
    .replace(",", ".")
    .replace(/[^0-9.]/g, "");
  const [whole, ...rest] = cleaned.split(".");
  if (rest.length === 0) return whole;
  return `${whole}.${rest.join("").slice(0, 2)}`;
}

export function shortHash(text: unknown, head = 10, tail = 6): string {
  const value = typeof text === "string" ? text.trim() : "";
  if (value.length <= head + tail + 1) return value;
  return `${value.slice(0, head)}…${value.slice(value.length - tail)}`;
}

/** The amount text of a form read as a number to the cent (empty or unreadable is 0). */
export function amountOf(text: string): number {
  return money(text.trim() === "" ? 0 : text);
}
