// Picking from the photo library reads the same on a phone and in the browser.
import * as ImagePicker from "expo-image-picker";

import { allPhotos, firstPhoto, type PickedPhoto } from "./pickedPhoto";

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
