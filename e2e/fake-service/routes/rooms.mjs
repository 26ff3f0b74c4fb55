// Deal rooms: reading, creating and joining, and every step of a deal. A room
// is seen only by its parties, its moderator and admins; anyone else gets the
// same 404 as for a room that does not exist. A refused step of a deal answers
// 200 with `success: false` and the reason, as the service does.
import { randomBytes, randomUUID } from "node:crypto";

import { initialsOf, refuse, requireModerator, requireUser } from "../http.mjs";
import {
  ACTIVE,
  CANCELLABLE,
  buyerPays,
  canSee,
  CATEGORY_LABELS,
  feeOf,
  feeOnBuyer,
  isChain,
  offeredToModerators,
  OUTCOME_LABELS,
  placeIn,
  platformAddress,
  roomFee,
  sellerReceives,
  storedHash,
  txUrl,
  validAddress,
} from "../roomRules.mjs";
import { dealRoom } from "../seedRooms.mjs";
import { addNotification } from "./notifications.mjs";

const text = (v) => (typeof v === "string" ? v : "");
const nowIso = () => new Date().toISOString();
/**
 * A dispute with no outcome in a room at one of these steps is reported as closed by disputeStage,
 * whatever its reply deadline says.
 */
const ENDED = ["completed", "cancelled", "expired"];

/**
 * Builds the answer but doesn't end the handler, so a route has to return it, and must do so
 * before it changes the room.
 */
export const refused = (error) => ({ success: false, error });

const ESCALATE_AFTER_MS = 3 * 60 * 1000;

/** A call to the moderator nobody answered in time lets any moderator take the room. */
export function escalateStaleCalls(state) {
  // No timer runs this; reading a room or the dealer inbox does. It walks all the rooms, so one
  // read also escalates late calls elsewhere.
  for (const room of state.rooms) {
    const cb = room.callback;
    // The escalated flag makes this happen once per call. A call made 2 minutes 59 seconds ago
    // stays with its moderator, while one made 3 minutes and 1 second ago is opened up. An
    // unreadable creation time compares as false and never escalates.
    if (cb && !cb.escalated && Date.now() - Date.parse(cb.createdAt) > ESCALATE_AFTER_MS) {
      cb.escalated = true;
      room.needs_attention = true;
    }
  }
}

/** The stage of a room's dispute, from its record or the room's own fields. */
export function disputeStage(room, now = Date.now()) {
  // A dispute record, when there is one, wins over the room's own dispute fields; the two are
  // never mixed within one field.
  const d = room.dispute;
  const outcome = d ? d.outcome : room.dispute_outcome;
  const settledAt = d ? d.settled_at : room.dispute_settled_at;
  // The order of these tests matters. An outcome comes first, so a decided dispute stays
  // "settling" or "settled" even after the room has ended.
  if (outcome) return settledAt ? "settled" : "settling";
  const openedAt = d ? d.opened_at : room.dispute_opened_at;
  if (!openedAt) return "none";
  if (ENDED.includes(room.status)) return "closed_legacy";
  if (d ? d.reply_at : room.dispute_reply_at) return "reply_in";
  // With a reply due at 12:00, the stage is "awaiting_reply" at 11:59 and "reply_overdue" from
  // 12:00 on. A missing or unreadable deadline parses to NaN and counts as overdue.
  const due = Date.parse((d ? d.reply_due_at : room.dispute_reply_due_at) ?? "");
  return Number.isFinite(due) && due > now ? "awaiting_reply" : "reply_overdue";
}

/** The room's dispute record, made from its own fields for an older room. */
export function ensureDispute(room) {
  // Changes the room only when it has no record yet, so repeated calls return the same object.
  // Facts the older fields don't hold, such as which side opened the dispute, start as null, and
  // the category starts as "other".
  room.dispute ??= {
    opened_at: room.dispute_opened_at,
    opened_by_side: null,
    category: "other",
    reason: room.dispute_reason ?? "",
    reply: null,
    reply_at: room.dispute_reply_at,
    reply_by_side: null,
    reply_due_at: room.dispute_reply_due_at,
    decided_at: null,
    outcome: null,
    resolution: null,
    settled_at: null,
    legs: [],
    evidence: [],
    timeline: [],
  };
  return room.dispute;
}

