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

/** A count of days or a rate that goes into the terms: a NaN or a number in text is refused by name. */
function wholeOf(value: unknown, label: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${label} inválido: ${String(value)}`);
  }
  return value;
}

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
  const weekday = baseTerms.cutoffWeekday;
  let cutoffs: Partial<Pick<PayoutTerms, "cutoffWeekday" | "cutoffMonthDays">> = {
    cutoffWeekday: weekday === null || weekday === undefined ? weekday : wholeOf(weekday, "cutoffWeekday"),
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
    paymentDelayDays: wholeOf(
      valueOr(values, "mirt.payment_delay_days", baseTerms.paymentDelayDays),
      "paymentDelayDays",
    ),
    earlyWithdrawalAllowed,
    earlyFeeBps: earlyWithdrawalAllowed
      ? wholeOf(valueOr(values, "mirt.early_fee_bps", baseTerms.earlyFeeBps), "earlyFeeBps")
      : 0,
  } as PayoutTerms;
}

export function cashCapsFromAgreement(values: ComponentValues): CashCapLimits | null {
  const softCap = values["mirt.cash_soft_cap"];
  const hardCap = values["mirt.cash_hard_cap"];
  // NaN is a number too, and no cap.
  const isAmount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
  return isAmount(softCap) && isAmount(hardCap) ? { softCap, hardCap } : null;
}
