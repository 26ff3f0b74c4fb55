export { API_BASE } from "./config";
export {
  ApiError,
  errorMessage,
  isNotFound,
  isOutcomeUnknown,
  OUTCOME_UNKNOWN_TEXT,
} from "./errors";
export { getToken, peekToken, setToken } from "./token";
export { apiGet, apiPost, apiUpload, mediaUrl } from "./client";
export type { MoneyWriteTry, PickedImage, QueryParams, RequestOptions } from "./types";
