/*
 * Drives the whole two-factor screen against a fake service, clipboard, haptics, link opener and
 * router, and checks both what is shown and which requests are sent. Each test starts with
 * two-factor off and accepting endpoints; to change that, a test registers another reply for the
 * same path or calls withFactor before rendering. The helpers enrol and openCard walk the page to
 * the code step and to the turn-off card. Timers are faked, so tests move time forward with
 * advance.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { advance, renderSettled } from "@/inbox/testSupport";
import { fakeService, refused } from "@/testing/fakeFetch";
import { clipboardFake } from "@/platform/fakes/clipboard";
import { hapticsFake } from "@/platform/fakes/haptics";
import { linkingFake } from "@/platform/fakes/linking";
import type { AuthValue, UserProfile } from "@/shell/auth";
import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { mockRouter, resetRouter } from "@/testing/routerMock";

import { TwoFactorScreen } from "./TwoFactorScreen";

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports, and its Babel plugin rejects
 * factories that use outer variables without it. useAuth reads the variable on every call, so a
 * value set later in withFactor still reaches the screen.
 */
let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

// The factory loads the mock module itself rather than use an import, which may not be initialised
// yet when the lifted mock first runs.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

const SECRET = "JBFHX9CSUMMI2IFV";
const URI = `otpauth://totp/Quovira:mina?secret=${SECRET}&issuer=Quovira`;

/**
 * refresh is a stub that leaves the profile as it was, so a test can tell the screen's own state
 * from a profile update.
 */
function withFactor(on: boolean) {
  mockAuth = {
    profile: { two_fa_enabled: on } as UserProfile,
    refresh: jest.fn(async () => {}),
  };
}

let client: QueryClient;
let service: ReturnType<typeof fakeService>;

