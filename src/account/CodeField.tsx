/*
 * Draws a one-time code as a row of cells while a single transparent text input on top takes the
 * typing. The parent owns the value: keystrokes leave through onChangeText and come back as value,
 * from which each cell picks its character, border colour and caret. The cells are purely visual
 * and ignore touches, so taps land on the input that covers them.
 */
import { useEffect, useState, type Ref } from "react";
import { Animated, Easing, Platform, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/theme/theme";

import { TOTP_DIGITS } from "./totpCode";

export type CodeFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  disabled?: boolean;
  hasError?: boolean;
  /** Reaches the hidden input, so the screen can put the focus back after a wrong code. */
  ref?: Ref<TextInput>;
};

/**
 * Cell indexes from 0 to TOTP_DIGITS - 1, built once because the count never changes.
 */
const CELLS = Array.from({ length: TOTP_DIGITS }, (_, i) => i);
/**
 * The web has no native animation driver, so the blink runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== "web";

function BlinkingCaret({ color }: { color: string }) {
  // The lazy initialiser creates one animated value for the life of the caret, so a re-render does
  // not restart the blink.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle holds for 380 ms, fades out in 480 ms, stays hidden for 120 ms and fades in over
    // 480 ms, 1460 ms in total.
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: 480,
          delay: 380,
          easing: Easing.linear,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 480,
          delay: 120,
          easing: Easing.linear,
          useNativeDriver,
        }),
      ]),
    );
    blink.start();
    // The caret unmounts when its cell is filled, and without this the endless loop would go on
    // running.
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View style={[styles.caret, { backgroundColor: color, opacity }]} />;
}

/** Six cells over one invisible input, so a tap anywhere focuses it and autofill fills it. */
export function CodeField({
  value,
  onChangeText,
  disabled = false,
  hasError = false,
  ref,
}: CodeFieldProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // The next cell to fill. With "123" typed the length is 3, so index 3, the fourth cell, is
  // active; a full or disabled field gives -1, which matches no cell and shows no caret.
  const activeIndex = !disabled && value.length < TOTP_DIGITS ? value.length : -1;

  return (
    <View style={styles.root}>
      <View style={[styles.cells, { gap: spacing.sm }]} pointerEvents="none">
        {CELLS.map((i) => {
          // Cells past the end of the value read undefined and are treated as empty.
          const char = value[i] ?? "";
          const active = i === activeIndex;
          // An error outranks the active cell, which outranks a filled one, so after a wrong code
          // all cells turn red together.
          const borderColor = hasError
            ? colors.red
            : active
              ? colors.accent
              : char
                ? colors.border3
                : colors.border2;
          return (
            <View
              key={i}
              testID={`code-cell-${i}`}
              style={[
                styles.cell,
                {
                  borderColor,
                  backgroundColor: hasError ? colors.redSoft : colors.surface2,
                  borderRadius: radius.md,
                },
              ]}
            >
              {char ? (
                <Text style={{ color: colors.text, ...typography.h2 }}>{char}</Text>
              ) : active ? (
                <BlinkingCaret color={colors.accent} />
              ) : null}
            </View>
          );
        })}
      </View>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        editable={!disabled}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === "web" ? "one-time-code" : "sms-otp"}
        maxLength={TOTP_DIGITS}
        caretHidden
        autoFocus
        accessibilityLabel="Six-digit authentication code"
        accessibilityHint="Enter the code from your authenticator app"
        style={[StyleSheet.absoluteFill, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: "relative" },
  cells: { flexDirection: "row", justifyContent: "center" },
  cell: {
    flex: 1,
    maxWidth: 52,
    height: 56,
    borderWidth: 1.5,
    alignItems: "center",
    justifyContent: "center",
  },
  caret: { width: 2, height: 24 },
  // Present for taps, focus and autofill, but never seen.
  input: { opacity: 0 },
});
