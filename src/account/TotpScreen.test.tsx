/*
 * Exercises TotpScreen against a fake router, a fake clipboard and a replaceable auth value. Tests
 * set mockAuth before rendering, drive the screen through its labels, and then look at the cells,
 * the verifyTotp calls and the dismissTo calls. Changing mockAuth later does not redraw anything
 * by itself: a rerender or a state change in the screen has to follow. Several tests hold a
 * promise open to look at the states in between.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { ApiError } from "@/api";
import { clipboardFake } from "@/platform/fakes/clipboard";
import type { AuthValue } from "@/shell/auth";
import { lightPalette } from "@/theme/tokens";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { renderWithTheme } from "@/ui/testing";

import { clearFocusCalls, focusedFields } from "./testSupport";
import { TotpScreen } from "./TotpScreen";

// Jest hoists this call above the imports, so the factory fetches the router mock itself instead
// of using an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The "mock" prefix matters: Jest's hoisting check rejects factories that refer to other outer
 * variables.
 */
let mockAuth: Partial<AuthValue>;
// Only useAuth is replaced. The rest of the module stays real, so targets such as "/saved" go
// through the real resolveAuthTarget.
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  // Reads the variable at each call, which lets a test swap the whole auth value between renders.
  useAuth: () => mockAuth,
}));

const CODE_LABEL = "Six-digit authentication code";

// The starting point is a user whose password was accepted and whose second factor is pending;
// tests change only what differs from that.
beforeEach(() => {
  resetRouter();
  clearFocusCalls();
  mockAuth = {
    signedIn: false,
    mfaPending: true,
    verifyTotp: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
  };
});

const codeInput = () => screen.getByLabelText(CODE_LABEL);
/**
 * Flattens the style first, as it may be a nested list, and keeps just the two colours that tell
 * the cell states apart.
 */
const cellLook = (i: number) => {
  const { borderColor, backgroundColor } = StyleSheet.flatten(
    screen.getByTestId(`code-cell-${i}`).props.style,
  );
  return { borderColor, backgroundColor };
};
const allCellLooks = () => [0, 1, 2, 3, 4, 5].map(cellLook);
const type = (text: string) => fireEvent.changeText(codeInput(), text);
/**
 * The press starts an asynchronous clipboard read. The async act lets that read and the state
 * updates after it settle before a test looks at the result.
 */
const paste = () =>
  act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Paste the code from the clipboard" }));
  });

describe("the guard", () => {
  test("without a pending second factor the screen gives way to sign-in", () => {
    mockAuth.mfaPending = false;
    renderWithTheme(<TotpScreen />);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(auth)/login");
  });

  test("someone signed in goes straight to the target", () => {
    mockAuth.signedIn = true;
    mockAuth.mfaPending = false;
    setRouteParams({ next: "/saved" });
    renderWithTheme(<TotpScreen />);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved");
  });

  // Covers the gap in which the session is neither pending nor signed in; without the screen's
  // extra checks the guard would send the user to sign-in there.
  test("while a code is checked the pending flag may end without a trip to sign-in", async () => {
    const verifying = deferred<void>();
    mockAuth.verifyTotp = jest.fn(() => verifying.promise);
    setRouteParams({ next: "/saved" });
    const view = renderWithTheme(<TotpScreen />);
    type("123456");
    expect(screen.getByText("Verifying\u2026")).toBeTruthy();

    // The session ends mfaPending before its reload has signed anyone in.
    mockAuth = { ...mockAuth, mfaPending: false };
    view.rerender(<TotpScreen />);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();

    mockAuth = { ...mockAuth, signedIn: true };
    view.rerender(<TotpScreen />);
    // Both the guard and the end of the submit ask to leave by now. The single dismissTo call
    // below shows that the two do not add up.
    await act(async () => verifying.resolve());
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved");
  });
});

