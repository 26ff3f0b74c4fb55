// Device push tokens of signed-in accounts. A token belongs to one account at
// a time; registering it again moves it.
import { refuse, requireUser } from "../http.mjs";

function tokenOf(body) {
  const token = typeof body.token === "string" ? body.token.trim() : "";
  if (!token) refuse(400, "A push token is required.", "missing_token");
  return token;
}

export function register(router) {
  router.post("/api/push/register", (ctx) => {
    const user = requireUser(ctx);
    const token = tokenOf(ctx.body);
    const platform = typeof ctx.body.platform === "string" ? ctx.body.platform : "android";
    ctx.state.pushDevices = ctx.state.pushDevices.filter((d) => d.token !== token);
    ctx.state.pushDevices.push({
      token,
      platform,
      userId: user.id,
      created_at: new Date().toISOString(),
    });
    return { ok: true };
  });

  router.post("/api/push/unregister", (ctx) => {
    const user = requireUser(ctx);
    const token = tokenOf(ctx.body);
    // Only the owner may remove a device.
    ctx.state.pushDevices = ctx.state.pushDevices.filter(
      (d) => !(d.token === token && d.userId === user.id),
    );
    return { ok: true };
  });
}
