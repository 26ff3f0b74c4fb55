/*
 * Mounts two placeholders with a stubbed animation loop and checks that each starts its own loop
 * once, animates between the two opacities and stops on unmount.
 */
import { Animated } from "react-native";

import { renderWithTheme } from "@/ui/testing";

import { PULSE_LOW, PULSE_STEP_MS, Skeleton } from "./Skeleton";

afterEach(() => jest.restoreAllMocks());

test("every block runs its own pulse from when it is shown until it goes away", () => {
  const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
  // The stub keeps anything from really looping and records each start and stop. Animated.timing
  // is merely spied on, so the calls listed below are the ones the component made while building
  // its sequences.
  jest.spyOn(Animated, "loop").mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
  const timing = jest.spyOn(Animated, "timing");

  const view = renderWithTheme(
    <>
      <Skeleton width={110} height={24} radius={6} />
      <Skeleton />
    </>,
  );
  expect(loops).toHaveLength(2);
  expect(loops.every((l) => l.start.mock.calls.length === 1)).toBe(true);
  expect(loops.some((l) => l.stop.mock.calls.length > 0)).toBe(false);
  // Up to full opacity and back down, 750 ms each way.
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
    [1, PULSE_STEP_MS],
    [PULSE_LOW, PULSE_STEP_MS],
    [1, PULSE_STEP_MS],
    [PULSE_LOW, PULSE_STEP_MS],
  ]);

  view.unmount();
  expect(loops.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
});
