// The signed-in member's mobile number. The service keeps its own stored form
// (E.164) of what the app sends: the chosen country and the text as typed.
import { PHONE_COUNTRIES } from "../appRules.mjs";
import { refuse, requireUser } from "../http.mjs";
import { GEO_COUNTRY } from "./geo.mjs";

const text = (v) => (typeof v === "string" ? v : "");

// The app's own country table, so both sides agree on calling codes and lengths.
function loadCountries() {
  return new Map(
    PHONE_COUNTRIES.map(({ iso, dial, minLen, maxLen }) => [iso, { dial, minLen, maxLen }]),
  );
}

let countries = null;

/** The stored form of a number, or null when it does not fit the country. */
export function toE164(iso, typed) {
  countries ??= loadCountries();
  const entry = countries.get(text(iso).trim().toUpperCase());
  const d = text(typed).replace(/\D/g, "");
  if (!entry || !d) return null;
  const { dial, minLen, maxLen } = entry;
  const readings = [d];
  if (d.startsWith(dial))
    readings.push(d.slice(dial.length), d.slice(dial.length).replace(/^0/, ""));
  if (d.startsWith("0")) readings.push(d.slice(1));
  if (d.startsWith("00")) {
    const intl = d.slice(2);
    readings.push(intl);
    if (intl.startsWith(dial)) {
      readings.push(intl.slice(dial.length), intl.slice(dial.length).replace(/^0/, ""));
    }
  }
  const national = readings.find((r) => r.length >= minLen && r.length <= maxLen);
  if (!national) return null;
  const total = dial.length + national.length;
  return total >= 7 && total <= 15 ? `+${dial}${national}` : null;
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
