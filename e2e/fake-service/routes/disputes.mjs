// Disputes: a party opens one, the other side answers within the window, the
// room's moderator decides, and then records each owed transfer until nothing
// is owed and the room closes.
import { randomUUID } from "node:crypto";

import { refuse, requireUser } from "../http.mjs";
import {
  buyerPays,
  cents,
  CATEGORY_LABELS,
  DISPUTABLE,
  isChain,
  OUTCOME_LABELS,
  placeIn,
  REPLY_WINDOW_MS,
  sellerReceives,
  STATEMENT_MIN,
  storedHash,
  txUrl,
} from "../roomRules.mjs";
import {
  disputeStage,
  ensureDispute,
  moveRoom,
  postSystem,
  refused,
  visibleRoom,
} from "./rooms.mjs";

/**
 * The refusals below say "at most 6", so they have to change along with this number.
 */
const MAX_EVIDENCE = 6;
const nowIso = () => new Date().toISOString();
const text = (v) => (typeof v === "string" ? v.trim() : "");

/**
 * Tells "none" from "invalid": a missing list gives [], which is truthy and passes the callers'
 * check, while null makes them refuse. One bad item rejects the whole list, so nothing is attached
 * in part.
 */
function readEvidence(list, stage) {
  if (list === undefined) return [];
  if (!Array.isArray(list) || list.length > MAX_EVIDENCE) return null;
  const items = [];
  for (const e of list) {
    const url = e && typeof e.url === "string" ? e.url : "";
    // Only a path on the same site is accepted, such as "/files/a.png". "//host/a.png" also starts
    // with a slash, but a browser would read it as another host.
    if (!url.startsWith("/") || url.startsWith("//")) return null;
    items.push({
      id: `ev-${randomUUID()}`,
      kind: e.kind === "image" ? "image" : "file",
      url,
      name: typeof e.name === "string" ? e.name.slice(0, 200) : undefined,
      stage,
    });
  }
  return items;
}

const event = (d, key, label) => d.timeline.push({ key, label, at: nowIso() });

/** Closes the room once every owed transfer is recorded. */
function closeIfSettled(state, room) {
  // Needs a decided dispute, because an empty list of legs counts as settled. That is how
  // refunding a payment that was never confirmed closes the room at once, with nothing to send.
  const d = room.dispute;
  if (d.legs.some((l) => !l.paid)) return false;
  d.settled_at = nowIso();
  event(d, "settled", "Settled");
  // Only a full payment to the seller completes the deal; a refund and a split both end as
  // cancelled.
  const final = d.outcome === "pay_seller" ? "completed" : "cancelled";
  moveRoom(state, room, final, "Everything the dispute decided has been sent. The room is closed.");
  return true;
}

