/*
 * Pins the payout rules in the order money meets them: terms are checked and worded, a day-by-day
 * walk finds the periods on either side of an instant, then amounts are split and priced in
 * centavos. Cases lay a few fields over one valid daily base, so a row shows what matters to it.
 * Instants are written in local time while expected ones are in UTC, which puts each day boundary
 * at 04:00Z. The check reports a problem as text or null, whereas the period and money functions
 * throw a RangeError on input they can't use.
 */
import {
  bpsLabel,
  describePayoutTerms,
  lastPayablePeriod,
  MAX_EARLY_FEE_BPS,
  MAX_PAYMENT_DELAY_DAYS,
  nextPayablePeriod,
  PAYOUT_CYCLE_LABEL,
  PAYOUT_CYCLES,
  payoutTermsProblem,
  quoteWithdrawal,
  splitPayoutBalance,
  WEEKDAY_LABEL,
  type PayoutCycle,
  type PayoutTerms,
} from "./payoutTerms";

/**
 * The base passes payoutTermsProblem by itself, and the spread comes last so that a row's fields
 * win. Nothing is validated here, which lets rows build terms the rules must refuse.
 */
const terms = (extra: Partial<PayoutTerms>): PayoutTerms => ({
  cycle: "DAILY",
  cutoffWeekday: null,
  cutoffMonthDays: [],
  paymentDelayDays: 0,
  earlyWithdrawalAllowed: false,
  earlyFeeBps: 0,
  ...extra,
});

/**
 * The pay day is the cut-off day + 1 + the delay, so the 15th pays on the 18th and 31 January pays
 * on 3 February.
 */
const biweekly = terms({ cycle: "BIWEEKLY", cutoffMonthDays: [15, 31], paymentDelayDays: 2 });
/**
 * Weekday 0 is Sunday; with the base's delay of 0 the pay day is the Monday right after.
 */
const weeklySunday = terms({ cycle: "WEEKLY", cutoffWeekday: 0 });

// Local Dominican wall time as an instant (UTC−4).
const local = (text: string): Date => new Date(`${text}-04:00`);

describe("tables", () => {
  it("lists the cycles in order with their labels, and the weekdays from Sunday", () => {
    // Array equality includes the order, so moving a cycle in the table fails here even if its
    // label stays right.
    expect(PAYOUT_CYCLES).toEqual(["DAILY", "WEEKLY", "BIWEEKLY", "MONTHLY"]);
    expect(PAYOUT_CYCLES.map((c) => PAYOUT_CYCLE_LABEL[c])).toEqual([
      "Diaria",
      "Semanal",
      "Quincenal",
      "Mensual",
    ]);
    // The index has to follow the numbering of cutoffWeekday, because describePayoutTerms looks
    // the name up with it.
    expect(WEEKDAY_LABEL).toEqual(["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"]);
    // The refusal texts spell out 15 days and 15 % literally; changing either limit means changing
    // its text as well.
    expect([MAX_PAYMENT_DELAY_DAYS, MAX_EARLY_FEE_BPS]).toEqual([15, 1500]);
  });
});

