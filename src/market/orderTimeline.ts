// What the order detail says of an order: its escrow steps, its money lines and
// who the other party is reachable as.
import type { Conversation } from "@/inbox/conversations";
import { calcFee, sellerNet } from "@/rooms/fees";
import { formatMoney } from "@/theme/format";
import type { IconName } from "@/ui";

import type { OrderRole, OrderView } from "./orders";

/**
 * "closed" stands for both cancelled and refunded orders; their texts differ, the key does not.
 */
export type TimelineStepKey =
  "placed" | "escrow" | "delivered" | "completed" | "closed" | "disputed";
export type TimelineStepState = "done" | "current" | "todo";

export type TimelineStep = {
  key: TimelineStepKey;
  title: string;
  description: string;
  state: TimelineStepState;
  icon: IconName;
  /**
   * Set on the placed step alone, from the order's creation time; the other steps carry no date.
   */
  at?: string;
};

/**
 * The property names equal the values of OrderRole, so a role can index the text directly.
 */
type Sided = { buyer: string; seller: string };
const both = (text: string): Sided => ({ buyer: text, seller: text });

type StepText = { title: string; description: Sided; icon: IconName };

/**
 * Built anew for each timeline because the completed texts contain the order's own net. The keys
 * name texts, not steps: "escrow-disputed" is a second wording for the escrow step, and
 * "cancelled" and "refunded" both feed the step "closed".
 */
const stepText = (net: string): ReadonlyMap<string, StepText> =>
  new Map<string, StepText>([
    [
      "escrow",
      {
        title: "Held in escrow",
        description: {
          buyer: "Your money is safe with Quovira while the seller works.",
          seller: "The buyer has paid. Deliver, then mark the order delivered.",
        },
        icon: "lock-closed-outline",
      },
    ],
    [
      "escrow-disputed",
      {
        title: "Held in escrow",
        description: both("Quovira is holding the money."),
        icon: "lock-closed-outline",
      },
    ],
    [
      "delivered",
      {
        title: "Delivered",
        description: {
          buyer: "The seller submits the work for your review.",
          seller: "You tell the buyer the work is ready.",
        },
        icon: "cube-outline",
      },
    ],
    [
      "completed",
      {
        title: "Completed",
        description: {
          buyer: `You approve and ${net} is released to the seller.`,
          seller: `The buyer approves and ${net} lands in your wallet.`,
        },
        icon: "checkmark-circle-outline",
      },
    ],
    [
      "cancelled",
      {
        title: "Cancelled",
        description: both("The order was closed before delivery."),
        icon: "close-circle-outline",
      },
    ],
    [
      "refunded",
      {
        title: "Refunded",
        description: both("The escrow went back to the buyer."),
        icon: "arrow-undo-outline",
      },
    ],
    [
      "disputed",
      {
        title: "Disputed",
        description: both("Support is reviewing the order. Nothing moves until it is resolved."),
        icon: "alert-circle-outline",
      },
    ],
  ]);

function step(
  key: TimelineStepKey,
  text: StepText,
  role: OrderRole,
  state: TimelineStepState,
): TimelineStep {
  return { key, title: text.title, description: text.description[role], state, icon: text.icon };
}

/** The escrow steps of an order, as the given side reads them. */
export function timelineSteps(
  order: Pick<OrderView, "status" | "price" | "createdAt" | "role">,
): TimelineStep[] {
  const texts = stepText(formatMoney(sellerNet(order.price)));
  // The cast drops the undefined that a map lookup can give. It holds because each name asked for
  // below has an entry in stepText; a new name without one would throw as step reads its title.
  const text = (name: string) => texts.get(name) as StepText;
  const placed: TimelineStep = {
    key: "placed",
    title: "Order placed",
    description: `${formatMoney(order.price)} moved into escrow.`,
    state: "done",
    icon: "receipt-outline",
    at: order.createdAt,
  };
  const { status, role } = order;
  // A closed order skips the delivery steps altogether, so it returns before any stage is worked
  // out.
  if (status === "cancelled" || status === "refunded") {
    return [placed, step("closed", text(status), role, "current")];
  }
  // The escrow step counts as done here so that the dispute is the current one, while its text
  // still says the money is held.
  if (status === "disputed") {
    return [
      placed,
      step("escrow", text("escrow-disputed"), role, "done"),
      step("disputed", text("disputed"), role, "current"),
    ];
  }
  // The number is the position of the current step after "placed". For "delivered" it is 2: escrow
  // (1) is done, delivered (2) is current and completed (3) is still to do. Any status not named,
  // an unknown one included, counts as 1. A completed order ends on a current step, not a done
  // one.
  const stage = status === "completed" ? 3 : status === "delivered" ? 2 : 1;
  const stateAt = (n: number): TimelineStepState =>
    n < stage ? "done" : n === stage ? "current" : "todo";
  return [
    placed,
    step("escrow", text("escrow"), role, stateAt(1)),
    step("delivered", text("delivered"), role, stateAt(2)),
    step("completed", text("completed"), role, stateAt(3)),
  ];
}

/** Whether the last step is drawn in red: a closed or disputed order. */
export const endsInRed = (status: string) =>
  status === "cancelled" || status === "refunded" || status === "disputed";

export function promisedDays(days: number): string {
  // Written as a negated test so that NaN, which fails every comparison, gets the dash along with
  // zero, negative and missing values.
  if (!(typeof days === "number" && days > 0)) return "—";
  return `${days} day${days === 1 ? "" : "s"}`;
}

export function orderMoney(price: number) {
  return { fee: calcFee(price), net: sellerNet(price) };
}

/**
 * The other party's conversation and user id. Only a known user id counts: a
 * display name can be copied by anyone, so it never picks a conversation. The
 * buyer knows the seller's id from the gig; the seller has no id for the buyer.
 */
export function findCounterparty(
  role: OrderRole,
  gigSellerId: string | null | undefined,
  conversations: readonly Conversation[] | undefined,
): { conversation: Conversation | null; recipientId: string | null } {
  // The gig's seller id helps only a buyer, since for the seller it is their own. A null, missing
  // or empty id ends the search, so no conversation can match on an empty value.
  const id = role === "buyer" && gigSellerId ? gigSellerId : null;
  if (!id) return { conversation: null, recipientId: null };
  // A list that has not loaded counts as empty. The result then has no conversation but keeps the
  // recipient id, which is enough to start one.
  const conversation = (conversations ?? []).find((c) => c?.otherId === id) ?? null;
  return { conversation, recipientId: conversation?.otherId || id };
}
