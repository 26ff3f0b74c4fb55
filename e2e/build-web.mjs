// Builds the browser preview against the local fake service. The origin is
// inlined into the bundle, and the bundler's transform cache does not key on
// it, so each port builds with a cache folder of its own (cleared first): two
// builds running at once can never hand each other their origin. The result
// is then checked to name its own origin and no other.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { TEST_PLATFORM_ADDRESSES } from "./fake-service/addresses.mjs";

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};

function bundleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return bundleFiles(path);
    return e.name.endsWith(".js") ? [path] : [];
  });
}

/** The loopback origins a build's scripts name. */
export function originsIn(out) {
  const found = new Set();
  for (const file of bundleFiles(out)) {
    for (const m of readFileSync(file, "utf8").matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) {
      found.add(m[0]);
    }
  }
  return found;
}

export function buildWeb({ port = 8765, out = "dist-web", sourceMaps = false } = {}) {
  const origin = `http://127.0.0.1:${port}`;
  const cacheRoot = join(tmpdir(), `qv-web-build-${port}`);
  mkdirSync(cacheRoot, { recursive: true });
  const args = ["expo", "export", "-p", "web", "--clear", "--output-dir", out];
  if (sourceMaps) args.push("--source-maps", "external");
  const res = spawnSync("npx", args, {
    stdio: "inherit",
    env: {
      ...process.env,
      CI: "1",
      // The bundler keeps its transform cache under the temporary folder.
      TMPDIR: cacheRoot,
      EXPO_PUBLIC_QV_PREVIEW_API_BASE: origin,
      EXPO_PUBLIC_QV_ADDRESS_TRON: TEST_PLATFORM_ADDRESSES.tron,
      EXPO_PUBLIC_QV_ADDRESS_EVM: TEST_PLATFORM_ADDRESSES.evm,
    },
  });
  if (res.status !== 0) throw new Error("The browser build failed.");
  const origins = [...originsIn(out)];
  if (origins.length !== 1 || origins[0] !== origin) {
    throw new Error(
      `The browser build in ${out} names ${origins.join(", ") || "no origin"}, not ${origin}.`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({
    port: Number(arg("port", process.env.QV_E2E_PORT ?? 8765)),
    out: arg("out", process.env.QV_E2E_DIST ?? "dist-web"),
  });
}
