// The browser's secure random source; the preview runs on a loopback origin, which counts as secure.
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}
