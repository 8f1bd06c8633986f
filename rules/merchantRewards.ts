// Merchant reward challenges: progress on a metric (rates need enough orders behind them), ranking periods
// and the four seasons of a year on the Dominican clock.
import { dominicanDateKey, DOMINICAN_UTC_OFFSET_MINUTES } from "./dominicanTime";
import { instantMs, toMs } from "./internal/instant";
import { finiteNumber } from "./internal/amounts";
import type { Instant } from "./types";

export type RewardMetric =
  | "MENU_COMPLETENESS"
  | "SETUP_STEPS"
  | "DELIVERED_ORDERS"
  | "ORDER_ACCURACY"
  | "ACCEPTANCE_RATE"
  | "PREP_WITHIN_ESTIMATE"
  | "CAMPAIGN_PARTICIPATION"
  | "RATING_AVERAGE"
  | "INCIDENTS_RESOLVED"
  | "FAST_ACCEPT_STREAK"
  | "DATE_OFFERS";

export interface MerchantChallengeProgress {
  value: number;
  target: number;
  /** 0 to 1. */
  ratio: number;
  completed: boolean;
  /** Orders still missing before a rate metric counts. */
  needsSample: number;
}

export interface ChallengeMeasure {
  value: number;
  /** Orders behind a rate. */
  sample: number;
}

export interface RewardSeason {
  name: string;
  theme: string;
  startsAt: Date;
  endsAt: Date;
}

export type RankingPeriodKind = "ALL_TIME" | "SEASON" | "MONTH";

export const REWARD_METRICS: readonly RewardMetric[] = Object.freeze([
  "MENU_COMPLETENESS",
  "SETUP_STEPS",
  "DELIVERED_ORDERS",
  "ORDER_ACCURACY",
  "ACCEPTANCE_RATE",
  "PREP_WITHIN_ESTIMATE",
  "CAMPAIGN_PARTICIPATION",
  "RATING_AVERAGE",
  "INCIDENTS_RESOLVED",
  "FAST_ACCEPT_STREAK",
  "DATE_OFFERS",
]);

/** An order accepted within this many seconds counts as accepted fast. */
export const FAST_ACCEPT_SECONDS = 120;
/** Minutes of tolerance over the estimated preparation time. */
export const PREP_TOLERANCE_MINUTES = 5;
export const MIN_SAMPLE_FOR_RATES = 20;

const RATE_METRICS: readonly string[] = [
  "ORDER_ACCURACY",
  "ACCEPTANCE_RATE",
  "PREP_WITHIN_ESTIMATE",
  "RATING_AVERAGE",
];
const SHORT_SAMPLE_RATIO = 0.99;

export function challengeProgress(
  metric: RewardMetric | string,
  target: number,
  measure: ChallengeMeasure,
): MerchantChallengeProgress {
  finiteNumber(target, "target");
  const needsSample = RATE_METRICS.includes(metric)
    ? Math.max(0, MIN_SAMPLE_FOR_RATES - finiteNumber(measure?.sample, "sample"))
    : 0;
  const value = Math.max(0, finiteNumber(measure?.value, "value"));
  let ratio = target <= 0 ? 1 : Math.min(1, value / target);
  // A rate on too few orders never completes, and never looks complete.
  if (needsSample > 0) ratio = Math.min(ratio, SHORT_SAMPLE_RATIO);
  const completed = needsSample > 0 ? false : value >= target;
  return { value, target, ratio, completed, needsSample };
}

export function percent(part: number, whole: number): number {
  finiteNumber(part, "part");
  return finiteNumber(whole, "whole") <= 0 ? 0 : Math.floor((part * 100) / whole);
}

export function periodKey(kind: RankingPeriodKind | string, at: Instant, seasonId?: string | null): string {
  if (kind === "ALL_TIME") return "all";
  if (kind === "SEASON") return `season:${seasonId || "none"}`;
  return `month:${dominicanDateKey(instantMs(at, "at"))!.slice(0, 7)}`;
}

export function seasonAt(seasons: readonly RewardSeason[], at: Instant): RewardSeason | null {
  const t = toMs(at);
  return seasons.find((s) => toMs(s.startsAt) <= t && t < toMs(s.endsAt)) ?? null;
}

/** Midnight on the Dominican clock of a month's first day (04:00 UTC). */
function dominicanMonthStart(year: number, month: number): Date {
  return new Date(Date.UTC(year, month, 1) - DOMINICAN_UTC_OFFSET_MINUTES * 60000);
}

const DEFAULT_SEASONS: readonly [name: string, theme: string, fromMonth: number][] = [
  ["Carnaval e Independencia", "carnaval", 0],
  ["Semana Santa y Día de las Madres", "madres", 3],
  ["Verano, Restauración y regreso a clases", "verano", 6],
  ["Navidad", "navidad", 9],
];

export function defaultSeasons(year: number): RewardSeason[] {
  if (typeof year !== "number" || !Number.isInteger(year) || year < 1 || year > 9999) {
    throw new RangeError(`Año inválido: ${String(year)}`);
  }
  return DEFAULT_SEASONS.map(([name, theme, fromMonth]) => ({
    name,
    theme,
    startsAt: dominicanMonthStart(year, fromMonth),
    endsAt: dominicanMonthStart(year, fromMonth + 3),
  }));
}
