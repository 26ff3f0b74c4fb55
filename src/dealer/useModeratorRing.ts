/*
 * Polls for an incoming deal while a signed-in moderator has the app in front, holds one offer,
 * counts it down and sends the answer. A poll or a ring push leads to hold, which sets a deadline,
 * and a one-second tick turns that deadline into the seconds shown. The offer ends by an answer,
 * by reaching zero, or by a change of presence or session. Refs carry the truth that timers and
 * replies test, and state only mirrors it for display, so the two must be changed together.
 */
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

import { errorMessage } from "@/api";
import { useAuth } from "@/shell/auth";
import { addRingPushListener, noteRoomOpened, setInAppRingActive } from "@/shell/push";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";

import {
  fetchRingOffer,
  readRingOffer,
  respondToRing,
  ringCallback,
  type RingAction,
  type RingAnswer,
  type RingOffer,
} from "./calls";
import { DEALER_INBOX_QUERY_KEY } from "./useDealerInbox";
import { useForeground } from "./useForeground";
import { PRESENCE_QUERY_KEY, useModeratorPresence } from "./useModeratorPresence";

export const RING_POLL_INTERVAL_MS = 4000;
export const RING_MAX_SECONDS = 600;
/**
 * Longer than three poll intervals, so polls at 4, 8 and 12 s that still list an answered room do
 * not ring again.
 */
export const RING_SUPPRESS_MS = 15000;
export const RING_TICK_MS = 1000;

const GONE_TEXT = "That deal is no longer available.";
const STILL_SENDING_TEXT = "Still sending your last answer.";
const ANSWER_FAILED_TEXT = "Could not answer that deal.";

export type ModeratorRingValue = {
  offer: RingOffer | null;
  secondsRemaining: number;
  accept: () => Promise<RingAnswer>;
  decline: () => Promise<RingAnswer>;
  busy: boolean;
  foreground: boolean;
};

// Halves go up, as everywhere in the app's figures.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** Whole seconds an offer has left when it arrives, at most ten minutes. */
export function initialSeconds(offer: RingOffer | null, now = Date.now()): number {
  if (!offer) return 0;
  const given = toNumber(offer.secondsRemaining);
  // The server's own count comes first because it needs no agreement between the two clocks. A
  // value of 0.4 ends here as 0 and does not fall through to expiresAt.
  if (Number.isFinite(given) && given > 0) return Math.min(RING_MAX_SECONDS, roundHalfUp(given));
  const deadline = typeof offer.expiresAt === "string" ? Date.parse(offer.expiresAt) : NaN;
  if (!Number.isFinite(deadline)) return 0;
  const left = roundHalfUp((deadline - now) / 1000);
  return left > 0 ? Math.min(RING_MAX_SECONDS, left) : 0;
}

function refreshDesk(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: PRESENCE_QUERY_KEY });
  void client.invalidateQueries({ queryKey: DEALER_INBOX_QUERY_KEY });
  void client.invalidateQueries({ queryKey: ROOMS_QUERY_KEY });
}

/**
 * The deadline is in milliseconds on the device clock. Counting from it, rather than subtracting a
 * second per tick, stays right when timers are paused.
 */
type Held = { offer: RingOffer; deadline: number };

