/*
 * Draws a centred placeholder for when there is nothing to show: an icon on a round disc, a title,
 * and optionally a description and an action. One compact flag shrinks the disc, icon, title and
 * vertical padding together. The action is settled before the layout is built, so the wrapper that
 * adds its top gap appears only when there is something to put in it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/theme/theme";

import { Button, type IconName } from "./Button";

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  description?: string | null;
  action?: ReactNode;
  /**
   * Needs onAction as well; either one alone draws no button.
   */
  actionLabel?: string;
  onAction?: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function EmptyState({
  icon = "file-tray-outline",
  title,
  description,
  action,
  actionLabel,
  onAction,
  compact = false,
  style,
  testID,
}: EmptyStateProps) {
  const { colors, spacing } = useTheme();
  // Half of this becomes the corner radius, which makes a true circle: 68 gives 34, compact 52
  // gives 26.
  const disc = compact ? 52 : 68;
  // A given action wins over the label button. Null, undefined and false fall through, so a
  // caller's condition that yields false still leaves room for the button.
  const actionNode =
    action != null && action !== false ? (
      action
    ) : actionLabel && onAction ? (
      <Button variant="secondary" size="md" onPress={onAction}>
        {actionLabel}
      </Button>
    ) : null;

  return (
    <View
      testID={testID}
      style={[
        styles.wrap,
        {
          paddingVertical: compact ? spacing.xl : spacing.xxxl,
          paddingHorizontal: spacing.xl,
        },
        style,
      ]}
    >
      <View
        style={[
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: colors.surface2 },
        ]}
      >
        <Ionicons name={icon} size={compact ? 24 : 30} color={colors.muted} />
      </View>
      <Text
        style={[
          styles.title,
          { color: colors.text, fontSize: compact ? 16 : 18, marginTop: spacing.lg },
        ]}
      >
        {title}
      </Text>
      {description ? (
        <Text style={[styles.description, { color: colors.muted2 }]}>{description}</Text>
      ) : null}
      {actionNode ? <View style={{ marginTop: spacing.xl }}>{actionNode}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: "center", justifyContent: "center" },
  disc: { alignItems: "center", justifyContent: "center" },
  title: { fontWeight: "700", textAlign: "center" },
  description: { marginTop: 6, maxWidth: 320, textAlign: "center", fontSize: 14, lineHeight: 20 },
});
