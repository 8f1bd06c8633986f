// Which map engine draws the card, and the small conversions between our points and each engine's order.
import Constants from "expo-constants";
import { UIManager } from "react-native";

import type { GeoPoint } from "@/lib/data/types";

import { loadNativeMapsPackage, type NativeMapsPackage } from "./nativeMapsPackage";

/** Where the map opens when nothing else is known. */
export const HIGUEY: GeoPoint = { lat: 18.6158, lng: -68.7072 };

/** The vector style ("liberty" of an open tile service); a build setting, so tests and the demo serve their own. */
export const MAP_STYLE: string =
  process.env.EXPO_PUBLIC_MAP_STYLE_URL || "https://tiles.openfreemap.org/styles/liberty";

/** [west, south, east, north] in degrees. */
export type Bounds = [number, number, number, number];

/** The two camera moves both engines offer; the map card only ever asks for these. */
export interface CameraHandle {
  fitBounds: (bounds: Bounds, margin: number) => void;
  easeTo: (point: GeoPoint, zoom: number) => void;
}

export const CAMERA_MS = 300;

/** [lng, lat], the vector map's order. */
export const lngLat = (point: GeoPoint): [number, number] => [point.lng, point.lat];

/** {latitude, longitude}, the native map's order. */
export const toLatLng = (point: GeoPoint) => ({ latitude: point.lat, longitude: point.lng });

/** The native view of the Google map package, as the app registers it when the package is linked. */
const NATIVE_MAP_VIEW = "RNMapsMapView";

let nativeGoogle: boolean | undefined;

/** The build carries an Android Google Maps key and the native map module is registered; worked out once. */
export function canUseNativeGoogleMaps(): boolean {
  if (nativeGoogle === undefined) {
    let registered = false;
    try {
      registered = UIManager.hasViewManagerConfig?.(NATIVE_MAP_VIEW) ?? false;
    } catch {
      registered = false;
    }
    const extra = Constants.expoConfig?.extra as { googleMaps?: { android?: unknown } } | undefined;
    nativeGoogle = Boolean(extra?.googleMaps?.android) && registered;
  }
  return nativeGoogle;
}

let nativePackage: NativeMapsPackage | null | undefined;

/** The native Google map package, loaded on the first call and kept; null where it can't be loaded. */
export function nativeMaps(): NativeMapsPackage | null {
  if (nativePackage === undefined) nativePackage = loadNativeMapsPackage();
  return nativePackage;
}
