/*
 * Tests the pre-fill rules as a plain function first, then the sheet itself against a fake service
 * keyed by method and path. The GET reply fills the form when the sheet appears, and the POST is
 * what Save sends; api.sent exposes the recorded requests so that bodies and counts can be
 * checked. Promises held open by a test stand for slow answers and show what is blocked in the
 * meantime. mockAuth supplies refresh, which must finish before onDone is called.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { AuthValue } from "@/shell/auth";
import { fakeService, ok, refuse, type FakeReply } from "@/testing/fakeFetch";
import { renderWithTheme } from "@/ui/testing";

import {
  PhoneRequiredSheet,
  phonePrefill,
  type PhoneRequiredSheetProps,
} from "./PhoneRequiredSheet";
import { clearFocusCalls, focusedFields } from "./testSupport";

/**
 * Read at each useAuth call, so a test can swap refresh before rendering. The mock prefix permits
 * its use inside the hoisted factory.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

beforeEach(() => {
  clearFocusCalls();
  mockAuth = { refresh: jest.fn(async () => {}) };
});

/**
 * Plays the part of the form before a reply: when nothing in the reply applies, phonePrefill hands
 * it back.
 */
const EMPTY = { country: "PK", number: "" };

describe("phonePrefill", () => {
  // National form means the calling code is cut off: +92 is three characters, so +923001234567
  // becomes 3001234567. If the country is unknown, or its code isn't how the number begins, as
  // with US and +44, the number stays whole, since cutting would damage it.
  test.each([
    [
      "a number on file in national form",
      { phone_e164: "+923001234567", phone_country: "PK" },
      { country: "PK", number: "3001234567" },
    ],
    [
      "a number on file keeps its own country over the suggestion",
      { phone_e164: "+923001234567", phone_country: "PK", suggested_country: "GB" },
      { country: "PK", number: "3001234567" },
    ],
    [
      "a number whose country is not in the table, whole and without the suggestion",
      { phone_e164: "+923001234567", phone_country: "ZZ", suggested_country: "GB" },
      { country: "PK", number: "+923001234567" },
    ],
    [
      "a number whose country does not match its calling code, whole",
      { phone_e164: "+447400123456", phone_country: "US" },
      { country: "US", number: "+447400123456" },
    ],
    [
      "no number: the suggestion, upper-cased",
      { suggested_country: "gb" },
      { country: "GB", number: "" },
    ],
    ["nothing useful", { phone_e164: "", suggested_country: "" }, EMPTY],
  ])("%s", (_label, reply, form) => {
    expect(phonePrefill(reply, EMPTY)).toEqual(form);
  });

  // Guards the round trip: 7400123456 with GB has to normalise back to +447400123456, and the
  // suggested PK must not interfere.
  test("an unchanged pre-filled number passes the check as the same number", () => {
    const { normalizePhone } = jest.requireActual("./phone");
    const form = phonePrefill(
      { phone_e164: "+447400123456", phone_country: "GB", suggested_country: "PK" },
      EMPTY,
    );
    expect(normalizePhone(form.country, form.number).phone.e164).toBe("+447400123456");
  });
});

/**
 * The props are spread last, so a test can override visible and reason as well as the callbacks.
 */
function Sheet(props: Partial<PhoneRequiredSheetProps>) {
  return (
    <PhoneRequiredSheet
      visible
      reason={null}
      onClose={props.onClose ?? jest.fn()}
      onDone={props.onDone ?? jest.fn()}
      {...props}
    />
  );
}

const countryButton = (name: string, dial: string) =>
  screen.getByLabelText(`Country code: ${name}, plus ${dial}. Tap to change`);
/**
 * A function, because the field has to be looked up again after a render to see its current props.
 */
const number = () => screen.getByLabelText("Mobile number");
const save = () => fireEvent.press(screen.getByRole("button", { name: "Save my mobile number" }));

