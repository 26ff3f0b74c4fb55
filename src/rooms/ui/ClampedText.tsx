/*
 * Renders a text and, when it is judged long, cuts it to a number of lines and adds a control
 * below. The judgement comes from the string itself and not from measured layout, so it is the
 * same on every screen width. The control either toggles the expansion held in local state or,
 * when the host passes its own handler, calls that and leaves the text cut.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { useTheme } from "@/theme/theme";

export type ClampedTextProps = {
  text: string;
  lines?: number;
  moreLabel?: string;
  lessLabel?: string;
  style?: StyleProp<TextStyle>;
  /** When given, the control calls it instead of expanding in place. */
  onMore?: () => void;
};

const CHARS_PER_LINE = 80;

/** Long means more than `lines` × 80 code units, or more than `lines` pieces between line breaks. */
export function isLongText(text: string, lines: number): boolean {
  // Either test is enough. With 4 lines, 321 characters without a break are long, and so is
  // "a\nb\nc\nd\ne", which has 9 characters but 5 pieces.
  return text.length > lines * CHARS_PER_LINE || text.split("\n").length > lines;
}

export default function ClampedText({
  text,
  lines = 4,
  moreLabel = "Show the full message",
  lessLabel = "Show less",
  style,
  onMore,
}: ClampedTextProps) {
  const { colors, spacing, typography } = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Guards against a value that is not a string at run time, such as null from loosely typed data,
  // whose length could not be read.
  const value = typeof text === "string" ? text : "";
  const long = isLongText(value, lines);
  // A host handler keeps the text closed even if it was expanded before the handler was passed.
  const open = long && !onMore && expanded;

  const body = (
    <Text
      selectable
      accessibilityLabel={value}
      numberOfLines={long && !open ? lines : undefined}
      ellipsizeMode="tail"
      style={style}
    >
      {value}
    </Text>
  );
  // Short text comes back bare, without the wrapping view, so it adds no control.
  if (!long) return body;

  const label = open ? lessLabel : moreLabel;
  // The forward arrow marks a control that leads elsewhere; up and down mark one that works in
  // place.
  const icon = onMore ? "chevron-forward" : open ? "chevron-up" : "chevron-down";
  return (
    <View>
      {body}
      <Pressable
        onPress={onMore ?? (() => setExpanded((was) => !was))}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={[styles.control, { marginTop: spacing.xs, gap: 2 }]}
      >
        <Text
          style={{
            color: colors.accentText,
            fontSize: typography.smallStrong.fontSize,
            fontWeight: typography.smallStrong.fontWeight,
          }}
        >
          {label}
        </Text>
        <Ionicons name={icon} size={14} color={colors.accentText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: "row", alignItems: "center", alignSelf: "flex-start" },
});
