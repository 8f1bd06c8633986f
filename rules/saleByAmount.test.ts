/*
 * Pins the rules for selling a product by money instead of by quantity: reading a typed amount,
 * checking it, suggesting amounts and showing roughly how much product it buys. Amounts and prices
 * are whole centavos, so 15000 is RD$150. Reading and checking are separate steps, and text that
 * parses can still be refused by validateAmount. The last group sorts products into kinds by name
 * and category.
 */
import {
  amountErrorMessage,
  amountModifier,
  approxQuantity,
  detailKindOf,
  parseAmount,
  suggestedAmounts,
  suggestMinAmount,
  validateAmount,
  type AmountSaleProduct,
} from "./saleByAmount";

const byAmount = { minAmount: 2500, amountStep: 500 };
/**
 * RD$100 per pound by default, which makes quantities easy to follow: 15000 / 10000 is 1.5 lb.
 */
const product = (fields: Partial<AmountSaleProduct>): AmountSaleProduct => ({
  price: 10000,
  saleUnit: "lb",
  minAmount: 2500,
  amountStep: 500,
  name: "Queso de freír",
  ...fields,
});

describe("amount check and messages", () => {
  // The maximum of 500000 is itself allowed. Zero, negative, fractional and NaN amounts are
  // INVALID rather than BELOW_MIN, and 2 ** 53, past the safe integers, is INVALID rather than
  // ABOVE_MAX.
  it.each<[number, string | null]>([
    [3000, null],
    [2500, null],
    [2600, "NOT_A_STEP"],
    [2000, "BELOW_MIN"],
    [500000, null],
    [500500, "ABOVE_MAX"],
    [0, "INVALID"],
    [-500, "INVALID"],
    [12.5, "INVALID"],
    [Number.NaN, "INVALID"],
    [2 ** 53, "INVALID"],
  ])("%d gives %s", (amount, code) => {
    expect(validateAmount(amount, byAmount)).toBe(code);
  });

  // 3000 is a multiple of 500 and passes, though it lies 400 above the minimum. 3100 lies exactly
  // one step above the minimum and still fails.
  it("counts steps from 0, not from the minimum, and any amount goes with a step of 0", () => {
    expect(validateAmount(3000, { minAmount: 2600, amountStep: 500 })).toBeNull();
    expect(validateAmount(3100, { minAmount: 2600, amountStep: 500 })).toBe("NOT_A_STEP");
    expect(validateAmount(2601, { minAmount: 2500, amountStep: 0 })).toBeNull();
  });

  // Centavos are shown only when they aren't zero, and an unknown code falls back to the text for
  // INVALID.
  it.each([
    ["NOT_A_STEP", byAmount, "El monto va de RD$5 en RD$5."],
    ["NOT_A_STEP", { minAmount: 2500, amountStep: 1050 }, "El monto va de RD$10.50 en RD$10.50."],
    ["ABOVE_MAX", byAmount, "El máximo por producto es RD$5,000."],
    ["BELOW_MIN", { minAmount: 2550, amountStep: 0 }, "El mínimo es RD$25.50."],
    ["INVALID", byAmount, "Monto inválido."],
    ["SOMETHING", byAmount, "Monto inválido."],
  ])("%s with %j reads %s", (code, p, text) => {
    expect(amountErrorMessage(code, p)).toBe(text);
  });
});

describe("typed amounts", () => {
  // A comma is dropped as a thousands separator, not read as a decimal point, so "150,50" is 15050
  // pesos. Spaces or line breaks around the text make it unreadable. "99999.99" parses although it
  // exceeds the RD$5,000 maximum, which is left to validateAmount.
  it.each<[string, number | null]>([
    ["RD$ 150", 15000],
    ["150 pesos", 15000],
    ["150 peso", 15000],
    ["rd$150rd", 15000],
    ["$150", 15000],
    ["rd$ 150 pesos", 15000],
    ["  150  ", null],
    [" RD$ 150", null],
    ["150 pesos ", null],
    ["150\n", null],
    ["1,500", 150000],
    ["150.5", 15050],
    ["150.55", 15055],
    ["99999.99", 9999999],
    ["150,50", 1505000],
    ["123456", null],
    ["0", null],
    ["0.00", null],
    ["150.555", null],
    ["ciento cincuenta", null],
    ["150 dólares", null],
    ["", null],
    ["-150", null],
  ])("%j reads as %s", (text, centavos) => {
    expect(parseAmount(text)).toBe(centavos);
  });
});

