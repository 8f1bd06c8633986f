// The commercial calendar: official holidays imported from pasted text, the computed commercial dates,
// what is coming in the next weeks and a promotion suggestion for each date.
import { dominicanDateKey, type DateKey } from "./dominicanTime";
import type { Instant, MerchantKind } from "./types";

/**
 * OBSERVANCE makes a commercial entry in the calendar whatever its name. HOLIDAY stays a day off
 * unless its name gives a commercial key and holds no national word.
 */
export type HolidayKind = "HOLIDAY" | "OBSERVANCE";

export interface Holiday {
  day: DateKey;
  /**
   * The day off, which decides the year and the date an entry gets in calendarDates. It equals day
   * when the holiday is not moved; an import allows at most seven days between them, either way.
   */
  observedOn: DateKey;
  name: string;
  kind: HolidayKind;
}

/**
 * A partial result is normal: good lines land in holidays even when others fail, so callers should
 * look at both lists.
 */
export interface HolidayImportResult {
  holidays: Holiday[];
  /**
   * Line numbers start at 1 and count skipped lines too, so they match the pasted text.
   */
  errors: { line: number; text: string; message: string }[];
  /**
   * The shared year of the accepted holidays, taken from day rather than observedOn; null when
   * there are none or when they span several years.
   */
  year: number | null;
}

/**
 * Six of these have a computed date; the others enter the calendar through imported names alone.
 * RESTAURANT_SUGGESTIONS is a Record over this union, so a new member does not compile until it
 * has a suggestion there.
 */
export type CommercialKey =
  | "VALENTINES"
  | "MOTHERS_DAY"
  | "FATHERS_DAY"
  | "BLACK_FRIDAY"
  | "CYBER_MONDAY"
  | "CHRISTMAS_EVE"
  | "NEW_YEARS_EVE"
  | "WOMENS_DAY"
  | "SECRETARY_DAY"
  | "TEACHER_DAY"
  | "DOCTOR_DAY"
  | "HALLOWEEN"
  | "PATRON_SAINT";

export interface CalendarDate {
  date: DateKey;
  name: string;
  kind: "COMMERCIAL" | "HOLIDAY";
  /**
   * Left out, not set to undefined, for holidays and for observances whose name matches no
   * fragment. offerSuggestion then falls back to a general text.
   */
  key?: CommercialKey;
  /**
   * The original date of a moved holiday. Commercial entries carry null, even when the imported
   * day and observedOn differ.
   */
  movedFrom: DateKey | null;
}

export interface UpcomingDate extends CalendarDate {
  daysLeft: number;
}

export interface OfferSuggestion {
  name: string;
  percent: number;
  text: string;
}

/**
 * The columns, their order and the two type words must stay in line with parseHolidayImport, which
 * skips the header by its first cell "Fecha" and reads «Feriado» and «Conmemorativo» by their
 * beginnings. A change to the format here needs the same change in the reader.
 */
export const HOLIDAY_IMPORT_PROMPT = [
  "A continuación tienes el documento oficial de los días feriados de la República Dominicana publicado por el Ministerio de Trabajo.",
  "Extrae todos los feriados del año y responde solo con texto plano, sin tabla Markdown y sin explicaciones, empezando con esta línea exacta:",
  "",
  "Fecha;Se disfruta;Nombre;Tipo",
  "",
  "Escribe una línea por feriado, con los campos separados por punto y coma:",
  "- Fecha: la fecha del feriado como año-mes-día (AAAA-MM-DD).",
  "- Se disfruta: el día libre en la misma forma; el lunes que indique el documento cuando traslada el feriado, o la misma fecha cuando dice que no se traslada.",
  "- Nombre: el nombre sin un «Día de» sobrante al inicio, como Año Nuevo, Santos Reyes, Nuestra Señora de la Altagracia, Duarte, Independencia Nacional, Viernes Santo, Día del Trabajo, Corpus Christi, Restauración, Nuestra Señora de las Mercedes, Constitución o Navidad.",
  "- Tipo: «Feriado» para los feriados oficiales del documento y «Conmemorativo» para las fechas conmemorativas o comerciales (Día de las Madres, de los Padres, de la Secretaria, del Médico y del Maestro, San Valentín, Halloween, Black Friday) cuando te pida agregarlas, con la misma fecha en las dos columnas de fecha.",
  "",
  "Ejemplo:",
  "Fecha;Se disfruta;Nombre;Tipo",
  "2027-01-01;2027-01-01;Año Nuevo;Feriado",
  "2027-01-06;2027-01-04;Santos Reyes;Feriado",
  "2027-05-30;2027-05-30;Día de las Madres;Conmemorativo",
  "",
  "No inventes fechas: usa solo lo que dice el documento.",
].join("\n");

