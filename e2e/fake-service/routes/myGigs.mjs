// The seller's own gigs, of any status, as raw rows.
import { requireUser } from "../http.mjs";

export function register(router) {
  router.get("/api/gigs/list-mine", (ctx) => {
    const user = requireUser(ctx);
    return { gigs: ctx.state.gigs.filter((g) => g.seller_id === user.id) };
  });
}
