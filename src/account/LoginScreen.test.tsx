/*
 * Renders the sign-in screen against a fake auth value and a fake router, then drives it by label
 * and role the way a user would. Checks cover field validation, refusals, the one-shot submit, the
 * target after sign-in, and the two-factor detour with its return. Shared state is the router mock
 * and mockAuth, both reset before each test; a test that needs another answer changes mockAuth
 * before it renders or rerenders. Where timing matters, the fake signIn returns a promise the test
 * settles by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/api";
import type { AuthValue } from "@/shell/auth";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { renderWithTheme } from "@/ui/testing";

import { LoginScreen } from "./LoginScreen";

// Jest lifts this call above the imports, so the factory loads the router mock itself with
// requireActual instead of using an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to this variable. useAuth reads
 * it at call time, so a new value takes effect on the next render.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

beforeEach(() => {
  resetRouter();
  mockAuth = {
    signedIn: false,
    mfaPending: false,
    signIn: jest.fn(async () => ({ mfaRequired: false })),
  };
});

const fill = (identifier: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText("Email or username"), identifier);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
};
const pressSignIn = () => fireEvent.press(screen.getByRole("button", { name: "Sign in" }));

describe("the sign-in form", () => {
  test("checks both fields before sending anything", () => {
    renderWithTheme(<LoginScreen />);
    // Blanks alone fail the identifier check, which trims first; the password must be truly empty
    // to fail.
    fill("   ", "");
    pressSignIn();
    expect(screen.getByText("Enter your username or email.")).toBeTruthy();
    expect(screen.getByText("Enter your password.")).toBeTruthy();
    expect(mockAuth.signIn).not.toHaveBeenCalled();

    // Typing clears the error of that field alone; the password message has to stay.
    fireEvent.changeText(screen.getByLabelText("Email or username"), "mina");
    expect(screen.queryByText("Enter your username or email.")).toBeNull();
    expect(screen.getByText("Enter your password.")).toBeTruthy();
  });

  test("sends the fields as typed, a password of blanks included", async () => {
    renderWithTheme(<LoginScreen />);
    // Trimming serves the emptiness check only, so signIn receives the blanks around the name and
    // a password of three blanks.
    fill(" mina ", "   ");
    pressSignIn();
    await waitFor(() => expect(mockAuth.signIn).toHaveBeenCalledWith(" mina ", "   "));
  });

  test("a refusal shows in the banner, the form stays filled, and typing clears it", async () => {
    mockAuth.signIn = jest.fn(async () => {
      throw new ApiError("Incorrect username or password.", 401);
    });
    renderWithTheme(<LoginScreen />);
    fill("mina", "wrong");
    pressSignIn();
    expect(await screen.findByText("Incorrect username or password.")).toBeTruthy();
    expect(screen.getByLabelText("Email or username").props.value).toBe("mina");
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText("Password"), "again");
    expect(screen.queryByText("Incorrect username or password.")).toBeNull();
  });

  test("a double tap signs in once", async () => {
    // The promise executor stores its resolver in finish, which keeps signIn pending until the
    // test ends it.
    let finish: (v: { mfaRequired: boolean }) => void = () => {};
    mockAuth.signIn = jest.fn(() => new Promise((r) => (finish = r)));
    renderWithTheme(<LoginScreen />);
    fill("mina", "secret");
    pressSignIn();
    pressSignIn();
    // The keyboard's submit key calls the same handler as the button, so it must be held back by
    // the same lock.
    fireEvent(screen.getByLabelText("Password"), "submitEditing");
    await act(async () => finish({ mfaRequired: false }));
    expect(mockAuth.signIn).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  });
});

describe("where sign-in leads", () => {
  // A repeated parameter arrives as an array and its first entry wins, so /gig/7 beats /saved.
  // Targets that are not paths inside the app, and a missing next, lead to the tabs.
  test.each([
    [{ next: "/saved" }, "/saved"],
    [{ next: ["/gig/7", "/saved"] }, "/gig/7"],
    [{ next: "//evil.example" }, "/(tabs)"],
    [{ next: "https://evil.example" }, "/(tabs)"],
    [{}, "/(tabs)"],
  ])("params %j lead to %s", async (params, target) => {
    setRouteParams(params);
    renderWithTheme(<LoginScreen />);
    fill("mina", "secret");
    pressSignIn();
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith(target));
  });

  test("the second factor opens the TOTP step and passes next on", async () => {
    mockAuth.signIn = jest.fn(async () => ({ mfaRequired: true }));
    setRouteParams({ next: "/saved" });
    renderWithTheme(<LoginScreen />);
    fill("tova", "secret");
    pressSignIn();
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: "/(auth)/totp",
        params: { next: "/saved" },
      }),
    );
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // The form is usable again should the user come back.
    expect(screen.getByLabelText("Password").props.editable).not.toBe(false);
  });

  test("without next the TOTP step opens without parameters", async () => {
    mockAuth.signIn = jest.fn(async () => ({ mfaRequired: true }));
    renderWithTheme(<LoginScreen />);
    fill("tova", "secret");
    pressSignIn();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/totp"));
  });

  test("someone already signed in is moved on at once", () => {
    // No press is needed: the focus effect sees signedIn and leaves on the first render.
    mockAuth.signedIn = true;
    setRouteParams({ next: "/saved" });
    renderWithTheme(<LoginScreen />);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved");
  });
});

describe("a pending second factor", () => {
  test("offers the way back to the code, hidden while signing in", async () => {
    mockAuth.mfaPending = true;
    let finish: (v: { mfaRequired: boolean }) => void = () => {};
    mockAuth.signIn = jest.fn(() => new Promise((r) => (finish = r)));
    renderWithTheme(<LoginScreen />);
    expect(
      screen.getByText("You still need to enter your two-factor code to finish signing in."),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Enter your two-factor code" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/totp");

    fill("mina", "secret");
    pressSignIn();
    // The busy flag hides the shortcut during a sign-in, and it returns afterwards because
    // mfaPending is still true and an mfaRequired answer releases the lock.
    expect(screen.queryByRole("button", { name: "Enter your two-factor code" })).toBeNull();
    await act(async () => finish({ mfaRequired: true }));
    expect(screen.getByRole("button", { name: "Enter your two-factor code" })).toBeTruthy();
  });
});

test("the links lead to password reset and sign-up", () => {
  // next is set here to show that neither link passes it on: both calls carry the bare path.
  setRouteParams({ next: "/saved" });
  renderWithTheme(<LoginScreen />);
  fireEvent.press(screen.getByRole("link", { name: "Forgot password" }));
  expect(mockRouter.push).toHaveBeenLastCalledWith("/(auth)/forgot-password");
  fireEvent.press(screen.getByRole("link", { name: "Create an account" }));
  expect(mockRouter.push).toHaveBeenLastCalledWith("/(auth)/signup");
});

describe("who the form is for", () => {
  // The last column is the expected number of dismissTo calls. A guest has signedIn true as well,
  // so isGuest is what keeps the form on screen.
  test.each([
    ["a signed-in member is sent on", { signedIn: true, isGuest: false }, 1],
    ["a guest stays to sign in to an existing account", { signedIn: true, isGuest: true }, 0],
    ["a visitor stays", { signedIn: false, isGuest: false }, 0],
  ])("%s", (_, session, moves) => {
    mockAuth = { ...mockAuth, ...session };
    renderWithTheme(<LoginScreen />);
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(moves);
    if (!moves) expect(screen.getByRole("button", { name: "Sign in" })).toBeTruthy();
  });

  test("back from an abandoned TOTP step, the form is empty again", async () => {
    mockAuth.signIn = jest.fn(async () => ({ mfaRequired: true }));
    const view = renderWithTheme(<LoginScreen />);
    fill("tova", "demo-pass-123");
    pressSignIn();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    // The pending state arrives after the push; while it lasts, the reset must not touch the
    // fields.
    mockAuth = { ...mockAuth, mfaPending: true };
    view.rerender(<LoginScreen />);
    expect(screen.getByLabelText("Email or username").props.value).toBe("tova");
    // The TOTP step signed out and came back here.
    mockAuth = { ...mockAuth, mfaPending: false };
    // mfaPending going from true to false with signedIn still false is the sign of an abandoned
    // step, and it empties both fields.
    view.rerender(<LoginScreen />);
    expect(screen.getByLabelText("Email or username").props.value).toBe("");
    expect(screen.getByLabelText("Password").props.value).toBe("");
  });
});
