// Helpers of the room panel tests.
import { screen } from "@testing-library/react-native";

/** The panel drew nothing: no text, no control, no alert. */
export function expectNothingDrawn() {
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  expect(screen.queryAllByRole("button")).toHaveLength(0);
  expect(screen.queryAllByRole("alert")).toHaveLength(0);
}
