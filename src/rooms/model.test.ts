import { ACTIVE_ROOM_STATUSES } from "@/ui/roomStatus";

import {
  ACTIVE_STATUSES,
  CALLBACK_REASON_SPECS,
  CALLBACK_REASONS,
  canCallModerator,
  callsAreUnlimited,
  fundsConfirmed,
  isActiveStatus,
  MILESTONES,
  progressForStatus,
  readDealRoom,
  readDealRoomList,
  readRoomMessageList,
  roomLabel,
  roomMatchesFilter,
  roomMatchesQuery,
  roomPerms,
  roomProgress,
  roomStage,
  roomThreadAccess,
  type DealRoom,
  type RoomCallback,
} from "./model";

const CONFIRMED = "2026-12-20T10:00:00Z";

function room(fields: Partial<Record<keyof DealRoom, unknown>> = {}): DealRoom {
  return {
    status: "awaiting_funds",
    buyer_id: "b1",
    seller_id: "s1",
    dealer_id: "d1",
    funds_confirmed_at: null,
    release_requested: false,
    callback: null,
    room_number: 42,
    room_code: "QV-7KX2",
    title: "Steam account",
    ...fields,
  } as DealRoom;
}

const CALL = { id: "c1", reason: "need_help" } as RoomCallback;

describe("status sets", () => {
  test("the open statuses are the same as the status pill's", () => {
    expect([...ACTIVE_STATUSES].sort()).toEqual([...ACTIVE_ROOM_STATUSES].sort());
  });

  test("six milestones and one spec per call reason, in order", () => {
    expect(MILESTONES).toHaveLength(6);
    expect(CALLBACK_REASON_SPECS.map((s) => s.id)).toEqual(CALLBACK_REASONS);
  });

  test.each([
    ["disputed", true],
    ["completed", false],
    ["constructor", false],
    ["__proto__", false],
    [undefined, false],
  ])("isActiveStatus(%p) is %p", (status, active) => {
    expect(isActiveStatus(status)).toBe(active);
  });
});

describe("roomStage and progress", () => {
  test.each([
    // status, confirmed, release, step, done, label, text, progress
    ["waiting_party", false, false, 1, 0, "Invite", "Step 1 of 6 · Invite", 10],
    ["dealer_pending", false, false, 2, 1, "Moderator", "Step 2 of 6 · Moderator", 25],
    ["awaiting_funds", false, false, 3, 2, "Payment", "Step 3 of 6 · Payment", 40],
    ["funds_locked", false, false, 4, 3, "Verification", "Step 4 of 6 · Verification", 60],
    ["funds_locked", true, false, 5, 4, "Delivery", "Step 5 of 6 · Delivery", 70],
    ["delivered", false, false, 6, 5, "Approval", "Step 6 of 6 · Approval", 80],
    ["delivered", false, true, 6, 5, "Payout", "Step 6 of 6 · Payout", 80],
    ["disputed", false, false, 4, 3, "Dispute", "Step 4 of 6 · Dispute", 60],
    ["disputed", true, false, 5, 4, "Dispute", "Step 5 of 6 · Dispute", 60],
    ["completed", false, false, null, 6, "Completed", "Deal completed", 100],
    ["cancelled", true, false, null, 0, "Cancelled", "Room cancelled", 0],
    ["expired", false, false, null, 0, "Expired", "Room expired", 0],
    ["on_hold", false, false, 1, 0, "Approval", "Step 1 of 6 · Approval", 0],
    ["constructor", false, true, 1, 0, "Payout", "Step 1 of 6 · Payout", 0],
  ])(
    "%s (confirmed %p, release %p) is step %p",
    (status, confirmed, release, step, done, label, text, progress) => {
      const r = room({
        status,
        funds_confirmed_at: confirmed ? CONFIRMED : null,
        release_requested: release,
      });
      expect(roomStage(r)).toEqual({ step, total: 6, done, label, text });
      expect(roomProgress(r)).toBe(progress);
    },
  );

  test("a status's own percentage ignores the confirmation", () => {
    expect(progressForStatus("funds_locked")).toBe(60);
    expect(progressForStatus("__proto__")).toBe(0);
  });

  test.each([
    ["funds_locked", CONFIRMED, true],
    ["funds_locked", null, false],
    ["disputed", CONFIRMED, false],
  ])("fundsConfirmed of %s with %p is %p", (status, at, confirmed) => {
    expect(fundsConfirmed(room({ status, funds_confirmed_at: at }))).toBe(confirmed);
  });
});

