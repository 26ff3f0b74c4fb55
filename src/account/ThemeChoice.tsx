/*
 * Renders one radio per entry of THEME_OPTIONS and marks the one whose mode equals the theme's
 * current mode. Pressing a radio calls setMode; the component holds no state of its own, so the
 * mark moves when the theme context supplies the new mode.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { controlA11y } from "@/ui/a11y";

import { THEME_OPTIONS } from "./settingsRules";

/** The light / dark / system radios of the Appearance group. */
export function ThemeChoice() {
  const { colors, mode, setMode, radius, spacing, typography } = useTheme();
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.segments, { padding: spacing.sm, gap: spacing.sm }]}
    >
      {THEME_OPTIONS.map((option) => {
        // Compares the chosen mode, not the colours in effect, so at most one radio is checked as
        // long as the option modes are distinct. They also serve as React keys and must stay so.
        const selected = option.mode === mode;
        return (
          <Pressable
            key={option.mode}
            onPress={() => setMode(option.mode)}
            // A radio is checked, not selected: screen readers announce both otherwise.
            {...controlA11y("radio", { checked: selected })}
            accessibilityLabel={`${option.label} theme`}
            style={({ pressed }) => [
              styles.segment,
              {
                gap: spacing.xs,
                paddingVertical: spacing.md,
                borderRadius: radius.md,
                borderColor: selected ? colors.accent : colors.border2,
                backgroundColor: selected
                  ? colors.accentSoft
                  : pressed
                    ? colors.surface2
                    : "transparent",
              },
            ]}
          >
            <Ionicons
              name={option.icon}
              size={20}
              color={selected ? colors.accent : colors.muted2}
            />
            <Text
              style={[
                typography.smallStrong,
                { color: selected ? colors.accentText : colors.text2 },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the radios equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: "row" },
  segment: { flex: 1, alignItems: "center", borderWidth: 1 },
});
