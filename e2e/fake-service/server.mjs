// The local stand-in for the service: one loopback origin serving the browser
// build and the JSON API, with in-memory state.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

import { Refusal } from "./http.mjs";
import { areas } from "./routes/index.mjs";
import { register as registerTestPaths } from "./routes/test.mjs";
import { seed } from "./seed.mjs";

/**
 * Keyed by what extname returns, leading dot included. serveStatic sends application/octet-stream
 * for an extension with no row here, so a new kind of asset in the build needs one to be served
 * with its own type.
 */
const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
};

/**
 * Exact routes sit in a Map under method and path joined by a space, such as "POST
 * /api/auth/login", and handle builds the same string to look them up. Registering the same pair
 * again replaces the earlier handler.
 */
function makeRouter() {
  const table = new Map();
  const prefixes = [];
  const add = (method) => (path, handler) => table.set(`${method} ${path}`, handler);
  // GET paths that carry an id in their last segment (uploaded media).
  const getPrefix = (prefix, handler) => prefixes.push([prefix, handler]);
  return { table, prefixes, get: add("GET"), post: add("POST"), getPrefix };
}

async function readBody(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks);
}

/**
 * An undefined value sends an empty body. The no-store header keeps the browser from answering a
 * later read out of its cache after the state has changed.
 */
function sendJson(res, status, value) {
  const text = value === undefined ? "" : JSON.stringify(value);
  res.writeHead(status, { "content-type": "application/json", "cache-control": "no-store" });
  res.end(text);
}

function serveStatic(res, distDir, pathname) {
  const root = resolve(distDir);
  let file = normalize(join(root, pathname));
  // The separator is part of the test on purpose: with a root of /srv/dist, the path
  // /srv/dist-old/a.js starts with the root's text but not with "/srv/dist/", so it is turned
  // down.
  if (file !== root && !file.startsWith(root + sep)) return false;
  // Three cases meet here. "/" is a directory and "/room/r-1001" names no file, so both get
  // index.html; a missing "/app.js" has an extension and returns false, which lets the caller
  // answer 404 instead of sending a page where a script was expected.
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Client-side routes fall back to the app's page.
    if (extname(pathname)) return false;
    file = join(root, "index.html");
    if (!existsSync(file)) return false;
  }
  res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
  return true;
}

/** The path with its percent-escapes decoded, or null when they are malformed. */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

const IDEMPOTENCY_KEY_MAX = 200;

/**
 * A missing, empty or over-long key counts as no key: the request still runs, but its reply is not
 * kept for a repeat.
 */
function idempotencyKeyOf(req) {
  const value = req.headers["idempotency-key"];
  return typeof value === "string" && value !== "" && value.length <= IDEMPOTENCY_KEY_MAX
    ? value
    : null;
}

// Keys belong to the caller that sent them; the store lives in the state, so a
// reset to the seed forgets them.
function keyedReplies(ctx) {
  ctx.state.idempotentReplies ??= new Map();
  return ctx.state.idempotentReplies;
}

/**
 * Two users who both send the key "abc" get separate entries, because the user id comes first.
 * Callers without a session share the "anonymous" scope.
 */
const keyScope = (ctx, keyed) => `${ctx.session?.userId ?? "anonymous"} ${keyed}`;

/**
 * Null means no reply is stored and the handler should run. Otherwise the result has the status
 * and value to send, either the stored reply or a 422.
 */
function replayFor(ctx, route, keyed, raw) {
  const seen = keyedReplies(ctx).get(keyScope(ctx, keyed));
  if (!seen) return null;
  // Bodies are compared byte for byte, so the same JSON with its fields in another order counts as
  // a different request.
  if (seen.route !== route || !seen.raw.equals(raw)) {
    return {
      status: 422,
      value: {
        error: "That request key was already used for a different request.",
        code: "idempotency_key_reused",
      },
    };
  }
  return seen;
}

function rememberReply(ctx, route, keyed, raw, status, value) {
  keyedReplies(ctx).set(keyScope(ctx, keyed), { route, raw, status, value });
}

/**
 * `testPaths` mounts the `/__test__/` paths (a reset to the seed); only the
 * end-to-end run asks for them.
 */
