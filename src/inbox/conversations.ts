import { apiGet } from "@/api";
import {
  firstOfEachId,
  idOf,
  listOf,
  numberOrNull,
  textOr,
  textOrNull,
  type Fields,
} from "@/api/read";

export const CONVERSATIONS_QUERY_KEY = ["dm", "conversations"] as const;

/** One direct-message thread as the conversation list gives it. */
export type Conversation = {
  id: string;
  otherId: string;
  otherName: string;
  otherUsername: string;
  otherInit: string | null;
  myUnread?: number | null;
  lastMessage: string;
  lastMessageAt: string;
};

/** One entry of the list; null when it names no conversation. */
export function readConversation(f: Fields): Conversation | null {
  const id = idOf(f.id);
  if (!id) return null;
  return {
    id,
    otherId: idOf(f.otherId),
    otherName: textOr(f.otherName),
    otherUsername: textOr(f.otherUsername),
    otherInit: textOrNull(f.otherInit),
    myUnread: numberOrNull(f.myUnread),
    lastMessage: textOr(f.lastMessage),
    lastMessageAt: textOr(f.lastMessageAt),
  };
}

/** The unread count of one conversation: a positive whole count, else 0. One rule for the list and the badges. */
export function unreadOf(conversation: Conversation | null | undefined): number {
  const n = conversation?.myUnread;
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0;
}

/** The unread messages over every conversation; a sum past what a count can hold stops there. */
export function unreadMessageCount(conversations: readonly Conversation[] | undefined): number {
  const sum = (conversations ?? []).reduce((total, c) => total + unreadOf(c), 0);
  return Math.min(sum, Number.MAX_SAFE_INTEGER);
}

export async function fetchConversations(): Promise<Conversation[]> {
  return firstOfEachId(listOf(await apiGet("/api/dm/conversations"), readConversation));
}
