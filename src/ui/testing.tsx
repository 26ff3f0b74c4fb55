import { act, render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import type { ReactTestInstance } from "react-test-renderer";
import { NativeModules, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ThemeProvider } from "@/theme/theme";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/** Safe area and theme, as the root layout gives every screen. */
export function ThemeWrapper({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return render(ui, { ...options, wrapper: ThemeWrapper });
}

type Drawn = { height: number; width?: number };

/**
 * The box a pressable styled `style` gives touches around a drawing `drawn`
 * large, and the room it takes in the layout (its footprint). A width is only
 * worked out for a drawing of known width.
 */
export function touchBox(style: StyleProp<ViewStyle>, drawn: Drawn) {
  const s = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const n = (...values: unknown[]) => {
    const v = values.find((x) => x !== undefined);
    return typeof v === "number" ? v : 0;
  };
  const side = (prop: "padding" | "margin", edge: string, axis: string) =>
    n(s[`${prop}${edge}`], s[`${prop}${axis}`], s[prop]);
  const height = Math.max(
    n(s.minHeight),
    drawn.height + side("padding", "Top", "Vertical") + side("padding", "Bottom", "Vertical"),
  );
  const footprintHeight =
    height + side("margin", "Top", "Vertical") + side("margin", "Bottom", "Vertical");
  if (drawn.width === undefined) return { height, footprintHeight };
  const width = Math.max(
    n(s.minWidth),
    drawn.width + side("padding", "Left", "Horizontal") + side("padding", "Right", "Horizontal"),
  );
  const footprintWidth =
    width + side("margin", "Left", "Horizontal") + side("margin", "Right", "Horizontal");
  return { height, footprintHeight, width, footprintWidth };
}

const touch = () => ({
  persist() {},
  nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: 0, locationX: 0, locationY: 0 },
  currentTarget: { measure() {} },
});

/** Puts a finger down on a pressable (or lifts it), to read its pressed look. */
export function touchDown(element: ReactTestInstance) {
  act(() => element.props.onResponderGrant?.(touch()));
}

export function touchUp(element: ReactTestInstance) {
  act(() => element.props.onResponderRelease?.(touch()));
}

type EndCallback = (result: { finished: boolean }) => void;
type NativeConfig = { type?: string; frames?: number[]; iterations?: number };

/**
 * jest's native animation stand-in ends every animation after one frame; this
 * makes timed ones last their own length, loops run until stopped, and stops
 * report an unfinished end, as on a device. Call it at the top of a test file.
 */
export function timeNativeAnimations() {
  type Entry = { timer?: ReturnType<typeof setTimeout>; end: EndCallback };
  const running = new Map<number, Entry>();
  const native = NativeModules.NativeAnimatedModule;
  const start = native.startAnimatingNode as jest.Mock;
  const stop = native.stopAnimation as jest.Mock;
  const originals = [start.getMockImplementation(), stop.getMockImplementation()];

  beforeEach(() => {
    start.mockClear().mockImplementation((...args: unknown[]) => {
      const [id, , config, end] = args as [number, number, NativeConfig, EndCallback];
      const entry: Entry = { end };
      running.set(id, entry);
      if (config.iterations === -1) return;
      const frames = config.type === "frames" ? (config.frames?.length ?? 2) - 1 : 1;
      entry.timer = setTimeout(
        () => {
          running.delete(id);
          end({ finished: true });
        },
        (frames * 1000) / 60,
      );
    });
    stop.mockClear().mockImplementation((...args: unknown[]) => {
      const id = args[0] as number;
      const entry = running.get(id);
      if (!entry) return;
      running.delete(id);
      clearTimeout(entry.timer);
      setTimeout(() => entry.end({ finished: false }), 0);
    });
  });
  afterEach(() => {
    running.clear();
    start.mockImplementation(originals[0]);
    stop.mockImplementation(originals[1]);
  });
}
