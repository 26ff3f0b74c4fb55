import * as secureStore from "@/platform/secureStore";

export const TOKEN_KEY = "qv_session_token";

let cached: string | null = null;
// A sign-out whose delete failed must not be undone by the next read of
// storage, which still holds the old token.
let signedOutForRun = false;
// Bumped by every setToken, so a read begun before it cannot bring back an
// older token.
let generation = 0;
// A peek that found no token has answered for storage; reading it again would
// only repeat the answer.
let knownEmpty = false;

export async function getToken(): Promise<string | null> {
  if (cached !== null || signedOutForRun || knownEmpty) return cached;
  const asked = generation;
  let stored: string | null;
  try {
    stored = await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
  // A setToken that ran while the read was under way wins.
  if (asked !== generation) return cached;
  cached = stored;
  return cached;
}

/**
 * What storage holds right now, without waiting: the token, null when there
 * is none, undefined when only an asynchronous read can tell.
 */
export function peekToken(): string | null | undefined {
  if (cached !== null || signedOutForRun) return cached;
  const stored = secureStore.peekItem(TOKEN_KEY);
  if (typeof stored === "string") cached = stored;
  else if (stored === null) knownEmpty = true;
  return stored;
}

export async function setToken(token: string | null): Promise<void> {
  cached = token;
  signedOutForRun = false;
  knownEmpty = false;
  generation += 1;
  const mine = generation;
  try {
    if (token) await secureStore.setItem(TOKEN_KEY, token);
    else await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // The in-memory value still holds for this process.
    if (!token && mine === generation) signedOutForRun = true;
  }
}

/** The token as held in memory right now, without touching storage. */
export function currentToken(): string | null {
  return cached;
}
