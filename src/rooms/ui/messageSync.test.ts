/*
 * Exercises the pure message functions on small hand-made lists, with no rendering, service or
 * timers. The merge cases pass a held list and a polled reply, then check both the contents and
 * the object identity of the result, because an unchanged list has to come back as the same
 * object. The remaining groups cover the time order and stamp comparisons the merge depends on,
 * the sender grouping of drawn rows, and which room fields alter the change signature. Fixed
 * stamps and passed-in clock and random values keep the results repeatable.
 */
import type { DealRoom } from "../model";
import {
  backdate,
  byTime,
  localMessageId,
  maxIso,
  mergeMessages,
  messageRows,
  newestStampOf,
  patchList,
  signatureOf,
  type LocalMessage,
} from "./messageSync";
import { messageOf } from "./testMessages";

/**
 * Takes minutes 0 to 59 of one UTC hour: at(5) is 10:05:00.000Z.
 */
const at = (minute: number) => `2026-12-26T10:${String(minute).padStart(2, "0")}:00.000Z`;
const ids = (list: readonly LocalMessage[]) => list.map((m) => m.id);

/** An entry this device is still sending. */
const sending = (id: string, fields: Partial<LocalMessage> = {}) =>
  messageOf({ id, sender_id: "me", created_at: at(5), _optimistic: true, ...fields });

describe("mergeMessages", () => {
  const held = [
    messageOf({ id: "a", created_at: at(1), updated_at: at(1) }),
    messageOf({ id: "b", created_at: at(2), updated_at: at(2), body: "terms" }),
  ];

  // The second reply holds fresh copies in reverse order, so neither message identity nor reply
  // order may count as a change. In the third, 11:02 at +01:00 is 10:02Z, the time b already has,
  // so stamps must be compared as times, not as text.
  test.each([
    ["an empty reply", []],
    ["a reply of known messages with the same stamp and body", [{ ...held[1] }, { ...held[0] }]],
    [
      "the same stamps written another way",
      [{ ...held[1], updated_at: "2026-12-26T11:02:00+01:00" }],
    ],
  ])("%s keeps the same list object", (_case, reply) => {
    expect(mergeMessages(held, reply)).toBe(held);
  });

  // Stamp and body are both compared, so a difference in either one is enough to replace the
  // entry.
  test.each([
    ["its body changed while the stamp did not", { body: "new terms" }],
    ["its stamp changed", { updated_at: at(9), edited_at: at(9) }],
  ])("a known message takes the service's copy in place when %s", (_case, change) => {
    const next = mergeMessages(held, [{ ...held[1], ...change }]);
    expect(next).not.toBe(held);
    expect(next[1]).toEqual({ ...held[1], ...change });
    // Only the changed slot is rewritten; the untouched neighbour keeps its object identity.
    expect(next[0]).toBe(held[0]);
  });

  // The reply carries an updated_at that the held entry lacks, which triggers the replacement. The
  // service's copy replaces the whole entry instead of being spread over it, so even flags set to
  // false disappear.
  test("a copy of a held entry drops its local fields", () => {
    const list = [messageOf({ id: "s1", created_at: at(1), _failed: false, _optimistic: false })];
    const next = mergeMessages(list, [
      messageOf({ id: "s1", created_at: at(1), updated_at: at(1) }),
    ]);
    expect(next[0]).not.toHaveProperty("_optimistic");
  });

  // Two identical texts sent in a row must not both vanish when the first is confirmed. Waiting
  // entries are tried in list order and the search stops at the first match: s1 uses up tmp-1, and
  // tmp-2 stays until s2 arrives.
  test("a new message confirms exactly one matching entry, the oldest", () => {
    const list = [
      sending("tmp-1", { body: "ok", created_at: at(3) }),
      sending("tmp-2", { body: "ok", created_at: at(4) }),
    ];
    const first = mergeMessages(list, [
      messageOf({ id: "s1", sender_id: "me", body: "ok", created_at: at(3) }),
    ]);
    expect(ids(first)).toEqual(["s1", "tmp-2"]);
    const second = mergeMessages(first, [
      messageOf({ id: "s2", sender_id: "me", body: "ok", created_at: at(4) }),
    ]);
    expect(ids(second)).toEqual(["s1", "s2"]);
  });

  // A count of 1 means the entry was confirmed and replaced by its copy; 2 means it stayed beside
  // the new message. Failed entries never match. A missing name equals null and a missing thread
  // equals main. The last case is no longer marked as sending, but its tmp- id still makes it wait
  // for a copy.
  test.each([
    ["a failed entry", 2, { _optimistic: false, _failed: true }, {}],
    ["another sender", 2, {}, { sender_id: "someone" }],
    ["another thread", 2, { thread: "buyer" as const }, {}],
    ["another attachment name", 2, { attachment_name: "a.png" }, { attachment_name: "b.png" }],
    ["a null name and no name", 1, { attachment_name: null }, { attachment_name: undefined }],
    ["the main thread and no thread", 1, { thread: "main" as const }, { thread: undefined }],
    ["a sent entry the reply named no id for", 1, { id: "tmp-9", _optimistic: false }, {}],
  ])("%s: the reply leaves %s entries", (_case, count, local, polled) => {
    const entry = sending("tmp-1", { body: "paid", ...local });
    const copy = messageOf({
      id: "s1",
      sender_id: "me",
      body: "paid",
      created_at: at(5),
      ...polled,
    });
    expect(mergeMessages([entry], [copy])).toHaveLength(count);
  });

  // The second c is found among the messages added from this same reply, and its newer stamp makes
  // it overwrite the first.
  test("a message twice in one reply is held once, in its later form", () => {
    const next = mergeMessages(held, [
      messageOf({ id: "c", created_at: at(3), updated_at: at(3) }),
      messageOf({ id: "c", created_at: at(3), updated_at: at(4), body: "fixed" }),
    ]);
    expect(ids(next)).toEqual(["a", "b", "c"]);
    expect(next[2].body).toBe("fixed");
  });

  // z at minute 0 moves to the front, while d2 shares minute 2 with b and follows it because ids
  // break the tie.
  test("the list is ordered by time and equal times by id, whatever the reply order", () => {
    const next = mergeMessages(held, [
      messageOf({ id: "z", created_at: at(0) }),
      messageOf({ id: "d2", created_at: at(2) }),
    ]);
    expect(ids(next)).toEqual(["z", "a", "b", "d2"]);
  });
});

