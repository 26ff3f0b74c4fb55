/*
 * Draws a framed message with an icon in the colours of its tone, and nothing when there is no
 * message. One frame style and one content fragment serve two outer elements: a pressable when a
 * dismiss handler is given and a plain view otherwise. The banner keeps no state, so the caller
 * clears it by taking the message away.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import type { Palette } from "@/theme/tokens";
import { useTheme } from "@/theme/theme";

import type { IconName } from "./Button";

export type BannerTone = "error" | "info" | "success";

export type BannerProps = {
  tone: BannerTone;
  message?: string | null;
  /** In place of the tone's own icon. */
  icon?: IconName;
  /** Makes the banner a tap target that clears it. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds palette key names instead of colours, because the actual colours are known only once the
 * current theme is read during render.
 */
const TONES: ReadonlyMap<
  BannerTone,
  { rule: keyof Palette; fill: keyof Palette; text: keyof Palette; icon: IconName }
> = new Map([
  ["error", { rule: "red", fill: "redSoft", text: "redText", icon: "alert-circle" }],
  ["info", { rule: "blue", fill: "blueSoft", text: "blueText", icon: "information-circle" }],
  ["success", { rule: "accent", fill: "accentSoft", text: "accentText", icon: "checkmark-circle" }],
] as const);

/** An inline message announced to screen readers; draws nothing without a message. */
export function Banner({ tone, message, icon, onDismiss, style }: BannerProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Returns only after the theme hook has run, so the hook order is the same with and without a
  // message.
  if (!message) return null;
  // A tone missing from the map is drawn as an error.
  const look = TONES.get(tone) ?? TONES.get("error")!;
  // The caller's style is last in the list, so it wins over the tone's colours and the spacing.
  const frame = [
    styles.root,
    {
      backgroundColor: colors[look.fill],
      borderColor: colors[look.rule],
      borderLeftColor: colors[look.rule],
      borderRadius: radius.md,
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    style,
  ];
  const content = (
    <>
      <Ionicons name={icon ?? look.icon} size={18} color={colors[look.rule]} />
      <Text style={[styles.message, { color: colors[look.text], ...typography.small }]}>
        {message}
      </Text>
    </>
  );
  // The role stays alert even though the banner can be tapped, so the hint is what tells a screen
  // reader user about the tap.
  if (onDismiss) {
    return (
      <Pressable
        onPress={onDismiss}
        accessibilityRole="alert"
        accessibilityLabel={message}
        accessibilityHint="Tap to dismiss"
        accessibilityLiveRegion="polite"
        style={frame}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      style={frame}
    >
      {content}
    </View>
  );
}

/**
 * The thicker left edge forms the coloured rule. The message takes the remaining width, so long
 * text wraps beside the icon.
 */
const styles = StyleSheet.create({
  root: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderLeftWidth: 4 },
  message: { flex: 1 },
});
