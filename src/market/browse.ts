// The browse screen's paged list: what each page asks for, when another page
// follows, and the gigs shown once repeats across pages are dropped.
import { useInfiniteQuery } from "@tanstack/react-query";

import { GIGS_LIST_KEY, fetchGigs, type GigListPage, type GigListParams } from "./gigList";
import type { Gig } from "./gigs";

export type BrowseFilters = { cat: string; q: string; sort: string };

export const SEARCH_DEBOUNCE_MS = 350;
/** How close to the grid's end, in screen lengths, the next page is asked for. */
export const END_REACHED_THRESHOLD = 0.6;

export const browseQueryKey = ({ cat, q, sort }: BrowseFilters) =>
  [...GIGS_LIST_KEY, { cat, q, sort }] as const;

/** The query of one page: "all" and an empty query are left out, categories only on page 1. */
export function pageParams({ cat, q, sort }: BrowseFilters, page: number): GigListParams {
  return {
    cat: cat === "all" ? undefined : cat,
    q: q === "" ? undefined : q,
    sort,
    page,
    withCategories: page === 1,
  };
}

/** The page after this reply, or none when the reply says it was the last (or says nothing). */
export function nextPageOf(last: GigListPage | undefined): number | undefined {
  if (!last) return undefined;
  const { page, totalPages } = last;
  return page >= 1 && page < totalPages ? page + 1 : undefined;
}

/** Every page's gigs in order, each id once: the first occurrence wins. */
export function uniqueGigs(pages: readonly (GigListPage | null | undefined)[] | undefined): Gig[] {
  const seen = new Set<string>();
  const out: Gig[] = [];
  for (const page of pages ?? []) {
    // A page without a list counts as an empty page.
    const gigs: unknown = page?.gigs;
    if (!Array.isArray(gigs)) continue;
    for (const gig of gigs as Gig[]) {
      if (!gig || seen.has(gig.id)) continue;
      seen.add(gig.id);
      out.push(gig);
    }
  }
  return out;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The line left of the sort button. */
export function countLine(loading: boolean, total: number, q: string): string {
  if (loading) return "Loading gigs…";
  if (q !== "") return `${plural(total, "result")} for \u201C${q}\u201D`;
  return plural(total, "gig");
}

export const footerDoneText = (count: number) => `That's all ${plural(count, "gig")}.`;

export function useBrowseGigs(filters: BrowseFilters) {
  return useInfiniteQuery({
    queryKey: browseQueryKey(filters),
    queryFn: ({ pageParam }) => fetchGigs(pageParams(filters, pageParam)),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}
