/*
 * Tests the API client from the public call down to what reaches fetch or the multipart sender,
 * and back to the value or ApiError the caller sees. Fetch is replaced per test, while secure
 * storage and connectivity are fakes whose contents and failures the tests steer. The token and
 * the held idempotency keys outlive a single call, so several tests depend on the exact order of
 * storing, sending and answering. Uploads go through a separate transport and follow their own
 * rules for time-outs and 401 replies.
 */
import { connectivityFake } from "@/platform/fakes/connectivity";
import { secureStoreFake } from "@/platform/fakes/secureStore";

import { apiGet, apiPost, apiUpload, buildQuery, mediaUrl, REQUEST_TIMEOUT_MS } from "./client";
import { API_BASE } from "./config";
import {
  ApiError,
  errorMessage,
  isNotFound,
  isOutcomeUnknown,
  OFFLINE_TEXT,
  OUTCOME_UNKNOWN_TEXT,
} from "./errors";
import { HELD_KEYS_STORAGE_KEY, reloadHeldKeys } from "./heldKeys";
import { getToken, setToken, TOKEN_KEY } from "./token";
import { addSessionLostListener } from "./sessionLost";
import * as transport from "./transport";
import type { RequestOptions } from "./types";

type Call = { url: string; init: RequestInit };

/**
 * Answers calls with the given replies in order and repeats the last one: with replies A and B,
 * three calls get A, B, B. An Error is thrown, as a failed fetch would. The returned array fills
 * as calls are made, so tests can read it afterwards.
 */
function mockFetch(...replies: (Response | Error)[]) {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const next = replies.length > 1 ? replies.shift()! : replies[0];
    if (next instanceof Error) throw next;
    // A Response body can be read only once, so the repeated last reply has to be handed out as a
    // copy.
    return next.clone();
  }) as unknown as typeof fetch;
  return calls;
}

/**
 * An undefined body gives an empty text, while null gives the JSON text "null"; the error table
 * below uses both.
 */
const json = (status: number, body: unknown) =>
  new Response(body === undefined ? "" : JSON.stringify(body), { status });
const text = (status: number, body: string) => new Response(body, { status });
const headersOf = (c: Call) => c.init.headers as Record<string, string>;

// Token state lives in the client's modules as well as in the store, so signing out comes first
// and the fake store is emptied after it.
beforeEach(async () => {
  await setToken(null);
  secureStoreFake.reset();
});

