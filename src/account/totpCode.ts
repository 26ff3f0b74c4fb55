/** Digits of an authenticator code. */
export const TOTP_DIGITS = 6;
/** Length of one authenticator step, in seconds. */
export const TOTP_STEP_SECONDS = 30;

/** Seconds until the authenticator shows its next code: 30 at a step boundary, down to 1. */
export function secondsLeftInStep(nowMs: number = Date.now()): number {
  const elapsed = Math.floor(nowMs / 1000) % TOTP_STEP_SECONDS;
  return TOTP_STEP_SECONDS - (elapsed < 0 ? elapsed + TOTP_STEP_SECONDS : elapsed);
}

/** The digits of a typed or pasted text, cut to the length of a code. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, TOTP_DIGITS);
}
