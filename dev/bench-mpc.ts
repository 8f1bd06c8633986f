// Benchmark of the shadow pricing engine's heavy rules, in one run:
//   simulateModality with the most scenarios a call allows, and computeBaselines over a year of
//   hourly history for the three modalities.
// Run with `node --import tsx dev/bench-mpc.ts`; figures only, no pass or fail.
import { computeBaselines, type BaselineObservations } from "../rules/demandBaselines";
import { HIGUEY_DELIVERY_FEE_POLICY } from "../rules/distanceFee";
import type { ServiceFarePolicy } from "../rules/serviceFares";
import {
  DEFAULT_MPC_MODALITY_CONFIG,
  MPC_MAX_SAMPLES,
  MPC_MODALITIES,
  seededRandom,
  simulateModality,
  type SimulationInput,
} from "../rules/shadowPricing";
import { time } from "./benchTiming";

/**
 * Both TROVIA and MANDADOS price with this policy in SIMULATION. The night window runs past
 * midnight, so fromHour is greater than toHour.
 */
const RIDE_POLICY: ServiceFarePolicy = {
  service: "RIDE_MOTO",
  base: 5000,
  perKm: 2000,
  distanceStepMeters: 100,
  includedMeters: 1000,
  perSlowMinute: 300,
  perWaitMinute: 200,
  freeWaitSeconds: 180,
  perExtraStop: 2500,
  minimumFare: 8000,
  roundingStep: 500,
  maxOverUpfrontBps: 1500,
  minConfidence: 60,
  surcharges: [
    { code: "NOCHE", type: "PERCENT", amount: 1000, when: { kind: "NIGHT", fromHour: 22, toHour: 6 } },
    { code: "LLUVIA", type: "FIXED", amount: 2000, when: { kind: "WEATHER", weather: "RAIN" } },
    { code: "TORMENTA", type: "FIXED", amount: 1500, when: { kind: "WEATHER", weather: "STORM" } },
  ],
  platformFeeBps: 1500,
  itbisBps: 1800,
};

/**
 * The seed and the start time are fixed, so the first call and the repeated ones get identical
 * input and their timings compare like with like.
 */
const SIMULATION: SimulationInput = {
  seed: 20250301,
  samples: MPC_MAX_SAMPLES,
  base: { distanceMeters: 4200, zoneSurcharge: 500 },
  policies: { DELIVERY: HIGUEY_DELIVERY_FEE_POLICY, TROVIA: RIDE_POLICY, MANDADOS: RIDE_POLICY },
  configs: DEFAULT_MPC_MODALITY_CONFIG,
  at: "2025-03-01T03:30:00Z",
};

/**
 * Fixed width keeps the hour keys in time order when compared as text: 3 becomes "03", which sorts
 * before "12".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** A year of hours up to asOf, each with demand and supply for every modality. */
function yearOfHistory(asOf: Date): BaselineObservations {
  // The history repeats from run to run only while the draws keep their order: one for the
  // snapshots, then three per modality. An extra draw shifts every value after it.
  const next = seededRandom(7);
  const observations: BaselineObservations = { hours: [], demand: [], supply: [] };
  // These three names point at the arrays inside observations, so each push below fills the object
  // that is returned.
  const hours = observations.hours as { hour: string; snapshots: number }[];
  const demand = observations.demand as BaselineObservations["demand"][number][];
  const supply = observations.supply as BaselineObservations["supply"][number][];
  // Runs from newest to oldest, 8760 hours in all: for an asOf of 2025-03-29T12 the first key is
  // that hour itself and the last is 2024-03-29T13.
  for (let i = 0; i < 365 * 24; i++) {
    const t = new Date(asOf.getTime() - i * 3600_000);
    // UTC parts keep each key unique, with no hour repeated or skipped by a clock change. Months
    // count from 0, hence the + 1.
    const hour = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}T${pad(t.getUTCHours())}`;
    // A draw in [0, 1) gives 5 to 12 snapshots.
    hours.push({ hour, snapshots: 12 - Math.floor(next() * 8) });
    for (const modality of MPC_MODALITIES) {
      demand.push({ modality, hour, count: Math.floor(next() * 12) });
      supply.push({ modality, hour, onlineSum: Math.floor(next() * 60), busySum: Math.floor(next() * 40) });
    }
  }
  return observations;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

function main(): void {
  console.log(`simulateModality, ${MPC_MAX_SAMPLES} scenarios`);
  for (const modality of ["DELIVERY", "TROVIA"] as const) {
    // Must time the modality's first call, so nothing may simulate it earlier. TROVIA comes second
    // and finds the shared code already run by DELIVERY.
    const first = performance.now();
    const result = simulateModality(modality, SIMULATION);
    const cold = performance.now() - first;
    const warm = time(() => simulateModality(modality, SIMULATION));
    console.log(
      `  ${modality}: mean ${result.mean.centavos} p50 ${result.p50.centavos} p90 ${result.p90.centavos} · ` +
        `first call ${fmt(cold)} · median ${fmt(warm)} (goal < 100 ms)`,
    );
  }

  const asOf = new Date(Date.UTC(2025, 2, 29, 12));
  const history = yearOfHistory(asOf);
  // Has to name the same hour as asOf, in the key format yearOfHistory writes; change the two
  // together.
  const asOfKey = "2025-03-29T12";
  // The clock starts after the history is built, so generating it isn't counted.
  const first = performance.now();
  const baselines = computeBaselines(history, asOfKey);
  const cold = performance.now() - first;
  const warm = time(() => computeBaselines(history, asOfKey));
  console.log(
    `computeBaselines, a year of hourly history (${history.hours.length} hours, ` +
      `${history.demand.length} demand and ${history.supply.length} supply entries)`,
  );
  console.log(
    `  observed ${baselines.observedHours} hours over ${baselines.weeksCovered} weeks · ` +
      `first call ${fmt(cold)} · median ${fmt(warm)} (goal < 200 ms)`,
  );
}

main();
