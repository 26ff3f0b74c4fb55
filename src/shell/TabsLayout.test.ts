/*
 * Checks the badge text, the spoken label and the tab order without rendering anything. The rows
 * sit on the edges: 0 gives no badge, 9 is the last exact number and 10 the first shortened one.
 * The spoken label keeps the full count.
 */
import { roomsBadge, roomsTabLabel, TABS } from "./TabsLayout";

describe("Deal Rooms badge", () => {
  test.each<[number, string | undefined, string]>([
    [0, undefined, "Deal Rooms"],
    [1, "1", "Deal Rooms, 1 with new messages"],
    [9, "9", "Deal Rooms, 9 with new messages"],
    [10, "9+", "Deal Rooms, 10 with new messages"],
    [150, "9+", "Deal Rooms, 150 with new messages"],
  ])("count %i shows %p and says %p", (count, badge, label) => {
    expect(roomsBadge(count)).toBe(badge);
    expect(roomsTabLabel(count)).toBe(label);
  });
});

test("five tabs in order", () => {
  expect(TABS.map((t) => t.title)).toEqual([
    "Home",
    "Marketplace",
    "Deal Rooms",
    "Wallet",
    "Profile",
  ]);
});
