// The metered fare "fare-v1" of rides and errands, and the hybrid settlement of an upfront fare against it.
import { centavosOf, listOf } from "./internal/amounts";
import { applyBps, assertBps, assertCentavos, roundUpTo } from "./money";
import { toDate } from "./internal/instant";
import type { Instant, WeatherCondition } from "./types";

export type FareService = "RIDE_MOTO" | "RIDE_CAR" | "RIDE_TRUCK" | "ERRAND";

/** Only "FIXED" is told apart: any other type is basis points of the lines' subtotal. */
export type FareSurchargeType = "FIXED" | "PERCENT";

export type FareSurchargeWhen =
  | { kind: "NIGHT"; fromHour: number; toHour: number }
  | { kind: "WEATHER"; weather: WeatherCondition }
  | { kind: "ZONE"; zoneIds: readonly string[] }
  | { kind: "HOLIDAY" };

export interface FareSurcharge {
  code: string;
  type: FareSurchargeType;
  /** Centavos for "FIXED", else basis points. */
  amount: number;
  when: FareSurchargeWhen;
}

export interface ServiceFarePolicy {
  service: FareService;
  base: number;
  perKm: number;
  distanceStepMeters: number;
  includedMeters: number;
  perSlowMinute: number;
  perWaitMinute: number;
  freeWaitSeconds: number;
  perExtraStop: number;
  /** Absent: helpers cost nothing. */
  perHelper?: number | null;
  minimumFare: number;
  roundingStep: number;
  maxOverUpfrontBps: number;
  /** 0–100. */
  minConfidence: number;
  surcharges: readonly FareSurcharge[];
  platformFeeBps: number;
  itbisBps: number;
}

export interface FareMeasurement {
  billableMeters: number;
  slowMeters: number;
  slowSeconds: number;
  /** Seconds waited at each stop. */
  stopWaits: readonly number[];
  extraStops: number;
  helpers?: number | null;
}

export interface FareContext {
  at: Instant;
  weather: WeatherCondition;
  zoneId: string | null;
  holiday: boolean;
}

export type FareLineCode = "BASE" | "DISTANCE" | "SLOW_TIME" | "WAIT" | "EXTRA_STOPS" | "HELPERS";

export interface FareLine {
  code: FareLineCode;
  amount: number;
}

export interface AppliedSurcharge {
  code: string;
  amount: number;
}

export interface ServiceFare {
  version: typeof SERVICE_FARE_VERSION;
  lines: FareLine[];
  subtotal: number;
  surcharges: AppliedSurcharge[];
  /** Subtotal plus surcharges, before the minimum and the rounding. */
  raw: number;
  total: number;
}

export type FareBasis = "UPFRONT" | "METERED" | "CAPPED";

export interface HybridFareSettlement {
  total: number;
  basis: FareBasis;
  metered: ServiceFare | null;
  cap: number | null;
}

export interface HybridFareInput {
  policy: ServiceFarePolicy;
  upfront: ServiceFare;
  measured: FareMeasurement | null | undefined;
  confidence: number | null | undefined;
  ctx: FareContext;
}

export const SERVICE_FARE_VERSION = "fare-v1";

const MONEY_FIELDS = [
  "base",
  "perKm",
  "perSlowMinute",
  "perWaitMinute",
  "perExtraStop",
  "minimumFare",
  "roundingStep",
] as const;

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

export function assertServiceFarePolicy(policy: ServiceFarePolicy): void {
  if (policy === null || typeof policy !== "object") throw new RangeError("Falta la política de tarifa");
  for (const field of MONEY_FIELDS) assertCentavos(policy[field], field);
  if (policy.perHelper !== undefined && policy.perHelper !== null)
    assertCentavos(policy.perHelper, "perHelper");
  if (!isWhole(policy.distanceStepMeters) || policy.distanceStepMeters <= 0) {
    throw new RangeError("distanceStepMeters inválido");
  }
  if (!Number.isInteger((policy.perKm * policy.distanceStepMeters) / 1000)) {
    throw new RangeError("perKm × distanceStepMeters / 1000 debe dar centavos enteros");
  }
  if (policy.roundingStep === 0) throw new RangeError("roundingStep debe ser positivo");
  assertBps(policy.maxOverUpfrontBps, "maxOverUpfrontBps");
  for (const surcharge of listOf(policy.surcharges, "surcharges")) {
    if (surcharge === null || typeof surcharge !== "object") throw new RangeError("Hay un recargo vacío");
    const label = `recargo ${surcharge.code}`;
    if (surcharge.type === "FIXED") assertCentavos(surcharge.amount, label);
    else assertBps(surcharge.amount, label);
  }
}

// A missing or unreadable number here would turn the whole fare into NaN, which still looks like an amount.
function assertMeasurement(m: FareMeasurement): void {
  if (m === null || typeof m !== "object") throw new RangeError("Medición inválida");
  const helpers = m.helpers ?? 0;
  const counts = [m.billableMeters, m.slowMeters, m.slowSeconds, m.extraStops, helpers];
  const waitsOk =
    Array.isArray(m.stopWaits) && m.stopWaits.every((w) => typeof w === "number" && Number.isFinite(w));
  if (!counts.every(isCount) || !waitsOk) throw new RangeError("Medición inválida");
}

// The policy check leaves these two alone; unreadable, they would make the distance or the wait NaN.
function assertPolicyAllowances(policy: ServiceFarePolicy): void {
  if (!isCount(policy.includedMeters)) throw new RangeError("includedMeters inválido");
  if (!isCount(policy.freeWaitSeconds)) throw new RangeError("freeWaitSeconds inválido");
}

