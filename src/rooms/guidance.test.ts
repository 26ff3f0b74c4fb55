/*
 * Pins what a viewer of a deal room is told to do, status by status: the card's texts, its hints
 * and buttons, the invite and the dispute record. Most tests build a room with makeRoom, pass it
 * through guide for a named viewer, flatten the result with leafView and compare it with a literal
 * table row. Tests that need the permissions or the clock call roomPerms and roomGuidance
 * directly. The set of chains with a payment address is state shared by the whole suite, so it is
 * set again before each test. Rows reuse a base card by spreading it and overriding the parts that
 * differ.
 */
import { API_BASE } from "@/api";
import { ALL_CHAINS, buildWithAddresses } from "@/testing/buildAddresses";
import type { RoomStatus } from "@/ui/roomStatus";
import type { PlatformChainId } from "@/wallet/platformAddresses";

import {
  CANCEL_ROOM_ACTION,
  CLOSE_ROOM_ACTION,
  CONFIRM_FUNDS_ACTION,
  OPEN_DISPUTE_ACTION,
  OTHER_MODERATOR_TODO,
  roomGuidance,
} from "./guidance";
import { readDealRoom, roomPerms, type RoomCallback } from "./model";
import {
  guide,
  leafView,
  makeDispute,
  makeLeg,
  makeRoom,
  VIEWERS,
  type ViewerName,
} from "./testSupport";

// Jest lifts this call above the imports, so the factory cannot rely on the buildWithAddresses
// imported at the top. It loads the helper module itself through requireActual.
jest.mock("@/wallet/platformAddresses", () =>
  jest.requireActual("@/testing/buildAddresses").platformAddressesModule(),
);

// The tests for a chain without an address call this again with fewer chains. Resetting here keeps
// that smaller set from leaking into whichever test runs next.
beforeEach(() => buildWithAddresses(...ALL_CHAINS));

/**
 * A short name for the tables below. Those rows compare the constant with itself and would pass
 * after any rewording, so the literal wording is held by the fixed texts test alone.
 */
const OTHER_MOD = OTHER_MODERATOR_TODO;
/**
 * The flattened form of an action is its label followed by its tone in brackets. Kind and icon are
 * lost in it, which is why separate tests compare whole action objects.
 */
const CANCEL = "Cancel room (quiet)";
const CLOSE = "Close this room (quiet)";
const DISPUTE = "Open dispute (danger)";
const CONFIRM = "Confirm funds received (primary)";

/**
 * One flattened card. A hint is written as its tone, a colon and its text, for example "amber:
 * Chat is open...". Leaving out hints or actions does not mean they go unchecked: expectLeaf reads
 * the omission as an empty list.
 */
type Expected = {
  turn: string;
  tone: string;
  todo: string;
  waiting: string;
  hints?: string[];
  actions?: string[];
};

function expectLeaf(
  fields: Parameters<typeof makeRoom>[0],
  viewer: ViewerName,
  expected: Expected,
) {
  // The empty lists come first so that a row's own hints or actions replace them. Because toEqual
  // compares the whole object, a button or hint that appears unexpectedly fails even in rows that
  // never mention one.
  expect(leafView(guide(makeRoom(fields), viewer))).toEqual({
    hints: [],
    actions: [],
    ...expected,
  });
}

test("the fixed texts and action specs", () => {
  expect(OTHER_MODERATOR_TODO).toBe(
    "Nothing to do — this room already has its own moderator, so the escrow actions are theirs. If a party rings them and nobody answers, the room opens up for you to take over.",
  );
  // Cancel and close share the kind "cancel" and differ in label only: parties are shown the first
  // and moderators the second. Code that looks for a way to end the room can therefore go by kind,
  // as the cancel test further down does.
  expect([
    CANCEL_ROOM_ACTION,
    CLOSE_ROOM_ACTION,
    OPEN_DISPUTE_ACTION,
    CONFIRM_FUNDS_ACTION,
  ]).toEqual([
    { kind: "cancel", label: "Cancel room", icon: "close-circle-outline", tone: "quiet" },
    { kind: "cancel", label: "Close this room", icon: "close-circle-outline", tone: "quiet" },
    { kind: "dispute", label: "Open dispute", icon: "warning-outline", tone: "danger" },
    {
      kind: "confirmFunds",
      label: "Confirm funds received",
      icon: "checkmark-done-circle-outline",
      tone: "primary",
    },
  ]);
});

// Covers the primary buttons that have no exported constant. Each row gives the status, the extra
// fields and the viewer that bring the button up, then the label and icon it must carry.
test.each([
  ["accept", "dealer_pending", {}, "admin", "Accept as moderator", "shield-checkmark-outline"],
  ["paid", "awaiting_funds", {}, "buyer", "I've sent payment", "checkmark-circle"],
  [
    "delivered",
    "funds_locked",
    { funds_confirmed_at: "2026-12-26T10:00:00Z" },
    "seller",
    "Mark as delivered",
    "cube-outline",
  ],
  ["release", "delivered", {}, "buyer", "Approve & release", "shield-checkmark"],
  [
    "dealerRelease",
    "delivered",
    { funds_confirmed_at: "2026-12-26T10:00:00Z", release_requested: true },
    "dealer",
    "Release funds to seller",
    "shield-checkmark",
  ],
] as const)("the %s action", (kind, status, fields, viewer, label, icon) => {
  // Accepting is offered only while no moderator is assigned, so that row needs an empty
  // dealer_id; the other rows keep "d1" so that the room has its moderator.
  const room = makeRoom({ status, dealer_id: kind === "accept" ? null : "d1", ...fields });
  // Index 0 also fixes the order: the primary action has to come before any cancel or dispute
  // button beside it.
  expect(guide(room, viewer).actions[0]).toEqual({ kind, label, icon, tone: "primary" });
});

