/*
 * Checks the cache factory and the hookup to the device's connection. Defaults are read straight
 * off a client, while retry and offline behaviour is proved by running real hooks on functions
 * that fail or succeed and counting their calls. The hooks reach the client through a wrapper that
 * reads a module variable, which is replaced before each test and cleared after it. The online
 * signal is global to the library, so the connection tests set it back to online.
 */
import {
  onlineManager,
  QueryClientProvider,
  useMutation,
  useQuery,
  type QueryClient,
} from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiError } from "@/api";

import { connectivityFake } from "@/platform/fakes/connectivity";

import { DEFAULT_STALE_TIME_MS, followConnectivity, makeQueryClient } from "./queryClient";

let client: QueryClient;

beforeEach(() => {
  client = makeQueryClient();
  const defaults = client.getDefaultOptions();
  // setDefaultOptions replaces the whole object, so the existing defaults are spread back in;
  // without that the retry rule and network mode under test would be gone. The library's usual
  // first retry delay is a second, hence the zero.
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
});

afterEach(() => client.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

describe("makeQueryClient", () => {
  test("keeps data fresh for 30 s and ignores focus", () => {
    const { queries, mutations } = makeQueryClient().getDefaultOptions();
    expect(queries?.staleTime).toBe(DEFAULT_STALE_TIME_MS);
    expect(DEFAULT_STALE_TIME_MS).toBe(30000);
    expect(queries?.refetchOnWindowFocus).toBe(false);
    expect(mutations?.retry).toBe(false);
  });

  // A 503 asks the retry rule twice: with a count of 0 it says yes, with 1 it says no, so there
  // are two calls. 404 is refused at the first question. 499 is the top edge of the refused range,
  // and 0 lies outside it.
  test.each([
    ["a 404", 1, new ApiError("Not found.", 404)],
    ["a 400", 1, new ApiError("Bad.", 400)],
    ["a 499", 1, new ApiError("Odd.", 499)],
    ["status 0", 2, new ApiError("Offline.", 0)],
    ["a 503", 2, new ApiError("Down.", 503)],
    ["a plain error", 2, new TypeError("boom")],
  ])("a query failing with %s is tried %p time(s)", async (_label, attempts, error) => {
    const queryFn = jest.fn(async () => {
      throw error;
    });
    const { result } = renderHook(() => useQuery({ queryKey: ["probe"], queryFn }), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(queryFn).toHaveBeenCalledTimes(attempts);
    expect(result.current.error).toBe(error);
  });

  test("a query that fails once and then succeeds shows its data", async () => {
    const queryFn = jest
      .fn()
      .mockRejectedValueOnce(new ApiError("Down.", 503))
      .mockResolvedValueOnce("ok");
    const { result } = renderHook(() => useQuery({ queryKey: ["probe"], queryFn }), { wrapper });
    await waitFor(() => expect(result.current.data).toBe("ok"));
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  test("a write that fails is tried once", async () => {
    const mutationFn = jest.fn(async () => {
      throw new ApiError("Down.", 503);
    });
    const { result } = renderHook(() => useMutation({ mutationFn }), { wrapper });
    await act(async () => {
      // mutateAsync rejects with the write's error; swallowing it here lets act finish so the
      // hook's error state can be checked.
      await result.current.mutateAsync(undefined).catch(() => undefined);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe("the device's connection", () => {
  afterEach(() => onlineManager.setOnline(true));

  test("the cache follows it", () => {
    followConnectivity();
    connectivityFake.setOffline();
    expect(onlineManager.isOnline()).toBe(false);
    connectivityFake.setOffline(false);
    expect(onlineManager.isOnline()).toBe(true);
  });

  test("while it is known to be down, a re-read and a write still run rather than wait", async () => {
    onlineManager.setOnline(false);
    // Under the library's default network mode this fetch would pause while offline and the
    // promise would not settle.
    const reread = client.fetchQuery({ queryKey: ["probe"], queryFn: async () => "fresh" });
    await expect(reread).resolves.toBe("fresh");
    const write = jest.fn(async () => "sent");
    const { result } = renderHook(() => useMutation({ mutationFn: write }), { wrapper });
    let sent: unknown;
    await act(async () => {
      sent = await result.current.mutateAsync();
    });
    expect(sent).toBe("sent");
  });
});
