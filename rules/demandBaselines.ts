// Demand baselines of the shadow pricing engine: expected demand and drivers of each modality by
// weekday and hour, from hourly history weighted by age, and the demand pressure with its level.
import type { MpcModality } from "./internal/mpc";
import { MPC_MODALITIES, roundTo } from "./internal/mpc";
import { finiteNumber } from "./internal/amounts";
import type { WorkMode } from "./types";

/** "2025-03-07T18": one hour of one calendar day, read as written (no time zone). */
export type HourKey = string;

/**
 * IDLE means neither demand nor drivers, NO_SUPPLY means demand without drivers; the four between
 * them are bands of the numeric pressure.
 */
export type PressureLevel = "IDLE" | "LOW" | "NORMAL" | "HIGH" | "CRITICAL" | "NO_SUPPLY";

/**
 * From the narrowest average to the widest, in the order they are tried; NONE marks a row of zeros
 * because no average covered enough weeks.
 */
export type BaselineSource = "WEEKDAY_HOUR" | "HOUR" | "GLOBAL" | "NONE";

/**
 * minWeeks applies twice: to each average before a row may use it, and to the whole history for
 * `sufficient`. lookbackWeeks is turned into days, so a fraction is possible.
 */
export interface BaselineParams {
  lookbackWeeks: number;
  halfLifeWeeks: number;
  minWeeks: number;
  minSnapshotsPerHour: number;
  servicesPerDriverHour: Record<MpcModality, number>;
}

export interface BaselineObservations {
  /**
   * This list decides which hours exist: demand and supply entries for an hour not accepted here
   * are ignored, and an accepted hour without entries counts as zero.
   */
  hours: readonly { hour: HourKey; snapshots: number }[];
  demand: readonly { modality: MpcModality; hour: HourKey; count: number }[];
  /** Free and busy drivers summed over the hour's snapshots. */
  supply: readonly { modality: MpcModality; hour: HourKey; onlineSum: number; busySum: number }[];
}

export interface Pressure {
  pressure: number | null;
  level: PressureLevel;
}

export interface BaselineRow {
  modality: MpcModality;
  /**
   * 0 is Sunday and 6 is Saturday.
   */
  weekday: number;
  hour: number;
  expectedDemand: number;
  expectedDrivers: number;
  expectedFree: number;
  pressure: number | null;
  level: PressureLevel;
  /**
   * Distinct weeks behind the average that was chosen, not behind the weekday and hour of the row.
   */
  weeks: number;
  source: BaselineSource;
}

export interface BaselineResult {
  version: typeof MPC_BASELINE_VERSION;
  asOf: HourKey;
  params: BaselineParams;
  observedHours: number;
  weeksCovered: number;
  sufficient: boolean;
  rows: BaselineRow[];
}

export const MPC_BASELINE_VERSION = "baseline-v1";

export const PRESSURE_LEVELS: readonly PressureLevel[] = Object.freeze([
  "IDLE",
  "LOW",
  "NORMAL",
  "HIGH",
  "CRITICAL",
  "NO_SUPPLY",
]);

/**
 * Object.freeze is shallow, so the nested rates are frozen on their own. With these values the
 * oldest day that counts, 55 days back, still weighs 0.5 ** (55 / 21), about 0.163.
 */
export const DEFAULT_BASELINE_PARAMS: Readonly<BaselineParams> = Object.freeze({
  lookbackWeeks: 8,
  halfLifeWeeks: 3,
  minWeeks: 4,
  minSnapshotsPerHour: 6,
  servicesPerDriverHour: Object.freeze({ DELIVERY: 1.5, TROVIA: 2.5, MANDADOS: 1 }),
});

/**
 * The Record type makes the compiler demand an entry for each work mode, so a new mode cannot be
 * left unmapped.
 */
export const WORK_MODE_MODALITY: Readonly<Record<WorkMode, MpcModality>> = Object.freeze({
  DELIVERY: "DELIVERY",
  RIDE: "TROVIA",
  ERRAND: "MANDADOS",
});