describe("JSON requests", () => {
  test("sends the client headers and the bearer token", async () => {
    await setToken("tok-1");
    const calls = mockFetch(json(200, { ok: 1 }));
    await expect(apiGet("/api/rooms/list")).resolves.toEqual({ ok: 1 });
    expect(calls[0].url).toBe(API_BASE + "/api/rooms/list");
    expect(calls[0].init.method).toBe("GET");
    // Compares the whole header set, so a content type or an idempotency key slipping into a plain
    // GET fails here.
    expect(headersOf(calls[0])).toEqual({
      accept: "application/json",
      "x-client-type": "mobile",
      authorization: "Bearer tok-1",
    });
    expect(calls[0].init.body).toBeUndefined();
  });

  test("a POST without a body sends an empty object as JSON", async () => {
    const calls = mockFetch(json(200, {}));
    await apiPost("/api/auth/logout");
    expect(calls[0].init.method).toBe("POST");
    expect(calls[0].init.body).toBe("{}");
    expect(headersOf(calls[0])["content-type"]).toBe("application/json");
    expect(headersOf(calls[0]).authorization).toBeUndefined();
  });

  test("an anonymous call never carries the token", async () => {
    await setToken("tok-1");
    const calls = mockFetch(json(200, {}));
    await apiPost("/api/auth/login", { email: "a" }, { anonymous: true });
    expect(headersOf(calls[0]).authorization).toBeUndefined();
  });

  test("reads the stored token once and then uses memory", async () => {
    // Puts the token straight into the store, bypassing setToken, so the first call has to read it
    // from there.
    secureStoreFake.reset({ [TOKEN_KEY]: "stored" });
    const calls = mockFetch(json(200, {}));
    await apiGet("/a");
    // From here a storage read would fail and leave the call without a token, so the second header
    // proves that memory was used.
    secureStoreFake.failReads();
    await apiGet("/b");
    expect(headersOf(calls[1]).authorization).toBe("Bearer stored");
  });

  test("a failing storage read sends the call without a token", async () => {
    secureStoreFake.reset({ [TOKEN_KEY]: "stored" });
    secureStoreFake.failReads();
    const calls = mockFetch(json(200, {}));
    await apiGet("/a");
    expect(headersOf(calls[0]).authorization).toBeUndefined();
    // The failed read must also come out as null for direct callers, not as a rejection.
    await expect(getToken()).resolves.toBeNull();
  });

  // For a call without an idempotency key, an unreadable success body is simply null. The same
  // HTML page answering a money write is an unknown outcome, as tested further down.
  test.each<[string, Response, unknown]>([
    ["204 no content", new Response(null, { status: 204 }), null],
    ["empty 200", text(200, ""), null],
    ["non-JSON 200", text(200, "<html>"), null],
  ])("%s resolves to null", async (_, reply, expected) => {
    mockFetch(reply);
    await expect(apiGet("/x")).resolves.toBe(expected);
  });

  // A non-empty text in the reply's error field wins; otherwise the status picks the message. A
  // code that is not a string becomes null, as with the 7 in the second row, and a code is kept
  // even when the message is missing.
  test.each<[number, unknown, string, string | null]>([
    [400, { error: "Title is required.", code: "bad_title" }, "Title is required.", "bad_title"],
    [400, { error: "", code: 7 }, "Something went wrong.", null],
    [401, {}, "Please sign in again.", null],
    [403, { error: 42 }, "You do not have access to that.", null],
    [404, undefined, "Not found.", null],
    [429, { code: "slow_down" }, "Something went wrong.", "slow_down"],
    [500, "oops", "Server error. Please try again shortly.", null],
    [503, null, "Server error. Please try again shortly.", null],
  ])("a %i reply with body %j gives %p", async (status, body, message, code) => {
    // The "oops" row is sent raw to get a reply that is not JSON; passed through json it would
    // become a valid quoted string.
    mockFetch(body === "oops" ? text(status, "oops") : json(status, body));
    // Turns the rejection into a value. If the call resolved instead, the instance check on the
    // next line would fail.
    const err = await apiGet("/x").catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ name: "ApiError", message, status, code });
  });

  test("a transport failure or a cancelled call is status 0", async () => {
    mockFetch(new TypeError("Network request failed"));
    const err = await apiGet("/x").catch((e) => e);
    expect(err).toMatchObject({
      status: 0,
      code: null,
      message: "No internet connection. Check your network and try again.",
    });

    const ctrl = new AbortController();
    const calls = mockFetch(new DOMException("aborted", "AbortError"));
    // Aborted before the call starts, so the signal handed to fetch must already be aborted,
    // whether it is the caller's own or one derived from it.
    ctrl.abort();
    await expect(apiGet("/x", undefined, { signal: ctrl.signal })).rejects.toMatchObject({
      status: 0,
    });
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  describe("a call that never answers", () => {
    // Runs even when an assertion fails, so fake timers cannot leak into later tests.
    afterEach(() => jest.useRealTimers());

    // In the second case the status arrives but the body hangs, so the time-out has to cover
    // reading the text and not just the wait for fetch.
    test.each([
      ["no reply at all", () => new Promise<Response>(() => {})],
      [
        "a reply whose body never arrives",
        async () => ({ status: 200, text: () => new Promise<string>(() => {}) }) as Response,
      ],
    ])("%s ends as a lost connection after the time-out", async (_, answer) => {
      // Must come before the call, or the client would set its time-out on the real clock and
      // advancing would not fire it.
      jest.useFakeTimers();
      global.fetch = jest.fn(answer) as unknown as typeof fetch;
      const result = apiPost("/api/dm/send", {}).catch((e: unknown) => e);
      // Stops one millisecond short, so a time-out that fires early is caught as well as one that
      // never fires.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      let settled = false;
      void result.then(() => (settled = true));
      // Gives the callback above a turn to run; without it the flag could still be false for a
      // call that had already settled.
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toMatchObject({ status: 0, message: OFFLINE_TEXT });
    });

    test("the caller's signal still cancels it before the time-out", async () => {
      // This fetch ignores its signal and never settles, so the client itself has to end the call
      // when the caller aborts.
      global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
      const ctrl = new AbortController();
      const result = apiGet("/x", undefined, { signal: ctrl.signal }).catch((e: unknown) => e);
      ctrl.abort();
      expect(await result).toMatchObject({ status: 0 });
    });
  });
});

