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

// https, a host of the explorer table (any case, optional :443), then the end
// or a path, query or fragment; no userinfo, blanks, controls or backslashes.
const SERVICE_LINK = /^https:\/\/([A-Za-z0-9.-]+)(?::443)?(?:[/?#][^\s\\]*)?$/;

/** True for an https link on one of the explorer hosts, with nothing that could hide another host. */
export function isExplorerLink(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (/[\u0000-\u001f\u007f]/.test(url)) return false;
  const match = SERVICE_LINK.exec(url);
  if (!match) return false;
  const host = match[1].toLowerCase();
  for (const known of EXPLORER_HOSTS.values()) if (host === known) return true;
  return false;
}
