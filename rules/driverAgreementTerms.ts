// A driver's payout terms and cash caps as a driver agreement sets them over the terms the driver would
// otherwise have. Values are expected to have passed the catalogue's checks.
import type { CashCapLimits } from "./cashCaps";
import type { ComponentValues } from "./commercialComponents";
import type { PayoutCycle, PayoutTerms } from "./payoutTerms";

export const MIRT_PAYOUT_KEYS: readonly string[] = Object.freeze([
  "mirt.payout_cycle",
  "mirt.payment_delay_days",
  "mirt.early_withdrawal",
  "mirt.early_fee_bps",
]);

export const MIRT_CASH_KEYS: readonly string[] = Object.freeze(["mirt.cash_soft_cap", "mirt.cash_hard_cap"]);

// A month day of 31 stands for the month's last day.
const DEFAULT_CUTOFFS: Readonly<Record<PayoutCycle, Pick<PayoutTerms, "cutoffWeekday" | "cutoffMonthDays">>> =
  {
    DAILY: { cutoffWeekday: null, cutoffMonthDays: [] },
    WEEKLY: { cutoffWeekday: 0, cutoffMonthDays: [] },
    BIWEEKLY: { cutoffWeekday: null, cutoffMonthDays: [15, 31] },
    MONTHLY: { cutoffWeekday: null, cutoffMonthDays: [31] },
  };

/** The agreement's value, or the fallback when the agreement leaves it out (absent or null). */
function valueOr<T>(values: ComponentValues, key: string, fallback: T): T {
  const value = values[key];
  return value === undefined || value === null ? fallback : (value as T);
}

export function payoutTermsFromAgreement(
  baseTerms: PayoutTerms,
  values: ComponentValues,
): PayoutTerms | null {
  const holds = (key: string) =>
    Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined;
  if (!MIRT_PAYOUT_KEYS.some(holds)) return null;
  const cycle = valueOr<PayoutCycle>(values, "mirt.payout_cycle", baseTerms.cycle);
  let cutoffs: Partial<Pick<PayoutTerms, "cutoffWeekday" | "cutoffMonthDays">> = {
    cutoffWeekday: baseTerms.cutoffWeekday,
    cutoffMonthDays: baseTerms.cutoffMonthDays,
  };
  if (cycle !== baseTerms.cycle) {
    const defaults = Object.prototype.hasOwnProperty.call(DEFAULT_CUTOFFS, cycle)
      ? DEFAULT_CUTOFFS[cycle]
      : null;
    // An unknown cycle gets no cut-offs at all.
    cutoffs = defaults
      ? { cutoffWeekday: defaults.cutoffWeekday, cutoffMonthDays: [...defaults.cutoffMonthDays] }
      : {};
  }
  const earlyWithdrawalAllowed = valueOr(values, "mirt.early_withdrawal", baseTerms.earlyWithdrawalAllowed);
  return {
    cycle,
    ...cutoffs,
    paymentDelayDays: valueOr(values, "mirt.payment_delay_days", baseTerms.paymentDelayDays),
    earlyWithdrawalAllowed,
    earlyFeeBps: earlyWithdrawalAllowed ? valueOr(values, "mirt.early_fee_bps", baseTerms.earlyFeeBps) : 0,
  } as PayoutTerms;
}

export function cashCapsFromAgreement(values: ComponentValues): CashCapLimits | null {
  const softCap = values["mirt.cash_soft_cap"];
  const hardCap = values["mirt.cash_hard_cap"];
  return typeof softCap === "number" && typeof hardCap === "number" ? { softCap, hardCap } : null;
}
