import * as Haptics from "expo-haptics";

import type { ImpactStrength } from "./haptics.types";

export type { ImpactStrength } from "./haptics.types";

const STYLES: ReadonlyMap<ImpactStrength, Haptics.ImpactFeedbackStyle> = new Map([
  ["light", Haptics.ImpactFeedbackStyle.Light],
  ["medium", Haptics.ImpactFeedbackStyle.Medium],
  ["heavy", Haptics.ImpactFeedbackStyle.Heavy],
]);

// The only door to the vibration motor. Callers decide what to do with failures.
export function impact(strength: ImpactStrength): Promise<void> {
  return Haptics.impactAsync(STYLES.get(strength) ?? Haptics.ImpactFeedbackStyle.Light);
}

/** The "it worked" pattern, for a finished step such as a copied key or a verified code. */
export function notifySuccess(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}

/** The "look here" pattern, pulsed while a ring cannot vibrate. */
export function notifyWarning(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
}

/** The "that failed" pattern, for a refused or failed write. */
export function notifyError(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
}

/** The light tick of a choice or a completed entry. */
export function selection(): Promise<void> {
  return Haptics.selectionAsync();
}
