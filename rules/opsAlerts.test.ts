/*
 * Fixes the alert tables and the exact points at which each severity changes. The table tests
 * guard the number, order and freezing of entries, so adding or moving a rule or threshold means
 * updating them. The severity tests place values just below, on and above each limit, which shows
 * whether a comparison is inclusive or strict. The last group covers the key under which alerts
 * are merged.
 */
import type { OrderStatus } from "./orderStatus";
import {
  ALERT_RULES,
  ALERT_THRESHOLDS,
  alertDedupeKey,
  cancellationSpikeSeverity,
  delayedSpikeSeverity,
  demandOverSupplySeverity,
  longDeliverySeverity,
  orderLateSeverity,
  stalledThresholdMinutes,
  waitingDriverSeverity,
  type AlertSeverity,
} from "./opsAlerts";

describe("alert tables", () => {
  it("holds 17 rules keyed by their code, in order", () => {
    const keys = Object.keys(ALERT_RULES);
    expect(keys).toHaveLength(17);
    expect(keys.slice(0, 3)).toEqual(["ORDER_WAITING_DRIVER", "MERCHANT_BACKLOG", "NO_DRIVERS_ONLINE"]);
    expect(keys[16]).toBe("LEDGER_MISSING_FOR_DELIVERED");
    // A rule repeats its own code in its key field, and this loop catches an entry copied without
    // changing it.
    for (const key of keys) expect(ALERT_RULES[key as keyof typeof ALERT_RULES].key).toBe(key);
  });

  it("keeps the texts' own quotes", () => {
    expect(ALERT_RULES.DRIVER_STUCK_ON_DELIVERY).toMatchObject({
      title: "Motorista «en entrega» sin pedido abierto",
      entityType: "driver",
    });
    expect(ALERT_RULES.ZONE_INCIDENT_CLUSTER.entityType).toBe("zone");
    expect(ALERT_RULES.PAYOUT_DELAYED.entityType).toBe("payout");
  });

  it("holds 21 thresholds in order", () => {
    const names = Object.keys(ALERT_THRESHOLDS);
    expect(names).toHaveLength(21);
    expect(names[0]).toBe("waitingDriverWarnMinutes");
    expect(names[20]).toBe("zoneClusterLate");
    // Freezing is shallow, so the check looks at a single rule object as well as at the thresholds
    // table.
    expect(Object.isFrozen(ALERT_THRESHOLDS) && Object.isFrozen(ALERT_RULES.ORDER_LATE)).toBe(true);
  });
});

describe("minute severities, the critical level first", () => {
  // Minute limits are inclusive: 10 already warns and 20 is already critical, while 9.99 and 19.99
  // stay a level lower. A negative count means the order is not late yet, and NaN passes no
  // comparison, so both give null.
  it.each<[string, (m: number) => AlertSeverity | null, number, AlertSeverity | null]>([
    ["waiting for a driver", waitingDriverSeverity, 9.99, null],
    ["waiting for a driver", waitingDriverSeverity, 10, "WARNING"],
    ["waiting for a driver", waitingDriverSeverity, 19.99, "WARNING"],
    ["waiting for a driver", waitingDriverSeverity, 20, "CRITICAL"],
    ["late", orderLateSeverity, 4, null],
    ["late", orderLateSeverity, 5, "WARNING"],
    ["late", orderLateSeverity, 20, "CRITICAL"],
    ["late", orderLateSeverity, -3, null],
    ["a long delivery", longDeliverySeverity, 34, null],
    ["a long delivery", longDeliverySeverity, 35, "WARNING"],
    ["a long delivery", longDeliverySeverity, 59, "WARNING"],
    ["a long delivery", longDeliverySeverity, 60, "CRITICAL"],
    ["a long delivery", longDeliverySeverity, Number.NaN, null],
  ])("%s for %p minutes", (_case, severity, minutes, expected) => {
    expect(severity(minutes)).toBe(expected);
  });
});

describe("stalledThresholdMinutes", () => {
  // The driver flag matters only for READY_FOR_PICKUP; PREPARING gives 40 either way.
  it.each<[OrderStatus, boolean, number | null]>([
    ["ACCEPTED", false, 40],
    ["PREPARING", false, 40],
    ["PREPARING", true, 40],
    ["READY_FOR_PICKUP", true, 20],
    ["READY_FOR_PICKUP", false, null],
    ["ON_THE_WAY", true, null],
    ["PENDING", false, null],
    ["DELIVERED", true, null],
  ])("%s with a driver %p gives %p", (status, hasDriver, minutes) => {
    expect(stalledThresholdMinutes(status, hasDriver)).toBe(minutes);
  });
});

describe("demandOverSupplySeverity", () => {
  // The ratios are strict: with 2 free drivers, 8 waiting equals 4 × 2 and only warns, while 9 is
  // critical. Two waiting against one free stays null because at least 3 must wait.
  it.each<[number, number, AlertSeverity | null]>([
    [2, 0, null],
    [10, 0, null],
    [2, 1, null],
    [3, 1, "WARNING"],
    [4, 1, "WARNING"],
    [5, 1, "CRITICAL"],
    [6, 3, null],
    [7, 3, "WARNING"],
    [8, 2, "WARNING"],
    [9, 2, "CRITICAL"],
    [10, -1, null],
  ])("%p waiting against %p free drivers", (waiting, free, expected) => {
    expect(demandOverSupplySeverity(waiting, free)).toBe(expected);
  });
});

describe("delayedSpikeSeverity", () => {
  // With 5 orders, 1 delayed is a share of 0.2 and warns, and 2 is 0.4 and critical. Two of 4 is a
  // larger share, but the sample is too small to judge.
  it.each<[number, number, AlertSeverity | null]>([
    [2, 4, null],
    [0, 5, null],
    [1, 5, "WARNING"],
    [2, 5, "CRITICAL"],
    [3, 20, null],
    [4, 20, "WARNING"],
    [8, 20, "CRITICAL"],
  ])("%p delayed of %p", (delayed, total, expected) => {
    expect(delayedSpikeSeverity(delayed, total)).toBe(expected);
  });
});

describe("cancellationSpikeSeverity", () => {
  // A usual rate of 0.04 is raised to 0.05, so 10 of 100 meets the doubled 0.1 and warns. At 0.06
  // the bar is 0.12 and the same counts stay quiet. With a usual rate of 0.9 the bar is 1.8, which
  // even 10 of 10 cannot reach.
  it.each<[number, number, number, "WARNING" | null]>([
    [1, 10, 0, "WARNING"],
    [1, 9, 0, null],
    [2, 10, 0.15, null],
    [3, 10, 0.15, "WARNING"],
    [9, 100, 0, null],
    [10, 100, 0.04, "WARNING"],
    [10, 100, 0.06, null],
    [10, 10, 0.9, null],
  ])("%p cancelled of %p with a usual rate of %p", (cancelled, total, usual, expected) => {
    expect(cancellationSpikeSeverity({ cancelled, total }, usual)).toBe(expected);
  });
});

describe("alertDedupeKey", () => {
  // Null and undefined both fall back to the global key.
  it.each<[string, string | null | undefined, string]>([
    ["ORDER_LATE", "o-42", "ORDER_LATE:o-42"],
    ["PAYOUT_DELAYED", null, "PAYOUT_DELAYED:global"],
    ["NO_DRIVERS_ONLINE", undefined, "NO_DRIVERS_ONLINE:global"],
    ["ORDER_LATE", "", "ORDER_LATE:"],
  ])("%s for %p", (rule, entityId, key) => {
    expect(alertDedupeKey(rule, entityId)).toBe(key);
  });
});
