// System alerts for jest: records every alert, and a test answers the one on
// screen by its button's text.
import { ALERT_BUTTONS_MAX, type AlertButton, type AlertListener } from "../alert.types";

export type { AlertButton, AlertButtonStyle, AlertListener, ShownAlert } from "../alert.types";

type Recorded = { title: string; message?: string; buttons: readonly AlertButton[] };

let shown: Recorded[] = [];
let open: Recorded | null = null;

export const alertFake = {
  reset() {
    shown = [];
    open = null;
  },
  /** Every alert shown since the last reset, oldest first. */
  get shown(): readonly Recorded[] {
    return shown;
  },
  /** The alert still waiting for an answer. */
  get open(): Recorded | null {
    return open;
  },
  /** Presses a button of the open alert; throws when there is none to press. */
  press(text: string) {
    const alert = open;
    if (!alert) throw new Error(`no alert is open to press "${text}"`);
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`the alert "${alert.title}" has no button "${text}"`);
    open = null;
    button.onPress?.();
  },
};

export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
  const alert = { title, message, buttons: buttons.slice(0, ALERT_BUTTONS_MAX) };
  shown = [...shown, alert];
  open = alert;
}

export function subscribeAlerts(_listener: AlertListener): () => void {
  return () => {};
}
