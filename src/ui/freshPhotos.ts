// Pictures leave the device only as fresh JPEG files. The picker's own copy can
// carry EXIF (on Android its compression copies in the place a photo was
// taken, among others); a re-encoded file carries none. So a picked file that
// is no image, or whose picture cannot be re-encoded, is refused by name and
// never sent as it came.
import { saveAsJpeg } from "@/platform/imageEncoder";
import type { PickedPhoto } from "@/platform/imagePicker";

import type { ToastValue } from "./Toast";

export const notImageNotice = (names: readonly string[]) =>
  `Only images can be added. Not an image: ${names.join(", ")}`;
export const notPreparedNotice = (names: readonly string[]) =>
  `Could not prepare for upload, so not added: ${names.join(", ")}`;

export type JpegSettings = {
  /** Wider pictures are scaled down to this width; null keeps every width. */
  maxWidth: number | null;
  quality: number;
  /** The name of a file that came without one starts with this, then "-" and the time. */
  unnamed: string;
};

/** A reason of the caller's own to refuse a picked file before it is re-encoded. */
export type PhotoRule = {
  refuses: (photo: PickedPhoto) => boolean;
  notice: (names: readonly string[]) => string;
};

/** A picked picture saved anew: the new file and the name to send it under. */
export type FreshJpeg = { photo: PickedPhoto; uri: string; name: string };

/** False only when the picker says the file is something other than an image. */
const saysImage = (photo: PickedPhoto) =>
  photo.mimeType === null || photo.mimeType.toLowerCase().startsWith("image/");

const IMAGES_ONLY: PhotoRule = { refuses: (photo) => !saysImage(photo), notice: notImageNotice };

/** The name with its last extension swapped for ".jpg". */
export function jpegName(fileName: string | null, now: number, unnamed = "photo"): string {
  const base = fileName || `${unnamed}-${now}`;
  return `${base.replace(/\.[^./\\]*$/, "")}.jpg`;
}

async function reencode(photo: PickedPhoto, settings: JpegSettings): Promise<FreshJpeg | null> {
  const { maxWidth, quality, unnamed } = settings;
  const width =
    maxWidth !== null && photo.width !== null && photo.width > maxWidth ? maxWidth : null;
  try {
    const uri = await saveAsJpeg(photo.uri, { width, quality });
    return { photo, uri, name: jpegName(photo.fileName, Date.now(), unnamed) };
  } catch {
    return null;
  }
}

/**
 * The picked pictures as fresh JPEG files, in pick order. A file that is no
 * image, that one of `rules` refuses, or whose picture cannot be decoded or
 * saved is left out; each kind of refusal is toasted once, naming its files.
 */
export async function freshJpegs(
  photos: readonly PickedPhoto[],
  settings: JpegSettings,
  toast: ToastValue["toast"],
  rules: readonly PhotoRule[] = [],
): Promise<FreshJpeg[]> {
  const checks = [IMAGES_ONLY, ...rules];
  const refused = checks.map((): string[] => []);
  const notPrepared: string[] = [];
  const fresh: FreshJpeg[] = [];
  for (const photo of photos) {
    const name = photo.fileName || "image";
    const failed = checks.findIndex((check) => check.refuses(photo));
    if (failed >= 0) {
      refused[failed].push(name);
      continue;
    }
    const jpeg = await reencode(photo, settings);
    if (jpeg) fresh.push(jpeg);
    else notPrepared.push(name);
  }
  checks.forEach((check, i) => {
    if (refused[i].length > 0) toast(check.notice(refused[i]), "error");
  });
  if (notPrepared.length > 0) toast(notPreparedNotice(notPrepared), "error");
  return fresh;
}
