// The guidance engine: for one viewer of one room, whose turn it is, what to
// do, what the others wait for, and which actions to offer. A pure function
// of the room, the viewer's rights and the clock; the service moves every
// status and the engine only words what the room already says.

import type { IconName } from "@/ui/Button";

import { inviteShareText, joinUrlFor } from "./calls";
import { disputeGuidance } from "./disputeGuidance";
import { disputeOutcomeLabel, disputeOwesMoney } from "./disputes";
import {
  CANCELLABLE_STATUSES,
  roomStage,
  type DealRoom,
  type Dispute,
  type DisputeLeg,
  type RoomPerms,
} from "./model";
import { roomMoneyLabels, type RoomMoneyLabels } from "./money";
import { buyerPaymentChain, hasPaymentAddress, missingAddressText } from "./paymentAddress";

import type {
  GuidanceTone,
  GuidanceActionTone,
  GuidanceHolder,
  GuidanceTurn,
  GuidanceActionKind,
  GuidanceAction,
  GuidanceHint,
  GuidanceDeadline,
  RoomInvite,
  GuidanceRecordKind,
  RoomGuidanceResult,
} from "./guidanceTypes";

export type * from "./guidanceTypes";

function action(
  kind: GuidanceActionKind,
  label: string,
  icon: IconName,
  tone: GuidanceActionTone,
): Readonly<GuidanceAction> {
  return Object.freeze({ kind, label, icon, tone });
}

export const CANCEL_ROOM_ACTION = action("cancel", "Cancel room", "close-circle-outline", "quiet");
export const CLOSE_ROOM_ACTION = action(
  "cancel",
  "Close this room",
  "close-circle-outline",
  "quiet",
);
export const OPEN_DISPUTE_ACTION = action("dispute", "Open dispute", "warning-outline", "danger");
export const CONFIRM_FUNDS_ACTION = action(
  "confirmFunds",
  "Confirm funds received",
  "checkmark-done-circle-outline",
  "primary",
);
const ACCEPT_ACTION = action(
  "accept",
  "Accept as moderator",
  "shield-checkmark-outline",
  "primary",
);
const PAID_ACTION = action("paid", "I've sent payment", "checkmark-circle", "primary");
const DELIVERED_ACTION = action("delivered", "Mark as delivered", "cube-outline", "primary");
const RELEASE_ACTION = action("release", "Approve & release", "shield-checkmark", "primary");
const DEALER_RELEASE_ACTION = action(
  "dealerRelease",
  "Release funds to seller",
  "shield-checkmark",
  "primary",
);

export const TURN_LABELS: Readonly<Record<GuidanceTurn, string>> = Object.freeze({
  you: "Your turn",
  buyer: "Waiting for the buyer",
  seller: "Waiting for the seller",
  moderator: "Waiting for the moderator",
  nobody: "Nothing to do",
});

export const OTHER_MODERATOR_TODO =
  "Nothing to do — this room already has its own moderator, so the escrow actions are theirs. If a party rings them and nobody answers, the room opens up for you to take over.";

export const EMPTY_TODO = "Nothing needs you in this room right now.";

/** What one leaf decides; the frame turns it into the card. */
export type GuidanceLeaf = {
  holder: GuidanceHolder;
  tone: GuidanceTone;
  todo: string;
  waiting: string;
  hints: GuidanceHint[];
  actions: GuidanceAction[];
  recordKind: GuidanceRecordKind;
  recordSummary: string;
};

/** Who the viewer is in this room, as the leaves ask it. */
type Viewer = {
  perms: RoomPerms;
  isBuyer: boolean;
  isSeller: boolean;
  isParty: boolean;
  roomModerator: boolean;
  otherModerator: boolean;
  observer: boolean;
  moderatorMayClose: boolean;
};

type LeafInput = {
  room: DealRoom;
  m: RoomMoneyLabels;
  v: Viewer;
  confirmed: boolean;
  mayAccept: boolean;
};

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1;
}

function leaf(
  holder: GuidanceHolder,
  tone: GuidanceTone,
  todo: string,
  waiting: string,
  actions: readonly (Readonly<GuidanceAction> | false)[] = [],
  hints: GuidanceHint[] = [],
): GuidanceLeaf {
  return {
    holder,
    tone,
    todo,
    waiting,
    hints,
    actions: actions.filter((a): a is GuidanceAction => a !== false).map((a) => ({ ...a })),
    recordKind: null,
    recordSummary: "",
  };
}

// Before payment is locked

