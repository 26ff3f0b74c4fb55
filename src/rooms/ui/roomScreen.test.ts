import type { DealRoom, RoomThread, ThreadAccess } from "../model";
import { makeDispute, makeRoom } from "../testSupport";
import {
  actionDoneText,
  composerWiring,
  disputeStampOf,
  emptyThreadText,
  followSeen,
  mayEditMessage,
  NO_SEEN,
  ownSendMark,
  seedSeen,
  threadNote,
  unreadCounts,
} from "./roomScreen";
import { messageOf } from "./testMessages";

const party = { myThread: "buyer" } as const;
const moderator = { myThread: null } as const;
const named = makeRoom({ buyer: { name: "Mina", initials: "MM" }, seller: null });

describe("threadNote", () => {
  test.each<[string, DealRoom, Pick<ThreadAccess, "myThread">, RoomThread, string | null]>([
    ["none in the room thread", named, party, "main", null],
    [
      "a party with a moderator",
      named,
      party,
      "buyer",
      "Private \u2014 only you and the moderator see this. The seller cannot.",
    ],
    [
      "a party without a moderator",
      makeRoom({ dealer_id: null }),
      { myThread: "seller" },
      "seller",
      "No moderator has joined yet. Your private line to them opens as soon as one does.",
    ],
    [
      "a moderator, with the party's name",
      named,
      moderator,
      "buyer",
      "Private with the buyer (Mina) \u2014 the seller cannot see any of this.",
    ],
    [
      "a moderator, the seat empty",
      named,
      moderator,
      "seller",
      "Private with the seller \u2014 the buyer cannot see any of this.",
    ],
  ])("%s", (_, room, access, thread, note) => {
    expect(threadNote(room, access, thread)).toBe(note);
  });
});

test.each<[Pick<ThreadAccess, "myThread">, RoomThread, string]>([
  [party, "main", "No messages yet."],
  [party, "buyer", "Write to the moderator here \u2014 the seller never sees it."],
  [{ myThread: "seller" }, "seller", "Write to the moderator here \u2014 the buyer never sees it."],
  [
    moderator,
    "seller",
    "Nothing private with the seller yet. Only they will see what you write here.",
  ],
])("empty thread text for %j in %s", (access, thread, text) => {
  expect(emptyThreadText(access, thread)).toBe(text);
});

describe("composerWiring", () => {
  test.each([
    ["main, chat locked", {}, true, false, null, "main", true, "Message", "main"],
    [
      "a party's private line with a moderator",
      {},
      false,
      true,
      "buyer",
      "buyer",
      false,
      "Message the moderator privately",
      "private",
    ],
    [
      "another dealer's private thread",
      {},
      false,
      false,
      null,
      "seller",
      true,
      "Private message to the seller",
      "private",
    ],
  ] as const)(
    "%s",
    (_, fields, chatLocked, privateOpen, myThread, thread, locked, placeholder, tone) => {
      const wiring = composerWiring(
        makeRoom(fields),
        { chatLocked },
        { myThread, privateOpen },
        thread,
      );
      expect(wiring).toMatchObject({ locked, placeholder, tone });
    },
  );

  test.each([
    ["main", makeRoom(), "Chat opens as soon as the other party joins with your invite code."],
    ["buyer", makeRoom(), "Only this room's moderator can write in a private conversation."],
    [
      "buyer",
      makeRoom({ dealer_id: null }),
      "A moderator has not joined this room yet. Your private line to them opens as soon as one does.",
    ],
  ] as const)("the locked reason in %s", (thread, room, reason) => {
    expect(
      composerWiring(room, { chatLocked: true }, { myThread: null, privateOpen: false }, thread)
        .lockedReason,
    ).toBe(reason);
  });
});

