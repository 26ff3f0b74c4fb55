// `npm run bench`: start-up of the browser build to an interactive Home tab
// under a 4x CPU throttle (a mid-range phone), the bundle sizes, and a room
// thread of 2,000 messages: merging one poll and drawing it in a virtualised
// list. Prints figures only; nothing is asserted.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { buildWeb } from "./build-web.mjs";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";
import { startFakeService } from "./fake-service/server.mjs";

const PORT = Number(process.env.QV_BENCH_PORT ?? 8770);
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 7);

function sizeOf(dir, suffix) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += sizeOf(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The thread figures come from jest, which renders React Native components
// the way the app does, without a device.
function roomThreadFigures() {
  const dir = mkdtempSync(join(tmpdir(), "qv-bench-"));
  const out = join(dir, "room-thread.json");
  try {
    const run = spawnSync(
      "npx",
      [
        "jest",
        "--rootDir",
        ".",
        "--testMatch",
        "<rootDir>/e2e/bench/*.bench.tsx",
        "--testPathIgnorePatterns",
        "/node_modules/",
      ],
      { stdio: "inherit", env: { ...process.env, QV_BENCH_OUT: out, QV_BENCH_RUNS: String(RUNS) } },
    );
    if (run.status !== 0) throw new Error("The room thread bench failed.");
    return JSON.parse(readFileSync(out, "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const thread = roomThreadFigures();

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

buildWeb({ port: PORT, out: "dist-bench" });
const android = spawnSync(
  "npx",
  ["expo", "export", "-p", "android", "--output-dir", "dist-bench-android"],
  { stdio: "inherit", env: { ...process.env, CI: "1" } },
);
if (android.status !== 0) throw new Error("The Android export failed.");

const server = await startFakeService({ port: PORT, distDir: "dist-bench" });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});

const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // Interactive: the Home content is drawn and a tab answers a click.
    await page.getByText("Start a deal room").waitFor();
    await page.getByRole("tab", { name: "Marketplace" }).click({ trial: true });
    times.push(Date.now() - started);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

console.log("\nStart-up to an interactive Home tab (4x CPU throttle)");
console.log(`  runs: ${times.join(", ")} ms`);
console.log(`  median: ${median(times)} ms`);
console.log("Bundle sizes");
console.log(`  browser JavaScript: ${kib(sizeOf("dist-bench", ".js"))}`);
console.log(`  Android Hermes bytecode: ${kib(sizeOf("dist-bench-android", ".hbc"))}`);
console.log(
  `Room thread of ${thread.messages} messages (median of ${thread.runs} runs, jest renderer)`,
);
console.log(`  merging a poll that brings nothing new: ${thread.quietPollMergeMs} ms`);
console.log(`  merging a poll with one new message: ${thread.pollMergeMs} ms`);
console.log(`  building the thread's rows: ${thread.threadRowsMs} ms`);
console.log(`  first draw of the virtualised list: ${thread.firstDrawMs} ms`);
console.log(`  redraw after the poll: ${thread.pollRedrawMs} ms`);
