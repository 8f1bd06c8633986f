import { useCallback, useEffect, useRef, useState } from "react";

import { queryClient } from "./queryClient";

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

const refreshEverything: Refresh = () => queryClient.invalidateQueries();

/**
 * Refreshes every query of the cache, or what `refresh` refreshes when given, and reports `refreshing` while it
 * runs; registers with the seam.
 */
export function usePullRefresh(refresh: Refresh = refreshEverything): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // The latest refresh runs, while the registered callback stays the same one.
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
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
