// Scopes of zone and season rules: sectors, weekdays and a minute window on the Dominican clock.
import type { Instant } from "./types";
import { DOMINICAN_UTC_OFFSET_MINUTES } from "./dominicanTime";
import { toMs } from "./internal/instant";
import { wholeCountOf } from "./internal/amounts";

/** Weekday (0 = Sunday) and minute of the day of an instant on the Dominican clock. */
export interface RdClock {
  weekday: number;
  minute: number;
}

export interface RuleScope {
  /** Normalised sector names; empty means every sector. */
  sectors: readonly string[];
  /** Weekdays 0–6; empty means every day. */
  weekdays: readonly number[];
  /** Minutes 0–1440, both set or both null (the whole day); the end is excluded. */
  startMinute: number | null;
  endMinute: number | null;
}

export type RuleValue = number | boolean | string | readonly unknown[];

export interface CommercialRule {
  id: string;
  from: Instant;
  /** Excluded end, or null when open-ended. */
  to: Instant | null;
  scope: RuleScope;
  values: Readonly<Record<string, RuleValue>>;
}

export interface RuleConflict {
  ruleId: string;
  keys: string[];
}

export interface RuleMatchContext {
  at: Instant;
  sector?: string | null;
}

export const RULE_COMPONENT_KEYS = Object.freeze([
  "global.delivery_base",
  "global.delivery_included_meters",
  "global.delivery_per_km",
  "global.delivery_floor",
  "global.delivery_ceiling",
  "global.weather_rain",
  "global.weather_storm",
  "global.driver_share_bps",
] as const);
export type RuleComponentKey = (typeof RULE_COMPONENT_KEYS)[number];

export const WEEKDAY_SHORT = Object.freeze(["dom", "lun", "mar", "mié", "jue", "vie", "sáb"] as const);

const DAY_MINUTES = 1440;
const OVERLAP_SAMPLE_MINUTES = 5;

/** Null for an instant that can't be read, which then falls in no window and on no weekday. */
export function rdClock(at: Instant): RdClock | null {
  const ms = toMs(at);
  if (!Number.isFinite(ms)) return null;
  const local = new Date(ms + DOMINICAN_UTC_OFFSET_MINUTES * 60_000);
  return { weekday: local.getUTCDay(), minute: local.getUTCHours() * 60 + local.getUTCMinutes() };
}

/**
 * The one minute-window test: a null bound means always, an end before the start runs past
 * midnight, and equal bounds cover the whole day.
 */
export function windowCovers(start: number | null, end: number | null, minute: number): boolean {
  if (start == null || end == null) return true;
  if (start < end) return minute >= start && minute < end;
  return minute >= start || minute < end;
}

const isWholeIn = (value: unknown, min: number, max: number): boolean =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

export function ruleScopeProblem(scope: RuleScope): string | null {
  // A scope read from storage may lack a list: that is its problem, not a crash.
  if (!Array.isArray(scope.weekdays) || scope.weekdays.some((day) => !isWholeIn(day, 0, 6))) {
    return "Los días van de domingo (0) a sábado (6)";
  }
  const { startMinute: start, endMinute: end } = scope;
  if ((start == null) !== (end == null)) return "La franja horaria necesita inicio y fin";
  if (start != null && end != null) {
    if (!isWholeIn(start, 0, DAY_MINUTES) || !isWholeIn(end, 0, DAY_MINUTES)) return "Hora fuera de rango";
    if (start === end) return "La franja horaria no puede empezar y terminar a la misma hora";
  }
  const sectors: readonly unknown[] = Array.isArray(scope.sectors) ? scope.sectors : [""];
  if (sectors.some((sector) => typeof sector !== "string" || sector.trim() === ""))
    return "Hay un sector vacío";
  return null;
}

export function normalizeSector(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}

export function ruleMatches(scope: RuleScope, { at, sector }: RuleMatchContext): boolean {
  const clock = rdClock(at);
  if (clock === null) return false;
  // The instant's own weekday, even in the early hours of a window that began the evening before.
  if (scope.weekdays.length > 0 && !scope.weekdays.includes(clock.weekday)) return false;
  if (!windowCovers(scope.startMinute, scope.endMinute, clock.minute)) return false;
  if (scope.sectors.length === 0) return true;
  return sector != null && scope.sectors.includes(normalizeSector(sector));
}

function listsIntersect<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === 0 || b.length === 0 || a.some((item) => b.includes(item));
}

export function scopesOverlap(a: RuleScope, b: RuleScope): boolean {
  if (!listsIntersect(a.sectors, b.sectors) || !listsIntersect(a.weekdays, b.weekdays)) return false;
  // Sampled: windows that meet only between two samples are not found.
  for (let minute = 0; minute < DAY_MINUTES; minute += OVERLAP_SAMPLE_MINUTES) {
    if (
      windowCovers(a.startMinute, a.endMinute, minute) &&
      windowCovers(b.startMinute, b.endMinute, minute)
    ) {
      return true;
    }
  }
  return false;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  // Tiers of a list are records: compare them field by field.
  if (typeof a === "object" && typeof b === "object" && a !== null && b !== null) {
    const aKeys = Object.keys(a);
    const bRecord = b as Record<string, unknown>;
    return (
      aKeys.length === Object.keys(b).length &&
      aKeys.every(
        (key) =>
          Object.prototype.hasOwnProperty.call(b, key) &&
          sameValue((a as Record<string, unknown>)[key], bRecord[key]),
      )
    );
  }
  return false;
}

function periodsOverlap(a: CommercialRule, b: CommercialRule): boolean {
  const aFrom = toMs(a.from);
  const bFrom = toMs(b.from);
  // Strict comparisons: a period that ends exactly when the other starts does not overlap it.
  return (a.to == null || bFrom < toMs(a.to)) && (b.to == null || aFrom < toMs(b.to));
}

export function ruleConflicts(rule: CommercialRule, others: readonly CommercialRule[]): RuleConflict[] {
  const conflicts: RuleConflict[] = [];
  for (const other of others) {
    if (other.id === rule.id) continue;
    if (!periodsOverlap(rule, other) || !scopesOverlap(rule.scope, other.scope)) continue;
    const keys = Object.keys(rule.values).filter(
      (key) =>
        Object.prototype.hasOwnProperty.call(other.values, key) &&
        !sameValue(rule.values[key], other.values[key]),
    );
    if (keys.length > 0) conflicts.push({ ruleId: other.id, keys });
  }
  return conflicts;
}

export function titleCase(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, before: string, first: string) => before + first.toUpperCase(),
  );
}

const pad2 = (n: number): string => String(n).padStart(2, "0");
const clockText = (minute: number): string => {
  // A minute the scope can't hold would read "NaN:NaN" in the rule's summary.
  const m = wholeCountOf(minute, "minuto");
  return `${pad2(Math.floor(m / 60) % 24)}:${pad2(m % 60)}`;
};

export function describeRuleScope(scope: RuleScope, names?: readonly string[] | null): string {
  const sectors =
    scope.sectors.length === 0
      ? "Todos los sectores"
      : (names && names.length > 0 ? names : scope.sectors.map(titleCase)).join(", ");
  const days =
    scope.weekdays.length === 0
      ? "todos los días"
      : [...scope.weekdays]
          .sort((x, y) => x - y)
          .map((day) => WEEKDAY_SHORT[day])
          .join(", ");
  const hours =
    scope.startMinute != null && scope.endMinute != null
      ? `${clockText(scope.startMinute)}–${clockText(scope.endMinute)}`
      : "todo el día";
  return [sectors, days, hours].join(" · ");
}
