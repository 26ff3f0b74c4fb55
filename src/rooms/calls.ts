// Every call the room screens and the dealer desk make to the room endpoints.
// Each shapes its request, decides which 2xx replies are refusals (the rule
// differs per call, because the service words them differently) and maps the
// reply into a small record with defaults. Nothing here keeps state or
// touches the cache: callers invalidate what they change.

import { API_BASE, ApiError, apiGet, apiPost } from "@/api";
import type { MoneyWriteTry } from "@/api";
import { formatMoney } from "@/theme/format";
import { PLATFORM_ADDRESSES } from "@/wallet/platformAddresses";

import {
  readDealRoom,
  readDealRoomList,
  readRoomMessageList,
  type CallbackReason,
  type DealRoom,
  type PartySide,
  type RoomMessage,
  type RoomThread,
} from "./model";
import {
  addressShapeError,
  chainForHash,
  normalizeChainAddress,
  normalizeTxHash,
  TX_HASH_SHAPE_ERROR,
  type ChainId,
} from "./money";
/**
 * Stands for request bodies and for replies alike. Values stay unknown, so a reply field has to
 * pass one of the small readers below before it lands in a typed record.
 */
type Body = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof gives "object" for them too. A null, text or array
 * reply therefore has no fields, which `action` takes as success and `disputeCall` as a refusal.
 */
