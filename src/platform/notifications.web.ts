import type { NotificationsFacility } from "./notifications.types";

export type * from "./notifications.types";

// The browser preview has no device push: the facility is absent and the push
// service degrades to its "unsupported" behaviour.
export function loadNotificationsFacility(): NotificationsFacility | null {
  return null;
}
