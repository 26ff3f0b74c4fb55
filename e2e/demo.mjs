// `npm run demo`: the app in the browser against the local fake service.
import { buildWeb } from "./build-web.mjs";
import { startFakeService } from "./fake-service/server.mjs";

const port = Number(process.env.QV_DEMO_PORT ?? 8780);
buildWeb({ port, out: "dist-demo" });
await startFakeService({ port, distDir: "dist-demo" });
console.log(`\nQuovira preview: http://127.0.0.1:${port}/  (Ctrl+C to stop)`);
