// Formatters shared by every screen, and the openers of outside addresses.
// Dates and clock times are worked out by hand on the Dominican clock (fixed UTC−4, no daylight saving):
// Android's engine may lack es-DO locale data or word it differently, and the phone's own zone must not matter.
import { Linking } from "react-native";

import { dominicanDateKey, formatDOP, type DateKey } from "@/rules";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const DOMINICAN_OFFSET_MS = -4 * 60 * MINUTE_MS;

const MONTHS = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
] as const;
// es-DO short month names, as the platform's date formatting writes them.
const MONTHS_SHORT = [
  "ene",
  "feb",
  "mar",
  "abr",
  "may",
  "jun",
  "jul",
  "ago",
  "sept",
  "oct",
  "nov",
  "dic",
] as const;
const WEEKDAYS = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

/** An instant as the server sends it: ISO 8601 text, epoch milliseconds, or a Date. */
export type TimeInput = string | number | Date;

const toMs = (t: TimeInput): number =>
  t instanceof Date ? t.getTime() : typeof t === "number" ? t : Date.parse(t);

/** The instant read on the Dominican clock: its UTC fields are the local ones. */
function dominican(t: TimeInput): Date | null {
  const ms = toMs(t);
  return Number.isFinite(ms) ? new Date(ms + DOMINICAN_OFFSET_MS) : null;
}

/** Nearest whole number, halves upwards (0.5 → 1, −0.5 → 0), never −0. */
const roundHalfUp = (x: number): number => Math.round(x) + 0;

/** Throws a RangeError for what is not a number of centavos: an amount is never shown as "RD$NaN". */
export function money(centavos: number): string {
  return formatDOP(centavos);
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** "850 m", "1.5 km"; nothing for a distance that can't be read, never "NaN m". */
export function distance(meters: number): string {
  if (!isNumber(meters)) return "";
  if (meters < 1000) return `${meters} m`;
  // Round in hundreds of meters first: (1150 / 1000).toFixed(1) gives 1.1, as 1.15 is not exact in doubles.
  return `${(Math.round(meters / 100) / 10).toFixed(1)} km`;
}

function clockOf(d: Date): string {
  const h = d.getUTCHours();
  const mm = String(d.getUTCMinutes()).padStart(2, "0");
  return `${h % 12 || 12}:${mm} ${h < 12 ? "a. m." : "p. m."}`;
}

/** "2:05 p. m." on the Dominican clock. */
export function clock(time: TimeInput): string {
  const d = dominican(time);
  return d ? clockOf(d) : "";
}

/** "5 mar · 2:05 p. m." on the Dominican clock. */
export function dateTime(time: TimeInput): string {
  const d = dominican(time);
  return d ? `${d.getUTCDate()} ${MONTHS_SHORT[d.getUTCMonth()]} · ${clockOf(d)}` : "";
}

export function ago(time: TimeInput, now: TimeInput = Date.now()): string {
  const m = roundHalfUp((toMs(now) - toMs(time)) / MINUTE_MS);
  if (Number.isNaN(m)) return "";
  if (m < 1) return "Ahora";
  if (m < 60) return `Hace ${m} min`;
  if (m < 1440) return `Hace ${roundHalfUp(m / 60)} h`;
  return dateTime(time);
}

/** Whole minutes from now until the time, halves upwards; negative once it has passed; null when unreadable. */
export function minutesUntil(time: TimeInput, now: TimeInput = Date.now()): number | null {
  const minutes = roundHalfUp((toMs(time) - toMs(now)) / MINUTE_MS);
  return Number.isNaN(minutes) ? null : minutes;
}

export function todayKey(): DateKey {
  // The phone's clock always reads; the rule answers null only for an unreadable instant.
  return dominicanDateKey(Date.now()) ?? "";
}

/** "martes, 5 mar": the named day never shifts, whatever the phone's zone. */
export function calendarDay(key: DateKey): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return "";
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12));
  if (Number.isNaN(d.getTime())) return "";
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS_SHORT[d.getUTCMonth()]}`;
}

/** "febrero de 2024" on the Dominican clock. */
export function monthYear(time: TimeInput): string {
  const d = dominican(time);
  return d ? `${MONTHS[d.getUTCMonth()]} de ${d.getUTCFullYear()}` : "";
}

const months = (n: number) => (n === 1 ? "1 mes" : `${n} meses`);

export function seniority(since: TimeInput, now: TimeInput = Date.now()): string {
  const elapsed = toMs(now) - toMs(since);
  if (Number.isNaN(elapsed)) return "";
  const d = Math.max(0, Math.floor(elapsed / DAY_MS));
  if (d < 1) return "menos de un día";
  const m = Math.floor(d / 30.44);
  // Exactly 30 days is not yet a month of 30.44: it stays counted in days.
  if (m < 1) return d === 1 ? "1 día" : `${d} días`;
  if (m < 12) return months(m);
  const years = Math.floor(m / 12);
  const rest = m % 12;
  return `${years === 1 ? "1 año" : `${years} años`}${rest ? ` y ${months(rest)}` : ""}`;
}

/** A delivery's cargo: whole heavy units (water jugs and the like) and the floor of the drop-off (1 = ground). */
export interface Load {
  heavyUnits: number;
  floor: number;
}

export function loadLabel({ heavyUnits, floor }: Load): string {
  // A cargo that can't be read says nothing rather than "undefined pesados".
  if (!isNumber(heavyUnits) || !isNumber(floor)) return "";
  const units =
    heavyUnits === 1 ? "1 pesado (botellón o similar)" : `${heavyUnits} pesados (botellones o similares)`;
  return `${units} · ${floor > 1 ? `${floor}.º nivel por escalera` : "planta baja"}`;
}

// Openers: they hand an address to the operating system and report nothing back.

const open = (url: string): Promise<unknown> => Linking.openURL(url);

export async function openDirections(lat: number, lng: number): Promise<void> {
  const place = `${lat},${lng}`;
  try {
    await open(`https://www.google.com/maps/dir/?api=1&destination=${place}&travelmode=driving`);
  } catch {
    await open(`https://www.google.com/maps/search/?api=1&query=${place}`).catch(() => {});
  }
}

export async function call(phone: string): Promise<void> {
  await open(`tel:${phone}`).catch(() => {});
}

export async function whatsapp(phone: string, text: string): Promise<void> {
  try {
    await open(`https://wa.me/${phone.replace(/\D/g, "")}?text=${encodeURIComponent(text)}`);
  } catch {
    // A text that cannot be encoded, or no app to open it: nothing to tell the screen.
  }
}
