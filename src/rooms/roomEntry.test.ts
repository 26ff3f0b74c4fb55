/*
 * Checks the rules the create and join screens share by handing typed, pasted and service-sent
 * values straight to small functions and comparing what comes back. Most rules sit in tables that
 * put ordinary input next to its edge cases, with the row's label or input telling which rule it
 * pins. Invites are tested in both directions: texts built by inviteMessage, inviteShareText and
 * joinUrlFor are read back by inviteCodeFrom, so a change of wording on the building side can fail
 * here too.
 */
import { ApiError } from "@/api";

import { inviteShareText, joinUrlFor } from "./calls";
import { quoteDealRoom } from "./money";
import {
  createdRoom,
  entryGate,
  inviteCodeFrom,
  inviteCodeFirst,
  inviteMessage,
  parseDealAmount,
  refusalSheet,
  sanitise,
  serviceHost,
  SIGNED_OUT_ROOM_MESSAGE,
} from "./roomEntry";

// Everything but digits and full stops goes first, then parseFloat reads what is left from its
// start. So a comma is no decimal mark ("1,5" becomes "15"), a minus sign vanishes, and "1.2.3"
// ends at its second stop as 1.2. A lone "." parses to NaN, which comes back as 0.
describe("reading a typed amount", () => {
  test.each([
    ["", 0],
    ["250", 250],
    ["1,5", 15],
    ["12abc", 12],
    [".", 0],
    ["1.2.3", 1.2],
    ["$1,250.75", 1250.75],
    ["10.005", 10.005],
    ["-40", 40],
  ])("%p reads %p", (text, amount) => {
    expect(parseDealAmount(text)).toBe(amount);
  });
});

// The parser leaves the decimals alone and the quote rounds them. 99.999 is quoted as 100 but
// keeps the fee of 10, while a typed 100 costs 20, so the fee goes by the amount before rounding.
describe("the cost summary of a typed amount", () => {
  test.each([
    ["", { amount: 0, fee: 10, total: 10 }],
    ["10", { amount: 10, fee: 10, total: 20 }],
    ["99.999", { amount: 100, fee: 10, total: 110 }],
    ["100", { amount: 100, fee: 20, total: 120 }],
    ["450.5", { amount: 450.5, fee: 25, total: 475.5 }],
    ["1050", { amount: 1050, fee: 53, total: 1103 }],
  ])("%p", (text, quote) => {
    expect(quoteDealRoom(parseDealAmount(text))).toEqual(quote);
  });
});

describe("the entry gates", () => {
  // Passes every gate, so a row that spreads it and switches on one field shows the effect of that
  // field alone.
  const member = { signedIn: true, isGuest: false, needsPhone: false };
  test.each([
    ["a member with a number goes on", member, null],
    [
      "signed out, the account sheet with the signed-out text",
      { signedIn: false, isGuest: false, needsPhone: false },
      { kind: "account", reason: SIGNED_OUT_ROOM_MESSAGE },
    ],
    [
      "signed out wins over everything else",
      { signedIn: false, isGuest: true, needsPhone: true },
      { kind: "account", reason: SIGNED_OUT_ROOM_MESSAGE },
    ],
    [
      "a guest, the account sheet with its own text",
      { ...member, isGuest: true },
      { kind: "account", reason: null },
    ],
    [
      "a guest without a number sees only the account sheet",
      { ...member, isGuest: true, needsPhone: true },
      { kind: "account", reason: null },
    ],
    [
      "no number, the phone sheet",
      { ...member, needsPhone: true },
      { kind: "phone", reason: null },
    ],
  ])("%s", (_label, auth, sheet) => {
    // Together the rows fix the order of the gates: signed out, then guest, then missing number. A
    // viewer with several gaps meets one sheet at a time.
    expect(entryGate(auth)).toEqual(sheet);
  });

  // The sheet depends on the error's code, not on its status or wording. A 403 without a code
  // opens nothing, and a plain Error whose message happens to be "phone_required" is no ApiError,
  // so it gives null as well.
  test.each([
    [
      new ApiError("Add a number first.", 403, "phone_required"),
      { kind: "phone", reason: "Add a number first." },
    ],
    [
      new ApiError("Sign up first.", 403, "account_required"),
      { kind: "account", reason: "Sign up first." },
    ],
    [new ApiError("No room has that invite code.", 404, "not_found"), null],
    [new ApiError("Forbidden.", 403), null],
    [new Error("phone_required"), null],
  ])("a refusal %p opens %p", (error, sheet) => {
    expect(refusalSheet(error)).toEqual(sheet);
  });
});

// The cut to eight comes after the cleaning, so the dash and space in "ab-12 cd34" cost no
// characters of the code. Accented letters are outside A to Z even as capitals, which leaves "B12"
// of "ÄbÇ12".
describe("sanitise", () => {
  test.each([
    ["ab-12 cd34", "AB12CD34"],
    ["abcdefghijkl", "ABCDEFGH"],
    ["xy9z1", "XY9Z1"],
    ["--- ...", ""],
    ["ÄbÇ12", "B12"],
  ])("%p gives %p", (text, code) => {
    expect(sanitise(text)).toBe(code);
  });
});