/** The incoming-deal ring of a signed-in moderator: one offer at a time, polled and woken by pushes. */
export function useModeratorRing(): ModeratorRingValue {
  const { signedIn } = useAuth();
  const { isModerator, state } = useModeratorPresence();
  const client = useQueryClient();
  const foreground = useForeground();
  const active = signedIn && isModerator;
  const online = state === "online";

  const [offer, setOffer] = useState<RingOffer | null>(null);
  const [secondsRemaining, setSecondsRemaining] = useState(0);
  const [busy, setBusy] = useState(false);

  // What the timers and replies test lives in refs, so no closure reads a stale copy.
  const held = useRef<Held | null>(null);
  // Set at the moment of the press, whereas busy shows only after a render, so this is what stops
  // a double press.
  const answering = useRef(false);
  // Holds the last answered room only. A later answer replaces it and ends the earlier room's
  // suppression.
  const suppressed = useRef<{ roomId: string; until: number } | null>(null);
  const pollNow = useRef<(() => void) | null>(null);
  const mounted = useRef(false);

  const hold = useCallback((next: RingOffer | null) => {
    const seconds = initialSeconds(next);
    held.current = next ? { offer: next, deadline: Date.now() + seconds * 1000 } : null;
    setOffer(next);
    setSecondsRemaining(seconds);
  }, []);

  useEffect(() => {
    // Set in the effect, not just at creation, because strict mode runs the cleanup once and then
    // mounts again.
    mounted.current = true;
    return () => {
      mounted.current = false;
      setInAppRingActive(false);
    };
  }, []);

  useEffect(() => {
    setInAppRingActive(active);
  }, [active]);

  useEffect(() => {
    if (!active) return;
    // Going through the ref reaches whichever polling run is current. While none runs, in the
    // background for instance, the push does nothing.
    return addRingPushListener(() => pollNow.current?.());
  }, [active]);

  useEffect(() => {
    // Since busy is a dependency, sending an answer stops the polling, and finishing it starts a
    // new run with a poll at once.
    if (!active || !foreground || busy) return;
    const controller = new AbortController();
    let stopped = false;
    const skip = () => stopped || answering.current || held.current !== null;

    const poll = async () => {
      if (skip()) return;
      try {
        const reply = await fetchRingOffer(controller.signal);
        // Tested again because the wait may have seen a stop, a press or another offer taken by an
        // overlapping poll.
        if (skip()) return;
        const next = readRingOffer(reply);
        if (!next) return;
        const s = suppressed.current;
        if (s && s.roomId === next.roomId && Date.now() < s.until) return;
        if (initialSeconds(next) <= 0) return;
        hold(next);
      } catch {
        // The next poll tries again.
      }
    };

    const trigger = () => void poll();
    pollNow.current = trigger;
    trigger();
    const interval = setInterval(trigger, RING_POLL_INTERVAL_MS);
    return () => {
      stopped = true;
      controller.abort();
      clearInterval(interval);
      // Clears only its own trigger, so a newer run's entry is left alone.
      if (pollNow.current === trigger) pollNow.current = null;
    };
  }, [active, foreground, busy, hold]);

  // A new deal stops ringing once the moderator leaves the rota; a party's call keeps ringing.
  useEffect(() => {
    const current = held.current;
    // Runs when active or online changes. An offer that arrives while the moderator is already
    // away is not checked here and rings.
    if (!current) return;
    if (active && (online || ringCallback(current.offer))) return;
    hold(null);
  }, [active, online, hold]);

  useEffect(() => {
    if (!offer) return;
    const tick = () => {
      const current = held.current;
      if (!current) return;
      // Rounding up keeps 1 on display until the deadline itself: 400 ms left shows 1, and 0 means
      // the time is over.
      setSecondsRemaining(Math.max(0, Math.ceil((current.deadline - Date.now()) / 1000)));
    };
    tick();
    const interval = setInterval(tick, RING_TICK_MS);
    return () => clearInterval(interval);
  }, [offer, foreground]);

  useEffect(() => {
    // While an answer is on its way, running out of time does not clear the offer. The end of that
    // answer does.
    if (!offer || secondsRemaining > 0 || answering.current) return;
    hold(null);
    refreshDesk(client);
  }, [offer, secondsRemaining, client, hold]);

  const answer = useCallback(
    async (action: RingAction): Promise<RingAnswer> => {
      const current = held.current;
      if (!current) return { status: "taken", message: GONE_TEXT };
      if (answering.current) return { status: "failed", message: STILL_SENDING_TEXT };
      answering.current = true;
      setBusy(true);
      const roomId = current.offer.roomId;
      let result: RingAnswer;
      try {
        result = await respondToRing(roomId, action);
        if (result.status === "accepted") noteRoomOpened(result.roomId);
      } catch (error) {
        result = { status: "failed", message: errorMessage(error, ANSWER_FAILED_TEXT) };
      }
      // The refs change before the state. Setting busy to false restarts the polling, and that
      // first poll must already find nothing held and the answered room suppressed.
      answering.current = false;
      suppressed.current = { roomId, until: Date.now() + RING_SUPPRESS_MS };
      held.current = null;
      // After an unmount only the display updates are skipped. The suppression is still recorded
      // and the desk still refreshed.
      if (mounted.current) {
        setBusy(false);
        setOffer(null);
        setSecondsRemaining(0);
      }
      refreshDesk(client);
      return result;
    },
    [client],
  );

  const accept = useCallback(() => answer("accept"), [answer]);
  const decline = useCallback(() => answer("decline"), [answer]);

  return { offer, secondsRemaining, accept, decline, busy, foreground };
}
