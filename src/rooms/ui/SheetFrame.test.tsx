/*
 * Checks how Back and the confirm button divide their row by reading style props, because the test
 * renderer computes no layout to measure. The buttons are found by their spoken names, and the
 * view around each one is then looked up and its style flattened for comparison.
 */
import { screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { renderWithTheme } from "@/ui/testing";

import { SheetButtons } from "./SheetFrame";

const flat = (node: ReactTestInstance) =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;

/** The nearest drawn view around a node. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  // Host views have a string type such as "View", while components have a function or object, so
  // the loop climbs past wrappers to the first real view.
  let up = node.parent;
  while (up && typeof up.type !== "string") up = up.parent;
  if (!up) throw new Error("no parent view");
  return up;
}

/**
 * The label also finds the button, since SheetButtons uses it as the spoken name when no other is
 * given.
 */
function show(confirmLabel: string) {
  renderWithTheme(
    <SheetButtons
      busy={false}
      onBack={jest.fn()}
      confirmLabel={confirmLabel}
      onConfirm={jest.fn()}
      busyText="Working…"
    />,
  );
  const back = screen.getByRole("button", { name: "Back" });
  const confirm = screen.getByRole("button", { name: confirmLabel });
  return { back, confirm };
}

test("Back and confirm share the row 1 : 1.5, and a label too long for its share wraps", () => {
  const { back, confirm } = show("Yes, I've sent payment");
  const [backShare, confirmShare] = [hostParent(back), hostParent(confirm)].map(flat);
  // Shares that start from nothing and carry no padding of their own split
  // the row exactly as they grow, whatever the buttons' padding and labels.
  for (const share of [backShare, confirmShare]) {
    expect(share).toMatchObject({ flexBasis: 0, flexShrink: 1 });
    expect(Object.keys(share).filter((k) => /padding|margin|width/i.test(k))).toEqual([]);
  }
  // With 250 units to split, this ratio gives 100 to Back and 150 to confirm.
  expect(Number(confirmShare.flexGrow) / Number(backShare.flexGrow)).toBe(1.5);
  expect([back, confirm].map((button) => flat(button).alignSelf)).toEqual(["stretch", "stretch"]);
  for (const label of ["Back", "Yes, I've sent payment"]) {
    expect(screen.getByText(label).props.numberOfLines).toBe(2);
  }
});
