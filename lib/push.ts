// Push notifications: the device's push token registered with the platform, the two Android channels, how a push
// shows while the app is open, and the driver opening one. A build without a push project id does none of it.
import Constants from "expo-constants";
import type { NotificationChannelInput } from "expo-notifications";
import { useEffect, useRef } from "react";

import { api } from "./net/api";
import { beforeSignOut } from "./net/session";
import { loadedNotifications, loadNotifications, type NotificationsModule } from "./device/notifications";

const pushChannels = (Notifications: NotificationsModule): [string, NotificationChannelInput][] => [
  ["default", { name: "Avisos", importance: Notifications.AndroidImportance.DEFAULT }],
  [
    "offers",
    {
      name: "Pedidos nuevos",
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 400, 200, 400],
      sound: "default",
    },
  ],
];

/** The build's push project id, or null when it carries none. */
export function pushProjectId(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  return typeof id === "string" && id.trim() ? id.trim() : null;
}

// The token registered in this process; it lives in memory only, so every new process registers again.
let registered: string | null = null;
// Counts removals, so that a registration that ends after a sign-out does not leave its token behind.
let removals = 0;
// The running registration, with the removal count it began under.
let running: { removals: number; done: Promise<void> } | null = null;
// The removal on its way: a registration posted before it lands would be undone by it.
let removing: Promise<void> | null = null;

/** Registers the device's push token once per token. Never fails: every failure ends it silently. */
export function registerForPush(): Promise<void> {
  // Two starts at once would post the same token twice.
  if (running && running.removals === removals) return running.done;
  // A sign-out since the running one began makes it take its token back: a start for the new session may not join
  // it, and registers again once it has ended.
  const before = running?.done ?? Promise.resolve();
  const entry = {
    removals,
    done: before
      .then(register)
      .catch(() => undefined)
      .finally(() => {
        if (running === entry) running = null;
      }),
  };
  running = entry;
  return entry.done;
}

async function register(): Promise<void> {
  const projectId = pushProjectId();
  if (!projectId) return;
  const Notifications = await loadNotifications();
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  for (const [id, channel] of pushChannels(Notifications)) {
    await Notifications.setNotificationChannelAsync(id, channel);
  }

  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain)
    permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return;

  const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
  if (!token || token === registered) return;
  while (removing) await removing;
  const before = removals;
  await api.post("/me/push-token", { token, platform: "android" });
  if (removals !== before) {
    // The driver signed out while this was on its way: take the token back rather than keep it for nobody.
    await remove(token);
    return;
  }
  registered = token;
}

function remove(token: string): Promise<void> {
  const run = (async () => {
    try {
      // Sent while a session may be ending: it must never start a token refresh of its own.
      await api.post("/me/push-token/remove", { token }, { refresh: false });
    } catch {
      // A side step of the sign-out: ignored.
    }
  })();
  removing = run;
  void run.finally(() => {
    if (removing === run) removing = null;
  });
  return run;
}

/** Removes the push token registered in this process; with none registered it sends nothing. Never fails. */
export async function unregisterPush(): Promise<void> {
  removals += 1;
  const token = registered;
  if (!token) return;
  registered = null;
  await remove(token);
}

// The token goes before the session does: removing it needs the session's bearer token.
beforeSignOut(unregisterPush);

/**
 * While enabled: registers for push (each time it becomes enabled) and calls onOpen when the driver opens a
 * notification, with the orderId of its data when that is a text.
 */
export function usePushRegistration(enabled: boolean, onOpen: (orderId?: string) => void): void {
  // The latest callback answers an opened notification, without a new registration for each new callback.
  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  }, [onOpen]);

  useEffect(() => {
    if (!enabled) return;
    void registerForPush();
    const listen = (Notifications: NotificationsModule) =>
      Notifications.addNotificationResponseReceivedListener((response) => {
        const orderId = response?.notification?.request?.content?.data?.orderId;
        latest.current(typeof orderId === "string" ? orderId : undefined);
      });
    const atHand = loadedNotifications();
    if (atHand) {
      const subscription = listen(atHand);
      return () => subscription.remove();
    }
    // On the web the module may still be on its way.
    let live = true;
    let subscription: { remove(): void } | null = null;
    loadNotifications()
      .then((Notifications) => {
        if (live) subscription = listen(Notifications);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, [enabled]);
}
