/*
 * Checks who gets the incoming deal overlay and when its polling starts and stops, by switching
 * the mocked session's role and rendering the overlay on fake timers. Ring offers and presence
 * come from mocks, and the in-app ring flag is watched through a spy. The tests share one module
 * registry, so their order matters.
 */
import { act, cleanup, screen } from "@testing-library/react-native";

import * as push from "@/shell/push";

import * as calls from "./calls";
import { IncomingDealOverlay } from "./index";
import { renderDesk, setSession } from "./testSupport";

jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
jest.mock("./calls", () => ({
  ...jest.requireActual("./calls"),
  fetchRingOffer: jest.fn(),
  fetchPresence: jest.fn(),
}));
// The spy still calls the real function, so the flag behaves as usual while its calls are
// recorded.
jest.mock("@/shell/push", () => {
  const actual = jest.requireActual("@/shell/push");
  return { ...actual, setInAppRingActive: jest.fn(actual.setInAppRingActive) };
});
// Records whether the overlay's module (engine, sound, vibration) was ever evaluated.
let mockOverlayLoaded = false;
// Jest runs this factory only when something first requires the module, and nothing sets the flag
// back to false.
jest.mock("./IncomingDealOverlay", () => {
  mockOverlayLoaded = true;
  return jest.requireActual("./IncomingDealOverlay");
});

const fetchRingOffer = calls.fetchRingOffer as jest.Mock;
const fetchPresence = calls.fetchPresence as jest.Mock;
const setInAppRingActive = push.setInAppRingActive as jest.Mock;

const OFFER = {
  offer: {
    roomId: "r-9",
    kind: "new",
    secondsRemaining: 30,
    room: { title: "Camera", amount: 80, room_number: 9 },
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops a previous test's implementation, so the default answer is set again
  // here; `mockClear` below keeps the spy's pass-through.
  fetchRingOffer.mockReset().mockResolvedValue(OFFER);
  fetchPresence.mockReset().mockResolvedValue({ state: "online", maxConcurrent: 3 });
  setInAppRingActive.mockClear();
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the fake timers are still installed.
  cleanup();
  jest.useRealTimers();
});

/**
 * An empty async `act` lets pending promises resolve and their state updates render without moving
 * the clock.
 */
const settle = () => act(async () => {});

// Runs first, before any test below has mounted a moderator's overlay.
test.each([
  ["a member", "member"],
  ["nobody", null],
])("for %s the desk is never loaded and no ring is asked for", async (_who, role) => {
  setSession(role);
  renderDesk(<IncomingDealOverlay />);
  await settle();
  act(() => jest.advanceTimersByTime(10000));
  await settle();
  expect(mockOverlayLoaded).toBe(false);
  expect(fetchRingOffer).not.toHaveBeenCalled();
  // A call with false is allowed here; only switching the ring on would fail.
  expect(setInAppRingActive).not.toHaveBeenCalledWith(true);
  expect(screen.queryByTestId("incoming-deal-overlay")).toBeNull();
});

test.each(["dealer", "admin"])("the role %s is polled at once and rung", async (role) => {
  setSession(role);
  renderDesk(<IncomingDealOverlay />);
  await settle();
  expect(fetchRingOffer).toHaveBeenCalledTimes(1);
  expect(setInAppRingActive).toHaveBeenLastCalledWith(true);
  expect(await screen.findByText("Incoming deal room")).toBeTruthy();
});

test("a moderator who signs in after the start is rung at once; signing out stops the ring", async () => {
  setSession(null);
  const view = renderDesk(<IncomingDealOverlay />);
  await settle();
  expect(fetchRingOffer).not.toHaveBeenCalled();

  setSession("dealer");
  view.rerender(<IncomingDealOverlay />);
  await settle();
  expect(fetchRingOffer).toHaveBeenCalledTimes(1);
  expect(await screen.findByText("Incoming deal room")).toBeTruthy();

  setSession(null);
  view.rerender(<IncomingDealOverlay />);
  await settle();
  expect(screen.queryByTestId("incoming-deal-overlay")).toBeNull();
  expect(setInAppRingActive).toHaveBeenLastCalledWith(false);
  // Ten more seconds with the count still at one show that signing out ended the polling, not just
  // the display.
  act(() => jest.advanceTimersByTime(10000));
  await settle();
  expect(fetchRingOffer).toHaveBeenCalledTimes(1);
});
