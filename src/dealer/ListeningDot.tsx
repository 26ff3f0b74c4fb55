/*
 * Draws a dot and, while active, a halo behind it whose size and fade both come from one animated
 * value looping from 0 to 1. An effect starts the loop when `active` turns true, and its cleanup
 * stops the loop and rewinds the value, so a later start begins from a small halo again.
 */
import { useEffect, useState } from "react";
import { Animated, Easing, Platform, StyleSheet, View } from "react-native";

/**
 * React Native's native animation driver does not exist on web, so the animation runs in
 * JavaScript there.
 */
const nativeDriver = Platform.OS !== "web";

/** A small dot; while active a halo of its colour pulses out behind it. */
export function ListeningDot({ active, color }: { active: boolean; color: string }) {
  const [wave] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) {
      wave.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(wave, {
        toValue: 1,
        duration: 1600,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      wave.setValue(0);
    };
  }, [active, wave]);
  // At a wave value of 0.5 the halo is 1.5 times the dot's size with opacity 0.225; it is fully
  // transparent when it reaches 2.4, which hides the jump back to the start.
  const scale = wave.interpolate({ inputRange: [0, 1], outputRange: [0.6, 2.4] });
  const opacity = wave.interpolate({ inputRange: [0, 1], outputRange: [0.45, 0] });
  return (
    <View style={styles.frame}>
      {active && (
        <Animated.View
          style={[
            styles.dot,
            styles.halo,
            { backgroundColor: color, opacity, transform: [{ scale }] },
          ]}
        />
      )}
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 10, height: 10, alignItems: "center", justifyContent: "center" },
  dot: { width: 10, height: 10, borderRadius: 5 },
  halo: { position: "absolute" },
});
