// The dispute half of the guidance engine: what each viewer of a disputed
// room is told and offered, from the reply window through the decision to the
// payout of every owed leg. Pure; the clock is only read for the stage and the
// reply countdown.

import { formatMoney } from "@/theme/format";

import {
  deadlineCountdown,
  deadlineLabel,
  disputeOutcomeLabel,
  disputeOwesMoney,
  disputeStage,
  disputeStageLabel,
  type DisputeStageKey,
} from "./disputes";
import type {
  GuidanceAction,
  GuidanceDeadline,
  GuidanceHint,
  GuidanceHolder,
  GuidanceRecordKind,
  GuidanceTone,
} from "./guidanceTypes";
import type { DealRoom, Dispute, DisputeLeg, PartySide, RoomPerms, RoomStageInfo } from "./model";
import { chainShort, roundCents, shortAddress, type RoomMoneyLabels } from "./money";

/**
 * `confirmed` says whether the payment was confirmed; while it is false no held figure is shown
 * and the room moderator is offered the confirm step where a decision or a wait is described.
 * `moderatorCanAct` separates the moderator of this room from one who is only looking in.
 */
export type DisputeGuidanceInput = {
  room: DealRoom;
  p: RoomPerms;
  m: RoomMoneyLabels;
  baseStage: RoomStageInfo;
  asModerator: boolean;
  moderatorCanAct: boolean;
  confirmed: boolean;
};

export type DisputeGuidanceResult = {
  stage: RoomStageInfo;
  holder: GuidanceHolder;
  todo: string;
  waiting: string;
  tone: GuidanceTone;
  figure: string | null;
  figureLabel: string | null;
  deadline: GuidanceDeadline | null;
  hints: GuidanceHint[];
  actions: GuidanceAction[];
  recordKind: GuidanceRecordKind;
  recordSummary: string;
};

export const OTHER_MODERATOR_DISPUTE_TODO =
  "Nothing to do — this room has its own moderator, and the dispute is theirs to decide.";

/**
 * Frozen because the object is shared by all calls. `disputeGuidance` pushes a spread copy, so a
 * caller that edits a returned action changes neither this constant nor the next result. The other
 * exported actions work the same way.
 */
export const RESOLVE_ACTION: Readonly<GuidanceAction> = Object.freeze({
  kind: "resolve",
  label: "Decide the outcome",
  icon: "hammer-outline",
  tone: "primary",
});
export const DISPUTE_REPLY_ACTION: Readonly<GuidanceAction> = Object.freeze({
  kind: "disputeReply",
  label: "Answer the dispute",
  icon: "chatbox-ellipses-outline",
  tone: "primary",
});
export const SETTLE_ACTION: Readonly<GuidanceAction> = Object.freeze({
  kind: "settle",
  label: "Record a payment",
  icon: "send-outline",
  tone: "primary",
});
export const CONFIRM_FUNDS_ACTION: Readonly<GuidanceAction> = Object.freeze({
  kind: "confirmFunds",
  label: "Confirm funds received",
  icon: "checkmark-done-circle-outline",
  tone: "primary",
});

/**
 * `onFile` only switches the wording between adding and changing; the caller picks the tone,
 * primary when the missing address is what holds things up.
 */
function refundAddressAction(onFile: boolean, tone: "primary" | "quiet"): GuidanceAction {
  return {
    kind: "refundAddress",
    label: onFile ? "Change refund address" : "Add refund address",
    icon: "wallet-outline",
    tone,
  };
}

function payoutAddressAction(onFile: boolean, tone: "primary" | "quiet"): GuidanceAction {
  return {
    kind: "payoutAddress",
    label: onFile ? "Change payout address" : "Add payout address",
    icon: "wallet-outline",
    tone,
  };
}

/**
 * Compared with the text `deadlineCountdown` returns, so the two wordings must stay identical. If
 * they drift apart, this phrase lands in the middle of sentences such as "The seller has … to
 * answer".
 */
const PASSED = "the deadline has passed";

/**
 * Only null, undefined and the empty string count as unset. Zero, false and a string of blanks
 * count as set.
 */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

/**
 * Turns anything that is not a string into "", so a missing label never prints as "undefined" and
 * `||` fallbacks can follow directly.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Exact match only: "Buyer" or an unknown role gives null, and the callers then fall back to
 * neutral wording or to the moderator.
 */
