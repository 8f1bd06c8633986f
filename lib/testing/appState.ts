// Moves the app between foreground and background in unit tests: only listeners still subscribed hear it.
import { AppState, type AppStateStatus } from "react-native";

type Listener = (state: AppStateStatus) => void;

export type FakeAppState = { moveTo: (state: AppStateStatus) => void; restore: () => void };

export function installFakeAppState(): FakeAppState {
  const listeners = new Set<Listener>();
  const spy = jest.spyOn(AppState, "addEventListener").mockImplementation((type, listener) => {
    if (type === "change") listeners.add(listener as Listener);
    return { remove: () => void listeners.delete(listener as Listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    moveTo: (state) => [...listeners].forEach((listener) => listener(state)),
    restore: () => spy.mockRestore(),
  };
}
