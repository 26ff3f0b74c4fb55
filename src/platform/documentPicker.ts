/*
 * Opens the system's file chooser and reduces its answer to one plain record or null, with details
 * the picker leaves out given as null.
 */
import * as DocumentPicker from "expo-document-picker";

import type { PickedDocument } from "./pickedDocument";

export type { PickedDocument } from "./pickedDocument";

/** One file of any type, copied into the app's cache; null when cancelled. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: "*/*",
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  // An answer without a uri ends like a cancelled pick.
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || null,
    mimeType: asset.mimeType || null,
    size: typeof asset.size === "number" ? asset.size : null,
  };
}
