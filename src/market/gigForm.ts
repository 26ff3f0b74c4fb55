// The gig form's rules: reading typed prices and days, the tier defaults, the
// checks and their messages, tags, picked files and the payload a save sends.
import type { PickedImage } from "@/api";
import type { PickedPhoto } from "@/platform/imagePicker";
import { calcFee, sellerNet } from "@/rooms/fees";
import { formatMoney } from "@/theme/format";

import { MAX_GIG_IMAGE_BYTES, MAX_GIG_IMAGES, MAX_GIG_TAGS, type GigSavePayload } from "./gigData";
import type { Gig, GigPackage } from "./gigs";

/**
 * Form fields keep the text as typed. Numbers are read from it only when checking the form or
 * building the payload, so half-typed input is never rewritten.
 */
export type SingleFields = { price: string; days: string; included: string };
export type TierFields = { price: string; days: string; desc: string };
export type TierKey = "basic" | "std" | "prem";
export type PriceMode = "single" | "package";

export const TIER_KEYS: readonly TierKey[] = ["basic", "std", "prem"];

/**
 * Used by tierPrice when a tier's days or description are left empty, which is why validation asks
 * tiers for a price only.
 */
export const TIER_DEFAULTS: Readonly<Record<TierKey, { days: number; desc: string }>> = {
  basic: { days: 3, desc: "Basic" },
  std: { days: 5, desc: "Standard" },
  prem: { days: 7, desc: "Premium" },
};

export const TITLE_MAX = 90;
export const DESCRIPTION_MAX = 3000;
export const TAG_MAX = 24;
export const INCLUDED_MAX = 800;
export const TIER_DESC_MAX = 140;
/**
 * Both minimums are measured on trimmed text. The messages in validateGigForm spell out 10 and 40
 * as words, so a changed number has to be changed there as well.
 */
export const TITLE_MIN = 10;
export const DESCRIPTION_MIN = 40;

/** Whole megabytes of the per-image limit, as the texts show it. */
export const GIG_IMAGE_MEGABYTES = Math.floor(MAX_GIG_IMAGE_BYTES / 1048576);

/** The quality the picker re-encodes gig pictures at. */
export const GIG_PHOTO_QUALITY = 0.72;

export type GigFieldKey =
  "title" | "category" | "description" | "price" | "days" | "included" | TierKey;

/**
 * A missing key means that the field passed, so {} is a valid form.
 */
export type GigFormErrors = Partial<Record<GigFieldKey, string>>;

export type GigFormValues = {
  title: string;
  description: string;
  category: string | null;
  tags: string[];
  mode: PriceMode;
  single: SingleFields;
  basic: TierFields;
  std: TierFields;
  prem: TierFields;
  coverFile: PickedImage | null;
  existingCover: string | null;
  galleryFiles: PickedImage[];
  existingImages: string[];
};

/**
 * Spread into a new object wherever it is used, so editing one tier cannot change another or a
 * later form.
 */
const EMPTY_TIER: TierFields = { price: "", days: "", desc: "" };

export function emptyGigForm(): GigFormValues {
  return {
    title: "",
    description: "",
    category: null,
    tags: [],
    mode: "single",
    single: { price: "", days: "", included: "" },
    basic: { ...EMPTY_TIER },
    std: { ...EMPTY_TIER },
    prem: { ...EMPTY_TIER },
    coverFile: null,
    existingCover: null,
    galleryFiles: [],
    existingImages: [],
  };
}

/**
 * Covers both ways parsing can fail to give a usable number: NaN from text without digits and
 * Infinity from too many of them.
 */
const finiteOr0 = (n: number) => (Number.isFinite(n) ? n : 0);

/** Digits and the point only, read as a decimal from the start: "1,250.50" reads 1250.5. */
export function priceFromText(text: string): number {
  // A minus sign is stripped too, so the result is never negative. parseFloat stops at a second
  // point, so "12.5.1" reads 12.5.
  return finiteOr0(Number.parseFloat(String(text ?? "").replace(/[^0-9.]/g, "")));
}

/** Digits only, read as a whole number: "7 days" reads 7, "1.5" reads 15. */
export function daysFromText(text: string): number {
  // The point is dropped, not treated as a decimal mark. Base 10 is given explicitly, and "007"
  // reads 7.
  return finiteOr0(Number.parseInt(String(text ?? "").replace(/[^0-9]/g, ""), 10));
}

/**
 * Turns a stored number back into field text. Null, NaN and Infinity give an empty field, while a
 * real 0 shows as "0".
 */
const numberText = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? String(value) : "";

function tierFields(pkg: GigPackage | null): TierFields {
  if (!pkg) return { ...EMPTY_TIER };
  return {
    price: numberText(pkg.price),
    days: numberText(pkg.days),
    desc: typeof pkg.desc === "string" ? pkg.desc : "",
  };
}

