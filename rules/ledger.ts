// Double-entry postings: the transaction types, the balance check and the builder of every posting.
// A builder returns the lines of one posting and stores nothing; the server records them.
import { assertAccountOwnership, type AccountRef } from "./accounts";
import {
  credit,
  debit,
  platformAccount,
  swapSides,
  withoutZeroLines,
  type PostingLine,
} from "./internal/postings";
import { centavosOf } from "./internal/amounts";
import { assertCentavos } from "./money";
import { splitIncludedItbis, type ItbisRates, type OrderSettlement } from "./settlement";
import type { PayoutOwnerType, TransferCostBearer, TransferCosts } from "./transferCosts";
import type { FleetType, PaymentMethod } from "./types";

export type { PostingLine };

/** The lines of one posting, in the order its builder gives; lines on one account are never merged. */
export type Posting = PostingLine[];

export const LEDGER_TRANSACTION_TYPES = Object.freeze([
  "ORDER_DELIVERED",
  "CASH_NETTING",
  "CASH_DEPOSIT",
  "PAYOUT_REQUESTED",
  "PAYOUT_SETTLED",
  "PAYOUT_FAILED",
  "ORDER_TIP",
  "CANCELLATION_REFUND",
  "GUARANTEE_CREDIT",
  "CLAIM_CREDIT",
  "WALLET_PAYMENT_HELD",
  "WALLET_PAYMENT_RELEASED",
  "DRIVER_REWARD",
  "WALLET_TRANSFER_TOPUP",
  "DEMO_RECLASSIFICATION",
  "CASH_POINT_PICKUP",
  "CASH_POINT_COMMISSION",
  "MANUAL_ADJUSTMENT",
  "MERCHANT_NETTING",
  "FLEET_NETTING",
  "RECEIVABLE_PAYMENT",
  "RIDE_COMPLETED",
  "RIDE_FARE_ADJUSTMENT",
  "PROMO_CREDIT_GRANTED",
  "LEDGER_REVERSAL",
  "ERRAND_COMPLETED",
  "WALLET_TOPUP",
] as const);

export type LedgerTransactionType = (typeof LEDGER_TRANSACTION_TYPES)[number];

export class UnbalancedPostingError extends Error {
  override readonly name = "UnbalancedPostingError";
  constructor(debits: number | bigint, credits: number | bigint) {
    super(`Asiento descuadrado: débitos ${String(debits)} ≠ créditos ${String(credits)}`);
    Object.setPrototypeOf(this, UnbalancedPostingError.prototype);
  }
}

/**
 * Refuses lines that cannot form a posting; the first failure ends the check: fewer than two lines,
 * then line by line a bad amount, a zero line or a foreign owner type, then unequal sides.
 */
export function assertBalanced(lines: readonly PostingLine[]): void {
  if (!Array.isArray(lines) || lines.length < 2) {
    throw new Error("Un asiento requiere al menos dos líneas");
  }
  // Summed in BigInt: many large lines can pass 2^53 and a double sum would compare wrongly.
  let debits = 0n;
  let credits = 0n;
  for (const line of lines) {
    if (line === null || typeof line !== "object") throw new Error("Un asiento no puede tener líneas vacías");
    const code = line.account?.code;
    assertCentavos(line.amount, `línea ${code}`);
    if (line.amount === 0) throw new Error(`Línea en cero para ${code}; omítela`);
    assertAccountOwnership(line.account);
    if (line.side === "DEBIT") debits += BigInt(line.amount);
    else credits += BigInt(line.amount);
  }
  if (debits !== credits) throw new UnbalancedPostingError(debits, credits);
}

function checked(lines: PostingLine[]): Posting {
  assertBalanced(lines);
  return lines;
}

// ---------------------------------------------------------------- fleets and the order postings

export type FleetCashMode = "PER_DRIVER_CAP" | "COMPANY_CUSTODY" | "PREPAID_ONLY" | "MERCHANT_TILL";

/** The fleet that carried an order. */
export interface FleetRef {
  type: FleetType;
  /** Set for a delivery company. */
  fleetId?: string;
  cashMode?: FleetCashMode;
}

/** Taken when an order names no fleet. */
export const OPEN_FLEET: FleetRef = Object.freeze({ type: "BRIVANT_OPEN_FLEET" });

export interface OrderDeliveredInput {
  settlement: OrderSettlement;
  merchantId: string;
  driverId: string;
  fleet?: FleetRef | null;
  paymentMethod: PaymentMethod;
  itbis?: ItbisRates | null;
}