// Fake timers go in before anything renders, so the screen's timeouts are under test control. The
// canGoBack answer is set after resetRouter, and is true so that leaving calls back instead of
// replace.
beforeEach(() => {
  jest.useFakeTimers();
  resetRouter();
  mockRouter.canGoBack.mockReturnValue(true);
  client = makeQueryClient();
  service = fakeService();
  service.on("POST", "/api/profile/2fa/enroll", () => ({ secret: SECRET, uri: URI }));
  service.on("POST", "/api/profile/2fa/verify", () => ({ ok: true }));
  service.on("POST", "/api/profile/2fa/disable", () => ({ ok: true }));
  withFactor(false);
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

const open = () => renderSettled(client, <TwoFactorScreen />);
const button = (name: string) => screen.getByRole("button", { name });
const disabled = (name: string) => button(name).props.accessibilityState.disabled;
/**
 * Bodies come out in call order, so an empty list means that no POST reached the path.
 */
const posts = (path: string) => service.callsTo(path, "POST").map((c) => c.body);
const codeField = () => screen.getByLabelText("Six digit authenticator code");

/**
 * Reaches the code step just when the enrol reply is accepted; a test that wants a refusal
 * registers it first.
 */
const enrol = async () => {
  await open();
  fireEvent.press(button("Set up two-factor"));
  await advance();
};

describe("off and enrolling", () => {
  test("the off page cannot turn the factor off", async () => {
    await open();
    expect(screen.getByText("Two-factor is off")).toBeTruthy();
    expect(screen.queryByText("Turn off two-factor")).toBeNull();
  });

  test("enrolling shows the steps and the key in groups; the key stays out of cache and logs", async () => {
    const logged = (["log", "info", "warn", "error"] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    await enrol();
    expect(posts("/api/profile/2fa/enroll")).toEqual([{}]);
    expect(screen.getByText("JBSW Y3DP EHPK 3PXP")).toBeTruthy();
    expect(screen.getByText("Enter the 6-digit code")).toBeTruthy();
    // Both caches are turned into one string, so the key would be found at any depth of a query's
    // or mutation's state.
    const cached = JSON.stringify([
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.state),
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.state),
    ]);
    expect(cached).not.toContain(SECRET);
    for (const spy of logged) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
      spy.mockRestore();
    }
  });

  // Each row is wrapped in its own array because test.each spreads a row into arguments, which
  // lets null arrive as the reply. A reply lacking the secret or the link must not open the steps,
  // as both are needed there.
  test.each([[{ secret: SECRET }], [{ uri: URI }], [{ secret: "", uri: URI }], [null]])(
    "an incomplete enrol reply %j fails and stays off",
    async (reply) => {
      service.on("POST", "/api/profile/2fa/enroll", () => reply);
      await enrol();
      expect(screen.getByText("Enrolment failed. Please try again.")).toBeTruthy();
      expect(screen.getByText("Two-factor is off")).toBeTruthy();
    },
  );

  test("a refused enrolment shows the service's words and stays off", async () => {
    service.on("POST", "/api/profile/2fa/enroll", () => refused(400, "Two-factor is already on."));
    await enrol();
    expect(screen.getByText("Two-factor is already on.")).toBeTruthy();
    expect(screen.getByText("Two-factor is off")).toBeTruthy();
    // An enabled button shows that the busy flag was released after the refusal, so the user can
    // try again.
    expect(button("Set up two-factor").props.accessibilityState.disabled).toBe(false);
  });

  // Unmounting only clears a timer; undoing an enrolment takes a press on Cancel setup.
  test("leaving the screen while enrolling sends nothing", async () => {
    await enrol();
    screen.unmount();
    await advance();
    expect(posts("/api/profile/2fa/disable")).toEqual([]);
  });

  test("code fields keep only the first six digits", async () => {
    await enrol();
    fireEvent.changeText(codeField(), "12a-3 4");
    expect(codeField().props.value).toBe("1234");
    fireEvent.changeText(codeField(), "12345678");
    expect(codeField().props.value).toBe("123456");
  });

  test("five digits neither verify by button nor by the done key", async () => {
    await enrol();
    fireEvent.changeText(codeField(), "12345");
    expect(disabled("Verify and turn on")).toBe(true);
    // The done key bypasses the disabled button, so the length check inside verify is what stops
    // this request.
    fireEvent(codeField(), "submitEditing");
    await advance();
    expect(posts("/api/profile/2fa/verify")).toEqual([]);
  });

  test("a refused code is shown and kept; a good one turns the page on even before the profile does", async () => {
    service.on("POST", "/api/profile/2fa/verify", () => refused(400, "That code is not valid."));
    await enrol();
    fireEvent.changeText(codeField(), "111111");
    fireEvent(codeField(), "submitEditing");
    await advance();
    expect(screen.getByText("That code is not valid.")).toBeTruthy();
    expect(codeField().props.value).toBe("111111");
    // The refusal throws before refresh is reached, so the profile is not fetched for a code that
    // failed.
    expect(mockAuth.refresh).not.toHaveBeenCalled();

    service.on("POST", "/api/profile/2fa/verify", () => ({ ok: true }));
    fireEvent.changeText(codeField(), "222222");
    expect(screen.queryByText("That code is not valid.")).toBeNull();
    fireEvent.press(button("Verify and turn on"));
    await advance();
    expect(posts("/api/profile/2fa/verify")).toEqual([{ code: "111111" }, { code: "222222" }]);
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
    expect(hapticsFake.successes).toBe(1);
    // The mocked profile still says off, so this text comes from the done state alone.
    expect(screen.getByText("Two-factor is on")).toBeTruthy();
    expect(screen.queryByText(/JBSW/)).toBeNull();
    fireEvent.press(button("Done"));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("a cancel the service refuses still returns to the off page without an error", async () => {
    service.on("POST", "/api/profile/2fa/disable", () => refused(500, "Server error."));
    await enrol();
    fireEvent.press(button("Cancel setup"));
    await advance(5000);
    expect(posts("/api/profile/2fa/disable")).toEqual([{}]);
    expect(screen.getByText("Two-factor is off")).toBeTruthy();
    expect(screen.queryByText("Server error.")).toBeNull();
  });

  test("the shared busy flag holds every call while one runs", async () => {
    const reply = deferred();
    service.on("POST", "/api/profile/2fa/verify", () => reply.promise);
    await enrol();
    fireEvent.changeText(codeField(), "123456");
    fireEvent.press(button("Verify and turn on"));
    await advance();
    expect(disabled("Cancel setup")).toBe(true);
    // With a full code the length check passes, so the busy flag is what holds this second call.
    fireEvent(codeField(), "submitEditing");
    await advance();
    expect(posts("/api/profile/2fa/verify")).toHaveLength(1);
    // Resolving inside act lets the final state updates finish before the test ends.
    await act(async () => reply.resolve({ ok: true }));
  });
});

describe("setup key and link", () => {
  test("a copy puts the whole key on the clipboard; the mark lasts 2200 ms after the last copy", async () => {
    await enrol();
    fireEvent.press(button("Copy setup key"));
    await advance();
    expect(clipboardFake.peek()).toBe(SECRET);
    expect(screen.getByTestId("setup-key-copied")).toBeTruthy();
    await advance(1000);
    fireEvent.press(button("Copy setup key"));
    await advance();
    // This is 3000 ms after the first copy and 2000 ms after the second. A first timer left
    // running would have removed the mark at 2200 ms, before this check.
    await advance(2000);
    expect(screen.getByTestId("setup-key-copied")).toBeTruthy();
    await advance(200);
    expect(screen.getByTestId("setup-key-copy")).toBeTruthy();
  });

  // copyKey returns early on a failed write, so neither the mark nor an error is set; the key
  // stays readable on the page.
  test("a failed clipboard write leaves the mark off and shows nothing", async () => {
    clipboardFake.failWrites();
    await enrol();
    fireEvent.press(button("Copy setup key"));
    await advance();
    expect(screen.getByTestId("setup-key-copy")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("leaving the screen cancels the mark's timer", async () => {
    await enrol();
    const setSpy = jest.spyOn(global, "setTimeout");
    fireEvent.press(button("Copy setup key"));
    await advance();
    // Other timers may start too, so the mark's is picked by its 2200 ms delay, and the same index
    // in the results gives its handle. A miss yields index -1 and an undefined handle, which the
    // next check catches.
    const markCall = setSpy.mock.calls.findIndex(([, ms]) => ms === 2200);
    const handle = setSpy.mock.results[markCall]?.value;
    expect(handle).toBeDefined();
    const clearSpy = jest.spyOn(global, "clearTimeout");
    screen.unmount();
    expect(clearSpy).toHaveBeenCalledWith(handle);
    setSpy.mockRestore();
    clearSpy.mockRestore();
  });

  test("the otpauth link goes to the opener; a failure says no app responded", async () => {
    await enrol();
    fireEvent.press(button("Open in authenticator app"));
    await advance();
    expect(linkingFake.opened).toEqual([URI]);
    linkingFake.fail();
    fireEvent.press(button("Open in authenticator app"));
    await advance();
    expect(
      screen.getByText(
        "No authenticator app responded. Copy the setup key and add it by hand instead.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("JBSW Y3DP EHPK 3PXP")).toBeTruthy();
  });

  // The screen hands the link on without looking at its scheme, so the refusal comes from
  // openOtpauthLink and ends in the same message as a missing app.
  test.each(["https://evil.example/phish", "intent://scan#Intent;end", "javascript:alert(1)"])(
    "a set-up link %j that is not otpauth is never opened",
    async (uri) => {
      service.on("POST", "/api/profile/2fa/enroll", () => ({ secret: SECRET, uri }));
      await enrol();
      fireEvent.press(button("Open in authenticator app"));
      await advance();
      expect(linkingFake.opened).toEqual([]);
      expect(screen.getByText(/^No authenticator app responded/)).toBeTruthy();
    },
  );
});

describe("on", () => {
  const openCard = async () => {
    withFactor(true);
    await open();
    expect(screen.queryByText("Set up two-factor")).toBeNull();
    fireEvent.press(button("Turn off two-factor"));
    await advance(300);
    expect(screen.getByText("Turn off two-factor?")).toBeTruthy();
    fireEvent.press(button("Continue"));
    await advance(300);
    expect(screen.getByText("Confirm it is you")).toBeTruthy();
  };

  // A full code wins when both fields are filled, and an incomplete one is left out in favour of
  // the password; neither row sends both.
  test.each([
    ["123456", "hunter22", { code: "123456" }],
    ["12345", "hunter22", { password: "hunter22" }],
  ])("code %j and password %j send %j, then refresh and go back", async (code, password, body) => {
    await openCard();
    fireEvent.changeText(codeField(), code);
    fireEvent.changeText(screen.getByLabelText("…or your password"), password);
    fireEvent.press(button("Turn it off"));
    await advance();
    expect(posts("/api/profile/2fa/disable")).toEqual([body]);
    expect(mockAuth.refresh).toHaveBeenCalledTimes(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("five digits without a password cannot turn it off", async () => {
    await openCard();
    fireEvent.changeText(codeField(), "12345");
    expect(disabled("Turn it off")).toBe(true);
    // The turn-off code field drops what is not a digit, as the set-up one does.
    fireEvent.changeText(codeField(), "9 8-7a6543");
    // Seven digits remain once the other characters are dropped, and the last one is cut off.
    expect(codeField().props.value).toBe("987654");
    expect(disabled("Turn it off")).toBe(false);
  });

  test("while turning off, the card's buttons are held", async () => {
    const reply = deferred();
    service.on("POST", "/api/profile/2fa/disable", () => reply.promise);
    await openCard();
    fireEvent.changeText(codeField(), "123456");
    fireEvent.press(button("Turn it off"));
    fireEvent.press(button("Turn it off"));
    await advance();
    expect(posts("/api/profile/2fa/disable")).toHaveLength(1);
    expect(disabled("Keep it on")).toBe(true);
    expect(disabled("Turn it off")).toBe(true);
    await act(async () => reply.resolve({ ok: true }));
  });

  test("a refusal stays in the card; Keep it on closes and clears it", async () => {
    service.on("POST", "/api/profile/2fa/disable", () =>
      refused(400, "Your password is not right."),
    );
    await openCard();
    fireEvent.changeText(screen.getByLabelText("…or your password"), "nope");
    fireEvent.press(button("Turn it off"));
    await advance();
    expect(screen.getByText("Your password is not right.")).toBeTruthy();
    // The draft survives a refusal so it can be corrected, and leaving is skipped because the
    // error jumps past it.
    expect(screen.getByLabelText("…or your password").props.value).toBe("nope");
    expect(mockRouter.back).not.toHaveBeenCalled();
    fireEvent.press(button("Keep it on"));
    expect(screen.queryByText("Confirm it is you")).toBeNull();
    expect(screen.queryByText("Your password is not right.")).toBeNull();
  });

  test("Keep it on in the dialog closes it without opening the card", async () => {
    withFactor(true);
    await open();
    fireEvent.press(button("Turn off two-factor"));
    await advance(300);
    // The card has a button with this name too; it is closed here, so the query finds the dialog's
    // one.
    fireEvent.press(button("Keep it on"));
    await advance(300);
    expect(screen.queryByText("Confirm it is you")).toBeNull();
    expect(button("Turn off two-factor")).toBeTruthy();
  });
});