describe("waiting for the second party", () => {
  // Shared by everyone who holds a seat in the deal. The adminBuyer row shows that the seat
  // outranks the role: an admin who is also the buyer gets the party's card and "Cancel room", not
  // the moderator's "Close this room".
  const W1 = {
    turn: "Your turn",
    tone: "amber",
    todo: "Send the other party your invite code — the deal starts the moment they join. Copy it, or share the join link.",
    waiting: "Nobody else can see this room yet. Chat opens as soon as they are in.",
    actions: [CANCEL],
  };
  const W2 = {
    turn: "Nothing to do",
    tone: "neutral",
    todo: "This room is still waiting for its second party, so there is nothing to moderate yet.",
    waiting: "A moderator is only called once both parties are in.",
  };

  // An admin without a seat can close the room although no moderator is assigned, while another
  // dealer in the same position only reads the neutral card. The two differ in nothing but the
  // action list.
  test.each<[ViewerName, Expected]>([
    ["buyer", W1],
    ["seller", W1],
    ["adminBuyer", W1],
    ["admin", { ...W2, actions: [CLOSE] }],
    ["otherDealer", W2],
    ["observer", W2],
  ])("%s", (viewer, expected) => {
    expectLeaf({ status: "waiting_party", dealer_id: null }, viewer, expected);
  });

  // The invite code holds a space and an ampersand on purpose. In the link they must become %20
  // and %26, otherwise the ampersand would end the join parameter early; in the share text the
  // code stays as typed. The amount arrives as the text "1500.5" and has to come out as $1,500.50.
  test("a party gets the invite with its join link and four-line share text", () => {
    const room = makeRoom({
      status: "waiting_party",
      seller_id: null,
      dealer_id: null,
      invite_code: "AB 12&CD",
      title: "Logo design",
      amount: "1500.5",
    });
    expect(guide(room, "buyer").invite).toEqual({
      code: "AB 12&CD",
      joinUrl: `${API_BASE}/deal-rooms?join=AB%2012%26CD`,
      shareText: [
        'Join my Quovira escrow room for "Logo design" ($1,500.50).',
        "Invite code: AB 12&CD",
        `${API_BASE}/deal-rooms?join=AB%2012%26CD`,
        "A Quovira moderator holds the deal until both sides are happy.",
      ].join("\n"),
    });
  });

  // The code is what lets a second party in, so it goes to parties alone. That includes
  // withholding it from an admin, who can otherwise close the room.
  test.each<ViewerName>(["admin", "otherDealer", "observer"])("%s gets no invite", (viewer) => {
    expect(guide(makeRoom({ status: "waiting_party", dealer_id: null }), viewer).invite).toBeNull();
  });

  test("no other status carries an invite, not even for a party", () => {
    expect(
      guide(makeRoom({ status: "dealer_pending", dealer_id: null }), "buyer").invite,
    ).toBeNull();
  });
});

describe("waiting for a moderator", () => {
  // Names both sums because the moderator handles both: the $1,260.00 to verify coming in and the
  // $1,200.00 to pay out, the difference being the $60.00 fee.
  const D1 = {
    turn: "Your turn",
    tone: "indigo",
    todo: "Accept this room to moderate it. You will verify the buyer's $1,260.00 USDT on-chain and release $1,200.00 to the seller at the end.",
    waiting: "Both parties are in the room and waiting for a moderator.",
  };
  // Chat is already open at this stage although nobody is moderating, so the amber hint carries
  // the warning not to send money or hand anything over. A change that drops the hint would leave
  // the parties without it.
  const D2 = {
    turn: "Waiting for the moderator",
    tone: "neutral",
    todo: "Nothing to do yet — a moderator is being called for this room. It can take a few minutes; you can talk it through here meanwhile.",
    waiting: "Both of you are in. The moderator joins as soon as one answers.",
    hints: [
      "amber: Chat is open, but no moderator is watching this room yet. Do not send money and do not hand anything over until one joins.",
    ],
    actions: [CANCEL],
  };
  // Has no turn because that part depends on the viewer; each row that spreads it adds its own.
  // Dealer and admin read "Your turn" once a dealer is assigned, the others "Waiting for the
  // moderator".
  const D3 = {
    tone: "neutral",
    todo: "This room already has a moderator on the way.",
    waiting: "Nothing here needs you.",
  };

  // A dealer who is the seller gets the party card without an accept button, just like an admin
  // who is the buyer, so neither is offered the moderator's place in their own deal. Once "d1" is
  // assigned the accept button is gone for everybody, and closing is left to that dealer and the
  // admin.
  test.each<[string, ViewerName, Expected]>([
    ["no moderator yet", "admin", { ...D1, actions: ["Accept as moderator (primary)", CLOSE] }],
    ["no moderator yet", "otherDealer", { ...D1, actions: ["Accept as moderator (primary)"] }],
    ["no moderator yet", "buyer", D2],
    ["no moderator yet", "seller", D2],
    ["no moderator yet", "adminBuyer", D2],
    ["no moderator yet", "dealerSeller", D2],
    ["no moderator yet", "observer", { ...D3, turn: "Waiting for the moderator" }],
    ["a dealer assigned", "dealer", { ...D3, turn: "Your turn", actions: [CLOSE] }],
    ["a dealer assigned", "admin", { ...D3, turn: "Your turn", actions: [CLOSE] }],
    ["a dealer assigned", "otherDealer", { ...D3, turn: "Waiting for the moderator" }],
  ])("%s: %s", (facts, viewer, expected) => {
    // The first column is more than a title: its exact text decides whether the room has a
    // moderator. Rewording "no moderator yet" in a row would silently assign "d1" and test a
    // different room.
    const dealer_id = facts === "no moderator yet" ? null : "d1";
    expectLeaf({ status: "dealer_pending", dealer_id }, viewer, expected);
  });
});