function waitingPartyLeaf({ v }: LeafInput): GuidanceLeaf {
  if (v.isParty) {
    return leaf(
      v.isBuyer ? "buyer" : "seller",
      "amber",
      "Send the other party your invite code — the deal starts the moment they join. Copy it, or share the join link.",
      "Nobody else can see this room yet. Chat opens as soon as they are in.",
      [CANCEL_ROOM_ACTION],
    );
  }
  return leaf(
    "nobody",
    "neutral",
    "This room is still waiting for its second party, so there is nothing to moderate yet.",
    "A moderator is only called once both parties are in.",
    [v.moderatorMayClose && CLOSE_ROOM_ACTION],
  );
}

function dealerPendingLeaf({ m, v, mayAccept }: LeafInput): GuidanceLeaf {
  if (mayAccept) {
    return leaf(
      "moderator",
      "indigo",
      `Accept this room to moderate it. You will verify the buyer's ${m.buyerPays} USDT on-chain and release ${m.sellerReceives} to the seller at the end.`,
      "Both parties are in the room and waiting for a moderator.",
      [ACCEPT_ACTION, v.moderatorMayClose && CLOSE_ROOM_ACTION],
    );
  }
  if (v.isParty) {
    return leaf(
      "moderator",
      "neutral",
      "Nothing to do yet — a moderator is being called for this room. It can take a few minutes; you can talk it through here meanwhile.",
      "Both of you are in. The moderator joins as soon as one answers.",
      [CANCEL_ROOM_ACTION],
      [
        {
          tone: "amber",
          text: "Chat is open, but no moderator is watching this room yet. Do not send money and do not hand anything over until one joins.",
        },
      ],
    );
  }
  return leaf(
    "moderator",
    "neutral",
    "This room already has a moderator on the way.",
    "Nothing here needs you.",
    [v.moderatorMayClose && CLOSE_ROOM_ACTION],
  );
}

function awaitingFundsLeaf({ room, m, v }: LeafInput): GuidanceLeaf {
  const waitingForPayment = "Waiting for the buyer to send the payment.";
  if (v.isBuyer) {
    const waiting = "The seller and the moderator are both waiting on this payment.";
    // Nothing may be sent, or reported sent, to a chain that has no address.
    const chain = buyerPaymentChain(room);
    if (!hasPaymentAddress(chain)) {
      return leaf("buyer", "amber", missingAddressText(chain), waiting, [CANCEL_ROOM_ACTION]);
    }
    const todo = m.feeOnBuyer
      ? `Send ${m.buyerPays} USDT to the address below — the ${m.amount} deal amount plus the ${m.fee} platform fee — then tap "I've sent payment".`
      : `Send ${m.buyerPays} USDT to the address below, then tap "I've sent payment".`;
    return leaf("buyer", "amber", todo, waiting, [PAID_ACTION, CANCEL_ROOM_ACTION]);
  }
  if (v.isSeller) {
    return leaf(
      "buyer",
      "neutral",
      `Nothing to do yet — the buyer is paying. You receive ${m.sellerReceives} once the deal completes.`,
      waitingForPayment,
      [CANCEL_ROOM_ACTION],
      [
        {
          tone: "amber",
          text: "Do not deliver anything yet. Wait until the moderator confirms the payment arrived — you will see it here and get a notification.",
        },
      ],
    );
  }
  if (v.roomModerator) {
    return leaf(
      "buyer",
      "indigo",
      `Nothing to do yet. When the buyer says they have sent it, check the chain for the full ${m.buyerPays} USDT at the platform address, then confirm.`,
      waitingForPayment,
      [CLOSE_ROOM_ACTION],
    );
  }
  if (v.otherModerator) {
    return leaf("buyer", "indigo", OTHER_MODERATOR_TODO, waitingForPayment);
  }
  return leaf(
    "buyer",
    "neutral",
    "You are not a party to this deal.",
    "The buyer is sending the payment.",
  );
}

// After the buyer reports the payment

