// The amount a driver says they will hand in: read from what was typed, or from the suggestion, against the cash held.
import { money } from "@/lib/format";
import type { CashSettlement } from "@/lib/data/cash";

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** A typed peso amount in centavos: only digits and one point count; null for blanks or a second point. */
export function parseAmount(text: string): number | null {
  if (text.trim() === "") return null;
  const rest = text.replace(/[^\d.]/g, "");
  if (rest === "") return 0;
  const parts = DECIMAL.exec(rest);
  // "1.2.3", or a lone point, reads as no number at all.
  if (!parts || (parts[1] === "" && (parts[2] ?? "") === "")) return null;
  const pesos = parts[1] === "" ? 0 : Number(parts[1]);
  // Worked on the digits, not on the product: 2.675 × 100 is 267.49999… in doubles.
  const fraction = (parts[2] ?? "").padEnd(3, "0");
  const cents = Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  const value = pesos * 100 + cents;
  return Number.isFinite(value) ? value : null;
}

export type DepositAmountState = { held: number; value: number | null; error: string | null };

/** A suggestion applies only while the field is untouched, and only when it is a whole, non-zero amount. */
export function depositAmount(
  cash: Pick<CashSettlement, "held"> | null | undefined,
  text: string | null,
  suggested?: number | null,
): DepositAmountState {
  const held = cash?.held ?? 0;
  const usable = typeof suggested === "number" && Number.isSafeInteger(suggested) && suggested !== 0;
  const value = text === null ? (usable ? Math.min(suggested, held) : held) : parseAmount(text);
  const error =
    value === null || !(value > 0)
      ? "Escribe un monto mayor que cero"
      : value > held
        ? `No puede pasar de lo que debes (${money(held)})`
        : null;
  return { held, value, error };
}

/** The route's `amount`: centavos as decimal text; anything else is no suggestion. */
export function suggestedAmount(param: string | string[] | undefined): number | null {
  const raw = Array.isArray(param) ? param[0] : param;
  if (raw === undefined || raw.trim() === "") return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) && value !== 0 ? value : null;
}

/** Centavos as the field types them: 25000 → "250.00". */
export const typedPesos = (centavos: number) => (centavos / 100).toFixed(2);