describe("waiting for the payment", () => {
  const A1 = {
    turn: "Your turn",
    tone: "amber",
    todo: 'Send $1,260.00 USDT to the address below — the $1,200.00 deal amount plus the $60.00 platform fee — then tap "I\'ve sent payment".',
    waiting: "The seller and the moderator are both waiting on this payment.",
    actions: ["I've sent payment (primary)", CANCEL],
  };
  // The seller is shown the amount they will receive, not what the buyer sends, and the amber hint
  // ties delivery to the moderator's confirmation instead of the buyer's word.
  const A2 = {
    turn: "Waiting for the buyer",
    tone: "neutral",
    todo: "Nothing to do yet — the buyer is paying. You receive $1,200.00 once the deal completes.",
    waiting: "Waiting for the buyer to send the payment.",
    hints: [
      "amber: Do not deliver anything yet. Wait until the moderator confirms the payment arrived — you will see it here and get a notification.",
    ],
    actions: [CANCEL],
  };
  const A3 = {
    turn: "Waiting for the buyer",
    tone: "indigo",
    todo: "Nothing to do yet. When the buyer says they have sent it, check the chain for the full $1,260.00 USDT at the platform address, then confirm.",
    waiting: "Waiting for the buyer to send the payment.",
    actions: [CLOSE],
  };

  test.each<[string, ViewerName, object, Expected]>([
    ["fee on the buyer", "buyer", {}, A1],
    ["fee flag 1", "buyer", { fee_on_buyer: 1 }, A1],
    ["fee flag 1", "adminBuyer", { fee_on_buyer: 1 }, A1],
    [
      "fee on the seller",
      "buyer",
      { fee_on_buyer: false, buyer_pays: 1200, seller_receives: 1140 },
      {
        ...A1,
        todo: 'Send $1,200.00 USDT to the address below, then tap "I\'ve sent payment".',
      },
    ],
    ["fee on the buyer", "seller", {}, A2],
    [
      "fee on the seller",
      "seller",
      { fee_on_buyer: 0, buyer_pays: 1200, seller_receives: 1140 },
      {
        ...A2,
        todo: "Nothing to do yet — the buyer is paying. You receive $1,140.00 once the deal completes.",
      },
    ],
    ["fee on the buyer", "dealer", {}, A3],
    ["fee on the buyer", "admin", {}, A3],
    [
      "fee on the buyer",
      "otherDealer",
      {},
      {
        turn: "Waiting for the buyer",
        tone: "indigo",
        todo: OTHER_MOD,
        waiting: "Waiting for the buyer to send the payment.",
      },
    ],
    [
      "fee on the buyer",
      "observer",
      {},
      {
        turn: "Waiting for the buyer",
        tone: "neutral",
        todo: "You are not a party to this deal.",
        waiting: "The buyer is sending the payment.",
      },
    ],
  ])("%s: %s", (_facts, viewer, fields, expected) => {
    expectLeaf({ status: "awaiting_funds", ...fields }, viewer, expected);
  });

  describe("a chain without an address", () => {
    const ROOM_OWN = "0x00000000000000000000000000000000000000e5";
    const none = (short: string) => ({
      ...A1,
      todo: `No ${short} address is set up in this version of the app. Choose another network.`,
      actions: [CANCEL],
    });
    // Used when the build has no address for any chain. It wins over the message for a single
    // network, since advice to choose another one would lead nowhere.
    const NOTHING = {
      ...A1,
      todo: "No payment address is set up in this version of the app. Do not send anything from here.",
      actions: [CANCEL],
    };

    // The second column lists the chains that do have an address. A gap matters only if the room
    // has recorded that very network: with TRON missing and no network recorded, the buyer still
    // gets the ordinary card, because another chain can take the payment.
    test.each<[string, PlatformChainId[], object, Expected]>([
      ["TRON missing, no chain recorded", ["ethereum", "bsc"], {}, A1],
      [
        "TRON missing, TRON recorded",
        ["ethereum", "bsc"],
        { payment_network: "tron" },
        none("TRC-20"),
      ],
      ["EVM missing, no chain recorded", ["tron"], {}, A1],
      ["EVM missing, ERC-20 recorded", ["tron"], { payment_network: "ethereum" }, none("ERC-20")],
      ["EVM missing, BEP-20 recorded", ["tron"], { payment_network: "bsc" }, none("BEP-20")],
      // The buyer pays the build's address, so a recorded one does not make up for it.
      [
        "EVM missing, the room carrying an ERC-20 address",
        ["tron"],
        { payment_network: "ethereum", payment_address: ROOM_OWN },
        none("ERC-20"),
      ],
      ["every address missing", [], {}, NOTHING],
      ["every address missing, TRON recorded", [], { payment_network: "tron" }, NOTHING],
      [
        "every address missing, the room carrying one",
        [],
        { payment_network: "tron", payment_address: "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz" },
        NOTHING,
      ],
    ])("%s", (_, chains, fields, expected) => {
      // Replaces the full set made by beforeEach and has to run before the guidance is worked out,
      // which happens inside expectLeaf.
      buildWithAddresses(...chains);
      expectLeaf({ status: "awaiting_funds", ...fields }, "buyer", expected);
    });
  });

  // With fee, buyer_pays and seller_receives all null, the figures must come from the amount
  // alone. The text "150" falls in the band from 100 to below 300, so the fee is 20 and the buyer
  // sends 150 + 20 = 170.
  test("without the service's figures the money is worked out from the amount", () => {
    const room = makeRoom({ amount: "150", fee: null, buyer_pays: null, seller_receives: null });
    expect(guide(room, "buyer").card.todo).toBe(
      'Send $170.00 USDT to the address below — the $150.00 deal amount plus the $20.00 platform fee — then tap "I\'ve sent payment".',
    );
  });

  // Both figures are a little off what the sums would give, 1,259.50 instead of 1,260 and 1,199.99
  // instead of 1,200, so a recalculated value would show up at once. One is a number and the other
  // text, and both forms must be accepted.
  test("the service's figures win over the local sums", () => {
    const room = makeRoom({ buyer_pays: 1259.5, seller_receives: "1199.99" });
    expect(guide(room, "dealer").card.todo).toContain("the full $1,259.50 USDT");
    expect(guide(room, "seller").card.todo).toContain("You receive $1,199.99 once");
  });
});

