import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

import { errorMessage } from "@/api";
import { useOneShot } from "@/ui/useOneShot";

import { CONVERSATIONS_QUERY_KEY } from "./conversations";
import {
  DM_THREAD_POLL_MS,
  fetchMessages,
  markConversationRead,
  merge,
  CONNECTION_FALLBACK,
  OPTIMISTIC_ID_PREFIX,
  pollStamp,
  sendDirectMessage,
  type DirectMessage,
} from "./dm";

export type DmThreadState = {
  messages: DirectMessage[];
  loading: boolean;
  loadError: string | null;
  sendError: string | null;
  text: string;
  sending: boolean;
  setText: (text: string) => void;
  clearSendError: () => void;
  retry: () => void;
  send: () => void;
};

export type DmThreadOptions = {
  /** Empty when there is nothing to load (no id, or nobody signed in). */
  conversationId: string;
  viewerId: string | null;
  /** Who a reply goes to; none until the service has named the other party. */
  recipientId: string | null;
  active: boolean;
};

const noop = () => {};

/**
 * One thread's messages, held by the screen and kept live by polling. The
 * state belongs to one conversation: the caller mounts a fresh copy (a React
 * key) when the id changes, and replies that arrive for a copy that is gone
 * are dropped.
 */
export function useDmThread({
  conversationId,
  viewerId,
  recipientId,
  active,
}: DmThreadOptions): DmThreadState {
  const queryClient = useQueryClient();
  const [messages, setMessages] = useState<DirectMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  const [text, setText] = useState("");
  const { busy: sending, run: runSend, isRunning: isSending } = useOneShot();

  // The list as of now, for polls to take their stamp from and merge into.
  const listRef = useRef<DirectMessage[]>([]);
  const alive = useRef(true);
  // Which conversation this copy serves; a reply for any other is stale.
  const servedId = useRef(conversationId);
  const wasActive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const isCurrent = useCallback((forId: string) => alive.current && servedId.current === forId, []);

  const commit = useCallback((next: DirectMessage[]) => {
    listRef.current = next;
    setMessages(next);
  }, []);

  const markRead = useCallback(() => {
    if (!conversationId) return;
    markConversationRead(conversationId).then(
      () => queryClient.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY }),
      noop,
    );
  }, [conversationId, queryClient]);

  const poll = useCallback(async () => {
    if (!conversationId) return;
    try {
      const reply = await fetchMessages(conversationId, pollStamp(listRef.current));
      if (!isCurrent(conversationId) || reply.length === 0) return;
      commit(merge(listRef.current, reply));
      if (reply.some((m) => m.sender_id !== viewerId)) markRead();
    } catch {
      // The next poll asks again from the same stamp.
    }
  }, [conversationId, viewerId, isCurrent, commit, markRead]);

  const fetchAll = useCallback(() => {
    if (!conversationId) return;
    fetchMessages(conversationId)
      .then((reply) => {
        if (!isCurrent(conversationId)) return;
        commit(merge([], reply));
        markRead();
      })
      .catch((error: unknown) => {
        if (isCurrent(conversationId)) setLoadError(errorMessage(error, CONNECTION_FALLBACK));
      })
      .finally(() => {
        if (isCurrent(conversationId)) setLoading(false);
      });
  }, [conversationId, isCurrent, commit, markRead]);

  useEffect(() => {
    servedId.current = conversationId;
    fetchAll();
  }, [conversationId, fetchAll]);

  const retry = useCallback(() => {
    if (!conversationId) return;
    setLoading(true);
    setLoadError(null);
    fetchAll();
  }, [conversationId, fetchAll]);

  useEffect(() => {
    if (!active || !conversationId || loading || loadError) return;
    const timer = setInterval(() => void poll(), DM_THREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [active, conversationId, loading, loadError, poll]);

  // Coming back to the thread (another screen, the background) catches up at once.
  useEffect(() => {
    if (loading || loadError) return;
    if (active && !wasActive.current) {
      void poll();
      markRead();
    }
    wasActive.current = active;
  }, [active, loading, loadError, poll, markRead]);

  const send = useCallback(() => {
    const content = text.trim();
    if (!content || !recipientId || isSending()) return;
    const forId = conversationId;
    const now = Date.now();
    const entry: DirectMessage = {
      id: `${OPTIMISTIC_ID_PREFIX}${now}`,
      conversation_id: conversationId,
      sender_id: viewerId ?? "",
      content,
      created_at: new Date(now).toISOString(),
      _optimistic: true,
    };
    void runSend(async () => {
      setText("");
      setSendError(null);
      commit([...listRef.current, entry]);
      try {
        await sendDirectMessage(recipientId, content);
        await poll();
        void queryClient.invalidateQueries({ queryKey: CONVERSATIONS_QUERY_KEY });
      } catch (error) {
        if (!isCurrent(forId)) return;
        commit(listRef.current.filter((m) => m.id !== entry.id));
        // Give the text back, ahead of anything typed since.
        setText((typed) => (typed.trim() ? `${content}\n${typed}` : content));
        setSendError(errorMessage(error, CONNECTION_FALLBACK));
      }
    });
  }, [
    text,
    recipientId,
    conversationId,
    viewerId,
    isSending,
    runSend,
    isCurrent,
    commit,
    poll,
    queryClient,
  ]);

  const clearSendError = useCallback(() => setSendError(null), []);

  return {
    messages,
    loading,
    loadError,
    sendError,
    text,
    sending,
    setText,
    clearSendError,
    retry,
    send,
  };
}
