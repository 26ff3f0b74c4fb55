// Start-up figures of a browser build under a 4x CPU throttle: time to a
// screen's text, the JS heap once it shows, the modules the bundle evaluated
// before that first draw and, on request, a CPU profile of the start.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, resolve } from "node:path";

import { SourceMapConsumer } from "source-map";

import { TEST_PLATFORM_ADDRESSES } from "../fake-service/addresses.mjs";

export const CPU_SLOWDOWN = 4;

const PROJECT = resolve(import.meta.dirname, "../..");

// A reference build: this project's dependencies and configuration with its
// own route folder (`routes`, file path to source), generated under a dist-*
// folder (ignored by git and the linters) and removed after the export.
function buildReference(what, routes, { port, out, sourceMaps = false }) {
  const root = join(PROJECT, `dist-app-of-${out}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const config = JSON.parse(readFileSync(join(PROJECT, "app.json"), "utf8"));
  config.expo.plugins = config.expo.plugins.map((p) =>
    Array.isArray(p) && p[0] === "expo-router" ? ["expo-router", { ...p[1], root: "./routes" }] : p,
  );
  writeFileSync(join(root, "app.json"), JSON.stringify(config, null, 2));
  for (const name of ["package.json", "babel.config.js", "tsconfig.json"]) {
    cpSync(join(PROJECT, name), join(root, name));
  }
  for (const name of ["assets", "plugins", "modules"]) {
    symlinkSync(join(PROJECT, name), join(root, name));
  }
  // The project's bundler options; the one change is that the packages sit
  // one folder up.
  writeFileSync(
    join(root, "metro.config.js"),
    [
      'const { getDefaultConfig } = require("expo/metro-config");',
      `const { withLazyImports } = require(${JSON.stringify(join(PROJECT, "metro.config.js"))});`,
      "const config = withLazyImports(getDefaultConfig(__dirname));",
      `config.watchFolders = [${JSON.stringify(PROJECT)}];`,
      "module.exports = config;",
      "",
    ].join("\n"),
  );
  for (const [path, code] of Object.entries(routes)) {
    const file = join(root, "routes", path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, code);
  }
  try {
    const res = spawnSync(
      "npx",
      [
        "expo",
        "export",
        "-p",
        "web",
        "--clear",
        ...(sourceMaps ? ["--source-maps", "external"] : []),
        "--output-dir",
        join(PROJECT, out),
      ],
      {
        cwd: root,
        stdio: "inherit",
        env: {
          ...process.env,
          CI: "1",
          EXPO_PUBLIC_QV_PREVIEW_API_BASE: `http://127.0.0.1:${port}`,
          EXPO_PUBLIC_QV_ADDRESS_TRON: TEST_PLATFORM_ADDRESSES.tron,
          EXPO_PUBLIC_QV_ADDRESS_EVM: TEST_PLATFORM_ADDRESSES.evm,
        },
      },
    );
    if (res.status !== 0) throw new Error(`The ${what} build failed.`);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const source = (...xs) => [...xs, ""].join("\n");

const textScreen = (text) =>
  source(
    'import { Text, View } from "react-native";',
    "export default function Screen() {",
    `  return (<View style={{ flex: 1 }}><Text>${text}</Text></View>);`,
    "}",
  );

const emptyScreen = source(
  'import { View } from "react-native";',
  "export default function Screen() {",
  "  return <View style={{ flex: 1 }} />;",
  "}",
);

// The framework floor: a route folder of one screen, which draws the text the
// bench waits for.
export function buildFloor({ text, ...options }) {
  buildReference("floor", { "index.js": textScreen(text) }, options);
}