export interface OrderTipInput {
  tip: number;
  fleet?: FleetRef | null;
  paymentMethod: PaymentMethod;
  merchantId?: string | null;
  driverId: string;
}

function driverAccount(
  code: "DRIVER_CASH_RECEIVABLE" | "DRIVER_EARNINGS_PAYABLE",
  driverId: string,
): AccountRef {
  return { code, owner: { type: "DRIVER", driverId } };
}

function merchantAccount(code: "MERCHANT_PAYABLE" | "MERCHANT_RECEIVABLE", merchantId: string): AccountRef {
  return { code, owner: { type: "MERCHANT", merchantId } };
}

function fleetAccount(code: "FLEET_EARNINGS_PAYABLE" | "FLEET_CASH_RECEIVABLE", fleetId: string): AccountRef {
  return { code, owner: { type: "FLEET", fleetId } };
}

function customerAccount(code: "CUSTOMER_WALLET" | "CUSTOMER_PROMO_CREDIT", customerId: string): AccountRef {
  return { code, owner: { type: "CUSTOMER", customerId } };
}

function unknownFleet(fleet: FleetRef): Error {
  return new Error(`Tipo de flota desconocido: ${String(fleet.type)}`);
}

/** Who answers for the cash collected on an order. */
function orderCashAccount(fleet: FleetRef, driverId: string): AccountRef {
  switch (fleet.type) {
    case "BRIVANT_OPEN_FLEET":
      return driverAccount("DRIVER_CASH_RECEIVABLE", driverId);
    case "ORGANIZED_3PL_FLEET":
      if (fleet.cashMode === "PREPAID_ONLY")
        throw new Error("Esta empresa de reparto solo lleva pedidos prepagados");
      if (fleet.cashMode === "COMPANY_CUSTODY")
        return fleetAccount("FLEET_CASH_RECEIVABLE", fleet.fleetId as string);
      return driverAccount("DRIVER_CASH_RECEIVABLE", driverId);
    case "LOCAL_MERCHANT_FLEET":
      // The callers handle a merchant fleet's cash before asking; its cash never is the platform's.
      throw new Error("La flota de un comercio no cobra efectivo para la plataforma");
    default:
      throw unknownFleet(fleet);
  }
}

/** Where the customer's money for the order sits. */
function collectionAccount(paymentMethod: PaymentMethod, fleet: FleetRef, driverId: string): AccountRef {
  switch (paymentMethod) {
    case "CASH":
      return orderCashAccount(fleet, driverId);
    case "CARD":
      return platformAccount("PAYMENT_PROCESSOR_RECEIVABLE");
    case "WALLET":
      return platformAccount("WALLET_PAYMENTS_HELD");
    default:
      throw new Error(`Método de pago desconocido: ${String(paymentMethod)}`);
  }
}

/** Who is owed the delivery earning and the tip. */
function earningsAccount(fleet: FleetRef, driverId: string, merchantId: string): AccountRef {
  switch (fleet.type) {
    case "BRIVANT_OPEN_FLEET":
      return driverAccount("DRIVER_EARNINGS_PAYABLE", driverId);
    case "ORGANIZED_3PL_FLEET":
      return fleetAccount("FLEET_EARNINGS_PAYABLE", fleet.fleetId as string);
    case "LOCAL_MERCHANT_FLEET":
      return merchantAccount("MERCHANT_PAYABLE", merchantId);
    default:
      throw unknownFleet(fleet);
  }
}

/** The account that carries the cash a fleet's drivers collect, outside any order; null when none does. */
export function fleetCashAccount(fleet: FleetRef, driverId: string): AccountRef | null {
  if (fleet.cashMode === "PREPAID_ONLY") return null;
  switch (fleet.type) {
    case "BRIVANT_OPEN_FLEET":
      return driverAccount("DRIVER_CASH_RECEIVABLE", driverId);
    case "ORGANIZED_3PL_FLEET":
      return fleet.cashMode === "COMPANY_CUSTODY"
        ? fleetAccount("FLEET_CASH_RECEIVABLE", fleet.fleetId as string)
        : driverAccount("DRIVER_CASH_RECEIVABLE", driverId);
    default:
      // A merchant fleet's cash goes to the merchant's till.
      return null;
  }
}

