/*
 * Checks how an agreement's values are laid over a driver's base payout terms, and when they yield
 * a pair of cash caps. Each payout row compares the whole result, so a field changed by accident
 * fails too. A null result means that the agreement holds no payout key, or lacks one of the two
 * caps.
 */
import { cashCapsFromAgreement, payoutTermsFromAgreement } from "./driverAgreementTerms";
import type { PayoutTerms } from "./payoutTerms";

const weekly: PayoutTerms = {
  cycle: "WEEKLY",
  cutoffWeekday: 3,
  cutoffMonthDays: [],
  paymentDelayDays: 2,
  earlyWithdrawalAllowed: false,
  earlyFeeBps: 0,
};
/**
 * The base for rows where the fee matters: with early withdrawal off, the resulting fee is 0
 * whatever the agreement says.
 */
const early: PayoutTerms = { ...weekly, earlyWithdrawalAllowed: true, earlyFeeBps: 300 };

describe("payout terms from a driver agreement", () => {
  // A changed cycle drops the base's cut-offs for its own defaults, so monthly on day 20 becomes
  // weekly on weekday 0, while an unchanged cycle keeps weekday 3. A payout key held as null still
  // counts as present, so that row expects terms equal to the base rather than null.
  it.each<[string, PayoutTerms, Record<string, unknown>, PayoutTerms | null]>([
    ["no payout key", weekly, { "mirt.delivery_share_bps": 8000 }, null],
    ["only a fee, without early withdrawal", weekly, { "mirt.early_fee_bps": 200 }, weekly],
    [
      "only a fee, with early withdrawal",
      early,
      { "mirt.early_fee_bps": 200 },
      { ...early, earlyFeeBps: 200 },
    ],
    [
      "withdrawal turned off",
      early,
      { "mirt.early_withdrawal": false },
      { ...early, earlyWithdrawalAllowed: false, earlyFeeBps: 0 },
    ],
    [
      "biweekly over weekly",
      weekly,
      { "mirt.payout_cycle": "BIWEEKLY" },
      { ...weekly, cycle: "BIWEEKLY", cutoffWeekday: null, cutoffMonthDays: [15, 31] },
    ],
    [
      "monthly over weekly",
      weekly,
      { "mirt.payout_cycle": "MONTHLY" },
      { ...weekly, cycle: "MONTHLY", cutoffWeekday: null, cutoffMonthDays: [31] },
    ],
    [
      "daily over weekly",
      weekly,
      { "mirt.payout_cycle": "DAILY" },
      { ...weekly, cycle: "DAILY", cutoffWeekday: null, cutoffMonthDays: [] },
    ],
    [
      "weekly over monthly",
      { ...weekly, cycle: "MONTHLY", cutoffWeekday: null, cutoffMonthDays: [20] },
      { "mirt.payout_cycle": "WEEKLY" },
      { ...weekly, cutoffWeekday: 0 },
    ],
    ["weekly over weekly keeps the base weekday", weekly, { "mirt.payout_cycle": "WEEKLY" }, weekly],
    [
      "nulls fall back to the base",
      early,
      { "mirt.payout_cycle": null, "mirt.payment_delay_days": null, "mirt.early_fee_bps": null },
      early,
    ],
    ["a delay", weekly, { "mirt.payment_delay_days": 0 }, { ...weekly, paymentDelayDays: 0 }],
  ])("%s", (_name, base, values, expected) => {
    expect(payoutTermsFromAgreement(base, values)).toEqual(expected);
  });

  it("gives no cut-offs to a cycle outside the four", () => {
    const terms = payoutTermsFromAgreement(weekly, { "mirt.payout_cycle": "HOURLY" });
    // toEqual treats an undefined property like an absent one, so this holds whether the cut-off
    // keys are missing or undefined.
    expect(terms).toEqual({
      cycle: "HOURLY",
      paymentDelayDays: 2,
      earlyWithdrawalAllowed: false,
      earlyFeeBps: 0,
    });
  });

  it("does not share the default cut-off lists between results", () => {
    const first = payoutTermsFromAgreement(weekly, { "mirt.payout_cycle": "BIWEEKLY" })!;
    // Alters the first result on purpose: if the default list were handed out uncopied, the next
    // biweekly result would read 15, 31, 1.
    (first.cutoffMonthDays as number[]).push(1);
    expect(payoutTermsFromAgreement(weekly, { "mirt.payout_cycle": "BIWEEKLY" })!.cutoffMonthDays).toEqual([
      15, 31,
    ]);
  });
});

describe("cash caps from a driver agreement", () => {
  it.each<[Record<string, unknown>, object | null]>([
    [
      { "mirt.cash_soft_cap": 200000, "mirt.cash_hard_cap": 300000 },
      { softCap: 200000, hardCap: 300000 },
    ],
    [{ "mirt.cash_soft_cap": 200000 }, null],
    [{ "mirt.cash_soft_cap": 200000, "mirt.cash_hard_cap": null }, null],
    [{}, null],
  ])("%j gives %j", (values, caps) => {
    expect(cashCapsFromAgreement(values)).toEqual(caps);
  });
});
