import type * as ExpoNotifications from "expo-notifications";

import type {
  ChannelSettings,
  NotificationsFacility,
  PlatformNotification,
  PlatformNotificationResponse,
} from "./notifications.types";

export type * from "./notifications.types";

type Module = typeof ExpoNotifications;

function channelInput(
  mod: Module,
  settings: ChannelSettings,
): ExpoNotifications.NotificationChannelInput {
  const input: ExpoNotifications.NotificationChannelInput = {
    name: settings.name,
    importance:
      settings.importance === "max" ? mod.AndroidImportance.MAX : mod.AndroidImportance.DEFAULT,
    enableVibrate: settings.enableVibrate,
    showBadge: settings.showBadge,
  };
  // Leaving the sound out gives the system sound without a "missing sound" complaint.
  if (settings.sound !== "default") input.sound = settings.sound;
  if (settings.vibrationPattern) input.vibrationPattern = settings.vibrationPattern;
  if (settings.enableLights !== undefined) input.enableLights = settings.enableLights;
  if (settings.lightColor !== undefined) input.lightColor = settings.lightColor;
  if (settings.bypassDnd !== undefined) input.bypassDnd = settings.bypassDnd;
  if (settings.lockscreenVisibility === "public" && mod.AndroidNotificationVisibility) {
    input.lockscreenVisibility = mod.AndroidNotificationVisibility.PUBLIC;
  }
  return input;
}

function wrap(mod: Module): NotificationsFacility {
  return {
    getPermissionStatus: async () => (await mod.getPermissionsAsync()).status,
    requestPermission: async () => (await mod.requestPermissionsAsync()).status,
    getDevicePushToken: () => mod.getDevicePushTokenAsync(),
    addPushTokenListener: (listener) => mod.addPushTokenListener(listener),
    setChannel: async (id, settings) => {
      await mod.setNotificationChannelAsync(id, channelInput(mod, settings));
    },
    setForegroundHandler: (decide) => {
      mod.setNotificationHandler({
        handleNotification: async (notification) => {
          const p = decide(notification as PlatformNotification);
          return {
            shouldShowBanner: p.banner,
            shouldShowList: p.list,
            shouldPlaySound: p.sound,
            shouldSetBadge: p.badge,
          };
        },
      });
    },
    addResponseListener: (listener) =>
      mod.addNotificationResponseReceivedListener((r) =>
        listener(r as PlatformNotificationResponse),
      ),
    getLastResponse: () => mod.getLastNotificationResponse() as PlatformNotificationResponse,
    clearLastResponse: () => mod.clearLastNotificationResponse(),
  };
}

/**
 * The device's notification facility, or null when the native module is not
 * part of this build. Loading can throw at module evaluation, so it is
 * required lazily and the caller decides what absence means.
 */
export function loadNotificationsFacility(): NotificationsFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require("expo-notifications") as Module;
    if (!mod || typeof mod.getDevicePushTokenAsync !== "function") return null;
    return wrap(mod);
  } catch {
    return null;
  }
}
