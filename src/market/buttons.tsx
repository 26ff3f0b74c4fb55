// The gig page's two plain buttons: no haptics, unlike the kit's button.
import Ionicons from "@expo/vector-icons/Ionicons";
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";

export type SolidButtonProps = {
  /**
   * Serves as both the visible text and the screen reader's name, so the button keeps its name
   * while the spinner shows.
   */
  label: string;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

export function SolidButton({
  label,
  icon,
  loading = false,
  disabled = false,
  onPress,
  style,
}: SolidButtonProps) {
  const { colors, radius } = useTheme();
  // Loading blocks presses just as disabled does, so a second tap cannot repeat the action while
  // the first is running. The same flag dims the button to 0.6 and holds back the pressed colour.
  const off = disabled || loading;
  // The caller's style comes last in the array and so overrides the base look. The spinner takes
  // the icon's place rather than joining it, and the label stays.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityLabel={label}
      {...controlA11y("button", { disabled: off, busy: loading })}
      style={({ pressed }) => [
        styles.base,
        {
          borderRadius: radius.md,
          backgroundColor: pressed && !off ? colors.accentHover : colors.accent,
          opacity: off ? 0.6 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.onAccent} />
      ) : icon ? (
        <Ionicons name={icon} size={17} color={colors.onAccent} />
      ) : null}
      <Text numberOfLines={1} style={[styles.label, { color: colors.onAccent }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export type GhostButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Has no loading state of its own; a caller that is busy has to pass disabled.
 */
export function GhostButton({ label, onPress, disabled = false, style }: GhostButtonProps) {
  const { colors, radius } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      {...controlA11y("button", { disabled })}
      style={({ pressed }) => [
        styles.base,
        {
          borderRadius: radius.md,
          borderWidth: StyleSheet.hairlineWidth * 2,
          borderColor: colors.border2,
          backgroundColor: pressed && !disabled ? colors.surface3 : colors.surface2,
          opacity: disabled ? 0.6 : 1,
        },
        style,
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both buttons share these styles, so a change here alters the two together. The height is a
 * minimum, which lets enlarged text grow the button, and flexShrink lets a long label be cut to
 * one line beside an icon.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    paddingHorizontal: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  label: { fontSize: 15, fontWeight: "700", flexShrink: 1 },
});
