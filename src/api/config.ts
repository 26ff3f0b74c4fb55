import { Platform } from "react-native";

const PRODUCTION_BASE = "https://quovira.com";

// The browser preview and its end-to-end build are bundled against the local
// fake service; the value is inlined at bundle time and the phone build always
// talks to production.
const PREVIEW_BASE = process.env.EXPO_PUBLIC_QV_PREVIEW_API_BASE;

export const API_BASE: string =
  Platform.OS === "web" && PREVIEW_BASE ? PREVIEW_BASE.replace(/\/+$/, "") : PRODUCTION_BASE;
