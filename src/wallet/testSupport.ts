// Shared by the deposit and withdraw screen tests:
//   jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
import type { QueryClient } from "@tanstack/react-query";

import { makeQueryClient } from "@/shell/queryClient";
import { fakeService } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";

export const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
export const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";

type FakeService = ReturnType<typeof fakeService>;

/**
 * Fake timers, a router that can go back, and a fresh cache and fake service
 * for every test; `ready` gets them to add its routes.
 */
export function setUpWalletScreen(ready: (client: QueryClient, service: FakeService) => void) {
  let client: QueryClient | null = null;
  beforeEach(() => {
    jest.useFakeTimers();
    resetRouter();
    mockRouter.canGoBack.mockReturnValue(true);
    client = makeQueryClient();
    ready(client, fakeService());
  });
  afterEach(() => {
    client?.clear();
    jest.useRealTimers();
  });
}
