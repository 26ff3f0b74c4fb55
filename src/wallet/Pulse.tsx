/*
 * Loops a single animated value and draws it as the changing opacity of a themed block that screen
 * readers skip.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, type DimensionValue } from "react-native";

import { useTheme } from "@/theme/theme";

export const PULSE_MS = 1150;

export type PulseProps = {
  width: DimensionValue;
  height: number;
  radius?: number;
  tone?: "surface" | "light";
};

/** A placeholder block that fades in and out while its data loads. */
export function Pulse({ width, height, radius = 8, tone = "light" }: PulseProps) {
  const { colors } = useTheme();
  // Created once per mount, so a re-render neither restarts the fade nor reruns the effect.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== "web",
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value]);
  // One run from 0 to 1 is a whole fade: opacity goes 1, 0.4, 1, so the loop's jump back to 0
  // doesn't show.
  const opacity = value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.4, 1] });
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width,
        height,
        borderRadius: radius,
        opacity,
        backgroundColor: tone === "surface" ? colors.surface2 : "rgba(255,255,255,0.28)",
      }}
    />
  );
}
