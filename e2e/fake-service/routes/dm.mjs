// Direct-message conversations between two users. Each viewer sees only the
// conversations they are part of.
import { requireUser } from "../http.mjs";

function initialsOf(name) {
  return String(name ?? "")
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join("");
}

/** A conversation as its member `viewer` sees it in the list. */
export function conversationView(state, conversation, viewer) {
  const otherId = conversation.members.find((id) => id !== viewer.id) ?? viewer.id;
  const other = state.users.find((u) => u.id === otherId);
  const messages = state.messages
    .filter((m) => m.conversation_id === conversation.id)
    .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
  const last = messages.at(-1);
  return {
    id: conversation.id,
    otherId,
    otherName: other?.name ?? "Unknown user",
    otherUsername: other?.username ?? "",
    otherInit: other ? initialsOf(other.name) : null,
    myUnread: messages.filter((m) => m.sender_id !== viewer.id && !m.read_at).length,
    lastMessage: last?.content ?? "",
    lastMessageAt: last?.created_at ?? conversation.created_at,
  };
}

export function register(router) {
  router.get("/api/dm/conversations", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.conversations
      .filter((c) => c.members.includes(user.id))
      .map((c) => conversationView(ctx.state, c, user))
      .sort((a, b) => Date.parse(b.lastMessageAt) - Date.parse(a.lastMessageAt));
  });
}
