// The public gig list: the browse screen's pages and the home tab's trending gigs.
import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

import { readGigList, type Gig, type GigCategory } from "./gigs";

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

/** Every gig-list key begins with this; saving a gig refreshes them all. */
export const GIGS_LIST_KEY = ["gigs", "list"] as const;

export const HOME_GIGS_PARAMS = { sort: "popular", page: 1 } as const;

/** The home tab's own trending list: the first page of popular gigs. */
export const HOME_GIGS_QUERY_KEY = [...GIGS_LIST_KEY, HOME_GIGS_PARAMS] as const;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function readCategories(value: unknown): GigCategory[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((c): c is Record<string, unknown> => c !== null && typeof c === "object")
    .filter((c) => typeof c.id === "string")
    .map((c) => ({
      id: c.id as string,
      name: typeof c.name === "string" ? c.name : (c.id as string),
      icon: typeof c.icon === "string" ? c.icon : "",
    }));
}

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
    gigs: readGigList(body.gigs),
    page: count(body.page),
    totalPages: count(body.totalPages),
    total: count(body.total),
  };
  if (Array.isArray(body.categories)) page.categories = readCategories(body.categories);
  return page;
}

export function useHomeGigs() {
  return useQuery({
    queryKey: HOME_GIGS_QUERY_KEY,
    queryFn: () => fetchGigs(HOME_GIGS_PARAMS),
    select: (page: GigListPage) => page.gigs,
  });
}