describe("the card frame", () => {
  // The step counts the stage the room is in and done the stages behind it, so step 3 goes with
  // done 2. Outside a dispute there is no held figure, no deadline and no record, and the summary
  // is then an empty string, not null.
  test("a room's stage, since and empty figure and deadline", () => {
    const result = guide(makeRoom({ status: "awaiting_funds" }), "buyer");
    expect(result.card).toMatchObject({
      stage: { step: 3, total: 6, done: 2, label: "Payment", text: "Step 3 of 6 · Payment" },
      turn: "you",
      since: "2026-12-26T09:00:00Z",
      figure: null,
      figureLabel: null,
      deadline: null,
    });
    expect(result.recordKind).toBeNull();
    expect(result.recordSummary).toBe("");
  });

  test("a room without a stage time has no since", () => {
    expect(guide(makeRoom({ stage_since: null }), "buyer").card.since).toBeNull();
  });

  // A plain object used as a lookup table inherits a "constructor" entry, so a status of that name
  // could find a function where a card is expected. All three rows must end in the same neutral
  // card, whose waiting text is empty.
  test.each([
    ["a status no leaf names", { status: "on_hold" }],
    ["no status at all", { status: undefined }],
    ["a status named like an object key", { status: "constructor" }],
  ])("%s: nothing to do", (_name, fields) => {
    const result = guide(makeRoom(fields), "buyer");
    expect(leafView(result)).toEqual({
      turn: "Nothing to do",
      tone: "neutral",
      todo: "Nothing needs you in this room right now.",
      waiting: "",
      hints: [],
      actions: [],
    });
    expect(result.recordKind).toBeNull();
    expect(result.invite).toBeNull();
  });

  // The type rejects a misspelt status, but it does not demand a complete list. A status added to
  // RoomStatus has to be added here by hand, or the tests that run over this list will skip it.
  const STATUSES: RoomStatus[] = [
    "waiting_party",
    "dealer_pending",
    "awaiting_funds",
    "funds_locked",
    "delivered",
    "completed",
    "disputed",
    "cancelled",
    "expired",
  ];
  const ALL_VIEWERS = Object.keys(VIEWERS) as ViewerName[];

  // Checks the rule behind the separate tables over each mix of status, assigned or missing
  // moderator, and viewer. Once a payment is reported, a room can no longer be ended from this
  // card by anyone.
  test.each(STATUSES)(
    "%s: a cancel only before payment, and only for a party or the room's moderator",
    (status) => {
      for (const dealer_id of [null, "d1"]) {
        for (const viewer of ALL_VIEWERS) {
          const room = makeRoom({ status, dealer_id });
          const [id, role] = VIEWERS[viewer];
          const perms = roomPerms(room, id, role);
          // Filtering by kind catches "Cancel room" and "Close this room" alike. Counting the
          // matches also finds a viewer who is offered both at once, for example someone who is a
          // party and an admin.
          const cancels = roomGuidance(room, perms, 0).actions.filter((a) => a.kind === "cancel");
          const allowed =
            ["waiting_party", "dealer_pending", "awaiting_funds"].includes(status) &&
            (perms.isParty || perms.isDealer);
          // The viewer and dealer_id are put on both sides only so that a failure prints which
          // pass of the two loops went wrong; they can never differ themselves.
          expect({ viewer, dealer_id, cancels: cancels.length }).toEqual({
            viewer,
            dealer_id,
            cancels: allowed ? 1 : 0,
          });
        }
      }
    },
  );

  // The same room is guided with and without the callback and the two results must be equal as a
  // whole. Guidance that starts to react to a call fails here for whichever status and viewer it
  // touches.
  test.each(STATUSES)("%s: a pending moderator call changes nothing", (status) => {
    const call = { id: "c1", reason: "need_help", escalated: true } as RoomCallback;
    for (const viewer of ["buyer", "seller", "dealer", "otherDealer"] as const) {
      const plain = guide(makeRoom({ status }), viewer);
      expect(guide(makeRoom({ status, callback: call }), viewer)).toEqual(plain);
    }
  });

  test.each(STATUSES)("%s: a sparse or malformed reply still gets a card", (status) => {
    const replies = [
      { status },
      { status, dispute: { legs: "none", stage: 7, owed_count: "x" }, amount: "abc" },
      { status, dispute: { stage: "settling", legs: [null, { party: "buyer" }], owed_count: 1 } },
    ];
    for (const reply of replies) {
      const room = readDealRoom(reply)!;
      for (const viewer of ["buyer", "seller", "dealer", "otherDealer", "observer"] as const) {
        const [id, role] = VIEWERS[viewer];
        const result = roomGuidance(room, roomPerms(room, id, role), 0);
        expect(result.card.todo).not.toBe("");
        expect(result.card.turnLabel).not.toBe("");
      }
    }
  });

  // Changes the first result and then asks again. If guidance handed out a shared action object
  // instead of a new one, the label "changed" would turn up in the second result and in every
  // later room. Comparing the JSON text before and after shows that the room itself was not
  // written to.
  test("the inputs are left as they were and each result is new", () => {
    const room = makeRoom({ status: "awaiting_funds" });
    const before = JSON.stringify(room);
    const first = guide(room, "buyer");
    first.actions[0].label = "changed";
    first.hints.push({ text: "x", tone: "neutral" });
    expect(JSON.stringify(room)).toBe(before);
    expect(guide(room, "buyer").actions[0].label).toBe("I've sent payment");
  });

  // A dispute stands outside the numbered steps, so step is null while done still reports the 4
  // stages reached. The record summary and the card's deadline give the same countdown and must
  // agree.
  test("a disputed room takes the dispute's stage, figure, deadline and record", () => {
    const room = makeRoom({
      status: "disputed",
      funds_confirmed_at: "2026-12-26T10:00:00Z",
      dispute: makeDispute({ reply_due_at: "2026-12-27T18:30:00Z" }),
    });
    const result = guide(room, "seller");
    expect(result.card).toMatchObject({
      stage: { step: null, total: 6, done: 4, label: "Dispute", text: "Dispute · your reply" },
      turn: "you",
      figure: "$1,260.00",
      figureLabel: "Held for this dispute",
      deadline: { absolute: "Sun 27 Dec, 18:30 UTC", countdown: "1 day 6 hours left" },
      since: "2026-12-26T09:00:00Z",
    });
    expect(result.recordKind).toBe("dispute");
    expect(result.recordSummary).toBe("Your answer is due — 1 day 6 hours left");
    expect(result.invite).toBeNull();
  });

  // The stage is null here, so it has to be worked out from the due time and the clock passed in.
  // At 11:00 the noon deadline is one hour away; at exactly 12:00 it already counts as passed. The
  // clock is the third argument of roomGuidance, which guide does not expose, hence the direct
  // calls.
  test("the clock given is the one a dispute's stage and countdown read", () => {
    const room = makeRoom({
      status: "disputed",
      dispute: makeDispute({ stage: null, reply_due_at: "2026-12-27T12:00:00Z" }),
      dispute_opened_at: "2026-12-26T10:00:00Z",
      dispute_reply_due_at: "2026-12-27T12:00:00Z",
    });
    const [id, role] = VIEWERS.seller;
    const perms = roomPerms(room, id, role);
    const early = roomGuidance(room, perms, Date.parse("2026-12-27T11:00:00Z"));
    const late = roomGuidance(room, perms, Date.parse("2026-12-27T12:00:00Z"));
    expect(early.card.stage.text).toBe("Dispute · your reply");
    expect(early.card.deadline?.countdown).toBe("1 hour left");
    expect(late.card.todo).toBe(
      "The deadline passed, but no decision has been made yet — an answer still counts if you give one now.",
    );
    expect(late.card.deadline?.countdown).toBe("the deadline has passed");
  });
});

