// The customer storefront: categories, a store's state in a listing, its next opening and the listing order.
import { dominicanStartOfDay, DOMINICAN_UTC_OFFSET_MINUTES } from "./dominicanTime";
import { dateAt, instantMs, toMs } from "./internal/instant";
import { formatShiftMinute, isWithinShifts, storeAvailability } from "./storeShifts";
import type { Shift, StoreAvailability, StoreHours } from "./storeShifts";
import type { Instant, MerchantKind } from "./types";

/**
 * These ids are also the values of KIND_CATEGORY and the ids in CATEGORY_ROWS. The compiler
 * rejects an id outside this union, but does not notice a member that has no row.
 */
export type StorefrontCategoryId =
  | "ferreterias"
  | "farmacias"
  | "suplementos"
  | "supermercados"
  | "restaurantes"
  | "reposterias"
  | "mascotas"
  | "colmados"
  | "tiendas";

export interface StorefrontCategory {
  id: StorefrontCategoryId;
  label: string;
  singular: string;
}

export type StorefrontStatus = "OPEN" | "LIMITED" | "OPENS_SOON" | "UNAVAILABLE";
/**
 * A limit marks a store as LIMITED without stopping its orders.
 */
export type StorefrontLimit = "NO_COVERAGE" | "CLOSES_SOON";

export interface StorefrontState {
  status: StorefrontStatus;
  limits: StorefrontLimit[];
  canReceiveOrders: boolean;
}

/**
 * What the listing knows of one store. storefrontState reads the availability, products, delivery
 * and times; compareStorefront reads the status and the ranking figures, so the status must be
 * filled in before sorting.
 */
export interface StorefrontEntry {
  availability: StoreAvailability;
  hasAvailableProducts: boolean;
  /**
   * Just an explicit false means no coverage; when absent, delivery is not held against the store.
   */
  delivers?: boolean;
  closesAt: Instant | null;
  /**
   * Text rather than an Instant: the sort reads it with Date.parse, and null or an empty text
   * counts as no known opening.
   */
  nextOpening: string | null;
  status: StorefrontStatus;
  canReceiveOrders: boolean;
  etaMinutes: number | null;
  distanceMeters: number | null;
  relevance: number;
  rating: { average: number; count?: number | null } | null;
}

export type StorefrontCriterion = "coverage" | "opening" | "eta" | "distance" | "relevance" | "rating";

/**
 * Aliases must be written as fold returns them, in lower case and without accents, or they can't
 * match. The order of the rows is the order of the exported lists, and the first row holding an
 * alias wins.
 */
const CATEGORY_ROWS: readonly (StorefrontCategory & { aliases: readonly string[] })[] = [
  { id: "ferreterias", label: "Ferreterías", singular: "Ferretería", aliases: ["ferreteria", "ferreterias"] },
  { id: "farmacias", label: "Farmacias", singular: "Farmacia", aliases: ["farmacia", "farmacias"] },
  {
    id: "suplementos",
    label: "Suplementos",
    singular: "Suplementos",
    aliases: ["suplemento", "suplementos", "nutricion"],
  },
  {
    id: "supermercados",
    label: "Supermercados",
    singular: "Supermercado",
    aliases: ["supermercado", "supermercados"],
  },
  {
    id: "restaurantes",
    label: "Restaurantes",
    singular: "Restaurante",
    aliases: ["restaurante", "restaurantes"],
  },
  {
    id: "reposterias",
    label: "Reposterías",
    singular: "Repostería",
    aliases: ["reposteria", "reposterias", "postres", "panaderia", "panaderias", "dulceria", "bizcochos"],
  },
  {
    id: "mascotas",
    label: "Mascotas",
    singular: "Mascotas",
    aliases: ["mascota", "mascotas", "veterinaria", "pet shop", "petshop"],
  },
  { id: "colmados", label: "Colmados", singular: "Colmado", aliases: ["colmado", "colmados"] },
  { id: "tiendas", label: "Tiendas", singular: "Tienda", aliases: ["tienda", "tiendas", "variedades"] },
];

/**
 * The aliases are dropped here. The list and each category are frozen separately, because
 * Object.freeze does not reach nested objects.
 */
export const STOREFRONT_CATEGORIES: readonly StorefrontCategory[] = Object.freeze(
  CATEGORY_ROWS.map(({ id, label, singular }) => Object.freeze({ id, label, singular })),
);

export const STOREFRONT_CATEGORY_IDS: readonly StorefrontCategoryId[] = Object.freeze(
  CATEGORY_ROWS.map((c) => c.id),
);

