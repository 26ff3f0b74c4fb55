/*
 * Drives the push module through a fake notification facility and a stubbed fetch, and checks what
 * is posted, which taps get through and what is shown in the foreground. The modules are reloaded
 * before a test because the push module keeps its token, tap keys and cached facility in module
 * variables. A test first configures the fake, then calls the module, then sends tokens,
 * notifications or taps through the fake and reads the recorded requests or listener calls. Tap
 * tests run on a fake clock, so the 20000 ms room window can be stepped through exactly.
 */
import type { notificationsFake as Fake } from "@/platform/fakes/notifications";

/**
 * Only types are taken statically; the modules themselves are required in the setup, after the
 * registry is reset.
 */
type Push = typeof import("./push");
type Post = { path: string; body: Record<string, unknown>; auth: string | undefined };

let push: Push;
let fake: typeof Fake;
/**
 * Requests in the order they were sent. A request is recorded before it is held or failed, so
 * unsuccessful calls count too.
 */
let posts: Post[];
/**
 * Paths that answer with status 500 for as long as they are in the set.
 */
let failing: Set<string>;
/**
 * Holds by path, each used up by the first request that meets it.
 */
let held: Map<string, Promise<void>>;
let warn: jest.SpyInstance;

const SESSION = "session-1";

// The next call on this path waits until the returned function is called.
function deferNext(path: string): () => void {
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  held.set(path, new Promise<void>((r) => (release = r)));
  return release;
}

beforeEach(async () => {
  jest.resetModules();
  // Each test gets fresh module state (facility load, tap keys, tokens).
  /* eslint-disable @typescript-eslint/no-require-imports */
  fake = require("@/platform/fakes/notifications").notificationsFake;
  // Comes from the same fresh registry as the fake, so what a test sets on the fake reaches this
  // copy of the module.
  push = require("./push");
  // The api module is fresh as well, so the session has to be set again for the requests to carry
  // its bearer header.
  await require("@/api").setToken(SESSION);
  /* eslint-enable @typescript-eslint/no-require-imports */
  posts = [];
  failing = new Set();
  held = new Map();
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const headers = init.headers as Record<string, string>;
    posts.push({ path, body: JSON.parse(String(init.body ?? "{}")), auth: headers.authorization });
    const hold = held.get(path);
    if (hold) {
      // Removed before waiting, so a second request on the same path is not held.
      held.delete(path);
      await hold;
    }
    if (failing.has(path)) return new Response(JSON.stringify({ error: "nope" }), { status: 500 });
    return new Response(JSON.stringify({ ok: true }), { status: 200 });
  }) as unknown as typeof fetch;
  // Keeps the expected warnings out of the output and lets tests count them.
  warn = jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  // The tap tests switch to fake timers; the next setup and `flush` need the real ones.
  jest.useRealTimers();
});

/**
 * One string per request, such as "/api/push/register device-token-1", so that order, path and
 * token are compared together.
 */
