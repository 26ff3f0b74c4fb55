export const GUEST_TAGLINE = "Trade without getting scammed";

export function partOfDay(hour: number): string {
  if (hour < 12) return "Good morning";
  if (hour < 18) return "Good afternoon";
  return "Good evening";
}

/** The first word of a profile name, or "" when there is none. */
export function firstName(name: string | null | undefined): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

/** The home greeting, by the hour of the device's local clock and the first name. */
export function homeGreeting(
  name: string | null | undefined,
  isGuest: boolean,
  now: Date = new Date(),
): string {
  const first = firstName(name);
  if (!first || isGuest) return GUEST_TAGLINE;
  return `${partOfDay(now.getHours())}, ${first}`;
}
