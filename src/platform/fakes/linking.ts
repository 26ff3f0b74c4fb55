// The link opener for jest: records what was opened and can be told to fail.
import { isHttpsLink, isMessagingShareLink, isOtpauthLink } from "../linking.rules";

let opened: string[] = [];
let failing = false;

export const linkingFake = {
  reset() {
    opened = [];
    failing = false;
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