describe("a money write (one with an idempotency key)", () => {
  // A fresh try each call, as useMoneyWrite gives one per tap.
  const keyed = (): RequestOptions => ({ moneyWrite: { intents: [] } });
  const keyOf = (c: Call) => headersOf(c)["Idempotency-Key"];
  afterEach(() => jest.useRealTimers());

  test("carries a key as a header; other calls carry none", async () => {
    const calls = mockFetch(json(200, {}));
    await apiPost("/api/orders/place", {}, keyed());
    await apiPost("/api/dm/send", {});
    // Checks for 36 characters of lower-case hex digits and hyphens, the length and alphabet of a
    // UUID.
    expect(keyOf(calls[0])).toMatch(/^[0-9a-f-]{36}$/);
    expect(headersOf(calls[1])).not.toHaveProperty("Idempotency-Key");
  });

  // None of these replies tells whether the write was carried out. A 5xx counts even with the
  // service's own JSON, and the 404 counts because an HTML page may come from something in
  // between. The error keeps the HTTP status, or 0 when no reply came, but shows one shared
  // message.
  test.each<[string, () => Promise<Response>, number]>([
    ["a dropped connection", () => Promise.reject(new TypeError("Network request failed")), 0],
    ["a 200 HTML page", async () => text(200, "<html>Maintenance</html>"), 200],
    ["a 202 that is not JSON", async () => text(202, "queued"), 202],
    ["a 500 with the service's JSON", async () => json(500, { error: "Boom" }), 500],
    ["a 502 HTML page", async () => text(502, "<html>Bad gateway</html>"), 502],
    ["a 503 with no body", async () => text(503, ""), 503],
    ["a 504 HTML page", async () => text(504, "<html>Gateway Timeout</html>"), 504],
    ["a 599", async () => json(599, {}), 599],
    ["a 404 HTML page from a proxy", async () => text(404, "<html>Not here</html>"), 404],
  ])("%s is an unknown outcome, not an answer", async (_, answer, status) => {
    global.fetch = jest.fn(answer) as unknown as typeof fetch;
    const err = await apiPost("/api/wallet/submit-deposit", {}, keyed()).catch((e: unknown) => e);
    expect(isOutcomeUnknown(err)).toBe(true);
    expect(err).toMatchObject({ message: OUTCOME_UNKNOWN_TEXT, status });
  });

  test("no reply within the time-out is an unknown outcome", async () => {
    jest.useFakeTimers();
    global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
    const result = apiPost("/api/orders/place", {}, keyed()).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(isOutcomeUnknown(await result)).toBe(true);
  });

  // An empty success is still a success: it resolves to null, unlike the 200 HTML page in the
  // table above, which has a body that cannot be read as JSON.
  test.each<[string, Response, unknown]>([
    ["an empty 200", text(200, ""), null],
    ["a 204", new Response(null, { status: 204 }), null],
    ["a JSON 200", json(200, { success: true }), { success: true }],
  ])("%s keeps its meaning", async (_, reply, expected) => {
    mockFetch(reply);
    await expect(apiPost("/api/orders/place", {}, keyed())).resolves.toEqual(expected);
  });

  test("the service's JSON refusal stays an answer; an unkeyed 5xx stays an error", async () => {
    // The replies are used in order: the 422 answers the keyed write and the 502 the plain one. A
    // JSON 4xx is a definite no, so the user sees its text. The 502 would be an unknown outcome
    // with a key, but is an ordinary server error without one.
    mockFetch(json(422, { error: "Not enough funds." }), text(502, "<html>Bad gateway</html>"));
    const refusal = await apiPost("/api/orders/place", {}, keyed()).catch((e: unknown) => e);
    expect(refusal).toMatchObject({ status: 422, message: "Not enough funds." });
    expect(isOutcomeUnknown(refusal)).toBe(false);
    const plain = await apiPost("/api/dm/send", {}).catch((e: unknown) => e);
    expect(plain).toMatchObject({
      status: 502,
      message: "Server error. Please try again shortly.",
    });
    expect(isOutcomeUnknown(plain)).toBe(false);
  });

  // Status 0 alone does not separate this from a dropped connection, which a money write reports
  // as an unknown outcome. The message does, so it is checked too.
  test("the caller's own cancel is still offline", async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    mockFetch(new DOMException("aborted", "AbortError"));
    const err = await apiPost("/x", {}, { ...keyed(), signal: ctrl.signal }).catch(
      (e: unknown) => e,
    );
    expect(err).toMatchObject({ status: 0, message: OFFLINE_TEXT, code: null });
  });

  describe("the key for one intent", () => {
    const body = { amount: 25, address: "TAddr", network: "tron" };
    // An empty 504 is one of the unknown outcomes above, which is what makes the client hold on to
    // a key.
    const lost = () => text(504, "");

    // A key is reused only when the outcome is unknown and the request is unchanged. A refusal or
    // a success settles the intent, so sending the same body again is a new write with a new key.
    test.each<[string, Response, unknown, boolean]>([
      ["a retry after an unknown outcome", lost(), body, true],
      ["a changed body after an unknown outcome", lost(), { ...body, network: "bsc" }, false],
      ["the same body after the service's refusal", json(400, { error: "No." }), body, false],
      ["the same body again after a success", json(200, { success: true }), body, false],
    ])("%s: same key %p", async (_, first, secondBody, same) => {
      const calls = mockFetch(first, json(200, { success: true }));
      // The first call rejects in most rows; that is expected here, and only the key it carried
      // matters.
      await apiPost("/api/wallet/request-withdrawal", body, keyed()).catch(() => {});
      // Each call gets fresh options, so a matching key has to come from the keys the client holds
      // and not from a shared options object.
      await apiPost("/api/wallet/request-withdrawal", secondBody, keyed());
      expect(keyOf(calls[1]) === keyOf(calls[0])).toBe(same);
    });

    test("the same body to another path is another intent", async () => {
      // The single reply repeats, so both calls end unknown and the differing path is the only
      // thing that can change the key.
      const calls = mockFetch(lost());
      await apiPost("/api/rooms/mark-paid", body, keyed()).catch(() => {});
      await apiPost("/api/rooms/confirm-funds", body, keyed()).catch(() => {});
      expect(keyOf(calls[1])).not.toBe(keyOf(calls[0]));
    });

    test("a held key survives a restart, and is gone after 24 hours", async () => {
      // The clock is faked to control the age of the key. setTimeout stays real, so awaited code
      // that uses it does not wait for an advance this test never makes.
      jest.useFakeTimers({ now: new Date("2026-12-01T10:00:00Z"), doNotFake: ["setTimeout"] });
      const calls = mockFetch(lost());
      await apiPost("/api/orders/place", body, keyed()).catch(() => {});
      // Stands in for the restart: the key used next has to come back from storage.
      await reloadHeldKeys();
      // The age is now 23 hours 59 minutes, one minute inside the limit, so the second call reuses
      // the key.
      jest.setSystemTime(new Date("2026-12-02T09:59:00Z"));
      await apiPost("/api/orders/place", body, keyed()).catch(() => {});
      await reloadHeldKeys();
      // Exactly 24 hours after the first call the key is already too old. The reuse a minute
      // earlier must not have renewed it, or the third call would still carry it.
      jest.setSystemTime(new Date("2026-12-02T10:00:00Z"));
      await apiPost("/api/orders/place", body, keyed()).catch(() => {});
      expect(keyOf(calls[1])).toBe(keyOf(calls[0]));
      expect(keyOf(calls[2])).not.toBe(keyOf(calls[0]));
    });

    test("the store holds digests, never the request", async () => {
      mockFetch(lost());
      await apiPost("/api/wallet/request-withdrawal", body, keyed()).catch(() => {});
      // If nothing was stored, the empty text makes JSON.parse below throw, so the two negative
      // checks cannot pass on their own.
      const stored = secureStoreFake.peek(HELD_KEYS_STORAGE_KEY) ?? "";
      expect(stored).not.toContain("TAddr");
      expect(stored).not.toContain("withdrawal");
      // One unanswered write leaves one entry.
      expect(JSON.parse(stored)).toHaveLength(1);
    });
  });

  // Nothing left the device, so the outcome is known and the plain offline error is right. A
  // connection that drops after sending is different: there the write may have arrived.
  test("a write the device knows it cannot send is not sent", async () => {
    connectivityFake.setOffline();
    const calls = mockFetch(json(200, {}));
    const err = await apiPost("/api/orders/place", {}, keyed()).catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 0, message: OFFLINE_TEXT });
    expect(isOutcomeUnknown(err)).toBe(false);
    expect(calls).toHaveLength(0);
  });
});