function isFields(value: unknown): value is Body {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The fallback replaces only values that are not text: an empty string is text and comes back as
 * "". Use `filledText` where a blank must count as missing.
 */
const textOr = (value: unknown, fallback = ""): string =>
  typeof value === "string" ? value : fallback;

/**
 * Keeps an empty string as it is, unlike `filledText`, which turns it into null.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** A non-empty text, or null. */
const filledText = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/** A reply value turned into a number; anything not numeric gives 0. */
function numberOr0(value: unknown): number {
  // Only numbers and non-blank text are converted, so true or null cannot slip through as 1 or 0
  // by coercion. "12.5" gives 12.5, while "$12" gives NaN and then 0.
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  // Infinity is dropped along with NaN, so "1e999" gives 0. A 0 in a result can thus mean a real
  // zero or a value that could not be read.
  return Number.isFinite(n) ? n : 0;
}

/**
 * Last resort of `action`: used when a flag is false and the reply brings no error text of its
 * own.
 */
export const ACTION_REFUSED_TEXT = "That action was refused. Refresh and try again.";
/**
 * Used when `success` is false and there is no error text; with one, `sendMessage` raises that
 * text instead.
 */
export const MESSAGE_NOT_SENT_TEXT = "Message was not sent.";
export const TAKEOVER_REFUSED_TEXT = "That room could not be taken over.";
export const MODERATOR_CALL_FAILED_TEXT = "Could not reach the moderator. Try again.";
/**
 * Covers two cases in `setRoomPaymentNetwork`: a refusal without words, and a raised value that is
 * not an ApiError.
 */
export const NETWORK_NOT_SAVED_TEXT = "Could not save the network.";
export const DISPUTE_OPEN_FAILED_TEXT = "The dispute could not be opened. Refresh and try again.";
export const DISPUTE_REPLY_FAILED_TEXT = "Your answer could not be saved. Refresh and try again.";
export const DISPUTE_DECIDE_FAILED_TEXT =
  "The dispute could not be decided. Refresh and try again.";
export const LEG_NOT_RECORDED_TEXT = "That payment could not be recorded. Refresh and try again.";
/**
 * Raised with status 500, not 400, because the reply could not be read as a room; nothing was
 * refused.
 */
export const ROOM_UNREADABLE_TEXT = "That room could not be read. Try again.";
/**
 * Blank-field texts for the two address forms; a filled but malformed address gets the wording of
 * `addressShapeError` instead.
 */
export const PAYOUT_ADDRESS_MISSING_TEXT = "Enter the USDT address you want to be paid at.";
export const REFUND_ADDRESS_MISSING_TEXT = "Enter the USDT address you want the refund sent to.";

// Replies and results

export type CreateRoomFields = {
  /**
   * These names go out on the wire unchanged, because `createRoom` posts the object as it is.
   * Renaming one changes the request.
   */
  title: string;
  description: string;
  amount: number;
  role: PartySide;
};

/** The create reply as it came; the create screen checks `room_id` and `invite_code`. */
export type CreateRoomReply = {
  /**
   * Optional and unknown throughout: `createRoom` checks no field, and a reply that is not an
   * object becomes an empty record.
   */
  room_id?: unknown;
  invite_code?: unknown;
  room_code?: unknown;
  fee?: unknown;
  fee_on_buyer?: unknown;
  buyer_pays?: unknown;
  seller_receives?: unknown;
};

/** The join reply as it came; the join screen checks `room_id`. */
export type JoinRoomReply = { room_id?: unknown; room_code?: unknown };

/**
 * Here the discriminating field is `type`, while `EvidenceUpload` calls it `kind`, so one cannot
 * be passed where the other is expected.
 */
export type MessageAttachment = { url: string; name: string; type: "image" | "file" };

export type EvidenceUpload = { url: string; name: string; kind: "image" | "file" };

export type ModeratorCall = {
  callbackId: string;
  reason: string;
  reasonLabel: string;
  /**
   * True unless the reply says false, so a reply silent on it still counts as ringing.
   */
  ringing: boolean;
  alerted: number;
  escalated: boolean;
};

export type DisputeOpened = {
  category: string;
  /**
   * Null when the reply has no due date or a blank one.
   */
  replyDueAt: string | null;
  /**
   * True only when the reply says so, the opposite default of `ModeratorCall.ringing`.
   */
  ringing: boolean;
  refundAddressNeeded: boolean;
};

export type DisputeReplied = { late: boolean };

export type DisputeDecision = {
  status: string;
  outcome: string;
  buyerAmount: number;
  sellerAmount: number;
  owed: number;
  settled: boolean;
  needsRefundAddress: boolean;
  needsPayoutAddress: boolean;
};

export type LegPayment = {
  party: string;
  amount: number;
  txHash: string;
  /**
   * Null when the reply holds no text here; an empty text is kept, so test for truthiness before
   * opening it.
   */
  txUrl: string | null;
  owedRemaining: number;
  roomClosed: boolean;
  status: string;
};

/**
 * Test `ok` first: it decides whether `address` or `error` exists. The address is the normalized
 * form, not what was typed.
 */
export type AddressCheckResult = { ok: true; address: string } | { ok: false; error: string };

/**
 * `ok` with a null hash means the field was left blank, which is accepted. Callers that need a
 * hash must test for null as well.
 */
export type TxHashCheckResult = { ok: true; hash: string | null } | { ok: false; error: string };

/**
 * Field names mirror the reply. In this record "" and 0 also stand for values the reply lacked, as
 * `readPartyRecord` fills them in.
 */
export type PartyRecord = {
  id: string;
  name: string;
  username: string;
  role: string;
  is_suspended: boolean;
  is_guest: boolean;
  email: string;
  phone_display: string;
  phone_e164: string;
  phone_status: string;
  phone_shared_with: number;
  country: string;
  created_at: string;
  last_seen: string;
  kyc_status: string;
  rooms_total: number;
  rooms_completed: number;
  orders_total: number;
};

export type PartyDetails = { room_code: string; parties: PartyRecord[]; notice: string };

// Fixed tables

export type RoomPaymentNetwork = {
  id: ChainId;
  label: string;
  short: string;
  hint: string;
};

/**
 * The freeze is shallow: entries cannot be added, removed or reordered at run time, but the
 * objects inside are not frozen themselves.
 */
export const PAYMENT_NETWORKS: readonly RoomPaymentNetwork[] = Object.freeze([
  {
    id: "tron",
    label: "TRC-20 (Tron)",
    short: "TRC-20",
    hint: "Lowest fees, recommended",
  },
  {
    id: "ethereum",
    label: "ERC-20 (Ethereum)",
    short: "ERC-20",
    hint: "Higher gas fees",
  },
  {
    id: "bsc",
    label: "BEP-20 (BSC)",
    short: "BEP-20",
    hint: "BNB Smart Chain",
  },
]);

/** The platform's receiving addresses, as the rooms read them; a chain may lack one. */
export const WALLET_ADDRESSES = PLATFORM_ADDRESSES;

/**
 * Keep this union and `SHEET_ACTIONS` in step. The compiler rejects a listed name that is not in
 * the union, but says nothing when a union member is missing from the list, and `isSheetAction`
 * would then answer false for it.
 */
export type SheetAction =
  "accept" | "paid" | "confirmFunds" | "delivered" | "release" | "dealerRelease" | "cancel";

export const SHEET_ACTIONS: readonly SheetAction[] = Object.freeze([
  "accept",
  "paid",
  "confirmFunds",
  "delivered",
  "release",
  "dealerRelease",
  "cancel",
]);

export function isSheetAction(kind: unknown): kind is SheetAction {
  // The list is widened to plain strings because `includes` on the narrow type would not accept an
  // arbitrary text as its argument.
  return typeof kind === "string" && (SHEET_ACTIONS as readonly string[]).includes(kind);
}

type DisputeScreen = { pathname: string; mode?: "open" | "reply" | "refund" | "payout" };

/**
 * Four kinds open the same screen and differ only in mode. A Map finds just the keys put in it, so
 * a kind such as "constructor" gives undefined, where a plain object would return an inherited
 * member.
 */
const DISPUTE_SCREENS: ReadonlyMap<string, DisputeScreen> = new Map([
  ["dispute", { pathname: "/room/dispute/[id]", mode: "open" }],
  ["disputeReply", { pathname: "/room/dispute/[id]", mode: "reply" }],
  ["refundAddress", { pathname: "/room/dispute/[id]", mode: "refund" }],
  ["payoutAddress", { pathname: "/room/dispute/[id]", mode: "payout" }],
  ["resolve", { pathname: "/room/decide/[id]" }],
  ["settle", { pathname: "/room/settle/[id]" }],
  ["disputeRecord", { pathname: "/room/record/[id]" }],
] as const);

export type DisputeHref = { pathname: string; params: { id: string; mode?: string } };

/** The dispute screen an action kind opens, as a pathname and its parameters, or null. */
export function disputeHrefFor(kind: unknown, roomId: string): DisputeHref | null {
  // The kind may be anything, so a value that is not text skips the lookup and ends in null like
  // an unknown kind.
  const screen = typeof kind === "string" ? DISPUTE_SCREENS.get(kind) : undefined;
  if (!screen) return null;
  // The mode key is left out when the screen has none, instead of being set to undefined.
  // "refundAddress" for room "r1" gives { id: "r1", mode: "refund" }; "settle" gives { id: "r1" }.
  // The id is raw here; only `disputeRouteFor` encodes it.
  const params = screen.mode ? { id: roomId, mode: screen.mode } : { id: roomId };
  return { pathname: screen.pathname, params };
}

/** The dispute screen an action kind opens, or null; the id is encoded, so it stays one segment. */
export function disputeRouteFor(kind: unknown, roomId: string): string | null {
  const href = disputeHrefFor(kind, roomId);
  if (!href) return null;
  // For id "a/b" and kind "settle" this gives "/room/settle/a%2Fb". Encoding also turns "$" into
  // "%24", so the id cannot act as a replacement pattern inside `replace`.
  const path = href.pathname.replace("[id]", encodeURIComponent(roomId));
  // The mode comes from the fixed table above, so it needs no encoding.
  return href.params.mode ? `${path}?mode=${href.params.mode}` : path;
}

export function joinUrlFor(code: string): string {
  // Encoding keeps a code with "&" or "#" inside the `join` parameter instead of ending it early.
  return `${API_BASE}/deal-rooms?join=${encodeURIComponent(code)}`;
}

export function inviteShareText(room: Pick<DealRoom, "title" | "amount" | "invite_code">): string {
  // Joined by line breaks, with the link on a line of its own. An amount that cannot be read is
  // formatted as 0.
  return [
    `Join my Quovira escrow room for "${room.title}" (${formatMoney(numberOr0(room.amount))}).`,
    `Invite code: ${room.invite_code}`,
    joinUrlFor(room.invite_code),
    "A Quovira moderator holds the deal until both sides are happy.",
  ].join("\n");
}

// Refusal rules

/**
 * One try of a write that moves money (from `useMoneyWrite`): the client sends
 * it with the idempotency key held for its exact request.
 */
export type WriteKey = MoneyWriteTry | undefined;

/**
 * Gives undefined without a key, so the post carries no money-write options at all.
 */
const keyed = (key: WriteKey) => (key ? { moneyWrite: key } : undefined);

/** Posts a room action: a false `success` or `ok`, or an `error` text, is a refusal; an empty reply is success. */
export async function action(path: string, body: Body, key?: WriteKey): Promise<void> {
  // Whatever `apiPost` raises passes straight through; the checks below concern only replies it
  // returned.
  const reply: unknown = await apiPost(path, body, keyed(key));
  if (!isFields(reply)) return;
  // Only a literal false refuses; a missing flag does not.
  if (reply.success === false || reply.ok === false) {
    throw new ApiError(filledText(reply.error) ?? ACTION_REFUSED_TEXT, 400);
  }
  // An error text refuses even beside `ok: true`, but an empty one does not: { error: "" } passes
  // as success.
  const error = filledText(reply.error);
  if (error) throw new ApiError(error, 400);
}

/** Posts a dispute call: it succeeds only with a reply in which neither flag is false. */
async function disputeCall(
  path: string,
  body: Body,
  fallback: string,
  key?: WriteKey,
): Promise<Body> {
  const reply: unknown = await apiPost(path, body, keyed(key));
  // Stricter than `action`, since callers read result fields: an empty reply fails. An error text
  // with no false flag, however, is not treated as a refusal here.
  if (!isFields(reply) || reply.success === false || reply.ok === false) {
    // `||` is needed rather than `??`, because the left side is false, not null, when the reply
    // has no fields.
    throw new ApiError((isFields(reply) && filledText(reply.error)) || fallback, 400);
  }
  return reply;
}

function checkedAddress(network: ChainId, address: string): string {
  // Raises before anything is posted, and hands back the normalized address, which is the one
  // callers must send.
  const clean = normalizeChainAddress(network, address);
  if (clean === null) throw new ApiError(addressShapeError(network), 400);
  return clean;
}

function evidenceField(evidence: readonly EvidenceUpload[] | undefined): Body {
  // An empty record adds nothing when spread, so a request without evidence has no `evidence` key
  // instead of an empty list.
  if (!evidence || evidence.length === 0) return {};
  // Copies exactly three fields, so extra properties on an upload object do not reach the request.
  return { evidence: evidence.map(({ url, name, kind }) => ({ url, name, kind })) };
}

// Reads

export async function fetchRoom(id: string): Promise<DealRoom> {
  const room = readDealRoom(await apiGet("/api/rooms/get", { id }));
  // Without its id the reply is no room the screens could act on.
  if (!room || !room.id) throw new ApiError(ROOM_UNREADABLE_TEXT, 500);
  return room;
}

export async function fetchMessages(id: string, after?: string | null): Promise<RoomMessage[]> {
  return readRoomMessageList(await apiGet("/api/rooms/messages", { id, after, threads: 1 }));
}

export async function fetchDealerInbox(): Promise<DealRoom[]> {
  return readDealRoomList(await apiGet("/api/rooms/dealer-inbox"));
}

export async function fetchMyRooms(): Promise<DealRoom[]> {
  return readDealRoomList(await apiGet("/api/rooms/list"));
}

function readPartyRecord(value: unknown): PartyRecord | null {
  // An entry without a usable id gives null, which `fetchPartyDetails` filters out; the remaining
  // parties still show.
  if (!isFields(value) || typeof value.id !== "string" || value.id === "") return null;
  // Flags need a literal true: 1 or "true" reads as false.
  return {
    id: value.id,
    name: textOr(value.name),
    username: textOr(value.username),
    role: textOr(value.role),
    is_suspended: value.is_suspended === true,
    is_guest: value.is_guest === true,
    email: textOr(value.email),
    phone_display: textOr(value.phone_display),
    phone_e164: textOr(value.phone_e164),
    phone_status: textOr(value.phone_status),
    phone_shared_with: numberOr0(value.phone_shared_with),
    country: textOr(value.country),
    created_at: textOr(value.created_at),
    last_seen: textOr(value.last_seen),
    kyc_status: textOr(value.kyc_status),
    rooms_total: numberOr0(value.rooms_total),
    rooms_completed: numberOr0(value.rooms_completed),
    orders_total: numberOr0(value.orders_total),
  };
}

export async function fetchPartyDetails(roomId: string): Promise<PartyDetails> {
  const reply: unknown = await apiGet("/api/rooms/party-details", { roomId });
  // A reply that is not an object yields blank details with no parties, not an error. A failed
  // request still raises.
  const v = isFields(reply) ? reply : {};
  return {
    room_code: textOr(v.room_code),
    parties: Array.isArray(v.parties)
      ? v.parties.map(readPartyRecord).filter((p): p is PartyRecord => p !== null)
      : [],
    notice: textOr(v.notice),
  };
}

// Writes

export async function createRoom(fields: CreateRoomFields): Promise<CreateRoomReply> {
  // Neither flags nor error texts are looked at here, so a returned reply proves nothing until the
  // caller has checked its id.
  const reply: unknown = await apiPost("/api/rooms/create", fields);
  return isFields(reply) ? reply : {};
}

export async function joinRoom(inviteCode: string): Promise<JoinRoomReply> {
  const reply: unknown = await apiPost("/api/rooms/join", { inviteCode });
  return isFields(reply) ? reply : {};
}

/** Sends a message; gives the new message's id, or null when the reply names none. */
export async function sendMessage(
  roomId: string,
  body: string,
  attachment: MessageAttachment | null,
  thread: RoomThread = "main",
): Promise<string | null> {
  // `attachment` is sent even when null, whereas `thread` is sent only for a thread other than
  // "main".
  const reply: unknown = await apiPost("/api/rooms/send", {
    roomId,
    body,
    attachment: attachment ?? null,
    ...(thread !== "main" ? { thread } : {}),
  });
  // The message counts as sent here; only its id is unknown.
  if (!isFields(reply)) return null;
  // Read before the flag so that the service's own wording wins over the general text. It refuses
  // even when `success` is true.
  const error = filledText(reply.error);
  if (error) throw new ApiError(error, 400);
  if (reply.success === false) throw new ApiError(MESSAGE_NOT_SENT_TEXT, 400);
  return filledText(reply.id);
}

// Edits and deletes are refused like room actions, so a refused edit never shows as done.
export function editRoomMessage(messageId: string, body: string): Promise<void> {
  // Edit and delete share one endpoint; the `action` field tells them apart, and only an edit
  // carries a body.
  return action("/api/rooms/message-edit", { messageId, action: "edit", body });
}

export function deleteRoomMessage(messageId: string): Promise<void> {
  return action("/api/rooms/message-edit", { messageId, action: "delete" });
}

export function acceptRoomAsDealer(roomId: string): Promise<void> {
  return action("/api/rooms/accept", { roomId });
}

export function buyerMarkPaid(
  roomId: string,
  network?: ChainId | null,
  key?: WriteKey,
): Promise<void> {
  // Without a network the key is omitted, not sent as null.
  return action("/api/rooms/buyer-paid", { roomId, ...(network ? { network } : {}) }, key);
}

export function dealerConfirmFunds(
  roomId: string,
  txHash?: string | null,
  key?: WriteKey,
): Promise<void> {
  // Trimmed only, with no shape check; `checkTxHash` does that for a form. A blank text becomes ""
  // and is left out of the request.
  const hash = txHash?.trim();
  return action("/api/rooms/confirm-funds", { roomId, ...(hash ? { txHash: hash } : {}) }, key);
}

export async function sellerMarkDelivered(
  roomId: string,
  payout?: { network: ChainId; address: string } | null,
  key?: WriteKey,
): Promise<void> {
  // A malformed address stops the call before the post. Because the function is async, the error
  // arrives as a rejected promise, not as a throw at the call site.
  const fields = payout
    ? {
        payoutNetwork: payout.network,
        payoutAddress: checkedAddress(payout.network, payout.address),
      }
    : {};
  return action("/api/rooms/seller-delivered", { roomId, ...fields }, key);
}

export function buyerRequestRelease(roomId: string, key?: WriteKey): Promise<void> {
  return action("/api/rooms/buyer-release", { roomId }, key);
}

export function dealerReleaseFunds(roomId: string, key?: WriteKey): Promise<void> {
  return action("/api/rooms/dealer-release", { roomId }, key);
}

export function cancelRoom(roomId: string, reason: string, key?: WriteKey): Promise<void> {
  return action("/api/rooms/cancel", { roomId, reason }, key);
}

export function togglePinRoom(roomId: string): Promise<void> {
  return action("/api/rooms/toggle-pin", { roomId });
}

/** Saves the buyer's payment network: the refusal's text, or null when saved. Never raises. */
export async function setRoomPaymentNetwork(
  roomId: string,
  network: ChainId,
): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await apiPost("/api/rooms/payment-network", { roomId, network });
  } catch (e) {
    // The message of an ApiError is passed on; other failures get the general text. Callers must
    // test the result, since no catch of theirs will run.
    return e instanceof ApiError ? e.message : NETWORK_NOT_SAVED_TEXT;
  }
  // Only a false flag refuses. An empty reply, or an error text beside no false flag, counts as
  // saved, which differs from `action`.
  if (!isFields(reply) || (reply.success !== false && reply.ok !== false)) return null;
  // An empty error text would read as "saved" to a caller that tests the text.
  return filledText(reply.error) ?? NETWORK_NOT_SAVED_TEXT;
}

