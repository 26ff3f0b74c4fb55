/*
 * Checks how the wallet lists are cleaned when read, against a fake service, and how pending
 * entries are found in them.
 */
import { fakeService } from "@/testing/fakeFetch";

import { fetchDeposits, fetchWithdrawals, hasPending, pendingWithdrawal } from "./records";

describe("reading the lists", () => {
  // Of five entries only the object survives. Its id 5 becomes "5", while the amount "12" becomes
  // 0 because text is not converted to a number.
  it("drops entries that are not records and fills missing fields with defaults", async () => {
    const service = fakeService();
    service.on("GET", "/api/wallet/deposits", () => [null, 3, "x", [1], { id: 5, amount: "12" }]);
    await expect(fetchDeposits()).resolves.toEqual([
      {
        id: "5",
        network: "",
        status: "",
        amount: 0,
        tx_hash: "",
        submitted_at: "",
        rejection_reason: null,
      },
    ]);
  });

  it.each([[{ items: [] }], [null], ["text"]])(
    "refuses a reply that is not a list: %p",
    async (body) => {
      const service = fakeService();
      service.on("GET", "/api/wallet/withdrawals", () => body);
      await expect(fetchWithdrawals()).rejects.toMatchObject({ status: 500 });
    },
  );
});

describe("pending entries", () => {
  // The cast lets these tests pass records with just the two fields they need.
  const w = (id: string, status: string) => ({ id, status }) as never;

  it("finds the first pending withdrawal, none for a missing list", () => {
    expect(pendingWithdrawal([w("1", "sent"), w("2", "pending"), w("3", "pending")])).toEqual(
      w("2", "pending"),
    );
    expect(pendingWithdrawal(undefined)).toBeNull();
    // The status match is case-sensitive.
    expect(hasPending([w("1", "Pending")])).toBe(false);
  });
});
