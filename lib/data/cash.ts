// The cash the driver collects and hands in: the balance against the cash caps, the settlement, the deposit request,
// the cash points, the company bank accounts and the receipts. Each record is read as it arrives: one that can't be
// read throws, which fails its query, so the screen shows its error state rather than an amount it cannot print.
import { useQuery } from "@tanstack/react-query";

import type { CashCapStatus, CashPointType, DepositRequestStatus, Shift } from "@/rules";

import { queryKeys } from "./keys";
import { getJson, segment, withParams } from "./request";
import type { Centavos, GeoPoint, IsoInstant, Position } from "./types";
import type { BankAccountType } from "./wallet";

/** The cash from customers that the driver holds, against the cash caps. */
export interface CashBalance {
  cashStatus: CashCapStatus;
  cashHeld: Centavos;
  /** A "BLOCKED" driver is released once cashHeld falls below it. */
  softCap: Centavos;
  /**
   * The upper of the two limits that the room below is measured against; release from "BLOCKED"
   * goes by the soft cap instead.
   */
  hardCap: Centavos;
  /** What may still be collected before the hard cap. */
  cashRoomBeforeCap: Centavos;
}

// Records that a single screen area reads: the hooks pass them on unchanged, and their members are that area's.
type ScreenRecord = { [member: string]: unknown };

/** A platform account that takes the drivers' cash deposits. */
export interface CompanyBankAccount {
  id: string;
  bankName: string;
  accountType: BankAccountType;
  accountNumber: string;
  holderName: string;
  /** The holder's tax number. */
  holderRnc?: string | null;
}

/**
 * What `readCashSettlement` returns. All amounts are whole centavos, and the two lists are empty,
 * not absent, when the answer leaves them out.
 */
export interface CashSettlement {
  held: Centavos;
  status: CashCapStatus;
  softCap: Centavos;
  hardCap: Centavos;
  thisMonth: { collected: Centavos; yourShare: Centavos; nettedWithEarnings: Centavos; deposited: Centavos };
  orders: {
    orderId: string;
    code: string;
    deliveredAt: IsoInstant;
    collected: Centavos;
    yourShare: Centavos;
    /** What the driver owes for the order. */
    toSettle: Centavos;
  }[];
  /** Confirmed deposits; `id` names the receipt. */
  deposits: {
    id: string;
    amount: Centavos;
    receiptNumber: string;
    collectionPoint: string;
    createdAt: IsoInstant;
  }[];
}

export type DepositMethod = "POINT" | "BANK";

/** The driver's active deposit request, as the app reads it. */
export interface DepositRequest {
  id: string;
  number: string;
  method: DepositMethod;
  status: DepositRequestStatus;
  requestedAmount: Centavos;
  expiresAt: IsoInstant;
  point?: { name: string; addressLine?: string | null } | null;
  /**
   * Passed on unchecked by `readDepositRequest`; `requestAccount` turns such a value into a typed
   * account or null.
   */
  account?: ScreenRecord | null;
  bankReference?: string | null;
  submittedAt?: IsoInstant | null;
  /** Only in the answer that creates a point request. */
  code?: string;
  qr?: string;
}

/** A cash point as the driver's list gives it: every listed point receives now. */
export interface CashPoint {
  id: string;
  name: string;
  type: CashPointType;
  merchantKind?: string | null;
  addressLine?: string | null;
  sector?: string | null;
  /** Weekly receiving hours; empty means any time. */
  shifts: Shift[];
  /**
   * Null when the answer gives no distance; 0 is a real distance and stays 0.
   */
  distanceMeters: number | null;
  location: GeoPoint | null;
}

export interface DepositReceipt {
  receiptNumber: string;
  requestNumber?: string | null;
  driverName: string;
  createdAt: IsoInstant;
  requestedAmount: Centavos;
  amount: Centavos;
  /** Requested minus received; above 0 means less was handed in. */
  difference: Centavos;
  differenceReason?: string | null;
  /**
   * Null means the answer did not say, which is different from 0, nothing left pending.
   */
  pendingAfter: Centavos | null;
  cashierName: string;
  verificationCode?: string | null;
  bank?: { bankName: string; accountNumberLast4: string; reference?: string | null } | null;
  point?: { name: string } | null;
}

/**
 * Ten seconds between two polls, used only while a request is active.
 */
export const DEPOSIT_REQUEST_POLL_MS = 10000;
/**
 * Five minutes during which a screen that opens again uses the cached accounts without a new
 * request.
 */
export const BANK_ACCOUNTS_FRESH_MS = 300000;

// ---------------------------------------------------------------------------------------------------------------
// Hooks.

