// Shared by the marketplace tests: the cache, toasts and theme the root layout
// gives every screen, and a read of which cache entries a write marked stale.
import {
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type QueryKey,
} from "@tanstack/react-query";
import { act } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

// Cache updates land after a timer; render them inside act like any other update.
notifyManager.setNotifyFunction((fn) => act(fn));

const clients: QueryClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

/** A cache like the app's, without retries, cleared after each test. */
export function marketClient() {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  clients.push(client);
  return client;
}

export function marketWrapper(client: QueryClient) {
  return function MarketWrapper({ children }: { children?: ReactNode }) {
    return (
      <ThemeWrapper>
        <QueryClientProvider client={client}>
          <ToastProvider>{children}</ToastProvider>
        </QueryClientProvider>
      </ThemeWrapper>
    );
  };
}

/** Fills the cache with a value under each key. */
export function seedCache(client: QueryClient, keys: readonly QueryKey[]) {
  for (const key of keys) client.setQueryData(key, ["cached"]);
}

/** Whether each key's entry is marked stale (or gone), in order. */
export function staleness(client: QueryClient, keys: readonly QueryKey[]) {
  return keys.map((key) => {
    const state = client.getQueryState(key);
    return state === undefined ? "gone" : state.isInvalidated ? "stale" : "fresh";
  });
}
