/*
 * Drives the forgot-password screen through its labels and buttons, with a fake service in place
 * of the network and a mocked router. The cases cover address checks, the exact request sent, the
 * confirmation view, failures shown in the banner, repeated taps and the way back to sign in.
 * Router and session token are shared between cases, so both are reset before each one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { setToken } from "@/api";
import { fakeService, ok, refuse } from "@/testing/fakeFetch";
import { mockRouter, resetRouter } from "@/testing/routerMock";
import { renderWithTheme } from "@/ui/testing";

import { ForgotPasswordScreen } from "./ForgotPasswordScreen";

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

// One case stores a live token and others change the router mock, which would otherwise carry over
// into later cases.
beforeEach(async () => {
  resetRouter();
  await setToken(null);
});

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText("Email"), text);
const send = () => fireEvent.press(screen.getByRole("button", { name: "Send reset link" }));

// In order: a space inside, two @ signs, nothing before the @, a domain without a dot, nothing
// before the dot, and nothing after it.
test.each([
  "tra der@example.com",
  "a@b@example.com",
  "@example.com",
  "trader@example",
  "trader@.com",
  "trader@example.",
])("%j is refused before anything is sent", (address) => {
  // The route would answer with success, so an empty request list shows that the screen itself
  // stopped the address.
  const api = fakeService({ "POST /api/auth/reset-password": ok() });
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail(address);
  send();
  expect(screen.getByText("Enter a valid email address.")).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

test("sends the address trimmed and in lower case, without the session, and shows it", async () => {
  // A stored session makes the undefined auth below meaningful: the token exists and is still left
  // out of the request.
  await setToken("live-session");
  const api = fakeService({ "POST /api/auth/reset-password": ok() });
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail("  Mina@Demo.Quovira.TEST ");
  send();
  expect(await screen.findByText("Reset link sent")).toBeTruthy();
  expect(screen.getByText("mina@demo.quovira.test")).toBeTruthy();
  expect(api.requests).toEqual([
    {
      method: "POST",
      path: "/api/auth/reset-password",
      query: {},
      body: { email: "mina@demo.quovira.test" },
      auth: undefined,
    },
  ]);

  fireEvent.press(screen.getByRole("button", { name: "Enter the reset link" }));
  expect(mockRouter.push).toHaveBeenCalledWith("/(auth)/reset-password");
});

test("a different address brings the form back as it was", async () => {
  fakeService({ "POST /api/auth/reset-password": ok() });
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail("mina@example.com");
  send();
  fireEvent.press(await screen.findByRole("link", { name: "Use a different email address" }));
  // The form is a fresh mount of the input, so its value has to come from state the screen kept.
  expect(screen.getByLabelText("Email").props.value).toBe("mina@example.com");
  expect(screen.queryByRole("alert")).toBeNull();
});

test.each([
  [
    "the service's refusal",
    refuse(429, "Too many requests. Try again later."),
    "Too many requests. Try again later.",
  ],
  ["a refusal without text", refuse(500), "Server error. Please try again shortly."],
])("%s shows in the banner and the form stays filled", async (_label, route, message) => {
  fakeService({ "POST /api/auth/reset-password": route });
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail("mina@example.com");
  send();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText("Email").props.value).toBe("mina@example.com");
  // Accepts undefined as well as true, since an input without the prop is editable.
  expect(screen.getByLabelText("Email").props.editable).not.toBe(false);

  // A single edit is enough to take the old message down.
  typeEmail("mina@example.org");
  expect(screen.queryByText(message)).toBeNull();
});

test("no connection says so", async () => {
  global.fetch = jest.fn(async () => {
    // fetch rejects with a TypeError when the network fails. The text expected below differs from
    // the screen's own fallback, so the failure must arrive as an ApiError.
    throw new TypeError("Network request failed");
  }) as unknown as typeof fetch;
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail("mina@example.com");
  send();
  expect(
    await screen.findByText("No internet connection. Check your network and try again."),
  ).toBeTruthy();
});

test("a double tap sends one request", async () => {
  // The answer never comes, so the first request is still pending when the second press happens.
  const api = fakeService({ "POST /api/auth/reset-password": () => new Promise(() => {}) });
  renderWithTheme(<ForgotPasswordScreen />);
  typeEmail("mina@example.com");
  send();
  send();
  await waitFor(() => expect(api.requests).toHaveLength(1));
});

test.each([
  [true, "back"],
  [false, "replace"],
] as const)("back to sign in with a screen behind (%p) uses %s", (canGoBack, how) => {
  // With history behind it the screen should pop; without any, it should put the login screen in
  // its place.
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  renderWithTheme(<ForgotPasswordScreen />);
  fireEvent.press(screen.getByRole("link", { name: "Back to sign in" }));
  if (how === "back") expect(mockRouter.back).toHaveBeenCalled();
  else expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
});
