export type AlertButtonStyle = "default" | "cancel" | "destructive";

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

/** An alert on screen, as a drawn stand-in shows it; `answer(null)` is a dismissal. */
export type ShownAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  answer: (button: AlertButton | null) => void;
};

export type AlertListener = (alert: ShownAlert | null) => void;

/** A system alert has room for three buttons; further ones are not shown. */
export const ALERT_BUTTONS_MAX = 3;