/**
 * Lower ranks are listed first. The values must stay distinct, since compareStorefront takes equal
 * ranks to mean equal statuses.
 */
export const STOREFRONT_STATUS_RANK: Readonly<Record<StorefrontStatus, number>> = Object.freeze({
  OPEN: 0,
  LIMITED: 1,
  OPENS_SOON: 2,
  UNAVAILABLE: 3,
});

export const CLOSES_SOON_MINUTES = 30;

/**
 * No kind leads to reposterias, mascotas or colmados; a store gets there through its specialty.
 * The Record type makes the compiler ask for an entry when a MerchantKind is added.
 */
const KIND_CATEGORY: Readonly<Record<MerchantKind, StorefrontCategoryId>> = {
  RESTAURANT: "restaurantes",
  SUPERMARKET: "supermercados",
  PHARMACY: "farmacias",
  STORE: "tiendas",
  HARDWARE: "ferreterias",
  SUPPLEMENTS: "suplementos",
};

/**
 * Indexed by getUTCDay, so Sunday comes first; in lower case because the word stands inside a
 * sentence.
 */
const WEEKDAY_WORDS = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];
/**
 * Indexed by getUTCMonth, where January is 0.
 */
const MONTH_WORDS = [
  "ene.",
  "feb.",
  "mar.",
  "abr.",
  "may.",
  "jun.",
  "jul.",
  "ago.",
  "sept.",
  "oct.",
  "nov.",
  "dic.",
];

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEK_MINUTES = 10_080;
const DAY_MINUTES = 1440;
/**
 * Added to an epoch time so that the UTC getters read the Dominican clock. A Date shifted this way
 * is for reading its fields, not for use as an instant.
 */
const OFFSET_MS = DOMINICAN_UTC_OFFSET_MINUTES * MINUTE_MS;
const MAX_OPENING_ROUNDS = 20;

/**
 * NFD splits an accented letter into the letter and its mark, and the replace removes the marks: "
 * FERRETERÍA " becomes "ferreteria". Spaces inside the text are kept.
 */
function fold(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

function aliasCategory(text: unknown): StorefrontCategoryId | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const folded = fold(text);
  // The whole folded text must equal an alias, so "Comida china" finds no category and the caller
  // falls back.
  return CATEGORY_ROWS.find((c) => c.aliases.includes(folded))?.id ?? null;
}

/** The category a merchant is listed under: its specialty's, else its kind's, else "tiendas". */
export function storefrontCategoryOf(kind: unknown, specialty?: string | null): StorefrontCategoryId {
  // The own-property check keeps a kind such as "toString" from matching what the object inherits.
  // String also lets undefined or a number through without an error.
  const byKind = Object.prototype.hasOwnProperty.call(KIND_CATEGORY, String(kind))
    ? KIND_CATEGORY[kind as MerchantKind]
    : null;
  return aliasCategory(specialty) ?? byKind ?? "tiendas";
}

/** A specialty worth showing: not blank and not merely a category's name. */
export function specialtyOf(specialty?: string | null): string | null {
  if (typeof specialty !== "string" || specialty.trim() === "") return null;
  if (aliasCategory(specialty) !== null) return null;
  return specialty.trim();
}

// NaN for an unreadable instant, so the comparisons below fail as they would on any invalid time.
const dayStartMs = (at: Instant): number => dominicanStartOfDay(at)?.getTime() ?? Number.NaN;

/** Sunday 00:00 on the Dominican clock of the week of t, in epoch ms. */
function weekStart(t: number): number {
  // The weekday is read from the shifted time, as near midnight the UTC day is already the next
  // one.
  const weekday = new Date(t + OFFSET_MS).getUTCDay();
  // For Monday 4 January at 10:00 the weekday is 1, so one day is taken from Monday 00:00, giving
  // Sunday the 3rd at 00:00.
  return dayStartMs(t) - weekday * DAY_MS;
}

/** The shifts as intervals over the week before t's, t's and the two after, earliest first. */
function intervals(shifts: readonly Shift[], t: number): { start: number; end: number }[] {
  const base = weekStart(t);
  const out: { start: number; end: number }[] = [];
  // The week before is needed for a Saturday shift still running on Sunday; the weeks ahead give a
  // next start once this week's shifts are over.
  for (const w of [-1, 0, 1, 2]) {
    for (const s of shifts) {
      // Saturday in the week before gives -10080 + 8640 = -1440. A shift from 1320 to 1560 then
      // runs from -120 to 120 around the base, Saturday 22:00 to Sunday 02:00.
      const day = w * WEEK_MINUTES + s.weekday * DAY_MINUTES;
      out.push({
        start: base + (day + s.opensMinute) * MINUTE_MS,
        end: base + (day + s.closesMinute) * MINUTE_MS,
      });
    }
  }
  // Callers rely on this order: the joining pass and the search for the next shift both go through
  // the list once.
  return out.sort((a, b) => a.start - b.start);
}

