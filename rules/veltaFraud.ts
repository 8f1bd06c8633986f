// The referral program's fraud catalogue: rules, severities and their effects, thresholds and detectors.
import { applyBps, BPS_DENOMINATOR } from "./money";

/**
 * The union carries no order of its own. Comparisons go through the rank table below, so a new
 * severity needs a rank there as well.
 */
export type VeltaFraudSeverity = "LOW" | "MEDIUM" | "HIGH" | "CRITICAL";
export type VeltaFraudStatus = "OPEN" | "CONFIRMED" | "DISMISSED";
/**
 * Descriptive data on a rule: no detector or effect function below reads it.
 */
export type VeltaFraudCoverage = "BLOCK" | "DETECT" | "PENDING";

/**
 * These are the keys the rule table must have, so a code added here without an entry there does
 * not compile.
 */
export type VeltaFraudRuleCode =
  | "REF_SELF"
  | "REF_PHONE_REUSE"
  | "REF_ID_REUSE"
  | "REF_DEVICE"
  | "REF_PAYOUT"
  | "REF_SAME_DROPOFF"
  | "REF_DRIVER_LINK"
  | "REF_MERCHANT_LINK"
  | "REF_FACT_VOIDED"
  | "REF_FAKE_MERCHANT"
  | "REF_VELOCITY"
  | "REF_LOW_RETENTION"
  | "REF_MIN_TICKET"
  | "REF_DEMO"
  | "REF_DUPLICATE"
  | "VELTA_CIRCULAR"
  | "VELTA_RING"
  | "VELTA_CONCENTRATION"
  | "VELTA_CANCEL_PATTERN"
  | "VELTA_SHORT_TRIPS"
  | "VELTA_SPIKE"
  | "VELTA_ATTR_SWAP"
  | "VELTA_QUOTA_ABUSE"
  | "VELTA_ADMIN";

export interface VeltaFraudRule {
  label: string;
  severity: VeltaFraudSeverity;
  coverage: VeltaFraudCoverage;
  /**
   * Spanish text that repeats some thresholds as literal numbers, such as 30 m or 70 %. Changing a
   * threshold leaves the sentence as it was.
   */
  signal: string;
}

/**
 * The flags are nested: a severity that sets a later one also sets the two holds before it.
 */
export interface VeltaFraudEffects {
  holdReferral: boolean;
  holdReferrer: boolean;
  rejectBonus: boolean;
  suspendCode: boolean;
  watchReferrer: boolean;
}

export interface VeltaAdminConcentration {
  adminId: string;
  /**
   * A fraction of 1 rather than a percentage, and at least 0.8 whenever a result is returned.
   */
  share: number;
}

/** The severities in rising order, each with its rank. */
export const VELTA_FRAUD_SEVERITIES: Readonly<Record<VeltaFraudSeverity, number>> = Object.freeze({
  LOW: 0,
  MEDIUM: 1,
  HIGH: 2,
  CRITICAL: 3,
});

/**
 * A runtime list for the union, which no longer exists once the types are erased. The annotation
 * rejects unknown values but does not notice a missing one.
 */
export const VELTA_FRAUD_STATUSES: readonly VeltaFraudStatus[] = Object.freeze([
  "OPEN",
  "CONFIRMED",
  "DISMISSED",
]);

/**
 * Freezes each entry by itself, because freezing the table below is shallow and would leave the
 * fields of its rules writable.
 */
const rule = (
  label: string,
  severity: VeltaFraudSeverity,
  coverage: VeltaFraudCoverage,
  signal: string,
): VeltaFraudRule => Object.freeze({ label, severity, coverage, signal });

/**
 * The order of the entries matters, since the exported code list is read from these keys.
 */
