// Builds the browser preview against the local fake service. The origin is
// inlined into the bundle, so each port gets its own build, and the
// transform cache is cleared so an earlier origin never survives.
import { spawnSync } from "node:child_process";

import { TEST_PLATFORM_ADDRESSES } from "./fake-service/addresses.mjs";

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};

export function buildWeb({ port = 8765, out = "dist-web", sourceMaps = false } = {}) {
  const args = ["expo", "export", "-p", "web", "--clear", "--output-dir", out];
  if (sourceMaps) args.push("--source-maps", "external");
  const res = spawnSync("npx", args, {
    stdio: "inherit",
    env: {
      ...process.env,
      CI: "1",
      EXPO_PUBLIC_QV_PREVIEW_API_BASE: `http://127.0.0.1:${port}`,
      EXPO_PUBLIC_QV_ADDRESS_TRON: TEST_PLATFORM_ADDRESSES.tron,
      EXPO_PUBLIC_QV_ADDRESS_EVM: TEST_PLATFORM_ADDRESSES.evm,
    },
  });
  if (res.status !== 0) throw new Error("The browser build failed.");
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({
    port: Number(arg("port", process.env.QV_E2E_PORT ?? 8765)),
    out: arg("out", process.env.QV_E2E_DIST ?? "dist-web"),
  });
}
