// Cover pictures for the seeded gigs, drawn in code at start-up so the repo
// holds no binary files: each is a small PNG with a two-colour vertical fade.
import { randomBytes } from "node:crypto";
import { deflateSync } from "node:zlib";

import { refuse, requireUser } from "../http.mjs";

const WIDTH = 320;
const HEIGHT = 180;

// name -> [top colour, bottom colour]
const GIG_PICTURES = {
  1: ["#10b981", "#065f46"],
  2: ["#3b82f6", "#1e3a8a"],
  3: ["#f59e0b", "#9a3412"],
  4: ["#a855f7", "#4c1d95"],
  5: ["#ef4444", "#7f1d1d"],
  6: ["#06b6d4", "#164e63"],
  7: ["#64748b", "#0f172a"],
};

/** The stored path of a seeded gig picture, as the gig records carry it. */
export const gigPicturePath = (name) => `/media/gigs/${name}.png`;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A truecolour PNG whose pixel (x, y) has the colour `colourAt(x, y)` gives. */
export function rgbPng(width, height, colourAt) {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(colourAt(x, y), y * row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export function fadePng(top, bottom, width = WIDTH, height = HEIGHT) {
  const [a, b] = [rgb(top), rgb(bottom)];
  return rgbPng(width, height, (_x, y) => {
    const t = height > 1 ? y / (height - 1) : 0;
    return a.map((v, i) => Math.round(v + (b[i] - v) * t));
  });
}

const pictures = new Map(
  Object.entries(GIG_PICTURES).map(([name, [top, bottom]]) => [
    gigPicturePath(name),
    fadePng(top, bottom),
  ]),
);

// The largest file each bucket takes: gig pictures stay small, while a deal
// room takes any file up to the room's own 10 MB limit.
const BUCKET_LIMITS = new Map([
  ["gig", { bytes: 8 * 1048576, label: "8 MB" }],
  ["room", { bytes: 10485760, label: "10 MB" }],
]);
const UPLOAD_PREFIX = "/media/uploads/";
const PICTURE_TYPES = new Map([
  ["image/png", "png"],
  ["image/jpeg", "jpg"],
  ["image/webp", "webp"],
  ["image/gif", "gif"],
]);

/** The named parts of a multipart body: name -> { filename, type, data }. */
export function parseMultipart(raw, contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  if (!match) return new Map();
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts = new Map();
  let start = raw.indexOf(boundary);
  while (start >= 0) {
    const next = raw.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const part = raw.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = part.subarray(0, split).toString("utf8");
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase();
      if (name) parts.set(name, { filename, type, data: part.subarray(split + 4) });
    }
    start = next;
  }
  return parts;
}

export function register(router) {
  router.post("/api/upload", (ctx) => {
    const user = requireUser(ctx);
    const parts = parseMultipart(ctx.raw, ctx.req.headers["content-type"]);
    const bucket = parts.get("bucket")?.data.toString("utf8");
    const file = parts.get("file");
    const limit = BUCKET_LIMITS.get(bucket);
    if (!limit) refuse(400, "Unknown upload bucket.", "bad_bucket");
    if (!file || file.data.length === 0) refuse(400, "Choose a file to upload.", "no_file");
    if (file.data.length > limit.bytes)
      refuse(413, `That file is larger than ${limit.label}.`, "too_large");
    const ext = PICTURE_TYPES.get(file.type);
    // Gig pictures are shown to everyone, so only pictures are taken.
    if (bucket === "gig" && !ext) refuse(400, "Pick a PNG, JPEG, WebP or GIF picture.", "bad_type");
    const path = `${UPLOAD_PREFIX}${bucket}-${randomBytes(8).toString("hex")}.${ext ?? "bin"}`;
    ctx.state.uploads.set(path, { owner: user.id, bucket, type: file.type, bytes: file.data });
    return { url: path };
  });

  router.getPrefix(UPLOAD_PREFIX, (ctx) => {
    const stored = ctx.state.uploads.get(ctx.url.pathname);
    if (!stored) refuse(404, "Not found.", "not_found");
    return {
      __raw: true,
      status: 200,
      headers: {
        "content-type": PICTURE_TYPES.has(stored.type) ? stored.type : "application/octet-stream",
        "x-content-type-options": "nosniff",
      },
      body: stored.bytes,
    };
  });

  for (const [path, png] of pictures) {
    router.get(path, () => ({
      __raw: true,
      status: 200,
      headers: { "content-type": "image/png", "cache-control": "public, max-age=3600" },
      body: png,
    }));
  }
}
