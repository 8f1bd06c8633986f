// The browser build: navigator.vibrate where there is one, and every request kept on the page for the flows.
export type Vibrator = (ms: number) => void;

type Recorded = { __vibrations?: number[] };

function browserVibrate(ms: number): void {
  const page = globalThis as unknown as Recorded;
  (page.__vibrations ??= []).push(ms);
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
}

let vibrator: Vibrator = browserVibrate;

export function vibrate(ms: number): void {
  try {
    vibrator(ms);
  } catch {
    // nothing to tell the driver
  }
}

export function setVibrator(next: Vibrator | null): void {
  vibrator = next ?? browserVibrate;
}
