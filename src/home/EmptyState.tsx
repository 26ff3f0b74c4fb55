/*
 * Draws a centred, bordered box with an icon tile, a title, a text and an optional button. It
 * holds no state: colours, radii and gaps come from the theme on render, while the wording and the
 * press action come from the caller. The tone changes just the icon tile, so a failed load and an
 * empty list share the same layout.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Button, type IconName } from "@/ui/Button";

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  text: string;
  /**
   * The button is drawn when this label is non-empty and onAction is given. With one of the two
   * missing the box ends after the text, so no button appears that does nothing.
   */
  actionLabel?: string;
  /** What a screen reader says for the action, when it differs from its text. */
  actionAccessibilityLabel?: string;
  onAction?: () => void;
  /** "error" draws the icon in red, for a failed load. */
  tone?: "neutral" | "error";
};

/** The home tab's boxed empty message. */
export function EmptyState({
  icon,
  title,
  text,
  actionLabel,
  actionAccessibilityLabel,
  onAction,
  tone = "neutral",
}: EmptyStateProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Picks the tile background and the icon colour together. Title, text and border stay the same
  // in both tones.
  const error = tone === "error";
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border2,
          borderRadius: radius.lg,
          padding: spacing.xl,
          gap: spacing.sm,
        },
      ]}
    >
      <View
        style={[
          styles.tile,
          { backgroundColor: error ? colors.redSoft : colors.surface2, borderRadius: radius.md },
        ]}
      >
        <Ionicons name={icon} size={22} color={error ? colors.red : colors.muted2} />
      </View>
      <Text style={[styles.center, typography.h3, { color: colors.text }]}>{title}</Text>
      <Text style={[styles.center, typography.small, { color: colors.muted2 }]}>{text}</Text>
      {actionLabel && onAction ? (
        <Button
          variant="secondary"
          size="sm"
          onPress={onAction}
          accessibilityLabel={actionAccessibilityLabel ?? actionLabel}
          style={{ marginTop: spacing.xs, alignSelf: "center" }}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  tile: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  center: { textAlign: "center" },
});
