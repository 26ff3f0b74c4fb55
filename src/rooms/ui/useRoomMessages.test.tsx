import { notifyManager, type QueryClient } from "@tanstack/react-query";
import { act, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { FlatList } from "react-native";

import * as transport from "@/api/transport";
import { advance, renderWith } from "@/inbox/testSupport";
import { fakeService, refused, type FakeRequest as Call } from "@/testing/fakeFetch";
import { hapticsFake } from "@/platform/fakes/haptics";
import { makeQueryClient } from "@/shell/queryClient";
import { deferred } from "@/testing/deferred";
import { profileOf } from "@/testing/profiles";
import { ToastProvider } from "@/ui";

import type { DealRoom, RoomThread } from "../model";
import MessageBubble from "./MessageBubble";
import { rowKey, type LocalMessage, type PendingAttachment } from "./messageSync";
import { messageOf } from "./testMessages";
import { roomQueryKey, useRoomMessages, type RoomMessagesStore } from "./useRoomMessages";

jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

let mockAuth: { signedIn: boolean; profile: ReturnType<typeof profileOf> | null };
jest.mock("@/shell/auth", () => ({ useAuth: () => mockAuth }));

// Each bubble reads the theme once per draw, so theme reads count bubble draws.
let mockThemeReads = 0;
jest.mock("@/theme/theme", () => {
  const actual = jest.requireActual("@/theme/theme");
  return {
    ...actual,
    useTheme: () => {
      mockThemeReads += 1;
      return actual.useTheme();
    },
  };
});

notifyManager.setNotifyFunction((fn) => act(fn));

const T0 = Date.parse("2026-12-26T10:00:00.000Z");
const at = (s: number) => new Date(T0 + s * 1000).toISOString();
const ME = profileOf({ id: "me", name: "Mina Member", initials: "MM", role: "member" });

type Service = ReturnType<typeof fakeService>;
let service: Service;
let held: LocalMessage[];
let room: DealRoom;
let store: RoomMessagesStore;
let client: QueryClient;
const stores: RoomMessagesStore[] = [];

const handlers = { onPressImage: jest.fn(), onPressFile: jest.fn(), onOpenRecord: jest.fn() };

function Harness({
  roomId,
  focused,
  thread,
}: {
  roomId: string;
  focused: boolean;
  thread: RoomThread;
}) {
  const current = useRoomMessages({ roomId, focused, activeThread: thread });
  useEffect(() => {
    store = current;
    stores.push(current);
  });
  return (
    <FlatList
      data={current.rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => (
        <MessageBubble
          message={item.message}
          mine={item.message.sender_id === "me"}
          showSender={item.showSender}
          onRetry={current.resendMessage}
          {...handlers}
        />
      )}
    />
  );
}

function open(props: { roomId?: string; focused?: boolean; thread?: RoomThread } = {}) {
  const base = { roomId: "r1", focused: true, thread: "main" as RoomThread };
  const view = renderWith(
    client,
    <ToastProvider>
      <Harness {...base} {...props} />
    </ToastProvider>,
  );
  return {
    rerender(next: { roomId?: string; focused?: boolean; thread?: RoomThread }) {
      view.rerender(
        <ToastProvider>
          <Harness {...base} {...props} {...next} />
        </ToastProvider>,
      );
    },
  };
}

const messageCalls = () => service.callsTo("/api/rooms/messages");
const afters = () => messageCalls().map((c) => c.query.after ?? null);
const markReads = () => service.callsTo("/api/rooms/mark-read").length;
const sends = () => service.callsTo("/api/rooms/send").map((c) => c.body);

function serveMessages(call: Call) {
  const after = call.query.after ? Date.parse(call.query.after) : null;
  return held.filter((m) => after === null || Date.parse(m.updated_at ?? m.created_at) > after);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 + 60000 });
  mockAuth = { signedIn: true, profile: ME };
  mockThemeReads = 0;
  stores.length = 0;
  client = makeQueryClient();
  held = [
    messageOf({ id: "s1", room_id: "r1", created_at: at(1), updated_at: at(1), body: "Hi" }),
    messageOf({ id: "s2", room_id: "r1", created_at: at(2), updated_at: at(2), body: "Terms?" }),
  ];
  room = { id: "r1", status: "awaiting_funds", title: "Logo", amount: 100 } as DealRoom;
  service = fakeService();
  service.on("GET", "/api/rooms/messages", serveMessages);
  service.on("GET", "/api/rooms/get", () => room);
  service.on("POST", "/api/rooms/mark-read", () => ({ ok: true }));
  let next = 100;
  service.on("POST", "/api/rooms/send", () => ({ success: true, id: `s${next++}` }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("opening and polling", () => {
  test("the first load and the first tick ask for the whole history; later ticks back-date", async () => {
    open();
    await advance();
    expect(afters()).toEqual([null, null]);
    expect(store.messages.map((m) => m.id)).toEqual(["s1", "s2"]);
    expect(store.loading).toBe(false);
    await advance(4000);
    expect(afters()[2]).toBe("2026-12-26T09:59:59.500Z");
  });

  test("marks read on opening, after the first tick with a stamp, and again only on a newer one", async () => {
    open();
    await advance();
    expect(markReads()).toBe(2);
    await advance(4000);
    expect(markReads()).toBe(2);
    held.push(messageOf({ id: "s3", room_id: "r1", created_at: at(9), updated_at: at(9) }));
    await advance(4000);
    expect(markReads()).toBe(3);
  });

  test("a poll that brings nothing new redraws no bubble and keeps every handler", async () => {
    open();
    await advance();
    const list = store.messages;
    const first = stores[stores.length - 1];
    const reads = mockThemeReads;
    await advance(4000);
    await advance(4000);
    expect(messageCalls()).toHaveLength(4);
    expect(store.messages).toBe(list);
    expect(mockThemeReads).toBe(reads);
    for (const key of Object.keys(first) as (keyof RoomMessagesStore)[]) {
      if (typeof first[key] === "function") expect(store[key]).toBe(first[key]);
    }
  });

  test("a new message redraws only its own bubble", async () => {
    open();
    await advance();
    const reads = mockThemeReads;
    held.push(
      messageOf({ id: "s3", room_id: "r1", sender_id: "me", created_at: at(9), updated_at: at(9) }),
    );
    await advance(4000);
    expect(screen.getByTestId("bubble-s3")).toBeTruthy();
    expect(mockThemeReads - reads).toBe(1);
  });

  test("a tick waits for the previous one: no second request while one is in flight", async () => {
    open();
    await advance();
    const slow = deferred<LocalMessage[]>();
    service.on("GET", "/api/rooms/messages", () => slow.promise);
    await advance(4000);
    await advance(4000);
    await advance(4000);
    expect(messageCalls()).toHaveLength(3);
    slow.resolve([]);
    await advance(4000);
    expect(messageCalls()).toHaveLength(4);
  });

  test("blur drops the reply in flight and stops the timer; focus polls at once", async () => {
    const view = open();
    await advance();
    const slow = deferred<LocalMessage[]>();
    service.on("GET", "/api/rooms/messages", () => slow.promise);
    await advance(4000);
    view.rerender({ focused: false });
    slow.resolve([messageOf({ id: "late", room_id: "r1", created_at: at(5), updated_at: at(5) })]);
    await advance(12000);
    expect(store.messages.map((m) => m.id)).toEqual(["s1", "s2"]);
    expect(messageCalls()).toHaveLength(3);
    service.on("GET", "/api/rooms/messages", serveMessages);
    view.rerender({ focused: true });
    await advance();
    expect(messageCalls()).toHaveLength(4);
    expect(afters()[3]).toBe("2026-12-26T09:59:59.500Z");
  });

  test("the poll does not ask whether the app is in the foreground", async () => {
    const { AppState } = jest.requireActual("react-native");
    (AppState as { currentState: string }).currentState = "background";
    open();
    await advance(4000);
    expect(messageCalls()).toHaveLength(3);
    (AppState as { currentState: string }).currentState = "active";
  });

  test("a reply for the room left behind is dropped, and the new room starts empty", async () => {
    const view = open();
    await advance();
    const slow = deferred<LocalMessage[]>();
    service.on("GET", "/api/rooms/messages", () => slow.promise);
    await advance(4000);
    service.on("GET", "/api/rooms/messages", (call) =>
      call.query.id === "r2" ? [] : slow.promise,
    );
    view.rerender({ roomId: "r2" });
    await advance();
    expect(store.messages).toEqual([]);
    slow.resolve([messageOf({ id: "old", room_id: "r1", created_at: at(5) })]);
    await advance();
    expect(store.messages).toEqual([]);
  });

  test("messages of another room in a reply never join the list", async () => {
    held.push(messageOf({ id: "x", room_id: "r9", created_at: at(3) }));
    open();
    await advance();
    expect(store.messages.map((m) => m.id)).toEqual(["s1", "s2"]);
  });

  test("a newest stamp that does not parse makes the next poll ask for everything", async () => {
    held = [
      messageOf({ id: "odd", room_id: "r1", created_at: "yesterday", updated_at: "yesterday" }),
    ];
    open();
    await advance();
    await advance(4000);
    expect(afters()).toEqual([null, null, null]);
  });

  test("failed polls change nothing and the next one runs", async () => {
    open();
    await advance();
    const list = store.messages;
    service.on("GET", "/api/rooms/get", () => refused(500));
    await advance(4000);
    expect(store.messages).toBe(list);
    service.on("GET", "/api/rooms/get", () => room);
    held.push(messageOf({ id: "s3", room_id: "r1", created_at: at(9), updated_at: at(9) }));
    await advance(4000);
    expect(store.messages.map((m) => m.id)).toEqual(["s1", "s2", "s3"]);
  });

  test("the polled room replaces the cached one only when its signature differs", async () => {
    open();
    await advance();
    const cached = client.getQueryData(roomQueryKey("r1"));
    expect(cached).toMatchObject({ status: "awaiting_funds" });
    room = { ...room, room_number: 12 } as DealRoom;
    await advance(4000);
    expect(client.getQueryData(roomQueryKey("r1"))).toBe(cached);
    room = { ...room, status: "funds_locked" };
    await advance(4000);
    expect(client.getQueryData(roomQueryKey("r1"))).toMatchObject({ status: "funds_locked" });
  });

  test("signing out and back in as the same viewer loads the room afresh", async () => {
    const view = open();
    await advance();
    expect(store.loading).toBe(false);
    mockAuth = { signedIn: false, profile: null };
    view.rerender({});
    await advance();
    expect(store.messages).toEqual([]);
    const before = messageCalls().length;
    mockAuth = { signedIn: true, profile: ME };
    view.rerender({});
    await advance();
    expect(store.loading).toBe(false);
    expect(store.messages.map((m) => m.id)).toEqual(["s1", "s2"]);
    expect(afters().slice(before)).toEqual([null, null]);
  });

  test("nothing is fetched for a signed-out viewer", async () => {
    mockAuth = { signedIn: false, profile: null };
    open();
    await advance(8000);
    expect(service.calls).toHaveLength(0);
    act(() => store.composeMessage("hello"));
    expect(store.messages).toEqual([]);
  });
});

describe("sending", () => {
  const pendingFile: PendingAttachment = {
    localUri: "file:///contract.pdf",
    name: "contract.pdf",
    mimeType: "application/pdf",
    kind: "file",
    size: 2048,
  };
  let upload: jest.SpyInstance;
  beforeEach(() => {
    upload = jest.spyOn(transport, "sendMultipart");
  });
  const uploadReplies = (url: string) => ({ status: 200, text: JSON.stringify({ url }) });

  test("a text goes out in the active thread and takes the service's id", async () => {
    open({ thread: "buyer" });
    await advance();
    act(() => store.composeMessage("only for the moderator"));
    const entry = store.messages[store.messages.length - 1];
    expect(entry).toMatchObject({
      id: expect.stringMatching(/^tmp-/),
      thread: "buyer",
      _optimistic: true,
    });
    expect(screen.getByText("Sending…")).toBeTruthy();
    await advance();
    expect(sends()).toEqual([
      { roomId: "r1", body: "only for the moderator", attachment: null, thread: "buyer" },
    ]);
    const sent = store.messages.find((m) => m.body === "only for the moderator");
    expect(sent).toMatchObject({ id: "s100", _optimistic: false, _failed: false });
  });

  test("a poll that brings the copy before the send reply leaves one entry", async () => {
    open();
    await advance();
    const reply = deferred<unknown>();
    service.on("POST", "/api/rooms/send", () => reply.promise);
    act(() => store.composeMessage("paid"));
    held.push(
      messageOf({
        id: "s7",
        room_id: "r1",
        sender_id: "me",
        body: "paid",
        created_at: at(50),
        updated_at: at(50),
      }),
    );
    await advance(4000);
    reply.resolve({ success: true, id: "s7" });
    await advance();
    expect(store.messages.filter((m) => m.body === "paid").map((m) => m.id)).toEqual(["s7"]);
  });

  test("a copy the merge could not match is not doubled by the send reply", async () => {
    open();
    await advance();
    const reply = deferred<unknown>();
    service.on("POST", "/api/rooms/send", () => reply.promise);
    upload.mockResolvedValue(uploadReplies("/media/c.pdf"));
    act(() => store.composeMessage("", { ...pendingFile, name: "x".repeat(230) }));
    await advance();
    // The service keeps a shorter name, so the copy does not match the entry.
    held.push(
      messageOf({
        id: "s8",
        room_id: "r1",
        sender_id: "me",
        body: "",
        attachment_url: "/media/c.pdf",
        attachment_name: "x".repeat(200),
        attachment_type: "file",
        created_at: at(50),
        updated_at: at(50),
      }),
    );
    await advance(4000);
    expect(store.messages.filter((m) => m.body === "")).toHaveLength(2);
    reply.resolve({ success: true, id: "s8" });
    await advance();
    expect(store.messages.filter((m) => m.id === "s8")).toHaveLength(1);
    expect(store.messages.filter((m) => m.body === "")).toHaveLength(1);
  });

  test("an attachment is uploaded to the room bucket first, then posted; the size stays local", async () => {
    open();
    await advance();
    const sent = deferred<{ status: number; text: string }>();
    upload.mockReturnValue(sent.promise);
    act(() => store.composeMessage("", pendingFile));
    const entry = store.messages[store.messages.length - 1];
    expect(entry._pending).toEqual({
      localUri: "file:///contract.pdf",
      name: "contract.pdf",
      mimeType: "application/pdf",
      kind: "file",
    });
    expect(entry).toMatchObject({
      _uploading: true,
      attachment_name: "contract.pdf",
      attachment_type: "file",
    });
    expect(store.attaching).toBe(true);
    sent.resolve(uploadReplies("/media/contract.pdf"));
    await advance();
    expect(sends()[0]).toEqual({
      roomId: "r1",
      body: "",
      attachment: { url: "/media/contract.pdf", name: "contract.pdf", type: "file" },
    });
    expect(store.attaching).toBe(false);
    expect(store.messages[store.messages.length - 1]).not.toHaveProperty("_pending");
  });

  test.each([
    [
      "a dropped connection",
      { kind: "network" },
      "Upload failed — check your connection and try again.",
    ],
    [
      "a time-out",
      { kind: "timeout" },
      "The upload timed out. On a slow connection, try a smaller file.",
    ],
  ])(
    "an upload that fails with %s leaves a failed entry and says why",
    async (_case, failure, text) => {
      open();
      await advance();
      upload.mockRejectedValue(failure);
      act(() => store.composeMessage("", pendingFile));
      await advance();
      expect(store.messages[store.messages.length - 1]).toMatchObject({
        _failed: true,
        _optimistic: false,
        _uploading: false,
      });
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText("Not sent · tap to retry")).toBeTruthy();
      expect(sends()).toHaveLength(0);
      expect(store.attaching).toBe(false);
    },
  );

  test.each([
    ["an error text", { error: "This room is closed." }, "This room is closed."],
    ["success false", { success: false }, "Message was not sent."],
    ["no connection", null, "No internet connection. Check your network and try again."],
  ])("a send refused with %s fails the entry with that text", async (_case, body, text) => {
    open();
    await advance();
    service.on("POST", "/api/rooms/send", () => {
      if (body === null) throw new Error("offline");
      return body;
    });
    act(() => store.composeMessage("hello"));
    await advance();
    expect(store.messages.find((m) => m.body === "hello")).toMatchObject({ _failed: true });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("a resend after a good upload posts the stored address without uploading again", async () => {
    open();
    await advance();
    upload.mockResolvedValue(uploadReplies("/media/contract.pdf"));
    service.on("POST", "/api/rooms/send", () => refused(500));
    act(() => store.composeMessage("", pendingFile));
    await advance();
    const failed = store.messages[store.messages.length - 1];
    expect(failed).toMatchObject({ _failed: true, attachment_url: "/media/contract.pdf" });
    service.on("POST", "/api/rooms/send", () => ({ success: true, id: "s9" }));
    act(() => store.resendMessage(failed));
    act(() => store.resendMessage(failed));
    expect(hapticsFake.calls).toEqual(["light", "light"]);
    await advance();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sends()).toHaveLength(2);
    expect(sends()[1]).toMatchObject({
      attachment: { url: "/media/contract.pdf", name: "contract.pdf", type: "file" },
    });
    expect(store.messages[store.messages.length - 1]).toMatchObject({
      id: "s9",
      created_at: failed.created_at,
    });
  });

  test("the attach control waits for every upload in flight, resends included", async () => {
    open();
    await advance();
    const first = deferred<{ status: number; text: string }>();
    upload.mockReturnValueOnce(first.promise).mockRejectedValueOnce({ kind: "network" });
    act(() => store.composeMessage("", pendingFile));
    act(() => store.composeMessage("", { ...pendingFile, name: "second.pdf" }));
    await advance();
    const failed = store.messages.find((m) => m.attachment_name === "second.pdf")!;
    expect(failed._failed).toBe(true);
    expect(store.attaching).toBe(true);
    const again = deferred<{ status: number; text: string }>();
    upload.mockReturnValueOnce(again.promise);
    act(() => store.resendMessage(failed));
    again.resolve(uploadReplies("/media/second.pdf"));
    await advance();
    expect(store.attaching).toBe(true);
    first.resolve(uploadReplies("/media/contract.pdf"));
    await advance();
    expect(store.attaching).toBe(false);
  });

  test("a failed entry is never matched, so a stored copy of a lost reply shows beside it", async () => {
    open();
    await advance();
    service.on("POST", "/api/rooms/send", () => {
      throw new Error("offline");
    });
    act(() => store.composeMessage("lost"));
    await advance();
    held.push(
      messageOf({
        id: "s5",
        room_id: "r1",
        sender_id: "me",
        body: "lost",
        created_at: at(50),
        updated_at: at(50),
      }),
    );
    await advance(4000);
    expect(store.messages.filter((m) => m.body === "lost")).toHaveLength(2);
  });

  test("the fetch since the newest stamp merges what it finds", async () => {
    open();
    await advance();
    held.push(messageOf({ id: "s6", room_id: "r1", created_at: at(30), updated_at: at(30) }));
    await act(() => store.fetchSinceNewest());
    expect(afters()[afters().length - 1]).toBe("2026-12-26T09:59:59.500Z");
    expect(store.messages.map((m) => m.id)).toContain("s6");
  });
});
