import type { ReactNode } from "react";
import { Animated, StyleSheet, View } from "react-native";

export const RING_DIAMETER = 168;
export const RING_STROKE = 9;

/** The share of the ring an offer still fills: seconds left over its first count, within 0..1. */
export function ringProgress(secondsLeft: number, base: number): number {
  if (!(base > 0)) return 0;
  return Math.min(1, Math.max(0, secondsLeft / base));
}

type Props = {
  progress: Animated.Value;
  color: string;
  track: string;
  children?: ReactNode;
};

const HALF = RING_DIAMETER / 2;

// Each half of the arc is a half-coloured circle clipped to its own side and
// turned with the progress: the right side covers 0 to 0.5, the left 0.5 to 1.
export function CountdownRing({ progress, color, track, children }: Props) {
  const right = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ["-135deg", "45deg", "45deg"],
  });
  const left = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: ["-135deg", "-135deg", "45deg"],
  });
  const arc = { borderWidth: RING_STROKE, borderColor: "transparent" };
  return (
    <View style={styles.frame}>
      <View style={[styles.circle, { borderWidth: RING_STROKE, borderColor: track }]} />
      <View style={[styles.half, styles.rightHalf]}>
        <Animated.View
          style={[
            styles.circle,
            styles.fromRight,
            arc,
            { borderTopColor: color, borderRightColor: color, transform: [{ rotate: right }] },
          ]}
        />
      </View>
      <View style={[styles.half, styles.leftHalf]}>
        <Animated.View
          style={[
            styles.circle,
            arc,
            { borderBottomColor: color, borderLeftColor: color, transform: [{ rotate: left }] },
          ]}
        />
      </View>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: RING_DIAMETER, height: RING_DIAMETER },
  circle: {
    position: "absolute",
    top: 0,
    left: 0,
    width: RING_DIAMETER,
    height: RING_DIAMETER,
    borderRadius: HALF,
  },
  half: { position: "absolute", top: 0, width: HALF, height: RING_DIAMETER, overflow: "hidden" },
  rightHalf: { left: HALF },
  leftHalf: { left: 0 },
  // The right clip starts at the centre line, so its circle sits one half to the left.
  fromRight: { left: -HALF },
  centre: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
