// The gig record every marketplace screen reads, the service's raw row it is
// built from, and the catalogue of categories, sorts and package tiers.
import { mediaUrl } from "@/api";

/** One tier of a package-mode gig; every field may be missing on a malformed row. */
export type GigPackage = {
  price?: number | null;
  days?: number | null;
  desc?: string | null;
};

/** A listing in the app's shape. */
export type Gig = {
  id: string;
  sellerId: string;
  title: string;
  cat: string;
  desc: string;
  /** "single" for one fixed price; anything else is package mode. */
  mode: string;
  price: number | null;
  days: number | null;
  included: string;
  basic: GigPackage | null;
  std: GigPackage | null;
  prem: GigPackage | null;
  tags: string[];
  thumb: unknown;
  thumbnailUrl: string | null;
  thumbnailIndex: number;
  images: string[];
  /** Null exactly when the gig has no reviews. */
  rating: number | null;
  reviews: number;
  sellerName: string;
  sellerInit: string;
  sellerUsername: string | null;
  verified: boolean;
  pro: boolean;
  hot: boolean;
};

/** The seller's own gig: the same record with its listing status. */
export type OwnedGig = Gig & { status: string | null };

/** The service's raw gig row (snake case), as the favourites and own-gig calls send it. */
export type GigRow = {
  id: string;
  seller_id: string;
  title: string;
  category: string;
  description: string | null;
  mode: string;
  price: number | null;
  delivery_days: number | null;
  included: string | null;
  basic_data: GigPackage | null;
  std_data: GigPackage | null;
  prem_data: GigPackage | null;
  tags: string[] | null;
  thumbnail: unknown;
  thumbnail_url: string | null;
  thumbnail_index: number | null;
  images: string[] | null;
  rating: number | null;
  reviews_count: number | null;
  profiles: SellerProfileRow | SellerProfileRow[] | null;
  is_verified: unknown;
  is_pro: unknown;
  is_hot: unknown;
  status?: string | null;
};

type SellerProfileRow = {
  name?: string | null;
  initials?: string | null;
  username?: string | null;
};

export type GigOffer = { packageName: string; price: number; days: number; desc: string };

export type GigCategory = { id: string; name: string; icon: string };

export type TierName = "Basic" | "Standard" | "Premium";

export const GIG_CATEGORIES: readonly GigCategory[] = [
  { id: "coding", name: "Coding & Dev", icon: "code-slash-outline" },
  { id: "design", name: "Design", icon: "color-palette-outline" },
  { id: "marketing", name: "Marketing", icon: "megaphone-outline" },
  { id: "accounts", name: "Accounts", icon: "person-outline" },
  { id: "writing", name: "Writing", icon: "create-outline" },
  { id: "video", name: "Video & Audio", icon: "videocam-outline" },
  { id: "crypto", name: "Crypto Services", icon: "logo-bitcoin" },
];

/** The pills shown before the service has sent its own categories. */
export const FALLBACK_CATEGORIES: readonly GigCategory[] = [
  { id: "all", name: "All", icon: "apps-outline" },
  ...GIG_CATEGORIES.map((c) => ({ ...c })),
];

export const GIG_SORTS: readonly { id: string; label: string }[] = [
  { id: "popular", label: "Most popular" },
  { id: "newest", label: "Newest" },
  { id: "lowprice", label: "Price: low to high" },
  { id: "highprice", label: "Price: high to low" },
  { id: "rating", label: "Top rated" },
];

export const DEFAULT_SORT = "popular";
export const PACKAGE_TIERS: readonly TierName[] = ["Basic", "Standard", "Premium"];
export const DEFAULT_TIER: TierName = "Standard";
export const SINGLE_PACKAGE_NAME = "Single";
export const SEED_GIG_PREFIX = "dummy-";

// Category ids come from the service: a Map keeps "constructor" and friends out.
const CATEGORY_BY_ID = new Map(GIG_CATEGORIES.map((c) => [c.id, c]));

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === "string";

const text = (value: unknown, fallback = "") => (isText(value) ? value : fallback);
const textOrNull = (value: unknown) => (isText(value) ? value : null);
const numberOrNull = (value: unknown) => (isNumber(value) ? value : null);
const textList = (value: unknown) => (Array.isArray(value) ? value.filter(isText) : []);
const flag = (value: unknown) => Boolean(value);
const tier = (value: unknown): GigPackage | null =>
  isRecord(value) ? (value as GigPackage) : null;
