/*
 * Mounts the root layout in the router's test renderer and checks start-up, the rooms badge,
 * stored and live themes, deep links and unknown paths. A table of replies keyed by path stands
 * behind fetch, and calls records each path asked for. Tests that need a session or a stored theme
 * fill the fake secure store before rendering, because start-up reads it. The tests that switch
 * the theme swap the screens for a small probe with theme buttons and read colours from the
 * rendered host nodes.
 */
import { router } from "expo-router";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
  within,
} from "expo-router/testing-library";
import type { QueryClient } from "@tanstack/react-query";
import { Pressable, StatusBar, StyleSheet, Text, View } from "react-native";

import { AuthLayout } from "@/account/AuthLayout";
import { setToken } from "@/api";
import { ModalLayout } from "@/rooms/ModalLayout";
import { notificationsFake } from "@/platform/fakes/notifications";
import { secureStoreFake } from "@/platform/fakes/secureStore";

import { RootLayout } from "./RootLayout";
import { ROOT_STACK_ENTRIES } from "./RootNavigator";
import { TabsLayout, TABS } from "./TabsLayout";
import { useTheme, type ThemeMode } from "@/theme/theme";
import { darkPalette, lightPalette } from "@/theme/tokens";

// The root layout keeps one cache for the process; record it so each test can start empty.
const mockClients: QueryClient[] = [];
jest.mock("./queryClient", () => {
  const actual = jest.requireActual("./queryClient");
  return {
    ...actual,
    // Runs once per cache made, not once per mount, so the length of mockClients tells how many
    // caches the process has created.
    makeQueryClient: () => {
      const client = actual.makeQueryClient();
      mockClients.push(client);
      return client;
    },
  };
});

// The array keeps its entries because the same client serves the next test too; only the cached
// data goes.
afterEach(() => mockClients.forEach((client) => client.clear()));

/**
 * A reply without a status is sent as 200.
 */
type Reply = { status?: number; body: unknown };
/**
 * Keyed by path alone, so the method and the query string play no part in choosing a reply. A test
 * replaces an entry before it renders.
 */
let routes: Record<string, () => Reply | Promise<Reply>>;
let calls: string[];

beforeEach(async () => {
  await setToken(null);
  calls = [];
  routes = {
    "/api/gigs/list": () => ({ body: { gigs: [], page: 1, totalPages: 1, total: 0 } }),
    "/api/notifications/list": () => ({ body: { notifications: [] } }),
    "/api/dm/conversations": () => ({ body: { conversations: [] } }),
    "/api/rooms/list": () => ({ body: { rooms: [] } }),
    "/api/wallet/get": () => ({ body: { available: 12, locked: 0 } }),
    "/api/push/register": () => ({ body: { ok: true } }),
  };
  // Needs an absolute address, since new URL throws on a bare path. The handler is awaited, so a
  // test can return an open promise and hold a reply back, and a path without a handler gets a
  // 404.
  global.fetch = jest.fn(async (url: string) => {
    const path = new URL(url).pathname;
    calls.push(path);
    const handler = routes[path];
    const reply = handler ? await handler() : { status: 404, body: { error: "Not found." } };
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  }) as unknown as typeof fetch;
});

const me = {
  user: { id: "u-member", email: "mina@demo.test" },
  profile: {
    id: "u-member",
    name: "Mina Member",
    username: "mina",
    role: "member",
    is_guest: false,
  },
  mfaPending: false,
};

