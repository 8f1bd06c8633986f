// The history's choices: periods, outcomes and the typed date range.
import type { HistoryFilter, HistoryStatus } from "@/lib/data/history";
import type { DateKey, PeriodKey } from "@/rules";

export const PERIOD_CHIPS: readonly { key: PeriodKey; label: string }[] = [
  { key: "today", label: "Hoy" },
  { key: "yesterday", label: "Ayer" },
  { key: "last7days", label: "7 días" },
  { key: "thisMonth", label: "Este mes" },
];

export const OUTCOME_CHIPS: readonly { key: HistoryStatus; label: string }[] = [
  { key: "all", label: "Todos" },
  { key: "delivered", label: "Completados" },
  { key: "cancelled", label: "Cancelados" },
  { key: "issues", label: "Con incidencias" },
];

export const RANGE_ERROR = "Usa el formato AAAA-MM-DD y una fecha inicial anterior a la final.";

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** What a date field keeps of the typed text: digits and hyphens, at most 10 characters. */
export function cleanDateText(text: string): string {
  return text.replace(/[^\d-]/g, "").slice(0, 10);
}

/** Only the shape and the order are checked; a day that is no calendar date is left for the server to judge. */
export function isValidRange(from: string, to: string): boolean {
  return DATE_SHAPE.test(from) && DATE_SHAPE.test(to) && from <= to;
}

/** The picker's start: the first of the current month through today, both Dominican days. */
export function initialRange(today: DateKey): { from: DateKey; to: DateKey } {
  return { from: `${today.slice(0, 7)}-01`, to: today };
}

export function rangeChipLabel(filter: HistoryFilter): string {
  return "period" in filter ? "Rango" : `${filter.from} → ${filter.to}`;
}
