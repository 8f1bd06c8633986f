// What the errand screen works out for the delivery: the receipt's total, whether the proof allows delivering, the
// proof fields sent, and the body of the completion.
import type { ActiveErrand, ErrandConfirmRule } from "@/lib/data/jobs";
import { pesos } from "@/rules";

/** The step actions posted to "/driver/errands/{id}/{action}". */
export type ErrandAction = "start" | "on-the-way" | "release";

/** The body of POST "/driver/errands/{id}/complete". */
export interface ErrandCompletion {
  productsCost?: number;
  code?: string;
  exceptionReason?: string;
  lat?: number;
  lng?: number;
  accuracyM?: number;
  at?: string;
}

/** What the driver has typed in the proof card. */
export interface ProofInput {
  code: string;
  noCode: boolean;
  reason: string;
}

export type ProofFields = { code: string } | { exceptionReason: string } | Record<string, never>;

const AMOUNT = /^\d+(\.\d{1,2})?$/;
const MIN_REASON = 5;

/**
 * The receipt's total in centavos: everything but digits and "." is dropped (a comma too, so "350,50" reads as
 * 35 050 pesos), then digits with at most two decimals; null for anything else.
 */
export function productsCostOf(text: string): number | null {
  const kept = text.replace(/[^\d.]/g, "");
  if (!AMOUNT.test(kept)) return null;
  try {
    return pesos(Number(kept));
  } catch {
    // Too large to be centavos.
    return null;
  }
}

/** The code field keeps digits only, at most four. */
export const codeDigits = (text: string): string => text.replace(/\D/g, "").slice(0, 4);

/** The proof asked for, when any. */
export function proofRule(errand: Pick<ActiveErrand, "confirm">): ErrandConfirmRule | null {
  return errand.confirm && errand.confirm.required === true ? errand.confirm : null;
}

export function deliveryReady(rule: ErrandConfirmRule | null, input: ProofInput): boolean {
  if (!rule) return true;
  const photos = rule.evidenceCount;
  if (input.noCode) return input.reason.trim().length >= MIN_REASON && photos >= 1;
  if (/^\d{4}$/.test(input.code)) return !rule.evidence || photos >= 1;
  return rule.code === "OPTIONAL" && photos >= 1;
}

/** The reason in the no-code mode, else the code once it has four digits; never both. */
export function proofFields(rule: ErrandConfirmRule | null, input: ProofInput): ProofFields {
  if (!rule) return {};
  if (input.noCode) return { exceptionReason: input.reason.trim() };
  return /^\d{4}$/.test(input.code) ? { code: input.code } : {};
}

/** Who gives the driver the code. */
export function holderOf(rule: ErrandConfirmRule, firstName: string | null | undefined): string {
  if (rule.codeHolder === "RECIPIENT") return "quien recibe el documento";
  return firstName ? firstName : "el cliente";
}

export interface KnownPosition {
  position: { lat: number; lng: number } | null;
  accuracyM: number | null;
  readAt: number | null;
}

/** The completion body: the cost on a purchase, the proof, and the last known position as the store holds it. */
export function completionBody(
  productsCost: number | null,
  proof: ProofFields,
  where: KnownPosition,
): ErrandCompletion {
  const body: ErrandCompletion = { ...(productsCost === null ? {} : { productsCost }), ...proof };
  if (!where.position) return body;
  body.lat = where.position.lat;
  body.lng = where.position.lng;
  if (where.accuracyM !== null && Number.isFinite(where.accuracyM)) body.accuracyM = where.accuracyM;
  if (where.readAt !== null && Number.isFinite(where.readAt)) body.at = new Date(where.readAt).toISOString();
  return body;
}
