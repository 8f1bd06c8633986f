// Contingent quotes: a normal fare adjusted in shadow for the conditions of the moment, with caps,
// rounding, floor and ceiling, and the extra split between driver and platform. Counterfactuals
// replay past services under such a policy. Nothing here is ever charged.
import type { PressureLevel } from "./demandBaselines";
import { isMpcModality, simulated, type MpcModality, type SimulatedAmount } from "./internal/mpc";
import { centavosOf, listOf } from "./internal/amounts";
import { roundUpTo } from "./money";
import type { ServiceFare, ServiceFarePolicy } from "./serviceFares";
import type { WeatherCondition } from "./types";

export type ContingentCode = "WEATHER" | "PRESSURE" | "NIGHT" | "HOLIDAY" | "EVENT";

/**
 * Fields ending in Bps, and night.bps, are whole basis points, where 10000 is 100 %. The floor,
 * ceiling and step are centavos. contingentPolicyProblem holds the allowed ranges.
 */
export interface ContingentPolicy {
  weatherBps: { RAIN: number; STORM: number };
  /**
   * There is no entry for NORMAL, which therefore adds nothing.
   */
  pressureBps: { LOW: number; HIGH: number; CRITICAL: number; NO_SUPPLY: number };
  /** The band may run past midnight. */
  night: { fromHour: number; toHour: number; bps: number };
  holidayBps: number;
  eventBps: number;
  /**
   * Limits the sum of the adjustments, not each one.
   */
  maxUpBps: number;
  /**
   * Stored as a positive number and negated when applied, so 1000 allows a fall of 10 %.
   */
  maxDownBps: number;
  /**
   * Null means no floor, and undefined is refused. Floor and ceiling apply after rounding, so a
   * result held at one of them need not be a multiple of the step.
   */
  floor: number | null;
  ceiling: number | null;
  roundingStep: number;
  /** The driver's part of a positive difference. */
  driverShareOfExtraBps: number;
}

export interface ContingentContext {
  weather: WeatherCondition;
  pressure: PressureLevel;
  /** Hour of the day of the service, 0..23. */
  hour: number;
  holiday: boolean;
  event: boolean;
}

export interface ContingentAdjustment {
  code: ContingentCode;
  reason: string;
  bps: number;
}

/**
 * Two sums hold in each quote: base + delta = result, and driverExtra + platformExtra = delta.
 */
export interface ContingentQuote {
  version: typeof MPC_CONTINGENT_VERSION;
  mode: "SHADOW";
  modality: MpcModality;
  base: SimulatedAmount;
  adjustments: ContingentAdjustment[];
  rawBps: number;
  appliedBps: number;
  /**
   * Tells only that the bps were cut. A price held by the floor or ceiling leaves it false.
   */
  capped: boolean;
  result: SimulatedAmount;
  /** May be negative. */
  delta: SimulatedAmount;
  driverExtra: SimulatedAmount;
  /** May be negative: the platform alone carries a fall. */
  platformExtra: SimulatedAmount;
}

export interface CounterfactualService {
  base: number;
  ctx: ContingentContext;
  /**
   * The price the quote is compared with, in whole centavos. 0 is allowed and counts as no change
   * in price.
   */
  announced: number;
}

export interface CounterfactualResult {
  version: typeof MPC_COUNTERFACTUAL_VERSION;
  modality: MpcModality;
  n: number;
  announcedTotal: number;
  contingentTotal: number;
  deltaTotal: number;
  driverExtraTotal: number;
  platformExtraTotal: number;
  adjustedShareBps: number;
  deltaP10: number;
  deltaP50: number;
  deltaP90: number;
  elasticity: number;
  expectedServices: number;
  expectedRevenue: number;
}

export const MPC_CONTINGENT_VERSION = "contingent-v1";
export const MPC_COUNTERFACTUAL_VERSION = "counterfactual-v1";

/**
 * Object.freeze reaches one level only, so the nested groups are frozen one by one. The top level
 * is copied first, but the nested objects are the ones passed in and become frozen themselves.
 */
const frozenPolicy = (p: ContingentPolicy): Readonly<ContingentPolicy> =>
  Object.freeze({
    ...p,
    weatherBps: Object.freeze(p.weatherBps),
    pressureBps: Object.freeze(p.pressureBps),
    night: Object.freeze(p.night),
  });

/**
 * With maxDownBps at 0, as in DELIVERY and MANDADOS, negative bps cannot lower a price; a ceiling
 * still can.
 */
