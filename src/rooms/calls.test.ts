/*
 * Checks the room calls from `./calls` without a network: which replies count as refusals, what
 * each request carries, and how replies are read. A test that sends something first installs a
 * reply with `replyWith`, which replaces `global.fetch` and records the requests, then runs the
 * call and compares its result or the recorded body. Expected rejections go through `failure`,
 * which insists on an `ApiError`. The replaced `fetch` stays in place until the next `replyWith`,
 * so a call must start after its own reply is installed. The last groups cover plain functions
 * that send nothing.
 */
import { ApiError } from "@/api";
import type { FakeReply } from "@/testing/fakeFetch";
import { PLATFORM_ADDRESSES } from "@/wallet/platformAddresses";

import {
  acceptRoomAsDealer,
  buyerMarkPaid,
  buyerRequestRelease,
  callModerator,
  cancelRoom,
  checkPayoutAddress,
  checkRefundAddress,
  checkTxHash,
  claimInboxRoom,
  createRoom,
  dealerConfirmFunds,
  dealerReleaseFunds,
  deleteRoomMessage,
  disputeHrefFor,
  disputeRouteFor,
  editRoomMessage,
  fetchDealerInbox,
  fetchMessages,
  fetchPartyDetails,
  fetchRoom,
  inviteShareText,
  isSheetAction,
  openDispute,
  replyToDispute,
  resolveDispute,
  sellerMarkDelivered,
  sendMessage,
  setRoomPaymentNetwork,
  setRoomPayoutAddress,
  setRoomRefundAddress,
  settleDisputeLeg,
  takeOverRoom,
  togglePinRoom,
  WALLET_ADDRESSES,
} from "./calls";
import { addressShapeError, TX_HASH_SHAPE_ERROR } from "./money";

/**
 * Has to pass the TRON address shape check and also equal the platform's receiving address,
 * because the last test compares `WALLET_ADDRESSES` with it.
 */
const TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
/**
 * Serves for both ethereum and bsc. Its mixed case matters: the request bodies are expected to
 * hold it exactly as written here.
 */
const EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
/**
 * Sixty-four hex digits ("ab" 32 times) without a `0x` prefix, so the tests can see the prefix
 * being added or removed for each network.
 */
const DIGITS = "ab".repeat(32);

/** Answers every request with one reply and gives the recorded requests. */
type Sent = { path: string; query: Record<string, string>; body: Record<string, unknown> };

/**
 * Pass a function instead of a reply to imitate a connection that fails: it throws inside the
 * async fake, so the `fetch` promise rejects.
 */
function replyWith(reply: FakeReply | (() => never)) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const parsed = new URL(url);
    // Recorded before the reply is chosen, so a request that then fails still counts. `new URL`
    // throws on a relative address, so the calls have to build absolute ones. A request without a
    // body is recorded as `{}`.
    sent.push({
      path: parsed.pathname,
      query: Object.fromEntries(parsed.searchParams),
      body: init.body ? JSON.parse(String(init.body)) : {},
    });
    if (typeof reply === "function") reply();
    const r = reply as FakeReply;
    // An undefined body becomes empty text rather than JSON, which is what the tests call an empty
    // reply.
    return new Response(r.body === undefined ? "" : JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
  // The array is handed back empty and filled as requests come in, so read it only after awaiting
  // the call.
  return sent;
}

const ok = (body?: unknown): FakeReply => ({ status: 200, body });