const paths = () => posts.map((p) => `${p.path} ${String(p.body.token)}`);
/**
 * Resolves on a later turn of the event loop, after the promise callbacks already queued have run.
 * Rotated tokens are posted without a promise the test could await.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe("without the notification facility", () => {
  test("warns once, does nothing, and still unregisters a given token", async () => {
    // Must come before the first call into the module, because the result of loading the facility
    // is cached.
    fake.set({ absent: true });
    expect(push.isPushSupported()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      "[push] expo-notifications is not installed — background deal rings are disabled. Run: npx expo install expo-notifications",
    );

    await expect(push.registerForPush()).resolves.toBeNull();
    await expect(push.takeLaunchRingTap()).resolves.toBeNull();
    await expect(push.takeLaunchRoomUpdateTap()).resolves.toBeNull();
    push.installNotificationHandler();
    const off = push.addRingTapListener(jest.fn());
    expect(() => {
      off();
      off();
    }).not.toThrow();
    // The calls above all ask for the facility again, yet the cached null keeps it at one load and
    // one warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(fake.loads).toBe(1);

    // Unregistering talks to the service alone, so it works without the facility.
    await push.unregisterPush("old-token");
    expect(paths()).toEqual(["/api/push/unregister old-token"]);
  });

  // These listeners sit in a set inside the module, so adding one needs no facility.
  test("ring push listeners can still be added and removed", () => {
    fake.set({ absent: true });
    const off = push.addRingPushListener(jest.fn());
    expect(typeof off).toBe("function");
    off();
  });
});

describe("registerForPush", () => {
  test("creates both channels, posts the token with the session, and holds it", async () => {
    await expect(push.registerForPush()).resolves.toBe("device-token-1");
    // The fake starts with the permission granted, and a granted status is not asked for again.
    expect(fake.permissionRequests).toBe(0);
    expect(fake.channelOrder).toEqual(["ring", "default"]);
    expect(fake.channels.get(push.RING_CHANNEL_ID)).toEqual({
      name: "Incoming deal rooms",
      importance: "max",
      sound: "ring",
      enableVibrate: true,
      vibrationPattern: [0, 650, 350, 650, 1500],
      enableLights: true,
      lightColor: "#10b981",
      bypassDnd: true,
      showBadge: true,
      lockscreenVisibility: "public",
    });
    expect(fake.channels.get(push.DEFAULT_CHANNEL_ID)).toEqual({
      name: "General",
      importance: "default",
      sound: "default",
      enableVibrate: true,
      showBadge: true,
    });
    expect(posts).toEqual([
      {
        path: "/api/push/register",
        body: { token: "device-token-1", platform: "android" },
        auth: `Bearer ${SESSION}`,
      },
    ]);
    // The token is held only once the service has accepted it.
    expect(push.getRegisteredPushToken()).toBe("device-token-1");
    // Registration installs the foreground handler by itself; this test never calls the installer.
    expect(fake.handlerInstalled).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // A status other than "granted" leads to one request, even when it was refused before. Without
  // the permission no token is read or posted, and that is a normal outcome without a warning.
  test.each([
    ["granted on asking", "undetermined", "granted", "device-token-1", 1],
    ["refused on asking", "undetermined", "denied", null, 1],
    ["refused before", "denied", "denied", null, 1],
  ])("permission %s", async (_, permission, requestAnswer, result, asked) => {
    fake.set({ permission, requestAnswer });
    await expect(push.registerForPush()).resolves.toBe(result);
    expect(fake.permissionRequests).toBe(asked);
    expect(posts).toHaveLength(result ? 1 : 0);
    expect(warn).not.toHaveBeenCalled();
  });

  // Only a non-empty string counts as a token. Anything else ends the registration quietly with
  // null and no request.
  test.each([[""], [42], [null]])("a token whose data is %p counts as none", async (data) => {
    fake.set({ deviceToken: data });
    await expect(push.registerForPush()).resolves.toBeNull();
    expect(posts).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The three steps share one catch, so a failure at any of them gives the same single warning and
  // a null result.
  test.each([
    ["the permission read", () => fake.set({ failPermission: true })],
    ["the token read", () => fake.set({ failToken: true })],
    ["the register call", () => failing.add("/api/push/register")],
  ])("a failure of %s warns without the token and gives null", async (_, breakIt) => {
    breakIt();
    await expect(push.registerForPush()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe("[push] registration failed:");
    expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    // An Error turns into "{}" in JSON because its message is not enumerable, so its text is added
    // separately to make sure that the token appears in neither.
    expect(JSON.stringify(warn.mock.calls) + String(warn.mock.calls[0][1])).not.toContain(
      "device-token-1",
    );
    // In the register-call case the token was read and sent, but a refused post must not leave it
    // held as registered.
    expect(push.getRegisteredPushToken()).toBeNull();
  });

  // Channels are set up in their own try block, so their failure cannot reach the warning in the
  // registration.
  test("a channel failure is silent and registration goes on", async () => {
    fake.set({ failChannels: true });
    await expect(push.registerForPush()).resolves.toBe("device-token-1");
    expect(fake.channels.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("token rotation", () => {
  test("posts a new token once, skips the registered one, and stops at unregister", async () => {
    await push.registerForPush();
    await push.registerForPush();
    // The second registration finds the existing subscription and adds no other; with two
    // listeners a rotated token could be posted twice.
    expect(fake.tokenListenerCount).toBe(1);
    posts = [];

    // The first equals the registered token and the second is empty, so neither leads to a
    // request.
    fake.rotateToken("device-token-1");
    fake.rotateToken("");
    await flush();
    expect(posts).toEqual([]);

    fake.rotateToken("device-token-2");
    await flush();
    expect(paths()).toEqual(["/api/push/register device-token-2"]);
    expect(push.getRegisteredPushToken()).toBe("device-token-2");

    // No token is passed, so the held device-token-2 is the one removed, and the rotation listener
    // goes with it. A later token must not be registered after sign-out.
    await push.unregisterPush(null);
    expect(fake.tokenListenerCount).toBe(0);
    posts = [];
    fake.rotateToken("device-token-3");
    await flush();
    expect(posts).toEqual([]);

    // The next sign-in watches again.
    await push.registerForPush();
    expect(fake.tokenListenerCount).toBe(1);
  });

  // The failed post leaves no registered token, so device-token-1 does not count as already known
  // when it arrives through the listener.
  test("after a failed register call the next rotated token is posted", async () => {
    failing.add("/api/push/register");
    await push.registerForPush();
    failing.clear();
    posts = [];
    fake.rotateToken("device-token-1");
    await flush();
    expect(paths()).toEqual(["/api/push/register device-token-1"]);
    expect(push.getRegisteredPushToken()).toBe("device-token-1");
  });

  // The listener is added before the permission is read, so the refusal, which ends the
  // registration early, comes too late to prevent it.
  test("the watch starts even when the permission is refused", async () => {
    fake.set({ permission: "denied", requestAnswer: "denied" });
    await push.registerForPush();
    fake.rotateToken("device-token-9");
    await flush();
    expect(paths()).toEqual(["/api/push/register device-token-9"]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("unregisterPush", () => {
  // The given token goes first, then the registered one unless it is the same. Given "older" while
  // device-token-1 is registered, both are posted in that order.
  test.each([
    ["the registered token", "device-token-1", ["device-token-1"]],
    ["another token", "older", ["older", "device-token-1"]],
    ["no token", null, ["device-token-1"]],
  ])("given %s posts each token once, in order", async (_, given, expected) => {
    await push.registerForPush();
    posts = [];
    await push.unregisterPush(given);
    expect(posts.map((p) => p.body.token)).toEqual(expected);
    expect(posts.every((p) => p.path === "/api/push/unregister")).toBe(true);
    expect(posts.every((p) => p.auth === `Bearer ${SESSION}`)).toBe(true);
    // The registered token is forgotten whichever token was given.
    expect(push.getRegisteredPushToken()).toBeNull();
  });

  test("with nothing to remove posts nothing but turns the in-app ring off", async () => {
    push.installNotificationHandler();
    push.setInAppRingActive(true);
    // With the in-app ring on, the ring push is silent. This proves the flag was set before
    // unregistering clears it.
    expect(fake.receive({ id: "n1", data: { type: "ring", roomId: "r1" } })?.banner).toBe(false);
    await push.unregisterPush();
    expect(posts).toEqual([]);
    // The handler stays installed after unregistering; only the flag has changed, so the same kind
    // of push is shown again.
    expect(fake.receive({ id: "n2", data: { type: "ring", roomId: "r1" } })?.banner).toBe(true);
  });

  // Each post has its own catch, so the failure for "older" does not stop the one for
  // device-token-1, and the caller sees no rejection.
  test("failed calls are ignored and every token is still tried", async () => {
    await push.registerForPush();
    failing.add("/api/push/unregister");
    posts = [];
    await expect(push.unregisterPush("older")).resolves.toBeUndefined();
    expect(posts).toHaveLength(2);
  });

  test("waits for a registration still under way and removes what it registered", async () => {
    // Holds the register request open, so that unregistering starts while the service has not yet
    // answered.
    const release = deferNext("/api/push/register");
    const registering = push.registerForPush();
    await flush();
    const leaving = push.unregisterPush(null);
    await flush();
    // Still a single request: unregistering has sent nothing, since it is waiting for the
    // registration to settle.
    expect(paths()).toEqual(["/api/push/register device-token-1"]);
    release();
    await Promise.all([registering, leaving]);
    // After the release the token first becomes registered and is then removed. Without the wait,
    // unregistering would find no token and the registration would outlive the sign-out.
    expect(paths()).toEqual([
      "/api/push/register device-token-1",
      "/api/push/unregister device-token-1",
    ]);
    expect(push.getRegisteredPushToken()).toBeNull();
  });
});

describe("foreground presentation", () => {
  const shown = { banner: true, list: true, sound: true, badge: false };
  const silent = { banner: false, list: false, sound: false, badge: false };

  test("a ring push wakes the listeners, and is silent only while the in-app ring is on", () => {
    push.installNotificationHandler();
    push.installNotificationHandler();
    const order: string[] = [];
    const first = () => order.push("first");
    push.addRingPushListener(first);
    // Listeners are kept in a set, so the same function added twice is called once per push.
    push.addRingPushListener(first);
    // Placed between the other two to show that a throwing listener does not keep "last" from
    // being called.
    push.addRingPushListener(() => {
      throw new Error("broken listener");
    });
    push.addRingPushListener(() => order.push("last"));

    push.setInAppRingActive(true);
    // The blank room id makes no difference here: only the type decides about waking and silence.
    // Room ids are checked for taps.
    expect(fake.receive({ id: "a", data: { type: "ring", roomId: "  " } })).toEqual(silent);
    expect(order).toEqual(["first", "last"]);

    push.setInAppRingActive(false);
    expect(fake.receive({ id: "b", data: { type: "ring", roomId: "r1" } })).toEqual(shown);
    // Two entries from each push: the listeners are woken whether or not the in-app ring is on.
    expect(order).toHaveLength(4);
  });

  // The in-app ring is switched on in these cases, so they show that it silences ring pushes and
  // nothing else.
  test.each([
    ["a room update", { type: "room_update", roomId: "r1" }],
    ["an untyped push", { roomId: "r1" }],
    ["a push without data", undefined],
  ])("%s is always shown and wakes no ring listener", (_, data) => {
    push.installNotificationHandler();
    push.setInAppRingActive(true);
    const listener = jest.fn();
    push.addRingPushListener(listener);
    expect(fake.receive({ id: "x", data })).toEqual(shown);
    expect(listener).not.toHaveBeenCalled();
  });

  test("an unsubscribed listener is not called", () => {
    push.installNotificationHandler();
    const listener = jest.fn();
    const off = push.addRingPushListener(listener);
    off();
    fake.receive({ id: "x", data: { type: "ring", roomId: "r1" } });
    expect(listener).not.toHaveBeenCalled();
  });

  // The installed flag is set only after the facility accepts the handler, so a throw leaves the
  // next call free to try again.
  test("a failed installation is tried again by the next call", () => {
    fake.set({ failHandler: true });
    push.installNotificationHandler();
    expect(fake.handlerInstalled).toBe(false);
    fake.set({ failHandler: false });
    push.installNotificationHandler();
    expect(fake.handlerInstalled).toBe(true);
  });
});

describe("tap events", () => {
  // The date is fixed, so without an id two ring taps for one room share a key. Tests that need
  // distinct taps pass distinct ids.
  const ring = (id: string | undefined, roomId: unknown = "room-1", extra = {}) =>
    fake.tap({ id, date: 1700000000000, data: { type: "ring", roomId, ...extra } });
  // No date is given, so without an id the key ends in 0, as in "room-1:0".
  const update = (id: string | undefined, extra = {}) =>
    fake.tap({ id, data: { type: "room_update", roomId: "room-1", ...extra } });

  beforeEach(() => {
    // Replaces Date too, so advancing the timers moves the clock by which the module measures the
    // room window.
    jest.useFakeTimers({ now: new Date("2025-03-01T10:00:00Z") });
  });

  // The room id is trimmed, while the room number is kept with its leading space and an empty one
  // becomes null. The two taps name different rooms, so the recent-room window does not drop the
  // second.
  test("a ring tap gives the trimmed room and its number", () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    ring("n1", "  room-7 ", { roomNumber: " #12" });
    ring("n2", "room-8", { roomNumber: "" });
    expect(taps.mock.calls).toEqual([
      [{ roomId: "room-7", roomNumber: " #12" }],
      [{ roomId: "room-8", roomNumber: null }],
    ]);
  });

  // Both kinds of listener are attached, so a payload that slipped through either parser would be
  // seen.
  test.each([
    ["a blank room id", { type: "ring", roomId: "   " }],
    ["a numeric room id", { type: "ring", roomId: 7 }],
    ["another type", { type: "message", roomId: "room-1" }],
    ["a list as data", ["ring"]],
  ])("%s gives no tap event", (_, data) => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    push.addRoomUpdateTapListener(taps);
    fake.tap({ id: "n1", data });
    expect(taps).not.toHaveBeenCalled();
  });

  // Ten minutes is far beyond the room window, so the second n1 is dropped by its key alone. Only
  // the last key is remembered: n2 replaces it, and n1 then counts as new.
  test("the same ring key is dropped even much later, until another ring tap comes between", () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    ring("n1");
    jest.advanceTimersByTime(10 * 60 * 1000);
    ring("n1");
    expect(taps).toHaveBeenCalledTimes(1);
    ring("n2", "room-2");
    ring("n1");
    expect(taps).toHaveBeenCalledTimes(3);
  });

  // The window runs from the delivered tap at 0 s. At 15 s the tap falls inside it; at 21 s it is
  // outside. Had the dropped tap restarted the window, the third would be only 6 s old and dropped
  // as well.
  test("ring taps for one room at 0 s, 15 s and 21 s: the second is dropped and does not extend the window", () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    ring("a");
    jest.advanceTimersByTime(15000);
    ring("b");
    jest.advanceTimersByTime(6000);
    ring("c");
    expect(taps).toHaveBeenCalledTimes(2);
  });

  test("a room opened less than 20000 ms ago drops its ring tap; another room is delivered", () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    push.noteRoomOpened("room-1");
    // One millisecond short of the window; the 20000 ms step further down lands on its end, which
    // already counts as outside.
    jest.advanceTimersByTime(19999);
    expect(push.wasRoomJustOpened("room-1")).toBe(true);
    expect(push.wasRoomJustOpened("room-2")).toBe(false);
    ring("a");
    ring("b", "room-2");
    expect(taps.mock.calls).toEqual([[{ roomId: "room-2", roomNumber: null }]]);

    // Needed again because the delivered tap for room-2 took over the single remembered room.
    push.noteRoomOpened("room-1");
    jest.advanceTimersByTime(20000);
    expect(push.wasRoomJustOpened("room-1")).toBe(false);
    ring("c");
    expect(taps).toHaveBeenCalledTimes(2);
  });

  // Both taps get the key "room-1:0", since the room is trimmed before the key is built. The
  // minute between them rules out the room window as the cause.
  test("a tap without identifier or date is keyed by room and 0", () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    fake.tap({ data: { type: "ring", roomId: "room-1" } });
    jest.advanceTimersByTime(60000);
    fake.tap({ data: { type: "ring", roomId: " room-1 " } });
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test("without a text identifier the key is the trimmed room and the date", () => {
    const taps = jest.fn();
    push.addRoomUpdateTapListener(taps);
    const at = (id: unknown, date: unknown) =>
      fake.tap({ id, date, data: { type: "room_update", roomId: " room-1 " } });
    // The empty id falls back to the room and date, so the next call repeats its key. The third
    // has a new date and is delivered; the numeric id in the fourth is ignored, which repeats the
    // third key.
    at("", 1700000000000);
    at(undefined, 1700000000000);
    at(undefined, 1700000005000);
    at(7, 1700000005000);
    expect(taps).toHaveBeenCalledTimes(2);
    // An identifier that happens to spell the same key is the same tap.
    at("room-1:1700000005000", 1);
    expect(taps).toHaveBeenCalledTimes(2);
  });

  // The unknown thread "admin" becomes null but the tap still counts. The first tap without an id
  // has the new key "room-1:0", and the one after it repeats that key.
  test("room-update taps: each new key is delivered, a repeated key once, threads checked", () => {
    const taps = jest.fn();
    push.addRoomUpdateTapListener(taps);
    update("u1", { thread: "buyer" });
    update("u1", { thread: "buyer" });
    update("u2", { thread: "admin" });
    update(undefined);
    update(undefined);
    expect(taps.mock.calls).toEqual([
      [{ roomId: "room-1", thread: "buyer" }],
      [{ roomId: "room-1", thread: null }],
      [{ roomId: "room-1", thread: null }],
    ]);
  });

  test("room-update taps ignore the recent-room window and ring keys are separate", () => {
    const rings = jest.fn();
    const updates = jest.fn();
    push.addRingTapListener(rings);
    push.addRoomUpdateTapListener(updates);
    push.noteRoomOpened("room-1");
    update("same-id");
    fake.tap({ id: "same-id", data: { type: "ring", roomId: "room-2" } });
    expect(updates).toHaveBeenCalledTimes(1);
    expect(rings).toHaveBeenCalledTimes(1);
    // The delivered ring tap recorded room-2 as the last opened room, and only one room is
    // remembered.
    expect(push.wasRoomJustOpened("room-1")).toBe(false);
  });

  test("after unsubscribing, taps are ignored and unsubscribing again is harmless", () => {
    const taps = jest.fn();
    const off = push.addRingTapListener(taps);
    off();
    off();
    ring("n1");
    expect(taps).not.toHaveBeenCalled();
    // The listener is also removed from the facility, not just muted.
    expect(fake.responseListenerCount).toBe(0);
  });

  test("a failed subscription gives an unsubscribe that does nothing", () => {
    fake.set({ failSubscribe: true });
    const off = push.addRoomUpdateTapListener(jest.fn());
    expect(() => off()).not.toThrow();
  });
});

describe("launch taps", () => {
  test("a ring launch tap is taken once and cleared", async () => {
    fake.setLaunchResponse({ id: "L1", data: { type: "ring", roomId: "room-5" } });
    await expect(push.takeLaunchRingTap()).resolves.toEqual({ roomId: "room-5", roomNumber: null });
    expect(fake.launchResponse).toBeNull();
    // The record was cleared by the first call, so there is nothing left to parse.
    await expect(push.takeLaunchRingTap()).resolves.toBeNull();
  });

  // Runs with both kinds of launch read, since the module picks whichever the facility offers.
  test.each([["sync" as const], ["async" as const]])(
    "with a %s read, a room-update record is left for its own reader",
    async (launchRead) => {
      fake.set({ launchRead });
      fake.setLaunchResponse({
        id: "L2",
        data: { type: "room_update", roomId: "r", thread: "main" },
      });
      await expect(push.takeLaunchRingTap()).resolves.toBeNull();
      // Records are cleared only after they parse as the wanted kind, so the ring reader leaves
      // this one in place.
      expect(fake.launchResponse).not.toBeNull();
      await expect(push.takeLaunchRoomUpdateTap()).resolves.toEqual({
        roomId: "r",
        thread: "main",
      });
      expect(fake.launchResponse).toBeNull();
    },
  );

  // The live tap stores L3 as the last ring key, and the launch reader checks against the same
  // key. Its null therefore means a duplicate, not an absent record.
  test("a tap seen both live and as the launch record is delivered once", async () => {
    const taps = jest.fn();
    push.addRingTapListener(taps);
    fake.tap({ id: "L3", data: { type: "ring", roomId: "room-5" } });
    fake.setLaunchResponse({ id: "L3", data: { type: "ring", roomId: "room-5" } });
    await expect(push.takeLaunchRingTap()).resolves.toBeNull();
    expect(taps).toHaveBeenCalledTimes(1);
  });

  // The launch path uses the same claim as live taps, so the recent-room window applies here too.
  test("a launch ring tap for a room just opened is dropped", async () => {
    push.noteRoomOpened("room-5");
    fake.setLaunchResponse({ id: "L4", data: { type: "ring", roomId: "room-5" } });
    await expect(push.takeLaunchRingTap()).resolves.toBeNull();
  });

  // A throwing read is caught, and with no read at all the response stays null; callers get null
  // in both cases and need no catch.
  test.each([
    ["the read fails", () => fake.set({ failLaunchRead: true })],
    ["the platform has no read", () => fake.set({ launchRead: "none" })],
  ])("when %s it resolves null", async (_, setUp) => {
    setUp();
    fake.setLaunchResponse({ id: "L5", data: { type: "ring", roomId: "room-5" } });
    await expect(push.takeLaunchRingTap()).resolves.toBeNull();
  });
});
