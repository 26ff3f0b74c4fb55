import { Alert } from "react-native";

import { ALERT_BUTTONS_MAX, type AlertButton, type AlertListener } from "./alert.types";

export type { AlertButton, AlertButtonStyle, AlertListener, ShownAlert } from "./alert.types";

/**
 * The system's own alert, with up to three buttons. A dismissal (back, or a
 * tap outside) counts as the cancel button.
 */
export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
  const shown = buttons.slice(0, ALERT_BUTTONS_MAX);
  const cancel = shown.find((b) => b.style === "cancel");
  Alert.alert(
    title,
    message,
    shown.map(({ text, style, onPress }) => ({ text, style, onPress })),
    { cancelable: true, onDismiss: cancel?.onPress },
  );
}

/** The system draws its alerts itself, so there is nothing to draw in the app. */
export function subscribeAlerts(_listener: AlertListener): () => void {
  return () => {};
}