describe("the sheet", () => {
  test("shows the number on file in its own country, and an unchanged Save stores it again", async () => {
    const api = fakeService({
      "GET /api/profile/update-phone": ok({
        phone_e164: "+447400123456",
        phone_country: "GB",
        suggested_country: "PK",
        status: "Saved on 3 March.",
      }),
      "POST /api/profile/update-phone": ok(),
    });
    const onDone = jest.fn();
    renderWithTheme(<Sheet onDone={onDone} title="Change your mobile number" reason="Why" />);
    await waitFor(() => expect(number().props.value).toBe("7400123456"));
    expect(countryButton("United Kingdom", "44")).toBeTruthy();
    expect(screen.getByText("Saved on 3 March.")).toBeTruthy();
    expect(screen.getByText("Change your mobile number")).toBeTruthy();

    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // The body carries the country and the national number from the form, not the international
    // string the service sent.
    expect(api.sent("POST /api/profile/update-phone")[0].body).toEqual({
      phoneCountry: "GB",
      phone: "7400123456",
    });
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
  });

  test("without a reason or title it explains why the number is needed", () => {
    fakeService({ "GET /api/profile/update-phone": ok({}) });
    renderWithTheme(<Sheet />);
    expect(screen.getByText("Add your mobile number")).toBeTruthy();
    expect(screen.getByText(/^Both sides of a deal are identified accounts now/)).toBeTruthy();
    expect(screen.getByText("On file \u2014 not verified by SMS")).toBeTruthy();
  });

  test("a number that fails the check is not sent", async () => {
    const api = fakeService({ "GET /api/profile/update-phone": ok({}) });
    renderWithTheme(<Sheet />);
    // Let the empty pre-fill land first.
    await act(async () => {});
    fireEvent.changeText(number(), "12345");
    save();
    expect(screen.getByText(/^That doesn't look like a Pakistan mobile number/)).toBeTruthy();
    // Failing the check moves focus back to the field, so the user can correct it straight away.
    expect(focusedFields()).toEqual(["Mobile number"]);
    expect(api.sent("POST /api/profile/update-phone")).toHaveLength(0);

    fireEvent.changeText(number(), "0300 1234567");
    expect(screen.queryByText(/^That doesn't look like/)).toBeNull();
  });

  test("onDone waits for the session to be read again", async () => {
    fakeService({
      "GET /api/profile/update-phone": ok({}),
      "POST /api/profile/update-phone": ok(),
    });
    // Holds refresh open, so the test can look at the moment between the stored number and the
    // reloaded session.
    let reloaded: () => void = () => {};
    mockAuth.refresh = jest.fn(() => new Promise<void>((r) => (reloaded = r)));
    const onDone = jest.fn();
    renderWithTheme(<Sheet onDone={onDone} />);
    fireEvent.changeText(number(), "3001234567");
    save();
    await waitFor(() => expect(mockAuth.refresh).toHaveBeenCalled());
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => reloaded());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test("while saving, nothing closes it and a second Save is ignored", async () => {
    // Receives the resolver of the POST once the request starts, which keeps the sheet in its
    // saving state.
    let answer: (r: FakeReply) => void = () => {};
    const api = fakeService({
      "GET /api/profile/update-phone": ok({}),
      "POST /api/profile/update-phone": () => new Promise((r) => (answer = r)),
    });
    const onClose = jest.fn();
    renderWithTheme(<Sheet onClose={onClose} />);
    fireEvent.changeText(number(), "3001234567");
    save();
    // The second way to save and both closing buttons are tried while the POST is still open.
    fireEvent(number(), "submitEditing");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    fireEvent.press(screen.getByRole("button", { name: "Not now" }));
    expect(onClose).not.toHaveBeenCalled();
    expect(number().props.editable).toBe(false);
    await act(async () => answer({ status: 200, body: {} }));
    expect(api.sent("POST /api/profile/update-phone")).toHaveLength(1);
  });

  test("a refusal shows the service's words and the form stays editable", async () => {
    fakeService({
      "GET /api/profile/update-phone": ok({}),
      "POST /api/profile/update-phone": refuse(400, "That number belongs to another account."),
    });
    const onDone = jest.fn();
    renderWithTheme(<Sheet onDone={onDone} />);
    fireEvent.changeText(number(), "3001234567");
    save();
    expect(await screen.findByText("That number belongs to another account.")).toBeTruthy();
    // A refusal must release the lock and leave the typed number, so the user can correct it and
    // save again.
    expect(number().props.editable).toBe(true);
    expect(number().props.value).toBe("3001234567");
    expect(onDone).not.toHaveBeenCalled();
  });

  test("shown again after a save it starts clean and saves again", async () => {
    const api = fakeService({
      "GET /api/profile/update-phone": ok({}),
      "POST /api/profile/update-phone": ok(),
    });
    const onDone = jest.fn();
    const view = renderWithTheme(<Sheet onDone={onDone} />);
    fireEvent.changeText(number(), "3001234567");
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Hiding keeps the component mounted, so its state lives on. A successful save therefore has
    // to release the lock, or the second Save would do nothing.
    view.rerender(<Sheet onDone={onDone} visible={false} />);
    view.rerender(<Sheet onDone={onDone} visible />);
    expect(number().props.editable).toBe(true);
    expect(number().props.value).toBe("3001234567");
    save();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(2));
    expect(api.sent("POST /api/profile/update-phone")).toHaveLength(2);
  });

  test("a pre-fill that answers after the sheet was hidden is dropped", async () => {
    let answer: (r: FakeReply) => void = () => {};
    fakeService({ "GET /api/profile/update-phone": () => new Promise((r) => (answer = r)) });
    const view = renderWithTheme(<Sheet />);
    view.rerender(<Sheet visible={false} />);
    // This answers the first request, whose signal was aborted on hiding. The showing that follows
    // makes a request of its own, which stays open, so Pakistan can only be the starting country.
    await act(async () => answer({ status: 200, body: { suggested_country: "GB" } }));
    view.rerender(<Sheet visible />);
    expect(countryButton("Pakistan", "92")).toBeTruthy();
  });
});
