export type RingSound = { stop: () => void };

// Browsers refuse sound that no tap started, so the preview rings silently.
export async function prepareRingAudio(): Promise<void> {}

export function startRingSound(): RingSound {
  return { stop: () => {} };
}
