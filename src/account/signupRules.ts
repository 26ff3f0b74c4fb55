import accountRules from "./accountRules.json";

export const NAME_MAX_LENGTH = 60;
export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 20;
/** One minimum for every password form, read by the local fake service too. */
export const PASSWORD_MIN_LENGTH: number = accountRules.passwordMinLength;

const USERNAME_SHAPE = /^[a-z0-9_]{3,20}$/;

/** Whether a stored (trimmed, lower-cased) username meets the rule. */
export function isValidUsername(username: string): boolean {
  return USERNAME_SHAPE.test(username);
}

/** The message for a username that breaks the rule, or null. */
export function usernameProblem(username: string): string | null {
  if (username.length === 0) return "Pick a username.";
  if (username.length < USERNAME_MIN_LENGTH) return "At least 3 characters.";
  if (!isValidUsername(username)) return "Letters, numbers and underscores only.";
  return null;
}

export type PasswordScore = 0 | 1 | 2 | 3;

/** Strength of a password from its length and how many kinds of character it mixes. */
export function passwordScore(password: string): PasswordScore {
  if (password.length < PASSWORD_MIN_LENGTH) return 0;
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((re) =>
    re.test(password),
  ).length;
  if (password.length >= 12 && classes >= 3) return 3;
  if (password.length >= 9) return classes >= 2 ? 2 : 1;
  return 1;
}

export type SignupField = "name" | "username" | "email" | "phone" | "password" | "confirm";

// The service's refusal codes that point at one field of the form.
const REFUSED_FIELDS: ReadonlyMap<string, SignupField> = new Map([
  ["username_taken", "username"],
  ["invalid_username", "username"],
  ["email_taken", "email"],
  ["invalid_email", "email"],
  ["invalid_phone", "phone"],
  ["weak_password", "password"],
]);

/**
 * The fields a refused sign-up puts in doubt: the one its code names, every
 * field for a refusal of the form that names none, and none when the service
 * was not reached or failed itself.
 */
export function refusedFields(
  refusal: { status: number; code: string | null } | null,
): "all" | SignupField | null {
  if (!refusal) return null;
  const named = refusal.code === null ? undefined : REFUSED_FIELDS.get(refusal.code);
  if (named) return named;
  return refusal.status >= 400 && refusal.status < 500 ? "all" : null;
}
