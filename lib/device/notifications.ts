// The notifications module, in the app bundle on Android; see the .web.ts sibling.
import * as Notifications from "expo-notifications";

export type NotificationsModule = typeof Notifications;

/** The module if it is already at hand: always, here. */
export function loadedNotifications(): NotificationsModule | null {
  return Notifications;
}

export function loadNotifications(): Promise<NotificationsModule> {
  return Promise.resolve(Notifications);
}
