import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

/** One cache entry shared by the wallet, home and profile tabs. */
export const WALLET_BALANCE_KEY = ["wallet", "get"] as const;

/** The reply of GET /api/wallet/get, kept whole; readers count a missing amount as 0. */
export type WalletBalance = {
  available?: number | null;
  locked?: number | null;
  readonly [field: string]: unknown;
};

/** An amount of the balance as a number, 0 when it is missing or not a number. */
export function walletAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export async function fetchWalletBalance(): Promise<WalletBalance> {
  const reply = await apiGet<unknown>("/api/wallet/get");
  return reply !== null && typeof reply === "object" && !Array.isArray(reply)
    ? (reply as WalletBalance)
    : {};
}

export function useWalletBalance({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: WALLET_BALANCE_KEY, queryFn: fetchWalletBalance, enabled });
}
