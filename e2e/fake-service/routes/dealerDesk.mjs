// The dealer desk: a moderator's presence, the incoming-deal ring, a party's
// call to the room's moderator, and taking over a room whose moderator stopped
// answering. A call nobody answers in time is escalated, so any moderator may
// take the room over.
import { randomUUID } from "node:crypto";

import { refuse, requireModerator, requireUser } from "../http.mjs";
import { ACTIVE, CALLABLE, CALLBACK_LABELS, offeredToModerators, placeIn } from "../roomRules.mjs";
import { escalateStaleCalls, moveRoom, postSystem, roomView, visibleRoom } from "./rooms.mjs";

const RING_SECONDS = 45;
const NOTE_MAX = 200;
const MAX_CONCURRENT = 5;
const STATES = ["online", "away", "offline"];

/**
 * The first lookup creates the record, offline with zero counts. Callers get the live object, not
 * a copy, and change its state and counters directly.
 */
function presenceOf(state, userId) {
  let p = state.presence.get(userId);
  if (!p) {
    p = { state: "offline", acceptedCount: 0, declinedCount: 0, missedCount: 0 };
    state.presence.set(userId, p);
  }
  return p;
}

function presenceView(state, userId) {
  const p = presenceOf(state, userId);
  return {
    state: p.state,
    maxConcurrent: MAX_CONCURRENT,
    activeRooms: state.rooms.filter((r) => r.dealer_id === userId && ACTIVE.includes(r.status))
      .length,
    acceptedCount: p.acceptedCount,
    declinedCount: p.declinedCount,
    missedCount: p.missedCount,
  };
}

/** What would ring for this moderator, in order: calls in their rooms, take-overs, new deals. */
function ringCandidates(state, user) {
  // Once a call is escalated it leaves this list, and offeredToModerators skips the room's own
  // moderator, so it stops ringing for them and starts ringing for others.
  const own = state.rooms.filter(
    (r) =>
      r.dealer_id === user.id && r.callback && !r.callback.escalated && ACTIVE.includes(r.status),
  );
  const offered = state.rooms.filter((r) => offeredToModerators(r, user));
  const takeovers = offered.filter((r) => r.status !== "dealer_pending");
  const deals = offered.filter((r) => r.status === "dealer_pending");
  // Holds this user's declined and missed rings alike; another moderator's answers do not affect
  // what rings here.
  const declined = new Set(
    state.ringDeclines.filter((d) => d.userId === user.id).map((d) => d.key),
  );
  // The order sets the priority, since the ring route takes the first entry. The key names the
  // call as well as the room, such as "r1:cb-…" or "r1:deal": a declined call stays quiet for this
  // user, but a later call in the same room has a new id and rings again.
  return [
    ...own.map((room) => ({ room, kind: "callback", takeover: false })),
    ...takeovers.map((room) => ({ room, kind: "callback", takeover: true })),
    ...deals.map((room) => ({ room, kind: "new_deal", takeover: false })),
  ]
    .map((c) => ({ ...c, key: `${c.room.id}:${c.room.callback?.id ?? "deal"}` }))
    .filter((c) => !declined.has(c.key));
}

/**
 * Leaves the status alone: the deal goes on where it stood. Clearing the call also removes its
 * escalated flag, which ends the offer to the other moderators. Callers must have checked first
 * that the room may be taken.
 */
function takeOver(state, room, user) {
  room.dealer_id = user.id;
  room.callback = null;
  room.needs_attention = false;
  postSystem(state, room, "A new moderator took over this room.");
}