describe("app frame", () => {
  test("signed out, the app opens on Home and never asks for rooms", async () => {
    renderRouter("src/routes", { initialUrl: "/" });
    // Nothing stored to wait for: Home is the first frame, no boot screen before it.
    expect(screen.getByText("Trade without getting scammed")).toBeTruthy();
    for (const tab of ["Home", "Marketplace", "Deal Rooms", "Wallet", "Profile"]) {
      expect(screen.getByRole("tab", { name: tab })).toBeTruthy();
    }
    // The badge counter is mounted with the tabs, so this shows that it asks for nothing while
    // there is no session.
    expect(calls).not.toContain("/api/rooms/list");
    expect(calls).not.toContain("/api/auth/me");
  });

  test("signed in, the boot screen stands until the session loads, then Home", async () => {
    secureStoreFake.reset({ qv_session_token: "tok-mina" });
    // Filled in by the route handler below, which runs only once the app sends its session
    // request. The exclamation mark tells the type checker that the assignment happens elsewhere.
    let answer!: (r: Reply) => void;
    routes["/api/auth/me"] = () => new Promise<Reply>((ok) => (answer = ok));
    renderRouter("src/routes", { initialUrl: "/" });
    expect(await screen.findByText("Quovira")).toBeTruthy();
    expect(screen.queryByText("Start a deal room")).toBeNull();
    // RootNavigator returns the boot screen in place of the whole stack while loading, so no tab
    // exists yet, not even a hidden one.
    expect(screen.queryAllByRole("tab")).toHaveLength(0);

    // Calling answer before the request has gone out would call undefined.
    await waitFor(() => expect(answer).toBeDefined());
    answer({ body: me });
    // The greeting depends on the hour at which the test runs, so each of the three is accepted.
    expect(await screen.findByText(/^Good (morning|afternoon|evening), Mina$/)).toBeTruthy();
    await waitFor(() => expect(calls).toContain("/api/rooms/list"));
  });
});

test("the notification tap that launched the app opens its room once the session has loaded", async () => {
  secureStoreFake.reset({ qv_session_token: "tok-mina" });
  routes["/api/auth/me"] = () => ({ body: me });
  // Planted before the render, as a tap that launches the app comes before anything in it can
  // listen.
  notificationsFake.setLaunchResponse({
    id: "n-launch",
    data: { type: "room_update", roomId: "r-7", thread: "buyer" },
  });
  const view = renderRouter("src/routes", { initialUrl: "/" });
  // The room id becomes part of the path, here /room/r-7, while the thread travels as a search
  // parameter.
  await waitFor(() => expect(view.getPathname()).toBe("/room/r-7"));
  expect(view.getSearchParams()).toMatchObject({ thread: "buyer" });
});

test("one cache serves the whole process, across remounts of the root layout", async () => {
  renderRouter("src/routes", { initialUrl: "/" });
  await screen.findByText("Trade without getting scammed");
  screen.unmount();
  renderRouter("src/routes", { initialUrl: "/" });
  await screen.findByText("Trade without getting scammed");
  // The array is never emptied, so a length of one covers both mounts here and also those of the
  // tests that ran before in this module.
  expect(mockClients).toHaveLength(1);
});

describe("Deal Rooms badge", () => {
  // A null last stands for a room in which nobody has written yet.
  const room = (id: string, last: string | null) => ({ id, title: id, last_message_at: last });

  test("signed in, the tab counts the rooms with new messages", async () => {
    // The read marks map a room id to a time in milliseconds. Only the room called "seen" has one,
    // set to 2 March 2025.
    secureStoreFake.reset({
      qv_session_token: "tok-mina",
      qv_room_reads: JSON.stringify({ seen: Date.parse("2025-03-02T00:00:00Z") }),
    });
    routes["/api/auth/me"] = () => ({ body: me });
    // Rooms a and b have messages and no read mark, so both count. In "seen" the last message, of
    // 1 March, is older than the mark of 2 March, and "quiet" has no message at all, which leaves
    // 2. The body is a bare list here, while the default reply wraps its list in an object.
    routes["/api/rooms/list"] = () => ({
      body: [
        room("a", "2025-03-01T12:00:00Z"),
        room("seen", "2025-03-01T12:00:00Z"),
        room("quiet", null),
        room("b", "2025-03-03T12:00:00Z"),
      ],
    });
    renderRouter("src/routes", { initialUrl: "/" });
    const tab = await screen.findByRole("tab", { name: "Deal Rooms, 2 with new messages" });
    // The search stays inside the tab, so a 2 elsewhere on the screen cannot satisfy it.
    expect(within(tab).getByText("2")).toHaveStyle({
      backgroundColor: lightPalette.red,
      color: "#ffffff",
      fontSize: 10,
      fontWeight: "700",
    });
  });

  test("signed out, the tab has no badge", async () => {
    renderRouter("src/routes", { initialUrl: "/" });
    const tab = await screen.findByRole("tab", { name: "Deal Rooms" });
    // Matches any count the badge could show, such as 3 or 9+.
    expect(within(tab).queryByText(/^\d+\+?$/)).toBeNull();
  });
});

