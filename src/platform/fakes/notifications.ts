// In-memory notification facility for jest. Tests drive it through
// `notificationsFake`: permissions, tokens and their rotation, foreground
// arrivals, taps and the launch tap, and failures of each step.
import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationsFacility,
  PlatformNotification,
  PlatformNotificationResponse,
  PlatformPushToken,
} from "../notifications.types";

export type * from "../notifications.types";

type Options = {
  absent: boolean;
  permission: string;
  requestAnswer: string;
  deviceToken: unknown;
  failPermission: boolean;
  failToken: boolean;
  failChannels: boolean;
  failHandler: boolean;
  failSubscribe: boolean;
  failTokenSubscribe: boolean;
  offerTokenListener: boolean;
  launchRead: "sync" | "async" | "none";
  failLaunchRead: boolean;
};

const defaults = (): Options => ({
  absent: false,
  permission: "granted",
  requestAnswer: "granted",
  deviceToken: "device-token-1",
  failPermission: false,
  failToken: false,
  failChannels: false,
  failHandler: false,
  failSubscribe: false,
  failTokenSubscribe: false,
  offerTokenListener: true,
  launchRead: "sync",
  failLaunchRead: false,
});

let options = defaults();
let handler: ((n: PlatformNotification) => ForegroundPresentation) | null = null;
const tokenListeners = new Set<(t: PlatformPushToken) => void>();
const responseListeners = new Set<(r: PlatformNotificationResponse) => void>();
const channels = new Map<string, ChannelSettings>();
const channelOrder: string[] = [];
let launchResponse: PlatformNotificationResponse = null;
let permissionRequests = 0;
let loads = 0;

type NotificationInit = { id?: unknown; date?: unknown; data?: unknown };

export const notificationsFake = {
  reset() {
    options = defaults();
    handler = null;
    tokenListeners.clear();
    responseListeners.clear();
    channels.clear();
    channelOrder.length = 0;
    launchResponse = null;
    permissionRequests = 0;
    loads = 0;
  },
  /** Changes how the facility behaves; takes effect at its next load or call. */
  set(next: Partial<Options>) {
    options = { ...options, ...next };
  },
  /** A platform notification record with the given identifier, date and data. */
  notification({ id, date, data }: NotificationInit): PlatformNotification {
    return { date, request: { identifier: id, content: { data } } };
  },
  response(init: NotificationInit): PlatformNotificationResponse {
    return { notification: notificationsFake.notification(init) };
  },
  /** A notification arriving in the foreground; null when no handler is installed. */
  receive(init: NotificationInit): ForegroundPresentation | null {
    return handler ? handler(notificationsFake.notification(init)) : null;
  },
  tap(init: NotificationInit) {
    const r = notificationsFake.response(init);
    for (const l of [...responseListeners]) l(r);
  },
  rotateToken(data: unknown) {
    for (const l of [...tokenListeners]) l({ data });
  },
  setLaunchResponse(init: NotificationInit | null) {
    launchResponse = init ? notificationsFake.response(init) : null;
  },
  get launchResponse() {
    return launchResponse;
  },
  get channels() {
    return channels;
  },
  get channelOrder() {
    return [...channelOrder];
  },
  get permissionRequests() {
    return permissionRequests;
  },
  get handlerInstalled() {
    return handler !== null;
  },
  get tokenListenerCount() {
    return tokenListeners.size;
  },
  get responseListenerCount() {
    return responseListeners.size;
  },
  get loads() {
    return loads;
  },
};

function subscribe<T>(set: Set<T>, listener: T) {
  set.add(listener);
  return {
    remove() {
      set.delete(listener);
    },
  };
}

function facility(): NotificationsFacility {
  const f: NotificationsFacility = {
    async getPermissionStatus() {
      if (options.failPermission) throw new Error("permission read failed");
      return options.permission;
    },
    async requestPermission() {
      if (options.failPermission) throw new Error("permission request failed");
      permissionRequests += 1;
      options.permission = options.requestAnswer;
      return options.requestAnswer;
    },
    async getDevicePushToken() {
      if (options.failToken) throw new Error("no token service");
      return { data: options.deviceToken };
    },
    async setChannel(id, settings) {
      if (options.failChannels) throw new Error("channel refused");
      channels.set(id, settings);
      channelOrder.push(id);
    },
    setForegroundHandler(decide) {
      if (options.failHandler) throw new Error("handler refused");
      handler = decide;
    },
    addResponseListener(listener) {
      if (options.failSubscribe) throw new Error("subscribe failed");
      return subscribe(responseListeners, listener);
    },
  };
  if (options.offerTokenListener) {
    f.addPushTokenListener = (listener) => {
      if (options.failTokenSubscribe) throw new Error("subscribe failed");
      return subscribe(tokenListeners, listener);
    };
  }
  const failRead = () => {
    if (options.failLaunchRead) throw new Error("launch read failed");
  };
  if (options.launchRead === "sync") {
    f.getLastResponse = () => (failRead(), launchResponse);
    f.clearLastResponse = () => {
      launchResponse = null;
    };
  } else if (options.launchRead === "async") {
    f.getLastResponseAsync = async () => (failRead(), launchResponse);
    f.clearLastResponseAsync = async () => {
      launchResponse = null;
    };
  }
  return f;
}

export function loadNotificationsFacility(): NotificationsFacility | null {
  loads += 1;
  return options.absent ? null : facility();
}
