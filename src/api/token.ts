import * as secureStore from "@/platform/secureStore";

export const TOKEN_KEY = "qv_session_token";

let cached: string | null = null;

export async function getToken(): Promise<string | null> {
  if (cached !== null) return cached;
  try {
    cached = await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
  return cached;
}

export async function setToken(token: string | null): Promise<void> {
  cached = token;
  try {
    if (token) await secureStore.setItem(TOKEN_KEY, token);
    else await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // The in-memory value still holds for this process.
  }
}

/** The token as held in memory right now, without touching storage. */
export function currentToken(): string | null {
  return cached;
}