export const DEFAULT_CONTINGENT_POLICIES: Readonly<Record<MpcModality, Readonly<ContingentPolicy>>> =
  Object.freeze({
    DELIVERY: frozenPolicy({
      weatherBps: { RAIN: 1500, STORM: 3000 },
      pressureBps: { LOW: 0, HIGH: 1000, CRITICAL: 2000, NO_SUPPLY: 2500 },
      night: { fromHour: 22, toHour: 6, bps: 1000 },
      holidayBps: 1000,
      eventBps: 500,
      maxUpBps: 4000,
      maxDownBps: 0,
      floor: 8000,
      ceiling: 25000,
      roundingStep: 500,
      driverShareOfExtraBps: 8000,
    }),
    TROVIA: frozenPolicy({
      weatherBps: { RAIN: 2000, STORM: 4000 },
      pressureBps: { LOW: -500, HIGH: 1500, CRITICAL: 3000, NO_SUPPLY: 3000 },
      night: { fromHour: 22, toHour: 5, bps: 1500 },
      holidayBps: 1500,
      eventBps: 1000,
      maxUpBps: 5000,
      maxDownBps: 1000,
      floor: null,
      ceiling: null,
      roundingStep: 500,
      driverShareOfExtraBps: 8000,
    }),
    MANDADOS: frozenPolicy({
      weatherBps: { RAIN: 1000, STORM: 2500 },
      pressureBps: { LOW: 0, HIGH: 1000, CRITICAL: 1500, NO_SUPPLY: 2000 },
      night: { fromHour: 21, toHour: 6, bps: 1000 },
      holidayBps: 1000,
      eventBps: 500,
      maxUpBps: 3500,
      maxDownBps: 0,
      floor: null,
      ceiling: null,
      roundingStep: 500,
      driverShareOfExtraBps: 8000,
    }),
  });

const WEATHER_REASONS: Readonly<Record<"RAIN" | "STORM", string>> = { RAIN: "Lluvia", STORM: "Tormenta" };
const PRESSURE_REASONS: Readonly<Record<"LOW" | "HIGH" | "CRITICAL" | "NO_SUPPLY", string>> = {
  LOW: "Poca demanda",
  HIGH: "Demanda alta",
  CRITICAL: "Demanda crítica",
  NO_SUPPLY: "Sin motoristas disponibles",
};

/**
 * Number.isInteger also turns away NaN and the infinities.
 */
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const wholeIn = (value: unknown, min: number, max: number): boolean =>
  isWhole(value) && value >= min && value <= max;

/**
 * Returns the message of the first failed check, or null when the policy can be used.
 * contingentQuote relies on this having passed before it divides or clamps.
 */
export function contingentPolicyProblem(policy: ContingentPolicy): string | null {
  // A null policy becomes an empty one, so it gets a message instead of a TypeError.
  const p = policy ?? ({} as Partial<ContingentPolicy>);
  const adjustments = [
    p.weatherBps?.RAIN,
    p.weatherBps?.STORM,
    p.pressureBps?.LOW,
    p.pressureBps?.HIGH,
    p.pressureBps?.CRITICAL,
    p.pressureBps?.NO_SUPPLY,
    p.night?.bps,
    p.holidayBps,
    p.eventBps,
  ];
  if (!adjustments.every((bps) => wholeIn(bps, -5000, 20000))) {
    return "Cada ajuste va de −5 000 a 20 000 bps (−50 % a +200 %)";
  }
  if (!wholeIn(p.maxUpBps, 0, 20000)) return "Tope de subida inválido (0 a 20 000 bps)";
  if (!wholeIn(p.maxDownBps, 0, 5000)) return "Tope de bajada inválido (0 a 5 000 bps)";
  const from = p.night?.fromHour;
  const to = p.night?.toHour;
  // Equal hours are refused because inNightBand would then hold for the whole day: with 3 and 3,
  // an hour is either ≥ 3 or < 3.
  if (!wholeIn(from, 0, 23) || !wholeIn(to, 0, 23) || from === to) return "Franja nocturna inválida";
  // The step is a divisor in contingentQuote, and dividing a bigint by zero throws.
  if (!isWhole(p.roundingStep) || p.roundingStep <= 0) return "Redondeo inválido";
  if (p.floor !== null && !wholeIn(p.floor, 0, Number.MAX_SAFE_INTEGER)) return "Piso inválido";
  if (p.ceiling !== null && !wholeIn(p.ceiling, 1, Number.MAX_SAFE_INTEGER)) return "Techo inválido";
  if (p.floor != null && p.ceiling != null && p.floor > p.ceiling) return "El piso no puede pasar el techo";
  if (!wholeIn(p.driverShareOfExtraBps, 0, 10000)) return "Parte del motorista inválida (0 a 10 000 bps)";
  return null;
}

