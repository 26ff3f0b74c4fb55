/*
 * Exercises the settings screen as a whole, from its sections for different kinds of account to
 * the password, address, country, deletion and phone flows. Authentication and routing are mocked,
 * while requests go to a fake service that records each call and answers as the test decides. Each
 * test sets the account and replies first, then renders, acts through accessible names, and
 * advances the fake timers before checking results. Replies held open by a deferred promise show
 * what happens while a request is in flight.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { API_BASE } from "@/api";
import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import { appVersionFake } from "@/platform/fakes/appVersion";
import { linkingFake } from "@/platform/fakes/linking";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import type { AuthValue, UserProfile } from "@/shell/auth";
import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { profileOf, signedInAuth } from "@/testing/profiles";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { SettingsScreen } from "./SettingsScreen";

/**
 * The prefix matters: Jest lifts mock factories above the imports and accepts outside variables in
 * them only when their names begin with "mock".
 */
let mockAuth: Partial<AuthValue>;
// The variable is read at each hook call, not when the mock is created, so a test can swap the
// account before or between renders.
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

// The module is loaded inside the factory because the imports have not run when the factory is
// registered.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

/**
 * The given fields come last, so a test can override any default, also with null.
 */
const profile = (fields: Partial<UserProfile> = {}) =>
  profileOf({ id: "p-1", country: "Pakistan", address: "1 Main St", ...fields });

function signedInAs(p: UserProfile, email?: string) {
  mockAuth = signedInAuth(p, email);
}

let client: QueryClient;
let service: ReturnType<typeof fakeService>;

// Gives each test a new query client and a new fake service, so cached data and recorded calls do
// not leak into the next one.
beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  client = makeQueryClient();
  service = fakeService();
  // These four requests succeed by default; a test that needs a refusal or a delay registers its
  // own reply for the same path.
  for (const path of [
    "/api/profile/change-password",
    "/api/profile/update-address",
    "/api/profile/update-country",
    "/api/profile/delete-account",
  ]) {
    service.on("POST", path, () => ({ ok: true }));
  }
  signedInAs(profile());
});

// The cache is emptied before the real timers return, while the timers in force are still those it
// was filled under.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const open = () => renderSettled(client, <SettingsScreen />);

/**
 * Reduces the recorded calls to their bodies, so an empty list proves that nothing was sent and
 * equal entries reveal a repeat.
 */
