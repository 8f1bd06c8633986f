/*
 * Holds the metric catalogue to its exact keys, order and selected texts, and checks that lookup
 * by key returns the catalogue's own rows. Adding, moving or renaming a metric means changing the
 * key list here as well.
 */
import { METRICS_CATALOG, metricDefinition } from "./opsMetrics";

describe("METRICS_CATALOG", () => {
  it("holds the 19 definitions in order, each refreshed in real time", () => {
    expect(METRICS_CATALOG.map((row) => row.key)).toEqual([
      "orders.placed",
      "orders.delayed",
      "orders.completion_rate",
      "orders.cancellation_rate",
      "logistics.assignment_minutes",
      "logistics.assignment_success",
      "logistics.pickup_wait_minutes",
      "logistics.delivery_minutes",
      "merchants.prep_minutes",
      "finance.gmv",
      "finance.platform_revenue",
      "finance.variable_costs",
      "finance.driver_compensation",
      "finance.owed_not_requested",
      "finance.contribution_margin",
      "finance.pending_payouts",
      "orders.on_time_rate",
      "orders.demand_by_hour",
      "operations.open_incidents",
    ]);
    // The set folds equal values together, so one row with another frequency would give a second
    // member and fail.
    expect(new Set(METRICS_CATALOG.map((row) => row.frequency))).toEqual(new Set(["Tiempo real"]));
  });

  it("keeps the texts' own signs and quotes", () => {
    // Compared character by character: an ASCII hyphen in place of the minus sign, or <= in place
    // of ≤, would fail.
    expect(metricDefinition("orders.placed")?.formula).toBe("count(orders) donde placed_at ∈ periodo");
    expect(metricDefinition("merchants.prep_minutes")?.limitations).toBe(
      'Depende de que el comercio marque "listo" a tiempo.',
    );
    expect(metricDefinition("orders.on_time_rate")?.formula).toBe(
      "entregados con delivered_at ≤ promised_delivery_at / entregados",
    );
    expect(metricDefinition("finance.contribution_margin")?.formula).toBe(
      "finance.platform_revenue − finance.variable_costs",
    );
  });

  it.each([
    ["finance.variable_costs", ["periodo"]],
    ["finance.owed_not_requested", ["comercio"]],
    ["finance.pending_payouts", []],
    ["operations.open_incidents", []],
    ["orders.placed", ["periodo", "comercio"]],
  ])("gives %s the filters %p", (key, filters) => {
    expect(metricDefinition(key)?.filters).toEqual(filters);
  });

  it("cannot be changed through the entry", () => {
    // Object.freeze is shallow, so list, row and filters are each checked.
    expect(Object.isFrozen(METRICS_CATALOG)).toBe(true);
    expect(Object.isFrozen(METRICS_CATALOG[0])).toBe(true);
    expect(Object.isFrozen(METRICS_CATALOG[0].filters)).toBe(true);
  });
});

describe("metricDefinition", () => {
  it("finds a definition by its key", () => {
    // toBe asks for the same object, not an equal copy; index 9 also ties the row to its place.
    expect(metricDefinition("finance.gmv")).toBe(METRICS_CATALOG[9]);
    expect(metricDefinition("finance.gmv")).toMatchObject({
      name: "Ventas brutas (cobrado a clientes)",
      owner: "Finanzas",
      source: "orders",
    });
  });

  // "toString" would find an inherited member if the lookup were a plain object's property access.
  it.each(["finance", "FINANCE.GMV", "", "toString"])("gives nothing for %p", (key) => {
    expect(metricDefinition(key)).toBeUndefined();
  });
});
