// The shadow pricing engine's base: what the platform's fares would be over random distances and
// weather, never charged. Deterministic for a seed, so a simulation can be replayed and compared.
import { quoteColmadoFee, DEFAULT_COLMADO_FEE_POLICY, type ColmadoFeePolicy } from "./colmadoFee";
import { quoteDeliveryFee, WEATHER_CONDITIONS, type DeliveryFeePolicy } from "./distanceFee";
import { MPC_MODALITIES, simulated, type MpcModality, type SimulatedAmount } from "./internal/mpc";
import { dateAt, instantMs } from "./internal/instant";
import { countOf, finiteNumber } from "./internal/amounts";
import { computeServiceFare, type ServiceFarePolicy } from "./serviceFares";
import type { Instant, WeatherCondition } from "./types";

export { MPC_MODALITIES, simulated };
export type { MpcModality, SimulatedAmount };

/** There is no mode that charges: the engine is either off or in shadow. */
export type ShadowMode = "OFF" | "SHADOW";

export type MpcRejectionReason = "OUT_OF_DELIVERY_AREA" | "MERCHANT_CLOSED" | "MIN_ORDER";

export interface MpcModalityConfig {
  /** How far a scenario's distance may stray from the base distance, either way, in bps of it. */
  distanceJitterBps: number;
  /** Basis points per condition, together exactly 10000. */
  weatherOdds: Record<WeatherCondition, number>;
}

export interface SimulationBase {
  distanceMeters: number;
  /** Delivery only. */
  zoneSurcharge?: number;
  /** An order of a colmado merchant, priced by the colmado fee. */
  colmado?: boolean;
  /** Colmado only. */
  heavyUnits?: number;
  /** Colmado only: storey of the drop-off, 1 being the ground floor. */
  floor?: number | null;
}

export interface SimulationPolicies {
  DELIVERY: DeliveryFeePolicy | null;
  TROVIA: ServiceFarePolicy | null;
  MANDADOS: ServiceFarePolicy | null;
}

export interface SimulationInput {
  seed: number;
  samples: number;
  base: SimulationBase;
  policies: SimulationPolicies;
  configs: Record<MpcModality, MpcModalityConfig>;
  colmadoPolicy?: ColmadoFeePolicy | null;
  /** When the service happens: the night surcharges of service fares follow it. */
  at: Instant;
}

export interface SimulationResult {
  version: typeof MPC_SIM_VERSION;
  mode: "SHADOW";
  modality: MpcModality;
  seed: number;
  samples: number;
  mean: SimulatedAmount;
  p50: SimulatedAmount;
  p90: SimulatedAmount;
  min: SimulatedAmount;
  max: SimulatedAmount;
  weatherMix: Record<WeatherCondition, number>;
}

export interface DataCounts {
  completed: number;
  weeks: number;
}

export interface DataReadiness {
  ready: boolean;
  missingCompleted: number;
  missingWeeks: number;
  progressBps: number;
}

export const MPC_SIM_VERSION = "mpc-sim-v1";
export const MPC_MODES: readonly ShadowMode[] = Object.freeze(["OFF", "SHADOW"]);
export const MPC_MODALITY_LABELS: Readonly<Record<MpcModality, string>> = Object.freeze({
  DELIVERY: "Delivery",
  TROVIA: "Trovia",
  MANDADOS: "Mandados",
});
export const MPC_MAX_SAMPLES = 10000;
export const MPC_TRAINING_THRESHOLD: Readonly<DataCounts> = Object.freeze({ completed: 1000, weeks: 8 });
export const MPC_REJECTION_REASONS: readonly MpcRejectionReason[] = Object.freeze([
  "OUT_OF_DELIVERY_AREA",
  "MERCHANT_CLOSED",
  "MIN_ORDER",
]);
export const MPC_SNAPSHOT_MINUTES = 5;

const config = (distanceJitterBps: number): Readonly<MpcModalityConfig> =>
  Object.freeze({ distanceJitterBps, weatherOdds: Object.freeze({ CLEAR: 8000, RAIN: 1700, STORM: 300 }) });

export const DEFAULT_MPC_MODALITY_CONFIG: Readonly<Record<MpcModality, Readonly<MpcModalityConfig>>> =
  Object.freeze({ DELIVERY: config(2000), TROVIA: config(2500), MANDADOS: config(3000) });

export function parseMpcMode(value?: unknown): ShadowMode {
  return value === "SHADOW" ? "SHADOW" : "OFF";
}

/**
 * Either setting can switch the engine off and neither can switch it on alone. The first counts as
 * shadow only when not given at all; a null first setting is an explicit "off".
 */
export function effectiveMpcMode(first?: string | null, second?: string | null): ShadowMode {
  const firstOn = first === undefined || first === "SHADOW";
  const secondOn = second == null || second === "SHADOW";
  return firstOn && secondOn ? "SHADOW" : "OFF";
}

const TWO_32 = 4294967296;

/** Mulberry32: each call gives the next double in [0, 1) of the seed's stream. */
export function seededRandom(seed: number): () => number {
  let state = (((seed % TWO_32) + TWO_32) % TWO_32) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_32;
  };
}

