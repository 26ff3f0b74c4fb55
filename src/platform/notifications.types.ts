// The shape of the notification facility as the push service sees it. The
// platform records are loose on purpose: their fields come from outside and
// are checked by the reader.

export type PlatformPushToken = { data?: unknown } | null | undefined;

export type PlatformNotification = {
  date?: unknown;
  request?: {
    identifier?: unknown;
    content?: { data?: unknown } | null;
  } | null;
} | null;

export type PlatformNotificationResponse = { notification?: PlatformNotification } | null;

export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export type ChannelSettings = {
  name: string;
  importance: "max" | "default";
  /** "default" is the system sound; any other value names a bundled sound. */
  sound: string;
  enableVibrate: boolean;
  /** Absent: the system pattern. */
  vibrationPattern?: number[];
  enableLights?: boolean;
  lightColor?: string;
  bypassDnd?: boolean;
  showBadge: boolean;
  lockscreenVisibility?: "public";
};

export type Subscription = { remove(): void };

export type NotificationsFacility = {
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  getDevicePushToken(): Promise<PlatformPushToken>;
  /** Token rotation, where the platform offers it. */
  addPushTokenListener?: (listener: (token: PlatformPushToken) => void) => Subscription;
  setChannel(id: string, settings: ChannelSettings): Promise<void>;
  /** `decide` answers synchronously for each notification shown in the foreground. */
  setForegroundHandler(
    decide: (notification: PlatformNotification) => ForegroundPresentation,
  ): void;
  addResponseListener(listener: (response: PlatformNotificationResponse) => void): Subscription;
  getLastResponse?: () => PlatformNotificationResponse;
  getLastResponseAsync?: () => Promise<PlatformNotificationResponse>;
  clearLastResponse?: () => void;
  clearLastResponseAsync?: () => Promise<void>;
};
