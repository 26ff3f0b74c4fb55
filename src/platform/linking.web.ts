import * as Linking from "expo-linking";

import { isHttpsLink, isOtpauthLink } from "./linking.rules";

/** Opens an https page in a new tab, cut off from this page. */
export async function openHttpsLink(url: string): Promise<void> {
  if (!isHttpsLink(url)) throw new Error("refused to open a link that is not https");
  if (typeof window === "undefined") throw new Error("no browser window");
  window.open(url, "_blank", "noopener,noreferrer");
}

/** Browsers have no authenticator app to take the link, so the key is added by hand. */
export async function openOtpauthLink(url: string): Promise<void> {
  if (!isOtpauthLink(url)) throw new Error("refused to open a link that is not otpauth");
  throw new Error("no authenticator app in the browser");
}

export type ParsedLink = { scheme: string | null; hostname: string | null; path: string | null };

/** The page's own address, then each one the app moves to. */
export const useCurrentLinkUrl: () => string | null = Linking.useLinkingURL;

export function parseLink(url: string): ParsedLink {
  const { scheme, hostname, path } = Linking.parse(url);
  return { scheme, hostname, path };
}
