/*
 * Queues short messages and shows them one at a time, each coming in at the top of the screen and
 * leaving after a fixed time or a tap. `toast` appends to the queue; an effect keyed on the head's
 * id plays the entrance and starts the timer; `dismiss` plays the exit and then removes the head,
 * which lets the next one in. The head, its animated value and `dismiss` also travel through a
 * second context, so a `ToastLayer` inside an open modal window can draw the toast in place of the
 * provider.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useTheme } from "@/theme/theme";
import type { Palette } from "@/theme/tokens";

import type { IconName } from "./Button";

export type ToastType = "success" | "error" | "info";

/**
 * The id counts up from 1 within one provider and is not reused, so comparing ids tells whether
 * the head is still the same toast even when two messages have equal text.
 */
export type ToastItem = { id: number; message: string; type: ToastType };

export type ToastValue = {
  toast: (message: string, type?: ToastType) => void;
  dismiss: () => void;
};

export const TOAST_LIFETIME_MS = 3000;
const EXIT_MS = 170;
const useNativeDriver = Platform.OS !== "web";

/**
 * Also the runtime check of a toast's type: `toast` turns a type that is no key here into "info".
 */
const KINDS: ReadonlyMap<ToastType, { color: keyof Palette; icon: IconName }> = new Map([
  ["success", { color: "accent", icon: "checkmark-circle" }],
  ["error", { color: "red", icon: "alert-circle" }],
  ["info", { color: "blue", icon: "information-circle" }],
] as const);

const ToastContext = createContext<ToastValue | null>(null);

type LayerValue = {
  head: ToastItem | undefined;
  anim: Animated.Value;
  dismiss: () => void;
  /** The layer that draws the toast now: the newest open window, or none for the app's own. */
  top: string | null;
  open: (layer: string) => () => void;
};

