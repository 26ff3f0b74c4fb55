// Picking gig pictures from the photo library: the permission, the limit of
// one pick, the per-image checks, and a fresh JPEG of every accepted picture,
// all before anything is uploaded.
import type { PickedImage } from "@/api";
import { pickLibraryPhotos, requestPhotoLibraryAccess } from "@/platform/imagePicker";
import type { ToastType } from "@/ui";
import { freshJpegs, type JpegSettings, type PhotoRule } from "@/ui/freshPhotos";

import { assetToPicked, GIG_PHOTO_QUALITY, isTooLarge, tooLargeNotice } from "./gigForm";

export const PHOTO_ACCESS_OFF = "Photo access is off. Enable it in Settings to add gig images.";
export const LIBRARY_FAILED = "Could not open your photo library.";

type Toast = (message: string, type?: ToastType) => void;

const GIG_JPEG: JpegSettings = { maxWidth: null, quality: GIG_PHOTO_QUALITY, unnamed: "gig" };
const UNDER_SIZE_LIMIT: PhotoRule = { refuses: isTooLarge, notice: tooLargeNotice };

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
  const fresh = await freshJpegs(photos.slice(0, limit), GIG_JPEG, toast, [UNDER_SIZE_LIMIT]);
  return fresh.map(({ uri, name }) =>
    assetToPicked({ uri, fileName: name, mimeType: "image/jpeg" }),
  );
}
