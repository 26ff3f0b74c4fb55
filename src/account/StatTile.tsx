/*
 * Draws a pressable tile with an icon, one figure and its caption. A null value swaps the figure
 * for a plain block and shortens the spoken label to the caption alone. Colours and spacing come
 * from the theme, and pressing changes border and background.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";

export type StatTileProps = {
  label: string;
  /** Null while the figure is still loading. */
  value: string | null;
  /**
   * Derived from the icon component's own props, so a name the set lacks fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>["name"];
  onPress?: () => void;
};

/**
 * "Deals" with "3" reads "Deals: 3", and with null just "Deals". Only null counts as loading: "0"
 * is a figure like any other.
 */
export function statTileLabel(label: string, value: string | null): string {
  return value === null ? label : `${label}: ${value}`;
}

export function StatTile({ label, value, icon, onPress }: StatTileProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={statTileLabel(label, value)}
      style={({ pressed }) => [
        styles.tile,
        {
          padding: spacing.md,
          gap: spacing.xs,
          borderRadius: radius.lg,
          borderColor: pressed ? colors.border2 : colors.border,
          backgroundColor: pressed ? colors.surface2 : colors.surface,
        },
      ]}
    >
      <Ionicons name={icon} size={16} color={colors.muted2} />
      {value === null ? (
        <View
          testID="stat-tile-placeholder"
          style={[
            styles.placeholder,
            { backgroundColor: colors.surface2, borderRadius: radius.sm },
          ]}
        />
      ) : (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[typography.h3, styles.value, { color: colors.text }]}
        >
          {value}
        </Text>
      )}
      <Text numberOfLines={1} style={[typography.tiny, { color: colors.muted2 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * styles.value follows typography.h3 in the style list, so its size and weight win.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, minWidth: 0, borderWidth: StyleSheet.hairlineWidth * 2 },
  value: { fontSize: 18, fontWeight: "800" },
  placeholder: { height: 20, width: "70%" },
});
