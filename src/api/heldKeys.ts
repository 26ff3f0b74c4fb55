// The idempotency keys of money writes whose outcome is not known yet. They
// live outside any screen and in secure storage, so leaving the screen or
// restarting the app and trying the same write again sends the same key, and
// the service does it at most once.
import * as secureStore from "@/platform/secureStore";
import { randomUuid } from "@/platform/randomId";

import { sha256Hex } from "./digest";

export const HELD_KEYS_STORAGE_KEY = "qv_held_keys";
/** A key is kept at most this long; the service forgets it soon after. */
export const HELD_KEY_TTL_MS = 24 * 60 * 60 * 1000;
// Secure storage is for small values: past this many, the oldest go first.
const MAX_HELD = 16;

type Held = { key: string; at: number };

let memory: Map<string, Held> | null = null;
let loading: Promise<Map<string, Held>> | null = null;
// Saves run one after another, so an older snapshot never lands last.
let saving: Promise<void> = Promise.resolve();

/** One intended write: the call's path and the exact body it sends. */
export function intentDigest(path: string, body: string): string {
  return sha256Hex(`${path}\n${body}`).slice(0, 32);
}

function readStored(text: string | null, now: number): Map<string, Held> {
  const held = new Map<string, Held>();
  if (!text) return held;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return held;
  }
  if (!Array.isArray(value)) return held;
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 3) continue;
    const [digest, key, at] = entry as unknown[];
    if (typeof digest !== "string" || typeof key !== "string" || key === "") continue;
    if (typeof at !== "number" || !Number.isFinite(at) || now - at >= HELD_KEY_TTL_MS) continue;
    held.set(digest, { key, at });
  }
  return held;
}

async function load(): Promise<Map<string, Held>> {
  if (memory) return memory;
  loading ??= (async () => {
    let text: string | null = null;
    try {
      text = await secureStore.getItem(HELD_KEYS_STORAGE_KEY);
    } catch {
      // Nothing readable: this run starts with no held keys.
    }
    memory ??= readStored(text, Date.now());
    return memory;
  })();
  try {
    return await loading;
  } finally {
    loading = null;
  }
}

function save(held: Map<string, Held>): Promise<void> {
  const text = JSON.stringify([...held].map(([digest, { key, at }]) => [digest, key, at]));
  saving = saving.then(async () => {
    try {
      if (held.size === 0) await secureStore.deleteItem(HELD_KEYS_STORAGE_KEY);
      else await secureStore.setItem(HELD_KEYS_STORAGE_KEY, text);
    } catch {
      // Storage refused: the key still holds for this run.
    }
  });
  return saving;
}

function prune(held: Map<string, Held>, now: number) {
  for (const [digest, { at }] of held) if (now - at >= HELD_KEY_TTL_MS) held.delete(digest);
  const oldestFirst = [...held].sort((a, b) => a[1].at - b[1].at);
  while (oldestFirst.length > MAX_HELD) held.delete(oldestFirst.shift()![0]);
}

/**
 * The key for this intended write: the one held for it when an earlier try
 * ended without an answer, else a new one. It is stored before the request
 * goes out, so a restart in between cannot lose it.
 */
export async function holdKey(digest: string): Promise<string> {
  const held = await load();
  const now = Date.now();
  const prior = held.get(digest);
  if (prior && now - prior.at < HELD_KEY_TTL_MS) return prior.key;
  held.set(digest, { key: randomUuid(), at: now });
  prune(held, now);
  await save(held);
  return held.get(digest)!.key;
}

/** The write was answered, or a re-read showed it done: the next try is a new action. */
export async function releaseKey(digest: string): Promise<void> {
  const held = await load();
  if (!held.delete(digest)) return;
  await save(held);
}

/** Forgets what this run holds in memory, so the next use reads storage, as after a restart. */
export async function reloadHeldKeys(): Promise<void> {
  await saving;
  memory = null;
}
