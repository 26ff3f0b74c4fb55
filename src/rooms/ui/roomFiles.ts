// How a picked photo or file becomes a file for a deal room: photos are
// re-encoded as JPEG at most 1600 pixels wide (or refused when that fails),
// documents go as they are, and every file is held to the room's size limit.
import type { PickedDocument } from "@/platform/documentPicker";
import type { PickedPhoto } from "@/platform/imagePicker";
import type { ToastValue } from "@/ui";
import { freshJpegs, type JpegSettings } from "@/ui/freshPhotos";

export const ROOM_FILE_MAX_BYTES = 10485760;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;

const ROOM_JPEG: JpegSettings = {
  maxWidth: PHOTO_MAX_WIDTH,
  quality: PHOTO_QUALITY,
  unnamed: "photo",
};

export type RoomFile = {
  localUri: string;
  name: string;
  mimeType: string;
  kind: "image" | "file";
  /** Bytes when known; a re-encoded photo has none. */
  size: number | null;
};

/** True only for a known size above the limit; a file of exactly the limit passes. */
export function isOverRoomFileLimit(size: number | null): boolean {
  return size !== null && size > ROOM_FILE_MAX_BYTES;
}

/**
 * A picked photo as a fresh JPEG for a deal room; null when it was refused,
 * and the refusal toasted.
 */
export async function roomPhoto(
  photo: PickedPhoto,
  toast: ToastValue["toast"],
): Promise<RoomFile | null> {
  const [fresh] = await freshJpegs([photo], ROOM_JPEG, toast);
  if (!fresh) return null;
  return {
    localUri: fresh.uri,
    name: fresh.name,
    mimeType: "image/jpeg",
    kind: "image",
    size: null,
  };
}

/** A picked document as it is: never re-encoded, images included. */
export function documentFile(doc: PickedDocument, now = Date.now()): RoomFile {
  const mimeType = doc.mimeType || "application/octet-stream";
  return {
    localUri: doc.uri,
    name: doc.name || `file-${now}`,
    mimeType,
    kind: mimeType.startsWith("image/") ? "image" : "file",
    size: doc.size,
  };
}
