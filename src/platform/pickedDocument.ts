/** A file from the document picker. */
export type PickedDocument = {
  uri: string;
  name: string | null;
  mimeType: string | null;
  /** Bytes; null when the picker did not say. */
  size: number | null;
};
