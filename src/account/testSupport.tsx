// Shared by the account screen tests: a stand-in for the service behind
// fetch, and the providers the root layout gives every screen.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { TextInput } from "react-native";

import { AuthProvider, useAuth, type UserProfile } from "@/shell/auth";
import { ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

export type FakeRequest = {
  method: string;
  path: string;
  body: Record<string, unknown>;
  auth: string | undefined;
};
export type FakeReply = { status: number; body?: unknown };
export type FakeRoute = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/** Answers fetch from a table of "METHOD /path" routes and records every request. */
export function fakeService(table: Record<string, FakeRoute>) {
  const routes = new Map(Object.entries(table));
  const requests: FakeRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    if (init.signal?.aborted) throw new Error("aborted");
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req: FakeRequest = {
      method: init.method ?? "GET",
      path: new URL(url).pathname,
      body: init.body ? JSON.parse(String(init.body)) : {},
      auth: headers.authorization,
    };
    requests.push(req);
    const route = routes.get(`${req.method} ${req.path}`);
    const reply = route ? await route(req) : { status: 404, body: { error: "Not found." } };
    return new Response(reply.body === undefined ? "" : JSON.stringify(reply.body), {
      status: reply.status,
    });
  }) as unknown as typeof fetch;
  return {
    requests,
    route(key: string, handler: FakeRoute) {
      routes.set(key, handler);
    },
    sent(key: string) {
      return requests.filter((r) => `${r.method} ${r.path}` === key);
    },
  };
}

export const ok =
  (body: unknown = { ok: true }): FakeRoute =>
  () => ({ status: 200, body });
export const refuse =
  (status: number, error?: string): FakeRoute =>
  () => ({ status, body: error === undefined ? {} : { error } });

export function profileOf(fields: Partial<UserProfile> = {}): UserProfile {
  return {
    id: "u-1",
    name: "Mina Member",
    username: "mina",
    initials: "MM",
    avatar_url: null,
    role: "member",
    is_guest: false,
    phone_e164: "+923001234567",
    phone_country: "PK",
    country: null,
    address: null,
    two_fa_enabled: false,
    kyc_status: "none",
    created_at: "2025-01-15T10:00:00.000Z",
    ...fields,
  };
}

export const sessionOf = (fields: Partial<UserProfile> = {}) => ({
  user: { id: fields.id ?? "u-1", email: "mina@example.test" },
  profile: profileOf(fields),
  mfaPending: false,
});

// Screens only ever mount once the first session read is done.
function AfterBoot({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : <>{children}</>;
}

/** Renders a screen with the real session context, as the app's root layout would. */
export function renderWithSession(ui: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function SessionWrapper({ children }: { children?: ReactNode }) {
    return (
      <ThemeWrapper>
        <QueryClientProvider client={client}>
          <AuthProvider>
            <ToastProvider>
              <AfterBoot>{children}</AfterBoot>
            </ToastProvider>
          </AuthProvider>
        </QueryClientProvider>
      </ThemeWrapper>
    );
  }
  return { client, ...render(ui, { wrapper: SessionWrapper }) };
}

type FocusMock = jest.Mock & { mock: { contexts: { props: Record<string, unknown> }[] } };

// The test renderer's text fields share one mocked focus method; the instance
// it was called on tells which field got the focus.
function focusMock(): FocusMock {
  return TextInput.prototype.focus as unknown as FocusMock;
}

export function clearFocusCalls() {
  focusMock().mockClear();
}

/** Accessibility labels of the fields focused by code, in order. */
export function focusedFields(): string[] {
  return focusMock().mock.contexts.map((c) => String(c.props.accessibilityLabel));
}
