import { fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { EmptyState } from "./EmptyState";
import { renderWithTheme } from "./testing";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

describe("EmptyState", () => {
  test("actionLabel with onAction draws a button that calls it", () => {
    const onAction = jest.fn();
    renderWithTheme(
      <EmptyState
        title="No rooms"
        description="Create one"
        actionLabel="Try again"
        onAction={onAction}
      />,
    );
    expect(screen.getByText("No rooms")).toBeTruthy();
    expect(screen.getByText("Create one")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test("actionLabel without onAction shows no button", () => {
    renderWithTheme(<EmptyState title="No rooms" actionLabel="Try again" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("an action element replaces the label button", () => {
    renderWithTheme(
      <EmptyState
        title="No rooms"
        action={<Text>Custom</Text>}
        actionLabel="Try again"
        onAction={() => {}}
      />,
    );
    expect(screen.getByText("Custom")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
