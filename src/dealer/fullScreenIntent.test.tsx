/*
 * Checks the stored stamps, the full-screen reminder and the question asked on going online. A
 * probe component runs the hook, draws "prompt" or "quiet" from `shouldPrompt` and publishes the
 * hook's latest value in `seen`, through which tests press its actions. Every test starts with a
 * faked clock at `NOW`, fresh module state and the permission refused. Permission and stamps have
 * to be set on the fakes before `show`, because the hook checks and reads them when it mounts.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { controlAppState } from "@/inbox/testSupport";
import { ringPermissionsFake } from "@/platform/fakes/ringPermissions";
import { secureStoreFake } from "@/platform/fakes/secureStore";

import {
  DISMISS_WINDOW_MS,
  FSI_DISMISSED_KEY,
  FSI_ONLINE_ASKED_KEY,
  ONLINE_ASK_WINDOW_MS,
  readStamp,
  resetFullScreenIntentState,
  useFullScreenIntent,
  type FullScreenIntentValue,
} from "./fullScreenIntent";
import { renderDesk } from "./testSupport";

const NOW = Date.parse("2026-03-01T10:00:00Z");
/**
 * Lives outside the tests, so it holds the value of an earlier probe until a new one has mounted
 * and run its effect.
 */
const seen: { current: FullScreenIntentValue | null } = { current: null };

function Probe({ enabled = true }: { enabled?: boolean }) {
  const value = useFullScreenIntent(enabled);
  useEffect(() => {
    seen.current = value;
  });
  return <Text>{value.shouldPrompt ? "prompt" : "quiet"}</Text>;
}

let appState: ReturnType<typeof controlAppState>;

beforeEach(() => {
  // The three functions left real let promises and async `act` settle while the date and the
  // timeouts are faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
  appState = controlAppState("active");
  resetFullScreenIntentState();
  // Module state starts as granted, so the refusal reaches the hook only through the check made at
  // mount.
  ringPermissionsFake.set({ granted: false });
});

afterEach(() => {
  jest.useRealTimers();
});

async function show(enabled = true) {
  const view = renderDesk(<Probe enabled={enabled} />);
  // Lets the stored dismissal finish loading. Until then `shouldPrompt` is false and every case
  // would read "quiet".
  await act(async () => {});
  return view;
}

describe("stamps", () => {
  test.each([
    ["absent", undefined, null],
    ["empty", "", null],
    ["not a number", "soon", null],
    ["in the past", String(NOW - 1000), NOW - 1000],
    ["now", String(NOW), NOW],
    ["later than now", String(NOW + 60000), null],
  ])("a stamp %s reads as %p", async (_label, stored, value) => {
    secureStoreFake.reset(stored === undefined ? {} : { [FSI_DISMISSED_KEY]: stored });
    // `NOW` is passed in, so the edge is exact: a stamp equal to it is kept, and only a later one
    // is dropped.
    await expect(readStamp(FSI_DISMISSED_KEY, NOW)).resolves.toBe(value);
  });

  test("an unreadable stamp counts as never written", async () => {
    secureStoreFake.reset({ [FSI_DISMISSED_KEY]: String(NOW) });
    // The stored stamp would be valid, so null can only come from the failing read.
    secureStoreFake.failReads();
    await expect(readStamp(FSI_DISMISSED_KEY, NOW)).resolves.toBeNull();
  });
});

