import { isKnownOffline } from "@/platform/connectivity";

import { API_BASE } from "./config";
import {
  ApiError,
  fallbackTextForStatus,
  OFFLINE_TEXT,
  OUTCOME_UNKNOWN_CODE,
  OUTCOME_UNKNOWN_TEXT,
} from "./errors";
import { appendFilePart } from "./filePart";
import { holdKey, intentDigest, releaseKey } from "./heldKeys";
import { reportSessionLost } from "./sessionLost";
import { currentToken, getToken, setToken } from "./token";
import { sendMultipart, type TransportFailure } from "./transport";
import type { PickedImage, QueryParams, RequestOptions } from "./types";

export const UPLOAD_TIMEOUT_MS = 120000;
/** A JSON call that has not answered by then ends as a lost connection. */
export const REQUEST_TIMEOUT_MS = 30000;
const UPLOAD_FAILED_TEXT = "Upload failed — check your connection and try again.";
const UPLOAD_TIMEOUT_TEXT = "The upload timed out. On a slow connection, try a smaller file.";

const NOT_JSON = Symbol("not JSON");

function parseJsonOr(text: string, unreadable: unknown): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return unreadable;
  }
}

function parseJson(text: string): unknown {
  return parseJsonOr(text, null);
}

const outcomeUnknown = (status: number) =>
  new ApiError(OUTCOME_UNKNOWN_TEXT, status, OUTCOME_UNKNOWN_CODE);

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

// Not every fetch stops reading when its signal fires, so the wait is cut here too.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error("aborted"));
    if (signal.aborted) stop();
    else signal.addEventListener("abort", stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener("abort", stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", stop);
        reject(error);
      },
    );
  });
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
  const sentBody = method === "POST" ? JSON.stringify(body ?? {}) : undefined;
  const moneyWrite = method === "POST" ? options.moneyWrite : undefined;
  let intent: string | null = null;
  if (moneyWrite) {
    // Known to have no connection: nothing goes out, so nothing is in doubt.
    if (isKnownOffline()) throw new ApiError(OFFLINE_TEXT, 0);
    intent = intentDigest(path, sentBody!);
    headers["Idempotency-Key"] = await holdKey(intent);
    moneyWrite.intents.push(intent);
  }

  // Remember which session this request belongs to, so a late 401 cannot
  // sign out a session that started after it.
  const sessionToken = await getToken();
  if (!options.anonymous && sessionToken) headers.authorization = `Bearer ${sessionToken}`;

  // A call that never answers would keep a busy form or an in-flight guard
  // locked for good, so each one ends after REQUEST_TIMEOUT_MS.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  // The limit alone must not keep a Node process (the test runner) alive;
  // React Native timers have no unref.
  (timer as unknown as { unref?: () => void }).unref?.();
  const outer = options.signal;
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener("abort", forward);

  let text = "";
  let res: Response;
  let sent = false;
  try {
    const reply = fetch(API_BASE + path, {
      method,
      headers,
      body: sentBody,
      signal: controller.signal,
    });
    sent = true;
    res = await untilAborted(reply, controller.signal);
    text = await untilAborted(res.text(), controller.signal);
  } catch {
    // Once a money write has gone out, a time-out or a dropped connection says
    // nothing about whether the service did it. Only the caller's own cancel
    // is taken at its word.
    if (moneyWrite && sent && !outer?.aborted) throw outcomeUnknown(0);
    throw new ApiError(OFFLINE_TEXT, 0);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", forward);
  }
  const value = parseJsonOr(text, NOT_JSON);
  const { message, code } = refusal(res.status, value === NOT_JSON ? null : value);
  if (intent !== null && !answered(res.status, value)) throw outcomeUnknown(res.status);
  // Answered: the key has done its work, and a next try is a new action.
  if (intent !== null) await releaseKey(intent);
  if (res.status >= 200 && res.status <= 299) return value === NOT_JSON ? null : value;

  // Only a call that carried the session can lose it: a refused sign-in leaves
  // the stored session (a guest's above all) as it was.
  if (res.status === 401 && headers.authorization && currentToken() === sessionToken) {
    await setToken(null);
    reportSessionLost();
  }
  throw new ApiError(message, res.status, code);
}

/**
 * Whether a money write's reply tells what the service did: a 2xx or a
 * refusal the service wrote. A page from something in between (a proxy, a
 * maintenance screen) and any 5xx say nothing about it.
 */
function answered(status: number, value: unknown): boolean {
  return status < 500 && value !== NOT_JSON;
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
    moneyWrite: options?.moneyWrite,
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