export async function setRoomPayoutAddress(
  roomId: string,
  network: ChainId,
  address: string,
  key?: WriteKey,
): Promise<void> {
  // Checked before posting, so a malformed address rejects the promise and no request goes out.
  const clean = checkedAddress(network, address);
  return action("/api/rooms/payout-address", { roomId, network, address: clean }, key);
}

export async function setRoomRefundAddress(
  roomId: string,
  network: ChainId,
  address: string,
  key?: WriteKey,
): Promise<void> {
  const clean = checkedAddress(network, address);
  return action("/api/rooms/refund-address", { roomId, network, address: clean }, key);
}

export async function openDispute(
  roomId: string,
  reason: string,
  category: string,
  evidence?: readonly EvidenceUpload[],
  key?: WriteKey,
): Promise<DisputeOpened> {
  const reply = await disputeCall(
    "/api/rooms/dispute",
    { roomId, reason, category, ...evidenceField(evidence) },
    DISPUTE_OPEN_FAILED_TEXT,
    key,
  );
  // The category falls back twice: reply, then the one sent, then "other". With "" sent and none
  // in the reply, the result is "other".
  return {
    category: filledText(reply.category) ?? (category || "other"),
    replyDueAt: filledText(reply.reply_due_at),
    ringing: reply.ringing === true,
    refundAddressNeeded: reply.refund_address_needed === true,
  };
}

