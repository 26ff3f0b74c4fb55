import { Ionicons } from "@expo/vector-icons";
import { Animated, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/shell/theme";

import { GIG_SORTS } from "./gigs";
import { useSheetMotion } from "./sheetMotion";

export type SortSheetProps = {
  visible: boolean;
  active: string;
  onSelect: (id: string) => void;
  onClose: () => void;
};

const SPRING = { damping: 22, stiffness: 260, mass: 0.8 };
const RISE = 340;

export function SortSheet({ visible, active, onSelect, onClose }: SortSheetProps) {
  const { colors, radius, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const { mounted, progress } = useSheetMotion(visible, SPRING);
  if (!mounted) return null;

  return (
    <Modal transparent statusBarTranslucent animationType="none" visible onRequestClose={onClose}>
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Dismiss sort options"
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          aria-modal
          style={[
            styles.sheet,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderTopLeftRadius: radius.xxl,
              borderTopRightRadius: radius.xxl,
              paddingHorizontal: spacing.lg,
              paddingTop: spacing.sm,
              paddingBottom: Math.max(insets.bottom, 16),
              transform: [
                {
                  translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }),
                },
              ],
            },
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: colors.border3 }]} />
          <Text
            accessibilityRole="header"
            style={[typography.h3, { color: colors.text, marginVertical: spacing.md }]}
          >
            Sort gigs
          </Text>
          {GIG_SORTS.map((sort) => {
            const selected = sort.id === active;
            return (
              <Pressable
                key={sort.id}
                onPress={() => onSelect(sort.id)}
                accessibilityRole="button"
                accessibilityLabel={sort.label}
                accessibilityState={{ selected }}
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
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: "rgba(0, 0, 0, 0.5)" },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  grabber: { alignSelf: "center", width: 38, height: 4, borderRadius: 2 },
  row: { minHeight: 48, flexDirection: "row", alignItems: "center" },
  rowLabel: { flex: 1 },
});
