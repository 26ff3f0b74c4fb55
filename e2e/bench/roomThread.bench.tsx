// Run by `npm run bench` through jest: merging one poll into a 2,000-message
// room thread, and drawing that thread in a virtualised list. The figures go
// to the file named by QV_BENCH_OUT; nothing is asserted.
import { act, render } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";
import { FlatList } from "react-native";

import MessageBubble from "@/rooms/ui/MessageBubble";
import {
  mergeMessages,
  messageRows,
  rowKey,
  type LocalMessage,
  type MessageListRow,
} from "@/rooms/ui/messageSync";
import { ThemeWrapper } from "@/ui/testing";

// Reports fonts as loaded from the start, so a component that checks isLoaded takes its loaded
// path in the first timed draw.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

const SIZE = 2000;
const RUNS = Number(process.env.QV_BENCH_RUNS ?? 7);
const T0 = Date.parse("2026-12-01T09:00:00.000Z");
/**
 * One shared function keeps the handler props identical between the first draw and the redraw.
 */
const noop = () => {};

/**
 * Builds a message from its index alone, so runs measure the same data. Padded ids sort as text in
 * index order. Index 2000, the polled one, gives m-02000 from u-dealer, a system message in main,
 * stamped 25 hours after T0.
 */
function message(i: number): LocalMessage {
  const stamp = new Date(T0 + i * 45000).toISOString();
  const sender = i % 3 === 0 ? "u-buyer" : i % 3 === 1 ? "u-seller" : "u-dealer";
  return {
    id: `m-${String(i).padStart(5, "0")}`,
    room_id: "r-1",
    sender_id: sender,
    body: `Message ${i}: the delivery is on its way, tracking follows shortly.`,
    msg_type: i % 50 === 0 ? "system" : "msg",
    thread: i % 10 === 9 ? "buyer" : "main",
    attachment_url: null,
    attachment_name: null,
    attachment_type: null,
    created_at: stamp,
    updated_at: stamp,
    edited_at: null,
    deleted_at: null,
    sender: {
      id: sender,
      name: sender.slice(2),
      initials: "XY",
      role: sender === "u-dealer" ? "dealer" : "member",
    },
    revisions: [],
  };
}

/**
 * Sorts a copy. With an even count it takes the upper middle value: 8 runs pick index 4, the fifth
 * smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => Math.round(n * 100) / 100;

/**
 * Subtracts in whole nanoseconds before converting to milliseconds. Only synchronous work is
 * covered, as a returned promise would not be awaited.
 */
function time(fn: () => void): number {
  const started = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function Thread({ rows }: { rows: MessageListRow[] }) {
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={rowKey}
      initialNumToRender={15}
      windowSize={7}
      renderItem={({ item }) => (
        <MessageBubble
          message={item.message}
          mine={item.message.sender_id === "u-buyer"}
          showSender={item.showSender}
          onPressImage={noop}
          onPressFile={noop}
          onRetry={noop}
          onOpenRecord={noop}
        />
      )}
    />
  );
}

test("room thread figures", () => {
  const history = Array.from({ length: SIZE }, (_, i) => message(i));
  const held = mergeMessages([], history);
  // A poll re-fetches the overlap of the last few messages and brings one new one.
  const overlap = history.slice(-4).map((m) => ({ ...m }));
  // The overlap holds shallow copies, m-01996 to m-01999, so these are equal in content but not
  // the same objects as in the history, like freshly fetched ones.
  const poll = [...overlap, message(SIZE)];

  const quiet: number[] = [];
  const merged: number[] = [];
  const rowsTimes: number[] = [];
  const firstDraw: number[] = [];
  const redraw: number[] = [];
  let after = held;
  for (let run = 0; run < RUNS; run++) {
    quiet.push(time(() => void mergeMessages(held, overlap)));
    // Each run merges into the same held list, not the previous result, so the thread does not
    // grow from run to run. The result is kept for the row building below.
    merged.push(time(() => void (after = mergeMessages(held, poll))));
    let rows: MessageListRow[] = [];
    rowsTimes.push(time(() => void (rows = messageRows(after, "main"))));
    // Built outside the timers, so the first draw is charged for rendering only.
    const before = messageRows(held, "main");
    let view: ReturnType<typeof render> | null = null;
    firstDraw.push(
      time(() => {
        view = render(<Thread rows={before} />, { wrapper: ThemeWrapper });
      }),
    );
    redraw.push(
      time(() => {
        // act flushes the update and its effects before returning, so the timer includes the
        // finished redraw.
        act(() => view!.rerender(<Thread rows={rows} />));
      }),
    );
    // Unmounting makes the next run's first draw a fresh mount.
    view!.unmount();
  }

  const figures = {
    messages: SIZE,
    runs: RUNS,
    quietPollMergeMs: ms(median(quiet)),
    pollMergeMs: ms(median(merged)),
    threadRowsMs: ms(median(rowsTimes)),
    firstDrawMs: ms(median(firstDraw)),
    pollRedrawMs: ms(median(redraw)),
  };
  if (process.env.QV_BENCH_OUT) writeFileSync(process.env.QV_BENCH_OUT, JSON.stringify(figures));
  else process.stdout.write(`${JSON.stringify(figures)}\n`);
});
