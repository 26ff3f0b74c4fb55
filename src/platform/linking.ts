import * as Linking from "expo-linking";

import { isHttpsLink, isMessagingShareLink, isOtpauthLink } from "./linking.rules";

/** Opens an https page with the system's handler; rejects for any other link or when nothing opens it. */
export async function openHttpsLink(url: string): Promise<void> {
  if (!isHttpsLink(url)) throw new Error("refused to open a link that is not https");
  await Linking.openURL(url);
}

/** Hands an otpauth set-up link to the authenticator app; rejects for any other link or when no app takes it. */
export async function openOtpauthLink(url: string): Promise<void> {
  if (!isOtpauthLink(url)) throw new Error("refused to open a link that is not otpauth");
  await Linking.openURL(url);
}

/** Hands a text to the messaging app; rejects for any other link or when the app is missing. */
export async function openMessagingShareLink(url: string): Promise<void> {
  if (!isMessagingShareLink(url))
    throw new Error("refused to open a link that is not a messaging share");
  await Linking.openURL(url);
}

/** Opens a stored file (an attachment) with the system: https only. */
export async function openFileLink(url: string): Promise<void> {
  await openHttpsLink(url);
}

export type ParsedLink = { scheme: string | null; hostname: string | null; path: string | null };

/** The link that opened the app, then the latest one received while it runs. */
export const useCurrentLinkUrl: () => string | null = Linking.useLinkingURL;

/** Splits a link into scheme, host and path; throws for text that is no link. */
export function parseLink(url: string): ParsedLink {
  const { scheme, hostname, path } = Linking.parse(url);
  return { scheme, hostname, path };
}
