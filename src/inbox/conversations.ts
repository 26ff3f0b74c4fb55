import { apiGet } from "@/api";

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

export async function fetchConversations(): Promise<Conversation[]> {
  const reply = await apiGet("/api/dm/conversations");
  return Array.isArray(reply) ? (reply as Conversation[]) : [];
}
