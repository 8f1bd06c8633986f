// Products sold by amount ("RD$150 de jamón"): the amount's checks and Spanish messages, reading a typed
// amount, suggested amounts and minimums, the approximate quantity, and the order line that keeps the amount.
// This parser is the catalogue's own; the wallet's deposit screens read amounts with their own grammar.
import type { ChosenModifier } from "./modifierGroups";
import { centavosOf, finiteNumber } from "./internal/amounts";

export type SaleUnit = "lb" | "kg" | "oz" | "unidad";
export type DetailKind = "QUESOS_EMBUTIDOS" | "CARNES" | "GRANOS" | "VIVERES";
export type AmountProblem = "INVALID" | "BELOW_MIN" | "ABOVE_MAX" | "NOT_A_STEP";

export interface AmountSaleProduct {
  /** Centavos per sale unit. */
  price: number;
  saleUnit: SaleUnit | string | null;
  minAmount: number;
  /** 0 means any amount. */
  amountStep: number;
  name: string;
  category?: string | null;
  /** The step used when suggesting a minimum. */
  step?: number | null;
}

export interface DetailRule {
  label: string;
  /** The portion a typical order asks for, in pounds. */
  portionLb: number;
  /** The lowest sensible minimum, centavos. */
  floor: number;
}

export const AMOUNT_LIMITS: Readonly<{ defaultMin: number; defaultStep: number; max: number }> =
  Object.freeze({
    defaultMin: 2500,
    defaultStep: 500,
    max: 500000,
  });

export const AMOUNT_GROUP = "Por monto";

export const SALE_UNITS: readonly SaleUnit[] = Object.freeze(["lb", "kg", "oz", "unidad"]);

export const SALE_UNIT_LABEL: Readonly<Record<SaleUnit, string>> = Object.freeze({
  lb: "libra",
  kg: "kilo",
  oz: "onza",
  unidad: "unidad",
});

export const DETAIL_RULES: Readonly<Record<DetailKind, DetailRule>> = Object.freeze({
  QUESOS_EMBUTIDOS: Object.freeze({ label: "Quesos y embutidos", portionLb: 0.25, floor: 5000 }),
  CARNES: Object.freeze({ label: "Carnes", portionLb: 0.5, floor: 10000 }),
  GRANOS: Object.freeze({ label: "Granos", portionLb: 0.5, floor: 3000 }),
  VIVERES: Object.freeze({ label: "Víveres", portionLb: 0.5, floor: 2500 }),
});

const POUNDS_PER_UNIT: Readonly<Record<"lb" | "kg" | "oz", number>> = { lb: 1, kg: 2.2046, oz: 0.0625 };

// Folded words; each matches at the start of a word (so "pollos" holds "pollo"), except those marked whole.
const KIND_WORDS: readonly [DetailKind, readonly string[]][] = [
  ["QUESOS_EMBUTIDOS", ["queso", "salami", "jamon", "mortadela", "embutido", "longaniza", "chorizo", "tocineta", "pepperoni"]],
  ["CARNES", ["carne", "res", "cerdo", "pollo", "pechuga", "muslo", "ala", "alita", "chuleta", "costilla", "bistec", "chivo", "higado", "filete", "lomo", "paleta", "osobuco", "boliche", "roti", "pierna", "mondongo", "guinea", "pavo", "pescado", "tilapia", "mero", "bacalao", "arenque", "calamar", "camaron", "pescaderia"]],
  ["GRANOS", ["arroz", "azucar", "habichuela", "guandul seco", "guandules seco", "lenteja", "garbanzo", "harina", "avena", "cafe", "maiz molido", "=sal", "grano", "granos"]],
]; // prettier-ignore

function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

const isWordChar = (c: string | undefined) =>
  c !== undefined && (/[0-9]/.test(c) || c.toLowerCase() !== c.toUpperCase());

function holdsWord(text: string, entry: string): boolean {
  const whole = entry.startsWith("=");
  const word = whole ? entry.slice(1) : entry;
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    if (isWordChar(text[at - 1])) continue;
    if (whole && isWordChar(text[at + word.length])) continue;
    return true;
  }
  return false;
}

