import { formatShiftMinute, WEEKDAY_LABELS, type Shift } from "@/rules";

const DOMINICAN_OFFSET_MS = 4 * 3_600_000;

/** Today's receiving hours of a point, on the Dominican weekday; a shift of yesterday running past midnight is left out. */
export function todayHours(shifts: readonly Shift[], now: number = Date.now()): string {
  if (shifts.length === 0) return "Recibe a cualquier hora";
  const weekday = new Date(now - DOMINICAN_OFFSET_MS).getUTCDay();
  const today = shifts.filter((s) => s.weekday === weekday);
  if (today.length === 0) return `Hoy (${WEEKDAY_LABELS[weekday]}) no recibe`;
  const spans = today.map((s) => `${formatShiftMinute(s.opensMinute)}–${formatShiftMinute(s.closesMinute)}`);
  return `Hoy: ${spans.join(", ")}`;
}
