import * as Linking from "expo-linking";

import {
  isHttpsLink,
  isMessagingShareLink,
  isOtpauthLink,
  isSameOriginPath,
} from "./linking.rules";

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

/** A browser cannot tell whether the messaging app took the link, so the caller's next way is used. */
export async function openMessagingShareLink(url: string): Promise<void> {
  if (!isMessagingShareLink(url))
    throw new Error("refused to open a link that is not a messaging share");
  throw new Error("no messaging app in the browser");
}

/**
 * Opens a stored file in a new tab: an https link, or a file of the page's own
 * origin (the preview serves the app and its service from one loopback origin).
 */
export async function openFileLink(url: string): Promise<void> {
  if (typeof window === "undefined") throw new Error("no browser window");
  if (!isHttpsLink(url) && !isSameOriginPath(url, window.location.origin)) {
    throw new Error("refused to open a link that is not https");
  }
  window.open(url, "_blank", "noopener,noreferrer");
}

export type ParsedLink = { scheme: string | null; hostname: string | null; path: string | null };

/** The page's own address, then each one the app moves to. */
export const useCurrentLinkUrl: () => string | null = Linking.useLinkingURL;

export function parseLink(url: string): ParsedLink {
  const { scheme, hostname, path } = Linking.parse(url);
  return { scheme, hostname, path };
}