/**
 * Turns a rejection into a value to inspect. A promise that fulfils gives null, which fails the
 * `ApiError` check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

// For these calls a false `success`, a false `ok` or a non-empty `error` is a refusal even under
// HTTP 200, and anything else succeeds, including no reply at all.
describe("room actions refuse by `success`, `ok` or `error`", () => {
  // Each call is wrapped in a function so that it starts only after the test has installed its
  // reply. Ten calls with six cases each give 60 tests. The arguments must be valid, as with the
  // TRON address for `setRoomRefundAddress`, or the call would stop before sending.
  const calls: [string, () => Promise<unknown>][] = [
    ["acceptRoomAsDealer", () => acceptRoomAsDealer("r1")],
    ["buyerMarkPaid", () => buyerMarkPaid("r1", "tron")],
    ["dealerConfirmFunds", () => dealerConfirmFunds("r1")],
    ["buyerRequestRelease", () => buyerRequestRelease("r1")],
    ["dealerReleaseFunds", () => dealerReleaseFunds("r1")],
    ["cancelRoom", () => cancelRoom("r1", "")],
    ["togglePinRoom", () => togglePinRoom("r1")],
    ["setRoomRefundAddress", () => setRoomRefundAddress("r1", "tron", TRON)],
    ["editRoomMessage", () => editRoomMessage("m1", "fixed")],
    ["deleteRoomMessage", () => deleteRoomMessage("m1")],
  ];
  describe.each(calls)("%s", (_name, call) => {
    test.each([
      ["an empty reply", ok()],
      ["a reply that is not an object", ok(true)],
      ["success true beside an empty error", ok({ success: true, error: "" })],
    ])("succeeds on %s", async (_case, reply) => {
      replyWith(reply);
      await expect(call()).resolves.toBeUndefined();
    });

    test.each([
      [
        "success false without a text",
        { success: false },
        "That action was refused. Refresh and try again.",
      ],
      ["ok false with a text", { ok: false, error: "Not your turn." }, "Not your turn."],
      ["ok true beside an error text", { ok: true, error: "Already paid." }, "Already paid."],
    ])("refuses %s with status 400", async (_case, body, message) => {
      // The reply has HTTP status 200, so the expected 400 is assigned on the client. `{ success:
      // false }` has no text and yields the general sentence, while `{ ok: true, error: "Already
      // paid." }` is refused with its own text.
      replyWith(ok(body));
      const error = await failure(call());
      expect([error.message, error.status]).toEqual([message, 400]);
    });
  });

  // Here the HTTP status itself is an error, so 403 has to survive and not be turned into the 400
  // used for refusals inside a 200 reply.
  test("a refused request passes through with its own status", async () => {
    replyWith({ status: 403, body: { error: "Only the buyer can do that." } });
    const error = await failure(buyerRequestRelease("r1"));
    expect([error.message, error.status]).toEqual(["Only the buyer can do that.", 403]);
  });
});

// Two differences from the room actions above: an empty reply is refused, and an `error` text
// alone is not.
describe("dispute calls treat an empty reply as a refusal and test only the false flags", () => {
  // The third column is the call's own fallback sentence, expected whenever the reply brings no
  // text.
  const calls: [string, () => Promise<unknown>, string][] = [
    [
      "openDispute",
      () => openDispute("r1", "It never came.", "not_delivered"),
      "The dispute could not be opened. Refresh and try again.",
    ],
    [
      "replyToDispute",
      () => replyToDispute("r1", "It was sent."),
      "Your answer could not be saved. Refresh and try again.",
    ],
    [
      "resolveDispute",
      () => resolveDispute("r1", "Refunded in full.", "refund_buyer"),
      "The dispute could not be decided. Refresh and try again.",
    ],
    [
      "settleDisputeLeg",
      () => settleDisputeLeg("r1", "buyer", "tron", DIGITS),
      "That payment could not be recorded. Refresh and try again.",
    ],
  ];
  describe.each(calls)("%s", (_name, call, fallback) => {
    test.each([
      ["an empty reply", ok(), fallback],
      ["ok false", ok({ ok: false }), fallback],
      ["success false with a text", ok({ success: false, error: "Too late." }), "Too late."],
    ])("refuses %s", async (_case, reply, message) => {
      replyWith(reply);
      const error = await failure(call());
      expect([error.message, error.status]).toEqual([message, 400]);
    });

    // Guards the narrower rule: `{ error: "ignored" }` would be a refusal for the room actions but
    // has neither flag set to false, so these calls must resolve with a record.
    test("an error text beside no false flag is success", async () => {
      replyWith(ok({ error: "ignored" }));
      await expect(call()).resolves.toBeDefined();
    });
  });
});

// Refusals here carry 409 instead of the 400 used by the other calls, so code that tells them
// apart by status depends on it.
describe("takeOverRoom", () => {
  test.each([
    ["an empty reply", ok(), "That room could not be taken over."],
    ["ok false", ok({ ok: false }), "That room could not be taken over."],
    [
      "ok false with a text",
      ok({ ok: false, error: "Someone was quicker." }),
      "Someone was quicker.",
    ],
  ])("refuses %s with status 409", async (_case, reply, message) => {
    replyWith(reply);
    const error = await failure(takeOverRoom("r1"));
    expect([error.message, error.status]).toEqual([message, 409]);
  });

  // The result is always a usable room id. An empty `roomId` in the reply counts as absent and
  // gives back "r1", and an `error` without a false `ok` does not refuse.
  test.each([
    ["the reply's room id", { ok: true, roomId: "r9" }, "r9"],
    ["the id sent when the reply's is empty", { ok: true, roomId: "" }, "r1"],
    ["the id sent beside an error without ok", { error: "noise" }, "r1"],
  ])("gives %s", async (_case, body, id) => {
    replyWith(ok(body));
    await expect(takeOverRoom("r1")).resolves.toBe(id);
  });
});

describe("callModerator", () => {
  test.each([
    ["an empty reply", ok(), "Could not reach the moderator. Try again."],
    ["ok false", ok({ ok: false }), "Could not reach the moderator. Try again."],
    ["ok false with a text", ok({ ok: false, error: "Already called." }), "Already called."],
  ])("refuses %s", async (_case, reply, message) => {
    replyWith(reply);
    const error = await failure(callModerator("r1", "need_help"));
    expect([error.message, error.status]).toEqual([message, 400]);
  });

  // Only `ok` decides for this call, so `success: false` beside it changes nothing. The missing
  // fields get defaults: `reason` repeats the argument, and `ringing` is assumed true.
  test("reads a bare ok with its defaults, ignoring success", async () => {
    replyWith(ok({ ok: true, success: false }));
    await expect(callModerator("r1", "delivered")).resolves.toEqual({
      callbackId: "",
      reason: "delivered",
      reasonLabel: "",
      ringing: true,
      alerted: 0,
      escalated: false,
    });
  });

  // The note is trimmed before it is sent, and one that trims to nothing is left out of the body
  // entirely instead of going as an empty string.
  test.each([
    [undefined, { roomId: "r1", reason: "dispute" }],
    ["   ", { roomId: "r1", reason: "dispute" }],
    [" Please hurry ", { roomId: "r1", reason: "dispute", note: "Please hurry" }],
  ])("a note of %p is sent as %p", async (note, body) => {
    const sent = replyWith(ok({ ok: true }));
    await callModerator("r1", "dispute", note);
    expect(sent[0].body).toEqual(body);
  });
});

describe("sendMessage", () => {
  // A missing attachment is sent as an explicit null. The buyer and seller rows expect a `thread`
  // field, while the row for main lists none.
  test.each([
    ["main", null, { roomId: "r1", body: "hi", attachment: null }],
    ["buyer", null, { roomId: "r1", body: "hi", attachment: null, thread: "buyer" }],
    [
      "seller",
      { url: "/u/a.png", name: "a.png", type: "image" as const },
      {
        roomId: "r1",
        body: "hi",
        attachment: { url: "/u/a.png", name: "a.png", type: "image" },
        thread: "seller",
      },
    ],
  ] as const)("to %s sends the fields it needs", async (thread, attachment, body) => {
    const sent = replyWith(ok({ id: "m7" }));
    await expect(sendMessage("r1", "hi", attachment, thread)).resolves.toBe("m7");
    expect(sent[0]).toMatchObject({ path: "/api/rooms/send", body });
  });

  // When a reply has both an error text and a false `success`, the text must win over the fallback
  // "Message was not sent."
  test.each([
    [
      "an error text before a false success",
      { error: "Chat is locked.", success: false },
      "Chat is locked.",
    ],
    ["a false success", { success: false }, "Message was not sent."],
  ])("refuses %s", async (_case, body, message) => {
    replyWith(ok(body));
    const error = await failure(sendMessage("r1", "hi", null));
    expect([error.message, error.status]).toEqual([message, 400]);
  });

  // A reply without an id is still a sent message, so callers have to cope with null. Unlike most
  // groups above, a false `ok` is no refusal here.
  test.each([
    ["an empty reply", ok()],
    ["ok false, which it does not test", ok({ ok: false })],
  ])("succeeds without an id on %s", async (_case, reply) => {
    replyWith(reply);
    await expect(sendMessage("r1", "hi", null)).resolves.toBeNull();
  });
});

// This call reports through its result: null means saved, and a string is the text to show. A
// caller that relies on catching an error would miss each of these failures, even the 409, which
// arrives as a plain string.
describe("setRoomPaymentNetwork never raises", () => {
  test.each([
    ["an empty reply", ok(), null],
    ["an error text without a false flag", ok({ error: "noise" }), null],
    ["ok false without a text", ok({ ok: false }), "Could not save the network."],
    ["ok false with an empty text", ok({ ok: false, error: "" }), "Could not save the network."],
    ["success false with a text", ok({ success: false, error: "Already paid." }), "Already paid."],
    [
      "a refused request",
      { status: 409, body: { error: "Network is fixed." } },
      "Network is fixed.",
    ],
  ])("gives for %s: %p", async (_case, reply, result) => {
    replyWith(reply);
    await expect(setRoomPaymentNetwork("r1", "bsc")).resolves.toBe(result);
  });

  // The thrown `TypeError` stands for a lost connection. Its raw message must be replaced by a
  // sentence meant for the user, and it comes back as a result, not a rejection.
  test("gives the client's text when the service is unreachable", async () => {
    replyWith(() => {
      throw new TypeError("Network request failed");
    });
    await expect(setRoomPaymentNetwork("r1", "bsc")).resolves.toBe(
      "No internet connection. Check your network and try again.",
    );
  });
});

describe("request shaping", () => {
  // Bodies are compared whole, so an optional field that was not given must be absent, not null.
  // Some rows show values being cleaned: hashes and addresses are trimmed, evidence loses its
  // `uploading` flag, and a split passed with `refund_buyer` is dropped. Split amounts go out
  // unrounded, as 33.333 shows. For a hash, ` 0X` plus upper-case digits becomes 64 bare
  // lower-case digits on tron, while on ethereum the digits gain `0x`.
  test.each([
    ["buyerMarkPaid without a network", () => buyerMarkPaid("r1"), { roomId: "r1" }],
    [
      "buyerMarkPaid with a network",
      () => buyerMarkPaid("r1", "bsc"),
      { roomId: "r1", network: "bsc" },
    ],
    [
      "dealerConfirmFunds with a blank hash",
      () => dealerConfirmFunds("r1", "   "),
      { roomId: "r1" },
    ],
    [
      "dealerConfirmFunds with a hash",
      () => dealerConfirmFunds("r1", ` ${DIGITS} `),
      { roomId: "r1", txHash: DIGITS },
    ],
    [
      "sellerMarkDelivered with a payout",
      () => sellerMarkDelivered("r1", { network: "ethereum", address: `  ${EVM} ` }),
      { roomId: "r1", payoutNetwork: "ethereum", payoutAddress: EVM },
    ],
    ["sellerMarkDelivered without one", () => sellerMarkDelivered("r1"), { roomId: "r1" }],
    [
      "setRoomPayoutAddress",
      () => setRoomPayoutAddress("r1", "tron", ` ${TRON}`),
      { roomId: "r1", network: "tron", address: TRON },
    ],
    [
      "cancelRoom",
      () => cancelRoom("r1", "Changed my mind"),
      { roomId: "r1", reason: "Changed my mind" },
    ],
    [
      "editRoomMessage",
      () => editRoomMessage("m1", "new text"),
      { messageId: "m1", action: "edit", body: "new text" },
    ],
    ["deleteRoomMessage", () => deleteRoomMessage("m1"), { messageId: "m1", action: "delete" }],
    [
      "openDispute with no evidence",
      () => openDispute("r1", "Never came.", "not_delivered", []),
      { roomId: "r1", reason: "Never came.", category: "not_delivered" },
    ],
    [
      "replyToDispute with evidence",
      () =>
        replyToDispute("r1", "It came.", [
          { url: "/u/p.png", name: "p.png", kind: "image", uploading: false } as never,
        ]),
      {
        roomId: "r1",
        reply: "It came.",
        evidence: [{ url: "/u/p.png", name: "p.png", kind: "image" }],
      },
    ],
    [
      "resolveDispute refunding, with a split passed",
      () => resolveDispute("r1", "Refund it all.", "refund_buyer", { buyer: 1, seller: 2 }),
      { roomId: "r1", resolution: "Refund it all.", outcome: "refund_buyer" },
    ],
    [
      "resolveDispute splitting",
      () => resolveDispute("r1", "Half each.", "split", { buyer: 33.333, seller: 71.67 }),
      {
        roomId: "r1",
        resolution: "Half each.",
        outcome: "split",
        buyerAmount: 33.333,
        sellerAmount: 71.67,
      },
    ],
    [
      "settleDisputeLeg on tron",
      () => settleDisputeLeg("r1", "buyer", "tron", ` 0X${DIGITS.toUpperCase()} `),
      { roomId: "r1", party: "buyer", txHash: DIGITS },
    ],
    [
      "settleDisputeLeg on ethereum with an expected address",
      () => settleDisputeLeg("r1", "seller", "ethereum", DIGITS.toUpperCase(), EVM),
      {
        roomId: "r1",
        party: "seller",
        txHash: `0x${DIGITS}`,
        expectedAddress: EVM,
        expectedNetwork: "ethereum",
      },
    ],
  ])("%s", async (_case, call, body) => {
    // The reply is `{ ok: true }` and not an empty one because the dispute calls in the table
    // refuse an empty reply.
    const sent = replyWith(ok({ ok: true }));
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual(body);
  });
});

describe("checks before the request", () => {
  // The link row ends in a valid 64-digit hash and must still be refused: hashes are not picked
  // out of longer text. `DIGITS.slice(1)` drops one digit, giving 63, to test the exact length.
  test.each([
    [
      "a TRON address for ethereum",
      () => sellerMarkDelivered("r1", { network: "ethereum", address: TRON }),
      addressShapeError("ethereum"),
    ],
    [
      "a 0x address for tron",
      () => setRoomPayoutAddress("r1", "tron", EVM),
      addressShapeError("tron"),
    ],
    [
      "a blank refund address",
      () => setRoomRefundAddress("r1", "bsc", "  "),
      addressShapeError("bsc"),
    ],
    [
      "an explorer link as a hash",
      () => settleDisputeLeg("r1", "buyer", "tron", `https://tronscan.org/#/transaction/${DIGITS}`),
      TX_HASH_SHAPE_ERROR,
    ],
    [
      "a hash of 63 digits",
      () => settleDisputeLeg("r1", "buyer", "bsc", DIGITS.slice(1)),
      TX_HASH_SHAPE_ERROR,
    ],
  ])("stop %s with nothing sent", async (_case, call, message) => {
    const sent = replyWith(ok());
    // `call()` has to return a rejected promise. A synchronous throw would escape before `failure`
    // could look at it, so these checks must fail inside the async call.
    const error = await failure(call());
    expect([error.message, error.status]).toEqual([message, 400]);
    // The 400 alone would not prove the check ran first, since refused replies use it too; the
    // empty record does.
    expect(sent).toHaveLength(0);
  });
});

describe("reply records and their defaults", () => {
  // `category` falls back to the one that was sent, and the others to null or false, so the screen
  // gets a complete record from `{}`.
  test("openDispute of an empty object", async () => {
    replyWith(ok({}));
    await expect(openDispute("r1", "Never came.", "wrong_item")).resolves.toEqual({
      category: "wrong_item",
      replyDueAt: null,
      ringing: false,
      refundAddressNeeded: false,
    });
  });

  // Only the boolean true counts. A truthy value such as "yes" reads as false, so an odd reply
  // never marks an answer as late.
  test("replyToDispute is late only when the reply says true", async () => {
    replyWith(ok({ late: "yes" }));
    await expect(replyToDispute("r1", "It came.")).resolves.toEqual({ late: false });
  });

  // Amounts are converted, flags are not: "100.5" becomes 100.5 and null becomes 0, but `settled:
  // 1` reads as false. The missing outcome is taken from the argument, and the missing status
  // reads as "disputed".
  test("resolveDispute converts amounts and defaults the rest", async () => {
    replyWith(ok({ buyer_amount: "100.5", seller_amount: null, settled: 1 }));
    await expect(
      resolveDispute("r1", "Split it.", "split", { buyer: 100.5, seller: 69.5 }),
    ).resolves.toEqual({
      status: "disputed",
      outcome: "split",
      buyerAmount: 100.5,
      sellerAmount: 0,
      owed: 0,
      settled: false,
      needsRefundAddress: false,
      needsPayoutAddress: false,
    });
  });

  // `txHash` comes back in the form that was sent to the service, so the bare digits passed in
  // return with the `0x` that bsc uses.
  test("settleDisputeLeg of a bare success gives back what was sent", async () => {
    replyWith(ok({ success: true }));
    await expect(settleDisputeLeg("r1", "seller", "bsc", DIGITS)).resolves.toEqual({
      party: "seller",
      amount: 0,
      txHash: `0x${DIGITS}`,
      txUrl: null,
      owedRemaining: 0,
      roomClosed: false,
      status: "disputed",
    });
  });

  // No defaults are filled in here, so after an empty reply the caller gets `{}` and has to expect
  // missing fields.
  test("createRoom gives the reply as it came, an object even when the reply is empty", async () => {
    const sent = replyWith(ok());
    const fields = { title: "Logo", description: "", amount: 150, role: "buyer" as const };
    await expect(createRoom(fields)).resolves.toEqual({});
    expect(sent[0].body).toEqual(fields);
  });
});

describe("reads", () => {
  // Malformed parts are repaired instead of failing the whole room: `legs` given as a string
  // becomes an empty list, and an absent buyer becomes null.
  test("fetchRoom asks by id and reads the room", async () => {
    const sent = replyWith(ok({ id: "r1", status: "funds_locked", dispute: { legs: "none" } }));
    const room = await fetchRoom("r1");
    expect(sent[0]).toMatchObject({ path: "/api/rooms/get", query: { id: "r1" } });
    expect(room).toMatchObject({
      id: "r1",
      status: "funds_locked",
      buyer: null,
      dispute: { legs: [] },
    });
  });

  // A room cannot be used without its id, so these replies are errors. The fake answers with 200,
  // which means the 500 is set on the client.
  test.each([
    ["a list", []],
    ["a room without an id", { status: "completed" }],
    ["an empty reply", undefined],
  ])("fetchRoom of %s is an error", async (_case, body) => {
    replyWith(ok(body));
    expect((await failure(fetchRoom("r1"))).status).toBe(500);
  });

  // `threads` is sent in both cases, while `after` must be missing from the query when no time is
  // given, rather than appear as the text "undefined".
  test.each([
    [undefined, { id: "r1", threads: "1" }],
    ["2026-12-26T10:00:00.000Z", { id: "r1", threads: "1", after: "2026-12-26T10:00:00.000Z" }],
  ])("fetchMessages after %p asks for %p", async (after, query) => {
    const sent = replyWith(ok([]));
    await fetchMessages("r1", after);
    expect(sent[0].query).toEqual(query);
  });

  // The empty array is the subtle entry: it is an object to `typeof`, yet it must be dropped with
  // null and "x". A message without `updated_at` is kept and the field stays undefined.
  test("fetchMessages drops entries that are no messages", async () => {
    replyWith(ok([null, "x", [], { id: "m1", body: "hi", thread: "buyer" }]));
    const messages = await fetchMessages("r1");
    expect(messages.map((m) => [m.id, m.thread, m.updated_at])).toEqual([
      ["m1", "buyer", undefined],
    ]);
  });

  // The list has to be the reply itself; one nested under `rooms` is not looked for and gives an
  // empty inbox, not an error.
  test("fetchDealerInbox of something that is no list is empty", async () => {
    replyWith(ok({ rooms: [] }));
    await expect(fetchDealerInbox()).resolves.toEqual([]);
  });

  // This endpoint takes the id as `roomId`, whereas `fetchRoom` sends it as `id`.
  test("fetchPartyDetails asks by roomId and counts absent parties as none", async () => {
    const sent = replyWith(ok({ room_code: "QV-1" }));
    await expect(fetchPartyDetails("r1")).resolves.toEqual({
      room_code: "QV-1",
      parties: [],
      notice: "",
    });
    expect(sent[0].query).toEqual({ roomId: "r1" });
  });
});

// `needs_attention` chooses between accepting and taking over. Comparing the full list of paths
// also proves that the other endpoint was not called as well.
describe("claimInboxRoom", () => {
  // An empty reply is enough here because accepting treats it as success. The id then comes from
  // the entry, as the reply has none.
  test("accepts an entry that needs no take-over and gives its id", async () => {
    const sent = replyWith(ok());
    await expect(claimInboxRoom({ id: "r1", needs_attention: false })).resolves.toBe("r1");
    expect(sent.map((r) => r.path)).toEqual(["/api/rooms/accept"]);
  });

  // This case needs a reply with content, since `takeOverRoom` refuses an empty one.
  test("takes over an entry whose moderator stopped answering", async () => {
    const sent = replyWith(ok({ ok: true, roomId: "r1" }));
    await expect(claimInboxRoom({ id: "r1", needs_attention: true })).resolves.toBe("r1");
    expect(sent.map((r) => r.path)).toEqual(["/api/rooms/takeover"]);
  });
});

describe("form checks", () => {
  // Without a known network the hash is trimmed but its prefix is left as typed, because there is
  // no rule for adding or removing `0x`. Blank text is valid and gives a null hash: the hash is
  // optional, but a malformed one is an error.
  test.each([
    ["bsc", DIGITS, { ok: true, hash: `0x${DIGITS}` }],
    ["tron", `0x${DIGITS}`, { ok: true, hash: DIGITS }],
    [null, ` 0x${DIGITS} `, { ok: true, hash: `0x${DIGITS}` }],
    [null, DIGITS, { ok: true, hash: DIGITS }],
    ["tron", "   ", { ok: true, hash: null }],
    ["tron", "not a hash", { ok: false, error: TX_HASH_SHAPE_ERROR }],
  ])("checkTxHash on %p of %p", (network, text, result) => {
    expect(checkTxHash({ payment_network: network }, text)).toEqual(result);
  });

  // A blank address gets a sentence asking for one, and the shape error is kept for text that was
  // entered but does not fit the network.
  test.each([
    [
      "checkPayoutAddress",
      checkPayoutAddress,
      "tron",
      EVM,
      { ok: false, error: addressShapeError("tron") },
    ],
    [
      "checkPayoutAddress",
      checkPayoutAddress,
      "ethereum",
      "  ",
      { ok: false, error: "Enter the USDT address you want to be paid at." },
    ],
    [
      "checkRefundAddress",
      checkRefundAddress,
      "bsc",
      "",
      { ok: false, error: "Enter the USDT address you want the refund sent to." },
    ],
    ["checkRefundAddress", checkRefundAddress, "bsc", ` ${EVM} `, { ok: true, address: EVM }],
  ] as const)("%s on %s of %p", (_name, check, network, text, result) => {
    expect(check(network, text)).toEqual(result);
  });
});

describe("tables and links", () => {
  // The id is encoded so that it stays a single path segment: in "../x?mode=open#y" the slash,
  // question mark, equals sign and hash are all escaped and cannot alter the route or its mode.
  // "constructor" and "__proto__" exist on every plain object, so a bare table lookup would find
  // something for them; they must give null like any unknown kind.
  test.each([
    ["settle", "r1", "/room/settle/r1"],
    ["dispute", "r1", "/room/dispute/r1?mode=open"],
    ["disputeReply", "r1", "/room/dispute/r1?mode=reply"],
    ["refundAddress", "r1", "/room/dispute/r1?mode=refund"],
    ["payoutAddress", "r1", "/room/dispute/r1?mode=payout"],
    ["resolve", "r1", "/room/decide/r1"],
    ["disputeRecord", "r1", "/room/record/r1"],
    ["resolve", "../x?mode=open#y", "/room/decide/..%2Fx%3Fmode%3Dopen%23y"],
    ["paid", "r1", null],
    ["constructor", "r1", null],
    ["__proto__", "r1", null],
  ])("disputeRouteFor(%p, %p) is %p", (kind, id, route) => {
    expect(disputeRouteFor(kind, id)).toBe(route);
  });

  // The counterpart of `disputeRouteFor` for an href object. The id must stay raw here, "r/1?x"
  // unchanged, since it travels as a parameter and not inside a path string.
  test.each([
    [
      "disputeReply",
      "r/1?x",
      { pathname: "/room/dispute/[id]", params: { id: "r/1?x", mode: "reply" } },
    ],
    ["settle", "r1", { pathname: "/room/settle/[id]", params: { id: "r1" } }],
    ["confirmFunds", "r1", null],
    ["toString", "r1", null],
  ])("disputeHrefFor(%p, %p) keeps the raw id as a parameter: %p", (kind, id, href) => {
    expect(disputeHrefFor(kind, id)).toEqual(href);
  });

  // "toString" checks again that a name inherited from the object prototype is not taken for an
  // entry of the table.
  test.each([
    ["cancel", true],
    ["dispute", false],
    ["toString", false],
  ])("isSheetAction(%p) is %p", (kind, result) => {
    expect(isSheetAction(kind)).toBe(result);
  });

  // The amount arrives as the string "1500" and is shown as $1,500.00. The code is readable in the
  // text but encoded in the link, where "AB C&D" becomes "AB%20C%26D"; a raw "&" would end the
  // `join` value after "AB C".
  test("the invite text names the deal and carries an encoded join link", () => {
    expect(inviteShareText({ title: "Logo", amount: "1500", invite_code: "AB C&D" })).toBe(
      [
        'Join my Quovira escrow room for "Logo" ($1,500.00).',
        "Invite code: AB C&D",
        "https://quovira.com/deal-rooms?join=AB%20C%26D",
        "A Quovira moderator holds the deal until both sides are happy.",
      ].join("\n"),
    );
  });

  test("the rooms read the platform's receiving addresses", () => {
    // `toBe` demands the very same object, so the rooms cannot drift from the wallet's addresses
    // through a separate copy. The next line then fixes the values, with ethereum and bsc sharing
    // one address.
    expect(WALLET_ADDRESSES).toBe(PLATFORM_ADDRESSES);
    expect(WALLET_ADDRESSES).toEqual({ tron: TRON, ethereum: EVM, bsc: EVM });
  });
});