/** A pressure of 1 means the drivers can just serve the demand. */
export function pressureOf(demand: number, drivers: number, servicesPerDriverHour: number): Pressure {
  finiteNumber(demand, "demand");
  finiteNumber(drivers, "drivers");
  if (!(
    typeof servicesPerDriverHour === "number" &&
    servicesPerDriverHour > 0 &&
    Number.isFinite(servicesPerDriverHour)
  )) {
    throw new RangeError(`servicesPerDriverHour inválido: ${String(servicesPerDriverHour)}`);
  }
  // Must come before the next test, which would otherwise report NO_SUPPLY when nobody is asking
  // either. Together the two keep a zero driver count out of the division.
  if (demand <= 0 && drivers <= 0) return { pressure: null, level: "IDLE" };
  if (drivers <= 0) return { pressure: null, level: "NO_SUPPLY" };
  const pressure = roundTo(demand / (drivers * servicesPerDriverHour), 3);
  // Each bound belongs to the band above it, and the rounded value is compared so that level and
  // published pressure agree: 0.8996 becomes 0.9 and reads HIGH.
  const level: PressureLevel =
    pressure < 0.5 ? "LOW" : pressure < 0.9 ? "NORMAL" : pressure < 1.2 ? "HIGH" : "CRITICAL";
  return { pressure, level };
}

const HOUR_KEY = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})$/;
const DAY_MS = 86400000;

interface ReadKey {
  day: number;
  hour: number;
}

/** Day number from the calendar date alone; out-of-range months and days roll over. */
function readHourKey(key: unknown): ReadKey | null {
  if (typeof key !== "string") return null;
  const m = HOUR_KEY.exec(key);
  if (!m) return null;
  const hour = Number(m[4]);
  // The pattern admits two digits up to 99. Unlike days, hours do not roll over: an hour of 24
  // would land in the slot of the next weekday, since slots are weekday × 24 + hour.
  if (hour > 23) return null;
  // setUTCFullYear, not Date.UTC: the latter reads years 0-99 as 1900-1999.
  const d = new Date(0);
  // Year, month and day are set in one call so that no intermediate date can roll over by itself.
  // The time stays at midnight UTC, which makes the division by DAY_MS exact and free of clock
  // changes.
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return { day: Math.floor(d.getTime() / DAY_MS), hour };
}

function atLeast(value: unknown, min: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= min;
}

function isPositive(value: unknown): boolean {
  // atLeast has already established a finite number, which is what makes the cast hold; the second
  // test excludes 0.
  return atLeast(value, 0) && (value as number) > 0;
}

/**
 * Returns true when the parameters must be refused. A minWeeks of 0, for example, would declare an
 * empty history sufficient, because 0 weeks seen is >= 0.
 */
function paramsProblem(params: BaselineParams | null | undefined): boolean {
  if (!params || !isPositive(params.halfLifeWeeks) || !isPositive(params.lookbackWeeks)) return true;
  if (!atLeast(params.minWeeks, 1)) return true;
  // A snapshot count or service rate of 0 would divide by zero and fill the rows with NaN or Infinity.
  if (!atLeast(params.minSnapshotsPerHour, 1)) return true;
  // The optional chaining turns a missing rate table into a refusal instead of a TypeError.
  return MPC_MODALITIES.some((modality) => !isPositive(params.servicesPerDriverHour?.[modality]));
}

/** A count that is negative or no number adds nothing. */
function amount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

interface CountedHour {
  weekday: number;
  hourOfDay: number;
  /**
   * 0 covers the day of asOf and the six days before it, 1 the seven days before those; these are
   * not calendar weeks.
   */
  week: number;
  weight: number;
  snapshots: number;
}

/**
 * Running weighted sums; dividing by `weight` gives the average. The set keeps many hours of one
 * week from passing for several weeks.
 */
interface Accumulator {
  weight: number;
  demand: number;
  free: number;
  busy: number;
  weeks: Set<number>;
}

const newAccumulator = (): Accumulator => ({ weight: 0, demand: 0, free: 0, busy: 0, weeks: new Set() });

function add(acc: Accumulator, hour: CountedHour, demand: number, free: number, busy: number): void {
  const w = hour.weight;
  acc.weight += w;
  acc.demand += w * demand;
  // Supply arrives summed over the snapshots of the hour, so it is divided back to a mean head
  // count: 24 over 12 snapshots is 2 drivers. Demand is a count for the whole hour and is not
  // divided.
  acc.free += (w * free) / hour.snapshots;
  acc.busy += (w * busy) / hour.snapshots;
  acc.weeks.add(hour.week);
}

