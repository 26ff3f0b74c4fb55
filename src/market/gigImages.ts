// Picking gig pictures from the photo library: the permission, the limit of
// one pick, the per-image checks, and a fresh JPEG of every accepted picture,
// all before anything is uploaded.
import type { PickedImage } from "@/api";
import { saveAsJpeg } from "@/platform/imageEncoder";
import {
  pickLibraryPhotos,
  requestPhotoLibraryAccess,
  type PickedPhoto,
} from "@/platform/imagePicker";
import { jpegName } from "@/rooms/ui/roomFiles";
import type { ToastType } from "@/ui";

import { assetToPicked, GIG_PHOTO_QUALITY, isTooLarge, tooLargeNotice } from "./gigForm";

export const PHOTO_ACCESS_OFF = "Photo access is off. Enable it in Settings to add gig images.";
export const LIBRARY_FAILED = "Could not open your photo library.";

export const notImageNotice = (names: readonly string[]) =>
  `Only images can be added. Not an image: ${names.join(", ")}`;
export const notPreparedNotice = (names: readonly string[]) =>
  `Could not prepare for upload, so not added: ${names.join(", ")}`;

type Toast = (message: string, type?: ToastType) => void;

/** False only when the picker says the file is something other than an image. */
const saysImage = (photo: PickedPhoto) =>
  photo.mimeType === null || photo.mimeType.toLowerCase().startsWith("image/");

/**
 * The picture drawn into a new JPEG file. The picker's own compression copies
 * EXIF (the place a photo was taken, among others) into its file on Android;
 * a re-encoded file carries none. Null when the picture cannot be decoded or
 * saved: then the original is never sent instead.
 */
async function freshJpeg(photo: PickedPhoto, now: number): Promise<PickedImage | null> {
  try {
    const uri = await saveAsJpeg(photo.uri, { width: null, quality: GIG_PHOTO_QUALITY });
    return assetToPicked(
      { uri, fileName: jpegName(photo.fileName || `gig-${now}`, now), mimeType: "image/jpeg" },
      now,
    );
  } catch {
    return null;
  }
}

/** At most `limit` accepted pictures; an empty list when nothing was picked. */
export async function pickGigImages(limit: number, toast: Toast): Promise<PickedImage[]> {
  if (limit < 1) return [];
  let photos;
  try {
    if (!(await requestPhotoLibraryAccess())) {
      toast(PHOTO_ACCESS_OFF, "error");
      return [];
    }
    photos = await pickLibraryPhotos(GIG_PHOTO_QUALITY, limit);
  } catch {
    toast(LIBRARY_FAILED, "error");
    return [];
  }
  if (!photos) return [];
  const notImages: string[] = [];
  const tooLarge: string[] = [];
  const notPrepared: string[] = [];
  const accepted: PickedImage[] = [];
  for (const photo of photos.slice(0, limit)) {
    const name = photo.fileName || "image";
    if (!saysImage(photo)) notImages.push(name);
    else if (isTooLarge(photo)) tooLarge.push(name);
    else {
      const image = await freshJpeg(photo, Date.now());
      if (image) accepted.push(image);
      else notPrepared.push(name);
    }
  }
  if (notImages.length > 0) toast(notImageNotice(notImages), "error");
  if (tooLarge.length > 0) toast(tooLargeNotice(tooLarge), "error");
  if (notPrepared.length > 0) toast(notPreparedNotice(notPrepared), "error");
  return accepted;
}