/**
 * A paid leg reports the destination stored on it, so a later change of address doesn't rewrite
 * where the money went. An unpaid leg follows the room's current refund or payout address.
 */
function legDestination(room, leg) {
  if (leg.paid)
    return { address: leg.destination ?? null, network: leg.destination_network ?? null };
  return leg.party === "buyer"
    ? { address: room.refund_address, network: room.refund_network }
    : { address: room.payout_address, network: room.payout_network };
}

/**
 * Turns the record into what this viewer may see: amounts and hashes go to everyone who can open
 * the room, addresses only to the party concerned and the room's moderator.
 */
function disputeView(room, place) {
  const d = room.dispute;
  if (!d) return null;
  const moderator = place.isRoomModerator;
  const refundVisible = moderator || place.isBuyer;
  const legs = d.legs.map((leg) => {
    const dest = legDestination(room, leg);
    // A buyer sees the destination of the buyer's leg but gets null for the seller's.
    // destination_visible lets the client tell a hidden address from one not yet filed.
    const visible = moderator || place.side === leg.party;
    return {
      party: leg.party,
      amount: leg.amount,
      amount_label: `$${leg.amount.toFixed(2)}`,
      paid: leg.paid,
      paid_at: leg.paid_at ?? null,
      tx_hash: leg.tx_hash ?? null,
      tx_url: leg.paid ? txUrl(dest.network, leg.tx_hash) : null,
      destination: visible ? (dest.address ?? null) : null,
      destination_network: visible ? (dest.network ?? null) : null,
      destination_label: null,
      destination_visible: visible,
    };
  });
  // An absent deadline becomes NaN, which the overdue test below treats as already passed as long
  // as there is no reply.
  const due = Date.parse(d.reply_due_at ?? "");
  const buyerOwedUnpaid = d.legs.some((l) => l.party === "buyer" && !l.paid);
  // A refund address is asked for only when the room has none. After a decision that depends on an
  // unpaid buyer leg; before one, it takes a dispute opened by the buyer in a room whose funds are
  // confirmed.
  return {
    stage: disputeStage(room),
    opened_at: d.opened_at,
    opened_by_side: d.opened_by_side,
    reason: d.reason,
    category_label: CATEGORY_LABELS.get(d.category) ?? null,
    reply: d.reply,
    reply_at: d.reply_at,
    reply_by_side: d.reply_by_side,
    reply_due_at: d.reply_due_at,
    reply_overdue: !d.reply_at && (!Number.isFinite(due) || due <= Date.now()),
    decided_at: d.decided_at,
    outcome: d.outcome,
    outcome_label: OUTCOME_LABELS.get(d.outcome) ?? null,
    resolution: d.resolution,
    settled_at: d.settled_at,
    legs,
    owed_count: d.legs.filter((l) => !l.paid).length,
    refund_address: refundVisible ? (room.refund_address ?? null) : null,
    refund_network: refundVisible ? (room.refund_network ?? null) : null,
    refund_address_needed:
      !room.refund_address &&
      (d.outcome
        ? buyerOwedUnpaid
        : d.opened_by_side === "buyer" && Boolean(room.funds_confirmed_at)),
    refund_address_visible: refundVisible,
    evidence: d.evidence,
    timeline: d.timeline,
  };
}

