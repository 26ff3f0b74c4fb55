const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;
const WEEK = 604800000;
const WEEK_FORM_LIMIT = 2419200000;

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// From 1e21 on toFixed gives exponent form, which has no cents to print.
const MONEY_LIMIT = 1e21;
// The widest span a date value holds, either side of the epoch.
const TIME_LIMIT_MS = 8.64e15;

export function formatMoney(value: unknown): string {
  const amount =
    typeof value === "number" && Number.isFinite(value) && Math.abs(value) < MONEY_LIMIT
      ? value
      : 0;
  // toFixed rounds the exact binary value and takes the larger neighbour on a
  // true tie, which is the cent rule we want (0.125 -> 0.13, 1.005 -> 1.00).
  const [whole, cents] = Math.abs(amount).toFixed(2).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${amount < 0 ? "-" : ""}$${grouped}.${cents}`;
}

function readTime(value: unknown): number | null {
  if (!value) return null;
  let ms: number;
  if (typeof value === "number") ms = value;
  else if (typeof value === "string") ms = Date.parse(value);
  else if (value instanceof Date) ms = value.getTime();
  else return null;
  return Number.isFinite(ms) && Math.abs(ms) <= TIME_LIMIT_MS ? ms : null;
}

const two = (n: number) => String(n).padStart(2, "0");

export function formatDate(value: unknown, withTime = false): string {
  const ms = readTime(value);
  if (ms === null) return "";
  const d = new Date(ms);
  const date = `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
  return withTime ? `${date}, ${two(d.getHours())}:${two(d.getMinutes())}` : date;
}

export function formatRelativeTime(value: unknown): string {
  const ms = readTime(value);
  if (ms === null) return "";
  const age = Date.now() - ms;
  if (age < MINUTE) return "now";
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m ago`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h ago`;
  if (age < WEEK) return `${Math.floor(age / DAY)}d ago`;
  if (age < WEEK_FORM_LIMIT) return `${Math.floor(age / WEEK)}w ago`;
  return formatDate(ms);
}

export function initialsOf(name?: string | null): string {
  const trimmed = (name ?? "").trim();
  if (!trimmed) return "?";
  const words = trimmed.split(/\s+/);
  if (words.length >= 2) {
    return (words[0][0] + words[words.length - 1][0]).toUpperCase();
  }
  return trimmed.slice(0, 2).toUpperCase();
}

export function truncate(text: string | null | undefined, max: number): string {
  const trimmed = (text ?? "").trim();
  if (max <= 0) return "";
  if (trimmed.length <= max) return trimmed;
  return trimmed.slice(0, max - 1).trimEnd() + "…";
}