export async function replyToDispute(
  roomId: string,
  reply: string,
  evidence?: readonly EvidenceUpload[],
  key?: WriteKey,
): Promise<DisputeReplied> {
  // Named `answer` because the parameter `reply` already holds the party's statement.
  const answer = await disputeCall(
    "/api/rooms/dispute-reply",
    { roomId, reply, ...evidenceField(evidence) },
    DISPUTE_REPLY_FAILED_TEXT,
    key,
  );
  return { late: answer.late === true };
}

export async function resolveDispute(
  roomId: string,
  resolution: string,
  outcome: string,
  split?: { buyer: number; seller: number } | null,
  key?: WriteKey,
): Promise<DisputeDecision> {
  // Amounts travel only with the outcome "split"; a `split` passed beside another outcome is
  // ignored.
  const amounts =
    outcome === "split" ? { buyerAmount: split?.buyer, sellerAmount: split?.seller } : {};
  const reply = await disputeCall(
    "/api/rooms/resolve",
    { roomId, resolution, outcome, ...amounts },
    DISPUTE_DECIDE_FAILED_TEXT,
    key,
  );
  // Without a status in the reply the room is reported as still "disputed", and a missing outcome
  // is taken from the request. Missing amounts read as 0, and missing flags as false.
  return {
    status: textOr(reply.status, "disputed"),
    outcome: textOr(reply.outcome, outcome),
    buyerAmount: numberOr0(reply.buyer_amount),
    sellerAmount: numberOr0(reply.seller_amount),
    owed: numberOr0(reply.owed),
    settled: reply.settled === true,
    needsRefundAddress: reply.needs_refund_address === true,
    needsPayoutAddress: reply.needs_payout_address === true,
  };
}

