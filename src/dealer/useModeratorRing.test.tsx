/*
 * Drives the moderator ring hook on a fake clock, with the server calls replaced and the presence
 * held in a real query client. Each test sets ringReply, renders through startRing, and then moves
 * time with advance, which also lets pending replies and state updates finish. The mocked push
 * module keeps its real behaviour but records the ring flag and the wake-up listeners, so tests
 * can fire a push by hand. Because the fake clock also drives Date, polls, deadlines and the
 * suppression window all move together.
 */
import { act, renderHook } from "@testing-library/react-native";
import { StrictMode, type ReactNode } from "react";

import { ApiError } from "@/api";
import { controlAppState } from "@/inbox/testSupport";
import { makeQueryClient } from "@/shell/queryClient";
import * as push from "@/shell/push";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { deferred } from "@/testing/deferred";

import * as calls from "./calls";
import { setSession, deskWrapper } from "./testSupport";
import { DEALER_INBOX_QUERY_KEY } from "./useDealerInbox";
import { PRESENCE_QUERY_KEY } from "./useModeratorPresence";
import { initialSeconds, useModeratorRing, type ModeratorRingValue } from "./useModeratorRing";

jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
// The push service is real; the test only watches the ring flag and the wake-up listeners.
const mockPushListeners = new Set<() => void>();
// Jest lifts this call above the imports, and a factory may refer to an outer variable only if its
// name starts with "mock". The set is touched when a listener is added, by which time it exists.
jest.mock("@/shell/push", () => {
  const actual = jest.requireActual("@/shell/push");
  return {
    ...actual,
    setInAppRingActive: jest.fn(actual.setInAppRingActive),
    // Each listener is registered twice, with the real service and in the set. The remover undoes
    // both, so the size of the set shows whether the hook cleaned up.
    addRingPushListener: (listener: () => void) => {
      mockPushListeners.add(listener);
      const remove = actual.addRingPushListener(listener);
      return () => {
        mockPushListeners.delete(listener);
        remove();
      };
    },
  };
});
jest.mock("./calls", () => ({
  ...jest.requireActual("./calls"),
  fetchRingOffer: jest.fn(),
  respondToRing: jest.fn(),
  fetchPresence: jest.fn(),
}));

const fetchRingOffer = calls.fetchRingOffer as jest.Mock;
const respondToRing = calls.respondToRing as jest.Mock;
const fetchPresence = calls.fetchPresence as jest.Mock;

type Offer = Record<string, unknown>;
/**
 * The defaults describe a new deal with 30 s left, which outlasts the longest wait in the tests
 * that need it to keep ringing.
 */
const offer = (roomId: string, fields: Offer = {}) => ({
  roomId,
  kind: "new",
  secondsRemaining: 30,
  room: { title: "Phone", amount: 200, room_number: 7 },
  ...fields,
});
/**
 * The callback kind with its details is what the hook lets ring on after the moderator goes away.
 */
const partyCall = (roomId: string) =>
  offer(roomId, { kind: "callback", callback: { reasonLabel: "Needs help", requestedBy: null } });

/**
 * The mocked fetch reads this when it is called, so assigning a new value changes what the next
 * poll brings.
 */
let ringReply: unknown;
let signals: AbortSignal[];
let appState: ReturnType<typeof controlAppState>;
let client: ReturnType<typeof makeQueryClient>;

const presence = (state: calls.PresenceState) => ({ ...calls.DEFAULT_PRESENCE, state });

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the pass-through to the real function, which
  // ringFlag relies on.
  (push.setInAppRingActive as jest.Mock).mockClear();
  jest.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  appState = controlAppState("active");
  setSession("dealer");
  client = makeQueryClient();
  // Seeded before the first render so that the hook starts online. The mocked presence fetch hands
  // back whatever is cached, so a refetch after a refresh cannot undo a state that a test has set.
  client.setQueryData(PRESENCE_QUERY_KEY, presence("online"));
  fetchPresence.mockImplementation(async () => client.getQueryData(PRESENCE_QUERY_KEY));
  ringReply = { offer: null };
  signals = [];
  fetchRingOffer.mockReset().mockImplementation(async (signal: AbortSignal) => {
    signals.push(signal);
    return ringReply;
  });
  respondToRing.mockReset().mockResolvedValue({ status: "accepted", roomId: "r-1" });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