/** The fare of one scenario, in centavos. */
export function fareOf(
  modality: MpcModality,
  input: SimulationInput,
  distanceMeters: number,
  weather: WeatherCondition,
): number {
  const { base } = input;
  if (modality === "DELIVERY") {
    const policy = input.policies.DELIVERY as DeliveryFeePolicy;
    const zoneSurcharge = base.zoneSurcharge ?? 0;
    if (base.colmado === true) {
      const quote = quoteColmadoFee(
        {
          distanceMeters,
          zoneSurcharge,
          weatherSurcharge: policy.weatherSurcharge[weather],
          heavyUnits: base.heavyUnits ?? 0,
          floor: base.floor,
        },
        input.colmadoPolicy ?? DEFAULT_COLMADO_FEE_POLICY,
        policy.roundingStep,
      );
      return quote.fee;
    }
    return quoteDeliveryFee({ distanceMeters, zoneSurcharge, weather }, policy).fee;
  }
  const policy = (
    modality === "TROVIA" ? input.policies.TROVIA : input.policies.MANDADOS
  ) as ServiceFarePolicy;
  const fare = computeServiceFare(
    policy,
    { billableMeters: distanceMeters, slowMeters: 0, slowSeconds: 0, extraStops: 0, stopWaits: [] },
    { at: input.at, weather, zoneId: null, holiday: false },
  );
  return fare.total;
}

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

function checkInput(modality: MpcModality, input: SimulationInput): MpcModalityConfig {
  if (!isWhole(input.seed) || input.seed < 0)
    throw new RangeError("La semilla debe ser un entero no negativo");
  if (!isWhole(input.samples) || input.samples < 1 || input.samples > MPC_MAX_SAMPLES) {
    throw new RangeError(`Escenarios: de 1 a ${MPC_MAX_SAMPLES}`);
  }
  const distance = input.base?.distanceMeters;
  if (typeof distance !== "number" || !Number.isFinite(distance) || distance < 0) {
    throw new RangeError("Distancia inválida");
  }
  if (input.policies?.[modality] == null) throw new RangeError(`${modality}: no hay política para simular`);
  const modalityConfig = input.configs?.[modality];
  const jitter = modalityConfig?.distanceJitterBps;
  if (!isWhole(jitter) || jitter < 0 || jitter > 10000) {
    throw new RangeError(`${modality}: distanceJitterBps inválido`);
  }
  let sum = 0;
  for (const condition of WEATHER_CONDITIONS) {
    const odds = modalityConfig.weatherOdds?.[condition];
    if (!isWhole(odds) || odds < 0) sum = NaN;
    else sum += odds;
  }
  if (sum !== 10000) throw new RangeError(`${modality}: las probabilidades de clima deben sumar 10 000 bps`);
  return modalityConfig;
}

/** Each scenario draws twice, distance then weather; the stream depends on the seed and the modality. */
export function simulateModality(modality: MpcModality, input: SimulationInput): SimulationResult {
  const { distanceJitterBps, weatherOdds } = checkInput(modality, input);

  const k = MPC_MODALITIES.indexOf(modality);
  const streamSeed = ((input.seed % TWO_32) ^ Math.imul(k + 1, 0x9e3779b1)) >>> 0;
  const next = seededRandom(streamSeed);

  const n = input.samples;
  const D = input.base.distanceMeters;
  const J = distanceJitterBps;
  const fares = new Float64Array(n);
  const weatherMix: Record<WeatherCondition, number> = { CLEAR: 0, RAIN: 0, STORM: 0 };
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const u1 = next();
    const u2 = next();
    const d = Math.max(0, Math.round(D * (1 + (J / 10000) * (2 * u1 - 1))));
    const t = u2 * 10000;
    let weather: WeatherCondition = "CLEAR";
    let running = 0;
    for (const condition of WEATHER_CONDITIONS) {
      running += weatherOdds[condition];
      if (running > t) {
        weather = condition;
        break;
      }
    }
    weatherMix[weather] += 1;
    const fare = fareOf(modality, input, d, weather);
    fares[i] = fare;
    sum += fare;
  }
  // A typed array sorts numerically.
  fares.sort();
  const at = (position: number) => simulated(fares[Math.min(n - 1, position)]);

  return {
    version: MPC_SIM_VERSION,
    mode: "SHADOW",
    modality,
    seed: input.seed,
    samples: n,
    mean: simulated(Math.round(sum / n)),
    p50: at(Math.floor(n / 2)),
    p90: at(Math.floor((9 * n) / 10)),
    min: simulated(fares[0]),
    max: simulated(fares[n - 1]),
    weatherMix,
  };
}

export function dataReadiness(
  collected: DataCounts,
  threshold: DataCounts = MPC_TRAINING_THRESHOLD,
): DataReadiness {
  // Counts read where they enter: a missing one would make every figure NaN.
  const completed = finiteNumber(collected?.completed, "completed");
  const weeks = finiteNumber(collected?.weeks, "weeks");
  const needCompleted = countOf(threshold?.completed, "threshold.completed");
  const needWeeks = countOf(threshold?.weeks, "threshold.weeks");
  const missingCompleted = Math.max(0, needCompleted - completed);
  const missingWeeks = Math.max(0, needWeeks - weeks);
  // A threshold of 0 is met at once.
  const share = (have: number, need: number) => (need > 0 ? have / need : 1);
  const progress = Math.max(0, Math.min(share(completed, needCompleted), share(weeks, needWeeks), 1));
  return {
    ready: missingCompleted === 0 && missingWeeks === 0,
    missingCompleted,
    missingWeeks,
    progressBps: Math.floor(progress * 10000),
  };
}

export function isMpcRejectionReason(value: unknown): value is MpcRejectionReason {
  return typeof value === "string" && (MPC_REJECTION_REASONS as readonly string[]).includes(value);
}

/** Buckets are aligned on the epoch: 5-minute buckets begin at :00, :05 … of every UTC hour. */
export function snapshotBucket(at: Instant, minutes: number = MPC_SNAPSHOT_MINUTES): Date {
  const ms = instantMs(at, "at");
  if (typeof minutes !== "number" || !Number.isFinite(minutes) || minutes <= 0) {
    throw new RangeError(`minutes inválido: ${String(minutes)}`);
  }
  const bucket = minutes * 60000;
  return dateAt(Math.floor(ms / bucket) * bucket, "snapshotBucket");
}
