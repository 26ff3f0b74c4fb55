// `npm run bench`: start-up of the browser build under a 4x CPU throttle (a
// mid-range phone) against two references built from the same dependencies
// and configuration: the framework floor, a one-screen route folder, and the
// navigator frame, the app's root stack and five tabs with plain screens. The
// three are sampled in rounds that rotate which goes first; the JS heap of
// each once its first screen shows; the modules each evaluated before that
// first draw; the bundle sizes; and a room thread of 2,000 messages: merging
// one poll and drawing it in a virtualised list. Prints figures only; nothing
// is asserted. QV_BENCH_PROFILE=<folder> also writes a CPU profile of each
// start there and prints where the time went.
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

import {
  buildFloor,
  buildFrame,
  censusStart,
  CPU_SLOWDOWN,
  sampleStart,
} from "./bench/startup.mjs";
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

const sourceMaps = Boolean(PROFILE_DIR);
buildWeb({ port: PORT, out: "dist-bench", sourceMaps });
buildFloor({ text: HOME_TEXT, port: PORT, out: "dist-bench-floor", sourceMaps });
buildFrame({ text: HOME_TEXT, port: PORT, out: "dist-bench-frame", sourceMaps });
const android = spawnSync(
  "npx",
  ["expo", "export", "-p", "android", "--output-dir", "dist-bench-android"],
  { stdio: "inherit", env: { ...process.env, CI: "1" } },
);
if (android.status !== 0) throw new Error("The Android export failed.");

const server = await startFakeService({ port: PORT, distDir: "dist-bench" });
// The references call no service; they only need their files served the same way.
const floorServer = await startFakeService({ port: 0, distDir: "dist-bench-floor" });
const frameServer = await startFakeService({ port: 0, distDir: "dist-bench-frame" });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update"],
});

// One measured build; `label` names it in the figures, `name` in the profile files.
const side = ({ name, label = name, distDir, url, after }) => ({
  name,
  label,
  distDir,
  url,
  after,
  ms: [],
  heap: [],
  interactive: [],
  census: null,
});
const app = side({
  name: "app",
  label: "this app",
  distDir: "dist-bench",
  url: `http://127.0.0.1:${PORT}/`,
  // Interactive: a tab answers a click.
  after: (page) => page.getByRole("tab", { name: "Marketplace" }).click({ trial: true }),
});
const floor = side({
  name: "floor",
  distDir: "dist-bench-floor",
  url: `http://127.0.0.1:${floorServer.address().port}/`,
});
const frame = side({
  name: "frame",
  distDir: "dist-bench-frame",
  url: `http://127.0.0.1:${frameServer.address().port}/`,
});
const sides = [app, floor, frame];
try {
  // Each round starts from the next side, so a drift in the machine's load
  // falls on all three alike.
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < sides.length; k++) {
      const s = sides[(i + k) % sides.length];
      const sample = await sampleStart(browser, s.url, HOME_TEXT, s.after);
      s.ms.push(sample.ms);
      s.heap.push(sample.heap);
      if (s.after) s.interactive.push(sample.afterMs);
    }
  }
  for (const s of sides) {
    s.census = await censusStart(browser, s.url, HOME_TEXT, {
      profile: Boolean(PROFILE_DIR),
      distDir: s.distDir,
    });
  }
} finally {
  await browser.close();
  server.close();
  floorServer.close();
  frameServer.close();
}

const ms = Object.fromEntries(sides.map((s) => [s.name, median(s.ms)]));
const heap = Object.fromEntries(sides.map((s) => [s.name, median(s.heap)]));
const ratios = (of) =>
  [
    ["app/floor", of.app / of.floor],
    ["frame/floor", of.frame / of.floor],
    ["app/frame", of.app / of.frame],
  ]
    .map(([name, r]) => `${name} ${r.toFixed(2)}x`)
    .join(", ");
console.log(
  `\nStart-up to the Home text (${CPU_SLOWDOWN}x CPU throttle, ${RUNS} rounds of one start per side, rotating which goes first)`,
);
for (const s of sides) console.log(`  ${`${s.label}:`.padEnd(10)}${s.ms.join(", ")} ms`);
console.log(`  median: this app ${ms.app} ms, floor ${ms.floor} ms, frame ${ms.frame} ms`);
console.log(`  ratios: ${ratios(ms)}`);
console.log(`  to an interactive Home tab (this app): median ${median(app.interactive)} ms`);
console.log("JS heap once the first screen shows (after a collection)");
console.log(
  `  median: this app ${mib(heap.app)}, floor ${mib(heap.floor)}, frame ${mib(heap.frame)}`,
);
console.log(`  ratios: ${ratios(heap)}`);
console.log("Modules evaluated before the first draw (one instrumented start each)");
for (const { label, census: c } of sides) {
  console.log(
    `  ${label}: ${c.evaluatedAtFirstDraw} of ${c.defined} defined; ${c.commitsBeforeFirstDraw} commit(s); DOMContentLoaded ${c.domContentLoadedMs} ms, drawn ${c.firstDrawMs} ms`,
  );
}
console.log("Bundle sizes");
console.log(`  browser JavaScript: ${kib(sizeOf("dist-bench", ".js"))}`);
console.log(`    loaded at start: ${kib(entrySize("dist-bench"))}`);
console.log(`  floor browser JavaScript: ${kib(sizeOf("dist-bench-floor", ".js"))}`);
console.log(`  frame browser JavaScript: ${kib(sizeOf("dist-bench-frame", ".js"))}`);
console.log(`  Android Hermes bytecode: ${kib(sizeOf("dist-bench-android", ".hbc"))}`);
if (PROFILE_DIR) {
  mkdirSync(PROFILE_DIR, { recursive: true });
  for (const { name, census: c } of sides) {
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