/**
 * With 0 ms this still runs timers that are due and lets settled promises continue, all inside act
 * so that React applies the updates.
 */
const advance = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Returns after the first poll has been answered. Read the hook through ring() each time, since a
 * value kept from an earlier render would hold an old offer and old callbacks.
 */
async function startRing(strict = false) {
  const Wrapper = deskWrapper(client);
  const wrapper = strict
    ? ({ children }: { children?: ReactNode }) => (
        <StrictMode>
          <Wrapper>{children}</Wrapper>
        </StrictMode>
      )
    : Wrapper;
  const view = renderHook(() => useModeratorRing(), { wrapper });
  await advance();
  return {
    ...view,
    ring: () => view.result.current as ModeratorRingValue,
  };
}

/**
 * The last value passed to the push service, or undefined when there has been no call since the
 * mock was cleared.
 */
const ringFlag = () => (push.setInAppRingActive as jest.Mock).mock.calls.at(-1)?.[0];
/**
 * Only starts the poll. The reply arrives asynchronously, so a test must call advance before
 * looking at the offer.
 */
const ringPush = () => act(() => mockPushListeners.forEach((l) => l()));

describe("initialSeconds", () => {
  const now = Date.parse("2026-03-01T10:00:00Z");
  // A positive secondsRemaining wins, even 0.4, which then rounds to 0. A value of 0 or none at
  // all falls back to expiresAt, where 30.4 s left becomes 30. Both routes stop at 600, and a date
  // that is past or cannot be parsed gives 0.
  test.each([
    [{ secondsRemaining: 2.5 }, 3],
    [{ secondsRemaining: 0.4 }, 0],
    [{ secondsRemaining: 900 }, 600],
    [{ secondsRemaining: "45" }, 45],
    [{ secondsRemaining: 0, expiresAt: "2026-03-01T10:00:30Z" }, 30],
    [{ expiresAt: "2026-03-01T10:00:30.400Z" }, 30],
    [{ expiresAt: "2026-03-01T11:00:00Z" }, 600],
    [{ expiresAt: "2026-03-01T09:59:00Z" }, 0],
    [{ expiresAt: "soon" }, 0],
    [{}, 0],
  ])("%j gives %d", (fields, seconds) => {
    // The fields pass through readRingOffer first, so the table covers what survives the parsing
    // of a reply as well as the arithmetic.
    expect(initialSeconds(calls.readRingOffer({ offer: { roomId: "r", ...fields } }), now)).toBe(
      seconds,
    );
  });
});

