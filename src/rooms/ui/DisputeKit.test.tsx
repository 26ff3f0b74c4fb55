/*
 * Renders the dispute display pieces inside the app's theme and checks their text, roles, styles
 * and callbacks. Evidence is exercised through Statement, using a helper that fills in the
 * required props. The press callbacks are mocks renewed before each test, so a call check sees the
 * presses of one test. Colours are compared with the light palette, so the wrapper has to supply
 * that theme.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { API_BASE } from "@/api";
import { lightPalette } from "@/theme/tokens";
import { ThemeWrapper } from "@/ui/testing";

import type { EvidenceItem } from "../model";
import { CopyRow, Statement, TimelineList } from "./DisputeKit";

const show = (ui: React.ReactElement) => render(ui, { wrapper: ThemeWrapper });

/**
 * Overrides are spread last, and a key given as undefined still replaces the default: { name:
 * undefined } yields an item without a name, which the attachment case below relies on.
 */
const image = (fields: Partial<EvidenceItem> = {}): EvidenceItem => ({
  id: "e1",
  kind: "image",
  url: "/uploads/a.png",
  name: "receipt.png",
  stage: "open",
  ...fields,
});

let onPressImage: jest.Mock;
let onPressFile: jest.Mock;
beforeEach(() => {
  onPressImage = jest.fn();
  onPressFile = jest.fn();
});

function statement(fields: Partial<React.ComponentProps<typeof Statement>> = {}) {
  return show(
    <Statement
      kind="complaint"
      evidence={[]}
      emptyState="No detail was recorded."
      onPressImage={onPressImage}
      onPressFile={onPressFile}
      {...fields}
    />,
  );
}

/**
 * Climbs from the text to the nearest ancestor whose left border is 4 wide, which is how the
 * card's style is recognised. If that width changes in the styles, change it here too, or the
 * climb ends at null and reading its props throws.
 */
const edgeOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderLeftWidth !== 4) node = node.parent;
  return StyleSheet.flatten(node!.props.style).borderLeftColor;
};

describe("Statement", () => {
  test.each([
    [
      "complaint",
      "buyer",
      "Nothing came at all",
      "The complaint · from the buyer",
      lightPalette.red,
    ],
    ["answer", "seller", "It was sent on time", "The answer · from the seller", lightPalette.blue],
    ["complaint", null, "Nothing came at all", "The complaint", lightPalette.red],
    ["answer", undefined, "It was sent", "The answer", lightPalette.blue],
  ])("a %s from %p is headed and edged for what it holds", (kind, side, body, title, edge) => {
    statement({ kind, side, body });
    expect(screen.getByText(title)).toBeTruthy();
    expect(edgeOf(title)).toBe(edge);
    expect(screen.getByText(body).props.selectable).toBe(true);
  });

  // The middle value holds only spaces and a line break, so it is blank after trimming even though
  // the string has length.
  test.each([[""], ["   \n "], [null]])(
    "a blank body %p shows the empty text in italics, unselectable, with the neutral edge",
    (body) => {
      statement({ body });
      const empty = screen.getByText("No detail was recorded.");
      expect(empty.props.selectable).toBe(false);
      expect(StyleSheet.flatten(empty.props.style).fontStyle).toBe("italic");
      expect(edgeOf("The complaint")).toBe(lightPalette.border2);
    },
  );

  test("the body is shown exactly as it came, blanks kept", () => {
    statement({ body: "  two spaces first" });
    expect(screen.getByText("  two spaces first")).toBeTruthy();
  });

  test.each([
    [[image()], "1 file"],
    [[image(), image({ id: "e2", kind: "file", name: "chat.pdf" })], "2 files"],
  ])("counts its evidence: %#", (evidence, count) => {
    statement({ body: "x", categoryLabel: "Not as described", evidence });
    expect(screen.getByText(count)).toBeTruthy();
    expect(screen.getByText("Not as described")).toBeTruthy();
  });

  test("without category, time or evidence the meta line is empty and no tiles are drawn", () => {
    statement({ body: "x" });
    expect(screen.queryByText(/file/)).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByRole("imagebutton")).toBeNull();
  });
});

describe("Evidence", () => {
  test("an image opens full screen with its resolved address and name", () => {
    statement({ evidence: [image()] });
    fireEvent.press(
      screen.getByRole("imagebutton", { name: "Evidence receipt.png. Opens full screen" }),
    );
    // The item stores a relative path; the image callback gets it with API_BASE in front, while
    // the file callback below gets the path as stored.
    expect(onPressImage).toHaveBeenCalledWith(`${API_BASE}/uploads/a.png`, "receipt.png");
  });

  // An item needs both the image kind and a usable address to become a picture. The second row
  // keeps the image kind but has no url, so it falls through to the chip like a file.
  test.each([
    ["a file", { kind: "file" as const, name: "chat.pdf" }, "chat.pdf", "/uploads/a.png"],
    ["an image with no url", { url: "" }, "receipt.png", ""],
    [
      "a file without a name",
      { kind: "file" as const, name: undefined },
      "Attachment",
      "/uploads/a.png",
    ],
  ])("%s becomes a chip that hands on the stored url", (_, fields, name, url) => {
    statement({ evidence: [image(fields)] });
    fireEvent.press(
      screen.getByRole("button", { name: `Evidence ${name}. Opens outside the app` }),
    );
    expect(onPressFile).toHaveBeenCalledWith(url, name);
    expect(onPressImage).not.toHaveBeenCalled();
  });
});

test("CopyRow is one button that hands back its value and label", () => {
  const onCopy = jest.fn();
  show(<CopyRow label="Refund goes to" value="TAbc" hint="TRC-20 (Tron)" onCopy={onCopy} />);
  expect(screen.getByText("TRC-20 (Tron)")).toBeTruthy();
  // The spoken name lowercases the label, but the callback still receives it as written: "Refund
  // goes to".
  fireEvent.press(screen.getByRole("button", { name: "Copy the refund goes to" }));
  expect(onCopy).toHaveBeenCalledWith("TAbc", "Refund goes to");
});

describe("TimelineList", () => {
  test("an empty list draws nothing", () => {
    const view = show(<TimelineList events={[]} />);
    // The theme wrapper draws an element of its own, so an empty list shows as that element having
    // null children, not as a null tree.
    expect((view.toJSON() as { children: unknown }).children).toBeNull();
  });

  test("each event shows its label and its time; a bad time leaves only the separator", () => {
    // The clock is pinned at 12:00 UTC so that 09:00 reads as "3h ago". The printed hour is
    // matched by shape alone, which leaves the exact clock time out of the test.
    jest.useFakeTimers({ now: Date.parse("2026-12-26T12:00:00Z") });
    show(
      <TimelineList
        events={[
          { key: "opened", label: "Dispute opened by the buyer", at: "2026-12-26T09:00:00Z" },
          { key: "reply", label: "The seller answered", at: "not a date" },
        ]}
      />,
    );
    expect(screen.getByText("Dispute opened by the buyer")).toBeTruthy();
    expect(screen.getByText(/^26 Dec 2026, \d\d:\d\d · 3h ago$/)).toBeTruthy();
    expect(screen.getByText(" · ")).toBeTruthy();
    jest.useRealTimers();
  });
});
