import {
  ACTIVE_ROOM_STATUSES,
  ROOM_STATUS_META,
  roomStatusMeta,
  type RoomStatus,
} from "./roomStatus";

describe("room status table", () => {
  test.each<[RoomStatus, string, string, string, string]>([
    [
      "waiting_party",
      "Waiting for party",
      "\u23F3 Waiting for party",
      "purple",
      "hourglass-outline",
    ],
    [
      "dealer_pending",
      "Finding moderator",
      "\u{1F514} Finding a moderator",
      "purple",
      "notifications-outline",
    ],
    ["awaiting_funds", "Awaiting funds", "\u{1F4B0} Awaiting funds", "amber", "cash-outline"],
    ["funds_locked", "Funds locked", "\u{1F512} Funds locked", "blue", "lock-closed"],
    ["delivered", "Delivered", "\u{1F4E6} Delivered", "purple", "cube-outline"],
    ["completed", "Completed", "\u2713 Completed", "accent", "checkmark-circle"],
    ["disputed", "Disputed", "\u26A0\uFE0F Disputed", "red", "warning"],
    ["cancelled", "Cancelled", "\u274C Cancelled", "red", "close-circle"],
    ["expired", "Expired", "\u23F1 Expired", "red", "time-outline"],
  ])("%s", (status, label, emojiLabel, tone, icon) => {
    expect(roomStatusMeta(status)).toEqual({ label, emojiLabel, tone, icon });
  });

  test("holds exactly the nine statuses; six are active, in order", () => {
    expect(Object.keys(ROOM_STATUS_META)).toHaveLength(9);
    expect(ACTIVE_ROOM_STATUSES).toEqual([
      "waiting_party",
      "dealer_pending",
      "awaiting_funds",
      "funds_locked",
      "delivered",
      "disputed",
    ]);
  });
});

describe("fallback for statuses outside the table", () => {
  test.each([
    ["awaiting_refund", "Awaiting refund"],
    ["on_hold", "On hold"],
    ["PARTLY-PAID", "PARTLY PAID"],
    ["__a--b__", "A b"],
    ["", "Unknown"],
    ["___", "Unknown"],
    [" - ", "Unknown"],
    [null, "Unknown"],
    [undefined, "Unknown"],
    ["constructor", "Constructor"],
    ["toString", "ToString"],
    ["__proto__", "Proto"],
    ["hasOwnProperty", "HasOwnProperty"],
  ])("%j reads %j, neutral, ellipse-outline", (status, label) => {
    expect(roomStatusMeta(status)).toEqual({
      label,
      emojiLabel: label,
      tone: "neutral",
      icon: "ellipse-outline",
    });
  });
});
