/*
 * Shows the gig sort orders as rows in a bottom sheet and reports the id of the row pressed. It
 * keeps no state: the caller owns both the visibility and the active id, and the shared sheet
 * frame handles the motion, the veil and dismissal.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text } from "react-native";

import { useTheme } from "@/theme/theme";
import { controlA11y } from "@/ui/a11y";

import { GIG_SORTS } from "./gigs";
import { SheetFrame } from "./SheetFrame";

export type SortSheetProps = {
  visible: boolean;
  active: string;
  /**
   * A press on a row calls only this, not onClose, so a caller that wants the sheet gone after a
   * choice must hide it here.
   */
  onSelect: (id: string) => void;
  onClose: () => void;
};

const SPRING = { damping: 22, stiffness: 260, mass: 0.8 };
/**
 * The sheet starts this far below its resting place; halfway through the motion it is still 170
 * below.
 */
const RISE = 340;

export function SortSheet({ visible, active, onSelect, onClose }: SortSheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  return (
    <SheetFrame
      label="Sort gigs"
      visible={visible}
      onClose={onClose}
      dismissLabel="Dismiss sort options"
      spring={SPRING}
      rise={RISE}
      veil="rgba(0, 0, 0, 0.5)"
    >
      <Text
        accessibilityRole="header"
        style={[typography.h3, { color: colors.text, marginVertical: spacing.md }]}
      >
        Sort gigs
      </Text>
      {GIG_SORTS.map((sort) => {
        // Matching is by id, so an active value that is not in the list leaves every row unmarked.
        const selected = sort.id === active;
        return (
          <Pressable
            key={sort.id}
            onPress={() => onSelect(sort.id)}
            accessibilityLabel={sort.label}
            {...controlA11y("button", { selected })}
            style={({ pressed }) => [
              styles.row,
              {
                borderRadius: radius.md,
                paddingHorizontal: spacing.md,
                backgroundColor: pressed ? colors.surface2 : "transparent",
              },
            ]}
          >
            <Text
              style={[
                typography.body,
                styles.rowLabel,
                { color: colors.text, fontWeight: selected ? "700" : "500" },
              ]}
            >
              {sort.label}
            </Text>
            {selected ? <Ionicons name="checkmark" size={20} color={colors.accent} /> : null}
          </Pressable>
        );
      })}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: "row", alignItems: "center" },
  rowLabel: { flex: 1 },
});
