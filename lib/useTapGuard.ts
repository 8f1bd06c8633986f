// One request per intent. A mutation's own pending flag is only seen after the next draw, so two taps in one tick
// both find it idle; this ref is set before the request leaves.
import { useCallback, useRef } from "react";

/** A second tap this soon after an action ended is the same double tap, landing on whatever moved under it. */
export const DOUBLE_TAP_MS = 500;

/**
 * `guard(start)` runs `start(done)` unless an earlier start has not called `done` yet, or, with `quietMs`, called it
 * less than that long ago. Returns whether it ran.
 */
export function useTapGuard(quietMs = 0) {
  const busy = useRef(false);
  const endedAt = useRef(Number.NEGATIVE_INFINITY);
  return useCallback(
    (start: (done: () => void) => void): boolean => {
      if (busy.current || Date.now() - endedAt.current < quietMs) return false;
      busy.current = true;
      let ended = false;
      start(() => {
        if (ended) return;
        ended = true;
        busy.current = false;
        endedAt.current = Date.now();
      });
      return true;
    },
    [quietMs],
  );
}