export function detailKindOf(name: string, category: string | null = null): DetailKind {
  const text = fold(`${name ?? ""} ${category ?? ""}`);
  for (const [kind, words] of KIND_WORDS) if (words.some((w) => holdsWord(text, w))) return kind;
  return "VIVERES";
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** RD$25, RD$25.50, RD$5,000: decimals only when there are centavos. */
function moneyText(centavos: number): string {
  // A missing amount would read "RD$NaN.NaN" in front of the customer.
  finiteNumber(centavos, "monto");
  const abs = Math.round(Math.abs(centavos));
  const sign = centavos < 0 && abs !== 0 ? "-" : "";
  const cents = abs % 100;
  const whole = groupThousands(String(Math.floor(abs / 100)));
  return `RD$${sign}${whole}${cents === 0 ? "" : `.${String(cents).padStart(2, "0")}`}`;
}

export function validateAmount(
  amount: number,
  product: Pick<AmountSaleProduct, "minAmount" | "amountStep">,
): AmountProblem | null {
  if (!Number.isSafeInteger(amount) || amount <= 0) return "INVALID";
  if (amount < product.minAmount) return "BELOW_MIN";
  if (amount > AMOUNT_LIMITS.max) return "ABOVE_MAX";
  // Multiples count from 0, not from the minimum.
  if (product.amountStep > 0 && amount % product.amountStep !== 0) return "NOT_A_STEP";
  return null;
}

export function amountErrorMessage(
  code: AmountProblem | string | null,
  product: Pick<AmountSaleProduct, "minAmount" | "amountStep">,
): string {
  switch (code) {
    case "BELOW_MIN":
      return `El mínimo es ${moneyText(product.minAmount)}.`;
    case "ABOVE_MAX":
      return `El máximo por producto es ${moneyText(AMOUNT_LIMITS.max)}.`;
    case "NOT_A_STEP": {
      const step = moneyText(product.amountStep);
      return `El monto va de ${step} en ${step}.`;
    }
    default:
      return "Monto inválido.";
  }
}

const isWeightUnit = (unit: unknown): unit is "lb" | "kg" | "oz" =>
  unit === "lb" || unit === "kg" || unit === "oz";

/** a / b to the nearest multiple of 1 / scale, halves up, exact on whole centavos. */
function roundedRatio(a: number, b: number, scale: number): number {
  if (Number.isSafeInteger(a) && Number.isSafeInteger(b) && a >= 0) {
    return Number((BigInt(a) * BigInt(2 * scale) + BigInt(b)) / BigInt(2 * b)) / scale;
  }
  return Math.round((a / b) * scale) / scale;
}

export function approxQuantity(
  amount: number,
  product: Pick<AmountSaleProduct, "price" | "saleUnit">,
): string | null {
  const { price, saleUnit } = product;
  if (!(price > 0) || !(isWeightUnit(saleUnit) || saleUnit === "unidad")) return null;
  const quantity = amount / price;
  if (!Number.isFinite(quantity)) return null;
  const shown = quantity >= 10 ? roundedRatio(amount, price, 1) : roundedRatio(amount, price, 10);
  // The plural follows the unrounded quantity: 1.46 shows as 1.5 but stays singular.
  const unit = saleUnit === "unidad" ? (amount * 2 >= price * 3 ? "unidades" : "unidad") : saleUnit;
  return `≈ ${String(shown)} ${unit}`;
}

export function amountModifier(
  amount: number,
  product: Pick<AmountSaleProduct, "price" | "saleUnit">,
): ChosenModifier {
  const approx = approxQuantity(amount, product);
  return {
    group: AMOUNT_GROUP,
    option: approx ? `${moneyText(amount)} · ${approx}` : moneyText(amount),
    price: 0,
  };
}

export function suggestedAmounts(product: Pick<AmountSaleProduct, "minAmount" | "amountStep">): number[] {
  const step = product.amountStep > 0 ? product.amountStep : 100;
  const amounts: number[] = [];
  for (const times of [1, 2, 4]) {
    const nearest = roundedRatio(product.minAmount * times, step, 1) * step;
    const amount = Math.max(product.minAmount, nearest);
    if (amount <= AMOUNT_LIMITS.max && !amounts.includes(amount)) amounts.push(amount);
  }
  return amounts;
}

// Blanks may stand between the sign, the number and the word, but not around the whole text.
const TYPED_AMOUNT = /^(?:(?:rd\$|\$)\s*)?(\d{1,5})(?:\.(\d{1,2}))?(?:\s*(?:pesos|peso|rd\$|rd))?$/;

export function parseAmount(text: string): number | null {
  if (typeof text !== "string") return null;
  // Commas are thousands marks only: a comma typed as a decimal mark goes too.
  const match = TYPED_AMOUNT.exec(text.toLowerCase().replace(/,/g, ""));
  if (!match) return null;
  // Built from the digits, so no float ever touches the centavos.
  const centavos = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return centavos > 0 ? centavos : null;
}

function roundUpToStep(amount: number, step: number): number {
  return Math.ceil(amount / step) * step;
}

export function suggestMinAmount(product: AmountSaleProduct): number {
  centavosOf(product?.price, "price");
  const step =
    typeof product.step === "number" && product.step > 0 ? product.step : AMOUNT_LIMITS.defaultStep;
  if (!isWeightUnit(product.saleUnit)) {
    return Math.min(AMOUNT_LIMITS.max, Math.max(100, roundUpToStep(product.price, step)));
  }
  const rule = DETAIL_RULES[detailKindOf(product.name, product.category ?? null)];
  const portion = (product.price * rule.portionLb) / POUNDS_PER_UNIT[product.saleUnit];
  return Math.min(AMOUNT_LIMITS.max, roundUpToStep(Math.max(rule.floor, portion), step));
}
