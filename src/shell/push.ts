// The one door to device push: registration with the service, Android
// channels, foreground presentation and de-duplicated taps on ring and
// room-update notifications. The dealer desk drives the ring state held here.
import { apiPost } from "@/api";
import {
  loadNotificationsFacility,
  type ChannelSettings,
  type ForegroundPresentation,
  type NotificationsFacility,
  type PlatformNotification,
  type PlatformNotificationResponse,
  type PlatformPushToken,
  type Subscription,
} from "@/platform/notifications";

/** The content data of a push; only these fields are read, and all are checked. */
export type PushPayload = {
  type?: unknown;
  roomId?: unknown;
  roomNumber?: unknown;
  thread?: unknown;
  [field: string]: unknown;
};

export type RoomThread = "main" | "buyer" | "seller";
export type RingTap = { roomId: string; roomNumber: string | null };
export type RoomUpdateTap = { roomId: string; thread: RoomThread | null };
export type DevicePushToken = string;

export const RING_CHANNEL_ID = "ring";
export const DEFAULT_CHANNEL_ID = "default";
/**
 * How long a room counts as just opened. The end is exclusive: 19999 ms is inside, 20000 ms is
 * not.
 */
export const RECENT_ROOM_WINDOW_MS = 20000;

const RING_TYPE = "ring";
const ROOM_UPDATE_TYPE = "room_update";
const PUSH_PLATFORM = "android";
const FACILITY_PACKAGE = "expo-notifications";
const THREADS: readonly RoomThread[] = ["main", "buyer", "seller"];

const RING_CHANNEL: ChannelSettings = {
  name: "Incoming deal rooms",
  importance: "max",
  sound: "ring",
  enableVibrate: true,
  vibrationPattern: [0, 650, 350, 650, 1500],
  enableLights: true,
  lightColor: "#10b981",
  bypassDnd: true,
  showBadge: true,
  lockscreenVisibility: "public",
};

const DEFAULT_CHANNEL: ChannelSettings = {
  name: "General",
  importance: "default",
  sound: "default",
  enableVibrate: true,
  showBadge: true,
};

/**
 * How a push appears while the app is in the foreground; neither form sets the badge.
 */
const SHOWN: ForegroundPresentation = { banner: true, list: true, sound: true, badge: false };
const SILENT: ForegroundPresentation = { banner: false, list: false, sound: false, badge: false };

// Module state, one copy per process.
let facility: NotificationsFacility | null | undefined;
let warned = false;
/**
 * Set only after the facility has taken the handler, so a failed attempt can be repeated.
 */
let handlerInstalled = false;
let inAppRingActive = false;
const ringPushListeners = new Set<() => void>();
/**
 * The token the service last accepted, or null. It decides which rotated tokens are skipped and
 * what unregistering removes.
 */
let registeredToken: DevicePushToken | null = null;
let rotation: Subscription | null = null;
/**
 * Ring and room-update taps remember their last key separately, so one kind never hides a tap of
 * the other.
 */
let lastRingTapKey: string | null = null;
let lastRoomTapKey: string | null = null;
/**
 * A single slot: noting another room replaces it.
 */
let lastOpenedRoom: { roomId: string; at: number } | null = null;
// Registrations and rotated-token posts still under way; unregistering waits
// for them so that nothing they register outlives the session.
const inFlight = new Set<Promise<unknown>>();

const noop = () => {};

/**
 * Loads the facility at most once. Undefined means not tried yet, while null means absent and is
 * cached too, so a failed load is not repeated and the warning appears once.
 */
function loadNotifications(): NotificationsFacility | null {
  if (facility !== undefined) return facility;
  try {
    facility = loadNotificationsFacility();
  } catch {
    facility = null;
  }
  if (!facility && !warned) {
    warned = true;
    console.warn(
      `[push] ${FACILITY_PACKAGE} is not installed — background deal rings are disabled. Run: npx expo install ${FACILITY_PACKAGE}`,
    );
  }
  return facility;
}

/**
 * Registers work that unregistering must wait for, and returns the same promise so the caller can
 * still handle its result.
 */
function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work);
  const done = () => {
    inFlight.delete(work);
  };
  // Passing `done` for both outcomes also handles the rejection of this derived promise; the
  // caller still has to handle `work` itself.
  work.then(done, done);
  return work;
}

/**
 * Reads own properties only, so an inherited name cannot pass for payload data.
 */
