/*
 * Reads a moderator's presence through React Query and lets one change at a time be written ahead
 * of the server's reply. A press goes through setState, which drops repeats and marks the client
 * busy, then into the mutation, which shows the wanted state, sends it, and stores the reply or
 * puts the old value back. Every user of the hook shares one cache entry and one mutation key, so
 * they all see the same state and the same updating flag. Anyone who is not a signed-in moderator
 * gets null and "offline", whatever the cache holds.
 */
import {
  useIsMutating,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { useCallback } from "react";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { useToast } from "@/ui";

import {
  fetchPresence,
  isModeratorRole,
  setPresenceState,
  type Presence,
  type PresenceState,
} from "./calls";
import { PRESENCE_QUERY_KEY } from "./keys";

export { PRESENCE_QUERY_KEY };

const PRESENCE_CHANGE_KEY = ["moderator", "presence", "change"] as const;
const PRESENCE_STALE_TIME_MS = 10000;
const CHANGE_FAILED_TEXT = "Could not change your availability.";

export type ModeratorPresenceValue = {
  presence: Presence | null;
  state: PresenceState;
  isModerator: boolean;
  loading: boolean;
  updating: boolean;
  setState: (state: PresenceState) => void;
  refetch: () => void;
};

// One change at a time for the whole cache, whichever control started it; the
// mark is set before anything awaits, so a second tap in the same frame is dropped.
const changing = new WeakSet<QueryClient>();

export function useModeratorPresence(): ModeratorPresenceValue {
  const { signedIn, profile } = useAuth();
  const isModerator = signedIn && isModeratorRole(profile?.role);
  const client = useQueryClient();
  const { toast } = useToast();

  const query = useQuery({
    queryKey: PRESENCE_QUERY_KEY,
    queryFn: fetchPresence,
    enabled: isModerator,
    staleTime: PRESENCE_STALE_TIME_MS,
  });

  const change = useMutation({
    mutationKey: PRESENCE_CHANGE_KEY,
    mutationFn: async (next: PresenceState) => {
      // A fetch still in flight could land after the next write and put the old state back on
      // screen, so it is cancelled first.
      await client.cancelQueries({ queryKey: PRESENCE_QUERY_KEY });
      const previous = client.getQueryData<Presence>(PRESENCE_QUERY_KEY);
      if (previous) client.setQueryData<Presence>(PRESENCE_QUERY_KEY, { ...previous, state: next });
      try {
        const saved = await setPresenceState(next, previous);
        client.setQueryData<Presence>(PRESENCE_QUERY_KEY, saved);
      } catch (error) {
        // The error ends here, so callers see only the toast and the restored value. With nothing
        // cached beforehand there was no early write to undo.
        if (previous) client.setQueryData<Presence>(PRESENCE_QUERY_KEY, previous);
        toast(errorMessage(error, CHANGE_FAILED_TEXT), "error");
      }
    },
    onSettled: () => {
      changing.delete(client);
    },
  });
  // Counted by key across the client, so a change started by another mounted control shows here
  // too.
  const updating = useIsMutating({ mutationKey: PRESENCE_CHANGE_KEY }) > 0;
  const { mutate } = change;

  const setState = useCallback(
    (next: PresenceState) => {
      if (!isModerator || changing.has(client)) return;
      const cached = client.getQueryData<Presence>(PRESENCE_QUERY_KEY);
      if (cached && cached.state === next) return;
      changing.add(client);
      mutate(next);
    },
    [client, isModerator, mutate],
  );

  const refetch = useCallback(() => {
    if (isModerator) void client.invalidateQueries({ queryKey: PRESENCE_QUERY_KEY });
  }, [client, isModerator]);

  const presence = isModerator ? (query.data ?? null) : null;
  return {
    presence,
    state: presence?.state ?? "offline",
    isModerator,
    loading: isModerator && query.data === undefined,
    updating,
    setState,
    refetch,
  };
}

export default useModeratorPresence;
