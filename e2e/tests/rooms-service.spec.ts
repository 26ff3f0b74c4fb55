/*
 * Exercises the deal-room endpoints over HTTP, with one bearer token for each person. Signing in
 * yields a function bound to that person's token, so a test reads as a sequence of who calls what.
 * A table of single refused calls comes first, followed by checks on what each viewer may see. Two
 * longer tests share a helper that brings a new room up to confirmed funds, then part ways into a
 * completed sale and a split dispute. The last test starts from a seeded room whose moderator has
 * gone quiet.
 */
import type { APIRequestContext } from "@playwright/test";

import { DEMO_PASSWORD } from "../fake-service/seed.mjs";
import { expect, test } from "./fixtures";

// The fake service's deal-room rules, spoken to as the app does: bearer tokens
// and JSON. Nothing here opens a page.

type Reply = { status: number; body: any };
/**
 * Gives back the status beside the parsed body instead of throwing on an error status, because
 * many of the refusals below are the expected result.
 */
type Call = (
  method: "GET" | "POST",
  path: string,
  body?: Record<string, unknown>,
) => Promise<Reply>;

// "guest" is the seeded guest session: signed in, and a party of no room.
async function signIn(request: APIRequestContext, username: string): Promise<Call> {
  // This value is kept only for the guest, who skips the login; for anyone else it is replaced by
  // the token from the reply.
  let token = "guest-session-token";
  if (username !== "guest") {
    const login = await request.post("/api/auth/login", {
      data: { identifier: username, password: DEMO_PASSWORD },
    });
    ({ token } = (await login.json()) as { token: string });
  }
  // The closure holds the token, so several people can act in turn over one request context
  // without mixing up their identities.
  return async (method, path, body) => {
    const headers = { authorization: `Bearer ${token}` };
    const res =
      method === "GET"
        ? await request.get(path, { headers })
        : await request.post(path, { headers, data: body ?? {} });
    const text = await res.text();
    // An empty reply would make JSON.parse throw, so it becomes null.
    return { status: res.status(), body: text ? JSON.parse(text) : null };
  };
}

/**
 * 64 hex digits, in upper case on purpose: the explorer link checked later must carry them in
 * lower case.
 */
const HASH = "AB".repeat(32);