export const VELTA_FRAUD_RULES: Readonly<Record<VeltaFraudRuleCode, VeltaFraudRule>> = Object.freeze({
  REF_SELF: rule(
    "Autorreferido",
    "CRITICAL",
    "BLOCK",
    "Mismo usuario o personal del propio comercio: la atribución se rechaza.",
  ),
  REF_PHONE_REUSE: rule(
    "Identidad compartida",
    "HIGH",
    "DETECT",
    "Alguien intentó entrar a su Velta con un teléfono reciclado o una huella que comparte con el referente.",
  ),
  REF_ID_REUSE: rule(
    "Identidad repetida",
    "CRITICAL",
    "BLOCK",
    "Cédula o RNC con la huella del referente: la atribución se rechaza (y deja la señal de identidad compartida).",
  ),
  REF_DEVICE: rule(
    "Mismo dispositivo",
    "HIGH",
    "PENDING",
    "Pendiente: el token de avisos pasa a quien inicia sesión (no queda en dos cuentas); hace falta el id de instalación o registrar cuándo un dispositivo cambia de cuenta.",
  ),
  REF_PAYOUT: rule(
    "Misma cuenta de cobro",
    "HIGH",
    "DETECT",
    "Referente e invitado registraron la misma cuenta bancaria de retiro.",
  ),
  REF_SAME_DROPOFF: rule(
    "Pedido simulado",
    "MEDIUM",
    "DETECT",
    "El invitado recibe pedidos a menos de 30 m de una dirección del referente.",
  ),
  REF_DRIVER_LINK: rule(
    "Motorista del referente",
    "CRITICAL",
    "BLOCK",
    "Los servicios entregados por el referente no cuentan para el hito.",
  ),
  REF_MERCHANT_LINK: rule(
    "Comercio del referente",
    "HIGH",
    "BLOCK",
    "Las compras en el comercio del referente no cuentan para el hito.",
  ),
  REF_FACT_VOIDED: rule(
    "Hito manipulado",
    "HIGH",
    "BLOCK",
    "Si el pedido del hito se cancela, reembolsa o reclama, el bono se rechaza al revalidar.",
  ),
  REF_FAKE_MERCHANT: rule(
    "Comercio ficticio",
    "HIGH",
    "DETECT",
    "El comercio invitado vende sobre todo al referente o a sus otros invitados.",
  ),
  REF_VELOCITY: rule(
    "Granja de cuentas",
    "MEDIUM",
    "DETECT",
    "Más de 3 invitados en 24 h (o más de 10 en 7 días, alta).",
  ),
  REF_LOW_RETENTION: rule(
    "Calidad baja",
    "MEDIUM",
    "DETECT",
    "Más del 70 % de sus invitados activados no vuelve a comprar en 30 días.",
  ),
  REF_MIN_TICKET: rule(
    "Pedido de relleno",
    "LOW",
    "DETECT",
    "Primera compra justo sobre el mínimo y en efectivo.",
  ),
  REF_DEMO: rule("Mezcla demo", "LOW", "BLOCK", "Las cuentas demo nunca invitan ni son invitadas."),
  REF_DUPLICATE: rule(
    "Premio duplicado",
    "CRITICAL",
    "BLOCK",
    "Índices únicos y llaves idempotentes impiden dos bonos o dos líneas por operación.",
  ),
  VELTA_CIRCULAR: rule(
    "Colusión circular",
    "HIGH",
    "DETECT",
    "El referente compra a su comercio invitado o lo atiende su motorista invitado: esas comisiones se anulan.",
  ),
  VELTA_RING: rule(
    "Anillo de Veltas",
    "HIGH",
    "DETECT",
    "Los invitados de un mismo Velta operan casi solo entre sí.",
  ),
  VELTA_CONCENTRATION: rule(
    "Ventas concentradas",
    "MEDIUM",
    "DETECT",
    "Más del 40 % de las ventas del comercio invitado viene de 3 clientes o menos.",
  ),
  VELTA_CANCEL_PATTERN: rule(
    "Cancelaciones estratégicas",
    "MEDIUM",
    "DETECT",
    "El invitado cancela o le cancelan más del doble que la media.",
  ),
  VELTA_SHORT_TRIPS: rule(
    "Servicios ficticios",
    "HIGH",
    "DETECT",
    "Viajes o mandados de menos de 500 m repetidos con la misma persona.",
  ),
  VELTA_SPIKE: rule(
    "Salto antes del cierre",
    "MEDIUM",
    "DETECT",
    "Más del 60 % de la actividad del mes cae en sus últimos 3 días.",
  ),
  VELTA_ATTR_SWAP: rule(
    "Cambio de referente",
    "HIGH",
    "DETECT",
    "Quien ya tiene referente intenta registrar otro código.",
  ),
  VELTA_QUOTA_ABUSE: rule(
    "Abuso de cupos",
    "LOW",
    "DETECT",
    "5 o más invitados vencidos sin activarse en 60 días.",
  ),
  VELTA_ADMIN: rule(
    "Abuso interno",
    "MEDIUM",
    "DETECT",
    "Una misma persona del panel decide el 80 % o más de las aprobaciones del mes.",
  ),
});

