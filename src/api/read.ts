// Readers for replies, which stay `unknown` until checked: a malformed reply
// becomes defaults or an empty list, never a crash further down.

export type Fields = Record<string, unknown>;

/** The reply as a plain object, or null for anything else (arrays included). */
export function fieldsOf(value: unknown): Fields | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

/** The object entries of a list reply, each read once; non-arrays give an empty list. */
export function listOf<T>(value: unknown, read: (fields: Fields) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const fields = fieldsOf(entry);
    const record = fields ? read(fields) : null;
    if (record !== null) out.push(record);
  }
  return out;
}

export function textOr(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** An id the service may send as a number or a text; "" when missing. */
export function idOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

export function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function boolOrNull(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

/**
 * Drops records without an id and keeps the first of two with the same id:
 * an id is what a row is keyed and opened by.
 */
export function firstOfEachId<T extends { id: string | number }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const record of records) {
    const id = String(record.id);
    if (id === "" || seen.has(id)) continue;
    seen.add(id);
    out.push(record);
  }
  return out;
}
