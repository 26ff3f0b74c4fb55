// The seller's own gigs, of any status, as raw rows; each seller reads, saves
// and deletes only their own.
import { refuse, requireUser } from "../http.mjs";
import { gigRowView } from "../rows.mjs";

/**
 * The same ids as the public list's categories except "all", which is a filter and not something a
 * gig can belong to. A category added there must be added here before sellers can save with it.
 */
const CATEGORY_IDS = new Set([
  "coding",
  "design",
  "marketing",
  "accounts",
  "writing",
  "video",
  "crypto",
]);
const MAX_IMAGES = 3;
const MAX_TAGS = 5;

/**
 * Zero passes here, so both callers add their own check that the price is above 0.
 */
const isPrice = (v) => typeof v === "number" && Number.isFinite(v) && v >= 0;

/**
 * Null means the package isn't offered. A price of 25 with 2.5 days gives price 25 and days 0,
 * because days that aren't a positive whole number are dropped without refusing the tier.
 */
function tierOf(block) {
  if (!block || !isPrice(block.price) || block.price <= 0) return null;
  return {
    price: block.price,
    days: Number.isInteger(block.days) && block.days > 0 ? block.days : 0,
    desc: typeof block.desc === "string" ? block.desc.trim() : "",
  };
}

/** A picture the seller may attach: one they uploaded, or one the gig already has. */
function ownPicture(ctx, user, path, kept) {
  // A picture already on the gig passes without an upload record; any other path must be an upload
  // recorded under this user's id.
  if (typeof path !== "string" || path === "") return false;
  if (kept.includes(path)) return true;
  return ctx.state.uploads.get(path)?.owner === user.id;
}

export function register(router) {
  router.get("/api/gigs/list-mine", (ctx) => {
    const user = requireUser(ctx);
    return {
      gigs: ctx.state.gigs
        .filter((g) => g.seller_id === user.id)
        .map((g) => gigRowView(ctx.state, g)),
    };
  });

  router.get("/api/gigs/get-for-edit", (ctx) => {
    const user = requireUser(ctx);
    // Id and seller must both match, so another seller's gig looks just like a missing one: the
    // reply is a null gig, not an error.
    const gig = ctx.state.gigs.find((g) => g.id === ctx.query.id && g.seller_id === user.id);
    return { gig: gig ? gigRowView(ctx.state, gig) : null };
  });

  router.post("/api/gigs/save", (ctx) => {
    const user = requireUser(ctx);
    if (user.is_guest) refuse(403, "Create an account to sell gigs.", "account_required");
    const b = ctx.body ?? {};
    // Without an `editId` this creates a gig. With one, an unknown gig and someone else's get the
    // same 404, so the save can't fall through to creating a copy.
    const existing = b.editId ? ctx.state.gigs.find((g) => g.id === b.editId) : null;
    if (b.editId && (!existing || existing.seller_id !== user.id)) {
      refuse(404, "Gig not found.", "not_found");
    }
    const title = typeof b.title === "string" ? b.title.trim() : "";
    if (title.length < 5)
      refuse(400, "Give the gig a title of at least 5 characters.", "bad_title");
    if (!CATEGORY_IDS.has(b.category)) refuse(400, "Choose a category.", "bad_category");
    const mode = b.mode === "single" ? "single" : b.mode === "package" ? "package" : null;
    if (!mode) refuse(400, "Choose one price or packages.", "bad_mode");

    // Every pricing field starts as null and all are written on save, so switching a gig from
    // packages to one price also clears its old tiers.
    const fields = {
      price: null,
      delivery_days: null,
      included: null,
      basic_data: null,
      std_data: null,
      prem_data: null,
    };
    if (mode === "single") {
      const single = b.single ?? {};
      if (!isPrice(single.price) || single.price <= 0) refuse(400, "Set a price.", "bad_price");
      fields.price = single.price;
      fields.delivery_days = Number.isInteger(single.days) && single.days > 0 ? single.days : 0;
      fields.included = typeof single.included === "string" ? single.included : "";
    } else {
      fields.basic_data = tierOf(b.basic);
      fields.std_data = tierOf(b.std);
      fields.prem_data = tierOf(b.prem);
      // One priced tier is enough; the others stay null and can't be ordered.
      if (!fields.basic_data && !fields.std_data && !fields.prem_data) {
        refuse(400, "Price at least one package.", "bad_price");
      }
    }

    // For a new gig both kept lists are empty, so each of its pictures has to be the seller's own
    // upload.
    const keptImages = existing?.images ?? [];
    const keptThumb = existing?.thumbnail_url ? [existing.thumbnail_url] : [];
    const existingImages = Array.isArray(b.existingImages) ? b.existingImages : [];
    const newImages = Array.isArray(b.newImageUrls) ? b.newImageUrls : [];
    const images = [...existingImages, ...newImages];
    // Paths listed as existing get the same check as new ones, since both lists come from the
    // request.
    if (!images.every((p) => ownPicture(ctx, user, p, keptImages))) {
      refuse(400, "One of the pictures could not be found. Pick it again.", "bad_image");
    }
    if (images.length > MAX_IMAGES)
      refuse(400, "A gig takes at most 3 gallery pictures.", "too_many_images");
    // A new cover wins over the existing one; when neither is sent the cover is saved as null,
    // which removes it from an edited gig.
    const thumb = b.thumbUrl ?? b.existingThumb ?? null;
    // The cover may also be one of the gig's gallery pictures, so those count as kept here too.
    if (thumb !== null && !ownPicture(ctx, user, thumb, [...keptThumb, ...keptImages])) {
      refuse(400, "The cover picture could not be found. Pick it again.", "bad_image");
    }
    // Blank and non-string tags are dropped before the count, so five real tags plus two blanks
    // still pass.
    const tags = Array.isArray(b.tags)
      ? b.tags.filter((t) => typeof t === "string" && t.trim()).map((t) => t.trim())
      : [];
    if (tags.length > MAX_TAGS) refuse(400, "A gig takes at most 5 tags.", "too_many_tags");

    const values = {
      title,
      category: b.category,
      description: typeof b.description === "string" ? b.description.trim() : "",
      mode,
      ...fields,
      tags,
      thumbnail_url: thumb,
      thumbnail_index: 0,
      images,
    };
    if (existing) {
      // The stored object is changed in place, and `values` holds no id, seller, status, rating or
      // order count, so an edit keeps those as they were.
      Object.assign(existing, values);
      return { ok: true, id: existing.id };
    }
    const id = `g-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
    ctx.state.gigs.push({
      id,
      seller_id: user.id,
      ...values,
      thumbnail: null,
      rating: null,
      reviews_count: 0,
      is_pro: false,
      is_hot: false,
      status: "active",
      orders_count: 0,
      created_at: new Date().toISOString(),
    });
    return { ok: true, id };
  });

  router.post("/api/gigs/delete", (ctx) => {
    const user = requireUser(ctx);
    const id = ctx.body?.id;
    const index = ctx.state.gigs.findIndex((g) => g.id === id && g.seller_id === user.id);
    if (index < 0) refuse(404, "Gig not found.", "not_found");
    ctx.state.gigs.splice(index, 1);
    // The id is also taken out of every viewer's saved list, since the ids endpoint returns saved
    // ids without checking that the gig still exists. Setting a key already in the map is fine
    // while looping over it.
    for (const [owner, ids] of ctx.state.favorites) {
      ctx.state.favorites.set(
        owner,
        ids.filter((g) => g !== id),
      );
    }
    return { ok: true };
  });
}
