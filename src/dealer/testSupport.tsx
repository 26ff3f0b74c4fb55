// Shared by the dealer desk's tests: a session that tests switch by hand, and
// the providers the root layout gives the desk.
//   jest.mock("@/shell/auth", () => jest.requireActual("@/dealer/testSupport").authModule);
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render, renderHook } from "@testing-library/react-native";
import { StrictMode, type ReactElement, type ReactNode } from "react";

import type { AuthValue } from "@/shell/auth";
import { makeQueryClient } from "@/shell/queryClient";
import { profileOf } from "@/testing/profiles";
import { ConfirmProvider, ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

let auth: Partial<AuthValue> = {};

export const authModule = {
  useAuth: () => {
    // Re-read on every render; tests re-render after switching the session.
    return auth as AuthValue;
  },
};

/** The session the desk sees: a moderator of `role`, a member, or nobody. */
export function setSession(role: string | null, loading = false) {
  auth =
    role === null
      ? { signedIn: false, profile: null, user: null, loading }
      : {
          signedIn: true,
          profile: profileOf({ id: "u-dealer", role }),
          user: { id: "u-dealer", email: "d@example.test" },
          loading,
        };
}

/**
 * The app's cache, minus the garbage-collection timers it would leave running
 * after a real-timer test has ended.
 */
export function deskClient(): QueryClient {
  const client = makeQueryClient();
  const { queries, mutations } = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...queries, gcTime: Infinity },
    mutations: { ...mutations, gcTime: Infinity },
  });
  return client;
}

export function deskWrapper(client: QueryClient, strict = false) {
  return function DeskWrapper({ children }: { children?: ReactNode }) {
    const desk = (
      <ThemeWrapper>
        <QueryClientProvider client={client}>
          <ToastProvider>
            <ConfirmProvider>{children}</ConfirmProvider>
          </ToastProvider>
        </QueryClientProvider>
      </ThemeWrapper>
    );
    // Strict mode runs every effect twice at mount, as development builds do.
    return strict ? <StrictMode>{desk}</StrictMode> : desk;
  };
}

export function renderDesk(ui: ReactElement, client: QueryClient = deskClient()) {
  return { client, ...render(ui, { wrapper: deskWrapper(client) }) };
}

export function renderDeskHook<T>(
  hook: () => T,
  { client = deskClient(), strict = false }: { client?: QueryClient; strict?: boolean } = {},
) {
  return { client, ...renderHook(hook, { wrapper: deskWrapper(client, strict) }) };
}
