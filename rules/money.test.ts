/*
 * Pins down the rounding and refusal rules for centavo amounts, from basis-point rates to the
 * printed peso form. Tables run an input through one function and compare the exact result, with
 * rows picked on either side of a rounding or range boundary. The refusal cases match the Spanish
 * message text, so rewording a message in the rules breaks them. No state is shared between cases
 * beyond one constant.
 */
import { applyBps, assertBps, assertCentavos, formatDOP, pesos, roundUpTo } from "./money";

const MAX = Number.MAX_SAFE_INTEGER;

describe("applyBps", () => {
  // Adding 5000 before the division by 10000 makes halves go up: 4999 × 1 + 5000 = 9999 gives 0,
  // while 5000 × 1 + 5000 = 10000 gives 1. The rows near MAX compute the expected value in BigInt
  // because the product no longer fits a double exactly.
  it.each([
    [1, 5000, 1],
    [12345, 1500, 1852],
    [200000, 5000, 100000],
    [0, 10000, 0],
    [4999, 1, 0],
    [5000, 1, 1],
    [MAX, 10000, MAX],
    [MAX, 1, Number((BigInt(MAX) + 5000n) / 10000n)],
    [MAX - 1, 5000, Number((BigInt(MAX - 1) * 5000n + 5000n) / 10000n)],
  ])("applyBps(%p, %p) = %p", (amount, bps, expected) => {
    expect(applyBps(amount, bps)).toBe(expected);
  });

  it("checks the amount before the rate, naming each", () => {
    // Both arguments are bad here, so the message reveals which check runs first.
    expect(() => applyBps(-1, 10001)).toThrow(
      "monto debe ser un entero no negativo en centavos (recibido: -1)",
    );
    expect(() => applyBps(100, 10001)).toThrow("bps debe ser un entero entre 0 y 10000 (recibido: 10001)");
    expect(() => applyBps(100, 10001)).toThrow(RangeError);
  });
});

describe("roundUpTo", () => {
  // 8001 + 499 = 8500 holds 17 whole steps of 500, giving 8500; 8000 + 499 = 8499 holds only 16,
  // so an exact multiple stays put.
  it.each([
    [8001, 500, 8500],
    [8000, 500, 8000],
    [0, 500, 0],
    [1, 1, 1],
  ])("roundUpTo(%p, %p) = %p", (amount, step, expected) => {
    expect(roundUpTo(amount, step)).toBe(expected);
  });

  it.each([[0], [-5], [2.5], [NaN]])("refuses step %p", (step) => {
    expect(() => roundUpTo(100, step)).toThrow(`step inválido: ${step}`);
  });

  it("checks the amount before the step", () => {
    expect(() => roundUpTo(-1, 500)).toThrow(
      "monto debe ser un entero no negativo en centavos (recibido: -1)",
    );
    expect(() => roundUpTo(-1, 0)).toThrow(/^monto/);
  });
});

describe("assertCentavos and assertBps", () => {
  // 2 ** 53 is a whole number but one past the largest safe integer, so the upper bound refuses
  // it, not the integer test.
  it.each([[10.5], [-1], [2 ** 53], [NaN], [Infinity]])("assertCentavos refuses %p, showing it", (v) => {
    expect(() => assertCentavos(v, "subtotal")).toThrow(
      `subtotal debe ser un entero no negativo en centavos (recibido: ${v})`,
    );
  });
  it.each([[0], [MAX]])("assertCentavos accepts %p", (v) => expect(() => assertCentavos(v)).not.toThrow());
  it("labels default to monto and bps", () => {
    expect(() => assertCentavos(-2)).toThrow(/^monto debe/);
    expect(() => assertBps(-2)).toThrow("bps debe ser un entero entre 0 y 10000 (recibido: -2)");
    expect(() => assertBps(10000)).not.toThrow();
  });
});

describe("pesos", () => {
  // 1.005 * 100 is slightly under 100.5 in doubles, hence 100 and not 101.
  it.each([
    [12.345, 1235],
    [1.005, 100],
    [19.99, 1999],
    [0, 0],
    [250, 25000],
  ])("pesos(%p) = %p centavos", (p, c) => expect(pesos(p)).toBe(c));

  it("shows the converted centavos when refusing", () => {
    expect(() => pesos(-1.5)).toThrow("pesos debe ser un entero no negativo en centavos (recibido: -150)");
  });
});

describe("formatDOP", () => {
  it.each([
    [123456, "RD$1,234.56"],
    [0, "RD$0.00"],
    [-150000, "-RD$1,500.00"],
    [5, "RD$0.05"],
    [99999999, "RD$999,999.99"],
    [100000000000, "RD$1,000,000,000.00"],
  ])("formatDOP(%p) = %p", (c, text) => expect(formatDOP(c)).toBe(text));

  // Text would print 100 times too much ("RD$12345"), NaN as "RD$NaN".
  it.each([["12345"], [Number.NaN], [undefined], [null], [Infinity]])(
    "refuses %p, which is no amount",
    (bad) => {
      expect(() => formatDOP(bad as number)).toThrow(
        new RangeError(`monto debe ser un número de centavos (recibido: ${String(bad)})`),
      );
    },
  );
});

describe("pesos refuses text", () => {
  // Without the type check, "12.5" * 100 would coerce to 1250 and be accepted.
  it.each([["12.5"], [""]])("pesos(%p)", (bad) => {
    expect(() => pesos(bad as unknown as number)).toThrow(
      "pesos debe ser un entero no negativo en centavos (recibido: NaN)",
    );
  });
});