describe("suggestions and quantities", () => {
  // The rows fit one, two and four times the minimum, rounded to the nearest step: 5200 becomes
  // 5000 and 10400 becomes 10500. With a minimum of 200000, the fourfold 800000 would pass the
  // maximum and is left out.
  it.each([
    [byAmount, [2500, 5000, 10000]],
    [{ minAmount: 2600, amountStep: 500 }, [2600, 5000, 10500]],
    [{ minAmount: 2550, amountStep: 0 }, [2600, 5100, 10200]],
    [{ minAmount: 200000, amountStep: 500 }, [200000, 400000]],
    [{ minAmount: 100, amountStep: 1000 }, [100]],
  ])("%j suggests %j", (p, amounts) => {
    expect(suggestedAmounts(p)).toEqual(amounts);
  });

  // Small quantities keep one decimal, so 1.25 reads 1.3, while 12.5 reads 13. Without a sale unit
  // or with a zero price there is no quantity to show, hence null.
  it.each<[number, Partial<AmountSaleProduct>, string | null]>([
    [15000, { price: 10000, saleUnit: "unidad" }, "≈ 1.5 unidades"],
    [14600, { price: 10000, saleUnit: "unidad" }, "≈ 1.5 unidad"],
    [10000, { price: 10000, saleUnit: "unidad" }, "≈ 1 unidad"],
    [15000, { price: 10000, saleUnit: "lb" }, "≈ 1.5 lb"],
    [12500, { price: 10000, saleUnit: "kg" }, "≈ 1.3 kg"],
    [125000, { price: 10000, saleUnit: "oz" }, "≈ 13 oz"],
    [99500, { price: 10000, saleUnit: "lb" }, "≈ 10 lb"],
    [15000, { price: 10000, saleUnit: null }, null],
    [15000, { price: 0, saleUnit: "lb" }, null],
  ])("%d at %j is %s", (amount, fields, text) => {
    expect(approxQuantity(amount, product(fields))).toBe(text);
  });

  // The amount lives in the option text while the modifier's own price stays 0. Without a sale
  // unit the quantity part is dropped along with its separator.
  it("keeps the amount as a zero-priced line", () => {
    expect(amountModifier(15000, product({ price: 10000 }))).toEqual({
      group: "Por monto",
      option: "RD$150 · ≈ 1.5 lb",
      price: 0,
    });
    expect(amountModifier(15050, product({ saleUnit: null }))).toEqual({
      group: "Por monto",
      option: "RD$150.50",
      price: 0,
    });
  });

  // Ham gives 40000 / 4 = 10000, and cheese by the ounce reaches the same quarter pound as 4 ×
  // 2000. The beef row fits half a pound: 66200 × 0.4536 / 2 is about 15014, rounded up to 15500.
  // Results stop at 500000, the largest amount validateAmount accepts.
  it.each<[string, Partial<AmountSaleProduct>, number]>([
    ["ham by the pound: a quarter pound", { name: "Jamón cocido", price: 40000, step: 500 }, 10000],
    ["rice: the grains floor", { name: "Arroz", price: 4000 }, 3000],
    ["eggs by the unit", { name: "Huevos", price: 1000, saleUnit: "unidad" }, 1000],
    ["a unit price rounded up to the step", { name: "Aguacate", price: 2600, saleUnit: "unidad" }, 3000],
    ["a cheap unit at least RD$1", { name: "Dulce", price: 10, saleUnit: "unidad", step: 5 }, 100],
    ["no sale unit", { name: "Pan", price: 700000, saleUnit: null }, 500000],
    ["beef by the kilo", { name: "Carne de res", price: 66200, saleUnit: "kg" }, 15500],
    ["cheese by the ounce", { name: "Queso", price: 2000, saleUnit: "oz" }, 8000],
    ["a dear cut capped", { name: "Filete", price: 2000000 }, 500000],
  ])("%s", (_name, fields, amount) => {
    expect(suggestMinAmount(product(fields))).toBe(amount);
  });
});

describe("detail kinds", () => {
  // "Salsa" and "Ensalada" must not count as "Sal", so containing those letters isn't enough.
  // "Jamón de pavo" goes with the cold cuts despite the turkey, and "Maíz" changes kind with the
  // word after it. "Especial" says nothing by itself, which leaves the category to decide.
  it.each<[string, string | null, string]>([
    ["Pollo guisado", null, "CARNES"],
    ["Pollos enteros", null, "CARNES"],
    ["Alambre de res", null, "CARNES"],
    ["Salsa de tomate", null, "VIVERES"],
    ["Sal molida", null, "GRANOS"],
    ["Jamón de pavo", null, "QUESOS_EMBUTIDOS"],
    ["JAMÓN", null, "QUESOS_EMBUTIDOS"],
    ["Camarón", null, "CARNES"],
    ["Azúcar crema", null, "GRANOS"],
    ["Maíz molido", null, "GRANOS"],
    ["Maíz dulce", null, "VIVERES"],
    ["Guandules seco", null, "GRANOS"],
    ["Pescadería", null, "CARNES"],
    ["Especial", "Carnes frescas", "CARNES"],
    ["Especial", "Carnicería", "VIVERES"],
    ["Especial", "Quesos", "QUESOS_EMBUTIDOS"],
    ["Ensalada", null, "VIVERES"],
    ["Mantequilla", null, "VIVERES"],
    ["Sal", null, "GRANOS"],
  ])("%s (%s) is %s", (name, category, kind) => {
    expect(detailKindOf(name, category)).toBe(kind);
  });

  // Here "ó" is a plain o followed by a combining accent, a different string from the single
  // character though it looks the same on screen.
  it("matches a name typed with combining accents", () => {
    expect(detailKindOf("Jamo\u0301n")).toBe("QUESOS_EMBUTIDOS");
  });
});