/** A stored room as `viewer` sees it, with its people filled in. */
export function roomView(state, room, viewer) {
  // Returns null both for an empty seat and for an id without a user, so a half-filled room can
  // still be shown.
  const person = (id) => (id ? (state.users.find((u) => u.id === id) ?? null) : null);
  const party = (id) => {
    const u = person(id);
    return u ? { name: u.name, initials: initialsOf(u.name) } : null;
  };
  const dealer = person(room.dealer_id);
  const place = placeIn(room, viewer);
  const cb = room.callback;
  const d = room.dispute;
  // The list of pinning users is taken out of the copy, so a viewer learns only whether they
  // pinned the room themselves.
  const { pinned_by: pinnedBy, ...stored } = room;
  // Stored money figures win over computed ones, so a room that carries its own fee or totals
  // keeps them; the helpers fill in only what is missing. Building a new object also lets the
  // address fields be blanked below without touching the stored room.
  const view = {
    ...stored,
    is_pinned: pinnedBy.includes(viewer.id),
    buyer_pays: room.buyer_pays ?? buyerPays(room),
    seller_receives: room.seller_receives ?? sellerReceives(room),
    fee: room.fee ?? roomFee(room),
    payment_address: room.payment_address ?? platformAddress(room.payment_network),
    buyer: party(room.buyer_id),
    seller: party(room.seller_id),
    // Parties never see the moderator's name.
    dealer: dealer ? { initials: initialsOf(dealer.name) } : null,
    callback: cb
      ? {
          id: cb.id,
          reason: cb.reason,
          reasonLabel: cb.reasonLabel,
          note: cb.note ?? null,
          requestedBy: party(cb.requestedBy_id),
          createdAt: cb.createdAt,
          escalated: Boolean(cb.escalated),
          takeover: false,
        }
      : null,
    dispute: disputeView(room, place),
  };
  // Once a record exists, the flat dispute fields are filled from it, so clients reading either
  // form get the same facts.
  if (d) {
    Object.assign(view, {
      dispute_reason: d.reason,
      dispute_resolution: d.resolution,
      dispute_outcome: d.outcome,
      dispute_opened_at: d.opened_at,
      dispute_reply_at: d.reply_at,
      dispute_reply_due_at: d.reply_due_at,
      dispute_settled_at: d.settled_at,
    });
  }
  // Each party's receiving address is for that party and the moderator only.
  if (!place.isRoomModerator && !place.isBuyer) {
    view.refund_address = null;
    view.refund_network = null;
  }
  // The counterpart of the refund check above: here the buyer, and any other viewer who is neither
  // the seller nor the room's moderator, loses the payout address.
  if (!place.isRoomModerator && !place.isSeller) {
    view.payout_address = null;
    view.payout_network = null;
  }
  return view;
}

/** The room `id` if the viewer may see it, else the 404 of a missing room. */
export function visibleRoom(ctx, user, id, { offered = false } = {}) {
  // An id that is missing, empty or not a string is treated as an unknown room.
  const room = typeof id === "string" && id ? ctx.state.rooms.find((r) => r.id === id) : null;
  // The `offered` option widens access to rooms waiting for a moderator. Only reading and
  // accepting a room pass it, so the other actions need canSee to hold.
  if (!room || !(canSee(room, user) || (offered && offeredToModerators(room, user)))) {
    refuse(404, "Room not found.", "not_found");
  }
  return room;
}

/** A line the service posts in the room chat. */
export function postSystem(state, room, body, thread = "main") {
  // Follows the same rule as nextStamp in the chat routes: the line is stamped later than
  // everything in the room, so a poll with `after` picks it up even when several are posted within
  // one millisecond.
  const newest = state.roomMessages
    .filter((m) => m.room_id === room.id)
    .reduce((t, m) => Math.max(t, Date.parse(m.updated_at) || 0), 0);
  const at = new Date(Math.max(Date.now(), newest + 1)).toISOString();
  // The empty sender id and the "system" type set this apart from a member's message; the edit
  // route refuses it for that reason.
  const m = {
    id: `m-${randomUUID()}`,
    room_id: room.id,
    sender_id: "",
    body,
    msg_type: "system",
    thread,
    attachment_url: null,
    attachment_name: null,
    attachment_type: null,
    created_at: at,
    updated_at: at,
    edited_at: null,
    deleted_at: null,
    revisions: [],
  };
  state.roomMessages.push(m);
  room.last_message_at = at;
  return m;
}

/** Moves a room to a new step and tells both parties. */
export function moveRoom(state, room, status, line) {
  // Doesn't check whether the step is allowed. Each route has to test the current status first.
  room.status = status;
  room.stage_since = nowIso();
  postSystem(state, room, line);
  // A seat can still be empty, for example when a room is cancelled before anyone joins, and then
  // only the filled one is notified.
  for (const id of [room.buyer_id, room.seller_id]) {
    if (!id) continue;
    addNotification(state, id, {
      type: "deal_room_update",
      title: `Update in ${room.room_code}`,
      body: line,
      link: `/room/${encodeURIComponent(room.id)}`,
      reference: room.id,
    });
  }
}

