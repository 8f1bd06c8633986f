// The browser has no keyboard events of the phone: flows drive the keyboard through `emitKeyboard`, also reachable
// from the page as `window.__brivantoKeyboard(height)`.
type Listener = (height: number) => void;

const listeners = new Set<Listener>();

export function emitKeyboard(height: number): void {
  for (const listener of [...listeners]) listener(height);
}

export function subscribeKeyboard(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

if (typeof window !== "undefined")
  (window as unknown as { __brivantoKeyboard?: typeof emitKeyboard }).__brivantoKeyboard = emitKeyboard;
