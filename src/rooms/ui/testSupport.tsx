// Shared by the room component tests: the providers a room panel needs.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

import { roomPerms, type DealRoom } from "../model";
import { VIEWERS, type ViewerName } from "../testSupport";

export function renderPanel(ui: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <ThemeWrapper>
        <QueryClientProvider client={client}>
          <ToastProvider>{children}</ToastProvider>
        </QueryClientProvider>
      </ThemeWrapper>
    );
  }
  return { client, ...render(ui, { wrapper: Wrapper }) };
}

export function permsOf(room: DealRoom, viewer: ViewerName) {
  const [id, role] = VIEWERS[viewer];
  return roomPerms(room, id, role);
}
