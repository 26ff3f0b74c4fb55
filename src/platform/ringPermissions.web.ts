export type RingPermissionsModule = {
  canUseFullScreenIntent(): boolean;
  openFullScreenIntentSettings(): boolean;
};

// Browsers have no full-screen call screen to allow.
export function loadRingPermissions(): RingPermissionsModule | null {
  return null;
}
