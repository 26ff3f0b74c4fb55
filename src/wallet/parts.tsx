// Pieces the deposit and withdraw screens share.
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, type AccessibilityRole } from "react-native";

import { useTheme } from "@/theme/theme";
import { Screen, type IconName } from "@/ui";

/**
 * One line of a receipt, with the value already formatted as text by the caller.
 */
export type ReceiptRowProps = {
  label: string;
  value: string;
  mono?: boolean;
  /**
   * A colour value for the text, unlike the named tones that the hero and the notice take.
   */
  tone?: string;
  /**
   * Set on the final row so that no divider is drawn against the edge of the box.
   */
  last?: boolean;
};

/**
 * The value stays on one line and may shrink, so a long one is cut with an ellipsis and does not
 * push the label out. With mono it takes the fixed monospace style in place of bodyStrong, which
 * suits addresses and hashes.
 */
export function ReceiptRow({ label, value, mono = false, tone, last = false }: ReceiptRowProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <View
      style={[
        styles.receiptRow,
        { paddingVertical: spacing.md, gap: spacing.md },
        !last && {
          borderBottomWidth: StyleSheet.hairlineWidth * 2,
          borderBottomColor: colors.border,
        },
      ]}
    >
      <Text style={[typography.small, { color: colors.muted2 }]}>{label}</Text>
      <Text
        numberOfLines={1}
        style={[
          styles.receiptValue,
          { color: tone ?? colors.text },
          mono ? styles.mono : typography.bodyStrong,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Has horizontal padding only; the rows bring their own vertical padding, and their dividers
 * therefore stop short of the border.
 */
export function ReceiptBox({ children }: { children: ReactNode }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.lg,
          paddingHorizontal: spacing.lg,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Names a pair of colours, a strong one for the icon and a soft one for the disc behind it.
 */
type Tone = "accent" | "amber" | "red";

/** The big icon on a soft disc, a header and a line of text, centred. */
export function ResultHero({
  icon,
  tone,
  title,
  text,
}: {
  icon: IconName;
  tone: Tone;
  title: string;
  text: string;
}) {
  const { colors, spacing, typography } = useTheme();
  // Red is what remains after the other two tests, here and for the background below. A new tone
  // needs a branch in both, or it would come out red.
  const fg = tone === "accent" ? colors.accent : tone === "amber" ? colors.amber : colors.red;
  const bg =
    tone === "accent" ? colors.accentSoft : tone === "amber" ? colors.amberSoft : colors.redSoft;
  return (
    <View style={[styles.hero, { gap: spacing.sm }]}>
      <View style={[styles.disc, { backgroundColor: bg }]}>
        <Ionicons name={icon} size={44} color={fg} />
      </View>
      <Text
        accessibilityRole="header"
        style={[typography.h2, styles.centred, { color: colors.text, marginTop: spacing.sm }]}
      >
        {title}
      </Text>
      <Text style={[typography.body, styles.centred, { color: colors.muted2, lineHeight: 21 }]}>
        {text}
      </Text>
    </View>
  );
}

/** The screen a finished money request ends on: its outcome, then the receipt. */
export function ResultScreen({
  title,
  footer,
  hero,
  children,
}: {
  title: string;
  footer: ReactNode;
  /**
   * Spread straight into ResultHero, so its fields have to match that component's props.
   */
  hero: { icon: IconName; tone: Tone; title: string; text: string };
  children: ReactNode;
}) {
  const { spacing } = useTheme();
  return (
    <Screen title={title} scroll footer={footer}>
      <View style={{ gap: spacing.xl, alignItems: "center" }}>
        <ResultHero {...hero} />
        {children}
      </View>
    </Screen>
  );
}

/**
 * The tones leave out accent, since a notice is drawn either as red or as amber.
 */
export type NoticeProps = {
  tone: "red" | "amber";
  icon: IconName;
  text: string;
  title?: string;
  /**
   * Passed on to the outer view. The withdraw form gives "alert" for a refused request and leaves
   * it unset for standing advice.
   */
  role?: AccessibilityRole;
};

/** A bordered note with an icon, red or amber. */
export function Notice({ tone, icon, text, title, role }: NoticeProps) {
  const { colors, radius, spacing, typography } = useTheme();
  // This one flag picks the text, background and border colours together, so they cannot end up
  // from different tones.
  const red = tone === "red";
  const fg = red ? colors.redText : colors.amberText;
  return (
    <View
      accessibilityRole={role}
      style={[
        styles.notice,
        {
          backgroundColor: red ? colors.redSoft : colors.amberSoft,
          borderColor: red ? colors.red : colors.amber,
          borderRadius: radius.md,
          padding: spacing.md,
          gap: spacing.sm,
        },
      ]}
    >
      <Ionicons name={icon} size={18} color={fg} style={styles.noticeIcon} />
      <View style={styles.fill}>
        {title ? <Text style={[typography.smallStrong, { color: fg }]}>{title}</Text> : null}
        <Text style={[typography.small, { color: fg, lineHeight: 19 }]}>{text}</Text>
      </View>
    </View>
  );
}

/** A one-shot error without a usable message falls back to the caller's text. */
export function failureText(error: unknown, fallback: string): string {
  // The message is trimmed for the test only and returned as it is. An Error whose message is "  "
  // gives the fallback, and so does a thrown string or null.
  return error instanceof Error && error.message.trim() ? error.message : fallback;
}

/**
 * The disc is round because its radius of 44 is half of its 88 width and height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: "center" },
  receiptRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  receiptValue: { flexShrink: 1, textAlign: "right" },
  mono: { fontSize: 13, fontWeight: "700", letterSpacing: 0.6, fontFamily: "monospace" },
  box: { borderWidth: StyleSheet.hairlineWidth * 2, alignSelf: "stretch" },
  hero: { alignItems: "center" },
  disc: { width: 88, height: 88, borderRadius: 44, alignItems: "center", justifyContent: "center" },
  notice: { flexDirection: "row", alignItems: "flex-start", borderWidth: 1 },
  noticeIcon: { marginTop: 1 },
});
