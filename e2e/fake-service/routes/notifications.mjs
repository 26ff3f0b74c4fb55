// Each viewer's own notifications, newest first.
import { randomUUID } from "node:crypto";

import { refuse, requireUser } from "../http.mjs";

export function notificationView(n) {
  // Everything except the owner's id is passed on, so a field newly stored on a notification shows
  // up in replies by itself.
  const { user_id: _owner, ...visible } = n;
  return visible;
}

/** Raises a notification for one user; other areas call this when something happens. */
export function addNotification(state, userId, fields) {
  // `fields` is spread last so callers can replace the defaults; the direct-message sender passes
  // its own `created_at`, while an order notification keeps the current time.
  const n = {
    id: `n-${randomUUID()}`,
    user_id: userId,
    body: "",
    link: null,
    reference: null,
    is_read: false,
    created_at: new Date().toISOString(),
    ...fields,
  };
  state.notifications.push(n);
  return n;
}

export function register(router) {
  router.get("/api/notifications/list", (ctx) => {
    const user = requireUser(ctx);
    // The filter makes a new array, so the sort doesn't disturb the stored order.
    return ctx.state.notifications
      .filter((n) => n.user_id === user.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map(notificationView);
  });

  router.post("/api/notifications/mark-read", (ctx) => {
    const user = requireUser(ctx);
    const id = typeof ctx.body.id === "string" ? ctx.body.id : "";
    // The owner is part of the match, so another user's notification id gets the same 404 as an
    // unknown one.
    const n = ctx.state.notifications.find((x) => x.id === id && x.user_id === user.id);
    if (!n) refuse(404, "Notification not found.", "not_found");
    n.is_read = true;
    return { ok: true };
  });

  router.post("/api/notifications/mark-all-read", (ctx) => {
    const user = requireUser(ctx);
    for (const n of ctx.state.notifications) if (n.user_id === user.id) n.is_read = true;
    return { ok: true };
  });
}