describe("byTime", () => {
  test("a time that does not parse counts as equal", () => {
    expect(byTime(messageOf({ created_at: "soon" }), messageOf({ created_at: at(1) }))).toBe(0);
  });
});

describe("stamps", () => {
  // Text order would get two of these wrong: "." sorts before "Z", and 11:00+01:00 looks later
  // than 10:30Z although it is 10:00Z.
  test.each([
    ["a later time", at(1), at(2), at(2)],
    ["an earlier time", at(2), at(1), at(2)],
    [
      "fractional digits",
      "2026-12-26T10:00:00Z",
      "2026-12-26T10:00:00.100Z",
      "2026-12-26T10:00:00.100Z",
    ],
    ["another offset", "2026-12-26T10:30:00Z", "2026-12-26T11:00:00+01:00", "2026-12-26T10:30:00Z"],
    ["a stamp that parses over one that does not", "garbage", at(1), at(1)],
    ["one that does not parse over one that does", at(1), "garbage", at(1)],
  ])("maxIso and the newest stamp: %s", (_case, a, b, later) => {
    expect(maxIso(a, b)).toBe(later);
    const reply = [messageOf({ updated_at: b })];
    expect(newestStampOf(a, reply)).toBe(later);
  });

  // With nothing held, the first stamp is taken even if it does not parse.
  test("the newest stamp reads updated_at, else created_at, and starts from the first seen", () => {
    const reply = [
      messageOf({ created_at: at(3) }),
      messageOf({ created_at: at(1), updated_at: at(7) }),
    ];
    expect(newestStampOf(undefined, reply)).toBe(at(7));
    expect(newestStampOf(undefined, [messageOf({ created_at: "garbage" })])).toBe("garbage");
  });

  // The first two inputs are the same instant, so both give 10:10:00 less 2.5 seconds, written in
  // UTC.
  test.each([
    [at(10), "2026-12-26T10:09:57.500Z"],
    ["2026-12-26T15:10:00+05:00", "2026-12-26T10:09:57.500Z"],
    ["garbage", undefined],
    [undefined, undefined],
  ])("backdate(%s, 2500) is %s", (iso, expected) => {
    expect(backdate(iso, 2500)).toBe(expected);
  });

  // 0.5 is "0.i" in base 36, since i is digit 18 of 36. Its single digit is not padded, so an id
  // can end in fewer than six characters.
  test("a local id is tmp-, the clock and six base-36 characters", () => {
    expect(localMessageId(1766743200000, 0.5)).toBe("tmp-1766743200000-i");
    expect(localMessageId(1766743200000, 0.123456789)).toMatch(/^tmp-1766743200000-[0-9a-z]{6}$/);
  });
});

