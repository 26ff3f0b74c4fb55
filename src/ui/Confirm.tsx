/*
 * Asks the user a yes-or-no question in a modal card and delivers the answer as a promise. The
 * provider holds the text on show and the resolver of the one waiting question; its context hands
 * out a stable function that replaces both. The dialog reports a press through callbacks, the
 * provider hides it and resolves the promise, and the window closes after the exit animation. The
 * dialog can also be used alone, with the caller controlling its visibility.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Animated, Easing, Platform, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme/theme";

import { Button, type IconName } from "./Button";
import { ModalCard } from "./ModalCard";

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
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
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
  const { colors, spacing } = useTheme();
  // Trails the visible prop: it turns true during the same render that shows the dialog, but false
  // only when the exit animation completes, so the fade can be seen.
  const [open, setOpen] = useState(visible);
  // The window opens at once; it closes only when the exit has run.
  if (visible && !open) setOpen(true);
  // react-native-web has no useAnimatedValue, so the value is kept in state.
  const [anim] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Once answered, further presses are ignored until the caller draws the
  // dialog again, so a double tap cannot confirm twice.
  const answered = useRef(false);
  // Has no dependency list on purpose: it must run after every render, so that a caller who keeps
  // the dialog visible and draws it again can take another answer.
  useEffect(() => {
    if (visible) answered.current = false;
  });

  // Stops a dialog that is mounted hidden from running an exit for something never shown.
  const everShown = useRef(false);
  useEffect(() => {
    // Stopping comes first because it ends the old exit with finished false, so reopening 60 ms
    // into a 140 ms exit does not close the window later.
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
      // Closes only for an exit that ran to its end and is still the current animation.
      if (finished && running.current === exit) setOpen(false);
    });
  }, [visible, anim]);

  useEffect(() => () => running.current?.stop(), []);

  const answer = (handler: () => void) => () => {
    // The visible check refuses presses during the fade, and the flag covers the gap between the
    // first press and the next render. Cancel and confirm share the flag, so only one of them can
    // win.
    if (!visible || answered.current) return;
    answered.current = true;
    handler();
  };
  const cancel = answer(onCancel);
  const confirm = answer(onConfirm);

  const glyph: IconName = icon ?? (destructive ? "warning-outline" : "help-circle-outline");

  return (
    <ModalCard
      label={title}
      visible={open}
      onDismiss={cancel}
      icon={glyph}
      tone={destructive ? "danger" : "accent"}
      progress={anim}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      {message ? <Text style={[styles.message, { color: colors.muted2 }]}>{message}</Text> : null}
      <View style={[styles.buttons, { gap: spacing.sm, marginTop: spacing.sm }]}>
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
    </ModalCard>
  );
}

/**
 * Null by default, so that the hook can detect a missing provider.
 */
const ConfirmContext = createContext<ConfirmFn | null>(null);

type Shown = ConfirmOptions & { visible: boolean };

export function ConfirmProvider({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown>({ title: "", visible: false });
  const waiting = useRef<((answer: boolean) => void) | null>(null);

  const settle = useCallback((answer: boolean) => {
    // The resolver is taken and cleared before it is called, so each question settles once and a
    // late call finds nothing to do.
    const resolve = waiting.current;
    if (!resolve) return;
    waiting.current = null;
    // The last options stay in place so the text does not change while fading out.
    setShown((s) => ({ ...s, visible: false }));
    resolve(answer);
  }, []);

  const confirm = useCallback<ConfirmFn>((question) => {
    // Only one question can wait at a time; the older one gets false, so its caller is not left
    // hanging.
    waiting.current?.(false);
    const options: ConfirmOptions = typeof question === "string" ? { title: question } : question;
    // Replaces the state instead of merging, so a message or destructive flag from the previous
    // question cannot carry over.
    setShown({ ...options, visible: true });
    // The executor runs synchronously, so the resolver is in place before the caller receives the
    // promise.
    return new Promise<boolean>((resolve) => {
      waiting.current = resolve;
    });
  }, []);

  useEffect(
    () => () => {
      // Unmounting counts as a refusal, so no caller waits forever for a dialog that is gone.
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
  title: { fontSize: 18, fontWeight: "700" },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: "row" },
  half: { flex: 1 },
});