describe("after the payment is reported", () => {
  // The status stays funds_locked before and after the moderator's check. This timestamp alone
  // separates a payment that is claimed from one that is confirmed, and it changes nearly all the
  // cards below.
  const CONFIRMED = { funds_confirmed_at: "2026-12-26T10:00:00Z" };
  const toDeliver = "Waiting for the seller to deliver.";
  // The label "Moderator on TRON" is put into the sentence in lower case and in brackets. Without
  // a label the brackets go too, as the admin row shows, so no empty "(by )" is left behind.
  const F4 = {
    turn: "Waiting for the seller",
    tone: "indigo",
    todo: "Nothing to do — the payment is confirmed (by moderator on tron). The seller has been told it is safe to deliver.",
    waiting: toDeliver,
  };
  // Goes to the assigned dealer and to an admin. Another dealer is told to leave it to the room's
  // own moderator and gets no confirm button.
  const F9 = {
    turn: "Your turn",
    tone: "indigo",
    todo: 'Check the chain for the full $1,260.00 USDT at the platform address below, then tap "Confirm funds received" — the seller cannot deliver until you do.',
    waiting: "Both parties are waiting on this check.",
    actions: [CONFIRM],
  };
  // The only card here in the danger tone, since delivering now would mean acting on the buyer's
  // claim alone. The seller can open a dispute but is not offered "Mark as delivered" until the
  // confirmation exists.
  const F5 = {
    turn: "Waiting for the moderator",
    tone: "danger",
    todo: "DO NOT deliver yet. The buyer says the payment is sent; the moderator has not confirmed it arrived.",
    waiting: "The moderator is checking the blockchain.",
    hints: [
      'amber: You will get a "safe to deliver" step here the moment the payment is confirmed. Until then nothing about this deal is guaranteed — a claim is not a payment.',
    ],
    actions: [DISPUTE],
  };

  test.each<[string, ViewerName, object, Expected]>([
    [
      "confirmed",
      "seller",
      CONFIRMED,
      {
        turn: "Your turn",
        tone: "green",
        todo: 'Payment of $1,260.00 is confirmed — it is safe to deliver. Deliver the product or service, then tap "Mark as delivered". Your $1,200.00 payout follows the buyer\'s approval.',
        waiting: "The buyer is waiting for the delivery.",
        actions: ["Mark as delivered (primary)", DISPUTE],
      },
    ],
    [
      "confirmed",
      "buyer",
      CONFIRMED,
      {
        turn: "Waiting for the seller",
        tone: "green",
        todo: "Nothing to do — your payment is confirmed and the seller has been told to deliver.",
        waiting: toDeliver,
        actions: [DISPUTE],
      },
    ],
    [
      "confirmed",
      "observer",
      CONFIRMED,
      {
        turn: "Waiting for the seller",
        tone: "neutral",
        todo: "You are not a party to this deal.",
        waiting: toDeliver,
      },
    ],
    [
      "confirmed, labelled",
      "dealer",
      { ...CONFIRMED, funds_confirmed_by_label: "Moderator on TRON" },
      F4,
    ],
    [
      "confirmed, labelled",
      "otherDealer",
      { ...CONFIRMED, funds_confirmed_by_label: "Moderator on TRON" },
      F4,
    ],
    [
      "confirmed, no label",
      "admin",
      CONFIRMED,
      {
        ...F4,
        todo: "Nothing to do — the payment is confirmed. The seller has been told it is safe to deliver.",
      },
    ],
    ["not confirmed", "seller", {}, F5],
    ["not confirmed", "dealerSeller", {}, F5],
    [
      "not confirmed",
      "buyer",
      {},
      {
        turn: "Waiting for the moderator",
        tone: "neutral",
        todo: "Nothing to do — the moderator is checking the blockchain for your payment. If you have not actually sent it yet, the address is still shown below.",
        waiting: "The seller is waiting for the payment to be confirmed before delivering.",
        actions: [DISPUTE],
      },
    ],
    [
      "not confirmed",
      "observer",
      {},
      {
        turn: "Waiting for the moderator",
        tone: "neutral",
        todo: "You are not a party to this deal.",
        waiting: "The moderator is verifying the payment.",
      },
    ],
    [
      "not confirmed",
      "otherDealer",
      {},
      {
        turn: "Waiting for the moderator",
        tone: "neutral",
        todo: OTHER_MOD,
        waiting:
          "They are checking the chain for $1,260.00 USDT. The seller cannot deliver until they confirm it.",
      },
    ],
    ["not confirmed", "dealer", {}, F9],
    ["not confirmed", "admin", {}, F9],
  ])("%s: %s", (_facts, viewer, fields, expected) => {
    expectLeaf({ status: "funds_locked", ...fields }, viewer, expected);
  });

  // One status covers two stages: the timestamp moves the room from step 4 to step 5 without any
  // change of status.
  test("the stage moves from verification to delivery with the confirmation", () => {
    expect(guide(makeRoom({ status: "funds_locked" }), "seller").card.stage.text).toBe(
      "Step 4 of 6 · Verification",
    );
    expect(
      guide(makeRoom({ status: "funds_locked", ...CONFIRMED }), "seller").card.stage.text,
    ).toBe("Step 5 of 6 · Delivery");
  });
});

