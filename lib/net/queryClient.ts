import { focusManager, QueryClient } from "@tanstack/react-query";
import { AppState } from "react-native";

import { isApiError } from "./apiError";
// The cache's online switch follows the connectivity store, which sets it up as it loads.
import "./connectivity";

export const MAX_QUERY_RETRIES = 3;
export const QUERY_STALE_TIME_MS = 5000;

/** A 4xx answer is final; no answer, a server error and any other failure are tried again. */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  if (isApiError(error) && error.status >= 400 && error.status <= 499) return false;
  return failureCount < MAX_QUERY_RETRIES;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: shouldRetryQuery, staleTime: QUERY_STALE_TIME_MS },
    mutations: { networkMode: "always" },
  },
});

// The app counts as focused while it is in the foreground.
focusManager.setEventListener((setFocused) => {
  const subscription = AppState.addEventListener("change", (state) => setFocused(state === "active"));
  return () => subscription.remove();
});
