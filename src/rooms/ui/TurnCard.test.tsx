/*
 * Renders the card under a frozen fake clock and checks what a viewer sees, hears and can press.
 * Most cases start from one default guidance card and override just the fields they are about,
 * while the last group feeds in cards computed from real room data. Timer cases advance the fake
 * clock by the component's own tick length, and keyboard cases emit the native keyboard event by
 * hand.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, StyleSheet } from "react-native";

import { lightPalette } from "@/theme/tokens";
import { renderWithTheme } from "@/ui/testing";

import type { GuidanceCard, RoomInvite } from "..";
import { guide, makeRoom, type ViewerName } from "../testSupport";
import TurnCard, { TICK_MS, type TurnCardProps } from "./TurnCard";

/**
 * One fixed instant serves as the fake clock's start and as the base for the `since` stamps, so
 * relative texts come out the same on each run.
 */
const NOW = Date.parse("2026-12-26T12:00:00Z");

/**
 * The defaults leave `since`, `deadline`, `figure` and `waiting` empty, so the optional blocks
 * stay hidden and no timer starts unless a test fills them in.
 */
function makeCard(fields: Partial<GuidanceCard> = {}): GuidanceCard {
  return {
    stage: { step: 5, total: 6, done: 4, label: "Delivery", text: "Step 5 of 6 · Delivery" },
    turn: "seller",
    turnLabel: "Seller's turn",
    todo: "Deliver what you agreed.",
    waiting: "",
    since: null,
    figure: null,
    figureLabel: null,
    deadline: null,
    tone: "amber",
    ...fields,
  };
}

const invite: RoomInvite = {
  code: "AB12CD34",
  joinUrl: "https://quovira.example/deal-rooms?join=AB12CD34",
  shareText: "Join my deal room",
};

const handlers = () => ({ onCopyCode: jest.fn(), onCopyLink: jest.fn(), onShare: jest.fn() });

/**
 * `props` is spread last, so a test can replace the card or add an invite, terms or a record. The
 * returned mocks are the ones the card received, as long as the test does not override the
 * handlers.
 */
function show(props: Partial<TurnCardProps> = {}) {
  const calls = handlers();
  const view = renderWithTheme(<TurnCard card={makeCard()} {...calls} {...props} />);
  return { ...calls, ...view };
}