export async function settleDisputeLeg(
  roomId: string,
  party: PartySide,
  network: ChainId,
  txText: string,
  expectedAddress?: string | null,
  key?: WriteKey,
): Promise<LegPayment> {
  // The hash is normalized for the given network first, and a malformed one raises before any
  // payment is recorded.
  const txHash = normalizeTxHash(network, txText);
  if (txHash === null) throw new ApiError(TX_HASH_SHAPE_ERROR, 400);
  // Address and network go together or not at all, and an empty address counts as none.
  const expected = expectedAddress ? { expectedAddress, expectedNetwork: network } : {};
  const reply = await disputeCall(
    "/api/rooms/settle",
    { roomId, party, txHash, ...expected },
    LEG_NOT_RECORDED_TEXT,
    key,
  );
  return {
    party: textOr(reply.party, party),
    amount: numberOr0(reply.amount),
    txHash: textOr(reply.tx_hash, txHash),
    txUrl: textOrNull(reply.tx_url),
    owedRemaining: numberOr0(reply.owed_remaining),
    roomClosed: reply.room_closed === true,
    status: textOr(reply.status, "disputed"),
  };
}

export async function callModerator(
  roomId: string,
  reason: CallbackReason,
  note?: string | null,
): Promise<ModeratorCall> {
  // A note of only spaces becomes "" and is left out below.
  const trimmed = note?.trim();
  const reply: unknown = await apiPost("/api/rooms/call-moderator", {
    roomId,
    reason,
    ...(trimmed ? { note: trimmed } : {}),
  });
  // Only `ok` is read here, so `success: false` alone is not a refusal; a reply without fields is
  // one.
  if (!isFields(reply) || reply.ok === false) {
    throw new ApiError(
      (isFields(reply) && filledText(reply.error)) || MODERATOR_CALL_FAILED_TEXT,
      400,
    );
  }
  // A missing `ringing` counts as true, while `escalated` needs a literal true.
  return {
    callbackId: textOr(reply.callbackId),
    reason: textOr(reply.reason, reason),
    reasonLabel: textOr(reply.reasonLabel),
    ringing: reply.ringing !== false,
    alerted: numberOr0(reply.alerted),
    escalated: reply.escalated === true,
  };
}

