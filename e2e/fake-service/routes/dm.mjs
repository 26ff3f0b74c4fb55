// Direct-message conversations between two users. Each viewer sees only the
// conversations they are part of.
import { randomUUID } from "node:crypto";

import { initialsOf, refuse, requireUser } from "../http.mjs";
import { addNotification } from "./notifications.mjs";

/**
 * Compared with the trimmed text's `length`, so exactly 4000 passes and 4001 is refused; `length`
 * counts UTF-16 units, so many emoji count as two.
 */
const MAX_MESSAGE_LENGTH = 4000;

/** A conversation as its member `viewer` sees it in the list. */
export function conversationView(state, conversation, viewer) {
  // The first member who isn't the viewer is the other side; if nobody else is listed, the
  // viewer's own id stands in, so `otherId` still has a value.
  const otherId = conversation.members.find((id) => id !== viewer.id) ?? viewer.id;
  const other = state.users.find((u) => u.id === otherId);
  const messages = state.messages
    .filter((m) => m.conversation_id === conversation.id)
    .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at));
  // An empty thread leaves `last` undefined, so the view falls back to an empty text and to the
  // conversation's own creation time, which gives the list below a date to sort by.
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

/** A stored message as the service sends it (read marks stay inside). */
function messageView(m) {
  // Fields are copied by name, so anything newly stored on a message stays out of replies until it
  // is added here.
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    content: m.content,
    created_at: m.created_at,
  };
}

/** The viewer's own conversation, or a 404 that says nothing about others'. */
function ownConversation(ctx, user, id) {
  // A missing or non-string id becomes null and gets the same 404 as an unknown id or a
  // conversation the viewer isn't in. Callers use the result unchecked, so they rely on `refuse`
  // not returning.
  const c = typeof id === "string" ? ctx.state.conversations.find((x) => x.id === id) : null;
  if (!c || !c.members.includes(user.id)) refuse(404, "Conversation not found.", "not_found");
  return c;
}

const byTime = (a, b) => Date.parse(a.created_at) - Date.parse(b.created_at);

export function register(router) {
  router.get("/api/dm/conversations", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.conversations
      .filter((c) => c.members.includes(user.id))
      .map((c) => conversationView(ctx.state, c, user))
      .sort((a, b) => Date.parse(b.lastMessageAt) - Date.parse(a.lastMessageAt));
  });

  // With `after`, only messages created strictly later.
  router.get("/api/dm/messages", (ctx) => {
    const user = requireUser(ctx);
    const c = ownConversation(ctx, user, ctx.query.c);
    let after = null;
    if (ctx.query.after !== undefined) {
      // Unreadable text parses to NaN, and every comparison with NaN is false, so without the
      // check below a bad stamp would look like a thread with nothing new.
      after = Date.parse(ctx.query.after);
      if (!Number.isFinite(after)) refuse(400, "Invalid after stamp.", "bad_request");
    }
    // The filters build a new array, so sorting it leaves the stored messages in the order they
    // were pushed.
    return ctx.state.messages
      .filter((m) => m.conversation_id === c.id)
      .filter((m) => after === null || Date.parse(m.created_at) > after)
      .sort(byTime)
      .map(messageView);
  });

  router.post("/api/dm/mark-read", (ctx) => {
    const user = requireUser(ctx);
    const c = ownConversation(ctx, user, ctx.body.conversationId);
    const at = new Date().toISOString();
    for (const m of ctx.state.messages) {
      // Only the other side's unread messages are stamped: the viewer's own stay unread until the
      // recipient opens them, and a message already read keeps its first time.
      if (m.conversation_id === c.id && m.sender_id !== user.id && !m.read_at) m.read_at = at;
    }
    return { ok: true };
  });

  router.post("/api/dm/send", (ctx) => {
    const user = requireUser(ctx);
    const recipientId = typeof ctx.body.recipientId === "string" ? ctx.body.recipientId : "";
    const content = typeof ctx.body.content === "string" ? ctx.body.content.trim() : "";
    if (!content) refuse(400, "Message cannot be empty.", "bad_request");
    if (content.length > MAX_MESSAGE_LENGTH) {
      refuse(400, `Messages are limited to ${MAX_MESSAGE_LENGTH} characters.`, "bad_request");
    }
    const recipient = ctx.state.users.find((u) => u.id === recipientId);
    if (!recipient) refuse(404, "Recipient not found.", "not_found");
    if (recipient.id === user.id) refuse(400, "You cannot message yourself.", "bad_request");

    // Both ids are looked for in any order, so either person's send lands in the same thread. The
    // lookup and creation come after every check, so a refused send leaves no empty conversation
    // behind.
    let c = ctx.state.conversations.find(
      (x) => x.members.includes(user.id) && x.members.includes(recipient.id),
    );
    if (!c) {
      c = {
        id: `c-${randomUUID()}`,
        members: [user.id, recipient.id],
        created_at: new Date().toISOString(),
      };
      ctx.state.conversations.push(c);
    }
    // Stamps only grow within a thread, so `after` polls never skip a message.
    const newest = ctx.state.messages
      .filter((m) => m.conversation_id === c.id)
      .reduce((t, m) => Math.max(t, Date.parse(m.created_at) || 0), 0);
    // The stamp is the clock or one millisecond past the newest message, whichever is later: with
    // the newest at 1000 ms and a clock also at 1000, the new one gets 1001. In an empty thread
    // `newest` is 0 and the clock decides.
    const message = {
      id: `dm-${randomUUID()}`,
      conversation_id: c.id,
      sender_id: user.id,
      content,
      created_at: new Date(Math.max(Date.now(), newest + 1)).toISOString(),
      read_at: null,
    };
    ctx.state.messages.push(message);
    // A 140-character text is quoted whole; at 141 it becomes 139 characters plus the ellipsis, so
    // the body stays within 140. Passing `created_at` replaces the default time, so notification
    // and message carry the same stamp.
    addNotification(ctx.state, recipient.id, {
      type: "dm",
      title: `${user.name} sent you a message`,
      body: content.length > 140 ? `${content.slice(0, 139)}…` : content,
      link: `/messages/${c.id}`,
      created_at: message.created_at,
    });
    return { ok: true, conversation_id: c.id, message: messageView(message) };
  });
}
