// The message store of an open deal room: the screen holds every thread's
// messages itself, keeps them current with a focused poll, and sends with
// optimistic entries that a later poll or the send reply confirms.
import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { apiUpload, errorMessage } from "@/api";
import * as haptics from "@/platform/haptics";
import { useAuth } from "@/shell/auth";
import { useMarkRoomRead } from "@/shell/roomReads";
import { useToast } from "@/ui";

import {
  fetchMessages,
  fetchRoom,
  sendMessage,
  type DealRoom,
  type MessageAttachment,
  type RoomMessage,
  type RoomThread,
} from "..";
import {
  backdate,
  byTime,
  localMessageId,
  mergeMessages,
  messageRows,
  newestStampOf,
  patchList,
  POLL_OVERLAP_MS,
  signatureOf,
  type LocalMessage,
  type MessageListRow,
  type PendingAttachment,
} from "./messageSync";

export const ROOM_POLL_MS = 4000;
export const SEND_FAILED_TEXT = "That message did not send.";

export const roomQueryKey = (roomId: string) => ["room", roomId] as const;

export type RoomMessagesOptions = {
  roomId: string;
  /** Navigation focus of the room screen; the app's foreground state is not asked. */
  focused: boolean;
  activeThread: RoomThread;
};

export type RoomMessagesStore = {
  /** Every thread's messages, oldest first. */
  messages: readonly LocalMessage[];
  /** The active thread's rows, newest first. */
  rows: MessageListRow[];
  loading: boolean;
  /** An attachment upload runs; the composer's attach control waits. */
  attaching: boolean;
  mergeRoomMessages: (reply: readonly RoomMessage[]) => void;
  patchMessage: (id: string, changes: Partial<LocalMessage>) => void;
  composeMessage: (body: string, pending?: PendingAttachment) => void;
  deliverMessage: (entry: LocalMessage) => Promise<void>;
  /** A tap on a failed bubble. */
  resendMessage: (entry: LocalMessage) => void;
  fetchSinceNewest: () => Promise<void>;
};

type Run = { cancelled: boolean };

/** Stores a polled room unless the cached one draws the same. */
export function writePolledRoom(client: QueryClient, roomId: string, polled: DealRoom) {
  client.setQueryData<DealRoom>(roomQueryKey(roomId), (cached) =>
    cached && signatureOf(cached) === signatureOf(polled) ? cached : polled,
  );
}

function buzzLight() {
  try {
    haptics.impact("light").catch(() => {});
  } catch {
    // a device that cannot buzz still resends
  }
}

