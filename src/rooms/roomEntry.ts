// Rules shared by the create and join screens: which sheet stands between a
// viewer and a room, how a typed amount and a typed code are read, and what
// the created room's invite says.

import { API_BASE, ApiError } from "@/api";

import type { CreateRoomReply } from "./calls";
import { NEW_ROOM_FEE_ON_BUYER, roomMoneyLabels, type DealQuote } from "./money";

export const SIGNED_OUT_ROOM_MESSAGE =
  "Deal rooms are account-only now, so both sides of a deal are on the record and a moderator knows who they are refereeing. Create an account \u2014 or sign in, if you already have one \u2014 and your invite code will still work.";

export type GateSheet = { kind: "account" | "phone"; reason: string | null };

type GateFields = { signedIn: boolean; isGuest: boolean; needsPhone: boolean };

/** The sheet a viewer meets before a room call, or null when they may go on. */
export function entryGate({ signedIn, isGuest, needsPhone }: GateFields): GateSheet | null {
  if (!signedIn) return { kind: "account", reason: SIGNED_OUT_ROOM_MESSAGE };
  if (isGuest) return { kind: "account", reason: null };
  if (needsPhone) return { kind: "phone", reason: null };
  return null;
}

/** The sheet a service refusal opens, with the service's own words, or null. */
export function refusalSheet(error: unknown): GateSheet | null {
  if (!(error instanceof ApiError)) return null;
  if (error.is("phone_required")) return { kind: "phone", reason: error.message };
  if (error.is("account_required")) return { kind: "account", reason: error.message };
  return null;
}

/** A typed amount: everything but digits and full stops dropped, read from the start. */
export function parseDealAmount(text: string): number {
  const n = parseFloat(text.replace(/[^0-9.]/g, ""));
  return Number.isFinite(n) ? n : 0;
}

export const INVITE_CODE_LENGTH = 8;

/** A typed or pasted invite code: capitals and digits only, at most eight. */
export function sanitise(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9A-Z]/g, "")
    .slice(0, INVITE_CODE_LENGTH);
}

// What the app's own invites carry: the "Invite code:" line and the join link.
const INVITE_LINE = /invite code:[ \t]*([0-9a-z][0-9a-z-]*)/i;
const JOIN_LINK = /\/deal-rooms\?join=([^\s&#]+)/i;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The code in a pasted text. An invite this app shared (its "Invite code:"
 * line or its join link) gives the code it names, not the first eight letters
 * of its opening sentence; any other text is cleaned by `sanitise`.
 */
export function inviteCodeFrom(text: string): string {
  const line = INVITE_LINE.exec(text);
  const named = line ? sanitise(line[1]) : "";
  if (named) return named;
  const link = JOIN_LINK.exec(text);
  const linked = link ? sanitise(decoded(link[1])) : "";
  return linked || sanitise(text);
}

/**
 * An invite as a toast shows it, which cuts a long text: its "Invite code:"
 * line first, then the rest in order, parted as the invite parts them.
 */
export function inviteCodeFirst(invite: string): string {
  const parting = invite.includes("\n\n") ? "\n\n" : "\n";
  const parts = invite.split(parting);
  const i = parts.findIndex((part) => /^invite code:/i.test(part));
  if (i <= 0) return invite;
  return [parts[i], ...parts.slice(0, i), ...parts.slice(i + 1)].join(parting);
}

export type CreatedRoom = CreateRoomReply & {
  room_id: string;
  invite_code: string;
  room_code: string;
  title: string;
  amount: number;
};

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/**
 * The created room as the screen shows and shares it, or null when the reply
 * names no room or no code. Where the reply leaves out the fee or who pays it,
 * the quote the user just saw fills in, so the invite matches it.
 */
export function createdRoom(
  reply: CreateRoomReply,
  title: string,
  amount: number,
  quote: DealQuote,
): CreatedRoom | null {
  if (!filled(reply.room_id) || !filled(reply.invite_code)) return null;
  return {
    ...reply,
    room_id: reply.room_id,
    invite_code: reply.invite_code,
    room_code: typeof reply.room_code === "string" ? reply.room_code : "",
    title,
    amount,
    fee: reply.fee ?? quote.fee,
    fee_on_buyer: reply.fee_on_buyer ?? NEW_ROOM_FEE_ON_BUYER,
  };
}

/** The service's host, without the scheme or anything after it. */
export function serviceHost(base: string = API_BASE): string {
  return base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").split(/[/?#]/)[0];
}

/** The invite handed to the share sheet. */
export function inviteMessage(room: CreatedRoom, base: string = API_BASE): string {
  const labels = roomMoneyLabels(room);
  return [
    `Let's run "${room.title}" (${labels.amount}) through Quovira escrow.`,
    `Buyer sends ${labels.buyerPays} \u00b7 seller receives ${labels.sellerReceives}.`,
    `Invite code: ${room.invite_code}`,
    `Open ${serviceHost(base)}, go to Deal Rooms and enter the code. A human dealer moderates and holds the funds until the deal is done.`,
  ].join("\n\n");
}
