/*
 * Tests how read stamps move between device storage, the query cache and the service. Each test
 * fills the storage fake, renders the hooks on a fresh client, marks rooms, then compares the
 * cache, the stored record and the posted bodies. Gates built on deferred promises hold one read
 * or write open, so overlapping marks, reloads and saves meet in a fixed order. The clock is a
 * variable, which makes each stamp an exact number.
 */
import { onlineManager, QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import * as secureStore from "@/platform/secureStore";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import { deferred } from "@/testing/deferred";

import { makeQueryClient } from "./queryClient";
import {
  loadReadMap,
  MAX_ROOM_READS,
  ROOM_READS_QUERY_KEY,
  ROOM_READS_STORAGE_KEY,
  useMarkRoomRead,
  useRoomReads,
  type RoomReadMap,
} from "./roomReads";

/**
 * jest.mock is hoisted above the imports, and its factory may only refer to outer variables whose
 * names start with "mock". The arrow reads the variable on each call, so a reassigned value is
 * seen at the next render.
 */
let mockAuth = { user: {}, profile: {}, loading: false, signedIn: true, isGuest: false };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

let client: QueryClient;
let markCalls: unknown[];
let markFails: boolean;
let now: number;

beforeEach(() => {
  mockAuth = { user: {}, profile: {}, loading: false, signedIn: true, isGuest: false };
  client = makeQueryClient();
  markCalls = [];
  markFails = false;
  now = 1_000_000;
  // The mock reads the variable at call time, so raising it in the middle of a test gives the next
  // mark a later stamp.
  jest.spyOn(Date, "now").mockImplementation(() => now);
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    if (path === "/api/rooms/mark-read") {
      markCalls.push(JSON.parse(String(init?.body)));
      if (markFails) return new Response(JSON.stringify({ error: "Down." }), { status: 503 });
      return new Response(JSON.stringify({ ok: true }), { status: 200 });
    }
    return new Response(JSON.stringify({ error: "Not found." }), { status: 404 });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  client.clear();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * With nothing stored this yields null instead of a parse error, so a comparison inside waitFor
 * simply fails and is tried again.
 */
const stored = (): Record<string, number> =>
  JSON.parse(secureStoreFake.peek(ROOM_READS_STORAGE_KEY) ?? "null");
const cached = () =>
  Object.fromEntries(client.getQueryData<RoomReadMap>(ROOM_READS_QUERY_KEY) ?? []);

// Runs the work inside act and lets the cache's batched notifications land there too.
const settle = (work: () => Promise<unknown>) =>
  act(async () => {
    await work();
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Holds only the next write; later ones go straight through. The real function is taken before the
 * spy is installed, so a released write still lands in the fake. Call it before the mark whose
 * save should hang.
 */
function holdNextSave() {
  const gate = deferred<void>();
  const realSet = secureStore.setItem;
  jest.spyOn(secureStore, "setItem").mockImplementationOnce(async (key, value) => {
    await gate.promise;
    return realSet(key, value);
  });
  return gate;
}

function renderReads() {
  return renderHook(() => ({ reads: useRoomReads(), mark: useMarkRoomRead().mutateAsync }), {
    wrapper,
  });
}

describe("loadReadMap", () => {
  // 1e999 is valid JSON but parses to Infinity, so the finite check drops r4 while r1 survives. A
  // list is refused as a whole, since its indexes would otherwise become the room ids "0", "1" and
  // "2".
  test.each([
    ["nothing stored", undefined, {}],
    ["a record of stamps", '{"r1":5,"r2":7.5}', { r1: 5, r2: 7.5 }],
    ["a JSON list", "[1,2,3]", {}],
    ["a record of texts", '{"r1":"5","r2":"7"}', {}],
    ["null", "null", {}],
    ["a number", "42", {}],
    ["a text", '"r1"', {}],
    ["broken JSON", "{r1:", {}],
    ["mixed values", '{"r1":5,"r2":null,"r3":true,"r4":1e999,"r5":{}}', { r1: 5 }],
  ])("%s", async (_label, text, expected) => {
    secureStoreFake.reset(text === undefined ? {} : { [ROOM_READS_STORAGE_KEY]: text });
    expect(Object.fromEntries(await loadReadMap())).toEqual(expected);
  });

  test("a storage failure gives an empty map", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '{"r1":5}' });
    secureStoreFake.failReads();
    expect((await loadReadMap()).size).toBe(0);
  });

  test("ids that name object internals are plain keys", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '{"__proto__":9,"constructor":3}' });
    const map = await loadReadMap();
    expect(map.get("__proto__")).toBe(9);
    expect(map.get("constructor")).toBe(3);
    // A plain object would answer this with the inherited function; a Map knows only the keys put
    // into it.
    expect(map.get("toString")).toBeUndefined();
  });
});

