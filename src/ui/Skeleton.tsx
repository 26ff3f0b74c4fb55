/*
 * Draws pulsing placeholder blocks, cards built from them, and lists of such cards. Every block
 * takes its opacity from one module-level animated value, so separate lists fade together. Each
 * block reports its mounting and unmounting to a shared count: the first one in starts the loop
 * and the last one out stops it. Cards hide themselves from accessibility services, while the list
 * around them is announced as a single loading indicator.
 */
import { useEffect } from "react";
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";

// One pulse for every skeleton on screen, so all blocks fade in step.
const pulse = new Animated.Value(0);
/**
 * Both ends map to 1, so the jump from 1 back to 0 between passes cannot be seen. Halfway through
 * a pass, at 575 ms, the opacity is at its lowest, 0.42; at a value of 0.25 it is 0.71.
 */
const pulseOpacity = pulse.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.42, 1] });
/**
 * Counts blocks, not cards or lists. The loop below is set exactly while this is above 0.
 */
let mounted = 0;
let loop: Animated.CompositeAnimation | null = null;

/**
 * Only the step from 0 to 1 starts the loop. Starting it for every block would interrupt the
 * running animation and make the pulse jump whenever a block appeared. The value is set to 0 first
 * so that a pass begins at full opacity.
 */
function skeletonMounted() {
  mounted += 1;
  if (mounted !== 1) return;
  pulse.setValue(0);
  loop = Animated.loop(
    Animated.timing(pulse, {
      toValue: 1,
      duration: 1150,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: Platform.OS !== "web",
    }),
  );
  loop.start();
}

function skeletonUnmounted() {
  // A negative count would break the next start: from -1, one mount gives 0, which is not 1, and
  // the loop would stay off.
  mounted = Math.max(0, mounted - 1);
  if (mounted !== 0) return;
  loop?.stop();
  loop = null;
  pulse.setValue(0);
}

export type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  /**
   * Zero is kept as given, for square corners; only a missing radius falls back to the theme's.
   */
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

export function Skeleton({ width = "100%", height = 14, radius, style }: SkeletonProps) {
  const theme = useTheme();
  // The empty dependency list makes each block count once, however often it renders again. The
  // returned function is the matching decrement.
  useEffect(() => {
    skeletonMounted();
    return skeletonUnmounted;
  }, []);
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        {
          width,
          height,
          borderRadius: radius ?? theme.radius.sm,
          backgroundColor: theme.colors.surface2,
          opacity: pulseOpacity,
        },
        style,
      ]}
    />
  );
}

export type SkeletonVariant = "row" | "tile";

export type SkeletonCardProps = {
  variant?: SkeletonVariant;
  style?: StyleProp<ViewStyle>;
};

export function SkeletonCard({ variant = "row", style }: SkeletonCardProps) {
  const { colors, radius, spacing } = useTheme();
  const frame: ViewStyle = {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: radius.lg,
  };

  // The image block has square corners of its own, so the frame clips it to its rounded outline.
  if (variant === "tile") {
    return (
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[frame, styles.clip, style]}
      >
        <Skeleton width="100%" height={132} radius={0} />
        <View style={{ padding: spacing.lg, gap: spacing.sm }}>
          <Skeleton width="85%" height={13} />
          <Skeleton width="60%" height={13} />
          <View style={[styles.between, { marginTop: 4 }]}>
            <Skeleton width={64} height={12} />
            <Skeleton width={48} height={16} />
          </View>
        </View>
      </View>
    );
  }

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[frame, { padding: spacing.lg }, style]}
    >
      <View style={[styles.row, { gap: 12 }]}>
        <Skeleton width={40} height={40} radius={20} />
        <View style={[styles.middle, { gap: 8 }]}>
          <Skeleton width="70%" height={13} />
          <Skeleton width="45%" height={11} />
        </View>
        <Skeleton width={54} height={20} radius={radius.full} />
      </View>
      <Skeleton width="100%" height={11} style={{ marginTop: spacing.md }} />
      <Skeleton width="80%" height={11} style={{ marginTop: spacing.sm }} />
    </View>
  );
}

export type SkeletonListProps = {
  count?: number;
  variant?: SkeletonVariant;
  gap?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * Marked accessible, so the list is read as one element.
 */
export function SkeletonList({ count = 4, variant = "row", gap, style }: SkeletonListProps) {
  const { spacing } = useTheme();
  // Always a whole number of at least 1: 2.7 gives 2, while 0, -3, NaN and Infinity all give 1.
  const cards = Math.max(1, Math.floor(Number.isFinite(count) ? count : 1));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[{ gap: gap ?? spacing.md }, style]}
    >
      {Array.from({ length: cards }, (_, i) => (
        <SkeletonCard key={i} variant={variant} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center" },
  middle: { flex: 1 },
  between: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
});