/**
 * Derived from the table so the two cannot drift apart. String keys that are not integers keep
 * their insertion order, and the cast is needed because Object.keys is typed as returning plain
 * strings.
 */
export const VELTA_FRAUD_RULE_CODES: readonly VeltaFraudRuleCode[] = Object.freeze(
  Object.keys(VELTA_FRAUD_RULES) as VeltaFraudRuleCode[],
);

/** Shares are fractions of 1. Only some are applied below; the rest serve the server's own queries. */
export const VELTA_FRAUD_THRESHOLDS = Object.freeze({
  velocityDay: 3,
  velocityWeek: 10,
  dropoffMeters: 30,
  minTicketMargin: 0.15,
  retentionMinActivated: 5,
  retentionInactiveShare: 0.7,
  retentionDays: 30,
  concentrationTopCustomers: 3,
  concentrationShare: 0.4,
  concentrationMinOrders: 10,
  cancelMinOperations: 10,
  cancelFactor: 2,
  cancelMinRate: 0.2,
  shortTripMeters: 500,
  shortTripRepeats: 3,
  spikeLastDays: 3,
  spikeShare: 0.6,
  spikeMinOperations: 10,
  ringMinOperations: 5,
  quotaAbuseExpired: 5,
  adminMinDecisions: 10,
  adminShare: 0.8,
  lookbackDays: 60,
});

/**
 * A short name for the same frozen object, not a copy.
 */
const T = VELTA_FRAUD_THRESHOLDS;

/**
 * Inclusive comparison by rank: HIGH against MEDIUM is 2 >= 1 and true, and a severity always
 * meets itself as floor.
 */
export function veltaFraudAtLeast(severity: VeltaFraudSeverity, floor: VeltaFraudSeverity): boolean {
  return VELTA_FRAUD_SEVERITIES[severity] >= VELTA_FRAUD_SEVERITIES[floor];
}

/**
 * Turns a rank into flags by comparing it with named severities instead of bare numbers. Rank 2
 * (HIGH) reaches the limits 1 and 2 but not 3, so both holds are set and the other three flags
 * stay false.
 */
const effects = (rank: number): VeltaFraudEffects =>
  Object.freeze({
    holdReferral: rank >= VELTA_FRAUD_SEVERITIES.MEDIUM,
    holdReferrer: rank >= VELTA_FRAUD_SEVERITIES.HIGH,
    rejectBonus: rank >= VELTA_FRAUD_SEVERITIES.CRITICAL,
    suspendCode: rank >= VELTA_FRAUD_SEVERITIES.CRITICAL,
    watchReferrer: rank >= VELTA_FRAUD_SEVERITIES.CRITICAL,
  });

/**
 * Callers pass a severity and never see the rank, which keeps the numbers free to change as long
 * as their order holds.
 */
export function veltaFraudEffects(severity: VeltaFraudSeverity): VeltaFraudEffects {
  return effects(VELTA_FRAUD_SEVERITIES[severity]);
}

/**
 * Grades the invitation rate, with both limits exclusive: 3 in a day and 10 in a week still give
 * null.
 */
export function veltaVelocitySeverity(invitesDay: number, invitesWeek: number): "HIGH" | "MEDIUM" | null {
  // The week is the stronger signal, so it is tested first.
  if (invitesWeek > T.velocityWeek) return "HIGH";
  // Reached only when the week is within its limit, so 4 in a day with 8 in the week is MEDIUM,
  // while 4 with 11 has already returned HIGH.
  if (invitesDay > T.velocityDay) return "MEDIUM";
  return null;
}

