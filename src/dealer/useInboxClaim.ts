import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { useRouter } from "expo-router";

import { errorMessage } from "@/api";
import { claimInboxRoom } from "@/rooms/calls";
import type { DealRoom } from "@/rooms/model";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { useToast } from "@/ui";

import { DEALER_INBOX_QUERY_KEY } from "./useDealerInbox";

const CLAIM_FAILED_TEXT = "Could not take that room.";

export type InboxClaim = {
  /** The room whose claim started last and still runs; its card shows the spinner. */
  claimingId: string | null;
  claim: (room: DealRoom) => void;
};

/**
 * Accepting or taking over a dealer-inbox room. Claims of different rooms may
 * run side by side; a second press for a room whose claim still runs is
 * dropped, so one tap never posts the claim twice.
 */
export function useInboxClaim(onClaimed?: () => void): InboxClaim {
  const client = useQueryClient();
  const router = useRouter();
  const { toast } = useToast();
  const running = useRef(new Set<string>());
  const latest = useRef<string | null>(null);
  const [claimingId, setClaimingId] = useState<string | null>(null);

  const claim = useCallback(
    (room: DealRoom) => {
      if (running.current.has(room.id)) return;
      running.current.add(room.id);
      latest.current = room.id;
      setClaimingId(room.id);
      const takeover = room.needs_attention === true;
      void (async () => {
        try {
          const id = await claimInboxRoom(room);
          void client.invalidateQueries({ queryKey: DEALER_INBOX_QUERY_KEY });
          void client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
          onClaimed?.();
          toast(
            takeover ? "You have taken this room over." : "You are moderating this room.",
            "success",
          );
          router.push({ pathname: "/room/[id]", params: { id } });
        } catch (error) {
          toast(errorMessage(error, CLAIM_FAILED_TEXT), "error");
        } finally {
          running.current.delete(room.id);
          if (latest.current === room.id) {
            latest.current = null;
            setClaimingId(null);
          }
        }
      })();
    },
    [client, onClaimed, router, toast],
  );

  return { claimingId, claim };
}
