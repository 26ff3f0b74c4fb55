/*
 * Calls the fake service's API without opening a page and checks its refusals, its ledger
 * arithmetic and its handling of repeated writes. Tests get a token from `tokenOf`, wrap it with
 * `bearer` and compare status codes and error codes. The ledger tests rebuild a wallet's balances
 * from its activity lines, and the idempotency tests place orders and measure what changed against
 * a reading taken first.
 */
import type { APIRequestContext } from "@playwright/test";

import { DEMO_PASSWORD, TOTP_DEMO_SECRET } from "../fake-service/seed.mjs";
import { totpAt } from "../fake-service/totp.mjs";
import { expect, test } from "./fixtures";

// The fake service enforces the rights the real one does; the app's screens
// rely on these refusals, so they are checked against it directly.

async function tokenOf(request: APIRequestContext, identifier: string): Promise<string> {
  const res = await request.post("/api/auth/login", {
    data: { identifier, password: DEMO_PASSWORD },
  });
  expect(res.status()).toBe(200);
  return (await res.json()).token;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

test.describe("the fake service's refusals", () => {
  test("another user's conversation, room or notification is not found", async ({ request }) => {
    const mina = await tokenOf(request, "mina");
    // The room id comes from a member's own list, so the room exists and the 404 below is about
    // who asks, not about a wrong id.
    const rooms = await (await request.get("/api/rooms/list", { headers: bearer(mina) })).json();
    const roomId: string = rooms[0].id;
    // Dana is neither in Mina's conversation nor a party; n-4 is Sam's.
    const dana = await tokenOf(request, "dana");
    const sam = await tokenOf(request, "sam");
    const outsider = await request.post("/api/auth/signup", {
      data: {
        name: "Ola Outsider",
        username: "ola_out",
        email: "ola@example.com",
        password: "s3cret-pass",
        phoneCountry: "PK",
        phone: "0300 1234567",
      },
    });
    expect(outsider.status()).toBe(200);
    // Signing up returns a token directly, so the new account needs no separate login.
    const ola = (await outsider.json()).token;

    const refusals = [
      await request.get("/api/dm/messages?c=c-1", { headers: bearer(dana) }),
      await request.post("/api/rooms/mark-read", { headers: bearer(ola), data: { roomId } }),
      await request.post("/api/notifications/mark-read", {
        headers: bearer(mina),
        data: { id: "n-4" },
      }),
    ];
    for (const res of refusals) {
      expect(res.status()).toBe(404);
      expect(await res.json()).toMatchObject({ code: "not_found" });
    }
    // The owner still gets through.
    const own = await request.post("/api/notifications/mark-read", {
      headers: bearer(sam),
      data: { id: "n-4" },
    });
    expect(own.status()).toBe(200);
  });

  test("no token is a 401 and a half-finished TOTP session a 403", async ({ request }) => {
    const none = await request.get("/api/dm/conversations");
    expect(none.status()).toBe(401);
    expect(await none.json()).toMatchObject({ code: "unauthorized" });

    // The password alone still gives a 200 and a token for this account, but that token is refused
    // with 403 until a code is verified.
    const half = await tokenOf(request, "tova");
    const early = await request.get("/api/dm/conversations", { headers: bearer(half) });
    expect(early.status()).toBe(403);
    expect(await early.json()).toMatchObject({ code: "mfa_required" });

    // Verification is called with the half-finished token and returns a new one, which the later
    // request must use. The code is computed at this moment because TOTP codes expire.
    const verified = await request.post("/api/auth/verify-totp", {
      headers: bearer(half),
      data: { code: totpAt(TOTP_DEMO_SECRET) },
    });
    const full = (await verified.json()).token;
    const after = await request.get("/api/dm/conversations", { headers: bearer(full) });
    expect(after.status()).toBe(200);
  });

  test("malformed input is a 400, and the service keeps serving", async ({ request }) => {
    const mina = await tokenOf(request, "mina");
    // The two paths hold broken percent escapes, one cut short and one not hexadecimal, so
    // decoding them fails. The four bodies are valid JSON but none is a plain object, which gets
    // past a parser and has to be caught after it.
    const bad = [
      await request.get("/settings/%E0%A4%A"),
      await request.get("/api/dm/%zz"),
      ...(await Promise.all(
        ["null", "[1]", '"text"', "42"].map((raw) =>
          request.post("/api/dm/send", {
            headers: { ...bearer(mina), "content-type": "application/json" },
            data: raw,
          }),
        ),
      )),
    ];
    for (const res of bad) {
      // The second argument to `expect` labels a failure with the address, which tells apart the
      // cases in this loop.
      expect(res.status(), res.url()).toBe(400);
      expect(await res.json()).toHaveProperty("code");
    }
    const still = await request.get("/api/auth/me", { headers: bearer(mina) });
    expect(still.status()).toBe(200);
  });

  test("a typed number is stored the way the app reads it, and one that does not fit is refused", async ({
    request,
  }) => {
    const mina = await tokenOf(request, "mina");
    // Each row is country, typed text and stored form. "0300 1234567" for PK loses its leading 0
    // and gains +92; "0092" is read as "+92"; and the 0 typed after "+92" is dropped as well.
    const readings: [string, string, string][] = [
      ["PK", "0300 1234567", "+923001234567"],
      ["PK", "0092 300 1234567", "+923001234567"],
      ["PK", "+92 0300 1234567", "+923001234567"],
      ["US", "(415) 555-0123", "+14155550123"],
    ];
    for (const [phoneCountry, phone, e164] of readings) {
      const saved = await request.post("/api/profile/update-phone", {
        headers: bearer(mina),
        data: { phoneCountry, phone },
      });
      expect(saved.status(), phone).toBe(200);
      // Each round overwrites the same account's number, so it has to be read back before the next
      // save.
      const onFile = await request.get("/api/profile/update-phone", { headers: bearer(mina) });
      expect(await onFile.json()).toMatchObject({ phone_e164: e164, phone_country: phoneCountry });
    }
    // The first number is too short for its country, and the second is paired with a country code
    // that does not exist.
    for (const [phoneCountry, phone] of [
      ["PK", "300 12"],
      ["XX", "3001234567"],
    ]) {
      const refused = await request.post("/api/profile/update-phone", {
        headers: bearer(mina),
        data: { phoneCountry, phone },
      });
      expect(refused.status(), phone).toBe(400);
      expect(await refused.json()).toMatchObject({ code: "invalid_phone" });
    }
  });
});

test.describe("the demo ledger", () => {
  type Line = { type: string; description: string | null; amount: number };
  // How each kind of line moves money between what is free and what is held.
  const MOVES = new Map([
    ["in", [1, 0]],
    ["release", [1, 0]],
    ["fee", [-1, 0]],
    ["lock", [-1, 1]],
    ["refund", [1, -1]],
    ["out", [0, -1]],
    ["order_payment", [0, -1]],
  ]);
  // Reads the activity and the wallet with one token, so both describe the same account.
  const ledgerOf = async (request: APIRequestContext, token: string) => {
    const lines: Line[] = await (
      await request.get("/api/wallet/transactions", { headers: bearer(token) })
    ).json();
    const wallet = await (await request.get("/api/wallet/get", { headers: bearer(token) })).json();
    return { lines, wallet };
  };

  // The loop registers a separate test per account, so a failure names the account concerned.
  for (const who of ["mina", "sam"]) {
    test(`${who}'s balance is the sum of their activity`, async ({ request }) => {
      const { lines, wallet } = await ledgerOf(request, await tokenOf(request, who));
      let [available, locked] = [0, 0];
      for (const l of lines) {
        // The pair multiplies the amount: a lock of 60 takes 60 from free and adds 60 to held, and
        // an order_payment of 60 then takes it out of held. A type missing from MOVES gives NaN,
        // which spoils the sum and fails the comparison instead of being skipped.
        const [free, held] = MOVES.get(l.type) ?? [NaN, NaN];
        available += free * l.amount;
        locked += held * l.amount;
      }
      // Comparing whole cents keeps floating-point residue from repeated additions out of the
      // result; 1250.5 becomes 125050.
      expect([Math.round(available * 100), Math.round(locked * 100)]).toEqual([
        Math.round(wallet.available * 100),
        Math.round(wallet.locked * 100),
      ]);

      // A seller's order numbers come from the sales list and a buyer's from their own orders, so
      // the lines are checked against the side the account is on.
      const orders = await (
        await request.get(who === "sam" ? "/api/orders/sales" : "/api/orders/my", {
          headers: bearer(await tokenOf(request, who)),
        })
      ).json();
      const numbers = new Set(orders.map((o: { orderNumber: number }) => o.orderNumber));
      for (const l of lines) {
        // "Order #5002 released to the seller" yields 5002, converted because the set holds
        // numbers. Lines with no description or no order number are passed over.
        const named = /order #(\d+)/i.exec(l.description ?? "");
        if (named) expect(numbers.has(Number(named[1]))).toBe(true);
      }
    });
  }

  test("a released order leaves a line in the buyer's activity too", async ({ request }) => {
    const mina = await tokenOf(request, "mina");
    const approve = await request.post("/api/orders/approve-delivery", {
      headers: bearer(mina),
      data: { orderId: "o-2" },
    });
    expect(approve.status()).toBe(200);
    const { lines, wallet } = await ledgerOf(request, mina);
    // The new line is expected first, so the service must list activity newest first.
    expect(lines[0]).toMatchObject({
      type: "order_payment",
      description: "Order #5002 released to the seller",
      amount: 60,
    });
    // An order_payment moves only held money, so releasing 60 brings locked from 240 to 180 and
    // leaves 1250.5 available.
    expect(wallet).toEqual({ available: 1250.5, locked: 180 });
  });
});

test.describe("idempotency keys on writes", () => {
  const standard = { gigId: "g-logo", packageName: "Standard", days: 5 };

  test("a repeat with a seen key returns the first reply and changes nothing", async ({
    request,
  }) => {
    const mina = await tokenOf(request, "mina");
    const keyed = (key: string) => ({ ...bearer(mina), "Idempotency-Key": key });
    const available = async () =>
      (await (await request.get("/api/wallet/get", { headers: bearer(mina) })).json()).available;
    const logoOrders = async () =>
      (await (await request.get("/api/orders/my", { headers: bearer(mina) })).json()).filter(
        (o: { gigId: string }) => o.gigId === "g-logo",
      ).length;
    // Readings taken first let the checks use differences, so they do not depend on how many
    // orders or how much money the account starts with.
    const before = { available: await available(), orders: await logoOrders() };

    const first = await request.post("/api/orders/place", {
      headers: keyed("k-1"),
      data: standard,
    });
    const repeat = await request.post("/api/orders/place", {
      headers: keyed("k-1"),
      data: standard,
    });
    expect(first.status()).toBe(200);
    expect(repeat.status()).toBe(200);
    // The bodies must be equal, order number included, so the repeat is the stored reply and not a
    // second order that looks similar.
    expect(await repeat.json()).toEqual(await first.json());
    expect(await logoOrders()).toBe(before.orders + 1);
    // One Standard package costs 120; a repeat that charged again would show a drop of 240.
    expect(await available()).toBeCloseTo(before.available - 120, 2);

    // The same key for a different request is refused; a new key is a new order.
    const reused = await request.post("/api/orders/place", {
      headers: keyed("k-1"),
      data: { ...standard, packageName: "Basic" },
    });
    expect(reused.status()).toBe(422);
    expect(await reused.json()).toMatchObject({ code: "idempotency_key_reused" });
    // The body is the same as the first order's, so the key alone makes this a new order.
    const next = await request.post("/api/orders/place", { headers: keyed("k-2"), data: standard });
    expect((await next.json()).orderNumber).not.toBe((await first.json()).orderNumber);
    expect(await logoOrders()).toBe(before.orders + 2);
  });

  test("a refused keyed request is not kept: the same key then does the work once", async ({
    request,
  }) => {
    const mina = await tokenOf(request, "mina");
    const keyed = { ...bearer(mina), "Idempotency-Key": "k-refused" };
    const refused = await request.post("/api/orders/place", {
      headers: keyed,
      data: { ...standard, gigId: "g-missing" },
    });
    expect(refused.status()).toBe(404);
    // This body differs from the refused one. Had the refusal claimed the key, the answer would be
    // the 422 for a reused key instead of a 200.
    const placed = await request.post("/api/orders/place", { headers: keyed, data: standard });
    expect(placed.status()).toBe(200);
    const repeat = await request.post("/api/orders/place", { headers: keyed, data: standard });
    expect(await repeat.json()).toEqual(await placed.json());
  });

  test("a key is kept per caller, so another account's key replays nothing of theirs", async ({
    request,
  }) => {
    const mina = await tokenOf(request, "mina");
    const dana = await tokenOf(request, "dana");
    // Both callers send the same key and later the same body, so the token is the only difference
    // between the two requests.
    const headers = (token: string) => ({ ...bearer(token), "Idempotency-Key": "shared" });
    const placed = await request.post("/api/orders/place", {
      headers: headers(mina),
      data: standard,
    });
    expect(placed.status()).toBe(200);
    const other = await request.post("/api/orders/place", {
      headers: headers(dana),
      data: standard,
    });
    // The second account gets its own refusal for lack of balance. A key shared across accounts
    // would have returned the first caller's order here.
    expect(await other.json()).toMatchObject({ code: "balance" });
  });
});
