import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState, type ReactElement, type ReactNode } from "react";
import { Text } from "react-native";

import { setToken } from "@/api";
import { reportSessionLost } from "@/api/sessionLost";
import { ConfirmOrderSheet } from "@/market/ConfirmOrderSheet";
import { GigDetailScreen } from "@/market/GigDetailScreen";
import { SheetFrame as BottomSheet } from "@/market/SheetFrame";
import { testGig } from "@/market/testGig";
import { marketClient } from "@/market/testSupport";
import RoomSheetFrame from "@/rooms/ui/SheetFrame";
import { AuthProvider, useAuth, type AuthValue } from "@/shell/auth";
import { fakeService, ok, type FakeRoute } from "@/testing/fakeFetch";
import { sessionOf } from "@/testing/profiles";
import { mockRouter, resetRouter, setRouteParams } from "@/testing/routerMock";

import { ConfirmDialog } from "./Confirm";
import { ModalCard } from "./ModalCard";
import { ThemeWrapper } from "./testing";
import { ToastProvider } from "./Toast";

jest.mock("expo-router", () => jest.requireActual("@/testing/routerMock").expoRouter);

type Frame = (shown: boolean, close: () => void) => ReactElement;

const body = <Text>Inside the window</Text>;
const SPRING = { damping: 22, stiffness: 250, mass: 0.8 };

const FRAMES: [string, Frame][] = [
  [
    "the room sheet frame",
    (shown, close) => (
      <RoomSheetFrame visible={shown} label="Sheet" busy={false} onDismiss={close} icon="cash">
        {body}
      </RoomSheetFrame>
    ),
  ],
  [
    "the bottom sheet frame",
    (shown, close) => (
      <BottomSheet
        visible={shown}
        label="Sheet"
        onClose={close}
        dismissLabel="Dismiss"
        spring={SPRING}
        rise={420}
        veil="black"
      >
        {body}
      </BottomSheet>
    ),
  ],
  [
    "the dialog card",
    (shown, close) => (
      <ModalCard visible={shown} label="Dialog" onDismiss={close} icon="call">
        {body}
      </ModalCard>
    ),
  ],
  [
    "the confirm dialog",
    (shown, close) => (
      <ConfirmDialog visible={shown} title="Withdraw?" onConfirm={() => {}} onCancel={close} />
    ),
  ],
];

describe.each(FRAMES)("%s", (_, frame) => {
  test("closes through its own handler when the session is lost while it is shown", () => {
    const close = jest.fn();
    const view = render(frame(false, close), { wrapper: ThemeWrapper });
    act(() => reportSessionLost());
    expect(close).not.toHaveBeenCalled();

    view.rerender(frame(true, close));
    act(() => reportSessionLost());
    expect(close).toHaveBeenCalledTimes(1);
  });
});

test("a busy room sheet stays until its write has ended, then closes", () => {
  const close = jest.fn();
  const sheet = (busy: boolean) => (
    <RoomSheetFrame visible label="Sheet" busy={busy} onDismiss={close} icon="cash">
      {body}
    </RoomSheetFrame>
  );
  const view = render(sheet(true), { wrapper: ThemeWrapper });
  act(() => reportSessionLost());
  expect(close).not.toHaveBeenCalled();
  view.rerender(sheet(false));
  expect(close).toHaveBeenCalledTimes(1);
});

describe("the order sheet on a gig page", () => {
  const LOGO = testGig({ id: "g-logo", title: "A clean vector logo", price: 120, days: 5 });

  // The page's wish; the sheet itself stays drawn while its closing runs.
  const sheetShown = () => screen.UNSAFE_getByType(ConfirmOrderSheet).props.visible;

  let auth: AuthValue;
  function Probe({ children }: { children?: ReactNode }) {
    auth = useAuth();
    return children;
  }

  function Page() {
    // The page stays mounted across the sign-in, as it does under the login screen.
    const [client] = useState(marketClient);
    return (
      <ThemeWrapper>
        <QueryClientProvider client={client}>
          <AuthProvider>
            <ToastProvider>
              <Probe>
                <GigDetailScreen />
              </Probe>
            </ToastProvider>
          </AuthProvider>
        </QueryClientProvider>
      </ThemeWrapper>
    );
  }

  test("closes when the order finds the session gone, and the page then leads to sign-in", async () => {
    let forgotten = true;
    const place: FakeRoute = () =>
      forgotten
        ? { status: 401, body: { error: "Please sign in again." } }
        : { status: 200, body: { orderNumber: 5005 } };
    const service = fakeService({
      "GET /api/auth/me": ok(sessionOf({ id: "u-buyer" })),
      "POST /api/auth/login": ok({ token: "tok-2" }),
      "GET /api/gigs/get": ok(LOGO),
      "GET /api/reviews/gig": ok({ summary: null, reviews: [], page: 1, totalPages: 1 }),
      "GET /api/favorites/ids": ok({ ids: [] }),
      "GET /api/orders/my": ok([]),
      "POST /api/push/register": ok(),
      "POST /api/orders/place": place,
    });
    await setToken("tok-1");
    resetRouter();
    setRouteParams({ id: "g-logo" });
    render(<Page />);
    await waitFor(() => expect(auth.signedIn).toBe(true));

    fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
    );
    expect(screen.getByText("Please sign in again.")).toBeTruthy();
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(auth.signedIn).toBe(false);

    // The page under it is signed out: ordering asks for a sign-in first.
    fireEvent.press(screen.getByRole("button", { name: "Order now" }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: "/(auth)/login",
      params: { next: "/gig/g-logo" },
    });
    expect(sheetShown()).toBe(false);

    // Signed in again, the same page orders at once.
    forgotten = false;
    await act(async () => {
      await auth.signIn("mina", "pw");
    });
    fireEvent.press(await screen.findByRole("button", { name: "Order now" }));
    await act(async () =>
      fireEvent.press(await screen.findByRole("button", { name: "Lock $120.00" })),
    );
    expect(mockRouter.replace).toHaveBeenCalledWith("/orders");
    expect(service.sent("POST /api/orders/place").map((r) => r.auth)).toEqual([
      "Bearer tok-1",
      "Bearer tok-2",
    ]);
  });
});
