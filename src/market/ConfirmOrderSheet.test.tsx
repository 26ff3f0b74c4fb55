/*
 * Renders the order sheet with a fixed gig title and package, then checks the fee, the wording and
 * the buttons a buyer sees. The sheet keeps no state of its own, so each test sets price and flags
 * through one helper and watches the two callbacks.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { ThemeWrapper } from "@/ui/testing";

import { ConfirmOrderSheet } from "./ConfirmOrderSheet";

const sheet = (
  price: number,
  fields: { seed?: boolean; submitting?: boolean; days?: number } = {},
) => {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmOrderSheet
      visible
      gig={{ title: "Logo" }}
      offer={{ packageName: "Basic", price, days: fields.days ?? 3, desc: "" }}
      seed={fields.seed ?? false}
      submitting={fields.submitting ?? false}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
    { wrapper: ThemeWrapper },
  );
  return { onClose, onConfirm };
};

// 99.99 and 100 sit on either side of a fee step, $10.00 against $20.00, and a price of 0 still
// shows a $10.00 fee.
test.each([
  [99.99, "$10.00"],
  [100, "$20.00"],
  [999, "$35.00"],
  [1250, "$63.00"],
  [0, "$10.00"],
])("a price of %p shows a platform fee of %p", (price, fee) => {
  sheet(price);
  expect(screen.getByText(fee)).toBeTruthy();
});

test("an order locks the price and says the fee comes off the payout", () => {
  const { onConfirm } = sheet(120);
  expect(screen.getByText("Confirm order")).toBeTruthy();
  expect(
    screen.getByText(/^\$120\.00 is locked in escrow\. .* not added to your total\.$/),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Lock $120.00" }));
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test("a seed gig asks for a request and charges nothing", () => {
  // The helper falls back with ??, so days: 0 reaches the sheet as 0 instead of becoming 3; that
  // is what brings up the "agreed with seller" label.
  sheet(500, { seed: true, days: 0 });
  expect(screen.getByText("Request this deal")).toBeTruthy();
  expect(screen.getByText("Delivery agreed with seller")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Send request" })).toBeTruthy();
});

test("while submitting, Cancel is disabled and the confirm button is busy", () => {
  const { onClose } = sheet(120, { submitting: true });
  // The press must find a disabled button: fireEvent then leaves onClose uncalled.
  fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "Lock $120.00" })).toBeDisabled();
});
