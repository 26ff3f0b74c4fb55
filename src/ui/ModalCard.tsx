/*
 * Shows a dialog body as a centred card above a veil, inside a native Modal window. The card
 * doesn't hide itself: it calls onDismiss, and the caller must answer by setting visible to false.
 * Keyboard height is added to the bottom padding, so the card is centred in the space that is
 * left. Toasts get a layer inside the window, since the app's own content lies beneath it.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Animated, Modal, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/theme/theme";

import type { IconName } from "./Button";
import { useKeyboardInset } from "./useKeyboardInset";
import { ToastLayer } from "./Toast";
import { useCloseOnSessionLost } from "./useCloseOnSessionLost";

export type ModalCardProps = {
  visible: boolean;
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** The back button, a tap on the veil, and a session lost while shown. */
  onDismiss: () => void;
  /**
   * Read out for the veil, which is itself a button to a screen reader.
   */
  dismissLabel?: string;
  icon: IconName;
  tone?: "accent" | "danger";
  /**
   * 0 to 1: fades the veil and brings the card in. Without it the window's own
   * fade is used.
   */
  progress?: Animated.Value;
  maxWidth?: number;
  statusBarTranslucent?: boolean;
  children: ReactNode;
};

const VEIL = "rgba(0, 0, 0, 0.55)";

/** The centred card over a dimmed veil that every dialog of the app is drawn in. */
export function ModalCard({
  visible,
  label,
  onDismiss,
  dismissLabel = "Dismiss",
  icon,
  tone = "accent",
  progress,
  maxWidth = 400,
  statusBarTranslucent = true,
  children,
}: ModalCardProps) {
  const { colors, radius, spacing } = useTheme();
  const keyboard = useKeyboardInset();
  useCloseOnSessionLost(visible, onDismiss);
  const danger = tone === "danger";
  // At 0 the card sits 12 lower at 0.92 of its size; at 0.5 it is 6 lower at 0.96. Interpolation
  // extends past its range by default, so a spring that overshoots to 1.1 lifts the card 1.2 above
  // its place.
  const motion = progress
    ? {
        opacity: progress,
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
          { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
        ],
      }
    : null;

  // With progress the window's own animation is off, so setting visible to false removes it at
  // once; a caller that wants a closing fade has to run progress to 0 first. The area around the
  // card ignores touches itself, so they reach the veil beneath.
  return (
    <Modal
      visible={visible}
      accessibilityLabel={label}
      transparent
      animationType={progress ? "none" : "fade"}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onDismiss}
    >
      <Animated.View style={[StyleSheet.absoluteFill, progress ? { opacity: progress } : null]}>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }]}
        />
      </Animated.View>
      <View
        pointerEvents="box-none"
        style={[styles.area, { padding: spacing.xl, paddingBottom: spacing.xl + keyboard.height }]}
      >
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.card,
            {
              maxWidth,
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderRadius: radius.xl,
              padding: spacing.xl,
              gap: spacing.md,
            },
            motion,
          ]}
        >
          <View
            style={[
              styles.disc,
              {
                borderRadius: radius.full,
                backgroundColor: danger ? colors.redSoft : colors.accentSoft,
              },
            ]}
          >
            <Ionicons name={icon} size={24} color={danger ? colors.red : colors.accent} />
          </View>
          {children}
        </Animated.View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: "center", justifyContent: "center" },
  card: { width: "100%", borderWidth: 1 },
  disc: { width: 46, height: 46, alignItems: "center", justifyContent: "center" },
});