/** The end of the opening under way at `now`, with touching or overlapping shifts joined; null outside. */
export function currentShiftEnd(shifts: readonly Shift[], now: Instant = Date.now()): Date | null {
  if (!shifts || shifts.length === 0) return null;
  const t = toMs(now);
  if (!Number.isFinite(t)) return null;
  const all = intervals(shifts, t);
  // The close is excluded, so at the seam of two touching shifts the later one is found.
  const current = all.find((i) => i.start <= t && t < i.end);
  if (!current) return null;
  let end = current.end;
  // One pass is enough because starts ascend: a shift that extends the end is met before any that
  // begins later. From 480–720 and 720–1080 the end moves from 720 to 1080. Shifts without a gap
  // join up to the last interval generated.
  for (const i of all) {
    if (i.start <= end && i.end > end) end = i.end;
  }
  // A shift closing at an absurd minute would end past what a Date holds.
  return dateAt(end, "currentShiftEnd");
}

/**
 * The earliest moment from t on that the shifts allow: t itself inside a shift or when there are
 * no shifts, else the next start. nextOpening compares the result with t to tell these apart.
 */
function nextWithinShifts(shifts: readonly Shift[], t: number): number | null {
  if (shifts.length === 0) return t;
  // Sorted by start, so the first interval not yet over is either under way or the next to begin.
  const next = intervals(shifts, t).find((i) => i.end > t);
  return next ? Math.max(next.start, t) : null;
}

/** When a store that doesn't take orders now will open; null when open, or when nothing says. */
export function nextOpening(hours: StoreHours, now: Instant = Date.now()): Date | null {
  let t = toMs(now);
  if (!Number.isFinite(t)) return null;
  if (storeAvailability(hours, t).accepting) return null;
  const shifts = hours.shifts ?? [];
  // After a manual close the schedule can suggest a time just when the store is also outside its
  // shifts. Inside them, or without any, reopening depends on the switch.
  if (!hours.isOpen && (shifts.length === 0 || isWithinShifts(shifts, t))) return null;
  const closures = hours.closures ?? [];
  // Each round moves t forward past what blocks it, then checks again, because a shift may start
  // during a closure and a closure may end outside the hours. The cap bounds the work when
  // closures follow one another.
  for (let round = 0; round < MAX_OPENING_ROUNDS; round += 1) {
    if (hours.pausedUntil != null) {
      const paused = toMs(hours.pausedUntil);
      // The pause can only push the time later; one already over leaves t alone.
      if (paused > t) t = paused;
    }
    const closure = closures.find((c) => toMs(c.startsAt) <= t && t < toMs(c.endsAt));
    if (closure) {
      t = toMs(closure.endsAt);
      // The end of this closure may lie inside another, so closures are searched again before the
      // shifts.
      continue;
    }
    const n = nextWithinShifts(shifts, t);
    if (n === null) return null;
    // The shifts allow t, and the pause and closures were passed earlier in this round, so this is
    // the opening.
    if (n === t) return new Date(t);
    // The next start still has to be tested against the closures, which the following round does.
    t = n;
  }
  return null;
}

/** "Abre hoy a las 9:00 a. m.", "Abre mañana a la 1:30 p. m.", "Abre el 5 de mar. a las 9:00 a. m." */
export function formatNextOpening(at: Instant, now: Instant = Date.now()): string {
  const atMs = instantMs(at, "at");
  // Counts calendar days, not spans of 24 hours: from 00:30 to 23:30 on the same Dominican day is
  // 0.
  const days = Math.round((dayStartMs(atMs) - dayStartMs(instantMs(now, "now"))) / DAY_MS);
  const local = new Date(atMs + OFFSET_MS);
  const time = formatShiftMinute(local.getUTCHours() * 60 + local.getUTCMinutes());
  // Weekday names stop at six days, since at seven the name would be today's own.
  const day =
    days <= 0
      ? "hoy"
      : days === 1
        ? "mañana"
        : days <= 6
          ? `el ${WEEKDAY_WORDS[local.getUTCDay()]}`
          : `el ${local.getUTCDate()} de ${MONTH_WORDS[local.getUTCMonth()]}`;
  // The colon matters: "1:" matches 1:00 to 1:59 but not 10:00, 11:00 or 12:00.
  return `Abre ${day} ${time.startsWith("1:") ? "a la" : "a las"} ${time}`;
}

