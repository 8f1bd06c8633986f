// How much cash a driver may hold: a soft cap that warns, a hard cap that blocks, and what to deposit.
import { centavosOf } from "./internal/amounts";
import { BPS_DENOMINATOR, assertCentavos } from "./money";
import type { PaymentMethod } from "./types";

export interface CashCapLimits {
  softCap: number;
  hardCap: number;
}

export type CashCapStatus = "OK" | "SOFT_LIMIT" | "BLOCKED";

export interface CashOrderCheck {
  paymentMethod: PaymentMethod;
  /** The driver's current status. */
  status: CashCapStatus;
  cashHeld: number;
  limits: CashCapLimits;
  /** The cash the order would add. */
  orderTotal: number;
}

export type CashOrderEligibility =
  { ok: true } | { ok: false; reason: "CASH_BLOCKED" | "WOULD_EXCEED_HARD_CAP" };

export const DEFAULT_CASH_CAP_LIMITS: Readonly<CashCapLimits> = Object.freeze({
  softCap: 150000,
  hardCap: 200000,
});

export const CASH_CAP_STATUSES: readonly CashCapStatus[] = Object.freeze([
  "OK",
  "SOFT_LIMIT",
  "BLOCKED",
] as const);

/** A driver may ask to deposit from this share of the hard cap. */
export const DEPOSIT_THRESHOLD_BPS = 5000;

export function assertCashCapLimits(limits: CashCapLimits): void {
  assertCentavos(limits.softCap, "softCap");
  assertCentavos(limits.hardCap, "hardCap");
  if (limits.softCap >= limits.hardCap) throw new RangeError("softCap debe ser menor que hardCap");
}

export function nextCashCapStatus(
  current: CashCapStatus,
  cashHeld: number,
  limits: CashCapLimits,
): CashCapStatus {
  assertCentavos(cashHeld, "cashHeld");
  assertCashCapLimits(limits);
  if (cashHeld >= limits.hardCap) return "BLOCKED";
  // Once blocked, a driver stays blocked until the cash falls below the soft cap, not merely the hard one.
  if (current === "BLOCKED" && cashHeld >= limits.softCap) return "BLOCKED";
  if (cashHeld >= limits.softCap) return "SOFT_LIMIT";
  return "OK";
}

/** Half the hard cap, rounded up to a whole centavo. */
export function depositThreshold(hardCap: number): number {
  centavosOf(hardCap, "hardCap");
  // Exact for every safe amount; the double product can pass 2^53.
  const denominator = BigInt(BPS_DENOMINATOR);
  return Number((BigInt(hardCap) * BigInt(DEPOSIT_THRESHOLD_BPS) + denominator - 1n) / denominator);
}

export function canRequestDeposit(cashHeld: number, hardCap: number): boolean {
  return cashHeld > 0 && cashHeld >= depositThreshold(hardCap);
}

/**
 * The cash to deposit before taking a cash order (status "BLOCKED" and a total of 0 gives the deposit that
 * leaves the block), in whole pesos, never more than the cash held.
 */
export function depositToTakeCashOrder(check: CashOrderCheck): number {
  const { status, limits } = check;
  // Nothing else is checked here, but the amounts must be amounts: text would join up instead of adding.
  const cashHeld = centavosOf(check.cashHeld, "cashHeld");
  const orderTotal = centavosOf(check.orderTotal, "orderTotal");
  const hardCap = centavosOf(limits?.hardCap, "hardCap");
  const excess = cashHeld + orderTotal - hardCap;
  // The smallest deposit that takes the cash below the soft cap.
  const unblock = status === "BLOCKED" ? cashHeld - centavosOf(limits.softCap, "softCap") + 1 : 0;
  const need = Math.max(0, excess, unblock);
  if (need === 0) return 0;
  return Math.min(Math.ceil(need / 100) * 100, cashHeld);
}

export function checkOrderEligibility(check: CashOrderCheck): CashOrderEligibility {
  assertCentavos(check.orderTotal, "orderTotal");
  if (check.paymentMethod !== "CASH") return { ok: true };
  if (check.status === "BLOCKED") return { ok: false, reason: "CASH_BLOCKED" };
  // Reaching the hard cap exactly is allowed.
  // Text here would join up ("100000" + 5000) and refuse or allow the order by accident.
  const cashHeld = centavosOf(check.cashHeld, "cashHeld");
  if (cashHeld + check.orderTotal > centavosOf(check.limits?.hardCap, "hardCap"))
    return { ok: false, reason: "WOULD_EXCEED_HARD_CAP" };
  return { ok: true };
}
