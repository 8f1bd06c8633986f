// Small checks shared by the referral rules: whole numbers, instants and calendar months on the UTC calendar.
import type { Instant } from "../types";
import { toMs } from "./instant";

export const DAY_MS = 86_400_000;

/** A whole number inside [min, max] (both ends included). */
export function isWholeIn(
  value: unknown,
  min: number,
  max: number = Number.MAX_SAFE_INTEGER,
): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Epoch ms of an instant, or NaN when it cannot be read (null and undefined included). */
export function msOf(at: Instant | null | undefined): number {
  if (at === null || at === undefined || typeof at === "boolean") return NaN;
  return toMs(at);
}

/** Epoch ms of an instant; an unreadable one is refused, since a period or a day count cannot come of it. */
export function requireMs(at: Instant, label = "fecha"): number {
  const ms = msOf(at);
  if (!Number.isFinite(ms))
    throw new RangeError(`La ${label} no es una fecha válida (recibido: ${String(at)})`);
  return ms;
}

/** The instant moved by whole calendar months on the UTC calendar; a missing day rolls into the next month. */
export function addUtcMonths(ms: number, months: number): number {
  const d = new Date(ms);
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

/**
 * Settings merged over defaults: wherever the default holds a number, a given value must be a finite
 * number too, at any depth of the given records. NaN or a number sent as text would otherwise sit in
 * the settings and reach every sum made with them.
 */
export function assertNumbersAsDefaults(given: unknown, defaults: unknown, label: string, depth = 0): void {
  if (!isRecord(given) || !isRecord(defaults) || depth > 6) return;
  for (const [key, value] of Object.entries(given)) {
    const fallback = defaults[key];
    if (value === undefined) continue;
    if (typeof fallback === "number") {
      if (typeof value !== "number" || !Number.isFinite(value)) {
        throw new RangeError(`${label}.${key} debe ser un número (recibido: ${String(value)})`);
      }
    } else {
      assertNumbersAsDefaults(value, fallback, `${label}.${key}`, depth + 1);
    }
  }
}

/** A NaN or infinite number inside an opaque value would be stored as null and compare equal to it: refused. */
export function assertFiniteNumbers(value: unknown, label: string, depth = 0): void {
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new RangeError(`Valor inválido para ${label}: ${String(value)}`);
  }
  if (value !== null && typeof value === "object" && depth < 8) {
    for (const inner of Object.values(value)) assertFiniteNumbers(inner, label, depth + 1);
  }
}
