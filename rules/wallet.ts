// The wallets the ledger keeps for customers, drivers, merchants and fleets: what they hold, back-office
// adjustments, paying from a customer wallet, the driver's summary, the merchant's statement and the limits.
import type { AccountOwner, AccountRef, LedgerAccountCode, PostingSide } from "./accounts";
import type { DateKey } from "./dominicanTime";
import { credit, debit, platformAccount, swapSides, withoutZeroLines } from "./internal/postings";
import { assertBalanced, type LedgerTransactionType, type Posting, type PostingLine } from "./ledger";
import { centavosOf, listOf, signedCentavosOf } from "./internal/amounts";
import { assertCentavos } from "./money";
import type { PayoutOwnerType } from "./transferCosts";

// ---------------------------------------------------------------- what a wallet is made of

export const WALLET_VERTICALS = Object.freeze(["ZENTRA", "TROVIA", "MANDADOS", "GENERAL"] as const);
/** The line of business of a ledger transaction. */
export type WalletVertical = (typeof WALLET_VERTICALS)[number];

export type WalletOwnerType = "CUSTOMER" | "DRIVER" | "MERCHANT" | "FLEET";

export const WALLET_ACCOUNTS: Readonly<Record<WalletOwnerType, readonly LedgerAccountCode[]>> = Object.freeze(
  {
    CUSTOMER: Object.freeze(["CUSTOMER_WALLET", "CUSTOMER_PROMO_CREDIT"] as LedgerAccountCode[]),
    DRIVER: Object.freeze(["DRIVER_EARNINGS_PAYABLE", "DRIVER_CASH_RECEIVABLE"] as LedgerAccountCode[]),
    MERCHANT: Object.freeze(["MERCHANT_PAYABLE", "MERCHANT_RECEIVABLE"] as LedgerAccountCode[]),
    FLEET: Object.freeze(["FLEET_EARNINGS_PAYABLE", "FLEET_CASH_RECEIVABLE"] as LedgerAccountCode[]),
  },
);

/** Balances that can never be withdrawn. */
export const NON_WITHDRAWABLE_ACCOUNTS: ReadonlySet<LedgerAccountCode> = new Set<LedgerAccountCode>([
  "CUSTOMER_PROMO_CREDIT",
]);

export const WALLET_ADJUSTMENT_KINDS = Object.freeze(["GOODWILL_CREDIT", "REVERSAL"] as const);
export type WalletAdjustmentKind = (typeof WALLET_ADJUSTMENT_KINDS)[number];

export const WALLET_ADJUSTMENT_REASONS = Object.freeze([
  "SERVICE_COMPENSATION",
  "OPERATIONAL_ERROR",
  "DUPLICATE_POSTING",
  "FUNDS_NOT_RECEIVED",
  "CAMPAIGN",
  "OTHER",
] as const);
export type WalletAdjustmentReason = (typeof WALLET_ADJUSTMENT_REASONS)[number];

/** RD$5,000: the largest goodwill credit. */
export const GOODWILL_CREDIT_MAX = 500000;

/** The transaction types whose postings a reversal may undo; the caller tests membership. */
export const REVERSIBLE_TRANSACTION_TYPES: readonly LedgerTransactionType[] = Object.freeze([
  "MANUAL_ADJUSTMENT",
  "PROMO_CREDIT_GRANTED",
  "GUARANTEE_CREDIT",
  "CLAIM_CREDIT",
  "DRIVER_REWARD",
  "CASH_POINT_COMMISSION",
  "WALLET_TRANSFER_TOPUP",
]);

export interface LedgerRefs {
  orderId?: string | null;
  rideId?: string | null;
  errandId?: string | null;
}

const isSet = (id: string | null | undefined): boolean => id !== undefined && id !== null && id !== "";

/** An order wins over a ride, a ride over an errand; nothing named is GENERAL. */
export function ledgerVertical(refs: LedgerRefs): WalletVertical {
  if (isSet(refs.orderId)) return "ZENTRA";
  if (isSet(refs.rideId)) return "TROVIA";
  if (isSet(refs.errandId)) return "MANDADOS";
  return "GENERAL";
}

export function walletOwner(ownerType: WalletOwnerType, id: string): AccountOwner | undefined {
  switch (ownerType) {
    case "CUSTOMER":
      return { type: "CUSTOMER", customerId: id };
    case "DRIVER":
      return { type: "DRIVER", driverId: id };
    case "MERCHANT":
      return { type: "MERCHANT", merchantId: id };
    case "FLEET":
      return { type: "FLEET", fleetId: id };
    default:
      return undefined;
  }
}

