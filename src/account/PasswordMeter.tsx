/*
 * Shows a password score from 0 to 3 as three bar segments with a label, grouped into one
 * accessibility element. The score picks a label and a colour from one table, then fills the
 * segments numbered up to it: score 2 fills segments 1 and 2 and leaves 3 in the neutral surface
 * colour. It holds no state, so the caller works out the score.
 */
import { StyleSheet, Text, View } from "react-native";

import type { Palette } from "@/theme/tokens";
import { useTheme } from "@/theme/theme";

import type { PasswordScore } from "./signupRules";

/**
 * Good and Strong share a colour, so the third segment and the label are what tell them apart.
 */
const LEVELS: ReadonlyMap<PasswordScore, { label: string; color: keyof Palette }> = new Map([
  [0, { label: "Too short \u2014 use at least 6 characters", color: "red" }],
  [1, { label: "Weak \u2014 add length or a number", color: "amber" }],
  [2, { label: "Good", color: "accent" }],
  [3, { label: "Strong", color: "accent" }],
] as const);

/**
 * Starts at 1, so score 0 reaches no segment and the track stays unfilled.
 */
const SEGMENTS = [1, 2, 3] as const;

/** Three-segment strength track with its label. */
export function PasswordMeter({ score }: { score: PasswordScore }) {
  const { colors, radius, spacing, typography } = useTheme();
  const level = LEVELS.get(score) ?? LEVELS.get(0)!;
  const fill = colors[level.color];
  return (
    <View
      accessible
      accessibilityLabel={`Password strength: ${level.label}`}
      style={{ gap: spacing.xs }}
    >
      <View style={[styles.track, { gap: spacing.xs }]}>
        {SEGMENTS.map((n) => (
          <View
            key={n}
            testID={`password-meter-segment-${n}`}
            style={[
              styles.segment,
              { borderRadius: radius.full, backgroundColor: score >= n ? fill : colors.surface3 },
            ]}
          />
        ))}
      </View>
      <Text style={{ color: score === 0 ? colors.red : colors.muted2, ...typography.small }}>
        {level.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: "row" },
  segment: { flex: 1, height: 4 },
});
