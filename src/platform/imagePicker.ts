import * as ImagePicker from "expo-image-picker";

import { firstPhoto, type PickedPhoto } from "./pickedPhoto";

export { pickLibraryPhoto, pickLibraryPhotos } from "./libraryPhotos";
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

export async function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  return firstPhoto(await ImagePicker.launchCameraAsync({ mediaTypes: ["images"], quality }));
}
