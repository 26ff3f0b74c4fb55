/*
 * Drives the password reset form through its accessible labels, with auth, router, clipboard and
 * HTTP replaced by fakes. The tests follow the reset code from where it enters (route parameter,
 * clipboard or typing) through the local checks to the request that spends it, and then to the
 * toast and the move to sign-in. Focus calls are recorded, so a test can tell which field the form
 * sends the user to. Session and route parameters have to be set before rendering unless a test is
 * about a later change.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setToken } from "@/api";
import { clipboardFake } from "@/platform/fakes/clipboard";
import type { AuthValue } from "@/shell/auth";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { ToastProvider } from "@/ui";
import { renderWithTheme } from "@/ui/testing";

import { ResetPasswordScreen } from "./ResetPasswordScreen";
import { clearFocusCalls, focusedFields } from "./testSupport";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

let mockAuth: Partial<AuthValue>;
// Only the hook is replaced; the module's other exports stay real for whatever else imports them.
// The hook reads mockAuth when called, so tests may assign a new object up to the moment they
// render.
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

/**
 * The token is percent-encoded and followed by a second parameter, so the right result is "tok+1":
 * %2B decoded to a plus sign and "&src=mail" left out.
 */
const LINK = "https://quovira.com/reset-password?token=tok%2B1&src=mail";
const LINK_LABEL = "Reset link or code";

// The recorded focus calls are cleared because tests compare the whole list, and the stored token
// because it would carry over into the next test.
beforeEach(async () => {
  resetRouter();
  clearFocusCalls();
  await setToken(null);
  mockAuth = { signedIn: false, mfaPending: false, signOut: jest.fn(async () => {}) };
});

const renderReset = () =>
  renderWithTheme(
    <ToastProvider>
      <ResetPasswordScreen />
    </ToastProvider>,
  );
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const update = () => fireEvent.press(screen.getByRole("button", { name: "Update password" }));
/**
 * The confirmation defaults to the same password, so only the mismatch case has to pass a second
 * value.
 */
const choose = (password: string, confirm = password) => {
  type("New password", password);
  type("Confirm new password", confirm);
};

describe("opening the screen", () => {
  test("a link with a token hides the link field and starts on the new password", () => {
    // The parameter holds a whole link, not a bare code, so this also covers taking the code out
    // of it.
    setRouteParams({ token: LINK });
    renderReset();
    expect(
      screen.getByText("Reset link opened. Just choose your new password below."),
    ).toBeTruthy();
    expect(screen.queryByLabelText(LINK_LABEL)).toBeNull();
    expect(screen.getByLabelText("New password").props.autoFocus).toBe(true);

    fireEvent.press(screen.getByRole("link", { name: "Use a different reset link" }));
    // Going back to the link field keeps the code that was opened, already decoded, instead of
    // starting empty.
    expect(screen.getByLabelText(LINK_LABEL).props.value).toBe("tok+1");
  });

  // A missing, a repeated and a blank parameter all count as no link.
  test.each([[{}], [{ token: ["a", "b"] }], [{ token: "  " }]])(
    "params %j show the link field",
    (params) => {
      setRouteParams(params);
      renderReset();
      expect(screen.getByLabelText(LINK_LABEL).props.value).toBe("");
      expect(screen.getByLabelText(LINK_LABEL).props.autoFocus).toBe(true);
    },
  );

  test("a further link takes over and clears what was shown", () => {
    const view = renderReset();
    // Submitting the empty form puts an error on screen, so there is something for the new link to
    // clear.
    update();
    expect(screen.getByText("Paste the reset link from your email.")).toBeTruthy();
    setRouteParams({ token: "fresh-token" });
    // Rendering the same tree again keeps the mounted screen and its state. A fresh mount would
    // start without the error and prove nothing.
    view.rerender(
      <ToastProvider>
        <ResetPasswordScreen />
      </ToastProvider>,
    );
    expect(screen.queryByLabelText(LINK_LABEL)).toBeNull();
    expect(screen.queryByText("Paste the reset link from your email.")).toBeNull();
    fireEvent.press(screen.getByRole("link", { name: "Use a different reset link" }));
    expect(screen.getByLabelText(LINK_LABEL).props.value).toBe("fresh-token");
  });
});

describe("paste from the clipboard", () => {
  test("takes the code out of a copied link and moves on to the password", async () => {
    // The link sits inside a sentence, as when a whole line of a message is copied.
    clipboardFake.put(`Your link: ${LINK}`);
    renderReset();
    // The clipboard read is asynchronous, so the async act lets it finish before the field is
    // checked.
    await act(async () => {
      fireEvent.press(
        screen.getByRole("button", { name: "Paste the reset link from the clipboard" }),
      );
    });
    expect(screen.getByLabelText(LINK_LABEL).props.value).toBe("tok+1");
    expect(focusedFields()).toEqual(["New password"]);
  });

  // A read that fails gets the same message as a blank clipboard.
  test.each([
    ["an empty clipboard", () => clipboardFake.put("  ")],
    ["a failed read", () => clipboardFake.failReads()],
  ])("%s says nothing looks like a link", async (_label, arrange) => {
    arrange();
    renderReset();
    await act(async () => {
      fireEvent.press(
        screen.getByRole("button", { name: "Paste the reset link from the clipboard" }),
      );
    });
    expect(screen.getByText("Nothing on the clipboard looks like a reset link.")).toBeTruthy();
  });
});