describe("the token cache", () => {
  test("a failed delete still counts as signed out for the rest of the run", async () => {
    await setToken("tok-old");
    secureStoreFake.failWrites();
    await setToken(null);
    // Confirms the setup: the delete really failed and the old token is still in the store. The
    // null below therefore has to come from the sign-out remembered in memory.
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("tok-old");
    await expect(getToken()).resolves.toBeNull();
    const calls = mockFetch(json(200, {}));
    await apiGet("/api/auth/me");
    expect(headersOf(calls[0]).authorization).toBeUndefined();
    secureStoreFake.failWrites(false);
    // A new sign-in has to end that remembered sign-out, or the user would stay signed out until a
    // restart.
    await setToken("tok-new");
    await expect(getToken()).resolves.toBe("tok-new");
  });

  test("a storage read that answers after a newer setToken is dropped", async () => {
    secureStoreFake.reset({ [TOKEN_KEY]: "tok-old" });
    // Not awaited on purpose: the read of the old token must be under way when the newer one is
    // set. Even this earlier caller then gets the new token.
    const read = getToken();
    await setToken("tok-new");
    await expect(read).resolves.toBe("tok-new");
    await expect(getToken()).resolves.toBe("tok-new");
  });
});

describe("401 replies", () => {
  test("clear the stored token before the error arrives; the next call is bare", async () => {
    await setToken("tok-1");
    const calls = mockFetch(json(401, {}), json(200, {}));
    // The store is checked right after the rejection arrives, so clearing the token must be
    // finished by then and not still running behind the error.
    await expect(apiGet("/a")).rejects.toMatchObject({ status: 401, isAuth: true });
    expect(secureStoreFake.peek(TOKEN_KEY)).toBeUndefined();
    await apiGet("/b");
    expect(headersOf(calls[1]).authorization).toBeUndefined();
  });

  // Here a 401 means a wrong password, not an ended session. Clearing the token would sign out a
  // session that the call never used.
  test("a 401 to a call that carried no session leaves the stored one and reports nothing", async () => {
    await setToken("guest-tok");
    const lost = jest.fn();
    const stop = addSessionLostListener(lost);
    mockFetch(json(401, { error: "Wrong email or password." }));
    await expect(apiPost("/api/auth/login", {}, { anonymous: true })).rejects.toMatchObject({
      message: "Wrong email or password.",
    });
    // Stops listening before the assertions, so a failing one does not leave the listener
    // registered for later tests.
    stop();
    await expect(getToken()).resolves.toBe("guest-tok");
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("guest-tok");
    expect(lost).not.toHaveBeenCalled();
  });

  test("a late 401 from an older session leaves the newer token alone", async () => {
    await setToken("old");
    // Holds the resolver of the pending fetch, so the test decides when the reply arrives.
    let answer!: (r: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((ok) => (answer = ok))) as never;
    const pending = apiGet("/slow").catch((e) => e);
    // Lets the call pick up the old token and reach fetch. Without this turn, answer might not be
    // set yet, or the call might already carry the new token.
    await new Promise((r) => setTimeout(r, 0));
    await setToken("new");
    answer(json(401, {}));
    expect(await pending).toMatchObject({ status: 401 });
    // A 401 speaks for the token its call carried. That was "old", so the session stored since
    // then must survive.
    await expect(getToken()).resolves.toBe("new");
    expect(secureStoreFake.peek(TOKEN_KEY)).toBe("new");
  });
});