const posts = (path: string) => service.callsTo(path, "POST").map((c) => c.body);
/**
 * A text name has to match the whole accessible name, so "Country, Pakistan" checks the label and
 * the value at once.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

describe("SettingsScreen sections", () => {
  test("signed out: appearance, Sign in, legal and the version line without an e-mail", async () => {
    // Replaces the whole mock rather than one field, so nothing of the default signed-in account
    // remains.
    mockAuth = { profile: null, user: null, signedIn: false, isGuest: false };
    await open();
    expect(screen.getByText("APPEARANCE")).toBeTruthy();
    expect(screen.getByText("LEGAL")).toBeTruthy();
    expect(screen.getByText("Quovira 1.0.0")).toBeTruthy();
    for (const hidden of ["SECURITY", "PROFILE DETAILS", "DANGER ZONE", "Mailing address"]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    fireEvent.press(button("Sign in"));
    expect(mockRouter.push).toHaveBeenCalledWith("/login");
    // The appearance choice needs no account.
    fireEvent.press(screen.getByRole("radio", { name: "Light theme" }));
    // The segment is looked up again after the press, so the check reads the state of the new
    // render.
    expect(
      screen.getByRole("radio", { name: "Light theme" }).props.accessibilityState.checked,
    ).toBe(true);
  });

  test("a guest is offered a real account and sees no account sections", async () => {
    // A guest has a profile and so counts as signed in; the flag on the profile is what removes
    // the account sections.
    signedInAs(profile({ is_guest: true }), "");
    await open();
    expect(
      screen.getByText("Guest sessions have no password, so there is nothing to secure here yet."),
    ).toBeTruthy();
    fireEvent.press(button("Create a real account"));
    expect(mockRouter.push).toHaveBeenCalledWith("/signup");
    for (const hidden of [
      "SECURITY",
      "Change password",
      "PROFILE DETAILS",
      "Mailing address",
      "DANGER ZONE",
    ]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  test("a full account sees its factor, country, number and version line with e-mail", async () => {
    signedInAs(profile({ two_fa_enabled: true }));
    await open();
    // Finding the button by this name already proves that the factor is shown as on; the press
    // then checks its destination.
    fireEvent.press(button("Two-factor authentication, On"));
    expect(mockRouter.push).toHaveBeenCalledWith("/settings/two-factor");
    expect(button("Country, Pakistan")).toBeTruthy();
    expect(button("Mobile number, +92 3001234567")).toBeTruthy();
    expect(screen.getByText("On file — not verified by SMS")).toBeTruthy();
    expect(screen.getByText("Quovira 1.0.0 · mina@example.com")).toBeTruthy();
  });

  test("missing country, number and version read Not set and a bare name", async () => {
    // With neither a version nor an e-mail, the last line must shrink to the name alone, without a
    // stray separator.
    appVersionFake.set(null);
    signedInAs(profile({ country: null, phone_e164: null }), "");
    await open();
    expect(button("Two-factor authentication, Off")).toBeTruthy();
    expect(button("Country, Not set")).toBeTruthy();
    expect(button("Mobile number, Not set")).toBeTruthy();
    expect(screen.getByText("Needed to open or join a deal room")).toBeTruthy();
    expect(screen.getByText("Quovira")).toBeTruthy();
  });

  test("the theme segments follow the mode at once", async () => {
    await open();
    const radio = (label: string) => screen.getByRole("radio", { name: `${label} theme` });
    // With no stored choice the system segment is the marked one, which gives the change to dark a
    // known start.
    expect(radio("System").props.accessibilityState.checked).toBe(true);
    fireEvent.press(radio("Dark"));
    expect(radio("Dark").props.accessibilityState.checked).toBe(true);
    expect(radio("System").props.accessibilityState.checked).toBe(false);
  });

  test.each([
    ["system", "System"],
    ["light", "Light"],
    ["dark", "Dark"],
  ])("a stored mode %j marks only the %s segment", async (stored, label) => {
    // The choice has to be in storage before the screen is rendered, since the test checks what is
    // restored on opening.
    secureStoreFake.reset({ qv_theme: stored });
    await open();
    const selected = screen
      .getAllByRole("radio")
      .filter((r) => r.props.accessibilityState.checked)
      .map((r) => r.props.accessibilityLabel);
    // Comparing the whole list of checked segments also catches a second one being marked by
    // mistake.
    expect(selected).toEqual([`${label} theme`]);
  });

  test("a legal page that cannot be opened sets an error notice with the link", async () => {
    await open();
    fireEvent.press(button("Terms of Service"));
    await advance();
    expect(linkingFake.opened).toEqual([`${API_BASE}/terms?src=app`]);
    // The first page opens without a notice, so the alert found later can only come from the
    // failing one.
    expect(screen.queryByRole("alert")).toBeNull();
    // From here on opening a link fails, and the page must then name the address so the user can
    // still reach it.
    linkingFake.fail();
    fireEvent.press(button("Privacy Policy"));
    await advance();
    expect(
      screen.getByRole("alert", { name: `Could not open ${API_BASE}/privacy?src=app` }),
    ).toBeTruthy();
    // Pressing the notice dismisses it.
    fireEvent.press(screen.getByRole("alert"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("ChangePasswordCard", () => {
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText("Current password"), current);
    fireEvent.changeText(screen.getByLabelText("New password"), next);
    fireEvent.changeText(screen.getByLabelText("Confirm new password"), confirm);
  };
  // Submits from the keyboard, which reaches the form's checks even while the Update button is
  // disabled.
  const done = () => fireEvent(screen.getByLabelText("Confirm new password"), "submitEditing");

  test("checks stop at the first problem and send nothing", async () => {
    await open();
    fireEvent.press(button("Change password"));
    done();
    expect(screen.getByText("Enter your current password.")).toBeTruthy();
    expect(button("Update").props.accessibilityState.disabled).toBe(true);
    // Both entries are the same five characters, so only the length rule can object.
    fill("old-pass", "12345", "12345");
    done();
    expect(screen.getByText("Password must be at least 6 characters.")).toBeTruthy();
    // Six characters satisfy the length, which leaves the mismatch as the only problem.
    fill("old-pass", "123456", "654321");
    done();
    expect(screen.getByText("Those passwords do not match.")).toBeTruthy();
    // Typing clears the error.
    fireEvent.changeText(screen.getByLabelText("Confirm new password"), "12345");
    expect(screen.queryByText("Those passwords do not match.")).toBeNull();
    // Checked after three failed submissions, so it covers each of the rules above.
    expect(posts("/api/profile/change-password")).toEqual([]);
  });

  test("a refusal shows under the confirm field; a success closes the form with a notice", async () => {
    service.on("POST", "/api/profile/change-password", () =>
      refused(400, "Your current password is not right."),
    );
    await open();
    fireEvent.press(button("Change password"));
    fill("wrong", "new-pass", "new-pass");
    fireEvent.press(button("Update"));
    await advance();
    expect(screen.getByText("Your current password is not right.")).toBeTruthy();
    // Registering the path again replaces the refusal, so the second press meets a success.
    service.on("POST", "/api/profile/change-password", () => ({ ok: true }));
    fireEvent.press(button("Update"));
    await advance();
    // Two equal bodies show that the refusal left the typed values in the form, ready for another
    // try.
    expect(posts("/api/profile/change-password")).toEqual([
      { currentPassword: "wrong", password: "new-pass" },
      { currentPassword: "wrong", password: "new-pass" },
    ]);
    expect(
      screen.getByRole("alert", { name: "Password updated. Other devices have been signed out." }),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Current password")).toBeNull();
    // The profile is not reloaded after a password change, unlike after a new address or country.
    expect(mockAuth.refresh).not.toHaveBeenCalled();
  });

  test("Cancel closes the form and forgets what was typed and the error", async () => {
    await open();
    fireEvent.press(button("Change password"));
    fill("old-pass", "12345", "12345");
    done();
    expect(screen.getByText("Password must be at least 6 characters.")).toBeTruthy();
    fireEvent.press(button("Cancel"));
    expect(screen.queryByLabelText("Current password")).toBeNull();
    // Opening the form again is what shows that Cancel dropped the values and the error instead of
    // just hiding them.
    fireEvent.press(button("Change password"));
    for (const label of ["Current password", "New password", "Confirm new password"]) {
      expect(screen.getByLabelText(label).props.value).toBe("");
    }
    expect(screen.queryByText("Password must be at least 6 characters.")).toBeNull();
    expect(posts("/api/profile/change-password")).toEqual([]);
  });

  test("a double tap on Update sends one request", async () => {
    // The reply is held back so that the second submission arrives while the first is still in
    // flight.
    const reply = deferred();
    service.on("POST", "/api/profile/change-password", () => reply.promise);
    await open();
    fireEvent.press(button("Change password"));
    fill("old-pass", "new-pass", "new-pass");
    fireEvent.press(button("Update"));
    // The second try comes from the keyboard, with no wait in between, so the guard has to cover
    // both ways of submitting.
    done();
    await advance();
    expect(posts("/api/profile/change-password")).toHaveLength(1);
    // The held reply is released inside act, so the updates it causes are finished before the test
    // ends.
    await act(async () => reply.resolve({ ok: true }));
  });
});

describe("AddressCard", () => {
  test("blanks alone are no change; a changed address is sent exactly as typed", async () => {
    signedInAs(profile({ address: "1 Main St" }));
    await open();
    const field = screen.getByLabelText("Mailing address");
    expect(button("Save address").props.accessibilityState.disabled).toBe(true);
    // Surrounding blanks are ignored when deciding whether the address changed, so the button
    // stays disabled.
    fireEvent.changeText(field, "  1 Main St  ");
    expect(button("Save address").props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field, "2 Main St  ");
    fireEvent.press(button("Save address"));
    await advance();
    // The trailing blanks are still there: trimming serves the comparison only and not the text
    // that is sent.
    expect(posts("/api/profile/update-address")).toEqual([{ address: "2 Main St  " }]);
    expect(screen.getByRole("alert", { name: "Address saved." })).toBeTruthy();
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
  });

  test("an emptied address can be saved; a refusal shows under the field", async () => {
    service.on("POST", "/api/profile/update-address", () => refused(400, "Too long."));
    await open();
    // Empty differs from the stored address and so counts as a change, which makes removing an
    // address possible.
    fireEvent.changeText(screen.getByLabelText("Mailing address"), "");
    fireEvent.press(button("Save address"));
    await advance();
    expect(posts("/api/profile/update-address")).toEqual([{ address: "" }]);
    expect(screen.getByText("Too long.")).toBeTruthy();
    // The refusal belongs to the field, so no page notice may appear for it.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("a new saved address starts the card afresh", async () => {
    const view = await open();
    fireEvent.changeText(screen.getByLabelText("Mailing address"), "a draft");
    // Swapping the mock changes nothing by itself; the rerender below makes the screen read the
    // new profile.
    signedInAs(profile({ address: "9 New Road" }));
    view.rerender(<SettingsScreen />);
    expect(screen.getByLabelText("Mailing address").props.value).toBe("9 New Road");
    // The draft is gone and the new address is the baseline, so there is nothing to save.
    expect(button("Save address").props.accessibilityState.disabled).toBe(true);
  });

  test("the field is capped at 240 with its count", async () => {
    // Exactly at the limit, so the count must read full without the text being cut.
    signedInAs(profile({ address: "x".repeat(240) }));
    await open();
    expect(screen.getByLabelText("Mailing address").props.maxLength).toBe(240);
    expect(screen.getByText("240/240")).toBeTruthy();
  });
});

describe("CountryPicker", () => {
  test("a search filters the sheet; a pick saves, closes and refreshes", async () => {
    await open();
    fireEvent.press(button("Country, Pakistan"));
    const sheet = () => screen.getByText("Your country");
    expect(sheet()).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Pakistan" }).props.accessibilityState.checked).toBe(
      true,
    );
    // Capitals and surrounding blanks must not affect the search.
    fireEvent.changeText(screen.getByLabelText("Search countries"), "  UNITED ");
    // The theme segments behind the sheet are radios too, so they are filtered out by the ending
    // of their label.
    const rows = screen
      .getAllByRole("radio")
      .filter((r) => !String(r.props.accessibilityLabel).endsWith(" theme"));
    // The matches are not in alphabetical order; the comparison pins the order in which the picker
    // lists them.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      "United States",
      "United Kingdom",
      "United Arab Emirates",
    ]);
    fireEvent.changeText(screen.getByLabelText("Search countries"), "zz");
    expect(screen.getByText("No country matches “zz”.")).toBeTruthy();
    // The match may lie anywhere in the name: "kingdom" finds a country that begins with another
    // word.
    fireEvent.changeText(screen.getByLabelText("Search countries"), "kingdom");
    fireEvent.press(screen.getByRole("radio", { name: "United Kingdom" }));
    await advance();
    expect(posts("/api/profile/update-country")).toEqual([{ country: "United Kingdom" }]);
    expect(screen.getByRole("alert", { name: "Country set to United Kingdom." })).toBeTruthy();
    expect(screen.queryByText("Your country")).toBeNull();
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
  });

  test("rows lock while saving; a refusal stays in the open sheet", async () => {
    // Holding the reply keeps the save in progress long enough to inspect and press the locked
    // rows.
    const reply = deferred();
    service.on("POST", "/api/profile/update-country", () => reply.promise);
    await open();
    fireEvent.press(button("Country, Pakistan"));
    fireEvent.press(screen.getByRole("radio", { name: "Pakistan" }));
    await advance();
    expect(screen.getByRole("radio", { name: "Canada" }).props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByRole("radio", { name: "Canada" }));
    // A refusal is passed as an ordinary reply, so the promise is resolved and not rejected.
    await act(async () => reply.resolve(refused(400, "Choose a country.")));
    await advance();
    // The country already set is sent again; the locked row sent nothing.
    expect(posts("/api/profile/update-country")).toEqual([{ country: "Pakistan" }]);
    expect(screen.getByText("Choose a country.")).toBeTruthy();
    expect(screen.getByText("Your country")).toBeTruthy();
    // The rows are usable again after the refusal, so another country can be picked without
    // reopening the sheet.
    expect(screen.getByRole("radio", { name: "Canada" }).props.accessibilityState.disabled).toBe(
      false,
    );
  });

  test("closing without a pick keeps the search and the error; the next pick clears the error", async () => {
    service.on("POST", "/api/profile/update-country", () => refused(400, "Choose a country."));
    await open();
    fireEvent.press(button("Country, Pakistan"));
    fireEvent.changeText(screen.getByLabelText("Search countries"), "can");
    fireEvent.press(screen.getByRole("radio", { name: "Canada" }));
    await advance();
    fireEvent.press(button("Close"));
    expect(screen.queryByText("Your country")).toBeNull();
    fireEvent.press(button("Country, Pakistan"));
    // The search text and the error outlive the closed sheet, so reopening continues where the
    // user left off.
    expect(screen.getByLabelText("Search countries").props.value).toBe("can");
    expect(screen.getByText("Choose a country.")).toBeTruthy();
    // The second save is left unanswered, which shows that the error goes when the pick is made
    // and not when the reply arrives.
    const reply = deferred();
    service.on("POST", "/api/profile/update-country", () => reply.promise);
    fireEvent.press(screen.getByRole("radio", { name: "Canada" }));
    await advance();
    expect(screen.queryByText("Choose a country.")).toBeNull();
    await act(async () => reply.resolve({ ok: true }));
  });

  test("a stored country outside the list is shown and no row is marked", async () => {
    // A code instead of a listed name stands for any stored value that the picker does not know.
    signedInAs(profile({ country: "PK" }));
    await open();
    fireEvent.press(button("Country, PK"));
    const countries = screen
      .getAllByRole("radio")
      .filter((r) => !String(r.props.accessibilityLabel).endsWith(" theme"));
    // The full list is there, so the empty result below means that no row is marked and not that
    // rows are absent.
    expect(countries).toHaveLength(61);
    const marked = countries.filter((r) => r.props.accessibilityState.checked);
    expect(marked.map((r) => r.props.accessibilityLabel)).toEqual([]);
  });
});

describe("DeleteAccountDialog", () => {
  const openDialog = async () => {
    await open();
    fireEvent.press(button("Delete account"));
    await advance();
  };
  // A function, because the dialog is closed and opened again in some tests and the field must be
  // looked up afresh.
  const word = () => screen.getByLabelText("Type DELETE to confirm");

  test("the word in any case with blanks enables Delete; one letter short does not", async () => {
    await openDialog();
    expect(button("Delete").props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(word(), "DELET");
    expect(button("Delete").props.accessibilityState.disabled).toBe(true);
    // The confirmation ignores case and surrounding blanks, but the word has to be complete.
    fireEvent.changeText(word(), "  delete ");
    expect(button("Delete").props.accessibilityState.disabled).toBe(false);
  });

  test("a refusal stays in the dialog and keeps the user signed in", async () => {
    service.on("POST", "/api/profile/delete-account", () =>
      refused(409, "Finish or cancel your open orders before deleting your account."),
    );
    await openDialog();
    fireEvent.changeText(word(), "DELETE");
    fireEvent.press(button("Delete"));
    await advance();
    expect(
      screen.getByText("Finish or cancel your open orders before deleting your account."),
    ).toBeTruthy();
    // The account still exists after a refusal, so the session must not be ended.
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    // Closing clears the text and the error.
    fireEvent.press(button("Keep my account"));
    fireEvent.press(button("Delete account"));
    await advance();
    expect(word().props.value).toBe("");
    expect(
      screen.queryByText("Finish or cancel your open orders before deleting your account."),
    ).toBeNull();
  });

  test("while deleting, Keep my account is held but the backdrop still closes the dialog", async () => {
    const reply = deferred();
    service.on("POST", "/api/profile/delete-account", () => reply.promise);
    await openDialog();
    fireEvent.changeText(word(), "DELETE");
    fireEvent.press(button("Delete"));
    // The second press comes while the first deletion is unanswered and must not send another
    // request.
    fireEvent.press(button("Delete"));
    await advance();
    expect(posts("/api/profile/delete-account")).toEqual([{}]);
    expect(button("Keep my account").props.accessibilityState.disabled).toBe(true);
    // The backdrop is looked up with hidden elements included, because ordinary queries skip what
    // is hidden from accessibility.
    fireEvent.press(screen.getByLabelText("Dismiss", { includeHiddenElements: true }));
    await advance();
    expect(screen.queryByText("Delete your account")).toBeNull();
    await act(async () => reply.resolve({ ok: true }));
  });

  test("a deletion signs out and goes back home", async () => {
    await openDialog();
    fireEvent.changeText(word(), "delete");
    fireEvent.press(button("Delete"));
    await advance();
    expect(posts("/api/profile/delete-account")).toEqual([{}]);
    // Signing out and leaving for the home page both follow the confirmed deletion, and the
    // sign-out happens exactly once.
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/");
  });

  test("a deletion that fails after the dialog was closed is reported on the page", async () => {
    const reply = deferred();
    service.on("POST", "/api/profile/delete-account", () => reply.promise);
    await openDialog();
    fireEvent.changeText(word(), "DELETE");
    fireEvent.press(button("Delete"));
    await advance();
    const backdrop = screen.getByLabelText("Dismiss", { includeHiddenElements: true });
    fireEvent.press(backdrop);
    // The dialog that would have shown this message is gone by now, so the failure has to surface
    // as a page notice.
    await act(async () => reply.resolve(refused(500, "Could not delete right now.")));
    await advance();
    expect(screen.getByRole("alert", { name: "Could not delete right now." })).toBeTruthy();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
  });

  test("a deletion that succeeds after the dialog was closed still signs out", async () => {
    const reply = deferred();
    service.on("POST", "/api/profile/delete-account", () => reply.promise);
    await openDialog();
    fireEvent.changeText(word(), "DELETE");
    fireEvent.press(button("Delete"));
    await advance();
    fireEvent.press(screen.getByLabelText("Dismiss", { includeHiddenElements: true }));
    // Closing the dialog does not cancel the request, so a late success must end the session just
    // as it would with the dialog open.
    await act(async () => reply.resolve({ ok: true }));
    await advance();
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith("/");
  });
});

test("the phone sheet opens with the change wording when a number is on file", async () => {
  // The sheet's read request gets an empty answer, so the wording depends on the number in the
  // profile.
  service.on("GET", "/api/profile/update-phone", () => ({}));
  await open();
  fireEvent.press(button("Mobile number, +92 3001234567"));
  await advance();
  expect(screen.getByText("Change your mobile number")).toBeTruthy();
  const reason =
    "This is the number we use to reach you about a deal. It is not published and it is not verified by SMS.";
  // The search is limited to the block around the title, so the same sentence elsewhere on the
  // page would not satisfy it.
  expect(
    within(screen.getByText("Change your mobile number").parent!.parent!).getByText(reason),
  ).toBeTruthy();
});

test("without a number the sheet asks to add one; its save sets the page notice", async () => {
  service.on("GET", "/api/profile/update-phone", () => ({}));
  service.on("POST", "/api/profile/update-phone", () => ({ ok: true }));
  // Both phone fields are cleared, so the account has neither a number nor a country for one.
  signedInAs(profile({ phone_e164: null, phone_country: null }));
  await open();
  fireEvent.press(button("Mobile number, Not set"));
  await advance();
  expect(screen.getByText("Add your mobile number")).toBeTruthy();
  // The explanation belongs to the change wording, so it must be absent when a first number is
  // added.
  expect(
    screen.queryByText(
      "This is the number we use to reach you about a deal. It is not published and it is not verified by SMS.",
    ),
  ).toBeNull();
  fireEvent.changeText(screen.getByLabelText("Mobile number"), "3001234567");
  fireEvent.press(button("Save my mobile number"));
  await advance();
  expect(service.callsTo("/api/profile/update-phone", "POST")).toHaveLength(1);
  // The notice is on the page and the sheet is closed, so the result stays visible after the save.
  expect(screen.getByRole("alert", { name: "Mobile number saved." })).toBeTruthy();
  expect(screen.queryByText("Add your mobile number")).toBeNull();
});
