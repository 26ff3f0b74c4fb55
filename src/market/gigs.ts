import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

/** One tier of a package-mode gig. */
export type GigPackage = {
  price?: number | null;
  readonly [field: string]: unknown;
};

/** A marketplace listing as GET /api/gigs/list sends it (already in the app's shape). */
export type Gig = {
  id: string;
  title: string;
  sellerName: string;
  sellerInit: string;
  verified: boolean;
  hot: boolean;
  /** Null while the gig has no reviews. */
  rating: number | null;
  reviews: number;
  mode: string;
  price: number | null;
  basic: GigPackage | null;
  std: GigPackage | null;
  prem: GigPackage | null;
  thumbnailUrl: string | null;
  thumbnailIndex: number;
  images: string[];
  readonly [field: string]: unknown;
};

export type GigCategory = { id: string; name: string; icon: string };

export type GigListParams = {
  cat?: string;
  q?: string;
  sort?: string;
  page?: number;
  withCategories?: boolean;
};

export type GigListPage = {
  gigs: Gig[];
  page: number;
  totalPages: number;
  total: number;
  categories?: GigCategory[];
};

/** Every gig-list key begins with this; a gig save refreshes them all. */
export const GIGS_LIST_KEY = ["gigs", "list"] as const;

export const HOME_GIGS_PARAMS = { sort: "popular", page: 1 } as const;

/** The home tab's own trending list: the first page of popular gigs. */
export const HOME_GIGS_QUERY_KEY = [...GIGS_LIST_KEY, HOME_GIGS_PARAMS] as const;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

export async function fetchGigs(params: GigListParams = {}): Promise<GigListPage> {
  const reply = await apiGet<unknown>("/api/gigs/list", {
    cat: params.cat,
    q: params.q,
    sort: params.sort,
    page: params.page,
    // Only sent when asked for: its mere presence asks for the categories.
    withCategories: params.withCategories ? 1 : undefined,
  });
  const body =
    reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
  const page: GigListPage = {
    gigs: Array.isArray(body.gigs) ? (body.gigs as Gig[]) : [],
    page: count(body.page),
    totalPages: count(body.totalPages),
    total: count(body.total),
  };
  if (Array.isArray(body.categories)) page.categories = body.categories as GigCategory[];
  return page;
}

/** The lowest price a buyer can pay for a gig: its price in single mode, else its cheapest tier. */
export function minPrice(gig: Pick<Gig, "mode" | "price" | "basic" | "std" | "prem">): number {
  const isPrice = (value: unknown): value is number =>
    typeof value === "number" && Number.isFinite(value);
  if (gig.mode === "single") return isPrice(gig.price) ? gig.price : 0;
  const prices = [gig.basic, gig.std, gig.prem].map((tier) => tier?.price).filter(isPrice);
  return prices.length > 0 ? Math.min(...prices) : 0;
}

export function useHomeGigs() {
  return useQuery({
    queryKey: HOME_GIGS_QUERY_KEY,
    queryFn: () => fetchGigs(HOME_GIGS_PARAMS),
    select: (page: GigListPage) => page.gigs,
  });
}
