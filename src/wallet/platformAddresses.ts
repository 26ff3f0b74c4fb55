// The platform's receiving USDT addresses. They receive real, irreversible
// payments, so they are never written into the code: the operator sets them as
// public build variables, inlined when the bundle is built. A value of the
// wrong shape counts as missing, so a typo shows no address rather than a
// wrong one.

export type PlatformChainId = "tron" | "ethereum" | "bsc";

const TRON_SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_SHAPE = /^0x[0-9a-fA-F]{40}$/;

export function readPlatformAddresses(
  tron: string | undefined,
  evm: string | undefined,
): Readonly<Partial<Record<PlatformChainId, string>>> {
  const table: Partial<Record<PlatformChainId, string>> = {};
  const t = tron?.trim();
  const e = evm?.trim();
  if (t && TRON_SHAPE.test(t)) table.tron = t;
  if (e && EVM_SHAPE.test(e)) {
    table.ethereum = e;
    table.bsc = e;
  }
  return Object.freeze(table);
}

// Direct property reads, so the bundler can inline them.
export const PLATFORM_ADDRESSES = readPlatformAddresses(
  process.env.EXPO_PUBLIC_QV_ADDRESS_TRON,
  process.env.EXPO_PUBLIC_QV_ADDRESS_EVM,
);

/** The mark of a chain this build has no address for, on screen and spoken. */
export const NOT_AVAILABLE_TEXT = "Not available";

export const notAvailableLabel = (name: string) => `${name}. ${NOT_AVAILABLE_TEXT} in this app`;
