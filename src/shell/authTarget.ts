import { isInAppPath } from "./inAppPath";

/** The tab group, whose first tab is Home. */
export const HOME_HREF = "/(tabs)";

/** Where to go after signing in: `next` when it is an in-app path, else Home. */
export function resolveAuthTarget(next: string | string[] | null | undefined): string {
  const value = Array.isArray(next) ? next[0] : next;
  return isInAppPath(value) ? value : HOME_HREF;
}
