import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { secureStoreFake } from "@/platform/fakes/secureStore";

import { makeQueryClient } from "./queryClient";
import { ROOM_READS_STORAGE_KEY, useMarkRoomRead } from "./roomReads";
import { ROOMS_QUERY_KEY, type DealRoom } from "./rooms";
import {
  isRoomUnread,
  unreadMessageCount,
  unreadNotificationCount,
  useUnreadMessages,
  useUnreadNotifications,
  useUnreadRooms,
} from "./unread";

let mockAuth = { user: {}, profile: {}, loading: false, signedIn: true, isGuest: false };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

const T = (iso: string) => Date.parse(iso);
const room = (id: string, last: string | null) =>
  ({ id, title: id, status: "funds_locked", last_message_at: last }) as DealRoom;

let client: QueryClient;
let replies: Record<string, () => Response>;
let calls: string[];

const ok = (value: unknown) => () => new Response(JSON.stringify(value), { status: 200 });

beforeEach(() => {
  mockAuth = { user: {}, profile: {}, loading: false, signedIn: true, isGuest: false };
  client = makeQueryClient();
  calls = [];
  replies = {};
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const path = new URL(String(input)).pathname;
    calls.push(path);
    const reply = replies[path];
    return reply ? reply() : new Response(JSON.stringify({ error: "Not found." }), { status: 404 });
  }) as unknown as typeof fetch;
});

afterEach(() => client.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

// Runs the work inside act and lets the cache's batched notifications land there too.
const settle = (work: () => Promise<unknown>) =>
  act(async () => {
    await work();
    await new Promise((r) => setTimeout(r, 0));
  });

describe("the unread rule", () => {
  const reads = new Map([
    ["read", T("2025-03-01T10:00:00Z")],
    ["garbled", T("2025-03-01T10:00:00Z")],
  ]);
  test.each([
    ["no message, no stamp", room("none", null), false],
    ["empty message time", room("none", ""), false],
    ["a message, no stamp", room("new", "2025-03-01T09:00:00Z"), true],
    ["message older than the stamp", room("read", "2025-03-01T09:59:59Z"), false],
    ["message at the stamp", room("read", "2025-03-01T10:00:00Z"), false],
    ["message after the stamp", room("read", "2025-03-01T10:00:00.001Z"), true],
    ["unparseable time beside a stamp", room("garbled", "soon"), false],
    ["unparseable time, no stamp", room("other", "soon"), true],
    ["an id named like an object internal", room("constructor", "2025-03-01T09:00:00Z"), true],
  ])("%s", (_label, r, unread) => {
    expect(isRoomUnread(r, reads)).toBe(unread);
  });

  test("direct messages add up myUnread, skipping what is missing", () => {
    const list = [{ myUnread: 2 }, {}, { myUnread: 3 }, { myUnread: 0 }, { myUnread: null }];
    expect(unreadMessageCount(list as never)).toBe(5);
  });

  test("a sum too large for a count stops at the largest one, never Infinity", () => {
    const list = [{ myUnread: Number.MAX_VALUE }, { myUnread: Number.MAX_VALUE }];
    expect(unreadMessageCount(list as never)).toBe(Number.MAX_SAFE_INTEGER);
  });

  test("notifications count false, absent and null as unread", () => {
    const list = [{ is_read: false }, {}, { is_read: true }, { is_read: null }];
    expect(unreadNotificationCount(list as never)).toBe(3);
  });
});

describe("useUnreadRooms", () => {
  test("counts rooms newer than their stamp, in list order, and follows a mark", async () => {
    secureStoreFake.reset({
      [ROOM_READS_STORAGE_KEY]: JSON.stringify({ seen: T("2025-03-02T00:00:00Z") }),
    });
    replies["/api/rooms/list"] = ok([
      room("b", "2025-03-01T12:00:00Z"),
      room("seen", "2025-03-01T12:00:00Z"),
      room("quiet", null),
      room("a", "2025-03-03T12:00:00Z"),
    ]);
    replies["/api/rooms/mark-read"] = ok({ ok: true });
    const { result } = renderHook(
      () => ({ unread: useUnreadRooms(), mark: useMarkRoomRead().mutateAsync }),
      { wrapper },
    );
    expect(result.current.unread.isLoading).toBe(true);
    await waitFor(() => expect(result.current.unread.isLoading).toBe(false));
    expect(result.current.unread.count).toBe(2);
    expect(result.current.unread.rooms.map((r) => r.id)).toEqual(["b", "a"]);

    await settle(() => result.current.mark("b"));
    expect(result.current.unread.count).toBe(1);
    expect(result.current.unread.rooms.map((r) => r.id)).toEqual(["a"]);
  });

  test("unreadable stamps make every room with a message unread", async () => {
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: '["seen"]' });
    replies["/api/rooms/list"] = ok([room("seen", "2025-03-01T12:00:00Z"), room("q", null)]);
    const { result } = renderHook(() => useUnreadRooms(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.count).toBe(1);
  });

  test("a failing poll keeps the last count", async () => {
    replies["/api/rooms/list"] = ok([room("a", "2025-03-01T12:00:00Z")]);
    const { result } = renderHook(() => useUnreadRooms(), { wrapper });
    await waitFor(() => expect(result.current.count).toBe(1));
    replies["/api/rooms/list"] = () => new Response("{}", { status: 404 });
    await settle(() => client.refetchQueries({ queryKey: ROOMS_QUERY_KEY }));
    expect(client.getQueryState(ROOMS_QUERY_KEY)?.status).toBe("error");
    expect(result.current.count).toBe(1);
  });
});

