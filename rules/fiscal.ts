// Electronic fiscal receipts (e-CF) of the DGII: types, e-NCF numbers, authorised ranges,
// the issuing mandate, and the kind and check digit of a Dominican tax id.
import type { DateKey } from "./dominicanTime";

export const ECF_TYPES = Object.freeze([
  Object.freeze({ code: "E31", name: "Factura de Crédito Fiscal Electrónica" }),
  Object.freeze({ code: "E32", name: "Factura de Consumo Electrónica" }),
  Object.freeze({ code: "E33", name: "Nota de Débito Electrónica" }),
  Object.freeze({ code: "E34", name: "Nota de Crédito Electrónica" }),
  Object.freeze({ code: "E41", name: "Comprobante Electrónico de Compras" }),
  Object.freeze({ code: "E43", name: "Comprobante Electrónico para Gastos Menores" }),
  Object.freeze({ code: "E44", name: "Comprobante Electrónico para Regímenes Especiales" }),
  Object.freeze({ code: "E45", name: "Comprobante Electrónico Gubernamental" }),
  Object.freeze({ code: "E46", name: "Comprobante Electrónico para Exportaciones" }),
  Object.freeze({ code: "E47", name: "Comprobante Electrónico para Pagos al Exterior" }),
] as const);
export type EcfType = (typeof ECF_TYPES)[number]["code"];

export const ECF_TYPE_CODES: readonly EcfType[] = Object.freeze(ECF_TYPES.map((t) => t.code));

export const ENCF_MAX_SEQUENCE = 9_999_999_999;

export const FISCAL_PURPOSES = Object.freeze([
  "ORDER_FOOD",
  "ORDER_DELIVERY_FEE",
  "COMMISSION",
  "CREDIT_NOTE",
  "OTHER",
] as const);
export type FiscalPurpose = (typeof FISCAL_PURPOSES)[number];

export type FiscalIdKind = "RNC" | "CEDULA";

/** A range of e-NCF sequences the DGII authorised. */
export interface FiscalSequenceRange {
  nextNumber: number;
  rangeTo: number;
  /** The last local day the range may be used. */
  expiresOn: DateKey;
}

export interface ParsedEncf {
  type: EcfType;
  sequence: number;
}

export const FISCAL_MANDATE_VERSION = "2026-10-borrador-1";

export const FISCAL_MANDATE_TEXT: readonly string[] = Object.freeze([
  "Autorizo a Brivanto a emitir, firmar con mi propio certificado digital y enviar a la Dirección General de Impuestos Internos (DGII) los comprobantes fiscales electrónicos (e-CF) de las ventas que recibo a través de la plataforma, usando las secuencias de e-NCF que la DGII autorizó para mi RNC.",
  "Declaro que mis datos fiscales registrados (RNC, razón social y dirección) son correctos y que estoy habilitado como emisor electrónico ante la DGII, o que lo estaré antes de emitir en producción.",
  "Reconozco que sigo siendo el responsable de los impuestos de mis ventas y de su ITBIS, que puedo revocar esta autorización en cualquier momento escribiendo a Soporte, y que la revocación no anula los comprobantes ya emitidos.",
]);

const SEQUENCE_DIGITS = 10;

/** The e-NCF of a sequence: the type code and ten digits. */
export function formatEncf(type: EcfType, sequence: number): string {
  // NaN, fractions and non-numbers are refused too: they would give a number the DGII rejects.
  if (
    typeof sequence !== "number" ||
    !Number.isInteger(sequence) ||
    sequence < 1 ||
    sequence > ENCF_MAX_SEQUENCE
  ) {
    throw new RangeError(`Secuencia fuera de rango: ${String(sequence)}`);
  }
  if (!ECF_TYPE_CODES.includes(type)) throw new RangeError(`Tipo de e-CF desconocido: ${String(type)}`);
  return type + String(sequence).padStart(SEQUENCE_DIGITS, "0");
}

export function parseEncf(text: string): ParsedEncf | null {
  if (typeof text !== "string") return null;
  const m = /^(E\d{2})(\d{10})$/.exec(text);
  if (!m) return null;
  const type = ECF_TYPE_CODES.find((code) => code === m[1]);
  const sequence = Number(m[2]);
  if (type === undefined || sequence < 1) return null;
  return { type, sequence };
}

/** Whether the range still has a number and has not expired (its expiry day still counts). */
export function sequenceUsable(range: FiscalSequenceRange, day: DateKey): boolean {
  return range.nextNumber <= range.rangeTo && range.expiresOn >= day;
}

export function fiscalIdKind(text: string): FiscalIdKind | null {
  if (typeof text !== "string") return null;
  if (/^[0-9]{9}$/.test(text)) return "RNC";
  if (/^[0-9]{11}$/.test(text)) return "CEDULA";
  return null;
}

const RNC_WEIGHTS = [7, 9, 8, 6, 5, 4, 3, 2];

function rncCheckDigit(digits: readonly number[]): number {
  const r = RNC_WEIGHTS.reduce((sum, weight, i) => sum + weight * digits[i], 0) % 11;
  if (r === 0) return 2;
  if (r === 1) return 1;
  return 11 - r;
}

// Luhn over the first ten digits, doubling every second one from the second.
function cedulaCheckDigit(digits: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < 10; i++) {
    const product = digits[i] * (i % 2 === 0 ? 1 : 2);
    sum += product > 9 ? product - 9 : product;
  }
  return (10 - (sum % 10)) % 10;
}

/** The DGII's published check digit of an RNC (9 digits) or a cédula (11 digits). */
export function fiscalIdCheckDigitOk(text: string): boolean {
  const kind = fiscalIdKind(text);
  if (kind === null) return false;
  const digits = Array.from(text, Number);
  const last = digits[digits.length - 1];
  return kind === "RNC" ? rncCheckDigit(digits) === last : cedulaCheckDigit(digits) === last;
}
