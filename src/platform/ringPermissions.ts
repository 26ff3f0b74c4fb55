import { requireOptionalNativeModule } from "expo-modules-core";

/** The app's own native module; both operations answer synchronously. */
export type RingPermissionsModule = {
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): boolean;
};

/** The module, or null in a build that does not carry it. */
export function loadRingPermissions(): RingPermissionsModule | null {
  return requireOptionalNativeModule<RingPermissionsModule>("QvRingPermissions");
}
