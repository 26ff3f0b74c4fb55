// The QR images of the platform's receiving address per network. The fake
// draws a code-like square from the address (three corner markers and modules
// from its hash); it is not a scannable code, only a stand-in of the right kind.
import { createHash } from "node:crypto";

import { platformAddress } from "../roomRules.mjs";
import { rgbPng } from "./media.mjs";

const MODULES = 29;
const SCALE = 8;
const QUIET = 4;
const SIZE = (MODULES + QUIET * 2) * SCALE;

function inFinder(x, y) {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
      const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
      return { dark: ring !== 1 };
    }
  }
  return null;
}

export function codePng(value) {
  const bits = [];
  let seed = Buffer.from(value, "utf8");
  while (bits.length < MODULES * MODULES) {
    seed = createHash("sha256").update(seed).digest();
    for (const byte of seed) for (let i = 0; i < 8; i++) bits.push((byte >> i) & 1);
  }
  const dark = [17, 24, 39];
  const light = [255, 255, 255];
  return rgbPng(SIZE, SIZE, (px, py) => {
    const x = Math.floor(px / SCALE) - QUIET;
    const y = Math.floor(py / SCALE) - QUIET;
    if (x < 0 || y < 0 || x >= MODULES || y >= MODULES) return light;
    const finder = inFinder(x, y);
    if (finder) return finder.dark ? dark : light;
    return bits[y * MODULES + x] ? dark : light;
  });
}

const IMAGES = [
  ["/qr/trc20.png", "tron"],
  ["/qr/erc20.png", "ethereum"],
  ["/qr/bep20.png", "bsc"],
];

export function register(router) {
  for (const [path, chain] of IMAGES) {
    const png = codePng(`${chain}:${platformAddress(chain)}`);
    router.get(path, () => ({
      __raw: true,
      status: 200,
      headers: { "content-type": "image/png", "cache-control": "public, max-age=3600" },
      body: png,
    }));
  }
}
