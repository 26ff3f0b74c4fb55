// The rise and fall of a bottom sheet: a spring up when shown, a short ease-in
// down when hidden, and the layer kept mounted until the fall has finished.
import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Platform } from "react-native";

const useNativeDriver = Platform.OS !== "web";
const CLOSE_MS = 160;

export type SheetSpring = { damping: number; stiffness: number; mass: number };

export function useSheetMotion(visible: boolean, spring: SheetSpring) {
  // react-native-web has no useAnimatedValue, so the value is kept in state.
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(visible);
  // The layer mounts at once; it leaves only when the fall has run.
  if (visible && !mounted) setMounted(true);
  const { damping, stiffness, mass } = spring;
  const everShown = useRef(false);

  useEffect(() => {
    // Any change stops the run in progress; reopening starts again from hidden.
    progress.stopAnimation();
    if (visible) {
      everShown.current = true;
      progress.setValue(0);
      const run = Animated.spring(progress, {
        toValue: 1,
        damping,
        stiffness,
        mass,
        useNativeDriver,
      });
      run.start();
      return () => run.stop();
    }
    if (!everShown.current) return;
    const run = Animated.timing(progress, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    });
    run.start(({ finished }) => {
      if (finished) setMounted(false);
    });
    return () => run.stop();
  }, [visible, progress, damping, stiffness, mass]);

  return { mounted, progress };
}