describe("patchList", () => {
  // The lookup uses the old id, so the patch itself may change the id. A miss returns the same
  // list object.
  test("changes one entry, removes fields set to undefined, and misses quietly", () => {
    const list = [
      sending("tmp-1", { _pending: { localUri: "f", name: "n", mimeType: "m", kind: "file" } }),
    ];
    const next = patchList(list, "tmp-1", { id: "s1", _pending: undefined });
    expect(next[0].id).toBe("s1");
    expect(next[0]).not.toHaveProperty("_pending");
    expect(patchList(list, "nope", { body: "x" })).toBe(list);
  });
});

describe("messageRows", () => {
  // Messages 1 and 2 are exactly 300000 ms apart, which still groups them; 3 comes one millisecond
  // beyond that and shows its sender again. Message 4 differs from 3 in type, 5 from 4 in sender,
  // and 6 has no measurable gap. The input must already be oldest first, since the rows are only
  // reversed.
  test("groups by type, sender and a five-minute gap, for one thread, newest first", () => {
    const list = [
      messageOf({ id: "1", sender_id: "a", created_at: at(0) }),
      messageOf({ id: "2", sender_id: "a", created_at: at(5) }),
      messageOf({ id: "3", sender_id: "a", created_at: "2026-12-26T10:10:00.001Z" }),
      messageOf({ id: "p", sender_id: "a", created_at: at(11), thread: "buyer" }),
      messageOf({ id: "4", sender_id: "a", created_at: at(12), msg_type: "system" }),
      messageOf({ id: "5", sender_id: "b", created_at: at(13) }),
      messageOf({ id: "6", sender_id: "b", created_at: "garbage" }),
    ];
    const rows = messageRows(list, "main");
    expect(rows.map((r) => [r.message.id, r.showSender])).toEqual([
      ["6", true],
      ["5", true],
      ["4", true],
      ["3", true],
      ["2", false],
      ["1", true],
    ]);
    expect(messageRows(list, "buyer").map((r) => r.message.id)).toEqual(["p"]);
  });
});

describe("signatureOf", () => {
  const room = {
    id: "r1",
    status: "funds_locked",
    title: "Logo design",
    amount: 250,
    dealer_id: "d1",
    buyer: { name: "Bea", initials: "BE" },
    room_number: 7,
    last_message_at: at(1),
    fee: 5,
    callback: { id: "c1", escalated: false, note: "a", reasonLabel: "Needs help" },
    dispute: null,
  } as unknown as DealRoom;

  // These fields are left out of the signature, except the amount, which is compared as a number:
  // "250.00" and 250 both give "250".
  test.each([
    ["the parties' names", { buyer: { name: "Other", initials: "OT" } }],
    ["the fee", { fee: 9 }],
    ["the room number", { room_number: 8 }],
    ["the last message time", { last_message_at: at(9) }],
    ["the callback's other fields", { callback: { id: "c1", escalated: false, note: "b" } }],
    ["the amount as numeric text", { amount: "250.00" }],
  ])("%s: the signature stays", (_case, change) => {
    expect(signatureOf({ ...room, ...change } as DealRoom)).toBe(signatureOf(room));
  });

  test.each([
    ["the status", { status: "delivered" }],
    ["the callback's escalation", { callback: { id: "c1", escalated: true } }],
    ["a new callback", { callback: { id: "c2", escalated: false } }],
    ["the release request", { release_requested: true }],
    ["the amount", { amount: 251 }],
    [
      "a dispute leg paid",
      {
        dispute: {
          stage: "settling",
          legs: [{ party: "buyer", paid: true, amount_label: "$10.00" }],
          evidence: [],
          timeline: [],
        },
      },
    ],
    ["new dispute evidence", { dispute: { stage: "reply_in", evidence: [{}], timeline: [] } }],
  ])("%s: the signature changes", (_case, change) => {
    expect(signatureOf({ ...room, ...change } as unknown as DealRoom)).not.toBe(signatureOf(room));
  });

  // Empty parts keep their separators, so positions stay fixed: the callback is at index 20 and
  // the dispute at 21.
  test("has 22 parts, and a dispute 20 of its own", () => {
    const withDispute = {
      ...room,
      dispute: { stage: "reply_in", legs: [] },
    } as unknown as DealRoom;
    const parts = signatureOf(withDispute).split("|");
    expect(parts).toHaveLength(22);
    expect(parts[21].split("~")).toHaveLength(20);
    expect(parts[20]).toBe("c1:0");
  });
});