// The settlement arrives from storage: each amount is read as centavos, so a missing settlement or a
// field sent as text is refused by name instead of failing in the engine or being subtracted as text.
type PostedSettlement = Pick<
  OrderSettlement,
  | "tip"
  | "total"
  | "platformDiscount"
  | "commission"
  | "merchantNet"
  | "driverEarning"
  | "platformDeliveryRevenue"
>;

function settlementOf(settlement: OrderSettlement | null | undefined): PostedSettlement {
  const field = (name: keyof PostedSettlement): number => centavosOf(settlement?.[name], name);
  return {
    tip: field("tip"),
    total: field("total"),
    platformDiscount: field("platformDiscount"),
    commission: field("commission"),
    merchantNet: field("merchantNet"),
    driverEarning: field("driverEarning"),
    platformDeliveryRevenue: field("platformDeliveryRevenue"),
  };
}

export function buildOrderDeliveredPosting(input: OrderDeliveredInput): Posting {
  const { merchantId, driverId, paymentMethod } = input;
  const s = settlementOf(input.settlement);
  const fleet = input.fleet ?? OPEN_FLEET;
  const commission = splitIncludedItbis(s.commission, input.itbis?.commissionBps ?? 0);
  const delivery = splitIncludedItbis(s.platformDeliveryRevenue, input.itbis?.deliveryBps ?? 0);

  const promo = debit(platformAccount("PLATFORM_PROMO_EXPENSE"), s.platformDiscount);
  const commissionRevenue = credit(platformAccount("PLATFORM_COMMISSION_REVENUE"), commission.net);
  const deliveryRevenue = credit(platformAccount("PLATFORM_DELIVERY_REVENUE"), delivery.net);
  const itbis = credit(platformAccount("ITBIS_PAYABLE"), commission.itbis + delivery.itbis);

  let lines: PostingLine[];
  if (fleet.type === "LOCAL_MERCHANT_FLEET" && paymentMethod === "CASH") {
    // The merchant's rider took the cash: the merchant owes the platform its part,
    // and the platform owes the merchant the discount it granted.
    lines = [
      debit(merchantAccount("MERCHANT_RECEIVABLE", merchantId), s.commission + s.platformDeliveryRevenue),
      promo,
      commissionRevenue,
      deliveryRevenue,
      itbis,
      credit(merchantAccount("MERCHANT_PAYABLE", merchantId), s.platformDiscount),
    ];
  } else {
    lines = [
      debit(collectionAccount(paymentMethod, fleet, driverId), s.total - s.tip),
      promo,
      credit(merchantAccount("MERCHANT_PAYABLE", merchantId), s.merchantNet),
      commissionRevenue,
      credit(earningsAccount(fleet, driverId, merchantId), s.driverEarning),
      deliveryRevenue,
      itbis,
    ];
  }
  return checked(withoutZeroLines(lines));
}

/** The tip of a delivered order; null when there is nothing for the ledger to carry. */
export function buildOrderTipPosting(input: OrderTipInput): Posting | null {
  const { tip, paymentMethod, driverId } = input;
  if (!(tip > 0)) return null;
  const fleet = input.fleet ?? OPEN_FLEET;
  if (fleet.type === "LOCAL_MERCHANT_FLEET") {
    // A cash tip stays between the customer, the merchant and its rider.
    if (paymentMethod === "CASH") return null;
    if (!input.merchantId) throw new Error("Falta el comercio para la propina de su flota");
  }
  return checked([
    debit(collectionAccount(paymentMethod, fleet, driverId), tip),
    credit(earningsAccount(fleet, driverId, input.merchantId ?? ""), tip),
  ]);
}

// ---------------------------------------------------------------- two-line postings

export interface CustomerAmountInput {
  amount: number;
  customerId: string;
}

export interface DriverAmountInput {
  amount: number;
  driverId: string;
}

function twoLines(debitAccount: AccountRef, creditAccount: AccountRef, amount: number): Posting {
  return checked([debit(debitAccount, amount), credit(creditAccount, amount)]);
}

/** Reserves wallet balance for an order confirmed but not yet delivered. */
export function buildWalletHoldPosting(input: CustomerAmountInput): Posting {
  return twoLines(
    customerAccount("CUSTOMER_WALLET", input.customerId),
    platformAccount("WALLET_PAYMENTS_HELD"),
    input.amount,
  );
}

/** Gives a reservation back: the hold with its sides swapped. */
export function buildWalletReleasePosting(input: CustomerAmountInput): Posting {
  return swapSides(buildWalletHoldPosting(input));
}

