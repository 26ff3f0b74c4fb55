// Vibration for jest: tells whether a pattern is running and can refuse to start.
let running: readonly number[] | null = null;
let starts = 0;
let failing = false;

export const vibrationFake = {
  reset() {
    running = null;
    starts = 0;
    failing = false;
  },
  fail(on = true) {
    failing = on;
  },
  /** The repeating pattern now running, or null. */
  get running(): readonly number[] | null {
    return running;
  },
  get starts(): number {
    return starts;
  },
};

export function startVibrationPattern(pattern: readonly number[]): void {
  starts += 1;
  if (failing) throw new Error("vibration unavailable");
  running = [...pattern];
}

export function cancelVibration(): void {
  running = null;
}
