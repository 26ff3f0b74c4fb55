import { ApiError, apiPost } from "@/api";

import { PASSWORD_MIN_LENGTH } from "./signupRules";

const TOKEN_PARAM = /[?&]token=(?=[\s\S])([^&\s#]*)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The text decoded as a URI component, or unchanged when it does not decode. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The reset token in a pasted or typed text (a bare code or a whole link), or "". */
export function extractToken(text: string): string {
  const t = text.trim();
  if (!t) return "";
  const param = TOKEN_PARAM.exec(t);
  if (param) return safeDecode(param[1]);
  if (!HAS_SCHEME.test(t)) return t.replace(/\s+/g, "");
  // A link without a token parameter carries the code as its last path piece.
  const beforeQuery = t.split(/[?#]/)[0];
  const pieces = beforeQuery.split("/").filter((p) => p !== "");
  return safeDecode(pieces[pieces.length - 1] ?? "");
}

/** Banner text of a failed password reset. */
export function consumeErrorMessage(error: unknown): string {
  if (!(error instanceof ApiError)) return "Could not update your password. Please try again.";
  if (error.status === 404)
    return "Password reset is unavailable right now. Please try again later.";
  return error.message;
}

/** A refusal that a fresh link could cure (a spent, expired or throttled link). */
export function offersNewLink(error: unknown): boolean {
  return (
    error instanceof ApiError && error.status >= 400 && error.status <= 499 && error.status !== 404
  );
}

export const RESET_PASSWORD_MIN_LENGTH = PASSWORD_MIN_LENGTH;

// Both calls are anonymous: a session on the device plays no part in a reset.
export async function requestPasswordReset(email: string): Promise<void> {
  await apiPost("/api/auth/reset-password", { email }, { anonymous: true });
}

export async function consumeReset(token: string, password: string): Promise<void> {
  await apiPost("/api/auth/consume-reset", { token, password }, { anonymous: true });
}
