// The signed-in user's saved gigs: the ids behind every heart and the saved list.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useMemo, useRef, useState } from "react";

import { apiGet, apiPost, errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useToast } from "@/ui";

import { transformGig, type Gig } from "./gigs";

/**
 * The second elements differ, so neither key is a prefix of the other. Invalidating one leaves the
 * other untouched, which is why a toggle has to name both.
 */
export const FAVORITE_IDS_KEY = ["favorites", "ids"] as const;
export const SAVED_GIGS_KEY = ["favorites", "saved"] as const;

const IDS_STALE_MS = 60000;
const SAVED_STALE_MS = 30000;

export type FavoriteAction = "add" | "remove";

/**
 * Reads one array out of an untyped reply. A null reply, a non-object or a field that is not an
 * array gives [], so a malformed answer reads as nothing saved instead of throwing.
 */
const listOf = (reply: unknown, field: string): unknown[] => {
  const value =
    reply !== null && typeof reply === "object"
      ? (reply as Record<string, unknown>)[field]
      : undefined;
  return Array.isArray(value) ? value : [];
};

const isRow = (value: unknown) =>
  value !== null && typeof value === "object" && !Array.isArray(value);

export async function fetchFavoriteIds(): Promise<string[]> {
  return listOf(await apiGet<unknown>("/api/favorites/ids"), "ids").filter(
    (id): id is string => typeof id === "string",
  );
}

export async function fetchSavedGigs(): Promise<Gig[]> {
  // Nulls, primitives and nested arrays are dropped first, so transformGig is handed plain records
  // only.
  return listOf(await apiGet<unknown>("/api/favorites/saved"), "gigs")
    .filter(isRow)
    .map(transformGig);
}

/** The list after a toggle, as the heart should show it before the service answers. */
export function optimisticIds(
  previous: readonly string[],
  gigId: string,
  action: FavoriteAction,
): string[] {
  // Removing drops every copy of the id. Adding an id already present changes nothing, so ["a"]
  // plus "b" gives ["a", "b"], and adding "b" again still gives two entries.
  if (action === "remove") return previous.filter((id) => id !== gigId);
  return previous.includes(gigId) ? [...previous] : [...previous, gigId];
}

export function useFavorites() {
  const client = useQueryClient();
  const { signedIn } = useAuth();
  const { toast } = useToast();
  const [pending, setPending] = useState<ReadonlyMap<string, true>>(new Map());
  // Read synchronously, so a second tap before the next draw is still caught.
  const running = useRef(new Set<string>());

  const ids = useQuery({
    queryKey: FAVORITE_IDS_KEY,
    queryFn: fetchFavoriteIds,
    enabled: signedIn,
    staleTime: IDS_STALE_MS,
  });

  const mutation = useMutation({
    mutationFn: ({ gigId, action }: { gigId: string; action: FavoriteAction }) =>
      apiPost("/api/favorites/toggle", { gigId, action }),
    onMutate: async ({ gigId, action }) => {
      // A read of the ids still in flight could land after the optimistic write and undo it, so it
      // is cancelled before the cache is touched.
      await client.cancelQueries({ queryKey: FAVORITE_IDS_KEY });
      const previous = client.getQueryData<string[]>(FAVORITE_IDS_KEY) ?? [];
      client.setQueryData<string[]>(FAVORITE_IDS_KEY, optimisticIds(previous, gigId, action));
      // This snapshot comes back as context in onError, which restores it.
      return { previous };
    },
    onError: (error, _input, context) => {
      if (context) client.setQueryData<string[]>(FAVORITE_IDS_KEY, context.previous);
      toast(errorMessage(error, "Could not update your saved gigs."), "error");
    },
    // Runs after success and failure alike. Because the refetches are awaited, mutateAsync settles
    // only after them, and the gig stays pending until then.
    onSettled: async () => {
      await client.invalidateQueries({ queryKey: FAVORITE_IDS_KEY });
      await client.invalidateQueries({ queryKey: SAVED_GIGS_KEY });
    },
  });
  const { mutateAsync } = mutation;

  const mark = useCallback((gigId: string, on: boolean) => {
    setPending((marks) => {
      // The copy gives the state a new identity, which makes React draw again and rebuild
      // isPending.
      const next = new Map(marks);
      if (on) next.set(gigId, true);
      else next.delete(gigId);
      return next;
    });
  }, []);

  const toggle = useCallback(
    async (gigId: string) => {
      if (running.current.has(gigId)) return;
      running.current.add(gigId);
      // The cache is read here instead of the rendered list, so the choice reflects optimistic
      // writes not yet drawn. With no ids cached, the action is "add".
      const cached = client.getQueryData<string[]>(FAVORITE_IDS_KEY) ?? [];
      const action: FavoriteAction = cached.includes(gigId) ? "remove" : "add";
      mark(gigId, true);
      try {
        await mutateAsync({ gigId, action });
      } catch {
        // Rolled back and reported in onError.
      } finally {
        running.current.delete(gigId);
        mark(gigId, false);
      }
    },
    [client, mark, mutateAsync],
  );

  // A disabled query can still hold cached ids, so signing out has to empty the list here.
  const list = useMemo(
    () => (signedIn && Array.isArray(ids.data) ? ids.data : []),
    [signedIn, ids.data],
  );
  const isFavorite = useCallback((gigId: string) => list.includes(gigId), [list]);
  const isPending = useCallback((gigId: string) => pending.has(gigId), [pending]);

  return { ids: list, isFavorite, isPending, toggle, canFavorite: signedIn };
}

export function useSavedGigs() {
  const { signedIn } = useAuth();
  return useQuery({
    queryKey: SAVED_GIGS_KEY,
    queryFn: fetchSavedGigs,
    enabled: signedIn,
    staleTime: SAVED_STALE_MS,
  });
}