describe("checking the form", () => {
  test("an empty link is asked for and focused", () => {
    // No routes are registered; the fake is there to record that the local check stops the form
    // before any request.
    const api = fakeService({});
    renderReset();
    type(LINK_LABEL, "   ");
    choose("new-pass-1");
    update();
    expect(screen.getByText("Paste the reset link from your email.")).toBeTruthy();
    expect(focusedFields()).toEqual([LINK_LABEL]);
    expect(api.requests).toHaveLength(0);
  });

  // The rows separate the checks. "abcde" is one short of the minimum of 6, six blanks pass the
  // length check but fail the next, and a mismatch sends focus to the confirmation instead of the
  // first field.
  test.each([
    ["five characters", "abcde", "abcde", "At least 6 characters.", "New password"],
    ["six blanks", "      ", "      ", "Cannot be only spaces.", "New password"],
    [
      "a different confirmation",
      "new-pass-1",
      "new-pass-2",
      "Passwords do not match.",
      "Confirm new password",
    ],
  ])("%s: %j", (_label, password, confirm, message, focused) => {
    setRouteParams({ token: "tok" });
    renderReset();
    choose(password, confirm);
    update();
    expect(screen.getByText(message)).toBeTruthy();
    expect(focusedFields()).toEqual([focused]);
  });
});

describe("updating the password", () => {
  test("spends the token anonymously and returns to sign-in with the toast", async () => {
    // A session token is stored on purpose. The undefined auth in the recorded request then shows
    // that it was not sent along.
    await setToken("old-session");
    const api = fakeService({ "POST /api/auth/consume-reset": ok() });
    renderReset();
    // This is the other link form, with the code in the path. The blanks, the closing slash and
    // the query all have to go, leaving "abc123".
    type(LINK_LABEL, " https://quovira.com/reset/abc123/?utm=1 ");
    choose("new-pass-1");
    update();
    expect(
      await screen.findByText("Password updated. Sign in with your new password."),
    ).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
    expect(api.requests).toEqual([
      {
        method: "POST",
        path: "/api/auth/consume-reset",
        query: {},
        body: { token: "abc123", password: "new-pass-1" },
        auth: undefined,
      },
    ]);
    // The mocked auth state is signed out, so there is no session to end, even with a token in
    // storage.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  test.each([
    ["signed in", { signedIn: true }],
    ["half-way through a sign-in", { mfaPending: true }],
  ])("while %s, signs out before the toast and the move", async (_label, session) => {
    fakeService({ "POST /api/auth/consume-reset": ok() });
    // Starts as a no-op and is replaced when signOut is called, which lets the test decide when
    // sign-out completes.
    let finish: () => void = () => {};
    mockAuth = {
      ...mockAuth,
      ...session,
      signOut: jest.fn(() => new Promise<void>((r) => (finish = r))),
    };
    setRouteParams({ token: "tok" });
    renderReset();
    choose("new-pass-1");
    update();
    await waitFor(() => expect(mockAuth.signOut).toHaveBeenCalledTimes(1));
    // With sign-out still pending, neither the toast nor the move may have happened. Both are
    // expected once finish() has run.
    expect(screen.queryByText("Password updated. Sign in with your new password.")).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(screen.getByText("Password updated. Sign in with your new password.")).toBeTruthy();
    expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
  });

  test.each([
    [410, "This reset link has expired.", "This reset link has expired.", true],
    [400, "This reset link is not valid.", "This reset link is not valid.", true],
    [429, "Too many attempts.", "Too many attempts.", true],
    [404, "Not found.", "Password reset is unavailable right now. Please try again later.", false],
    [503, undefined, "Server error. Please try again shortly.", false],
  ])("a %d refusal shows %j", async (status, error, message, offered) => {
    // For 410, 400 and 429 the server's own text is shown and a new link is offered. The 404 text
    // is replaced and the 503 gets a general message, both without the offer, since a new link
    // would not help there.
    fakeService({ "POST /api/auth/consume-reset": refuse(status, error) });
    setRouteParams({ token: "tok" });
    renderReset();
    choose("new-pass-1");
    update();
    expect(await screen.findByText(message)).toBeTruthy();
    const offer = screen.queryByRole("button", { name: "Request a new reset link" });
    expect(Boolean(offer)).toBe(offered);
    if (offer) {
      fireEvent.press(offer);
      expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/forgot-password");
    }
    // The typed password survives a refusal, so the user can try again without entering it twice.
    expect(screen.getByLabelText("New password").props.value).toBe("new-pass-1");
  });

  test("no connection shows it without offering a new link", async () => {
    // Rejecting with this TypeError is how fetch reports a lost connection in React Native, as
    // opposed to a reply with an error status.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Network request failed");
    }) as unknown as typeof fetch;
    setRouteParams({ token: "tok" });
    renderReset();
    choose("new-pass-1");
    update();
    expect(
      await screen.findByText("No internet connection. Check your network and try again."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Request a new reset link" })).toBeNull();
  });

  test("a double tap spends the link once", async () => {
    // The reply never arrives, so the first request is still in flight when the second press and
    // the keyboard submit come in.
    const api = fakeService({ "POST /api/auth/consume-reset": () => new Promise(() => {}) });
    setRouteParams({ token: "tok" });
    renderReset();
    choose("new-pass-1");
    update();
    update();
    fireEvent(screen.getByLabelText("Confirm new password"), "submitEditing");
    await waitFor(() => expect(api.requests).toHaveLength(1));
  });
});

test("back to sign in always replaces the screen with sign-in", () => {
  // History is available here, which makes the check on back() meaningful: the link must replace
  // the screen even when going back is possible.
  mockRouter.canGoBack.mockReturnValue(true);
  renderReset();
  fireEvent.press(screen.getByRole("link", { name: "Back to sign in" }));
  expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
  expect(mockRouter.back).not.toHaveBeenCalled();
});
