/*
 * Drives the sign-up form through its visible labels and buttons, from the checks on submit to the
 * request, the legal links and the way out. The router, the auth hook and the phone country lookup
 * are replaced, while the other exports of the auth and phone modules stay real, so the phone
 * check runs its own code. The replacements read two module variables, mockAuth and mockGuess,
 * which are reset before each test; a test that needs other behaviour reassigns them before
 * rendering. Most form tests start from a valid set of fields and then spoil what they are about.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiError } from "@/api";
import { linkingFake } from "@/platform/fakes/linking";
import type { AuthValue } from "@/shell/auth";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";
import { renderWithTheme } from "@/ui/testing";

import { PRIVACY_URL, TERMS_URL } from "./legalLinks";
import { SignupScreen } from "./SignupScreen";
import { clearFocusCalls, focusedFields } from "./testSupport";

// Jest hoists this call above the imports, so the factory loads the shared mock itself instead of
// using an imported name.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * Jest lets a hoisted factory refer to an outer variable when its name starts with "mock", so keep
 * that prefix. Partial allows a test to supply just signUp.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  // Reads the variable on each call of the hook, so a value assigned later by beforeEach or by a
  // test is the one the screen gets.
  useAuth: () => mockAuth,
}));

let mockGuess: (signal?: AbortSignal) => Promise<{ country: string }>;
jest.mock("./phone", () => ({
  ...jest.requireActual("./phone"),
  // Passes the signal through so that a test can watch it being aborted.
  detectPhoneCountry: (signal?: AbortSignal) => mockGuess(signal),
}));

beforeEach(() => {
  resetRouter();
  clearFocusCalls();
  // A promise that never settles leaves the form on its starting country, Pakistan, and prevents a
  // late state update in tests that are not about the guess.
  mockGuess = () => new Promise(() => {});
  // A new mock for each test starts its call count at zero; by default signing up succeeds.
  mockAuth = { signUp: jest.fn(async () => {}) };
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the field's whole text in one change, so a second call overwrites the first instead of
 * appending to it.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const submit = () => fireEvent.press(screen.getByRole("button", { name: "Create account" }));

/**
 * Fills all six fields so that a submit passes. The mobile number has the 10 digits expected for
 * the default country, and both passwords are identical.
 */
function fillValid() {
  type("Full name", "Tara Trader");
  type("Username", "trader_42");
  type("Email", "tara@example.com");
  type("Mobile number", "3001234567");
  type("Password", "s3cret-pass");
  type("Confirm password", "s3cret-pass");
}

