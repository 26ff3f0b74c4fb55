// A stand-in for the service behind fetch: a table of "METHOD /path" routes,
// every request recorded.

export type FakeRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  auth: string | undefined;
  idempotencyKey: string | undefined;
};
/** `text` sends a raw body instead of `body` as JSON (a proxy's HTML page). */
export type FakeReply = { status: number; body?: unknown; text?: string };
export type FakeRoute = (
  req: FakeRequest,
  signal?: AbortSignal | null,
) => FakeReply | Promise<FakeReply>;
/** A handler that answers with the reply body itself; `refused()` for a refusal. */
export type BodyHandler = (req: FakeRequest) => unknown | Promise<unknown>;

const REFUSAL = Symbol("refusal");
type Refusal = { [REFUSAL]: true; status: number; body: unknown };

/** A refused reply, for a handler registered with `on`. */
export function refused(status: number, error?: string): Refusal {
  return { [REFUSAL]: true, status, body: error === undefined ? {} : { error } };
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === "object" && value !== null && REFUSAL in value;
}

function parseBody(body: unknown): Record<string, unknown> {
  return typeof body === "string" && body !== "" ? JSON.parse(body) : {};
}

/** Answers fetch from a table of "METHOD /path" routes and records every request. */
export function fakeService(table: Record<string, FakeRoute> = {}) {
  const routes = new Map(Object.entries(table));
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req: FakeRequest = {
      method: init.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: parseBody(init.body),
      auth: headers.authorization,
      idempotencyKey: headers["Idempotency-Key"],
    };
    requests.push(req);
    if (init.signal?.aborted) throw new Error("aborted");
    const route = routes.get(`${req.method} ${req.path}`);
    const reply = route
      ? await route(req, init.signal)
      : { status: 404, body: { error: "Not found." } };
    const text = reply.text ?? (reply.body === undefined ? "" : JSON.stringify(reply.body));
    return new Response(text, { status: reply.status });
  }) as unknown as typeof fetch;

  const sent = (key: string) => requests.filter((r) => `${r.method} ${r.path}` === key);
  return {
    requests,
    /** The same record as `requests`. */
    calls: requests,
    route(key: string, handler: FakeRoute) {
      routes.set(key, handler);
    },
    /** Registers a handler that answers with the body (or a `refused()` reply). */
    on(method: "GET" | "POST", path: string, handler: BodyHandler) {
      routes.set(`${method} ${path}`, async (req) => {
        const value = await handler(req);
        if (isRefusal(value)) return { status: value.status, body: value.body };
        return { status: 200, body: value };
      });
    },
    sent,
    callsTo(path: string, method?: string) {
      return requests.filter((r) => r.path === path && (!method || r.method === method));
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

export const ok =
  (body: unknown = { ok: true }): FakeRoute =>
  () => ({ status: 200, body });
export const refuse =
  (status: number, error?: string): FakeRoute =>
  () => ({ status, body: error === undefined ? {} : { error } });