function own(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Accepts a plain record as data; a list, null or a missing level on the way gives null.
 */
function payloadOf(notification: PlatformNotification | undefined): PushPayload | null {
  const data = notification?.request?.content?.data;
  return data !== null && typeof data === "object" && !Array.isArray(data)
    ? (data as PushPayload)
    : null;
}

function tokenText(token: PlatformPushToken): DevicePushToken | null {
  const data = token?.data;
  return typeof data === "string" && data !== "" ? data : null;
}

export function isPushSupported(): boolean {
  return loadNotifications() !== null;
}

/**
 * Called by the facility for a push in the foreground. The return value decides how it is shown.
 */
function presentForeground(notification: PlatformNotification): ForegroundPresentation {
  const data = payloadOf(notification);
  if (data && own(data, "type") === RING_TYPE) {
    // Iterates over a copy, so a listener may add or remove listeners without changing this round.
    for (const listener of [...ringPushListeners]) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the others from waking.
      }
    }
    // The in-app ring is already sounding, so the system one would double it. Listeners have been
    // woken by then either way.
    if (inAppRingActive) return SILENT;
  }
  return SHOWN;
}

export function installNotificationHandler(): void {
  if (handlerInstalled) return;
  const n = loadNotifications();
  if (!n) return;
  try {
    n.setForegroundHandler(presentForeground);
    handlerInstalled = true;
  } catch {
    // Left uninstalled; the next call tries again.
  }
}

export function setInAppRingActive(active: boolean): void {
  // Anything but a real `true` counts as off.
  inAppRingActive = active === true;
}

export function addRingPushListener(callback: () => void): () => void {
  ringPushListeners.add(callback);
  return () => {
    ringPushListeners.delete(callback);
  };
}

export function getRegisteredPushToken(): DevicePushToken | null {
  return registeredToken;
}

async function postToken(token: DevicePushToken): Promise<void> {
  // Held only after this succeeds, so a token whose post failed is not skipped when it comes up
  // again.
  await apiPost("/api/push/register", { token, platform: PUSH_PLATFORM });
  registeredToken = token;
}

/**
 * Adds at most one listener; unregistering clears `rotation`, which lets the next registration
 * watch again.
 */
function watchTokenRotation(n: NotificationsFacility): void {
  if (rotation || !n.addPushTokenListener) return;
  try {
    rotation = n.addPushTokenListener((next) => {
      const token = tokenText(next);
      // The registered token may be reported again and needs no second post.
      if (!token || token === registeredToken) return;
      // Tracked so that unregistering waits for it; the failure is dropped because nobody awaits
      // this post.
      track(postToken(token)).catch(noop);
    });
  } catch {
    rotation = null;
  }
}

async function ensureAndroidChannels(n: NotificationsFacility): Promise<void> {
  try {
    await n.setChannel(RING_CHANNEL_ID, RING_CHANNEL);
    await n.setChannel(DEFAULT_CHANNEL_ID, DEFAULT_CHANNEL);
  } catch {
    // Registration goes on without the channel that failed.
  }
}

async function register(): Promise<DevicePushToken | null> {
  const n = loadNotifications();
  if (!n) return null;
  installNotificationHandler();
  // Comes before the permission check, so later tokens are still posted when the permission is
  // refused now.
  watchTokenRotation(n);
  await ensureAndroidChannels(n);
  try {
    let status = await n.getPermissionStatus();
    // Asks whenever the status is not "granted", a previous refusal included.
    if (status !== "granted") status = await n.requestPermission();
    if (status !== "granted") return null;
    const token = tokenText(await n.getDevicePushToken());
    if (!token) return null;
    await postToken(token);
    return token;
  } catch (error) {
    console.warn("[push] registration failed:", error);
    return null;
  }
}

/**
 * Never rejects: null stands for every outcome without a registered token.
 */
export function registerForPush(): Promise<DevicePushToken | null> {
  return track(register().catch(() => null));
}

export async function unregisterPush(token?: DevicePushToken | null): Promise<void> {
  // Loops because new work may be added while waiting. Settled work removes itself from the set,
  // which ends the loop.
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);

  const tokens: DevicePushToken[] = [];
  if (token) tokens.push(token);
  // Read after the wait, so a token registered in the meantime is included, without posting the
  // same one twice.
  if (registeredToken && !tokens.includes(registeredToken)) tokens.push(registeredToken);

  // Local state is cleared before the requests, so it is gone even if they fail.
  registeredToken = null;
  const sub = rotation;
  rotation = null;
  try {
    sub?.remove();
  } catch {
    // Already gone.
  }
  inAppRingActive = false;

  for (const t of tokens) {
    try {
      await apiPost("/api/push/unregister", { token: t });
    } catch {
      // Best effort: sign-out goes on.
    }
  }
}

type Parsed<T> = { key: string; tap: T };

/**
 * Checks the type and the trimmed room id, then builds the key that marks repeated taps. The
 * notification's own identifier is preferred; otherwise room "r1" with date 5 gives "r1:5", and
 * without a finite date "r1:0".
 */
function parseTap(
  response: PlatformNotificationResponse | undefined,
  type: string,
): { key: string; roomId: string; data: PushPayload } | null {
  const notification = response?.notification;
  const data = payloadOf(notification);
  if (!data || own(data, "type") !== type) return null;
  const rawRoom = own(data, "roomId");
  if (typeof rawRoom !== "string") return null;
  const roomId = rawRoom.trim();
  if (!roomId) return null;
  const id = notification?.request?.identifier;
  const date = notification?.date;
  const key =
    typeof id === "string" && id !== ""
      ? id
      : `${roomId}:${typeof date === "number" && Number.isFinite(date) ? String(date) : "0"}`;
  return { key, roomId, data };
}