export function useBalance() {
  return useQuery({ queryKey: queryKeys.balance, queryFn: () => getJson<CashBalance>("/driver/balance") });
}

/**
 * The cache holds the raw answer, and `select` runs the reader on it for the screen. Code that
 * reads or writes this cache entry directly therefore deals with the server's form, not with a
 * `CashSettlement`.
 */
export function useCashSettlement() {
  return useQuery({
    queryKey: queryKeys.cash,
    queryFn: () => getJson<unknown>("/driver/cash"),
    // A record that can't be read fails the query, so the screen shows its error state instead of throwing.
    select: readCashSettlement,
  });
}

// The key rounds the position; the request carries it whole.
export function useCashPoints(position?: Position | null) {
  // Positions that round to the same key share one cached answer, so a small move doesn't ask the
  // server again. The distances shown then belong to the position that was sent with that request.
  return useQuery({
    queryKey: queryKeys.cashPoints(position),
    queryFn: async () => {
      const path = position
        ? withParams("/driver/cash/points", [
            ["lat", String(position.latitude)],
            ["lng", String(position.longitude)],
          ])
        : "/driver/cash/points";
      const answer = await getJson<{ points?: unknown } | null>(path);
      // React Query treats undefined as a failed fetch, so an answer without points has to become
      // an empty list here.
      return answer?.points ?? [];
    },
    select: readCashPoints,
  });
}

/**
 * The polling looks at the raw request in the cache, not at the reader's result, so a request the
 * reader refuses is still polled and a later readable answer can replace the error. With null, or
 * before the first answer, no timer runs, and a new request shows only once something else
 * refetches this key.
 */
export function useActiveDepositRequest() {
  return useQuery({
    queryKey: queryKeys.depositRequest,
    queryFn: async () => {
      const answer = await getJson<{ request?: unknown } | null>("/driver/cash/deposit-requests/active");
      // Null is a valid cached value for "no active request"; undefined would put the query in its
      // error state.
      return answer?.request ?? null;
    },
    select: readDepositRequest,
    // Decided again after every answer: polled only while a request exists.
    refetchInterval: (query) => (query.state.data ? DEPOSIT_REQUEST_POLL_MS : false),
  });
}

export function useBankAccounts() {
  return useQuery({
    queryKey: queryKeys.bankAccounts,
    queryFn: async () => {
      const answer = await getJson<{ accounts?: unknown } | null>("/driver/cash/bank-accounts");
      return answer?.accounts ?? [];
    },
    select: readBankAccounts,
    staleTime: BANK_ACCOUNTS_FRESH_MS,
  });
}

/**
 * Without an id the query does not start by itself. The fallbacks in the key and path only satisfy
 * the types until an id arrives.
 */
