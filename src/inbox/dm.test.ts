/*
 * Checks the pure helpers behind a message thread: folding a fetched batch into the held list,
 * choosing the stamp for the next poll, grouping bubbles, and reading error texts and route
 * parameters. Messages are built by `msg` with times given as offsets from `T0`, so the gaps can
 * be read off directly. Most merge results are compared by their ids in order.
 */
import { ApiError, errorMessage } from "@/api";

import {
  bubbleLayouts,
  firstParam,
  merge,
  CONNECTION_FALLBACK,
  pollStamp,
  singleParam,
  sortMessages,
  type DirectMessage,
} from "./dm";

const T0 = Date.parse("2025-03-01T10:00:00.000Z");
const at = (ms: number) => new Date(T0 + ms).toISOString();

const msg = (id: string, sender: string, content: string, time: string, optimistic = false) => {
  const m: DirectMessage = {
    id,
    conversation_id: "c1",
    sender_id: sender,
    content,
    created_at: time,
  };
  // Set only when asked for, so a confirmed message lacks the key altogether, as one from
  // `readMessage` does.
  if (optimistic) m._optimistic = true;
  return m;
};

const ids = (list: DirectMessage[]) => list.map((m) => m.id);
/**
 * Freezes the array and each message, so a write to either throws instead of passing unnoticed.
 */
const deepFreeze = (list: DirectMessage[]) => Object.freeze(list.map((m) => Object.freeze(m)));

describe("merge", () => {
  test("a fetched message takes the place of the first optimistic entry it confirms", () => {
    const current = [
      msg("m1", "me", "hi", at(0)),
      msg("tmp-1", "me", "ok", at(1000), true),
      msg("tmp-2", "me", "ok", at(2000), true),
    ];
    // m2 matches both optimistic entries by sender and content, yet it removes just the first,
    // tmp-1. The other may be a second send of the same text, so it stays until its own message
    // arrives.
    const out = merge(current, [msg("m2", "me", "ok", at(1500))]);
    expect(ids(out)).toEqual(["m1", "m2", "tmp-2"]);
  });

  test.each([
    ["another sender", msg("m2", "them", "ok", at(1500))],
    ["different content", msg("m2", "me", "ok!", at(1500))],
    ["content that only differs in blanks", msg("m2", "me", " ok", at(1500))],
  ])("an optimistic entry stays when the fetched message has %s", (_, fetched) => {
    // Sender and content must both match exactly, with no trimming; the times play no part in the
    // match.
    const current = [msg("tmp-1", "me", "ok", at(1000), true)];
    expect(ids(merge(current, [fetched]))).toEqual(["tmp-1", "m2"]);
  });

  test("held ids win and repeats within one reply are dropped", () => {
    const held = msg("m1", "them", "original", at(0));
    const out = merge(
      [held],
      [
        msg("m1", "them", "edited", at(0)),
        msg("m2", "them", "new", at(1000)),
        msg("m2", "them", "new again", at(1000)),
      ],
    );
    expect(out).toHaveLength(2);
    // Checks identity: the held object itself is kept and the edited copy is ignored. For m2 the
    // first copy in the batch wins.
    expect(out[0]).toBe(held);
    expect(out[1].content).toBe("new");
  });

  test("a reply of only held ids changes nothing", () => {
    const current = [msg("m1", "a", "x", at(0)), msg("m2", "b", "y", at(1))];
    expect(merge(current, [msg("m2", "b", "y", at(1))])).toEqual(current);
  });

  test("never changes its arguments", () => {
    // The held entries are out of order on purpose, so sorting the argument in place would throw
    // as well.
    const current = deepFreeze([
      msg("tmp-1", "me", "ok", at(2000), true),
      msg("m1", "a", "x", at(0)),
    ]);
    const fetched = deepFreeze([msg("m2", "me", "ok", at(1000))]);
    const out = merge(current as DirectMessage[], fetched as DirectMessage[]);
    expect(ids(out)).toEqual(["m1", "m2"]);
    expect(ids(current as DirectMessage[])).toEqual(["tmp-1", "m1"]);
    expect(out).not.toBe(current);
  });

  test("sorts by time, keeping the order of equal times", () => {
    const out = merge(
      [msg("a", "x", "1", at(5000)), msg("b", "x", "2", at(1000))],
      [msg("c", "x", "3", at(1000)), msg("d", "x", "4", at(0))],
    );
    // b and c share a time, and b stays ahead because fetched messages are appended after the held
    // ones before sorting.
    expect(ids(out)).toEqual(["d", "b", "c", "a"]);
  });

  test("times that do not parse stay last, in a stable order, poll after poll", () => {
    const first = merge(
      [],
      [msg("bad1", "x", "?", "not a date"), msg("m1", "x", "1", at(0)), msg("bad2", "x", "?", "")],
    );
    expect(ids(first)).toEqual(["m1", "bad1", "bad2"]);
    // m2 is appended behind bad1 and bad2, and the sort then moves it ahead of both, while those
    // two keep their order.
    const second = merge(first, [msg("m2", "x", "2", at(1000))]);
    expect(ids(second)).toEqual(["m1", "m2", "bad1", "bad2"]);
    expect(ids(sortMessages(second))).toEqual(ids(second));
  });
});