describe("roomPerms and thread access", () => {
  const ALL = ["main", "buyer", "seller"];
  test.each([
    // name, meId, role, flags, label, tabs, myThread, isRoomModerator, privateOpen, seesRecord
    [
      "buyer",
      "b1",
      "member",
      { isBuyer: true, isParty: true },
      "Buyer",
      ["main", "buyer"],
      "buyer",
      false,
      true,
      false,
    ],
    [
      "seller",
      "s1",
      "member",
      { isSeller: true, isParty: true },
      "Seller",
      ["main", "seller"],
      "seller",
      false,
      true,
      false,
    ],
    [
      "assigned dealer",
      "d1",
      "dealer",
      { isAssignedDealer: true, canModerate: true, isDealer: true },
      "Moderator",
      ALL,
      null,
      true,
      true,
      false,
    ],
    [
      "signed-out admin",
      null,
      "admin",
      { isAdmin: true, canModerate: true, isDealer: true },
      "Moderator",
      ALL,
      null,
      true,
      true,
      true,
    ],
    [
      "other dealer",
      "d2",
      "dealer",
      { canModerate: true },
      "Moderator",
      ALL,
      null,
      false,
      false,
      false,
    ],
    ["observer", "m9", "member", {}, "Observer", ["main"], null, false, false, false],
    [
      "admin who is the buyer",
      "b1",
      "admin",
      { isBuyer: true, isParty: true, isAdmin: true, canModerate: true },
      "Buyer",
      ["main", "buyer"],
      "buyer",
      false,
      true,
      false,
    ],
  ])(
    "%s",
    (_name, meId, role, flags, label, tabs, myThread, isRoomModerator, privateOpen, seesRecord) => {
      const r = room();
      const perms = roomPerms(r, meId, role);
      expect(perms).toEqual({
        meId,
        isBuyer: false,
        isSeller: false,
        isParty: false,
        isAssignedDealer: false,
        isAdmin: false,
        canModerate: false,
        isDealer: false,
        chatLocked: false,
        chatUnmoderated: false,
        ...flags,
        myRoleLabel: label,
      });
      expect(roomThreadAccess(r, perms)).toEqual({
        tabs,
        myThread,
        isRoomModerator,
        privateOpen,
        seesRecord,
      });
    },
  );

  test("a null viewer matches no empty seat", () => {
    const perms = roomPerms(
      room({ buyer_id: null, seller_id: null, dealer_id: null }),
      undefined,
      null,
    );
    expect(perms.meId).toBeNull();
    expect(perms.isBuyer || perms.isSeller || perms.isAssignedDealer).toBe(false);
  });

  test.each([
    ["waiting_party", "d1", true, false],
    ["dealer_pending", null, false, true],
    ["awaiting_funds", null, false, true],
    ["awaiting_funds", "d1", false, false],
  ])(
    "a party in %s with dealer %p: chatLocked %p, chatUnmoderated %p",
    (status, dealer, locked, unmoderated) => {
      const perms = roomPerms(room({ status, dealer_id: dealer }), "s1", "member");
      expect(perms.chatLocked).toBe(locked);
      expect(perms.chatUnmoderated).toBe(unmoderated);
    },
  );

  test("private threads stay closed to a party until a moderator holds the room", () => {
    const r = room({ status: "dealer_pending", dealer_id: null });
    expect(roomThreadAccess(r, roomPerms(r, "b1", "member")).privateOpen).toBe(false);
  });
});

describe("canCallModerator", () => {
  test.each([
    ["buyer, moderated, paying", "b1", {}, true],
    ["seller while delivered", "s1", { status: "delivered" }, true],
    ["observer", "m9", {}, false],
    ["assigned dealer recorded as the buyer", "b1", { dealer_id: "b1" }, false],
    ["no moderator yet", "b1", { dealer_id: null }, false],
    ["dealer_pending", "b1", { status: "dealer_pending" }, false],
    ["completed", "b1", { status: "completed" }, false],
    ["call already open", "b1", { status: "delivered", callback: CALL }, false],
    ["call open while disputed", "b1", { status: "disputed", callback: CALL }, true],
  ])("%s", (_name, meId, fields, allowed) => {
    const r = room(fields);
    expect(canCallModerator(r, roomPerms(r, meId, "member"))).toBe(allowed);
  });

  test("only a disputed room allows calls while one is open", () => {
    expect(callsAreUnlimited(room({ status: "disputed" }))).toBe(true);
    expect(callsAreUnlimited(room({ status: "delivered" }))).toBe(false);
  });
});