describe("query strings", () => {
  // Null, undefined and empty values are left out, while 0 and true are kept. When nothing remains
  // the result is empty, without a lone question mark. Spaces become plus signs and an ampersand
  // inside a value is escaped.
  test.each<[Parameters<typeof buildQuery>[0], string]>([
    [{ id: "r1", after: undefined, threads: 1 }, "?id=r1&threads=1"],
    [{ a: null, b: "", c: undefined }, ""],
    [undefined, ""],
    [{ q: "red shoes & hats", ok: true, n: 0 }, "?q=red+shoes+%26+hats&ok=true&n=0"],
  ])("%j gives %p", (params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  test("apiGet appends the query to the path", async () => {
    const calls = mockFetch(json(200, {}));
    await apiGet("/api/rooms/messages", { id: "r 1", after: null });
    expect(calls[0].url).toBe(`${API_BASE}/api/rooms/messages?id=r+1`);
  });
});

describe("apiUpload", () => {
  const file = { uri: "file:///tmp/a.png", name: "a.png", mimeType: "image/png" };
  let send: jest.SpyInstance;
  // Saved before the first replacement, so afterEach can put the real class back.
  const realFormData = global.FormData;
  // Records parts the way React Native's FormData receives them.
  type Parts = { parts: [string, Record<string, string> | string][] };
  const partsOf = (form: unknown) => (form as Parts).parts;
  beforeEach(() => {
    send = jest.spyOn(transport, "sendMultipart");
    // Has to be a regular function: it is called with new and fills in this, which an arrow
    // function would take from the surrounding scope.
    global.FormData = jest.fn(function (this: Parts & { append: unknown }) {
      this.parts = [];
      // Keeps each value as given. A standard FormData would turn the file object into a string
      // and lose its uri, name and type.
      this.append = (k: string, v: Record<string, string> | string) => this.parts.push([k, v]);
    }) as unknown as typeof FormData;
  });
  afterEach(() => {
    send.mockRestore();
    global.FormData = realFormData;
  });

  test("posts bucket then file with the bearer token and the time-out", async () => {
    await setToken("tok-1");
    send.mockResolvedValue({ status: 200, text: JSON.stringify({ url: "/media/a.png" }) });
    await expect(apiUpload("room", file)).resolves.toBe("/media/a.png");
    const [url, form, headers, timeout] = send.mock.calls[0];
    expect(url).toBe(API_BASE + "/api/upload");
    expect(timeout).toBe(120000);
    // There is no content type here: a multipart one needs the boundary, which is known only where
    // the form is encoded.
    expect(headers).toEqual({
      "x-client-type": "mobile",
      accept: "application/json",
      authorization: "Bearer tok-1",
    });
    // The array comparison also fixes the order, with the bucket ahead of the file.
    expect(partsOf(form)).toEqual([
      ["bucket", "room"],
      ["file", { uri: file.uri, name: "a.png", type: "image/png" }],
    ]);
  });

  test("a missing content type is sent as octet-stream", async () => {
    send.mockResolvedValue({ status: 200, text: '{"url":"/m"}' });
    await apiUpload("gig", { uri: "file:///b", name: "b", mimeType: "" });
    // Picks the second part, the file, and then its value; the first part is the bucket.
    expect(partsOf(send.mock.calls[0][1])[1][1]).toMatchObject({
      type: "application/octet-stream",
    });
  });

  // The transport rejects with plain objects carrying a kind, and the client has to turn them into
  // errors with a text for each kind.
  test.each<[string, unknown, string]>([
    [
      "time-out",
      { kind: "timeout" },
      "The upload timed out. On a slow connection, try a smaller file.",
    ],
    [
      "transport failure",
      { kind: "network" },
      "Upload failed — check your connection and try again.",
    ],
  ])("a %s is status 0", async (_, failure, message) => {
    send.mockRejectedValue(failure);
    await expect(apiUpload("room", file)).rejects.toMatchObject({ status: 0, message, code: null });
  });

  // A 200 without a url is a failure too, since the caller would have nothing to show; its status
  // stays 200. The 413 row takes the service's message, but the code in that reply is not passed
  // on.
  test.each<[number, string, string]>([
    [200, "{}", "Something went wrong."],
    [200, "", "Something went wrong."],
    [413, '{"error":"File too large.","code":"too_big"}', "File too large."],
    [502, "<html>", "Server error. Please try again shortly."],
  ])("a %i reply %p fails with %p", async (status, body, message) => {
    send.mockResolvedValue({ status, text: body });
    await expect(apiUpload("room", file)).rejects.toMatchObject({ status, message, code: null });
  });

  // Unlike a 401 to a JSON call, one from an upload does not end the session.
  test("a 401 reply to an upload keeps the token", async () => {
    await setToken("tok-1");
    send.mockResolvedValue({ status: 401, text: "{}" });
    await expect(apiUpload("room", file)).rejects.toMatchObject({ status: 401 });
    await expect(getToken()).resolves.toBe("tok-1");
  });
});

describe("mediaUrl", () => {
  // Relative paths are joined to the API base with exactly one slash, whether or not they start
  // with one. An https address passes unchanged with its scheme in either case; plain http, other
  // schemes and empty input give null, so callers must handle having no address.
  test.each<[string | null | undefined, string | null]>([
    ["uploads/a.png", `${API_BASE}/uploads/a.png`],
    ["/uploads/a.png", `${API_BASE}/uploads/a.png`],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["HTTPS://CDN.EXAMPLE/A.png", "HTTPS://CDN.EXAMPLE/A.png"],
    ["http://cdn.example/a.png", null],
    ["HTTP://cdn.example/a.png", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%p gives %p", (path, expected) => {
    expect(mediaUrl(path)).toBe(expected);
  });
});

describe("error helpers", () => {
  // An Error with an empty message is treated like a value that is not an Error: both get the
  // fallback, so the user does not see a blank message.
  test.each<[unknown, string]>([
    [new ApiError("Room is closed.", 400), "Room is closed."],
    [new Error("boom"), "boom"],
    [new Error(""), "Something went wrong. Please try again."],
    ["plain text", "Something went wrong. Please try again."],
    [undefined, "Something went wrong. Please try again."],
  ])("errorMessage(%p) is %p", (err, expected) => {
    expect(errorMessage(err)).toBe(expected);
  });

  test("errorMessage takes the caller's fallback", () => {
    expect(errorMessage(42, "Could not send the message.")).toBe("Could not send the message.");
  });

  test("accessors", () => {
    // The MFA check needs both status 403 and the letters in the message, in upper or lower case;
    // the same text with a 401 does not count.
    expect(new ApiError("MFA required", 403).isMfa).toBe(true);
    expect(new ApiError("needs mFa", 403).isMfa).toBe(true);
    expect(new ApiError("MFA required", 401).isMfa).toBe(false);
    expect(new ApiError("x", 400, "phone_required").is("phone_required")).toBe(true);
    expect(new ApiError("x", 400).code).toBeNull();
    expect(isNotFound(new ApiError("x", 404))).toBe(true);
    // A plain object with a matching status is not enough.
    expect(isNotFound({ status: 404 })).toBe(false);
  });
});
