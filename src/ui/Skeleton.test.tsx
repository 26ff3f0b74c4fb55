/*
 * Checks that all skeleton blocks share one endless animation and that lists and cards present
 * themselves properly to accessibility services. The loop cases never look at opacity: they count
 * start, stop and set-value calls on the mocked native animation module while trees mount, change
 * and unmount. The component's block count lives at module level, so the expected numbers hold
 * only if earlier trees have been unmounted.
 */
import { act, screen } from "@testing-library/react-native";
import { NativeModules, View } from "react-native";

import { Skeleton, SkeletonCard, SkeletonList } from "./Skeleton";
import { renderWithTheme, timeNativeAnimations } from "./testing";

timeNativeAnimations();

/**
 * The arguments of startAnimatingNode that matter here: animation id, node tag and config.
 */
type Call = [number, number, { iterations?: number; frames?: number[] }];
const native = () => NativeModules.NativeAnimatedModule;
/**
 * An endless loop passes -1 as its iterations, which sets it apart from a one-off animation.
 */
const loopsStarted = () =>
  (native().startAnimatingNode as jest.Mock).mock.calls.filter(
    (c: Call) => c[2].iterations === -1,
  ) as Call[];
const stops = () => (native().stopAnimation as jest.Mock).mock.calls.length;

function Page({ first, second }: { first: boolean; second: boolean }) {
  return (
    <View>
      {first ? <SkeletonList count={2} /> : null}
      {second ? <SkeletonList count={1} variant="tile" /> : null}
    </View>
  );
}

describe("shared skeleton loop", () => {
  // A row card has 6 blocks and a tile card 5, so the count runs 12, 17, 5, 0, 5. Only the step to
  // 0 may stop the loop, and only the steps up from 0 may start one.
  test("one loop for every skeleton on screen; it stops with the last one and restarts fresh", () => {
    const view = renderWithTheme(<Page first second={false} />);
    expect(loopsStarted()).toHaveLength(1);
    // At 60 frames a second, 1150 ms comes to 69 frames.
    const [, node, config] = loopsStarted()[0];
    // One pass of 1150 ms, every block following the one value.
    expect(config.frames!.length).toBeGreaterThanOrEqual(69);
    view.rerender(<Page first second />);
    expect(loopsStarted()).toHaveLength(1);
    view.rerender(<Page first={false} second />);
    expect(stops()).toBe(0);
    view.rerender(<Page first={false} second={false} />);
    expect(stops()).toBe(1);
    view.rerender(<Page first={false} second />);
    expect(loopsStarted()).toHaveLength(2);
    // The new loop drives the same value, set back to its start first.
    expect(loopsStarted()[1][1]).toBe(node);
    const resets = (native().setAnimatedNodeValue as jest.Mock).mock.calls.filter(
      (c: [number, number]) => c[0] === node,
    );
    expect(resets.at(-1)?.[1]).toBe(0);
  });

  // The count runs 1, 0, 1, 2, 1, 0: two starts in all, and a second stop only once b has gone
  // too.
  test("unmounting more skeletons than mounted keeps an honest count: the loop runs while any skeleton is on screen", () => {
    const view = renderWithTheme(<Skeleton />);
    view.unmount();
    const a = renderWithTheme(<Skeleton />);
    const b = renderWithTheme(<Skeleton />);
    expect(loopsStarted()).toHaveLength(2);
    a.unmount();
    expect(stops()).toBe(1);
    b.unmount();
    expect(stops()).toBe(2);
  });
});

describe("skeleton blocks", () => {
  test("a list announces Loading as a progress bar; count 0 still draws one card", () => {
    renderWithTheme(<SkeletonList count={0} />);
    const list = screen.getByRole("progressbar", { name: "Loading" });
    expect(list.children).toHaveLength(1);
  });

  test("cards are hidden from accessibility services", () => {
    renderWithTheme(<SkeletonCard />);
    expect(screen.UNSAFE_getAllByType(View)[0].props.importantForAccessibility).toBe(
      "no-hide-descendants",
    );
  });

  // The empty act flushes pending effects before the query.
  test("the default list draws four cards", () => {
    renderWithTheme(<SkeletonList />);
    act(() => {});
    expect(screen.getByRole("progressbar", { hidden: true }).children).toHaveLength(4);
  });
});