const DAY_MS = 86_400_000;
/**
 * Inclusive and in both directions: a move of 7 days passes and one of 8 is refused.
 */
const MAX_MOVE_DAYS = 7;
const NAME_LENGTH = 80;
const DEFAULT_HORIZON_DAYS = 21;

/**
 * The first matching row wins, so order matters for a name that fits two: one with both "madre"
 * and "padre" gives MOTHERS_DAY. Fragments are compared with folded text, so they must be lower
 * case and without accents or ñ. Cut stems such as "secretari" and "maestr" cover both genders.
 */
const KEY_FRAGMENTS: readonly [readonly string[], CommercialKey][] = [
  [["valent", "amor y la amistad"], "VALENTINES"],
  [["madre"], "MOTHERS_DAY"],
  [["padre"], "FATHERS_DAY"],
  [["black friday", "viernes negro"], "BLACK_FRIDAY"],
  [["cyber monday"], "CYBER_MONDAY"],
  [["nochebuena", "vispera de navidad"], "CHRISTMAS_EVE"],
  [["fin de ano", "vispera de ano nuevo", "nochevieja"], "NEW_YEARS_EVE"],
  [["mujer"], "WOMENS_DAY"],
  [["secretari"], "SECRETARY_DAY"],
  [["maestr"], "TEACHER_DAY"],
  [["medic"], "DOCTOR_DAY"],
  [["halloween"], "HALLOWEEN"],
  [["patronal"], "PATRON_SAINT"],
];

// Official holidays whose names also hold a commercial word (Duarte, "Padre de la Patria").
const NATIONAL_WORDS = [
  "ano nuevo", "reyes", "altagracia", "duarte", "independencia", "santo", "trabajo", "corpus", "restauracion",
  "mercedes", "constitucion", "navidad",
]; // prettier-ignore

