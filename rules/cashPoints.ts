// Cash points that receive drivers' cash, the driver's deposit requests and the code shown at the counter.
import { applyBps, assertCentavos } from "./money";
import { isWithinShifts, type Shift } from "./storeShifts";
import { toMs } from "./internal/instant";
import { textOf } from "./internal/text";
import type { GeoPoint, Instant } from "./types";

export type CashPointType = "OFFICIAL_KAVENTO" | "AUTHORIZED_PARTNER";
export type CashPointStatus = "PENDING_APPROVAL" | "ACTIVE" | "SUSPENDED" | "EXPIRED" | "REVOKED";
export type DepositRequestStatus =
  "PENDING" | "IN_REVIEW" | "RECEIVED" | "PARTIALLY_RECEIVED" | "CANCELLED" | "EXPIRED" | "REJECTED";

/** Eight symbols of `DEPOSIT_CODE_ALPHABET`. */
export type DepositCode = string;

export interface CashPoint {
  id: string;
  name: string;
  type: CashPointType;
  status: CashPointStatus;
  /** The partner shop's kind, for example "PHARMACY". */
  merchantKind?: string | null;
  addressLine: string;
  sector: string;
  /** When its authorisation ends, or null. */
  expiresAt: Instant | null;
  /** Empty means no hours limit. */
  shifts: readonly Shift[];
  /** The most cash its till may hold. */
  custodyLimit: number;
  /** The cash it holds now. */
  custody: number;
  /** Added by the server's list for the driver app. */
  distanceMeters?: number | null;
  location?: GeoPoint;
}

export type CashPointUnavailableReason = "NOT_ACTIVE" | "EXPIRED" | "OUTSIDE_HOURS" | "CUSTODY_FULL";

export type CashPointAvailability =
  { accepting: false; reason: CashPointUnavailableReason } | { accepting: true; capacity: number };

export type CustodyLevel = "OK" | "HIGH" | "FULL";

/** The permission a status change needs: back-office "cashpoints.manage" or "cashpoints.suspend". */
export type CashPointPermission = "manage" | "suspend";

export interface DepositRequest {
  id: string;
  status: DepositRequestStatus;
  code: DepositCode;
}

export interface ReceptionInput {
  received: number;
  requested: number;
  /** What the driver owes now. */
  debt: number;
  custody: number;
  custodyLimit: number;
  differenceReason?: string | null;
}

export type ReceptionError =
  "INVALID_AMOUNT" | "EXCEEDS_REQUESTED" | "EXCEEDS_DEBT" | "CUSTODY_LIMIT" | "DIFFERENCE_REASON_REQUIRED";

export const CASH_POINT_TYPES: readonly CashPointType[] = Object.freeze([
  "OFFICIAL_KAVENTO",
  "AUTHORIZED_PARTNER",
] as const);

export const CASH_POINT_STATUSES: readonly CashPointStatus[] = Object.freeze([
  "PENDING_APPROVAL",
  "ACTIVE",
  "SUSPENDED",
  "EXPIRED",
  "REVOKED",
] as const);

export const DEPOSIT_REQUEST_STATUSES: readonly DepositRequestStatus[] = Object.freeze([
  "PENDING",
  "IN_REVIEW",
  "RECEIVED",
  "PARTIALLY_RECEIVED",
  "CANCELLED",
  "EXPIRED",
  "REJECTED",
] as const);

export const DEPOSIT_REQUEST_TTL_MINUTES = 240;
export const BANK_DEPOSIT_TTL_MINUTES = 4320;
export const DEPOSIT_CODE_LENGTH = 8;
/** The digits 2 to 9 and the capitals without I, L and O, so no symbol passes for another. */
export const DEPOSIT_CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
/** Published for the server, which counts the attempts; nothing here applies it. */
export const DEPOSIT_CODE_MAX_ATTEMPTS = 5;

export const CASH_POINT_TYPE_LABELS: Readonly<Record<CashPointType, string>> = Object.freeze({
  OFFICIAL_KAVENTO: "Kavento oficial",
  AUTHORIZED_PARTNER: "Punto autorizado",
});

export const CASH_POINT_STATUS_LABELS: Readonly<Record<CashPointStatus, string>> = Object.freeze({
  PENDING_APPROVAL: "Pendiente de autorización",
  ACTIVE: "Activo",
  SUSPENDED: "Suspendido",
  EXPIRED: "Vencido",
  REVOKED: "Revocado",
});

export const DEPOSIT_REQUEST_STATUS_LABELS: Readonly<Record<DepositRequestStatus, string>> = Object.freeze({
  PENDING: "Pendiente de entrega",
  IN_REVIEW: "En validación",
  RECEIVED: "Recibido",
  PARTIALLY_RECEIVED: "Recibido en parte",
  CANCELLED: "Cancelado",
  EXPIRED: "Vencido",
  REJECTED: "Rechazado",
});

export const CASH_POINT_UNAVAILABLE_LABELS: Readonly<Record<CashPointUnavailableReason, string>> =
  Object.freeze({
    NOT_ACTIVE: "No está recibiendo depósitos",
    EXPIRED: "Autorización vencida",
    OUTSIDE_HOURS: "Fuera de horario",
    CUSTODY_FULL: "Caja llena: esperando recogida",
  });

