// The small controls of the screens, each found as a user finds it: every one
// takes touches over the full touch area while its drawing keeps its place.
import { render, screen } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import type { ReactTestInstance } from "react-test-renderer";

import { ForgotPasswordScreen } from "@/account/ForgotPasswordScreen";
import { LoginScreen } from "@/account/LoginScreen";
import { ResetPasswordScreen } from "@/account/ResetPasswordScreen";
import { SignupScreen } from "@/account/SignupScreen";
import { TotpScreen } from "@/account/TotpScreen";
import { HomeScreen } from "@/home/HomeScreen";
import { NotificationsScreen } from "@/inbox/NotificationsScreen";
import { GigFormScreen } from "@/market/GigFormScreen";
import { Lightbox } from "@/market/Lightbox";
import { MarketplaceScreen } from "@/market/MarketplaceScreen";
import { CreateButton } from "@/market/MyGigsScreen";
import { OwnedGigCard } from "@/market/OwnedGigCard";
import { RatingStars } from "@/market/ReviewViews";
import { testGig, testGigRow } from "@/market/testGig";
import { marketClient, marketWrapper } from "@/market/testSupport";
import type { AuthValue } from "@/shell/auth";
import { spacing } from "@/theme/tokens";
import { fakeService, ok } from "@/testing/fakeFetch";
import { resetRouter, setRouteParams } from "@/testing/routerMock";

import { ConfirmProvider } from "./Confirm";
import { Input } from "./Input";
import { LINK_LINE, MIN_TAP } from "./tapTarget";
import { touchBox } from "./testing";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

let mockAuth: Partial<AuthValue>;
jest.mock("@/shell/auth", () => ({
  ...jest.requireActual("@/shell/auth"),
  useAuth: () => mockAuth,
}));

const SIGNED_OUT: Partial<AuthValue> = { signedIn: false, isGuest: false, mfaPending: false };
const MEMBER: Partial<AuthValue> = { ...SIGNED_OUT, signedIn: true };

beforeEach(() => {
  resetRouter();
  mockAuth = SIGNED_OUT;
  fakeService({
    "GET /api/notifications/list": ok([
      { id: "n1", type: "dm", title: "Hi", body: "", is_read: false, created_at: "2025-03-01" },
    ]),
    "GET /api/gigs/get-for-edit": ok({ gig: testGigRow({ thumbnail_url: "/media/cover.png" }) }),
  });
});

function show(ui: ReactElement) {
  const Market = marketWrapper(marketClient());
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Market>
      <ConfirmProvider>{children}</ConfirmProvider>
    </Market>
  );
  render(ui, { wrapper });
}

type Place = {
  open: () => void;
  find: () => Promise<ReactTestInstance>;
  /** The drawing's size: a link's width does not matter. */
  drawn: { height: number; width?: number };
  /** Layout room the control was given around its drawing before. */
  around?: number;
};

const link = (name: string) => () => screen.findByRole("link", { name });
const button = (name: string) => () => screen.findByRole("button", { name });
const nothing = () => {};

const PLACES: [string, Place][] = [
  [
    "the password eye",
    {
      open: () => show(<Input label="Password" secureTextEntry />),
      find: button("Show password"),
      drawn: { height: 20, width: 20 },
    },
  ],
  [
    "Forgot password?",
    {
      open: () => show(<LoginScreen />),
      find: link("Forgot password"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "Create an account",
    {
      open: () => show(<LoginScreen />),
      find: link("Create an account"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "sign-up's Sign in",
    { open: () => show(<SignupScreen />), find: link("Sign in"), drawn: { height: LINK_LINE } },
  ],
  [
    "Back to sign in, on the reset request",
    {
      open: () => show(<ForgotPasswordScreen />),
      find: link("Back to sign in"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "Use a different reset link",
    {
      open: () => {
        setRouteParams({ token: "tok-1" });
        show(<ResetPasswordScreen />);
      },
      find: link("Use a different reset link"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "Back to sign in, on the new password",
    {
      open: () => show(<ResetPasswordScreen />),
      find: link("Back to sign in"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "Back to sign in, on the second factor",
    {
      open: () => {
        mockAuth = { ...SIGNED_OUT, mfaPending: true };
        show(<TotpScreen />);
      },
      find: link("Back to sign in"),
      drawn: { height: LINK_LINE },
      around: spacing.lg,
    },
  ],
  [
    "Mark all read",
    {
      open: () => {
        mockAuth = MEMBER;
        show(<NotificationsScreen />);
      },
      find: button("Mark all 1 notifications read"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "Remove cover image",
    {
      open: () => {
        mockAuth = MEMBER;
        setRouteParams({ id: "g-1" });
        show(<GigFormScreen />);
      },
      find: button("Remove cover image"),
      drawn: { height: LINK_LINE },
    },
  ],
  [
    "a review star",
    {
      open: () => show(<RatingStars value={null} size={36} gap={10} onChange={nothing} />),
      find: () => screen.findByRole("radio", { name: "3 stars" }),
      drawn: { height: 36, width: 36 },
    },
  ],
  [
    "a gig's Delete on My gigs",
    {
      open: () =>
        show(
          <OwnedGigCard
            gig={{ ...testGig({ title: "Logo" }), status: "active" }}
            deleting={false}
            onView={nothing}
            onEdit={nothing}
            onDelete={nothing}
          />,
        ),
      find: button("Delete Logo"),
      drawn: { height: 34, width: 34 },
    },
  ],
  [
    "My gigs' header +",
    {
      open: () => show(<CreateButton onPress={nothing} />),
      find: button("Create a new gig"),
      drawn: { height: 40, width: 40 },
    },
  ],
  [
    "Saved gigs",
    {
      open: () => show(<MarketplaceScreen />),
      find: button("Saved gigs"),
      drawn: { height: 40, width: 40 },
    },
  ],
  [
    "the photo viewer's close",
    {
      open: () =>
        show(
          <Lightbox
            photos={["https://x.test/1.png"]}
            index={0}
            title="Logo"
            onIndexChange={nothing}
            onClose={nothing}
          />,
        ),
      find: button("Close photo viewer"),
      drawn: { height: 40, width: 40 },
    },
  ],
  [
    "Home's bell",
    {
      open: () => show(<HomeScreen />),
      find: button("Notifications"),
      drawn: { height: 42, width: 42 },
    },
  ],
];

test.each(PLACES)(
  "%s takes touches over the full area and keeps its footprint",
  async (_, place) => {
    place.open();
    const control = await place.find();
    const box = touchBox(control.props.style, place.drawn);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TAP);
    expect(box.footprintHeight).toBe(place.drawn.height + (place.around ?? 0));
    if (place.drawn.width !== undefined) {
      expect(box.width).toBeGreaterThanOrEqual(MIN_TAP);
      expect(box.footprintWidth).toBe(place.drawn.width);
    }
  },
);
