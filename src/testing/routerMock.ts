// A stand-in for expo-router in screen tests:
//   jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
import { useEffect } from "react";

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};

let params: Record<string, string | string[] | undefined> = {};
let focused = true;

export function setRouteParams(next: Record<string, string | string[] | undefined>) {
  params = next;
}

/** Whether the screen under test counts as the focused one (read on its next render). */
export function setScreenFocused(next: boolean) {
  focused = next;
}

export function resetRouter() {
  params = {};
  focused = true;
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.dismissTo.mockReset();
  mockRouter.back.mockReset();
  mockRouter.canGoBack.mockReset().mockReturnValue(false);
}

// Runs the effect as on a screen that gains the focus once.
function useFocusEffect(effect: () => void | (() => void)) {
  useEffect(effect, [effect]);
}

export const expoRouter = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
  useIsFocused: () => focused,
  useFocusEffect,
  Stack: { Screen: () => null },
};