/** Takes a room over; gives the room id to open. */
export async function takeOverRoom(roomId: string): Promise<string> {
  const reply: unknown = await apiPost("/api/rooms/takeover", { roomId });
  if (!isFields(reply) || reply.ok === false) {
    // Uses 409 where the other refusals use 400, so a caller can tell a failed take-over by its
    // status.
    throw new ApiError((isFields(reply) && filledText(reply.error)) || TAKEOVER_REFUSED_TEXT, 409);
  }
  // The reply may name the room to open; the id asked for serves when it does not.
  return filledText(reply.roomId) ?? roomId;
}

/** Claims a dealer-inbox entry: a take-over when its moderator stopped answering, else an accept. */
export async function claimInboxRoom(
  room: Pick<DealRoom, "id" | "needs_attention">,
): Promise<string> {
  if (room.needs_attention) return takeOverRoom(room.id);
  // Awaited so that a refused accept raises here and no id is returned for opening the room.
  await acceptRoomAsDealer(room.id);
  return room.id;
}

// Form checks

export function checkTxHash(
  room: Pick<DealRoom, "payment_network"> | { payment_network?: unknown },
  text: string,
): TxHashCheckResult {
  const trimmed = text.trim();
  // The hash is optional on the form, so a blank is valid and gives null.
  if (!trimmed) return { ok: true, hash: null };
  // The chain is worked out from the room's network together with the text itself, and the hash is
  // then checked against that chain's shape.
  const hash = normalizeTxHash(chainForHash(room.payment_network, trimmed), trimmed);
  return hash === null ? { ok: false, error: TX_HASH_SHAPE_ERROR } : { ok: true, hash };
}

function checkAddress(network: ChainId, text: string, blankText: string): AddressCheckResult {
  // Tested first, so an untouched field asks for an address instead of complaining about its
  // shape.
  if (!text.trim()) return { ok: false, error: blankText };
  const address = normalizeChainAddress(network, text);
  return address === null
    ? { ok: false, error: addressShapeError(network) }
    : { ok: true, address };
}

export function checkPayoutAddress(network: ChainId, text: string): AddressCheckResult {
  return checkAddress(network, text, PAYOUT_ADDRESS_MISSING_TEXT);
}

export function checkRefundAddress(network: ChainId, text: string): AddressCheckResult {
  return checkAddress(network, text, REFUND_ADDRESS_MISSING_TEXT);
}
