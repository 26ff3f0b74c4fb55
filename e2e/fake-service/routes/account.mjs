// Account settings of the signed-in user: password, address, country,
// deletion and the authenticator second factor (real TOTP).
import { PASSWORD_MIN_LENGTH } from "../appRules.mjs";
import { refuse, requireUser } from "../http.mjs";
import { newSecret, verifyTotp } from "../totp.mjs";

const MAX_ADDRESS = 240;
const MAX_COUNTRY = 60;

/**
 * Turns a missing or non-string field into "", so the emptiness checks below catch it and string
 * methods cannot throw.
 */
const text = (v) => (typeof v === "string" ? v : "");

/** Signs the user out everywhere but on the device that asked. */
function endOtherSessions(state, userId, keepToken) {
  // A Map may lose entries while it is being iterated; the remaining ones are still visited. With
  // null as keepToken no token matches, so every session of the user goes.
  for (const [token, s] of state.sessions) {
    if (s.userId === userId && token !== keepToken) state.sessions.delete(token);
  }
}

/**
 * Guests have a session, so requireUser alone would let them through. The routes here call this
 * first and rely on refuse not returning: the lines after it run only when the check has passed.
 */
function requireAccount(ctx) {
  const user = requireUser(ctx);
  if (user.is_guest) refuse(403, "Create an account first.", "account_required");
  return user;
}

export function register(router) {
  router.post("/api/profile/change-password", (ctx) => {
    const user = requireAccount(ctx);
    const current = text(ctx.body.currentPassword);
    const password = text(ctx.body.password);
    if (!current || !password) refuse(400, "Please fill in all fields.", "missing_fields");
    // Checked before the length of the new password, so someone who gets both wrong hears about
    // the current one first.
    if (current !== user.password) {
      refuse(400, "Your current password is not right.", "wrong_password");
    }
    if (password.length < PASSWORD_MIN_LENGTH) {
      refuse(400, `Use at least ${PASSWORD_MIN_LENGTH} characters.`, "weak_password");
    }
    user.password = password;
    // Runs after the new password is stored and spares ctx.token, so the person who changed it
    // stays signed in here.
    endOtherSessions(ctx.state, user.id, ctx.token);
    return { ok: true };
  });

  router.post("/api/profile/update-address", (ctx) => {
    const user = requireAccount(ctx);
    // Only a non-string is refused. An empty or blank string is a valid request: it clears the
    // address, stored as null below.
    if (typeof ctx.body.address !== "string") refuse(400, "Enter an address.", "invalid_address");
    const address = ctx.body.address.trim();
    if (address.length > MAX_ADDRESS) {
      refuse(400, `Keep the address under ${MAX_ADDRESS} characters.`, "address_too_long");
    }
    user.address = address || null;
    return { ok: true };
  });

  router.post("/api/profile/update-country", (ctx) => {
    const user = requireAccount(ctx);
    const country = text(ctx.body.country).trim();
    // Unlike the address, the country cannot be cleared: a blank value is refused in the same way
    // as one over the limit.
    if (!country || country.length > MAX_COUNTRY)
      refuse(400, "Choose a country.", "invalid_country");
    user.country = country;
    return { ok: true };
  });

  router.post("/api/profile/delete-account", (ctx) => {
    const user = requireAccount(ctx);
    // An order blocks deletion whichever side the user is on, as long as it is active, delivered
    // or disputed. Orders with another status do not count.
    const open = ctx.state.orders.some(
      (o) =>
        (o.buyer_id === user.id || o.seller_id === user.id) &&
        (o.status === "active" || o.status === "delivered" || o.status === "disputed"),
    );
    if (open) {
      refuse(409, "Finish or cancel your open orders before deleting your account.", "open_orders");
    }
    // This puts a new array in place of the old one, so code must read ctx.state.users afresh and
    // not hold on to an earlier reference.
    ctx.state.users = ctx.state.users.filter((u) => u.id !== user.id);
    // Passing null ends the asking session too, since its user is gone.
    endOtherSessions(ctx.state, user.id, null);
    return { ok: true };
  });

  router.post("/api/profile/2fa/enroll", (ctx) => {
    const user = requireAccount(ctx);
    if (user.totp_secret) refuse(400, "Two-factor is already on.", "totp_enabled");
    // The secret waits in totp_pending and sign-in ignores it until a code proves the app has it.
    // Enrolling again replaces the waiting secret, so a QR code from an earlier call stops
    // working.
    user.totp_pending = newSecret();
    // The label holds a colon and often an @, which have to be escaped inside the URI path.
    const label = encodeURIComponent(`Quovira:${user.email ?? user.username}`);
    return {
      secret: user.totp_pending,
      uri: `otpauth://totp/${label}?secret=${user.totp_pending}&issuer=Quovira&algorithm=SHA1&digits=6&period=30`,
    };
  });

  router.post("/api/profile/2fa/verify", (ctx) => {
    const user = requireAccount(ctx);
    if (!user.totp_pending) refuse(400, "Start the set-up again.", "totp_not_enrolling");
    // Apps often show the code in groups, so "123 456" is read as 123456.
    const code = text(ctx.body.code).replace(/\s+/g, "");
    if (!verifyTotp(user.totp_pending, code)) {
      refuse(
        400,
        "That code is not valid. Check your authenticator app and try again.",
        "invalid_code",
      );
    }
    // From here on login asks for a code, because it looks at totp_secret alone. Clearing the
    // pending copy means a second verify is refused.
    user.totp_secret = user.totp_pending;
    user.totp_pending = null;
    return { ok: true };
  });

  router.post("/api/profile/2fa/disable", (ctx) => {
    const user = requireAccount(ctx);
    const code = text(ctx.body.code);
    const password = text(ctx.body.password);
    if (!code && !password) {
      // An empty body only cancels a set-up; switching the factor off needs proof.
      if (user.totp_secret) {
        refuse(400, "Enter a code from your authenticator app or your password.", "proof_required");
      }
      user.totp_pending = null;
      return { ok: true };
    }
    if (user.totp_secret) {
      // When both are sent only the code counts: a correct password does not make up for a wrong
      // code.
      const proven = code ? verifyTotp(user.totp_secret, code) : password === user.password;
      if (!proven) {
        refuse(
          400,
          code ? "That code is not valid." : "Your password is not right.",
          code ? "invalid_code" : "wrong_password",
        );
      }
    }
    // Both fields are cleared, so a half-finished set-up cannot be completed later with an old
    // secret.
    user.totp_secret = null;
    user.totp_pending = null;
    endOtherSessions(ctx.state, user.id, ctx.token);
    return { ok: true };
  });
}
