// A stored gig as the raw row the favourites and own-gig calls send: the
// stored fields with the seller's public profile joined in.
import { initialsOf } from "./http.mjs";

export function gigRowView(state, row) {
  const { orders_count: _orders, created_at: _created, ...fields } = row;
  const seller = state.users.find((u) => u.id === row.seller_id);
  return {
    ...fields,
    profiles: seller
      ? { name: seller.name, initials: initialsOf(seller.name), username: seller.username }
      : null,
    is_verified: seller?.kyc_status === "verified",
  };
}

/** A gig anyone may see: listed and not paused or removed. */
export const isListed = (row) => row?.status === "active";
