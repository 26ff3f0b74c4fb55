import { useCallback, useRef, useState } from "react";

import { isOutcomeUnknown, OUTCOME_UNKNOWN_TEXT } from "@/api";
import { releaseKey } from "@/api/heldKeys";
import type { MoneyWriteTry } from "@/api";

/** Shown once the re-read is done and did not show the write as done. */
export const UNCONFIRMED_TEXT = "We could not confirm this went through.";

/** How a failed money write ended, as `settle` found it. */
export type WriteOutcome =
  /** An ordinary failure: the service answered, so the caller shows the error. */
  | "failed"
  /** The outcome was unknown, and the re-read shows the write done. */
  | "landed"
  /** The outcome was unknown and still is; the held key makes a retry safe. */
  | "unconfirmed";

export type MoneyWrite = {
  /** The outcome notice to show near the button, or null. */
  notice: string | null;
  /** True while the re-read after an unknown outcome runs. */
  checking: boolean;
  /**
   * Runs one try of a money write; `call` passes `write` on as the request's
   * `moneyWrite`. The client keys each request by its path and exact body: the
   * key held for that intent when an earlier try ended with an unknown outcome
   * (on this screen or another, before a restart or after), else a new one.
   */
  send: <R>(call: (write: MoneyWriteTry) => Promise<R>) => Promise<R>;
  /**
   * Sorts out an error from `send`. For an unknown outcome it shows the
   * checking notice, waits for the re-read, and asks `landed` whether the
   * fresh data shows the write done; the caller's guard stays shut until then.
   */
  settle: <T>(
    error: unknown,
    recheck: () => Promise<T>,
    landed?: (fresh: T) => boolean,
  ) => Promise<WriteOutcome>;
  /** Hides the notice (the form it belongs to closed); a held key stays with its intent. */
  forget: () => void;
};

type Phase = "idle" | "checking" | "unconfirmed";

/**
 * The shared handling of a write that moves money: one key per intended
 * action, and a re-read before the button is offered again when the service
 * may have done it without the app hearing back.
 */
export function useMoneyWrite(): MoneyWrite {
  // The intents of the last try that ended with an unknown outcome: a re-read
  // that shows the write done lets their keys go.
  const unsettled = useRef<string[]>([]);
  const [phase, setPhase] = useState<Phase>("idle");

  const send = useCallback(async <R>(call: (write: MoneyWriteTry) => Promise<R>) => {
    const write: MoneyWriteTry = { intents: [] };
    setPhase("idle");
    try {
      return await call(write);
    } finally {
      unsettled.current = write.intents;
    }
  }, []);

  const settle = useCallback(
    async <T>(error: unknown, recheck: () => Promise<T>, landed?: (fresh: T) => boolean) => {
      if (!isOutcomeUnknown(error)) return "failed" as const;
      setPhase("checking");
      let done = false;
      try {
        const fresh = await recheck();
        done = landed ? landed(fresh) : false;
      } catch {
        // The re-read failed too: the outcome stays unknown.
      }
      if (done) {
        await Promise.all(unsettled.current.map(releaseKey));
        unsettled.current = [];
        setPhase("idle");
        return "landed" as const;
      }
      setPhase("unconfirmed");
      return "unconfirmed" as const;
    },
    [],
  );

  const forget = useCallback(() => setPhase("idle"), []);

  const notice =
    phase === "checking" ? OUTCOME_UNKNOWN_TEXT : phase === "unconfirmed" ? UNCONFIRMED_TEXT : null;
  return { notice, checking: phase === "checking", send, settle, forget };
}
