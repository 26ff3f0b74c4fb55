/*
 * Draws a column of placeholder bubbles at the bottom of the space while a conversation loads,
 * alternating between the left and right side.
 */
import { View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Skeleton } from "@/ui";

// Theirs and own in turn, each one line high.
const PLACEHOLDERS = [
  { width: 200, mine: false },
  { width: 140, mine: true },
  { width: 240, mine: false },
  { width: 180, mine: true },
  { width: 120, mine: false },
];

/**
 * `accessible` groups the bubbles into one element, so a screen reader announces a single label.
 * Index keys suffice because the array is constant.
 */
export function ThreadSkeleton() {
  const { radius, spacing } = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading conversation"
      style={{ flex: 1, justifyContent: "flex-end", padding: spacing.lg, gap: spacing.sm }}
    >
      {PLACEHOLDERS.map((p, i) => (
        <View key={i} style={{ alignItems: p.mine ? "flex-end" : "flex-start" }}>
          <Skeleton width={p.width} height={38} radius={radius.xl} />
        </View>
      ))}
    </View>
  );
}