export function register(router) {
  router.get("/api/moderator/presence", (ctx) => {
    const user = requireModerator(ctx);
    return presenceView(ctx.state, user.id);
  });

  router.post("/api/moderator/presence", (ctx) => {
    const user = requireModerator(ctx);
    if (!STATES.includes(ctx.body.state))
      refuse(400, "Choose online, away or offline.", "bad_request");
    presenceOf(ctx.state, user.id).state = ctx.body.state;
    return presenceView(ctx.state, user.id);
  });

  // Only an online moderator is rung; an offer runs for RING_SECONDS and then
  // counts as missed.
  router.get("/api/rooms/ring", (ctx) => {
    const user = requireModerator(ctx);
    // Has to come before the candidates are read, so that calls left unanswered too long are
    // already listed as take-overs.
    escalateStaleCalls(ctx.state);
    const p = presenceOf(ctx.state, user.id);
    // Leaves any running offer in place with its start time. A moderator who goes away mid-ring
    // and returns after 45 seconds finds it counted as missed.
    if (p.state !== "online") return { offer: null };
    ctx.state.ringOffers ??= new Map();
    // Each pass looks at the first candidate. An expired one is added to the declines, which
    // removes it from the next pass, so the loop ends with a live offer or an empty list.
    for (;;) {
      const c = ringCandidates(ctx.state, user)[0];
      if (!c) {
        ctx.state.ringOffers.delete(user.id);
        return { offer: null };
      }
      let current = ctx.state.ringOffers.get(user.id);
      // Polling again keeps the original start time; only a different key restarts the clock.
      // There is one offer per moderator, so one displaced by a more urgent ring gets its full
      // time when it comes back.
      if (!current || current.key !== c.key) {
        current = { key: c.key, startedAt: Date.now() };
        ctx.state.ringOffers.set(user.id, current);
      }
      // Whole elapsed seconds are subtracted: after 44.9 seconds 1 is left, and at 45 the result
      // is 0 and the offer counts as missed.
      const left = RING_SECONDS - Math.floor((Date.now() - current.startedAt) / 1000);
      if (left <= 0) {
        ctx.state.ringDeclines.push({ userId: user.id, key: c.key });
        p.missedCount += 1;
        continue;
      }
      // The view is built for this moderator, and only the fields a ring needs are copied from it
      // into the offer.
      const view = roomView(ctx.state, c.room, user);
      return {
        offer: {
          roomId: c.room.id,
          kind: c.kind,
          callback: view.callback ? { ...view.callback, takeover: c.takeover } : null,
          secondsRemaining: left,
          expiresAt: new Date(current.startedAt + RING_SECONDS * 1000).toISOString(),
          room: {
            title: view.title,
            amount: view.amount,
            fee: view.fee,
            fee_on_buyer: view.fee_on_buyer,
            buyer_pays: view.buyer_pays,
            seller_receives: view.seller_receives,
            buyer: view.buyer,
            seller: view.seller,
            room_number: view.room_number,
            room_code: view.room_code,
          },
        },
      };
    }
  });

  router.post("/api/rooms/ring/respond", (ctx) => {
    const user = requireModerator(ctx);
    const { roomId, action } = ctx.body;
    if (action !== "accept" && action !== "decline")
      refuse(400, "Accept or decline.", "bad_request");
    // The list is worked out again at answer time, so a room that was taken, declined or missed in
    // the meantime is no longer found. Any current candidate can be answered, not just the one now
    // ringing.
    const c = ringCandidates(ctx.state, user).find((x) => x.room.id === roomId);
    const p = presenceOf(ctx.state, user.id);
    if (action === "decline") {
      // Counted only while the ring still stands, so a repeated decline succeeds without raising
      // the counter twice.
      if (c) {
        ctx.state.ringDeclines.push({ userId: user.id, key: c.key });
        p.declinedCount += 1;
      }
      return { ok: true };
    }
    if (!c) return { ok: false, error: "Another moderator took this deal." };
    const room = c.room;
    // The three kinds of ring end differently: a new deal gets its moderator and moves on to
    // payment, a take-over changes the moderator, and a call in one's own room is just cleared.
    if (c.kind === "new_deal") {
      room.dealer_id = user.id;
      moveRoom(
        ctx.state,
        room,
        "awaiting_funds",
        "A moderator joined. The buyer can now send the payment.",
      );
    } else if (c.takeover) {
      takeOver(ctx.state, room, user);
    } else {
      room.callback = null;
      postSystem(ctx.state, room, "The moderator answered the call and is on the way.");
    }
    p.acceptedCount += 1;
    // Drops the finished offer so the next poll starts a fresh one with the full time. The map
    // exists only after a first ring poll by an online moderator, hence the optional call.
    ctx.state.ringOffers?.delete(user.id);
    return { ok: true, roomId: room.id };
  });

  router.post("/api/rooms/call-moderator", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    const place = placeIn(room, user);
    // Moderators do not call themselves: the caller has to be the buyer or the seller and not the
    // one moderating the room.
    if (!place.isParty || room.dealer_id === user.id) {
      return { ok: false, error: "Only a party can call the moderator." };
    }
    if (!room.dealer_id || !CALLABLE.includes(room.status)) {
      return { ok: false, error: "The moderator cannot be called at this stage." };
    }
    // One open call at a time, except during a dispute, where a new call replaces the old one. The
    // replacement has its own id and is not escalated, so it rings afresh even if the earlier one
    // was declined.
    if (room.callback && room.status !== "disputed") {
      return { ok: false, error: "You already called the moderator. They have been alerted." };
    }
    const reason = ctx.body.reason;
    if (!CALLBACK_LABELS.has(reason)) return { ok: false, error: "Choose why you are calling." };
    const note = typeof ctx.body.note === "string" ? ctx.body.note.trim() : "";
    if (note.length > NOTE_MAX)
      return { ok: false, error: `Notes are limited to ${NOTE_MAX} characters.` };
    room.callback = {
      id: `cb-${randomUUID()}`,
      reason,
      reasonLabel: CALLBACK_LABELS.get(reason),
      note: note || null,
      requestedBy_id: user.id,
      createdAt: new Date().toISOString(),
      escalated: false,
    };
    postSystem(
      ctx.state,
      room,
      `The ${place.side} called the moderator: ${CALLBACK_LABELS.get(reason)}.`,
    );
    // The call is stored whether or not the moderator is online; this only tells the caller if it
    // rings now. An away or offline moderator gives ringing false and alerted 0.
    const ringing = presenceOf(ctx.state, room.dealer_id).state === "online";
    return {
      ok: true,
      callbackId: room.callback.id,
      reason,
      reasonLabel: room.callback.reasonLabel,
      ringing,
      alerted: ringing ? 1 : 0,
      escalated: false,
    };
  });

  router.post("/api/rooms/takeover", (ctx) => {
    const user = requireModerator(ctx);
    // Brings the flags up to date first; otherwise a call that has just run out of time would
    // still be refused below.
    escalateStaleCalls(ctx.state);
    const room = visibleRoom(ctx, user, ctx.body.roomId, { offered: true });
    if (placeIn(room, user).isParty)
      return { ok: false, error: "You cannot moderate your own deal." };
    if (room.dealer_id === user.id) return { ok: false, error: "This room is already yours." };
    // Applies to admins as well: seeing every room does not let them take one whose moderator has
    // no escalated call.
    if (!room.callback?.escalated || !ACTIVE.includes(room.status)) {
      return { ok: false, error: "This room's moderator is answering; it cannot be taken over." };
    }
    takeOver(ctx.state, room, user);
    return { ok: true, roomId: room.id };
  });
}
