import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Pull-to-refresh shared by the list screens. The browser has no pull gesture, so the screen in view
 * also registers its refresh here and tests and browser flows start it through `triggerPullRefresh`.
 */
type Refresh = () => Promise<void>;

const registered: Refresh[] = [];

/** Starts the refresh of the screen registered last (the one in view); false when none is. */
export async function triggerPullRefresh(): Promise<boolean> {
  const refresh = registered[registered.length - 1];
  if (!refresh) return false;
  await refresh();
  return true;
}

// Browser flows reach the seam through the page (the web build has no pull gesture).
if (typeof window !== "undefined") {
  (window as unknown as { __pullRefresh?: typeof triggerPullRefresh }).__pullRefresh = triggerPullRefresh;
}

/**
 * Runs the screen's `refresh`, which names what the screen shows, and reports `refreshing` while it runs; registers
 * with the seam.
 */
export function usePullRefresh(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const own = useRef(refresh);
  useEffect(() => {
    own.current = refresh;
  });
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await own.current();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);
  useEffect(() => {
    mounted.current = true;
    registered.push(onRefresh);
    return () => {
      mounted.current = false;
      const at = registered.lastIndexOf(onRefresh);
      if (at >= 0) registered.splice(at, 1);
    };
  }, [onRefresh]);
  return { refreshing, onRefresh };
}
