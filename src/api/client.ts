import { API_BASE } from "./config";
import { ApiError, fallbackTextForStatus, OFFLINE_TEXT } from "./errors";
import { appendFilePart } from "./filePart";
import { currentToken, getToken, setToken } from "./token";
import { sendMultipart, type TransportFailure } from "./transport";
import type { PickedImage, QueryParams, RequestOptions } from "./types";

export const UPLOAD_TIMEOUT_MS = 120000;
const UPLOAD_FAILED_TEXT = "Upload failed — check your connection and try again.";
const UPLOAD_TIMEOUT_TEXT = "The upload timed out. On a slow connection, try a smaller file.";

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function refusal(status: number, value: unknown): { message: string; code: string | null } {
  const body =
    value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
  const message =
    typeof body.error === "string" && body.error !== ""
      ? body.error
      : fallbackTextForStatus(status);
  const code = typeof body.code === "string" ? body.code : null;
  return { message, code };
}

async function request(
  method: "GET" | "POST",
  path: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<unknown> {
  const headers: Record<string, string> = {
    accept: "application/json",
    "x-client-type": "mobile",
  };
  if (method === "POST") headers["content-type"] = "application/json";

  // Remember which session this request belongs to, so a late 401 cannot
  // sign out a session that started after it.
  const sessionToken = await getToken();
  if (!options.anonymous && sessionToken) headers.authorization = `Bearer ${sessionToken}`;

  let res: Response;
  try {
    res = await fetch(API_BASE + path, {
      method,
      headers,
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
      signal: options.signal,
    });
  } catch {
    throw new ApiError(OFFLINE_TEXT, 0);
  }

  let text = "";
  try {
    text = await res.text();
  } catch {
    throw new ApiError(OFFLINE_TEXT, 0);
  }
  const value = parseJson(text);
  if (res.status >= 200 && res.status <= 299) return value;

  const { message, code } = refusal(res.status, value);
  if (res.status === 401 && currentToken() === sessionToken) await setToken(null);
  throw new ApiError(message, res.status, code);
}

export function buildQuery(params?: QueryParams): string {
  if (!params) return "";
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === "") continue;
    search.append(key, String(value));
  }
  const query = search.toString();
  return query ? `?${query}` : "";
}

// Returns `unknown` by default: a reply is checked by its reader before use.
export function apiGet<T = unknown>(path: string, params?: QueryParams, options?: RequestOptions) {
  return request("GET", path + buildQuery(params), undefined, {
    anonymous: options?.anonymous,
    signal: options?.signal,
  }) as Promise<T>;
}

export function apiPost<T = unknown>(path: string, body?: unknown, options?: RequestOptions) {
  return request("POST", path, body ?? {}, {
    anonymous: options?.anonymous,
    signal: options?.signal,
  }) as Promise<T>;
}

export async function apiUpload(bucket: string, file: PickedImage): Promise<string> {
  const form = new FormData();
  form.append("bucket", bucket);
  try {
    await appendFilePart(form, file, file.mimeType || "application/octet-stream");
  } catch {
    throw new ApiError(UPLOAD_FAILED_TEXT, 0);
  }

  const headers: Record<string, string> = {
    "x-client-type": "mobile",
    accept: "application/json",
  };
  const token = await getToken();
  if (token) headers.authorization = `Bearer ${token}`;

  let reply: { status: number; text: string };
  try {
    reply = await sendMultipart(API_BASE + "/api/upload", form, headers, UPLOAD_TIMEOUT_MS);
  } catch (e) {
    const timedOut = (e as TransportFailure | undefined)?.kind === "timeout";
    throw new ApiError(timedOut ? UPLOAD_TIMEOUT_TEXT : UPLOAD_FAILED_TEXT, 0);
  }

  const value = parseJson(reply.text ?? "");
  const url =
    value !== null && typeof value === "object" ? (value as Record<string, unknown>).url : null;
  if (reply.status < 200 || reply.status > 299 || typeof url !== "string" || url === "") {
    throw new ApiError(refusal(reply.status, value).message, reply.status, null);
  }
  return url;
}

export function mediaUrl(path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https:\/\//i.test(path)) return path;
  // Other absolute URLs (plain http, data:, javascript:, ...) are never loaded.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return null;
  return API_BASE + (path.startsWith("/") ? "" : "/") + path;
}
