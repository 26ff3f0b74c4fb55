import * as DocumentPicker from "expo-document-picker";

import type { PickedDocument } from "./pickedDocument";

export type { PickedDocument } from "./pickedDocument";

/** The browser's file chooser for one file; the page holds it, so nothing is copied. */
export async function pickDocument(): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: "*/*", multiple: false });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: asset.name || null,
    mimeType: asset.mimeType || asset.file?.type || null,
    size: typeof asset.size === "number" ? asset.size : (asset.file?.size ?? null),
  };
}
