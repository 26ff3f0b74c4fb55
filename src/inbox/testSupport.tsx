// Shared scaffolding of the inbox screen tests: the app's foreground state
// and the providers a screen needs. The fake service is @/testing/fakeFetch.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { ThemeWrapper } from "@/ui/testing";

// The one fake service lives in @/testing/fakeFetch; these names stay here for
// tests written against this module.
export { fakeService, refused, type FakeRequest as Call } from "@/testing/fakeFetch";

/** The app's foreground state, which the test can move. */
export function controlAppState(initial: AppStateStatus = "active") {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = AppState as unknown as { currentState: AppStateStatus };
  appState.currentState = initial;
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as never;
  });
  return {
    set(state: AppStateStatus) {
      act(() => {
        appState.currentState = state;
        listeners.forEach((l) => l(state));
      });
    },
  };
}

export function renderWith(client: QueryClient, ui: ReactElement) {
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <ThemeWrapper>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ThemeWrapper>
  );
  return render(ui, { wrapper: Wrapper });
}

/** Lets timers and pending replies run, inside act. */
export const advance = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Renders a screen and lets its first loads answer. */
export async function renderSettled(client: QueryClient, ui: ReactElement) {
  const view = renderWith(client, ui);
  await advance();
  return view;
}
