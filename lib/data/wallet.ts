// What the driver sends about money: the payout account to verify and payouts built from a quote; and the limits and
// amount reading of the payouts screen.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { randomUUID } from "expo-crypto";
import { useRef } from "react";

import { MIN_PAYOUT } from "@/rules";

import { api } from "@/lib/net/api";
import { isApiError, outcomeUnknown } from "@/lib/net/apiError";
import {
  keyRoots,
  type BankAccountType,
  type Centavos,
  type Payout,
  type PayoutQuote,
  type PayoutTermsView,
} from "./jobs";
import { sessionGeneration } from "@/lib/net/session";

// ---------------------------------------------------------------------------------------------------------------
// The payout account.

export interface PayoutAccountForm {
  bankName: string;
  accountType: BankAccountType;
  accountNumber: string;
  holderName: string;
  holderDocument: string;
}

export const EMPTY_ACCOUNT_FORM: PayoutAccountForm = {
  bankName: "",
  accountType: "SAVINGS",
  accountNumber: "",
  holderName: "",
  holderDocument: "",
};

export const onlyDigits = (text: string) => text.replace(/\D/g, "");

/** Every rule for sending holds; the texts go as typed. */
export function accountFormReady(form: PayoutAccountForm): boolean {
  return (
    form.bankName.trim().length >= 2 &&
    (form.accountType === "SAVINGS" || form.accountType === "CHECKING") &&
    /^\d{6,20}$/.test(form.accountNumber) &&
    form.holderName.trim().length >= 3 &&
    /^\d{9,11}$/.test(form.holderDocument)
  );
}

export function useSubmitPayoutAccount() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (form: PayoutAccountForm) => api.post("/driver/payout-account", form),
    onSuccess: () => void client.invalidateQueries({ queryKey: keyRoots.payoutAccount }),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Payouts.

export const PAYOUT_MINIMUM: Centavos = MIN_PAYOUT.DRIVER;
export const AMOUNT_MAX_DIGITS = 7;

export interface PayoutLimits {
  minimum: Centavos;
  allowance: Centavos;
  maximum: Centavos;
}

export function payoutLimits(view: PayoutTermsView | undefined): PayoutLimits {
  if (!view) return { minimum: PAYOUT_MINIMUM, allowance: 0, maximum: 0 };
  const allowance = view.early
    ? view.early.allowance
    : view.terms.earlyWithdrawalAllowed
      ? view.inCurrentCycle
      : 0;
  return { minimum: PAYOUT_MINIMUM, allowance, maximum: Math.min(view.accrued, view.payableNow + allowance) };
}

/** What the field keeps of a typed text: whole pesos, digits only, at most seven. */
export const amountText = (typed: string) => onlyDigits(typed).slice(0, AMOUNT_MAX_DIGITS);

/** The field's whole pesos in centavos; an empty field is 0. */
export const amountOf = (text: string): Centavos => (text === "" ? 0 : Number(text) * 100);

/** The refusals after which the quote and the terms the driver saw are out of date. */
export const QUOTE_REFUSALS = ["QUOTE_CHANGED", "EARLY_CONFIRMATION_REQUIRED", "EARLY_LIMIT_EXCEEDED"];

export const payoutOf = (quote: PayoutQuote) => ({
  amount: quote.requested,
  early: quote.earlyPortion > 0,
  expectedFee: quote.earlyFee,
});

export const IDEMPOTENCY_HEADER = "Idempotency-Key";

// The payout whose outcome is unknown (no answer, or a server error) and the key it was sent with. Sending the same
// payout again reuses that key, so the platform makes it once; it lives outside the screen, so leaving and coming
// back still retries under it. It belongs to the session that sent it.
let unsettled: { generation: number; body: string; key: string } | null = null;

function sendPayout(quote: PayoutQuote): Promise<Payout> {
  const body = payoutOf(quote);
  const text = JSON.stringify(body);
  const generation = sessionGeneration();
  const key =
    unsettled && unsettled.generation === generation && unsettled.body === text
      ? unsettled.key
      : randomUUID();
  return api.post<Payout>("/driver/payouts", body, { headers: { [IDEMPOTENCY_HEADER]: key } }).then(
    (payout) => {
      unsettled = null;
      return payout;
    },
    (error: unknown) => {
      unsettled = outcomeUnknown(error) ? { generation, body: text, key } : null;
      throw error;
    },
  );
}

/** The keys a sent payout may have changed. */
const PAYOUT_EFFECTS = [
  keyRoots.wallet,
  keyRoots.balance,
  keyRoots.payouts,
  keyRoots.movements,
  keyRoots.payoutTerms,
];

/**
 * Sends a payout built from a quote. A second send while one runs is dropped: two taps in one tick both see the
 * mutation idle, so the guard is a ref set before the request leaves.
 */
export function useRequestPayout() {
  const client = useQueryClient();
  const inFlight = useRef(false);
  const mutation = useMutation({
    mutationFn: sendPayout,
    onSuccess: () => {
      for (const queryKey of PAYOUT_EFFECTS) void client.invalidateQueries({ queryKey });
    },
    onError: (error) => {
      // Without an answer the payout may have been made: the list and the balance show what the server did.
      if (outcomeUnknown(error))
        for (const queryKey of PAYOUT_EFFECTS) void client.invalidateQueries({ queryKey });
      if (isApiError(error) && QUOTE_REFUSALS.includes(error.code)) {
        // Reset, not only invalidated: the refused quote must not stay usable while its new figures are fetched.
        void client.resetQueries({ queryKey: keyRoots.payoutQuote });
        void client.invalidateQueries({ queryKey: keyRoots.payoutTerms });
      }
    },
    onSettled: () => {
      inFlight.current = false;
    },
  });
  const send = (quote: PayoutQuote, callbacks?: { onSuccess?: () => void }) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    mutation.mutate(quote, callbacks);
    return true;
  };
  return { ...mutation, send };
}
