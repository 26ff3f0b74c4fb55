import { pickLibraryPhoto } from "./libraryPhotos";
import type { PickedPhoto } from "./pickedPhoto";

export { pickLibraryPhoto, pickLibraryPhotos } from "./libraryPhotos";
export type { PickedPhoto } from "./pickedPhoto";

// The browser has no photo library or camera of its own: both open the file
// chooser for one image, and the browser itself guards access to files.

export async function requestPhotoLibraryAccess(): Promise<boolean> {
  return true;
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}

/** Stands in for the camera with a picked image file. */
export function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  return pickLibraryPhoto(quality);
}
