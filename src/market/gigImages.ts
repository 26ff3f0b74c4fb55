// Picking gig pictures from the photo library: the permission, the limit of
// one pick and the per-image size check, before anything is uploaded.
import type { PickedImage } from "@/api";
import { pickLibraryPhotos, requestPhotoLibraryAccess } from "@/platform/imagePicker";
import type { ToastType } from "@/ui";

import { assetToPicked, GIG_PHOTO_QUALITY, isTooLarge, tooLargeNotice } from "./gigForm";

export const PHOTO_ACCESS_OFF = "Photo access is off. Enable it in Settings to add gig images.";
export const LIBRARY_FAILED = "Could not open your photo library.";

type Toast = (message: string, type?: ToastType) => void;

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
  const refused: string[] = [];
  const accepted: PickedImage[] = [];
  for (const photo of photos.slice(0, limit)) {
    if (isTooLarge(photo)) refused.push(photo.fileName || "image");
    else accepted.push(assetToPicked(photo));
  }
  if (refused.length > 0) toast(tooLargeNotice(refused), "error");
  return accepted;
}
