// The browser never draws the native Google map, so its package stays out of the web bundle.
import type { NativeMapsPackage } from "./nativeMapsPackage";

export function loadNativeMapsPackage(): NativeMapsPackage | null {
  return null;
}
