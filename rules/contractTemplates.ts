// Contract templates: placeholder filling, Spanish number words, notarial dates and the signature blocks.
// Self-contained on purpose: it does its own UTC−4 arithmetic.
import type { Instant } from "./types";
import { listOf } from "./internal/amounts";
import { NO_VALUE_TEXT, shownValue, textOf } from "./internal/text";

export type ContractKind = "DRIVER" | "MERCHANT" | "CASH_POINT" | "PROPOSAL";

/**
 * The freeze holds at run time, where the readonly type no longer protects the shared array.
 */
export const CONTRACT_KINDS: readonly ContractKind[] = Object.freeze([
  "DRIVER",
  "MERCHANT",
  "CASH_POINT",
  "PROPOSAL",
]);

/**
 * The Record type makes the compiler demand a label as soon as a kind is added to ContractKind.
 */
export const CONTRACT_KIND_LABEL: Readonly<Record<ContractKind, string>> = Object.freeze({
  DRIVER: "Contrato del motorista",
  MERCHANT: "Condiciones Generales del comercio",
  CASH_POINT: "Condiciones del punto receptor",
  PROPOSAL: "Propuesta comercial",
});

export type TemplateValue = string | number | boolean | null;
/**
 * Keys must be lower-case, because fillTemplate lower-cases the placeholder before the lookup: an
 * entry "Nombre" is never found, not even by {{Nombre}}. An entry set to undefined is allowed and
 * counts as missing, not unknown.
 */
export type TemplateValues = Readonly<Record<string, TemplateValue | undefined>>;

/**
 * Gaps do not throw: the text is returned with markers in it, so a caller has to see both lists
 * empty before treating the contract as complete.
 */
export interface TemplateFill {
  text: string;
  /**
   * Keys that have an entry whose value is empty, each listed once in order of first use.
   */
  missing: string[];
  /**
   * Keys with no entry at all, which points to a misspelt placeholder or a value never supplied.
   */
  unknown: string[];
}

export interface ContractSigner {
  fullName: string;
  /**
   * Compared exactly with "Señora" to choose the gender of the certification; other text takes the
   * masculine form and is not itself printed.
   */
  title: string;
  caption: string;
}

export interface NotaryInfo {
  fullName: string;
  /**
   * The municipality of the notary's own registration, printed beside the "Mat." number; the place
   * of signing comes separately from NotarySection.
   */
  municipality: string;
  registration: string;
  officeAddress: string;
}

export interface NotarySection {
  info: NotaryInfo;
  city: string;
  municipality: string;
  province: string;
  at: Instant;
}

/**
 * Dots may only join non-empty segments, so "a..b" and "x." are left as text. The global flag is
 * required by matchAll and makes replace reach each placeholder. Sharing the pattern is harmless,
 * since matchAll works on a copy and replace restarts from index 0.
 */
const PLACEHOLDER = /\{\{\s*([A-Za-z0-9_]+(?:\.[A-Za-z0-9_]+)*)\s*\}\}/g;

/**
 * Indexed from 0, so callers holding a month from 1 to 12 subtract one.
 */
const MONTHS = [
  "enero", "febrero", "marzo", "abril", "mayo", "junio", "julio", "agosto", "septiembre", "octubre", "noviembre",
  "diciembre",
]; // prettier-ignore
const UNITS = [
  "cero", "uno", "dos", "tres", "cuatro", "cinco", "seis", "siete", "ocho", "nueve", "diez", "once", "doce", "trece",
  "catorce", "quince", "dieciséis", "diecisiete", "dieciocho", "diecinueve", "veinte", "veintiuno", "veintidós",
  "veintitrés", "veinticuatro", "veinticinco", "veintiséis", "veintisiete", "veintiocho", "veintinueve",
]; // prettier-ignore
const TENS = ["", "", "", "treinta", "cuarenta", "cincuenta", "sesenta", "setenta", "ochenta", "noventa"];
/**
 * "ciento" is the form that precedes a remainder; numberToWords handles exactly 100 before it
 * reaches this table.
 */
