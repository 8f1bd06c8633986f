import { onlineManager } from "@tanstack/react-query";
import { AppState } from "react-native";
import { create } from "zustand";

import { withinTimeLimit } from "./timeLimit";

export const FIRST_PROBE_DELAY_MS = 3000;
export const PROBE_INTERVAL_MS = 5000;
// A probe that hangs would never schedule the next one and leave the app offline for good.
export const PROBE_TIMEOUT_MS = 5000;

export type ConnectivityState = { online: boolean };

export const useConnectivity = create<ConnectivityState>()(() => ({ online: true }));

// The cache's own network detection is off: only the client's answers and the probe move its online switch.
onlineManager.setEventListener(() => () => undefined);
onlineManager.setOnline(true);

let lastBase: string | null = null;
let probeTimer: ReturnType<typeof setTimeout> | null = null;

/** A call to `base` got no answer. */
export function markOffline(base: string): void {
  lastBase = base;
  if (!useConnectivity.getState().online) return;
  useConnectivity.setState({ online: false });
  onlineManager.setOnline(false);
  scheduleProbe(FIRST_PROBE_DELAY_MS);
}

/** The server answered something. */
export function markOnline(): void {
  cancelProbe();
  if (useConnectivity.getState().online) return;
  useConnectivity.setState({ online: true });
  onlineManager.setOnline(true);
}

function scheduleProbe(delayMs: number): void {
  cancelProbe();
  probeTimer = setTimeout(() => void probe(), delayMs);
}

function cancelProbe(): void {
  if (probeTimer !== null) clearTimeout(probeTimer);
  probeTimer = null;
}

async function probe(): Promise<void> {
  probeTimer = null;
  const base = lastBase;
  if (base === null || useConnectivity.getState().online) return;
  let status = 0;
  try {
    const answer = await withinTimeLimit(PROBE_TIMEOUT_MS, (signal) =>
      fetch(`${base}/health`, { method: "GET", cache: "no-store", signal }),
    );
    status = answer.status;
  } catch {
    status = 0;
  }
  if (status > 0 && status < 500) markOnline();
  else if (!useConnectivity.getState().online) scheduleProbe(PROBE_INTERVAL_MS);
}

AppState.addEventListener("change", (state) => {
  if (state !== "active" || useConnectivity.getState().online) return;
  cancelProbe();
  void probe();
});
