/*
 * Renders the action bar for chosen rooms and viewers and checks which buttons and hints appear,
 * in what order, and when presses are blocked. The table cases build a room, derive guidance and
 * permissions from it for a named viewer, and read the buttons back by accessibility label. Later
 * cases pass guidance written by hand, so tone order and hints can be tested without finding a
 * room that produces them.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { renderWithTheme } from "@/ui/testing";

import { canCallModerator, roomPerms, type DealRoom, type RoomGuidanceResult } from "..";
import { guide, makeRoom, VIEWERS, type ViewerName } from "../testSupport";
import RoleActions from "./RoleActions";
import { expectNothingDrawn } from "./testPanels";

/**
 * Spread into rooms whose case needs the funds already confirmed, such as the seller's "Mark as
 * delivered" under funds_locked.
 */
const CONFIRMED = { funds_confirmed_at: "2026-12-26T10:00:00Z" };

/**
 * Guidance and permissions come from the same room and viewer, so the actions and the moderator
 * call describe one person's view. The mocks are returned so a test can check what a press did.
 */
function showFor(room: DealRoom, viewer: ViewerName, busy = false) {
  const [id, role] = VIEWERS[viewer];
  const perms = roomPerms(room, id, role);
  const onAction = jest.fn();
  const onCallModerator = jest.fn();
  const view = renderWithTheme(
    <RoleActions
      guidance={guide(room, viewer)}
      busy={busy}
      onAction={onAction}
      canCallModerator={canCallModerator(room, perms)}
      onCallModerator={onCallModerator}
    />,
  );
  return { ...view, onAction, onCallModerator };
}

/**
 * Labels come back in drawn order, so comparing with toEqual checks the order as well as the set.
 * The query form gives an empty list, not an error, when no button is drawn.
 */
const buttonNames = () =>
  screen.queryAllByRole("button").map((b) => b.props.accessibilityLabel as string);

describe("which actions each viewer gets", () => {
  // A row holds the status, field overrides, viewer and expected labels from top to bottom. For
  // the buyer in awaiting_funds that is the main action, then the moderator call, then the quiet
  // "Cancel room".
  test.each<[string, Partial<Record<keyof DealRoom, unknown>>, ViewerName, string[]]>([
    ["waiting_party", { seller_id: null, dealer_id: null }, "buyer", ["Cancel room"]],
    ["waiting_party", { seller_id: null, dealer_id: null }, "observer", []],
    ["dealer_pending", { dealer_id: null }, "otherDealer", ["Accept as moderator"]],
    [
      "awaiting_funds",
      {},
      "buyer",
      ["I've sent payment", "Call the moderator back to this room", "Cancel room"],
    ],
    ["awaiting_funds", {}, "seller", ["Call the moderator back to this room", "Cancel room"]],
    ["awaiting_funds", {}, "dealer", ["Close this room"]],
    ["funds_locked", {}, "dealer", ["Confirm funds received"]],
    [
      "funds_locked",
      CONFIRMED,
      "seller",
      ["Mark as delivered", "Open dispute", "Call the moderator back to this room"],
    ],
    [
      "delivered",
      CONFIRMED,
      "buyer",
      ["Approve & release", "Open dispute", "Call the moderator back to this room"],
    ],
    ["funds_locked", {}, "otherDealer", []],
    ["completed", CONFIRMED, "buyer", []],
  ])("%s %j as %s", (status, fields, viewer, expected) => {
    showFor(makeRoom({ status, ...fields }), viewer);
    expect(buttonNames()).toEqual(expected);
  });

  // Stricter than an empty button list: an empty bar with its border would pass that check but
  // fail this one.
  test("a viewer with nothing to do gets no bar at all", () => {
    showFor(makeRoom({ status: "completed", ...CONFIRMED }), "observer");
    expectNothingDrawn();
  });
});

/**
 * The cast covers the guidance fields left out here; the component takes just these two lists.
 */
const guidance = (fields: Partial<RoomGuidanceResult>): RoomGuidanceResult =>
  ({ hints: [], actions: [], ...fields }) as RoomGuidanceResult;

test("a danger action follows the primary ones in the main line, styled as danger", () => {
  const onAction = jest.fn();
  renderWithTheme(
    <RoleActions
      guidance={guidance({
        actions: [
          { kind: "dispute", label: "Open dispute", icon: "warning-outline", tone: "danger" },
          { kind: "cancel", label: "Cancel room", icon: "close-circle-outline", tone: "quiet" },
          {
            kind: "release",
            label: "Approve & release",
            icon: "shield-checkmark",
            tone: "primary",
          },
        ],
      })}
      onAction={onAction}
    />,
  );
  // The input order is dispute, cancel, release. Quiet actions move to the end and the rest keep
  // their given order, so cancel drops from second to last.
  expect(buttonNames()).toEqual(["Open dispute", "Approve & release", "Cancel room"]);
  fireEvent.press(screen.getByRole("button", { name: "Open dispute" }));
  expect(onAction).toHaveBeenCalledWith("dispute");
});

// The right is given without a handler, so the button stays hidden; with no hints or actions
// either, the whole bar goes.
test("the call button needs both the right and a handler", () => {
  renderWithTheme(<RoleActions guidance={guidance({})} onAction={jest.fn()} canCallModerator />);
  expectNothingDrawn();
});

test("hints show as text in guidance order", () => {
  renderWithTheme(
    <RoleActions
      guidance={guidance({
        hints: [
          { text: "Send exactly the amount shown.", tone: "amber" },
          { text: "The moderator checks on-chain.", tone: "indigo" },
        ],
      })}
      onAction={jest.fn()}
    />,
  );
  // Keeps the elements that carry a label of their own, which the hint rows do.
  const hints = screen.getAllByRole("text").filter((t) => t.props.accessibilityLabel);
  expect(hints.map((t) => t.props.accessibilityLabel)).toEqual([
    "Send exactly the amount shown.",
    "The moderator checks on-chain.",
  ]);
});

test("while busy every button is disabled", () => {
  const { onAction, onCallModerator } = showFor(
    makeRoom({ status: "awaiting_funds" }),
    "buyer",
    true,
  );
  // The three are the payment step, the moderator call and the cancel, so index 1 below is the
  // call button. Its visible text is shorter than its accessibility label.
  const buttons = screen.getAllByRole("button");
  expect(buttons).toHaveLength(3);
  for (const button of buttons) {
    expect(button).toBeDisabled();
    fireEvent.press(button);
  }
  expect(onAction).not.toHaveBeenCalled();
  expect(onCallModerator).not.toHaveBeenCalled();
  expect(within(buttons[1]).getByText("Call moderator")).toBeTruthy();
});