describe("unread rooms over time", () => {
  function renderCounter() {
    replies["/api/rooms/mark-read"] = ok({ ok: true });
    return renderHook(() => ({ unread: useUnreadRooms(), mark: useMarkRoomRead().mutateAsync }), {
      wrapper,
    });
  }
  const poll = () => settle(() => client.refetchQueries({ queryKey: ROOMS_QUERY_KEY }));
  const clockAt = (iso: string) => jest.spyOn(Date, "now").mockReturnValue(T(iso));

  // The clock is the test's from the first fetch on: a query answered at the
  // real time and then judged at a mocked one schedules an overflowing timer.
  beforeEach(() => {
    clockAt("2025-03-01T10:00:00Z");
  });
  afterEach(() => jest.restoreAllMocks());

  test("a read room stays read until a newer message, the viewer's own included", async () => {
    replies["/api/rooms/list"] = ok([room("a", "2025-03-01T10:00:00Z")]);
    const { result } = renderCounter();
    await waitFor(() => expect(result.current.unread.count).toBe(1));

    clockAt("2025-03-01T10:05:00Z");
    await settle(() => result.current.mark("a"));
    expect(result.current.unread.count).toBe(0);
    await poll();
    expect(result.current.unread.count).toBe(0);

    // The viewer's own message moves last_message_at as well.
    replies["/api/rooms/list"] = ok([room("a", "2025-03-01T10:06:00Z")]);
    await poll();
    expect(result.current.unread.rooms.map((r) => r.id)).toEqual(["a"]);

    clockAt("2025-03-01T10:07:00Z");
    await settle(() => result.current.mark("a"));
    expect(result.current.unread.count).toBe(0);
  });

  test("a device clock behind the service leaves a just-read room unread until a later mark", async () => {
    replies["/api/rooms/list"] = ok([room("a", "2025-03-01T10:00:00Z")]);
    const { result } = renderCounter();
    await waitFor(() => expect(result.current.unread.count).toBe(1));

    clockAt("2025-03-01T09:58:00Z");
    await settle(() => result.current.mark("a"));
    expect(result.current.unread.count).toBe(1);

    clockAt("2025-03-01T10:00:01Z");
    await settle(() => result.current.mark("a"));
    expect(result.current.unread.count).toBe(0);
  });

  test("the 41st mark drops the oldest stamp, and that room is unread again", async () => {
    const stamps = Object.fromEntries(
      Array.from({ length: 40 }, (_, i) => [`r${i}`, T("2025-03-02T00:00:00Z") + i]),
    );
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: JSON.stringify(stamps) });
    replies["/api/rooms/list"] = ok([
      room("r0", "2025-03-01T12:00:00Z"),
      room("r1", "2025-03-01T12:00:00Z"),
      room("fresh", null),
    ]);
    const { result } = renderCounter();
    await waitFor(() => expect(result.current.unread.isLoading).toBe(false));
    expect(result.current.unread.count).toBe(0);

    clockAt("2025-03-03T00:00:00Z");
    await settle(() => result.current.mark("fresh"));
    expect(result.current.unread.rooms.map((r) => r.id)).toEqual(["r0"]);
  });
});

describe("message and notification counters", () => {
  test("sum the lists they read", async () => {
    replies["/api/dm/conversations"] = ok([
      { id: "c1", myUnread: 2 },
      { id: "c2" },
      { id: "c3", myUnread: 3 },
    ]);
    replies["/api/notifications/list"] = ok([
      { id: "n1", is_read: false },
      { id: "n2" },
      { id: "n3", is_read: true },
    ]);
    const { result } = renderHook(
      () => ({ dm: useUnreadMessages(), notes: useUnreadNotifications() }),
      { wrapper },
    );
    expect(result.current.dm).toEqual({ count: 0, isLoading: true });
    await waitFor(() => expect(result.current.dm).toEqual({ count: 5, isLoading: false }));
    await waitFor(() => expect(result.current.notes).toEqual({ count: 2, isLoading: false }));
  });

  test("a failed or empty list counts 0", async () => {
    replies["/api/notifications/list"] = ok(null);
    const { result } = renderHook(
      () => ({ dm: useUnreadMessages(), notes: useUnreadNotifications() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.notes).toEqual({ count: 0, isLoading: false }));
    await waitFor(() => expect(calls.filter((p) => p === "/api/dm/conversations")).toHaveLength(1));
    expect(result.current.dm.count).toBe(0);
  });
});

describe("signed out", () => {
  test("nothing is fetched and every count is 0", async () => {
    mockAuth = { ...mockAuth, signedIn: false };
    secureStoreFake.reset({ [ROOM_READS_STORAGE_KEY]: "{}" });
    const { result } = renderHook(
      () => ({ rooms: useUnreadRooms(), dm: useUnreadMessages(), notes: useUnreadNotifications() }),
      { wrapper },
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(calls).toEqual([]);
    expect(result.current.rooms).toEqual({ count: 0, rooms: [], isLoading: false });
    expect(result.current.dm).toEqual({ count: 0, isLoading: false });
    expect(result.current.notes).toEqual({ count: 0, isLoading: false });
  });
});