export const RECEPTION_ERROR_MESSAGES: Readonly<Record<ReceptionError, string>> = Object.freeze({
  INVALID_AMOUNT: "El monto recibido debe ser mayor que cero",
  EXCEEDS_REQUESTED: "No se puede recibir más de lo solicitado: devuelve el excedente al motorista",
  EXCEEDS_DEBT: "El monto supera el efectivo que el motorista debe ahora",
  CUSTODY_LIMIT: "La caja no tiene capacidad para este monto: solicita una recogida",
  DIFFERENCE_REASON_REQUIRED: "Indica el motivo de la diferencia con lo solicitado",
});

const QR_PREFIX = "BRIVANTO:DEP:";

/** The randomness is the caller's: `randomIndex(n)` gives a whole number from 0 to n − 1. */
export function generateDepositCode(randomIndex: (n: number) => number): DepositCode {
  const n = DEPOSIT_CODE_ALPHABET.length;
  let code = "";
  for (let i = 0; i < DEPOSIT_CODE_LENGTH; i++) {
    const index = randomIndex(n);
    // An index off the alphabet would put "undefined" into a code that no cashier can match.
    if (!Number.isInteger(index) || index < 0 || index >= n) {
      throw new RangeError(`randomIndex debe dar un entero entre 0 y ${n - 1} (recibido: ${index})`);
    }
    code += DEPOSIT_CODE_ALPHABET[index];
  }
  return code;
}

export function depositQrPayload(code: DepositCode): string {
  return `${QR_PREFIX}${textOf(code, "code")}`;
}

/** "ABCD-EFGH". */
export function formatDepositCode(code: DepositCode): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** A typed code or a scanned QR text, in any case, with spaces and hyphens anywhere; look-alikes are refused. */
export function normalizeDepositCode(text: string): DepositCode | null {
  if (typeof text !== "string") return null;
  let s = text.trim().toUpperCase();
  if (s.startsWith(QR_PREFIX)) s = s.slice(QR_PREFIX.length);
  s = s.replace(/[\s-]/g, "");
  if (s.length !== DEPOSIT_CODE_LENGTH) return null;
  for (const ch of s) if (!DEPOSIT_CODE_ALPHABET.includes(ch)) return null;
  return s;
}

export function cashPointAvailability(point: CashPoint, now: Instant = Date.now()): CashPointAvailability {
  const t = toMs(now);
  if (point.status !== "ACTIVE") return { accepting: false, reason: "NOT_ACTIVE" };
  // Written so that an unreadable expiry counts as expired.
  if (point.expiresAt != null && !(toMs(point.expiresAt) > t)) return { accepting: false, reason: "EXPIRED" };
  const shifts = point.shifts ?? [];
  if (shifts.length > 0 && !isWithinShifts(shifts, t)) return { accepting: false, reason: "OUTSIDE_HOURS" };
  const capacity = Math.max(0, point.custodyLimit - point.custody);
  if (!(capacity > 0)) return { accepting: false, reason: "CUSTODY_FULL" };
  return { accepting: true, capacity };
}

export function custodyLevel(custody: number, custodyLimit: number): CustodyLevel {
  if (custody >= custodyLimit) return "FULL";
  // 80 % or more, compared in whole numbers.
  if (custody * 10 >= custodyLimit * 8) return "HIGH";
  return "OK";
}

/** The cashier's check of cash that arrives; the first problem found, or null. */
export function validateReception(input: ReceptionInput): ReceptionError | null {
  const { received, requested, debt, custody, custodyLimit, differenceReason } = input;
  if (!Number.isInteger(received) || received <= 0) return "INVALID_AMOUNT";
  assertCentavos(requested, "requested");
  if (received > requested) return "EXCEEDS_REQUESTED";
  if (received > debt) return "EXCEEDS_DEBT";
  if (custody + received > custodyLimit) return "CUSTODY_LIMIT";
  const reasonGiven = typeof differenceReason === "string" && differenceReason.trim() !== "";
  if (received < Math.min(requested, debt) && !reasonGiven) return "DIFFERENCE_REASON_REQUIRED";
  return null;
}

export function pointCommission(received: number, bps: number, fixed: number): number {
  assertCentavos(received, "received");
  if (!Number.isInteger(bps) || bps < 0 || bps > 1000) throw new RangeError("La comisión va de 0 % a 10 %");
  assertCentavos(fixed, "fixed");
  return Math.min(applyBps(received, bps) + fixed, received);
}

export function receptionOutcome(
  requested: number,
  debt: number,
  received: number,
): "RECEIVED" | "PARTIALLY_RECEIVED" {
  return received >= Math.min(requested, debt) ? "RECEIVED" : "PARTIALLY_RECEIVED";
}

/** The permission a cash point's status change needs, or null when the change is not allowed. */
export function cashPointTransition(from: CashPointStatus, to: CashPointStatus): CashPointPermission | null {
  if (from === to || from === "REVOKED") return null;
  if (to === "REVOKED") return "manage";
  if (to === "ACTIVE") {
    if (from === "SUSPENDED") return "suspend";
    if (from === "PENDING_APPROVAL" || from === "EXPIRED") return "manage";
    return null;
  }
  if (from === "ACTIVE" && to === "SUSPENDED") return "suspend";
  if (from === "ACTIVE" && to === "EXPIRED") return "manage";
  return null;
}
