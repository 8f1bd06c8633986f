// How the money of a delivered order is divided, the ITBIS inside an amount, and the welcome discount.
import { applyBps, assertBps, assertCentavos } from "./money";

export interface SettlementInput {
  subtotal: number;
  deliveryFee: number;
  /** 0 to 3000 bps of the subtotal. */
  commissionBps: number;
  /** The driver's share of the delivery fee (beyond the driver-only part). */
  driverDeliveryShareBps: number;
  tip?: number;
  platformDiscount?: number;
  /** Part of the delivery fee that goes whole to the driver. */
  driverOnlyFee?: number;
}

export interface OrderSettlement {
  subtotal: number;
  deliveryFee: number;
  tip: number;
  /** What the customer pays. */
  total: number;
  platformDiscount: number;
  commission: number;
  merchantNet: number;
  driverEarning: number;
  platformDeliveryRevenue: number;
}

/** ITBIS included in the platform's commission and in its delivery revenue. */
export interface ItbisRates {
  commissionBps: number;
  deliveryBps: number;
}

export interface ItbisSplit {
  net: number;
  itbis: number;
}

export interface WelcomeDiscount {
  bps: number;
  cap: number;
}

export const COMMISSION_BPS_RANGE: Readonly<{ min: number; max: number }> = Object.freeze({
  min: 0,
  max: 3000,
});

export const NO_PLATFORM_ITBIS: Readonly<ItbisRates> = Object.freeze({ commissionBps: 0, deliveryBps: 0 });

export const DEFAULT_WELCOME_DISCOUNT: Readonly<WelcomeDiscount> = Object.freeze({ bps: 2000, cap: 20000 });

export function assertCommissionBps(bps: number): void {
  if (
    typeof bps !== "number" ||
    !Number.isInteger(bps) ||
    bps < COMMISSION_BPS_RANGE.min ||
    bps > COMMISSION_BPS_RANGE.max
  ) {
    throw new RangeError(
      `La comisión debe estar entre ${COMMISSION_BPS_RANGE.min} y ${COMMISSION_BPS_RANGE.max} bps (recibido: ${bps})`,
    );
  }
}

export function computeOrderSettlement(input: SettlementInput): OrderSettlement {
  const { subtotal, deliveryFee, commissionBps, driverDeliveryShareBps } = input;
  const tip = input.tip ?? 0;
  const platformDiscount = input.platformDiscount ?? 0;
  const driverOnlyFee = input.driverOnlyFee ?? 0;

  assertCentavos(subtotal, "subtotal");
  assertCentavos(deliveryFee, "deliveryFee");
  assertCommissionBps(commissionBps);
  assertBps(driverDeliveryShareBps, "driverDeliveryShareBps");
  assertCentavos(tip, "tip");
  assertCentavos(platformDiscount, "platformDiscount");
  // Compared as a difference: subtotal + deliveryFee may pass 2^53 and round.
  if (platformDiscount - subtotal > deliveryFee) {
    throw new RangeError("El descuento no puede pasar del subtotal más el envío");
  }

  const commission = applyBps(subtotal, commissionBps);

  assertCentavos(driverOnlyFee, "driverOnlyFee");
  if (driverOnlyFee > deliveryFee) {
    throw new RangeError("La parte íntegra del motorista no puede pasar del envío");
  }
  const driverEarning = applyBps(deliveryFee - driverOnlyFee, driverDeliveryShareBps) + driverOnlyFee;

  // Summed exactly so that a total beyond safe centavos is refused rather than rounded.
  const total = Number(BigInt(subtotal) + BigInt(deliveryFee) + BigInt(tip) - BigInt(platformDiscount));
  assertCentavos(total, "total");

  return {
    subtotal,
    deliveryFee,
    tip,
    total,
    platformDiscount,
    commission,
    merchantNet: subtotal - commission,
    driverEarning,
    platformDeliveryRevenue: deliveryFee - driverEarning,
  };
}

/** The ITBIS inside an amount that includes it: amount × bps / (10000 + bps), half up, exactly. */
export function splitIncludedItbis(amount: number, itbisBps: number): ItbisSplit {
  assertCentavos(amount, "amount");
  assertBps(itbisBps, "itbisBps");
  const a = BigInt(amount);
  const b = BigInt(itbisBps);
  const itbis = Number((2n * a * b + 10000n + b) / (2n * (10000n + b)));
  return { net: amount - itbis, itbis };
}

/** A share of the subtotal up to a cap; a rate or cap of 0 or less turns the discount off. */
export function welcomeDiscount(subtotal: number, discount: WelcomeDiscount): number {
  assertCentavos(subtotal, "subtotal");
  if (discount.bps <= 0 || discount.cap <= 0) return 0;
  // A cap with a fraction of a centavo would hand back a fraction.
  assertCentavos(discount.cap, "cap");
  return Math.min(applyBps(subtotal, discount.bps), discount.cap);
}
