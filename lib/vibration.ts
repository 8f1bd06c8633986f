// The device vibration behind one seam: tests replace it, and a phone or browser that can't vibrate is ignored.
import { Vibration } from "react-native";

export function vibrate(pattern: number | number[]): void {
  try {
    Vibration.vibrate(pattern);
  } catch {
    // No vibrator, or a browser that refuses: the job is done all the same.
  }
}