test("a stored dark theme recolours the frame", async () => {
  secureStoreFake.reset({ qv_theme: "dark" });
  renderRouter("src/routes", { initialUrl: "/" });
  const home = await screen.findByTestId("home-screen");
  // Polls, so the test holds whether the stored theme is there at the first draw or arrives just
  // after it.
  await waitFor(() => expect(home).toHaveStyle({ backgroundColor: "#0a0a0a" }));
});

describe("routes", () => {
  // A group name in parentheses is not part of the public path, so both spellings end at /login.
  test.each(["/login", "/(auth)/login"])("%s opens the sign-in screen", async (url) => {
    const view = renderRouter("src/routes", { initialUrl: url });
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(view.getPathname()).toBe("/login");
  });

  test("a deep link into a pushed screen keeps the tabs beneath it", async () => {
    const view = renderRouter("src/routes", { initialUrl: "/notifications" });
    await screen.findByText("Sign in to see your notifications", { exact: false });
    // Only /notifications was opened, so a possible step back means the stack was given an entry
    // beneath it.
    expect(testRouter.canGoBack()).toBe(true);
    act(() => testRouter.back());
    expect(await screen.findByText("Start a deal room")).toBeTruthy();
    expect(view.getPathname()).toBe("/");
  });
});

describe("an unknown path", () => {
  // The three cases are a path with no route, a path one segment too long for messages/[id], and
  // the route list that expo-router can serve by itself.
  test.each(["/no-such-page", "/messages/c1/extra", "/_sitemap"])(
    "%s shows the themed not-found page, which leads home",
    async (url) => {
      const view = renderRouter("src/routes", { initialUrl: url });
      expect(await screen.findByText("This page does not exist")).toBeTruthy();
      expect(screen.queryByText(/sitemap/i)).toBeNull();
      // The style may be a nested array, so it is flattened before one property is compared.
      expect(StyleSheet.flatten(screen.getByTestId("not-found-screen").props.style)).toMatchObject({
        backgroundColor: lightPalette.bg,
      });
      fireEvent.press(screen.getByRole("button", { name: "Go to Home" }));
      await waitFor(() => expect(view.getPathname()).toBe("/"));
    },
  );
});

