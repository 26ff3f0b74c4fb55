/*
 * Draws a centred name and tagline in the current theme's colours. The status bar style is the
 * reverse of the theme, light content when isDark is true and dark content otherwise, so that it
 * stands out from the background.
 */
import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "./theme";

// Stands in for the tab frame until it is built.
export function PlaceholderScreen() {
  const { colors, typography, isDark } = useTheme();
  return (
    <View testID="app-root" style={[styles.root, { backgroundColor: colors.bg }]}>
      <StatusBar style={isDark ? "light" : "dark"} />
      <Text style={[typography.h1, { color: colors.text }]}>Quovira</Text>
      <Text style={[typography.body, { color: colors.text2 }]}>
        Escrow for deals between strangers
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
});
