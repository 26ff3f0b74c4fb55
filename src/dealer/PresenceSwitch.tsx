/*
 * Draws one radio-style segment per offered state and reports presses to its parent. The component
 * is controlled: it stores no selection, so the highlight moves only when the parent passes a new
 * `value`. Selected segments, and all of them while `disabled` is set, cannot be pressed, so
 * `onChange` receives a state different from the current one.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";
import { controlA11y } from "@/ui/a11y";

import { presenceLabel, type PresenceState } from "./calls";

const ICONS: Record<PresenceState, IconName> = {
  online: "radio-outline",
  away: "time-outline",
  offline: "moon-outline",
};

type Props = {
  value: PresenceState;
  onChange: (state: PresenceState) => void;
  /**
   * The order given is the order drawn. If `value` is not in the list, nothing is highlighted and
   * all segments stay pressable: with the default pair, offline leaves both online and away open.
   */
  states?: readonly PresenceState[];
  disabled?: boolean;
  /**
   * "md" segments share the full width equally; "sm" ones shrink to their content, to fit beside
   * other text.
   */
  size?: "md" | "sm";
  testID?: string;
};

/**
 * Defined outside the component, so the default is the same array on each render.
 */
const DEFAULT_STATES: readonly PresenceState[] = ["online", "away"];

/** A segmented availability switch; it changes nothing itself until `value` does. */
export function PresenceSwitch({
  value,
  onChange,
  states = DEFAULT_STATES,
  disabled = false,
  size = "md",
  testID,
}: Props) {
  const { colors } = useTheme();
  const small = size === "sm";
  // Applied to the selected segment alone; the others are transparent and show the track.
  const fill: Record<PresenceState, string> = {
    online: colors.accent,
    away: colors.amber,
    offline: colors.surface3,
  };
  return (
    <View
      accessibilityRole="radiogroup"
      testID={testID}
      style={[
        styles.track,
        { backgroundColor: colors.surface2, borderColor: colors.border },
        disabled && styles.disabled,
      ]}
    >
      {states.map((state) => {
        const selected = state === value;
        // Blocks a press on the current state, which would otherwise ask the parent to save what
        // is already set. The flag feeds both the accessibility state and the Pressable itself, so
        // what is announced matches what works.
        const off = disabled || selected;
        const tint = selected ? colors.onAccent : colors.muted;
        return (
          <Pressable
            key={state}
            accessibilityLabel={`Set availability to ${presenceLabel(state)}`}
            {...controlA11y("radio", { selected, disabled: off })}
            disabled={off}
            onPress={() => onChange(state)}
            style={({ pressed }) => [
              styles.segment,
              small ? styles.segmentSm : styles.segmentMd,
              { backgroundColor: selected ? fill[state] : "transparent" },
              pressed && !off && styles.pressed,
            ]}
          >
            <Ionicons name={ICONS[state]} size={small ? 13 : 16} color={tint} />
            <Text style={[small ? styles.labelSm : styles.labelMd, { color: tint }]}>
              {presenceLabel(state)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: "row", borderRadius: 999, borderWidth: 1, padding: 3, gap: 2 },
  disabled: { opacity: 0.6 },
  segment: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 999,
  },
  segmentMd: { flex: 1, gap: 6, paddingVertical: 9, paddingHorizontal: 12 },
  segmentSm: { gap: 4, paddingVertical: 5, paddingHorizontal: 9 },
  pressed: { opacity: 0.7 },
  labelMd: { fontSize: 14, fontWeight: "700" },
  labelSm: { fontSize: 12, fontWeight: "700" },
});