// Days are counted through a Set, so [30, 30] is one day and suits monthly terms, while [15, 15]
// is one day too few for biweekly ones. The count is checked before the range: [15, 32] passes as
// two days and then fails on 32. The range applies to daily terms too, although they don't use the
// days.
describe("payoutTermsProblem", () => {
  it.each<[string, Partial<PayoutTerms>, string | null]>([
    ["daily terms", {}, null],
    ["weekly terms on Saturday", { cycle: "WEEKLY", cutoffWeekday: 6 }, null],
    ["biweekly terms on 15 and 31", { cycle: "BIWEEKLY", cutoffMonthDays: [31, 15] }, null],
    ["monthly terms on the 1st", { cycle: "MONTHLY", cutoffMonthDays: [1] }, null],
    ["the largest delay and fee", { paymentDelayDays: 15, earlyFeeBps: 1500 }, null],
    ["an unknown cycle", { cycle: "YEARLY" as PayoutCycle }, "Ciclo de liquidación desconocido"],
    ["weekly terms without a weekday", { cycle: "WEEKLY" }, "Elige el día de corte de la semana"],
    ["weekly terms on day 7", { cycle: "WEEKLY", cutoffWeekday: 7 }, "Elige el día de corte de la semana"],
    [
      "weekly terms on day 1.5",
      { cycle: "WEEKLY", cutoffWeekday: 1.5 },
      "Elige el día de corte de la semana",
    ],
    [
      "biweekly terms with one day",
      { cycle: "BIWEEKLY", cutoffMonthDays: [15] },
      "Una liquidación quincenal tiene dos días de corte en el mes",
    ],
    [
      "biweekly terms with a repeated day",
      { cycle: "BIWEEKLY", cutoffMonthDays: [15, 15] },
      "Una liquidación quincenal tiene dos días de corte en el mes",
    ],
    [
      "biweekly terms with three days",
      { cycle: "BIWEEKLY", cutoffMonthDays: [1, 10, 20] },
      "Una liquidación quincenal tiene dos días de corte en el mes",
    ],
    [
      "monthly terms with two days",
      { cycle: "MONTHLY", cutoffMonthDays: [1, 15] },
      "Una liquidación mensual tiene un día de corte",
    ],
    ["monthly terms repeating one day", { cycle: "MONTHLY", cutoffMonthDays: [30, 30] }, null],
    [
      "monthly terms on day 0",
      { cycle: "MONTHLY", cutoffMonthDays: [0] },
      "Los días de corte van del 1 al 31",
    ],
    [
      "biweekly terms on day 32",
      { cycle: "BIWEEKLY", cutoffMonthDays: [15, 32] },
      "Los días de corte van del 1 al 31",
    ],
    ["daily terms carrying a bad day", { cutoffMonthDays: [2.5] }, "Los días de corte van del 1 al 31"],
    ["a delay of 16 days", { paymentDelayDays: 16 }, "La fecha de pago va de 0 a 15 días después del corte"],
    ["a negative delay", { paymentDelayDays: -1 }, "La fecha de pago va de 0 a 15 días después del corte"],
    ["an early fee above 15 %", { earlyFeeBps: 1501 }, "La comisión anticipada va de 0 % a 15 %"],
    ["a fractional early fee", { earlyFeeBps: 12.5 }, "La comisión anticipada va de 0 % a 15 %"],
    // First problem wins.
    [
      "a bad weekday and a bad delay",
      { cycle: "WEEKLY", cutoffWeekday: null, paymentDelayDays: 99 },
      "Elige el día de corte de la semana",
    ],
    [
      "a bad delay and a bad fee",
      { paymentDelayDays: 99, earlyFeeBps: 9999 },
      "La fecha de pago va de 0 a 15 días después del corte",
    ],
  ])("%s: %p", (_, extra, expected) => {
    // One text comes back even when several fields are wrong, so the order of the checks is part
    // of the contract: cycle, weekday, day count, day range, delay, fee.
    expect(payoutTermsProblem(terms(extra))).toBe(expected);
  });
});

// Wording is more lenient than the check: weekly terms without a weekday read as Sunday here, but
// payoutTermsProblem refuses them. The payment text counts from the cut-off day itself, one more
// than the delay, so a delay of 2 reads "3 días" and 0 has its own wording.
describe("describePayoutTerms", () => {
  it.each<[string, Partial<PayoutTerms>, [string, string, string]]>([
    [
      "daily terms without early withdrawal",
      {},
      ["Cada día a medianoche", "Al día siguiente del corte", "No permitido"],
    ],
    [
      "weekly terms on Wednesday, two days later, free early withdrawal",
      { cycle: "WEEKLY", cutoffWeekday: 3, paymentDelayDays: 2, earlyWithdrawalAllowed: true },
      ["Cada miércoles a medianoche", "3 días después del corte", "Permitido sin comisión"],
    ],
    [
      "weekly terms without a weekday",
      { cycle: "WEEKLY" },
      ["Cada domingo a medianoche", "Al día siguiente del corte", "No permitido"],
    ],
    [
      "biweekly terms on 31 and 15 with an early fee",
      {
        cycle: "BIWEEKLY",
        cutoffMonthDays: [31, 15],
        paymentDelayDays: 1,
        earlyWithdrawalAllowed: true,
        earlyFeeBps: 250,
      },
      [
        "día 15 y último día del mes de cada mes",
        "2 días después del corte",
        "Permitido con 2.5 % sobre lo adelantado",
      ],
    ],
    [
      "biweekly terms on 15 and 5",
      { cycle: "BIWEEKLY", cutoffMonthDays: [15, 5] },
      ["día 5 y día 15 de cada mes", "Al día siguiente del corte", "No permitido"],
    ],
    [
      "monthly terms on day 30 written twice",
      { cycle: "MONTHLY", cutoffMonthDays: [30, 30], paymentDelayDays: 15 },
      ["día 30 de cada mes", "16 días después del corte", "No permitido"],
    ],
    [
      "a fee with early withdrawal refused",
      { earlyWithdrawalAllowed: false, earlyFeeBps: 300 },
      ["Cada día a medianoche", "Al día siguiente del corte", "No permitido"],
    ],
  ])("%s", (_, extra, [cutoff, payment, early]) => {
    // Days are deduplicated and sorted as numbers before they are joined: [15, 5] reads 5 then 15,
    // and [30, 30] names day 30 once. A fee is left out of the text when early withdrawal is
    // refused.
    expect(describePayoutTerms(terms(extra))).toEqual({ cutoff, payment, early });
  });
});

