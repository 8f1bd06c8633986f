/*
 * Pins the cut-offs and the precedence of the three health rules with tables that pair inputs with
 * an expected status. Rows become separate tests that call the rule directly and share no state,
 * so a failure names the case that broke.
 */
import {
  componentHealth,
  eventsHealth,
  overallStatus,
  type ComponentProbe,
  type HealthStatus,
  type PlatformStatus,
} from "./systemHealth";

describe("componentHealth", () => {
  // Reachability is judged before latency, so an unreachable probe at 20 ms is still down. The
  // limit is inclusive: 500 is ok, 501 slow.
  it.each<[ComponentProbe, HealthStatus]>([
    [{ reachable: true, latencyMs: 500 }, "ok"],
    [{ reachable: true, latencyMs: 501 }, "slow"],
    [{ reachable: true, latencyMs: null }, "ok"],
    [{ reachable: false, latencyMs: 20 }, "down"],
    [{ reachable: null, latencyMs: 20 }, "unknown"],
  ])("%p is %p", (probe, status) => {
    expect(componentHealth(probe)).toBe(status);
  });
});

describe("eventsHealth", () => {
  // An unchecked queue is unknown whatever its age. NaN needs its row because NaN > 300 is false
  // and would otherwise read as ok.
  it.each<[number | null, boolean, HealthStatus]>([
    [null, true, "ok"],
    [300, true, "ok"],
    [301, true, "slow"],
    [1000, false, "unknown"],
    [null, false, "unknown"],
    [Number.NaN, true, "unknown"],
  ])("oldest pending %p, checked %p", (oldest, checked, status) => {
    expect(eventsHealth(oldest, checked)).toBe(status);
  });
});

describe("overallStatus", () => {
  it.each<[string, Record<string, string | undefined>, PlatformStatus]>([
    ["nothing checked", {}, "operational"],
    ["everything ok", { database: "ok", redis: "ok" }, "operational"],
    ["a slow database alone", { database: "slow" }, "degraded"],
    ["an unknown database and another component down", { database: "unknown", redis: "down" }, "unknown"],
    ["a down database", { database: "down", redis: "unknown" }, "outage"],
    ["a down database beside an unknown one", { redis: "down", database: "down" }, "outage"],
    ["a non-critical component unknown", { database: "ok", redis: "unknown" }, "operational"],
    ["a non-critical component slow", { database: "ok", events: "slow" }, "degraded"],
    ["no database entry and a component down", { redis: "down" }, "degraded"],
    ["a database status we do not know", { database: "error" }, "unknown"],
    ["a database entry left undefined", { database: undefined, redis: "ok" }, "operational"],
  ])("%s", (_case, health, status) => {
    // The cast lets rows carry undefined and "error", which HealthStatus forbids, to exercise the
    // filtering done at run time.
    expect(overallStatus(health as Record<string, HealthStatus>)).toBe(status);
  });
});