/** The share of all amounts held by the largest `top` of them. */
export function veltaTopShare(amounts: readonly number[], top: number = T.concentrationTopCustomers): number {
  // The starting value of 0 lets an empty list through, as reduce would throw without it.
  const total = amounts.reduce((sum, a) => sum + a, 0);
  // Written as a negation so that a NaN total also returns 0, along with zero and negative totals.
  if (!(total > 0)) return 0;
  // The copy protects the caller's array, because sort works in place. The comparator is needed
  // since the default sort compares numbers as text. A negative top is raised to 0, as slice would
  // otherwise count from the end and keep most of the list.
  const largest = [...amounts].sort((a, b) => b - a).slice(0, Math.max(0, top));
  return largest.reduce((sum, a) => sum + a, 0) / total;
}

/**
 * Needs enough operations, a minimum rate and a rate above double the average, all together. The
 * average is a fraction of 1, like the rate.
 */
export function veltaCancelPattern(cancelled: number, operations: number, averageRate: number): boolean {
  // Small samples swing too easily to judge, and this also keeps a zero divisor away from the
  // division below.
  if (operations < T.cancelMinOperations) return false;
  // A quotient is correctly rounded, so 2 of 10 lands on the threshold itself and counts.
  const rate = cancelled / operations;
  // The first limit is inclusive and the second exclusive. With an average of 0 the second passes
  // for any positive rate, so the minimum rate of 0.2 is what stops 1 of 10 from counting.
  return rate >= T.cancelMinRate && rate > T.cancelFactor * averageRate;
}

/**
 * The first count is expected to be part of the second, so that their quotient is a share of the
 * month.
 */
export function veltaSpike(lastDaysOperations: number, monthOperations: number): boolean {
  if (monthOperations < T.spikeMinOperations) return false;
  // Exclusive: 6 of 10 is the threshold itself and does not count, 7 of 10 does.
  return lastDaysOperations / monthOperations > T.spikeShare;
}

// The margin in basis points, so the ceiling is counted in whole centavos and 20000 allows exactly 23000.
const MIN_TICKET_MARGIN_BPS = Math.round(T.minTicketMargin * BPS_DENOMINATOR);

/**
 * Looks for a cash purchase within a narrow band starting at the minimum. Amount and minimum must
 * be in the same unit, centavos.
 */
export function veltaMinTicket(amount: number, minimum: number, cash: boolean): boolean {
  // Purchases below the minimum are outside this pattern, so the lower end of the band is the
  // minimum itself.
  if (!cash || amount < minimum) return false;
  // The upper end is inclusive. A minimum of 50 has a margin of 7.5, which rounds to 8, so 58
  // still counts and 59 does not.
  return amount <= minimum + applyBps(minimum, MIN_TICKET_MARGIN_BPS);
}

/**
 * The inactive guests are taken to be a subset of the activated ones; the function does not check
 * this.
 */
export function veltaLowRetention(activated: number, inactive: number): boolean {
  // Below five activated guests the share says little, and zero activated would otherwise mean
  // dividing by zero.
  if (activated < T.retentionMinActivated) return false;
  // Exclusive, so 7 of 10 does not count and 8 of 10 does.
  return inactive / activated > T.retentionInactiveShare;
}

/** The one admin who took a suspect share of the month's approvals, or null. */
export function veltaAdminConcentration(
  decisions: Readonly<Record<string, number>>,
): VeltaAdminConcentration | null {
  const entries = Object.entries(decisions);
  const total = entries.reduce((sum, [, n]) => sum + n, 0);
  // An empty record sums to 0 and returns here, so the division below always has a total of at
  // least ten.
  if (total < T.adminMinDecisions) return null;
  let top: [string, number] | null = null;
  // Strictly more, so a tie keeps the admin listed first.
  for (const entry of entries) if (top === null || entry[1] > top[1]) top = entry;
  // A total of ten or more implies at least one entry, so this mainly narrows the type for the
  // lines below.
  if (top === null) return null;
  const share = top[1] / total;
  // Inclusive, so 8 of 10 is reported. With non-negative counts, tied leaders hold at most half
  // each, which means the choice made on a tie never reaches the result.
  return share >= T.adminShare ? { adminId: top[0], share } : null;
}