// The app's tabs, read from its source so the frame keeps their names, titles
// and glyphs; a change of that list's shape stops the build rather than
// measuring other tabs.
function appTabs() {
  const layout = readFileSync(join(PROJECT, "src/shell/TabsLayout.tsx"), "utf8");
  const list = layout.match(/export const TABS\b[^=]*=\s*\[([^\]]*)\];/)?.[1] ?? "";
  const entry =
    /\{\s*name: "([^"]+)",\s*title: "([^"]+)",\s*focused: "([^"]+)",\s*idle: "([^"]+)",?\s*\}/g;
  const tabs = [...list.matchAll(entry)].map(([, name, title, focused, idle]) => ({
    name,
    title,
    focused,
    idle,
  }));
  const entries = list.split("{").length - 1;
  if (tabs.length === 0 || tabs.length !== entries || !tabs.some((t) => t.name === "index"))
    throw new Error("Could not read the TABS list of src/shell/TabsLayout.tsx.");
  return tabs;
}

// The navigator frame: the root stack and the app's tab navigator, with the
// text on the first tab and the other tabs empty; what the app's first screen
// costs before any of its own code.
export function buildFrame({ text, ...options }) {
  const tabs = appTabs();
  const routes = {
    "_layout.js": source(
      'import { Stack } from "expo-router";',
      "export default function Layout() {",
      "  return <Stack screenOptions={{ headerShown: false }} />;",
      "}",
    ),
    "(tabs)/_layout.js": source(
      'import Ionicons from "@expo/vector-icons/Ionicons";',
      'import { Tabs } from "expo-router/js-tabs";',
      `const TABS = ${JSON.stringify(tabs)};`,
      "export default function TabsLayout() {",
      "  return (",
      "    <Tabs screenOptions={{ headerShown: false }}>",
      "      {TABS.map((tab) => (",
      "        <Tabs.Screen",
      "          key={tab.name}",
      "          name={tab.name}",
      "          options={{",
      "            title: tab.title,",
      "            tabBarIcon: ({ focused, color, size }) => (",
      "              <Ionicons name={focused ? tab.focused : tab.idle} color={color} size={size} />",
      "            ),",
      "          }}",
      "        />",
      "      ))}",
      "    </Tabs>",
      "  );",
      "}",
    ),
  };
  for (const tab of tabs)
    routes[`(tabs)/${tab.name}.js`] = tab.name === "index" ? textScreen(text) : emptyScreen;
  buildReference("navigator frame", routes, options);
}

async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

// Runs before the page's own scripts: notes the time, from the start of the
// navigation, of the frame that first draws `text`. Read in the page, the
// figure holds neither the test driver's polling nor the load event.
const DRAWN_SCRIPT = (text) => {
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      globalThis.__qvDrawnAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * One cold start: milliseconds from the navigation to the frame that draws
 * `text`, the JS heap then (after a collection), and milliseconds until
 * `after(page)` has also run, not counting the heap reading.
 */
export async function sampleStart(browser, url, text, after) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.addInitScript(DRAWN_SCRIPT, text);
    const started = Date.now();
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor();
    const drawnAt = await page.waitForFunction(() => globalThis.__qvDrawnAt);
    const ms = Math.round(await drawnAt.jsonValue());
    const reading = Date.now();
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    const readMs = Date.now() - reading;
    if (after) await after(page);
    return { ms, afterMs: Date.now() - started - readMs, heap: usedSize };
  } finally {
    await context.close();
  }
}

