// Small helpers every route module shares.
import { randomBytes } from "node:crypto";

export class Refusal extends Error {
  constructor(status, error, code) {
    super(error);
    this.status = status;
    this.code = code;
  }
}

/** Throw from a handler to answer `{error, code}` with a refused status. */
export function refuse(status, error, code = undefined) {
  throw new Refusal(status, error, code);
}

/** Up to two capital initials of a display name ("" for none). */
export function initialsOf(name) {
  return String(name ?? "")
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
}

export function newToken() {
  return randomBytes(24).toString("hex");
}

/** The signed-in viewer of a request, or a 401. */
export function requireUser(ctx, { allowMfaPending = false } = {}) {
  const s = ctx.session;
  if (!s) refuse(401, "Please sign in again.", "unauthorized");
  if (s.mfaPending && !allowMfaPending) refuse(403, "MFA verification required.", "mfa_required");
  const user = ctx.state.users.find((u) => u.id === s.userId);
  if (!user) refuse(401, "Please sign in again.", "unauthorized");
  return user;
}

export function requireModerator(ctx) {
  const user = requireUser(ctx);
  if (user.role !== "dealer" && user.role !== "admin") {
    refuse(403, "You do not have access to that.", "forbidden");
  }
  return user;
}

/** The public record of a user, without secrets. */
export function publicProfile(user) {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    role: user.role,
    is_guest: user.is_guest,
    phone_e164: user.phone_e164,
    phone_country: user.phone_country,
    country: user.country,
    totp_enabled: Boolean(user.totp_secret),
    created_at: user.created_at,
  };
}
