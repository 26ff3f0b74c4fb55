// RFC 6238 TOTP (SHA-1, 30 s steps, 6 digits), shared by the fake service and
// the end-to-end tests that compute codes from seeded secrets.
import { createHmac, randomBytes } from "node:crypto";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

export function base32Decode(text) {
  const clean = String(text)
    .replace(/[\s=-]/g, "")
    .toUpperCase();
  // Counts the bits not yet written out. Two characters bring 10 bits: one byte leaves and 2 bits
  // wait for the next character. Fewer than 8 bits at the end are dropped.
  let bits = 0;
  let value = 0;
  const out = [];
  for (const ch of clean) {
    const idx = ALPHABET.indexOf(ch);
    if (idx < 0) throw new Error("bad base32");
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function base32Encode(buf) {
  let bits = 0;
  let value = 0;
  let out = "";
  for (const byte of buf) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled with zeros on the right, with no "=" padding. The byte 0xff gives
  // 11111, then 111 filled to 11100, so "74".
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

export function newSecret() {
  return base32Encode(randomBytes(20));
}

export function totpAt(secret, timeMs = Date.now(), step = 0) {
  const counter = Math.floor(timeMs / 1000 / 30) + step;
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", base32Decode(secret)).update(msg).digest();
  // The low four bits pick a start from 0 to 15, so the four bytes read always fit in the 20-byte
  // digest. The mask then clears the top bit.
  const offset = mac[mac.length - 1] & 0x0f;
  const bin = (mac.readUInt32BE(offset) & 0x7fffffff) % 1000000;
  return String(bin).padStart(6, "0");
}

/** Accepts the current step and one step either side, as authenticators drift. */
export function verifyTotp(secret, code, timeMs = Date.now()) {
  const c = String(code ?? "").trim();
  if (!/^\d{6}$/.test(c)) return false;
  return [-1, 0, 1].some((s) => totpAt(secret, timeMs, s) === c);
}
