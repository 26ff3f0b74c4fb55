// The auth screens against the real session context and a stand-in service:
// how many times they navigate, and what the half-finished sign-in survives.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setToken } from "@/api";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import { fakeService, ok } from "@/testing/fakeFetch";
import { profileOf, sessionOf } from "@/testing/profiles";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";

import { LoginScreen } from "./LoginScreen";
import { SignupScreen } from "./SignupScreen";
import { renderWithSession } from "./testSupport";
import { TotpScreen } from "./TotpScreen";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const GOOD_CODE = "123456";

/**
 * Answers session requests by token: "full" is a signed-in member, "half" a sign-in waiting for
 * its second step, and others get a 401. Login and sign-up have no route here, so a test adds the
 * one it needs.
 */
function service() {
  return fakeService({
    "POST /api/push/register": ok(),
    "POST /api/auth/logout": ok(),
    "GET /api/geo": ok({ country: "PK" }),
    "GET /api/auth/me": (req) => {
      if (req.auth === "Bearer full") return { status: 200, body: sessionOf() };
      if (req.auth === "Bearer half") {
        return { status: 200, body: { user: null, profile: null, mfaPending: true } };
      }
      return { status: 401, body: { error: "Please sign in again." } };
    },
    "POST /api/auth/verify-totp": (req) =>
      req.body.code === GOOD_CODE
        ? { status: 200, body: { ok: true, token: "full" } }
        : { status: 400, body: { error: "That code is not valid." } },
  });
}

// Clears the token through the API module and empties the fake secure store, so a sign-in from one
// test does not carry into the next.
beforeEach(async () => {
  resetRouter();
  await setToken(null);
  secureStoreFake.reset();
});

/**
 * Waits for the first field, since the screen may not be there at once, then reads the rest
 * directly. It returns right after the press, so callers must wait for the outcome themselves.
 */
async function signIn(identifier: string) {
  fireEvent.changeText(await screen.findByLabelText("Email or username"), identifier);
  fireEvent.changeText(screen.getByLabelText("Password"), "demo-pass-123");
  fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
}

test("a completed sign-in navigates once, although the guard sees the same sign-in", async () => {
  const api = service();
  api.route("POST /api/auth/login", ok({ token: "full", status: "ok" }));
  setRouteParams({ next: "/saved" });
  renderWithSession(<LoginScreen />);
  await signIn("mina");
  // waitFor stops at the first matching call, so a second navigation could still follow; that is
  // why the count comes later.
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved"));
  // Let the session's reload and every effect settle before counting.
  await act(async () => {});
  // The count covers the whole test, start-up included.
  expect(api.sent("GET /api/auth/me")).toHaveLength(1);
  expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
});

test("the TOTP step survives a wrong code and then signs in with one navigation", async () => {
  const api = service();
  api.route("POST /api/auth/login", ok({ token: "half", status: "mfa" }));
  setRouteParams({ next: "/saved" });
  const view = renderWithSession(<LoginScreen />);
  await signIn("tova");
  await waitFor(() =>
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(auth)/totp",
      params: { next: "/saved" },
    }),
  );

  // The router's push is a mock that shows nothing, so the test puts the next screen up itself.
  view.rerender(<TotpScreen />);
  const code = screen.getByLabelText("Six-digit authentication code");
  fireEvent.changeText(code, "111111");
  expect(await screen.findByText("That code is not valid.")).toBeTruthy();
  // A wrong code neither navigates nor discards the "half" token, so another code can be tried
  // without repeating the password.
  expect(mockRouter.dismissTo).not.toHaveBeenCalled();
  expect(secureStoreFake.peek("qv_session_token")).toBe("half");

  // The field is looked up again because the earlier handle may be stale once the error has been
  // rendered.
  fireEvent.changeText(screen.getByLabelText("Six-digit authentication code"), GOOD_CODE);
  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/saved"));
  await act(async () => {});
  expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
  // Both attempts, the wrong code and the right one, carry the "half" token; "full" arrives only
  // with the second reply and then replaces it in the store.
  expect(api.sent("POST /api/auth/verify-totp").map((r) => r.auth)).toEqual([
    "Bearer half",
    "Bearer half",
  ]);
  expect(secureStoreFake.peek("qv_session_token")).toBe("full");
});

test("a guest's sign-up sends the guest session and lands on the home tabs signed in", async () => {
  // Seeded before rendering, so the app starts with a guest session.
  secureStoreFake.reset({ qv_session_token: "guest-token" });
  const api = service();
  // The shared route would answer "guest-token" with a 401. This one treats it as a guest without
  // a phone and any other token as the new member, so the reload after sign-up finds a different
  // profile.
  api.route("GET /api/auth/me", (req) =>
    req.auth === "Bearer guest-token"
      ? { status: 200, body: sessionOf({ is_guest: true, phone_e164: null }) }
      : { status: 200, body: { ...sessionOf(), profile: profileOf({ username: "trader_42" }) } },
  );
  api.route("POST /api/auth/signup", ok({ token: "member-token" }));
  renderWithSession(<SignupScreen />);

  fireEvent.changeText(await screen.findByLabelText("Full name"), "Tara Trader");
  fireEvent.changeText(screen.getByLabelText("Username"), " Trader_42");
  fireEvent.changeText(screen.getByLabelText("Email"), "tara@example.com");
  fireEvent.changeText(screen.getByLabelText("Mobile number"), "0300 1234567");
  fireEvent.changeText(screen.getByLabelText("Password"), "s3cret-pass");
  fireEvent.changeText(screen.getByLabelText("Confirm password"), "s3cret-pass");
  fireEvent.press(screen.getByRole("button", { name: "Create account" }));

  await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(tabs)"));
  const [signup] = api.sent("POST /api/auth/signup");
  // Sign-up must go out under the guest's token, which is how the service can tell whose session
  // it is.
  expect(signup.auth).toBe("Bearer guest-token");
  // The username is trimmed and lower-cased, while the phone goes as typed beside its country. The
  // confirmation is absent, as toEqual would fail on an extra field with a value.
  expect(signup.body).toEqual({
    name: "Tara Trader",
    username: "trader_42",
    email: "tara@example.com",
    password: "s3cret-pass",
    phoneCountry: "PK",
    phone: "0300 1234567",
  });
  expect(secureStoreFake.peek("qv_session_token")).toBe("member-token");
});
