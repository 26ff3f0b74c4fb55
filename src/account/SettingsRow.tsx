/*
 * Renders one line of a settings card: optional icon tile, label with description, and a right
 * side holding badge, value, custom content and either a spinner or a chevron. Small pure
 * functions decide what the badge, value, chevron and spoken label are, so these rules can be
 * tested without rendering. The same content is then placed in a plain view or, when there is a
 * press handler, in a pressable button.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps, ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { controlA11y } from "@/ui/a11y";

type IconName = ComponentProps<typeof Ionicons>["name"];

export type SettingsRowProps = {
  icon?: IconName;
  iconColor?: string;
  iconBackground?: string;
  label: string;
  description?: string;
  value?: string | null;
  badge?: number | null;
  /**
   * Content given here suppresses the automatic chevron, unless the chevron is asked for
   * explicitly.
   */
  right?: ReactNode;
  /**
   * Its presence turns the row into a button; without it the row is a plain view.
   */
  onPress?: () => void;
  /**
   * Left undefined, it is worked out from the other props; true or false is taken as final.
   */
  chevron?: boolean;
  destructive?: boolean;
  centered?: boolean;
  disabled?: boolean;
  loading?: boolean;
  accessibilityHint?: string;
  testID?: string;
};

/**
 * The group card also uses this width to indent its separators, so a change moves both together.
 */
export const ROW_ICON_TILE = 30;
/**
 * Caps a long value, which is then cut to one line, so the label keeps room.
 */
export const ROW_VALUE_MAX_WIDTH = 150;

/** The pill text of a count: nothing for none or below one, "99+" past 99. */
export function rowBadgeText(badge: number | null | undefined): string | null {
  // Infinity is refused along with NaN, so it shows no pill rather than "99+".
  if (typeof badge !== "number" || !Number.isFinite(badge) || badge <= 0) return null;
  // The cap is tested before rounding down: 12.7 gives "12", but 99.5 already gives "99+".
  return badge > 99 ? "99+" : String(Math.floor(badge));
}

/** A value is shown only when it is a non-empty text ("0" included). */
export function rowValueText(value: unknown): string | null {
  // Only text passes. The number 0 gives null, while the text "0" is shown.
  return typeof value === "string" && value !== "" ? value : null;
}

export function rowShowsChevron(p: {
  chevron?: boolean;
  onPress?: unknown;
  right?: ReactNode;
  centered?: boolean;
}): boolean {
  // An explicit true draws the chevron even on a row that cannot be pressed.
  if (p.chevron !== undefined) return p.chevron;
  // Null counts as no right content, but false does not, so a caller's unmet condition passed as
  // false still removes the chevron.
  return Boolean(p.onPress) && (p.right === undefined || p.right === null) && !p.centered;
}

export function rowAccessibilityLabel(label: string, value: string | null): string {
  // The badge is not part of the spoken label, so a count that must be announced has to be in the
  // value or label.
  return value ? `${label}, ${value}` : label;
}

export function SettingsRow({
  icon,
  iconColor,
  iconBackground,
  label,
  description,
  value,
  badge,
  right,
  onPress,
  chevron,
  destructive = false,
  centered = false,
  disabled = false,
  loading = false,
  accessibilityHint,
  testID,
}: SettingsRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const badgeText = rowBadgeText(badge);
  const valueText = rowValueText(value);
  const showChevron = rowShowsChevron({ chevron, onPress, right, centered });
  // Loading blocks the row just as disabling does, with the same dimming; the spinner then takes
  // the chevron's place.
  const inactive = disabled || loading;

  // Colours passed by the caller win over the destructive red on the tile, while the label of a
  // destructive row stays red regardless.
  const tileColor = iconColor ?? (destructive ? colors.red : colors.accentText);
  const tileBackground = iconBackground ?? (destructive ? colors.redSoft : colors.accentSoft);

  // A function rather than an element, because the pressable supplies its pressed state only while
  // rendering, and the plain view needs the same layout.
  const content = (pressed: boolean) => (
    <View
      style={[
        styles.row,
        {
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
          gap: spacing.md,
          backgroundColor: pressed ? colors.surface2 : "transparent",
          opacity: inactive ? 0.5 : 1,
        },
      ]}
    >
      {icon ? (
        <View style={[styles.tile, { borderRadius: radius.sm, backgroundColor: tileBackground }]}>
          <Ionicons name={icon} size={17} color={tileColor} />
        </View>
      ) : null}
      <View style={[styles.middle, centered && styles.centered]}>
        <Text
          numberOfLines={1}
          style={[
            typography.bodyStrong,
            { color: destructive ? colors.red : colors.text },
            centered && styles.centerText,
          ]}
        >
          {label}
        </Text>
        {description ? (
          <Text
            numberOfLines={2}
            style={[
              typography.small,
              { color: colors.muted2, marginTop: 2 },
              centered && styles.centerText,
            ]}
          >
            {description}
          </Text>
        ) : null}
      </View>
      {badgeText || valueText || right || loading || showChevron ? (
        <View style={[styles.right, { gap: spacing.sm }]}>
          {badgeText ? (
            <View
              style={[
                styles.badge,
                { backgroundColor: colors.red, borderRadius: radius.full, paddingHorizontal: 7 },
              ]}
            >
              <Text style={[typography.tiny, { color: colors.onAccent, fontWeight: "700" }]}>
                {badgeText}
              </Text>
            </View>
          ) : null}
          {valueText ? (
            <Text
              numberOfLines={1}
              style={[typography.small, { color: colors.muted2, maxWidth: ROW_VALUE_MAX_WIDTH }]}
            >
              {valueText}
            </Text>
          ) : null}
          {right}
          {loading ? (
            <ActivityIndicator size="small" color={colors.muted2} testID="settings-row-spinner" />
          ) : showChevron ? (
            <Ionicons name="chevron-forward" size={18} color={colors.muted} />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // A row without a handler gets no button role and never shows the pressed background.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={rowAccessibilityLabel(label, valueText)}>
        {content(false)}
      </View>
    );
  }

  // An inactive row is disabled and also loses its handler, and its pressed background is
  // suppressed, so a press has no effect and no visible response.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityLabel={rowAccessibilityLabel(label, valueText)}
      accessibilityHint={accessibilityHint}
      {...controlA11y("button", { disabled: inactive, busy: loading })}
      testID={testID}
    >
      {({ pressed }) => content(pressed && !inactive)}
    </Pressable>
  );
}

/**
 * The middle column may shrink to nothing and the right one may not shrink, so a long label is cut
 * before the badge or value is squeezed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 52 },
  tile: {
    width: ROW_ICON_TILE,
    height: ROW_ICON_TILE,
    alignItems: "center",
    justifyContent: "center",
  },
  middle: { flex: 1, minWidth: 0 },
  centered: { alignItems: "center" },
  centerText: { textAlign: "center" },
  right: { flexDirection: "row", alignItems: "center", flexShrink: 0 },
  badge: { minWidth: 20, height: 20, alignItems: "center", justifyContent: "center" },
});
