import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";

import { useCurrentLinkUrl } from "@/platform/linking";
import { useAuth } from "@/shell/auth";
import {
  addRingTapListener,
  addRoomUpdateTapListener,
  installNotificationHandler,
  noteRoomOpened,
  takeLaunchRingTap,
  takeLaunchRoomUpdateTap,
  type RingTap,
  type RoomUpdateTap,
} from "@/shell/push";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";

import { roomIdFromUrl } from "./roomLink";
import { DEALER_INBOX_QUERY_KEY, PRESENCE_QUERY_KEY } from "./keys";

type Pending = {
  ring: RingTap | null;
  roomUpdate: RoomUpdateTap | null;
  linkedRoom: string | null;
};
type LaunchTaps = Promise<[RingTap | null, RoomUpdateTap | null]>;

/** Turns ring and room-update taps into the room's screen, once the session is restored. */
export function useRingNotificationRouting(): void {
  const { loading } = useAuth();
  const router = useRouter();
  const client = useQueryClient();
  const url = useCurrentLinkUrl();

  // Pending work sits in a ref and is taken synchronously, so no tap is pushed twice.
  const pending = useRef<Pending>({ ring: null, roomUpdate: null, linkedRoom: null });
  const [arrivals, setArrivals] = useState(0);
  const launch = useRef<LaunchTaps | null>(null);

  useEffect(() => {
    let stopped = false;
    const arrived = () => {
      if (!stopped) setArrivals((n) => n + 1);
    };
    installNotificationHandler();
    const offRing = addRingTapListener((tap) => {
      if (stopped) return;
      pending.current.ring = tap;
      arrived();
    });
    const offRoomUpdate = addRoomUpdateTapListener((tap) => {
      if (stopped) return;
      pending.current.roomUpdate = tap;
      arrived();
    });
    // Read once per mount: a repeated effect must not take the launch record a second time.
    launch.current ??= Promise.all([takeLaunchRingTap(), takeLaunchRoomUpdateTap()]);
    void launch.current.then(([ring, roomUpdate]) => {
      if (stopped) return;
      if (ring) pending.current.ring = ring;
      if (roomUpdate) pending.current.roomUpdate = roomUpdate;
      if (ring || roomUpdate) arrived();
    });
    return () => {
      stopped = true;
      offRing();
      offRoomUpdate();
    };
  }, []);

  useEffect(() => {
    const roomId = roomIdFromUrl(url);
    if (!roomId) return;
    noteRoomOpened(roomId);
    pending.current.linkedRoom = roomId;
  }, [url]);

  // Runs after the link's effect above, so a new link is taken in the same pass.
  useEffect(() => {
    if (loading) return;
    const p = pending.current;
    const { ring, roomUpdate, linkedRoom } = p;
    p.ring = null;
    p.roomUpdate = null;
    p.linkedRoom = null;
    if (ring) router.push({ pathname: "/room/[id]", params: { id: ring.roomId } });
    if (roomUpdate) {
      router.push({
        pathname: "/room/[id]",
        params: roomUpdate.thread
          ? { id: roomUpdate.roomId, thread: roomUpdate.thread }
          : { id: roomUpdate.roomId },
      });
    }
    if (linkedRoom) {
      void client.invalidateQueries({ queryKey: PRESENCE_QUERY_KEY });
      void client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
      void client.invalidateQueries({ queryKey: DEALER_INBOX_QUERY_KEY });
    }
  }, [loading, arrivals, url, router, client]);
}