test.describe("rights", () => {
  // Each row holds the test name, the caller, the method, the path, the body, the expected status
  // and the fields the reply must contain. Refusals come in two forms: a 403 or 404 when the
  // caller has no right to the room or the action, and a 200 whose success or ok is false when a
  // rule of the deal forbids it. Checking the status alone would therefore miss the second kind.
  const cases: [
    string,
    string,
    "GET" | "POST",
    string,
    Record<string, unknown>,
    number,
    Record<string, unknown>,
  ][] = [
    ["a stranger reads a room", "guest", "GET", "/api/rooms/get?id=r-1001", {}, 404, {}],
    ["a stranger reads its messages", "guest", "GET", "/api/rooms/messages?id=r-1001", {}, 404, {}],
    ["a dealer of other rooms reads one", "dana", "GET", "/api/rooms/get?id=r-1003", {}, 404, {}],
    [
      "the seller confirms the payment",
      "sam",
      "POST",
      "/api/rooms/confirm-funds",
      { roomId: "r-1002" },
      403,
      {},
    ],
    [
      "the buyer releases the funds",
      "mina",
      "POST",
      "/api/rooms/dealer-release",
      { roomId: "r-1008" },
      403,
      {},
    ],
    [
      "the seller approves the delivery",
      "sam",
      "POST",
      "/api/rooms/buyer-release",
      { roomId: "r-1008" },
      403,
      {},
    ],
    [
      "the buyer files a payout address",
      "mina",
      "POST",
      "/api/rooms/payout-address",
      { roomId: "r-1008" },
      403,
      {},
    ],
    ["a member reads the dealer inbox", "mina", "GET", "/api/rooms/dealer-inbox", {}, 403, {}],
    ["a member reads the ring", "mina", "GET", "/api/rooms/ring", {}, 403, {}],
    [
      "a dealer reads party details",
      "dana",
      "GET",
      "/api/rooms/party-details?roomId=r-1001",
      {},
      403,
      {},
    ],
    [
      "a party decides its own dispute",
      "mina",
      "POST",
      "/api/rooms/resolve",
      { roomId: "r-1009" },
      403,
      {},
    ],
    [
      "a party records a settlement",
      "sam",
      "POST",
      "/api/rooms/settle",
      { roomId: "r-1011" },
      403,
      {},
    ],
    [
      "the buyer pays twice",
      "mina",
      "POST",
      "/api/rooms/buyer-paid",
      { roomId: "r-1002", network: "tron" },
      200,
      { success: false },
    ],
    [
      "a decision while the answer is due",
      "dana",
      "POST",
      "/api/rooms/resolve",
      { roomId: "r-1009", resolution: "Long enough text", outcome: "refund_buyer" },
      200,
      { success: false },
    ],
    [
      "the opener answers its own dispute",
      "mina",
      "POST",
      "/api/rooms/dispute-reply",
      { roomId: "r-1009", reply: "Long enough text" },
      200,
      { success: false },
    ],
    [
      "a cancel once the payment is sent",
      "sam",
      "POST",
      "/api/rooms/cancel",
      { roomId: "r-1002", reason: "" },
      200,
      { success: false },
    ],
    [
      "a dispute before the payment",
      "sam",
      "POST",
      "/api/rooms/dispute",
      { roomId: "r-1001", reason: "Long enough text", category: "other" },
      200,
      { success: false },
    ],
    [
      "a take-over of an answered room",
      "ari",
      "POST",
      "/api/rooms/takeover",
      { roomId: "r-1001" },
      200,
      { ok: false },
    ],
    [
      "a call before a moderator joined",
      "mina",
      "POST",
      "/api/rooms/call-moderator",
      { roomId: "r-1004", reason: "need_help" },
      200,
      { ok: false },
    ],
    [
      "an edit of someone else's message",
      "mina",
      "POST",
      "/api/rooms/message-edit",
      { messageId: "m-2", action: "edit", body: "changed" },
      200,
      { success: false },
    ],
    [
      "a seller leg recorded before the payout address",
      "dana",
      "POST",
      "/api/rooms/settle",
      { roomId: "r-1011", party: "seller", txHash: HASH.toLowerCase() },
      200,
      { success: false },
    ],
  ];
  for (const [name, who, method, path, body, status, shape] of cases) {
    test(`refuses ${name}`, async ({ request }) => {
      const call = await signIn(request, who);
      const reply = await call(method, path, body);
      expect(reply.status).toBe(status);
      // Only the listed fields are compared, so an empty shape accepts any object and leaves the
      // status to decide.
      expect(reply.body).toMatchObject(shape);
    });
  }

  test("pins a room for the viewer alone", async ({ request }) => {
    const buyer = await signIn(request, "mina");
    const seller = await signIn(request, "sam");
    const pinned = async (call: Call) =>
      (await call("GET", "/api/rooms/get?id=r-1002")).body.is_pinned;
    // The call is a toggle, so the result depends on the seller not having pinned this room
    // beforehand.
    await seller("POST", "/api/rooms/toggle-pin", { roomId: "r-1002" });
    expect([await pinned(seller), await pinned(buyer)]).toEqual([true, false]);
  });

  test("asks for a token", async ({ request }) => {
    expect((await request.get("/api/rooms/get?id=r-1001")).status()).toBe(401);
  });

  test("keeps each party's private line and the other's address to themselves", async ({
    request,
  }) => {
    const seller = await signIn(request, "sam");
    const buyer = await signIn(request, "mina");
    const ids = (r: Reply) => (r.body as { id: string }[]).map((m) => m.id);
    // m-5 is a private line of the buyer's: the same request must leave it out for the seller and
    // include it for the buyer, which shows that it exists and is being withheld.
    expect(ids(await seller("GET", "/api/rooms/messages?id=r-1001&threads=1"))).not.toContain(
      "m-5",
    );
    expect(ids(await buyer("GET", "/api/rooms/messages?id=r-1001&threads=1"))).toContain("m-5");
    // Addresses are hidden in both directions: the buyer does not get the seller's payout address,
    // nor the seller the buyer's refund address.
    expect((await buyer("GET", "/api/rooms/get?id=r-1008")).body.payout_address).toBeNull();
    expect(
      (await seller("GET", "/api/rooms/get?id=r-1009")).body.dispute.refund_address,
    ).toBeNull();
  });
});

