import * as ImagePicker from "expo-image-picker";

import { allPhotos, firstPhoto, type PickedPhoto } from "./pickedPhoto";

export type { PickedPhoto } from "./pickedPhoto";

// The only door to the photo library and the camera. A cancelled pick is null;
// a failure rejects, and the caller words it.

/** Asks for the photo library (the system asks only once); true when allowed. */
export async function requestPhotoLibraryAccess(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Asks for the camera; true when allowed. */
export async function requestCameraAccess(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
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

export async function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  return firstPhoto(await ImagePicker.launchCameraAsync({ mediaTypes: ["images"], quality }));
}
