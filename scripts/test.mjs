// `npm test`: every check, in order, stopping at the first failure.
import { spawnSync } from "node:child_process";

import { CHROMIUM_MISSING, findChromium } from "../e2e/chromium.mjs";

// QV_E2E_PORT / QV_E2E_DIST pick the port and build folder, as for `npm run e2e`,
// so several runs can share one machine.
const port = process.env.QV_E2E_PORT ?? "8765";
const dist = process.env.QV_E2E_DIST ?? "dist-web";

const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit"]],
  ["lint", "npx", ["eslint", ".", "--max-warnings", "0"]],
  ["format", "npx", ["prettier", "--check", "."]],
  ["unit tests", "npx", ["jest", "--ci"]],
  ["browser build", "node", ["e2e/build-web.mjs", "--port", port, "--out", dist]],
  ["end-to-end tests", "npx", ["playwright", "test"]],
];

if (!findChromium()) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { stdio: "inherit" });
  if (res.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(res.status ?? 1);
  }
  console.log(`=== ${name}: ok (${Math.round((Date.now() - started) / 1000)} s)`);
}
