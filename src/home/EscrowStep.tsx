/*
 * Holds the wording of the escrow explanation and draws one step of it as a row: an icon tile with
 * a number badge on the left, title and text on the right. A line runs down from the tile towards
 * the next step unless the step is marked as last. The caller supplies the number and the last
 * flag, since a list entry carries neither.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import type { IconName } from "@/ui";

export type EscrowStepInfo = { icon: IconName; title: string; text: string };

/**
 * The array order is the reading order, and the texts follow on from one another, so reordering
 * entries changes the story told.
 */
export const ESCROW_STEPS: readonly EscrowStepInfo[] = [
  {
    icon: "lock-closed",
    title: "Funds go into escrow",
    text: "The money is locked the moment the deal starts. The seller can see it is there but cannot touch it.",
  },
  {
    icon: "people",
    title: "A human dealer moderates",
    text: "Every private deal room gets a real Quovira moderator who verifies payment and settles disputes.",
  },
  {
    icon: "checkmark-done",
    title: "You approve, funds release",
    text: "Nothing moves until you confirm delivery. If something goes wrong, the dealer decides — no chargebacks.",
  },
];

/**
 * Shared by the rail and the tile, so the connecting line is centred under the tile.
 */
const TILE = 40;

export type EscrowStepProps = EscrowStepInfo & { number: number; last?: boolean };

/**
 * The line has flex 1 and fills what is left of the rail, which stretches to the row's height. The
 * body's bottom padding is part of that height, so the line also bridges the gap between steps.
 * The last step drops both line and padding.
 */
export function EscrowStep({ number, icon, title, text, last = false }: EscrowStepProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <View style={styles.rail}>
        <View
          style={[styles.tile, { backgroundColor: colors.accentSoft, borderRadius: radius.md }]}
        >
          <Ionicons name={icon} size={19} color={colors.accent} />
          <View
            style={[styles.badge, { backgroundColor: colors.accent, borderColor: colors.surface }]}
          >
            <Text style={[styles.badgeText, { color: colors.onAccent }]}>{number}</Text>
          </View>
        </View>
        {last ? null : (
          <View
            testID="escrow-step-line"
            style={[styles.line, { backgroundColor: colors.border2 }]}
          />
        )}
      </View>
      <View style={[styles.body, { paddingBottom: last ? 0 : spacing.lg }]}>
        <Text style={[typography.bodyStrong, { color: colors.text }]}>{title}</Text>
        <Text style={[typography.small, { color: colors.muted2, marginTop: 2, lineHeight: 19 }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  rail: { alignItems: "center", width: TILE },
  tile: { width: TILE, height: TILE, alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    top: -5,
    right: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: 10, fontWeight: "800" },
  line: { flex: 1, width: 2, marginTop: 4, borderRadius: 1 },
  body: { flex: 1 },
});
