// Block-explorer hosts of the three chains USDT is paid on. The wallet and the
// rooms both build transaction links on them, and a link the service sends is
// trusted only when it points at one of them.

export type ChainId = "tron" | "ethereum" | "bsc";

export const EXPLORER_HOSTS: ReadonlyMap<ChainId, string> = new Map<ChainId, string>([
  ["tron", "tronscan.org"],
  ["ethereum", "etherscan.io"],
  ["bsc", "bscscan.com"],
]);

/** The path of a transaction page on each explorer, before the hash. */
export const EXPLORER_TX_PATHS: ReadonlyMap<ChainId, string> = new Map<ChainId, string>([
  ["tron", "/#/transaction/"],
  ["ethereum", "/tx/"],
  ["bsc", "/tx/"],
]);
