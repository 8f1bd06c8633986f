import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Runs an async action at most once at a time: a second tap that lands before the button shows its loading state
 * is dropped, so a double tap sends one request. `running` follows the action; a failure lands in `error`.
 */
export function useOnce<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const run = useCallback(async (...args: A) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    setError(null);
    try {
      await latest.current(...args);
    } catch (e) {
      if (mounted.current) setError(e);
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);
  return { run, running, error, setError };
}