describe("the code in a pasted text", () => {
  const created = createdRoom(
    { room_id: "r-1", invite_code: "BAKE7Q2M", room_code: "QV-7" },
    "Logo",
    100,
    quoteDealRoom(100),
  )!;
  // Rows follow the order in which inviteCodeFrom looks: the invite line, the join link, then the
  // whole text. The link's code ends at "&", so "ref=1" never runs into it.
  test.each([
    ["the created room's invite", inviteMessage(created), "BAKE7Q2M"],
    [
      "the waiting room's invite",
      inviteShareText({ title: "Logo", amount: 100, invite_code: "BAKE7Q2M" }),
      "BAKE7Q2M",
    ],
    ["the invite line alone, in other capitals", "invite CODE:bake-7q2m", "BAKE7Q2M"],
    ["a join link alone", `See ${joinUrlFor("bake7q2m")} now`, "BAKE7Q2M"],
    [
      "a join link with more after it",
      "https://x.example/deal-rooms?join=BAKE7Q2M&ref=1",
      "BAKE7Q2M",
    ],
    ["a plain code with a dash", "bake-7q2m", "BAKE7Q2M"],
    ["any other text", "abcd1234wxyz", "ABCD1234"],
    ["nothing like a code", " -- !! ", ""],
  ])("%s gives %p", (_label, text, code) => {
    expect(inviteCodeFrom(text)).toBe(code);
  });
});

describe("an invite as a toast shows it", () => {
  test("leads with the code line and keeps the other lines in order", () => {
    // This invite has single line breaks only, so it is split and joined by line.
    const invite = inviteShareText({ title: "Logo", amount: 100, invite_code: "BAKE7Q2M" });
    expect(inviteCodeFirst(invite)).toBe(
      [
        "Invite code: BAKE7Q2M",
        'Join my Quovira escrow room for "Logo" ($100.00).',
        joinUrlFor("BAKE7Q2M"),
        "A Quovira moderator holds the deal until both sides are happy.",
      ].join("\n"),
    );
  });

  // One blank line anywhere makes the blank line the separator, so whole paragraphs move and the
  // gaps between them survive.
  test("keeps an invite's paragraphs apart as they were", () => {
    const invite = "Let's run it.\n\nBuyer sends $5.\n\nInvite code: BAKE7Q2M\n\nOpen the app.";
    expect(inviteCodeFirst(invite)).toBe(
      "Invite code: BAKE7Q2M\n\nLet's run it.\n\nBuyer sends $5.\n\nOpen the app.",
    );
  });

  // The two cases where nothing moves: the code line is found at index 0, or not at all (-1).
  test.each([
    ["already leads", "Invite code: BAKE7Q2M\nJoin my room"],
    ["has no code line", "Join my room\nSee you there"],
  ])("a text that %s stays as it is", (_label, text) => {
    expect(inviteCodeFirst(text)).toBe(text);
  });
});

describe("the created room", () => {
  // The quote for 250 carries a fee of 20, which the invite test below turns into a buyer's
  // payment of 270.
  const quote = quoteDealRoom(250);
  const base = { room_id: "r-1", invite_code: "AB12CD34", room_code: "QV-1042" };

  // Both the id and the code must be non-empty text. The number 12345678 has eight digits but is
  // refused, not converted.
  test.each([
    ["no room id", { invite_code: "AB12CD34" }],
    ["an empty room id", { room_id: "", invite_code: "AB12CD34" }],
    ["no invite code", { room_id: "r-1" }],
    ["an invite code that is not text", { room_id: "r-1", invite_code: 12345678 }],
  ])("a reply with %s is no room", (_label, reply) => {
    expect(createdRoom(reply, "Phone", 250, quote)).toBeNull();
  });

  // Title and amount are set after the reply is spread, so the typed ones win. The cast lets the
  // reply carry fields its type may not list.
  test("takes the typed title and amount over the reply's", () => {
    const room = createdRoom(
      { ...base, title: "other", amount: 1 } as never,
      "Phone",
      250.555,
      quote,
    );
    expect(room).toMatchObject({ title: "Phone", amount: 250.555, room_id: "r-1" });
  });

  test("a reply without fee figures shares the quote the user saw", () => {
    const room = createdRoom(base, "Pixel 8, boxed", 250, quote)!;
    expect(inviteMessage(room, "https://quovira.example")).toBe(
      'Let\'s run "Pixel 8, boxed" ($250.00) through Quovira escrow.\n\n' +
        "Buyer sends $270.00 \u00b7 seller receives $250.00.\n\n" +
        "Invite code: AB12CD34\n\n" +
        "Open quovira.example, go to Deal Rooms and enter the code. A human dealer moderates and holds the funds until the deal is done.",
    );
  });

  // A fee_on_buyer of false must survive the fallback, which replaces only null and undefined.
  // With both payment figures null, the fee of 12 comes off the seller's side: 250 - 12 = 238, and
  // the buyer sends 250.
  test("the service's figures win when it sends them", () => {
    const reply = {
      ...base,
      fee: 12,
      fee_on_buyer: false,
      buyer_pays: null,
      seller_receives: null,
    };
    const message = inviteMessage(createdRoom(reply, "Phone", 250, quote)!, "https://q.example");
    expect(message).toContain("Buyer sends $250.00 \u00b7 seller receives $238.00.");
  });

  // A port belongs to the host and stays; the scheme, path and query go.
  test.each([
    ["https://quovira.example", "quovira.example"],
    ["http://127.0.0.1:8809", "127.0.0.1:8809"],
    ["https://api.quovira.example/v1?x=1", "api.quovira.example"],
  ])("the host of %p is %p", (base, host) => {
    expect(serviceHost(base)).toBe(host);
  });
});
