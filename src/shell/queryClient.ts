import { QueryClient } from "@tanstack/react-query";

import { ApiError } from "@/api";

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
      },
      mutations: { retry: false },
    },
  });
}
