/*
 * Shows one photo at a time in a full-screen modal, with pinch, pan, double-tap zoom and buttons
 * to step through the set. The parent owns the index: the buttons only report a new one, and the
 * photo changes when it comes back as a prop. Zoom is kept twice, as a plain state object that
 * decides what a gesture means and as shared values that move the picture, so every reset or zoom
 * has to update both. A change of index puts both back to the unzoomed start.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { Gesture, GestureDetector, GestureHandlerRootView } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from "react-native-reanimated";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { tapArea, tapSlop } from "@/ui/tapTarget";
import { ToastLayer } from "@/ui/Toast";
import { useCloseOnSessionLost } from "@/ui/useCloseOnSessionLost";

import { DOUBLE_TAP_ZOOM, createZoomState, shownIndex, stepIndex, type ZoomState } from "./zoom";

export type LightboxProps = {
  photos: readonly string[];
  /**
   * Null keeps the viewer closed; a number opens it, provided there are photos.
   */
  index: number | null;
  title: string;
  onIndexChange: (index: number) => void;
  onClose: () => void;
};

/**
 * Shared by scale and both offsets, so they settle together when a zoom or reset is animated.
 */
const SPRING = { damping: 20, stiffness: 220 };
const ROUND = "rgba(255,255,255,0.16)";

/**
 * What the gestures need from the component: the window size for limiting a pan, and callbacks
 * that write the shared values or close the viewer.
 */
type GestureActions = {
  width: number;
  height: number;
  setScale: (scale: number) => void;
  setOffset: (x: number, y: number) => void;
  reset: (animated: boolean) => void;
  zoomTo: (target: number) => void;
  onClose: () => void;
};

/** Pinch, pan and the two taps at once; a double tap wins over a single one. */
function zoomGesture(zoom: ZoomState, a: GestureActions) {
  // Every gesture here runs its callbacks on the JS thread, because they read and change the plain
  // zoom object and call React callbacks, which a UI-thread worklet could not do directly.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.pinchStart())
    .onUpdate((e) => a.setScale(zoom.pinchUpdate(e.scale)))
    .onEnd(() => {
      // The state decides at the end of the pinch whether to spring back; otherwise the picture
      // stays at the last scale set.
      if (zoom.pinchEndResets()) a.reset(true);
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .averageTouches(true)
    .onStart(() => zoom.panStart())
    .onUpdate((e) => {
      // The window size goes along with the finger's travel, and the result may be empty, in which
      // case the picture stays where it is.
      const moved = zoom.panUpdate(e.translationX, e.translationY, a.width, a.height);
      if (moved) a.setOffset(moved.x, moved.y);
    });
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      // The state answers whether this double tap undoes a zoom; any other answer zooms to the
      // fixed double-tap scale.
      if (zoom.doubleTap() === "reset") a.reset(true);
      else a.zoomTo(DOUBLE_TAP_ZOOM);
    });
  // Waits until the double tap has failed. Without that, the first tap of a double tap would
  // already close the viewer or reset the zoom.
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .requireExternalGestureToFail(doubleTap)
    .onEnd(() => {
      // A single tap closes only when the state does not ask for a reset.
      if (zoom.singleTap() === "reset") a.reset(true);
      else a.onClose();
    });
  // Pinch and pan run together so a picture can be scaled and moved in one motion, while the two
  // taps exclude each other.
  return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
}