/**
 * Takes a new room through waiting_party, dealer_pending, awaiting_funds and funds_locked,
 * checking the status after each move, and stops once the payment is confirmed. The callers are
 * returned with their tokens, so a test can carry on with the same three people.
 */
async function dealUntilFundsConfirmed(request: APIRequestContext) {
  const buyer = await signIn(request, "mina");
  const seller = await signIn(request, "sam");
  const dealer = await signIn(request, "dana");
  const created = await buyer("POST", "/api/rooms/create", {
    title: "Poster print",
    description: "A2, matte",
    amount: 150,
    role: "buyer",
  });
  // The fee is added on the buyer's side: 150 + 20 = 170 to pay, while the seller still receives
  // the full 150.
  expect(created.body).toMatchObject({ fee: 20, buyer_pays: 170, seller_receives: 150 });
  const roomId: string = created.body.room_id;
  // A function rather than a value, so each use asks the service again and sees the effect of the
  // step just taken.
  const status = async () => (await buyer("GET", `/api/rooms/get?id=${roomId}`)).body.status;
  expect(await status()).toBe("waiting_party");

  expect(
    (await seller("POST", "/api/rooms/join", { inviteCode: created.body.invite_code })).body,
  ).toMatchObject({ room_id: roomId });
  expect(await status()).toBe("dealer_pending");
  const inbox = (await dealer("GET", "/api/rooms/dealer-inbox")).body as { id: string }[];
  expect(inbox.map((r) => r.id)).toContain(roomId);
  // The ring offers the waiting deals to the online moderator, oldest first; the
  // moderator passes on the others and takes this one there.
  let ring = await dealer("GET", "/api/rooms/ring");
  // The loop ends because a declined deal is not offered again to this moderator. If the offers
  // run out first, offer is empty and the assertion after the loop fails.
  while (ring.body.offer && ring.body.offer.roomId !== roomId) {
    await dealer("POST", "/api/rooms/ring/respond", {
      roomId: ring.body.offer.roomId,
      action: "decline",
    });
    ring = await dealer("GET", "/api/rooms/ring");
  }
  expect(ring.body.offer).toMatchObject({
    roomId,
    kind: "new_deal",
    room: { title: "Poster print" },
  });
  expect(
    (await dealer("POST", "/api/rooms/ring/respond", { roomId, action: "accept" })).body,
  ).toEqual({
    ok: true,
    roomId,
  });
  expect(await status()).toBe("awaiting_funds");

  // The chain is chosen while the room awaits funds and named again when the payment is reported;
  // both must say tron for the link below.
  expect(
    (await buyer("POST", "/api/rooms/payment-network", { roomId, network: "tron" })).body.ok,
  ).toBe(true);
  expect(
    (await buyer("POST", "/api/rooms/buyer-paid", { roomId, network: "tron" })).body.success,
  ).toBe(true);
  expect(await status()).toBe("funds_locked");
  expect(
    (await dealer("POST", "/api/rooms/confirm-funds", { roomId, txHash: HASH })).body.success,
  ).toBe(true);
  const room = (await buyer("GET", `/api/rooms/get?id=${roomId}`)).body;
  // Confirmation shows as a timestamp on the room, separate from the funds_locked status that
  // reporting the payment already set.
  expect(room.funds_confirmed_at).toBeTruthy();
  // The chain picked by the buyer decides the explorer, and the hash sent in upper case comes back
  // in lower case.
  expect(room.payment_tx_url).toBe(`https://tronscan.org/#/transaction/${HASH.toLowerCase()}`);
  return { buyer, seller, dealer, roomId, status };
}

