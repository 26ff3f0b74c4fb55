import { Vibration } from "react-native";

// The only door to patterned vibration. Starting throws when the device refuses.
export function startVibrationPattern(pattern: readonly number[]): void {
  Vibration.vibrate([...pattern], true);
}

export function cancelVibration(): void {
  Vibration.cancel();
}