function sideOf(value: unknown): PartySide | null {
  return value === "buyer" || value === "seller" ? value : null;
}

/**
 * Drops null and primitive entries so later code can read leg fields without checks. A missing
 * dispute or a `legs` that is not an array gives an empty list.
 */
function legsOf(dispute: Dispute | null): DisputeLeg[] {
  if (!dispute || !Array.isArray(dispute.legs)) return [];
  return dispute.legs.filter((leg) => leg !== null && typeof leg === "object");
}

/**
 * Accepts numbers and numeric strings: "12.50" gives 12.5. Null, "abc", NaN and Infinity all give
 * 0, so one unreadable leg cannot turn the whole total into NaN.
 */
function amountOf(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The guidance of a disputed room. `now` (epoch ms) sets the stage when the
 * service sends none, and the reply countdown.
 */
export function disputeGuidance(
  input: DisputeGuidanceInput,
  now: number = Date.now(),
): DisputeGuidanceResult {
  const { room, p, m, baseStage, asModerator, moderatorCanAct, confirmed } = input;
  const dispute = room.dispute !== null && typeof room.dispute === "object" ? room.dispute : null;
  const serviceStage = textOf(dispute?.stage);
  // A stage sent by the service wins over the locally computed one. The type is a plain string
  // because the service may send a key this code has no branch for; such a key ends in the last
  // `else` below.
  const stageKey: string = dispute && serviceStage ? serviceStage : disputeStage(room, now);

  // Null for moderators and onlookers. The buyer flag is tested first, so it wins if both flags
  // are set.
  const viewerSide: PartySide | null = p.isBuyer ? "buyer" : p.isSeller ? "seller" : null;
  const openedBy = sideOf(dispute?.opened_by_side);
  // The side that did not open the dispute is the one that owes an answer. An unreadable opener
  // leaves this null, and the texts then say "the other party" or "the other side".
  const responder: PartySide | null =
    openedBy === null ? null : openedBy === "buyer" ? "seller" : "buyer";
  // The dispute's own date comes first, the room's copy second. The final `|| null` turns an empty
  // string into null, which later branches read as "no reply was ever asked for".
  const dueAt = textOf(dispute?.reply_due_at) || textOf(room.dispute_reply_due_at) || null;
  const countdown = deadlineCountdown(dueAt, now);
  // Fits the countdown into "has … to answer". Once the deadline has passed but the stage still
  // says awaiting reply, the sentence becomes "has until the deadline to answer".
  const timeLeft = countdown === PASSED ? "until the deadline" : countdown;
  const replied = isSet(dispute?.reply_at);

  const legs = legsOf(dispute);
  // Only a literal `true` counts as paid, so a leg with a missing flag stays on the list of money
  // still to send.
  const unpaidLegs = legs.filter((leg) => leg.paid !== true);
  // Unpaid legs that already have an address, the only ones the moderator can act on. Unpaid legs
  // absent from this list are waiting on their party.
  const sendableLegs = unpaidLegs.filter((leg) => isSet(leg.destination));
  const myLeg = viewerSide ? (legs.find((leg) => leg.party === viewerSide) ?? null) : null;

  const outcomeLabel = textOf(dispute?.outcome_label);
  // The label from the service comes first; otherwise one is built from the dispute's outcome, or
  // from the room's when the dispute has none.
  const outcomeText =
    outcomeLabel ||
    disputeOutcomeLabel(isSet(dispute?.outcome) ? dispute?.outcome : room.dispute_outcome);
  const owesMoney = disputeOwesMoney(dispute);
  // False for both parties when the opener is unknown, so nobody is told to answer a dispute they
  // may have opened themselves. An answer on file also clears it.
  const mustReply = viewerSide !== null && openedBy !== null && viewerSide !== openedBy && !replied;
  const inReplyWindow = stageKey === "awaiting_reply" || stageKey === "reply_overdue";
  // An answer or an outcome ends the countdown even if the stage key has not moved on yet.
  const showDeadline = inReplyWindow && !replied && !isSet(dispute?.outcome);
  // Rounds after each addition so that binary fractions such as 0.1 + 0.2 do not build up an error
  // across legs. A leg with an unreadable amount adds 0.
  const stillToSendText = formatMoney(
    roundCents(unpaidLegs.reduce((sum, leg) => roundCents(sum + amountOf(leg.amount)), 0)),
  );

  // A party is never treated as a moderator here, even with moderator rights, so nobody is offered
  // the decision on their own deal. Viewers who match neither flag are parties or onlookers and
  // take the remaining branches.
  const roomModerator = !p.isParty && moderatorCanAct;
  const otherModerator = !p.isParty && asModerator && !moderatorCanAct;

  // These are the defaults: under review, held by the moderator, neutral. The branches below
  // assign only what differs, so a branch that leaves out `key` or `holder` means exactly these
  // values.
  let key: DisputeStageKey = "under_review";
  let holder: GuidanceHolder = "moderator";
  let todo = "";
  let waiting = "";
  let tone: GuidanceTone = "neutral";
  let figure: string | null = null;
  let figureLabel: string | null = null;
  // Needs both a due date and an open reply window; having a date alone is not enough once an
  // answer is in.
  const deadline: GuidanceDeadline | null =
    dueAt !== null && showDeadline ? { absolute: deadlineLabel(dueAt), countdown } : null;
  const hints: GuidanceHint[] = [];
  const actions: GuidanceAction[] = [];
  // The record is offered only to the parties and the dealer, and only if a dispute object exists.
  let recordKind: GuidanceRecordKind = dispute && (p.isParty || p.isDealer) ? "dispute" : null;
  let recordSummary = "";

  // Leaves the figure null until the payment is confirmed, so the screen never claims that money
  // is held when none has been confirmed.
  const held = () => {
    if (!confirmed) return;
    figure = m.buyerPays;
    figureLabel = "Held for this dispute";
  };
  // A buyer gets a button only if an address is on file or one is needed, and it is primary only
  // when needed and missing. A seller always gets a quiet one. A viewer without a side gets
  // nothing.
  const offerAddress = () => {
    if (viewerSide === "buyer") {
      const onFile = isSet(dispute?.refund_address) || isSet(room.refund_address);
      const needed = dispute?.refund_address_needed === true;
      if (onFile || needed) {
        actions.push(refundAddressAction(onFile, needed && !onFile ? "primary" : "quiet"));
      }
    } else if (viewerSide === "seller") {
      actions.push(payoutAddressAction(isSet(room.payout_address), "quiet"));
    }
  };
  // The confirm step is pushed before the decision so that it comes first in the list while the
  // payment is unconfirmed.
  const decideActions = () => {
    if (!confirmed) actions.push({ ...CONFIRM_FUNDS_ACTION });
    actions.push({ ...RESOLVE_ACTION });
  };
  // Whoever owes the answer holds the room during the reply window; with an unknown opener it
  // falls back to the moderator.
  const waitingHolder: GuidanceHolder = responder ?? "moderator";

  // The room is in dispute but carries no dispute object, so there are no statements, legs or
  // stages to read. The stage key is not consulted, and this is the one path that adds a hint,
  // taken from the room's own reason.
  if (!dispute) {
    const reason = textOf(room.dispute_reason);
    hints.push({
      tone: "danger",
      text: reason ? `The complaint on file: “${reason}”` : "A dispute is open on this room.",
    });
    if (roomModerator) {
      key = "your_decision";
      tone = "indigo";
      todo =
        "This room predates the reply process, so there are no filed statements — decide it from the chat.";
      waiting = "Both parties are waiting on your decision.";
      held();
      decideActions();
    } else if (otherModerator) {
      todo = OTHER_MODERATOR_DISPUTE_TODO;
      waiting = "Its own moderator is reviewing it.";
    } else {
      todo = "Nothing to do — the moderator is reviewing this dispute.";
      waiting = "The money stays exactly where it is until they decide.";
      held();
      offerAddress();
    }
    recordKind = null;
    recordSummary = "A dispute is open";
  } else {
    if (stageKey === "awaiting_reply") {
      // Order matters in this chain: owing an answer outranks a missing refund address, which
      // outranks plain waiting. A buyer who owes the answer and lacks an address gets the reply
      // action first, with the address button after it.
      if (viewerSide && mustReply) {
        key = "your_reply";
        holder = viewerSide;
        tone = "danger";
        todo =
          "Give your side of this dispute. The moderator decides on what is written there, not on the chat.";
        waiting = "If the deadline passes with no answer, they may decide without you.";
        held();
        actions.push({ ...DISPUTE_REPLY_ACTION });
        offerAddress();
      } else if (
        viewerSide === "buyer" &&
        dispute.refund_address_needed === true &&
        !isSet(dispute.refund_address) &&
        !isSet(room.refund_address)
      ) {
        // Reached by a buyer who owes no answer, typically the one who opened the dispute. Without
        // this branch they would read "Nothing to do" while a needed refund address is missing.
        key = "reply_due";
        holder = "buyer";
        tone = "amber";
        todo = "Add the USDT address a refund should be sent to. Most disputes end in one.";
        waiting =
          "Having it on file now is what stops the moderator asking for it at the very end.";
        held();
        offerAddress();
      } else if (viewerSide) {
        key = "reply_due";
        holder = waitingHolder;
        todo = responder
          ? `Nothing to do — the ${responder} has ${timeLeft} to give their side.`
          : "Nothing to do — the other party has been asked for their side.";
        waiting = "Your statement is on the record and the money stays exactly where it is.";
        held();
        offerAddress();
      } else if (roomModerator) {
        key = "reply_due";
        holder = waitingHolder;
        tone = "indigo";
        todo = responder
          ? `Read the complaint now so you are ready. The ${responder} has ${timeLeft} to answer.`
          : "Read the complaint now so you are ready — the other side still has time to answer.";
        waiting = "You cannot decide before that deadline or their answer.";
        held();
        // No resolve action here, since the decision has to wait for the answer or the deadline.
        // Confirming the payment can be done meanwhile.
        if (!confirmed) actions.push({ ...CONFIRM_FUNDS_ACTION });
      } else {
        key = "reply_due";
        holder = waitingHolder;
        todo = OTHER_MODERATOR_DISPUTE_TODO;
        waiting = responder
          ? `The ${responder} has ${timeLeft} to answer, then its moderator decides.`
          : "Its moderator decides once both sides are in.";
      }
    } else if (stageKey === "reply_in") {
      // With an unconfirmed payment the tone turns amber, `held` leaves the figure empty and
      // `decideActions` puts confirming ahead of deciding.
      if (roomModerator) {
        key = "your_decision";
        tone = confirmed ? "indigo" : "amber";
        todo = confirmed
          ? "Both sides are on the record. Read the statements and the evidence, then decide."
          : `The payment was never confirmed on-chain. Confirm it first if ${m.buyerPays} USDT did arrive.`;
        waiting = confirmed
          ? "Both parties are waiting on your decision."
          : "Until you do, the only outcome available is refunding the buyer — which sends nothing.";
        held();
        decideActions();
      } else if (otherModerator) {
        todo = OTHER_MODERATOR_DISPUTE_TODO;
        waiting = "Its moderator has both statements and will decide.";
      } else {
        todo = "Nothing to do — the moderator has both statements and is deciding.";
        waiting =
          "You will be told the outcome, the amounts and where anything owed to you is sent.";
        held();
        offerAddress();
      }
    } else if (stageKey === "reply_overdue") {
      // The deadline does not lock the side that owes an answer out: the reply action stays
      // available while the stage is overdue, that is, until a decision moves it on.
      if (viewerSide && mustReply) {
        key = "your_reply";
        holder = viewerSide;
        tone = "danger";
        todo =
          "The deadline passed, but no decision has been made yet — an answer still counts if you give one now.";
        waiting =
          "The moment they decide, that door closes and the record shows you did not respond.";
        held();
        actions.push({ ...DISPUTE_REPLY_ACTION });
        offerAddress();
      } else if (viewerSide) {
        // A null due date means no reply was ever requested, so the text must not accuse the other
        // side of missing a deadline. That test therefore comes before the one on `responder`.
        todo =
          dueAt === null
            ? "Nothing to do — this room predates the reply process, so the moderator is deciding on the record as it stands."
            : responder
              ? `The ${responder} did not answer by the deadline, so the moderator is deciding on the record as it stands.`
              : "Nothing to do — the moderator is deciding on the record as it stands.";
        waiting = "The money stays exactly where it is until they rule.";
        held();
        offerAddress();
      } else if (roomModerator) {
        key = "your_decision";
        tone = confirmed ? "indigo" : "amber";
        // A due date the service sent but that does not read as a date has no label.
        const by = deadline?.absolute || "the deadline";
        todo =
          dueAt === null
            ? "This room predates the reply process, so no answer was ever asked for. You may decide on the record as it stands."
            : responder
              ? `The ${responder} did not answer by ${by}. You may decide on the record as it stands.`
              : "The reply window closed with no answer on file. You may decide on the record as it stands.";
        waiting =
          dueAt === null
            ? "There were no filed statements on disputes this old — decide it from the chat."
            : "The record will permanently note that they did not respond.";
        held();
        decideActions();
      } else {
        todo = OTHER_MODERATOR_DISPUTE_TODO;
        waiting =
          "The reply window has closed; its moderator may decide on the record as it stands.";
      }
    } else if (stageKey === "settling") {
      key = "paying_out";
      // Payable legs come first, so one party's missing address does not hold up paying the other.
      if (roomModerator && sendableLegs.length > 0) {
        tone = "danger";
        // The figure counts all unpaid legs, while the instruction names only those with an
        // address. With 60 owed to the buyer, address on file, and 40 to the seller without one,
        // the figure is 100 and the text says to send 60.
        figure = unpaidLegs.length === 1 ? textOf(unpaidLegs[0].amount_label) : stillToSendText;
        figureLabel = "Still to send";
        if (sendableLegs.length === 1) {
          const leg = sendableLegs[0];
          todo = `Send ${textOf(leg.amount_label)} to the ${leg.party} at ${shortAddress(leg.destination)} on ${chainShort(leg.destination_network)} now, then record it.`;
        } else {
          const each = sendableLegs.map((leg) => `${textOf(leg.amount_label)} to the ${leg.party}`);
          todo = `Send ${each.join(" and ")} now, then record each transaction.`;
        }
        waiting = `The decision: ${outcomeText}. Nothing closes until the USDT is actually sent.`;
        actions.push({ ...SETTLE_ACTION });
      } else if (roomModerator && unpaidLegs.length > 0) {
        // No unpaid leg has an address at this point. Only the first is named and its party
        // becomes the holder, while the figure still covers all of them.
        const leg = unpaidLegs[0];
        holder = sideOf(leg.party) ?? "moderator";
        tone = "amber";
        figure = stillToSendText;
        figureLabel = "Still to send";
        todo = `${textOf(leg.amount_label)} cannot be sent — the ${leg.party} has not filed an address, and only they can.`;
        waiting = "Ask them in the room, or on your private line with them.";
      } else if (roomModerator) {
        // Reached when no unpaid leg is left, which includes a dispute that has no legs at all.
        holder = "nobody";
        tone = "green";
        todo = "Every party this dispute owed has been recorded as paid.";
        waiting = "The room closes on its own — pull to refresh if it has not.";
      } else if (otherModerator) {
        todo = OTHER_MODERATOR_DISPUTE_TODO;
        waiting = `This room owes ${stillToSendText} and stays open until its moderator has sent it and recorded the transaction.`;
      } else if (myLeg && myLeg.paid === true) {
        const label = textOf(myLeg.amount_label);
        holder = "nobody";
        tone = "green";
        figure = label;
        figureLabel = "Sent to you";
        todo = isSet(myLeg.tx_hash)
          ? `Your ${label} has been sent. Transaction ${shortAddress(myLeg.tx_hash, 10, 8)}.`
          : `Your ${label} has been sent.`;
        // The viewer's own leg is paid, so any leg still unpaid belongs to someone else and keeps
        // the room open.
        waiting =
          unpaidLegs.length > 0
            ? "The room stays open until the other party has been paid too."
            : "Everything this dispute decided has now been sent.";
      } else if (!myLeg) {
        // Covers a party the decision gave nothing as well as an onlooker with no side.
        todo = `${outcomeText}. Nothing is owed to you on this dispute.`;
        waiting = "The moderator’s written reason is on the record, and you keep it for ever.";
      } else {
        const label = textOf(myLeg.amount_label);
        // Chosen by the side of the leg, because a buyer's money goes to the refund address and a
        // seller's to the payout address.
        const address = myLeg.party === "buyer" ? refundAddressAction : payoutAddressAction;
        key = "your_payout";
        tone = "amber";
        figure = label;
        if (isSet(myLeg.destination)) {
          figureLabel = "On its way to you";
          todo = `${outcomeText}. ${label} goes to you at ${shortAddress(myLeg.destination)} on ${chainShort(myLeg.destination_network)} — not sent yet.`;
          waiting = "You will be told the moment it goes out.";
          actions.push(address(true, "quiet"));
        } else {
          // The owed party becomes the holder, since the moderator cannot send anything before the
          // address exists. The address button turns primary for the same reason.
          holder = myLeg.party;
          figureLabel = "Waiting on your address";
          todo = `Your ${label} cannot be sent until you give a USDT address and its network. Only you can add it.`;
          waiting = "Nothing else is holding this up.";
          actions.push(address(false, "primary"));
        }
      }
    } else if (stageKey === "settled") {
      key = "settled";
      holder = "nobody";
      todo = "This dispute is finished and every transfer it ordered has been sent.";
      waiting = "Nothing is outstanding.";
    } else if (stageKey === "closed_legacy") {
      const resolution = textOf(dispute.resolution);
      key = "closed";
      holder = "nobody";
      todo = "This dispute was closed under the old process.";
      waiting = resolution
        ? `Moderator’s decision: “${resolution}”`
        : "No written decision was recorded.";
    } else {
      // Catches stage keys with no branch above. The texts stay general, so a newer service can
      // add a step without leaving the viewer an empty screen.
      held();
      if (roomModerator) {
        todo =
          "This dispute is at a step this version of the app does not know. Read the record, then decide — or open the room on the website.";
        waiting = "Updating the app will show the exact step.";
        actions.push({ ...RESOLVE_ACTION });
      } else if (otherModerator) {
        todo = OTHER_MODERATOR_DISPUTE_TODO;
        waiting = "Its own moderator is handling it.";
      } else {
        todo = "Nothing to do — the moderator is handling this dispute.";
        waiting = "The money stays exactly where it is until they decide.";
        offerAddress();
      }
    }

    // The summary follows its own order, separate from the branches above: money still owed, then
    // a recorded outcome, then the state of the reply. Two unpaid legs join as "A + B still to
    // send", using the labels from the service.
    if (owesMoney) {
      const owed = unpaidLegs.map((leg) => textOf(leg.amount_label)).join(" + ");
      recordSummary = `${outcomeText} · ${owed} still to send`;
    } else if (isSet(dispute.outcome)) {
      // With an outcome and nothing owed, an empty leg list is reported as "nothing was owed"
      // before `settled_at` is looked at, so such a dispute is never described as paid out.
      recordSummary =
        legs.length === 0
          ? `Decided: ${outcomeText} — nothing was owed`
          : isSet(dispute.settled_at)
            ? "Settled — everyone owed has been paid"
            : `Decided: ${outcomeText}`;
    } else if (stageKey === "awaiting_reply") {
      // Uses the raw countdown rather than `timeLeft`, because "the deadline has passed" reads
      // correctly after the dash.
      recordSummary = mustReply
        ? `Your answer is due — ${countdown}`
        : responder
          ? `Waiting on the ${responder} — ${countdown}`
          : `Waiting on the other side — ${countdown}`;
    } else if (stageKey !== "reply_overdue" || replied) {
      // An answer on file outranks an overdue stage, so a late reply is still summed up as both
      // sides being on the record.
      recordSummary = "Both sides on the record — with the moderator";
    } else {
      recordSummary = "The reply window closed with no answer";
    }
  }

  // Keeps whatever else `baseStage` carries but clears `step` and replaces the label and text. The
  // text comes from `key`, the viewer's own view of the stage, not from `stageKey`, so two viewers
  // of one room can read different stage lines.
  return {
    stage: {
      ...baseStage,
      step: null,
      label: "Dispute",
      text: disputeStageLabel(key) ?? "",
    },
    holder,
    todo,
    waiting,
    tone,
    figure,
    figureLabel,
    deadline,
    hints,
    actions,
    recordKind,
    recordSummary,
  };
}
