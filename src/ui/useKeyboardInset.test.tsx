import { act, render } from "@testing-library/react-native";
import { DeviceEventEmitter, Keyboard } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useKeyboardInset, type KeyboardInset } from "./useKeyboardInset";

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

const seen: KeyboardInset[] = [];
function Probe() {
  seen.push(useKeyboardInset());
  return null;
}

const mount = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Probe />
    </SafeAreaProvider>,
  );

const emit = (event: string, payload?: unknown) =>
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });
const last = () => seen[seen.length - 1];

beforeEach(() => {
  seen.length = 0;
});

describe("useKeyboardInset", () => {
  test("adds the bottom inset while shown and returns to the one hidden value", () => {
    mount();
    const hidden = last();
    expect(hidden).toEqual({ height: 0, visible: false });
    emit("keyboardDidShow", { endCoordinates: { height: 280 } });
    expect(last()).toEqual({ height: 314, visible: true });
    emit("keyboardDidHide");
    expect(last()).toBe(hidden);
  });

  test.each([
    ["no payload", undefined],
    ["no height", { endCoordinates: {} }],
    ["a non-finite height", { endCoordinates: { height: Number.NaN } }],
    ["an infinite height", { endCoordinates: { height: Infinity } }],
    ["a negative height", { endCoordinates: { height: -40 } }],
    ["a text height", { endCoordinates: { height: "300" } }],
  ])("a show event with %s stays hidden", (_, payload) => {
    mount();
    const hidden = last();
    emit("keyboardDidShow", payload);
    expect(last()).toBe(hidden);
  });

  test("ends both subscriptions when its user goes away", () => {
    const removes: jest.Mock[] = [];
    const spy = jest.spyOn(Keyboard, "addListener").mockImplementation(() => {
      const remove = jest.fn();
      removes.push(remove);
      return { remove } as never;
    });
    const view = mount();
    expect(spy.mock.calls.map((c) => c[0])).toEqual(["keyboardDidShow", "keyboardDidHide"]);
    view.unmount();
    expect(removes.every((r) => r.mock.calls.length === 1)).toBe(true);
    spy.mockRestore();
  });
});
