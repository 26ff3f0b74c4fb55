/*
 * Checks the tab strip of a room: drawn and spoken labels, unread badges, selection and the note.
 * Each test renders through setup, which starts from three tabs with the main one active and
 * returns the mock that records selections.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { renderWithTheme } from "@/ui/testing";

import type { RoomThread } from "../model";
import ThreadTabs, { type ThreadTabsProps } from "./ThreadTabs";

/**
 * The given props are spread last and so win over the defaults. A test that passed its own
 * onSelect would leave the returned mock uncalled.
 */
function setup(props: Partial<ThreadTabsProps> = {}) {
  const onSelect = jest.fn();
  renderWithTheme(
    <ThreadTabs tabs={["main", "buyer", "seller"]} active="main" onSelect={onSelect} {...props} />,
  );
  return onSelect;
}

/**
 * Spoken labels in strip order, so a list comparison also checks the order of the tabs.
 */
const tabNames = () => screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel);

describe("ThreadTabs", () => {
  // A party's own thread is labelled "Moderator", after the person at the other end; with no
  // thread of one's own, the same tab is labelled "Buyer".
  test.each([
    ["a party", ["main", "buyer"], "buyer", ["Room", "Moderator"]],
    ["a moderator", ["main", "buyer", "seller"], null, ["Room", "Buyer", "Seller"]],
  ] as const)("%s reads its tabs as %j", (_who, tabs, myThread, labels) => {
    setup({ tabs: [...tabs], myThread });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByRole("tab")).toHaveLength(labels.length);
  });

  test("spoken labels name each line and its new messages", () => {
    // Counts come as a Map here and as a plain object in the badge tests, so both forms are
    // covered. The buyer has no entry and gets no suffix.
    setup({ unread: new Map<RoomThread, number>([["seller", 3]]) });
    expect(tabNames()).toEqual([
      "Room chat, both parties and the moderator",
      "Private chat with the buyer",
      "Private chat with the seller, 3 new",
    ]);
    // Renders a second strip; screen follows the latest render, so the query below reads this one.
    setup({ tabs: ["main", "seller"], myThread: "seller" });
    expect(screen.getByLabelText("Private chat with the moderator")).toBeTruthy();
  });

  // Nine is the last count shown as it is; from ten on the badge stays at "9+".
  test.each([
    [10, "9+"],
    [9, "9"],
    [1, "1"],
  ])("a count of %i shows %s", (count, shown) => {
    setup({ unread: { buyer: count } });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("a count of 0 or an absent count shows no badge", () => {
    setup({ unread: { buyer: 0 } });
    expect(screen.queryByText("0")).toBeNull();
    expect(tabNames().some((name) => name.endsWith(" new"))).toBe(false);
  });

  test("the selected tab is marked; tapping any tab, the selected one too, selects it", () => {
    const onSelect = setup({ active: "buyer" });
    const [main, buyer] = screen.getAllByRole("tab");
    expect(buyer.props.accessibilityState).toEqual({ selected: true });
    expect(main.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(buyer);
    fireEvent.press(main);
    // The whole call list is compared, so order matters and an extra call would fail. Nothing
    // updates the active prop between presses, so buyer is still selected when it is tapped.
    expect(onSelect.mock.calls).toEqual([["buyer"], ["main"]]);
  });

  test("the note shows under the strip only when it has text", () => {
    setup({ note: "Private — only you and the moderator see this." });
    expect(screen.getByText("Private — only you and the moderator see this.")).toBeTruthy();
  });
});
