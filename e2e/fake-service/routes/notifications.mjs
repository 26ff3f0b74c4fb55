// Each viewer's own notifications, newest first.
import { requireUser } from "../http.mjs";

export function notificationView(n) {
  const { user_id: _owner, ...visible } = n;
  return visible;
}

export function register(router) {
  router.get("/api/notifications/list", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.notifications
      .filter((n) => n.user_id === user.id)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .map(notificationView);
  });
}
