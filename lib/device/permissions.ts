// The three phone permissions the app relies on, read without asking the driver anything.
import * as ImagePicker from "expo-image-picker";
import * as Location from "expo-location";
import { Linking } from "react-native";

export type PermState = "granted" | "denied" | "undetermined" | "unavailable";

export interface PermissionStates {
  location: PermState;
  background: PermState;
  camera: PermState;
}

export const UNREAD_PERMISSIONS: PermissionStates = {
  location: "undetermined",
  background: "undetermined",
  camera: "undetermined",
};

const KNOWN: readonly PermState[] = ["granted", "denied", "undetermined"];

// A service that fails, or answers something else, counts as not available on this phone.
async function stateOf(read: () => Promise<{ status: string }>): Promise<PermState> {
  try {
    const { status } = await read();
    return KNOWN.includes(status as PermState) ? (status as PermState) : "unavailable";
  } catch {
    return "unavailable";
  }
}

export async function readPermissions(): Promise<PermissionStates> {
  const [location, background, camera] = await Promise.all([
    stateOf(() => Location.getForegroundPermissionsAsync()),
    stateOf(() => Location.getBackgroundPermissionsAsync()),
    stateOf(() => ImagePicker.getCameraPermissionsAsync()),
  ]);
  return { location, background, camera };
}

/** Asks the system for background location; a failed request changes nothing. */
export async function requestBackgroundPermission(): Promise<void> {
  await Location.requestBackgroundPermissionsAsync().catch(() => undefined);
}

/** What the driver is told where the app can't open the settings page (the browser has none). */
export const SETTINGS_UNAVAILABLE_MESSAGE =
  "No podemos abrir los ajustes desde aquí. Ábrelos en tu dispositivo y busca los permisos de Brivanto.";

/** Opens the app's page in the phone's settings; false where the platform has no such page to open. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
