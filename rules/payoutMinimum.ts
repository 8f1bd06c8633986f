// The smallest payout per owner type and the checks on a payout request.
import { assertCentavos } from "./money";
import type { PayoutOwnerType } from "./transferCosts";

export type PayoutRequestRefusal = "BELOW_MINIMUM" | "OUTSTANDING_CASH_DEBT" | "INSUFFICIENT_BALANCE";

export interface PayoutRequestCheck {
  requested: number;
  ownerType: PayoutOwnerType;
  /** Cash the owner still owes the platform. */
  outstandingCash: number;
  availableBalance: number;
}

export const MIN_PAYOUT: Readonly<Record<PayoutOwnerType, number>> = Object.freeze({
  DRIVER: 50000,
  MERCHANT: 300000,
  FLEET: 300000,
});

// Drivers and fleets collect customers' cash; they settle it before taking money out.
const CASH_DEBT_BLOCKS: readonly string[] = ["DRIVER", "FLEET"];

/** The first reason the payout cannot go ahead, or null. */
export function validatePayoutRequest(check: PayoutRequestCheck): PayoutRequestRefusal | null {
  assertCentavos(check.requested, "requested");
  const minimum = Object.prototype.hasOwnProperty.call(MIN_PAYOUT, check.ownerType)
    ? MIN_PAYOUT[check.ownerType]
    : 0;
  if (check.requested < minimum) return "BELOW_MINIMUM";
  if (CASH_DEBT_BLOCKS.includes(check.ownerType) && check.outstandingCash > 0) return "OUTSTANDING_CASH_DEBT";
  if (check.requested > check.availableBalance) return "INSUFFICIENT_BALANCE";
  return null;
}
