/*
 * Drives the dispute record screen through a harness, with router, sign-in and clipboard replaced
 * by fakes and the clock held at NOW. A test picks the viewer and the room first, then awaits
 * open(), and finally reads the screen or presses a button. Most differences under test come from
 * who is looking: buyer, seller, the room's moderator or another one. The text for a missing
 * answer is also checked directly, by calling its function without a render.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { advance } from "@/inbox/testSupport";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { mockRouter } from "@/testing/routerMock";

import type { DealRoom, Dispute } from "../model";
import { roomPerms } from "../model";
import {
  at,
  HOUR,
  makeDispute,
  makeLeg,
  makeRoom,
  NOW,
  VIEWERS,
  type ViewerName,
} from "../testSupport";
import { answerEmptyText, DisputeRecordScreen } from "./DisputeRecordScreen";
import { authOf, disputeHarness, type DisputeHarness, type MockAuth } from "./disputeTestSupport";

// Jest moves this call above the imports, so the factory loads the router mock itself with
// requireActual and does not touch an imported binding.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);
/**
 * The name must begin with "mock", or Jest's hoisting refuses to let the factory below refer to
 * it. useAuth reads it on each call, so a test can assign another viewer before open() and have it
 * take effect.
 */
let mockAuth: MockAuth;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

/**
 * The configured platform addresses the screen is expected to fall back to, one per network
 * family. They differ from the refund and payout samples, so a match shows which source the screen
 * chose.
 */
const TEST_TRON = "TQvNVcjry6DLTahpw4BJRYfnu29GPWdksz";
const TEST_EVM = "0x5a1E7e57000000000000000000000000000Ca5e1";
const REFUND = "TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7";
const PAYOUT = "TMuA6YqfCeX8EhbfYEg5y7S4DqzSJireY9";
/**
 * Two characters repeated 32 times give 64 hex digits, the length of a 32-byte hash.
 */
const HASH = "cd".repeat(32);

/**
 * Keys are still checked against the model, but values are unknown, so a test can pass null or an
 * unexpected string without a cast.
 */
type Fields = Partial<Record<keyof DealRoom, unknown>>;
type DisputeFields = Partial<Record<keyof Dispute, unknown>>;

/**
 * The fields are spread last and can therefore override the status or the whole dispute. Dispute
 * details belong in the first argument, room details in the second.
 */
const disputed = (dispute: DisputeFields = {}, fields: Fields = {}) =>
  makeRoom({ status: "disputed", dispute: makeDispute(dispute), ...fields });
/**
 * The times keep a believable order: answered three hours before NOW, decided one hour before.
 * Tests spread this first and then add or replace fields such as legs or outcome.
 */
const DECIDED: DisputeFields = {
  stage: "settling",
  outcome: "split",
  outcome_label: "Split between both parties",
  resolution: "Half the banners were wrong.",
  decided_at: at(-HOUR),
  reply_at: at(-3 * HOUR),
  reply: "They were right.",
  reply_by_side: "seller",
};

let h: DisputeHarness;

// The clock is fixed before any room is built or rendered, since the expected texts count hours
// from NOW. Each test starts as the buyer on an undecided dispute with a fresh harness and an
// empty clipboard, so a test states only what differs.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  clipboardFake.reset();
  mockAuth = authOf("buyer");
  h = disputeHarness();
  h.setRoom(disputed());
});

afterEach(() => {
  jest.useRealTimers();
});

const open = (params: Record<string, string> = { id: "r1" }) =>
  h.open(<DisputeRecordScreen />, params);