describe("switching the theme while running", () => {
  // Gives the tests a way to call setMode from inside the providers, as a settings screen would.
  function ThemeProbe() {
    const { setMode } = useTheme();
    const button = (mode: ThemeMode) => (
      <Pressable accessibilityRole="button" onPress={() => setMode(mode)}>
        <Text>{`Use ${mode}`}</Text>
      </Pressable>
    );
    return (
      <View>
        {button("dark")}
        {button("light")}
      </View>
    );
  }

  // Every root stack entry and tab gets the probe, so the navigators see all their routes.
  const probeRoutes = () => ({
    _layout: RootLayout,
    "(tabs)/_layout": TabsLayout,
    ...Object.fromEntries(TABS.map((t) => [`(tabs)/${t.name}`, ThemeProbe])),
    "(auth)/_layout": AuthLayout,
    "(auth)/login": ThemeProbe,
    "(modal)/_layout": ModalLayout,
    "(modal)/create-deal": ThemeProbe,
    ...Object.fromEntries(
      ROOT_STACK_ENTRIES.filter((e) => !e.name.startsWith("(")).map((e) => [e.name, ThemeProbe]),
    ),
  });

  // Keeps host nodes only, whose type is a string. The components around them can carry the same
  // style prop and would be found as well.
  const hostsWith = (prop: string) =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === "string" &&
        StyleSheet.flatten(node.props.style)?.[prop as "borderTopColor"] !== undefined,
    );
  // Takes the first host node with a top border colour. The probe screens set no border, so that
  // node is the tab bar.
  const tabBar = () => StyleSheet.flatten(hostsWith("borderTopColor")[0].props.style);
  // The lookup throws unless exactly one StatusBar is mounted, so it also guards against a second
  // one.
  const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;
  // Reads the props handed to the native header, as its title and colours are not drawn by React
  // views. Configurations without a title are passed over.
  const header = () =>
    screen.UNSAFE_root.findAll(
      (node) => node.type === ("RNSScreenStackHeaderConfig" as never) && node.props.title,
    )[0].props;
  // Screens beneath a pushed one stay mounted and show the same labels, so the last match is the
  // one on top. The empty act lets the theme change reach the navigators before anything is read.
  const press = async (label: string) => {
    const buttons = screen.getAllByText(label);
    fireEvent.press(buttons[buttons.length - 1]);
    await act(async () => {});
  };

  test("recolours the tab bar and the status bar", async () => {
    renderRouter(probeRoutes(), { initialUrl: "/" });
    await screen.findAllByText("Use dark");
    expect(tabBar()).toMatchObject({
      backgroundColor: lightPalette.surface,
      borderTopColor: lightPalette.border2,
      borderTopWidth: StyleSheet.hairlineWidth,
      elevation: 0,
    });
    // The bar's content is the reverse of the theme, so the light theme expects dark content and
    // the dark theme light content.
    expect(barStyle()).toBe("dark-content");

    await press("Use dark");
    expect(tabBar()).toMatchObject({
      backgroundColor: darkPalette.surface,
      borderTopColor: darkPalette.border2,
    });
    expect(barStyle()).toBe("light-content");
  });

  test("recolours the header of a pushed screen", async () => {
    renderRouter(probeRoutes(), { initialUrl: "/notifications" });
    await screen.findAllByText("Use dark");
    expect(header()).toMatchObject({
      title: "Notifications",
      backgroundColor: lightPalette.surface,
      titleColor: lightPalette.text,
      color: lightPalette.accent,
      titleFontSize: 17,
      titleFontWeight: "700",
      hideShadow: true,
      backTitleVisible: false,
    });

    // The same header is read again without a remount, so the new colours must come through the
    // live screen options.
    await press("Use dark");
    expect(header()).toMatchObject({
      backgroundColor: darkPalette.surface,
      titleColor: darkPalette.text,
      color: darkPalette.accent,
    });
    expect(barStyle()).toBe("light-content");
  });

  test("opening a tab from a pushed screen brings the one tab frame forward", async () => {
    const view = renderRouter("src/routes", { initialUrl: "/notifications" });
    await screen.findByText("Sign in to see your notifications", { exact: false });
    act(() => router.push("/marketplace"));
    await waitFor(() => expect(view.getPathname()).toBe("/marketplace"));
    // The outermost route only wraps the layout; the root stack is the state held inside it.
    const stack = view.getRouterState()?.routes[0].state;
    const names = stack?.routes.map((r) => r.name) ?? [];
    // A plain push would leave two "(tabs)" entries, one beneath the pushed screen and one above
    // it. The next check wants the single entry on top, since its mere presence at the bottom
    // would not show the marketplace.
    expect(names.filter((n) => n === "(tabs)")).toHaveLength(1);
    expect(names[names.length - 1]).toBe("(tabs)");
  });
});