test("carries a room from creation to completion", async ({ request }) => {
  const { buyer, seller, dealer, roomId, status } = await dealUntilFundsConfirmed(request);
  const sent = await seller("POST", "/api/rooms/send", {
    roomId,
    body: "Shipped today",
    attachment: null,
  });
  // Taken after the seller's message and before the call, so the later read with this stamp
  // returns only what changed in between.
  const stamp = (await buyer("GET", `/api/rooms/messages?id=${roomId}&threads=1`)).body.at(
    -1,
  ).updated_at;
  // A party's call rings its moderator; writing in the room answers it.
  expect(
    (await buyer("POST", "/api/rooms/call-moderator", { roomId, reason: "need_help" })).body,
  ).toMatchObject({
    ok: true,
    ringing: true,
  });
  // The ring serves both purposes; kind tells a party's call from the new_deal offer seen while
  // the room was being set up.
  expect((await dealer("GET", "/api/rooms/ring")).body.offer).toMatchObject({
    roomId,
    kind: "callback",
  });
  await dealer("POST", "/api/rooms/send", { roomId, body: "On it", attachment: null });
  // An empty callback means the call is answered, which the moderator's message did without a
  // separate response to the ring.
  expect((await buyer("GET", `/api/rooms/get?id=${roomId}`)).body.callback).toBeNull();

  // This message was written before the stamp was taken, so it can come back below only if the
  // service filters on the time of the last change, not of creation.
  await seller("POST", "/api/rooms/message-edit", {
    messageId: sent.body.id,
    action: "edit",
    body: "Shipped!",
  });
  const later = (await buyer("GET", `/api/rooms/messages?id=${roomId}&threads=1&after=${stamp}`))
    .body as {
    id: string;
    body: string;
  }[];
  // The call's line, the moderator's answer and the edit; nothing older.
  expect(later.map((m) => m.body)).toEqual(expect.arrayContaining(["On it", "Shipped!"]));
  // The exact count is what rules out older messages, since arrayContaining would tolerate extras.
  expect(later).toHaveLength(3);

  const delivered = await seller("POST", "/api/rooms/seller-delivered", {
    roomId,
    payoutNetwork: "tron",
    payoutAddress: " TJ7rXhRkVq5Ne2cQ8mZyW3pLd6uFa9bGsT ",
  });
  expect(delivered.body.success).toBe(true);
  expect(await status()).toBe("delivered");
  // The same call is made twice around the buyer's approval: refused while the room is only
  // delivered, accepted afterwards. Moving either one would lose that proof.
  expect((await dealer("POST", "/api/rooms/dealer-release", { roomId })).body.success).toBe(false);
  expect((await buyer("POST", "/api/rooms/buyer-release", { roomId })).body.success).toBe(true);
  expect((await dealer("POST", "/api/rooms/dealer-release", { roomId })).body.success).toBe(true);
  expect(await status()).toBe("completed");
});

