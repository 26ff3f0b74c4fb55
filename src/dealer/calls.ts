// The dealer desk's data layer: who moderates, a moderator's presence, and the
// two calls of the incoming-deal ring.
import { apiGet, apiPost } from "@/api";
import { numberOrNull, textOr } from "@/api/read";
import { readParty, type CallbackReason, type RoomCallback, type RoomParty } from "@/rooms/model";

/**
 * A service reply can carry any text here, so values from outside go through `isPresenceState`
 * before they are treated as this type.
 */
export type PresenceState = "online" | "away" | "offline";

export type Presence = {
  state: PresenceState;
  maxConcurrent: number;
  activeRooms: number;
  acceptedCount: number;
  declinedCount: number;
  missedCount: number;
};

/** What the overlay shows of the offered room; the money fields go to the room's money rules as sent. */
export type RingRoomSummary = {
  title: string;
  amount?: unknown;
  fee?: unknown;
  fee_on_buyer?: unknown;
  buyer_pays?: unknown;
  seller_receives?: unknown;
  buyer: RoomParty | null;
  seller: RoomParty | null;
  room_number: number | null;
  room_code: string;
};

export type RingOffer = {
  roomId: string;
  kind: string;
  callback: RoomCallback | null;
  /**
   * Both time fields are handed on as sent, of unknown type; whoever counts down from them has to
   * check them first.
   */
  secondsRemaining: unknown;
  expiresAt: unknown;
  room: RingRoomSummary;
};

export type RingAction = "accept" | "decline";

export type RingAnswer =
  | { status: "accepted"; roomId: string }
  | { status: "declined" }
  | { status: "taken"; message: string }
  | { status: "failed"; message: string };

/**
 * `normalisePresence` can return this very object, so callers must treat it as read-only; writing
 * to it would change the fallback of later calls.
 */
export const DEFAULT_PRESENCE: Presence = {
  state: "offline",
  maxConcurrent: 0,
  activeRooms: 0,
  acceptedCount: 0,
  declinedCount: 0,
  missedCount: 0,
};

const STATES: readonly PresenceState[] = ["online", "away", "offline"];
/**
 * `as const` keeps the literal key names, which lets `next[key]` be assigned a number. A count
 * left out of this list is never read from a reply and keeps its fallback value.
 */
const COUNTS = [
  "maxConcurrent",
  "activeRooms",
  "acceptedCount",
  "declinedCount",
  "missedCount",
] as const;
const TAKEN_TEXT = "Another moderator took this deal.";

/**
 * Arrays are ruled out by name because `typeof []` is also "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Reads own properties only, so a key such as "constructor" does not pick up what every object
 * inherits. An absent key gives undefined.
 */
