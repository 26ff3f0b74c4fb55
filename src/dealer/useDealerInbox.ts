import { useQuery } from "@tanstack/react-query";

import { fetchDealerInbox } from "@/rooms/calls";
import { useAuth } from "@/shell/auth";

import { isModeratorRole } from "./calls";
import { DEALER_INBOX_QUERY_KEY } from "./keys";

export { DEALER_INBOX_QUERY_KEY };

const INBOX_STALE_TIME_MS = 15000;

/** The rooms waiting for a moderator, for a signed-in moderator only; not polled. */
export function useDealerInbox() {
  const { signedIn, profile } = useAuth();
  return useQuery({
    queryKey: DEALER_INBOX_QUERY_KEY,
    queryFn: fetchDealerInbox,
    enabled: signedIn && isModeratorRole(profile?.role),
    staleTime: INBOX_STALE_TIME_MS,
  });
}

export default useDealerInbox;
