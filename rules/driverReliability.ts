// Driver reliability for the operations console: a 0–100 score and warning flags.
import { MIN_SAMPLE_FOR_DRIVER_RATES, type DriverPerformance } from "./driverTiers";
import { countOf } from "./internal/amounts";
import { performanceOf } from "./internal/performance";

/**
 * Warnings worked out apart from the score: the document, cash and inactivity flags take nothing
 * off it.
 */
export type ReliabilityFlag =
  | "DOCUMENTS_EXPIRED"
  | "DOCUMENTS_EXPIRING"
  | "CASH_BLOCKED"
  | "LOW_ON_TIME"
  | "LOW_COMPLETION"
  | "LOW_RATING"
  | "VERIFIED_INCIDENTS"
  | "FREQUENT_RELEASES"
  | "INACTIVE";

/** In the order in which flags are raised. */
export const RELIABILITY_FLAG_LABEL: Readonly<Record<ReliabilityFlag, string>> = Object.freeze({
  DOCUMENTS_EXPIRED: "Documentos vencidos",
  DOCUMENTS_EXPIRING: "Documentos por vencer (30 días)",
  CASH_BLOCKED: "Bloqueado por efectivo sin depositar",
  LOW_ON_TIME: "Puntualidad baja",
  LOW_COMPLETION: "Cumplimiento bajo",
  LOW_RATING: "Calificación baja",
  VERIFIED_INCIDENTS: "Incidencias verificadas",
  FREQUENT_RELEASES: "Pedidos liberados por operaciones",
  INACTIVE: "Sin entregas en 14 días",
});

/**
 * The three rates flag below their value, the other three at or above theirs. Changing one moves a
 * flag but not the score.
 */
export const RELIABILITY_THRESHOLDS = Object.freeze({
  onTimePct: 80,
  completionPct: 85,
  ratingX10: 42,
  incidents: 2,
  releases: 3,
  inactiveDays: 14,
});

export interface ReliabilityFacts {
  performance: DriverPerformance;
  expiredDocuments: number;
  expiringDocuments: number;
  cashBlocked: boolean;
  verifiedIncidents: number;
  /**
   * Weighs half as much as a verified incident in the score.
   */
  adminReleases: number;
  /**
   * False spares the driver the INACTIVE flag and changes nothing else.
   */
  active: boolean;
  /** Whole days, or null when the driver never delivered. */
  daysSinceLastDelivery: number | null;
}

export interface DriverReliability {
  /** 0–100, or null below the minimum sample of deliveries. */
  score: number | null;
  flags: ReliabilityFlag[];
}

// A rate not yet measured on enough samples scores as middling rather than perfect or zero.
const UNMEASURED_PART = 0.75;

/**
 * Swaps in the middling part when the sample is too small; value is already a share of 1, not a
 * percentage.
 */
function ratePart(value: number, sample: number): number {
  return sample >= MIN_SAMPLE_FOR_DRIVER_RATES ? value : UNMEASURED_PART;
}

/**
 * Raises the flags first, then weighs on-time 30, completion 30, rating 25 and incidents 15. For
 * 100 deliveries, 90 % on time, 95 % completed, 4.2 stars and no incidents that is 27 + 28.5 + 20
 * + 15 = 90.5, scored as 91.
 */
export function driverReliability(facts: ReliabilityFacts): DriverReliability {
  const p = performanceOf(facts.performance);
  const t = RELIABILITY_THRESHOLDS;
  // The same limit as in ratePart, so a rate too thin to flag is also scored as unmeasured.
  const enough = (sample: number) => sample >= MIN_SAMPLE_FOR_DRIVER_RATES;
  const flags: ReliabilityFlag[] = [];
  const incidentCount = countOf(facts.verifiedIncidents, "verifiedIncidents");
  const releases = countOf(facts.adminReleases, "adminReleases");
  if (countOf(facts.expiredDocuments, "expiredDocuments") > 0) flags.push("DOCUMENTS_EXPIRED");
  if (countOf(facts.expiringDocuments, "expiringDocuments") > 0) flags.push("DOCUMENTS_EXPIRING");
  if (facts.cashBlocked) flags.push("CASH_BLOCKED");
  if (enough(p.onTimeSample) && p.onTimePct < t.onTimePct) flags.push("LOW_ON_TIME");
  if (enough(p.completionSample) && p.completionPct < t.completionPct) flags.push("LOW_COMPLETION");
  if (enough(p.ratingSample) && p.ratingX10 < t.ratingX10) flags.push("LOW_RATING");
  if (incidentCount >= t.incidents) flags.push("VERIFIED_INCIDENTS");
  if (releases >= t.releases) flags.push("FREQUENT_RELEASES");
  const days = facts.daysSinceLastDelivery;
  // The loose comparison takes undefined as well as null, so both read as never having delivered.
  if (facts.active && (days == null || days >= t.inactiveDays)) flags.push("INACTIVE");

  // Must stay after the flags, which a driver with few deliveries still gets. The negated form
  // would also catch NaN, which a plain < lets through.
  if (!(p.deliveries >= MIN_SAMPLE_FOR_DRIVER_RATES)) return { score: null, flags };

  const onTime = ratePart(p.onTimePct / 100, p.onTimeSample);
  const completion = ratePart(p.completionPct / 100, p.completionSample);
  // One star gives 0, five stars 1.
  const rating = ratePart(Math.max(0, (p.ratingX10 - 10) / 40), p.ratingSample);
  // Weighted incidents on 10 % of deliveries take the whole part away.
  const r = ((2 * incidentCount + releases) * 100) / Math.max(p.deliveries, 1);
  // r is the weighted incidents per 100 deliveries: 5 halves this part, and from 10 on it stays at
  // 0.
  const incidents = Math.max(0, 1 - r / 10);
  const raw = 30 * onTime + 30 * completion + 25 * rating + 15 * incidents;
  return { score: Math.round(Math.min(100, Math.max(0, raw))), flags };
}
