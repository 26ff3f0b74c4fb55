/*
 * Checks where notification taps and incoming room links lead, using fakes for the notification
 * and linking platforms and a mocked router. A test starts the hook, delivers a tap or link, lets
 * pending work settle and then compares the full list of router calls, so an extra navigation
 * fails as surely as a missing one. Passing true to setSession stands for a session still being
 * restored. Switching it to false and rendering again plays the end of the boot.
 */
import { act } from "@testing-library/react-native";

import { linkingFake } from "@/platform/fakes/linking";
import { notificationsFake } from "@/platform/fakes/notifications";
import { noteRoomOpened } from "@/shell/push";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { renderDeskHook, setSession } from "./testSupport";
import { DEALER_INBOX_QUERY_KEY } from "./useDealerInbox";
import { PRESENCE_QUERY_KEY } from "./useModeratorPresence";
import { useRingNotificationRouting } from "./useRingNotificationRouting";

jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

// The push service remembers the last tap for the life of the process, so
// every test taps notifications of its own.
let serial = 0;
const key = () => `n-${(serial += 1)}`;
/**
 * The default id is made anew on each call. To play the same notification twice, a test must keep
 * the object and pass it again.
 */
const ring = (roomId: string, id = key()) => ({ id, data: { type: "ring", roomId } });
const roomUpdate = (roomId: string, thread?: string, id = key()) => ({
  id,
  data: { type: "room_update", roomId, thread },
});
/**
 * The thread key is left out altogether when there is none, matching the params expected for a
 * plain room.
 */
const room = (id: string, thread?: string) => ({
  pathname: "/room/[id]",
  params: thread ? { id, thread } : { id },
});

beforeEach(() => {
  resetRouter();
  setSession("dealer");
});

/**
 * An empty async act lets promises that are already resolved run on, and React apply what they
 * change.
 */
const settle = () => act(async () => {});

async function start(strict = false) {
  const view = renderDeskHook(() => useRingNotificationRouting(), { strict });
  await settle();
  return view;
}

describe("notification taps", () => {
  test("a launching ring tap opens its room once the session is restored, once, even when the listener reports it too", async () => {
    setSession("dealer", true);
    const launching = ring("r-1");
    notificationsFake.setLaunchResponse(launching);
    const { rerender } = await start();
    // The same object arrives by both routes, at launch and through the listener. Its id is the
    // same, so only one navigation may follow.
    act(() => notificationsFake.tap(launching));
    expect(mockRouter.push).not.toHaveBeenCalled();
    setSession("dealer", false);
    rerender({});
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([[room("r-1")]]);
  });

  test("two ring taps during boot open the later room only", async () => {
    setSession("dealer", true);
    const { rerender } = await start();
    act(() => notificationsFake.tap(ring("r-1")));
    act(() => notificationsFake.tap(ring("r-2")));
    setSession("dealer", false);
    rerender({});
    await settle();
    // Nothing opens during the boot, and the later tap takes the place of the earlier one instead
    // of queueing behind it.
    expect(mockRouter.push.mock.calls).toEqual([[room("r-2")]]);
  });

  test("a tap after boot opens the room at once; the same notification again opens nothing", async () => {
    await start();
    const tap = ring("r-3");
    act(() => notificationsFake.tap(tap));
    await settle();
    act(() => notificationsFake.tap(tap));
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([[room("r-3")]]);
  });

  test("a ring tap for a room just accepted opens nothing", async () => {
    await start();
    // The room is noted first, as accepting an offer would do, so the tap that follows counts as
    // already dealt with.
    noteRoomOpened("r-4");
    act(() => notificationsFake.tap(ring("r-4")));
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // An unknown thread does not block the tap. The room opens as if no thread had been named.
  test.each([
    ["with its thread", "buyer", room("r-5", "buyer")],
    ["without a thread", undefined, room("r-5")],
    ["with an unknown thread", "everyone", room("r-5")],
  ])("a room-update tap opens the room %s", async (_label, thread, target) => {
    await start();
    act(() => notificationsFake.tap(roomUpdate("r-5", thread)));
    await settle();
    expect(mockRouter.push.mock.calls).toEqual([[target]]);
  });

  test("a launching room-update tap is taken once across a strict double mount", async () => {
    notificationsFake.setLaunchResponse(roomUpdate("r-6", "seller"));
    const { unmount } = await start(true);
    expect(mockRouter.push.mock.calls).toEqual([[room("r-6", "seller")]]);
    // Measured while mounted under strict mode. The count of 0 after the unmount shows that every
    // listener, including those of the repeated mount, was removed.
    expect(notificationsFake.responseListenerCount).toBe(2);
    unmount();
    expect(notificationsFake.responseListenerCount).toBe(0);
  });

  test("taps after unmount are ignored", async () => {
    const { unmount } = await start();
    unmount();
    act(() => notificationsFake.tap(ring("r-7")));
    await settle();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe("room links", () => {
  // The link has two effects at different times. The room is noted during the boot, which silences
  // the ring tap, while the refresh waits until the session is restored.
  test("a link during boot notes the room at once and refreshes the desk after boot", async () => {
    setSession("dealer", true);
    const { client, rerender } = await start();
    const invalidate = jest.spyOn(client, "invalidateQueries");
    act(() => linkingFake.receive("quovira://room/r-8"));
    await settle();
    // Noted: a ring tap for the same room is dropped.
    act(() => notificationsFake.tap(ring("r-8")));
    expect(invalidate).not.toHaveBeenCalled();
    setSession("dealer", false);
    rerender({});
    await settle();
    // Compared in order and in full, so the refresh must run exactly once for each query. The
    // router stays unused because this hook does not navigate for links.
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      PRESENCE_QUERY_KEY,
      ROOMS_QUERY_KEY,
      DEALER_INBOX_QUERY_KEY,
    ]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test("a link that names no room does nothing", async () => {
    const { client } = await start();
    const invalidate = jest.spyOn(client, "invalidateQueries");
    // The path has the shape of a room link, but its last part is not taken as a room id, so no
    // refresh follows.
    act(() => linkingFake.receive("https://quovira.com/room/create"));
    await settle();
    expect(invalidate).not.toHaveBeenCalled();
  });
});