/**
 * Uses queryAll because queryByText throws when several elements match; here one match or many
 * both count as shown, and none gives false.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

describe("states", () => {
  test("an empty id reads nothing and stays on Opening…", async () => {
    await open({ id: "" });
    expect(screen.getByText("Opening…")).toBeTruthy();
    // Without an id there is no room to ask for, so the request itself must be absent, not merely
    // its result.
    expect(h.service.callsTo("/api/rooms/get")).toHaveLength(0);
  });

  // The room loads in both rows, yet there is no record to show: either no dispute exists or the
  // viewer is a moderator it does not belong to. The room number and the way back must still be
  // there.
  test.each<[string, ViewerName, DealRoom, string]>([
    ["no dispute", "buyer", makeRoom({ status: "completed" }), "There is no dispute on this room."],
    [
      "another moderator's dispute",
      "otherDealer",
      disputed(),
      "This dispute belongs to another moderator. Its statements are private to the two parties and to them.",
    ],
  ])("%s: the note and a way back", async (_, viewer, room, text) => {
    mockAuth = authOf(viewer);
    h.setRoom(room);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("#42")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Back to the room" }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test("the record's subtitle carries the summary; the card's deadline is in amber", async () => {
    mockAuth = authOf("seller");
    await open();
    // The remaining time fixes the arithmetic: NOW is 12:00 UTC on 26 December, and 30 hours later
    // is 18:00 on the 27th, written as 1 day 6 hours.
    expect(screen.getByText("#42 · Your answer is due — 1 day 6 hours left")).toBeTruthy();
    expect(
      screen.getByText(/^Answer due \w{3} 27 Dec, 18:00 UTC · 1 day 6 hours left$/),
    ).toBeTruthy();
  });
});

describe("the money, as each viewer sees it", () => {
  // Openings of the moderator's reference amounts. Filtering this list by shown makes a failure
  // name the exact entries that appeared or went missing.
  const REFERENCE = [
    "A full refund returns",
    "Paying the seller sends",
    "A split must add up to exactly",
  ];

  test("a party sees no reference amounts, no payment transaction and no platform box", async () => {
    // The hash is set on purpose: its row being absent then follows from the viewer being a party,
    // not from missing data.
    h.setRoom(disputed({}, { payment_tx_hash: HASH }));
    await open();
    expect(REFERENCE.filter(shown)).toEqual([]);
    expect(shown("Buyer's payment transaction")).toBe(false);
    expect(shown(/^No payment was ever confirmed on-chain/)).toBe(false);
    expect(shown("The buyer says they sent")).toBe(true);
    expect(shown("No — nothing was verified as received")).toBe(true);
  });

  // The rows follow the order of choice for the platform address: the room's own payment address,
  // then the configured one for the named network, then tron's when the network is not known. The
  // first row borrows REFUND as the room's address so that it cannot be mistaken for the
  // configured tron one.
  test.each([
    [
      "the room's payment address",
      { payment_address: REFUND, payment_network: "tron" },
      REFUND,
      "TRC-20 (Tron)",
    ],
    ["the configured address of its network", { payment_network: "bsc" }, TEST_EVM, "BEP-20 (BSC)"],
    [
      "tron's, when no known network is named",
      { payment_network: "polygon" },
      TEST_TRON,
      "TRC-20 (Tron)",
    ],
  ])("the moderator, unconfirmed and undecided, checks %s", async (_, fields, address, chain) => {
    mockAuth = authOf("dealer");
    h.setRoom(disputed({}, { payment_tx_hash: HASH, ...fields }));
    await open();
    expect(REFERENCE.filter(shown)).toEqual(REFERENCE);
    expect(shown("Buyer's payment transaction")).toBe(true);
    expect(
      shown(/^No payment was ever confirmed on-chain for this room\. \$1,260\.00 was never/),
    ).toBe(true);
    expect(screen.getByText(`Platform address · ${chain}`)).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
  });

  test("the fee line shows only when the buyer pays it", async () => {
    // Here the buyer pays 1200 and the seller receives 1140, so the 60 between them comes off the
    // seller's side and the buyer's amount contains no fee to point out.
    h.setRoom(disputed({}, { fee_on_buyer: false, buyer_pays: 1200, seller_receives: 1140 }));
    await open();
    expect(shown("of which platform fee")).toBe(false);
  });

  // The two booleans are the expected refund and payout lines. Before a decision both can show;
  // afterwards a line needs a leg for its party, even though both addresses are on file. The last
  // row keeps a refund address but marks it not visible, which hides the line, while the payout
  // line shows without any address given.
  test.each<[string, DisputeFields, Fields, boolean, boolean]>([
    [
      "undecided",
      { refund_address_visible: true, refund_address: REFUND },
      { payout_address: PAYOUT },
      true,
      true,
    ],
    [
      "decided, buyer leg only",
      { ...DECIDED, refund_address_visible: true, refund_address: REFUND, legs: [makeLeg()] },
      { payout_address: PAYOUT },
      true,
      false,
    ],
    [
      "decided, seller leg only",
      {
        ...DECIDED,
        refund_address_visible: true,
        refund_address: REFUND,
        legs: [makeLeg({ party: "seller" })],
      },
      { payout_address: PAYOUT },
      false,
      true,
    ],
    [
      "refund not visible",
      { refund_address_visible: false, refund_address: REFUND },
      {},
      false,
      true,
    ],
  ])("%s: refund line %p, payout line %p", async (_, dispute, fields, refund, payout) => {
    mockAuth = authOf("dealer");
    h.setRoom(disputed(dispute, { funds_confirmed_at: at(-9 * HOUR), ...fields }));
    await open();
    expect(shown("Refund goes to")).toBe(refund);
    expect(shown("Payout goes to")).toBe(payout);
  });

  test("a buyer sees the missing payout and copies the refund address", async () => {
    h.setRoom(
      disputed({ refund_address_visible: true, refund_address: REFUND, refund_network: "tron" }),
    );
    await open();
    expect(screen.getByText("Not filed yet — only the seller can add it.")).toBeTruthy();
    // The name comes from CopyRow, which lowercases the label; the message afterwards uses the
    // label as written.
    fireEvent.press(screen.getByRole("button", { name: "Copy the refund goes to" }));
    // Lets the work started by the press finish before the clipboard and the message are read.
    await advance();
    expect(clipboardFake.peek()).toBe(REFUND);
    expect(screen.getByText("Refund goes to copied.")).toBeTruthy();
  });

  test("a refund visible but not filed says only the buyer can add it", async () => {
    // Visible but without an address: the line stays and says who can add it, unlike the case
    // where the refund is not visible and the line disappears.
    h.setRoom(disputed({ refund_address_visible: true }));
    await open();
    expect(screen.getByText("Not filed yet — only the buyer can add it.")).toBeTruthy();
  });
});

describe("the decision", () => {
  test("a decided split shows the verdict, the quoted reason, the fee note and the pointer to the room", async () => {
    // A leg is included because the closing pointer to the room speaks of what is owed; the next
    // test gives no legs and expects no pointer.
    h.setRoom(disputed({ ...DECIDED, legs: [makeLeg()] }, { funds_confirmed_at: at(-9 * HOUR) }));
    await open();
    expect(screen.getByText("The moderator’s decision")).toBeTruthy();
    expect(screen.getByText("Split between both parties")).toBeTruthy();
    // The curly quotes are added on screen; the stored resolution has none.
    expect(screen.getByText("“Half the banners were wrong.”")).toBeTruthy();
    expect(shown(/^On a split, Quovira keeps no platform fee/)).toBe(true);
    expect(shown(/^What is owed, where it goes and whether it has been sent/)).toBe(true);
  });

  test("an outcome without a label is named by the rules", async () => {
    // With the label null, the screen has to derive the wording from the outcome code, so
    // "completed" becomes "Paid to the seller".
    h.setRoom(disputed({ ...DECIDED, outcome: "completed", outcome_label: null }));
    await open();
    expect(screen.getByText("Paid to the seller")).toBeTruthy();
    expect(shown(/^What is owed/)).toBe(false);
  });
});

describe("the statements", () => {
  // Turns a viewer name into the id and role that roomPerms needs, so the permissions come from
  // the real rules and not from a hand-made object.
  const perms = (viewer: ViewerName, room: DealRoom) => {
    const [id, role] = VIEWERS[viewer];
    return roomPerms(room, id, role);
  };
  const room = makeRoom({ status: "disputed" });
  const CLOSED =
    "The reply window closed with no answer. The moderator may decide on the record as it stands, and this room will always show that no answer was given.";
  const MINE =
    "Your answer — not filed. The reply window has closed, but nothing is final until the moderator rules.";

  // An answer that is in gives empty text, since the card then has a body to show. With no
  // deadline the dispute is described as older than the reply window. Once overdue, the side that
  // owed the answer is addressed directly and everyone else gets the neutral text. With no opener
  // recorded, the answering side cannot be worked out, so even the seller gets the neutral one.
  test.each<[string, DisputeFields, ViewerName, string]>([
    ["answered", { reply_at: at(-HOUR) }, "buyer", ""],
    [
      "due",
      { reply_due_at: at(5 * HOUR) },
      "buyer",
      "Not answered yet — 5 hours left (due Sat 26 Dec, 17:00 UTC).",
    ],
    [
      "older than the reply window",
      { reply_due_at: null },
      "dealer",
      "No statement was ever filed — this dispute predates the reply window.",
    ],
    ["overdue, to the side that should answer", { reply_overdue: true }, "seller", MINE],
    ["overdue, to the opener", { reply_overdue: true }, "buyer", CLOSED],
    ["overdue, to the moderator", { reply_overdue: true }, "dealer", CLOSED],
    [
      "overdue with no opener on record",
      { reply_overdue: true, opened_by_side: null },
      "seller",
      CLOSED,
    ],
  ])("the answer's empty text, %s", (_, fields, viewer, text) => {
    // The dispute is passed separately from the permissions, so one shared room serves all rows
    // and only the dispute and the viewer vary.
    expect(answerEmptyText(makeDispute(fields), perms(viewer, room))).toBe(text);
  });

  // One file against two makes the counts telling: a list that was not divided by stage would read
  // "3 files" on both cards.
  test("each statement gets the evidence of its own stage", async () => {
    h.setRoom(
      disputed({
        reply_at: at(-HOUR),
        reply: "Delivered.",
        reply_by_side: "seller",
        evidence: [
          { id: "a", kind: "file", url: "/u/a.pdf", name: "a.pdf", stage: "open" },
          { id: "b", kind: "file", url: "/u/b.pdf", name: "b.pdf", stage: "reply" },
          { id: "c", kind: "file", url: "/u/c.pdf", name: "c.pdf", stage: "reply" },
        ],
      }),
    );
    await open();
    expect(screen.getByText("1 file")).toBeTruthy();
    expect(screen.getByText("2 files")).toBeTruthy();
  });
});

describe("terms and timeline", () => {
  test("blank terms and an empty timeline give no sections", async () => {
    // A description of spaces alone counts as no terms, so the heading must go along with the
    // text.
    h.setRoom(disputed({ timeline: [] }, { description: "   " }));
    await open();
    expect(shown("Agreed terms")).toBe(false);
    expect(shown("What has happened")).toBe(false);
  });

  test("the terms open and close", async () => {
    h.setRoom(disputed({}, { description: "  Three logos, two rounds.  " }));
    await open();
    // The button's name switches between Show and Hide, so finding it by name also proves which
    // state the section is in.
    fireEvent.press(screen.getByRole("button", { name: "Show the agreed deal terms" }));
    expect(screen.getByText("Three logos, two rounds.").props.selectable).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Hide the agreed deal terms" }));
    expect(screen.getByRole("button", { name: "Show the agreed deal terms" })).toBeTruthy();
  });

  test("before the decision the timeline starts folded and opens for the visit", async () => {
    h.setRoom(
      disputed({
        timeline: [{ key: "opened", label: "Dispute opened by the buyer", at: at(-2 * HOUR) }],
      }),
    );
    await open();
    // While folded, a summary stands in for the rows. Checking that the event's label is absent
    // shows that the rows are not drawn at all.
    expect(screen.getByText("1 event, oldest first")).toBeTruthy();
    expect(shown("Dispute opened by the buyer")).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Show the dispute timeline" }));
    expect(screen.getByText("Dispute opened by the buyer")).toBeTruthy();
  });

  test("after the decision the timeline is open", async () => {
    h.setRoom(
      disputed({
        ...DECIDED,
        timeline: [
          { key: "opened", label: "Dispute opened by the buyer", at: at(-5 * HOUR) },
          { key: "decided", label: "Decided", at: at(-HOUR) },
        ],
      }),
    );
    await open();
    expect(screen.getByText("Dispute opened by the buyer")).toBeTruthy();
    // The same section, once decided, starts with its rows drawn and without the folded summary,
    // and no press is needed.
    expect(shown(/events, oldest first/)).toBe(false);
  });
});

describe("the footer", () => {
  // Each row pairs a viewer with the stage at which the next move is theirs. The last one needs an
  // unpaid leg with a destination and an owed count of 1, as the button leads to recording that
  // payment.
  test.each<[string, ViewerName, DealRoom, string, object]>([
    [
      "the side that must answer",
      "seller",
      disputed(),
      "Answer the dispute",
      { pathname: "/room/dispute/[id]", params: { id: "r1", mode: "reply" } },
    ],
    [
      "the moderator with the answer in",
      "dealer",
      disputed({ stage: "reply_in", reply_at: at(-HOUR) }, { funds_confirmed_at: at(-9 * HOUR) }),
      "Decide the outcome",
      { pathname: "/room/decide/[id]", params: { id: "r1" } },
    ],
    [
      "the moderator while paying out",
      "dealer",
      disputed(
        {
          ...DECIDED,
          legs: [makeLeg({ destination: REFUND, destination_network: "tron" })],
          owed_count: 1,
        },
        { funds_confirmed_at: at(-9 * HOUR) },
      ),
      "Record a payment",
      { pathname: "/room/settle/[id]", params: { id: "r1" } },
    ],
  ])("%s is led to %p in place of the record", async (_, viewer, room, label, href) => {
    mockAuth = authOf(viewer);
    h.setRoom(room);
    await open();
    fireEvent.press(screen.getByRole("button", { name: label }));
    // The router must replace and not push: the record leaves the history, so going back from the
    // next screen does not land on it again.
    expect(mockRouter.replace).toHaveBeenCalledWith(href);
  });

  // The moderator's room here has no funds confirmation and no answer yet. The record offers no
  // confirm button for that step and keeps the plain way back.
  test("only a funds confirmation on offer leaves the way back to the room", async () => {
    mockAuth = authOf("dealer");
    await open();
    expect(screen.getByRole("button", { name: "Back to the room" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /confirm/i })).toBeNull();
  });

  test("the opener waiting on the answer goes back to the room", async () => {
    await open();
    fireEvent.press(screen.getByRole("button", { name: "Back to the room" }));
    expect(mockRouter.back).toHaveBeenCalled();
    // Checks the other half of the footer rule: with nothing for this viewer to do, the button
    // returns along the history and opens no new route.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
