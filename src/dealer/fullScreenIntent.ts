// Whether Android may show an incoming deal as a full-screen call, through the
// app's own native module; one shared state for the whole process.
import { useCallback, useEffect, useSyncExternalStore } from "react";
import { AppState, type NativeEventSubscription } from "react-native";

import * as secureStore from "@/platform/secureStore";
import { loadRingPermissions } from "@/platform/ringPermissions";
import { useConfirm, useToast } from "@/ui";

/**
 * Stamps already on a phone are found by these names; renaming a key makes an earlier dismissal or
 * question count as never made.
 */
export const FSI_DISMISSED_KEY = "qv_fsi_dismissed_at";
export const FSI_ONLINE_ASKED_KEY = "qv_fsi_online_asked_at";
/**
 * 72 hours in milliseconds: 72 × 3600000 = 259200000.
 */
export const DISMISS_WINDOW_MS = 259200000;
export const ONLINE_ASK_WINDOW_MS = 86400000;

const OPEN_FAILED_TEXT =
  "Could not open Android settings. Look under Apps → Special app access → Full-screen notifications.";

/**
 * `dismissedAt` is null when there is no usable stamp; `loaded` tells that apart from a stamp not
 * read yet.
 */
export type FullScreenIntentState = {
  granted: boolean;
  dismissedAt: number | null;
  loaded: boolean;
};

/**
 * `missing` ignores dismissals, while `shouldPrompt` is `missing` without a recent one. The
 * going-online question depends on `missing`, so dismissing the reminder does not silence it.
 */
export type FullScreenIntentValue = {
  missing: boolean;
  shouldPrompt: boolean;
  openSettings: () => void;
  dismiss: () => void;
  promptOnGoingOnline: () => void;
};

// Looked up once: a build without the module simply never prompts.
const nativeModule = (() => {
  try {
    return loadRingPermissions();
  } catch {
    return null;
  }
})();

export function isFullScreenIntentManageable(): boolean {
  return nativeModule !== null;
}

/**
 * Without the module, or when it throws, the answer is true: a moderator is bothered only on a
 * clear false.
 */
export function canUseFullScreenIntent(): boolean {
  if (!nativeModule) return true;
  try {
    return nativeModule.canUseFullScreenIntent() !== false;
  } catch {
    return true;
  }
}

export function openFullScreenIntentSettings(): boolean {
  if (!nativeModule) return false;
  try {
    return nativeModule.openFullScreenIntentSettings() === true;
  } catch {
    return false;
  }
}

/**
 * Replaced as a whole, never changed in place, because `useSyncExternalStore` detects a change by
 * comparing object identity.
 */
let state: FullScreenIntentState = { granted: true, dismissedAt: null, loaded: false };
const subscribers = new Set<() => void>();
let appStateSubscription: NativeEventSubscription | null = null;
/**
 * Holds the read in progress, so several components mounting together share one read of the store.
 */
let dismissalRead: Promise<void> | null = null;

export function getSnapshot(): FullScreenIntentState {
  return state;
}

export function emit(partial: Partial<FullScreenIntentState>): void {
  const next = { ...state, ...partial };
  // Keeping the same object when nothing changed spares subscribers a redraw. A field added to the
  // state must be compared here too, or a change to it alone is lost.
  if (
    next.granted === state.granted &&
    next.dismissedAt === state.dismissedAt &&
    next.loaded === state.loaded
  ) {
    return;
  }
  state = next;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
  // disturb the round.
  for (const s of [...subscribers]) s();
}

export function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  // One app-state listener serves all subscribers: the first adds it and the last to leave removes
  // it. Its check on "active" notices a permission changed in the settings page.
  if (!appStateSubscription) {
    appStateSubscription = AppState.addEventListener("change", (next) => {
      if (next === "active") checkPermission();
    });
  }
  return () => {
    subscribers.delete(listener);
    if (subscribers.size === 0 && appStateSubscription) {
      appStateSubscription.remove();
      appStateSubscription = null;
    }
  };
}