export function useDepositReceipt(id: string | null | undefined) {
  return useQuery({
    queryKey: queryKeys.depositReceipt(id ?? ""),
    queryFn: () => getJson<unknown>(`/driver/cash/deposits/${segment(id ?? "")}/receipt`),
    select: readDepositReceipt,
    enabled: !!id,
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Readers.

type Rec = Record<string, unknown>;

/**
 * The message carries the path of the first value that failed, such as "Registro ilegible:
 * cash.thisMonth.collected". Items of a list are named without their index.
 */
export class RecordError extends Error {
  constructor(what: string) {
    super(`Registro ilegible: ${what}`);
    this.name = "RecordError";
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function rec(value: unknown, what: string): Rec {
  if (!isRecord(value)) throw new RecordError(what);
  return value;
}

/**
 * Accepts whole numbers that JavaScript holds exactly: 125050 passes, while 1250.5, NaN and the
 * text "125050" throw. Negative values pass, which a receipt's `difference` needs when more was
 * received than requested. Weekdays, minutes and distances are read with it too.
 */
function amount(r: Rec, field: string, what: string): number {
  const value = r[field];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new RecordError(`${what}.${field}`);
  return value;
}

/**
 * Null and a missing field both become null, but a value of the wrong type still throws. The test
 * is not for falsy values, since that would turn an amount of 0 into null.
 */
function optionalAmount(r: Rec, field: string, what: string): number | null {
  return r[field] === null || r[field] === undefined ? null : amount(r, field, what);
}

/**
 * Only the type is checked, so an empty text passes.
 */
function str(r: Rec, field: string, what: string): string {
  const value = r[field];
  if (typeof value !== "string") throw new RecordError(`${what}.${field}`);
  return value;
}

function optionalStr(r: Rec, field: string, what: string): string | null {
  return r[field] === null || r[field] === undefined ? null : str(r, field, what);
}

/**
 * Gives back the text as it came, not a Date. The parse only makes sure that a screen can format
 * it later without meeting an invalid date.
 */
function instant(r: Rec, field: string, what: string): string {
  const value = str(r, field, what);
  if (!Number.isFinite(Date.parse(value))) throw new RecordError(`${what}.${field}`);
  return value;
}

/**
 * Checks the container alone; each caller checks the items as it maps them.
 */
function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new RecordError(what);
  return value;
}

/**
 * The `CashCapStatus` type is gone at run time, so the accepted values are repeated here. A status
 * added to the type has to be added to this list too, or the whole settlement fails.
 */
const CAP_STATUSES = ["OK", "SOFT_LIMIT", "BLOCKED"];

/**
 * All or nothing: one unreadable order or deposit fails the settlement, so totals are never shown
 * beside a shortened list. The raw record is spread first and the checked fields after it; in the
 * reverse order the raw values would overwrite the checked ones.
 */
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
      // Built field by field, so unlike the settlement itself an order loses any member not named
      // here.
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
  // Having no request is an ordinary answer and must not reach `rec`, which would throw on null.
  if (data === null || data === undefined) return null;
  const r = rec(data, "request");
  const method = str(r, "method", "request");
  // This comparison also narrows the text to `DepositMethod`, so the result needs no cast.
  if (method !== "POINT" && method !== "BANK") throw new RecordError("request.method");
  // An absent point is allowed, but one that is present must have a name. Members not named in the
  // result, such as `account`, `bankReference`, `code` and `qr`, come through the spread as they
  // arrived.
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

/**
 * One unreadable point fails the whole list, while no list at all reads as empty.
 */
export function readCashPoints(data: unknown): CashPoint[] {
  return list(data ?? [], "points").map((item) => {
    const p = rec(item, "points[]");
    const type = str(p, "type", "point");
    // A new kind of point has to be added here before the server sends it, because a single one
    // would fail the driver's entire list.
    if (type !== "OFFICIAL_KAVENTO" && type !== "AUTHORIZED_PARTNER") throw new RecordError("point.type");
    // A point without a location stays in the list with null; a location that is present needs
    // both coordinates.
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
        // Missing shifts became an empty list above, which means any time, so a shift that is
        // present but unreadable must throw and not be skipped: dropping the only one would show
        // the point as open at all hours.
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

/**
 * `amount` can't be used for coordinates because it refuses fractions: 18.47 has to pass here. NaN
 * and the infinities still throw.
 */
function coordinate(r: Rec, field: string): number {
  const value = r[field];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordError(`point.location.${field}`);
  return value;
}

/**
 * The result holds only the named fields, with no spread of the raw record. `difference` is read
 * as sent, not recalculated: 500000 requested and 480000 received should arrive as 20000.
 */
export function readDepositReceipt(data: unknown): DepositReceipt {
  const r = rec(data, "receipt");
  // Both parts may be absent, each on its own. Once `bank` is present its name and last four
  // digits are required, and only the reference may be missing.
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

// ---------------------------------------------------------------------------------------------------------------
// The company bank accounts.

const ACCOUNT_TYPES = ["SAVINGS", "CHECKING"];

/**
 * Works as `str` does, with "account" fixed as the record's name in the error.
 */
function text(r: Rec, field: string): string {
  const value = r[field];
  if (typeof value !== "string") throw new RecordError(`account.${field}`);
  return value;
}

/**
 * Shared by the list of accounts and by `requestAccount`, which handle a failure in opposite ways:
 * the first lets the error through, the second turns it into null.
 */
export function readCompanyBankAccount(data: unknown): CompanyBankAccount {
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw new RecordError("account");
  const r = data as Rec;
  const accountType = text(r, "accountType");
  if (!ACCOUNT_TYPES.includes(accountType)) throw new RecordError("account.accountType");
  const holderRnc = r.holderRnc === null || r.holderRnc === undefined ? null : text(r, "holderRnc");
  return {
    id: text(r, "id"),
    bankName: text(r, "bankName"),
    accountType: accountType as CompanyBankAccount["accountType"],
    accountNumber: text(r, "accountNumber"),
    holderName: text(r, "holderName"),
    holderRnc,
  };
}

export function readBankAccounts(data: unknown): CompanyBankAccount[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new RecordError("accounts");
  // `map` also passes the index and the array, which the reader ignores because it takes one
  // parameter; a second, optional parameter there would receive the index.
  return data.map(readCompanyBankAccount);
}

/** The account of a bank request, or null when it has none or one that can't be read. */
export function requestAccount(data: unknown): CompanyBankAccount | null {
  // The reader throws on null as well as on a bad field, so one catch covers both a request
  // without an account and one whose account is unreadable. The rest of the request can still be
  // shown.
  try {
    return readCompanyBankAccount(data);
  } catch {
    return null;
  }
}
