import Constants from "expo-constants";

// The browser bundle carries the same manifest, so the preview shows the same version.
export function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === "string" && version.trim() !== "" ? version.trim() : null;
}