// ---------------------------------------------------------------- back-office adjustments

export interface GoodwillPlan {
  type: LedgerTransactionType;
  credit: AccountRef;
  debit: AccountRef;
}

export interface AdjustmentPosting {
  type: LedgerTransactionType;
  lines: Posting;
}

export interface AdjustmentApproval {
  requestedBy: string;
  approverId: string;
}

export type GoodwillCreditRefusal = "INVALID_AMOUNT" | "GOODWILL_LIMIT_EXCEEDED";

const GOODWILL_CREDIT_ACCOUNT: Readonly<Record<WalletOwnerType, LedgerAccountCode>> = Object.freeze({
  CUSTOMER: "CUSTOMER_PROMO_CREDIT",
  DRIVER: "DRIVER_EARNINGS_PAYABLE",
  MERCHANT: "MERCHANT_PAYABLE",
  FLEET: "FLEET_EARNINGS_PAYABLE",
});

/** The platform pays; a customer gets promotional credit, the others money they can withdraw. */
export function goodwillCreditPlan(ownerType: WalletOwnerType, id: string): GoodwillPlan | undefined {
  const owner = walletOwner(ownerType, id);
  if (owner === undefined) return undefined;
  const customer = ownerType === "CUSTOMER";
  return {
    type: customer ? "PROMO_CREDIT_GRANTED" : "MANUAL_ADJUSTMENT",
    debit: platformAccount(customer ? "PLATFORM_PROMO_EXPENSE" : "PLATFORM_ADJUSTMENT_EXPENSE"),
    credit: { code: GOODWILL_CREDIT_ACCOUNT[ownerType], owner },
  };
}

export function validateGoodwillCredit(amount: number): GoodwillCreditRefusal | null {
  if (!Number.isInteger(amount) || amount <= 0) return "INVALID_AMOUNT";
  if (amount > GOODWILL_CREDIT_MAX) return "GOODWILL_LIMIT_EXCEEDED";
  return null;
}

export function buildGoodwillCreditPosting(
  ownerType: WalletOwnerType,
  id: string,
  amount: number,
): AdjustmentPosting {
  assertCentavos(amount, "amount");
  const refusal = validateGoodwillCredit(amount);
  if (refusal !== null) throw new RangeError(refusal);
  const plan = goodwillCreditPlan(ownerType, id);
  if (plan === undefined) throw new Error(`No se puede dar un crédito de cortesía a ${String(ownerType)}`);
  const lines = [debit(plan.debit, amount), credit(plan.credit, amount)];
  assertBalanced(lines);
  return { type: plan.type, lines };
}

/** Undoes a posting: every side swapped, the order of lines kept, nothing dropped. */
export function buildReversalPosting(lines: readonly PostingLine[]): Posting {
  const reversed = swapSides(lines);
  assertBalanced(reversed);
  return reversed;
}

/** Four eyes: whoever requested an adjustment may not approve it. */
export function adjustmentApprovalError(approval: AdjustmentApproval): "SELF_APPROVAL" | null {
  return approval.requestedBy === approval.approverId ? "SELF_APPROVAL" : null;
}

// ---------------------------------------------------------------- paying from a customer wallet

/** A balance, payment, hold or give-back split between promotional credit and real wallet money. */
export interface WalletSplit {
  promo: number;
  wallet: number;
}

// A split as the server sends it: either part may be negative, but each must be whole centavos.
const promoOf = (split: WalletSplit): number => signedCentavosOf(split?.promo, "promo");
const walletOf = (split: WalletSplit): number => signedCentavosOf(split?.wallet, "wallet");

export function spendable(balance: WalletSplit): number {
  return promoOf(balance) + walletOf(balance);
}

/** Promotional credit is spent first; null when the balance is short. */
export function planWalletPayment(amount: number, balance: WalletSplit): WalletSplit | null {
  assertCentavos(amount, "amount");
  if (amount === 0) throw new RangeError("El pago con billetera debe ser positivo");
  if (spendable(balance) < amount) return null;
  const promo = Math.min(amount, Math.max(0, promoOf(balance)));
  return { promo, wallet: amount - promo };
}

export interface SplitWalletHoldInput {
  customerId: string;
  split: WalletSplit;
}