const HUNDREDS = [
  "", "ciento", "doscientos", "trescientos", "cuatrocientos", "quinientos", "seiscientos", "setecientos",
  "ochocientos", "novecientos",
]; // prettier-ignore

const DOMINICAN_OFFSET_MS = 14_400_000;

/** The distinct placeholder keys of a template, lower-cased, in order of first appearance. */
export function templateFields(template: string): string[] {
  const keys: string[] = [];
  for (const match of String(template).matchAll(PLACEHOLDER)) {
    const key = match[1].toLowerCase();
    if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** Fills every placeholder; an absent or empty value is marked "[FALTA: key]" and reported. */
export function fillTemplate(template: string, values: TemplateValues): TemplateFill {
  const missing: string[] = [];
  const unknown: string[] = [];
  // Records the key once but returns the marker on each call, so a repeated placeholder is marked
  // wherever it stands.
  const note = (list: string[], key: string) => {
    if (!list.includes(key)) list.push(key);
    return `[FALTA: ${key}]`;
  };
  // A replacer function inserts its result literally, so "$&" inside a value is not read as a
  // replacement pattern. Inserted text is not scanned again, so a value containing {{x}} stays as
  // written.
  const text = textOf(template, "template").replace(PLACEHOLDER, (_, rawKey: string) => {
    const key = rawKey.toLowerCase();
    // Only own entries count; otherwise a placeholder such as {{constructor}} would pick up an
    // inherited member. A null values object makes each key unknown.
    if (!values || !Object.prototype.hasOwnProperty.call(values, key)) return note(unknown, key);
    const value = values[key];
    // An entry left undefined, or a number gone NaN, is as empty as null: never write "undefined" or
    // "NaN" into a contract.
    const shown = shownValue(value);
    // Trimming serves the emptiness test only; a value with outer spaces is written with them.
    if (shown === NO_VALUE_TEXT || shown.trim() === "") return note(missing, key);
    return shown;
  });
  return { text, missing, unknown };
}

/** The Spanish words of a whole number from 0 to 999999. */
export function numberToWords(n: number): string {
  // Number.isInteger also rejects NaN and infinities. The upper limit exists because the code
  // below composes thousands but has no word for a million.
  if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > 999_999) {
    throw new RangeError(`Número fuera de rango: ${n}`);
  }
  if (n < 30) return UNITS[n];
  if (n < 100) return n % 10 === 0 ? TENS[n / 10] : `${TENS[Math.floor(n / 10)]} y ${UNITS[n % 10]}`;
  // Has to precede the hundreds branch, which would give "ciento" for an exact 100.
  if (n === 100) return "cien";
  if (n < 1000)
    return n % 100 === 0 ? HUNDREDS[n / 100] : `${HUNDREDS[Math.floor(n / 100)]} ${numberToWords(n % 100)}`;
  // 21000 splits into 21 and 0, giving "veintiún mil"; 2021 splits into 2 and 21, giving "dos mil
  // veintiuno". At most 999 thousands remain, so the recursive calls never return to this branch.
  const thousands = Math.floor(n / 1000);
  const rest = n % 1000;
  // One thousand is plain "mil". Other counts lose the final "o" before it, as in "ciento un mil"
  // for 101000.
  const head = thousands === 1 ? "mil" : `${shortened(numberToWords(thousands))} mil`;
  return rest === 0 ? head : `${head} ${numberToWords(rest)}`;
}

/** The form used before "mil" and for days: "veintiuno" → "veintiún", "uno" → "un". */
function shortened(words: string): string {
  // Tested before the shorter ending, because "veintiuno" also ends in "uno" and would come out as
  // "veintiun" without its accent.
  if (words.endsWith("veintiuno")) return `${words.slice(0, -"veintiuno".length)}veintiún`;
  if (words.endsWith("uno")) return `${words.slice(0, -"uno".length)}un`;
  return words;
}

/**
 * Moves the instant back by the offset so that the UTC getters read Dominican clock fields. The
 * result is no longer the true instant: read it with getUTC methods only, or the host's time zone
 * is applied on top.
 */
function dominicanUtcDate(instant: Instant): Date {
  const ms = instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
  // An unreadable date gives a NaN time, stopped here so that the three date functions built on
  // this never print NaN.
  if (!Number.isFinite(ms)) throw new RangeError(`Fecha inválida: ${String(instant)}`);
  return new Date(ms - DOMINICAN_OFFSET_MS);
}

/** Day, month (1–12) and year of an instant on the Dominican clock. */
export function rdDateParts(instant: Instant): { day: number; month: number; year: number } {
  const local = dominicanUtcDate(instant);
  return { day: local.getUTCDate(), month: local.getUTCMonth() + 1, year: local.getUTCFullYear() };
}

/** "21 de marzo de 2025" */
export function longDate(instant: Instant): string {
  const { day, month, year } = rdDateParts(instant);
  return `${day} de ${MONTHS[month - 1]} de ${year}`;
}

/**
 * Capitalises each word between spaces, the conjunction too: 2031 becomes "Dos Mil Treinta Y Uno".
 */
const titleCase = (words: string): string =>
  words
    .split(" ")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

/** "a los veintiún (21) días del mes de marzo del Año Dos Mil Veinticinco (2025)" */
export function notarialDate(instant: Instant): string {
  const { day, month, year } = rdDateParts(instant);
  // Only the day count is shortened, because it stands before "días": 21 gives "veintiún (21)".
  // The year keeps its full ending, and its digits follow in parentheses.
  const dayPart =
    day === 1
      ? "al primer (01) día"
      : `a los ${shortened(numberToWords(day))} (${String(day).padStart(2, "0")}) días`;
  return `${dayPart} del mes de ${MONTHS[month - 1]} del Año ${titleCase(numberToWords(year))} (${year})`;
}

/**
 * One name is returned bare, two become "A y B", three "A, B y C", and an empty list gives an
 * empty string.
 */
function joinNames(names: string[]): string {
  if (names.length <= 1) return names.join("");
  return `${names.slice(0, -1).join(", ")} y ${names[names.length - 1]}`;
}

/** The notary's certification of the signatures, one paragraph. */
export function notaryCertification(input: {
  notary: NotaryInfo;
  signers: readonly ContractSigner[];
  city: string;
  municipality: string;
  province: string;
  at: Instant;
}): string {
  const { signers, at } = input;
  const notary = notaryOf(input.notary, "notary");
  const city = textOf(input.city, "city");
  const municipality = textOf(input.municipality, "municipality");
  const province = textOf(input.province, "province");
  // Runs for its checks alone; it must come before the names are upper-cased below, which needs
  // fullName to be text.
  for (const signer of listOf(signers, "signers")) signerOf(signer);
  const several = signers.length > 1;
  const names = joinNames(signers.map((s) => `**${s.fullName.toUpperCase()}**`));
  // The length test is needed because every() is true for an empty array, which would select the
  // feminine.
  const women = signers.length > 0 && signers.every((s) => s.title === "Señora");
  const who = several ? (women ? "las Señoras" : "los Señores") : women ? "la Señora" : "el Señor";
  const a = several ? "las firmas que anteceden han sido puestas" : "la firma que antecede ha sido puesta";
  const c = several
    ? "personas a quienes doy fe conocer, quienes me han manifestado que esas son las firmas"
    : "persona a quien doy fe conocer, quien me ha manifestado que esa es la firma";
  const d = several ? "acostumbran" : "acostumbra";
  return (
    `Yo, **LIC. ${notary.fullName.toUpperCase()}**, Abogado Notario Público de los del número del Municipio de ` +
    `${notary.municipality}, Mat. ${notary.registration}, con mi estudio profesional abierto en ` +
    `${notary.officeAddress}, CERTIFICO: Que ${a} libre y voluntariamente y en mi presencia por ${who} ${names}, ` +
    `de generales que constan, ${c} con que ${d} legalizar todos sus documentos. En la Ciudad de ${city}, ` +
    `Municipio de ${municipality}, Provincia ${province}, República Dominicana, ${notarialDate(at)}. ` +
    `**DE TODO LO QUE DOY FE.**`
  );
}

// A contract is a legal text: a signer or notary with a missing name or place is refused, never printed
// as "undefined".
function signerOf(signer: ContractSigner): ContractSigner {
  // typeof null is "object", so null needs its own test before the field is read.
  if (signer === null || typeof signer !== "object") throw new RangeError("Firmante inválido");
  textOf(signer.fullName, "fullName");
  return signer;
}

function notaryOf(notary: NotaryInfo, label: string): NotaryInfo {
  if (notary === null || typeof notary !== "object") throw new RangeError(`Falta ${label}`);
  // Each field is checked under a label such as "notary.registration", so an error can name the
  // exact field at fault.
  for (const field of ["fullName", "municipality", "registration", "officeAddress"] as const) {
    textOf(notary[field], `${label}.${field}`);
  }
  return notary;
}

/** The signature lines, and the notary's certification and signature when a notary section is given. */
export function signatureSection(input: {
  signers: readonly ContractSigner[];
  notary?: NotarySection | null;
}): string {
  const { signers, notary } = input;
  const paragraphs = [
    "## FIRMAS",
    ...listOf(signers, "signers").map(
      (s) => `[[FIRMA]]${signerOf(s).fullName.toUpperCase()}|${textOf(s.caption, "caption")}`,
    ),
  ];
  // Without a notary section the result ends after the signers' lines.
  if (notary) {
    // Arguments are evaluated in order, so the certification has checked the notary's data before
    // the last line reads fullName.
    paragraphs.push(
      "## CERTIFICACIÓN NOTARIAL",
      notaryCertification({
        notary: notary.info,
        signers,
        city: notary.city,
        municipality: notary.municipality,
        province: notary.province,
        at: notary.at,
      }),
      `[[FIRMA]]LIC. ${notary.info.fullName.toUpperCase()}|Notario Público`,
    );
  }
  return paragraphs.join("\n\n");
}

/** "RD$12,345.67" for 1234567 centavos. */
export function contractMoney(centavos: number): string {
  if (typeof centavos !== "number" || !Number.isInteger(centavos)) {
    throw new RangeError(`Monto inválido: ${String(centavos)}`);
  }
  // The sign is split off first, because rounding down a negative would be wrong: −2550 would give
  // −26 pesos instead of 25 and 50 centavos.
  const sign = centavos < 0 ? "-" : "";
  const abs = Math.abs(centavos);
  // Puts a comma wherever a multiple of three digits remains to the right; \B keeps one from
  // leading the number, so 123456 gives "123,456".
  const pesos = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${sign}RD$${pesos}.${String(abs % 100).padStart(2, "0")}`;
}

/** "12.5 %" for 1250 basis points. */
export function contractPercent(bps: number): string {
  // Fractions of a basis point are accepted and rounded below, unlike contractMoney, which refuses
  // fractional centavos.
  if (typeof bps !== "number" || !Number.isFinite(bps))
    throw new RangeError(`Porcentaje inválido: ${String(bps)}`);
  // Two decimals of a percent are whole basis points; rounding there keeps "0.05" exact.
  const hundredths = Math.round(bps);
  // Taken after rounding, so −0.4 rounds to zero and prints "0 %" without a minus.
  const sign = hundredths < 0 ? "-" : "";
  const abs = Math.abs(hundredths);
  // Padding precedes the stripping of zeros: 5 becomes "05" and stays, 50 becomes "5", and 0
  // becomes "00" and then nothing, which also drops the decimal point.
  const fraction = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ""} %`;
}