/** With from < to the band is from ≤ hour < to; otherwise it runs past midnight. */
function inNightBand(hour: number, fromHour: number, toHour: number): boolean {
  // From 22 to 5, hour 23 passes the first test and hour 2 the second, while 14 passes neither.
  return fromHour < toHour ? fromHour <= hour && hour < toHour : hour >= fromHour || hour < toHour;
}

/**
 * The order of the checks below is the order of the adjustments in the quote.
 */
function adjustmentsFor(context: ContingentContext, policy: ContingentPolicy): ContingentAdjustment[] {
  const found: ContingentAdjustment[] = [];
  const add = (code: ContingentCode, reason: string, bps: number) => {
    if (bps !== 0) found.push({ code, reason, bps });
  };
  if (context.weather === "RAIN" || context.weather === "STORM") {
    add("WEATHER", WEATHER_REASONS[context.weather], policy.weatherBps[context.weather]);
  }
  const pressure = context.pressure;
  // Naming the levels narrows the type to the keys of the policy group; NORMAL falls through.
  if (pressure === "LOW" || pressure === "HIGH" || pressure === "CRITICAL" || pressure === "NO_SUPPLY") {
    add("PRESSURE", PRESSURE_REASONS[pressure], policy.pressureBps[pressure]);
  }
  if (inNightBand(context.hour, policy.night.fromHour, policy.night.toHour)) {
    add("NIGHT", "Horario nocturno", policy.night.bps);
  }
  if (context.holiday === true) add("HOLIDAY", "Feriado", policy.holidayBps);
  if (context.event === true) add("EVENT", "Evento", policy.eventBps);
  return found;
}

/** ⌊a / b⌋ in integers, toward minus infinity for negative numerators too. */
function floorDiv(a: bigint, b: bigint): bigint {
  // Bigint division cuts toward zero, so −7 / 2 gives −3 with remainder −1, and the next line
  // lowers it to −4. This holds for a positive b, and the only caller passes 10000.
  const q = a / b;
  return a % b !== 0n && a < 0n ? q - 1n : q;
}

export function contingentQuote(
  modality: MpcModality,
  baseFare: number,
  context: ContingentContext,
  policy: ContingentPolicy,
): ContingentQuote {
  if (!isMpcModality(modality)) throw new RangeError("Modalidad inválida");
  if (!wholeIn(baseFare, 0, Number.MAX_SAFE_INTEGER)) throw new RangeError("Tarifa base inválida");
  const problem = contingentPolicyProblem(policy);
  if (problem !== null) throw new RangeError(problem);

  const adjustments = adjustmentsFor(context, policy);
  const rawBps = adjustments.reduce((sum, a) => sum + a.bps, 0);
  // Raw −3000 with maxDownBps 1000 gives −1000; raw 11000 with maxUpBps 5000 gives 5000.
  const appliedBps = Math.min(policy.maxUpBps, Math.max(-policy.maxDownBps, rawBps));

  // In integers: base × bps overruns a double's exact range for large fares. Halves go toward plus
  // infinity, so +12.5 becomes +13 and −12.5 becomes −12.
  const base = BigInt(baseFare);
  // Adding 5000, half the divisor, before flooring rounds to the nearest centavo. For 10001 at
  // −500 bps: (−5000500 + 5000) / 10000 = −499.55, floored to −500.
  const adjusted = base + floorDiv(base * BigInt(appliedBps) + 5000n, 10000n);
  const step = BigInt(policy.roundingStep);
  const nonNegative = adjusted > 0n ? adjusted : 0n;
  // Adding step − 1 before the division rounds up, which is right only from zero upward: (9501 +
  // 499) / 500 = 20 steps, or 10000. An exact multiple stays as it is.
  let result = ((nonNegative + step - 1n) / step) * step;
  if (policy.floor !== null && result < BigInt(policy.floor)) result = BigInt(policy.floor);
  if (policy.ceiling !== null && result > BigInt(policy.ceiling)) result = BigInt(policy.ceiling);

  // Measured from the base, so it also contains what rounding, floor and ceiling added or took
  // away.
  const delta = result - base;
  // The driver's part of a rise rounds down; a fall is the platform's alone.
  const driverExtra = delta > 0n ? (delta * BigInt(policy.driverShareOfExtraBps)) / 10000n : 0n;
  // Taken as the remainder, so no centavo is lost when the driver's part rounds down.
  const platformExtra = delta - driverExtra;

  return {
    version: MPC_CONTINGENT_VERSION,
    mode: "SHADOW",
    modality,
    base: simulated(baseFare),
    adjustments,
    rawBps,
    appliedBps,
    capped: appliedBps !== rawBps,
    result: simulated(Number(result)),
    delta: simulated(Number(delta)),
    driverExtra: simulated(Number(driverExtra)),
    platformExtra: simulated(Number(platformExtra)),
  };
}

