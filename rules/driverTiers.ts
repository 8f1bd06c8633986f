// Driver rewards: five tiers earned over a rolling window, the early withdrawal each tier grants, and missions.
import type { Instant } from "./types";
import { centavosOf, countOf, finiteNumber, listOf, wholeCountOf } from "./internal/amounts";
import { assertBps } from "./money";
import { instantMs, toMs } from "./internal/instant";
import { performanceOf, type DriverPerformance } from "./internal/performance";

export type DriverTierCode = "INICIAL" | "ACTIVO" | "PRODUCTIVO" | "DESTACADO" | "ELITE";

/** Lowest to highest: the order of the tier table. */
export const DRIVER_TIER_CODES: readonly DriverTierCode[] = Object.freeze([
  "INICIAL",
  "ACTIVO",
  "PRODUCTIVO",
  "DESTACADO",
  "ELITE",
] as const);

export interface DriverTier {
  code: DriverTierCode;
  name: string;
  /** Whole percent of the current pay cycle that may be withdrawn early. */
  earlyPct: number;
  earlyFeeBps: number;
  minDeliveries: number;
  minOnTimePct: number;
  minCompletionPct: number;
  /** Average stars × 10. */
  minRatingX10: number;
}

export interface DriverRewardsConfig {
  enabled: boolean;
  windowDays: number;
  tiers: readonly DriverTier[];
}

export type { DriverPerformance };

export type TierCriterionKey = "deliveries" | "onTime" | "completion" | "rating";

export interface TierCriterion {
  key: TierCriterionKey;
  current: number;
  required: number;
  met: boolean;
  /** Samples the rate still needs before it is judged; 0 when none are missing or it is not a rate. */
  pendingSample: number;
}

export interface DriverTierStatus {
  tier: DriverTier;
  next: DriverTier | null;
  nextCriteria: TierCriterion[];
  /** 0–0.99 towards `next`; exactly 1 at the top. */
  progress: number;
}

export type EarlyWithdrawalBasis = "CONTRACT" | "TERMS" | "TIER";

export interface EarlyWithdrawalRule {
  allowed: boolean;
  pct: number;
  feeBps: number;
  basis: EarlyWithdrawalBasis;
}

/** The part of a driver's payout terms that the early-withdrawal rule reads. */
export interface EarlyWithdrawalTerms {
  earlyWithdrawalAllowed: boolean;
  earlyFeeBps: number;
}

export interface EarlyWithdrawalInput {
  /** Where the payout terms come from; only "CONTRACT" (the driver's own contract) is told apart. */
  source: string;
  terms: EarlyWithdrawalTerms;
  tier: DriverTier | null;
  enabled: boolean;
}

export type DriverMissionMetric = "DELIVERIES" | "ON_TIME_DELIVERIES" | "FIVE_STAR_DELIVERIES";

export const DRIVER_MISSION_METRICS: readonly DriverMissionMetric[] = Object.freeze([
  "DELIVERIES",
  "ON_TIME_DELIVERIES",
  "FIVE_STAR_DELIVERIES",
] as const);

export const DRIVER_MISSION_METRIC_LABEL: Readonly<Record<DriverMissionMetric, string>> = Object.freeze({
  DELIVERIES: "Entregas completadas",
  ON_TIME_DELIVERIES: "Entregas a tiempo",
  FIVE_STAR_DELIVERIES: "Entregas con 5 estrellas",
});

export interface DriverMission {
  title: string;
  metric: DriverMissionMetric;
  target: number;
  rewardAmount: number;
  startsAt: Instant;
  endsAt: Instant;
}

export type MissionStatus = "UPCOMING" | "ACTIVE" | "ENDED";

export interface MissionProgress {
  value: number;
  target: number;
  ratio: number;
  completed: boolean;
  status: MissionStatus;
  msLeft: number;
}

/** Samples a rate needs before it counts (tiers, reliability, the public view). */
export const MIN_SAMPLE_FOR_DRIVER_RATES = 20;
/** Tolerance the server's on-time count allows; no rule here applies it. */
export const ON_TIME_TOLERANCE_MINUTES = 5;
export const MAX_MISSION_REWARD = 500000;
export const MAX_MISSION_DAYS = 92;

const MIN_MISSION_REWARD = 100;
const MAX_MISSION_TARGET = 1000;
const MAX_MISSION_MS = MAX_MISSION_DAYS * 86400000;
const MAX_EARLY_FEE_BPS = 1500;
const MAX_MIN_DELIVERIES = 5000;
const MAX_RATING_X10 = 50;

function tier(
  code: DriverTierCode,
  name: string,
  earlyPct: number,
  earlyFeeBps: number,
  minDeliveries: number,
  minOnTimePct: number,
  minCompletionPct: number,
  minRatingX10: number,
): DriverTier {
  return Object.freeze({
    code,
    name,
    earlyPct,
    earlyFeeBps,
    minDeliveries,
    minOnTimePct,
    minCompletionPct,
    minRatingX10,
  });
}

