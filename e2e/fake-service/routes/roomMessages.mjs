// The chat of a deal room: the main thread and the two private lines between
// each party and the moderator. A party never sees the other party's line;
// only an admin who is not a party sees deleted texts and earlier versions.
import { randomUUID } from "node:crypto";

import { initialsOf, refuse, requireUser } from "../http.mjs";
import { placeIn } from "../roomRules.mjs";
import { refused, visibleRoom } from "./rooms.mjs";

/**
 * Counted on the trimmed text, and applied to both new messages and edits.
 */
const MAX_BODY = 4000;

/**
 * Reading, sending and editing all go through this list, so a change here alters who can read and
 * write each thread. A buyer gets "main" and "buyer"; someone who is not a party gets all three.
 */
function threadsOf(room, place) {
  if (place.isParty) return ["main", place.side];
  return ["main", "buyer", "seller"];
}

function messageView(state, m, recordViewer) {
  // System lines are stored with an empty sender id, so their sender comes out as null.
  const u = m.sender_id ? state.users.find((x) => x.id === m.sender_id) : null;
  const deleted = Boolean(m.deleted_at);
  // The view is a shallow copy, so blanking a deleted message below leaves the stored text in
  // place for viewers of the record.
  const view = {
    ...m,
    sender: u ? { id: u.id, name: u.name, initials: initialsOf(u.name), role: u.role } : null,
    revisions: recordViewer ? m.revisions : [],
  };
  if (deleted && !recordViewer) {
    Object.assign(view, {
      body: "",
      attachment_url: null,
      attachment_name: null,
      attachment_type: null,
    });
  }
  return view;
}

/** A stamp later than every message of the room, so `after` polls never skip one. */
function nextStamp(state, roomId) {
  // A missing or unreadable stamp counts as 0, so it can't turn the maximum into NaN.
  const newest = state.roomMessages
    .filter((m) => m.room_id === roomId)
    .reduce((t, m) => Math.max(t, Date.parse(m.updated_at) || 0), 0);
  // If the newest message is stamped at millisecond 5000 and the clock also says 5000, the new
  // stamp is 5001. Without the extra millisecond, a poll with `after` at 5000 would miss the new
  // message.
  return new Date(Math.max(Date.now(), newest + 1)).toISOString();
}

/**
 * Has three results that callers must keep apart: null for no attachment, undefined for one that
 * can't be accepted, and an object for a usable one.
 */
function readAttachment(value) {
  if (value === null || value === undefined) return null;
  if (typeof value !== "object") return undefined;
  const url = typeof value.url === "string" ? value.url : "";
  const type = value.type === "image" ? "image" : value.type === "file" ? "file" : null;
  // Only a path on the same origin passes. "/files/a.png" is accepted, while "//host/a.png" is
  // refused because browsers read it as an address on another host.
  if (!url.startsWith("/") || url.startsWith("//") || !type) return undefined;
  return {
    url,
    name: typeof value.name === "string" ? value.name.slice(0, 200) : "attachment",
    type,
  };
}

