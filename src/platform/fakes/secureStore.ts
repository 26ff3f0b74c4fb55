// In-memory secure storage for jest, with switchable read and write failures.
const memory = new Map<string, string>();
let failReads = false;
let failWrites = false;
// A store that can only answer asynchronously, as a keychain may be.
let noPeek = false;

export const secureStoreFake = {
  reset(entries: Record<string, string> = {}) {
    memory.clear();
    for (const [k, v] of Object.entries(entries)) memory.set(k, v);
    failReads = false;
    failWrites = false;
    noPeek = false;
  },
  noPeek(on = true) {
    noPeek = on;
  },
  failReads(on = true) {
    failReads = on;
  },
  failWrites(on = true) {
    failWrites = on;
  },
  // Looks straight into the map, so a test can check what is stored even while reads are set to
  // fail.
  peek(key: string): string | undefined {
    return memory.get(key);
  },
};

export async function getItem(key: string): Promise<string | null> {
  if (failReads) throw new Error("secure storage read failed");
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export function peekItem(key: string): string | null | undefined {
  // Undefined means no answer can be given synchronously, while null means the key is known to be
  // absent. A read failure shows here as undefined, where `getItem` rejects.
  if (failReads || noPeek) return undefined;
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  // Throws before touching the map, so a failed write keeps the old value.
  if (failWrites) throw new Error("secure storage write failed");
  memory.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  // Deletion shares the write switch; when it fails, the entry stays.
  if (failWrites) throw new Error("secure storage write failed");
  memory.delete(key);
}
