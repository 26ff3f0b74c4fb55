/*
 * Draws a themed surface around its children, either as a plain view or as a button. Both forms
 * share one base style, and the presence of a press or long-press handler decides which is used.
 * In the button form, pressed and disabled styles are layered over that base, with the caller's
 * style last.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { useTheme } from "@/theme/theme";
import { controlA11y } from "./a11y";

export type CardPadding = "none" | "sm" | "md" | "lg";

export type CardProps = {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  padding?: CardPadding;
  bordered?: boolean;
  borderColor?: string;
  backgroundColor?: string;
  disabled?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const INSETS: Record<CardPadding, number> = { none: 0, sm: 10, md: 16, lg: 20 };

export function Card({
  children,
  onPress,
  onLongPress,
  padding = "md",
  bordered = true,
  borderColor,
  backgroundColor,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: CardProps) {
  const { colors, radius } = useTheme();
  // The caller's colours replace the theme's here, at rest only. The border is two hairlines wide:
  // where a hairline is 0.5, it comes to 1.
  const base: ViewStyle = {
    padding: INSETS[padding] ?? INSETS.md,
    borderRadius: radius.lg,
    borderWidth: bordered ? StyleSheet.hairlineWidth * 2 : 0,
    borderColor: borderColor ?? colors.border,
    backgroundColor: backgroundColor ?? colors.surface,
    overflow: "hidden",
  };

  // Either handler alone is enough for the button form. Without both, disabled and
  // accessibilityHint have no effect.
  if (!onPress && !onLongPress) {
    return (
      <View style={[base, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      {...controlA11y("button", { disabled })}
      testID={testID}
      style={({ pressed }) => {
        const down = pressed && !disabled;
        // Order matters: the pressed entry must follow the base to cover custom colours, and the
        // caller's style, coming last, overrides even the pressed and disabled looks. False
        // entries are ignored.
        return [
          base,
          down && {
            backgroundColor: colors.surface2,
            borderColor: colors.border2,
            transform: [{ scale: 0.995 }],
          },
          disabled && { opacity: 0.5 },
          style,
        ];
      }}
    >
      {children}
    </Pressable>
  );
}
