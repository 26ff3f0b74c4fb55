// Only web pages on https leave the app through the system opener; any other
// scheme (javascript:, intent:, file:, plain http) counts as a link that could
// not be opened.
export function isHttpsLink(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  return /^https:\/\/[^/?#]/i.test(url);
}

// The authenticator hand-off takes otpauth links only.
export function isOtpauthLink(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  return /^otpauth:\/\/[^/?#]/i.test(url);
}

// The messaging app's share hand-off: its send link with an encoded text, nothing else.
export function isMessagingShareLink(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  return /^whatsapp:\/\/send\?text=/.test(url);
}

// A link into the given origin itself, such as a file the preview's own service stored.
export function isSameOriginPath(url: unknown, origin: string): url is string {
  if (typeof url !== "string" || origin === "" || origin === "null") return false;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  return url.startsWith(`${origin}/`);
}
