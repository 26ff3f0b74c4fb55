import { apiGet, apiPost } from "@/api";
import { DEFAULT_PHONE_COUNTRY, phoneCountry, type PhoneCountry } from "@/ui/phoneCountries";

import { nationalNumber, phoneDigits } from "./phoneRule";

export type CountryGuess = { country: string };

export type NormalizedPhone = {
  /** "+", the calling code and the national digits. */
  e164: string;
  country: string;
  national: string;
};

export type PhoneCheck = { ok: true; phone: NormalizedPhone } | { ok: false; problem: string };

/** The reply of GET /api/profile/update-phone. */
export type PhoneOnFile = {
  suggested_country?: string | null;
  status?: string | null;
  phone_e164?: string | null;
  phone_country?: string | null;
};

function lengthProblem(entry: PhoneCountry): string {
  const range =
    entry.minLen === entry.maxLen
      ? `${entry.minLen} digits`
      : `${entry.minLen}\u2013${entry.maxLen} digits`;
  return (
    `That doesn't look like a ${entry.name} mobile number. Numbers there have ${range} ` +
    `after the +${entry.dial} code \u2014 for example ${entry.example}.`
  );
}

/** Checks a typed mobile number for a chosen country; gives the E.164 form or what is wrong. */
export function normalizePhone(country: string | null | undefined, typed: unknown): PhoneCheck {
  const entry = phoneCountry(country);
  if (!entry) return { ok: false, problem: "Please choose your country from the list." };
  const text = typeof typed === "string" ? typed.trim() : "";
  if (!text) return { ok: false, problem: "Please enter your mobile number." };
  const d = phoneDigits(text);
  if (!d) return { ok: false, problem: "Please enter your mobile number using digits." };
  const national = nationalNumber(entry, d);
  if (national === null) return { ok: false, problem: lengthProblem(entry) };
  return {
    ok: true,
    phone: { e164: `+${entry.dial}${national}`, country: entry.iso, national },
  };
}

/** A stored number for display: "+92 3001234567" when its country is known, else as stored. */
export function formatPhone(e164: string | null | undefined, country: string | null | undefined) {
  if (!e164) return "";
  const entry = phoneCountry(country);
  const prefix = entry ? `+${entry.dial}` : null;
  if (prefix && e164.startsWith(prefix)) return `${prefix} ${e164.slice(prefix.length)}`;
  return e164;
}

/** The phone country of the user's location, or the default when it cannot be told. */
export async function detectPhoneCountry(signal?: AbortSignal): Promise<CountryGuess> {
  try {
    const reply = await apiGet<{ country?: unknown } | null>("/api/geo", undefined, {
      anonymous: true,
      signal,
    });
    const code = typeof reply?.country === "string" ? reply.country.toUpperCase() : "";
    const entry = phoneCountry(code);
    return { country: entry ? entry.iso : DEFAULT_PHONE_COUNTRY };
  } catch {
    return { country: DEFAULT_PHONE_COUNTRY };
  }
}

export async function fetchPhoneOnFile(signal?: AbortSignal): Promise<PhoneOnFile | null> {
  const reply = await apiGet<PhoneOnFile | null>("/api/profile/update-phone", undefined, {
    signal,
  });
  return reply !== null && typeof reply === "object" ? reply : null;
}

/** Sends the chosen country and the number as typed; the service keeps its own stored form. */
export async function savePhone(phoneCountryCode: string, phone: string): Promise<void> {
  await apiPost("/api/profile/update-phone", { phoneCountry: phoneCountryCode, phone });
}
