/*
 * Renders the room card under the theme and checks what a user sees, hears and can press. Rooms
 * start as raw records passed through readDealRoom, so the reading of the fields is exercised
 * together with the card. The small finders look up the current render on each call, and colours
 * are compared with the light palette. The cases cover the texts, the progress bar, the order in
 * which border colours win, the inbox buttons and redrawing.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";
import { renderWithTheme } from "@/ui/testing";

import { readDealRoom, type DealRoom } from "./model";
import RoomCard, { type RoomCardProps } from "./RoomCard";

/**
 * In milliseconds, so ago(3 * HOUR) is 10,800,000 ms before now.
 */
const HOUR = 3600 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The overrides are spread last and replace whole fields: buyer: null removes the buyer's name and
 * initials together. The "!" asserts that this base record can be read, so an override that made
 * it unreadable would only show up later, in the render.
 */
function roomOf(fields: Record<string, unknown> = {}): DealRoom {
  return readDealRoom({
    id: "r-1",
    room_number: 1042,
    room_code: "QV-1042",
    title: "Pixel 8, boxed",
    amount: "1250.5",
    status: "waiting_party",
    buyer_id: "u-me",
    buyer: { name: "Mina Member", initials: "MM" },
    created_at: ago(3 * HOUR),
    ...fields,
  })!;
}

/**
 * Props are spread after the two mocks. A test that passed its own onPress would get back a mock
 * that is not wired to the card.
 */
function show(props: Partial<RoomCardProps> = {}) {
  const onPress = jest.fn();
  const onAccept = jest.fn();
  renderWithTheme(<RoomCard room={roomOf()} onPress={onPress} onAccept={onAccept} {...props} />);
  return { onPress, onAccept };
}

/**
 * Both layouts put this hint on the part that opens the room, so the finder works inside and
 * outside the inbox.
 */
const card = () => screen.getByHintText("Opens the deal room");
/**
 * Styles may arrive as nested arrays, so they are flattened before one value is read.
 */
const border = () => StyleSheet.flatten(screen.getByTestId("room-card").props.style).borderColor;
const fillStyle = () => StyleSheet.flatten(screen.getByTestId("room-progress-fill").props.style);