function splitHoldLines(customerId: string, split: WalletSplit): Posting {
  const customer: AccountOwner = { type: "CUSTOMER", customerId };
  const lines = withoutZeroLines([
    debit({ code: "CUSTOMER_PROMO_CREDIT", owner: customer }, split.promo),
    debit({ code: "CUSTOMER_WALLET", owner: customer }, split.wallet),
    credit(platformAccount("WALLET_PAYMENTS_HELD"), split.promo + split.wallet),
  ]);
  assertBalanced(lines);
  return lines;
}

export function buildSplitWalletHoldPosting(input: SplitWalletHoldInput): Posting {
  return splitHoldLines(input.customerId, input.split);
}

/** What goes back once an order has consumed part of a hold: real money first, promotional credit last. */
export function splitWalletRelease(held: WalletSplit, consumed: number): WalletSplit {
  assertCentavos(consumed, "consumed");
  if (consumed > spendable(held)) throw new RangeError("Lo cobrado no puede superar la reserva");
  const promo = promoOf(held);
  const fromPromo = Math.min(promo, consumed);
  return { promo: promo - fromPromo, wallet: walletOf(held) - (consumed - fromPromo) };
}

export interface SplitWalletReleaseInput {
  customerId: string;
  back: WalletSplit;
}

export function buildSplitWalletReleasePosting(input: SplitWalletReleaseInput): Posting {
  return swapSides(splitHoldLines(input.customerId, input.back));
}

// ---------------------------------------------------------------- the driver's wallet summary

export const DRIVER_WALLET_CATEGORIES = Object.freeze([
  "EARNING",
  "TIP",
  "BONUS",
  "CASH_COLLECTED",
  "CASH_DEPOSITED",
  "CASH_NETTED",
  "PAYOUT",
  "PAYOUT_RETURNED",
  "ADJUSTMENT",
] as const);
export type DriverWalletCategory = (typeof DRIVER_WALLET_CATEGORIES)[number];

export type MovementDirection = "IN" | "OUT";

/** One ledger line of a driver as the summary reads it. */
export interface DriverWalletMovement {
  vertical: WalletVertical;
  /** One of the driver's two accounts. */
  account: LedgerAccountCode;
  type: LedgerTransactionType;
  /** IN when the line raises the account's balance on its normal side. */
  direction: MovementDirection;
  /** Centavos, unsigned. */
  amount: number;
}

export interface VerticalTotals {
  earned: number;
  tips: number;
  bonuses: number;
  /** Signed. */
  adjustments: number;
  accrued: number;
  cashCollected: number;
}

export interface DriverWalletSummary {
  byVertical: Record<WalletVertical, VerticalTotals>;
  totals: VerticalTotals & {
    cashDeposited: number;
    cashNetted: number;
    payouts: number;
    payoutsReturned: number;
  };
}

const CASH_COLLECTING_TYPES: readonly LedgerTransactionType[] = [
  "ORDER_DELIVERED",
  "ORDER_TIP",
  "RIDE_COMPLETED",
  "ERRAND_COMPLETED",
];
const EARNING_TYPES: readonly LedgerTransactionType[] = [
  "ORDER_DELIVERED",
  "RIDE_COMPLETED",
  "ERRAND_COMPLETED",
];

export function driverMovementCategory(
  account: LedgerAccountCode,
  type: LedgerTransactionType,
  direction: MovementDirection,
): DriverWalletCategory {
  const incoming = direction === "IN";
  if (account === "DRIVER_CASH_RECEIVABLE") {
    if (incoming) return CASH_COLLECTING_TYPES.includes(type) ? "CASH_COLLECTED" : "ADJUSTMENT";
    if (type === "CASH_NETTING") return "CASH_NETTED";
    if (type === "CASH_DEPOSIT") return "CASH_DEPOSITED";
    return "ADJUSTMENT";
  }
  if (!incoming) {
    if (type === "CASH_NETTING") return "CASH_NETTED";
    if (type === "PAYOUT_REQUESTED") return "PAYOUT";
    return "ADJUSTMENT";
  }
  if (EARNING_TYPES.includes(type)) return "EARNING";
  if (type === "ORDER_TIP") return "TIP";
  if (type === "DRIVER_REWARD" || type === "MANUAL_ADJUSTMENT") return "BONUS";
  if (type === "PAYOUT_FAILED") return "PAYOUT_RETURNED";
  return "ADJUSTMENT";
}

const zeroTotals = (): VerticalTotals => ({
  earned: 0,
  tips: 0,
  bonuses: 0,
  adjustments: 0,
  accrued: 0,
  cashCollected: 0,
});

