/*
 * Draws a small pill with text and an optional dot and icon. The tone is turned into three colours
 * from the current palette, and the solid flag then decides which of them fill the pill, colour
 * the text and colour the dot. Size only affects padding, gap, text and icon.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";
import type { Palette } from "@/theme/tokens";

import type { IconName } from "./Button";

export type BadgeTone = "accent" | "blue" | "amber" | "red" | "purple" | "neutral";
export type BadgeSize = "sm" | "md";

export type BadgeProps = {
  children?: string | number;
  tone?: BadgeTone;
  size?: BadgeSize;
  dot?: boolean;
  icon?: IconName;
  solid?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SIZES = {
  sm: { vertical: 3, horizontal: 8, text: 11, icon: 11, gap: 4 },
  md: { vertical: 5, horizontal: 10, text: 12, icon: 13, gap: 5 },
} as const;

/**
 * The background is the pale fill of the normal look; strong is the full colour, used for the dot
 * and as the fill of a solid badge.
 */
type ToneColors = { text: string; background: string; strong: string };

/**
 * Takes the palette as an argument instead of calling the theme hook, so it can be used outside a
 * component too. Neutral, and any value outside the type, ends in the default case.
 */
export function badgeToneColors(tone: BadgeTone, colors: Palette): ToneColors {
  switch (tone) {
    case "accent":
      return { text: colors.accentText, background: colors.accentSoft, strong: colors.accent };
    case "blue":
      return { text: colors.blueText, background: colors.blueSoft, strong: colors.blue };
    case "amber":
      return { text: colors.amberText, background: colors.amberSoft, strong: colors.amber };
    case "red":
      return { text: colors.redText, background: colors.redSoft, strong: colors.red };
    case "purple":
      return { text: colors.purpleText, background: colors.purpleSoft, strong: colors.purple };
    default:
      return { text: colors.muted2, background: colors.surface2, strong: colors.muted2 };
  }
}

export function Badge({
  children,
  tone = "neutral",
  size = "sm",
  dot = false,
  icon,
  solid = false,
  textStyle,
  style,
  testID,
}: BadgeProps) {
  const { colors, radius } = useTheme();
  // The types allow only the two sizes; the fallback keeps an unknown value at run time from
  // reading fields of undefined.
  const dims = SIZES[size] ?? SIZES.sm;
  const toneColors = badgeToneColors(tone, colors);
  // A red badge normally has redText on redSoft with a red dot. When solid it is filled with red,
  // and the text, icon and dot all become onAccent, since a red dot would vanish on a red fill.
  const background = solid ? toneColors.strong : toneColors.background;
  const content = solid ? colors.onAccent : toneColors.text;
  const dotColor = solid ? colors.onAccent : toneColors.strong;
  // Only null and undefined become empty text. A plain truth test would also drop the number 0,
  // which has to show as "0".
  const text = children == null ? "" : String(children);

  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
      style={[
        styles.pill,
        {
          backgroundColor: background,
          borderRadius: radius.full,
          paddingVertical: dims.vertical,
          paddingHorizontal: dims.horizontal,
          gap: dims.gap,
        },
        style,
      ]}
    >
      {dot ? <View style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
      {icon ? <Ionicons name={icon} size={dims.icon} color={content} /> : null}
      <Text
        numberOfLines={1}
        style={[{ color: content, fontSize: dims.text, fontWeight: "700" }, textStyle]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start" },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
