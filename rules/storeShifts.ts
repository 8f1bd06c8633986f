// Weekly opening windows on the Dominican clock, shared by cash points and stores.
import { DOMINICAN_UTC_OFFSET_MINUTES } from "./dominicanTime";
import { toDate, toMs } from "./internal/instant";
import { wholeCountOf } from "./internal/amounts";
import type { Instant } from "./types";

/**
 * An opening window: minutes from the Dominican midnight that begins `weekday` (0 = Sunday). `closesMinute`
 * may pass 1440, running into the next day (a Saturday window runs into the next week's Sunday).
 */
export interface Shift {
  weekday: number;
  opensMinute: number;
  closesMinute: number;
}

export interface StoreClosure {
  startsAt: Instant;
  endsAt: Instant;
}

export interface StoreHours {
  /** The owner's switch. */
  isOpen: boolean;
  closures: readonly StoreClosure[];
  pausedUntil: Instant | null;
  /** Empty means no hours limit. */
  shifts: readonly Shift[];
}

export type StoreUnavailableReason = "CLOSED_MANUALLY" | "TEMPORARY_CLOSURE" | "PAUSED" | "OUTSIDE_HOURS";

export type StoreAvailability =
  { accepting: true } | { accepting: false; reason: StoreUnavailableReason; until: Date | null };

export type ShiftProblem = "INVALID_WEEKDAY" | "INVALID_RANGE" | "TOO_LONG" | "OVERLAP";

export const WEEKDAY_LABELS: readonly string[] = Object.freeze([
  "Domingo",
  "Lunes",
  "Martes",
  "Miércoles",
  "Jueves",
  "Viernes",
  "Sábado",
]);

const DAY_MINUTES = 1440;
const WEEK_MINUTES = 10080;

function minuteOfWeek(at: Instant): number {
  const local = new Date(toMs(at) + DOMINICAN_UTC_OFFSET_MINUTES * 60_000);
  return local.getUTCDay() * DAY_MINUTES + local.getUTCHours() * 60 + local.getUTCMinutes();
}

const startOf = (s: Shift): number => s.weekday * DAY_MINUTES + s.opensMinute;
const endOf = (s: Shift): number => s.weekday * DAY_MINUTES + s.closesMinute;

export function isWithinShifts(shifts: readonly Shift[], at: Instant): boolean {
  const m = minuteOfWeek(at);
  // m + 10080 catches the part of a Saturday window that runs past the end of the week.
  return (Array.isArray(shifts) ? shifts : []).some((s) =>
    [m, m + WEEK_MINUTES].some((x) => startOf(s) <= x && x < endOf(s)),
  );
}

export function storeAvailability(store: StoreHours, now: Instant = Date.now()): StoreAvailability {
  const t = toMs(now);
  if (!store.isOpen) return { accepting: false, reason: "CLOSED_MANUALLY", until: null };
  // A list that can't be read holds no closure, like an absent one.
  const closures = Array.isArray(store.closures) ? store.closures : [];
  const closure = closures.find((c) => toMs(c.startsAt) <= t && t < toMs(c.endsAt));
  if (closure) return { accepting: false, reason: "TEMPORARY_CLOSURE", until: toDate(closure.endsAt) };
  if (store.pausedUntil != null && toMs(store.pausedUntil) > t) {
    return { accepting: false, reason: "PAUSED", until: toDate(store.pausedUntil) };
  }
  const shifts = Array.isArray(store.shifts) ? store.shifts : [];
  if (shifts.length > 0 && !isWithinShifts(shifts, t))
    return { accepting: false, reason: "OUTSIDE_HOURS", until: null };
  return { accepting: true };
}

function shiftProblem(s: Shift): ShiftProblem | null {
  if (!Number.isInteger(s.weekday) || s.weekday < 0 || s.weekday > 6) return "INVALID_WEEKDAY";
  if (!Number.isInteger(s.opensMinute) || !Number.isInteger(s.closesMinute)) return "INVALID_RANGE";
  if (s.opensMinute < 0 || s.opensMinute >= DAY_MINUTES || s.closesMinute <= s.opensMinute)
    return "INVALID_RANGE";
  if (s.closesMinute - s.opensMinute > DAY_MINUTES) return "TOO_LONG";
  return null;
}

export function validateShifts(shifts: readonly Shift[]): ShiftProblem | null {
  for (const s of shifts) {
    const problem = shiftProblem(s);
    if (problem) return problem;
  }
  const sorted = shifts.map((s) => ({ start: startOf(s), end: endOf(s) })).sort((a, b) => a.start - b.start);
  // Windows that only touch are allowed.
  for (let i = 1; i < sorted.length; i++) {
    if (sorted[i].start < sorted[i - 1].end) return "OVERLAP";
  }
  if (sorted.length > 1) {
    const last = sorted[sorted.length - 1];
    if (last.end > WEEK_MINUTES && last.end - WEEK_MINUTES > sorted[0].start) return "OVERLAP";
  }
  return null;
}

/** 0 → "12:00 a. m.", 450 → "7:30 a. m.", 1500 → "1:00 a. m." */
export function formatShiftMinute(minute: number): string {
  const m = wholeCountOf(minute, "minute") % DAY_MINUTES;
  const hour = Math.floor(m / 60);
  const minutes = String(m % 60).padStart(2, "0");
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${minutes} ${hour < 12 ? "a. m." : "p. m."}`;
}
