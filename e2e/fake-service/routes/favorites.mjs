// Saved gigs: each viewer reads and changes only their own set.
import { refuse, requireUser } from "../http.mjs";
import { gigRowView, isListed } from "../rows.mjs";

/**
 * A viewer who has never toggled a gig gets a fresh empty list that isn't stored; only the toggle
 * writes to the map.
 */
const savedOf = (ctx, user) => ctx.state.favorites.get(user.id) ?? [];

export function register(router) {
  router.get("/api/favorites/ids", (ctx) => {
    const user = requireUser(ctx);
    return { ids: [...savedOf(ctx, user)] };
  });

  router.get("/api/favorites/saved", (ctx) => {
    const user = requireUser(ctx);
    // An id whose gig is gone maps to undefined, so `isListed` has to reject undefined before the
    // rows are built.
    const gigs = savedOf(ctx, user)
      .map((id) => ctx.state.gigs.find((g) => g.id === id))
      .filter(isListed)
      .map((g) => gigRowView(ctx.state, g));
    return { gigs };
  });

  router.post("/api/favorites/toggle", (ctx) => {
    const user = requireUser(ctx);
    const { gigId, action } = ctx.body ?? {};
    if (typeof gigId !== "string" || (action !== "add" && action !== "remove")) {
      refuse(400, "Choose a gig to save or remove.", "bad_request");
    }
    // Dropping the id first keeps it unique: adding a to [a, b] gives [b, a]. The filter also
    // makes a copy, so a refused add leaves the stored list untouched.
    const saved = savedOf(ctx, user).filter((id) => id !== gigId);
    if (action === "add") {
      if (!isListed(ctx.state.gigs.find((g) => g.id === gigId))) {
        refuse(404, "This gig is no longer available.", "not_found");
      }
      saved.push(gigId);
    }
    ctx.state.favorites.set(user.id, saved);
    return { ok: true, saved: action === "add" };
  });
}
