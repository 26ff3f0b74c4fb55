/*
 * Draws one notification as a pressable row with an icon tile, title, optional body, relative time
 * and a dot when unread. The type picks a glyph whose colours are theme token names, looked up in
 * the current theme at render. Text fields pass through one string check, for the visible row and
 * the spoken label alike, so both agree on what counts as missing.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ComponentProps } from "react";
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme, type ThemeValue } from "@/theme/theme";

import { isUnread } from "./notifications";
import type { AppNotification } from "./notificationsList";

/**
 * Restricting tokens to the theme's own colour keys makes a misspelt name a type error instead of
 * an undefined colour.
 */
type ColorToken = keyof ThemeValue["colors"];
type Glyph = {
  icon: ComponentProps<typeof Ionicons>["name"];
  color: ColorToken;
  tile: ColorToken;
};

/**
 * Turns any value that is not a string into an empty one, so a missing title or type cannot break
 * startsWith or reach a Text element.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The glyph of a notification by its type; first match wins. */
export function notificationGlyph(type: unknown): Glyph {
  const t = text(type);
  if (t === "dm") return { icon: "chatbubble-ellipses", color: "blueText", tile: "blueSoft" };
  // "new_deal_room" does not begin with "deal_room", so it has to be matched by name.
  if (t.startsWith("deal_room") || t === "new_deal_room") {
    return { icon: "shield-checkmark", color: "accentText", tile: "accentSoft" };
  }
  // The exact deposit and kyc outcomes must stay above the prefix tests. "deposit_approved" gets
  // the accent colour here, while a type such as "deposit_pending" falls to the blue prefix case;
  // moved below it, this branch would never be reached.
  if (t === "deposit_approved") {
    return { icon: "arrow-down-circle", color: "accentText", tile: "accentSoft" };
  }
  if (t === "deposit_rejected" || t === "kyc_rejected") {
    return { icon: "close-circle", color: "redText", tile: "redSoft" };
  }
  if (t.startsWith("deposit"))
    return { icon: "arrow-down-circle", color: "blueText", tile: "blueSoft" };
  if (t.startsWith("withdrawal")) {
    return { icon: "arrow-up-circle", color: "amberText", tile: "amberSoft" };
  }
  if (t.startsWith("order")) return { icon: "receipt", color: "purpleText", tile: "purpleSoft" };
  if (t.startsWith("review")) return { icon: "star", color: "amberText", tile: "amberSoft" };
  if (t.startsWith("kyc")) return { icon: "id-card", color: "blueText", tile: "blueSoft" };
  // Catches unknown types and those that are not strings, so every notification has an icon.
  return { icon: "notifications", color: "muted2", tile: "surface2" };
}

/**
 * An unread notification titled "Order shipped" with body "Track it" reads "Unread. Order shipped.
 * Track it"; once read and without a body it is just "Order shipped".
 */
export function notificationLabel(n: AppNotification): string {
  const body = text(n.body);
  return `${isUnread(n) ? "Unread. " : ""}${text(n.title)}${body ? `. ${body}` : ""}`;
}

/**
 * A separator inset of spacing.lg + TILE_SIZE + spacing.md starts where the row's text does,
 * because the row uses the same padding and gap.
 */
export const TILE_SIZE = 40;

export type NotificationRowProps = {
  notification: AppNotification;
  onPress: () => void;
};

/**
 * The memo skips a render while both props keep their identity, so a new onPress closure on each
 * parent render defeats it. The relative time is worked out during render and does not advance on
 * its own.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  onPress,
}: NotificationRowProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const unread = isUnread(notification);
  const glyph = notificationGlyph(notification.type);
  const body = text(notification.body);

  // The pressed background takes precedence over the unread tint, so unread rows give touch
  // feedback too.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={notificationLabel(notification)}
      accessibilityHint="Opens the related screen and marks this read"
      style={({ pressed }) => [
        styles.row,
        {
          paddingHorizontal: spacing.lg,
          paddingVertical: spacing.md,
          gap: spacing.md,
          backgroundColor: pressed ? colors.surface2 : unread ? colors.accentSoft : colors.surface,
        },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: colors[glyph.tile], borderRadius: radius.md }]}>
        <Ionicons name={glyph.icon} size={20} color={colors[glyph.color]} />
      </View>
      <View style={styles.body}>
        <Text
          numberOfLines={2}
          style={{
            color: colors.text,
            fontSize: typography.body.fontSize,
            fontWeight: unread ? "700" : "600",
          }}
        >
          {text(notification.title)}
        </Text>
        {body ? (
          <Text
            numberOfLines={2}
            style={{ color: colors.text2, fontSize: typography.small.fontSize, marginTop: 2 }}
          >
            {body}
          </Text>
        ) : null}
        <Text style={{ color: colors.muted, fontSize: 12, marginTop: 4 }}>
          {formatRelativeTime(notification.created_at)}
        </Text>
      </View>
      {unread ? (
        <View
          testID="unread-dot"
          style={[styles.dot, { backgroundColor: colors.accent, borderRadius: radius.full }]}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  tile: { width: TILE_SIZE, height: TILE_SIZE, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, minWidth: 0 },
  dot: { width: 8, height: 8, marginTop: 6 },
});