/**
 * The fare as if no weather surcharge applied. Unlike the fare itself, the minimum is compared with
 * the amount that includes the helpers.
 */
export function fareWithoutWeather(policy: ServiceFarePolicy, fare: ServiceFare): number {
  // Fare lines are recognised by code alone. The policy must be the one the fare was computed
  // with, and a weather code must not serve another kind of surcharge.
  const weatherCodes = new Set(
    listOf(policy.surcharges, "surcharges")
      .filter((s) => s?.when?.kind === "WEATHER")
      .map((s) => s.code),
  );
  const weather = listOf(fare.surcharges, "fare.surcharges").reduce(
    (sum, s) => (weatherCodes.has(s?.code) ? sum + centavosOf(s.amount, `recargo ${s.code}`) : sum),
    0,
  );
  // Returning early matters for fares held at the minimum with helpers on top, which the
  // calculation below could lower.
  if (weather === 0) return centavosOf(fare.total, "total");
  const raw = centavosOf(fare.raw, "raw");
  return Math.max(
    centavosOf(policy.minimumFare, "minimumFare"),
    roundUpTo(Math.max(0, raw - weather), policy.roundingStep),
  );
}

/** Nearest rank on the ascending list, 0 for an empty one. */
function nearestRank(sorted: readonly number[], position: number): number {
  // Holds the position at the last element, so a rank never runs past the list.
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, position)];
}

export function counterfactual(
  modality: MpcModality,
  services: readonly CounterfactualService[],
  policy: ContingentPolicy,
  elasticity = 0,
): CounterfactualResult {
  // Checked before the loop, so a bad elasticity is refused even for an empty list.
  if (typeof elasticity !== "number" || !Number.isFinite(elasticity) || elasticity < -5 || elasticity > 0) {
    throw new RangeError("La elasticidad va de −5 a 0");
  }

  let announcedTotal = 0;
  let contingentTotal = 0;
  let driverExtraTotal = 0;
  let platformExtraTotal = 0;
  let adjusted = 0;
  let expectedServices = 0;
  let expectedRevenue = 0;
  const deltas: number[] = [];
  for (const service of services) {
    const quote = contingentQuote(modality, service.base, service.ctx, policy);
    const announced = service.announced;
    // An unreadable announced price would turn every total into NaN.
    if (!wholeIn(announced, 0, Number.MAX_SAFE_INTEGER)) {
      throw new RangeError(`announced debe ser un entero no negativo en centavos (recibido: ${announced})`);
    }
    const c = quote.result.centavos;
    announcedTotal += announced;
    contingentTotal += c;
    driverExtraTotal += quote.driverExtra.centavos;
    platformExtraTotal += quote.platformExtra.centavos;
    // Counts bps that remain after the cap. A price moved only by rounding, floor or ceiling does
    // not count.
    if (quote.appliedBps !== 0) adjusted += 1;
    deltas.push(c - announced);
    // An announced price of 0 has no relative change and would divide by zero.
    const change = announced > 0 ? (c - announced) / announced : 0;
    // Demand is a straight line held between 0 and 2 services: 10 % dearer under −1 gives 0.9.
    // With elasticity 0 the factor is 1 whatever the price.
    const factor = Math.min(2, Math.max(0, change * elasticity + 1));
    expectedServices += factor;
    expectedRevenue += factor * c;
  }

  const n = deltas.length;
  // Without a comparator, sort would order the numbers as text, and nearestRank needs them
  // ascending.
  deltas.sort((a, b) => a - b);
  // Demand and revenue are rounded only here, after summing, so rounding errors do not pile up per
  // service. An empty list needs its own case for the share, since 0 / 0 is NaN.
  return {
    version: MPC_COUNTERFACTUAL_VERSION,
    modality,
    n,
    announcedTotal,
    contingentTotal,
    deltaTotal: contingentTotal - announcedTotal,
    driverExtraTotal,
    platformExtraTotal,
    adjustedShareBps: n === 0 ? 0 : Math.round((adjusted / n) * 10000),
    deltaP10: nearestRank(deltas, Math.floor(n / 10)),
    deltaP50: nearestRank(deltas, Math.floor(n / 2)),
    deltaP90: nearestRank(deltas, Math.floor((9 * n) / 10)),
    elasticity,
    expectedServices: Math.round(expectedServices * 100) / 100,
    expectedRevenue: Math.round(expectedRevenue),
  };
}
