// Bank statements: reading an exported CSV into signed lines, and pairing them with the ledger's entries.
import type { DateKey } from "./dominicanTime";
import { listOf } from "./internal/amounts";

export const STATEMENT_MAX_LINES = 5000;
export const MATCH_WINDOW_DAYS = 3;

export interface StatementLine {
  /** Place among the file's non-blank lines; the header is line 1. */
  lineNo: number;
  occurredOn: DateKey;
  description: string;
  reference: string;
  /** Signed centavos, never 0: positive for money in. */
  amount: number;
}

export interface StatementError {
  /** 0 for the whole file, 1 for the header, else the data line. */
  lineNo: number;
  message: string;
}

export interface StatementParseResult {
  lines: StatementLine[];
  errors: StatementError[];
}

/** What the ledger offers for matching. */
export interface BookEntry {
  key: string;
  /** The entry's bank reference as `referenceKey` writes it, or null. */
  referenceKey: string | null;
  /** Signed centavos, with the statement's sign convention. */
  amount: number;
  occurredOn: DateKey;
}

export type StatementMatchRule = "REFERENCE" | "AMOUNT_DATE";

export interface StatementMatch {
  lineNo: number;
  bookKey: string;
  rule: StatementMatchRule;
}

const FIELD_MAX_CHARS = 200;
const DAY_MS = 86_400_000;

const AMOUNT_FORM = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

export function parsePesosToCentavos(text: string): number | null {
  if (typeof text !== "string") return null;
  let s = text
    .trim()
    .replace(/^rd\$\s*/i, "")
    .replace(/\s/g, "");
  let negative = false;
  if (s.length >= 2 && s.startsWith("(") && s.endsWith(")")) {
    s = s.slice(1, -1);
    negative = true;
  }
  // A minus flips the sign, so "(-5)" reads as money in.
  if (s.startsWith("-")) {
    s = s.slice(1);
    negative = !negative;
  } else if (s.startsWith("+")) {
    s = s.slice(1);
  }
  const m = AMOUNT_FORM.exec(s);
  if (!m) return null;
  // BigInt keeps long digit runs exact until the range check.
  const centavos = BigInt(m[1].replace(/,/g, "")) * 100n + BigInt((m[2] ?? "").padEnd(2, "0"));
  if (centavos > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const value = Number(centavos);
  return negative && value !== 0 ? -value : value;
}

// One CSV line into trimmed cells. Quotes may open mid-cell; "" inside quotes is one quote.
function splitCells(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"') {
        if (line[i + 1] === '"') {
          cell += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        cell += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === separator) {
      cells.push(cell);
      cell = "";
    } else {
      cell += ch;
    }
  }
  cells.push(cell);
  return cells.map((c) => c.trim());
}

const columnName = (cell: string): string =>
  cell
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();

const COLUMN_NAMES = {
  date: ["fecha", "date"],
  description: ["descripcion", "concepto", "description"],
  reference: ["referencia", "reference", "ref"],
  amount: ["monto", "importe", "amount"],
  debit: ["debito", "debit", "retiro"],
  credit: ["credito", "credit", "deposito"],
} as const;
type Column = keyof typeof COLUMN_NAMES;