/** The form filled from a gig being edited. */
export function formFromGig(gig: Gig): GigFormValues {
  // Any mode other than "single" opens as a package. Only the blocks of the chosen mode are
  // filled, and the others start empty.
  const single = gig.mode === "single";
  return {
    ...emptyGigForm(),
    title: gig.title,
    description: gig.desc,
    category: gig.cat || null,
    // "new" is the service's own marker, not a tag the seller chose.
    tags: gig.tags.filter((t) => t.toLowerCase() !== "new"),
    mode: single ? "single" : "package",
    single: single
      ? { price: numberText(gig.price), days: numberText(gig.days), included: gig.included }
      : { price: "", days: "", included: "" },
    basic: single ? { ...EMPTY_TIER } : tierFields(gig.basic),
    std: single ? { ...EMPTY_TIER } : tierFields(gig.std),
    prem: single ? { ...EMPTY_TIER } : tierFields(gig.prem),
    existingCover: gig.thumbnailUrl,
    existingImages: [...gig.images],
  };
}

/**
 * Typed as a full record, so adding a tier key without a message does not compile.
 */
const TIER_PRICE_ERRORS: Record<TierKey, string> = {
  basic: "Basic needs a price above $0.",
  std: "Standard needs a price above $0.",
  prem: "Premium needs a price above $0.",
};

/**
 * Collects every problem in one pass instead of stopping at the first, so the form can mark all
 * fields together. Only the price block of the current mode is checked, and text left in the other
 * one cannot block a save.
 */
export function validateGigForm(v: GigFormValues): GigFormErrors {
  const errors: GigFormErrors = {};
  const title = v.title.trim();
  if (title === "") errors.title = "Give your gig a title.";
  else if (title.length < TITLE_MIN)
    errors.title = "A little more detail — at least 10 characters.";
  if (!v.category) errors.category = "Pick the category buyers would look in.";
  const description = v.description.trim();
  if (description === "") errors.description = "Describe what the buyer gets.";
  else if (description.length < DESCRIPTION_MIN)
    errors.description = "At least 40 characters so buyers know what they are ordering.";
  if (v.mode === "single") {
    // Goes by what priceFromText reads, not by the raw text: "abc" reads 0 and fails, while "-5"
    // reads 5 and passes.
    if (!(priceFromText(v.single.price) > 0)) errors.price = "Enter a price above $0.";
    if (!(daysFromText(v.single.days) > 0)) errors.days = "How many days until you deliver?";
    if (v.single.included.trim() === "")
      errors.included = "List what the buyer gets, one item per line.";
  } else {
    // Empty days and descriptions are accepted here because tierPrice fills them in.
    for (const key of TIER_KEYS) {
      if (!(priceFromText(v[key].price) > 0)) errors[key] = TIER_PRICE_ERRORS[key];
    }
  }
  return errors;
}

export const hasErrors = (errors: GigFormErrors) => Object.keys(errors).length > 0;

function tierPrice(fields: TierFields, key: TierKey) {
  const days = daysFromText(fields.days);
  const desc = fields.desc.trim();
  return {
    price: priceFromText(fields.price),
    days: days > 0 ? days : TIER_DEFAULTS[key].days,
    desc: desc === "" ? TIER_DEFAULTS[key].desc : desc,
  };
}

/** Every price block goes whatever the mode; the service keeps the chosen one. */
export function buildGigPayload(v: GigFormValues, editId: string | null): GigSavePayload {
  // Nothing is checked here, so an unfinished form still builds: a null category becomes "" and an
  // unreadable price becomes 0. Callers should run validateGigForm first. The arrays are copied,
  // so later changes to the form's lists do not reach a save already under way.
  return {
    editId,
    title: v.title.trim(),
    category: v.category ?? "",
    description: v.description.trim(),
    tags: [...v.tags],
    mode: v.mode,
    single: {
      price: priceFromText(v.single.price),
      days: daysFromText(v.single.days),
      included: v.single.included.trim(),
    },
    basic: tierPrice(v.basic, "basic"),
    std: tierPrice(v.std, "std"),
    prem: tierPrice(v.prem, "prem"),
    thumbFile: v.coverFile,
    galleryFiles: [...v.galleryFiles],
    existingThumb: v.existingCover,
    existingImages: [...v.existingImages],
  };
}

export type TagAdd = {
  tags: string[];
  /** Whether the tag field is emptied. */
  clearField: boolean;
  /** An info toast to show, when the list is already full. */
  notice: string | null;
};

export const TAG_LIMIT_NOTICE = `Up to ${MAX_GIG_TAGS} tags.`;

