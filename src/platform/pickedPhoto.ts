import type { ImagePickerResult } from "expo-image-picker";

/** A photo from the library or the camera, with what the device told about it. */
export type PickedPhoto = {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** Pixels; null when unknown. */
  width: number | null;
  /** Bytes; null when unknown. */
  fileSize: number | null;
};

type Asset = NonNullable<ImagePickerResult["assets"]>[number];

function photoOf(asset: Asset): PickedPhoto {
  return {
    uri: asset.uri,
    fileName: asset.fileName || null,
    mimeType: asset.mimeType || null,
    width: typeof asset.width === "number" && asset.width > 0 ? asset.width : null,
    fileSize: typeof asset.fileSize === "number" ? asset.fileSize : null,
  };
}

/** The one photo of a picker result, or null when the pick was cancelled or came back empty. */
export function firstPhoto(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  return asset?.uri ? photoOf(asset) : null;
}

/** Every photo of a picker result, in pick order; null when the pick was cancelled. */
export function allPhotos(result: ImagePickerResult): PickedPhoto[] | null {
  if (result.canceled) return null;
  return (result.assets ?? []).filter((asset) => Boolean(asset?.uri)).map(photoOf);
}
