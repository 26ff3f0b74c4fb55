export type RequestOptions = {
  anonymous?: boolean;
  signal?: AbortSignal;
  /**
   * Marks a money write: sent as the `Idempotency-Key` header, and a reply
   * that is lost or unreadable fails as an unknown outcome, not as offline.
   */
  idempotencyKey?: string;
};

export type PickedImage = {
  uri: string;
  name: string;
  mimeType?: string;
};

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