// The rate splits at 100: 1234 gives whole 12 and decimals 34. The padding keeps 5 at "05", so it
// reads 0.05 and not 0.5, and trailing zeros go afterwards, turning 10 into 0.1 and 1500 into 15
// with no point. Thousands are grouped in the whole part alone.
describe("bpsLabel", () => {
  it.each([
    [250, "2.5 %"],
    [1500, "15 %"],
    [1234, "12.34 %"],
    [0, "0 %"],
    [5, "0.05 %"],
    [10, "0.1 %"],
    [10000, "100 %"],
    [100000, "1,000 %"],
    [12345678, "123,456.78 %"],
  ])("%p bps reads %p", (bps, text) => {
    expect(bpsLabel(bps)).toBe(text);
  });
});

describe("payable periods", () => {
  it("finds the biweekly periods around mid-February (days 15 and 31, two days' delay)", () => {
    const now = local("2025-02-17T08:00:00");
    // The walk goes back from 16 February and meets the cut-off of the 15th first, but that one is
    // payable on the 18th, so it goes on to 31 January.
    expect(lastPayablePeriod(biweekly, now)).toEqual({
      cutoffDate: "2025-01-31",
      cutoffAt: new Date("2025-02-01T04:00:00Z"),
      payDate: "2025-02-03",
      payableAt: new Date("2025-02-03T04:00:00Z"),
    });
    // The forward walk starts at yesterday minus the delay, 14 February, and stops at the 15th,
    // the first cut-off whose pay day is still ahead.
    expect(nextPayablePeriod(biweekly, now)).toEqual({
      cutoffDate: "2025-02-15",
      cutoffAt: new Date("2025-02-16T04:00:00Z"),
      payDate: "2025-02-18",
      payableAt: new Date("2025-02-18T04:00:00Z"),
    });
  });

  // The walk starts at the delay before today: 2^60 days would never end, NaN would date every period NaN.
  it.each([[2 ** 60], [Number.NaN], [16], [1.5], ["2"]])("refuses a payment delay of %p at once", (delay) => {
    // The cast lets the text "2" past the compiler; the rule checks the type at run time and
    // refuses it as well.
    const absurd = { ...biweekly, paymentDelayDays: delay as number };
    const now = local("2025-02-17T08:00:00");
    for (const rule of [nextPayablePeriod, lastPayablePeriod]) {
      // Both functions read the delay before their loop starts, so the error comes before a single
      // day is walked. Passing an error object pins the Spanish message.
      expect(() => rule(absurd, now)).toThrow(
        new RangeError("La fecha de pago va de 0 a 15 días después del corte"),
      );
    }
  });

  it("makes a period payable from the first minute of its pay day", () => {
    // The pay day of the 15 February cut-off begins at 04:00 UTC on the 18th.
    const justBefore = new Date("2025-02-18T03:59:59.999Z");
    // One millisecond separates the two instants. At the exact start the period counts as payable,
    // because the last period compares with "at or before" and the next one with "after"; if both
    // included the boundary, the same period would be returned twice.
    const atStart = new Date("2025-02-18T04:00:00Z");
    expect(lastPayablePeriod(biweekly, justBefore)?.cutoffDate).toBe("2025-01-31");
    expect(nextPayablePeriod(biweekly, justBefore).cutoffDate).toBe("2025-02-15");
    expect(lastPayablePeriod(biweekly, atStart)?.cutoffDate).toBe("2025-02-15");
    // Day 31 falls on 28 February here, since 2025 is not a leap year.
    expect(nextPayablePeriod(biweekly, atStart).cutoffDate).toBe("2025-02-28");
  });

  it("turns a weekly Sunday cut-off payable at the Monday's midnight, never on the Sunday itself", () => {
    // In UTC this is already Monday, 03:59, so a rule that took the UTC day would be a day ahead.
    // The local day is still Sunday.
    const sundayLate = local("2025-03-02T23:59:00");
    // The backward walk begins at yesterday, which leaves Sunday's own cut-off out and reaches the
    // one a week earlier.
    expect(lastPayablePeriod(weeklySunday, sundayLate)?.cutoffDate).toBe("2025-02-23");
    expect(nextPayablePeriod(weeklySunday, sundayLate)).toMatchObject({
      cutoffDate: "2025-03-02",
      payDate: "2025-03-03",
    });
    // A minute later the Sunday cut-off has moved from the next period to the last one.
    const mondayMidnight = local("2025-03-03T00:00:00");
    expect(lastPayablePeriod(weeklySunday, mondayMidnight)).toMatchObject({
      cutoffDate: "2025-03-02",
      payableAt: new Date("2025-03-03T04:00:00Z"),
    });
  });

  // A cut-off day is compared after capping it at the month's length: 30 becomes 28 or 29 in
  // February, while in March it stays 30 and does not slide to the 31st. In the year-end row the
  // local day is still 31 December, although UTC has reached January, and its cut-off becomes
  // payable one hour later.
  it.each([
    // cycle days, asked at, next cut-off
    ["monthly on day 30 in February", [30], "2025-02-10T12:00:00", "2025-02-28"],
    ["monthly on day 30 in a leap February", [30], "2024-02-10T12:00:00", "2024-02-29"],
    ["monthly on day 29 in February", [29], "2025-02-10T12:00:00", "2025-02-28"],
    ["monthly on day 29 in a leap February", [29], "2024-02-10T12:00:00", "2024-02-29"],
    ["monthly on day 31 in April", [31], "2025-04-10T12:00:00", "2025-04-30"],
    ["monthly on day 31 in May", [31], "2025-05-10T12:00:00", "2025-05-31"],
    ["monthly on day 30 in March", [30], "2025-03-10T12:00:00", "2025-03-30"],
    ["monthly on day 31 across the year's end", [31], "2025-12-31T23:00:00", "2025-12-31"],
    ["biweekly 15 and 31 in April", [15, 31], "2025-04-20T12:00:00", "2025-04-30"],
  ])("puts a cut-off past the month's end on its last day: %s", (_, days, at, cutoffDate) => {
    // The number of days picks the cycle, so one table serves monthly and biweekly rows.
    const monthly = terms({ cycle: days.length === 1 ? "MONTHLY" : "BIWEEKLY", cutoffMonthDays: days });
    expect(nextPayablePeriod(monthly, local(at)).cutoffDate).toBe(cutoffDate);
  });

  // With no delay a day's money is payable as soon as the next day starts. Midnight on 1 March
  // makes 28 February payable at that very instant and leaves 1 March as the next cut-off, to be
  // paid on the 2nd.
  it("pays daily terms for yesterday from today's first minute", () => {
    const now = local("2025-03-01T00:00:00");
    expect(lastPayablePeriod(terms({}), now)).toMatchObject({
      cutoffDate: "2025-02-28",
      payDate: "2025-03-01",
    });
    expect(nextPayablePeriod(terms({}), now)).toMatchObject({
      cutoffDate: "2025-03-01",
      payDate: "2025-03-02",
    });
  });

  // With a 15-day delay, the cut-offs of 5 to 19 March are all still waiting on the 20th. The
  // forward walk therefore starts at 4 March, finds that one payable since midnight, and returns
  // the 5th. Starting at yesterday would return the 19th and skip the money due first.
  it("finds a cut-off from before yesterday that the delay still holds back", () => {
    const daily = terms({ paymentDelayDays: 15 });
    const now = local("2025-03-20T10:00:00");
    expect(nextPayablePeriod(daily, now)).toMatchObject({ cutoffDate: "2025-03-05", payDate: "2025-03-21" });
    expect(lastPayablePeriod(daily, now)).toMatchObject({ cutoffDate: "2025-03-04", payDate: "2025-03-20" });
  });

  // The same moment is given in each accepted form, including ISO text with an offset and with Z,
  // and the form must not change the period.
  it("reads the instant as a Date, epoch milliseconds or ISO text", () => {
    const at = local("2025-02-17T08:00:00");
    const expected = nextPayablePeriod(biweekly, at);
    expect(nextPayablePeriod(biweekly, at.getTime())).toEqual(expected);
    expect(nextPayablePeriod(biweekly, "2025-02-17T08:00:00-04:00")).toEqual(expected);
    expect(lastPayablePeriod(biweekly, at.toISOString())).toEqual(lastPayablePeriod(biweekly, at));
  });

  // None of these terms matches a day: the unknown cycle falls to the default case, a null weekday
  // equals no number, and an empty day list has nothing to match. The walks are bounded by 62
  // days, so they end.
  it.each<[string, Partial<PayoutTerms>]>([
    ["an unknown cycle", { cycle: "YEARLY" as PayoutCycle }],
    ["weekly terms without a weekday", { cycle: "WEEKLY" }],
    ["monthly terms without a day", { cycle: "MONTHLY" }],
  ])("finds no period for %s", (_, extra) => {
    const now = local("2025-02-17T08:00:00");
    // No payable period yet is a normal answer, hence null; having no next period means the terms
    // can't work, so that function throws.
    expect(lastPayablePeriod(terms(extra), now)).toBeNull();
    expect(() => nextPayablePeriod(terms(extra), now)).toThrow(
      new RangeError("Condiciones sin cortes en los próximos 62 días"),
    );
  });

  // NaN compares false with everything, so the loops would find nothing and report it as missing
  // periods. The instant is refused first to keep the two cases apart.
  it("refuses an instant it cannot read", () => {
    expect(() => lastPayablePeriod(biweekly, "not a date")).toThrow(RangeError);
    expect(() => nextPayablePeriod(biweekly, NaN)).toThrow(RangeError);
  });
});

