// Where a room's buyer pays on each chain. A build may carry no address for a
// chain; a room that carries its own address has one for its recorded chain
// whatever the build. A chain without an address is never chosen or offered.

import { PAYMENT_NETWORKS, WALLET_ADDRESSES } from "./calls";
import type { DealRoom } from "./model";
import { chainShort, isChainId, type ChainId } from "./money";

type PaymentFields = Pick<DealRoom, "payment_network" | "payment_address">;

/**
 * The address the buyer pays to on a chain, or null when there is none: on the
 * recorded chain the room's own address (the one the moderator checks), else
 * the build's.
 */
export function roomPaymentAddress(room: PaymentFields, chain: ChainId): string | null {
  const carried = room.payment_address;
  if (chain === room.payment_network && typeof carried === "string" && carried !== "") {
    return carried;
  }
  const built = Object.prototype.hasOwnProperty.call(WALLET_ADDRESSES, chain)
    ? WALLET_ADDRESSES[chain]
    : undefined;
  return built ? built : null;
}

export const hasPaymentAddress = (room: PaymentFields, chain: ChainId) =>
  roomPaymentAddress(room, chain) !== null;

/** The chain the buyer pays on: the recorded one, else the first that has an address. */
export function buyerPaymentChain(room: PaymentFields): ChainId {
  if (isChainId(room.payment_network)) return room.payment_network;
  return PAYMENT_NETWORKS.find((n) => hasPaymentAddress(room, n.id))?.id ?? "tron";
}

/** What stands where the address would be, for a chain that has none. */
export function missingAddressText(room: PaymentFields, chain: ChainId): string {
  return PAYMENT_NETWORKS.some((n) => hasPaymentAddress(room, n.id))
    ? `No ${chainShort(chain)} address is set up in this version of the app. Choose another network.`
    : "No payment address is set up in this version of the app. Do not send anything from here.";
}
