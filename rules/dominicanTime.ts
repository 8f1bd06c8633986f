// The Dominican clock: a fixed UTC−4 offset, local date keys, named periods and day ranges.
import type { Instant } from "./types";
import { toMs } from "./internal/instant";

/** YYYY-MM-DD of a Dominican local day. */
export type DateKey = string;
/** `from` is a local midnight inside the range; `to` a later local midnight outside it. */
export interface DateRange {
  from: Date;
  to: Date;
}
export type PeriodKey = "today" | "yesterday" | "last7days" | "thisMonth";

export const DOMINICAN_UTC_OFFSET_MINUTES = -240;

const DAY_MS = 86_400_000;
const MAX_DATE_MS = 8.64e15;
const OFFSET_MS = DOMINICAN_UTC_OFFSET_MINUTES * 60_000;

const localDayNumber = (ms: number): number => Math.floor((ms + OFFSET_MS) / DAY_MS);
const dayStartMs = (day: number): number => day * DAY_MS - OFFSET_MS;

// Null for an instant that can't be read: the clock never throws, nor reads null as 1970.
function readableMs(at: Instant): number | null {
  const ms = toMs(at);
  return Number.isFinite(ms) && Math.abs(ms + OFFSET_MS) <= MAX_DATE_MS ? ms : null;
}

export function dominicanStartOfDay(at: Instant): Date | null {
  const ms = readableMs(at);
  return ms === null ? null : new Date(dayStartMs(localDayNumber(ms)));
}

export function dominicanDateKey(at: Instant): DateKey | null {
  const ms = readableMs(at);
  return ms === null ? null : new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

export function periodRange(period: string, now: Instant = Date.now()): DateRange | undefined {
  const nowMs = readableMs(now);
  // An unreadable now gives no range, not one of invalid dates that every comparison fails.
  if (nowMs === null) return undefined;
  const day = localDayNumber(nowMs);
  const s = dayStartMs(day);
  switch (period) {
    case "today":
      return { from: new Date(s), to: new Date(s + DAY_MS) };
    case "yesterday":
      return { from: new Date(s - DAY_MS), to: new Date(s) };
    case "last7days":
      return { from: new Date(s - 6 * DAY_MS), to: new Date(s + DAY_MS) };
    case "thisMonth": {
      const local = new Date(day * DAY_MS);
      const first = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1);
      return { from: new Date(dayStartMs(first / DAY_MS)), to: new Date(s + DAY_MS) };
    }
    default:
      return undefined;
  }
}

// Local day number of a key, or null; a day past its month's end is refused, not rolled over.
function keyDay(key: string): number | null {
  if (typeof key !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const check = new Date(ms);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return ms / DAY_MS;
}

export function dateKeyRange(fromKey: DateKey, toKey: DateKey, maxDays = 92): DateRange | null {
  const first = keyDay(fromKey);
  const last = keyDay(toKey);
  if (first === null || last === null) return null;
  if (last < first) return null;
  if (last - first + 1 > maxDays) return null;
  return { from: new Date(dayStartMs(first)), to: new Date(dayStartMs(last + 1)) };
}
