/*
 * Feeds malformed session replies through the real session context and checks that the screens
 * still draw and the session values stay well typed. A drawing helper fakes the service, mounts a
 * screen inside the providers it needs, and lets pending work run; a probe beside the screen
 * copies the context value out for the assertions. The last cases call the record reader directly,
 * without rendering. The cache client and the token are set up before each test and reset after
 * it.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ProfileScreen } from "@/account/ProfileScreen";
import { SettingsScreen } from "@/account/SettingsScreen";
import { setToken } from "@/api";
import { HomeScreen } from "@/home/HomeScreen";
import { advance } from "@/inbox/testSupport";
import { readDealRoom, roomPerms } from "@/rooms/model";
import { fakeService, ok } from "@/testing/fakeFetch";
import { sessionOf } from "@/testing/profiles";
import { resetRouter } from "@/testing/routerMock";
import { ConfirmProvider, ToastProvider } from "@/ui";
import { ThemeWrapper } from "@/ui/testing";

import { AuthProvider, useAuth, type AuthValue } from "./auth";
import { makeQueryClient } from "./queryClient";
import { readSessionInfo } from "./sessionRecord";

// The factory loads the router double itself, because jest hoists this call above the imports.
jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

let client: QueryClient;
let auth: AuthValue;
/**
 * Runs on each render of the probe, so the variable holds the session as last rendered. Read it
 * only after a draw.
 */
const keep = (value: AuthValue) => {
  auth = value;
};
function Probe() {
  keep(useAuth());
  return null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetRouter();
  client = makeQueryClient();
  await setToken("tok-1");
});

afterEach(async () => {
  client.clear();
  await setToken(null);
  jest.useRealTimers();
});

/** Serves the session reply and draws the screen under the real session context. */
async function drawWith(session: unknown, ui: ReactElement) {
  // The fake service must be in place before rendering, since mounting the session provider can
  // send requests at once.
  fakeService({ "GET /api/auth/me": ok(session), "POST /api/push/register": ok() });
  const view = render(
    <ThemeWrapper>
      <QueryClientProvider client={client}>
        <AuthProvider>
          <ToastProvider>
            <ConfirmProvider>
              <Probe />
              {ui}
            </ConfirmProvider>
          </ToastProvider>
        </AuthProvider>
      </QueryClientProvider>
    </ThemeWrapper>,
  );
  await advance();
  return view;
}

/**
 * The given fields win over the valid profile's own, so each case breaks one field and leaves the
 * rest sound. An undefined value overrides too, which is how the missing id is made.
 */
const withProfile = (fields: Record<string, unknown>) => {
  const session = sessionOf();
  return { ...session, profile: { ...session.profile, ...fields } };
};

/**
 * Each row has a factory, so each draw gets a new element, and a text that appears only if the
 * screen was really drawn.
 */
const SCREENS: [string, () => ReactElement, string][] = [
  ["Home", () => <HomeScreen />, "Start a deal room"],
  ["Profile", () => <ProfileScreen />, "Sign out"],
  ["Settings", () => <SettingsScreen />, "Delete account"],
];

describe("a session reply with wrongly typed fields", () => {
  test.each<[string, unknown]>([
    ["name", 7],
    ["initials", {}],
    ["username", {}],
    ["avatar_url", {}],
    ["address", 7],
    ["phone_e164", 7],
    ["phone_country", []],
    ["country", {}],
    ["role", {}],
    ["kyc_status", 7],
    ["created_at", {}],
  ])("%s %j still draws Home, Profile and Settings", async (field, value) => {
    for (const [, ui, landmark] of SCREENS) {
      const view = await drawWith(withProfile({ [field]: value }), ui());
      expect(auth.signedIn).toBe(true);
      expect(screen.getByText(landmark)).toBeTruthy();
      // React throws on a plain object as a child, but one put into a template text prints as
      // "[object Object]", which only this check would catch.
      expect(screen.queryByText(/object Object/)).toBeNull();
      view.unmount();
    }
  });

  test.each<[string, unknown]>([
    ["an object", {}],
    ["a number", 7],
  ])("an e-mail that is %s is never printed", async (_, email) => {
    const session = { ...sessionOf(), user: { id: "u-1", email } };
    const view = await drawWith(session, <ProfileScreen />);
    expect(screen.getByText("Sign out")).toBeTruthy();
    // With no usable address the whole line must be absent, not shown with a blank or a number in
    // it.
    expect(screen.queryByText(/Signed in as/)).toBeNull();
    view.unmount();
    await drawWith(session, <SettingsScreen />);
    expect(screen.getByText("Quovira 1.0.0")).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ["true", true],
    ["a text", "yes"],
    ["a number", 1],
  ])("is_guest sent as %s makes a guest only when it is true", async (_, isGuest) => {
    await drawWith(withProfile({ is_guest: isGuest }), <></>);
    // "yes" and 1 are truthy, yet the expected value for both is false: only the boolean true
    // makes a guest.
    expect(auth.isGuest).toBe(isGuest === true);
  });
});

describe("the profile id", () => {
  test("a numeric id is read as its text, so the viewer is the buyer of their own room", async () => {
    await drawWith(withProfile({ id: 7 }), <></>);
    expect(auth.profile?.id).toBe("7");
    // The room carries its buyer id as the text "7". A numeric 7 left in the profile would not be
    // strictly equal to it, and the viewer could miss the buyer role.
    const room = readDealRoom({ id: "r1", status: "in_escrow", buyer_id: "7", seller_id: "9" });
    expect(roomPerms(room!, auth.profile?.id, auth.profile?.role).myRoleLabel).toBe("Buyer");
  });

  test.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["an object", {}],
    ["empty", ""],
    ["not finite", Number.NaN],
  ])("a profile whose id is %s counts as no profile", (_, id) => {
    const info = readSessionInfo(withProfile({ id }));
    expect(info?.profile).toBeNull();
    // Only the profile is dropped; the user part of the same reply is still read.
    expect(info?.user?.id).toBe("u-1");
  });

  test("a reply that is no record says nothing, while a record without a profile signs out", () => {
    // A list gives null, meaning no session information at all. The record below gives a result
    // whose profile is null, because a text is no profile, and the missing e-mail becomes an empty
    // text.
    expect(readSessionInfo([sessionOf()])).toBeNull();
    expect(readSessionInfo({ user: { id: "u-1" }, profile: "p-1" })).toMatchObject({
      user: { id: "u-1", email: "" },
      profile: null,
      mfaPending: false,
    });
  });
});
