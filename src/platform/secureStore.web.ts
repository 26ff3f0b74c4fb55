// The browser preview has no keychain. Values live in memory only, so nothing
// secret reaches localStorage, IndexedDB or cookies; a reload signs out.
const memory = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export function peekItem(key: string): string | null | undefined {
  return memory.has(key) ? (memory.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  memory.delete(key);
}