// The waiting part is the smaller of the balance and what was earned since the cut-off. With 3000
// left and 10000 earned, all 3000 wait and nothing is payable, never −7000. The two parts add up
// to the balance.
describe("splitPayoutBalance", () => {
  it.each([
    [10000, 3000, 7000, 3000],
    [10000, 0, 10000, 0],
    [3000, 10000, 0, 3000],
    [0, 0, 0, 0],
  ])(
    "balance %p with %p earned since the cut-off: %p payable, %p waiting",
    (balance, earned, payableNow, inCurrentCycle) => {
      expect(splitPayoutBalance({ balance, earnedSinceLastPayableCutoff: earned })).toEqual({
        payableNow,
        inCurrentCycle,
      });
    },
  );

  // Each amount is checked under its own field name, which the message repeats so a caller can
  // tell which one was wrong.
  it.each([
    [-1, 0, "balance debe ser un entero no negativo en centavos (recibido: -1)"],
    [100, 0.5, "earnedSinceLastPayableCutoff debe ser un entero no negativo en centavos (recibido: 0.5)"],
  ])("refuses balance %p with %p earned", (balance, earned, message) => {
    expect(() => splitPayoutBalance({ balance, earnedSinceLastPayableCutoff: earned })).toThrow(
      new RangeError(message),
    );
  });
});