function own(record: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The roles that moderate deal rooms; the test is exact, so "Dealer" is a member. */
export function isModeratorRole(role: unknown): boolean {
  return role === "dealer" || role === "admin";
}

export function isPresenceState(value: unknown): value is PresenceState {
  // `some` is used because `includes` on this typed array would not accept an unknown value.
  return STATES.some((s) => s === value);
}

/** A presence reply read onto a fallback: a count sent as anything but a finite number is 0. */
export function normalisePresence(reply: unknown, fallback: Presence = DEFAULT_PRESENCE): Presence {
  // No reply gives back the fallback itself, not a copy. Any other reply yields a new object, and
  // one that is no record, such as a string or an array, counts as a record without fields.
  if (reply === null || reply === undefined) return fallback;
  const body = isRecord(reply) ? reply : {};
  const state = own(body, "state");
  const next: Presence = { ...fallback, state: isPresenceState(state) ? state : fallback.state };
  for (const key of COUNTS) {
    // An absent count keeps the fallback, while one that is present but unusable becomes 0. With a
    // fallback of activeRooms 1, the reply {} leaves 1, {"activeRooms": 2} gives 2 and
    // {"activeRooms": "2"} gives 0.
    if (!Object.prototype.hasOwnProperty.call(body, key)) continue;
    const value = body[key];
    next[key] = typeof value === "number" && Number.isFinite(value) ? value : 0;
  }
  return next;
}

export async function fetchPresence(): Promise<Presence> {
  return normalisePresence(await apiGet("/api/moderator/presence"));
}

export async function setPresenceState(
  state: PresenceState,
  previous?: Presence | null,
): Promise<Presence> {
  const reply = await apiPost("/api/moderator/presence", { state });
  // The requested state is laid over the previous presence, so a reply without a valid state still
  // yields the requested one and keeps the known counts. A valid state in the reply wins over the
  // request.
  return normalisePresence(reply, { ...(previous ?? DEFAULT_PRESENCE), state });
}

/** The ring reply as the service sent it; read its offer with `readRingOffer`. */
export function fetchRingOffer(signal?: AbortSignal): Promise<unknown> {
  return apiGet("/api/rooms/ring", undefined, { signal });
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Gives null only when the value is no record; fields that are missing or of the wrong type get a
 * blank, null or false instead. The cast on `reason` checks nothing at run time.
 */
function readCallback(value: unknown): RoomCallback | null {
  if (!isRecord(value)) return null;
  const by = own(value, "requestedBy");
  const name = isRecord(by) ? own(by, "name") : undefined;
  const note = own(value, "note");
  return {
    id: text(own(value, "id")),
    reason: text(own(value, "reason")) as CallbackReason,
    reasonLabel: text(own(value, "reasonLabel")),
    note: typeof note === "string" ? note : null,
    requestedBy: isRecord(by) ? { name: typeof name === "string" ? name : null } : null,
    createdAt: text(own(value, "createdAt")),
    escalated: own(value, "escalated") === true,
    takeover: own(value, "takeover") === true,
  };
}

/** The offered room, field by field: the overlay draws above every screen, so nothing here may throw. */
export function readRingRoom(value: unknown): RingRoomSummary {
  // Anything but a record is read as an empty one, so each field below still passes through its
  // own reader.
  const room = isRecord(value) ? value : {};
  return {
    title: textOr(own(room, "title")),
    amount: own(room, "amount"),
    fee: own(room, "fee"),
    fee_on_buyer: own(room, "fee_on_buyer"),
    buyer_pays: own(room, "buyer_pays"),
    seller_receives: own(room, "seller_receives"),
    buyer: readParty(own(room, "buyer")),
    seller: readParty(own(room, "seller")),
    room_number: numberOrNull(own(room, "room_number")),
    room_code: textOr(own(room, "room_code")),
  };
}

/** The offer of a ring reply, or null when there is none or it names no room. */
export function readRingOffer(reply: unknown): RingOffer | null {
  if (!isRecord(reply)) return null;
  const offer = own(reply, "offer");
  if (!isRecord(offer)) return null;
  const roomId = own(offer, "roomId");
  // A blank id rejects the whole offer, since an answer could not name its room. Trimming serves
  // this test only: the id is returned exactly as sent.
  if (typeof roomId !== "string" || roomId.trim() === "") return null;
  const kind = own(offer, "kind");
  const room = own(offer, "room");
  return {
    roomId,
    kind: typeof kind === "string" ? kind : "",
    callback: readCallback(own(offer, "callback")),
    secondsRemaining: own(offer, "secondsRemaining"),
    expiresAt: own(offer, "expiresAt"),
    room: readRingRoom(room),
  };
}

/**
 * Posts the answer and turns the reply into a status. There is no catch here, so a rejected
 * `apiPost` reaches the caller as an exception, and "failed" is never returned from this function.
 */
export async function respondToRing(roomId: string, action: RingAction): Promise<RingAnswer> {
  const reply = await apiPost("/api/rooms/ring/respond", { roomId, action });
  const body = isRecord(reply) ? reply : null;
  // Only an absent reply or an `ok` of exactly false is a refusal. A record without `ok`, or a
  // reply that is no record, counts as agreement.
  const refused = reply === null || reply === undefined || (body !== null && body.ok === false);
  // Tested before `refused`, so declining ends as declined whatever the service replied. Swapping
  // the two would report a refused decline as a deal taken by someone else.
  if (action === "decline") return { status: "declined" };
  if (refused) {
    const error = body ? own(body, "error") : undefined;
    return { status: "taken", message: typeof error === "string" && error ? error : TAKEN_TEXT };
  }
  // The room id in the reply takes precedence; the offered id stands in when the reply has none
  // that is usable.
  const answered = body ? own(body, "roomId") : undefined;
  return {
    status: "accepted",
    roomId: typeof answered === "string" && answered !== "" ? answered : roomId,
  };
}

/** The party's call behind an offer, or null for a new deal. */
export function ringCallback(offer: RingOffer | null | undefined): RoomCallback | null {
  // Null also covers an offer of kind "callback" whose callback could not be read, so null alone
  // does not prove a new deal.
  if (!offer || offer.kind !== "callback") return null;
  return offer.callback ?? null;
}

export function ringRoomLabel(room: Partial<RingRoomSummary> | null | undefined): string {
  // The type test, unlike a truthiness test, lets room number 0 show as "#0" instead of falling
  // through to the room code.
  const number = room?.room_number;
  if (typeof number === "number") return `#${number}`;
  return typeof room?.room_code === "string" ? room.room_code : "";
}

/**
 * Takes unknown so that a missing or unfamiliar state still gets a label, which is "Offline".
 */
export function presenceLabel(state: unknown): string {
  if (state === "online") return "Online";
  if (state === "away") return "Away";
  return "Offline";
}
