/*
 * Pins down the rounding and the cut-offs of an offer's guidance figures and of its ready tag. A
 * shared base offer is varied one or two fields at a time, and the texts are compared through the
 * same money formatter the code uses, so a change of currency format does not break them. The
 * ready tags are measured against a fixed moment instead of the real clock.
 */
import { money } from "@/lib/format";

import { economicsLine, offerEconomics, readyLabel } from "./economics";

const offer = (fields: Partial<Parameters<typeof offerEconomics>[0]> = {}) => ({
  earning: 15000,
  pickupMeters: 3000,
  dropoffMeters: 2000,
  totalMinutes: 25 as number | null | undefined,
  travelMinutes: 18,
  ...fields,
});

describe("offerEconomics", () => {
  it("works the worked example out: 5 km and 25 minutes for RD$150", () => {
    expect(offerEconomics(offer())).toEqual({ perKm: 3000, perHour: 36000, minutes: 25 });
    expect(economicsLine(offer())).toBe(`≈${money(3000)}/km · ≈${money(36000)}/h`);
  });

  // The pairs sit on both sides of each limit: 0.5 km and 5 minutes already count. In the last row
  // 1001 over 2 km and 1001 over 2 hours both give 500.5, which must become 501.
  it.each([
    ["499 m in all: no per-km figure", { pickupMeters: 299, dropoffMeters: 200 }, null, 36000],
    ["500 m in all: a per-km figure", { pickupMeters: 300, dropoffMeters: 200 }, 30000, 36000],
    ["4 minutes: no per-hour figure", { totalMinutes: 4 }, 3000, null],
    ["5 minutes: a per-hour figure", { totalMinutes: 5 }, 3000, 180000],
    ["no total: the driving minutes stand in", { totalMinutes: null }, 3000, 50000],
    [
      "halves round up",
      { earning: 1001, pickupMeters: 1000, dropoffMeters: 1000, totalMinutes: 120 },
      501,
      501,
    ],
  ])("%s", (_, fields, perKm, perHour) => {
    expect(offerEconomics(offer(fields))).toMatchObject({ perKm, perHour });
  });

  it("gives no line when neither figure can be said, and one piece when only one can", () => {
    expect(economicsLine(offer({ pickupMeters: 100, dropoffMeters: 100, totalMinutes: 3 }))).toBeNull();
    expect(economicsLine(offer({ totalMinutes: 3 }))).toBe(`≈${money(3000)}/km`);
  });
});

describe("readyLabel", () => {
  const NOW = Date.parse("2025-03-01T12:00:00Z");
  const readyAgo = (minutes: number | null) => ({
    status: "READY_FOR_PICKUP" as const,
    readyAt: minutes === null ? null : new Date(NOW - minutes * 60000).toISOString(),
  });

  // 11 and 12, then 59 and 60, straddle the changes of wording. Hours are cut, not rounded, so 125
  // minutes read as 2 h, and -30 is a ready time still ahead, held at zero minutes.
  it.each([
    [11, { label: "Ya está listo", tone: "lime" }],
    [12, { label: "Listo hace 12 min", tone: "warn" }],
    [59, { label: "Listo hace 59 min", tone: "warn" }],
    [60, { label: "Listo hace 1 h", tone: "warn" }],
    [125, { label: "Listo hace 2 h", tone: "warn" }],
    [null, { label: "Ya está listo", tone: "lime" }],
    [-30, { label: "Ya está listo", tone: "lime" }],
  ])("ready %p minutes ago: %p", (minutes, tag) => {
    expect(readyLabel(readyAgo(minutes), NOW)).toEqual(tag);
  });

  it.each(["PREPARING", "ACCEPTED", "ON_THE_WAY"] as const)("gives no tag for %s", (status) => {
    expect(readyLabel({ status, readyAt: new Date(NOW - 3600000).toISOString() }, NOW)).toBeNull();
  });
});