describe("the reminder", () => {
  test("shows for a moderator without the permission, and not when disabled or granted", async () => {
    await show();
    expect(screen.getByText("prompt")).toBeTruthy();
    // Sets `loaded` back to false as well, so the second render reads the dismissal again.
    resetFullScreenIntentState();
    ringPermissionsFake.set({ granted: true });
    await show();
    expect(screen.getAllByText("quiet").length).toBeGreaterThan(0);
  });

  test("a member never sees it, whatever the permission", async () => {
    await show(false);
    expect(screen.getByText("quiet")).toBeTruthy();
    // The permission is still refused here; `missing` is false because the hook is disabled.
    expect(seen.current).toMatchObject({ missing: false, shouldPrompt: false });
  });

  // The window is 259200000 ms. 71 hours are 255600000 ms, which is less, so the reminder stays
  // hidden; 72 hours equal the window, and the comparison is strict, so it shows.
  test.each([
    ["71 hours ago", NOW - 71 * 3600000, "quiet"],
    ["72 hours ago", NOW - DISMISS_WINDOW_MS, "prompt"],
    // A clock set back must not hide the reminder for days.
    ["in the future", NOW + 48 * 3600000, "prompt"],
  ])("dismissed %s", async (_label, at, shown) => {
    secureStoreFake.reset({ [FSI_DISMISSED_KEY]: String(at) });
    await show();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("dismissing hides it and stamps the time", async () => {
    await show();
    // The reminder goes within this `act`, since the shared state changes at once; the stamp is
    // written asynchronously and needs the empty `act` further down.
    act(() => seen.current?.dismiss());
    expect(screen.getByText("quiet")).toBeTruthy();
    await act(async () => {});
    expect(secureStoreFake.peek(FSI_DISMISSED_KEY)).toBe(String(NOW));
  });

  test("coming back with the permission granted hides it and deletes both stamps", async () => {
    secureStoreFake.reset({ [FSI_ONLINE_ASKED_KEY]: String(NOW - 1000) });
    await show();
    act(() => seen.current?.dismiss());
    ringPermissionsFake.set({ granted: true });
    appState.set("background");
    // Only the change to "active" triggers a new check. It finds refused turned into granted, and
    // that step is what deletes the stamps.
    appState.set("active");
    await act(async () => {});
    expect(seen.current?.missing).toBe(false);
    expect(secureStoreFake.peek(FSI_DISMISSED_KEY)).toBeUndefined();
    expect(secureStoreFake.peek(FSI_ONLINE_ASKED_KEY)).toBeUndefined();
  });

  test("a settings page that cannot open names the path in a toast", async () => {
    ringPermissionsFake.set({ opens: false });
    await show();
    act(() => seen.current?.openSettings());
    expect(
      await screen.findByText(
        "Could not open Android settings. Look under Apps → Special app access → Full-screen notifications.",
      ),
    ).toBeTruthy();
  });

  test("a failing check counts as granted", async () => {
    // A check that throws is read as granted, so a fault in the native module never nags the
    // moderator.
    ringPermissionsFake.set({ failCheck: true });
    await show();
    expect(seen.current?.missing).toBe(false);
  });
});

describe("going online", () => {
  test("asks once a day; Not now still uses up the day", async () => {
    await show();
    act(() => seen.current?.promptOnGoingOnline());
    expect(await screen.findByText("This phone will not ring")).toBeTruthy();
    // Waiting for the dialog can move the fake clock on, so the limits below are measured from the
    // stamp actually stored, not from `NOW`.
    const asked = Number(secureStoreFake.peek(FSI_ONLINE_ASKED_KEY));
    expect(asked).toBeGreaterThanOrEqual(NOW);
    fireEvent.press(screen.getByText("Not now"));
    await act(async () => {});
    // One second short of the window: 86399000 ms is below 86400000, so the question is skipped.
    act(() => jest.setSystemTime(asked + ONLINE_ASK_WINDOW_MS - 1000));
    act(() => seen.current?.promptOnGoingOnline());
    await act(async () => {});
    // Not asked again: the stamp of the first question stands.
    expect(Number(secureStoreFake.peek(FSI_ONLINE_ASKED_KEY))).toBe(asked);
    // Exactly 86400000 ms is no longer inside the window, so the question comes again and leaves a
    // later stamp.
    act(() => jest.setSystemTime(asked + ONLINE_ASK_WINDOW_MS));
    act(() => seen.current?.promptOnGoingOnline());
    await act(async () => {});
    expect(Number(secureStoreFake.peek(FSI_ONLINE_ASKED_KEY))).toBeGreaterThan(asked);
  });

  test("confirming opens the settings page", async () => {
    await show();
    act(() => seen.current?.promptOnGoingOnline());
    fireEvent.press(await screen.findByText("Open settings"));
    await act(async () => {});
    expect(ringPermissionsFake.opened).toBe(1);
  });

  test("with the permission granted nothing is asked", async () => {
    ringPermissionsFake.set({ granted: true });
    await show();
    // `missing` is false, so the callback returns before it touches the store.
    act(() => seen.current?.promptOnGoingOnline());
    await act(async () => {});
    expect(secureStoreFake.peek(FSI_ONLINE_ASKED_KEY)).toBeUndefined();
  });
});
