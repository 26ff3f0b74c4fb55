import type { Gig } from "@/market/gigs";

/** A plain single-mode gig; tests override what they look at. */
export function testGig(fields: Partial<Gig> = {}): Gig {
  return {
    id: "g-1",
    title: "Logo design for a bakery",
    sellerName: "Sam Seller",
    sellerInit: "SS",
    verified: false,
    hot: false,
    rating: null,
    reviews: 0,
    mode: "single",
    price: 50,
    basic: null,
    std: null,
    prem: null,
    thumbnailUrl: null,
    thumbnailIndex: 0,
    images: [],
    ...fields,
  };
}
