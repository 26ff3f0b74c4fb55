// Password reset by e-mailed link. The fake sends no mail: tests read the
// newest link through a test-only path instead.
import { PASSWORD_MIN_LENGTH } from "../appRules.mjs";
import { newToken, refuse } from "../http.mjs";

const LINK_LIFETIME_MS = 30 * 60 * 1000;

const text = (v) => (typeof v === "string" ? v : "");

function endSessionsOf(state, userId) {
  for (const [token, s] of state.sessions) {
    if (s.userId === userId) state.sessions.delete(token);
  }
}

/** The link the reset e-mail would carry, on the origin the request came to. */
export function resetLinkOf(ctx, token) {
  return `http://${ctx.req.headers.host}/reset-password?token=${encodeURIComponent(token)}`;
}

export function register(router) {
  router.post("/api/auth/reset-password", (ctx) => {
    const email = text(ctx.body.email).trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      refuse(400, "Enter a valid email address.", "invalid_email");
    }
    const user = ctx.state.users.find(
      (u) => !u.is_guest && (u.email ?? "").toLowerCase() === email,
    );
    // The same answer either way, so the form tells nobody who has an account.
    if (user) {
      const token = newToken();
      // The demo sends no e-mail: the link it would carry goes to the console.
      console.log(`[fake-service] password reset link for ${email}: ${resetLinkOf(ctx, token)}`);
      ctx.state.resetTokens.push({
        token,
        userId: user.id,
        email,
        createdAt: Date.now(),
        expiresAt: Date.now() + LINK_LIFETIME_MS,
        used: false,
      });
    }
    return { ok: true };
  });

  router.post("/api/auth/consume-reset", (ctx) => {
    const token = text(ctx.body.token).trim();
    const password = text(ctx.body.password);
    const record = token ? ctx.state.resetTokens.find((r) => r.token === token) : undefined;
    if (!record) refuse(400, "This reset link is not valid.", "invalid_token");
    if (record.used) refuse(410, "This reset link has already been used.", "token_used");
    if (Date.now() > record.expiresAt) refuse(410, "This reset link has expired.", "token_expired");
    if (password.length < PASSWORD_MIN_LENGTH || !password.trim()) {
      refuse(400, "Use at least 6 characters.", "weak_password");
    }
    const user = ctx.state.users.find((u) => u.id === record.userId);
    if (!user) refuse(400, "This reset link is not valid.", "invalid_token");
    user.password = password;
    record.used = true;
    // Whoever held the old password is signed out everywhere.
    endSessionsOf(ctx.state, user.id);
    return { ok: true };
  });
}
