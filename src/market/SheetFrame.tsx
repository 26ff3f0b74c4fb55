import type { ReactNode } from "react";
import { Animated, Modal, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";

import { useSheetMotion, type SheetSpring } from "./sheetMotion";

export type SheetFrameProps = {
  visible: boolean;
  /** What a screen reader calls the sheet: its title. */
  label: string;
  /** The veil, system back and a session lost while shown. */
  onClose: () => void;
  /** What a screen reader says for the veil that closes the sheet. */
  dismissLabel: string;
  spring: SheetSpring;
  /** How far below its resting place the sheet starts its rise. */
  rise: number;
  veil: string;
  gap?: number;
  children: ReactNode;
};

/** The handle at the top of every market bottom sheet. */
export function SheetGrabber() {
  const { colors } = useTheme();
  return <View style={[styles.grabber, { backgroundColor: colors.border3 }]} />;
}

/** A bottom sheet over a veil that springs up when shown and eases down when hidden. */
export function SheetFrame({
  visible,
  label,
  onClose,
  dismissLabel,
  spring,
  rise,
  veil,
  gap,
  children,
}: SheetFrameProps) {
  const { colors, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const { mounted, progress } = useSheetMotion(visible, spring);
  useCloseOnSessionLost(visible, onClose);
  if (!mounted) return null;

  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="none"
      visible
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.fill}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity: progress }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderTopLeftRadius: radius.xxl,
              borderTopRightRadius: radius.xxl,
              paddingHorizontal: spacing.lg,
              paddingTop: spacing.sm,
              paddingBottom: Math.max(insets.bottom, spacing.lg),
              gap,
              transform: [
                {
                  translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }),
                },
              ],
            },
          ]}
        >
          <SheetGrabber />
          {children}
        </Animated.View>
      </View>
      <ToastLayer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  grabber: { alignSelf: "center", width: 38, height: 4, borderRadius: 2 },
});
