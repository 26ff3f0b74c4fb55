/*
 * Draws a block that stands in for content still loading, fading it up and down until it is
 * unmounted and hiding it from screen readers.
 */
import { useEffect, useState } from "react";
import {
  Animated,
  Platform,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme/theme";

export const PULSE_LOW = 0.45;
export const PULSE_STEP_MS = 750;

export type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A placeholder block that pulses on its own loop while it is shown. */
export function Skeleton({ width = "100%", height = 14, radius = 8, style }: SkeletonProps) {
  const { colors } = useTheme();
  // The initialiser runs once, so one animated value lasts across renders; it starts low, matching
  // the first upward leg.
  const [opacity] = useState(() => new Animated.Value(PULSE_LOW));

  useEffect(() => {
    // The web has no native animation driver.
    const useNativeDriver = Platform.OS !== "web";
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_STEP_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: PULSE_LOW, duration: PULSE_STEP_MS, useNativeDriver }),
      ]),
    );
    loop.start();
    // Without this the loop would outlive the block.
    return () => loop.stop();
  }, [opacity]);

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        { width, height, borderRadius: radius, backgroundColor: colors.surface2, opacity },
        style,
      ]}
    />
  );
}