function fundsLockedLeaf({ room, m, v, confirmed }: LeafInput): GuidanceLeaf {
  const notAParty = "You are not a party to this deal.";
  if (confirmed) {
    const toDeliver = "Waiting for the seller to deliver.";
    if (v.isSeller) {
      return leaf(
        "seller",
        "green",
        `Payment of ${m.buyerPays} is confirmed — it is safe to deliver. Deliver the product or service, then tap "Mark as delivered". Your ${m.sellerReceives} payout follows the buyer's approval.`,
        "The buyer is waiting for the delivery.",
        [DELIVERED_ACTION, OPEN_DISPUTE_ACTION],
      );
    }
    if (v.isBuyer) {
      return leaf(
        "seller",
        "green",
        "Nothing to do — your payment is confirmed and the seller has been told to deliver.",
        toDeliver,
        [OPEN_DISPUTE_ACTION],
      );
    }
    if (v.observer) return leaf("seller", "neutral", notAParty, toDeliver);
    const by = textOf(room.funds_confirmed_by_label);
    return leaf(
      "seller",
      "indigo",
      `Nothing to do — the payment is confirmed${by ? ` (by ${by.toLowerCase()})` : ""}. The seller has been told it is safe to deliver.`,
      toDeliver,
    );
  }
  if (v.isSeller) {
    return leaf(
      "moderator",
      "danger",
      "DO NOT deliver yet. The buyer says the payment is sent; the moderator has not confirmed it arrived.",
      "The moderator is checking the blockchain.",
      [OPEN_DISPUTE_ACTION],
      [
        {
          tone: "amber",
          text: 'You will get a "safe to deliver" step here the moment the payment is confirmed. Until then nothing about this deal is guaranteed — a claim is not a payment.',
        },
      ],
    );
  }
  if (v.isBuyer) {
    return leaf(
      "moderator",
      "neutral",
      "Nothing to do — the moderator is checking the blockchain for your payment. If you have not actually sent it yet, the address is still shown below.",
      "The seller is waiting for the payment to be confirmed before delivering.",
      [OPEN_DISPUTE_ACTION],
    );
  }
  if (v.observer) {
    return leaf("moderator", "neutral", notAParty, "The moderator is verifying the payment.");
  }
  if (v.otherModerator) {
    return leaf(
      "moderator",
      "neutral",
      OTHER_MODERATOR_TODO,
      `They are checking the chain for ${m.buyerPays} USDT. The seller cannot deliver until they confirm it.`,
    );
  }
  return leaf(
    "moderator",
    "indigo",
    `Check the chain for the full ${m.buyerPays} USDT at the platform address below, then tap "Confirm funds received" — the seller cannot deliver until you do.`,
    "Both parties are waiting on this check.",
    [CONFIRM_FUNDS_ACTION],
  );
}

function deliveredLeaf({ room, m, v, confirmed }: LeafInput): GuidanceLeaf {
  const released = isTrue(room.release_requested);
  if (v.isBuyer) {
    if (!released) {
      return leaf(
        "buyer",
        "green",
        `Check what you received, then approve — approving releases ${m.sellerReceives} to the seller. If something is wrong, open a dispute instead.`,
        "The seller is waiting for your approval.",
        [RELEASE_ACTION, OPEN_DISPUTE_ACTION],
      );
    }
    return leaf(
      "moderator",
      "green",
      "Nothing to do — you approved. The moderator is sending the payout to the seller.",
      "The moderator is making the transfer. If something turns out to be wrong with what you received, open a dispute now.",
      [OPEN_DISPUTE_ACTION],
    );
  }
  if (v.isSeller) {
    if (!released) {
      return leaf(
        "buyer",
        "neutral",
        "Nothing to do — delivery is marked and the buyer has been asked to check it.",
        "Waiting for the buyer to approve. If they go quiet, open a dispute and the moderator decides.",
        [OPEN_DISPUTE_ACTION],
      );
    }
    return leaf(
      "moderator",
      "green",
      `Nothing to do — the buyer approved. The moderator is sending your ${m.sellerReceives} payout to the address on record.`,
      "The moderator is making the transfer. If the payout does not arrive, open a dispute.",
      [OPEN_DISPUTE_ACTION],
    );
  }
  if (v.observer) {
    return leaf(
      "buyer",
      "neutral",
      "You are not a party to this deal.",
      "Waiting for the buyer to approve the delivery.",
    );
  }
  // Moderators. A delivery without a confirmation predates the confirmation
  // step: nothing may be released until the payment is confirmed.
  if (!confirmed) {
    if (v.otherModerator) {
      return leaf(
        "moderator",
        "amber",
        OTHER_MODERATOR_TODO,
        `This room's payment was never confirmed on-chain, so nothing can be released until its own moderator confirms ${m.buyerPays} USDT arrived.`,
      );
    }
    return leaf(
      "moderator",
      "amber",
      `This room reached delivery before the confirmation step existed, so the payment was never confirmed. Check the chain for ${m.buyerPays} USDT, then confirm — funds cannot be released until you do.`,
      "Both parties are waiting on this.",
      [CONFIRM_FUNDS_ACTION],
    );
  }
  if (!released) {
    return leaf(
      "buyer",
      "indigo",
      "Nothing to do — the seller has delivered and the buyer has been asked to approve.",
      "Waiting for the buyer to approve. If they go silent, the seller can open a dispute for you to decide.",
    );
  }
  if (v.otherModerator) {
    return leaf(
      "moderator",
      "green",
      OTHER_MODERATOR_TODO,
      `They are sending the ${m.sellerReceives} payout to the seller.`,
    );
  }
  const todo = isSet(room.payout_address)
    ? `Send ${m.sellerReceives} USDT to the seller's payout address below, then tap "Release funds".`
    : `Send ${m.sellerReceives} USDT to the seller — they have not recorded a payout address yet, so ask for it in the chat first — then tap "Release funds".`;
  return leaf("moderator", "green", todo, "Both parties are waiting for the payout.", [
    DEALER_RELEASE_ACTION,
  ]);
}

