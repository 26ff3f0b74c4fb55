import Constants from "expo-constants";

// The version the app was built with, from its manifest; null when it is not known.
export function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === "string" && version.trim() !== "" ? version.trim() : null;
}
