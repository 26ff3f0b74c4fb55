// Shared by the account screen tests: the providers the root layout gives
// every screen, and which text field code focused.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { TextInput } from "react-native";

import { AuthProvider, useAuth } from "@/shell/auth";
import { ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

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
