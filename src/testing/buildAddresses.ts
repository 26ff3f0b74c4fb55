// Stands for a build that carries the receiving addresses of only some chains:
//   jest.mock("@/wallet/platformAddresses", () =>
//     jest.requireActual("@/testing/buildAddresses").platformAddressesModule(),
//   );
// The table starts with every test address; `buildWithAddresses` changes it.
import type { PlatformChainId } from "@/wallet/platformAddresses";

type AddressModule = typeof import("@/wallet/platformAddresses");

const actual = jest.requireActual<AddressModule>("@/wallet/platformAddresses");
const table: Partial<Record<PlatformChainId, string>> = { ...actual.PLATFORM_ADDRESSES };

export function platformAddressesModule(): AddressModule {
  return { ...actual, PLATFORM_ADDRESSES: table };
}

/** Leaves the build an address on the chains named and on no other. */
export function buildWithAddresses(...chains: PlatformChainId[]) {
  for (const chain of Object.keys(table) as PlatformChainId[]) delete table[chain];
  for (const chain of chains) table[chain] = actual.PLATFORM_ADDRESSES[chain];
}

export const ALL_CHAINS: readonly PlatformChainId[] = ["tron", "ethereum", "bsc"];
