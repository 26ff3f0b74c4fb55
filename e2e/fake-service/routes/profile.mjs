// The signed-in member's mobile number. The service keeps its own stored form
// (E.164) of what the app sends: the chosen country and the text as typed.
import { PHONE_COUNTRIES, nationalNumber, phoneDigits } from "../appRules.mjs";
import { refuse, requireUser } from "../http.mjs";
import { GEO_COUNTRY } from "./geo.mjs";

const text = (v) => (typeof v === "string" ? v : "");

let countries = null;

/** The stored form of a number, or null when it does not fit the country (the app's own rule). */
export function toE164(iso, typed) {
  countries ??= new Map(PHONE_COUNTRIES.map((row) => [row.iso, row]));
  const entry = countries.get(text(iso).trim().toUpperCase());
  if (!entry) return null;
  const national = nationalNumber(entry, phoneDigits(typed));
  return national === null ? null : `+${entry.dial}${national}`;
}

function requireMember(ctx) {
  const user = requireUser(ctx);
  if (user.is_guest) refuse(403, "Create an account first.", "account_required");
  return user;
}

export function register(router) {
  router.get("/api/profile/update-phone", (ctx) => {
    const user = requireMember(ctx);
    if (!user.phone_e164) return { suggested_country: GEO_COUNTRY };
    return {
      suggested_country: GEO_COUNTRY,
      status: "On file \u2014 not verified by SMS. Saving replaces it.",
      phone_e164: user.phone_e164,
      phone_country: user.phone_country,
    };
  });

  router.post("/api/profile/update-phone", (ctx) => {
    const user = requireMember(ctx);
    const phoneCountry = text(ctx.body.phoneCountry).trim().toUpperCase();
    const e164 = toE164(phoneCountry, ctx.body.phone);
    if (!e164)
      refuse(400, "That doesn't look like a mobile number of that country.", "invalid_phone");
    user.phone_e164 = e164;
    user.phone_country = phoneCountry;
    return { ok: true, phone_e164: e164, phone_country: phoneCountry };
  });
}
