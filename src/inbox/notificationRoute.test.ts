/*
 * Feeds notificationRoute single notifications and compares the path it returns, or null when the
 * tap should stay on the list. The first table walks the rules in the order the function tries
 * them: deal rooms, direct messages, the fixed families, then the link itself. The other two cover
 * links that must give no path and ids that need encoding. The function is pure, so no mocks or
 * setup are needed.
 */
import { notificationRoute } from "./notificationRoute";
import type { AppNotification } from "./notificationsList";

/**
 * Leaving out link or reference gives undefined, while null stands for an explicit empty value;
 * the route code turns both into an empty string before testing them.
 */
const n = (type: string, link?: string | null, reference?: string | null): AppNotification => ({
  id: "n1",
  type,
  title: "Title",
  link,
  reference,
  created_at: "2025-03-01T10:00:00.000Z",
});

describe("notificationRoute", () => {
  // Traced for the first row: the link minus its prefix is "r42?thread=buyer", the cut at "?"
  // leaves r42, and the thread pattern finds buyer. That pattern is case-sensitive, needs "?" or
  // "&" right before "thread=", and needs "&", "#" or the end after the word, so "Buyer",
  // "xthread=main" and "buyers" all drop the thread but keep the room.
  test.each<[string, AppNotification, string | null]>([
    // deal-room kinds
    [
      "room from the link, with its thread",
      n("deal_room_paid", "/deal-chat/r42?thread=buyer"),
      "/room/r42?thread=buyer",
    ],
    [
      "reference wins, thread from the link",
      n("deal_room_msg", "/deal-chat/r9?thread=seller", "r7"),
      "/room/r7?thread=seller",
    ],
    ["no room id at all", n("new_deal_room", "/deal-chat/?thread=main", ""), "/rooms"],
    ["reference and no link", n("new_deal_room", null, "r7"), "/room/r7"],
    ["thread in another case", n("deal_room_x", "/deal-chat/r1?thread=Buyer"), "/room/r1"],
    ["longer thread word", n("deal_room_x", "/deal-chat/r1?thread=buyers"), "/room/r1"],
    ["unknown thread word", n("deal_room_x", "/deal-chat/r1?thread=admin"), "/room/r1"],
    [
      "thread before a fragment",
      n("deal_room_x", "/deal-chat/r1?thread=main#top"),
      "/room/r1?thread=main",
    ],
    [
      "thread between other parameters",
      n("deal_room_x", "/deal-chat/r1?a=1&thread=seller&b=2"),
      "/room/r1?thread=seller",
    ],
    ["thread= not after ? or &", n("deal_room_x", "/deal-chat/r1?xthread=main"), "/room/r1"],
    // direct messages
    ["dm conversation from the link", n("dm", "/messages/c5/reply?x=1"), "/messages/c5"],
    ["dm without a link", n("dm"), "/messages"],
    ["dm with another link", n("dm", "/inbox/c5"), "/messages"],
    ["dm with an empty id", n("dm", "/messages/?x"), "/messages"],
    // fixed families, whatever the link says
    ["deposit", n("deposit_approved", "https://evil.example"), "/wallet"],
    ["withdrawal", n("withdrawal_sent", "/deal-chat/r1"), "/wallet"],
    ["order", n("order_delivered", "/gig/g1"), "/orders"],
    ["kyc", n("kyc_rejected", "/x"), "/settings"],
    // everything else follows the link
    ["review with a room link", n("review_new", "/deal-chat/r5"), "/room/r5"],
    ["review with only a reference", n("review_new", null, "r5"), null],
    ["empty link", n("other", ""), null],
    ["join link", n("other", "/deal-rooms?join=AB12CD34"), "/rooms"],
    ["profile link", n("other", "/profile/security"), "/settings"],
    ["other in-app path unchanged", n("other", "/gig/g1"), "/gig/g1"],
    ["types are case-sensitive", n("DM", "/gig/g1"), "/gig/g1"],
  ])("%s", (_, notification, path) => {
    expect(notificationRoute(notification)).toBe(path);
  });

  // The type "promo" belongs to no family and none of these links has a prefix with its own rule,
  // so isInAppPath decides. URL parsers read a backslash as a slash and drop tabs, so
  // "/\t/evil.example" can turn into "//evil.example", another host. %j prints such characters
  // escaped in the test title.
  test.each([
    "https://evil.example/phish",
    "http://evil.example",
    "//evil.example/x",
    "/\\evil.example",
    "intent://scan/#Intent;scheme=zxing;end",
    "javascript:alert(1)",
    "quovira://room/1",
    "gig/g1",
    "/gig/g1 with space",
    "/\t/evil.example",
    "/gig\\..\\x",
  ])("a link that leaves the app gives no path: %j", (link) => {
    expect(notificationRoute(n("promo", link))).toBeNull();
  });

  // Link ids are cut at "/", "?" or "#" before encoding, so those characters can reach an id only
  // through reference. Once encoded they stay inside one segment: "r1?thread=admin" becomes
  // "r1%3Fthread%3Dadmin" and sets no thread. A bare "%" becomes "%25".
  test.each<[string, AppNotification, string]>([
    ["a reference with a slash", n("deal_room_x", null, "../wallet"), "/room/..%2Fwallet"],
    [
      "a reference with a query",
      n("deal_room_x", null, "r1?thread=admin"),
      "/room/r1%3Fthread%3Dadmin",
    ],
    ["a link room id with odd characters", n("review", "/deal-chat/r%1 x"), "/room/r%251%20x"],
    ["a conversation id with odd characters", n("dm", "/messages/c 1"), "/messages/c%201"],
  ])("ids are encoded into their segment: %s", (_, notification, path) => {
    expect(notificationRoute(notification)).toBe(path);
  });

  // The missing type is read as an empty string, which matches no family, so the link rules apply
  // instead of a crash on startsWith.
  test("a record without a type falls back to its link", () => {
    const record = {
      id: "n",
      title: "t",
      link: "/gig/g2",
      created_at: "",
    } as unknown as AppNotification;
    expect(notificationRoute(record)).toBe("/gig/g2");
  });
});