export function addTag(tags: readonly string[], typed: string): TagAdd {
  // Longer text is cut without a notice, so 30 characters are stored as 24. The duplicate check
  // below compares the shortened form.
  const tag = typed.trim().slice(0, TAG_MAX);
  // Tested before the limit, so pressing return on a blank field says nothing even when the list
  // is full.
  if (tag === "") return { tags: [...tags], clearField: false, notice: null };
  // The limit comes before the duplicate check. With five tags, retyping one of them shows the
  // notice, whereas with fewer it is just cleared.
  if (tags.length >= MAX_GIG_TAGS)
    return { tags: [...tags], clearField: true, notice: TAG_LIMIT_NOTICE };
  const lower = tag.toLowerCase();
  // "Figma" counts as a repeat of "figma", and the spelling already in the list stays.
  if (tags.some((t) => t.toLowerCase() === lower)) {
    return { tags: [...tags], clearField: true, notice: null };
  }
  return { tags: [...tags, tag], clearField: true, notice: null };
}

/**
 * Matches the exact spelling, unlike addTag, so pass the tag as it stands in the list.
 */
export const removeTag = (tags: readonly string[], tag: string) => tags.filter((t) => t !== tag);

/**
 * Looks only at blank text and the limit. A repeated tag passes here, and addTag then leaves the
 * list unchanged.
 */
export const canAddTag = (tags: readonly string[], typed: string) =>
  typed.trim() !== "" && tags.length < MAX_GIG_TAGS;

export const tagHint = (count: number) =>
  count >= MAX_GIG_TAGS
    ? `That's the maximum of ${MAX_GIG_TAGS} tags.`
    : `Press return to add. Up to ${MAX_GIG_TAGS}.`;

/**
 * Stored and newly picked pictures share one limit. With 1 stored and 1 picked there is 1 slot
 * left, and a total above 3 gives 0 instead of a negative count.
 */
export const freeGallerySlots = (existing: number, picked: number) =>
  Math.max(0, MAX_GIG_IMAGES - (existing + picked));

export function galleryButtonLabel(free: number): string {
  if (free <= 0) return "Gallery full";
  return free === 1 ? "Add an image" : "Add images";
}

export const GALLERY_HINT = `Show the work. Up to ${MAX_GIG_IMAGES} images, ${GIG_IMAGE_MEGABYTES} MB each.`;
export const GALLERY_FULL_NOTICE = `You can add up to ${MAX_GIG_IMAGES} images.`;

export type UploadProgress = { done: number; total: number };

/**
 * done counts finished uploads, so the one under way is done + 1. The cap keeps the last report, 3
 * of 3, from reading as image 4.
 */
export const progressLine = ({ done, total }: UploadProgress) =>
  `Uploading image ${Math.min(done + 1, total)} of ${total}…`;

export function singlePriceNote(price: number): string {
  return `Buyers pay ${formatMoney(price)}. You receive ${formatMoney(sellerNet(price))} after the ${formatMoney(calcFee(price))} platform fee.`;
}

/**
 * Matches the characters to replace, not the ones to keep. The global flag is what makes replace
 * change all of them.
 */
const SAFE_NAME = /[^A-Za-z0-9._-]/g;
/**
 * Has no global flag, because test would then remember its position between calls and could miss a
 * match on the next name.
 */
const HAS_EXTENSION = /\.[A-Za-z0-9]{2,5}$/;

/** A picked photo as an upload file, with a name the service can store. */
export function assetToPicked(
  asset: Pick<PickedPhoto, "uri" | "fileName" | "mimeType">,
  now: number = Date.now(),
): PickedImage {
  const mimeType = asset.mimeType || "image/jpeg";
  // Takes what follows the slash, up to a plus sign: "image/svg+xml" gives "svg". A type without a
  // subtype gives an empty string, and the extension becomes "jpg".
  const subtype = mimeType.split("/").slice(1).join("/").split("+")[0];
  const extension = subtype || "jpg";
  // Each disallowed character becomes one underscore, so "IMG 0042.HEIC" turns into
  // "IMG_0042.HEIC". Slashes go the same way, which leaves a single name with no folders in it.
  const base = (asset.fileName || `gig-${now}`).replace(SAFE_NAME, "_").slice(0, 60);
  // Checked after the cut to 60, because the cut can remove the ending. The extension is added on
  // top, so the final name may be longer than 60.
  const name = HAS_EXTENSION.test(base) ? base : `${base}.${extension}`;
  return { uri: asset.uri, name, mimeType };
}

/** A picked photo over the per-image limit; one without a size is let through. */
export const isTooLarge = (photo: Pick<PickedPhoto, "fileSize">) =>
  typeof photo.fileSize === "number" && photo.fileSize > MAX_GIG_IMAGE_BYTES;

export const tooLargeNotice = (names: readonly string[]) =>
  `Too large (max ${GIG_IMAGE_MEGABYTES} MB each): ${names.join(", ")}`;
