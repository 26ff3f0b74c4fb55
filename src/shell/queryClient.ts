import { onlineManager, QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/api";
import { watchConnectivity } from "@/platform/connectivity";

export const DEFAULT_STALE_TIME_MS = 30000;

/** A refusal (4xx) will not change on a second try; anything else gets one more attempt. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status <= 499) return false;
  return failureCount < 1;
}

/** The one server-state cache of the process. */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        retry: shouldRetryQuery,
        refetchOnWindowFocus: false,
        // Reads and writes go out whatever the online signal says, and fail
        // with a clear text when there is no connection, rather than waiting
        // for an "online" event that may never come.
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

let wired = false;

/** The cache hears of the device's connection, so it refetches when it comes back. */
export function followConnectivity(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => watchConnectivity(setOnline));
}