const count = (value: unknown) => (isNumber(value) ? Math.max(0, Math.trunc(value)) : 0);

function sellerOf(profiles: unknown): Fields {
  const first = Array.isArray(profiles) ? profiles[0] : profiles;
  return isRecord(first) ? first : {};
}

/** A raw row in the app's shape, every field read with its default. */
export function transformGig(row: GigRow | unknown): Gig {
  const r: Fields = isRecord(row) ? row : {};
  const seller = sellerOf(r.profiles);
  const reviews = count(r.reviews_count);
  return {
    id: text(r.id),
    sellerId: text(r.seller_id),
    title: text(r.title),
    cat: text(r.category),
    desc: text(r.description),
    mode: text(r.mode),
    price: numberOrNull(r.price),
    days: numberOrNull(r.delivery_days),
    included: text(r.included),
    basic: tier(r.basic_data),
    std: tier(r.std_data),
    prem: tier(r.prem_data),
    tags: textList(r.tags),
    thumb: r.thumbnail,
    thumbnailUrl: textOrNull(r.thumbnail_url),
    thumbnailIndex: isNumber(r.thumbnail_index) ? Math.trunc(r.thumbnail_index) : 0,
    images: textList(r.images),
    rating: reviews > 0 ? numberOrNull(r.rating) : null,
    reviews,
    sellerName: text(seller.name, "Seller"),
    sellerInit: text(seller.initials, "??"),
    sellerUsername: textOrNull(seller.username),
    verified: flag(r.is_verified),
    pro: flag(r.is_pro),
    hot: flag(r.is_hot),
  };
}

export function transformOwnedGig(row: GigRow | unknown): OwnedGig {
  const status = isRecord(row) ? row.status : undefined;
  return { ...transformGig(row), status: textOrNull(status) };
}

/**
 * An app-shaped gig as the service sends it, with the defaults filled in
 * wherever a field is missing or of the wrong kind, so no screen can throw on
 * it. Null for a value that is not a record.
 */
export function readGig(value: unknown): Gig | null {
  if (!isRecord(value)) return null;
  const reviews = count(value.reviews);
  return {
    id: text(value.id),
    sellerId: text(value.sellerId),
    title: text(value.title),
    cat: text(value.cat),
    desc: text(value.desc),
    mode: text(value.mode),
    price: numberOrNull(value.price),
    days: numberOrNull(value.days),
    included: text(value.included),
    basic: tier(value.basic),
    std: tier(value.std),
    prem: tier(value.prem),
    tags: textList(value.tags),
    thumb: value.thumb,
    thumbnailUrl: textOrNull(value.thumbnailUrl),
    thumbnailIndex: isNumber(value.thumbnailIndex) ? Math.trunc(value.thumbnailIndex) : 0,
    images: textList(value.images),
    rating: reviews > 0 ? numberOrNull(value.rating) : null,
    reviews,
    sellerName: text(value.sellerName, "Seller"),
    sellerInit: text(value.sellerInit, "??"),
    sellerUsername: textOrNull(value.sellerUsername),
    verified: flag(value.verified),
    pro: flag(value.pro),
    hot: flag(value.hot),
  };
}

/** The gigs of a list reply: non-records dropped, the rest read with defaults. */
export function readGigList(value: unknown): Gig[] {
  if (!Array.isArray(value)) return [];
  return value.map(readGig).filter((g): g is Gig => g !== null);
}

type Priced = Pick<Gig, "mode" | "price" | "basic" | "std" | "prem">;

/** The lowest price a buyer can pay: the price in single mode, else the cheapest tier. */
export function minPrice(gig: Priced): number {
  if (gig.mode === "single") return isNumber(gig.price) ? gig.price : 0;
  const prices = [gig.basic, gig.std, gig.prem].map((t) => t?.price).filter(isNumber);
  return prices.length > 0 ? Math.min(...prices) : 0;
}

export function minDeliveryDays(gig: Pick<Gig, "mode" | "days" | "basic" | "std" | "prem">) {
  if (gig.mode === "single") return isNumber(gig.days) ? gig.days : null;
  const days = [gig.basic, gig.std, gig.prem]
    .map((t) => t?.days)
    .filter((d): d is number => isNumber(d) && d > 0);
  return days.length > 0 ? Math.min(...days) : null;
}

