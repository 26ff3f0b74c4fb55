export type RequestOptions = {
  anonymous?: boolean;
  signal?: AbortSignal;
};

export type PickedImage = {
  uri: string;
  name: string;
  mimeType?: string;
};

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