export function computeBaselines(
  observations: BaselineObservations,
  asOf: HourKey,
  params: BaselineParams = DEFAULT_BASELINE_PARAMS,
): BaselineResult {
  const asOfKey = readHourKey(asOf);
  if (!asOfKey) throw new RangeError(`asOf inválido: ${asOf}`);
  if (paramsProblem(params)) throw new RangeError("Parámetros inválidos");

  const lookbackDays = params.lookbackWeeks * 7;
  const counted = new Map<HourKey, CountedHour>();
  const weeksSeen = new Set<number>();
  for (const entry of observations.hours) {
    const key = readHourKey(entry.hour);
    // Written as a negated comparison so that a snapshot count of NaN or undefined is skipped as
    // well.
    if (!key || !(entry.snapshots >= params.minSnapshotsPerHour)) continue;
    const age = asOfKey.day - key.day;
    // With 8 weeks, ages 0 to 55 days pass. Only days are compared, so later hours of the asOf day
    // are included.
    if (age < 0 || age >= lookbackDays) continue;
    const week = Math.floor(age / 7);
    // Keyed by the text of the hour: a repeated entry that passes the checks replaces the earlier
    // one and is not counted twice.
    counted.set(entry.hour, {
      weekday: (((key.day + 4) % 7) + 7) % 7,
      hourOfDay: key.hour,
      week,
      weight: 0.5 ** (age / 7 / params.halfLifeWeeks),
      snapshots: entry.snapshots,
    });
    weeksSeen.add(week);
  }

  // Indexed by modality and hour so that long histories are read once, not once per hour.
  const demandOf = new Map<string, number>();
  for (const entry of observations.demand) {
    if (!counted.has(entry.hour)) continue;
    const k = `${entry.modality}|${entry.hour}`;
    // Several entries for one modality and hour add up; supply below is summed the same way.
    demandOf.set(k, (demandOf.get(k) ?? 0) + amount(entry.count));
  }
  const supplyOf = new Map<string, { free: number; busy: number }>();
  for (const entry of observations.supply) {
    if (!counted.has(entry.hour)) continue;
    const k = `${entry.modality}|${entry.hour}`;
    const sums = supplyOf.get(k) ?? { free: 0, busy: 0 };
    sums.free += amount(entry.onlineSum);
    sums.busy += amount(entry.busySum);
    supplyOf.set(k, sums);
  }

  const rows: BaselineRow[] = [];
  for (const modality of MPC_MODALITIES) {
    const byWeekdayHour: (Accumulator | undefined)[] = new Array(7 * 24);
    const byHour: (Accumulator | undefined)[] = new Array(24);
    const global = newAccumulator();
    for (const [hourKey, hour] of counted) {
      const k = `${modality}|${hourKey}`;
      const demand = demandOf.get(k) ?? 0;
      const supply = supplyOf.get(k);
      const slot = hour.weekday * 24 + hour.hourOfDay;
      const cell = (byWeekdayHour[slot] ??= newAccumulator());
      const hourly = (byHour[hour.hourOfDay] ??= newAccumulator());
      // Each counted hour enters all three levels, with zeros where this modality has no entries,
      // so quiet hours pull the averages down.
      for (const acc of [cell, hourly, global]) add(acc, hour, demand, supply?.free ?? 0, supply?.busy ?? 0);
    }

    const rate = params.servicesPerDriverHour[modality];
    // The weight test matters with a very short half-life, where old weights underflow to 0 and
    // the averages would be 0 / 0.
    const qualifies = (acc: Accumulator | undefined): acc is Accumulator =>
      acc !== undefined && acc.weight > 0 && acc.weeks.size >= params.minWeeks;
    for (let weekday = 0; weekday < 7; weekday++) {
      for (let hour = 0; hour < 24; hour++) {
        const choices: [Accumulator | undefined, BaselineSource][] = [
          [byWeekdayHour[weekday * 24 + hour], "WEEKDAY_HOUR"],
          [byHour[hour], "HOUR"],
          [global, "GLOBAL"],
        ];
        const chosen = choices.find(([acc]) => qualifies(acc));
        if (!chosen) {
          rows.push({
            modality,
            weekday,
            hour,
            expectedDemand: 0,
            expectedDrivers: 0,
            expectedFree: 0,
            pressure: null,
            level: "IDLE",
            weeks: 0,
            source: "NONE",
          });
          continue;
        }
        const [acc, source] = chosen as [Accumulator, BaselineSource];
        const expectedDemand = roundTo(acc.demand / acc.weight, 3);
        const expectedDrivers = roundTo((acc.free + acc.busy) / acc.weight, 3);
        const expectedFree = roundTo(acc.free / acc.weight, 3);
        // Takes the rounded figures, so the pressure can be recomputed from what the row shows.
        const { pressure, level } = pressureOf(expectedDemand, expectedDrivers, rate);
        rows.push({
          modality,
          weekday,
          hour,
          expectedDemand,
          expectedDrivers,
          expectedFree,
          pressure,
          level,
          weeks: acc.weeks.size,
          source,
        });
      }
    }
  }

  return {
    version: MPC_BASELINE_VERSION,
    asOf,
    params,
    observedHours: counted.size,
    weeksCovered: weeksSeen.size,
    sufficient: weeksSeen.size >= params.minWeeks,
    rows,
  };
}
