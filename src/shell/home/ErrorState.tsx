/*
 * Draws a bordered box with an icon, a fixed heading, the caller's message and a retry button. It
 * holds no state: the message is shown as passed in, and a press goes straight to the caller's
 * handler.
 */
import { Ionicons } from "@expo/vector-icons";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/shell/theme";
import { Button } from "@/ui";

export type ErrorStateProps = {
  message: string;
  /**
   * Runs on a press of the button, whose accessibility label is longer than its visible text.
   */
  onRetry: () => void;
};

/** The home tab's boxed failure of the gig list, with a retry. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  // Colours and spacing come from a hook, so they are set inline during render.
  const { colors, radius, spacing, typography } = useTheme();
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
      <View style={[styles.tile, { backgroundColor: colors.redSoft, borderRadius: radius.md }]}>
        <Ionicons name="cloud-offline-outline" size={22} color={colors.red} />
      </View>
      <Text style={[styles.center, typography.h3, { color: colors.text }]}>
        Could not load gigs
      </Text>
      <Text style={[styles.center, typography.small, { color: colors.muted2 }]}>{message}</Text>
      <Button
        variant="secondary"
        size="sm"
        onPress={onRetry}
        accessibilityLabel="Try loading gigs again"
        style={{ marginTop: spacing.xs, alignSelf: "center" }}
      >
        Try again
      </Button>
    </View>
  );
}

/**
 * Only the theme-independent values live here, so they are created once.
 */
const styles = StyleSheet.create({
  box: { alignItems: "center", borderWidth: StyleSheet.hairlineWidth * 2 },
  tile: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  center: { textAlign: "center" },
});
