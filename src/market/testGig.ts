/*
 * Builds complete gigs, raw gig rows and orders from fixed defaults, which the fields a test
 * passes replace. The defaults share gig g-1 and the seller Sam Seller.
 */
import type { Gig, GigRow } from "./gigs";
import type { Order } from "./orders";

/** A plain single-mode gig; tests override what they look at. */
export function testGig(fields: Partial<Gig> = {}): Gig {
  // Overrides are spread last and merge one level deep, so a nested value is replaced whole.
  // Arrays are new at each call, so changing one gig's tags does not touch another's.
  return {
    id: "g-1",
    sellerId: "u-seller",
    title: "Logo design for a bakery",
    cat: "design",
    desc: "",
    mode: "single",
    price: 50,
    days: 3,
    included: "",
    basic: null,
    std: null,
    prem: null,
    tags: [],
    thumb: null,
    thumbnailUrl: null,
    thumbnailIndex: 0,
    images: [],
    rating: null,
    reviews: 0,
    sellerName: "Sam Seller",
    sellerInit: "SS",
    sellerUsername: "sam",
    verified: false,
    pro: false,
    hot: false,
    ...fields,
  };
}

/** A raw row as the favourites and own-gig calls send it. */
export function testGigRow(fields: Partial<GigRow> = {}): GigRow {
  // Tags and images are null here where testGig has empty arrays. Overriding profiles replaces
  // name, initials and username together.
  return {
    id: "g-1",
    seller_id: "u-seller",
    title: "Logo design for a bakery",
    category: "design",
    description: null,
    mode: "single",
    price: 50,
    delivery_days: 3,
    included: null,
    basic_data: null,
    std_data: null,
    prem_data: null,
    tags: null,
    thumbnail: null,
    thumbnail_url: null,
    thumbnail_index: null,
    images: null,
    rating: null,
    reviews_count: 0,
    profiles: { name: "Sam Seller", initials: "SS", username: "sam" },
    is_verified: false,
    is_pro: false,
    is_hot: false,
    ...fields,
  };
}

/** An order of Mina's from Sam, in escrow. */
export function testOrder(fields: Partial<Order> = {}): Order {
  // Price and title differ from testGig's although both carry g-1.
  return {
    id: "o-1",
    orderNumber: 5001,
    gigId: "g-1",
    gigTitle: "Logo design",
    packageName: "Standard",
    price: 120,
    days: 5,
    status: "active",
    createdAt: "2025-03-08T10:00:00.000Z",
    sellerName: "Sam Seller",
    sellerInit: "SS",
    buyerName: "Mina Member",
    buyerInit: "MM",
    ...fields,
  };
}
