/*
 * Draws a themed pressable button with an optional icon on either side of its content. Each render
 * turns the size into fixed measures and the variant into a set of colours, and both feed the
 * container, the label and the icons. Loading and disabled merge into one inactive flag that
 * blocks presses, dims the button and is reported to assistive technology. A press passes that
 * flag first, then starts an optional haptic, then calls the caller's handler.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { isValidElement, type ComponentProps, type ReactNode } from "react";
import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import * as haptics from "@/platform/haptics";
import { useTheme } from "@/theme/theme";
import type { Palette } from "@/theme/tokens";
import { controlA11y } from "./a11y";

/** A glyph name of the app's icon font. */
export type IconName = ComponentProps<typeof Ionicons>["name"];

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";
export type ButtonSize = "sm" | "md" | "lg";

export type ButtonProps = {
  children?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /**
   * A string is taken as a glyph name, so plain text cannot be shown here; a React element is
   * drawn as given.
   */
  leftIcon?: IconName | ReactNode;
  rightIcon?: IconName | ReactNode;
  haptics?: boolean;
  /** Lines a text label may wrap to before it is cut. */
  labelLines?: number;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The label size also sets the line height, as label times 1.25, rounded: 13 gives 16, 15 gives 19
 * and 16 gives 20. The heights are minimums, so a label that wraps can make the button taller.
 */
const SIZES = {
  sm: { minHeight: 34, inset: 12, label: 13, icon: 15, gap: 6 },
  md: { minHeight: 44, inset: 18, label: 15, icon: 18, gap: 8 },
  lg: { minHeight: 52, inset: 22, label: 16, icon: 20, gap: 9 },
} as const;

type VariantLook = {
  fill: string;
  pressedFill: string;
  border: string;
  content: string;
  pressedOpacity: number;
};

/**
 * Danger keeps the same fill while pressed, so its feedback is the drop to 0.86 opacity; the other
 * variants change their fill and stay at 1. An unknown variant gets the primary look.
 */
function variantLook(variant: ButtonVariant, colors: Palette): VariantLook {
  switch (variant) {
    case "secondary":
      return {
        fill: colors.surface2,
        pressedFill: colors.surface3,
        border: colors.border2,
        content: colors.text,
        pressedOpacity: 1,
      };
    case "ghost":
      return {
        fill: "transparent",
        pressedFill: colors.surface2,
        border: "transparent",
        content: colors.text2,
        pressedOpacity: 1,
      };
    case "danger":
      return {
        fill: colors.red,
        pressedFill: colors.red,
        border: colors.red,
        content: colors.onAccent,
        pressedOpacity: 0.86,
      };
    default:
      return {
        fill: colors.accent,
        pressedFill: colors.accentHover,
        border: colors.accent,
        content: colors.onAccent,
        pressedOpacity: 1,
      };
  }
}

/** Fire-and-forget: a device that cannot buzz must never stop the press. */
function buzz(variant: ButtonVariant) {
  // Both guards are needed: the catch on the promise takes a rejection, while the try takes an
  // error thrown before there is a promise.
  try {
    haptics.impact(variant === "danger" ? "medium" : "light").catch(() => {});
  } catch {
    // ignored on purpose
  }
}

/**
 * Only string icons receive the size and colour; an element must style itself. Null, undefined and
 * false draw nothing, so a caller can write a condition before the icon, and other values such as
 * numbers or true are dropped too.
 */
function drawIcon(icon: IconName | ReactNode, size: number, color: string) {
  if (icon == null || icon === false) return null;
  if (typeof icon === "string")
    return <Ionicons name={icon as IconName} size={size} color={color} />;
  return isValidElement(icon) ? icon : null;
}

export function Button({
  children,
  onPress,
  onLongPress,
  variant = "primary",
  size = "md",
  loading = false,
  disabled = false,
  fullWidth = false,
  leftIcon,
  rightIcon,
  haptics: hapticsProp,
  labelLines = 1,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
  style,
  testID,
}: ButtonProps) {
  const { colors, radius } = useTheme();
  const dims = SIZES[size] ?? SIZES.md;
  const look = variantLook(variant, colors);
  const inactive = disabled || loading;
  // An explicit prop wins in both directions, since only null or undefined falls through to the
  // variant: false silences a primary button, true makes a ghost one buzz.
  const hapticsOn = hapticsProp ?? (variant === "primary" || variant === "danger");
  // React Native needs text inside a Text element, so a lone string or number is wrapped and
  // styled below. Other children are rendered as they come and bring their own Text; labelLines
  // and textStyle do not reach them.
  const isTextChild = typeof children === "string" || typeof children === "number";

  const handlePress = () => {
    if (inactive) return;
    // The haptic is not awaited, so the handler runs at once. Long presses go straight to the
    // caller's handler and do not buzz.
    if (hapticsOn) buzz(variant);
    onPress?.();
  };

  return (
    <Pressable
      onPress={handlePress}
      onLongPress={onLongPress && !inactive ? onLongPress : undefined}
      disabled={inactive}
      accessibilityLabel={
        accessibilityLabel ?? (typeof children === "string" ? children : undefined)
      }
      accessibilityHint={accessibilityHint}
      {...controlA11y("button", { disabled: inactive, busy: loading })}
      testID={testID}
      style={({ pressed }) => {
        // Turning inactive during a touch removes the pressed look at once. Opacity checks
        // inactive first, so a loading danger button shows 0.5, not 0.86.
        const down = pressed && !inactive;
        return [
          {
            flexDirection: "row",
            alignItems: "center",
            justifyContent: "center",
            alignSelf: fullWidth ? "stretch" : "flex-start",
            minHeight: dims.minHeight,
            paddingHorizontal: dims.inset,
            gap: dims.gap,
            borderWidth: 1,
            borderRadius: radius.md,
            borderColor: look.border,
            backgroundColor: down ? look.pressedFill : look.fill,
            opacity: inactive ? 0.5 : down ? look.pressedOpacity : 1,
            transform: [{ scale: down ? 0.98 : 1 }],
          },
          style,
        ];
      }}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.content} />
      ) : (
        drawIcon(leftIcon, dims.icon, look.content)
      )}
      {isTextChild ? (
        <Text
          numberOfLines={labelLines}
          style={[
            {
              color: look.content,
              fontSize: dims.label,
              lineHeight: Math.round(dims.label * 1.25),
              fontWeight: "600",
              textAlign: "center",
            },
            textStyle,
          ]}
        >
          {children}
        </Text>
      ) : (
        (children ?? null)
      )}
      {loading ? null : drawIcon(rightIcon, dims.icon, look.content)}
    </Pressable>
  );
}