// Runs before the bundle: wraps every module factory the bundle defines so
// that its evaluation is recorded, and notes how many had run when the text
// first reached the page.
const CENSUS_SCRIPT = (text) => {
  const census = {
    defined: 0,
    order: [],
    atFirstDraw: null,
    domContentLoaded: null,
    drawn: null,
    commits: [],
  };
  globalThis.__qvCensus = census;
  // React reports each commit to a developer-tools hook when one is present.
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      if (census.drawn === null) census.commits.push(Math.round(performance.now()));
    },
  };
  let define;
  Object.defineProperty(globalThis, "__d", {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, deps) => {
        census.defined += 1;
        return real(
          function (...args) {
            census.order.push(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });
  document.addEventListener("DOMContentLoaded", () => {
    census.domContentLoaded = performance.now();
  });
  const observer = new MutationObserver(() => {
    if (census.atFirstDraw === null && document.body?.textContent.includes(text)) {
      census.atFirstDraw = census.order.length;
      census.drawn = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

/**
 * One instrumented start: how many modules the bundle defines, how many it had
 * evaluated when `text` first showed, and with `profile` a CPU profile of the
 * start whose self time is summed per source module (through the build's
 * source map, when there is one).
 */
export async function censusStart(browser, url, text, { profile = false, distDir } = {}) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    await page.addInitScript(CENSUS_SCRIPT, text);
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(url);
    await page.getByText(text, { exact: true }).first().waitFor();
    const census = await page.evaluate(() => globalThis.__qvCensus);
    const result = {
      defined: census.defined,
      evaluatedAtFirstDraw: census.atFirstDraw ?? census.order.length,
      domContentLoadedMs: Math.round(census.domContentLoaded ?? 0),
      firstDrawMs: Math.round(census.drawn ?? 0),
      commitsBeforeFirstDraw: census.commits.length,
      commitTimes: census.commits,
    };
    if (profile) {
      const { profile: cpu } = await cdp.send("Profiler.stop");
      result.cpuProfile = cpu;
      result.hotModules = await selfTimeByModule(cpu, distDir);
      result.evaluatedModules = distDir
        ? await modulePaths(distDir, census.order.slice(0, result.evaluatedAtFirstDraw))
        : [];
    }
    return result;
  } finally {
    await context.close();
  }
}

function bundleFile(distDir) {
  const dir = join(distDir, "_expo/static/js/web");
  const name = readFileSync(join(distDir, "index.html"), "utf8").match(
    /_expo\/static\/js\/web\/([^"]+\.js)/,
  )?.[1];
  return name ? join(dir, name) : null;
}

// Each module sits on its own line of the bundle, "__d(function(...){...},id,[deps]);".
async function lineSources(distDir) {
  const file = bundleFile(distDir);
  if (!file || !existsSync(`${file}.map`)) return null;
  const lines = readFileSync(file, "utf8").split("\n");
  const map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
  const firstSource = new Map();
  new SourceMapConsumer(map).eachMapping((m) => {
    if (m.source && !firstSource.has(m.generatedLine)) firstSource.set(m.generatedLine, m.source);
  });
  return lines.map((line, i) => {
    const id = line.startsWith("__d(") ? Number(line.match(/,(\d+),\[[\d,]*\]\);$/)?.[1]) : null;
    return { id, source: shortPath(firstSource.get(i + 1) ?? "(bundle)") };
  });
}

function shortPath(source) {
  const nm = source.lastIndexOf("node_modules/");
  if (nm >= 0) return source.slice(nm + "node_modules/".length);
  const src = source.indexOf("/src/");
  return src >= 0 ? source.slice(src + 1) : source;
}

async function modulePaths(distDir, ids) {
  const lines = await lineSources(distDir);
  if (!lines) return [];
  const byId = new Map(lines.filter((l) => l.id !== null).map((l) => [l.id, l.source]));
  return ids.map((id) => byId.get(id) ?? String(id));
}

async function selfTimeByModule(cpu, distDir) {
  const lines = distDir ? await lineSources(distDir) : null;
  const selfUs = new Map();
  const nodes = new Map(cpu.nodes.map((n) => [n.id, n]));
  const gaps = cpu.timeDeltas;
  cpu.samples.forEach((nodeId, i) => {
    const node = nodes.get(nodeId);
    const frame = node.callFrame;
    let key = frame.functionName ? `(${frame.functionName})` : "(program)";
    if (frame.url.includes("/_expo/static/js/")) {
      key = lines?.[frame.lineNumber]?.source ?? `bundle line ${frame.lineNumber}`;
    } else if (frame.url) key = frame.url;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (gaps[i + 1] ?? 0));
  });
  return [...selfUs.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([module, us]) => ({ module, ms: Math.round(us / 1000) }));
}
