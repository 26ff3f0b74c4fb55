// The public gig list: published gigs only, filtered, sorted and paged the way
// the browse screens ask. Anyone may read it, signed in or not.
import { initialsOf } from "../http.mjs";

/**
 * Page n covers rows (n - 1) * 12 up to but not including n * 12, so page 2 is rows 12 to 23.
 */
const PAGE_SIZE = 12;

const CATEGORIES = [
  { id: "all", name: "All", icon: "apps-outline" },
  { id: "coding", name: "Coding & Dev", icon: "code-slash-outline" },
  { id: "design", name: "Design", icon: "color-palette-outline" },
  { id: "marketing", name: "Marketing", icon: "megaphone-outline" },
  { id: "accounts", name: "Accounts", icon: "person-outline" },
  { id: "writing", name: "Writing", icon: "create-outline" },
  { id: "video", name: "Video & Audio", icon: "videocam-outline" },
  { id: "crypto", name: "Crypto Services", icon: "logo-bitcoin" },
];

const isPrice = (v) => typeof v === "number" && Number.isFinite(v);

/**
 * The price a gig sorts by. Tiers at 30, none and 50 give 30; a gig with no usable price counts as
 * 0, so it comes first under "lowprice" and last under "highprice".
 */
function lowestPrice(row) {
  if (row.mode === "single") return isPrice(row.price) ? row.price : 0;
  const prices = [row.basic_data, row.std_data, row.prem_data].map((t) => t?.price).filter(isPrice);
  return prices.length ? Math.min(...prices) : 0;
}

/** A stored row in the app's shape, with its seller filled in. */
export function gigView(state, row) {
  // The seller may be missing; the name, initials, username and verified fields below each have a
  // fallback for that.
  const seller = state.users.find((u) => u.id === row.seller_id);
  // With no reviews the view sends a null rating, whatever rating the row holds.
  const reviews = row.reviews_count ?? 0;
  return {
    id: row.id,
    sellerId: row.seller_id,
    title: row.title,
    cat: row.category,
    desc: row.description ?? "",
    mode: row.mode,
    price: row.price ?? null,
    days: row.delivery_days ?? null,
    included: row.included ?? "",
    basic: row.basic_data ?? null,
    std: row.std_data ?? null,
    prem: row.prem_data ?? null,
    tags: row.tags ?? [],
    thumb: row.thumbnail ?? null,
    thumbnailUrl: row.thumbnail_url ?? null,
    thumbnailIndex: row.thumbnail_index ?? 0,
    images: row.images ?? [],
    rating: reviews > 0 ? (row.rating ?? null) : null,
    reviews,
    sellerName: seller?.name ?? "Seller",
    sellerInit: seller ? initialsOf(seller.name) : "??",
    sellerUsername: seller?.username ?? null,
    verified: seller?.kyc_status === "verified",
    pro: Boolean(row.is_pro),
    hot: Boolean(row.is_hot),
  };
}

/**
 * Comparators work on stored rows, before `gigView` renames the fields. Equal order counts fall
 * through to review counts, and a gig without reviews rates as -1, which puts it below one rated
 * 0.
 */
const SORTS = new Map([
  ["popular", (a, b) => b.orders_count - a.orders_count || b.reviews_count - a.reviews_count],
  ["newest", (a, b) => Date.parse(b.created_at) - Date.parse(a.created_at)],
  ["lowprice", (a, b) => lowestPrice(a) - lowestPrice(b)],
  ["highprice", (a, b) => lowestPrice(b) - lowestPrice(a)],
  [
    "rating",
    (a, b) => (b.reviews_count > 0 ? b.rating : -1) - (a.reviews_count > 0 ? a.rating : -1),
  ],
]);

/**
 * A case-insensitive substring search over title, description, seller name and tags joined by
 * spaces, so a phrase can match across two neighbouring tags. An empty query matches every row.
 */
function matches(state, row, q) {
  if (!q) return true;
  const seller = state.users.find((u) => u.id === row.seller_id);
  const text = [row.title, row.description, seller?.name, ...(row.tags ?? [])]
    .filter(Boolean)
    .join(" ")
    .toLowerCase();
  return text.includes(q.toLowerCase());
}

export function register(router) {
  router.get("/api/gigs/list", (ctx) => {
    const { cat, q, sort, page: pageText } = ctx.query;
    // A missing or unknown sort name falls back to "popular" instead of being refused.
    const order = SORTS.get(sort) ?? SORTS.get("popular");
    // The first filter copies the list, so the sort at the end doesn't reorder the stored gigs.
    const rows = ctx.state.gigs
      .filter((g) => g.status === "active")
      .filter((g) => !cat || cat === "all" || g.category === cat)
      .filter((g) => matches(ctx.state, g, (q ?? "").trim()))
      .sort(order);

    const total = rows.length;
    // 25 matches make 3 pages; no matches still make 1, so the page count is never 0.
    const totalPages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    const asked = Number.parseInt(pageText ?? "1", 10);
    // Text that isn't a number, zero and negatives become page 1. A page past the end is kept as
    // asked and returns an empty slice with the true totals.
    const page = Number.isFinite(asked) && asked >= 1 ? asked : 1;
    const reply = {
      gigs: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => gigView(ctx.state, g)),
      page,
      totalPages,
      total,
    };
    // The mere presence of the parameter asks for the categories; its value isn't looked at.
    if (ctx.query.withCategories !== undefined) reply.categories = CATEGORIES;
    return reply;
  });
}
