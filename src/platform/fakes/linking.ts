// The link opener for jest: records what was opened and can be told to fail,
// and stands in for the app's current link, which tests change with `receive`.
import { useSyncExternalStore } from "react";

import { isHttpsLink, isMessagingShareLink, isOtpauthLink } from "../linking.rules";

let opened: string[] = [];
let failing = false;
let currentUrl: string | null = null;
const urlListeners = new Set<() => void>();

export const linkingFake = {
  reset() {
    opened = [];
    failing = false;
    currentUrl = null;
  },
  /** A link arriving, as when the app is opened by it. */
  receive(url: string | null) {
    currentUrl = url;
    for (const l of [...urlListeners]) l();
  },
  fail(on = true) {
    failing = on;
  },
  get opened(): readonly string[] {
    return opened;
  },
};

export async function openHttpsLink(url: string): Promise<void> {
  if (!isHttpsLink(url)) throw new Error("refused to open a link that is not https");
  if (failing) throw new Error("no app can open the link");
  opened.push(url);
}

export async function openOtpauthLink(url: string): Promise<void> {
  if (!isOtpauthLink(url)) throw new Error("refused to open a link that is not otpauth");
  if (failing) throw new Error("no app can open the link");
  opened.push(url);
}

export async function openMessagingShareLink(url: string): Promise<void> {
  if (!isMessagingShareLink(url))
    throw new Error("refused to open a link that is not a messaging share");
  if (failing) throw new Error("no app can open the link");
  opened.push(url);
}

export async function openFileLink(url: string): Promise<void> {
  await openHttpsLink(url);
}

export type ParsedLink = { scheme: string | null; hostname: string | null; path: string | null };

function subscribeUrl(listener: () => void) {
  urlListeners.add(listener);
  return () => {
    urlListeners.delete(listener);
  };
}
const readUrl = () => currentUrl;

export function useCurrentLinkUrl(): string | null {
  return useSyncExternalStore(subscribeUrl, readUrl, readUrl);
}

// Reads a link as the platform's parser does, without its development-host rules.
export function parseLink(url: string): ParsedLink {
  try {
    const parsed = new URL(url);
    return {
      scheme: parsed.protocol.replace(/:$/, "") || null,
      hostname: parsed.hostname || null,
      path: parsed.pathname.replace(/^\//, "") || null,
    };
  } catch {
    return { scheme: null, hostname: null, path: url };
  }
}