export function summarizeDriverWallet(movements: readonly DriverWalletMovement[]): DriverWalletSummary {
  const byVertical = {} as Record<WalletVertical, VerticalTotals>;
  for (const vertical of WALLET_VERTICALS) byVertical[vertical] = zeroTotals();
  const totals: DriverWalletSummary["totals"] = {
    ...zeroTotals(),
    cashDeposited: 0,
    cashNetted: 0,
    payouts: 0,
    payoutsReturned: 0,
  };

  for (const movement of listOf(movements, "movements")) {
    const { account } = movement;
    const amount = centavosOf(movement.amount, "amount");
    const category = driverMovementCategory(account, movement.type, movement.direction);
    // A movement that counts towards a vertical must name one of the four: dropping it would lose
    // money from the driver's figures without a word.
    const forVertical = (): VerticalTotals => {
      const totalsOfVertical = Object.prototype.hasOwnProperty.call(byVertical, movement.vertical)
        ? byVertical[movement.vertical]
        : undefined;
      if (totalsOfVertical === undefined) {
        throw new RangeError(
          `Movimiento de ${category} con una vertical desconocida: ${String(movement.vertical)}`,
        );
      }
      return totalsOfVertical;
    };
    switch (category) {
      case "EARNING":
        forVertical().earned += amount;
        break;
      case "TIP":
        forVertical().tips += amount;
        break;
      case "BONUS":
        forVertical().bonuses += amount;
        break;
      case "CASH_COLLECTED":
        forVertical().cashCollected += amount;
        break;
      case "CASH_DEPOSITED":
        totals.cashDeposited += amount;
        break;
      case "PAYOUT":
        totals.payouts += amount;
        break;
      case "PAYOUT_RETURNED":
        totals.payoutsReturned += amount;
        break;
      case "CASH_NETTED":
        // A netting moves both driver accounts: count it once, on the earnings side.
        if (account === "DRIVER_EARNINGS_PAYABLE") totals.cashNetted += amount;
        break;
      case "ADJUSTMENT":
        // Only the earnings carry adjustments; one of the cash receivable counts nowhere.
        if (account === "DRIVER_EARNINGS_PAYABLE") {
          forVertical().adjustments += movement.direction === "IN" ? amount : -amount;
        }
        break;
    }
  }

  for (const vertical of WALLET_VERTICALS) {
    const t = byVertical[vertical];
    t.accrued = t.earned + t.tips + t.bonuses + t.adjustments;
    totals.earned += t.earned;
    totals.tips += t.tips;
    totals.bonuses += t.bonuses;
    totals.adjustments += t.adjustments;
    totals.accrued += t.accrued;
    totals.cashCollected += t.cashCollected;
  }
  return { byVertical, totals };
}

// ---------------------------------------------------------------- the merchant's statement

export const MERCHANT_STATEMENT_CONCEPTS = Object.freeze([
  "SALES",
  "TIPS",
  "COLLECTION_COMMISSION",
  "CLAIMS",
  "CUSTODY_SHORTAGE",
  "COMMISSION_NETTING",
  "PAYOUT",
  "PAYOUT_RETURNED",
  "ADJUSTMENT",
] as const);
export type MerchantStatementConcept = (typeof MERCHANT_STATEMENT_CONCEPTS)[number];

export interface MerchantStatementRow {
  type: LedgerTransactionType;
  side: PostingSide;
  amount: number;
}

export interface MerchantStatementInput {
  openingBalance: number;
  closingBalance: number;
  rows: readonly MerchantStatementRow[];
}

export interface MerchantStatement {
  openingBalance: number;
  closingBalance: number;
  /** A signed total per concept, in the concepts' order. */
  concepts: Record<MerchantStatementConcept, number>;
  credits: number;
  debits: number;
  reconciled: boolean;
}

const CREDIT_CONCEPTS: Partial<Record<LedgerTransactionType, MerchantStatementConcept>> = {
  ORDER_DELIVERED: "SALES",
  ORDER_TIP: "TIPS",
  CASH_POINT_COMMISSION: "COLLECTION_COMMISSION",
  PAYOUT_FAILED: "PAYOUT_RETURNED",
};
const DEBIT_CONCEPTS: Partial<Record<LedgerTransactionType, MerchantStatementConcept>> = {
  CLAIM_CREDIT: "CLAIMS",
  CASH_POINT_PICKUP: "CUSTODY_SHORTAGE",
  MERCHANT_NETTING: "COMMISSION_NETTING",
  PAYOUT_REQUESTED: "PAYOUT",
};

