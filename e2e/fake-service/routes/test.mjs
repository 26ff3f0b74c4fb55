// Test-only paths: never called by the app.
import { seed } from "../seed.mjs";

export function register(router) {
  router.post("/__test__/reset", (ctx) => {
    ctx.resetState(seed());
    return { ok: true };
  });
}
