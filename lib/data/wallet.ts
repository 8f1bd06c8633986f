// The driver's wallet: the overview, the income breakdown, the movements, the payout terms, account and quote, with
// the checks of their money figures; and what the driver sends about money (the payout account to verify, payouts
// built from a quote) with the limits and amount reading of the payouts screen.
import {
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from "@tanstack/react-query";
import { randomUUID } from "expo-crypto";
import { useRef } from "react";

import { api } from "@/lib/net/api";
import { isApiError, outcomeUnknown } from "@/lib/net/apiError";
import { sessionGeneration } from "@/lib/net/session";
import {
  MIN_PAYOUT,
  type CashCapStatus,
  type DateKey,
  type PayoutTerms,
  type PeriodKey,
  type WalletVertical,
} from "@/rules";

import { keyRoots, queryKeys } from "./keys";
import { getJson, nextCursor, withParams, type PageParam } from "./request";
import type { Centavos, CursorPage, IsoInstant } from "./types";

export type { CashCapStatus, WalletVertical };
/** Known statuses, though the server may send others. */
export type PayoutStatus = "REQUESTED" | "PROCESSING" | "PAID" | "FAILED";

export interface WalletOverview {
  cash: { held: Centavos; hardCap: Centavos; status: CashCapStatus };
  /** Only a value above 0 can be withdrawn. */
  availableBalance: Centavos;
  /** Earnings of this month that paid off cash owed; may be absent. */
  compensatedThisMonth?: Centavos;
  earnings: { thisMonth: { earnings: Centavos } };
  pendingBalance: { payouts: number; amount: Centavos };
}

export interface VerticalIncome {
  accrued: Centavos;
  earned: Centavos;
  tips: Centavos;
  cashCollected: Centavos;
}

export interface WalletBreakdown {
  totals: {
    accrued: Centavos;
    tips: Centavos;
    bonuses: Centavos;
    cashCollected: Centavos;
    cashDeposited: Centavos;
    cashNetted: Centavos;
  };
  /** A line of business may be missing. */
  byVertical: Partial<Record<WalletVertical, VerticalIncome>>;
  /** Lines whose money of the period was collected in cash and is not in the wallet yet. */
  ledgerPending: WalletVertical[];
  balances: { cashHeld: Centavos };
}

export interface Movement {
  id: string;
  transactionId: string;
  /** "CASH" is the cash owed; anything else the earnings. */
  account: string;
  direction: "IN" | "OUT";
  /** Unsigned. */
  amount: Centavos;
  label: string;
  occurredAt: IsoInstant;
  balanceAfter: Centavos;
  vertical?: WalletVertical | null;
  orderCode?: string | null;
  rideCode?: string | null;
  errandCode?: string | null;
  payoutStatus?: PayoutStatus | (string & {}) | null;
}

export interface Payout {
  payoutId: string;
  requested: Centavos;
  status: PayoutStatus | (string & {});
  bankName: string;
  accountLast4: string;
  netTransferred: Centavos;
  earlyFee?: Centavos | null;
  earlyFeeBps?: number | null;
  transferTax: Centavos;
  bankFee: Centavos;
}

export type BankAccountType = "SAVINGS" | "CHECKING";

export interface VerifiedPayoutAccount {
  bankName: string;
  accountLast4: string;
  accountType: BankAccountType;
  holderName: string;
  verifiedAt: IsoInstant;
}

export interface PayoutAccountRequest {
  /** "PENDING" and "REJECTED" show; any other status shows nothing. */
  status: string;
  bankName: string;
  accountLast4: string;
  submittedAt: IsoInstant;
  rejectionReason?: string | null;
}

export interface PayoutAccountState {
  account: VerifiedPayoutAccount | null;
  lastRequest: PayoutAccountRequest | null;
}

export interface PayoutQuote {
  /** The amount quoted: a quote counts only for this amount. */
  requested: Centavos;
  regularPortion: Centavos;
  earlyPortion: Centavos;
  earlyFeeBps: number;
  earlyFee: Centavos;
  transferTax: Centavos;
  bankFee: Centavos;
  netTransferred: Centavos;
  nextPayDate: DateKey;
}

export interface PayoutTermsView {
  terms: PayoutTerms;
  source: "CONTRACT" | "GENERAL" | "BUILT_IN";
  early: {
    basis: "CONTRACT" | "TERMS" | "TIER";
    allowed: boolean;
    tier?: { name: string } | null;
    /** Percent of the cycle. */
    pct: number;
    feeBps: number;
    allowance: Centavos;
  } | null;
  accrued: Centavos;
  payableNow: Centavos;
  inCurrentCycle: Centavos;
  nextPayable: { payDate: DateKey };
  pending: { payouts: number; amount: Centavos };
  contract?: { effectiveFrom: string; notes?: string | null } | null;
}

/** A quote of the same amount is reused for this long. */
export const PAYOUT_QUOTE_FRESH_MS = 15000;

// ---------------------------------------------------------------------------------------------------------------
// Hooks.

// Every money figure of these records is checked as it arrives: an unreadable amount fails the query (and its screen
// shows the failure) rather than a figure that the formatter cannot show.
export function useWallet() {
  return useQuery({
    queryKey: queryKeys.wallet,
    queryFn: () => getJson<WalletOverview>("/driver/wallet"),
    select: checkWalletOverview,
  });
}

export function useWalletBreakdown(period: PeriodKey) {
  return useQuery({
    queryKey: queryKeys.walletBreakdown(period),
    queryFn: () => getJson<WalletBreakdown>(withParams("/driver/wallet/breakdown", [["period", period]])),
    select: checkBreakdown,
  });
}

export function useMovements(vertical?: string) {
  return useInfiniteQuery({
    queryKey: queryKeys.movements(vertical),
    queryFn: ({ pageParam }) =>
      getJson<CursorPage<Movement>>(
        withParams("/driver/wallet/movements", [
          ["cursor", pageParam],
          ["vertical", vertical || undefined],
        ]),
      ),
    initialPageParam: undefined as PageParam,
    getNextPageParam: nextCursor,
    select: checkMovementPages,
  });
}

export function usePayouts() {
  return useQuery({
    queryKey: queryKeys.payouts,
    queryFn: () => getJson<Payout[]>("/driver/payouts"),
    select: checkPayouts,
  });
}

export function usePayoutTerms() {
  return useQuery({
    queryKey: queryKeys.payoutTerms,
    queryFn: () => getJson<PayoutTermsView>("/driver/payout-terms"),
    select: checkPayoutTerms,
  });
}

export function usePayoutAccount() {
  return useQuery({
    queryKey: queryKeys.payoutAccount,
    queryFn: () => getJson<PayoutAccountState>("/driver/payout-account"),
  });
}

/** The quote of an amount: a POST read as a query, asked only for an amount above 0. */
export function usePayoutQuote(amount: Centavos) {
  return useQuery({
    queryKey: queryKeys.payoutQuote(amount),
    queryFn: () => api.post<PayoutQuote>("/driver/payouts/quote", { amount }),
    enabled: amount > 0,
    staleTime: PAYOUT_QUOTE_FRESH_MS,
    select: (quote: PayoutQuote) => checkQuoteOf(amount, quote),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Checks of the records as they arrive. The money formatter refuses what is not a number, so a record with an
// unreadable amount would break the screen that draws it: the check turns it into the query's failure instead.

export class UnreadableRecordError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function at(record: unknown, path: string): unknown {
  return path.split(".").reduce<unknown>((value, key) => (isRecord(value) ? value[key] : undefined), record);
}

function amounts(record: unknown, what: string, paths: readonly string[], optional: readonly string[] = []) {
  if (!isRecord(record)) throw new UnreadableRecordError(`${what}: no es un registro`);
  for (const path of [...paths, ...optional]) {
    const value = at(record, path);
    if (value == null && optional.includes(path)) continue;
    if (typeof value !== "number" || !Number.isSafeInteger(value))
      throw new UnreadableRecordError(`${what}: ${path} no es un monto (${String(value)})`);
  }
}

export function checkWalletOverview(record: WalletOverview): WalletOverview {
  amounts(
    record,
    "billetera",
    [
      "cash.held",
      "cash.hardCap",
      "availableBalance",
      "earnings.thisMonth.earnings",
      "pendingBalance.payouts",
      "pendingBalance.amount",
    ],
    ["compensatedThisMonth"],
  );
  return record;
}

const TOTALS = ["accrued", "tips", "bonuses", "cashCollected", "cashDeposited", "cashNetted"];
const VERTICAL_FIGURES = ["accrued", "earned", "tips", "cashCollected"];

export function checkBreakdown(record: WalletBreakdown): WalletBreakdown {
  amounts(record, "ingresos", [...TOTALS.map((t) => `totals.${t}`), "balances.cashHeld"]);
  const byVertical = isRecord(record.byVertical) ? record.byVertical : {};
  for (const [vertical, figures] of Object.entries(byVertical))
    if (figures != null) amounts(figures, `ingresos ${vertical}`, VERTICAL_FIGURES);
  if (!Array.isArray(record.ledgerPending)) return { ...record, byVertical, ledgerPending: [] };
  return { ...record, byVertical };
}

export function checkMovementPages(
  data: InfiniteData<CursorPage<Movement>, unknown>,
): InfiniteData<CursorPage<Movement>, unknown> {
  for (const page of data.pages) {
    if (!isRecord(page) || !Array.isArray(page.items))
      throw new UnreadableRecordError("movimientos: página ilegible");
    for (const item of page.items) amounts(item, "movimiento", ["amount", "balanceAfter"]);
  }
  return data;
}

export function checkPayouts(list: Payout[]): Payout[] {
  if (!Array.isArray(list)) throw new UnreadableRecordError("retiros: no es una lista");
  for (const payout of list)
    amounts(
      payout,
      "retiro",
      ["requested", "netTransferred", "transferTax", "bankFee"],
      ["earlyFee", "earlyFeeBps"],
    );
  return list;
}

function refuse(what: string): never {
  throw new UnreadableRecordError(what);
}

const isText = (value: unknown): value is string => typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

// The terms are worded on the phone: every member that the wording reads must be there with its type.
function checkTerms(terms: unknown): void {
  if (!isRecord(terms)) refuse("condiciones de pago: sin terms");
  if (!isText(terms.cycle)) refuse("condiciones de pago: terms.cycle");
  if (typeof terms.earlyWithdrawalAllowed !== "boolean")
    refuse("condiciones de pago: terms.earlyWithdrawalAllowed");
  for (const field of ["paymentDelayDays", "earlyFeeBps"])
    if (!isNumber(terms[field])) refuse(`condiciones de pago: terms.${field}`);
  if (terms.cutoffWeekday != null && !isNumber(terms.cutoffWeekday))
    refuse("condiciones de pago: terms.cutoffWeekday");
  const days = terms.cutoffMonthDays;
  if (days != null && (!Array.isArray(days) || !days.every(isNumber)))
    refuse("condiciones de pago: terms.cutoffMonthDays");
}

export function checkPayoutTerms(view: PayoutTermsView): PayoutTermsView {
  amounts(view, "condiciones de pago", [
    "accrued",
    "payableNow",
    "inCurrentCycle",
    "pending.payouts",
    "pending.amount",
  ]);
  checkTerms(view.terms);
  if (!isText(view.source)) refuse("condiciones de pago: source");
  if (!isText(at(view, "nextPayable.payDate"))) refuse("condiciones de pago: sin nextPayable");
  const early: unknown = view.early;
  if (early != null) {
    amounts(early, "retiro anticipado", ["allowance", "feeBps", "pct"]);
    if (!isRecord(early) || !isText(early.basis) || typeof early.allowed !== "boolean")
      refuse("retiro anticipado: basis/allowed");
    if (early.tier != null && !isText(at(early, "tier.name"))) refuse("retiro anticipado: tier");
  }
  const contract: unknown = view.contract;
  if (contract != null) {
    if (!isRecord(contract) || !isText(contract.effectiveFrom)) refuse("contrato: effectiveFrom");
    if (contract.notes != null && !isText(contract.notes)) refuse("contrato: notes");
  }
  return view;
}

/** The quote of exactly the amount asked for: an answer for another amount is as unreadable as a broken one. */
export function checkQuoteOf(amount: number, quote: PayoutQuote): PayoutQuote {
  checkQuote(quote);
  if (quote.requested !== amount)
    throw new UnreadableRecordError(`cotización: es de ${quote.requested}, no de ${amount}`);
  return quote;
}

export function checkQuote(quote: PayoutQuote): PayoutQuote {
  amounts(quote, "cotización", [
    "requested",
    "regularPortion",
    "earlyPortion",
    "earlyFeeBps",
    "earlyFee",
    "transferTax",
    "bankFee",
    "netTransferred",
  ]);
  return quote;
}

// ---------------------------------------------------------------------------------------------------------------
// The payout account.

export interface PayoutAccountForm {
  bankName: string;
  accountType: BankAccountType;
  accountNumber: string;
  holderName: string;
  holderDocument: string;
}

export const EMPTY_ACCOUNT_FORM: PayoutAccountForm = {
  bankName: "",
  accountType: "SAVINGS",
  accountNumber: "",
  holderName: "",
  holderDocument: "",
};

export const onlyDigits = (text: string) => text.replace(/\D/g, "");

/** Every rule for sending holds; the texts go as typed. */
export function accountFormReady(form: PayoutAccountForm): boolean {
  return (
    form.bankName.trim().length >= 2 &&
    (form.accountType === "SAVINGS" || form.accountType === "CHECKING") &&
    /^\d{6,20}$/.test(form.accountNumber) &&
    form.holderName.trim().length >= 3 &&
    /^\d{9,11}$/.test(form.holderDocument)
  );
}

export function useSubmitPayoutAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: PayoutAccountForm) => api.post("/driver/payout-account", form),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.payoutAccount }),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Payouts.

export const PAYOUT_MINIMUM: Centavos = MIN_PAYOUT.DRIVER;
export const AMOUNT_MAX_DIGITS = 7;

export interface PayoutLimits {
  minimum: Centavos;
  allowance: Centavos;
  maximum: Centavos;
}

export function payoutLimits(view: PayoutTermsView | undefined): PayoutLimits {
  if (!view) return { minimum: PAYOUT_MINIMUM, allowance: 0, maximum: 0 };
  const allowance = view.early
    ? view.early.allowance
    : view.terms.earlyWithdrawalAllowed
      ? view.inCurrentCycle
      : 0;
  return { minimum: PAYOUT_MINIMUM, allowance, maximum: Math.min(view.accrued, view.payableNow + allowance) };
}

/** What the field keeps of a typed text: whole pesos, digits only, at most seven. */
export const amountText = (typed: string) => onlyDigits(typed).slice(0, AMOUNT_MAX_DIGITS);

/** The field's whole pesos in centavos; an empty field is 0. */
export const amountOf = (text: string): Centavos => (text === "" ? 0 : Number(text) * 100);

/** The refusals after which the quote and the terms the driver saw are out of date. */
export const QUOTE_REFUSALS = ["QUOTE_CHANGED", "EARLY_CONFIRMATION_REQUIRED", "EARLY_LIMIT_EXCEEDED"];

export const payoutOf = (quote: PayoutQuote) => ({
  amount: quote.requested,
  early: quote.earlyPortion > 0,
  expectedFee: quote.earlyFee,
});

export const IDEMPOTENCY_HEADER = "Idempotency-Key";

// The payout whose outcome is unknown (no answer, or a server error) and the key it was sent with. Sending the same
// payout again reuses that key, so the platform makes it once; it lives outside the screen, so leaving and coming
// back still retries under it. It belongs to the session that sent it.
let unsettled: { generation: number; body: string; key: string } | null = null;

function sendPayout(quote: PayoutQuote): Promise<Payout> {
  const body = payoutOf(quote);
  const text = JSON.stringify(body);
  const generation = sessionGeneration();
  const key =
    unsettled && unsettled.generation === generation && unsettled.body === text
      ? unsettled.key
      : randomUUID();
  return api.post<Payout>("/driver/payouts", body, { headers: { [IDEMPOTENCY_HEADER]: key } }).then(
    (payout) => {
      unsettled = null;
      return payout;
    },
    (error: unknown) => {
      unsettled = outcomeUnknown(error) ? { generation, body: text, key } : null;
      throw error;
    },
  );
}

/** The keys a sent payout may have changed. */
const PAYOUT_EFFECTS = [
  keyRoots.wallet,
  keyRoots.balance,
  keyRoots.payouts,
  keyRoots.movements,
  keyRoots.payoutTerms,
];

/**
 * Sends a payout built from a quote. A second send while one runs is dropped: two taps in one tick both see the
 * mutation idle, so the guard is a ref set before the request leaves.
 */
export function useRequestPayout() {
  const client = useQueryClient();
  const inFlight = useRef(false);
  const mutation = useMutation({
    mutationFn: sendPayout,
    onSuccess: () => {
      for (const queryKey of PAYOUT_EFFECTS) void client.invalidateQueries({ queryKey });
    },
    onError: (error) => {
      // Without an answer the payout may have been made: the list and the balance show what the server did.
      if (outcomeUnknown(error))
        for (const queryKey of PAYOUT_EFFECTS) void client.invalidateQueries({ queryKey });
      if (isApiError(error) && QUOTE_REFUSALS.includes(error.code)) {
        // Reset, not only invalidated: the refused quote must not stay usable while its new figures are fetched.
        void client.resetQueries({ queryKey: keyRoots.payoutQuote });
        void client.invalidateQueries({ queryKey: keyRoots.payoutTerms });
      }
    },
    onSettled: () => {
      inFlight.current = false;
    },
  });
  const send = (quote: PayoutQuote, callbacks?: { onSuccess?: () => void }) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    mutation.mutate(quote, callbacks);
    return true;
  };
  return { ...mutation, send };
}
