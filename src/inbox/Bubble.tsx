/*
 * Draws one direct message as a bubble, on the right in the accent colour when it is the reader's
 * own and on the left otherwise, with an optional time line below. The parent decides side,
 * spacing and whether the time shows; the message itself says whether it is still being sent.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { formatRelativeTime } from "@/theme/format";
import { useTheme } from "@/theme/theme";
import { BREAK_ANYWHERE } from "@/ui/webStyles";

import type { DirectMessage } from "./dm";

export type BubbleProps = {
  message: DirectMessage;
  mine: boolean;
  /**
   * Also controls the "Sending…" note, which takes the place of the time; without it a pending
   * message is marked by its faded look alone.
   */
  showTime: boolean;
  /**
   * Cuts the gap above to 2 points.
   */
  tight: boolean;
};

/**
 * memo skips the render while all four props are unchanged, so a changed message has to arrive as
 * a new object.
 */
export const Bubble = memo(function Bubble({ message, mine, showTime, tight }: BubbleProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // Tested against true, so a message without the flag counts as sent.
  const pending = message._optimistic === true;
  const timeColor = colors.muted;

  return (
    <View
      testID={`bubble-${message.id}`}
      style={[
        styles.row,
        { marginTop: tight ? 2 : spacing.sm, alignItems: mine ? "flex-end" : "flex-start" },
        pending && styles.pending,
      ]}
    >
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: mine ? colors.accent : colors.surface2,
            borderRadius: radius.xl,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          },
          mine ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 },
        ]}
      >
        <Text
          style={[
            BREAK_ANYWHERE,
            { color: mine ? colors.onAccent : colors.text, fontSize: typography.body.fontSize },
          ]}
        >
          {message.content}
        </Text>
      </View>
      {showTime ? (
        <View style={[styles.time, { marginTop: 3 }]}>
          {pending ? (
            <>
              <Ionicons name="time-outline" size={11} color={timeColor} />
              <Text style={[styles.timeText, { color: timeColor }]}>Sending…</Text>
            </>
          ) : (
            <Text style={[styles.timeText, { color: timeColor }]}>
              {formatRelativeTime(message.created_at)}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { width: "100%" },
  pending: { opacity: 0.65 },
  bubble: { maxWidth: "82%" },
  time: { flexDirection: "row", alignItems: "center", gap: 3, paddingHorizontal: 4 },
  timeText: { fontSize: 11 },
});
