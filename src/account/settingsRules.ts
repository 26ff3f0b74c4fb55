/*
 * Holds the fixed choices and the input checks behind the settings forms. The functions only
 * compute from their arguments and the constants here; they keep no state and send nothing. The
 * password minimum is taken from the sign-up rules, so both places share one number.
 */
import type { ComponentProps } from "react";
import type Ionicons from "@expo/vector-icons/Ionicons";

import type { ThemeMode } from "@/theme/theme";

import { PASSWORD_MIN_LENGTH } from "./signupRules";

/**
 * Ties the icons below to names the component accepts, so a misspelt one fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>["name"];

export const THEME_OPTIONS: readonly { mode: ThemeMode; label: string; icon: IconName }[] = [
  { mode: "system", label: "System", icon: "phone-portrait-outline" },
  { mode: "light", label: "Light", icon: "sunny-outline" },
  { mode: "dark", label: "Dark", icon: "moon-outline" },
];

// The names are what the service stores, so they are kept exactly as written.
export const PROFILE_COUNTRIES: readonly string[] = [
  "United States",
  "United Kingdom",
  "Canada",
  "Australia",
  "Germany",
  "France",
  "Spain",
  "Italy",
  "Netherlands",
  "Belgium",
  "Switzerland",
  "Austria",
  "Ireland",
  "Portugal",
  "Sweden",
  "Norway",
  "Denmark",
  "Finland",
  "Poland",
  "Czech Republic",
  "Romania",
  "Greece",
  "Hungary",
  "United Arab Emirates",
  "Saudi Arabia",
  "Qatar",
  "Kuwait",
  "Bahrain",
  "Oman",
  "Turkey",
  "Israel",
  "Egypt",
  "Morocco",
  "South Africa",
  "Nigeria",
  "Kenya",
  "Ghana",
  "India",
  "Pakistan",
  "Bangladesh",
  "Sri Lanka",
  "China",
  "Hong Kong",
  "Singapore",
  "Malaysia",
  "Indonesia",
  "Philippines",
  "Thailand",
  "Vietnam",
  "Japan",
  "South Korea",
  "Taiwan",
  "New Zealand",
  "Brazil",
  "Argentina",
  "Chile",
  "Colombia",
  "Mexico",
  "Russia",
  "Ukraine",
  "Other",
];

/**
 * Must stay in capitals: typed text is upper-cased before the comparison, so a word with small
 * letters could not match.
 */
export const DELETE_CONFIRM_WORD = "DELETE";
export const MIN_PASSWORD_LENGTH = PASSWORD_MIN_LENGTH;
export const MAX_ADDRESS_LENGTH = 240;

/** Any letter case and surrounding blanks are accepted. */
export function isDeleteWordTyped(typed: string): boolean {
  return typed.trim().toUpperCase() === DELETE_CONFIRM_WORD;
}

/** The first problem of the change-password form, or null when it may be sent. */
export function passwordProblem(current: string, next: string, confirm: string): string | null {
  // The order decides which single message appears when several apply. Nothing is trimmed, so six
  // blanks are long enough as a new password.
  if (current === "") return "Enter your current password.";
  // The 6 is written into the text and has to be kept in step with MIN_PASSWORD_LENGTH.
  if (next.length < MIN_PASSWORD_LENGTH) return "Password must be at least 6 characters.";
  if (next !== confirm) return "Those passwords do not match.";
  return null;
}

/** Blanks around the text do not count as a change. */
export function addressChanged(typed: string, saved: string): boolean {
  return typed.trim() !== saved.trim();
}

export function filterProfileCountries(search: string): readonly string[] {
  const needle = search.trim().toLowerCase();
  // Hands back the shared list itself, not a copy; the readonly type keeps callers from changing
  // it.
  if (needle === "") return PROFILE_COUNTRIES;
  // Both sides are lower-cased, and filter keeps the list's order; no match gives an empty array.
  return PROFILE_COUNTRIES.filter((name) => name.toLowerCase().includes(needle));
}

export function noCountryMatchText(search: string): string {
  return `No country matches \u201c${search.trim()}\u201d.`;
}

export function versionLine(version: string | null, email: string | null | undefined): string {
  let line = "Quovira";
  // Null and "" are both skipped. Version "1.4.0" without an e-mail gives "Quovira 1.4.0".
  if (version) line += ` ${version}`;
  if (email) line += ` \u00b7 ${email}`;
  return line;
}