// Ended rooms

function disputeOf(room: DealRoom): Dispute | null {
  const dispute = room.dispute;
  return dispute !== null && typeof dispute === "object" ? dispute : null;
}

function legsOf(dispute: Dispute | null): DisputeLeg[] {
  if (!dispute || !Array.isArray(dispute.legs)) return [];
  return dispute.legs.filter((leg) => leg !== null && typeof leg === "object");
}

/** The record link of an ended room: for its parties and its own moderator. */
function endedRecord(
  out: GuidanceLeaf,
  dispute: Dispute | null,
  v: Viewer,
  decidedText: string,
): GuidanceLeaf {
  if (!dispute || !(v.isParty || v.perms.isDealer)) return out;
  out.recordKind = "dispute";
  out.recordSummary = isSet(dispute.settled_at)
    ? "Settled — everyone owed has been paid"
    : `Decided: ${textOf(dispute.outcome_label) || decidedText}`;
  return out;
}

function completedLeaf({ room, m, v }: LeafInput): GuidanceLeaf {
  const dispute = disputeOf(room);
  const outcome = isSet(dispute?.outcome)
    ? dispute?.outcome
    : isSet(room.dispute_outcome)
      ? room.dispute_outcome
      : null;
  const out =
    outcome === null
      ? leaf(
          "nobody",
          "green",
          `Deal completed. ${m.sellerReceives} was released to the seller${m.feeOnBuyer ? `, and the ${m.fee} platform fee came from the buyer's ${m.buyerPays} payment` : ""}.`,
          "Nothing is outstanding. This room is kept as the record of the deal.",
        )
      : leaf(
          "nobody",
          "neutral",
          `This deal ended in a dispute. The moderator decided: ${disputeOutcomeLabel(outcome)}, and ${m.sellerReceives} has been sent to the seller.`,
          "Their written reason is on the dispute record, and you keep it for ever.",
        );
  return endedRecord(out, dispute, v, disputeOutcomeLabel(outcome));
}

function closedLeaf({ room, m, v, confirmed }: LeafInput): GuidanceLeaf {
  const dispute = disputeOf(room);
  const resolution = textOf(room.dispute_resolution);
  const closeReason = resolution || textOf(room.cancel_reason);
  const caption = resolution ? "Moderator's decision" : "Reason";
  const paymentReported = !confirmed && isSet(room.payment_network);
  const paidLegs = legsOf(dispute).filter((leg) => leg.paid === true);
  const paidOut =
    dispute !== null && isSet(dispute.outcome) && !disputeOwesMoney(dispute) && paidLegs.length > 0;

  const noMoney = paymentReported
    ? "No payment was ever reported here."
    : "No money changed hands here.";
  let todo: string;
  if (paidOut) {
    const sent = paidLegs.map((leg) => `${textOf(leg.amount_label)} to the ${leg.party}`);
    todo = `This dispute is finished and the money has been sent: ${sent.join(", ")}. The transaction ids are on the record in this room.`;
  } else if (confirmed) {
    todo = `This deal was closed without completing. The buyer's ${m.buyerPays} was confirmed on-chain, so it is owed back to them — the moderator returns it to the address it came from.`;
  } else if (room.status === "expired") {
    todo = `This room expired without the deal starting. ${noMoney}`;
  } else {
    todo = `This room was cancelled. ${noMoney}`;
  }

  let waiting = closeReason ? `${caption}: ${closeReason}` : "Nothing is outstanding.";
  if (paymentReported) {
    waiting +=
      " If you did send USDT for this deal, say so in this room before you open a new one — do not assume it was received.";
  } else if (!closeReason) {
    waiting += " Open a new room to try again.";
  }

  return endedRecord(
    leaf("nobody", paidOut ? "neutral" : "danger", todo, waiting),
    dispute,
    v,
    "the dispute",
  );
}