describe("labels, search and filters", () => {
  test.each([
    [42, "QV-7KX2", "#42"],
    [0, "QV-7KX2", "#0"],
    [null, "QV-7KX2", "QV-7KX2"],
    [undefined, "QV-7KX2", "QV-7KX2"],
  ])("roomLabel of number %p and code %p is %p", (number, code, label) => {
    expect(roomLabel(room({ room_number: number, room_code: code }))).toBe(label);
  });

  test.each([
    ["   ", true],
    ["", true],
    ["qv-7k", true],
    ["  STEAM ", true],
    ["42", true],
    ["#42", false],
    ["ps5", false],
  ])("query %p matches: %p", (text, matches) => {
    expect(roomMatchesQuery(room(), text)).toBe(matches);
  });

  test("search survives missing fields", () => {
    const bare = room({ room_code: undefined, room_number: null, title: undefined });
    expect(roomMatchesQuery(bare, "x")).toBe(false);
  });

  test.each([
    ["active", "disputed", true],
    ["active", "completed", false],
    ["completed", "completed", true],
    ["cancelled", "cancelled", true],
    ["cancelled", "expired", true],
    ["cancelled", "completed", false],
    ["active", "on_hold", false],
    ["completed", "on_hold", false],
    ["cancelled", "on_hold", false],
  ])("filter %s matches %s: %p", (filter, status, matches) => {
    expect(roomMatchesFilter(room({ status }), filter)).toBe(matches);
  });
});

describe("reading replies", () => {
  test.each([null, "rooms", 42, { rooms: [] }])("a list reply of %p is empty", (reply) => {
    expect(readDealRoomList(reply)).toEqual([]);
    expect(readRoomMessageList(reply)).toEqual([]);
  });

  test("non-object entries are dropped and missing fields take their defaults", () => {
    const rooms = readDealRoomList([null, "x", [1], { id: "r1", status: "on_hold" }]);
    expect(rooms).toHaveLength(1);
    expect(rooms[0]).toMatchObject({
      id: "r1",
      status: "on_hold",
      room_number: null,
      amount: 0,
      fee: null,
      fee_on_buyer: false,
      buyer_id: null,
      buyer: null,
      callback: null,
      dispute: null,
      release_requested: false,
      payment_network: null,
    });
    // The rules run on it without throwing.
    expect(roomStage(rooms[0]).step).toBe(1);
    expect(roomLabel(rooms[0])).toBe("");
  });

  test("wrongly typed fields fall back rather than pass through", () => {
    // Read as one record: the list reader drops a room without a text id.
    const r = readDealRoom({
      id: 7,
      room_number: "12",
      amount: "150.5",
      fee_on_buyer: "1",
      buyer_id: 3,
      release_requested: "yes",
      payment_network: "constructor",
      buyer: "Mina",
      callback: { id: "c1", reason: "need_help", requestedBy: "x", escalated: 1 },
      dispute: {
        stage: "settling",
        legs: [null, { party: "admin", amount: 5 }, { party: "seller", amount: "70", paid: true }],
        evidence: [{ url: "/u/a.png", kind: "image" }, 5],
        timeline: "none",
        owed_count: "1",
      },
    })!;
    expect(r).toMatchObject({
      id: "",
      room_number: 12,
      amount: "150.5",
      fee_on_buyer: false,
      buyer_id: null,
      release_requested: false,
      payment_network: null,
      buyer: null,
      callback: {
        id: "c1",
        reason: "need_help",
        requestedBy: null,
        escalated: false,
        takeover: false,
      },
    });
    expect(r.dispute?.legs).toEqual([
      expect.objectContaining({ party: "seller", amount: 70, paid: true }),
    ]);
    expect(r.dispute?.evidence).toEqual([
      { id: "/u/a.png", url: "/u/a.png", kind: "image", stage: "open" },
    ]);
    expect(r.dispute?.timeline).toEqual([]);
    expect(r.dispute?.owed_count).toBe(1);
  });

  test.each([
    [true, true],
    [1, 1],
    [0, 0],
    [false, false],
    ["true", false],
  ])("fee_on_buyer %p is read as %p", (sent, read) => {
    expect(readDealRoom({ fee_on_buyer: sent })?.fee_on_buyer).toBe(read);
  });

  test("a message keeps its thread, stamp and revisions, and defaults the rest", () => {
    const [full, bare] = readRoomMessageList([
      {
        id: "m1",
        thread: "seller",
        updated_at: "2026-12-26T10:00:00Z",
        msg_type: "system",
        attachment_type: "video",
        sender: { id: "s1", name: "Sam", role: "member" },
        revisions: [{ action: "delete", at: "t", old_body: "hi" }, "x"],
      },
      { id: "m2", thread: "admin" },
    ]);
    expect(full).toMatchObject({
      thread: "seller",
      updated_at: "2026-12-26T10:00:00Z",
      msg_type: "system",
      attachment_type: null,
      sender: { id: "s1", name: "Sam", initials: "", role: "member" },
      revisions: [{ action: "delete", at: "t", old_body: "hi" }],
    });
    expect(bare.thread).toBeUndefined();
    expect(bare.updated_at).toBeUndefined();
    expect(bare.msg_type).toBe("msg");
    expect(bare.revisions).toEqual([]);
  });
});
