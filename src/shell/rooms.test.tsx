/*
 * Tests the shared rooms query through small components that print what they read, with the
 * service's list endpoint faked and its calls counted. The count is the main evidence: it shows
 * that several readers cause one poll, and that the poll ends with the last reader or with the
 * session. Poll tests run on fake timers, which must be switched on before the first render so
 * that the intervals belong to the fake clock.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, render, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { makeQueryClient } from "./queryClient";
import { ROOMS_POLL_INTERVAL_MS, ROOMS_QUERY_KEY, useRooms, type DealRoom } from "./rooms";
import { useUnreadRooms } from "./unread";

let mockAuth = {
  user: null as unknown,
  profile: null as unknown,
  loading: false,
  signedIn: true,
  isGuest: false,
};
// The hook returns whatever the variable holds at render time, so a test changes the session by
// reassigning it and rendering again.
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

const room = (id: string, last: string | null): Partial<DealRoom> => ({
  id,
  title: `Room ${id}`,
  status: "awaiting_funds",
  last_message_at: last,
});

let client: QueryClient;
let listCalls: number;
let listReply: unknown;

beforeEach(() => {
  mockAuth = {
    user: { id: "u1" },
    profile: { id: "p1" },
    loading: false,
    signedIn: true,
    isGuest: false,
  };
  client = makeQueryClient();
  listCalls = 0;
  listReply = [room("r1", "2025-03-01T10:00:00.000Z"), room("r2", null)];
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const path = new URL(String(input)).pathname;
    if (path === "/api/rooms/list") {
      listCalls += 1;
      return new Response(JSON.stringify(listReply), { status: 200 });
    }
    return new Response(JSON.stringify({ error: "Not found." }), { status: 404 });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

function RoomsProbe({ label }: { label: string }) {
  const { data } = useRooms();
  // "none" means no data yet and 0 means an empty list, so a test can tell a missing reply from an
  // empty one.
  return <Text>{`${label}:${data ? data.length : "none"}`}</Text>;
}

function BadgeProbe() {
  const { count } = useUnreadRooms();
  return <Text>{`badge:${count}`}</Text>;
}

const Host = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

const tick = (ms: number) =>
  act(async () => {
    // The async form lets promises settle between timers, so a fetch started by one tick can
    // finish before the next tick is due.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe("useRooms", () => {
  test("reads the rooms list in the service's order", async () => {
    const view = render(
      <Host>
        <RoomsProbe label="list" />
      </Host>,
    );
    await waitFor(() => expect(view.getByText("list:2")).toBeTruthy());
    expect(client.getQueryData<DealRoom[]>(ROOMS_QUERY_KEY)?.map((r) => r.id)).toEqual([
      "r1",
      "r2",
    ]);
  });

  test("an empty or odd reply counts as no rooms", async () => {
    // An object stands where a list is expected; the reader must turn it into an empty list, not
    // an error.
    listReply = { rooms: "nope" };
    const view = render(
      <Host>
        <RoomsProbe label="list" />
      </Host>,
    );
    await waitFor(() => expect(view.getByText("list:0")).toBeTruthy());
  });

  test("many readers share one poll every 20 s", async () => {
    jest.useFakeTimers();
    const view = render(
      <Host>
        <RoomsProbe label="a" />
        <BadgeProbe />
        <RoomsProbe label="b" />
      </Host>,
    );
    await waitFor(() => expect(view.getByText("a:2")).toBeTruthy());
    expect(listCalls).toBe(1);

    // A reader that arrives later must not add a timer of its own.
    await tick(7000);
    // At 7 s the entry is still within its 15 s stale time, so mounting "c" triggers no fetch of
    // its own.
    view.rerender(
      <Host>
        <RoomsProbe label="a" />
        <BadgeProbe />
        <RoomsProbe label="b" />
        <RoomsProbe label="c" />
      </Host>,
    );
    // 7 s plus 13 s completes the first 20 s period and gives the second call. A separate timer
    // for "c" would fire at 27 s and push the later counts too high.
    await tick(ROOMS_POLL_INTERVAL_MS - 7000);
    expect(listCalls).toBe(2);
    await tick(ROOMS_POLL_INTERVAL_MS);
    expect(listCalls).toBe(3);
    await tick(ROOMS_POLL_INTERVAL_MS * 3);
    expect(listCalls).toBe(6);

    // The poll lives while any reader is mounted and stops with the last.
    view.rerender(
      <Host>
        <BadgeProbe />
      </Host>,
    );
    // The badge alone keeps the poll going: six calls become seven. Once it unmounts too, three
    // more periods add none.
    await tick(ROOMS_POLL_INTERVAL_MS);
    expect(listCalls).toBe(7);
    view.rerender(<Host>{null}</Host>);
    await tick(ROOMS_POLL_INTERVAL_MS * 3);
    expect(listCalls).toBe(7);
  });

  test("signed out, nothing is fetched or polled", async () => {
    jest.useFakeTimers();
    mockAuth = { ...mockAuth, signedIn: false, user: null, profile: null };
    const view = render(
      <Host>
        <RoomsProbe label="a" />
        <BadgeProbe />
      </Host>,
    );
    await tick(ROOMS_POLL_INTERVAL_MS * 3);
    expect(listCalls).toBe(0);
    expect(view.getByText("a:none")).toBeTruthy();
    expect(view.getByText("badge:0")).toBeTruthy();
  });

  test("signing out stops the poll", async () => {
    jest.useFakeTimers();
    const tree = (
      <Host>
        <RoomsProbe label="a" />
      </Host>
    );
    const view = render(tree);
    await waitFor(() => expect(view.getByText("a:2")).toBeTruthy());
    await tick(ROOMS_POLL_INTERVAL_MS);
    expect(listCalls).toBe(2);
    mockAuth = { ...mockAuth, signedIn: false, user: null, profile: null };
    // The tree is built anew here because React can skip rendering when handed the very same
    // element, and the changed session would then go unseen.
    view.rerender(
      <Host>
        <RoomsProbe label="a" />
      </Host>,
    );
    await tick(ROOMS_POLL_INTERVAL_MS * 3);
    expect(listCalls).toBe(2);
  });
});
