import { act, renderRouter, screen, testRouter, waitFor } from "expo-router/testing-library";

import { setToken } from "@/api";
import { secureStoreFake } from "@/platform/fakes/secureStore";

type Reply = { status?: number; body: unknown };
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
    expect(await screen.findByText("Trade without getting scammed")).toBeTruthy();
    for (const tab of ["Home", "Marketplace", "Deal Rooms", "Wallet", "Profile"]) {
      expect(screen.getByRole("tab", { name: tab })).toBeTruthy();
    }
    expect(calls).not.toContain("/api/rooms/list");
    expect(calls).not.toContain("/api/auth/me");
  });

  test("signed in, the boot screen stands until the session loads, then Home", async () => {
    secureStoreFake.reset({ qv_session_token: "tok-mina" });
    let answer!: (r: Reply) => void;
    routes["/api/auth/me"] = () => new Promise<Reply>((ok) => (answer = ok));
    renderRouter("src/routes", { initialUrl: "/" });
    expect(await screen.findByText("Quovira")).toBeTruthy();
    expect(screen.queryByText("Start a deal room")).toBeNull();

    await waitFor(() => expect(answer).toBeDefined());
    answer({ body: me });
    expect(await screen.findByText(/^Good (morning|afternoon|evening), Mina$/)).toBeTruthy();
    await waitFor(() => expect(calls).toContain("/api/rooms/list"));
  });
});

test("a stored dark theme recolours the frame", async () => {
  secureStoreFake.reset({ qv_theme: "dark" });
  renderRouter("src/routes", { initialUrl: "/" });
  const home = await screen.findByTestId("home-screen");
  await waitFor(() => expect(home).toHaveStyle({ backgroundColor: "#0a0a0a" }));
});

describe("routes", () => {
  test.each(["/login", "/(auth)/login"])("%s opens the sign-in screen", async (url) => {
    const view = renderRouter("src/routes", { initialUrl: url });
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(view.getPathname()).toBe("/login");
  });

  test("a deep link into a pushed screen keeps the tabs beneath it", async () => {
    const view = renderRouter("src/routes", { initialUrl: "/notifications" });
    await screen.findByText("Sign in to see your notifications", { exact: false });
    expect(testRouter.canGoBack()).toBe(true);
    act(() => testRouter.back());
    expect(await screen.findByText("Start a deal room")).toBeTruthy();
    expect(view.getPathname()).toBe("/");
  });
});