type Pictured = Pick<Gig, "thumbnailUrl" | "thumbnailIndex" | "images">;

function coverIndex(gig: Pictured, images: readonly unknown[]) {
  const index = gig.thumbnailIndex;
  return isNumber(index) && index >= 0 && index < images.length ? Math.trunc(index) : 0;
}

/** The cover picture's full URL, or null when the gig has none. */
export function gigThumbUri(gig: Pictured | null | undefined): string | null {
  if (!gig) return null;
  if (isText(gig.thumbnailUrl) && gig.thumbnailUrl !== "") return mediaUrl(gig.thumbnailUrl);
  const images = Array.isArray(gig.images) ? gig.images : [];
  if (images.length === 0) return null;
  const chosen = images[coverIndex(gig, images)];
  return isText(chosen) ? mediaUrl(chosen) : null;
}

/** The gig page's photos: the cover first and once, then the rest in order. */
export function galleryOf(gig: Pictured): string[] {
  const images = Array.isArray(gig.images) ? gig.images : [];
  const candidates: unknown[] = [];
  if (isText(gig.thumbnailUrl) && gig.thumbnailUrl !== "") candidates.push(gig.thumbnailUrl);
  candidates.push(images[coverIndex(gig, images)], ...images);
  const seen = new Set<string>();
  const urls: string[] = [];
  for (const stored of candidates) {
    if (!isText(stored) || stored === "" || seen.has(stored)) continue;
    seen.add(stored);
    const url = mediaUrl(stored);
    if (url) urls.push(url);
  }
  return urls;
}

/** The single-mode included items, one per line, with a leading bullet taken off. */
export function includedLines(gig: Pick<Gig, "included">): string[] {
  return text(gig.included)
    .split("\n")
    .map((line) => line.replace(/^[•*-]\s*/, "").trim())
    .filter((line) => line !== "");
}

export function packageOf(gig: Pick<Gig, "basic" | "std" | "prem">, name: string) {
  if (name === "Basic") return gig.basic ?? null;
  if (name === "Standard") return gig.std ?? null;
  return gig.prem ?? null;
}

export function offerFor(gig: Gig, name: string): GigOffer {
  if (gig.mode === "single") {
    return {
      packageName: SINGLE_PACKAGE_NAME,
      price: isNumber(gig.price) ? gig.price : 0,
      days: isNumber(gig.days) ? gig.days : 0,
      desc: "",
    };
  }
  const pkg = packageOf(gig, name);
  return {
    packageName: name,
    price: isNumber(pkg?.price) ? pkg.price : 0,
    days: isNumber(pkg?.days) ? pkg.days : 0,
    desc: isText(pkg?.desc) ? pkg.desc : "",
  };
}

export function firstAvailableTier(gig: Gig): TierName {
  if (gig.mode === "single" || gig.std) return DEFAULT_TIER;
  return PACKAGE_TIERS.find((name) => packageOf(gig, name)) ?? DEFAULT_TIER;
}

export function deliveryLabel(days: number): string {
  if (!(days > 0)) return "Delivery agreed with seller";
  return `${days} day${days === 1 ? "" : "s"} delivery`;
}

/** Whether a cached value has the shape of a gig. */
export function isGig(value: unknown): value is Gig {
  return isRecord(value) && isText(value.id) && isText(value.title) && Array.isArray(value.images);
}

export function isSeedGig(id: string | null | undefined): boolean {
  return isText(id) && id.startsWith(SEED_GIG_PREFIX);
}

export function categoryName(id: string | null | undefined): string {
  if (!id) return "Uncategorised";
  return CATEGORY_BY_ID.get(id)?.name ?? id;
}

export function categoryIcon(id: string | null | undefined): string {
  return (id && CATEGORY_BY_ID.get(id)?.icon) || "cube-outline";
}

export function sortLabel(id: string | null | undefined): string {
  return GIG_SORTS.find((s) => s.id === id)?.label ?? "Most popular";
}

export function pillIcon(category: Pick<GigCategory, "id">): string {
  return category.id === "all" ? "grid-outline" : categoryIcon(category.id);
}
