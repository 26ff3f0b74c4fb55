// A stand-in for the service behind fetch: a table of "METHOD /path" routes.

export type FakeRequest = {
  method: string;
  path: string;
  body: Record<string, unknown>;
  auth: string | undefined;
};
export type FakeReply = { status: number; body?: unknown };
export type FakeRoute = (
  req: FakeRequest,
  signal?: AbortSignal | null,
) => FakeReply | Promise<FakeReply>;

/** Answers fetch from a table of "METHOD /path" routes and records every request. */
export function fakeService(table: Record<string, FakeRoute> = {}) {
  const routes = new Map(Object.entries(table));
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req: FakeRequest = {
      method: init.method ?? "GET",
      path: new URL(url).pathname,
      body: init.body ? JSON.parse(String(init.body)) : {},
      auth: headers.authorization,
    };
    requests.push(req);
    if (init.signal?.aborted) throw new Error("aborted");
    const route = routes.get(`${req.method} ${req.path}`);
    const reply = route
      ? await route(req, init.signal)
      : { status: 404, body: { error: "Not found." } };
    return new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), {
      status: reply.status,
    });
  }) as unknown as typeof fetch;
  return {
    requests,
    route(key: string, handler: FakeRoute) {
      routes.set(key, handler);
    },
    sent(key: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === key);
    },
  };
}

export const ok =
  (body: unknown = { ok: true }): FakeRoute =>
  () => ({ status: 200, body });
export const refuse =
  (status: number, error?: string): FakeRoute =>
  () => ({ status, body: error === undefined ? {} : { error } });