/**
 * A room without messages sorts by its creation time, and one with no readable time sorts last.
 */
function lastActivity(room) {
  return Date.parse(room.last_message_at ?? room.created_at) || 0;
}

function inviteCode(state) {
  // There are 32 characters, and 256 divides evenly by 32, so the remainder favours none of them:
  // byte 37 gives index 5, the letter F. I, O, 0 and 1 are left out, being easy to confuse. Keep
  // the letters in capitals, since joining upper-cases what was typed.
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  for (;;) {
    const code = Array.from(randomBytes(8), (b) => letters[b % letters.length]).join("");
    // Draws again until no room holds the code, because joining takes the first room that matches.
    if (!state.rooms.some((r) => r.invite_code === code)) return code;
  }
}

/** Members only, with a mobile number on file, may trade. */
function requireTrader(ctx) {
  // Guests are turned away before the phone check, so they are told to create an account rather
  // than to add a number.
  const user = requireUser(ctx);
  if (user.is_guest) refuse(403, "Create an account to use deal rooms.", "account_required");
  if (!user.phone_e164) refuse(403, "Add your mobile number to use deal rooms.", "phone_required");
  return user;
}

/** The room of an action body, visible to the viewer; and the viewer's place in it. */
function actionRoom(ctx, user) {
  // Visibility is settled here; whether the viewer holds the right seat for the action is left to
  // each route.
  const room = visibleRoom(ctx, user, ctx.body.roomId);
  return { room, place: placeIn(room, user) };
}