function unknownStatusLeaf(): GuidanceLeaf {
  return leaf("nobody", "neutral", "", "");
}

const LEAVES: ReadonlyMap<string, (input: LeafInput) => GuidanceLeaf> = new Map([
  ["waiting_party", waitingPartyLeaf],
  ["dealer_pending", dealerPendingLeaf],
  ["awaiting_funds", awaitingFundsLeaf],
  ["funds_locked", fundsLockedLeaf],
  ["delivered", deliveredLeaf],
  ["completed", completedLeaf],
  ["cancelled", closedLeaf],
  ["expired", closedLeaf],
]);

function inviteFor(room: DealRoom): RoomInvite {
  const code = textOf(room.invite_code);
  return {
    code,
    joinUrl: joinUrlFor(code),
    shareText: inviteShareText({
      title: textOf(room.title),
      amount: room.amount,
      invite_code: code,
    }),
  };
}

/**
 * What this viewer of the room is told and offered. `now` (epoch ms) only
 * matters for a disputed room's stage and reply countdown.
 */
export function roomGuidance(
  room: DealRoom,
  perms: RoomPerms,
  now: number = Date.now(),
): RoomGuidanceResult {
  const status = typeof room.status === "string" ? room.status : "";
  const m = roomMoneyLabels(room);
  const stage = roomStage(room);
  const cancellable = CANCELLABLE_STATUSES.includes(status as DealRoom["status"]);
  const mayAccept = perms.canModerate && !perms.isParty && !isSet(room.dealer_id);
  const asModerator = perms.isDealer || (perms.canModerate && !perms.isParty);
  const moderatorCanAct = perms.isDealer;
  const confirmed = isSet(room.funds_confirmed_at);
  const v: Viewer = {
    perms,
    isBuyer: perms.isBuyer,
    isSeller: perms.isSeller,
    isParty: perms.isParty,
    roomModerator: !perms.isParty && moderatorCanAct,
    otherModerator: !perms.isParty && asModerator && !moderatorCanAct,
    observer: !perms.isParty && !asModerator,
    moderatorMayClose: perms.isDealer && cancellable,
  };

  let chosen: GuidanceLeaf;
  let cardStage = stage;
  let figure: string | null = null;
  let figureLabel: string | null = null;
  let deadline: GuidanceDeadline | null = null;
  if (status === "disputed") {
    const d = disputeGuidance(
      { room, p: perms, m, baseStage: stage, asModerator, moderatorCanAct, confirmed },
      now,
    );
    chosen = {
      holder: d.holder,
      tone: d.tone,
      todo: d.todo,
      waiting: d.waiting,
      hints: [...d.hints],
      actions: [...d.actions],
      recordKind: d.recordKind,
      recordSummary: d.recordSummary,
    };
    cardStage = d.stage;
    figure = d.figure;
    figureLabel = d.figureLabel;
    deadline = d.deadline;
  } else {
    const pick = LEAVES.get(status) ?? unknownStatusLeaf;
    chosen = pick({ room, m, v, confirmed, mayAccept });
  }

  const { holder } = chosen;
  const mine =
    (holder === "buyer" && perms.isBuyer) ||
    (holder === "seller" && perms.isSeller) ||
    (holder === "moderator" && (moderatorCanAct || mayAccept));
  const turn: GuidanceTurn = mine ? "you" : holder;

  const cancelAllowed = (perms.isParty || moderatorCanAct) && cancellable;
  const actions = chosen.actions.filter((a) => a.kind !== "cancel" || cancelAllowed);

  const since = textOf(room.stage_since);
  return {
    card: {
      stage: cardStage,
      turn,
      turnLabel: TURN_LABELS[turn],
      todo: chosen.todo || EMPTY_TODO,
      waiting: chosen.waiting,
      since: since || null,
      figure,
      figureLabel,
      deadline,
      tone: chosen.tone,
    },
    hints: chosen.hints,
    actions,
    recordKind: chosen.recordKind,
    recordSummary: chosen.recordSummary,
    invite: status === "waiting_party" && perms.isParty ? inviteFor(room) : null,
  };
}