describe("marking a room read", () => {
  test("stamps the cache at once, then storage, then tells the service", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '{"old":5}' });
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data?.size).toBe(1));

    // With the save held, the new stamp shows in the cache while storage still has the old record
    // and nothing has been posted. That pins the order: cache, storage, service.
    const gate = holdNextSave();
    let done!: Promise<void>;
    act(() => {
      done = result.current.mark("r1");
    });
    await waitFor(() => expect(result.current.reads.data?.get("r1")).toBe(now));
    expect(stored()).toEqual({ old: 5 });
    expect(markCalls).toEqual([]);
    await settle(async () => {
      gate.resolve();
      await done;
    });
    expect(stored()).toEqual({ old: 5, r1: now });
    expect(markCalls).toEqual([{ roomId: "r1" }]);

    now += 1000;
    await settle(() => result.current.mark("r1"));
    // A second mark replaces the room's entry with the later stamp, so the record still has two
    // rooms.
    expect(stored()).toEqual({ old: 5, r1: now });
    await waitFor(() => expect(result.current.reads.data?.get("r1")).toBe(now));
  });

  test("mutate(roomId) stamps the room, also while the device is offline", async () => {
    const { result } = renderHook(() => ({ reads: useRoomReads(), mark: useMarkRoomRead() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.reads.data).toBeDefined());
    onlineManager.setOnline(false);
    try {
      act(() => result.current.mark.mutate("r1"));
      await waitFor(() => expect(result.current.reads.data?.get("r1")).toBe(now));
      await waitFor(() => expect(stored()).toEqual({ r1: now }));
      await waitFor(() => expect(result.current.mark.isSuccess).toBe(true));
    } finally {
      // The online flag outlives the test, so it is restored even when an assertion throws.
      onlineManager.setOnline(true);
    }
  });

  test("never fails: storage and service failures are swallowed", async () => {
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data).toBeDefined());
    secureStoreFake.failWrites();
    markFails = true;
    // Both failures are caught inside the mark, the save's and the post's, so the promise
    // resolves. The stamp stays in the cache though storage never got it.
    await settle(() => expect(result.current.mark("r1")).resolves.toBeUndefined());
    expect(cached()).toEqual({ r1: now });
    expect(secureStoreFake.peek(ROOM_READS_STORAGE_KEY)).toBeUndefined();
  });

  test(`keeps the ${MAX_ROOM_READS} newest stamps`, async () => {
    // The stamps run from 1000 to 1039, all older than the clock's 1,000,000. Adding "fresh" makes
    // 41 entries, so r0 with 1000 is dropped and r1 with 1001 becomes the oldest one kept.
    const full = Object.fromEntries(
      Array.from({ length: MAX_ROOM_READS }, (_, i) => [`r${i}`, 1000 + i]),
    );
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: JSON.stringify(full) });
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data?.size).toBe(MAX_ROOM_READS));

    await settle(() => result.current.mark("fresh"));
    const after = stored();
    expect(Object.keys(after)).toHaveLength(MAX_ROOM_READS);
    expect(after.r0).toBeUndefined();
    expect(after.r1).toBe(1001);
    expect(after.fresh).toBe(now);

    // Re-marking a kept room drops nothing.
    now += 1;
    await settle(() => result.current.mark("r5"));
    expect(Object.keys(stored())).toHaveLength(MAX_ROOM_READS);
    expect(stored().r1).toBe(1001);
  });

  test("a room id such as __proto__ is stored like any other", async () => {
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data).toBeDefined());
    await settle(() => result.current.mark("__proto__"));
    // Own names are checked because "__proto__" must be a real property of the record. JSON.parse
    // and Object.fromEntries create it as one, whereas a plain assignment would go to the
    // prototype setter.
    expect(Object.getOwnPropertyNames(stored())).toEqual(["__proto__"]);
    expect((await loadReadMap()).get("__proto__")).toBe(now);
  });
});