export function register(router) {
  router.get("/api/rooms/list", (ctx) => {
    const user = requireUser(ctx);
    // Lists only rooms where the viewer holds a seat or moderates, so an admin's list doesn't fill
    // up with rooms they can merely open. The filter makes a new array, so sorting leaves the
    // stored order alone.
    return ctx.state.rooms
      .filter(
        (room) =>
          room.buyer_id === user.id || room.seller_id === user.id || room.dealer_id === user.id,
      )
      .sort((a, b) => lastActivity(b) - lastActivity(a))
      .map((room) => roomView(ctx.state, room, user));
  });

  router.post("/api/rooms/mark-read", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    const at = nowIso();
    // There is at most one mark per room and user; reading again moves its time forward instead of
    // adding a row.
    const mark = ctx.state.roomReads.find((r) => r.roomId === room.id && r.userId === user.id);
    if (mark) mark.at = at;
    else ctx.state.roomReads.push({ roomId: room.id, userId: user.id, at });
    return { ok: true };
  });

  // Moderators may also read a room the dealer inbox offers them.
  router.get("/api/rooms/get", (ctx) => {
    const user = requireUser(ctx);
    // Runs before the room is looked up, so both the access check and the view see a call that has
    // just gone stale.
    escalateStaleCalls(ctx.state);
    return roomView(ctx.state, visibleRoom(ctx, user, ctx.query.id, { offered: true }), user);
  });

  router.post("/api/rooms/create", (ctx) => {
    const user = requireTrader(ctx);
    const title = text(ctx.body.title).trim();
    const description = text(ctx.body.description).trim();
    // Number accepts numeric text such as "25.50"; a missing amount becomes NaN and is refused
    // below.
    const amount = Number(ctx.body.amount);
    const role = ctx.body.role;
    if (!title) refuse(400, "Give the deal a title.", "bad_request");
    if (title.length > 120) refuse(400, "Titles are limited to 120 characters.", "bad_request");
    if (!Number.isFinite(amount) || amount < 10)
      refuse(400, "The smallest deal is $10.00.", "bad_request");
    if (role !== "buyer" && role !== "seller")
      refuse(400, "Choose whether you buy or sell.", "bad_request");
    // Numbers start at 1001 and follow the highest in use: with 1004 as the highest, the next room
    // gets 1005.
    const number = ctx.state.rooms.reduce((n, r) => Math.max(n, r.room_number ?? 0), 1000) + 1;
    const at = nowIso();
    // The creator takes one seat and the other stays null, which is what the join route relies on
    // to place the second party. The amount is rounded to cents, so 49.999 is stored as 50.
    const room = dealRoom(`r-${randomUUID()}`, number, {
      title,
      description: description || null,
      amount: Math.round(amount * 100) / 100,
      fee: feeOf(amount),
      fee_on_buyer: true,
      buyer_id: role === "buyer" ? user.id : null,
      seller_id: role === "seller" ? user.id : null,
      invite_code: inviteCode(ctx.state),
      created_at: at,
      stage_since: at,
    });
    // Both totals are worked out from the finished room and stored, so later views show the
    // figures agreed at creation.
    room.buyer_pays = buyerPays(room);
    room.seller_receives = sellerReceives(room);
    ctx.state.rooms.push(room);
    return {
      success: true,
      room_id: room.id,
      invite_code: room.invite_code,
      room_code: room.room_code,
      fee: room.fee,
      fee_on_buyer: feeOnBuyer(room),
      buyer_pays: room.buyer_pays,
      seller_receives: room.seller_receives,
    };
  });

  router.post("/api/rooms/join", (ctx) => {
    const user = requireTrader(ctx);
    const code = text(ctx.body.inviteCode).trim().toUpperCase();
    const room = code ? ctx.state.rooms.find((r) => r.invite_code === code) : null;
    if (!room) refuse(404, "No room has that invite code.", "not_found");
    const place = placeIn(room, user);
    // Comes before the status check, so a party who opens their own invite again is sent to the
    // room instead of being told it is full.
    if (place.isParty) return { success: true, room_id: room.id, room_code: room.room_code };
    if (room.status !== "waiting_party")
      refuse(409, "This room already has both parties.", "room_full");
    // Exactly one seat is filled while the room waits, so the joiner gets whichever is empty.
    if (room.buyer_id) room.seller_id = user.id;
    else room.buyer_id = user.id;
    moveRoom(ctx.state, room, "dealer_pending", `${user.name} joined. A moderator is being found.`);
    return { success: true, room_id: room.id, room_code: room.room_code };
  });

  router.post("/api/rooms/accept", (ctx) => {
    const user = requireModerator(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId, { offered: true });
    // Checked on top of the moderator role, since a moderator can also be the buyer or seller of a
    // room.
    if (placeIn(room, user).isParty) return refused("You cannot moderate your own deal.");
    // The first moderator to accept sets dealer_id and moves the status on, so a second attempt
    // stops here.
    if (room.status !== "dealer_pending" || room.dealer_id) {
      return refused("Another moderator already took this room.");
    }
    room.dealer_id = user.id;
    // A moderator without a presence entry can still take the room; only the count is skipped.
    const p = ctx.state.presence.get(user.id);
    if (p) p.acceptedCount += 1;
    moveRoom(
      ctx.state,
      room,
      "awaiting_funds",
      "A moderator joined. The buyer can now send the payment.",
    );
    return { success: true };
  });

  router.post("/api/rooms/payment-network", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isBuyer) refuse(403, "Only the buyer chooses the payment network.", "forbidden");
    // Failures here carry `ok: false` rather than `success: false`, matching this route's own
    // success answer.
    if (room.status !== "awaiting_funds")
      return { ok: false, error: "The payment network is already fixed." };
    if (!isChain(ctx.body.network)) return { ok: false, error: "Choose TRC-20, ERC-20 or BEP-20." };
    room.payment_network = ctx.body.network;
    // The address is replaced together with the network, so the buyer is never shown an address of
    // the chain chosen before.
    room.payment_address = platformAddress(ctx.body.network);
    return { ok: true };
  });

  router.post("/api/rooms/buyer-paid", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isBuyer) refuse(403, "Only the buyer can mark the payment as sent.", "forbidden");
    if (room.status !== "awaiting_funds")
      return refused("This room is not waiting for the payment.");
    // A network named in the body replaces the earlier choice, while leaving it out keeps the
    // stored one, so the buyer can pick and report payment in one call.
    const network = ctx.body.network ?? room.payment_network;
    if (!isChain(network)) return refused("Choose the network you paid on first.");
    room.payment_network = network;
    room.payment_address = platformAddress(network);
    // "funds_locked" only records the buyer's word. The payment counts as confirmed once
    // funds_confirmed_at is set, and the delivery route checks for both.
    moveRoom(
      ctx.state,
      room,
      "funds_locked",
      "The buyer says the payment is sent. The moderator is verifying it.",
    );
    return { success: true };
  });

  router.post("/api/rooms/confirm-funds", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isRoomModerator)
      refuse(403, "Only the room's moderator confirms payments.", "forbidden");
    // The status stays the same after confirming, so the stamp is what stops a second
    // confirmation.
    if (room.status !== "funds_locked" || room.funds_confirmed_at) {
      return refused("There is no payment waiting to be confirmed.");
    }
    // The hash is optional, but one that is given has to fit the payment network. It is checked
    // before anything is written, so a refusal leaves the room as it was.
    if (ctx.body.txHash !== undefined) {
      const hash = storedHash(room.payment_network, ctx.body.txHash);
      if (!hash) return refused("That is not a transaction hash.");
      room.payment_tx_hash = hash;
      room.payment_tx_url = txUrl(room.payment_network, hash);
    }
    room.funds_confirmed_at = nowIso();
    room.funds_confirmed_by_label = "Moderator";
    // The status doesn't change here, so moveRoom isn't used and the start of the new stage is set
    // by hand. The parties get a chat line but no notification.
    room.stage_since = room.funds_confirmed_at;
    postSystem(
      ctx.state,
      room,
      "The moderator confirmed the payment on chain. The seller can deliver.",
    );
    return { success: true };
  });

  router.post("/api/rooms/seller-delivered", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isSeller) refuse(403, "Only the seller marks the delivery.", "forbidden");
    if (room.status !== "funds_locked" || !room.funds_confirmed_at) {
      return refused("Wait until the moderator has confirmed the payment.");
    }
    // Sending either field means both are checked, so a new address can't be paired with the
    // network stored earlier. Sending neither keeps an address filed before.
    if (ctx.body.payoutAddress !== undefined || ctx.body.payoutNetwork !== undefined) {
      if (
        !isChain(ctx.body.payoutNetwork) ||
        !validAddress(ctx.body.payoutNetwork, ctx.body.payoutAddress)
      ) {
        return refused("That payout address does not fit its network.");
      }
      room.payout_network = ctx.body.payoutNetwork;
      room.payout_address = ctx.body.payoutAddress.trim();
    }
    // The deal can't reach "delivered" without a payout address, which the moderator needs for
    // paying the seller.
    if (!room.payout_address) return refused("Add the address you want to be paid at first.");
    moveRoom(
      ctx.state,
      room,
      "delivered",
      "The seller marked the delivery. The buyer checks it next.",
    );
    return { success: true };
  });

  router.post("/api/rooms/buyer-release", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isBuyer) refuse(403, "Only the buyer approves the delivery.", "forbidden");
    // The request flag blocks a second approval, as the status remains "delivered" until the
    // moderator releases the funds.
    if (room.status !== "delivered" || room.release_requested)
      return refused("There is nothing to approve.");
    room.release_requested = true;
    room.stage_since = nowIso();
    postSystem(
      ctx.state,
      room,
      "The buyer approved the delivery. The moderator pays the seller next.",
    );
    return { success: true };
  });

  router.post("/api/rooms/dealer-release", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!place.isRoomModerator)
      refuse(403, "Only the room's moderator releases the funds.", "forbidden");
    // Needs both the delivery and the buyer's approval, so the moderator can't complete a deal on
    // the seller's word alone.
    if (room.status !== "delivered" || !room.release_requested) {
      return refused("The buyer has not approved the delivery yet.");
    }
    if (!room.payout_address) return refused("The seller has not filed a payout address.");
    moveRoom(ctx.state, room, "completed", "The moderator paid the seller. The deal is complete.");
    return { success: true };
  });

  router.post("/api/rooms/cancel", (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (!CANCELLABLE.includes(room.status)) return refused("This room can no longer be cancelled.");
    if (!place.isParty && !place.isRoomModerator) {
      refuse(403, "You cannot cancel this room.", "forbidden");
    }
    // A blank or missing reason is stored as null rather than as an empty string.
    room.cancel_reason = text(ctx.body.reason).trim() || null;
    // An open call is dropped with the room; left in place, escalateStaleCalls would later flag a
    // cancelled room for attention.
    room.callback = null;
    room.needs_attention = false;
    moveRoom(ctx.state, room, "cancelled", "The room was cancelled.");
    return { success: true };
  });

  router.post("/api/rooms/toggle-pin", (ctx) => {
    const user = requireUser(ctx);
    const { room } = actionRoom(ctx, user);
    const pinned = room.pinned_by.includes(user.id);
    // Pins belong to each user, so toggling adds or removes only the caller's id. A new array is
    // stored, and the answer is the state after the change.
    room.pinned_by = pinned
      ? room.pinned_by.filter((id) => id !== user.id)
      : [...room.pinned_by, user.id];
    return { success: true, is_pinned: !pinned };
  });

  // Returns the handler for one party, so both address routes share their checks and differ only
  // in the seat they require and the fields they write.
  const addressCall = (party) => (ctx) => {
    const user = requireUser(ctx);
    const { room, place } = actionRoom(ctx, user);
    if (place.side !== party) refuse(403, `Only the ${party} files this address.`, "forbidden");
    // Addresses can be filed or replaced only while the room's status is in ACTIVE, so those of a
    // closed room stay as they were.
    if (!ACTIVE.includes(room.status)) return refused("This room has closed.");
    const { network, address } = ctx.body;
    if (!isChain(network) || !validAddress(network, address)) {
      return refused("That address does not fit its network.");
    }
    if (party === "buyer") {
      room.refund_network = network;
      room.refund_address = address.trim();
    } else {
      room.payout_network = network;
      room.payout_address = address.trim();
    }
    return { success: true };
  };
  router.post("/api/rooms/refund-address", addressCall("buyer"));
  router.post("/api/rooms/payout-address", addressCall("seller"));

  router.get("/api/rooms/dealer-inbox", (ctx) => {
    const user = requireModerator(ctx);
    // Has to run before the filter, so that a room whose call has just gone stale can be offered
    // in this same answer.
    escalateStaleCalls(ctx.state);
    // The oldest rooms come first, so those waiting longest are on top. The attention flag is set
    // from the status for this list: false for a room still looking for its moderator, true for
    // any other room offered.
    return ctx.state.rooms
      .filter((room) => offeredToModerators(room, user))
      .sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at))
      .map((room) => ({
        ...roomView(ctx.state, room, user),
        needs_attention: room.status !== "dealer_pending",
      }));
  });

  // Admins only; every look is recorded against the admin.
  router.get("/api/rooms/party-details", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.query.roomId);
    // Having the admin role isn't enough: an admin who is buyer or seller in this room is refused
    // too, and nothing is recorded.
    if (user.role !== "admin" || placeIn(room, user).isParty) {
      refuse(403, "Only an admin can read party details.", "forbidden");
    }
    // Written before the details are gathered, so no answer goes out without its record.
    ctx.state.partyDetailViews.push({ roomId: room.id, adminId: user.id, at: nowIso() });
    const record = (id, role) => {
      const u = ctx.state.users.find((x) => x.id === id);
      if (!u) return null;
      // The room totals count this person on either side of a deal, across all rooms and not just
      // this one.
      const mine = ctx.state.rooms.filter((r) => r.buyer_id === u.id || r.seller_id === u.id);
      return {
        id: u.id,
        name: u.name,
        username: u.username,
        role,
        is_suspended: false,
        is_guest: u.is_guest === true,
        email: u.email ?? "",
        phone_display: u.phone_e164 ?? "",
        phone_e164: u.phone_e164 ?? "",
        phone_status: u.phone_e164 ? "Verified by SMS" : "",
        phone_shared_with: 0,
        country: u.country ?? "",
        created_at: u.created_at,
        last_seen: "",
        kyc_status: u.kyc_status ?? "none",
        rooms_total: mine.length,
        rooms_completed: mine.filter((r) => r.status === "completed").length,
        orders_total: ctx.state.orders.filter((o) => o.buyer_id === u.id || o.seller_id === u.id)
          .length,
      };
    };
    // An empty seat gives null and is filtered out, so a room still waiting for its second party
    // lists one person.
    return {
      room_code: room.room_code,
      parties: [record(room.buyer_id, "buyer"), record(room.seller_id, "seller")].filter(Boolean),
      notice: `This look was recorded against your account (${user.username}).`,
    };
  });
}
