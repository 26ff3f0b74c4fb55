import { ApiError } from "@/api";

import { TOTP_DIGITS } from "./totpCode";

/** How long the "copied" check stays on the key box. */
export const COPIED_MARK_MS = 2200;
export const KEY_GROUP_SIZE = 4;

const ENROL_FAILED_TEXT = "Enrolment failed. Please try again.";

/** The reply of the enrol call; held only in the two-factor screen's state. */
export type TotpEnrolment = { secret: string; uri: string };

export type TwoFactorFlow =
  { kind: "idle" } | { kind: "enrolling"; secret: string; uri: string } | { kind: "done" };

/** The key in groups of four for reading it off the screen; the copy keeps it whole. */
export function groupSetupKey(key: string): string {
  const groups: string[] = [];
  for (let i = 0; i < key.length; i += KEY_GROUP_SIZE)
    groups.push(key.slice(i, i + KEY_GROUP_SIZE));
  return groups.join(" ");
}

export function isFullCode(code: string): boolean {
  return new RegExp(`^[0-9]{${TOTP_DIGITS}}$`).test(code);
}

/** A full code goes alone; otherwise the password does. Never both. */
export function turnOffBody(
  code: string,
  password: string,
): { code: string } | { password: string } {
  return isFullCode(code) ? { code } : { password };
}

export function canTurnOff(code: string, password: string): boolean {
  return isFullCode(code) || password !== "";
}

export function enrolmentOf(reply: unknown): TotpEnrolment {
  const r = reply !== null && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
  const { secret, uri } = r;
  if (typeof secret !== "string" || secret === "" || typeof uri !== "string" || uri === "") {
    throw new ApiError(ENROL_FAILED_TEXT, 500);
  }
  return { secret, uri };
}