test("settles a split dispute leg by leg until the room closes", async ({ request }) => {
  const { buyer, seller, dealer, roomId, status } = await dealUntilFundsConfirmed(request);
  const refund = "TMuA6YqfCeX8EhbfYEg5y7S4DqzSJireY9";
  // Filed before the dispute is opened, which is why the reply below reports that no refund
  // address is needed.
  expect(
    (await buyer("POST", "/api/rooms/refund-address", { roomId, network: "tron", address: refund }))
      .body.success,
  ).toBe(true);
  const opened = await buyer("POST", "/api/rooms/dispute", {
    roomId,
    reason: "The print arrived torn in half.",
    category: "not_as_described",
  });
  expect(opened.body).toMatchObject({
    success: true,
    category: "not_as_described",
    refund_address_needed: false,
  });
  expect(await status()).toBe("disputed");
  // The answer has to come before the decision, since the service refuses to resolve a dispute
  // while an answer is still due.
  expect(
    (await seller("POST", "/api/rooms/dispute-reply", { roomId, reply: "It left here intact." }))
      .body,
  ).toEqual({
    success: true,
    late: false,
  });

  // The shares must add up to the 170 the buyer paid, fee included: 100 + 60 = 160 is refused, and
  // 100 + 70 = 170 passes.
  const badSplit = {
    roomId,
    resolution: "Both share the loss.",
    outcome: "split",
    buyerAmount: 100,
    sellerAmount: 60,
  };
  expect((await dealer("POST", "/api/rooms/resolve", badSplit)).body.success).toBe(false);
  // The later key overrides the spread one, so only the seller's share differs from the refused
  // attempt.
  const decided = await dealer("POST", "/api/rooms/resolve", { ...badSplit, sellerAmount: 70 });
  expect(decided.body).toMatchObject({
    success: true,
    buyer_amount: 100,
    seller_amount: 70,
    owed: 2,
    settled: false,
    needs_refund_address: false,
    needs_payout_address: true,
  });

  const buyerLeg = await dealer("POST", "/api/rooms/settle", {
    roomId,
    party: "buyer",
    txHash: HASH.toLowerCase(),
    expectedAddress: refund,
    expectedNetwork: "tron",
  });
  expect(buyerLeg.body).toMatchObject({ success: true, owed_remaining: 1, room_closed: false });
  // This must precede the seller's leg, which is refused while no payout address is on record.
  await seller("POST", "/api/rooms/payout-address", {
    roomId,
    network: "bsc",
    address: "0x8f3CF7ad23Cd3CaDbD9735AFf958023239c6A063",
  });
  const sellerLeg = await dealer("POST", "/api/rooms/settle", {
    roomId,
    party: "seller",
    txHash: `0x${HASH.toLowerCase()}`,
  });
  // The last leg closes the room by itself. A split ends as cancelled rather than completed, even
  // though the seller was paid a share.
  expect(sellerLeg.body).toMatchObject({
    success: true,
    owed_remaining: 0,
    room_closed: true,
    status: "cancelled",
  });
  const room = (await seller("GET", `/api/rooms/get?id=${roomId}`)).body;
  expect(room.status).toBe("cancelled");
  expect(room.dispute).toMatchObject({ stage: "settled", owed_count: 0 });
});

test("lets any moderator take over a room whose moderator stopped answering", async ({
  request,
}) => {
  const admin = await signIn(request, "ari");
  // The ring makes its offers to moderators who are online, so presence is set before it is read.
  await admin("POST", "/api/moderator/presence", { state: "online" });
  expect((await admin("GET", "/api/rooms/ring")).body.offer).toMatchObject({
    roomId: "r-1010",
    callback: { takeover: true, escalated: true },
  });
  const inbox = (await admin("GET", "/api/rooms/dealer-inbox")).body as {
    id: string;
    needs_attention: boolean;
  }[];
  // If the room were missing from the inbox, find would give undefined and the comparison with
  // true would fail, so presence and flag are checked together.
  expect(inbox.find((r) => r.id === "r-1010")?.needs_attention).toBe(true);
  expect((await admin("POST", "/api/rooms/takeover", { roomId: "r-1010" })).body).toEqual({
    ok: true,
    roomId: "r-1010",
  });
  // The takeover both replaces the moderator and clears the pending call, so the room stops
  // ringing for others.
  expect((await admin("GET", "/api/rooms/get?id=r-1010")).body).toMatchObject({
    dealer_id: "u-admin",
    callback: null,
  });
  // An admin may read this, while the table above has a plain dealer refused with 403; the order
  // of the roles is checked too.
  const details = await admin("GET", "/api/rooms/party-details?roomId=r-1010");
  expect(details.body.parties.map((p: { role: string }) => p.role)).toEqual(["buyer", "seller"]);
});