/** A store's status in a listing, its limits and whether it can take an order now. */
export function storefrontState(entry: StorefrontEntry, now: Instant = Date.now()): StorefrontState {
  const availability = entry.availability;
  if (!(availability.accepting && entry.hasAvailableProducts)) {
    // A pause or a temporary closure doesn't count as waiting for hours, so such a store is
    // UNAVAILABLE even with a next opening.
    const waitsForHours =
      !availability.accepting &&
      (availability.reason === "OUTSIDE_HOURS" || availability.reason === "CLOSED_MANUALLY");
    return {
      status: waitsForHours && entry.nextOpening ? "OPENS_SOON" : "UNAVAILABLE",
      limits: [],
      canReceiveOrders: false,
    };
  }
  const limits: StorefrontLimit[] = [];
  if (entry.delivers === false) limits.push("NO_COVERAGE");
  // A closing time already past gives a negative difference and counts as closing soon.
  if (entry.closesAt != null && toMs(entry.closesAt) - toMs(now) <= CLOSES_SOON_MINUTES * MINUTE_MS) {
    limits.push("CLOSES_SOON");
  }
  return { status: limits.length > 0 ? "LIMITED" : "OPEN", limits, canReceiveOrders: true };
}

/**
 * Stricter than canReceiveOrders alone: a store that takes orders but doesn't deliver here is left
 * out.
 */
export function countsAsAvailable(entry: Pick<StorefrontEntry, "canReceiveOrders" | "delivers">): boolean {
  return entry.canReceiveOrders && entry.delivers !== false;
}

/**
 * Finite on purpose of the subtraction: two missing values give 0 and pass to the next criterion,
 * where Infinity - Infinity would give NaN.
 */
const LAST = Number.MAX_SAFE_INTEGER;
const orLast = (value: number | null | undefined): number => (typeof value === "number" ? value : LAST);

/**
 * Each function returns a negative number when a goes first and 0 when the criterion can't
 * separate the pair.
 */
const CRITERIA: Readonly<Record<StorefrontCriterion, (a: StorefrontEntry, b: StorefrontEntry) => number>> = {
  coverage: (a, b) => (a.delivers === false ? 1 : 0) - (b.delivers === false ? 1 : 0),
  opening: (a, b) => {
    const at = (e: StorefrontEntry) => (e.nextOpening ? Date.parse(e.nextOpening) : LAST);
    const difference = at(a) - at(b);
    // An unreadable opening text leaves the pair undecided.
    return Number.isNaN(difference) ? 0 : difference;
  },
  eta: (a, b) => orLast(a.etaMinutes) - orLast(b.etaMinutes),
  distance: (a, b) => orLast(a.distanceMeters) - orLast(b.distanceMeters),
  relevance: (a, b) => b.relevance - a.relevance,
  // An unrated store counts as -1 and so falls below an average of 0. The number of ratings is
  // compared when the averages are equal, as || goes on past a 0.
  rating: (a, b) =>
    (b.rating?.average ?? -1) - (a.rating?.average ?? -1) || (b.rating?.count ?? 0) - (a.rating?.count ?? 0),
};

const TIE_BREAKERS: readonly StorefrontCriterion[] = ["eta", "distance", "relevance", "rating"];

/** The listing order: status rank, then coverage, the given priorities and the usual tie-breakers. */
export function compareStorefront(
  priorities: readonly StorefrontCriterion[] = [],
): (a: StorefrontEntry, b: StorefrontEntry) => number {
  const keys: StorefrontCriterion[] = ["coverage", ...priorities];
  // A criterion given as a priority keeps its earlier place: ["distance"] yields coverage,
  // distance, eta, relevance, rating.
  for (const key of TIE_BREAKERS) if (!keys.includes(key)) keys.push(key);
  // The slice drops the leading coverage, so that opening can go between it and the priorities.
  const opensSoonKeys: StorefrontCriterion[] = ["coverage", "opening", ...keys.slice(1)];
  return (a, b) => {
    // Past this check both statuses are the same, which is why a single list of criteria can serve
    // the pair.
    const rank = STOREFRONT_STATUS_RANK[a.status] - STOREFRONT_STATUS_RANK[b.status];
    if (rank !== 0) return rank;
    const order = a.status === "OPENS_SOON" && b.status === "OPENS_SOON" ? opensSoonKeys : keys;
    for (const key of order) {
      // The first criterion that tells the two apart decides, and later ones are not consulted.
      const value = CRITERIA[key](a, b);
      if (value !== 0) return value;
    }
    return 0;
  };
}