export function checkPermission(): void {
  const granted = canUseFullScreenIntent();
  // Read before `emit` replaces the state. Only a step from refused to granted clears the stamps;
  // repeated checks that find it granted leave the store alone.
  const before = state.granted;
  emit({ granted });
  if (granted && !before) {
    emit({ dismissedAt: null });
    void clearStamps();
  }
}

/**
 * A stamp read as epoch milliseconds. One later than now counts as absent: a
 * clock set back must not hide the reminder or the going-online question.
 */
export async function readStamp(key: string, now = Date.now()): Promise<number | null> {
  try {
    const text = await secureStore.getItem(key);
    if (!text) return null;
    const value = Number(text);
    // A stamp 48 hours ahead would give a difference of -172800000 ms, which is below the window,
    // and so hide the reminder for 48 + 72 = 120 hours.
    if (!Number.isFinite(value) || value > now) return null;
    return value;
  } catch {
    return null;
  }
}

export async function writeStamp(key: string, ms: number): Promise<void> {
  try {
    await secureStore.setItem(key, String(ms));
  } catch {
    // Only means the window is not remembered across a restart.
  }
}

export async function clearStamps(): Promise<void> {
  for (const key of [FSI_DISMISSED_KEY, FSI_ONLINE_ASKED_KEY]) {
    // Each key has its own try, so a failed delete of the first does not skip the second.
    try {
      await secureStore.deleteItem(key);
    } catch {
      // The next grant tries again.
    }
  }
}

function loadDismissal(): void {
  if (state.loaded || dismissalRead) return;
  dismissalRead = readStamp(FSI_DISMISSED_KEY).then((dismissedAt) => {
    dismissalRead = null;
    emit({ dismissedAt, loaded: true });
  });
}

export function isRecentlyDismissed(dismissedAt: number | null, now = Date.now()): boolean {
  return dismissedAt !== null && now - dismissedAt < DISMISS_WINDOW_MS;
}

/** Test use only: back to the state of a fresh start. */
export function resetFullScreenIntentState(): void {
  // Subscribers are not called and the app-state listener stays, so a mounted component does not
  // redraw because of this.
  state = { granted: true, dismissedAt: null, loaded: false };
  dismissalRead = null;
}

export function useFullScreenIntent(enabled = true): FullScreenIntentValue {
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const { toast } = useToast();
  const confirm = useConfirm();

  useEffect(() => {
    if (!enabled) return;
    checkPermission();
    loadDismissal();
  }, [enabled]);

  const missing = enabled && isFullScreenIntentManageable() && !snapshot.granted;
  // Tested on every draw, so the reminder comes back once its window has passed.
  const shouldPrompt = snapshot.loaded && missing && !isRecentlyDismissed(snapshot.dismissedAt);

  const openSettings = useCallback(() => {
    if (!openFullScreenIntentSettings()) toast(OPEN_FAILED_TEXT, "error");
  }, [toast]);

  const dismiss = useCallback(() => {
    const now = Date.now();
    // Hides the reminder in every mounted component at once, without waiting for the write; a
    // failed write costs only the memory across a restart.
    emit({ dismissedAt: now, loaded: true });
    void writeStamp(FSI_DISMISSED_KEY, now);
  }, []);

  const promptOnGoingOnline = useCallback(() => {
    if (!missing) return;
    void (async () => {
      const asked = await readStamp(FSI_ONLINE_ASKED_KEY);
      const now = Date.now();
      if (asked !== null && now - asked < ONLINE_ASK_WINDOW_MS) return;
      // Stamped before the question is shown, so "Not now", or an app closed with the dialog open,
      // still uses up the window.
      await writeStamp(FSI_ONLINE_ASKED_KEY, now);
      const yes = await confirm({
        title: "This phone will not ring",
        message:
          "You are online, so deals can be sent to you — but Android is only allowed to show a small notification, not a ringing call screen. One setting fixes it.",
        confirmLabel: "Open settings",
        cancelLabel: "Not now",
        icon: "call-outline",
      });
      if (yes) openSettings();
    })();
  }, [missing, confirm, openSettings]);

  return { missing, shouldPrompt, openSettings, dismiss, promptOnGoingOnline };
}
