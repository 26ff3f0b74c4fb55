/*
 * Draws a tappable row: an icon in a tinted circle, a label above its caption, and a chevron at
 * the end. It keeps no state of its own; the pressed background comes from Pressable's style
 * callback, and a tap goes straight to the caller's onPress.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";

export type SheetOptionProps = {
  icon: IconName;
  label: string;
  /**
   * Cut after two lines on screen, but spoken in full as part of the row's accessibility label.
   */
  caption: string;
  onPress: () => void;
};

/** One choice line of a bottom sheet. */
export default function SheetOption({ icon, label, caption, onPress }: SheetOptionProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Label and caption are joined into one spoken name with a full stop between them, so a screen
  // reader announces the row as a single button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}. ${caption}`}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          paddingVertical: spacing.md,
          paddingHorizontal: spacing.sm,
          borderRadius: radius.md,
          backgroundColor: pressed ? colors.surface2 : "transparent",
        },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: colors.accentSoft }]}>
        <Ionicons name={icon} size={20} color={colors.accentText} />
      </View>
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={{
            color: colors.text,
            fontSize: typography.bodyStrong.fontSize,
            fontWeight: "600",
          }}
        >
          {label}
        </Text>
        <Text
          numberOfLines={2}
          style={{ color: colors.muted2, fontSize: typography.small.fontSize }}
        >
          {caption}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The circle's radius is half its 40-point side, so change the three numbers together. The texts
 * take the width between circle and chevron, which keeps the chevron at the edge however long they
 * are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  texts: { flex: 1, gap: 2 },
});