describe("polling", () => {
  test("polls at once and every 4 s while a moderator is in the foreground", async () => {
    await startRing();
    expect(fetchRingOffer).toHaveBeenCalledTimes(1);
    await advance(4000);
    expect(fetchRingOffer).toHaveBeenCalledTimes(2);
    appState.set("background");
    // Three poll intervals go by, so a timer left running in the background would show up in the
    // count.
    await advance(12000);
    expect(fetchRingOffer).toHaveBeenCalledTimes(2);
    // Coming back restarts the polling effect, which asks at once instead of waiting out a full
    // interval.
    appState.set("active");
    await advance();
    expect(fetchRingOffer).toHaveBeenCalledTimes(3);
  });

  test.each([
    ["a member", "member"],
    ["a signed-out user", null],
  ])("never polls for %s", async (_label, role) => {
    setSession(role);
    await startRing();
    await advance(8000);
    expect(fetchRingOffer).not.toHaveBeenCalled();
  });

  test("going to the background aborts the poll in flight, and its late reply is dropped", async () => {
    const late = deferred<unknown>();
    // This fake ignores the abort signal and still answers. The late reply therefore reaches the
    // hook, which has to drop it by its own stopped flag.
    fetchRingOffer.mockImplementationOnce(async (signal: AbortSignal) => {
      signals.push(signal);
      return late.promise;
    });
    const { ring } = await startRing();
    appState.set("background");
    expect(signals[0].aborted).toBe(true);
    late.resolve({ offer: offer("r-1") });
    await advance();
    expect(ring().offer).toBeNull();
  });

  test("holds one offer at a time and skips polls while holding it", async () => {
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    expect(ring().offer?.roomId).toBe("r-1");
    ringReply = { offer: offer("r-2") };
    // Two more polls fall due in this time. Both return before fetching because an offer is held,
    // so r-2 is not even asked for.
    await advance(8000);
    expect(fetchRingOffer).toHaveBeenCalledTimes(1);
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("an offer without time left is ignored and seen again at the next poll", async () => {
    // 0.4 s rounds to 0, so the offer is not held. Nothing is suppressed either, which leaves the
    // same room free to ring at the next poll.
    ringReply = { offer: offer("r-1", { secondsRemaining: 0.4 }) };
    const { ring } = await startRing();
    expect(ring().offer).toBeNull();
    ringReply = { offer: offer("r-1") };
    await advance(4000);
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("poll failures are silent", async () => {
    // Only the first poll fails. The interval keeps running, so the poll at 4 s brings the offer.
    fetchRingOffer.mockRejectedValueOnce(new ApiError("Server error.", 500));
    const { ring } = await startRing();
    expect(ring().offer).toBeNull();
    ringReply = { offer: offer("r-1") };
    await advance(4000);
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("a ring push polls at once, once even under strict double effects, and not while an offer rings", async () => {
    await startRing(true);
    // Strict mode runs the effects, their cleanups and the effects again. The cleanup removes the
    // listener and lowers the flag, so the second run has to restore both without leaving a second
    // listener.
    expect(mockPushListeners.size).toBe(1);
    expect(ringFlag()).toBe(true);
    // Taken as a starting point, since the doubled effects can already have polled more than once.
    const before = fetchRingOffer.mock.calls.length;
    ringReply = { offer: offer("r-1") };
    ringPush();
    await advance();
    expect(fetchRingOffer).toHaveBeenCalledTimes(before + 1);
    ringPush();
    await advance();
    expect(fetchRingOffer).toHaveBeenCalledTimes(before + 1);
  });
});

describe("count-down", () => {
  test("counts down from the deadline and expires with the desk refreshed", async () => {
    // With 3 s on the deadline, 1 s later the display shows 2, and after 2 s more it reaches 0.
    // That is when the offer is cleared and the desk refreshed, with no answer sent.
    ringReply = { offer: offer("r-1", { secondsRemaining: 3 }) };
    const { ring } = await startRing();
    expect(ring().secondsRemaining).toBe(3);
    const invalidate = jest.spyOn(client, "invalidateQueries");
    await advance(1000);
    expect(ring().secondsRemaining).toBe(2);
    await advance(2000);
    expect(ring().offer).toBeNull();
    expect(ring().secondsRemaining).toBe(0);
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual(
      expect.arrayContaining([PRESENCE_QUERY_KEY, DEALER_INBOX_QUERY_KEY, ROOMS_QUERY_KEY]),
    );
    expect(respondToRing).not.toHaveBeenCalled();
  });

  test("an offer whose deadline passed in the background is dropped on the return", async () => {
    ringReply = { offer: offer("r-1", { secondsRemaining: 5 }) };
    const { ring } = await startRing();
    appState.set("background");
    // The device does not run the app's timers meanwhile.
    jest.setSystemTime(Date.now() + 9000);
    // The clock has jumped 9 s past the start of a 5 s offer without firing a timer. Returning to
    // the foreground recomputes the time from the deadline, gets 0 and drops the offer. The poll
    // made on return does not fetch it again, because the offer is still held at that moment.
    appState.set("active");
    await advance();
    expect(ring().offer).toBeNull();
  });
});

describe("presence changes", () => {
  test("going away drops a new deal without any call", async () => {
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    await act(async () => {
      // Writing to the shared cache entry is enough to change the hook's state, just as a change
      // made by another control would.
      client.setQueryData(PRESENCE_QUERY_KEY, presence("away"));
    });
    await advance();
    expect(ring().offer).toBeNull();
    expect(respondToRing).not.toHaveBeenCalled();
  });

  test("going away keeps a party's call ringing", async () => {
    ringReply = { offer: partyCall("r-1") };
    const { ring } = await startRing();
    await act(async () => {
      // The same change as in the test above, but the offer carries a callback, so the presence
      // check lets it stay.
      client.setQueryData(PRESENCE_QUERY_KEY, presence("away"));
    });
    await advance();
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("an offer a poll brings rings whatever the presence", async () => {
    // The moderator is away before the offer arrives. The presence check runs when the presence
    // changes, not when an offer is taken, so this one rings.
    client.setQueryData(PRESENCE_QUERY_KEY, presence("away"));
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("signing out drops a party's call and turns the in-app ring off", async () => {
    ringReply = { offer: partyCall("r-1") };
    const { ring, rerender } = await startRing();
    expect(ringFlag()).toBe(true);
    setSession(null);
    // The render makes the hook read the new session. Being signed out outweighs the callback
    // exception, so even a party's call is dropped.
    rerender({});
    await advance();
    expect(ring().offer).toBeNull();
    expect(ringFlag()).toBe(false);
    expect(mockPushListeners.size).toBe(0);
  });

  test("unmounting turns the in-app ring off", async () => {
    const { unmount } = await startRing();
    expect(ringFlag()).toBe(true);
    // The flag is lowered by the cleanup of the mount effect, since no render with an inactive
    // session comes before the unmount.
    unmount();
    expect(ringFlag()).toBe(false);
    expect(mockPushListeners.size).toBe(0);
  });
});

describe("answers", () => {
  test("accepting notes the room opened, clears the offer and refreshes the desk", async () => {
    ringReply = { offer: offer("r-1") };
    // The answer names another room than the offer did, which shows that the room noted as opened
    // comes from the answer.
    respondToRing.mockResolvedValue({ status: "accepted", roomId: "r-1b" });
    const { ring } = await startRing();
    // Set up after the offer arrives, so it records only what the answer causes. The exact list
    // below also fixes the order of the three refreshes.
    const invalidate = jest.spyOn(client, "invalidateQueries");
    let answer: unknown;
    await act(async () => {
      answer = await ring().accept();
    });
    expect(answer).toEqual({ status: "accepted", roomId: "r-1b" });
    expect(respondToRing).toHaveBeenCalledWith("r-1", "accept");
    expect(push.wasRoomJustOpened("r-1b")).toBe(true);
    expect(ring()).toMatchObject({ offer: null, secondsRemaining: 0, busy: false });
    expect(invalidate.mock.calls.map((c) => c[0]?.queryKey)).toEqual([
      PRESENCE_QUERY_KEY,
      DEALER_INBOX_QUERY_KEY,
      ROOMS_QUERY_KEY,
    ]);
  });

  // The suppression must follow whatever the outcome, a thrown error included. All four cases
  // press decline because the action plays no part in it.
  test.each([
    ["accepted", async () => ({ status: "accepted", roomId: "r-1" })],
    ["declined", async () => ({ status: "declined" })],
    ["taken", async () => ({ status: "taken", message: "Gone." })],
    [
      "failed",
      async () => {
        throw new ApiError("No internet connection.", 0);
      },
    ],
  ])(
    "after a %s answer the same room is ignored for 15 s while another rings at once",
    async (_label, reply) => {
      respondToRing.mockImplementation(reply);
      ringReply = { offer: offer("r-1") };
      const { ring } = await startRing();
      await act(async () => {
        await ring().decline();
      });
      await advance();
      expect(ring().offer).toBeNull();
      // The answer is followed by a poll at once and by others at 4 s and 8 s. Each still brings
      // r-1, which the 15 s window hides. At 12 s the window is still open, yet r-2 rings because
      // only the answered room is held back.
      await advance(8000);
      expect(ring().offer).toBeNull();
      ringReply = { offer: offer("r-2") };
      await advance(4000);
      expect(ring().offer?.roomId).toBe("r-2");
    },
  );

  test("the suppression ends after 15 s", async () => {
    respondToRing.mockResolvedValue({ status: "declined" });
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    await act(async () => {
      await ring().decline();
    });
    // Polls run at 4, 8 and 12 s inside the window. The next comes at 16 s, after it has closed,
    // and takes the same room again.
    await advance(14000);
    expect(ring().offer).toBeNull();
    await advance(4000);
    expect(ring().offer?.roomId).toBe("r-1");
  });

  test("a thrown error becomes a failed answer with its message, or the fallback", async () => {
    respondToRing.mockRejectedValueOnce(new ApiError("Refused.", 400));
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    let answer: unknown;
    await act(async () => {
      answer = await ring().accept();
    });
    expect(answer).toEqual({ status: "failed", message: "Refused." });
    // An empty object has no message to show, so the hook's own text is used. The offer has to be
    // r-2 here, as r-1 is still suppressed by the first failure.
    respondToRing.mockRejectedValueOnce({});
    ringReply = { offer: offer("r-2") };
    await advance(4000);
    await act(async () => {
      answer = await ring().accept();
    });
    expect(answer).toEqual({ status: "failed", message: "Could not answer that deal." });
  });

  test("a second press while answering sends nothing; no offer gives the gone text", async () => {
    const pending = deferred<calls.RingAnswer>();
    respondToRing.mockReturnValue(pending.promise);
    ringReply = { offer: offer("r-1") };
    const { ring } = await startRing();
    let first: Promise<unknown> = Promise.resolve();
    let second: unknown;
    await act(async () => {
      // Both presses use the same render, before busy can show. Only the ref set synchronously by
      // the first one can stop the second.
      first = ring().accept();
      second = await ring().accept();
    });
    expect(second).toEqual({ status: "failed", message: "Still sending your last answer." });
    expect(ring().busy).toBe(true);
    expect(respondToRing).toHaveBeenCalledTimes(1);
    // Polling stops while the answer is sent.
    const polls = fetchRingOffer.mock.calls.length;
    // Two intervals pass with the answer pending. The busy state has taken the polling timer down,
    // so the count stays put.
    await advance(8000);
    expect(fetchRingOffer).toHaveBeenCalledTimes(polls);
    await act(async () => {
      pending.resolve({ status: "declined" });
      await first;
    });
    // The poll that follows the answer brings r-1 again, but it is suppressed, so no offer is held
    // and this press is answered without a call.
    await expect(ring().accept()).resolves.toEqual({
      status: "taken",
      message: "That deal is no longer available.",
    });
    expect(respondToRing).toHaveBeenCalledTimes(1);
  });

  test("an answer that ends after unmount still suppresses and refreshes, publishing nothing", async () => {
    const pending = deferred<calls.RingAnswer>();
    respondToRing.mockReturnValue(pending.promise);
    ringReply = { offer: offer("r-1") };
    const { ring, unmount } = await startRing();
    let answered: Promise<unknown> = Promise.resolve();
    // A synchronous act leaves the answer in flight, so the unmount below happens before the
    // server replies.
    act(() => {
      answered = ring().accept();
    });
    const invalidate = jest.spyOn(client, "invalidateQueries");
    unmount();
    await act(async () => {
      pending.resolve({ status: "accepted", roomId: "r-1" });
      await answered;
    });
    // Three calls, one for each query the desk refresh covers, even though the hook's own state is
    // no longer updated.
    expect(invalidate).toHaveBeenCalledTimes(3);
  });
});
