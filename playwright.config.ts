import { defineConfig } from "@playwright/test";

import { CHROMIUM_MISSING, findChromium } from "./e2e/chromium.mjs";

// QV_E2E_PORT / QV_E2E_DIST let several runs share one machine.
export const E2E_PORT = Number(process.env.QV_E2E_PORT ?? 8765);
const E2E_DIST = process.env.QV_E2E_DIST ?? "dist-web";
const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
  testDir: "./e2e/tests",
  // The fake service holds one shared state, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node e2e/fake-service/server.mjs --port ${E2E_PORT} --dist ${E2E_DIST} --test-paths`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 30000,
  },
});
