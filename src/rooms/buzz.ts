/** Plays a haptic pattern; a device without haptics simply stays still. */
export function buzz(pattern: () => Promise<void>) {
  try {
    pattern().catch(() => {});
  } catch {
    // no haptics on this device
  }
}
