/*
 * Checks how the provider settles on a mode from the device scheme, the stored word and calls to
 * setMode. A probe inside the provider prints the mode and the resolved scheme as text, and also
 * hands the whole context value to a shared variable, so tests can compare palettes and function
 * identity. The device scheme is a variable that each provider test sets before rendering where it
 * matters, and storage is a fake that can be seeded or made to fail.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { secureStoreFake } from "@/platform/fakes/secureStore";

import { THEME_KEY, ThemeProvider, useTheme, type ThemeValue } from "./theme";
import { darkPalette, lightPalette } from "./tokens";

let mockDeviceScheme: "light" | "dark" | null = "light";
// The factory reads the variable on every call, so a test can change the scheme between renders.
// Jest hoists this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock".
jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

let seen: ThemeValue;
const keep = (value: ThemeValue) => {
  seen = value;
};
function Probe({ onValue = keep }: { onValue?: (v: ThemeValue) => void }) {
  const value = useTheme();
  onValue(value);
  return <Text>{`${value.mode}:${value.isDark ? "dark" : "light"}`}</Text>;
}

const renderTheme = () =>
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );

// Lets the start-up storage read settle.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("ThemeProvider", () => {
  test("first start follows the device scheme live", async () => {
    mockDeviceScheme = "dark";
    const view = renderTheme();
    await settle();
    expect(screen.getByText("system:dark")).toBeTruthy();
    expect(seen.colors).toBe(darkPalette);
    mockDeviceScheme = "light";
    // Assigning the variable notifies nobody, so the tree must render again before the hook sees
    // the new scheme.
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText("system:light")).toBeTruthy();
    expect(seen.colors).toBe(lightPalette);
  });

  test("a device that reports no scheme counts as light", async () => {
    mockDeviceScheme = null;
    renderTheme();
    await settle();
    expect(screen.getByText("system:light")).toBeTruthy();
  });

  // There is no settling step here on purpose: the check runs straight after the render, so only
  // the immediate read can have supplied the mode.
  test("a stored dark mode wins over a light device from the first frame", () => {
    mockDeviceScheme = "light";
    secureStoreFake.reset({ [THEME_KEY]: "dark" });
    renderTheme();
    expect(screen.getByText("dark:dark")).toBeTruthy();
  });

  test("a store that answers only later still brings the stored mode", async () => {
    mockDeviceScheme = "light";
    secureStoreFake.reset({ [THEME_KEY]: "dark" });
    secureStoreFake.noPeek();
    renderTheme();
    // Without an immediate answer the first frame falls back to system, and the read started by
    // the effect then brings dark.
    expect(screen.getByText("system:light")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("dark:dark")).toBeTruthy());
  });

  // The comparison is exact, so even a different capital, as in "Dark", leaves the mode at system.
  test.each(["Dark", "auto", ""])("stored %p is ignored", async (stored) => {
    mockDeviceScheme = "light";
    secureStoreFake.reset({ [THEME_KEY]: stored });
    renderTheme();
    await settle();
    expect(screen.getByText("system:light")).toBeTruthy();
  });

  test("a failed read leaves the mode at system", async () => {
    mockDeviceScheme = "dark";
    // The stored word is the opposite of the device scheme, so a read that got through would show
    // as light:light.
    secureStoreFake.reset({ [THEME_KEY]: "light" });
    secureStoreFake.failReads();
    renderTheme();
    await settle();
    expect(screen.getByText("system:dark")).toBeTruthy();
  });

  test("setMode applies at once, stores the bare word and keeps its identity", async () => {
    mockDeviceScheme = "dark";
    renderTheme();
    await settle();
    // Taken before the change, to be compared with what the next render hands out.
    const { setMode, radius } = seen;
    act(() => seen.setMode("light"));
    expect(screen.getByText("light:light")).toBeTruthy();
    expect(secureStoreFake.peek(THEME_KEY)).toBe("light");
    expect(seen.setMode).toBe(setMode);
    expect(seen.radius).toBe(radius);
  });

  test("a failed write keeps the choice for the running app", async () => {
    mockDeviceScheme = "light";
    secureStoreFake.reset({ [THEME_KEY]: "light" });
    renderTheme();
    await settle();
    secureStoreFake.failWrites();
    act(() => seen.setMode("dark"));
    expect(screen.getByText("dark:dark")).toBeTruthy();
    // The old word is still in the store, which proves that the write failed while the screen kept
    // the new mode.
    expect(secureStoreFake.peek(THEME_KEY)).toBe("light");
  });

  test("useTheme outside the provider throws", () => {
    // React logs errors thrown while rendering, and this keeps the expected one out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useTheme must be used inside <ThemeProvider>");
  });
});

test("the two palettes differ only in the scheme tokens", () => {
  // Counts the keys whose values are equal in both palettes: 13 of 30 are shared, so 17 must
  // differ.
  const same = Object.keys(lightPalette).filter(
    (k) =>
      lightPalette[k as keyof typeof lightPalette] === darkPalette[k as keyof typeof darkPalette],
  );
  expect(Object.keys(lightPalette)).toHaveLength(30);
  expect(same).toHaveLength(13);
});
