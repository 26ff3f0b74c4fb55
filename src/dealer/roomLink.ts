import { parseLink } from "@/platform/linking";

// Paths under "room" that name a screen rather than a room.
const ROOM_SCREENS_WITHOUT_ID = new Set(["create", "join"]);
const ROOM_SCREENS_WITH_ID = new Set(["dispute", "decide", "settle", "record"]);

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The deal room a link names, or null. */
export function roomIdFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed;
  try {
    parsed = parseLink(url);
  } catch {
    return null;
  }
  // A custom-scheme link puts its first path segment where a web link has its
  // host (quovira://room/<id>), so that segment belongs to the path.
  const web = parsed.scheme === "http" || parsed.scheme === "https";
  const head = !web && parsed.hostname ? [parsed.hostname] : [];
  const segments = [...head, ...(parsed.path ?? "").split("/")].filter((s) => s !== "");
  const at = segments.indexOf("room");
  if (at < 0) return null;
  let next = segments[at + 1];
  if (next === undefined || ROOM_SCREENS_WITHOUT_ID.has(next)) return null;
  if (ROOM_SCREENS_WITH_ID.has(next)) {
    next = segments[at + 2];
    if (next === undefined) return null;
  }
  return decoded(next);
}
