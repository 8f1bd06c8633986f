// On the web the notifications module is split off and fetched when the driver area first asks for it, so that the
// sign-in screen doesn't load it.
export type NotificationsModule = typeof import("expo-notifications");

let loaded: NotificationsModule | null = null;

/** The module if it is already at hand. */
export function loadedNotifications(): NotificationsModule | null {
  return loaded;
}

export async function loadNotifications(): Promise<NotificationsModule> {
  loaded ??= await import("expo-notifications");
  return loaded;
}
