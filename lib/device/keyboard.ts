// The on-screen keyboard's show and hide events behind one seam. The web build never gets them from the system, so
// tests and browser flows drive them through `emitKeyboard`.
import { Keyboard } from "react-native";

type Listener = (height: number) => void;

const listeners = new Set<Listener>();

/** Reports the keyboard's height (0 when hidden) to every subscriber, as the system events do. */
export function emitKeyboard(height: number): void {
  for (const listener of [...listeners]) listener(height);
}

/** Follows the keyboard's height; gives the unsubscribe. */
export function subscribeKeyboard(listener: Listener): () => void {
  listeners.add(listener);
  const shown = Keyboard.addListener("keyboardDidShow", (e) => listener(e.endCoordinates.height));
  const hidden = Keyboard.addListener("keyboardDidHide", () => listener(0));
  return () => {
    listeners.delete(listener);
    shown.remove();
    hidden.remove();
  };
}
