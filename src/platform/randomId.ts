import { uuid } from "expo-modules-core";

// A version-4 UUID from the platform's secure random source (java.util.UUID on Android).
export function randomUuid(): string {
  return uuid.v4();
}
