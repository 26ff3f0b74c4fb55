// `npm run bench`: start-up of the browser build under a 4x CPU throttle (a
// mid-range phone) against the framework floor, the same dependencies and
// configuration exported with a one-screen route folder, sampled in
// alternation; the JS heap of each once its first screen shows; the modules
// each evaluated before that first draw; the bundle sizes; and a room thread
// of 2,000 messages: merging one poll and drawing it in a virtualised list.
// Prints figures only; nothing is asserted. QV_BENCH_PROFILE=<folder> also
// writes a CPU profile of each start there and prints where the time went.
import { spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "@playwright/test";

import { buildFloor, censusStart, CPU_SLOWDOWN, sampleStart } from "./bench/startup.mjs";
import { buildWeb } from "./build-web.mjs";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";
import { startFakeService } from "./fake-service/server.mjs";

const PORT = Number(process.env.QV_BENCH_PORT ?? 8770);
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 9);
const PROFILE_DIR = process.env.QV_BENCH_PROFILE;
const HOME_TEXT = "Start a deal room";

function sizeOf(dir, suffix) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += sizeOf(path, suffix);
    else if (entry.name.endsWith(suffix)) total += statSync(path).size;
  }
  return total;
}

// The one script the page loads; further chunks wait until a screen asks.
function entrySize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  let total = 0;
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g))
    total += statSync(join(dir, src)).size;
  return total;
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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

buildWeb({ port: PORT, out: "dist-bench", sourceMaps: Boolean(PROFILE_DIR) });
buildFloor({
  text: HOME_TEXT,
  port: PORT,
  out: "dist-bench-floor",
  sourceMaps: Boolean(PROFILE_DIR),
});
const android = spawnSync(
  "npx",
  ["expo", "export", "-p", "android", "--output-dir", "dist-bench-android"],
  { stdio: "inherit", env: { ...process.env, CI: "1" } },
);
if (android.status !== 0) throw new Error("The Android export failed.");

const server = await startFakeService({ port: PORT, distDir: "dist-bench" });
// The floor calls no service; it only needs its files served the same way.
const floorServer = await startFakeService({ port: 0, distDir: "dist-bench-floor" });
const appUrl = `http://127.0.0.1:${PORT}/`;
const floorUrl = `http://127.0.0.1:${floorServer.address().port}/`;
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});

const app = { ms: [], heap: [], interactive: [] };
const floor = { ms: [], heap: [] };
let appCensus;
let floorCensus;
try {
  // Pairs alternate which side goes first, so a drift in the machine's load
  // falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    const runApp = async () => {
      const s = await sampleStart(browser, appUrl, HOME_TEXT, async (page) => {
        // Interactive: a tab answers a click.
        await page.getByRole("tab", { name: "Marketplace" }).click({ trial: true });
      });
      app.ms.push(s.ms);
      app.heap.push(s.heap);
      app.interactive.push(s.afterMs);
    };
    const runFloor = async () => {
      const s = await sampleStart(browser, floorUrl, HOME_TEXT);
      floor.ms.push(s.ms);
      floor.heap.push(s.heap);
    };
    if (i % 2 === 0) {
      await runApp();
      await runFloor();
    } else {
      await runFloor();
      await runApp();
    }
  }
  const profiling = { profile: Boolean(PROFILE_DIR) };
  appCensus = await censusStart(browser, appUrl, HOME_TEXT, {
    ...profiling,
    distDir: "dist-bench",
  });
  floorCensus = await censusStart(browser, floorUrl, HOME_TEXT, {
    ...profiling,
    distDir: "dist-bench-floor",
  });
} finally {
  await browser.close();
  server.close();
  floorServer.close();
}

const appMs = median(app.ms);
const floorMs = median(floor.ms);
const appHeap = median(app.heap);
const floorHeap = median(floor.heap);
console.log(
  `\nStart-up to the Home text (${CPU_SLOWDOWN}x CPU throttle, ${RUNS} alternating pairs)`,
);
console.log(`  this app: ${app.ms.join(", ")} ms`);
console.log(`  floor:    ${floor.ms.join(", ")} ms`);
console.log(
  `  median: this app ${appMs} ms, floor ${floorMs} ms, ratio ${(appMs / floorMs).toFixed(2)}x`,
);
console.log(`  to an interactive Home tab (this app): median ${median(app.interactive)} ms`);
console.log("JS heap once the first screen shows (after a collection)");
console.log(
  `  median: this app ${mib(appHeap)}, floor ${mib(floorHeap)}, ratio ${(appHeap / floorHeap).toFixed(2)}x`,
);
console.log("Modules evaluated before the first draw (one instrumented start each)");
for (const [name, c] of [
  ["this app", appCensus],
  ["floor", floorCensus],
]) {
  console.log(
    `  ${name}: ${c.evaluatedAtFirstDraw} of ${c.defined} defined; ${c.commitsBeforeFirstDraw} commit(s); DOMContentLoaded ${c.domContentLoadedMs} ms, drawn ${c.firstDrawMs} ms`,
  );
}
console.log("Bundle sizes");
console.log(`  browser JavaScript: ${kib(sizeOf("dist-bench", ".js"))}`);
console.log(`    loaded at start: ${kib(entrySize("dist-bench"))}`);
console.log(`  floor browser JavaScript: ${kib(sizeOf("dist-bench-floor", ".js"))}`);
console.log(`  Android Hermes bytecode: ${kib(sizeOf("dist-bench-android", ".hbc"))}`);
if (PROFILE_DIR) {
  mkdirSync(PROFILE_DIR, { recursive: true });
  for (const [name, c] of [
    ["app", appCensus],
    ["floor", floorCensus],
  ]) {
    writeFileSync(join(PROFILE_DIR, `${name}-start.cpuprofile`), JSON.stringify(c.cpuProfile));
    writeFileSync(join(PROFILE_DIR, `${name}-evaluated.txt`), c.evaluatedModules.join("\n"));
    console.log(`Self time by source module to the first draw (${name}, one start)`);
    for (const row of c.hotModules)
      console.log(`  ${String(row.ms).padStart(5)} ms  ${row.module}`);
  }
  console.log(`Profiles and evaluated-module lists written to ${PROFILE_DIR}`);
}
console.log(
  `Room thread of ${thread.messages} messages (median of ${thread.runs} runs, jest renderer)`,
);
console.log(`  merging a poll that brings nothing new: ${thread.quietPollMergeMs} ms`);
console.log(`  merging a poll with one new message: ${thread.pollMergeMs} ms`);
console.log(`  building the thread's rows: ${thread.threadRowsMs} ms`);
console.log(`  first draw of the virtualised list: ${thread.firstDrawMs} ms`);
console.log(`  redraw after the poll: ${thread.pollRedrawMs} ms`);