describe("checking the form", () => {
  test("shows every problem at once and sends nothing", () => {
    renderWithTheme(<SignupScreen />);
    // With the confirmation left empty, "abc" is both too short and unmatched, so each of the six
    // fields has one message.
    type("Password", "abc");
    submit();
    for (const text of [
      "Enter your full name.",
      "Pick a username.",
      "Enter a valid email address.",
      "Please enter your mobile number.",
      "At least 6 characters.",
      "Passwords do not match.",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(mockAuth.signUp).not.toHaveBeenCalled();
    // The full name is wrong too, yet focus goes to the username: the name field is skipped when
    // choosing where to focus.
    expect(focusedFields()).toEqual(["Username"]);
  });

  test("focuses the first field in error after the full name", () => {
    renderWithTheme(<SignupScreen />);
    fillValid();
    // A lone space counts as no name, and the address below fails for lack of a dot in its domain.
    // The username is valid, so focus passes over it to the email.
    type("Full name", " ");
    type("Email", "tara@example");
    submit();
    expect(screen.getByText("Enter your full name.")).toBeTruthy();
    expect(screen.getByText("Enter a valid email address.")).toBeTruthy();
    expect(focusedFields()).toEqual(["Email"]);
  });

  test("a problem with the full name alone moves no focus", () => {
    renderWithTheme(<SignupScreen />);
    fillValid();
    type("Full name", "");
    submit();
    expect(screen.getByText("Enter your full name.")).toBeTruthy();
    // An empty list means that the failed submit made no focus call, not even to the name field.
    expect(focusedFields()).toEqual([]);
  });

  test("a number of the wrong length shows the check's own words under the phone field", () => {
    renderWithTheme(<SignupScreen />);
    fillValid();
    // Five digits against the ten needed for Pakistan. The wording depends on the country, so this
    // relies on the default selection.
    type("Mobile number", "12345");
    submit();
    expect(
      screen.getByText(
        "That doesn't look like a Pakistan mobile number. Numbers there have 10 digits after the +92 code \u2014 for example 3012345678.",
      ),
    ).toBeTruthy();
    expect(focusedFields()).toEqual(["Mobile number"]);
  });

  test("an empty confirmation of a good password does not match", () => {
    renderWithTheme(<SignupScreen />);
    fillValid();
    // The password itself is valid, which shows that the comparison also runs against an empty
    // confirmation.
    type("Confirm password", "");
    submit();
    expect(screen.getByText("Passwords do not match.")).toBeTruthy();
    expect(focusedFields()).toEqual(["Confirm password"]);
  });

  test("a change clears its own message; a password change also clears the confirmation's", () => {
    renderWithTheme(<SignupScreen />);
    type("Password", "abc");
    type("Confirm password", "abd");
    submit();
    type("Password", "abcdef");
    expect(screen.queryByText("At least 6 characters.")).toBeNull();
    // "abcdef" and "abd" still differ. The message is withdrawn on the edit and is not worked out
    // again until the next submit.
    expect(screen.queryByText("Passwords do not match.")).toBeNull();
    // The untouched username keeps its message, so an edit does not wipe the whole set.
    expect(screen.getByText("Pick a username.")).toBeTruthy();
  });
});

describe("the fields", () => {
  test("the username is kept trimmed and in lower case, with its check mark", () => {
    renderWithTheme(<SignupScreen />);
    type("Username", " Trader_42");
    // The stored value is already normalised: " Trader_42" loses its leading space and its
    // capital.
    expect(field("Username").props.value).toBe("trader_42");
    expect(screen.getByLabelText("Username looks valid")).toBeTruthy();
    // Two characters earn no mark and three do, then the hyphen in "tra-" removes it again.
    type("Username", "tr");
    expect(screen.queryByLabelText("Username looks valid")).toBeNull();
    type("Username", "tra");
    expect(screen.getByLabelText("Username looks valid")).toBeTruthy();
    type("Username", "tra-");
    expect(screen.queryByLabelText("Username looks valid")).toBeNull();
    // Trimming leaves an inner space alone, so this value reaches the check and is reported.
    type("Username", "trader 42");
    submit();
    expect(screen.getByText("Letters, numbers and underscores only.")).toBeTruthy();
  });

  test("the meter shows from the first character and hides after a flagged submit", () => {
    renderWithTheme(<SignupScreen />);
    // The pattern matches any strength level, so null means that no meter is shown at all.
    expect(screen.queryByLabelText(/^Password strength/)).toBeNull();
    type("Password", "abc");
    expect(
      screen.getByLabelText("Password strength: Too short \u2014 use at least 6 characters"),
    ).toBeTruthy();
    submit();
    // The flagged password hides the meter; the edit below lifts the flag and brings it back.
    // "Abcdefghijk1" has 12 characters with upper case, lower case and a digit.
    expect(screen.queryByLabelText(/^Password strength/)).toBeNull();
    type("Password", "Abcdefghijk1");
    expect(screen.getByLabelText("Password strength: Strong")).toBeTruthy();
  });

  test("matching passwords show their check mark", () => {
    renderWithTheme(<SignupScreen />);
    type("Password", "s3cret-pass");
    expect(screen.queryByLabelText("Passwords match")).toBeNull();
    type("Confirm password", "s3cret-pass");
    expect(screen.getByLabelText("Passwords match")).toBeTruthy();
  });
});

describe("the location guess", () => {
  test("sets the country while nobody has chosen one", async () => {
    // Set before rendering, because the screen asks for the guess as it mounts.
    mockGuess = async () => ({ country: "GB" });
    renderWithTheme(<SignupScreen />);
    expect(
      await screen.findByLabelText("Country code: United Kingdom, plus 44. Tap to change"),
    ).toBeTruthy();
  });

  test("never overrides a country the user chose", async () => {
    // Keeps the resolver so that the test decides when the guess arrives, here after the user has
    // picked a country.
    let answer: (g: { country: string }) => void = () => {};
    mockGuess = () => new Promise((r) => (answer = r));
    renderWithTheme(<SignupScreen />);
    fireEvent.press(screen.getByLabelText("Country code: Pakistan, plus 92. Tap to change"));
    fireEvent.changeText(screen.getByLabelText("Search countries"), "united states");
    fireEvent.press(screen.getByLabelText("United States, plus 1"));
    // The async act lets the resolved promise and its updates finish; without it the check could
    // pass before the guess had a chance to apply.
    await act(async () => answer({ country: "GB" }));
    expect(
      screen.getByLabelText("Country code: United States, plus 1. Tap to change"),
    ).toBeTruthy();
  });

  test("is cancelled when the screen closes", () => {
    let seen: AbortSignal | undefined;
    mockGuess = (signal) => {
      seen = signal;
      // Stays pending so that the lookup is still under way when the screen unmounts.
      return new Promise(() => {});
    };
    const view = renderWithTheme(<SignupScreen />);
    // Also proves that a signal was passed, since a missing one would give undefined and not
    // false.
    expect(seen?.aborted).toBe(false);
    view.unmount();
    expect(seen?.aborted).toBe(true);
  });
});

describe("sending", () => {
  test("sends the fields as held and always lands on the home tabs", async () => {
    // A next route is supplied on purpose: the expected destination below is the home tabs
    // regardless.
    setRouteParams({ next: "/saved" });
    renderWithTheme(<SignupScreen />);
    fillValid();
    type("Email", "  Tara@Example.com ");
    submit();
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(tabs)"));
    // The email is trimmed but keeps its capitals, unlike the username. The country travels
    // separately from the national number, and the confirmation is not sent.
    expect(mockAuth.signUp).toHaveBeenCalledWith({
      name: "Tara Trader",
      username: "trader_42",
      email: "Tara@Example.com",
      password: "s3cret-pass",
      phoneCountry: "PK",
      phone: "3001234567",
    });
  });

  test("a refusal shows in the banner, the form stays filled and can be sent again", async () => {
    // The first call fails and the second succeeds, so one test covers the refusal and the retry.
    mockAuth.signUp = jest
      .fn()
      .mockRejectedValueOnce(new ApiError("That username is taken.", 409))
      .mockResolvedValueOnce(undefined);
    renderWithTheme(<SignupScreen />);
    fillValid();
    submit();
    expect(await screen.findByText("That username is taken.")).toBeTruthy();
    expect(field("Username").props.value).toBe("trader_42");
    // An editable prop left undefined also means editable, hence the check against false.
    expect(field("Username").props.editable).not.toBe(false);
    submit();
    await waitFor(() => expect(mockRouter.dismissTo).toHaveBeenCalledWith("/(tabs)"));
    expect(mockAuth.signUp).toHaveBeenCalledTimes(2);
  });

  // Each row gives a title, the refusal and the marks that should survive it. A taken username
  // costs that field its mark, a refusal that names no field costs both, and a lost connection
  // costs none because the values were not judged.
  test.each<[string, ApiError, string[]]>([
    [
      "a taken username",
      new ApiError("That username is taken.", 409, "username_taken"),
      ["Passwords match"],
    ],
    ["a refusal naming no field", new ApiError("Please fill in all fields.", 400), []],
    [
      "a lost connection",
      new ApiError("No internet connection.", 0),
      ["Username looks valid", "Passwords match"],
    ],
  ])("after %s, no check mark stands beside a field in doubt", async (_, refusal, marks) => {
    mockAuth.signUp = jest.fn().mockRejectedValueOnce(refusal);
    renderWithTheme(<SignupScreen />);
    fillValid();
    submit();
    expect(await screen.findByText(refusal.message)).toBeTruthy();
    // The filter keeps this order, so the expected lists in the table must use it too.
    const shown = ["Username looks valid", "Passwords match"].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );
    expect(shown).toEqual(marks);
    // Editing the field gives its check back.
    type("Username", "trader_43");
    expect(screen.getByLabelText("Username looks valid")).toBeTruthy();
  });

  test("a double tap sends one request", async () => {
    // The request never finishes, so the second press and the keyboard submit both arrive while
    // the first is in flight.
    mockAuth.signUp = jest.fn(() => new Promise<void>(() => {}));
    renderWithTheme(<SignupScreen />);
    fillValid();
    submit();
    submit();
    fireEvent(field("Confirm password"), "submitEditing");
    expect(mockAuth.signUp).toHaveBeenCalledTimes(1);
  });
});

describe("the legal links", () => {
  test("open the terms and the privacy pages", () => {
    renderWithTheme(<SignupScreen />);
    fireEvent.press(screen.getByText("Terms of Service"));
    fireEvent.press(screen.getByText("Privacy Policy"));
    // Comparing the whole list checks the order and that nothing else was opened.
    expect(linkingFake.opened).toEqual([TERMS_URL, PRIVACY_URL]);
    // Pins the literal address, as the comparison above would hold whatever the constant
    // contained.
    expect(TERMS_URL).toBe("https://quovira.com/terms?src=app");
  });

  test("a page that does not open says where to read it", async () => {
    linkingFake.fail();
    renderWithTheme(<SignupScreen />);
    fireEvent.press(screen.getByText("Terms of Service"));
    expect(
      await screen.findByText("Could not open that page. Visit quovira.com to read it."),
    ).toBeTruthy();
  });
});

// With history behind it the screen goes back; without any, it replaces itself with the login
// route, so sign-up does not stay in the stack.
test.each([
  [true, "back"],
  [false, "replace"],
] as const)("leaving with a screen behind (%p) uses %s", (canGoBack, how) => {
  mockRouter.canGoBack.mockReturnValue(canGoBack);
  renderWithTheme(<SignupScreen />);
  fireEvent.press(screen.getByRole("link", { name: "Sign in" }));
  if (how === "back") expect(mockRouter.back).toHaveBeenCalled();
  else expect(mockRouter.replace).toHaveBeenCalledWith("/(auth)/login");
});
