// Payout terms: when earned money becomes payable (cut-off cycle, payment delay, early withdrawal for a fee),
// their wording and check, and the cut-off and pay dates on the Dominican clock.
import type { DateKey } from "./dominicanTime";
import { finiteNumber, signedCentavosOf, wholeCountOf } from "./internal/amounts";
import { assertCentavos } from "./money";
import { toMs } from "./internal/instant";
import type { Instant } from "./types";

export type PayoutCycle = "DAILY" | "WEEKLY" | "BIWEEKLY" | "MONTHLY";

export interface PayoutTerms {
  cycle: PayoutCycle;
  /** 0 = Sunday to 6; used by weekly terms. */
  cutoffWeekday: number | null;
  /** Days of the month 1 to 31; a day past the month's length means its last day. Biweekly and monthly terms. */
  cutoffMonthDays: readonly number[];
  paymentDelayDays: number;
  earlyWithdrawalAllowed: boolean;
  earlyFeeBps: number;
}

export interface PayoutTermsWording {
  cutoff: string;
  payment: string;
  early: string;
}

export interface PayoutPeriod {
  cutoffDate: DateKey;
  /** The Dominican midnight after the cut-off day. */
  cutoffAt: Date;
  payDate: DateKey;
  /** The Dominican midnight that begins the pay day. */
  payableAt: Date;
}

export interface PayoutBalanceSplit {
  payableNow: number;
  inCurrentCycle: number;
}

export interface WithdrawalQuote {
  requested: number;
  regularPortion: number;
  earlyPortion: number;
  earlyFeeBps: number;
  earlyFee: number;
  afterFee: number;
}

export const PAYOUT_CYCLES: readonly PayoutCycle[] = Object.freeze([
  "DAILY",
  "WEEKLY",
  "BIWEEKLY",
  "MONTHLY",
]);

export const PAYOUT_CYCLE_LABEL: Readonly<Record<PayoutCycle, string>> = Object.freeze({
  DAILY: "Diaria",
  WEEKLY: "Semanal",
  BIWEEKLY: "Quincenal",
  MONTHLY: "Mensual",
});

export const MAX_PAYMENT_DELAY_DAYS = 15;

export const MAX_EARLY_FEE_BPS = 1500;

/** Lower case, for use inside sentences; index 0 = Sunday. */
export const WEEKDAY_LABEL: readonly string[] = Object.freeze([
  "domingo",
  "lunes",
  "martes",
  "miércoles",
  "jueves",
  "viernes",
  "sábado",
]);

const isWhole = (value: unknown, min: number, max: number): boolean =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;

const monthDaysOf = (terms: PayoutTerms): readonly number[] =>
  Array.isArray(terms.cutoffMonthDays) ? terms.cutoffMonthDays : [];

const PAYMENT_DELAY_PROBLEM = "La fecha de pago va de 0 a 15 días después del corte";

// The periods walk day by day from the delay back: an absurd delay (2^60 days) would never end,
// and an unreadable one would date every period NaN.
function paymentDelayOf(terms: PayoutTerms): number {
  const delay = terms.paymentDelayDays;
  if (!isWhole(delay, 0, MAX_PAYMENT_DELAY_DAYS)) throw new RangeError(PAYMENT_DELAY_PROBLEM);
  return delay;
}

/** The first problem of the terms as a Spanish text, or null. */
export function payoutTermsProblem(terms: PayoutTerms): string | null {
  const days = monthDaysOf(terms);
  const distinct = new Set(days).size;
  if (!PAYOUT_CYCLES.includes(terms.cycle)) return "Ciclo de liquidación desconocido";
  if (terms.cycle === "WEEKLY" && !isWhole(terms.cutoffWeekday, 0, 6))
    return "Elige el día de corte de la semana";
  if (terms.cycle === "BIWEEKLY" && distinct !== 2)
    return "Una liquidación quincenal tiene dos días de corte en el mes";
  if (terms.cycle === "MONTHLY" && distinct !== 1) return "Una liquidación mensual tiene un día de corte";
  if (days.some((d) => !isWhole(d, 1, 31))) return "Los días de corte van del 1 al 31";
  if (!isWhole(terms.paymentDelayDays, 0, MAX_PAYMENT_DELAY_DAYS)) return PAYMENT_DELAY_PROBLEM;
  if (!isWhole(terms.earlyFeeBps, 0, MAX_EARLY_FEE_BPS)) return "La comisión anticipada va de 0 % a 15 %";
  return null;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ",");
}

