// Deal rooms as their parties and moderator see them. Only the list and the
// mark-read call live here so far; the room screens add the rest.
import { initialsOf, refuse, requireUser } from "../http.mjs";

/** True when the user is a party or the assigned moderator of the room. */
export function canSeeRoom(room, user) {
  return room.buyer_id === user.id || room.seller_id === user.id || room.dealer_id === user.id;
}

/** A stored room as the service sends it, with its people filled in. */
export function roomView(state, room) {
  const person = (id) => (id ? (state.users.find((u) => u.id === id) ?? null) : null);
  const party = (id) => {
    const u = person(id);
    return u ? { name: u.name, initials: initialsOf(u.name) } : null;
  };
  const dealer = person(room.dealer_id);
  return {
    ...room,
    buyer: party(room.buyer_id),
    seller: party(room.seller_id),
    // Parties never see the moderator's name.
    dealer: dealer ? { initials: initialsOf(dealer.name) } : null,
  };
}

function lastActivity(room) {
  return Date.parse(room.last_message_at ?? room.created_at) || 0;
}

export function register(router) {
  router.get("/api/rooms/list", (ctx) => {
    const user = requireUser(ctx);
    return ctx.state.rooms
      .filter((room) => canSeeRoom(room, user))
      .sort((a, b) => lastActivity(b) - lastActivity(a))
      .map((room) => roomView(ctx.state, room));
  });

  router.post("/api/rooms/mark-read", (ctx) => {
    const user = requireUser(ctx);
    const roomId = typeof ctx.body.roomId === "string" ? ctx.body.roomId : "";
    const room = ctx.state.rooms.find((r) => r.id === roomId);
    if (!room || !canSeeRoom(room, user)) refuse(404, "Room not found.", "not_found");
    const at = new Date().toISOString();
    const mark = ctx.state.roomReads.find((r) => r.roomId === roomId && r.userId === user.id);
    if (mark) mark.at = at;
    else ctx.state.roomReads.push({ roomId, userId: user.id, at });
    return { ok: true };
  });
}
