// Shared by the dispute screen tests: the viewer, the fake room service and
// the providers a screen needs. Each test file mocks expo-router with
// @/testing/routerMock and @/shell/auth with `mockAuth` from `authOf`.
import type { QueryClient } from "@tanstack/react-query";
import type { ReactElement } from "react";

import { advance, renderWith } from "@/inbox/testSupport";
import { makeQueryClient } from "@/shell/queryClient";
import { fakeService, type FakeService } from "@/testing/fakeFetch";
import { profileOf } from "@/testing/profiles";
import { resetRouter, setRouteParams } from "@/testing/routerMock";
import { ToastProvider } from "@/ui";

import type { DealRoom } from "../model";
import { VIEWERS, type ViewerName } from "../testSupport";

export type MockAuth = { signedIn: boolean; profile: ReturnType<typeof profileOf> | null };

export function authOf(viewer: ViewerName): MockAuth {
  const [id, role] = VIEWERS[viewer];
  return { signedIn: true, profile: profileOf({ id, role }) };
}

export type DisputeHarness = {
  client: QueryClient;
  service: FakeService;
  /** What GET /api/rooms/get answers; a function runs on every read. */
  setRoom: (next: DealRoom | (() => unknown)) => void;
  open: (ui: ReactElement, params?: Record<string, string | string[] | undefined>) => Promise<void>;
  posts: (path: string) => Record<string, unknown>[];
};

export function disputeHarness(): DisputeHarness {
  resetRouter();
  const client = makeQueryClient();
  const service = fakeService();
  let room: DealRoom | (() => unknown) | null = null;
  service.on("GET", "/api/rooms/get", () => (typeof room === "function" ? room() : room));
  service.on("GET", "/api/rooms/list", () => []);
  return {
    client,
    service,
    setRoom(next) {
      room = next;
    },
    async open(ui, params = { id: "r1" }) {
      setRouteParams(params);
      renderWith(client, <ToastProvider>{ui}</ToastProvider>);
      await advance();
    },
    posts: (path) => service.callsTo(path, "POST").map((c) => c.body),
  };
}