function fold(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the replace drops the
  // marks. "Víspera de Año Nuevo" becomes "vispera de ano nuevo"; the ñ loses its tilde too, which
  // is why the word lists spell "ano".
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "YYYY-MM-DD" of a calendar date, or null when the date doesn't exist (2027-02-30). */
function realDateKey(year: number, month: number, day: number): DateKey | null {
  // Starting from a Date and using setUTCFullYear keeps years below 100 as written, where the Date
  // constructor and Date.UTC would map them into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  // JavaScript rolls an impossible date over instead of failing: 30 February 2027 becomes 2 March.
  // Reading the parts back and finding a difference is how such a date is caught.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** An import field as a date key: ISO as it stands, or day first (6/1/2027, 06.01-2027). */
function toIso(field: string): DateKey | null {
  const text = field.trim();
  // Month and day need two digits here, and the day-first pattern needs the year last, so 2027-1-6
  // fits neither and gives null.
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (iso) return realDateKey(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  // The two separators are matched independently and may differ. The first number is the day:
  // 6/1/2027 is 6 January, not 1 June.
  const dayFirst = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(text);
  if (dayFirst) return realDateKey(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  return null;
}

/**
 * Meant for differences between two keys. Both are read at noon UTC, so the half day cancels out
 * and no clock change can bend the count: 2027-01-11 minus 2027-01-04 is 7.
 */
const dayNumber = (key: DateKey) => Date.parse(`${key}T12:00:00Z`) / DAY_MS;

function importType(field: string): HolidayKind | null {
  // Matching by beginning accepts plurals and either gender, such as "Feriados" or
  // "Conmemorativa". Null means an unknown type, which the caller turns into an error.
  const type = field.toLowerCase();
  if (type.startsWith("feriad")) return "HOLIDAY";
  if (["conmemorativ", "comercial", "observ"].some((start) => type.startsWith(start))) return "OBSERVANCE";
  return null;
}

/** Reads pasted holiday lines ("Fecha;Se disfruta;Nombre;Tipo"), with an error per bad line. */
export function parseHolidayImport(text: string): HolidayImportResult {
  const holidays: Holiday[] = [];
  const errors: HolidayImportResult["errors"] = [];
  // Input that isn't a string is read as empty text and gives an empty result. CRLF is replaced as
  // one break, as otherwise each line would be followed by a blank one and the error numbers would
  // be off.
  const lines = (typeof text === "string" ? text : "").replace(/\r\n?/g, "\n").split("\n");
  lines.forEach((raw, index) => {
    const trimmed = raw.trim();
    // Removes the outer pipes of a Markdown row, which would otherwise produce an empty first and
    // last field and shift the columns.
    const line = trimmed.replace(/^\|/, "").replace(/\|$/, "").trim();
    if (line === "" || /^[-:|\s]+$/.test(line) || line.startsWith("```")) return;
    // One separator is chosen per line, semicolon before tab before pipe, so a pipe inside a
    // semicolon line remains part of its field.
    const separator = line.includes(";") ? ";" : line.includes("\t") ? "\t" : line.includes("|") ? "|" : null;
    const fields = (separator ? line.split(separator) : [line]).map((field) => field.trim());
    if (fields[0].toLowerCase() === "fecha") return;
    // Records the error and lets the caller leave the callback with return; that ends the current
    // line, and the loop goes on with the next.
    const fail = (message: string) => errors.push({ line: index + 1, text: trimmed, message });
    if (fields.length < 3) return fail("Faltan datos: debe ser Fecha;Se disfruta;Nombre;Tipo");
    // With four or more fields the last one is the type, whatever their number, so extra
    // separators fall inside the name. A trailing semicolon after the name therefore counts as an
    // empty type and is refused.
    const type = fields.length >= 4 ? importType(fields[fields.length - 1]) : null;
    if (fields.length >= 4 && type === null) {
      return fail(`Tipo inválido: «${fields[fields.length - 1]}» (Feriado o Conmemorativo)`);
    }
    // Pieces of a split name are joined again with spaces: "Natalicio de;Juan Pablo
    // Duarte;feriado" gives "Natalicio de Juan Pablo Duarte". The cut to 80 happens before the
    // duplicate check, so long names are compared in their stored form.
    const name = (type ? fields.slice(2, -1).join(" ") : fields[2]).trim().slice(0, NAME_LENGTH);
    const day = toIso(fields[0]);
    if (!day) return fail(`Fecha inválida: «${fields[0]}»`);
    const observedOn = toIso(fields[1]);
    if (!observedOn) return fail(`Fecha de disfrute inválida: «${fields[1]}»`);
    if (name.length < 3) return fail("Falta el nombre del feriado");
    if (Math.abs(dayNumber(observedOn) - dayNumber(day)) > MAX_MOVE_DAYS) {
      return fail("El traslado no puede ser de más de una semana");
    }
    // Same day and same name apart from letter case is a repeat: the first line stays and no error
    // is raised. Accents still count as a difference here.
    if (holidays.some((h) => h.day === day && h.name.toLowerCase() === name.toLowerCase())) return;
    // Without a type column the kind comes from the name: "Día de las Madres" has a commercial key
    // and becomes an OBSERVANCE, "Santos Reyes" has none and becomes a HOLIDAY.
    holidays.push({
      day,
      observedOn,
      name,
      kind: type ?? (commercialKeyOf(name) ? "OBSERVANCE" : "HOLIDAY"),
    });
  });
  // Array sort is stable: holidays of one day keep their line order.
  holidays.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const years = new Set(holidays.map((h) => Number(h.day.slice(0, 4))));
  return { holidays, errors, year: years.size === 1 ? [...years][0] : null };
}

/** The commercial key a date's name names, or null. */
export function commercialKeyOf(name: string): CommercialKey | null {
  if (typeof name !== "string") return null;
  const folded = fold(name);
  return KEY_FRAGMENTS.find(([fragments]) => fragments.some((f) => folded.includes(f)))?.[1] ?? null;
}

/**
 * Month counts from 1 here, unlike in Date. Values out of range roll over on purpose: day 0 of
 * month 6 is 31 May, which lastSunday uses.
 */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/**
 * Reads UTC parts to match utcDay; local getters would give the previous day west of Greenwich.
 */
const keyOf = (date: Date): DateKey =>
  `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

function lastSunday(year: number, month: number): DateKey {
  const last = utcDay(year, month + 1, 0);
  // getUTCDay is 0 on Sunday, so it is also the number of days to step back. 31 May 2027 is a
  // Monday (1), which gives the 30th; 31 July 2027 is a Saturday (6), which gives the 25th.
  return keyOf(utcDay(year, month, last.getUTCDate() - last.getUTCDay()));
}

function blackFriday(year: number): DateKey {
  // Thursday is weekday 4, and adding 7 keeps the remainder from going negative. 1 November 2027
  // is a Monday: (4 - 1 + 7) % 7 is 3, so the first Thursday is the 4th.
  const firstThursday = 1 + ((4 - utcDay(year, 11, 1).getUTCDay() + 7) % 7);
  // Three weeks on is the fourth Thursday and one more day the Friday: 4 + 21 + 1 = 26 November
  // 2027. It is not simply the fourth Friday, which comes a week earlier when the month starts on
  // a Friday.
  return keyOf(utcDay(year, 11, firstThursday + 21 + 1));
}

const commercial = (date: DateKey, name: string, key: CommercialKey): CalendarDate => ({
  date,
  name,
  kind: "COMMERCIAL",
  key,
  movedFrom: null,
});

/** The six commercial dates that can be computed for any year. */
/** A calendar year: a missing or broken one would date every entry "0NaN-NaN-NaN". */
function yearOf(year: unknown): number {
  // The upper bound keeps every key at four year digits, which the text comparisons of dates
  // depend on.
  if (typeof year !== "number" || !Number.isInteger(year) || year < 1 || year > 9999) {
    throw new RangeError(`Año inválido: ${String(year)}`);
  }
  return year;
}

/**
 * The list is in date order for any accepted year, and a year outside the range throws before an
 * entry is built.
 */
export function commercialDates(year: number): CalendarDate[] {
  yearOf(year);
  return [
    commercial(keyOf(utcDay(year, 2, 14)), "San Valentín", "VALENTINES"),
    commercial(lastSunday(year, 5), "Día de las Madres", "MOTHERS_DAY"),
    commercial(lastSunday(year, 7), "Día de los Padres", "FATHERS_DAY"),
    commercial(blackFriday(year), "Black Friday", "BLACK_FRIDAY"),
    commercial(keyOf(utcDay(year, 12, 24)), "Nochebuena", "CHRISTMAS_EVE"),
    commercial(keyOf(utcDay(year, 12, 31)), "Fin de Año", "NEW_YEARS_EVE"),
  ];
}

function namesNationalHoliday(name: string): boolean {
  const folded = fold(name);
  // Eves are tested first because their names contain national words: "vispera de navidad" would
  // match "navidad" and lose its place as a commercial date.
  if (folded.includes("vispera") || folded.includes("fin de ano")) return false;
  return NATIONAL_WORDS.some((word) => folded.includes(word));
}

/** The year's calendar: imported holidays by their day off, with the computed commercial dates. */
export function calendarDates(year: number, holidays: readonly Holiday[] = []): CalendarDate[] {
  const yearText = pad(yearOf(year), 4);
  // Anything but an array counts as no imports, which leaves the computed dates. The year is
  // matched on the day off, so a holiday of 31 December 2027 taken on 3 January 2028 appears in
  // 2028.
  const imported: CalendarDate[] = (Array.isArray(holidays) ? holidays : [])
    .filter((h) => h.observedOn.slice(0, 4) === yearText)
    .map((h) => {
      const key = commercialKeyOf(h.name);
      // An official holiday with a commercial word needs the national check: "Duarte, Padre de la
      // Patria" has the key FATHERS_DAY but stays a holiday, while an official "Día de las Madres"
      // becomes commercial.
      const isCommercial =
        h.kind === "OBSERVANCE" || (key !== null && !(h.kind === "HOLIDAY" && namesNationalHoliday(h.name)));
      if (isCommercial) {
        const date: CalendarDate = { date: h.observedOn, name: h.name, kind: "COMMERCIAL", movedFrom: null };
        if (key) date.key = key;
        return date;
      }
      return {
        date: h.observedOn,
        name: h.name,
        kind: "HOLIDAY",
        movedFrom: h.day !== h.observedOn ? h.day : null,
      };
    });
  // A computed date gives way to an import with the same date and key, which keeps the imported
  // name. If the import is on another day, both remain.
  const computed = commercialDates(year).filter(
    (c) => !imported.some((i) => i.kind === "COMMERCIAL" && i.date === c.date && i.key === c.key),
  );
  const kindRank = (d: CalendarDate) => (d.kind === "COMMERCIAL" ? 0 : 1);
  // Zero-padded keys sort by date as plain text. On one day commercial entries come before
  // holidays, and equal entries keep their order, imports first.
  return [...imported, ...computed].sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : kindRank(a) - kindRank(b),
  );
}

/** Dates from today (Dominican clock) to `horizon` days ahead, with the days left to each. */
export function upcomingDates(
  holidays: readonly Holiday[] = [],
  now: Instant = Date.now(),
  horizon: number = DEFAULT_HORIZON_DAYS,
): UpcomingDate[] {
  const today = dominicanDateKey(now);
  // An unreadable now has no dates ahead of it.
  if (today === null) return [];
  const year = Number(today.slice(0, 4));
  // Two calendars are needed because the window can cross 31 December. Each is sorted and covers
  // its own year, so joining them stays in date order. The window includes both ends: today has
  // daysLeft 0, and a date exactly horizon days away is kept.
  return [...calendarDates(year, holidays), ...calendarDates(year + 1, holidays)]
    .map((date) => ({ ...date, daysLeft: Math.round(dayNumber(date.date) - dayNumber(today)) }))
    .filter((date) => date.daysLeft >= 0 && date.daysLeft <= horizon);
}

type Suggestion = [name: string, percent: number, text: string];

/**
 * Serves three purposes: the wording for restaurants, the fallback for other merchants, and the
 * list of known keys that offerSuggestion checks against.
 */
const RESTAURANT_SUGGESTIONS: Readonly<Record<CommercialKey, Suggestion>> = {
  VALENTINES: ["Combo para dos", 15, "Un combo para compartir en pareja."],
  MOTHERS_DAY: ["Almuerzo para mamá", 15, "Un plato especial o un postre para celebrar a mamá."],
  FATHERS_DAY: ["Picadera para papá", 15, "Picaderas, parrilla o combos para compartir con papá."],
  BLACK_FRIDAY: ["Black Friday", 20, "Tu mejor descuento del año en lo que más vendes."],
  CYBER_MONDAY: ["Cyber Monday", 15, "Una segunda oportunidad para quien no compró el viernes."],
  WOMENS_DAY: ["Especial Día de la Mujer", 10, "Un postre o un plato especial para celebrarlas."],
  SECRETARY_DAY: ["Almuerzo de oficina", 10, "Combos para invitar a la secretaria o al equipo."],
  TEACHER_DAY: ["Para el maestro", 10, "Postres y combos para celebrar en la escuela."],
  DOCTOR_DAY: ["Especial Día del Médico", 10, "Un detalle para los médicos de la zona."],
  HALLOWEEN: ["Combo de Halloween", 10, "Postres y combos temáticos para la noche."],
  PATRON_SAINT: ["Fiestas Patronales", 10, "La gente está en la calle: combos para compartir."],
  CHRISTMAS_EVE: ["Cena de Nochebuena", 10, "Cerdo, pavo, moro y postres por encargo."],
  NEW_YEARS_EVE: ["Especial de Fin de Año", 10, "Combos y picaderas para despedir el año."],
};

/**
 * Covers merchants other than restaurants, including an unknown kind. The kind changes the answer
 * in two cases, the doctor's day and Christmas Eve; elsewhere the key alone decides.
 */
function otherSuggestion(key: CommercialKey, kind: MerchantKind | null | undefined): Suggestion {
  switch (key) {
    case "VALENTINES":
      return ["Regalos de San Valentín", 10, "Chocolates, flores, perfumes o detalles."];
    case "MOTHERS_DAY":
      return ["Especial Día de las Madres", 10, "Perfumes, cuidado personal, flores o dulces para mamá."];
    case "FATHERS_DAY":
      return ["Especial Día de los Padres", 10, "Bebidas, carnes, herramientas o regalos para papá."];
    case "WOMENS_DAY":
      return ["Especial Día de la Mujer", 10, "Flores, perfumes, cuidado personal o detalles."];
    case "SECRETARY_DAY":
      return ["Detalle para la secretaria", 10, "Flores, dulces o regalos para la oficina."];
    case "TEACHER_DAY":
      return ["Detalle para el maestro", 10, "Regalos y detalles para los maestros."];
    case "DOCTOR_DAY":
      return kind === "PHARMACY"
        ? ["Día del Médico", 10, "Descuento en cuidado personal y bienestar."]
        : RESTAURANT_SUGGESTIONS.DOCTOR_DAY;
    case "HALLOWEEN":
      return ["Halloween", 10, "Dulces, disfraces y decoración."];
    case "PATRON_SAINT":
      return ["Fiestas Patronales", 10, "Bebidas, hielo y picaderas para las fiestas."];
    case "CHRISTMAS_EVE":
      return [
        "Especial de Nochebuena",
        10,
        kind === "SUPERMARKET" || kind === "STORE"
          ? "Bebidas, picaderas y todo para la cena."
          : "Lo que tus clientes buscan para la cena.",
      ];
    case "NEW_YEARS_EVE":
      return ["Especial de Fin de Año", 10, "Bebidas, hielo y picaderas para la fiesta."];
    // Reached by BLACK_FRIDAY and CYBER_MONDAY, whose restaurant wording mentions no food and so
    // fits other merchants.
    default:
      return RESTAURANT_SUGGESTIONS[key];
  }
}

/** A promotion to suggest for a date, by the merchant's kind. */
export function offerSuggestion(
  date: Pick<CalendarDate, "name" | "kind" | "key">,
  merchantKind?: MerchantKind | null,
): OfferSuggestion {
  // An own-property check is needed because a plain lookup would also find inherited names:
  // "toString" would return a function, and taking it apart as a tuple would throw.
  const key =
    date.key && Object.prototype.hasOwnProperty.call(RESTAURANT_SUGGESTIONS, date.key) ? date.key : null;
  const restaurant = merchantKind === "RESTAURANT";
  if (key) {
    const [name, percent, text] = restaurant
      ? RESTAURANT_SUGGESTIONS[key]
      : otherSuggestion(key, merchantKind);
    return { name, percent, text };
  }
  // Without a known key the kind of date decides first, then the merchant: a commercial date gets
  // one text for everybody, and a day off has a separate one for restaurants.
  const text =
    date.kind === "COMMERCIAL"
      ? "Una oferta para la fecha: lo que más piden tus clientes."
      : restaurant
        ? "Tus clientes están en casa: un combo familiar con delivery."
        : "Lo que tus clientes necesitan para el día libre.";
  // Without a readable name the suggestion is the plain "Especial", never "Especial undefined".
  const name =
    typeof date.name === "string" && date.name.trim() !== "" ? `Especial ${date.name}` : "Especial";
  return { name, percent: 10, text };
}
