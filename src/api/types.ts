export type RequestOptions = {
  anonymous?: boolean;
  signal?: AbortSignal;
  /**
   * Marks a money write: it carries an `Idempotency-Key` held for its path and
   * exact body until the service answers, and a reply that is lost or
   * unreadable fails as an unknown outcome, not as offline.
   */
  moneyWrite?: MoneyWriteTry;
};

/** One try of a money write: the client notes here each intent it held a key for. */
export type MoneyWriteTry = { intents: string[] };

export type PickedImage = {
  uri: string;
  name: string;
  mimeType?: string;
};

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
