/*
 * Checks the money arithmetic of a payout and the guard on sending one. The limits and the amount
 * field are pure functions, tested by tables of cases that vary one base view of the terms. The
 * send hook runs in a real query client against a fake server, so the tests see the requests that
 * leave as well as what the hook returns.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { fakeServer, type FakeServer } from "@/lib/testing/screens";

import {
  amountOf,
  amountText,
  payoutLimits,
  useRequestPayout,
  type PayoutQuote,
  type PayoutTermsView,
} from "./wallet";

/**
 * The figures add up: 300000 payable now plus 500000 in the current cycle is the 800000 accrued,
 * so a row shows which bound decided its maximum.
 */
const VIEW: PayoutTermsView = {
  terms: {
    cycle: "DAILY",
    cutoffWeekday: null,
    cutoffMonthDays: [],
    paymentDelayDays: 0,
    earlyWithdrawalAllowed: true,
    earlyFeeBps: 500,
  },
  source: "BUILT_IN",
  early: null,
  accrued: 800000,
  payableNow: 300000,
  inCurrentCycle: 500000,
  nextPayable: { payDate: "2027-01-02" },
  pending: { payouts: 0, amount: 0 },
};
const RULE = { basis: "TIER" as const, allowed: true, pct: 50, feeBps: 350, allowance: 200000 };

describe("payout limits", () => {
  // The maximum is payableNow plus the allowance, capped at accrued. With RULE that is 300000 +
  // 200000 = 500000; an allowance of 900000 would give 1200000 and stops at 800000, though the
  // allowance itself is reported uncapped.
  it.each<[string, PayoutTermsView | undefined, number, number]>([
    ["no terms yet", undefined, 0, 0],
    ["an early rule's allowance", { ...VIEW, early: RULE }, 200000, 500000],
    ["a rule that allows nothing", { ...VIEW, early: { ...RULE, allowed: false, allowance: 0 } }, 0, 300000],
    ["no rule, early allowed: the whole cycle", VIEW, 500000, 800000],
    [
      "no rule, early refused",
      { ...VIEW, terms: { ...VIEW.terms, earlyWithdrawalAllowed: false } },
      0,
      300000,
    ],
    ["an allowance beyond the balance", { ...VIEW, early: { ...RULE, allowance: 900000 } }, 900000, 800000],
  ])("%s", (_, view, allowance, maximum) => {
    expect(payoutLimits(view)).toEqual({ minimum: 50000, allowance, maximum });
  });

  // Separators are dropped, not read as decimals, so "1.500,75" becomes 150075 whole pesos. Eight
  // nines are cut to seven digits before the conversion to centavos.
  it.each<[string, string, number]>([
    ["", "", 0],
    ["1.500,75", "150075", 15007500],
    [" 0500 ", "0500", 50000],
    ["99999999", "9999999", 999999900],
  ])("%p is kept as %p, worth %i centavos", (typed, kept, centavos) => {
    expect(amountText(typed)).toBe(kept);
    expect(amountOf(amountText(typed))).toBe(centavos);
  });
});

describe("sending a payout", () => {
  let server: FakeServer;
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  // Nothing is early here, so the fee is 0 despite its rate, and 60000 - 90 - 2500 leaves 57410.
  const QUOTE: PayoutQuote = {
    requested: 60000,
    regularPortion: 60000,
    earlyPortion: 0,
    earlyFeeBps: 350,
    earlyFee: 0,
    transferTax: 90,
    bankFee: 2500,
    netTransferred: 57410,
    nextPayDate: "2027-01-05",
  };

  beforeEach(() => {
    server = fakeServer(() => ({ status: 201, body: {} }));
  });
  afterEach(() => server.restore());
  afterAll(() => client.clear());

  it("two sends in one tick make one request, and a later send goes again", async () => {
    const { result } = renderHook(() => useRequestPayout(), { wrapper });
    let answers: boolean[] = [];
    act(() => {
      // Both calls come before any re-render, when the mutation's state still looks idle; only the
      // ref inside the hook can refuse the second.
      answers = [result.current.send(QUOTE), result.current.send(QUOTE)];
    });
    expect(answers).toEqual([true, false]);
    // The guard is released when the mutation settles, so the later send has to wait for this.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body ?? "")).toEqual({
      amount: 60000,
      early: false,
      expectedFee: 0,
    });
    act(() => void result.current.send(QUOTE));
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});