/** The program ships switched off. */
export const DEFAULT_DRIVER_REWARDS: Readonly<DriverRewardsConfig> = Object.freeze({
  enabled: false,
  windowDays: 30,
  tiers: Object.freeze([
    tier("INICIAL", "Inicial", 20, 500, 0, 0, 0, 0),
    tier("ACTIVO", "Activo", 35, 400, 30, 80, 85, 42),
    tier("PRODUCTIVO", "Productivo", 50, 350, 80, 85, 90, 44),
    tier("DESTACADO", "Destacado", 75, 250, 150, 90, 93, 46),
    tier("ELITE", "Élite", 100, 100, 250, 93, 96, 48),
  ]),
});

function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function nameOf(t: DriverTier): string {
  return typeof t.name === "string" ? t.name.trim() : "";
}

const TIER_NUMBERS = [
  "earlyPct",
  "earlyFeeBps",
  "minDeliveries",
  "minOnTimePct",
  "minCompletionPct",
  "minRatingX10",
] as const;
const TIER_MINIMUMS = ["minDeliveries", "minOnTimePct", "minCompletionPct", "minRatingX10"] as const;

/** The first problem of a rewards configuration as a Spanish message, or null when it is valid. */
export function driverRewardsProblem(config: DriverRewardsConfig): string | null {
  if (!isWhole(config.windowDays) || config.windowDays < 7 || config.windowDays > 90) {
    return "La ventana de evaluación va de 7 a 90 días";
  }
  const tiers = config.tiers;
  if (
    !Array.isArray(tiers) ||
    tiers.length !== DRIVER_TIER_CODES.length ||
    tiers.some((t, i) => t == null || t.code !== DRIVER_TIER_CODES[i])
  ) {
    return "Deben estar los cinco niveles en orden";
  }
  for (let i = 0; i < tiers.length; i++) {
    const t = tiers[i];
    const name = nameOf(t);
    if (name === "") return "Cada nivel necesita un nombre";
    if (TIER_NUMBERS.some((k) => !isWhole(t[k]) || t[k] < 0))
      return `${name}: los valores son enteros positivos`;
    if (t.earlyPct > 100 || t.minOnTimePct > 100 || t.minCompletionPct > 100) {
      return `${name}: los porcentajes van de 0 a 100`;
    }
    if (t.earlyFeeBps > MAX_EARLY_FEE_BPS) return `${name}: la comisión anticipada va de 0 % a 15 %`;
    if (t.minRatingX10 > MAX_RATING_X10) return `${name}: la calificación mínima va de 0 a 5 estrellas`;
    if (t.minDeliveries > MAX_MIN_DELIVERIES) return `${name}: demasiadas entregas mínimas`;
    if (i === 0) {
      if (TIER_MINIMUMS.some((k) => t[k] !== 0))
        return "El nivel Inicial no tiene requisitos: es el de entrada";
      continue;
    }
    const previous = tiers[i - 1];
    if (TIER_MINIMUMS.some((k) => t[k] < previous[k]))
      return `${name} no puede pedir menos que ${nameOf(previous)}`;
    if (t.earlyPct < previous.earlyPct || t.earlyFeeBps > previous.earlyFeeBps) {
      return `${name} debe dar igual o mejor retiro anticipado que ${nameOf(previous)}`;
    }
  }
  return null;
}

function rateCriterion(
  key: TierCriterionKey,
  current: number,
  sample: number,
  required: number,
): TierCriterion {
  // A rate judged on too few samples would punish new drivers: it counts as met until the sample is there.
  const pendingSample = required > 0 ? Math.max(0, MIN_SAMPLE_FOR_DRIVER_RATES - sample) : 0;
  return { key, current, required, met: pendingSample > 0 || current >= required, pendingSample };
}

function criteriaOf(t: DriverTier, p: DriverPerformance): TierCriterion[] {
  return [
    {
      key: "deliveries",
      current: p.deliveries,
      required: t.minDeliveries,
      met: p.deliveries >= t.minDeliveries,
      pendingSample: 0,
    },
    rateCriterion("onTime", p.onTimePct, p.onTimeSample, t.minOnTimePct),
    rateCriterion("completion", p.completionPct, p.completionSample, t.minCompletionPct),
    rateCriterion("rating", p.ratingX10, p.ratingSample, t.minRatingX10),
  ];
}

function criterionScore(c: TierCriterion): number {
  if (c.met || c.required <= 0) return 1;
  return Math.min(1, c.current / c.required);
}

