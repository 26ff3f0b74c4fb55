// What the room card says about a room, apart from how it is drawn.

import { formatMoney } from "@/theme/format";

import { roomLabel, type DealRoom } from "./model";

/**
 * present follows the seat's id while the name comes from the party record, so a seat can be taken
 * and still show a fallback name.
 */
export type CardParticipant = { key: string; name: string; initials: string; present: boolean };

type PartyFields = Pick<
  DealRoom,
  "buyer_id" | "seller_id" | "dealer_id" | "buyer" | "seller" | "dealer"
>;

/** The deal amount as money text; numeric text counts, anything else is zero. */
export function cardAmount(amount: unknown): string {
  // Blank text is left as text, so the next line turns it into zero along with null, NaN and
  // infinite values.
  const n = typeof amount === "string" && amount.trim() !== "" ? Number(amount) : amount;
  return formatMoney(typeof n === "number" && Number.isFinite(n) ? n : 0);
}

const isSet = (id: unknown) => typeof id === "string" && id !== "";
/**
 * A name of blanks alone counts as missing, but a usable name is returned untrimmed.
 */
const named = (value: unknown, fallback: string) =>
  typeof value === "string" && value.trim() !== "" ? value : fallback;

export function cardParticipants(room: PartyFields): CardParticipant[] {
  // The three seats come in a fixed order whether or not they are taken; an empty one keeps its
  // fallback texts and has present false. The dealer record supplies only initials, so the
  // moderator's name is fixed.
  return [
    {
      key: "buyer",
      name: named(room.buyer?.name, "Buyer"),
      initials: named(room.buyer?.initials, "?"),
      present: isSet(room.buyer_id),
    },
    {
      key: "seller",
      name: named(room.seller?.name, "Seller"),
      initials: named(room.seller?.initials, "?"),
      present: isSet(room.seller_id),
    },
    {
      key: "moderator",
      name: "Moderator",
      initials: named(room.dealer?.initials, "?"),
      present: isSet(room.dealer_id),
    },
  ];
}

export type Relationship = { side: string; other: string | null };

export function cardRelationship(room: PartyFields, meId?: string | null): Relationship | null {
  // Without this return a null meId would equal the null buyer_id of an open seat, and a
  // signed-out reader would be told they are buying.
  if (!meId) return null;
  // The buyer is tested first, so someone holding both seats is shown as buying. The other side
  // reads "nobody yet" when its id is unset, and "the seller" when the seat is taken but unnamed.
  if (room.buyer_id === meId) {
    return {
      side: "You're buying",
      other: isSet(room.seller_id) ? named(room.seller?.name, "the seller") : "nobody yet",
    };
  }
  if (room.seller_id === meId) {
    return {
      side: "You're selling",
      other: isSet(room.buyer_id) ? named(room.buyer?.name, "the buyer") : "nobody yet",
    };
  }
  if (room.dealer_id === meId) return { side: "You're moderating", other: null };
  return null;
}

export function relationshipText(relationship: Relationship): string {
  return relationship.other
    ? `${relationship.side} \u00b7 with ${relationship.other}`
    : relationship.side;
}

/** The decided legs nobody has sent yet, as one line, or null when there are none. */
export function unpaidLegsText(room: Pick<DealRoom, "dispute">): string | null {
  // A room without a dispute is treated as having no legs and gives null below. Two unpaid legs
  // labelled "$50" and "$30" give "$50 to the buyer · $30 to the seller — decided, not sent yet".
  const legs = (room.dispute?.legs ?? []).filter((leg) => leg.paid === false);
  if (legs.length === 0) return null;
  const text = legs.map((leg) => `${leg.amount_label} to the ${leg.party}`).join(" \u00b7 ");
  return `${text} \u2014 decided, not sent yet`;
}

export function needsModeratorText(room: Pick<DealRoom, "callback">): string {
  const callback = room.callback;
  if (!callback) {
    return "A party called the moderator and nobody answered. You can take this room over.";
  }
  // A missing caller, a null name and a blank name all end as "A party".
  const caller = (callback.requestedBy?.name ?? "").trim() || "A party";
  return `${caller} called the moderator \u2014 ${callback.reasonLabel}. Nobody answered.`;
}

type SpokenFields = Pick<DealRoom, "room_number" | "room_code" | "title" | "amount">;

export function cardSpokenText(
  room: SpokenFields,
  flags: { unread: boolean; needsModerator: boolean; unpaid: string | null },
): string {
  // Parts that do not apply are empty and filtered out before joining, so the spoken line has no
  // doubled commas. An untitled room with unread messages is its label, its amount and "unread
  // messages".
  return [
    `Deal room ${roomLabel(room)}`,
    room.title,
    cardAmount(room.amount),
    flags.unread ? "unread messages" : "",
    flags.needsModerator ? "needs a moderator" : "",
    flags.unpaid ?? "",
  ]
    .filter((part) => typeof part === "string" && part !== "")
    .join(", ");
}