export function buildCancellationRefundPosting(input: CustomerAmountInput): Posting {
  return twoLines(
    platformAccount("PAYMENT_PROCESSOR_RECEIVABLE"),
    customerAccount("CUSTOMER_WALLET", input.customerId),
    input.amount,
  );
}

/** A wallet top-up by card. */
export function buildWalletTopupPosting(input: CustomerAmountInput): Posting {
  assertCentavos(input.amount, "amount");
  return twoLines(
    platformAccount("PAYMENT_PROCESSOR_RECEIVABLE"),
    customerAccount("CUSTOMER_WALLET", input.customerId),
    input.amount,
  );
}

/** A wallet top-up by bank transfer. */
export function buildWalletTransferTopupPosting(input: CustomerAmountInput): Posting {
  return twoLines(
    platformAccount("PLATFORM_BANK"),
    customerAccount("CUSTOMER_WALLET", input.customerId),
    input.amount,
  );
}

export function buildDriverRewardPosting(input: DriverAmountInput): Posting {
  return twoLines(
    platformAccount("PLATFORM_REWARDS_EXPENSE"),
    driverAccount("DRIVER_EARNINGS_PAYABLE", input.driverId),
    input.amount,
  );
}

/** The delivery guarantee's compensation, as promotional credit. */
export function buildGuaranteeCreditPosting(input: CustomerAmountInput): Posting {
  return twoLines(
    platformAccount("PLATFORM_GUARANTEE_EXPENSE"),
    customerAccount("CUSTOMER_PROMO_CREDIT", input.customerId),
    input.amount,
  );
}

/** The driver hands cash in at the platform's vault. */
export function buildCashDepositPosting(input: DriverAmountInput): Posting {
  return twoLines(
    platformAccount("PLATFORM_CASH_VAULT"),
    driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId),
    input.amount,
  );
}

export interface CashPointDepositInput extends DriverAmountInput {
  pointId: string;
  /** The point hands the cash straight on to the vault. */
  intoVault: boolean;
}

export function buildCashPointDepositPosting(input: CashPointDepositInput): Posting {
  const into: AccountRef = input.intoVault
    ? platformAccount("PLATFORM_CASH_VAULT")
    : { code: "CASH_POINT_CUSTODY", owner: { type: "CASH_POINT", pointId: input.pointId } };
  return twoLines(into, driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId), input.amount);
}

export function buildBankDepositPosting(input: DriverAmountInput): Posting {
  return twoLines(
    platformAccount("PLATFORM_BANK"),
    driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId),
    input.amount,
  );
}

export interface CashPointCommissionInput {
  amount: number;
  /** The merchant that runs the point. */
  merchantId: string;
}

export function buildCashPointCommissionPosting(input: CashPointCommissionInput): Posting {
  assertCentavos(input.amount, "amount");
  if (input.amount === 0) throw new RangeError("La comisión del punto debe ser positiva");
  return twoLines(
    platformAccount("PLATFORM_CASH_COLLECTION_EXPENSE"),
    merchantAccount("MERCHANT_PAYABLE", input.merchantId),
    input.amount,
  );
}

export interface ReceivablePaymentInput {
  account: AccountRef;
  /** "CASH" goes into the vault; any other means of payment into the bank. */
  method: string;
  amount: number;
}

/** A merchant or delivery company paying what it owes the platform. */
export function buildReceivablePaymentPosting(input: ReceivablePaymentInput): Posting {
  const code = input.account?.code;
  if (code !== "MERCHANT_RECEIVABLE" && code !== "FLEET_CASH_RECEIVABLE") {
    throw new Error(`No es una cuenta por cobrar de flota: ${String(code)}`);
  }
  const into = platformAccount(input.method === "CASH" ? "PLATFORM_CASH_VAULT" : "PLATFORM_BANK");
  return twoLines(into, input.account, input.amount);
}

// ---------------------------------------------------------------- claims and cash point pickups

export interface ClaimCreditInput {
  amount: number;
  /** The part charged to the merchant; 0 when the platform absorbs the claim. */
  chargedToMerchant: number;
  merchantId: string;
  customerId: string;
}

