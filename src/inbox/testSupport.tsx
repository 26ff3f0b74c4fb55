// Shared scaffolding of the inbox screen tests: a fake service behind
// global.fetch, the app's foreground state, and the providers a screen needs.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { AppState, type AppStateStatus } from "react-native";

import { ThemeWrapper } from "@/ui/testing";

export type Call = { method: string; path: string; query: Record<string, string>; body: unknown };
type Handler = (call: Call) => unknown | Promise<unknown>;

/** A reply with a refused status. */
export function refused(status: number, error?: string) {
  return { __status: status, __body: error === undefined ? {} : { error } };
}

export function fakeService() {
  const routes = new Map<string, Handler>();
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? "GET";
    const call: Call = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const handler = routes.get(`${method} ${url.pathname}`);
    if (!handler) return new Response(JSON.stringify({ error: "Not found." }), { status: 404 });
    const value = (await handler(call)) as { __status?: number; __body?: unknown } | undefined;
    if (value && typeof value === "object" && "__status" in value) {
      return new Response(JSON.stringify(value.__body), { status: value.__status });
    }
    return new Response(value === undefined ? "" : JSON.stringify(value), { status: 200 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    on(method: "GET" | "POST", path: string, handler: Handler) {
      routes.set(`${method} ${path}`, handler);
    },
    callsTo(path: string, method?: string) {
      return calls.filter((c) => c.path === path && (!method || c.method === method));
    },
  };
}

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
