import { useQuery } from "@tanstack/react-query";

import { apiGet, apiPost } from "@/api";
import { fieldsOf, idOf, listOf, textOr, type Fields } from "@/api/read";

import { CONVERSATIONS_QUERY_KEY, fetchConversations } from "./conversations";

/** One message of a direct-message thread. */
export type DirectMessage = {
  id: string;
  conversation_id: string;
  sender_id: string;
  content: string;
  created_at: string;
  /** Local only: shown while its send is in flight. */
  _optimistic?: boolean;
};

/** Route parameters of a thread; the navigator may hand any of them as a list. */
export type DmThreadParams = {
  id?: string | string[];
  name?: string | string[];
  username?: string | string[];
  otherId?: string | string[];
};

export const DM_THREAD_POLL_MS = 4000;
export const DM_LIST_POLL_MS = 15000;
/** Messages of one sender at most this far apart are drawn as one group. */
export const GROUP_GAP_MS = 300000;

export const OPTIMISTIC_ID_PREFIX = "tmp-";
/** Shown for a failed load or send that carries no text of its own. */
export const CONNECTION_FALLBACK = "Please check your connection and try again.";

export async function fetchMessages(
  conversationId: string,
  after?: string,
): Promise<DirectMessage[]> {
  return listOf(await apiGet("/api/dm/messages", { c: conversationId, after }), readMessage);
}

/** One message of a thread; null when it names no message. */
export function readMessage(f: Fields): DirectMessage | null {
  const id = idOf(f.id);
  if (!id) return null;
  return {
    id,
    conversation_id: idOf(f.conversation_id),
    sender_id: idOf(f.sender_id),
    content: textOr(f.content),
    created_at: textOr(f.created_at),
  };
}

export async function markConversationRead(conversationId: string): Promise<void> {
  await apiPost("/api/dm/mark-read", { conversationId });
}

/** The reply names the conversation the message went to. */
export async function sendDirectMessage(
  recipientId: string,
  content: string,
): Promise<{ conversation_id?: string } | null> {
  const reply = fieldsOf(await apiPost("/api/dm/send", { recipientId, content }));
  if (!reply) return null;
  const id = idOf(reply.conversation_id);
  return id ? { conversation_id: id } : {};
}

/**
 * The conversation list, shared with the unread counter; polled only when
 * asked, and fresh for the cache's default unless the caller says otherwise.
 */
export function useConversations(
  signedIn: boolean,
  refetchInterval: number | false = false,
  staleTime?: number,
) {
  return useQuery({
    queryKey: CONVERSATIONS_QUERY_KEY,
    queryFn: fetchConversations,
    enabled: signedIn,
    refetchInterval: signedIn ? refetchInterval : false,
    ...(staleTime === undefined ? {} : { staleTime }),
  });
}

/** Milliseconds of a stamp, or null when it does not parse. */
function timeOf(message: DirectMessage): number | null {
  const ms = typeof message.created_at === "string" ? Date.parse(message.created_at) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Oldest first; equal times keep their order, and times that do not parse go
 * last (in their order) so a thread does not reshuffle from one poll to the next.
 */
export function sortMessages(list: readonly DirectMessage[]): DirectMessage[] {
  return list
    .map((message, index) => ({ message, index, time: timeOf(message) }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time !== b.time) return a.time === null ? 1 : -1;
      } else if (a.time !== b.time) {
        return a.time - b.time;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.message);
}

/**
 * Folds a fetched batch into the held list: held ids win, and each fetched
 * message takes the place of the first optimistic entry it confirms.
 */
export function merge(
  current: readonly DirectMessage[],
  fetched: readonly DirectMessage[],
): DirectMessage[] {
  const working = current.slice();
  const held = new Set(working.map((m) => m.id));
  for (const message of fetched) {
    if (!message || held.has(message.id)) continue;
    const pending = working.findIndex(
      (m) =>
        m._optimistic === true &&
        m.sender_id === message.sender_id &&
        m.content === message.content,
    );
    if (pending >= 0) working.splice(pending, 1);
    working.push(message);
    held.add(message.id);
  }
  return sortMessages(working);
}

/**
 * The `after` of a poll: the newest confirmed message the thread holds. A
 * stamp that does not parse cannot be asked for, so such entries are passed over.
 */
export function pollStamp(list: readonly DirectMessage[]): string | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const m = list[i];
    if (!m._optimistic && timeOf(m) !== null) return m.created_at;
  }
  return undefined;
}

/** A missing stamp on either side ends the group there; a negative gap stays within. */
function withinGroup(earlier: DirectMessage, later: DirectMessage): boolean {
  const a = timeOf(earlier);
  const b = timeOf(later);
  if (a === null || b === null) return false;
  return b - a <= GROUP_GAP_MS;
}

export type BubbleLayout = { showTime: boolean; tight: boolean };

/** Grouping of each message with its neighbours, in list order. */
export function bubbleLayouts(list: readonly DirectMessage[]): BubbleLayout[] {
  return list.map((message, i) => {
    const prev = i > 0 ? list[i - 1] : undefined;
    const next = i < list.length - 1 ? list[i + 1] : undefined;
    const showTime = !next || next.sender_id !== message.sender_id || !withinGroup(message, next);
    const tight = !!prev && prev.sender_id === message.sender_id && withinGroup(prev, message);
    return { showTime, tight };
  });
}

/** The first element of a repeated route parameter; anything but text is empty. */
export function firstParam(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === "string" ? v : "";
}

/** A parameter that must be one text: a repeated one counts as empty. */
export function singleParam(value: unknown): string {
  return typeof value === "string" ? value : "";
}