export function register(router) {
  // With `after`, only messages created or changed strictly later.
  router.get("/api/rooms/messages", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.query.id);
    const place = placeIn(room, user);
    let after = null;
    if (ctx.query.after !== undefined) {
      after = Date.parse(ctx.query.after);
      if (!Number.isFinite(after)) refuse(400, "Invalid after stamp.", "bad_request");
    }
    // Private lines are sent only when the client asks with threads=1; otherwise even the
    // moderator gets the main thread alone.
    const threads = ctx.query.threads === "1" ? threadsOf(room, place) : ["main"];
    const recordViewer = place.isRoomModerator && user.role === "admin";
    return ctx.state.roomMessages
      .filter((m) => m.room_id === room.id && threads.includes(m.thread ?? "main"))
      .filter((m) => after === null || Date.parse(m.updated_at) > after)
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at))
      .map((m) => messageView(ctx.state, m, recordViewer));
  });

  router.post("/api/rooms/send", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    const place = placeIn(room, user);
    const thread = ctx.body.thread ?? "main";
    // Comes before the room state checks, so writing in the other party's line is a 403 whatever
    // step the room is at.
    if (!threadsOf(room, place).includes(thread))
      refuse(403, "You cannot write in that thread.", "forbidden");
    if (place.isParty && room.status === "waiting_party") {
      return refused("The chat opens when the other party joins.");
    }
    // Until a dealer is set, nobody would be at the other end of a private line.
    if (thread !== "main" && !room.dealer_id)
      return refused("The private line opens when a moderator joins.");
    const body = typeof ctx.body.body === "string" ? ctx.body.body.trim() : "";
    const attachment = readAttachment(ctx.body.attachment);
    // Tests for undefined exactly, since null is the normal case of a message with no attachment.
    if (attachment === undefined) return refused("That attachment could not be read.");
    if (!body && !attachment) return refused("Message cannot be empty.");
    if (body.length > MAX_BODY) return refused(`Messages are limited to ${MAX_BODY} characters.`);
    // One stamp serves as both created and updated time, and as the room's last activity, which
    // orders the room list.
    const at = nextStamp(ctx.state, room.id);
    const m = {
      id: `m-${randomUUID()}`,
      room_id: room.id,
      sender_id: user.id,
      body,
      msg_type: "msg",
      thread,
      attachment_url: attachment?.url ?? null,
      attachment_name: attachment?.name ?? null,
      attachment_type: attachment?.type ?? null,
      created_at: at,
      updated_at: at,
      edited_at: null,
      deleted_at: null,
      revisions: [],
    };
    ctx.state.roomMessages.push(m);
    room.last_message_at = at;
    // The room's moderator writing in the room answers a party's call.
    if (place.isRoomModerator && room.dealer_id === user.id && room.callback) {
      room.callback = null;
      room.needs_attention = false;
    }
    return { success: true, id: m.id };
  });

  router.post("/api/rooms/message-edit", (ctx) => {
    const user = requireUser(ctx);
    const id = typeof ctx.body.messageId === "string" ? ctx.body.messageId : "";
    const m = id ? ctx.state.roomMessages.find((x) => x.id === id) : null;
    if (!m) refuse(404, "Message not found.", "not_found");
    const room = visibleRoom(ctx, user, m.room_id);
    // A message in a thread the viewer can't see gets the same 404 as an unknown id, so the answer
    // doesn't reveal that it exists.
    if (!threadsOf(room, placeIn(room, user)).includes(m.thread ?? "main")) {
      refuse(404, "Message not found.", "not_found");
    }
    // The type check also keeps system lines from being edited or deleted.
    if (m.sender_id !== user.id || m.msg_type !== "msg") {
      return refused("You can only change your own messages.");
    }
    if (m.deleted_at) return refused("That message was deleted.");
    const action = ctx.body.action;
    const at = nextStamp(ctx.state, room.id);
    if (action === "edit") {
      const body = typeof ctx.body.body === "string" ? ctx.body.body.trim() : "";
      // A message with an attachment may lose all its text, but one without would be left with
      // nothing.
      if (!body && !m.attachment_url) return refused("Message cannot be empty.");
      if (body.length > MAX_BODY) return refused(`Messages are limited to ${MAX_BODY} characters.`);
      // Returns before any write, so saving unchanged text adds no revision, sets no edited mark
      // and causes no new poll result.
      if (body === m.body) return { success: true };
      // The old text has to be saved before the next line overwrites it.
      m.revisions.push({ action: "edit", at, old_body: m.body });
      m.body = body;
      m.edited_at = at;
    } else if (action === "delete") {
      // Deleting only marks the message. The body stays in the row, and messageView hides it from
      // ordinary viewers.
      m.revisions.push({ action: "delete", at, old_body: m.body });
      m.deleted_at = at;
    } else {
      refuse(400, "Unknown action.", "bad_request");
    }
    // Polls compare this field with `after`, so without the new stamp other clients would not pick
    // up the edit or deletion.
    m.updated_at = at;
    return { success: true };
  });
}
