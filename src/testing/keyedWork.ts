import type { FakeRoute } from "./fakeFetch";

/**
 * A keyed write as a careful service does it: the work once per key, and a
 * repeat answered with the first reply. The first `lose` replies are lost on
 * the way back, after the work was done.
 */
export function keyedWork(reply: unknown, lose = 1) {
  const done = new Map<string, unknown>();
  const keys: (string | undefined)[] = [];
  let left = lose;
  const route: FakeRoute = (req) => {
    keys.push(req.idempotencyKey);
    const key = req.idempotencyKey ?? `unkeyed ${keys.length}`;
    if (!done.has(key)) done.set(key, reply);
    if (left > 0) {
      left -= 1;
      throw new TypeError("Network request failed");
    }
    return { status: 200, body: done.get(key) };
  };
  return {
    route,
    /** The key each request carried, in order. */
    keys,
    /** How many times the work was done. */
    get effects() {
      return done.size;
    },
  };
}
