import { useEffect, useMemo, useState } from "react";
import { Keyboard, type KeyboardEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

export type KeyboardInset = {
  /** Logical pixels of the window bottom the keyboard covers, bottom inset included. */
  height: number;
  visible: boolean;
};

// One shared value while the keyboard is down, so memoised users do not redraw.
const HIDDEN: KeyboardInset = Object.freeze({ height: 0, visible: false });

function reportedHeight(event: KeyboardEvent | undefined): number {
  const height = event?.endCoordinates?.height;
  if (typeof height !== "number" || !Number.isFinite(height)) return 0;
  return Math.max(0, height);
}

export function useKeyboardInset(): KeyboardInset {
  const { bottom } = useSafeAreaInsets();
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event) =>
      setKeyboardHeight(reportedHeight(event)),
    );
    const hidden = Keyboard.addListener("keyboardDidHide", () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  return useMemo(
    () => (keyboardHeight > 0 ? { height: keyboardHeight + bottom, visible: true } : HIDDEN),
    [keyboardHeight, bottom],
  );
}
