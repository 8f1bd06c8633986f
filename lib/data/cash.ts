// Readers of the cash records the server sends. A record that can't be read throws, which fails its query: the
// screen then shows its error state rather than an amount it cannot print.
import type { CashPoint, CashSettlement, DepositReceipt, DepositRequest } from "./jobs";

type Rec = Record<string, unknown>;

export class RecordError extends Error {
  constructor(what: string) {
    super(`Registro ilegible: ${what}`);
    this.name = "RecordError";
  }
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function rec(value: unknown, what: string): Rec {
  if (!isRecord(value)) throw new RecordError(what);
  return value;
}

function amount(r: Rec, field: string, what: string): number {
  const value = r[field];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new RecordError(`${what}.${field}`);
  return value;
}

function optionalAmount(r: Rec, field: string, what: string): number | null {
  return r[field] === null || r[field] === undefined ? null : amount(r, field, what);
}

function str(r: Rec, field: string, what: string): string {
  const value = r[field];
  if (typeof value !== "string") throw new RecordError(`${what}.${field}`);
  return value;
}

function optionalStr(r: Rec, field: string, what: string): string | null {
  return r[field] === null || r[field] === undefined ? null : str(r, field, what);
}

function instant(r: Rec, field: string, what: string): string {
  const value = str(r, field, what);
  if (!Number.isFinite(Date.parse(value))) throw new RecordError(`${what}.${field}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(what);
  return value;
}

const CAP_STATUSES = ["OK", "SOFT_LIMIT", "BLOCKED"];

export function readCashSettlement(data: unknown): CashSettlement {
  const r = rec(data, "cash");
  const status = str(r, "status", "cash");
  if (!CAP_STATUSES.includes(status)) throw new RecordError("cash.status");
  const month = rec(r.thisMonth, "cash.thisMonth");
  return {
    ...(r as object),
    held: amount(r, "held", "cash"),
    status: status as CashSettlement["status"],
    softCap: amount(r, "softCap", "cash"),
    hardCap: amount(r, "hardCap", "cash"),
    thisMonth: {
      collected: amount(month, "collected", "cash.thisMonth"),
      yourShare: amount(month, "yourShare", "cash.thisMonth"),
      nettedWithEarnings: amount(month, "nettedWithEarnings", "cash.thisMonth"),
      deposited: amount(month, "deposited", "cash.thisMonth"),
    },
    orders: list(r.orders ?? [], "cash.orders").map((item) => {
      const o = rec(item, "cash.orders[]");
      return {
        orderId: str(o, "orderId", "order"),
        code: str(o, "code", "order"),
        deliveredAt: instant(o, "deliveredAt", "order"),
        collected: amount(o, "collected", "order"),
        yourShare: amount(o, "yourShare", "order"),
        toSettle: amount(o, "toSettle", "order"),
      };
    }),
    deposits: list(r.deposits ?? [], "cash.deposits").map((item) => {
      const d = rec(item, "cash.deposits[]");
      return {
        id: str(d, "id", "deposit"),
        amount: amount(d, "amount", "deposit"),
        receiptNumber: str(d, "receiptNumber", "deposit"),
        collectionPoint: str(d, "collectionPoint", "deposit"),
        createdAt: instant(d, "createdAt", "deposit"),
      };
    }),
  };
}

/** The active request, or null when none is active. */
export function readDepositRequest(data: unknown): DepositRequest | null {
  if (data === null || data === undefined) return null;
  const r = rec(data, "request");
  const method = str(r, "method", "request");
  if (method !== "POINT" && method !== "BANK") throw new RecordError("request.method");
  const point = r.point === null || r.point === undefined ? null : rec(r.point, "request.point");
  return {
    ...(r as object),
    id: str(r, "id", "request"),
    number: str(r, "number", "request"),
    method,
    status: str(r, "status", "request") as DepositRequest["status"],
    requestedAmount: amount(r, "requestedAmount", "request"),
    expiresAt: instant(r, "expiresAt", "request"),
    point: point
      ? {
          name: str(point, "name", "request.point"),
          addressLine: optionalStr(point, "addressLine", "request.point"),
        }
      : null,
  };
}

export function readCashPoints(data: unknown): CashPoint[] {
  return list(data ?? [], "points").map((item) => {
    const p = rec(item, "points[]");
    const type = str(p, "type", "point");
    if (type !== "OFFICIAL_KAVENTO" && type !== "AUTHORIZED_PARTNER") throw new RecordError("point.type");
    const location =
      p.location === null || p.location === undefined ? null : rec(p.location, "point.location");
    return {
      id: str(p, "id", "point"),
      name: str(p, "name", "point"),
      type,
      merchantKind: optionalStr(p, "merchantKind", "point"),
      addressLine: optionalStr(p, "addressLine", "point"),
      sector: optionalStr(p, "sector", "point"),
      shifts: list(p.shifts ?? [], "point.shifts").map((s) => {
        const shift = rec(s, "point.shifts[]");
        return {
          weekday: amount(shift, "weekday", "shift"),
          opensMinute: amount(shift, "opensMinute", "shift"),
          closesMinute: amount(shift, "closesMinute", "shift"),
        };
      }),
      distanceMeters: optionalAmount(p, "distanceMeters", "point"),
      location: location ? { lat: coordinate(location, "lat"), lng: coordinate(location, "lng") } : null,
    };
  });
}

function coordinate(r: Rec, field: string): number {
  const value = r[field];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordError(`point.location.${field}`);
  return value;
}

export function readDepositReceipt(data: unknown): DepositReceipt {
  const r = rec(data, "receipt");
  const bank = r.bank === null || r.bank === undefined ? null : rec(r.bank, "receipt.bank");
  const point = r.point === null || r.point === undefined ? null : rec(r.point, "receipt.point");
  return {
    receiptNumber: str(r, "receiptNumber", "receipt"),
    requestNumber: optionalStr(r, "requestNumber", "receipt"),
    driverName: str(r, "driverName", "receipt"),
    createdAt: instant(r, "createdAt", "receipt"),
    requestedAmount: amount(r, "requestedAmount", "receipt"),
    amount: amount(r, "amount", "receipt"),
    difference: amount(r, "difference", "receipt"),
    differenceReason: optionalStr(r, "differenceReason", "receipt"),
    pendingAfter: optionalAmount(r, "pendingAfter", "receipt"),
    cashierName: str(r, "cashierName", "receipt"),
    verificationCode: optionalStr(r, "verificationCode", "receipt"),
    bank: bank
      ? {
          bankName: str(bank, "bankName", "receipt.bank"),
          accountNumberLast4: str(bank, "accountNumberLast4", "receipt.bank"),
          reference: optionalStr(bank, "reference", "receipt.bank"),
        }
      : null,
    point: point ? { name: str(point, "name", "receipt.point") } : null,
  };
}
