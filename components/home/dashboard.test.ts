/*
 * Checks the values the home tab derives from its data, with plain calls and no rendering. The
 * deliveryStep cases map a status to a title, and the homeStats cases compare the three tiles as a
 * list of strings. The difference between "0" and the dash matters throughout: the dash stands for
 * a value that isn't known or doesn't apply.
 */
import { money } from "@/lib/format";
import type { ActiveDelivery } from "@/lib/data/jobs";

import { deliveryStep, homeStats, type StatInputs } from "./dashboard";

describe("deliveryStep", () => {
  // Two statuses share the first title, because the driver is heading to the merchant in both. The
  // null rows are statuses with no entry in the step table.
  it.each([
    ["ACCEPTED", "Yendo al comercio"],
    ["PREPARING", "Yendo al comercio"],
    ["READY_FOR_PICKUP", "Recoger el pedido"],
    ["ON_THE_WAY", "Entregando"],
    ["DELIVERED", null],
    ["PENDING", null],
  ] as const)("%s", (status, title) => {
    // The status is the one field deliveryStep reads, so the cast lets a bare object stand for a
    // delivery.
    const step = deliveryStep({ status } as ActiveDelivery);
    expect(step?.title ?? null).toBe(title);
  });

  it("gives no step without a delivery", () => expect(deliveryStep(null)).toBeNull());
});

describe("homeStats", () => {
  // An online delivery driver paid by the day's earnings, with no job running and no ride or
  // errand data loaded.
  const base: StatInputs = {
    mode: "DELIVERY",
    online: true,
    live: true,
    visibleOffers: 3,
    rideOffers: undefined,
    errandOffers: undefined,
    hasDelivery: false,
    hasRide: false,
    hasErrand: false,
    paidByBrivanto: true,
    summary: { earnings: 98000, deliveries: 6 },
    rideHistory: undefined,
    errandHistory: undefined,
  };
  // Keeps just the values, in tile order: new offers, running job, today.
  const values = (fields: Partial<StatInputs>) => homeStats({ ...base, ...fields }).map((s) => s.value);

  // Going offline dashes the offers tile but not the running one. An errand mode that isn't live
  // shows the dash even with 4 offers, whereas a ride mode whose offers haven't loaded shows "0".
  it.each([
    ["delivery, online", {}, ["3", "0", money(98000)]],
    ["delivery, offline, on a delivery", { online: false, hasDelivery: true }, ["—", "1", money(98000)]],
    ["delivery, summary not loaded", { summary: undefined }, ["3", "0", "—"]],
    ["delivery with a fleet", { paidByBrivanto: false }, ["3", "0", "6"]],
    [
      "delivery with a fleet, summary not loaded",
      { paidByBrivanto: false, summary: undefined },
      ["3", "0", "—"],
    ],
    ["ride, before the offers load", { mode: "RIDE" }, ["0", "0", "—"]],
    [
      "ride",
      { mode: "RIDE", rideOffers: 2, hasRide: true, rideHistory: { totals: { earnings: 18000 } } },
      ["2", "1", money(18000)],
    ],
    ["errand, not live", { mode: "ERRAND", live: false, errandOffers: 4 }, ["—", "0", "—"]],
    [
      "errand, live",
      { mode: "ERRAND", errandOffers: 4, errandHistory: { totals: { earnings: 16000 } } },
      ["4", "0", money(16000)],
    ],
  ] as const)("%s", (_, fields, expected) => {
    // The cast is needed because the history rows carry nothing but totals.earnings, the one part
    // homeStats reads.
    expect(values(fields as Partial<StatInputs>)).toEqual(expected);
  });

  it("lights the first tile and reads the day's earnings aloud, or that they are loading", () => {
    const [first, , today] = homeStats(base);
    expect(first).toMatchObject({ label: "Nuevas ofertas", highlight: true });
    expect(today).toMatchObject({ label: "Hoy", accessibilityLabel: `Ganado hoy: ${money(98000)}` });
    // The tile itself shows a dash here, which says little when read aloud, so the label spells
    // out that the value is loading.
    expect(homeStats({ ...base, summary: undefined })[2].accessibilityLabel).toBe("Ganado hoy: cargando");
    // The exact match also proves that the count tile has no accessibility label.
    expect(homeStats({ ...base, paidByBrivanto: false })[2]).toEqual({ label: "Entregas hoy", value: "6" });
  });
});