describe("pollStamp", () => {
  test("is the time of the last confirmed message, passing over optimistic ones", () => {
    const list = [
      msg("m1", "a", "x", at(0)),
      msg("m2", "a", "y", at(1000)),
      msg("tmp-1", "me", "z", at(2000), true),
    ];
    expect(pollStamp(list)).toBe(at(1000));
  });

  test.each([
    ["an empty thread", []],
    ["only optimistic entries", [msg("tmp-1", "me", "z", at(0), true)]],
  ])("asks for the whole thread with %s", (_, list) => {
    expect(pollStamp(list as DirectMessage[])).toBeUndefined();
  });

  test("never sends a stamp that does not parse", () => {
    // The unusable stamp is last in the list, so the search from the end has to step over it to
    // reach m1.
    const list = [msg("m1", "a", "x", at(0)), msg("bad", "a", "y", "garbage")];
    expect(pollStamp(list)).toBe(at(0));
    expect(pollStamp([msg("bad", "a", "y", "garbage")])).toBeUndefined();
  });
});

describe("bubbleLayouts", () => {
  // Written out as a number instead of imported, so a change to `GROUP_GAP_MS` makes these tests
  // fail.
  const GAP = 300000;

  test("messages exactly 300000 ms apart form one group with one time line", () => {
    // The limit is inclusive: 300000 <= 300000 holds, so the time shows under the last bubble and
    // the second sits tight against the first.
    const list = [msg("a", "x", "1", at(0)), msg("b", "x", "2", at(GAP))];
    expect(bubbleLayouts(list)).toEqual([
      { showTime: false, tight: false },
      { showTime: true, tight: true },
    ]);
  });

  test("one millisecond more splits the group", () => {
    const list = [msg("a", "x", "1", at(0)), msg("b", "x", "2", at(GAP + 1))];
    expect(bubbleLayouts(list)).toEqual([
      { showTime: true, tight: false },
      { showTime: true, tight: false },
    ]);
  });

  test("another sender ends the group", () => {
    // All three are 1 ms apart, so only the sender splits them: a stands alone, b and c form a
    // group.
    const list = [msg("a", "x", "1", at(0)), msg("b", "y", "2", at(1)), msg("c", "y", "3", at(2))];
    expect(bubbleLayouts(list)).toEqual([
      { showTime: true, tight: false },
      { showTime: false, tight: false },
      { showTime: true, tight: true },
    ]);
  });

  test("a time that does not parse ends the group on both sides", () => {
    // a and c are just 2 ms apart, but only direct neighbours are compared, so the entry between
    // them keeps them separate.
    const list = [msg("a", "x", "1", at(0)), msg("b", "x", "2", "nope"), msg("c", "x", "3", at(2))];
    expect(bubbleLayouts(list)).toEqual([
      { showTime: true, tight: false },
      { showTime: true, tight: false },
      { showTime: true, tight: false },
    ]);
  });

  test("a negative gap counts as within the group", () => {
    // The gap is 0 - 1000 = -1000, which is below the limit, so a list out of time order still
    // groups.
    const list = [msg("a", "x", "1", at(1000)), msg("b", "x", "2", at(0))];
    expect(bubbleLayouts(list)[1]).toEqual({ showTime: true, tight: true });
    expect(bubbleLayouts(list)[0].showTime).toBe(false);
  });
});

describe("the text of a failed load or send", () => {
  // An error's own message is used when it has one. An empty message, a thrown string and
  // undefined all give the fallback.
  test.each([
    ["an ApiError", new ApiError("Recipient not found.", 404), "Recipient not found."],
    ["another error", new Error("boom"), "boom"],
    ["an error without a message", new Error(""), "Please check your connection and try again."],
    ["a thrown text", "oops", "Please check your connection and try again."],
    ["nothing", undefined, "Please check your connection and try again."],
  ])("%s", (_, error, text) => {
    expect(errorMessage(error, CONNECTION_FALLBACK)).toBe(text);
  });
});

describe("route parameters", () => {
  test("the id must be one text", () => {
    expect(singleParam("c1")).toBe("c1");
    // A repeated id is ambiguous, so it counts as empty instead of picking one. The display
    // parameters below are lenient and take the first.
    expect(singleParam(["c1", "c2"])).toBe("");
    expect(singleParam(undefined)).toBe("");
  });

  test("display fallbacks take the first of a repeated parameter", () => {
    expect(firstParam(["Ada", "Bob"])).toBe("Ada");
    expect(firstParam("Ada")).toBe("Ada");
    expect(firstParam(7)).toBe("");
  });
});
