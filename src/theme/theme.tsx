/*
 * Holds the chosen mode, resolves it against the device scheme and passes the matching palette,
 * with the fixed size tokens, down through a context. The mode starts from an immediate read of
 * the store; if that gives undefined, an effect reads again asynchronously after the first render.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";
import { useColorScheme } from "react-native";

import * as secureStore from "@/platform/secureStore";

import { darkPalette, lightPalette, radius, spacing, typography, type Palette } from "./tokens";

export type ThemeMode = "light" | "dark" | "system";

export type ThemeValue = {
  colors: Palette;
  isDark: boolean;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
  radius: typeof radius;
  spacing: typeof spacing;
  typography: typeof typography;
};

export const THEME_KEY = "qv_theme";

const ThemeContext = createContext<ThemeValue | null>(null);

/**
 * Storage can hold any text, so only the three exact words get through; anything else leaves the
 * mode as it was.
 */
function isThemeMode(value: unknown): value is ThemeMode {
  return value === "light" || value === "dark" || value === "system";
}

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  const deviceScheme = useColorScheme();
  // Read at once where the store can answer, so the first frame already has
  // the chosen theme instead of switching after a frame of the device's.
  const [stored] = useState(() => secureStore.peekItem(THEME_KEY));
  const [mode, setModeState] = useState<ThemeMode>(isThemeMode(stored) ? stored : "system");

  useEffect(() => {
    // Only undefined leads to a second read. Any other result, even null or an unknown word,
    // counts as the store's answer.
    if (stored !== undefined) return;
    let live = true;
    secureStore
      .getItem(THEME_KEY)
      .then((value) => {
        // The flag drops an answer that arrives after the provider has unmounted.
        if (live && isThemeMode(value)) setModeState(value);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [stored]);

  // State changes before the write, so the screen never waits for storage. A failed write is
  // swallowed and the choice then lasts only while the app runs.
  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    secureStore.setItem(THEME_KEY, next).catch(() => {});
  }, []);

  // An explicit mode ignores the device. Under system only "dark" counts, so a device reporting
  // null gets the light palette.
  const isDark = mode === "dark" || (mode === "system" && deviceScheme === "dark");

  const value = useMemo<ThemeValue>(
    () => ({
      colors: isDark ? darkPalette : lightPalette,
      isDark,
      mode,
      setMode,
      radius,
      spacing,
      typography,
    }),
    [isDark, mode, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used inside <ThemeProvider>");
  return value;
}
