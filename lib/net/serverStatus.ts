// Whether the platform's server is up, for the dot on the home tab. The check goes around the REST client: it
// neither marks the app offline nor online.
import { useQuery } from "@tanstack/react-query";

import { API_URL } from "./config";
import { queryKeys } from "@/lib/data/keys";
import { withinTimeLimit } from "./timeLimit";

export type ServerStatus = "checking" | "online" | "offline";

/** The status as the home tab announces it. */
export const SERVER_LABEL: Record<ServerStatus, string> = {
  checking: "comprobando la conexión",
  online: "conectado al servidor",
  offline: "sin conexión con el servidor",
};

export const SERVER_STATUS_COLOR: Record<ServerStatus, string> = {
  checking: "#9AA1AA",
  online: "#2FB800",
  offline: "#C62A1E",
};

export const HEALTH_TIMEOUT_MS = 6000;
export const HEALTH_CHECK_AFTER_SUCCESS_MS = 15000;
export const HEALTH_CHECK_AFTER_FAILURE_MS = 5000;

/** One check of "/health/ready": the time of a 2xx answer; any other answer, an abort or no answer fails. */
export async function checkServer(): Promise<number> {
  const status = await withinTimeLimit(HEALTH_TIMEOUT_MS, async (signal) => {
    const answer = await fetch(`${API_URL}/health/ready`, {
      headers: { accept: "application/json" },
      signal,
    });
    return answer.status;
  });
  if (status < 200 || status > 299) throw new Error(`Health check answered ${status}`);
  return Date.now();
}

export function useServerStatus(): ServerStatus {
  const { status } = useQuery({
    queryKey: queryKeys.serverStatus,
    queryFn: checkServer,
    retry: false,
    refetchInterval: (query) =>
      query.state.status === "error" ? HEALTH_CHECK_AFTER_FAILURE_MS : HEALTH_CHECK_AFTER_SUCCESS_MS,
    // Back in the foreground: check at once, however recent the last answer.
    refetchOnWindowFocus: "always",
  });
  return status === "pending" ? "checking" : status === "error" ? "offline" : "online";
}
