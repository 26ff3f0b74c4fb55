import * as ImagePicker from "expo-image-picker";

import { allPhotos, firstPhoto, type PickedPhoto } from "./pickedPhoto";

export type { PickedPhoto } from "./pickedPhoto";

// The browser has no photo library or camera of its own: both open the file
// chooser for one image, and the browser itself guards access to files.

export async function requestPhotoLibraryAccess(): Promise<boolean> {
  return true;
}

export async function requestCameraAccess(): Promise<boolean> {
  return true;
}

export async function pickLibraryPhoto(quality: number): Promise<PickedPhoto | null> {
  return firstPhoto(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: false,
      quality,
    }),
  );
}

/** Up to `limit` photos from the library, without their EXIF data; null when cancelled. */
export async function pickLibraryPhotos(
  quality: number,
  limit: number,
): Promise<PickedPhoto[] | null> {
  return allPhotos(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      quality,
      exif: false,
    }),
  );
}

/** Stands in for the camera with a picked image file. */
export function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  return pickLibraryPhoto(quality);
}
