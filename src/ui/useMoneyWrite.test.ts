import { act, renderHook } from "@testing-library/react-native";

import { ApiError, apiPost, OUTCOME_UNKNOWN_TEXT } from "@/api";
import { OUTCOME_UNKNOWN_CODE } from "@/api/errors";
import { deferred } from "@/testing/deferred";
import { fakeService, ok } from "@/testing/fakeFetch";

import { UNCONFIRMED_TEXT, useMoneyWrite } from "./useMoneyWrite";

const unknown = () => new ApiError(OUTCOME_UNKNOWN_TEXT, 0, OUTCOME_UNKNOWN_CODE);
const refusal = () => new ApiError("No.", 400);

describe("held keys", () => {
  const body = { orderId: "o-1" };
  // The first try's reply is lost; what the re-read finds decides the second try's key.
  test.each<[string, boolean, boolean]>([
    ["a re-read that shows the write done lets the key go", true, false],
    ["a re-read that does not keeps it for the retry", false, true],
  ])("%s", async (_, done, same) => {
    const service = fakeService({ "POST /api/orders/approve-delivery": () => ({ status: 504 }) });
    const { result } = renderHook(() => useMoneyWrite());
    await act(async () => {
      const error = await result.current
        .send((moneyWrite) => apiPost("/api/orders/approve-delivery", body, { moneyWrite }))
        .catch((e: unknown) => e);
      await result.current.settle(error, async () => done, Boolean);
    });
    service.route("POST /api/orders/approve-delivery", ok({}));
    await act(async () => {
      await result.current.send((moneyWrite) =>
        apiPost("/api/orders/approve-delivery", body, { moneyWrite }),
      );
    });
    const [first, second] = service.requests.map((r) => r.idempotencyKey);
    expect(second === first).toBe(same);
  });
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
