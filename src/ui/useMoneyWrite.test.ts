import { act, renderHook } from "@testing-library/react-native";

import { ApiError, OUTCOME_UNKNOWN_TEXT } from "@/api";
import { OUTCOME_UNKNOWN_CODE } from "@/api/errors";
import { deferred } from "@/testing/deferred";

import { UNCONFIRMED_TEXT, useMoneyWrite } from "./useMoneyWrite";

const unknown = () => new ApiError(OUTCOME_UNKNOWN_TEXT, 0, OUTCOME_UNKNOWN_CODE);
const refusal = () => new ApiError("No.", 400);

async function keysOf(first: { intent: string; fails: () => Error | null }, secondIntent: string) {
  const { result } = renderHook(() => useMoneyWrite());
  const keys: string[] = [];
  await act(async () => {
    await result.current
      .send(first.intent, async (key) => {
        keys.push(key);
        const error = first.fails();
        if (error) throw error;
      })
      .catch(() => {});
    await result.current.send(secondIntent, async (key) => {
      keys.push(key);
    });
  });
  return keys;
}

test.each<[string, boolean, () => Error | null, string]>([
  ["a retry after an unknown outcome", true, unknown, "order A"],
  ["another action after an unknown outcome", false, unknown, "order B"],
  ["the same action after a refusal", false, refusal, "order A"],
  ["the same action again after a success", false, () => null, "order A"],
])("%s: same key %p", async (_, same, fails, secondIntent) => {
  const [first, second] = await keysOf({ intent: "order A", fails }, secondIntent);
  expect(second === first).toBe(same);
});

describe("settle", () => {
  test("shows the checking notice until the re-read ends, then what it found", async () => {
    const { result } = renderHook(() => useMoneyWrite());
    const reread = deferred<string>();
    let outcome: Promise<string> = Promise.resolve("");
    act(() => {
      outcome = result.current.settle(
        unknown(),
        () => reread.promise,
        (s) => s === "done",
      );
    });
    expect(result.current.notice).toBe(OUTCOME_UNKNOWN_TEXT);
    expect(result.current.checking).toBe(true);
    await act(async () => reread.resolve("not yet"));
    expect(await outcome).toBe("unconfirmed");
    expect(result.current.notice).toBe(UNCONFIRMED_TEXT);
  });

  test.each<[string, Error, () => Promise<string>, string, string | null]>([
    [
      "a refusal needs no re-read",
      refusal(),
      () => Promise.reject(new Error("unused")),
      "failed",
      null,
    ],
    ["a re-read showing it done", unknown(), async () => "done", "landed", null],
    [
      "a failed re-read",
      unknown(),
      () => Promise.reject(new Error("offline")),
      "unconfirmed",
      UNCONFIRMED_TEXT,
    ],
  ])("%s", async (_, error, reread, expected, notice) => {
    const { result } = renderHook(() => useMoneyWrite());
    let outcome = "";
    await act(async () => {
      outcome = await result.current.settle(error, reread, (s) => s === "done");
    });
    expect(outcome).toBe(expected);
    expect(result.current.notice).toBe(notice);
  });
});