describe("unread counts", () => {
  const at = (m: number) => `2026-12-26T10:${String(m).padStart(2, "0")}:00.000Z`;
  const list = [
    messageOf({ id: "a", sender_id: "b1", created_at: at(1) }),
    messageOf({ id: "b", sender_id: "b1", thread: "buyer", created_at: at(2) }),
    messageOf({ id: "c", sender_id: "d1", thread: "buyer", created_at: at(3) }),
    messageOf({ id: "d", sender_id: "b1", thread: "buyer", created_at: at(4) }),
    messageOf({ id: "e", sender_id: "s1", thread: "seller", created_at: at(5) }),
    messageOf({
      id: "f",
      sender_id: "s1",
      thread: "seller",
      created_at: at(6),
      msg_type: "system",
    }),
    messageOf({ id: "g", sender_id: "s1", thread: "seller", created_at: at(7), deleted_at: at(8) }),
    messageOf({ id: "h", sender_id: "s1", thread: "seller", created_at: at(9), _optimistic: true }),
  ];

  test.each([
    ["who never wrote there counts every message of others", "d9", 3, 1],
    ["counts only what came after its own last message", "d1", 1, 1],
  ])("a moderator %s; the room thread starts read", (_, viewer, buyer, seller) => {
    const seen = seedSeen(list, viewer, NO_SEEN);
    expect([...unreadCounts(list, "main", seen, viewer)]).toEqual([
      ["buyer", buyer],
      ["seller", seller],
    ]);
  });

  test("a party's private thread counts only what came after its own last message", () => {
    const seen = seedSeen(list, "b1", NO_SEEN);
    expect(unreadCounts(list, "main", seen, "b1").get("buyer")).toBeUndefined();
    const later = [
      ...list,
      messageOf({ id: "i", sender_id: "d1", thread: "buyer", created_at: at(10) }),
    ];
    expect(unreadCounts(later, "main", seen, "b1").get("buyer")).toBe(1);
  });

  test("the open thread is read as it grows, optimistic entries aside, and keeps its stamps when nothing is newer", () => {
    const seen = seedSeen(list, "d1", NO_SEEN);
    const followed = followSeen(list, "seller", seen);
    expect(followed.get("seller")).toBe(at(7));
    expect(unreadCounts(list, "buyer", followed, "d1").get("seller")).toBeUndefined();
    expect(followSeen(list, "seller", followed)).toBe(followed);
  });

  test("seeding never moves a stamp back", () => {
    const seen = seedSeen(list, "d1", new Map([["buyer", at(30)]]));
    expect(seen.get("buyer")).toBe(at(30));
  });
});

test.each([
  ["the moderator's own confirmed text", {}, true, true, true],
  ["not the viewer's", {}, false, true, false],
  ["a party, not the room's moderator", {}, true, false, false],
  ["a system message", { msg_type: "system" as const }, true, true, false],
  ["deleted", { deleted_at: "2026-12-26T10:00:00Z" }, true, true, false],
  ["still sending", { _optimistic: true }, true, true, false],
  ["failed", { _failed: true }, true, true, false],
  ["a local id", { id: "tmp-1-abc" }, true, true, false],
])("long press on %s: %s", (_, fields, mine, isRoomModerator, allowed) => {
  expect(mayEditMessage(messageOf(fields), mine, { isRoomModerator })).toBe(allowed);
});

test("the dispute stamp follows stage, reply, decision, settlement, evidence and timeline", () => {
  expect(disputeStampOf(makeRoom())).toBeNull();
  const dispute = makeDispute({ reply_at: "r", evidence: [{}, {}], timeline: [{}] });
  expect(disputeStampOf(makeRoom({ dispute }))).toBe("awaiting_reply~r~~~2~1");
});

test.each([
  ["accept", "You are moderating this room. Chat is open for both parties."],
  ["dealerRelease", "Funds released. Deal completed."],
  ["cancel", "Room cancelled."],
  ["constructor", "Done."],
  [undefined, "Done."],
])("the toast after %s", (kind, text) => {
  expect(actionDoneText(kind)).toBe(text);
});

describe("ownSendMark", () => {
  const sent = messageOf({ id: "m-9", sender_id: "me" });
  const sending = messageOf({ id: "tmp-1", sender_id: "me", _optimistic: true });
  const failed = { ...sending, _failed: true };
  const row = (message: typeof sent) => ({ message });

  test.each([
    ["no rows", [], null],
    ["a confirmed newest message, even the viewer's own", [sent], null],
    ["a send under way", [sending, sent], "tmp-1"],
    ["the same send once it failed: a new mark", [failed, sent], "tmp-1:failed"],
    ["an older send behind a newer confirmed message", [sent, sending], null],
  ])("%s", (_, messages, mark) => {
    expect(ownSendMark(messages.map(row))).toBe(mark);
  });
});
