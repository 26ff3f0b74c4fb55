/*
 * Draws an inline message box whose tone picks a border colour, a fill, a text colour and an icon
 * from one table. The table holds palette keys rather than colours, and they are looked up in the
 * current theme at render time, so the box follows a theme change. The caller's style comes last
 * in the style list and can override the defaults.
 */
import { Ionicons } from "@expo/vector-icons";
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import type { Palette } from "@/shell/tokens";
import { useTheme } from "@/shell/theme";
import type { IconName } from "@/ui";

export type FormBannerTone = "error" | "info" | "success";

export type FormBannerProps = {
  tone: FormBannerTone;
  message?: string | null;
  style?: StyleProp<ViewStyle>;
};

const TONES: ReadonlyMap<
  FormBannerTone,
  { rule: keyof Palette; fill: keyof Palette; text: keyof Palette; icon: IconName }
> = new Map([
  ["error", { rule: "red", fill: "redSoft", text: "redText", icon: "alert-circle" }],
  ["info", { rule: "blue", fill: "blueSoft", text: "blueText", icon: "information-circle" }],
  ["success", { rule: "accent", fill: "accentSoft", text: "accentText", icon: "checkmark-circle" }],
] as const);

/** The inline message above an auth form; draws nothing without a message. */
export function FormBanner({ tone, message, style }: FormBannerProps) {
  // Called before the early return, because hooks must run in the same order on each render.
  const { colors, radius, spacing, typography } = useTheme();
  // An empty string counts as no message, just like null and undefined.
  if (!message) return null;
  // A tone outside the table, possible with untyped input, falls back to the error look.
  const look = TONES.get(tone) ?? TONES.get("error")!;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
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
      ]}
    >
      <Ionicons name={look.icon} size={18} color={colors[look.rule]} />
      <Text style={[styles.message, { color: colors[look.text], ...typography.small }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The flex on the message makes long text wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  root: { flexDirection: "row", alignItems: "center", borderWidth: 1, borderLeftWidth: 4 },
  message: { flex: 1 },
});