const LayerContext = createContext<LayerValue | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  // The queue lives in a ref so that calls made in one tick see each other;
  // the state copy only drives drawing.
  const queueRef = useRef<ToastItem[]>([]);
  const [queue, setQueue] = useState<ToastItem[]>([]);
  const nextId = useRef(0);
  const leavingId = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // react-native-web has no useAnimatedValue, so the value is kept in state.
  const [anim] = useState(() => new Animated.Value(0));

  // The one place that writes the queue, so the ref and the drawn state end up with the same
  // array.
  const commit = useCallback((next: ToastItem[]) => {
    queueRef.current = next;
    setQueue(next);
  }, []);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const dismiss = useCallback(() => {
    const head = queueRef.current[0];
    // Nothing is shown, or this toast's exit is already running; a second tap must not start it
    // again.
    if (!head || leavingId.current === head.id) return;
    leavingId.current = head.id;
    clearTimer();
    // The completion does not look at whether the animation finished, so an exit that is cut short
    // still removes its toast.
    Animated.timing(anim, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    }).start(() => {
      // A late completion must never remove a newer toast.
      if (queueRef.current[0]?.id === head.id) commit(queueRef.current.slice(1));
      if (leavingId.current === head.id) leavingId.current = null;
    });
  }, [anim, clearTimer, commit]);

  const toast = useCallback(
    (message: string, type: ToastType = "info") => {
      const text = typeof message === "string" ? message.trim() : "";
      if (!text) return;
      const kind: ToastType = KINDS.has(type) ? type : "info";
      const head = queueRef.current[0];
      // Only the head is compared: with A shown and B waiting, another A is dropped but another B
      // is queued again. A head on its way out still counts, as it stays in the queue until its
      // exit ends.
      if (head && head.message === text && head.type === kind) return;
      nextId.current += 1;
      commit([...queueRef.current, { id: nextId.current, message: text, type: kind }]);
    },
    [commit],
  );

  const headId = queue[0]?.id;
  // Depends on the head's id and not on the queue, so a toast added behind the head neither
  // replays the entrance nor extends the head's time. A waiting toast gets its full lifetime,
  // counted from when it becomes the head.
  useEffect(() => {
    if (headId === undefined) return;
    anim.setValue(0);
    Animated.spring(anim, {
      toValue: 1,
      damping: 18,
      stiffness: 220,
      mass: 0.75,
      useNativeDriver,
    }).start();
    timer.current = setTimeout(dismiss, TOAST_LIFETIME_MS);
    return clearTimer;
  }, [headId, anim, dismiss, clearTimer]);

  // Both functions keep their identity, so this value does too, and a queue change does not
  // re-render the users of `useToast` through this context.
  const value = useMemo<ToastValue>(() => ({ toast, dismiss }), [toast, dismiss]);

  // A modal window is drawn above the whole app, so a toast raised while one is
  // open is drawn inside the newest of them instead of under its veil.
  const layers = useRef<string[]>([]);
  const [top, setTop] = useState<string | null>(null);
  // Windows may close in any order. With a, then b open, closing a leaves b on top, while closing
  // b hands the toast back to a; after the last one closes, top is null and the provider draws
  // again.
  const open = useCallback((layer: string) => {
    layers.current = [...layers.current, layer];
    setTop(layer);
    return () => {
      layers.current = layers.current.filter((l) => l !== layer);
      setTop(layers.current[layers.current.length - 1] ?? null);
    };
  }, []);
  const head = queue[0];
  const layer = useMemo<LayerValue>(
    () => ({ head, anim, dismiss, top, open }),
    [head, anim, dismiss, top, open],
  );

  return (
    <ToastContext.Provider value={value}>
      <LayerContext.Provider value={layer}>
        <View style={styles.fill}>
          {children}
          {head && top === null ? <ToastCard item={head} anim={anim} onPress={dismiss} /> : null}
        </View>
      </LayerContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * Placed last inside a modal window (sheet, dialog, viewer): while that window
 * is the newest open one, the toast is drawn here, above its veil. Outside a
 * `ToastProvider` it draws nothing.
 */
export function ToastLayer() {
  const ctx = useContext(LayerContext);
  const id = useId();
  const open = ctx?.open;
  // Returns the closer that `open` gives, so unmounting takes this layer off the stack. Depending
  // on the whole context value instead would take it off and push it again whenever a toast
  // changes.
  useEffect(() => open?.(id), [open, id]);
  if (!ctx?.head || ctx.top !== id) return null;
  return <ToastCard item={ctx.head} anim={ctx.anim} onPress={ctx.dismiss} />;
}

function ToastCard({
  item,
  anim,
  onPress,
}: {
  item: ToastItem;
  anim: Animated.Value;
  onPress: () => void;
}) {
  const { colors, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const kind = KINDS.get(item.type) ?? KINDS.get("info")!;
  const accent = colors[kind.color];
  // Runs from 24 above the resting place to 0, so 0.5 gives -12. Values past 1, which the spring
  // can reach, carry the card slightly lower before it settles.
  const translateY = anim.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] });

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Animated.View
        pointerEvents="box-none"
        style={{
          marginTop: insets.top + spacing.sm,
          marginHorizontal: spacing.lg,
          opacity: anim,
          transform: [{ translateY }],
        }}
      >
        <Pressable
          onPress={onPress}
          accessibilityRole="alert"
          accessibilityLabel={item.message}
          accessibilityHint="Tap to dismiss"
          style={[
            styles.card,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderLeftColor: accent,
              borderRadius: radius.lg,
              paddingVertical: spacing.md,
              paddingHorizontal: spacing.md,
              gap: spacing.sm,
            },
          ]}
        >
          <Ionicons name={kind.icon} size={20} color={accent} />
          <Text numberOfLines={4} style={[styles.message, { color: colors.text }]}>
            {item.message}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Throws outside the provider, where `ToastLayer` just draws nothing, so a caller cannot lose its
 * messages unnoticed.
 */
export function useToast(): ToastValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error("useToast must be used inside <ToastProvider>");
  return value;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderLeftWidth: 3,
    elevation: 6,
  },
  message: { flex: 1, fontSize: 14, lineHeight: 19, fontWeight: "500" },
});