export function buildClaimCreditPosting(input: ClaimCreditInput): Posting {
  const { amount, chargedToMerchant } = input;
  if (chargedToMerchant > amount) {
    throw new RangeError("El cargo al comercio no puede superar el monto del reclamo");
  }
  return checked(
    withoutZeroLines([
      debit(merchantAccount("MERCHANT_PAYABLE", input.merchantId), chargedToMerchant),
      debit(platformAccount("PLATFORM_CLAIMS_EXPENSE"), amount - chargedToMerchant),
      credit(customerAccount("CUSTOMER_WALLET", input.customerId), amount),
    ]),
  );
}

export interface CashPointPickupInput {
  pointId: string;
  expected: number;
  counted: number;
  /** The part of a shortage charged to the merchant that runs the point. */
  chargedToMerchant?: { merchantId: string; amount: number } | null;
}

/** The platform collects a cash point's custody; a shortage is charged in part to the point's merchant. */
export function buildCashPointPickupPosting(input: CashPointPickupInput): Posting {
  const { expected, counted, chargedToMerchant } = input;
  assertCentavos(expected, "expected");
  assertCentavos(counted, "counted");
  if (expected === 0) throw new RangeError("La recogida debe ser de un monto positivo");
  if (counted > expected) {
    throw new RangeError("Lo contado no puede superar lo esperado: un sobrante se recoge en otra recogida");
  }
  const shortage = expected - counted;
  const charged = chargedToMerchant ? chargedToMerchant.amount : 0;
  assertCentavos(charged, "chargedToMerchant");
  if (charged > shortage) throw new RangeError("No se puede cobrar al punto más que el faltante");

  const lines = [debit(platformAccount("PLATFORM_CASH_VAULT"), counted)];
  if (chargedToMerchant)
    lines.push(debit(merchantAccount("MERCHANT_PAYABLE", chargedToMerchant.merchantId), charged));
  lines.push(
    debit(platformAccount("CASH_SHORTAGE_EXPENSE"), shortage - charged),
    credit({ code: "CASH_POINT_CUSTODY", owner: { type: "CASH_POINT", pointId: input.pointId } }, expected),
  );
  return checked(withoutZeroLines(lines));
}

// ---------------------------------------------------------------- nettings

export interface NettingPosting {
  /** The sum offset: the smaller of the two balances. */
  amount: number;
  lines: Posting;
}

function netting(
  owed: number,
  owing: number,
  debitAccount: AccountRef,
  creditAccount: AccountRef,
): NettingPosting | null {
  const amount = Math.min(owed, owing);
  if (!(amount > 0)) return null;
  return { amount, lines: twoLines(debitAccount, creditAccount, amount) };
}

export interface CashNettingInput {
  cashReceivable: number;
  earningsPayable: number;
  driverId: string;
}

/** Offsets the cash a driver owes against the earnings the platform owes the driver. */
export function buildCashNettingPosting(input: CashNettingInput): NettingPosting | null {
  return netting(
    input.cashReceivable,
    input.earningsPayable,
    driverAccount("DRIVER_EARNINGS_PAYABLE", input.driverId),
    driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId),
  );
}

export interface MerchantNettingInput {
  receivable: number;
  payable: number;
  merchantId: string;
}

export function buildMerchantNettingPosting(input: MerchantNettingInput): NettingPosting | null {
  return netting(
    input.receivable,
    input.payable,
    merchantAccount("MERCHANT_PAYABLE", input.merchantId),
    merchantAccount("MERCHANT_RECEIVABLE", input.merchantId),
  );
}

export interface FleetNettingInput {
  cashReceivable: number;
  earningsPayable: number;
  fleetId: string;
  /** The account that holds the fleet's cash, as `fleetCashAccount` gives it. */
  cashAccount: AccountRef;
}

export function buildFleetNettingPosting(input: FleetNettingInput): NettingPosting | null {
  return netting(
    input.cashReceivable,
    input.earningsPayable,
    fleetAccount("FLEET_EARNINGS_PAYABLE", input.fleetId),
    input.cashAccount,
  );
}

// ---------------------------------------------------------------- payouts

export interface PayoutPostingInput {
  costs: Pick<TransferCosts, "debitedFromBalance" | "netTransferred" | "transferTax" | "bankFee">;
  ownerType: PayoutOwnerType;
  ownerId: string;
  /** The early-withdrawal fee; 0 when absent. */
  earlyFee?: number | null;
  /** "PLATFORM" absorbs the tax and the bank fee; any other value names the payee. */
  bearer: TransferCostBearer;
}

