// The one way to buzz the phone. Tests put a recorder here; in the browser the calls are also kept on the page
// (window.__vibrations, when a flow sets it up), since a desktop browser does not vibrate.
import { Vibration } from "react-native";

type Vibrate = (pattern: number[]) => void;

const device: Vibrate = (pattern) => Vibration.vibrate(pattern);
let current: Vibrate = device;

/** Puts a stand-in in place; null brings the device's back. */
export function setVibrator(vibrate: Vibrate | null): void {
  current = vibrate ?? device;
}

/** Buzzes with a pattern of pause and buzz lengths in ms; a phone that cannot buzz stays still. */
export function vibrate(pattern: number[]): void {
  const page = globalThis as { __vibrations?: number[][] };
  if (Array.isArray(page.__vibrations)) page.__vibrations.push(pattern);
  try {
    current(pattern);
  } catch {
    // Nothing to tell anyone.
  }
}