function parseRingTap(response: PlatformNotificationResponse | undefined): Parsed<RingTap> | null {
  const base = parseTap(response, RING_TYPE);
  if (!base) return null;
  const number = own(base.data, "roomNumber");
  return {
    key: base.key,
    tap: { roomId: base.roomId, roomNumber: typeof number === "string" && number ? number : null },
  };
}

function parseRoomUpdateTap(
  response: PlatformNotificationResponse | undefined,
): Parsed<RoomUpdateTap> | null {
  const base = parseTap(response, ROOM_UPDATE_TYPE);
  if (!base) return null;
  const thread = own(base.data, "thread");
  return {
    key: base.key,
    tap: {
      roomId: base.roomId,
      thread: THREADS.find((t) => t === thread) ?? null,
    },
  };
}

/**
 * Decides whether a ring tap is delivered and records it. The key is stored even if the room
 * window then drops the tap, so the same tap cannot return after the window ends.
 */
function claimTap({ key, tap }: Parsed<RingTap>): boolean {
  if (key === lastRingTapKey) return false;
  lastRingTapKey = key;
  if (wasRoomJustOpened(tap.roomId)) return false;
  // Reached only for a delivered tap, so dropped ones do not extend the window.
  lastOpenedRoom = { roomId: tap.roomId, at: Date.now() };
  return true;
}

/**
 * Checks the key alone; a room update is delivered even for a room just opened.
 */
function claimRoomTap({ key }: Parsed<RoomUpdateTap>): boolean {
  if (key === lastRoomTapKey) return false;
  lastRoomTapKey = key;
  return true;
}

export function noteRoomOpened(roomId: string): void {
  lastOpenedRoom = { roomId, at: Date.now() };
}

export function wasRoomJustOpened(roomId: string): boolean {
  return (
    lastOpenedRoom !== null &&
    lastOpenedRoom.roomId === roomId &&
    Date.now() - lastOpenedRoom.at < RECENT_ROOM_WINDOW_MS
  );
}

/**
 * Shared by both kinds of tap: parse, claim, then call back. Claiming changes the stored keys, so
 * it runs only for taps that parse.
 */
function addTapListener<T>(
  parse: (r: PlatformNotificationResponse | undefined) => Parsed<T> | null,
  claim: (p: Parsed<T>) => boolean,
  callback: (tap: T) => void,
): () => void {
  const n = loadNotifications();
  if (!n) return noop;
  // Keeps the callback quiet after unsubscribing, even if removing the subscription fails.
  let active = true;
  let sub: Subscription;
  try {
    sub = n.addResponseListener((response) => {
      if (!active) return;
      const parsed = parse(response);
      if (parsed && claim(parsed)) callback(parsed.tap);
    });
  } catch {
    return noop;
  }
  return () => {
    active = false;
    try {
      sub.remove();
    } catch {
      // Already removed.
    }
  };
}

export function addRingTapListener(callback: (tap: RingTap) => void): () => void {
  return addTapListener(parseRingTap, claimTap, callback);
}

export function addRoomUpdateTapListener(callback: (tap: RoomUpdateTap) => void): () => void {
  return addTapListener(parseRoomUpdateTap, claimRoomTap, callback);
}

/**
 * Reads the tap that launched the app. It uses the same claim as live taps, so a tap seen both
 * ways is delivered once.
 */
async function takeLaunchTap<T>(
  parse: (r: PlatformNotificationResponse | undefined) => Parsed<T> | null,
  claim: (p: Parsed<T>) => boolean,
): Promise<T | null> {
  const n = loadNotifications();
  if (!n) return null;
  try {
    let response: PlatformNotificationResponse = null;
    // The synchronous read is preferred; with neither read the response stays null.
    if (n.getLastResponse) response = n.getLastResponse();
    else if (n.getLastResponseAsync) response = await n.getLastResponseAsync();
    const parsed = parse(response);
    // Not of this kind: leave the record for the reader of the other kind.
    if (!parsed) return null;
    // Cleared before claiming, so a duplicate is removed from the record as well.
    if (n.clearLastResponse) n.clearLastResponse();
    else if (n.clearLastResponseAsync) await n.clearLastResponseAsync();
    return claim(parsed) ? parsed.tap : null;
  } catch {
    return null;
  }
}

export function takeLaunchRingTap(): Promise<RingTap | null> {
  return takeLaunchTap(parseRingTap, claimTap);
}

export function takeLaunchRoomUpdateTap(): Promise<RoomUpdateTap | null> {
  return takeLaunchTap(parseRoomUpdateTap, claimRoomTap);
}