export function register(router) {
  router.post("/api/rooms/dispute", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    const place = placeIn(room, user);
    if (!place.isParty) refuse(403, "Only a party can open a dispute.", "forbidden");
    // A room has one dispute in its lifetime: any record from before blocks a new one, whatever
    // the status.
    if (!DISPUTABLE.includes(room.status) || room.dispute) {
      return refused("A dispute cannot be opened at this stage.");
    }
    const reason = text(ctx.body.reason);
    if (reason.length < STATEMENT_MIN)
      return refused("Describe what went wrong in at least 10 characters.");
    const category = CATEGORY_LABELS.has(ctx.body.category) ? ctx.body.category : null;
    if (!category) return refused("Choose what went wrong.");
    const evidence = readEvidence(ctx.body.evidence, "open");
    if (!evidence) return refused("Attach at most 6 uploaded files.");
    // Worked out once, so the stored deadline and the one in the reply are identical.
    const due = new Date(Date.now() + REPLY_WINDOW_MS).toISOString();
    // Written only after every check has passed, so a refused request leaves the room unchanged.
    // The fields for the answer, the decision and the transfers start empty and are filled in by
    // the routes below.
    room.dispute = {
      opened_at: nowIso(),
      opened_by_side: place.side,
      category,
      reason,
      reply: null,
      reply_at: null,
      reply_by_side: null,
      reply_due_at: due,
      decided_at: null,
      outcome: null,
      resolution: null,
      settled_at: null,
      legs: [],
      evidence,
      timeline: [],
    };
    event(room.dispute, "opened", `Dispute opened by the ${place.side}`);
    moveRoom(
      ctx.state,
      room,
      "disputed",
      `The ${place.side} opened a dispute. The deal is frozen.`,
    );
    // The refund address is asked for only when the buyer opened the dispute, the payment was
    // confirmed and no address is on file.
    return {
      success: true,
      category,
      reply_due_at: due,
      ringing: true,
      refund_address_needed:
        place.isBuyer && Boolean(room.funds_confirmed_at) && !room.refund_address,
    };
  });

  router.post("/api/rooms/dispute-reply", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    const place = placeIn(room, user);
    if (!place.isParty) refuse(403, "Only a party can answer a dispute.", "forbidden");
    // The stage is worked out only for a disputed room; any other gets "none", which fails the
    // next check.
    const stage = room.status === "disputed" ? disputeStage(room) : "none";
    // A late answer is still taken as long as the stage is overdue; missing the window does not
    // end the right to answer.
    if (stage !== "awaiting_reply" && stage !== "reply_overdue") {
      return refused("This dispute is not waiting for an answer.");
    }
    const d = ensureDispute(room);
    if (d.opened_by_side === place.side) return refused("The other side answers your dispute.");
    const reply = text(ctx.body.reply);
    if (reply.length < STATEMENT_MIN) return refused("Write at least 10 characters.");
    const evidence = readEvidence(ctx.body.evidence, "reply");
    if (!evidence) return refused("Attach at most 6 uploaded files.");
    const due = Date.parse(d.reply_due_at ?? "");
    d.reply = reply;
    d.reply_at = nowIso();
    d.reply_by_side = place.side;
    d.evidence.push(...evidence);
    event(d, "reply", `The ${place.side} answered`);
    postSystem(
      ctx.state,
      room,
      `The ${place.side} answered the dispute. The moderator decides next.`,
    );
    // Lateness is reported, not punished. An absent deadline parses to NaN and counts as on time.
    return { success: true, late: Number.isFinite(due) && due <= Date.now() };
  });

  router.post("/api/rooms/resolve", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    if (!placeIn(room, user).isRoomModerator) {
      refuse(403, "Only the room's moderator decides a dispute.", "forbidden");
    }
    const stage = room.status === "disputed" ? disputeStage(room) : "none";
    // A decision needs the other side's answer or the end of its window, so nobody is judged
    // before having had the chance to reply.
    if (stage !== "reply_in" && stage !== "reply_overdue") {
      return refused(
        stage === "awaiting_reply"
          ? "The other side's answer is still due."
          : "This dispute cannot be decided now.",
      );
    }
    const resolution = text(ctx.body.resolution);
    if (resolution.length < STATEMENT_MIN) return refused("Write at least 10 characters.");
    const outcome = ctx.body.outcome;
    if (!OUTCOME_LABELS.has(outcome)) return refused("Choose an outcome.");
    const confirmed = Boolean(room.funds_confirmed_at);
    // With no confirmed payment the only outcome left is a refund, and its amount is 0 below.
    if (!confirmed && outcome !== "refund_buyer") {
      return refused("The payment was never confirmed, so there is nothing to pay out.");
    }
    // The pot is what the buyer paid, fee included where it fell on them. For 200 with a fee of 20
    // on the buyer, a refund returns 220, paying the seller sends 200, and a split has to add up
    // to 220, such as 120 and 100.
    const total = buyerPays(room);
    let buyer = 0;
    let seller = 0;
    if (outcome === "refund_buyer") buyer = confirmed ? total : 0;
    else if (outcome === "pay_seller") seller = sellerReceives(room);
    else {
      buyer = cents(ctx.body.buyerAmount);
      seller = cents(ctx.body.sellerAmount);
      // Both shares must be above zero; an unreadable one became 0 in cents and fails. Rounding
      // the sum removes binary noise, as 0.1 + 0.2 gives 0.30000000000000004 and would not equal
      // 0.3.
      if (!(buyer > 0 && seller > 0) || cents(buyer + seller) !== total) {
        return refused(`A split gives both sides something and adds up to ${total.toFixed(2)}.`);
      }
    }
    const d = ensureDispute(room);
    d.decided_at = nowIso();
    d.outcome = outcome;
    d.resolution = resolution;
    // Only a side that is owed something gets a leg, so the list holds none, one or two transfers.
    d.legs = [
      ...(buyer > 0 ? [{ party: "buyer", amount: buyer, paid: false }] : []),
      ...(seller > 0 ? [{ party: "seller", amount: seller, paid: false }] : []),
    ];
    event(d, "decided", OUTCOME_LABELS.get(outcome));
    postSystem(ctx.state, room, `The moderator decided: ${OUTCOME_LABELS.get(outcome)}.`);
    // Runs before the reply is built, because it may change room.status: with no legs the answer
    // already reports the room as cancelled.
    const settled = closeIfSettled(ctx.state, room);
    return {
      success: true,
      status: room.status,
      outcome,
      buyer_amount: buyer,
      seller_amount: seller,
      owed: d.legs.length,
      settled,
      needs_refund_address: buyer > 0 && !room.refund_address,
      needs_payout_address: seller > 0 && !room.payout_address,
    };
  });

  router.post("/api/rooms/settle", (ctx) => {
    const user = requireUser(ctx);
    const room = visibleRoom(ctx, user, ctx.body.roomId);
    if (!placeIn(room, user).isRoomModerator) {
      refuse(403, "Only the room's moderator records a settlement.", "forbidden");
    }
    if (room.status !== "disputed" || disputeStage(room) !== "settling") {
      return refused("This dispute has nothing left to settle.");
    }
    const leg = room.dispute.legs.find((l) => l.party === ctx.body.party);
    if (!leg) return refused("This decision owes that party nothing.");
    if (leg.paid) return refused("That transfer is already recorded.");
    // Each side is paid at its own address: the buyer's leg uses the refund address and the
    // seller's the payout address, each with its network.
    const address = leg.party === "buyer" ? room.refund_address : room.payout_address;
    const network = leg.party === "buyer" ? room.refund_network : room.payout_network;
    if (!address || !isChain(network))
      return refused(`The ${leg.party} has not filed an address yet.`);
    // The check is optional, but a caller who sends an address has to send the network too, and
    // both must equal what is on file now. This catches a change made after the moderator last
    // looked.
    if (
      ctx.body.expectedAddress !== undefined &&
      (ctx.body.expectedAddress !== address || ctx.body.expectedNetwork !== network)
    ) {
      return refused("The address on file changed. Check it again before you record the payment.");
    }
    const hash = storedHash(network, ctx.body.txHash);
    // The hash must arrive in its stored form already: uppercase digits or a lacking 0x on
    // ethereum are refused, not corrected, and so is a 0x on tron.
    if (!hash || hash !== ctx.body.txHash)
      return refused("That is not a transaction hash for this network.");
    // The address and network are copied into the leg, so the record still shows where the money
    // went if the room's address changes later.
    Object.assign(leg, {
      paid: true,
      paid_at: nowIso(),
      tx_hash: hash,
      destination: address,
      destination_network: network,
    });
    event(room.dispute, `leg_${leg.party}`, `The ${leg.party}'s share was sent`);
    postSystem(ctx.state, room, `The moderator sent the ${leg.party}'s share.`);
    // Comes after the leg is marked paid, otherwise the last transfer would never close the room.
    // The reply reads the status and the remaining count after this step.
    const closed = closeIfSettled(ctx.state, room);
    return {
      success: true,
      party: leg.party,
      amount: leg.amount,
      tx_hash: hash,
      tx_url: txUrl(network, hash),
      owed_remaining: room.dispute.legs.filter((l) => !l.paid).length,
      room_closed: closed,
      status: room.status,
    };
  });
}
