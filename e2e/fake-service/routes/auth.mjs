// Session endpoints: who is signed in, password sign-in with the TOTP step,
// sign-up (a guest's session becomes the new account in place) and sign-out.
import { PASSWORD_MIN_LENGTH } from "../appRules.mjs";
import { initialsOf, newToken, refuse, requireUser } from "../http.mjs";
import { verifyTotp } from "../totp.mjs";
import { toE164 } from "./profile.mjs";

/** The session record of `/api/auth/me` for a user. */
export function sessionUser(user) {
  return { id: user.id, email: user.email };
}

/**
 * Built field by field so the password and the TOTP secrets stay out; the secret shows only as a
 * yes or no. The null defaults keep each key in the JSON, where undefined would be dropped.
 */
export function sessionProfile(user) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    initials: initialsOf(user.name),
    avatar_url: user.avatar_url ?? null,
    role: user.role,
    is_guest: user.is_guest === true,
    phone_e164: user.phone_e164 ?? null,
    phone_country: user.phone_country ?? null,
    country: user.country ?? null,
    address: user.address ?? null,
    two_fa_enabled: Boolean(user.totp_secret),
    kyc_status: user.kyc_status ?? "none",
    created_at: user.created_at,
  };
}

const text = (v) => (typeof v === "string" ? v : "");

/**
 * The session holds only the user's id and the pending flag, so each request reads the current
 * user record and sees profile changes at once.
 */
function openSession(state, userId, mfaPending) {
  const token = newToken();
  state.sessions.set(token, { userId, mfaPending });
  return token;
}

export function register(router) {
  router.get("/api/auth/me", (ctx) => {
    const s = ctx.session;
    if (!s) refuse(401, "Please sign in again.", "unauthorized");
    const user = ctx.state.users.find((u) => u.id === s.userId);
    // A session can outlive its user record; it then gets the same answer as having no session.
    if (!user) refuse(401, "Please sign in again.", "unauthorized");
    // Until the second factor is in, the session names nobody.
    if (s.mfaPending) return { user: null, profile: null, mfaPending: true };
    return { user: sessionUser(user), profile: sessionProfile(user), mfaPending: false };
  });

  router.post("/api/auth/login", (ctx) => {
    const identifier = text(ctx.body.identifier).trim().toLowerCase();
    const password = text(ctx.body.password);
    if (!identifier || !password) refuse(400, "Please fill in all fields.", "missing_fields");
    // The identifier is already lowercased, so both sides of each comparison ignore case. Guests
    // and accounts whose password is null are skipped and cannot sign in this way.
    const user = ctx.state.users.find(
      (u) =>
        !u.is_guest &&
        u.password !== null &&
        (u.username.toLowerCase() === identifier || (u.email ?? "").toLowerCase() === identifier),
    );
    // An unknown name and a wrong password share one answer, so the reply does not tell which
    // accounts exist.
    if (!user || user.password !== password) {
      refuse(401, "Incorrect username or password.", "invalid_credentials");
    }
    if (user.totp_secret) {
      // The password was right, but the token opens only a half session: /api/auth/me returns no
      // user for it until verify-totp replaces it.
      return { token: openSession(ctx.state, user.id, true), status: "mfa" };
    }
    return { token: openSession(ctx.state, user.id, false), status: "ok" };
  });

  router.post("/api/auth/verify-totp", (ctx) => {
    // The option admits a half session, which is the very caller this route is for.
    const user = requireUser(ctx, { allowMfaPending: true });
    // A session that is already complete gets no new token, so a repeated call leaves it as it is.
    if (!ctx.session.mfaPending) return { ok: true };
    if (!user.totp_secret) refuse(400, "Two-factor sign-in is not set up.", "totp_not_enabled");
    const code = text(ctx.body.code).replace(/\s+/g, "");
    if (!verifyTotp(user.totp_secret, code)) {
      // Not a 401: the half session stays usable for another try.
      refuse(
        400,
        "That code is not valid. Check your authenticator app and try again.",
        "invalid_code",
      );
    }
    // The half session is dropped and a new token issued instead of flipping the flag, so the
    // client has to switch to the token in this reply.
    ctx.state.sessions.delete(ctx.token);
    return { ok: true, token: openSession(ctx.state, user.id, false) };
  });

  router.post("/api/auth/signup", (ctx) => {
    const b = ctx.body;
    const name = text(b.name).trim();
    const username = text(b.username).trim().toLowerCase();
    const email = text(b.email).trim().toLowerCase();
    const password = text(b.password);
    const phoneCountry = text(b.phoneCountry).trim().toUpperCase();
    const phone = text(b.phone);
    if (!name || !username || !email || !password || !phone) {
      refuse(400, "Please fill in all fields.", "missing_fields");
    }
    // The name was lowercased above, so "Anna_1" is accepted and stored as "anna_1".
    if (!/^[a-z0-9_]{3,20}$/.test(username)) {
      refuse(400, "Usernames are 3 to 20 letters, numbers or underscores.", "invalid_username");
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      refuse(400, "Enter a valid e-mail address.", "invalid_email");
    }
    if (password.length < PASSWORD_MIN_LENGTH) {
      refuse(400, `Use at least ${PASSWORD_MIN_LENGTH} characters.`, "weak_password");
    }
    // The same rule as the phone update, on the app's own country table.
    const phoneE164 = toE164(phoneCountry, phone);
    if (!phoneE164) refuse(400, "Enter a valid mobile number.", "invalid_phone");

    const session = ctx.session;
    // Only a guest's session is upgraded. Someone signed in to a full account who signs up gets a
    // second, separate account.
    const guest = session
      ? ctx.state.users.find((u) => u.id === session.userId && u.is_guest)
      : undefined;
    // The guest's own record must not count as a clash with itself. Without a guest nothing is
    // filtered out, as no user is undefined.
    const others = ctx.state.users.filter((u) => u !== guest);
    if (others.some((u) => u.username.toLowerCase() === username)) {
      refuse(409, "That username is taken.", "username_taken");
    }
    // Users without an e-mail compare as "", which cannot match because an empty e-mail was
    // refused above.
    if (others.some((u) => (u.email ?? "").toLowerCase() === email)) {
      refuse(409, "An account with that e-mail already exists.", "email_taken");
    }

    const fields = {
      name,
      username,
      email,
      password,
      is_guest: false,
      phone_e164: phoneE164,
      phone_country: phoneCountry || null,
    };
    // The record is changed in place and keeps its id, so whatever already refers to the guest now
    // belongs to the account, and the session token stays valid.
    if (guest) {
      Object.assign(guest, fields);
      return { token: ctx.token };
    }
    const user = {
      id: `u-${newToken().slice(0, 12)}`,
      role: "member",
      country: null,
      totp_secret: null,
      avatar_url: null,
      address: null,
      kyc_status: "none",
      created_at: new Date().toISOString(),
      ...fields,
    };
    ctx.state.users.push(user);
    // The new account has no second factor, so it starts with a full session.
    return { token: openSession(ctx.state, user.id, false) };
  });

  router.post("/api/auth/logout", (ctx) => {
    // Signing out succeeds with or without a token, so it can be repeated.
    if (ctx.token) ctx.state.sessions.delete(ctx.token);
    return { ok: true };
  });
}
