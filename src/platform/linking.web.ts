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
