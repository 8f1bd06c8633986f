// Money in integer centavos and rates in basis points: the two rounding rules every money rule uses.

export const BPS_DENOMINATOR = 10000;

const MAX_CENTAVOS = Number.MAX_SAFE_INTEGER;

function isWholeInRange(value: unknown, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max;
}

export function assertCentavos(value: number, label = "monto"): void {
  if (!isWholeInRange(value, MAX_CENTAVOS)) {
    throw new RangeError(`${label} debe ser un entero no negativo en centavos (recibido: ${value})`);
  }
}

export function assertBps(value: number, label = "bps"): void {
  if (!isWholeInRange(value, BPS_DENOMINATOR)) {
    throw new RangeError(`${label} debe ser un entero entre 0 y 10000 (recibido: ${value})`);
  }
}

/** amount × bps / 10000, half a centavo rounding up; exact for every safe amount. */
export function applyBps(amount: number, bps: number): number {
  assertCentavos(amount, "monto");
  assertBps(bps, "bps");
  // A double product loses centavos above 2^53: do it in BigInt.
  return Number((BigInt(amount) * BigInt(bps) + 5000n) / 10000n);
}

/** The smallest multiple of step that is at least amount. */
export function roundUpTo(amount: number, step: number): number {
  assertCentavos(amount, "monto");
  if (typeof step !== "number" || !Number.isInteger(step) || step <= 0) {
    throw new RangeError(`step inválido: ${step}`);
  }
  // Exact for every safe amount; a float quotient can miss a step near 2^53.
  const s = BigInt(step);
  return Number(((BigInt(amount) + s - 1n) / s) * s);
}

/** Pesos (possibly with decimals) to centavos: ×100 in doubles, nearest whole, halves up. */
export function pesos(value: number): number {
  // Math.round takes halves towards plus infinity; adding 0.5 first would round some doubles wrongly.
  // Text is no amount in pesos, even when it reads as one ("12.5" * 100 would pass).
  const centavos = typeof value === "number" ? Math.round(value * 100) : NaN;
  if (!isWholeInRange(centavos, MAX_CENTAVOS)) {
    throw new RangeError(`pesos debe ser un entero no negativo en centavos (recibido: ${centavos})`);
  }
  return centavos;
}

function groupThousands(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return out;
}

/**
 * The es-DO peso form ("RD$1,234.56", "-RD$1,500.00"). Built by hand so Node and Android's engine,
 * whose locale tables may differ or be missing, give the same text.
 */
export function formatDOP(centavos: number): string {
  // Text, NaN or a missing amount would print as "RD$NaN" or, worse, "RD$12345" for text 100 times too much.
  if (typeof centavos !== "number" || !Number.isFinite(centavos)) {
    throw new RangeError(`monto debe ser un número de centavos (recibido: ${String(centavos)})`);
  }
  const negative = centavos < 0;
  // Whole centavos expected; a fraction rounds half away from zero like the currency format does.
  const abs = Math.round(Math.abs(centavos));
  const big = BigInt(abs);
  const whole = (big / 100n).toString();
  const cents = (big % 100n).toString().padStart(2, "0");
  const text = `RD$${groupThousands(whole)}.${cents}`;
  return negative && abs !== 0 ? `-${text}` : text;
}