function LightboxView({ photos, index, title, onIndexChange, onClose }: LightboxProps) {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const count = photos.length;
  // An index with an empty photo list also counts as closed, so the code below never draws a photo
  // that does not exist.
  const open = index !== null && count > 0;
  useCloseOnSessionLost(open, onClose);
  // The given index goes through shownIndex with the count before use; the picture, counter and
  // step buttons all work from this result, not from the raw prop.
  const shown = open ? shownIndex(index, count) : 0;

  // The gesture state lives outside drawing: only the callbacks read and write it.
  const [zoom] = useState(createZoomState);
  // These start at the resting position: scale 1 and no offset. Writing them moves the picture
  // without rendering the component again.
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);

  // Puts the state and the picture back to rest. Gestures use the animated form; a change of photo
  // uses the immediate one, so the new photo does not appear while still shrinking from the old
  // zoom.
  const reset = useCallback(
    (animated = true) => {
      zoom.reset();
      if (animated) {
        scale.set(withSpring(1, SPRING));
        offsetX.set(withSpring(0, SPRING));
        offsetY.set(withSpring(0, SPRING));
      } else {
        scale.set(1);
        offsetX.set(0);
        offsetY.set(0);
      }
    },
    [zoom, scale, offsetX, offsetY],
  );

  // Also brings the offsets back to 0, so a double-tap zoom is centred on the picture and not on
  // the tapped point.
  const zoomTo = useCallback(
    (target: number) => {
      zoom.zoomTo(target);
      scale.set(withSpring(target, SPRING));
      offsetX.set(withSpring(0, SPRING));
      offsetY.set(withSpring(0, SPRING));
    },
    [zoom, scale, offsetX, offsetY],
  );

  // Every photo, and every opening, starts unzoomed and centred.
  useEffect(() => reset(false), [index, reset]);

  // Rebuilt when the window size changes, since the pan handler holds the size it was created
  // with. A new onClose on each parent render also rebuilds it.
  const gesture = useMemo(
    () =>
      zoomGesture(zoom, {
        width,
        height,
        // Set directly, without a spring, so the picture keeps up with the fingers.
        setScale: (v) => scale.set(v),
        setOffset: (x, y) => {
          offsetX.set(x);
          offsetY.set(y);
        },
        reset,
        zoomTo,
        onClose,
      }),
    [zoom, width, height, scale, offsetX, offsetY, reset, zoomTo, onClose],
  );

  // The offsets come before the scale, so they are in screen units: a drag of 50 moves the picture
  // 50 at any zoom. With the scale first, a zoom of 2 would make it 100.
  const stageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() },
      { scale: scale.get() },
    ],
  }));

  // The modal has its own native view tree, so it carries its own gesture root and its own toast
  // layer; those of the app underneath would not reach into it. The contents are mounted only
  // while open, and the step buttons and counter only with more than one photo.
  return (
    <Modal
      visible={open}
      accessibilityLabel={title}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={[styles.fill, styles.backdrop]}>
        {open ? (
          <>
            <GestureDetector gesture={gesture}>
              <Animated.View style={[{ width, height: height * 0.8 }, stageStyle]}>
                <Image
                  source={{ uri: photos[shown] }}
                  contentFit="contain"
                  transition={150}
                  cachePolicy="memory-disk"
                  accessibilityLabel={`${title}, photo ${shown + 1} of ${count}`}
                  style={StyleSheet.absoluteFill}
                />
              </Animated.View>
            </GestureDetector>
            <Pressable
              onPress={onClose}
              hitSlop={CLOSE_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Close photo viewer"
              style={[styles.closeSpot, CLOSE_AREA, { top: insets.top + 10 }]}
            >
              <View style={styles.close}>
                <Ionicons name="close" size={22} color="#ffffff" />
              </View>
            </Pressable>
            {count > 1 ? (
              <>
                <Pressable
                  onPress={() => onIndexChange(stepIndex(shown, -1, count))}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Previous photo"
                  style={[styles.round, styles.step, { left: 12 }]}
                >
                  <Ionicons name="chevron-back" size={24} color="#ffffff" />
                </Pressable>
                <Pressable
                  onPress={() => onIndexChange(stepIndex(shown, 1, count))}
                  hitSlop={10}
                  accessibilityRole="button"
                  accessibilityLabel="Next photo"
                  style={[styles.round, styles.step, { right: 12 }]}
                >
                  <Ionicons name="chevron-forward" size={24} color="#ffffff" />
                </Pressable>
                <View
                  pointerEvents="none"
                  style={[styles.counterRow, { bottom: insets.bottom + 26 }]}
                >
                  <Text style={styles.counter}>{`${shown + 1} / ${count}`}</Text>
                </View>
              </>
            ) : null}
            <Text pointerEvents="none" style={[styles.hint, { bottom: insets.bottom + 6 }]}>
              Pinch to zoom · double-tap to fill · tap to close
            </Text>
          </>
        ) : null}
      </GestureHandlerRootView>
      <ToastLayer />
    </Modal>
  );
}

/**
 * Skips rendering while the props stay the same by reference, so it only helps a parent that keeps
 * its photo array and callbacks stable.
 */
export const Lightbox = memo(LightboxView);

const CLOSE_SIZE = 40;
// The close circle's touch area reaches 10 beyond it on every side.
const CLOSE_AREA = tapArea(CLOSE_SIZE, CLOSE_SIZE);
/**
 * Only the part of the 10 that tapSlop does not already account for is added; if that part were
 * negative, the floor of 0 applies.
 */
const CLOSE_SLOP = Math.max(0, 10 - tapSlop(CLOSE_SIZE));

/**
 * The step buttons are 44 high, so the top of 50% with a margin of -22 centres them vertically; a
 * new size needs the margin and radius changed to half of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    backgroundColor: "rgba(0,0,0,0.94)",
    alignItems: "center",
    justifyContent: "center",
  },
  round: { position: "absolute", alignItems: "center", justifyContent: "center" },
  closeSpot: { position: "absolute", right: 14 },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: ROUND,
  },
  step: {
    top: "50%",
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ROUND,
  },
  counterRow: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  counter: {
    color: "#ffffff",
    fontSize: 13,
    fontWeight: "700",
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: "hidden",
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  hint: {
    position: "absolute",
    left: 0,
    right: 0,
    textAlign: "center",
    color: "rgba(255,255,255,0.55)",
    fontSize: 11,
  },
});