const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// A real calendar day written YYYY-MM-DD, or null.
function calendarKey(y: number, m: number, d: number): DateKey | null {
  if (m < 1 || m > 12 || d < 1) return null;
  const last = m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1];
  if (d > last) return null;
  return `${String(y).padStart(4, "0")}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

function statementDate(cell: string): DateKey | null {
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(cell);
  if (m) return calendarKey(Number(m[1]), Number(m[2]), Number(m[3]));
  // Day first: Dominican banks write D/M/YYYY.
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(cell);
  if (m) return calendarKey(Number(m[3]), Number(m[2]), Number(m[1]));
  return null;
}

const firstChars = (text: string, max: number): string => Array.from(text).slice(0, max).join("");

const fileError = (lineNo: number, message: string): StatementParseResult => ({
  lines: [],
  errors: [{ lineNo, message }],
});

export function parseStatementCsv(text: string): StatementParseResult {
  const raw = typeof text === "string" ? text.replace(/^\uFEFF/, "") : "";
  // Only a line feed ends a line; a carriage return is dropped just before one.
  const fileLines = raw
    .split("\n")
    .map((line) => (line.endsWith("\r") ? line.slice(0, -1) : line))
    .filter((line) => line.trim() !== "");
  if (fileLines.length === 0) return fileError(0, "El archivo está vacío");
  if (fileLines.length - 1 > STATEMENT_MAX_LINES) {
    return fileError(0, `Máximo ${STATEMENT_MAX_LINES} líneas por extracto`);
  }

  const separator = fileLines[0].includes(";") ? ";" : ",";
  const header = splitCells(fileLines[0], separator).map(columnName);
  const column = (name: Column): number =>
    header.findIndex((cell) => (COLUMN_NAMES[name] as readonly string[]).includes(cell));
  const at = {
    date: column("date"),
    description: column("description"),
    reference: column("reference"),
    amount: column("amount"),
    debit: column("debit"),
    credit: column("credit"),
  };
  if (at.date < 0 || (at.amount < 0 && (at.debit < 0 || at.credit < 0))) {
    return fileError(1, "Encabezado inválido: se necesitan las columnas fecha y monto (o débito y crédito)");
  }

  const lines: StatementLine[] = [];
  const errors: StatementError[] = [];
  for (let i = 1; i < fileLines.length; i++) {
    const lineNo = i + 1;
    const cells = splitCells(fileLines[i], separator);
    const cell = (index: number): string => (index >= 0 ? (cells[index] ?? "") : "");

    const occurredOn = statementDate(cell(at.date));
    if (occurredOn === null) {
      errors.push({ lineNo, message: "Fecha inválida" });
      continue;
    }

    let amount: number | null;
    if (at.amount >= 0) {
      amount = parsePesosToCentavos(cell(at.amount));
    } else {
      const debit = cell(at.debit) === "" ? 0 : parsePesosToCentavos(cell(at.debit));
      const credit = cell(at.credit) === "" ? 0 : parsePesosToCentavos(cell(at.credit));
      amount = debit === null || credit === null ? null : Math.abs(credit) - Math.abs(debit);
    }
    if (amount === null || amount === 0) {
      errors.push({ lineNo, message: "Monto inválido" });
      continue;
    }

    lines.push({
      lineNo,
      occurredOn,
      description: firstChars(cell(at.description), FIELD_MAX_CHARS),
      reference: firstChars(cell(at.reference), FIELD_MAX_CHARS),
      amount,
    });
  }
  return { lines, errors };
}

export function referenceKey(text?: string | null): string | null {
  const key = (typeof text === "string" ? text : "")
    .trim()
    .toUpperCase()
    .replace(/[\s-]+/g, "");
  return Array.from(key).length >= 3 ? key : null;
}

// Whole days since the epoch of a DateKey; NaN for text that is no key, so it is never within a window.
function dayNumber(key: DateKey): number {
  const m = typeof key === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(key) : null;
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
}

function groupByAmount<T extends { amount: number }>(items: readonly T[]): Map<number, number[]> {
  const groups = new Map<number, number[]>();
  items.forEach((item, index) => {
    const group = groups.get(item.amount);
    if (group) group.push(index);
    else groups.set(item.amount, [index]);
  });
  return groups;
}

export function matchStatement(
  lines: readonly StatementLine[],
  book: readonly BookEntry[],
): StatementMatch[] {
  // Each match names its statement line: one without a readable line number is refused.
  for (const line of listOf(lines, "lines")) {
    if (!Number.isSafeInteger(line?.lineNo) || line.lineNo < 1) {
      throw new RangeError(`lineNo inválido: ${String(line?.lineNo)}`);
    }
  }
  // Matched lines and entries are tracked by position, so neither side is ever used twice.
  const lineTaken = new Array<boolean>(lines.length).fill(false);
  const entryTaken = new Array<boolean>(book.length).fill(false);
  const entriesByAmount = groupByAmount(book);
  const linesByAmount = groupByAmount(lines);
  const byReference: StatementMatch[] = [];
  const byAmountDate: StatementMatch[] = [];

  lines.forEach((line, li) => {
    const key = referenceKey(line.reference);
    if (key === null) return;
    const ei = (entriesByAmount.get(line.amount) ?? []).find(
      (e) => !entryTaken[e] && book[e].referenceKey === key,
    );
    if (ei === undefined) return;
    lineTaken[li] = true;
    entryTaken[ei] = true;
    byReference.push({ lineNo: line.lineNo, bookKey: book[ei].key, rule: "REFERENCE" });
  });

  const lineDays = lines.map((line) => dayNumber(line.occurredOn));
  const entryDays = book.map((entry) => dayNumber(entry.occurredOn));
  const near = (a: number, b: number): boolean => Math.abs(a - b) <= MATCH_WINDOW_DAYS;

  lines.forEach((line, li) => {
    if (lineTaken[li]) return;
    const candidates = (entriesByAmount.get(line.amount) ?? []).filter(
      (e) => !entryTaken[e] && near(entryDays[e], lineDays[li]),
    );
    if (candidates.length !== 1) return;
    const ei = candidates[0];
    // The entry must be just as unambiguous from its side.
    const rivals = (linesByAmount.get(line.amount) ?? []).filter(
      (l) => !lineTaken[l] && near(lineDays[l], entryDays[ei]),
    );
    if (rivals.length !== 1) return;
    lineTaken[li] = true;
    entryTaken[ei] = true;
    byAmountDate.push({ lineNo: line.lineNo, bookKey: book[ei].key, rule: "AMOUNT_DATE" });
  });

  return [...byReference, ...byAmountDate];
}
