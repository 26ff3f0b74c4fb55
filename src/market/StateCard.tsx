/*
 * Draws a centred card with an icon, a title, a text and, when the caller supplies one, an action
 * button. It holds no state; the tone only recolours the icon and its bubble, while the wording
 * and the action come from the caller.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";

export type StateCardProps = {
  icon: IconName;
  tone?: "red" | "neutral";
  title: string;
  body: string;
  /**
   * The button needs both this and onAction. A label without a handler, a handler without a label,
   * or an empty label all leave the card without a button.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** A gig grid's loading failure or empty result, with an optional way out. */
export function StateCard({
  icon,
  tone = "neutral",
  title,
  body,
  actionLabel,
  onAction,
}: StateCardProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Leaving the tone out gives the neutral colours; the title, the text and the button look the
  // same in both tones.
  const red = tone === "red";
  return (
    <View
      style={[
        styles.card,
        {
          marginHorizontal: spacing.lg,
          padding: spacing.xl,
          gap: spacing.sm,
          borderRadius: radius.xl,
          borderColor: colors.border2,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <View style={[styles.bubble, { backgroundColor: red ? colors.redSoft : colors.surface2 }]}>
        <Ionicons name={icon} size={24} color={red ? colors.redText : colors.muted} />
      </View>
      <Text style={[typography.h3, styles.centre, { color: colors.text }]}>{title}</Text>
      <Text style={[typography.small, styles.centre, { color: colors.muted2 }]}>{body}</Text>
      {actionLabel && onAction ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          style={({ pressed }) => [
            styles.button,
            {
              marginTop: spacing.sm,
              borderRadius: radius.md,
              backgroundColor: colors.accent,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text style={[typography.bodyStrong, { color: colors.onAccent }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The bubble's radius of 26 is half its 52-point side, which makes it a circle. The button
 * stretches itself because the card centres its children, which would otherwise shrink it to its
 * label.
 */
const styles = StyleSheet.create({
  card: { alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  bubble: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: "center",
    justifyContent: "center",
  },
  centre: { textAlign: "center" },
  button: { alignSelf: "stretch", alignItems: "center", paddingVertical: 12 },
});