describe("after delivery", () => {
  const CONFIRMED = { funds_confirmed_at: "2026-12-26T10:00:00Z" };
  const RELEASED = { release_requested: true };
  // The buyer's card does not depend on the confirmation: the first two rows expect the same one
  // with and without the timestamp. Only release_requested changes it, after which the approve
  // button is gone and the dispute button remains.
  const V1 = {
    turn: "Your turn",
    tone: "green",
    todo: "Check what you received, then approve — approving releases $1,200.00 to the seller. If something is wrong, open a dispute instead.",
    waiting: "The seller is waiting for your approval.",
    actions: ["Approve & release (primary)", DISPUTE],
  };
  const V3 = {
    turn: "Waiting for the buyer",
    tone: "neutral",
    todo: "Nothing to do — delivery is marked and the buyer has been asked to check it.",
    waiting:
      "Waiting for the buyer to approve. If they go quiet, open a dispute and the moderator decides.",
    actions: [DISPUTE],
  };
  // A delivered room can lack the confirmation. That check comes before the approval: the rows
  // with release_requested set still expect this card, so the release button stays hidden until
  // the payment is confirmed.
  const V7 = {
    turn: "Your turn",
    tone: "amber",
    todo: "This room reached delivery before the confirmation step existed, so the payment was never confirmed. Check the chain for $1,260.00 USDT, then confirm — funds cannot be released until you do.",
    waiting: "Both parties are waiting on this.",
    actions: [CONFIRM],
  };
  const V6 = {
    turn: "Waiting for the moderator",
    tone: "amber",
    todo: OTHER_MOD,
    waiting:
      "This room's payment was never confirmed on-chain, so nothing can be released until its own moderator confirms $1,260.00 USDT arrived.",
  };
  // With the payment confirmed and no approval yet, there is nothing for a moderator to press, so
  // the assigned dealer and any other dealer read the same card without actions.
  const V8 = {
    turn: "Waiting for the buyer",
    tone: "indigo",
    todo: "Nothing to do — the seller has delivered and the buyer has been asked to approve.",
    waiting:
      "Waiting for the buyer to approve. If they go silent, the seller can open a dispute for you to decide.",
  };
  const V10 = {
    turn: "Your turn",
    tone: "green",
    todo: 'Send $1,200.00 USDT to the seller\'s payout address below, then tap "Release funds".',
    waiting: "Both parties are waiting for the payout.",
    actions: ["Release funds to seller (primary)"],
  };

  test.each<[string, ViewerName, object, Expected]>([
    ["not released", "buyer", {}, V1],
    ["not released, confirmed", "buyer", CONFIRMED, V1],
    [
      "released",
      "buyer",
      RELEASED,
      {
        turn: "Waiting for the moderator",
        tone: "green",
        todo: "Nothing to do — you approved. The moderator is sending the payout to the seller.",
        waiting:
          "The moderator is making the transfer. If something turns out to be wrong with what you received, open a dispute now.",
        actions: [DISPUTE],
      },
    ],
    ["not released", "seller", {}, V3],
    ["not released", "dealerSeller", CONFIRMED, V3],
    [
      "released",
      "seller",
      RELEASED,
      {
        turn: "Waiting for the moderator",
        tone: "green",
        todo: "Nothing to do — the buyer approved. The moderator is sending your $1,200.00 payout to the address on record.",
        waiting:
          "The moderator is making the transfer. If the payout does not arrive, open a dispute.",
        actions: [DISPUTE],
      },
    ],
    [
      "released",
      "observer",
      { ...CONFIRMED, ...RELEASED },
      {
        turn: "Waiting for the buyer",
        tone: "neutral",
        todo: "You are not a party to this deal.",
        waiting: "Waiting for the buyer to approve the delivery.",
      },
    ],
    ["not confirmed", "otherDealer", {}, V6],
    ["not confirmed, released", "otherDealer", RELEASED, V6],
    ["not confirmed", "dealer", {}, V7],
    ["not confirmed, released", "dealer", RELEASED, V7],
    ["not confirmed, released", "admin", RELEASED, V7],
    ["confirmed, not released", "dealer", CONFIRMED, { ...V8 }],
    ["confirmed, not released", "otherDealer", CONFIRMED, { ...V8 }],
    [
      "confirmed, released",
      "otherDealer",
      { ...CONFIRMED, ...RELEASED },
      {
        turn: "Waiting for the moderator",
        tone: "green",
        todo: OTHER_MOD,
        waiting: "They are sending the $1,200.00 payout to the seller.",
      },
    ],
    [
      "confirmed, released, payout address",
      "dealer",
      { ...CONFIRMED, ...RELEASED, payout_address: "TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t" },
      V10,
    ],
    [
      "confirmed, released, no payout address",
      "admin",
      { ...CONFIRMED, ...RELEASED },
      {
        ...V10,
        todo: 'Send $1,200.00 USDT to the seller — they have not recorded a payout address yet, so ask for it in the chat first — then tap "Release funds".',
      },
    ],
  ])("%s: %s", (_facts, viewer, fields, expected) => {
    expectLeaf({ status: "delivered", ...fields }, viewer, expected);
  });
});

