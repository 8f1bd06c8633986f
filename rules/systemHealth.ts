// System health: each platform component's health from its check, event publishing's health and the
// platform's overall status.

export type HealthStatus = "ok" | "slow" | "down" | "unknown";
export type PlatformStatus = "operational" | "degraded" | "outage" | "unknown";

export interface ComponentProbe {
  /** Null when the check could not be made. */
  reachable: boolean | null;
  /** The check's duration, or null. */
  latencyMs: number | null;
}

/** The components whose failure is an outage. */
export const CRITICAL_COMPONENTS: readonly string[] = Object.freeze(["database"]);

export const STATUS_THRESHOLDS = Object.freeze({
  /** A slower check is "slow". */
  slowCheckMs: 500,
  /** An older unpublished event makes event publishing "slow". */
  eventsStuckSeconds: 300,
  /** Bad health samples in a row before an incident opens. */
  samplesToOpenIncident: 2,
});

const HEALTH_STATUSES: readonly string[] = ["ok", "slow", "down", "unknown"];

export function componentHealth(probe: ComponentProbe): HealthStatus {
  if (probe.reachable === false) return "down";
  if (probe.reachable !== true) return "unknown";
  // A missing latency counts as a quick check.
  return probe.latencyMs != null && probe.latencyMs > STATUS_THRESHOLDS.slowCheckMs ? "slow" : "ok";
}

/** `oldestPendingSeconds`: the age of the oldest event not yet published, null when none waits. */
export function eventsHealth(oldestPendingSeconds: number | null, checked: boolean): HealthStatus {
  if (!checked) return "unknown";
  if (oldestPendingSeconds == null) return "ok";
  // An age that is not a number says nothing of the queue: the check did not really answer.
  if (typeof oldestPendingSeconds !== "number" || Number.isNaN(oldestPendingSeconds)) return "unknown";
  return oldestPendingSeconds > STATUS_THRESHOLDS.eventsStuckSeconds ? "slow" : "ok";
}

/** Over the components present; a critical component without an entry counts for nothing. */
export function overallStatus(health: Readonly<Record<string, HealthStatus>>): PlatformStatus {
  const entries = Object.entries(health)
    .filter(([, status]) => status !== undefined)
    // A status that is not one of ours cannot be read, so it counts as unknown rather than as healthy.
    .map(([name, status]) => [name, HEALTH_STATUSES.includes(status) ? status : "unknown"] as const);
  const critical = entries.filter(([name]) => CRITICAL_COMPONENTS.includes(name));
  if (critical.some(([, status]) => status === "down")) return "outage";
  if (critical.some(([, status]) => status === "unknown")) return "unknown";
  if (entries.some(([, status]) => status === "down" || status === "slow")) return "degraded";
  return "operational";
}