export function useRoomMessages({
  roomId,
  focused,
  activeThread,
}: RoomMessagesOptions): RoomMessagesStore {
  const { signedIn, profile } = useAuth();
  const client = useQueryClient();
  const { toast } = useToast();
  const { mutate: markRead } = useMarkRoomRead();
  const viewerId = signedIn && profile ? profile.id : null;
  const live = roomId !== "" && viewerId !== null;

  const [messages, setMessages] = useState<readonly LocalMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [attaching, setAttaching] = useState(false);

  // The opening this store serves; a reset starts a new one.
  const opening = `${viewerId ?? ""}|${roomId}`;
  const [servedOpening, setServedOpening] = useState(opening);
  if (servedOpening !== opening) {
    setServedOpening(opening);
    setMessages([]);
    setLoading(true);
  }

  // Sync markers: read between draws, never drawn.
  const servedRoom = useRef(roomId);
  const newest = useRef<string | undefined>(undefined);
  const lastMarked = useRef<string | undefined>(undefined);
  const tickRun = useRef<Run | null>(null);
  const uploads = useRef(0);
  const delivering = useRef(new Set<string>());
  const latest = useRef({ profile, activeThread, toast, markRead, client });
  useEffect(() => {
    latest.current = { profile, activeThread, toast, markRead, client };
  });

  const mergeRoomMessages = useCallback((reply: readonly RoomMessage[]) => {
    const forRoom = servedRoom.current;
    // A message of another room never joins this one.
    const own = reply.filter((m) => !m.room_id || m.room_id === forRoom);
    if (own.length === 0) return;
    newest.current = newestStampOf(newest.current, own);
    setMessages((list) => mergeMessages(list, own));
  }, []);

  const patchMessage = useCallback((id: string, changes: Partial<LocalMessage>) => {
    setMessages((list) => patchList(list, id, changes));
  }, []);

  // Which opening the first load has served; survives blur, not a reset.
  const firstLoadDone = useRef<string | null>(null);

  // Opening: reset the markers, load the whole history and mark the room read.
  useEffect(() => {
    servedRoom.current = roomId;
    newest.current = undefined;
    lastMarked.current = undefined;
    // Signing out and back in as the same viewer comes back to the same
    // opening text, yet the list was emptied and must load again.
    firstLoadDone.current = null;
    if (!live) return;
    latest.current.markRead(roomId);
  }, [opening, roomId, live]);

  useEffect(() => {
    if (!live || !focused || firstLoadDone.current === opening) return;
    const run: Run = { cancelled: false };
    fetchMessages(roomId)
      .then((reply) => {
        if (!run.cancelled) mergeRoomMessages(reply);
      })
      .catch(() => {
        // The tick fills the list.
      })
      .finally(() => {
        if (run.cancelled) return;
        firstLoadDone.current = opening;
        setLoading(false);
      });
    return () => {
      run.cancelled = true;
    };
  }, [live, focused, opening, roomId, mergeRoomMessages]);

  const tick = useCallback(async () => {
    // One poll at a time: a slow reply is not overtaken by the next tick.
    if (tickRun.current) return;
    const forRoom = servedRoom.current;
    const run: Run = { cancelled: false };
    tickRun.current = run;
    const after = newest.current ? backdate(newest.current, POLL_OVERLAP_MS) : undefined;
    try {
      const [reply, room] = await Promise.all([fetchMessages(forRoom, after), fetchRoom(forRoom)]);
      if (run.cancelled || servedRoom.current !== forRoom) return;
      mergeRoomMessages(reply);
      if (room.id === forRoom) writePolledRoom(latest.current.client, forRoom, room);
      if (newest.current !== undefined && newest.current !== lastMarked.current) {
        lastMarked.current = newest.current;
        latest.current.markRead(forRoom);
      }
    } catch {
      // A failed poll changes nothing; the next one runs as usual.
    } finally {
      if (tickRun.current === run) tickRun.current = null;
    }
  }, [mergeRoomMessages]);

  useEffect(() => {
    if (!live || !focused) return;
    void tick();
    const timer = setInterval(() => void tick(), ROOM_POLL_MS);
    return () => {
      clearInterval(timer);
      if (tickRun.current) tickRun.current.cancelled = true;
      tickRun.current = null;
    };
  }, [live, focused, opening, tick]);

  const deliverMessage = useCallback(async (entry: LocalMessage) => {
    const localId = entry.id;
    // A second tap on the same entry while it is on its way sends nothing more.
    if (delivering.current.has(localId)) return;
    delivering.current.add(localId);
    const pending = entry._pending;
    const uploadNeeded = !!pending && !entry.attachment_url;
    let counted = false;
    setMessages((list) =>
      patchList(list, localId, { _optimistic: true, _failed: false, _uploading: !!pending }),
    );
    try {
      let attachment: MessageAttachment | null;
      if (uploadNeeded && pending) {
        uploads.current += 1;
        counted = true;
        setAttaching(true);
        const url = await apiUpload("room", {
          uri: pending.localUri,
          name: pending.name,
          mimeType: pending.mimeType,
        });
        attachment = { url, name: pending.name, type: pending.kind };
        setMessages((list) =>
          patchList(list, localId, {
            attachment_url: url,
            attachment_name: pending.name,
            attachment_type: pending.kind,
            _uploading: false,
          }),
        );
      } else {
        attachment = entry.attachment_url
          ? {
              url: entry.attachment_url,
              name: entry.attachment_name ?? "attachment",
              type: entry.attachment_type ?? "file",
            }
          : null;
      }
      const id = await sendMessage(entry.room_id, entry.body, attachment, entry.thread ?? "main");
      setMessages((list) => {
        // The poll may have brought the service's copy already, under the
        // same id: then the local entry goes, rather than becoming a twin.
        if (id && id !== localId && list.some((m) => m.id === id)) {
          return list.some((m) => m.id === localId) ? list.filter((m) => m.id !== localId) : list;
        }
        return patchList(list, localId, {
          id: id ?? localId,
          _optimistic: false,
          _uploading: false,
          _failed: false,
          _pending: undefined,
        });
      });
    } catch (error) {
      setMessages((list) =>
        patchList(list, localId, { _optimistic: false, _uploading: false, _failed: true }),
      );
      latest.current.toast(errorMessage(error, SEND_FAILED_TEXT), "error");
    } finally {
      delivering.current.delete(localId);
      if (counted) {
        // Another upload may still run; only the last one hands the control back.
        uploads.current -= 1;
        if (uploads.current === 0) setAttaching(false);
      }
    }
  }, []);

  const composeMessage = useCallback(
    (body: string, pending?: PendingAttachment) => {
      const me = latest.current.profile;
      if (!me || !servedRoom.current) return;
      const now = Date.now();
      let kept: LocalMessage["_pending"];
      if (pending) {
        const { size: _size, ...rest } = pending;
        kept = rest;
      }
      const entry: LocalMessage = {
        id: localMessageId(now),
        room_id: servedRoom.current,
        sender_id: me.id,
        body,
        msg_type: "msg",
        attachment_url: null,
        attachment_name: kept ? kept.name : null,
        attachment_type: kept ? kept.kind : null,
        created_at: new Date(now).toISOString(),
        edited_at: null,
        deleted_at: null,
        thread: latest.current.activeThread,
        sender: { id: me.id, name: me.name, initials: me.initials, role: me.role },
        revisions: [],
        _optimistic: true,
        _uploading: !!kept,
        ...(kept ? { _pending: kept } : {}),
      };
      setMessages((list) => [...list, entry].sort(byTime));
      void deliverMessage(entry);
    },
    [deliverMessage],
  );

  const resendMessage = useCallback(
    (entry: LocalMessage) => {
      buzzLight();
      void deliverMessage(entry);
    },
    [deliverMessage],
  );

  const fetchSinceNewest = useCallback(async () => {
    const forRoom = servedRoom.current;
    if (!forRoom) return;
    const after = newest.current ? backdate(newest.current, POLL_OVERLAP_MS) : undefined;
    try {
      const reply = await fetchMessages(forRoom, after);
      if (servedRoom.current === forRoom) mergeRoomMessages(reply);
    } catch {
      // The next poll asks again.
    }
  }, [mergeRoomMessages]);

  const rows = useMemo(() => messageRows(messages, activeThread), [messages, activeThread]);

  return {
    messages,
    rows,
    loading,
    attaching,
    mergeRoomMessages,
    patchMessage,
    composeMessage,
    deliverMessage,
    resendMessage,
    fetchSinceNewest,
  };
}
