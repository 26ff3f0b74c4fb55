// Shared by the create and join screen tests: the providers a screen needs,
// the session each test case stands in, and a rooms list the screen must
// wait for.
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import type { AuthValue } from "@/shell/auth";
import { ROOMS_QUERY_KEY } from "@/shell/rooms";
import { profileOf } from "@/testing/profiles";
import { ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

export type Viewer = "member" | "signedOut" | "guest" | "noPhone" | "guestNoPhone";

/** What useAuth gives the screen for each kind of viewer. */
export function authFor(viewer: Viewer): Partial<AuthValue> {
  const signedIn = viewer !== "signedOut";
  return {
    signedIn,
    loading: false,
    isGuest: viewer === "guest" || viewer === "guestNoPhone",
    needsPhone: viewer === "noPhone" || viewer === "guestNoPhone",
    profile: signedIn ? profileOf({ is_guest: viewer.startsWith("guest") }) : null,
    refresh: jest.fn(async () => {}),
  };
}

/** Renders a screen with a fresh cache and the toast host. */
export function renderEntryScreen(ui: ReactElement) {
  // No garbage-collection timer outlives the test.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <ThemeWrapper>
      <QueryClientProvider client={client}>
        <ToastProvider>{children}</ToastProvider>
      </QueryClientProvider>
    </ThemeWrapper>
  );
  return { client, ...render(ui, { wrapper: Wrapper }) };
}

/** A shown reader of the rooms list, so invalidating it starts a refetch. */
export function RoomsListReader({ fetch }: { fetch: () => Promise<unknown> }) {
  useQuery({ queryKey: ROOMS_QUERY_KEY, queryFn: fetch, staleTime: Infinity });
  return null;
}
