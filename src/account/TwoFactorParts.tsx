/*
 * Draws the building blocks of the two-factor pages: a status card, a numbered instruction row and
 * the authenticator code field. None of them keeps state; values come in as props, and typed text
 * goes out through a callback after filtering. The set-up page and the turn-off card share the
 * code field, so both follow the same digit rule.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";
import { Card, Input } from "@/ui";

import { codeDigits, TOTP_DIGITS } from "./totpCode";

export function StatusCard({
  tone,
  title,
  body,
}: {
  tone: "on" | "off";
  title: string;
  body: string;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  // One flag picks the fill, border, disc and icon together, so the card cannot mix the two looks.
  const on = tone === "on";
  return (
    <Card
      backgroundColor={on ? colors.accentSoft : colors.surface}
      borderColor={on ? colors.accent : colors.border}
    >
      <View style={[styles.row, { gap: spacing.md }]}>
        <View
          style={[
            styles.glyph,
            { borderRadius: radius.full, backgroundColor: on ? colors.accent : colors.surface2 },
          ]}
        >
          <Ionicons
            name={on ? "shield-checkmark" : "shield-outline"}
            size={22}
            color={on ? colors.onAccent : colors.muted2}
          />
        </View>
        <View style={[styles.flex, { gap: spacing.xs }]}>
          <Text accessibilityRole="header" style={[typography.h3, { color: colors.text }]}>
            {title}
          </Text>
          <Text style={[typography.small, { color: colors.text2 }]}>{body}</Text>
        </View>
      </View>
    </Card>
  );
}

export function Step({
  index,
  title,
  body,
  children,
  last = false,
}: {
  index: number;
  title: string;
  body: string;
  children?: ReactNode;
  /**
   * Drops the bottom margin, so the final row adds no gap below the list.
   */
  last?: boolean;
}) {
  const { colors, radius, spacing, typography } = useTheme();
  // styles.top comes after styles.row so its flex-start replaces the centred alignment; swapped,
  // the number would drift to the middle of a long body.
  return (
    <View
      style={[styles.row, styles.top, { gap: spacing.md, marginBottom: last ? 0 : spacing.lg }]}
    >
      <View
        style={[
          styles.stepNumber,
          { borderRadius: radius.full, backgroundColor: colors.accentSoft },
        ]}
      >
        <Text style={[typography.smallStrong, { color: colors.accentText }]}>{index}</Text>
      </View>
      <View style={[styles.flex, { gap: spacing.xs }]}>
        <Text style={[typography.bodyStrong, { color: colors.text }]}>{title}</Text>
        <Text style={[typography.small, { color: colors.muted2 }]}>{body}</Text>
        {children ? (
          <View style={{ marginTop: spacing.sm, gap: spacing.md }}>{children}</View>
        ) : null}
      </View>
    </View>
  );
}

type CodeInputProps = {
  value: string;
  onChange: (digits: string) => void;
  autoFocus?: boolean;
  /**
   * Runs on the keyboard's done key whatever the length, so the caller has to check for a full
   * code itself.
   */
  onSubmit?: () => void;
};

/**
 * The field shows just what the parent stores, and codeDigits runs before onChange: "12a-3 4"
 * reaches the parent as "1234" and "12345678" as "123456".
 */
export function CodeInput({ value, onChange, autoFocus, onSubmit }: CodeInputProps) {
  const { typography } = useTheme();
  return (
    <Input
      label="Authenticator code"
      accessibilityLabel="Six digit authenticator code"
      placeholder="000000"
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      maxLength={TOTP_DIGITS}
      autoFocus={autoFocus}
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      value={value}
      onChangeText={(text) => onChange(codeDigits(text))}
      inputStyle={[typography.h2, styles.codeText]}
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  top: { alignItems: "flex-start" },
  glyph: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  stepNumber: { width: 28, height: 28, alignItems: "center", justifyContent: "center" },
  codeText: { textAlign: "center", letterSpacing: 8 },
});
