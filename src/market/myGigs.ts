import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

/** The profile tab's own copy of the seller's gigs; no gig write touches it. */
export const GIGS_LIST_MINE_QUERY_KEY = ["gigs", "list-mine"] as const;

/** The seller's own gigs, of any status, as the service sends them; only counted. */
export type GigsListMine = { gigs: readonly unknown[] };

export async function fetchGigsListMine(): Promise<GigsListMine> {
  const reply = await apiGet("/api/gigs/list-mine");
  const gigs =
    reply !== null && typeof reply === "object" ? (reply as { gigs?: unknown }).gigs : undefined;
  return { gigs: Array.isArray(gigs) ? gigs : [] };
}

export function useGigsListMine({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: GIGS_LIST_MINE_QUERY_KEY, queryFn: fetchGigsListMine, enabled });
}
