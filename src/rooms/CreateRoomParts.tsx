/*
 * Draws two building blocks of the create form: a selectable card for one side of the deal and a
 * label-and-figure line for the cost summary. Both are stateless, so the choice, the fee
 * arithmetic and the money formatting stay with the screen that renders them.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";

export type RoleOptionProps = {
  /**
   * Drives the colours and the announced radio state together, so what is seen and what is read
   * out agree. A press only calls onPress; the parent keeps one option of the pair active.
   */
  active: boolean;
  icon: IconName;
  label: string;
  caption: string;
  onPress: () => void;
};

/** One side of the deal in the two-way choice. */
export function RoleOption({ active, icon, label, caption, onPress }: RoleOptionProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      {...controlA11y("radio", { selected: active, checked: active })}
      accessibilityLabel={`${label}. ${caption}`}
      style={({ pressed }) => [
        styles.option,
        {
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.xs,
          backgroundColor: active ? colors.accentSoft : pressed ? colors.surface2 : colors.surface,
          borderColor: active ? colors.accent : colors.border2,
        },
      ]}
    >
      <Ionicons name={icon} size={20} color={active ? colors.accent : colors.muted2} />
      <Text style={{ color: active ? colors.accentText : colors.text, ...typography.bodyStrong }}>
        {label}
      </Text>
      <Text style={{ color: colors.muted2, ...typography.small }}>{caption}</Text>
    </Pressable>
  );
}

/**
 * `muted` dims the figure but not the label, while `strong` restyles both.
 */
export type FeeRowProps = { label: string; value: string; muted?: boolean; strong?: boolean };

/** One line of the cost summary: the label left, the figure right. */
export function FeeRow({ label, value, muted = false, strong = false }: FeeRowProps) {
  const { colors, spacing, typography } = useTheme();
  // Shared by label and figure. A strong figure then gets weight 800, which works because
  // fontWeight comes after the spread.
  const look = strong ? typography.bodyStrong : typography.body;
  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <Text style={[styles.label, { color: colors.text2, ...look }]}>{label}</Text>
      <Text
        style={{
          color: muted ? colors.muted2 : colors.text,
          ...look,
          fontWeight: strong ? "800" : look.fontWeight,
        }}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The label may shrink, so a long one wraps instead of pushing the figure out of the row.
 */
const styles = StyleSheet.create({
  option: { flex: 1, borderWidth: 1.5 },
  row: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  label: { flexShrink: 1 },
});