describe("what the card says", () => {
  // The raw amount "1250.5" must come out grouped and with two decimals, as $1,250.50. The label
  // is compared whole, so a room with nothing pending must have no extra words spoken.
  test("label, status, title, amount and the age of the room", () => {
    show();
    expect(screen.getByText("#1042")).toBeTruthy();
    expect(screen.getByText("Waiting for party")).toBeTruthy();
    expect(screen.getByText("Pixel 8, boxed")).toBeTruthy();
    expect(screen.getByText("$1,250.50")).toBeTruthy();
    expect(screen.getByText("3h ago")).toBeTruthy();
    expect(card().props.accessibilityLabel).toBe("Deal room #1042, Pixel 8, boxed, $1,250.50");
  });

  // The last column is the expected line, and null means that no line is drawn. The base room
  // already has u-me as its buyer, so the seller and moderator rows change buyer_id to give the
  // viewer a single role.
  test.each<[string, Record<string, unknown>, string | undefined, string | null]>([
    ["the buyer with no seller yet", {}, "u-me", "You're buying · with nobody yet"],
    [
      "the buyer with a named seller",
      { seller_id: "u-s", seller: { name: "Sam Seller", initials: "SS" } },
      "u-me",
      "You're buying · with Sam Seller",
    ],
    [
      "the seller whose buyer has no name",
      { buyer_id: "u-b", buyer: null, seller_id: "u-me" },
      "u-me",
      "You're selling · with the buyer",
    ],
    ["the room's moderator", { dealer_id: "u-me", buyer_id: "u-b" }, "u-me", "You're moderating"],
    ["someone else", {}, "u-other", null],
    ["no viewer", {}, undefined, null],
  ])("the relationship line for %s", (_label, fields, meId, line) => {
    show({ room: roomOf(fields), meId });
    // Matches the start that all the relationship lines share, so a null row fails on any of them
    // and not just on one wording.
    const shown = screen.queryByText(/^You're /);
    if (line === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(line);
  });

  // The message here is older than the room, 2 days against 3 hours. This pins that the message
  // time is preferred whenever it exists, not that the later of the two wins.
  test("the last message's age wins over the room's", () => {
    show({ room: roomOf({ last_message_at: ago(2 * 24 * HOUR) }) });
    expect(screen.getByText("2d ago")).toBeTruthy();
  });

  // The dealer has initials but no dealer_id, so it shows DD and is still dimmed: presence does
  // not follow from having initials. The seller has neither and shows "?".
  test("absent participants are dimmed, with their initials or ?", () => {
    show({ room: roomOf({ dealer: { initials: "DD" } }) });
    const avatars = ["Mina Member", "Seller", "Moderator"].map((name) =>
      screen.getByLabelText(`${name}'s avatar`),
    );
    // An avatar that is not dimmed may have no opacity set, which counts as 1.
    expect(avatars.map((a) => StyleSheet.flatten(a.props.style).opacity ?? 1)).toEqual([
      1, 0.45, 0.45,
    ]);
    expect(screen.getByText("MM")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
    expect(screen.getByText("DD")).toBeTruthy();
  });
});

describe("progress", () => {
  // Width and colour are checked together. Only the disputed row expects red; its 60% is also
  // lower than the 70% of a room whose funds are confirmed.
  test.each([
    ["waiting_party", {}, "10%", lightPalette.accent],
    ["funds_locked", { funds_confirmed_at: ago(HOUR) }, "70%", lightPalette.accent],
    ["disputed", {}, "60%", lightPalette.red],
    ["completed", {}, "100%", lightPalette.accent],
  ])("a %s room", (status, fields, width, colour) => {
    show({ room: roomOf({ status, ...fields }) });
    expect(fillStyle()).toMatchObject({ width, backgroundColor: colour });
  });
});

describe("what needs doing", () => {
  // The legs split the base room's amount: 600 + 650.5 = 1250.5. Only the seller's is still
  // unpaid.
  const legs = [
    { party: "buyer", amount: 600, amount_label: "$600.00", paid: true },
    { party: "seller", amount: 650.5, amount_label: "$650.50", paid: false },
  ];

  // Unread would give accent and the inbox purple. Setting both shows that an unpaid leg outranks
  // them.
  test("only the unpaid legs show, and they turn the border red even when unread in the inbox", () => {
    show({ room: roomOf({ status: "disputed", dispute: { legs } }), unread: true, inbox: true });
    expect(screen.getByText("$650.50 to the seller — decided, not sent yet")).toBeTruthy();
    expect(screen.queryByText(/\$600.00 to the buyer/)).toBeNull();
    expect(border()).toBe(lightPalette.red);
  });

  // The caller's name is trimmed, so " Mina " reads as Mina and a blank name becomes "A party".
  // Without a callback the sentence changes altogether.
  test.each([
    [
      "a callback from a named party",
      { callback: { id: "c", reasonLabel: "Payment sent", requestedBy: { name: " Mina " } } },
      "Mina called the moderator — Payment sent. Nobody answered.",
    ],
    [
      "a callback whose caller's name is blank",
      { callback: { id: "c", reasonLabel: "Need help", requestedBy: { name: "  " } } },
      "A party called the moderator — Need help. Nobody answered.",
    ],
    [
      "no callback",
      {},
      "A party called the moderator and nobody answered. You can take this room over.",
    ],
  ])("an inbox room that needs a moderator, with %s", (_label, fields, text) => {
    // Both the flag and inbox are needed for this state. Amber must then win over the purple of an
    // ordinary inbox card.
    const { onAccept } = show({
      room: roomOf({ needs_attention: true, status: "funds_locked", ...fields }),
      inbox: true,
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(border()).toBe(lightPalette.amber);
    fireEvent.press(screen.getByLabelText("Take over deal room #1042 as moderator"));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(card().props.accessibilityLabel).toContain(", needs a moderator");
  });

  test("an inbox room without the flag: purple border, Accept, and View opens it", () => {
    const { onPress } = show({ room: roomOf({ status: "dealer_pending" }), inbox: true });
    expect(border()).toBe(lightPalette.purple);
    expect(screen.getByLabelText("Accept deal room #1042 as moderator")).toBeTruthy();
    fireEvent.press(screen.getByText("View"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("an inbox card's buttons stand beside the card's own button, not inside it", () => {
    const { onPress, onAccept } = show({ room: roomOf({ status: "dealer_pending" }), inbox: true });
    for (const name of ["View", "Accept deal room #1042 as moderator"]) {
      // Starts at the parent, since the button itself has the role. Only host elements, whose type
      // is a string, are checked: the components wrapped around a button can carry the same role
      // prop without being a second button on screen.
      for (let node = screen.getByRole("button", { name }).parent; node; node = node.parent) {
        if (typeof node.type === "string") expect(node.props.accessibilityRole).not.toBe("button");
      }
    }
    fireEvent.press(card());
    fireEvent.press(screen.getByRole("button", { name: "Accept deal room #1042 as moderator" }));
    // One call each after both presses, so accepting a room does not open it as well.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  test("outside the inbox the flag shows nothing, and there are no buttons", () => {
    show({ room: roomOf({ needs_attention: true }) });
    expect(screen.queryByText(/called the moderator/)).toBeNull();
    expect(screen.queryByRole("button", { name: "View" })).toBeNull();
    // With no state to show, the card passes no colour and the kit card's default border appears.
    expect(border()).toBe(lightPalette.border);
  });

  test("an unread room: accent border, the dot, and the spoken mark", () => {
    show({ unread: true });
    expect(border()).toBe(lightPalette.accent);
    // The dot is hidden from screen readers, so the query has to ask for hidden elements. The
    // spoken label carries the same news instead.
    expect(screen.getByTestId("room-unread-dot", { includeHiddenElements: true })).toBeTruthy();
    expect(card().props.accessibilityLabel).toContain(", unread messages");
  });

  test("a claim under way shows the busy button", () => {
    show({ room: roomOf({ status: "dealer_pending" }), inbox: true, accepting: true });
    expect(screen.getByLabelText("Accept deal room #1042 as moderator")).toBeDisabled();
  });
});

test("is drawn again only when an input changes", () => {
  // Kept in variables because memo compares props by reference. The last step passes a copied room
  // with another title, which must reach the screen.
  const room = roomOf();
  const onPress = jest.fn();
  const view = renderWithTheme(<RoomCard room={room} onPress={onPress} />);
  const first = screen.getByText("Pixel 8, boxed");
  view.rerender(<RoomCard room={room} onPress={onPress} />);
  expect(screen.getByText("Pixel 8, boxed")).toBe(first);
  view.rerender(<RoomCard room={{ ...room, title: "Pixel 9" }} onPress={onPress} />);
  expect(screen.getByText("Pixel 9")).toBeTruthy();
});
