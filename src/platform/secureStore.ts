import * as SecureStore from "expo-secure-store";

// The only door to the device keychain. Callers decide what to do with failures.
export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/**
 * The stored value read at once, for decisions the first frame needs;
 * undefined when the keychain cannot answer without waiting.
 */
export function peekItem(key: string): string | null | undefined {
  try {
    return SecureStore.getItem(key);
  } catch {
    return undefined;
  }
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
