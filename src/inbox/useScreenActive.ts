import { useIsFocused } from "expo-router";
import { useSyncExternalStore } from "react";
import { AppState } from "react-native";

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener("change", onChange);
  return () => subscription.remove();
}

const inForeground = () => AppState.currentState === "active";

/** True while the calling screen has navigation focus and the app is in the foreground. */
export function useScreenActive(): boolean {
  const focused = useIsFocused();
  const foreground = useSyncExternalStore(subscribe, inForeground, inForeground);
  return focused && foreground;
}

export default useScreenActive;
