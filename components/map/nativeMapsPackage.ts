// The native Google map package. Required here, inside a function, so that it is evaluated only when a build that
// can draw the Google map first asks for it.
export type NativeMapsPackage = typeof import("react-native-maps");

export function loadNativeMapsPackage(): NativeMapsPackage | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require("react-native-maps") as NativeMapsPackage;
  } catch {
    return null;
  }
}
