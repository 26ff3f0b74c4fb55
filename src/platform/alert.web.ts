// Browsers have no alert with chosen buttons (react-native-web's does nothing),
// so alerts queue here and the kit's alert host draws them one at a time.
import {
  ALERT_BUTTONS_MAX,
  type AlertButton,
  type AlertListener,
  type ShownAlert,
} from "./alert.types";

export type { AlertButton, AlertButtonStyle, AlertListener, ShownAlert } from "./alert.types";

let queue: ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<AlertListener>();

function publish() {
  const current = queue[0] ?? null;
  for (const listener of listeners) listener(current);
}

export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
  const id = nextId++;
  const shown = buttons.slice(0, ALERT_BUTTONS_MAX);
  const alert: ShownAlert = {
    id,
    title,
    message,
    buttons: shown,
    answer(button) {
      // Only the alert on screen can be answered, and only once.
      if (queue[0]?.id !== id) return;
      queue = queue.slice(1);
      publish();
      const chosen = button ?? shown.find((b) => b.style === "cancel");
      chosen?.onPress?.();
    },
  };
  queue = [...queue, alert];
  if (queue.length === 1) publish();
}

export function subscribeAlerts(listener: AlertListener): () => void {
  listeners.add(listener);
  listener(queue[0] ?? null);
  return () => {
    listeners.delete(listener);
  };
}