export function startFakeService({
  port = 8765,
  host = "127.0.0.1",
  distDir,
  testPaths = false,
} = {}) {
  // Held in a variable that can be reassigned, since resetState swaps the whole object. Each
  // request's context picks up whichever state is current when that context is built.
  let state = seed();
  const router = makeRouter();
  for (const register of areas) register(router);
  if (testPaths) registerTestPaths(router);

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Whatever a request does, the process keeps serving.
      console.error("[fake-service]", e);
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) sendJson(res, 500, { error: "Server error.", code: "internal" });
      else res.end();
    });
  });

  async function handle(req, res) {
    let url;
    try {
      url = new URL(req.url ?? "/", `http://${host}`);
    } catch {
      return sendJson(res, 400, { error: "Malformed request path.", code: "bad_request" });
    }
    // The decoded path is for finding files only. Route lookup uses url.pathname, where the
    // percent-escapes are still in place.
    const pathname = decodedPath(url.pathname);
    if (pathname === null) {
      return sendJson(res, 400, { error: "Malformed request path.", code: "bad_request" });
    }
    let query;
    try {
      // A repeated parameter keeps its last value: "?a=1&a=2" gives a as "2".
      query = Object.fromEntries(url.searchParams);
    } catch {
      return sendJson(res, 400, { error: "Malformed query.", code: "bad_request" });
    }
    const key = `${req.method} ${url.pathname}`;
    // An exact route wins over a prefix, and among prefixes the first one registered that matches
    // is taken. Prefixes are tried for GET alone.
    const handler =
      router.table.get(key) ??
      (req.method === "GET"
        ? router.prefixes.find(([prefix]) => url.pathname.startsWith(prefix))?.[1]
        : undefined);
    if (!handler) {
      // Answered before the static files are tried; otherwise an unknown API path without an
      // extension would get index.html and a 200.
      if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/__test__/")) {
        return sendJson(res, 404, { error: "Not found.", code: "not_found" });
      }
      if (distDir && req.method === "GET" && serveStatic(res, distDir, pathname)) return;
      // Reached when the build did not supply an icon; the empty 204 keeps the browser's own
      // request for one from being logged as a failure.
      if (url.pathname === "/favicon.ico") {
        res.writeHead(204).end();
        return;
      }
      res.writeHead(404).end();
      return;
    }
    try {
      const raw = await readBody(req);
      const type = req.headers["content-type"] ?? "";
      // Stays an empty object when the body is empty or is not JSON, so a handler can read a field
      // and get undefined. Other content is available to it as raw.
      let body = {};
      if (type.includes("application/json") && raw.length) {
        try {
          body = JSON.parse(raw.toString("utf8"));
        } catch {
          return sendJson(res, 400, { error: "Malformed JSON.", code: "bad_json" });
        }
        // Handlers read fields off the body, so it must be an object.
        if (body === null || typeof body !== "object" || Array.isArray(body)) {
          return sendJson(res, 400, { error: "The body must be a JSON object.", code: "bad_json" });
        }
      }
      const auth = req.headers.authorization ?? "";
      const token = auth.startsWith("Bearer ") ? auth.slice(7) : null;
      // An unknown token gives the same null session as no token at all. The context does not
      // refuse the caller; that is left to the handler.
      const ctx = {
        req,
        url,
        query,
        body,
        raw,
        token,
        state,
        session: token ? (state.sessions.get(token) ?? null) : null,
        // Later requests see the new state, while this request's ctx.state still points at the old
        // one.
        resetState(next) {
          state = next;
        },
      };
      const keyed = req.method === "POST" ? idempotencyKeyOf(req) : null;
      if (keyed) {
        // Checked before the handler runs, so a repeat of a stored write cannot apply it twice.
        const seen = replayFor(ctx, key, keyed, raw);
        if (seen) return sendJson(res, seen.status, seen.value);
      }
      let status = 200;
      let value;
      try {
        const result = await handler(ctx);
        // A __raw result carries its own headers and body, for replies that are not JSON. It
        // returns here, before rememberReply, so it is not kept even when the request had a key.
        if (result && result.__raw) {
          res.writeHead(result.status ?? 200, result.headers ?? {});
          res.end(result.body);
          return;
        }
        value = result ?? {};
      } catch (e) {
        // A Refusal is an expected answer with its own status and code. Anything else goes on to
        // the outer catch, which logs it and answers 500.
        if (!(e instanceof Refusal)) throw e;
        status = e.status;
        value = { error: e.message, code: e.code };
      }
      // A keyed write that was done keeps its reply, so a repeat gets it back and
      // changes nothing; a refusal or a failure is not kept, so a retry does the work.
      if (keyed && status >= 200 && status <= 299)
        rememberReply(ctx, key, keyed, raw, status, value);
      sendJson(res, status, value);
    } catch (e) {
      console.error("[fake-service]", e);
      sendJson(res, 500, { error: "Server error.", code: "internal" });
    }
  }

  // Resolves once the port is listening, so a caller can send requests straight after awaiting it.
  return new Promise((ok) => server.listen(port, host, () => ok(server)));
}

// Holds when node runs this module directly and not when another module imports it, so an import
// starts no server.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  // The --port argument comes first, then QV_FAKE_PORT, then 8765. Both of the outside values
  // arrive as strings, hence Number.
  const port = Number(arg("port", process.env.QV_FAKE_PORT ?? 8765));
  const distDir = arg("dist", undefined);
  const testPaths = process.argv.includes("--test-paths");
  await startFakeService({ port, distDir, testPaths });
  console.log(`Fake service on http://127.0.0.1:${port}`);
}
