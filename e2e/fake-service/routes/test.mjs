// Test-only paths: never called by the app.
import { refuse } from "../http.mjs";
import { seed } from "../seed.mjs";
import { resetLinkOf } from "./reset.mjs";

const text = (v) => (typeof v === "string" ? v : "");

export function register(router) {
  router.post("/__test__/reset", (ctx) => {
    ctx.resetState(seed());
    return { ok: true };
  });

  // The newest reset link sent to an address, as the e-mail would carry it.
  router.get("/__test__/reset-tokens", (ctx) => {
    const email = text(ctx.query.email).trim().toLowerCase();
    const newest = ctx.state.resetTokens.filter((r) => r.email === email).at(-1);
    if (!newest) refuse(404, "No reset link was sent to that address.", "not_found");
    return { token: newest.token, link: resetLinkOf(ctx, newest.token) };
  });
}
