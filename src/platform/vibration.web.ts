// The browser preview does not vibrate; the ring goes on without it.
export function startVibrationPattern(_pattern: readonly number[]): void {}

export function cancelVibration(): void {}