/** A rate as a percentage: at most two decimals, no trailing zeros ("2.5 %", "15 %", "12.34 %"). */
export function bpsLabel(bps: number): string {
  // A rate that isn't a number would read "NaN %" on the payouts screen.
  finiteNumber(bps, "bps");
  // Hundredths of a percent are whole bps; halves go up.
  const hundredths = Math.round(bps);
  const sign = hundredths < 0 ? "-" : "";
  const abs = Math.abs(hundredths);
  const whole = groupThousands(String(Math.floor(abs / 100)));
  const decimals = String(abs % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${sign}${whole}${decimals ? `.${decimals}` : ""} %`;
}

/** The terms as the three Spanish texts the payouts screen shows. */
export function describePayoutTerms(terms: PayoutTerms): PayoutTermsWording {
  let cutoff: string;
  if (terms.cycle === "DAILY") {
    cutoff = "Cada día a medianoche";
  } else if (terms.cycle === "WEEKLY") {
    // A missing weekday reads as Sunday; one that names no weekday is refused with the form's own text.
    const weekday = terms.cutoffWeekday ?? 0;
    if (!isWhole(weekday, 0, 6)) throw new RangeError("Elige el día de corte de la semana");
    cutoff = `Cada ${WEEKDAY_LABEL[weekday]} a medianoche`;
  } else {
    // Numeric order (the default sort would put 15 before 5), each day once.
    const days = [...new Set(monthDaysOf(terms))].sort((a, b) => a - b);
    // Any whole day reads (31 and past it as the month's last day); NaN or text would read "día NaN".
    if (days.some((d) => !isWhole(d, 1, Number.MAX_SAFE_INTEGER))) {
      throw new RangeError("Los días de corte van del 1 al 31");
    }
    const named = days.map((d) => (d >= 31 ? "último día del mes" : `día ${d}`));
    cutoff = `${named.join(" y ")} de cada mes`;
  }

  // Described as long as it reads as whole days; only the period walk needs it within 15.
  const delay = wholeCountOf(terms.paymentDelayDays, "paymentDelayDays");
  const payment = delay === 0 ? "Al día siguiente del corte" : `${delay + 1} días después del corte`;

  let early: string;
  if (!terms.earlyWithdrawalAllowed) early = "No permitido";
  else if (terms.earlyFeeBps === 0) early = "Permitido sin comisión";
  else early = `Permitido con ${bpsLabel(terms.earlyFeeBps)} sobre lo adelantado`;

  return { cutoff, payment, early };
}

const DAY_MS = 86_400_000;
// The Dominican clock is UTC−4 all year: a local day begins at 04:00 UTC.
const LOCAL_DAY_START_MS = 14_400_000;
const HORIZON_DAYS = 62;

const dayStartMs = (day: number): number => day * DAY_MS + LOCAL_DAY_START_MS;
const dateKeyOf = (day: number): DateKey => new Date(day * DAY_MS).toISOString().slice(0, 10);

function localDayOf(now: Instant): { ms: number; day: number } {
  const ms = toMs(now);
  // An unreadable instant would otherwise pass for "no period" or "no cut-off".
  if (!Number.isFinite(ms)) throw new RangeError(`now inválido: ${String(now)}`);
  return { ms, day: Math.floor((ms - LOCAL_DAY_START_MS) / DAY_MS) };
}

function isCutoffDay(terms: PayoutTerms, day: number): boolean {
  switch (terms.cycle) {
    case "DAILY":
      return true;
    case "WEEKLY":
      // Local day 0 (1970-01-01) was a Thursday.
      return (((day + 4) % 7) + 7) % 7 === terms.cutoffWeekday;
    case "BIWEEKLY":
    case "MONTHLY": {
      const date = new Date(day * DAY_MS);
      const dayOfMonth = date.getUTCDate();
      const monthLength = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
      return monthDaysOf(terms).some((m) => Math.min(m, monthLength) === dayOfMonth);
    }
    default:
      return false;
  }
}

function periodOf(delay: number, day: number): PayoutPeriod {
  const payDay = day + 1 + delay;
  return {
    cutoffDate: dateKeyOf(day),
    cutoffAt: new Date(dayStartMs(day + 1)),
    payDate: dateKeyOf(payDay),
    payableAt: new Date(dayStartMs(payDay)),
  };
}

/** The latest period already payable at `now` (today's cut-off never counts), or null. */
export function lastPayablePeriod(terms: PayoutTerms, now: Instant = Date.now()): PayoutPeriod | null {
  const { ms, day: today } = localDayOf(now);
  const delay = paymentDelayOf(terms);
  for (let day = today - 1; day >= today - HORIZON_DAYS; day--) {
    if (isCutoffDay(terms, day) && dayStartMs(day + 1 + delay) <= ms) return periodOf(delay, day);
  }
  return null;
}

/** The first period not yet payable at `now`. */
export function nextPayablePeriod(terms: PayoutTerms, now: Instant = Date.now()): PayoutPeriod {
  const { ms, day: today } = localDayOf(now);
  const delay = paymentDelayOf(terms);
  for (let day = today - 1 - delay; day <= today + HORIZON_DAYS; day++) {
    if (isCutoffDay(terms, day) && dayStartMs(day + 1 + delay) > ms) return periodOf(delay, day);
  }
  throw new RangeError("Condiciones sin cortes en los próximos 62 días");
}

/** Money earned after the last payable cut-off waits for the next one; the rest is payable now. */
export function splitPayoutBalance(input: {
  balance: number;
  earnedSinceLastPayableCutoff: number;
}): PayoutBalanceSplit {
  const { balance, earnedSinceLastPayableCutoff } = input;
  assertCentavos(balance, "balance");
  assertCentavos(earnedSinceLastPayableCutoff, "earnedSinceLastPayableCutoff");
  const inCurrentCycle = Math.min(balance, earnedSinceLastPayableCutoff);
  return { payableNow: balance - inCurrentCycle, inCurrentCycle };
}

/** What a withdrawal takes early and what that costs: the early fee rounds up to the centavo. */
export function quoteWithdrawal(input: {
  requested: number;
  payableNow: number;
  earlyFeeBps: number;
}): WithdrawalQuote {
  const { requested } = input;
  assertCentavos(requested, "requested");
  // A balance may be negative, but it must be whole centavos: a fraction here reached BigInt below.
  const payableNow = signedCentavosOf(input.payableNow, "payableNow");
  const earlyFeeBps = finiteNumber(input.earlyFeeBps, "earlyFeeBps");
  const regularPortion = Math.min(requested, Math.max(0, payableNow));
  const earlyPortion = requested - regularPortion;
  let earlyFee = 0;
  if (earlyPortion > 0) {
    earlyFee =
      Number.isInteger(earlyFeeBps) && earlyFeeBps >= 0
        ? Number((BigInt(earlyPortion) * BigInt(earlyFeeBps) + 9999n) / 10000n)
        : Math.ceil((earlyPortion * earlyFeeBps) / 10000);
  }
  return { requested, regularPortion, earlyPortion, earlyFeeBps, earlyFee, afterFee: requested - earlyFee };
}