// The payable money is used first and the fee applies to the remainder alone: 100000 against 60000
// leaves 40000 early, and 3 % of that is 1200. A negative payable amount counts as 0. Fractions
// round up, so 12345 at 250 bps is 308.625 and costs 309, and a single centavo at 1 bps costs a
// whole one, leaving 0.
describe("quoteWithdrawal", () => {
  it.each([
    // requested, payableNow, bps, regular, early, fee, afterFee
    [100000, 60000, 300, 60000, 40000, 1200, 98800],
    [12345, 0, 250, 0, 12345, 309, 12036],
    [50000, 80000, 300, 50000, 0, 0, 50000],
    [50000, -2000, 300, 0, 50000, 1500, 48500],
    [1, 0, 1, 0, 1, 1, 0],
    [0, 0, 1500, 0, 0, 0, 0],
    [70000, 60000, 0, 60000, 10000, 0, 70000],
  ])(
    "%p with %p payable now at %p bps",
    (requested, payableNow, earlyFeeBps, regular, early, fee, afterFee) => {
      // The fee is taken off the full request, regular part included, to give afterFee; the two
      // portions still add up to the request.
      expect(quoteWithdrawal({ requested, payableNow, earlyFeeBps })).toEqual({
        requested,
        regularPortion: regular,
        earlyPortion: early,
        earlyFeeBps,
        earlyFee: fee,
        afterFee,
      });
    },
  );

  it("rounds the fee up exactly at the largest amounts", () => {
    // Rounding up adds 9999 before dividing, which takes the sum past the largest exact integer of
    // a number. BigInt keeps it exact; floating point could lose the last digits.
    const requested = Number.MAX_SAFE_INTEGER;
    // 9007199254740991 / 10000 = 900719925474.0991, up to the next centavo.
    expect(quoteWithdrawal({ requested, payableNow: 0, earlyFeeBps: 1 }).earlyFee).toBe(900719925475);
  });

  // The amount must be whole and not negative, unlike payableNow, which may drop below zero.
  it("refuses a bad requested amount", () => {
    expect(() => quoteWithdrawal({ requested: -1, payableNow: 0, earlyFeeBps: 0 })).toThrow(
      new RangeError("requested debe ser un entero no negativo en centavos (recibido: -1)"),
    );
  });
});
