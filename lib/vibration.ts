// The phone's vibration, behind one seam so tests and browser flows can see what the app asked for.
import { Vibration } from "react-native";

export type Vibrator = (ms: number) => void;

let vibrator: Vibrator = (ms) => Vibration.vibrate(ms);

/** Vibrates for ms; a phone that cannot vibrate is not an error. */
export function vibrate(ms: number): void {
  try {
    vibrator(ms);
  } catch {
    // nothing to tell the driver
  }
}

/** Replaces the vibration (tests); null puts the phone's back. */
export function setVibrator(next: Vibrator | null): void {
  vibrator = next ?? ((ms) => Vibration.vibrate(ms));
}
