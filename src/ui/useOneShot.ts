import { useCallback, useEffect, useRef, useState } from "react";

/**
 * What a task resolves to when its screen is on its way out (a completed
 * sign-in, a saved password): the guard and the spinner stay on, so nothing
 * can be sent again while the screen leaves.
 */
export const STAY_LOCKED = "stay-locked";

export type OneShotTask = () => Promise<void | typeof STAY_LOCKED>;

export type OneShot = {
  /** True while a task runs; drives the button's spinner. */
  busy: boolean;
  /**
   * Runs the task unless one is already running; resolves false when the tap
   * was dropped. The guard is synchronous, so a double tap sends one request.
   * The task handles its own errors; a thrown one frees the guard.
   */
  run: (task: OneShotTask) => Promise<boolean>;
  /** Whether a task is in flight right now, for checks that cannot wait for the next draw. */
  isRunning: () => boolean;
  /** Whether the screen is still shown, for state set after an await. */
  isMounted: () => boolean;
};

/** The in-flight guard of a one-shot write (a save, a send, a delete). */
export function useOneShot(): OneShot {
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const isRunning = useCallback(() => inFlight.current, []);

  const run = useCallback(async (task: OneShotTask) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setBusy(true);
    let end: void | typeof STAY_LOCKED = undefined;
    try {
      end = await task();
    } finally {
      if (end !== STAY_LOCKED) {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    }
    return true;
  }, []);

  return { busy, run, isRunning, isMounted };
}
