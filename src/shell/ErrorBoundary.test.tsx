/*
 * Renders the real route tree with one route replaced by a screen that throws on demand, then
 * checks the fallback and its two ways out. The shared flag broken decides whether that screen
 * throws, and each test starts with it set. Stored values must be in place before openFaulty
 * renders, since the theme is read from storage on mount. Every network call is answered with 404,
 * so the surrounding screens draw without a service.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { QueryClient } from "@tanstack/react-query";
import { Text } from "react-native";

import { setToken } from "@/api";
import { secureStoreFake } from "@/platform/fakes/secureStore";
import { darkPalette } from "@/theme/tokens";

// The root layout keeps one cache for the process; clear it after each test.
const mockClients: QueryClient[] = [];
// Wraps the real factory instead of replacing it, so the app keeps its normal cache settings. Jest
// hoists this call above the imports and lets the factory use outer variables only when their
// names start with mock.
jest.mock("./queryClient", () => {
  const actual = jest.requireActual("./queryClient");
  return {
    ...actual,
    makeQueryClient: () => {
      const client = actual.makeQueryClient();
      mockClients.push(client);
      return client;
    },
  };
});

let broken: boolean;
function FaultyScreen() {
  if (broken) throw new Error("a field the screen could not draw");
  return <Text>Drawn again</Text>;
}

const HOME_TEXT = "Trade without getting scammed";

beforeEach(async () => {
  // Set again before each test, because the retry test leaves it false.
  broken = true;
  await setToken(null);
  secureStoreFake.reset();
  // A failed render is logged by React; the test reads the screen instead.
  jest.spyOn(console, "error").mockImplementation(() => {});
  global.fetch = jest.fn(
    async () => new Response(JSON.stringify({ error: "Not found." }), { status: 404 }),
  ) as unknown as typeof fetch;
});

afterEach(() => {
  mockClients.forEach((client) => client.clear());
  jest.restoreAllMocks();
});

const openFaulty = (route: string, url: string) =>
  renderRouter({ appDir: "src/routes", overrides: { [route]: FaultyScreen } }, { initialUrl: url });

// The route is the key in the file tree and the url is what a link would hold, so the group
// "(tabs)" appears only in the first. The two cases reach different boundaries, one inside the
// tabs and one at the root.
describe.each([
  ["a tab", "(tabs)/wallet", "/wallet"],
  ["a pushed screen", "notifications", "/notifications"],
])("a screen that throws, on %s", (_, route, url) => {
  test("shows the fallback in place of the screen, and Try again draws it anew", async () => {
    openFaulty(route, url);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    // Must change before the press, or the retry would throw again and bring back the same
    // fallback.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Try again" })));
    expect(await screen.findByText("Drawn again")).toBeTruthy();
  });

  test("Go to Home leaves the faulty screen behind", async () => {
    openFaulty(route, url);
    await screen.findByText("Something went wrong");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Go to Home" })));
    expect(await screen.findByText(HOME_TEXT)).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    // Home is the bottom of the stack, not a second copy above the faulty screen.
    expect(router.canGoBack()).toBe(false);
  });

  test("the fallback follows the stored dark theme", async () => {
    secureStoreFake.reset({ qv_theme: "dark" });
    openFaulty(route, url);
    const boundary = await screen.findByTestId("error-boundary");
    // Lets pending updates finish, so the stored theme has been applied before the colour is read.
    await act(async () => {});
    expect(boundary).toHaveStyle({ backgroundColor: darkPalette.bg });
  });
});
