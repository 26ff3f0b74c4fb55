// Where a room's buyer pays on each chain: the platform's address in this
// build. A build may carry none for a chain, and a chain without one is never
// chosen or offered.

import { PAYMENT_NETWORKS, WALLET_ADDRESSES } from "./calls";
import type { DealRoom } from "./model";
import { chainShort, isChainId, type ChainId } from "./money";

/** The platform's receiving address on a chain, or null when this build has none. */
export function chainPaymentAddress(chain: ChainId): string | null {
  const built = Object.prototype.hasOwnProperty.call(WALLET_ADDRESSES, chain)
    ? WALLET_ADDRESSES[chain]
    : undefined;
  return built ? built : null;
}

export const hasPaymentAddress = (chain: ChainId) => chainPaymentAddress(chain) !== null;

/** The chain the buyer pays on: the recorded one, else the first that has an address. */
export function buyerPaymentChain(room: Pick<DealRoom, "payment_network">): ChainId {
  if (isChainId(room.payment_network)) return room.payment_network;
  return PAYMENT_NETWORKS.find((n) => hasPaymentAddress(n.id))?.id ?? "tron";
}

/** What stands where the address would be, for a chain that has none. */
export function missingAddressText(chain: ChainId): string {
  return PAYMENT_NETWORKS.some((n) => hasPaymentAddress(n.id))
    ? `No ${chainShort(chain)} address is set up in this version of the app. Choose another network.`
    : "No payment address is set up in this version of the app. Do not send anything from here.";
}
