import { Ionicons } from "@expo/vector-icons";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/shell/theme";

import { Button, type IconName } from "./Button";

export type ConfirmOptions = {
  title: string;
  message?: string | null;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  icon?: IconName;
};

export type ConfirmDialogProps = Omit<ConfirmOptions, "title"> & {
  visible: boolean;
  title?: string;
  onConfirm: () => void;
  onCancel: () => void;
};

export type ConfirmFn = (question: string | ConfirmOptions) => Promise<boolean>;

const EXIT_MS = 140;
const BACKDROP = "rgba(0, 0, 0, 0.55)";
const useNativeDriver = Platform.OS !== "web";

export function ConfirmDialog({
  visible,
  title = "",
  message,
  confirmLabel = "Confirm",
  cancelLabel = "Cancel",
  destructive = false,
  icon,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const { colors, radius, spacing } = useTheme();
  const [open, setOpen] = useState(visible);
  // The window opens at once; it closes only when the exit has run.
  if (visible && !open) setOpen(true);
  // react-native-web has no useAnimatedValue, so the value is kept in state.
  const [anim] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Once answered, further presses are ignored until the caller draws the
  // dialog again, so a double tap cannot confirm twice.
  const answered = useRef(false);
  useEffect(() => {
    if (visible) answered.current = false;
  });

  const everShown = useRef(false);
  useEffect(() => {
    running.current?.stop();
    if (visible) {
      everShown.current = true;
      anim.setValue(0);
      running.current = Animated.spring(anim, {
        toValue: 1,
        damping: 20,
        stiffness: 260,
        mass: 0.8,
        useNativeDriver,
      });
      running.current.start();
      return;
    }
    if (!everShown.current) return;
    const exit = Animated.timing(anim, {
      toValue: 0,
      duration: EXIT_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    });
    running.current = exit;
    exit.start(({ finished }) => {
      if (finished && running.current === exit) setOpen(false);
    });
  }, [visible, anim]);

  useEffect(() => () => running.current?.stop(), []);

  const answer = (handler: () => void) => () => {
    if (!visible || answered.current) return;
    answered.current = true;
    handler();
  };
  const cancel = answer(onCancel);
  const confirm = answer(onConfirm);

  const glyph: IconName = icon ?? (destructive ? "warning-outline" : "help-circle-outline");
  const scale = anim.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const translateY = anim.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });

  return (
    <Modal
      visible={open}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={cancel}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: anim }]}>
        <Pressable
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
      </Animated.View>
      <View pointerEvents="box-none" style={styles.center}>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.card,
            {
              backgroundColor: colors.bgElevated,
              borderColor: colors.border2,
              borderRadius: radius.xl,
              padding: spacing.xl,
              opacity: anim,
              transform: [{ translateY }, { scale }],
            },
          ]}
        >
          <View
            style={[
              styles.disc,
              { backgroundColor: destructive ? colors.redSoft : colors.accentSoft },
            ]}
          >
            <Ionicons name={glyph} size={24} color={destructive ? colors.red : colors.accent} />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text, marginTop: spacing.md }]}
          >
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: colors.muted2, marginTop: spacing.sm }]}>
              {message}
            </Text>
          ) : null}
          <View style={[styles.buttons, { gap: spacing.sm, marginTop: spacing.xl }]}>
            <View style={styles.half}>
              <Button variant="secondary" size="md" fullWidth onPress={cancel}>
                {cancelLabel}
              </Button>
            </View>
            <View style={styles.half}>
              <Button
                variant={destructive ? "danger" : "primary"}
                size="md"
                fullWidth
                onPress={confirm}
              >
                {confirmLabel}
              </Button>
            </View>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const ConfirmContext = createContext<ConfirmFn | null>(null);

type Shown = ConfirmOptions & { visible: boolean };

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ title: "", visible: false });
  const waiting = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    const resolve = waiting.current;
    if (!resolve) return;
    waiting.current = null;
    // The last options stay in place so the text does not change while fading out.
    setShown((s) => ({ ...s, visible: false }));
    resolve(answer);
  }, []);

  const confirm = useCallback<ConfirmFn>((question) => {
    waiting.current?.(false);
    const options: ConfirmOptions = typeof question === "string" ? { title: question } : question;
    setShown({ ...options, visible: true });
    return new Promise<boolean>((resolve) => {
      waiting.current = resolve;
    });
  }, []);

  useEffect(
    () => () => {
      const resolve = waiting.current;
      waiting.current = null;
      resolve?.(false);
    },
    [],
  );

  return (
    <ConfirmContext.Provider value={confirm}>
      {children}
      <ConfirmDialog {...shown} onConfirm={() => settle(true)} onCancel={() => settle(false)} />
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): ConfirmFn {
  const value = useContext(ConfirmContext);
  if (!value) throw new Error("useConfirm must be used inside <ConfirmProvider>");
  return value;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  card: { width: "100%", maxWidth: 400, borderWidth: 1 },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 18, fontWeight: "700" },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: "row" },
  half: { flex: 1 },
});
