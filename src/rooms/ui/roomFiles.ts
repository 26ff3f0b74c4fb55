// How a picked photo or file becomes a file for a deal room: photos are
// re-encoded as JPEG at most 1600 pixels wide, and every file is held to the
// room's size limit.
import type { PickedDocument } from "@/platform/documentPicker";
import { saveAsJpeg } from "@/platform/imageEncoder";
import type { PickedPhoto } from "@/platform/imagePicker";

export const ROOM_FILE_MAX_BYTES = 10485760;
export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.82;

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

/** The name with its last extension swapped for ".jpg". */
export function jpegName(fileName: string | null, now: number): string {
  const base = fileName || `photo-${now}`;
  return `${base.replace(/\.[^./\\]*$/, "")}.jpg`;
}

/** Re-encodes a picked photo; when that fails, the photo is taken as it came. */
export async function reencodePhoto(photo: PickedPhoto, now = Date.now()): Promise<RoomFile> {
  try {
    const width = photo.width !== null && photo.width > PHOTO_MAX_WIDTH ? PHOTO_MAX_WIDTH : null;
    const uri = await saveAsJpeg(photo.uri, { width, quality: PHOTO_QUALITY });
    return {
      localUri: uri,
      name: jpegName(photo.fileName, now),
      mimeType: "image/jpeg",
      kind: "image",
      size: null,
    };
  } catch {
    return {
      localUri: photo.uri,
      name: photo.fileName || `photo-${now}.jpg`,
      mimeType: photo.mimeType || "image/jpeg",
      kind: "image",
      size: photo.fileSize,
    };
  }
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
