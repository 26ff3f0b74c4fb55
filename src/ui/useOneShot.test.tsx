/*
 * Renders the hook on its own and calls the functions it returns, with no screen or button around
 * it. The cases differ in how the task ends, since that decides whether the guard opens again:
 * still pending, resolved, rejected, or resolved to STAY_LOCKED. The last test covers the separate
 * mounted flag.
 */
import { act, renderHook } from "@testing-library/react-native";

import { deferred } from "@/testing/deferred";

import { STAY_LOCKED, useOneShot } from "./useOneShot";

describe("useOneShot", () => {
  test("a second run while the first is in flight is dropped, and busy follows the task", async () => {
    const { result } = renderHook(() => useOneShot());
    const gate = deferred<void>();
    const task = jest.fn(() => gate.promise);

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls sit in one act, so nothing is redrawn between them. The second is dropped by the
    // hook's ref, because the busy state has not reached a render yet.
    act(() => {
      first = result.current.run(task);
      second = result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    await expect(second).resolves.toBe(false);

    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isRunning()).toBe(false);
    await act(async () => {
      await result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(2);
  });

  test("a failing task frees the guard and passes its error on", async () => {
    const { result } = renderHook(() => useOneShot());
    await act(async () => {
      // The rejection is awaited inside act so that the state change made in the hook's finally
      // block is applied before busy is read.
      await expect(result.current.run(() => Promise.reject(new Error("no")))).rejects.toThrow("no");
    });
    expect(result.current.busy).toBe(false);
    const task = jest.fn(async () => {});
    await act(async () => {
      await result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
  });

  test("a task that ends with STAY_LOCKED keeps the guard and the spinner on while its screen leaves", async () => {
    const { result } = renderHook(() => useOneShot());
    await act(async () => {
      await expect(result.current.run(async () => STAY_LOCKED)).resolves.toBe(true);
    });
    expect(result.current.busy).toBe(true);
    const again = jest.fn(async () => {});
    await act(async () => {
      await expect(result.current.run(again)).resolves.toBe(false);
    });
    expect(again).not.toHaveBeenCalled();
  });

  test("isMounted turns false once the screen is gone", () => {
    const { result, unmount } = renderHook(() => useOneShot());
    // Taken out before the unmount on purpose: the function reads a ref, so even an old copy
    // reports the change.
    const { isMounted } = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
