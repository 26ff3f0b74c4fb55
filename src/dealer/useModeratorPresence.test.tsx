/*
 * Runs the presence hook against a fake service and checks what it shows, sends and leaves in the
 * query cache. A probe draws the state as text and publishes the hook's whole value, which the
 * tests read and act on through `value`. They wait for the first presence to load before changing
 * it, so that there is something to roll back to. The session is a dealer's unless a test switches
 * it before rendering.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { fakeService, refuse } from "@/testing/fakeFetch";
import { deferred } from "@/testing/deferred";

import { DEFAULT_PRESENCE, type Presence } from "./calls";
import { renderDesk, setSession } from "./testSupport";
import {
  PRESENCE_QUERY_KEY,
  useModeratorPresence,
  type ModeratorPresenceValue,
} from "./useModeratorPresence";

// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name. `setSession` then controls what `useAuth` returns.
jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);

const seen: { current: ModeratorPresenceValue | null } = { current: null };
function Probe() {
  const presence = useModeratorPresence();
  useEffect(() => {
    seen.current = presence;
  });
  return <Text>{`state:${presence.state}`}</Text>;
}
/**
 * Looks the property up in `seen` at each access, so `value.updating` inside `waitFor` is current.
 * A copy of the value would go stale after a redraw, and reading before a probe has mounted
 * throws.
 */
const value = new Proxy({} as ModeratorPresenceValue, {
  get: (_t, key) => (seen.current as Record<string | symbol, unknown>)[key],
});

/**
 * An activeRooms of 1 differs from both the default 0 and the 2 replied below, so each source can
 * be told apart.
 */
const away: Presence = { ...DEFAULT_PRESENCE, state: "away", activeRooms: 1 };

beforeEach(() => setSession("dealer"));

describe("useModeratorPresence", () => {
  test("a change shows at once and keeps the service's reply", async () => {
    // Holds the POST open, so the early display and `updating` can be observed before the service
    // answers.
    const reply = deferred<{ status: number; body: unknown }>();
    const service = fakeService({
      "GET /api/moderator/presence": () => ({ status: 200, body: away }),
      "POST /api/moderator/presence": () => reply.promise,
    });
    renderDesk(<Probe />);
    await screen.findByText("state:away");
    act(() => value.setState("online"));
    await screen.findByText("state:online");
    expect(value.updating).toBe(true);
    // A second change while the first runs is dropped.
    act(() => value.setState("offline"));
    await act(async () =>
      reply.resolve({ status: 200, body: { state: "online", activeRooms: 2 } }),
    );
    await waitFor(() => expect(value.updating).toBe(false));
    // The reply sends only two fields: activeRooms goes from 1 to 2, and the counts it leaves out
    // keep their earlier values.
    expect(value.presence).toEqual({ ...away, state: "online", activeRooms: 2 });
    expect(service.sent("POST /api/moderator/presence")).toHaveLength(1);
  });

  test.each([
    ["its own message", refuse(500, "Rota is closed."), "Rota is closed."],
    [
      "the text of its status",
      () => ({ status: 500, body: { error: "" } }),
      "Server error. Please try again shortly.",
    ],
  ])("a refused change rolls back and toasts %s", async (_label, route, text) => {
    fakeService({
      "GET /api/moderator/presence": () => ({ status: 200, body: away }),
      "POST /api/moderator/presence": route,
    });
    const { client } = renderDesk(<Probe />);
    await screen.findByText("state:away");
    act(() => value.setState("online"));
    expect(await screen.findByText(text)).toBeTruthy();
    // Compares the whole cached presence, so a rollback that restored only the state but lost the
    // counts would fail.
    expect(client.getQueryData(PRESENCE_QUERY_KEY)).toEqual(away);
    expect(value.updating).toBe(false);
  });

  test("a change that cannot reach the service rolls back with the offline text", async () => {
    fakeService({ "GET /api/moderator/presence": () => ({ status: 200, body: away }) });
    const { client } = renderDesk(<Probe />);
    await screen.findByText("state:away");
    // Replaced only after the first load, so the GET succeeds and just the change fails, with the
    // TypeError that `fetch` raises when the network is down.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    act(() => value.setState("online"));
    expect(await screen.findByText(/No internet connection/)).toBeTruthy();
    expect(client.getQueryData(PRESENCE_QUERY_KEY)).toEqual(away);
  });

  test.each([
    ["the state already held", "dealer", "away"],
    ["a member", "member", "online"],
  ] as const)("sends nothing for %s", async (_label, role, next) => {
    setSession(role);
    const service = fakeService({
      "GET /api/moderator/presence": () => ({ status: 200, body: away }),
    });
    renderDesk(<Probe />);
    // A member's presence is never loaded, so waiting for this text would time out for that case.
    if (role === "dealer") await screen.findByText("state:away");
    act(() => value.setState(next));
    await act(async () => {});
    expect(service.sent("POST /api/moderator/presence")).toHaveLength(0);
    if (role === "member") {
      // Not even the read goes out for a member, and `loading` is false instead of waiting on a
      // request that never starts.
      expect(service.sent("GET /api/moderator/presence")).toHaveLength(0);
      expect(seen.current).toMatchObject({ isModerator: false, loading: false, state: "offline" });
    }
  });

  test("reads offline and loading before the first reply", async () => {
    const reply = deferred<{ status: number; body: unknown }>();
    fakeService({ "GET /api/moderator/presence": () => reply.promise });
    renderDesk(<Probe />);
    // `presence` stays null while `state` already reads "offline", which lets a caller tell an
    // unknown presence from a reported one.
    expect(seen.current).toMatchObject({ presence: null, state: "offline", loading: true });
    await act(async () => reply.resolve({ status: 200, body: away }));
    await screen.findByText("state:away");
    expect(value.loading).toBe(false);
  });
});
