// The checks at the doors of a money computation: every amount that is added, split or compared is read
// through one of these, so a missing field or a number sent as text is refused instead of giving NaN or
// joined-up text ("00100240000") that still looks like an amount.
import { assertCentavos } from "../money";

/** A whole, non-negative amount in centavos, refused with the core's own error and the field's name. */
export function centavosOf(value: unknown, label: string): number {
  assertCentavos(value as number, label);
  return value as number;
}

/** A whole amount in centavos that may be negative (balances, adjustments). */
export function signedCentavosOf(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new RangeError(`${label} debe ser un entero en centavos (recibido: ${String(value)})`);
  }
  return value;
}

/** A count or measure that can't be negative (deliveries, samples, meters); fractions are allowed. */
export function countOf(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw new RangeError(`${label} inválido: ${String(value)}`);
  }
  return value;
}

/** A list a rule walks; a missing one is refused with the field's name rather than failing in the engine. */
export function listOf<T>(value: readonly T[] | null | undefined, label: string): readonly T[] {
  if (!Array.isArray(value)) throw new RangeError(`${label} debe ser una lista`);
  return value;
}

/** A finite number of either sign (minutes, seconds, a rate); text, null and NaN are refused with the field's name. */
export function finiteNumber(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RangeError(`${label} inválido: ${String(value)}`);
  }
  return value;
}

/** a / b rounded to the nearest whole number, halves toward positive infinity, exact at any size (b > 0). */
export function divideRoundingHalfUp(a: bigint, b: bigint): bigint {
  const twice = 2n * a + b;
  const q = twice / (2n * b);
  // BigInt division truncates toward zero; the floor is one lower for a negative remainder.
  return twice % (2n * b) < 0n ? q - 1n : q;
}

/** A BigInt sum or result back to a number, refused when a double could not hold it exactly. */
export function exactNumber(value: bigint, label: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`${label} fuera de rango`);
  }
  return Number(value);
}

/** A whole count of 0 or more (days, orders); text, fractions and NaN are refused with the field's name. */
export function wholeCountOf(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${label} inválido: ${String(value)}`);
  }
  return value;
}
