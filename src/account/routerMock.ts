// A stand-in for expo-router in screen tests:
//   jest.mock("expo-router", () => jest.requireActual("./routerMock").expoRouter);
import { useEffect } from "react";

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};

let params: Record<string, string | string[] | undefined> = {};

export function setRouteParams(next: Record<string, string | string[] | undefined>) {
  params = next;
}

export function resetRouter() {
  params = {};
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  mockRouter.back.mockReset();
  mockRouter.canGoBack.mockReset().mockReturnValue(false);
}

// The screen under test is always the focused one.
function useFocusEffect(effect: () => void | (() => void)) {
  useEffect(effect, [effect]);
}

export const expoRouter = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => params,
  useFocusEffect,
};