/** The concept of a line on a merchant's `MERCHANT_PAYABLE`; any side but CREDIT reads as a debit. */
export function merchantStatementConcept(
  type: LedgerTransactionType,
  side: PostingSide,
): MerchantStatementConcept {
  const table = side === "CREDIT" ? CREDIT_CONCEPTS : DEBIT_CONCEPTS;
  return (Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined) ?? "ADJUSTMENT";
}

export function buildMerchantStatement(input: MerchantStatementInput): MerchantStatement {
  const concepts = {} as Record<MerchantStatementConcept, number>;
  for (const concept of MERCHANT_STATEMENT_CONCEPTS) concepts[concept] = 0;
  let credits = 0;
  let debits = 0;
  const openingBalance = signedCentavosOf(input.openingBalance, "openingBalance");
  const closingBalance = signedCentavosOf(input.closingBalance, "closingBalance");
  for (const row of listOf(input.rows, "rows")) {
    const amount = centavosOf(row.amount, "amount");
    const concept = merchantStatementConcept(row.type, row.side);
    if (row.side === "CREDIT") {
      concepts[concept] += amount;
      credits += amount;
    } else {
      concepts[concept] -= amount;
      debits += amount;
    }
  }
  return {
    openingBalance,
    closingBalance,
    concepts,
    credits,
    debits,
    reconciled: openingBalance + credits - debits === closingBalance,
  };
}

// ---------------------------------------------------------------- months and limits

/** A calendar month, "YYYY-MM". */
export type MonthKey = string;

export interface MonthRange {
  from: DateKey;
  to: DateKey;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The first and last day of a month; null when the text is not a month. */
export function monthKeys(month: string): MonthRange | null {
  const match = typeof month === "string" ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month) : null;
  if (match === null) return null;
  const year = Number(match[1]);
  const monthNumber = Number(match[2]);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = monthNumber === 2 && leap ? 29 : DAYS_IN_MONTH[monthNumber - 1];
  return { from: `${month}-01`, to: `${month}-${String(days).padStart(2, "0")}` };
}

export interface TopupLimits {
  min: number;
  max: number;
  daily: number;
}

export const TOPUP_LIMITS: Readonly<TopupLimits> = Object.freeze({
  min: 10000,
  max: 1000000,
  daily: 2000000,
});

export type TopupRefusal =
  "TOPUP_INVALID_AMOUNT" | "TOPUP_BELOW_MIN" | "TOPUP_ABOVE_MAX" | "TOPUP_DAILY_LIMIT";

/** A customer's top-up against its limits; the limits themselves are accepted. */
export function validateTopupRequest(amount: number, todayTotal: number): TopupRefusal | null {
  if (!Number.isInteger(amount) || amount <= 0) return "TOPUP_INVALID_AMOUNT";
  if (amount < TOPUP_LIMITS.min) return "TOPUP_BELOW_MIN";
  if (amount > TOPUP_LIMITS.max) return "TOPUP_ABOVE_MAX";
  if (todayTotal + amount > TOPUP_LIMITS.daily) return "TOPUP_DAILY_LIMIT";
  return null;
}

export interface PayoutControls {
  /** Per owner type; a type without a limit is never over it. */
  dailyLimit: Partial<Record<PayoutOwnerType, number>>;
  /** Payouts from this amount up need a second approver. */
  secondApprovalFrom: number;
}

export const DEFAULT_PAYOUT_CONTROLS: Readonly<PayoutControls> = Object.freeze({
  dailyLimit: Object.freeze({ DRIVER: 5000000, MERCHANT: 50000000, FLEET: 50000000 }),
  secondApprovalFrom: 2500000,
});

export function payoutDailyLimitExceeded(
  ownerType: PayoutOwnerType,
  amount: number,
  dayTotal: number,
  controls: PayoutControls = DEFAULT_PAYOUT_CONTROLS,
): boolean {
  const limit = Object.prototype.hasOwnProperty.call(controls.dailyLimit, ownerType)
    ? controls.dailyLimit[ownerType]
    : undefined;
  if (limit === undefined) return false;
  return dayTotal + amount > limit;
}

export function payoutNeedsSecondApproval(
  amount: number,
  controls: PayoutControls = DEFAULT_PAYOUT_CONTROLS,
): boolean {
  return amount >= controls.secondApprovalFrom;
}
