// The wallet's three lists, read field by field so a malformed reply shows an
// error or a default, never a crash.
import { useQuery, type QueryClient } from "@tanstack/react-query";

import { ApiError, apiGet } from "@/api";
import { firstOfEachId } from "@/api/read";

import {
  WALLET_BALANCE_KEY,
  WALLET_DEPOSITS_KEY,
  WALLET_TRANSACTIONS_KEY,
  WALLET_WITHDRAWALS_KEY,
} from "./rules";

export type WalletTransaction = {
  id: string;
  type: string;
  description: string | null;
  amount: number;
  created_at: string;
};

export type Deposit = {
  id: string;
  network: string;
  status: string;
  amount: number;
  tx_hash: string;
  submitted_at: string;
  rejection_reason: string | null;
};

export type Withdrawal = {
  id: string;
  status: string;
  amount_usd: number;
  fee_usd: number;
  net_usd: number;
  destination_network: string;
  destination_address: string;
  /**
   * A deposit calls this tx_hash; each reader copies the reply's own field name, so the two
   * spellings must stay apart. Without a string here the value is null, while a deposit gets an
   * empty string, and both explorer link helpers return null for either.
   */
  txn_hash: string | null;
  admin_notes: string | null;
  requested_at: string;
};

/**
 * Checking kind narrows item to the matching record type, so one mixed list can hold all three.
 */
export type WalletRow =
  | { kind: "transaction"; item: WalletTransaction }
  | { kind: "deposit"; item: Deposit }
  | { kind: "withdrawal"; item: Withdrawal };

type Fields = Record<string, unknown>;

const text = (v: unknown) => (typeof v === "string" ? v : "");
const optionalText = (v: unknown) => (typeof v === "string" ? v : null);
/**
 * There is no conversion from text: a number sent as "12.50" reads as 0, just as NaN or a missing
 * field does.
 */
const amount = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
/**
 * Ids end up as strings whichever way they are sent, so 42 and "42" give the same id; anything
 * else becomes an empty string.
 */
const identifier = (v: unknown) =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/**
 * A reply that is no array throws, so the query fails instead of passing for an empty wallet.
 * Inside an array, bad elements are only dropped: [null, 5, {id: 1}] leaves one entry to read.
 */
function entries(reply: unknown): Fields[] {
  if (!Array.isArray(reply)) {
    throw new ApiError("Server error. Please try again shortly.", 500);
  }
  return reply.filter((e): e is Fields => e !== null && typeof e === "object" && !Array.isArray(e));
}

export function readTransaction(f: Fields): WalletTransaction {
  return {
    id: identifier(f.id),
    type: text(f.type),
    description: optionalText(f.description),
    amount: amount(f.amount),
    created_at: text(f.created_at),
  };
}

export function readDeposit(f: Fields): Deposit {
  return {
    id: identifier(f.id),
    network: text(f.network),
    status: text(f.status),
    amount: amount(f.amount),
    tx_hash: text(f.tx_hash),
    submitted_at: text(f.submitted_at),
    rejection_reason: optionalText(f.rejection_reason),
  };
}

export function readWithdrawal(f: Fields): Withdrawal {
  return {
    id: identifier(f.id),
    status: text(f.status),
    amount_usd: amount(f.amount_usd),
    fee_usd: amount(f.fee_usd),
    net_usd: amount(f.net_usd),
    destination_network: text(f.destination_network),
    destination_address: text(f.destination_address),
    txn_hash: optionalText(f.txn_hash),
    admin_notes: optionalText(f.admin_notes),
    requested_at: text(f.requested_at),
  };
}

export async function fetchTransactions(): Promise<WalletTransaction[]> {
  // firstOfEachId runs last so that it works on ids already normalised by the reader.
  return firstOfEachId(entries(await apiGet("/api/wallet/transactions")).map(readTransaction));
}

export async function fetchDeposits(): Promise<Deposit[]> {
  return firstOfEachId(entries(await apiGet("/api/wallet/deposits")).map(readDeposit));
}

export async function fetchWithdrawals(): Promise<Withdrawal[]> {
  return firstOfEachId(entries(await apiGet("/api/wallet/withdrawals")).map(readWithdrawal));
}

type Enabled = { enabled?: boolean };

/**
 * The empty default object lets callers pass nothing and still fetch; with enabled false the hook
 * does not fetch by itself but still shows what the cache holds under this key.
 */
export function useWalletTransactions({ enabled = true }: Enabled = {}) {
  return useQuery({ queryKey: WALLET_TRANSACTIONS_KEY, queryFn: fetchTransactions, enabled });
}

export function useWalletDeposits({ enabled = true }: Enabled = {}) {
  return useQuery({ queryKey: WALLET_DEPOSITS_KEY, queryFn: fetchDeposits, enabled });
}

export function useWalletWithdrawals({ enabled = true }: Enabled = {}) {
  return useQuery({ queryKey: WALLET_WITHDRAWALS_KEY, queryFn: fetchWithdrawals, enabled });
}

/** The first withdrawal still waiting for its payout, if any. */
export function pendingWithdrawal(list: readonly Withdrawal[] | undefined): Withdrawal | null {
  return list?.find((w) => w.status === "pending") ?? null;
}

/**
 * Asking only for a status lets deposits and withdrawals share this check. The match is exact, so
 * "Pending" does not count, and a list not yet loaded gives false.
 */
export function hasPending(list: readonly { status: string }[] | undefined): boolean {
  return list?.some((e) => e.status === "pending") ?? false;
}

/** The list key of a row: the kind keeps equal ids of different records apart. */
export function walletRowKey(row: WalletRow): string {
  return `${row.kind}:${row.item.id}`;
}

// The check after a wallet write whose reply was lost: the list the write adds
// to, read afresh, with the balance and the activity marked stale.
async function rereadAfter<T>(client: QueryClient, fresh: Promise<T>): Promise<T> {
  // The caller has already started this read. If it fails, the error goes to the caller and
  // neither of the other two queries is marked stale.
  const list = await fresh;
  // Both are awaited together, and allSettled keeps a failure in either from hiding the list that
  // was just read.
  await Promise.allSettled([
    client.invalidateQueries({ queryKey: WALLET_BALANCE_KEY }),
    client.invalidateQueries({ queryKey: WALLET_TRANSACTIONS_KEY }),
  ]);
  return list;
}

/**
 * A staleTime of 0 makes fetchQuery go past a cached list, which may predate the write. The result
 * lands under the key useWalletWithdrawals reads, so mounted screens see it too.
 */
export const rereadWithdrawals = (client: QueryClient) =>
  rereadAfter(
    client,
    client.fetchQuery({
      queryKey: WALLET_WITHDRAWALS_KEY,
      queryFn: fetchWithdrawals,
      staleTime: 0,
    }),
  );

export const rereadDeposits = (client: QueryClient) =>
  rereadAfter(
    client,
    client.fetchQuery({ queryKey: WALLET_DEPOSITS_KEY, queryFn: fetchDeposits, staleTime: 0 }),
  );