// Whole hours on the Dominican clock (UTC−4); minutes do not count.
function nightApplies(fromHour: number, toHour: number, at: Instant): boolean {
  const hour = (toDate(at).getUTCHours() + 24 - 4) % 24;
  if (fromHour <= toHour) return fromHour <= hour && hour < toHour;
  return hour >= fromHour || hour < toHour;
}

function surchargeApplies(when: FareSurchargeWhen | undefined, context: FareContext): boolean {
  switch (when?.kind) {
    case "NIGHT":
      return nightApplies(when.fromHour, when.toHour, context.at);
    case "WEATHER":
      // A rain surcharge covers storms too; a storm surcharge does not cover rain.
      return context.weather === when.weather || (when.weather === "RAIN" && context.weather === "STORM");
    case "ZONE":
      return (
        context.zoneId !== null &&
        context.zoneId !== undefined &&
        Array.isArray(when.zoneIds) &&
        when.zoneIds.includes(context.zoneId)
      );
    case "HOLIDAY":
      return context.holiday === true;
    default:
      return false;
  }
}

export function computeServiceFare(
  policy: ServiceFarePolicy,
  measurement: FareMeasurement,
  context: FareContext,
): ServiceFare {
  assertServiceFarePolicy(policy);
  assertMeasurement(measurement);
  assertPolicyAllowances(policy);
  // The surcharges read the hour, weather and zone from it.
  if (context === null || typeof context !== "object") throw new RangeError("Falta el contexto de la tarifa");

  // Slow distance is charged by time instead.
  const { billableMeters } = measurement;
  const chargeable = Math.max(
    0,
    billableMeters - Math.min(measurement.slowMeters, billableMeters) - policy.includedMeters,
  );
  const stepPrice = (policy.perKm * policy.distanceStepMeters) / 1000;
  const distance = Math.ceil(chargeable / policy.distanceStepMeters) * stepPrice;
  const slowTime = Math.ceil(measurement.slowSeconds / 60) * policy.perSlowMinute;
  let waitMinutes = 0;
  for (const wait of measurement.stopWaits) {
    waitMinutes += Math.ceil(Math.max(0, wait - policy.freeWaitSeconds) / 60);
  }
  const wait = waitMinutes * policy.perWaitMinute;
  const extraStops = Math.floor(measurement.extraStops) * policy.perExtraStop;

  const lines: FareLine[] = [
    { code: "BASE", amount: policy.base },
    { code: "DISTANCE", amount: distance },
    { code: "SLOW_TIME", amount: slowTime },
    { code: "WAIT", amount: wait },
    { code: "EXTRA_STOPS", amount: extraStops },
  ];
  const linesSubtotal = policy.base + distance + slowTime + wait + extraStops;

  // Percentages are taken on the lines alone, never on other surcharges or helpers.
  const surcharges: AppliedSurcharge[] = [];
  for (const surcharge of policy.surcharges) {
    if (!surchargeApplies(surcharge.when, context)) continue;
    const amount = surcharge.type === "FIXED" ? surcharge.amount : applyBps(linesSubtotal, surcharge.amount);
    surcharges.push({ code: surcharge.code, amount });
  }
  const raw = surcharges.reduce((sum, s) => sum + s.amount, linesSubtotal);

  // The minimum applies before helpers; helpers go on the rounded fare, which is rounded once more.
  const beforeHelpers = Math.max(policy.minimumFare, roundUpTo(raw, policy.roundingStep));
  const helperCount = Math.floor(measurement.helpers ?? 0);
  const helpers = helperCount * (policy.perHelper ?? 0);
  if (helperCount > 0) lines.push({ code: "HELPERS", amount: helpers });

  return {
    version: SERVICE_FARE_VERSION,
    lines,
    subtotal: linesSubtotal + helpers,
    surcharges,
    raw: raw + helpers,
    total: helpers > 0 ? roundUpTo(beforeHelpers + helpers, policy.roundingStep) : beforeHelpers,
  };
}

// The upfront fare comes back from storage: its lines are read as amounts, never trusted as they stand.
const lineAmount = (fare: ServiceFare, code: FareLineCode): number => {
  const line = listOf(fare.lines, "upfront.lines").find((l) => l?.code === code);
  return line === undefined ? 0 : centavosOf(line.amount, `upfront ${code}`);
};

export function settleHybridFare({
  policy,
  upfront,
  measured,
  confidence,
  ctx,
}: HybridFareInput): HybridFareSettlement {
  // An unreadable confidence is no confidence: it must not pass for a trusted measurement.
  const trusted =
    measured !== null &&
    measured !== undefined &&
    typeof confidence === "number" &&
    Number.isFinite(confidence) &&
    confidence >= policy?.minConfidence;
  const upfrontTotal = centavosOf(upfront?.total, "upfront.total");
  if (!trusted) return { total: upfrontTotal, basis: "UPFRONT", metered: null, cap: null };

  const metered = computeServiceFare(policy, measured, ctx);
  const extras =
    Math.max(0, lineAmount(metered, "WAIT") - lineAmount(upfront, "WAIT")) +
    Math.max(0, lineAmount(metered, "EXTRA_STOPS") - lineAmount(upfront, "EXTRA_STOPS"));
  const cap = roundUpTo(
    upfrontTotal + applyBps(upfrontTotal, policy.maxOverUpfrontBps) + extras,
    policy.roundingStep,
  );
  if (metered.total > cap) return { total: cap, basis: "CAPPED", metered, cap };
  // A metered fare below the upfront fare is charged as it is.
  return { total: metered.total, basis: "METERED", metered, cap };
}