describe("entering the code", () => {
  test("the field takes six characters at most, so a keyboard paste is cut before its digits are picked", () => {
    renderWithTheme(<TotpScreen />);
    const input = codeInput();
    expect(input.props.maxLength).toBe(6);
    expect(input.props.inputMode).toBe("numeric");
    expect(input.props.textContentType).toBe("oneTimeCode");
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.caretHidden).toBe(true);
    // "123 456" pasted through the keyboard reaches the screen as its first six characters.
    type("123 45");
    // Six characters, but only five digits once the blank is dropped, so nothing is submitted.
    expect(input.props.value).toBe("12345");
    expect(mockAuth.verifyTotp).not.toHaveBeenCalled();
  });

  test("six digits submit at once; fewer do not", async () => {
    renderWithTheme(<TotpScreen />);
    type("12a34");
    expect(codeInput().props.value).toBe("1234");
    expect(screen.getByRole("button", { name: "Verify code" })).toBeDisabled();
    expect(mockAuth.verifyTotp).not.toHaveBeenCalled();

    // fireEvent hands over the text without applying maxLength, so this tests the screen's own cut
    // from seven digits to six.
    type("1234567");
    await waitFor(() => expect(mockAuth.verifyTotp).toHaveBeenCalledWith("123456"));
    expect(mockAuth.verifyTotp).toHaveBeenCalledTimes(1);
    // This test sets no next parameter, so the target falls back to the tabs.
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(tabs)"));
  });

  test("a wrong code empties the cells, shows why, and takes the next try", async () => {
    // The first attempt is refused and the second accepted, so one render covers both the error
    // and the recovery.
    mockAuth.verifyTotp = jest
      .fn()
      .mockRejectedValueOnce(new ApiError("That code is not valid.", 400))
      .mockResolvedValueOnce(undefined);
    setRouteParams({ next: "/saved" });
    renderWithTheme(<TotpScreen />);
    type("111111");
    expect(await screen.findByText("That code is not valid.")).toBeTruthy();
    expect(codeInput().props.value).toBe("");
    expect(codeInput().props.editable).toBe(true);
    expect(focusedFields()).toContain(CODE_LABEL);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    const errorLook = { borderColor: lightPalette.red, backgroundColor: lightPalette.redSoft };
    expect(allCellLooks()).toEqual(Array(6).fill(errorLook));

    // One digit ends the error look: cell 0 is filled, cell 1 has the accent as the next to fill,
    // and the other four are idle.
    type("2");
    expect(screen.queryByText("That code is not valid.")).toBeNull();
    expect(allCellLooks()).toEqual([
      { borderColor: lightPalette.border3, backgroundColor: lightPalette.surface2 },
      { borderColor: lightPalette.accent, backgroundColor: lightPalette.surface2 },
      ...Array(4).fill({
        borderColor: lightPalette.border2,
        backgroundColor: lightPalette.surface2,
      }),
    ]);
    // changeText replaces the whole value, so this stands for six digits and not for seven.
    type("222222");
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved"));
    expect(mockAuth.verifyTotp).toHaveBeenLastCalledWith("222222");
  });
});

describe("paste from the clipboard", () => {
  test.each([
    ["six digits split by a blank", "123 456", "123456"],
    ["seven digits", "1234567", "123456"],
  ])("%s submit the first six", async (_label, copied, sent) => {
    clipboardFake.put(copied);
    renderWithTheme(<TotpScreen />);
    await paste();
    await waitFor(() => expect(mockAuth.verifyTotp).toHaveBeenCalledWith(sent));
  });

  test("four digits fill four cells and submit nothing", async () => {
    // Four digits remain once the dash is dropped: enough to fill cells, too few to submit.
    clipboardFake.put("12-34");
    renderWithTheme(<TotpScreen />);
    await paste();
    expect(codeInput().props.value).toBe("1234");
    expect(mockAuth.verifyTotp).not.toHaveBeenCalled();
  });

  // The setups are passed as functions so that they run inside their own test, not while the table
  // is being built.
  test.each([
    ["letters only", () => clipboardFake.put("abcdef")],
    ["an empty clipboard", () => clipboardFake.put("")],
    ["a failed read", () => clipboardFake.failReads()],
  ])("%s shows that no code was found", async (_label, arrange) => {
    arrange();
    renderWithTheme(<TotpScreen />);
    await paste();
    expect(screen.getByText("No code found on the clipboard.")).toBeTruthy();
    expect(mockAuth.verifyTotp).not.toHaveBeenCalled();
  });
});

test("back to sign in signs out once, then opens sign-in", async () => {
  const out = deferred<void>();
  // Keeps signOut unfinished, so the second press falls into the time when the first is still
  // running.
  mockAuth.signOut = jest.fn(() => out.promise);
  renderWithTheme(<TotpScreen />);
  const link = screen.getByRole("link", { name: "Back to sign in" });
  fireEvent.press(link);
  fireEvent.press(link);
  expect(codeInput().props.editable).toBe(false);

  // signOut clears mfaPending before the screen's own move to sign-in.
  mockAuth = { ...mockAuth, mfaPending: false };
  // Finishing redraws the screen with mfaPending already false. One dismissTo call means the guard
  // did not add a second trip to sign-in.
  await act(async () => out.resolve());
  expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(auth)/login");
});

// 1,700,000,010 seconds is an exact multiple of 30, so the clock starts two seconds before a step
// ends. At the boundary the text shows 30, not 0.
test("the count-down follows the 30-second step of the authenticator", () => {
  // The status bar of the page frame re-schedules itself through
  // setImmediate, which must stay real for the fake clock to advance.
  jest.useFakeTimers({
    now: 1_700_000_010_000 - 2000,
    doNotFake: ["setImmediate", "clearImmediate"],
  });
  try {
    renderWithTheme(<TotpScreen />);
    expect(screen.getByText("New code in 2s")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("New code in 1s")).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("New code in 30s")).toBeTruthy();
  } finally {
    // Restored even when an expectation fails, so the fake clock cannot leak into other tests.
    jest.useRealTimers();
  }
});
