import Constants from "expo-constants";

// The version the app was built with, from its manifest; null when it is not known.
// The browser bundle carries the same manifest, so this file serves it too.
export function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === "string" && version.trim() !== "" ? version.trim() : null;
}
