import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import * as haptics from "@/platform/haptics";
import { useTheme } from "@/theme/theme";
import { Button, type IconName } from "@/ui";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";
import { useKeyboardInset } from "@/ui/useKeyboardInset";

export type SheetGlyphTone = "accent" | "danger" | "blue";

export type SheetFrameProps = {
  visible: boolean;
  /** What a screen reader calls the sheet: its title. */
  label: string;
  /** While true no way of closing does anything. */
  busy: boolean;
  /**
   * Backdrop, system back, the sheet's own back buttons and a session lost
   * while shown; ignored while busy.
   */
  onDismiss: () => void;
  icon: IconName;
  tone?: SheetGlyphTone;
  children: ReactNode;
};

const VEIL = "rgba(0, 0, 0, 0.55)";
const MAX_WIDTH = 430;
const MAX_HEIGHT_SHARE = 0.86;
// The confirm button's share of a phone-wide card is narrow: its label wraps
// rather than being cut.
const LABEL_LINES = 2;

/** Plays the outcome of a sheet's write; a device that cannot buzz still finishes the step. */
export function playOutcome(ok: boolean) {
  try {
    (ok ? haptics.notifySuccess() : haptics.notifyError()).catch(() => {});
  } catch {
    // no haptics on this device
  }
}

/** The confirmation card both room sheets are drawn in. */
export default function SheetFrame({
  visible,
  label,
  busy,
  onDismiss,
  icon,
  tone = "accent",
  children,
}: SheetFrameProps) {
  const { colors, radius, spacing } = useTheme();
  const keyboard = useKeyboardInset();
  const { height } = useWindowDimensions();
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  useCloseOnSessionLost(visible, dismiss);
  const glyph =
    tone === "danger"
      ? { fill: colors.redSoft, ink: colors.red }
      : tone === "blue"
        ? { fill: colors.blueSoft, ink: colors.blue }
        : { fill: colors.accentSoft, ink: colors.accent };

  return (
    <Modal
      visible={visible}
      accessibilityLabel={label}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <Pressable
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]}
      />
      <View
        pointerEvents="box-none"
        style={[styles.area, { padding: spacing.xl, paddingBottom: spacing.xl + keyboard.height }]}
      >
        <View
          accessibilityViewIsModal
          style={[
            styles.card,
            {
              maxWidth: MAX_WIDTH,
              maxHeight: height * MAX_HEIGHT_SHARE,
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderRadius: radius.xl,
            },
          ]}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ padding: spacing.xl, gap: spacing.md }}
          >
            <View style={[styles.disc, { borderRadius: radius.full, backgroundColor: glyph.fill }]}>
              <Ionicons name={icon} size={24} color={glyph.ink} />
            </View>
            {children}
          </ScrollView>
        </View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

export type SheetButtonsProps = {
  busy: boolean;
  onBack: () => void;
  confirmLabel: string;
  confirmAccessibilityLabel?: string;
  confirmIcon?: IconName;
  destructive?: boolean;
  confirmDisabled?: boolean;
  onConfirm: () => void;
  busyText: string;
};

/** "Back" and the confirm button, one and a half times as wide, with the busy line under them. */
export function SheetButtons({
  busy,
  onBack,
  confirmLabel,
  confirmAccessibilityLabel,
  confirmIcon,
  destructive = false,
  confirmDisabled = false,
  onConfirm,
  busyText,
}: SheetButtonsProps) {
  const { colors, spacing, typography } = useTheme();
  return (
    <>
      <View style={[styles.row, { gap: spacing.sm }]}>
        <View style={styles.back}>
          <Button
            variant="secondary"
            fullWidth
            onPress={onBack}
            disabled={busy}
            labelLines={LABEL_LINES}
          >
            Back
          </Button>
        </View>
        <View style={styles.confirm}>
          <Button
            variant={destructive ? "danger" : "primary"}
            fullWidth
            onPress={onConfirm}
            loading={busy}
            disabled={busy || confirmDisabled}
            leftIcon={confirmIcon}
            labelLines={LABEL_LINES}
            accessibilityLabel={confirmAccessibilityLabel ?? confirmLabel}
          >
            {confirmLabel}
          </Button>
        </View>
      </View>
      {busy ? (
        <View style={[styles.row, styles.centre, { gap: spacing.sm }]}>
          <ActivityIndicator size="small" color={colors.muted2} />
          <Text style={[typography.small, { color: colors.muted2 }]}>{busyText}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: "center", justifyContent: "center" },
  card: { width: "100%", borderWidth: 1, overflow: "hidden" },
  disc: { width: 46, height: 46, alignItems: "center", justifyContent: "center" },
  row: { flexDirection: "row", alignItems: "center" },
  centre: { justifyContent: "center" },
  // The buttons fill two shares of the row that start from nothing and grow
  // 1 : 1.5, so their widths keep that ratio whatever their padding and
  // labels; a label too long for its share wraps.
  back: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  confirm: { flexGrow: 1.5, flexShrink: 1, flexBasis: 0 },
});