/**
 * Merges a style array into one object with later entries winning, so assertions read the value
 * that takes effect.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

// The fake clock has to be in place before a render: the card then registers its interval on the
// fake timers, where `getTimerCount` can see it, and `Date` reads `NOW`.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

test("pips: done ones accent, the current one wide in the tone, the rest the track", () => {
  show();
  const pips = [0, 1, 2, 3, 4, 5].map((i) => flat(screen.getByTestId(`turn-pip-${i}`)));
  // Step 5 is index 4, which gets width 14. With `done` at 4, indexes 0 to 3 take the accent,
  // index 4 the amber foreground and index 5 the track colour.
  expect(pips.map((p) => p.width)).toEqual([6, 6, 6, 6, 14, 6]);
  expect(pips.map((p) => p.backgroundColor)).toEqual([
    ...Array(4).fill(lightPalette.accent),
    lightPalette.amberText,
    lightPalette.surface3,
  ]);
});

// A null step drops the whole row of pips even though `total` is still 6.
test("a step-less stage shows its text and no pips", () => {
  show({
    card: makeCard({
      stage: { step: null, total: 6, done: 0, label: "Cancelled", text: "Room cancelled" },
    }),
  });
  expect(screen.getByText("Room cancelled")).toBeTruthy();
  expect(screen.queryByTestId("turn-pip-0")).toBeNull();
});

// The card's tone stays amber in all three rows, so the expected colours show that the icon
// follows the turn and not the tone.
test.each([
  ["you", "arrow-forward-circle", lightPalette.accent],
  ["nobody", "checkmark-circle", lightPalette.muted2],
  ["moderator", "time-outline", lightPalette.muted2],
] as const)("the %s turn shows %s", (turn, icon, colour) => {
  show({ card: makeCard({ turn }) });
  // The lookup goes by component type because `name` and `color` are props of the icon component
  // itself; the test id then picks the turn icon out from the others on the card.
  const glyph = screen
    .UNSAFE_getAllByType(Ionicons)
    .find((icon) => icon.props.testID === "turn-icon")!;
  expect(glyph.props.name).toBe(icon);
  expect(glyph.props.color).toBe(colour);
});

test("the stage line and the invite caption keep the case they are written in", () => {
  show({ invite });
  for (const text of ["Step 5 of 6 · Delivery", "Invite code"]) {
    // A style that sets no `textTransform` counts as "none", so just an explicit transform such as
    // uppercase fails here.
    expect(flat(screen.getByText(text)).textTransform ?? "none").toBe("none");
  }
});

// `figureLabel` is null in the default card, which makes the caption fall back.
test("a figure without a caption is labelled Amount", () => {
  show({ card: makeCard({ figure: "$1,260.00" }) });
  expect(screen.getByText("Amount")).toBeTruthy();
  expect(screen.getByText("$1,260.00")).toBeTruthy();
});

test("the invite chip spells its code and each button hands back its value", () => {
  const { onCopyCode, onCopyLink, onShare } = show({ invite });
  // The code is spoken with a space between its characters, so a screen reader spells it instead
  // of trying to read it as a word.
  fireEvent.press(screen.getByRole("button", { name: "Copy invite code A B 1 2 C D 3 4" }));
  fireEvent.press(
    screen.getByRole("button", { name: "Send the invite on WhatsApp, or pick another app" }),
  );
  fireEvent.press(screen.getByRole("button", { name: "Copy the join link" }));
  expect(onCopyCode).toHaveBeenCalledWith("AB12CD34");
  expect(onShare).toHaveBeenCalledWith("Join my deal room");
  expect(onCopyLink).toHaveBeenCalledWith(invite.joinUrl);
});

test("waiting block: deadline and since lines", () => {
  // `since` lies two hours before the fake clock, hence "2h ago" below; the two deadline texts are
  // joined by a middle dot.
  show({
    card: makeCard({
      waiting: "Waiting on the seller.",
      since: new Date(NOW - 2 * 3_600_000).toISOString(),
      deadline: { absolute: "27 Dec, 12:00 UTC", countdown: "24h left" },
    }),
  });
  expect(screen.getByText("Waiting on the seller.")).toBeTruthy();
  expect(screen.getByText("27 Dec, 12:00 UTC · 24h left")).toBeTruthy();
  expect(screen.getByText("At this step since 2h ago")).toBeTruthy();
});

describe("terms", () => {
  // Four spaces trim to an empty string, which hides the header as well as the text.
  test("blank terms show no section", () => {
    show({ terms: "    " });
    expect(screen.queryByText("Agreed terms")).toBeNull();
  });

  test("the header toggles the trimmed terms; a later default does not reopen them", () => {
    const calls = handlers();
    const { rerender } = renderWithTheme(
      <TurnCard card={makeCard()} terms="  Ship by Friday.  " termsOpenByDefault {...calls} />,
    );
    expect(screen.getByText("Ship by Friday.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Hide the agreed deal terms" }));
    expect(screen.queryByText("Ship by Friday.")).toBeNull();
    // The default is still true on this rerender, but it seeds the state at mount alone, so the
    // user's choice to close the section stands.
    rerender(<TurnCard card={makeCard()} terms="Ship by Friday." termsOpenByDefault {...calls} />);
    expect(
      screen.getByRole("button", { name: "Show the agreed deal terms" }).props.accessibilityState,
    ).toMatchObject({ expanded: false });
  });
});

describe("record link and the keyboard", () => {
  const record = { summary: "Awaiting the seller's reply", moved: true, onOpen: jest.fn() };
  // Emitting inside `act` lets the state change caused by the event render before the assertions
  // run.
  const keyboard = (name: string) =>
    act(() => {
      DeviceEventEmitter.emit(name, { endCoordinates: { height: 300 } });
    });

  test("the link opens the record and shows the moved dot", () => {
    show({ record });
    fireEvent.press(
      screen.getByRole("button", { name: "Open the dispute record. Awaiting the seller's reply" }),
    );
    expect(record.onOpen).toHaveBeenCalled();
    expect(screen.getByTestId("record-moved")).toBeTruthy();
  });

  // The invite is passed on purpose, to show that the one-line form hides it while the record link
  // stays.
  test("with the keyboard up and a record link, the card is one line", () => {
    show({ record, invite });
    keyboard("keyboardDidShow");
    expect(screen.getByText("Step 5 of 6 · Delivery · Seller's turn")).toBeTruthy();
    expect(screen.queryByText("Deliver what you agreed.")).toBeNull();
    expect(screen.queryByText("Invite code")).toBeNull();
    expect(screen.getByText("Dispute record")).toBeTruthy();
  });

  // The keyboard alone does not condense the card; a record must be present too.
  test("with the keyboard up and no record link, the full card stays", () => {
    show();
    keyboard("keyboardDidShow");
    expect(screen.getByText("Deliver what you agreed.")).toBeTruthy();
  });
});

describe("the minute tick", () => {
  test("redraws the since text every minute", () => {
    // At 50 seconds the text reads "now"; one tick later the age is 110 seconds, which reads "1m
    // ago".
    show({ card: makeCard({ since: new Date(NOW - 50_000).toISOString() }) });
    expect(screen.getByText("At this step since now")).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(TICK_MS);
    });
    expect(screen.getByText("At this step since 1m ago")).toBeTruthy();
  });

  // The count goes 0, 1, 0: none for the default card, one once `since` is set, and none after
  // unmounting, which shows that the effect's cleanup ran.
  test("runs no timer without a since or a deadline, and stops when the card closes", () => {
    const { unmount, rerender } = show();
    expect(jest.getTimerCount()).toBe(0);
    const calls = handlers();
    rerender(<TurnCard card={makeCard({ since: new Date(NOW).toISOString() })} {...calls} />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test("a recomputed card with the same texts keeps its timer", () => {
    const since = new Date(NOW - 50_000).toISOString();
    const calls = handlers();
    const { rerender } = renderWithTheme(<TurnCard card={makeCard({ since })} {...calls} />);
    act(() => {
      jest.advanceTimersByTime(TICK_MS / 2);
    });
    // the room screen computes a fresh card on every poll
    rerender(<TurnCard card={makeCard({ since })} {...calls} />);
    act(() => {
      jest.advanceTimersByTime(TICK_MS / 2);
    });
    expect(screen.getByText("At this step since 1m ago")).toBeTruthy();
  });
});

describe("drawn from the guidance", () => {
  test.each<[string, ViewerName, boolean]>([
    ["waiting_party", "buyer", true],
    ["awaiting_funds", "buyer", false],
    ["awaiting_funds", "dealer", false],
    ["funds_locked", "seller", false],
    ["disputed", "observer", false],
  ])("%s as %s", (status, viewer, invited) => {
    // The waiting row also empties the seller and dealer ids, so that the room has a seat left to
    // fill.
    const room = makeRoom(
      status === "waiting_party" ? { status, seller_id: null, dealer_id: null } : { status },
    );
    // The expected texts come from the computed card itself, so this checks that the component
    // shows what the guidance says, not how it is worded.
    const { card, invite: roomInvite } = guide(room, viewer, NOW);
    show({ card, invite: roomInvite });
    expect(screen.getByText(card.turnLabel)).toBeTruthy();
    expect(screen.getByText(card.todo)).toBeTruthy();
    expect(screen.queryByText("Invite code") !== null).toBe(invited);
  });
});