/** The tier a performance holds now and the way to the next one. Does not look at `enabled`. */
export function evaluateDriverTier(
  config: DriverRewardsConfig,
  performance: DriverPerformance,
): DriverTierStatus {
  // The tiers come back in the answer as they are, so their numbers must be numbers.
  const tiers = listOf(config.tiers, "tiers");
  if (tiers.length === 0) throw new RangeError("La configuración no tiene niveles");
  for (const t of tiers) for (const field of TIER_NUMBERS) countOf(t?.[field], field);
  const p = performanceOf(performance);
  let index = 0;
  tiers.forEach((t, i) => {
    if (criteriaOf(t, p).every((c) => c.met)) index = i;
  });
  const current = tiers[index];
  const next = index + 1 < tiers.length ? tiers[index + 1] : null;
  if (next === null) return { tier: current, next: null, nextCriteria: [], progress: 1 };
  const nextCriteria = criteriaOf(next, p);
  const mean = nextCriteria.reduce((sum, c) => sum + criterionScore(c), 0) / nextCriteria.length;
  // While a higher tier exists the bar never shows 100 %.
  return { tier: current, next, nextCriteria, progress: Math.min(0.99, mean) };
}

/** Which source decides the early withdrawal, and what it allows. */
export function earlyWithdrawalRules(input: EarlyWithdrawalInput): EarlyWithdrawalRule {
  const { source, terms, tier: current, enabled } = input;
  // The rates go on the withdrawal screen and into the fee: one that isn't a whole bps is refused.
  const feeBpsOf = (value: unknown, label: string) => {
    assertBps(value as number, label);
    return value as number;
  };
  const byContract = source === "CONTRACT";
  if (byContract && !terms.earlyWithdrawalAllowed) {
    return { allowed: false, pct: 0, feeBps: feeBpsOf(terms.earlyFeeBps, "earlyFeeBps"), basis: "CONTRACT" };
  }
  if (!enabled || current == null) {
    const allowed = terms.earlyWithdrawalAllowed === true;
    return {
      allowed,
      pct: allowed ? 100 : 0,
      feeBps: feeBpsOf(terms.earlyFeeBps, "earlyFeeBps"),
      basis: "TERMS",
    };
  }
  if (byContract) {
    return {
      allowed: true,
      pct: 100,
      feeBps: Math.min(
        feeBpsOf(terms.earlyFeeBps, "earlyFeeBps"),
        feeBpsOf(current.earlyFeeBps, "tier.earlyFeeBps"),
      ),
      basis: "CONTRACT",
    };
  }
  const pct = wholeCountOf(current.earlyPct, "earlyPct");
  return { allowed: pct > 0, pct, feeBps: feeBpsOf(current.earlyFeeBps, "tier.earlyFeeBps"), basis: "TIER" };
}

/** What may be advanced of an amount: floor(amount × pct ÷ 100), or 0 when the rule forbids it. */
export function earlyAllowance(amount: number, rule: EarlyWithdrawalRule): number {
  centavosOf(amount, "amount");
  if (!rule.allowed) return 0;
  const pct = wholeCountOf(rule.pct, "pct");
  // In BigInt: past 2^53 the double product drops centavos.
  return Number((BigInt(amount) * BigInt(pct)) / 100n);
}

/** The first problem of a mission as a Spanish message, or null when it is valid. */
export function driverMissionProblem(mission: DriverMission): string | null {
  if (typeof mission.title !== "string" || mission.title.trim().length < 3)
    return "Ponle un título a la misión";
  if (!DRIVER_MISSION_METRICS.includes(mission.metric)) return "Objetivo desconocido";
  if (!isWhole(mission.target) || mission.target < 1 || mission.target > MAX_MISSION_TARGET) {
    return "La meta va de 1 a 1,000";
  }
  if (
    !isWhole(mission.rewardAmount) ||
    mission.rewardAmount < MIN_MISSION_REWARD ||
    mission.rewardAmount > MAX_MISSION_REWARD
  ) {
    return "El premio va de RD$1 a RD$5,000";
  }
  const startsAt = toMs(mission.startsAt);
  const endsAt = toMs(mission.endsAt);
  // Written so that an unreadable instant fails here rather than passing.
  if (!(endsAt > startsAt)) return "La misión debe terminar después de empezar";
  if (endsAt - startsAt > MAX_MISSION_MS) return "Una misión dura como máximo 92 días";
  return null;
}

/** Where a mission stands at `now`; the value is not capped at the target. */
export function driverMissionProgress(
  mission: DriverMission,
  value: number,
  now: Instant = Date.now(),
): MissionProgress {
  const at = instantMs(now, "now");
  const startsAt = instantMs(mission.startsAt, "startsAt");
  const endsAt = instantMs(mission.endsAt, "endsAt");
  const status: MissionStatus = at < startsAt ? "UPCOMING" : at >= endsAt ? "ENDED" : "ACTIVE";
  const reached = Math.max(0, finiteNumber(value, "value"));
  // A target of 0 would make the ratio 0 / 0.
  const target = countOf(mission.target, "target");
  if (target === 0) throw new RangeError("target inválido: 0");
  return {
    value: reached,
    target,
    ratio: Math.min(1, reached / target),
    completed: reached >= target,
    status,
    msLeft: Math.max(0, endsAt - at),
  };
}