describe("marks never lose a stamp", () => {
  test("marks made while the stamps still load all land", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '{"old":5}' });
    const gate = deferred<void>();
    const realGet = secureStore.getItem;
    // Holds the first storage read, which must be set up before the hook mounts and starts
    // loading. The first mark then joins that running load and the second queues behind it, so a
    // single read serves the hook and both marks.
    const getItem = jest.spyOn(secureStore, "getItem").mockImplementationOnce(async (key) => {
      await gate.promise;
      return realGet(key);
    });
    const { result } = renderReads();

    let marks!: Promise<unknown>;
    act(() => {
      marks = Promise.all([result.current.mark("a"), result.current.mark("b")]);
    });
    await settle(async () => {
      gate.resolve();
      await marks;
    });
    const readsLoads = getItem.mock.calls.filter(([key]) => key === ROOM_READS_STORAGE_KEY);
    expect(readsLoads).toHaveLength(1);
    await waitFor(() => expect(result.current.reads.data?.size).toBe(3));
    // The second mark starts from the cache the first one wrote, not from the loaded map, so both
    // stamps stand beside the old one.
    expect(cached()).toEqual({ old: 5, a: now, b: now });
    expect(stored()).toEqual({ old: 5, a: now, b: now });
  });

  test("a reload that was in flight cannot take back a newer mark", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '{"old":5}' });
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data?.size).toBe(1));

    // A prefix invalidation of ["rooms"] reloads the stamps; hold that read
    // and let it answer with what storage held before the mark.
    const gate = deferred<string | null>();
    jest.spyOn(secureStore, "getItem").mockImplementationOnce(() => gate.promise);
    act(() => {
      void client.invalidateQueries({ queryKey: ["rooms"] });
    });
    // The cache already has data, so the mark does not wait for the held reload: it stamps at once
    // and saves.
    await settle(() => result.current.mark("r1"));
    await settle(async () => {
      // The late answer lacks r1. The merge finds r1 only in the previous map and copies it over,
      // giving old at 5 and r1 at the current time.
      gate.resolve('{"old":5}');
    });
    // The reload must have landed first; until then the cache holds the mark anyway and the checks
    // below would prove nothing.
    await waitFor(() => expect(result.current.reads.isFetching).toBe(false));
    expect(cached()).toEqual({ old: 5, r1: now });
    expect(result.current.reads.data?.get("r1")).toBe(now);
  });

  test("saves run one after another, so the last one holds every stamp", async () => {
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data).toBeDefined());
    // Holds the save of {a}. The mark of "b" waits in the lane, so {a, b} is written second. If
    // the two writes could overlap, the released {a} would land last and lose b.
    const gate = holdNextSave();

    let marks!: Promise<unknown>;
    act(() => {
      marks = Promise.all([result.current.mark("a"), result.current.mark("b")]);
    });
    await settle(async () => {
      gate.resolve();
      await marks;
    });
    expect(stored()).toEqual({ a: now, b: now });
  });

  test("a reload after the cache is cleared waits for the save in flight", async () => {
    const { result } = renderReads();
    await waitFor(() => expect(result.current.reads.data).toBeDefined());
    const gate = holdNextSave();
    let mark!: Promise<void>;
    act(() => {
      mark = result.current.mark("a");
    });
    // The cache is stamped and the save registered in the same synchronous stretch, so once the
    // stamp shows, a reload has a save to wait for.
    await waitFor(() => expect(cached()).toEqual({ a: now }));
    // Clearing empties the cache but not the record of pending saves, which is keyed by the
    // client. The new reader's load therefore waits for the held write and then reads "a" from
    // storage.
    act(() => client.clear());
    const fresh = renderReads();
    await settle(async () => {
      gate.resolve();
      await mark;
    });
    await waitFor(() => expect(fresh.result.current.reads.data?.get("a")).toBe(now));
  });
});
