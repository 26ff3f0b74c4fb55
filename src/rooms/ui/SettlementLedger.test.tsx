/*
 * Checks what the settlement ledger draws for a dispute: whether it appears, its title and closing
 * note, and each leg's destination and sent lines. Cases render through ledger, or through oneLeg
 * when a single transfer is enough, by laying a few fields over the defaults of makeLeg and
 * makeDispute. The copy callback is a shared mock replaced before each test, so a press is judged
 * by the value and label it hands over.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import type { Dispute, DisputeLeg, PartySide } from "../model";
import { makeDispute, makeLeg } from "../testSupport";
import SettlementLedger from "./SettlementLedger";
import { renderPanel } from "./testSupport";

const ADDRESS = "TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7";
/**
 * 64 characters, so its drawn form is ababababab…abababab and differs from the whole value that is
 * copied.
 */
const HASH = "ab".repeat(32);
/**
 * Anchored to the start of the note only, so its later wording can change without touching the
 * tests.
 */
const CLOSING = /^This room stays open until every transfer above has been sent/;

let onCopy: jest.Mock;
beforeEach(() => {
  onCopy = jest.fn();
});

function ledger(dispute: Dispute | null, mySide: PartySide | null = null) {
  return renderPanel(<SettlementLedger dispute={dispute} mySide={mySide} onCopy={onCopy} />);
}

/**
 * The owed count is set by hand, not counted from the leg, so a test with a paid leg passes 0 to
 * keep the two in agreement.
 */
const oneLeg = (leg: Partial<DisputeLeg>, mySide: PartySide | null = null, owed = 1) =>
  ledger(makeDispute({ legs: [makeLeg(leg)], owed_count: owed }), mySide);

describe("when the ledger shows", () => {
  test.each([
    ["no dispute", null],
    ["a dispute without legs", makeDispute({ legs: [], owed_count: 0 })],
    ["a dispute whose legs are missing", makeDispute({ legs: undefined })],
  ])("%s draws nothing", (_, dispute) => {
    ledger(dispute);
    // Both titles begin with this word, so one pattern rules out either.
    expect(screen.queryByText(/^Money/)).toBeNull();
  });

  test("money still owed: amber title, both legs in the service's order, the closing note", () => {
    ledger(
      makeDispute({
        legs: [
          makeLeg({ party: "seller", amount_label: "$700.00" }),
          makeLeg({ party: "buyer", amount_label: "$560.00", paid: true }),
        ],
        owed_count: 1,
      }),
    );
    expect(screen.getByText("Money still to be sent")).toBeTruthy();
    // Matches come back in drawing order, so comparing the list also proves the legs are not
    // re-sorted. Each children prop is one string because the component builds the line as a
    // single template.
    expect(screen.getAllByText(/^\$\d+\.00 to /).map((t) => t.props.children)).toEqual([
      "$700.00 to the seller",
      "$560.00 to the buyer",
    ]);
    expect(screen.getByText(CLOSING)).toBeTruthy();
  });

  test("everything sent: Money sent, no closing note", () => {
    oneLeg({ paid: true }, null, 0);
    expect(screen.getByText("Money sent")).toBeTruthy();
    expect(screen.queryByText(CLOSING)).toBeNull();
  });
});

describe("a leg's destination", () => {
  test.each<[string, Partial<DisputeLeg>, PartySide | null, string]>([
    [
      "hidden from this viewer names the leg's own party",
      { party: "seller", destination_visible: false, destination: ADDRESS },
      "buyer",
      "Destination is private to the seller and the moderator.",
    ],
    [
      "visible without an address, for the viewer's own leg",
      { party: "buyer", destination_visible: true },
      "buyer",
      "No address on file yet — only you can add one.",
    ],
    [
      "visible without an address, for the other side",
      { party: "seller", destination_visible: true },
      null,
      "No address on file yet — only the seller can add one.",
    ],
  ])("%s", (_, leg, mySide, text) => {
    oneLeg(leg, mySide);
    expect(screen.getByText(text)).toBeTruthy();
    // The first case does hold an address, so this shows that the visibility flag wins over a
    // filled destination.
    expect(screen.queryByText(/TLa2f6VPqD/)).toBeNull();
  });

  test("the viewer's own leg is named you", () => {
    oneLeg({ party: "seller", amount_label: "$1,200.00" }, "seller");
    expect(screen.getByText("$1,200.00 to you")).toBeTruthy();
  });

  test("a visible address is shortened, labelled and copied whole", () => {
    // Visibility is left to makeLeg's default, which has to be true for the address to be drawn.
    oneLeg({ party: "buyer", destination: ADDRESS, destination_label: "TRC-20" });
    expect(screen.getByText("TLa2f6VPqD…ay5wYjU7 · TRC-20")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Copy the buyer address" }));
    expect(onCopy).toHaveBeenCalledWith(ADDRESS, "Address");
  });

  // The shortened form takes 10 + 1 + 8 = 19 characters, so a 19-character address gains nothing
  // and stays whole, while one of 20 is cut.
  test.each([
    ["19 characters", "TLa2f6VPqDgRE67v173", "TLa2f6VPqDgRE67v173"],
    ["20 characters", "TLa2f6VPqDgRE67v1736", "TLa2f6VPqD…E67v1736"],
  ])("an address of %s", (_, destination, shown) => {
    oneLeg({ destination, destination_label: "" });
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe("a leg's sent line", () => {
  test("not sent yet", () => {
    oneLeg({ paid: false });
    expect(
      screen.getByText("Not sent yet. The transaction id appears here the moment it is."),
    ).toBeTruthy();
  });

  test("sent with a hash copies the hash", () => {
    // The time is counted back from the clock, 2 × 3,600,000 ms, so the relative label reads 2h
    // ago whenever the test runs.
    oneLeg(
      { paid: true, paid_at: new Date(Date.now() - 2 * 3_600_000).toISOString(), tx_hash: HASH },
      null,
      0,
    );
    expect(screen.getByText(`Sent 2h ago · ${HASH.slice(0, 10)}…${HASH.slice(-8)}`)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Copy the transaction ID" }));
    expect(onCopy).toHaveBeenCalledWith(HASH, "Transaction ID");
  });

  test("sent without hash or time reads just Sent and copies nothing", () => {
    oneLeg({ paid: true }, null, 0);
    expect(screen.getByText("Sent")).toBeTruthy();
    // A paid leg keeps its button even without a hash, so it can still be found here; the press
    // must simply have no effect.
    fireEvent.press(screen.getByRole("button", { name: "Copy the transaction ID" }));
    expect(onCopy).not.toHaveBeenCalled();
  });
});
