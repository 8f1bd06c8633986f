import { signedCentavosOf } from "./amounts";

// Values the shadow pricing engine's modules share. The simulation module exposes them; the input
// and quote modules take them from here so that none of them has to load the fare engines.

export type MpcModality = "DELIVERY" | "TROVIA" | "MANDADOS";

/** A modality's place in this list enters its random stream, and baselines list their rows in it. */
export const MPC_MODALITIES: readonly MpcModality[] = Object.freeze(["DELIVERY", "TROVIA", "MANDADOS"]);

/** An amount the engine worked out and nobody is charged. */
export interface SimulatedAmount {
  readonly kind: "SIMULATED";
  readonly centavos: number;
}

export function simulated(centavos: number): SimulatedAmount {
  // A delta may be negative; a NaN or a number in text is no amount, simulated or not.
  return Object.freeze({ kind: "SIMULATED", centavos: signedCentavosOf(centavos, "centavos") });
}

export function isMpcModality(value: unknown): value is MpcModality {
  return typeof value === "string" && (MPC_MODALITIES as readonly string[]).includes(value);
}

/** Rounds to the given number of decimals, halves toward plus infinity. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}
