/*
 * Builds the navigator's theme from the app's palette. Spreading the library's dark or light
 * default first gives every field not overridden here a value.
 */
import { DarkTheme, DefaultTheme, type Theme } from "expo-router";

import type { ThemeValue } from "./theme";

export function navigationTheme({ colors, isDark }: Pick<ThemeValue, "colors" | "isDark">): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: colors.accent,
      background: colors.bg,
      card: colors.surface,
      text: colors.text,
      border: colors.border2,
      notification: colors.red,
    },
  };
}
