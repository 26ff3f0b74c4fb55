/*
 * Renders the escrow panel with rooms built by makeRoom and checks what a user sees or hears: the
 * header text, the spoken label, the progress bar, the seats, the milestones and the fee rows. The
 * show helper fixes the two parties' names and returns the toggle mock, while the small readers
 * below it turn rendered styles into plain values. Those readers depend on how the panel styles
 * its milestones, so restyling it can break them without any change in behaviour.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";
import { renderWithTheme } from "@/ui/testing";

import { MILESTONES, type DealRoom } from "..";
import { makeDispute, makeLeg, makeRoom } from "../testSupport";
import EscrowPanel from "./EscrowPanel";

type Fields = Parameters<typeof makeRoom>[0];
const CONFIRMED = "2026-12-26T10:00:00Z";

/**
 * The given fields are spread last, so a test can replace the default buyer or seller as well as
 * add to the room.
 */
function show(fields: Fields = {}, expanded = false) {
  const onToggle = jest.fn();
  const room: DealRoom = makeRoom({
    buyer: { name: "Ana Buyer", initials: "AB" },
    seller: { name: "Sam Seller", initials: "SS" },
    ...fields,
  });
  renderWithTheme(<EscrowPanel room={room} expanded={expanded} onToggle={onToggle} />);
  return { onToggle };
}

/**
 * The header is the first button in the tree, so a button placed above it would break every test
 * that uses this.
 */
const header = () => screen.getAllByRole("button")[0];
/**
 * The style is an array of a static part and an inline width, so it is flattened before the width
 * is read.
 */
const fillWidth = () =>
  StyleSheet.flatten(screen.getByTestId("escrow-progress-fill").props.style).width;
/**
 * The panel sets only the current milestone in the strong type style, so weight 600 identifies it.
 * The result is a list, which lets a test prove that none is current.
 */
const boldMilestones = () =>
  MILESTONES.filter(
    (text) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight === "600",
  );
/**
 * A done dot is filled with the accent colour. The current one has just an accent border over a
 * softer fill, so it is not counted.
 */
const doneDots = () =>
  MILESTONES.map((_, i) =>
    StyleSheet.flatten(screen.getByTestId(`milestone-dot-${i}`).props.style),
  ).filter((dot) => dot.backgroundColor === lightPalette.accent).length;

describe("the header", () => {
  test.each<[string, Fields, string, string]>([
    ["dealer_pending", { dealer_id: null }, "2/6", "Escrow progress, 25 percent. Expand details"],
    ["awaiting_funds", {}, "3/6", "Escrow progress, 40 percent. Expand details"],
    [
      "funds_locked",
      { funds_confirmed_at: CONFIRMED },
      "5/6",
      "Escrow progress, 70 percent. Expand details",
    ],
    [
      "completed",
      { funds_confirmed_at: CONFIRMED },
      "100%",
      "Escrow progress, 100 percent. Expand details",
    ],
    ["cancelled", {}, "0%", "Escrow progress, 0 percent. Expand details"],
  ])("%s %j reads %s", (status, fields, state, spoken) => {
    show({ status, ...fields });
    expect(screen.getByText(state)).toBeTruthy();
    expect(header().props.accessibilityLabel).toBe(spoken);
  });

  // "Sent" needs both a leg and an owed count of zero. The second row has no legs and the third
  // still owes one, so both read as held.
  test.each<[string, Fields, string]>([
    ["before the funds were confirmed", {}, "Nothing confirmed"],
    [
      "after, with no legs yet",
      { funds_confirmed_at: CONFIRMED, dispute: makeDispute() },
      "$1,260.00 held",
    ],
    [
      "after, with a leg still owed",
      { funds_confirmed_at: CONFIRMED, dispute: makeDispute({ legs: [makeLeg()], owed_count: 1 }) },
      "$1,260.00 held",
    ],
    [
      "once every leg is paid",
      {
        funds_confirmed_at: CONFIRMED,
        dispute: makeDispute({ legs: [makeLeg({ paid: true })], owed_count: 0 }),
      },
      "Sent",
    ],
  ])("a disputed room %s reads %s, with no bar", (_name, fields, state) => {
    show({ status: "disputed", ...fields }, true);
    expect(screen.getByText("Escrow")).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    expect(header().props.accessibilityLabel).toBe(`Escrow. ${state}. Collapse details`);
    expect(screen.queryByTestId("escrow-progress-fill")).toBeNull();
  });

  test("pressing it asks the host to toggle", () => {
    const { onToggle } = show();
    fireEvent.press(header());
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The host owns the expanded state and this one never changes it, so the details stay closed
    // after the press.
    expect(screen.queryByText("Deal amount")).toBeNull();
  });
});

describe("the details", () => {
  test("dealer_pending: the moderator seat waits with a dimmed ?", () => {
    show({ status: "dealer_pending", dealer_id: null }, true);
    expect(screen.getByText("Waiting…")).toBeTruthy();
    expect(screen.getByText("Ana Buyer")).toBeTruthy();
    expect(screen.getByLabelText("Moderator's avatar")).toBeTruthy();
    // Both parties have initials here, so the single question mark must be the moderator's.
    expect(screen.getAllByText("?")).toHaveLength(1);
    // One milestone is done, so the dot at index 0 is filled and the text at index 1 is bold.
    expect(boldMilestones()).toEqual(["Moderator joined"]);
    expect(doneDots()).toBe(1);
  });

  test("completed: a full bar, all six done and none current", () => {
    show({ status: "completed", funds_confirmed_at: CONFIRMED }, true);
    expect(fillWidth()).toBe("100%");
    expect(doneDots()).toBe(6);
    expect(boldMilestones()).toEqual([]);
  });

  test("cancelled: an empty bar and the first milestone current", () => {
    show({ status: "cancelled" }, true);
    expect(fillWidth()).toBe("0%");
    expect(doneDots()).toBe(0);
    expect(boldMilestones()).toEqual(["Both parties joined"]);
  });

  test("a party without a name reads Joined; the moderator is never named", () => {
    // An empty name on a taken seat falls back to "Joined" and empty initials to a question mark.
    // The dealer's "ZZ" must never surface.
    show({ seller: { name: "", initials: "" }, dealer: { initials: "ZZ" } }, true);
    expect(screen.getByText("Joined")).toBeTruthy();
    expect(screen.getByText("?")).toBeTruthy();
    expect(screen.getByText("D")).toBeTruthy();
    expect(screen.queryByText("ZZ")).toBeNull();
  });

  test.each<[boolean, string, RegExp]>([
    [true, "+ $60.00", /^The platform fee is added to what the buyer sends/],
    [false, "\u2212 $60.00", /^The platform fee is deducted from the seller’s payout/],
  ])("fee on the buyer %s reads %s", (onBuyer, fee, note) => {
    // With both totals null, the sign and the note have to follow fee_on_buyer.
    show({ fee_on_buyer: onBuyer, buyer_pays: null, seller_receives: null }, true);
    expect(screen.getByText(fee)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText(/Your Quovira wallet balance is never touched\.$/)).toBeTruthy();
  });
});