describe("a completed room", () => {
  const ended = { turn: "Nothing to do", hints: [], actions: [] };
  const plain = {
    ...ended,
    tone: "green",
    waiting: "Nothing is outstanding. This room is kept as the record of the deal.",
  };
  // A completed room that went through a dispute gets this card in place of the green one, for
  // parties, moderators and observers alike. What varies by viewer is the record, checked
  // separately from the card.
  const decided = {
    ...ended,
    tone: "neutral",
    todo: "This deal ended in a dispute. The moderator decided: Paid to the seller, and $1,200.00 has been sent to the seller.",
    waiting: "Their written reason is on the dispute record, and you keep it for ever.",
  };

  // The last column is the record summary, with null for no record. A settled record is summed up
  // as settled; otherwise the service's label is used, and failing that a built-in text such as
  // "Paid to the seller". A bare outcome on the room changes the card but makes no record, and it
  // gives way when the dispute record names another. Observers and dealers from outside read the
  // decision without getting the record.
  test.each<[string, ViewerName, object, object, string | null]>([
    [
      "fee on the buyer",
      "buyer",
      {},
      {
        ...plain,
        todo: "Deal completed. $1,200.00 was released to the seller, and the $60.00 platform fee came from the buyer's $1,260.00 payment.",
      },
      null,
    ],
    [
      "fee on the seller",
      "observer",
      { fee_on_buyer: false, buyer_pays: 1200, seller_receives: 1140 },
      { ...plain, todo: "Deal completed. $1,140.00 was released to the seller." },
      null,
    ],
    ["a legacy outcome on the room", "seller", { dispute_outcome: "completed" }, decided, null],
    [
      "a settled dispute record",
      "seller",
      { dispute: makeDispute({ outcome: "pay_seller", settled_at: "2026-12-25T10:00:00Z" }) },
      decided,
      "Settled — everyone owed has been paid",
    ],
    [
      "a decided record with the service's label",
      "dealer",
      { dispute: makeDispute({ outcome: "pay_seller", outcome_label: "Seller paid in full" }) },
      decided,
      "Decided: Seller paid in full",
    ],
    [
      "a decided record without a label",
      "admin",
      { dispute: makeDispute({ outcome: "pay_seller" }) },
      decided,
      "Decided: Paid to the seller",
    ],
    [
      "the record's outcome wins over the room's",
      "buyer",
      { dispute_outcome: "refund_buyer", dispute: makeDispute({ outcome: "pay_seller" }) },
      decided,
      "Decided: Paid to the seller",
    ],
    [
      "a record, seen by an observer",
      "observer",
      { dispute: makeDispute({ outcome: "pay_seller" }) },
      decided,
      null,
    ],
    [
      "a record, seen by another dealer",
      "otherDealer",
      { dispute: makeDispute({ outcome: "pay_seller" }) },
      decided,
      null,
    ],
  ])("%s: %s", (_facts, viewer, fields, expected, summary) => {
    const result = guide(makeRoom({ status: "completed", ...fields }), viewer);
    expect(leafView(result)).toEqual(expected);
    // A null summary stands for two things at once: recordKind must be null and the summary an
    // empty string.
    expect(result.recordKind).toBe(summary === null ? null : "dispute");
    expect(result.recordSummary).toBe(summary ?? "");
    expect(result.card.stage.text).toBe("Deal completed");
  });
});

