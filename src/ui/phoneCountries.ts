// The table is data so the local fake service reads the very same rows.
import TABLE from "./phoneCountries.json";

export type PhoneCountry = {
  /** ISO 3166-1 alpha-2 code ("XK" for Kosovo). */
  iso: string;
  /** Calling code without "+". */
  dial: string;
  /** Bounds of the national number's digit count. */
  minLen: number;
  maxLen: number;
  /** A sample national mobile number, digits only. */
  example: string;
  name: string;
};

export const DEFAULT_PHONE_COUNTRY = "PK";

let sorted: readonly PhoneCountry[] | null = null;
let byIso: Map<string, PhoneCountry> | null = null;

function parseTable(): PhoneCountry[] {
  return TABLE.map((row) => Object.freeze({ ...row }));
}

/** Every entry, ordered by English name; the same list on every call. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (!sorted) {
    sorted = Object.freeze(parseTable().sort((a, b) => a.name.localeCompare(b.name, "en")));
  }
  return sorted;
}

export function phoneCountry(code: string | null | undefined): PhoneCountry | null {
  if (typeof code !== "string") return null;
  const key = code.trim().toUpperCase();
  if (!key) return null;
  if (!byIso) byIso = new Map(phoneCountries().map((c) => [c.iso, c]));
  return byIso.get(key) ?? null;
}

const REGIONAL_A = 0x1f1e6;

/** The two regional indicator symbols that fonts draw as the country's flag. */
export function flagOf(code: string | null | undefined): string {
  if (typeof code !== "string") return "";
  const key = code.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(key)) return "";
  return String.fromCodePoint(
    REGIONAL_A + key.charCodeAt(0) - 65,
    REGIONAL_A + key.charCodeAt(1) - 65,
  );
}

/**
 * Entries whose name contains the search, whose code equals it, or whose
 * calling code starts with the search's digits; table order, no ranking.
 */
export function searchPhoneCountries(search: string): readonly PhoneCountry[] {
  const all = phoneCountries();
  const q = search.trim().toLowerCase();
  if (!q) return all;
  const digits = q.replace(/[^0-9]/g, "");
  return all.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.iso.toLowerCase() === q ||
      (digits !== "" && c.dial.startsWith(digits)),
  );
}
