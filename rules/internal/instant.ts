import type { Instant } from "../types";

/** The widest span a Date holds: ±100 000 000 days around the epoch. */
const MAX_DATE_MS = 8.64e15;

// Text must at least begin like an ISO 8601 date: engines read other forms differently, and a bare
// number in text ("12345") would otherwise pass for a year.
const ISO_START = /^\s*[+-]?\d{4,6}-\d{2}/;

/**
 * Epoch milliseconds of a Date, epoch milliseconds or ISO text; NaN for anything else. Null, an empty
 * text or a boolean are no instant: `new Date(null)` would read them as 1970.
 */
function readMs(at: unknown): number {
  if (at instanceof Date) return at.getTime();
  if (typeof at === "number") return Number.isFinite(at) && Math.abs(at) <= MAX_DATE_MS ? at : NaN;
  if (typeof at === "string" && ISO_START.test(at)) return new Date(at).getTime();
  return NaN;
}

/** Reads a Date, epoch milliseconds or ISO text as a Date (an unreadable value gives an invalid Date). */
export function toDate(at: Instant): Date {
  return at instanceof Date ? at : new Date(readMs(at));
}

/** Epoch milliseconds of an instant, NaN when it can't be read. */
export function toMs(at: Instant): number {
  return readMs(at);
}

/** Epoch milliseconds of an instant a rule can't do without: refused with the field's name. */
export function instantMs(at: Instant, label: string): number {
  const ms = readMs(at);
  if (!Number.isFinite(ms)) throw new RangeError(`${label} inválido: ${String(at)}`);
  return ms;
}

/** The Date of a computed instant; one past what a Date holds is refused rather than given invalid. */
export function dateAt(ms: number, label: string): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`${label} fuera de rango`);
  return new Date(ms);
}