describe("a cancelled or expired room", () => {
  const ended = { turn: "Nothing to do", hints: [], actions: [] };
  // Starts with a space because it is appended to the waiting text, whether that is "Nothing is
  // outstanding." or a reason. It appears when a network was chosen but no payment confirmed: the
  // choice suggests the buyer may have sent something that nobody reported.
  const reportedNote =
    " If you did send USDT for this deal, say so in this room before you open a new one — do not assume it was received.";
  // The two paid legs, 700 and 560, add up to the 1,260 held for the deal, so nothing is left to
  // send.
  const paidOut = makeDispute({
    stage: "settled",
    outcome: "split",
    settled_at: "2026-12-25T10:00:00Z",
    legs: [
      makeLeg({ party: "buyer", amount_label: "$700.00", paid: true }),
      makeLeg({ party: "seller", amount_label: "$560.00", paid: true }),
    ],
  });

  test.each<[string, string, ViewerName, object, object, string | null]>([
    [
      "nothing chosen, no reason",
      "cancelled",
      "buyer",
      {},
      {
        tone: "danger",
        todo: "This room was cancelled. No money changed hands here.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      null,
    ],
    [
      "only a network chosen",
      "cancelled",
      "seller",
      { payment_network: "tron" },
      {
        tone: "danger",
        todo: "This room was cancelled. No payment was ever reported here.",
        waiting: `Nothing is outstanding.${reportedNote}`,
      },
      null,
    ],
    [
      "a network chosen and a reason",
      "expired",
      "observer",
      { payment_network: "bsc", cancel_reason: "Buyer went quiet" },
      {
        tone: "danger",
        todo: "This room expired without the deal starting. No payment was ever reported here.",
        waiting: `Reason: Buyer went quiet${reportedNote}`,
      },
      null,
    ],
    [
      "a reason, nothing chosen",
      "expired",
      "dealer",
      { cancel_reason: "Timed out" },
      {
        tone: "danger",
        todo: "This room expired without the deal starting. No money changed hands here.",
        waiting: "Reason: Timed out",
      },
      null,
    ],
    [
      "an empty reason counts as none",
      "cancelled",
      "buyer",
      { cancel_reason: "", dispute_resolution: "" },
      {
        tone: "danger",
        todo: "This room was cancelled. No money changed hands here.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      null,
    ],
    [
      "confirmed, with the moderator's decision",
      "cancelled",
      "buyer",
      {
        funds_confirmed_at: "2026-12-26T10:00:00Z",
        payment_network: "tron",
        cancel_reason: "Ignored",
        dispute_resolution: "Seller never delivered",
        dispute: makeDispute({ outcome: "refund_buyer", outcome_label: "Full refund" }),
      },
      {
        tone: "danger",
        todo: "This deal was closed without completing. The buyer's $1,260.00 was confirmed on-chain, so it is owed back to them — the moderator returns it to the address it came from.",
        waiting: "Moderator's decision: Seller never delivered",
      },
      "Decided: Full refund",
    ],
    [
      "a record without a label",
      "cancelled",
      "admin",
      { dispute: makeDispute({ outcome: null }) },
      {
        tone: "danger",
        todo: "This room was cancelled. No money changed hands here.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      "Decided: the dispute",
    ],
    [
      "a dispute paid out in full",
      "cancelled",
      "seller",
      { funds_confirmed_at: "2026-12-26T10:00:00Z", dispute: paidOut },
      {
        tone: "neutral",
        todo: "This dispute is finished and the money has been sent: $700.00 to the buyer, $560.00 to the seller. The transaction ids are on the record in this room.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      "Settled — everyone owed has been paid",
    ],
    [
      "a refund paid, seen by an observer",
      "cancelled",
      "observer",
      {
        funds_confirmed_at: "2026-12-26T10:00:00Z",
        dispute: makeDispute({
          outcome: "refund_buyer",
          legs: [makeLeg({ paid: true }), makeLeg({ party: "seller", paid: false })],
        }),
      },
      {
        tone: "neutral",
        todo: "This dispute is finished and the money has been sent: $1,260.00 to the buyer. The transaction ids are on the record in this room.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      null,
    ],
    [
      "a decided dispute that still owes money",
      "cancelled",
      "buyer",
      {
        funds_confirmed_at: "2026-12-26T10:00:00Z",
        dispute: makeDispute({
          outcome: "split",
          owed_count: 1,
          legs: [makeLeg({ paid: true }), makeLeg({ party: "seller", paid: false })],
        }),
      },
      {
        tone: "danger",
        todo: "This deal was closed without completing. The buyer's $1,260.00 was confirmed on-chain, so it is owed back to them — the moderator returns it to the address it came from.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      "Decided: the dispute",
    ],
    [
      "paid legs but no decision",
      "expired",
      "otherDealer",
      { dispute: makeDispute({ legs: [makeLeg({ paid: true })] }) },
      {
        tone: "danger",
        todo: "This room expired without the deal starting. No money changed hands here.",
        waiting: "Nothing is outstanding. Open a new room to try again.",
      },
      null,
    ],
  ])("%s (%s): %s", (_facts, status, viewer, fields, expected, summary) => {
    const result = guide(makeRoom({ status, ...fields }), viewer);
    // The shared part holds empty hints and actions, so each row also checks that a closed room
    // offers nobody a button, even while a refund is still owed.
    expect(leafView(result)).toEqual({ ...ended, ...expected });
    expect(result.recordKind).toBe(summary === null ? null : "dispute");
    expect(result.recordSummary).toBe(summary ?? "");
  });
});
