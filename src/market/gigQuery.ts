// One gig as the gig page, the order detail and the gig thumb read it.
import { useQuery } from "@tanstack/react-query";

import { apiGet } from "@/api";

import { gigQueryKey } from "./gigData";
import { readGig, type Gig } from "./gigs";

/** The gig, or null when the service answered without one. */
export async function fetchGig(id: string): Promise<Gig | null> {
  const gig = readGig(await apiGet<unknown>("/api/gigs/get", { id }));
  return gig && gig.id !== "" ? gig : null;
}

export function useGig(id: string) {
  return useQuery({
    queryKey: gigQueryKey(id),
    queryFn: () => fetchGig(id),
    enabled: id !== "",
  });
}
