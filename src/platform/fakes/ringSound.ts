// The ring sound for jest: counts players made and released, and can fail.
import type { RingSound } from "../ringSound";

export type { RingSound } from "../ringSound";

let playing = 0;
let started = 0;
let modes = 0;
let failStart = false;
let failMode = false;

export const ringSoundFake = {
  reset() {
    playing = 0;
    started = 0;
    modes = 0;
    failStart = false;
    failMode = false;
  },
  // Each call sets both switches: `fail()` breaks only the start, `fail({ mode: true })` breaks
  // both, and `fail({ start: false })` clears both.
  fail({ start = true, mode = false }: { start?: boolean; mode?: boolean } = {}) {
    failStart = start;
    failMode = mode;
  },
  /** Players started and not yet released. */
  get playing(): number {
    return playing;
  },
  get started(): number {
    return started;
  },
  get modes(): number {
    return modes;
  },
};

export async function prepareRingAudio(): Promise<void> {
  // Counted before the failure check, so refused requests count too.
  modes += 1;
  if (failMode) throw new Error("audio mode refused");
}

export function startRingSound(): RingSound {
  // A refused start leaves both counts unchanged.
  if (failStart) throw new Error("no audio player");
  started += 1;
  playing += 1;
  let released = false;
  return {
    stop: () => {
      // A repeated stop must not count twice: two players with one stopped twice leave `playing`
      // at 1.
      if (released) return;
      released = true;
      playing -= 1;
    },
  };
}
