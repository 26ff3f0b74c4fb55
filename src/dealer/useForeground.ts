import { useSyncExternalStore } from "react";
import { AppState } from "react-native";

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener("change", onChange);
  return () => subscription.remove();
}

// An app state not yet known counts as the foreground: only a reported
// "background" or "inactive" means the app is out of sight.
const inForeground = () =>
  AppState.currentState !== "background" && AppState.currentState !== "inactive";

/** Whether the app is in the foreground, re-read at every change of its state. */
export function useForeground(): boolean {
  return useSyncExternalStore(subscribe, inForeground, inForeground);
}