function payoutOwnerAccount(ownerType: PayoutOwnerType, ownerId: string): AccountRef {
  if (ownerType === "DRIVER") return driverAccount("DRIVER_EARNINGS_PAYABLE", ownerId);
  if (ownerType === "FLEET") return fleetAccount("FLEET_EARNINGS_PAYABLE", ownerId);
  return merchantAccount("MERCHANT_PAYABLE", ownerId);
}

export function buildPayoutRequestedPosting(input: PayoutPostingInput): Posting {
  const { costs } = input;
  const owner = payoutOwnerAccount(input.ownerType, input.ownerId);
  const earlyFee = input.earlyFee ?? 0;
  const lines = [
    debit(owner, costs.debitedFromBalance),
    credit(platformAccount("PAYOUTS_IN_TRANSIT"), costs.netTransferred),
    credit(platformAccount("TRANSFER_TAX_PROVISION"), costs.transferTax),
    credit(platformAccount("BANK_FEE_PROVISION"), costs.bankFee),
    // The early fee is a line of its own, never folded into the first.
    debit(owner, earlyFee),
    credit(platformAccount("PLATFORM_EARLY_PAYOUT_REVENUE"), earlyFee),
  ];
  if (input.bearer === "PLATFORM") {
    lines.push(
      debit(platformAccount("TRANSFER_TAX_EXPENSE"), costs.transferTax),
      debit(platformAccount("BANK_FEE_EXPENSE"), costs.bankFee),
    );
  }
  return checked(withoutZeroLines(lines));
}

/** The bank refused the transfer: the request undone, line for line. */
export function buildPayoutFailedPosting(input: PayoutPostingInput): Posting {
  return swapSides(buildPayoutRequestedPosting(input));
}

export interface PayoutSettledInput {
  netTransferred: number;
  transferTax: number;
  bankFee: number;
}

export function buildPayoutSettledPosting(input: PayoutSettledInput): Posting {
  const { netTransferred, transferTax, bankFee } = input;
  return checked(
    withoutZeroLines([
      debit(platformAccount("PAYOUTS_IN_TRANSIT"), netTransferred),
      debit(platformAccount("TRANSFER_TAX_PROVISION"), transferTax),
      debit(platformAccount("BANK_FEE_PROVISION"), bankFee),
      credit(platformAccount("PLATFORM_BANK"), netTransferred + transferTax + bankFee),
    ]),
  );
}

// ---------------------------------------------------------------- rides and errands

export interface RideCompletedInput {
  fare: number;
  platformFee: number;
  itbisBps: number;
  paymentMethod: PaymentMethod;
  driverId: string;
}

export interface ErrandCompletedInput {
  serviceFee: number;
  platformFee: number;
  itbisBps: number;
  driverId: string;
}

function serviceCompleted(
  collected: AccountRef,
  price: number,
  priceLabel: string,
  platformFee: number,
  itbisBps: number,
  driverId: string,
  revenue: "PLATFORM_RIDE_REVENUE" | "PLATFORM_ERRAND_REVENUE",
): Posting {
  assertCentavos(price, priceLabel);
  assertCentavos(platformFee, "platformFee");
  if (platformFee > price) throw new RangeError("La comisión no puede superar la tarifa");
  const fee = splitIncludedItbis(platformFee, itbisBps);
  return checked(
    withoutZeroLines([
      debit(collected, price),
      credit(driverAccount("DRIVER_EARNINGS_PAYABLE", driverId), price - platformFee),
      credit(platformAccount(revenue), fee.net),
      credit(platformAccount("ITBIS_PAYABLE"), fee.itbis),
    ]),
  );
}

export function buildRideCompletedPosting(input: RideCompletedInput): Posting {
  const collected =
    input.paymentMethod === "CASH"
      ? driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId)
      : platformAccount("WALLET_PAYMENTS_HELD");
  return serviceCompleted(
    collected,
    input.fare,
    "fare",
    input.platformFee,
    input.itbisBps,
    input.driverId,
    "PLATFORM_RIDE_REVENUE",
  );
}

/** An errand's service fee is always cash in the driver's hands. */
export function buildErrandCompletedPosting(input: ErrandCompletedInput): Posting {
  return serviceCompleted(
    driverAccount("DRIVER_CASH_RECEIVABLE", input.driverId),
    input.serviceFee,
    "serviceFee",
    input.platformFee,
    input.itbisBps,
    input.driverId,
    "PLATFORM_ERRAND_REVENUE",
  );
}
