// The referral program's second version: inviter levels, customer purchase windows, reward tranches,
// the driver incentive, the introductory merchant commission and referral campaign budgets.
import type { Instant, VeltaCategory } from "./types";
import { BPS_DENOMINATOR } from "./money";
import { assertNumbersAsDefaults, DAY_MS, isRecord, isWholeIn, msOf, requireMs } from "./internal/whole";

/**
 * A union type has no order at run time, so code that climbs from level to level goes through
 * VELTA_LEVELS.
 */
export type VeltaLevel = "INITIAL" | "ACTIVE" | "PRO" | "ELITE";
type Category = VeltaCategory;
// The order in which the level settings list the categories.
const CATEGORIES: readonly Category[] = ["CUSTOMERS", "DELIVERY", "MERCHANTS"];

export interface VeltaLevelRule {
  /**
   * Added on top of what the lower levels add, so a level states only its own increase and not the
   * final quota.
   */
  quotasAdd: Record<Category, number>;
  /**
   * May equal the bar of the level below but not fall under it; veltaV2Problem enforces this.
   */
  minActivated: number;
  /**
   * Basis points, so 6000 stands for 60 %.
   */
  minRetentionBps: number;
  /**
   * Net profit in centavos: 1500000 is RD$15,000.
   */
  minBne90: number;
  requiresApproval: boolean;
  commissionBps: number;
  perOperationCapBps: number;
}

export interface VeltaLevelStats {
  activated: number;
  retentionBps: number;
  bne90: number;
  /**
   * Only the value true counts as approval, and it matters only for a level whose rule asks for
   * it.
   */
  eliteApproved: boolean;
}

export type VeltaTriggerKind = "PURCHASES" | "RIDES" | "ERRANDS" | "ACTIVATED";
export interface VeltaTranche {
  code: string;
  label: string;
  /**
   * Centavos, from 0 to 500000 (RD$5,000). A tranche of 0 is valid but is never due.
   */
  amount: number;
  /**
   * The count may be left out for ACTIVATED alone. A tranche of any other kind without one is
   * never reached.
   */
  trigger: { kind: VeltaTriggerKind; count?: number };
}
export interface VeltaTrancheProgress {
  purchases: number;
  rides: number;
  errands: number;
  activated: boolean;
}

export interface VeltaCustomerActivation {
  minPurchases: number;
  minTotal: number;
  /**
   * Length in days of an inclusive window that may open at any purchase, not just at the first.
   */
  windowDays: number;
}
export interface VeltaDriverReward {
  amount: number;
  services: number;
  windowDays: number;
}
export type VeltaMerchantIntroScope = "VELTA_REFERRED" | "ALL_NEW";
export interface VeltaMerchantIntro {
  enabled: boolean;
  scope: VeltaMerchantIntroScope;
  freeDays: number;
  halfDays: number;
  /**
   * Share of the base rate charged in the half phase, in basis points: 5000 makes 1500 bps into
   * 750.
   */
  halfFactorBps: number;
}

export interface VeltaV2Rules {
  enabled: boolean;
  levels: Record<VeltaLevel, VeltaLevelRule>;
  customerActivation: VeltaCustomerActivation;
  customerTranches: VeltaTranche[];
  merchantReferralTranches: VeltaTranche[];
  driverReward: VeltaDriverReward;
  merchantIntro: VeltaMerchantIntro;
  requireCampaign: boolean;
  trancheWindowDays: number;
}

export interface VeltaNextLevel {
  level: VeltaLevel;
  /**
   * Texts ready to show, in the order the bars are checked. The list is empty when the figures
   * already meet the level, and also when the settings hold no rule for it.
   */
  missing: string[];
}
export interface VeltaPurchase {
  at: Instant;
  subtotal: number;
}
/**
 * Describes the first window that reaches the activation or, if none does, the fullest one, so
 * that progress can still be shown.
 */
export interface VeltaPurchaseWindow {
  count: number;
  total: number;
  reached: boolean;
}
export interface VeltaServicesWindow {
  reached: boolean;
  /**
   * Instant of the service that completes the count, or null when no group fits in the days.
   */
  at: Date | null;
}
export interface VeltaIntroCommissionInput {
  /**
   * Null or absent means the merchant has not sold yet, which counts as day 0.
   */
  firstSaleAt?: Instant | null;
  at: Instant;
  rule: VeltaMerchantIntro;
  baseBps: number;
}
export interface VeltaIntroCommission {
  phase: "FREE" | "HALF" | "NORMAL";
  commissionBps: number;
  /**
   * Whole days since the first sale, starting at 0 and never negative.
   */
  day: number;
}
export interface VeltaCampaign {
  status: string;
  startsAt: Instant;
  /**
   * Null or absent means that the campaign has no end. The end instant itself is already outside.
   */
  endsAt?: Instant | null;
  committed: number;
  budget: number;
}
export type VeltaCampaignRoom = "NOT_ACTIVE" | "EXHAUSTED" | "OK";

/**
 * The order is part of the rules: veltaLevel climbs it, veltaLevelQuotas adds up along it,
 * veltaNextLevel takes the entry after the current one, and veltaV2Problem compares each bar with
 * the one before. Inserting or moving a level changes all four.
 */
export const VELTA_LEVELS: readonly VeltaLevel[] = Object.freeze(["INITIAL", "ACTIVE", "PRO", "ELITE"]);

/**
 * These labels go into the messages of veltaV2Problem, so changing one changes the text of its
 * errors too.
 */
export const VELTA_LEVEL_LABELS: Readonly<Record<VeltaLevel, string>> = Object.freeze({
  INITIAL: "Inicial",
  ACTIVE: "Activo",
  PRO: "PRO",
  ELITE: "ELITE",
});

/**
 * Builds one default level. The single rate fills both the commission and the cap per operation,
 * so the two are equal in the defaults although settings may set them apart.
 */
function level(
  add: [customers: number, delivery: number, merchants: number],
  minActivated: number,
  minRetentionBps: number,
  minBne90: number,
  requiresApproval: boolean,
  rateBps: number,
): VeltaLevelRule {
  // Object.freeze reaches one level deep, which is why the nested quotas are frozen separately.
  return Object.freeze({
    quotasAdd: Object.freeze({ CUSTOMERS: add[0], DELIVERY: add[1], MERCHANTS: add[2] }),
    minActivated,
    minRetentionBps,
    minBne90,
    requiresApproval,
    commissionBps: rateBps,
    perOperationCapBps: rateBps,
  });
}

function tranche(
  code: string,
  label: string,
  amount: number,
  kind: VeltaTriggerKind,
  count?: number,
): VeltaTranche {
  // Without a count the key is left out altogether, so the trigger does not carry an undefined
  // field.
  const trigger = count === undefined ? { kind } : { kind, count };
  return Object.freeze({ code, label, amount, trigger: Object.freeze(trigger) });
}

/**
 * Frozen at every depth because withVeltaV2Defaults hands out parts of it without copying them. A
 * write through a merged result would otherwise change the defaults for everyone. Amounts are in
 * centavos and rates in basis points. Code that wants to edit needs a deep copy first.
 */
export const DEFAULT_VELTA_V2: Readonly<VeltaV2Rules> = Object.freeze({
  enabled: true,
  levels: Object.freeze({
    INITIAL: level([0, 0, 0], 0, 0, 0, false, 1000),
    ACTIVE: level([12, 5, 3], 12, 0, 0, false, 1200),
    PRO: level([18, 7, 5], 25, 6000, 1500000, false, 1500),
    ELITE: level([0, 0, 0], 50, 6500, 1500000, true, 1500),
  }),
  customerActivation: Object.freeze({ minPurchases: 2, minTotal: 60000, windowDays: 15 }),
  customerTranches: Object.freeze([
    tranche("PURCHASE_1", "Primera compra", 5000, "PURCHASES", 1),
    tranche("PURCHASE_2", "Segunda compra", 5000, "PURCHASES", 2),
    tranche("TROVIA", "Primer viaje en Trovia", 7500, "RIDES", 1),
    tranche("MANDADOS", "Beneficio de Mandados (con la tercera compra)", 7500, "PURCHASES", 3),
    tranche("LOYALTY", "Activación", 5000, "ACTIVATED"),
  ]) as VeltaTranche[],
  merchantReferralTranches: Object.freeze([
    tranche("MERCHANT_ACTIVATION", "Tu cliente se activó", 5000, "ACTIVATED"),
    tranche("MERCHANT_PURCHASE_3", "Tercera compra de tu cliente", 2500, "PURCHASES", 3),
  ]) as VeltaTranche[],
  driverReward: Object.freeze({ amount: 20000, services: 3, windowDays: 7 }),
  merchantIntro: Object.freeze({
    enabled: false,
    scope: "VELTA_REFERRED",
    freeDays: 15,
    halfDays: 15,
    halfFactorBps: 5000,
  }) as VeltaMerchantIntro,
  requireCampaign: false,
  trancheWindowDays: 90,
});

/** Given fields only: an undefined field counts as not given. */
function given(partial: unknown): Record<string, unknown> {
  if (!isRecord(partial)) return {};
  // In a spread, a key holding undefined would overwrite the default, so such keys are dropped
  // first. A null is kept as a given value.
  return Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined));
}

/**
 * Lays the given settings over the defaults. Plain fields and the tranche lists are replaced
 * outright by the spread of p, and the records named below are merged afterwards, so their order
 * after that spread matters. The result is a new object, but levels and lists that were not given
 * are still the frozen defaults. Its limits are checked separately by veltaV2Problem.
 */
export function withVeltaV2Defaults(partial?: Partial<VeltaV2Rules> | null): VeltaV2Rules {
  const p = given(partial);
  const d = DEFAULT_VELTA_V2;
  assertNumbersAsDefaults(p, d, "v2");
  return {
    ...d,
    ...p,
    // A given level replaces its default whole; the three small records merge field by field.
    levels: { ...d.levels, ...given(p.levels) } as VeltaV2Rules["levels"],
    customerActivation: {
      ...d.customerActivation,
      ...given(p.customerActivation),
    } as VeltaCustomerActivation,
    driverReward: { ...d.driverReward, ...given(p.driverReward) } as VeltaDriverReward,
    merchantIntro: { ...d.merchantIntro, ...given(p.merchantIntro) } as VeltaMerchantIntro,
  } as VeltaV2Rules;
}

/**
 * Two to forty capitals, digits or underscores. The anchors make the whole code match, not just a
 * part of it.
 */
const TRANCHE_CODE = /^[A-Z0-9_]{2,40}$/;

/**
 * Returns the first problem of one list, or null. The place is a Spanish phrase that completes the
 * message. Anything that is not an array counts as an empty list, so leaving tranches out is
 * valid.
 */
function trancheListProblem(list: unknown, place: string): string | null {
  const tranches = Array.isArray(list) ? list : [];
  // Created anew for each call, so the same code may appear in both lists but not twice in one.
  const seen = new Set<string>();
  for (const t of tranches) {
    const code = isRecord(t) ? t.code : undefined;
    if (typeof code !== "string" || !TRANCHE_CODE.test(code)) return `Código de tramo inválido en ${place}`;
    if (seen.has(code)) return `Tramo repetido en ${place}: ${code}`;
    seen.add(code);
    // The cast holds because a string code was read from t just above, which happens only when t
    // is a record.
    const tr = t as Record<string, unknown>;
    if (!isWholeIn(tr.amount, 0, 500000)) return `El tramo ${code} debe estar entre RD$0 y RD$5,000`;
    const trigger = isRecord(tr.trigger) ? tr.trigger : {};
    // Activation happens or does not, so it needs no count.
    if (trigger.kind !== "ACTIVATED" && !isWholeIn(trigger.count, 1, 100)) {
      return `El tramo ${code} necesita de 1 a 100 operaciones`;
    }
  }
  return null;
}

/**
 * Takes any value and returns the first problem as a message for the user, or null when the
 * settings pass. Values that are not records are replaced by an empty one or by null, so a missing
 * part ends in a message and not in a crash. The order of the checks decides which message a user
 * sees when several things are wrong.
 */
export function veltaV2Problem(v2: unknown): string | null {
  const r = isRecord(v2) ? v2 : {};
  if (typeof r.enabled !== "boolean") return "Indica si MI VELTA 2.0 está encendido";
  const levels = isRecord(r.levels) ? r.levels : {};
  let previousMin: number | null = null;
  // Must go from the lowest level up, since previousMin carries the bar of the level just checked.
  for (const code of VELTA_LEVELS) {
    const label = VELTA_LEVEL_LABELS[code];
    const lv = levels[code];
    if (!isRecord(lv)) return `Falta el nivel ${label}`;
    const add = isRecord(lv.quotasAdd) ? lv.quotasAdd : {};
    if (!CATEGORIES.every((c) => isWholeIn(add[c], 0, 100)))
      return `Los cupos que suma ${label} deben ser de 0 a 100`;
    // The lower limit is the previous level's bar: with ACTIVE at 12, PRO may ask for 12 but not
    // 11. INITIAL has no level below and starts from 0.
    if (!isWholeIn(lv.minActivated, previousMin ?? 0, 10000))
      return `Los activados de ${label} deben crecer con el nivel`;
    previousMin = lv.minActivated;
    if (!isWholeIn(lv.minRetentionBps, 0, 10000))
      return `La retención de ${label} debe estar entre 0 % y 100 %`;
    if (!isWholeIn(lv.minBne90, 0, 1000000000)) return `El beneficio a 90 días de ${label} no es válido`;
    if (!isWholeIn(lv.commissionBps, 0, 2000)) return `La comisión de ${label} debe estar entre 0 % y 20 %`;
    if (!isWholeIn(lv.perOperationCapBps, 0, 5000)) {
      return `El tope por operación de ${label} debe estar entre 0 % y 50 %`;
    }
  }
  const ca = isRecord(r.customerActivation) ? r.customerActivation : null;
  if (
    !ca ||
    !isWholeIn(ca.minPurchases, 1, 20) ||
    !isWholeIn(ca.minTotal, 0, 10000000) ||
    !isWholeIn(ca.windowDays, 1, 365)
  ) {
    return "La activación del cliente no es válida";
  }
  // The merchant list is looked at only when the customer list gives null.
  const tranches =
    trancheListProblem(r.customerTranches, "la bienvenida del cliente") ??
    trancheListProblem(r.merchantReferralTranches, "los premios del comercio");
  if (tranches) return tranches;
  const dr = isRecord(r.driverReward) ? r.driverReward : null;
  if (
    !dr ||
    !isWholeIn(dr.amount, 0, 500000) ||
    !isWholeIn(dr.services, 1, 100) ||
    !isWholeIn(dr.windowDays, 1, 90)
  ) {
    return "El incentivo del motorista no es válido";
  }
  const mi = isRecord(r.merchantIntro) ? r.merchantIntro : null;
  if (
    !mi ||
    !isWholeIn(mi.freeDays, 0, 90) ||
    !isWholeIn(mi.halfDays, 0, 90) ||
    !isWholeIn(mi.halfFactorBps, 0, 10000) ||
    (mi.scope !== "VELTA_REFERRED" && mi.scope !== "ALL_NEW")
  ) {
    return "La comisión introductoria no es válida";
  }
  if (!isWholeIn(r.trancheWindowDays, 1, 365)) return "La ventana de los tramos debe ser de 1 a 365 días";
  return null;
}

/**
 * All bars must hold together, and a level without a rule cannot be attained. veltaNextLevel
 * repeats the same comparisons to name what is missing, so a bar added here has to be added there
 * as well.
 */
function meets(stats: VeltaLevelStats, rule: VeltaLevelRule | undefined): boolean {
  if (!rule) return false;
  // Written as "at least" so that an unreadable figure (NaN) never reaches a level.
  return (
    stats.activated >= rule.minActivated &&
    stats.retentionBps >= rule.minRetentionBps &&
    stats.bne90 >= rule.minBne90 &&
    (!rule.requiresApproval || stats.eliteApproved === true)
  );
}

/**
 * Works out the level from the figures alone, without regard to any level held before. INITIAL is
 * the floor and its own bars are not tested, so missing stats or settings give INITIAL and not an
 * error.
 */
export function veltaLevel(stats: VeltaLevelStats, v2: VeltaV2Rules): VeltaLevel {
  let reached: VeltaLevel = "INITIAL";
  for (const code of VELTA_LEVELS.slice(1)) {
    // The climb stops at the first level not attained, whatever a higher one asks.
    if (!meets(stats ?? ({} as VeltaLevelStats), v2?.levels?.[code])) break;
    reached = code;
  }
  return reached;
}

/**
 * Adds the quotas of every level up to the given one to the base: 10 customers at PRO become 10 +
 * 0 + 12 + 18 = 40. It works on a copy and sets no upper limit.
 */
export function veltaLevelQuotas(
  baseQuotas: Partial<Record<Category, number>>,
  level: VeltaLevel,
  v2: VeltaV2Rules,
): Record<Category, number> {
  const out = { ...baseQuotas } as Record<Category, number>;
  for (const c of CATEGORIES) {
    // A base quota left out is accepted and later counts as 0, but one that is given must be a
    // whole number of 0 or more.
    if (out[c] !== undefined && !isWholeIn(out[c], 0)) {
      throw new RangeError(`El cupo base de ${c} debe ser un entero (recibido: ${String(out[c])})`);
    }
  }
  const top = VELTA_LEVELS.indexOf(level);
  // For an unknown level nothing is added, and a category missing from the base stays missing.
  if (top < 0) return out;
  for (const c of CATEGORIES) {
    let sum = out[c] ?? 0;
    for (const code of VELTA_LEVELS.slice(0, top + 1)) {
      const add = v2?.levels?.[code]?.quotasAdd?.[c];
      // An addition that is not a finite number is skipped, as it would turn the whole sum into
      // NaN.
      if (typeof add === "number" && Number.isFinite(add)) sum += add;
    }
    out[c] = sum;
  }
  return out;
}

/** Pesos of a centavo amount with commas between thousands and no trailing decimal zeros. */
function plainPesos(centavos: number): string {
  const negative = centavos < 0;
  // BigInt throws on fractions and NaN, hence the truncation. The caller has already refused bars
  // that are not whole.
  const abs = BigInt(Math.abs(Math.trunc(centavos)));
  // Puts a comma at each point inside the number where the digits that follow form complete groups
  // of three: 1234567 becomes 1,234,567.
  const whole = (abs / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  // Padding has to come before trimming: 5 centavos become "05" and stay so, 50 become "5", and 0
  // becomes "00" and then nothing, which also drops the decimal point.
  const cents = (abs % 100n).toString().padStart(2, "0").replace(/0+$/, "");
  return `${negative ? "-" : ""}${whole}${cents ? `.${cents}` : ""}`;
}

/**
 * Names the level after the current one and what the figures still lack for it. The current level
 * is taken from the caller, so it should come from veltaLevel with the same stats and settings.
 */
export function veltaNextLevel(
  stats: VeltaLevelStats,
  currentLevel: VeltaLevel,
  v2: VeltaV2Rules,
): VeltaNextLevel | null {
  const at = VELTA_LEVELS.indexOf(currentLevel);
  const next = VELTA_LEVELS[at + 1];
  // Past the top, and for a level the list does not know, there is nothing to climb to.
  if (at < 0 || !next) return null;
  const rule = v2?.levels?.[next];
  if (!rule) return { level: next, missing: [] };
  // The level's bars go into the texts: one the settings can't hold is refused, not shown as NaN.
  for (const field of ["minActivated", "minRetentionBps", "minBne90"] as const) {
    if (!isWholeIn(rule[field], 0)) {
      throw new RangeError(`${field} del nivel ${next} no es válido: ${String(rule[field])}`);
    }
  }
  const s = stats ?? ({} as VeltaLevelStats);
  const missing: string[] = [];
  // Written as a negated "at least" so that NaN counts as missing. The gap then starts from 0:
  // with a bar of 50, 41 activated lack 9 and an unreadable figure lacks all 50.
  if (!(s.activated >= rule.minActivated)) {
    const n = rule.minActivated - (Number.isFinite(s.activated) ? s.activated : 0);
    missing.push(`${n} referidos activados más`);
  }
  if (!(s.retentionBps >= rule.minRetentionBps))
    missing.push(`retención de ${rule.minRetentionBps / 100} % a 30 días`);
  if (!(s.bne90 >= rule.minBne90))
    missing.push(`beneficio neto de RD$${plainPesos(rule.minBne90)} en 90 días`);
  if (rule.requiresApproval && s.eliteApproved !== true) missing.push("aprobación de antifraude");
  return { level: next, missing };
}

/**
 * Tries a window from each purchase in time order, because the first purchase need not belong to
 * the best one. With 30000 on day 0, 20000 on day 10 and 45000 on day 20, the window from day 0
 * stops at 50000 and the one from day 10 reaches 65000.
 */
export function veltaCustomerPurchases(
  purchases: readonly VeltaPurchase[],
  activation: VeltaCustomerActivation,
): VeltaPurchaseWindow {
  // A purchase without a readable instant or a whole subtotal is not a valid purchase.
  const list = (Array.isArray(purchases) ? purchases : [])
    .map((p) => ({ at: msOf(p?.at), subtotal: p?.subtotal }))
    .filter((p) => Number.isFinite(p.at) && isWholeIn(p.subtotal, 0))
    .sort((a, b) => a.at - b.at);
  // Unreadable settings would find no window at all and pass for "no purchases": refused instead.
  if (
    !isWholeIn(activation?.minPurchases, 1) ||
    !isWholeIn(activation.minTotal, 0) ||
    !isWholeIn(activation.windowDays, 1)
  ) {
    throw new RangeError("La activación del cliente no es válida");
  }
  const span = activation.windowDays * DAY_MS;
  let best: VeltaPurchaseWindow = { count: 0, total: 0, reached: false };
  for (let i = 0; i < list.length; i++) {
    const end = list[i].at + span;
    let count = 0;
    let total = 0;
    // The list is sorted, so the first purchase past the end closes the window. A purchase exactly
    // at the end still counts.
    for (let j = i; j < list.length && list[j].at <= end; j++) {
      count += 1;
      total += list[j].subtotal as number;
    }
    const reached = count >= activation.minPurchases && total >= activation.minTotal;
    // A window that reaches wins even with fewer purchases than the best so far: 2 purchases worth
    // 65000 replace an earlier 3 worth 30000. Otherwise the count decides, then the total, and a
    // full tie keeps the earlier window.
    if (reached || count > best.count || (count === best.count && total > best.total)) {
      best = { count, total, reached };
    }
    // Stopping here keeps the result on the first window that reached, so later purchases cannot
    // replace it with a richer one.
    if (reached) break;
  }
  return best;
}

/**
 * Once sorted, a group of the wanted size that fits in the days must consist of neighbours, so it
 * is enough to compare each service with the one count - 1 places later. For 3 services on days 0,
 * 3, 8 and 9, days 0 to 8 are too far apart for 7 days, while days 3 to 9 fit.
 */
export function veltaServicesWithin(
  instants: readonly Instant[],
  count: number,
  days: number,
): VeltaServicesWindow {
  const times = (Array.isArray(instants) ? instants : [])
    .map(msOf)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  const span = days * DAY_MS;
  // A fractional count would point between array entries, and NaN at none.
  if (Number.isSafeInteger(count)) {
    // The lower test deals with counts of 0 or less: with 0 the index is -1 at once, so the loop
    // never runs and nothing is reached.
    for (let i = 0; i + count - 1 >= 0 && i + count - 1 < times.length; i++) {
      if (times[i + count - 1] - times[i] <= span)
        return { reached: true, at: new Date(times[i + count - 1]) };
    }
  }
  return { reached: false, at: null };
}

/**
 * ACTIVATED is absent because its progress is a yes or no and is handled before this lookup. A new
 * counted trigger needs an entry here.
 */
const TRIGGER_FIELD: Record<string, keyof VeltaTrancheProgress> = {
  PURCHASES: "purchases",
  RIDES: "rides",
  ERRANDS: "errands",
};

export function veltaTrancheReached(tranche: VeltaTranche, progress: VeltaTrancheProgress): boolean {
  const kind = tranche?.trigger?.kind;
  if (kind === "ACTIVATED") return progress?.activated === true;
  // Only the table's own keys count. A kind such as "toString" would otherwise find a function
  // inherited from Object.prototype.
  const field =
    typeof kind === "string" && Object.prototype.hasOwnProperty.call(TRIGGER_FIELD, kind)
      ? TRIGGER_FIELD[kind]
      : undefined;
  if (!field) return false;
  const have = progress?.[field];
  const need = tranche.trigger.count;
  // Both sides must be numbers, so a missing count or missing progress gives false.
  return typeof have === "number" && typeof need === "number" && have >= need;
}

/**
 * Picks the tranches that are reached, worth more than 0 and not yet paid, in the order of the
 * list. Nothing is recorded here: the caller has to add each paid code to the paid set, or the
 * same tranche comes up as due again.
 */
export function veltaTranchesDue(
  tranches: readonly VeltaTranche[],
  progress: VeltaTrancheProgress,
  paid: ReadonlySet<string> | readonly string[] = [],
): VeltaTranche[] {
  // The Set constructor takes an array or another Set, so both accepted forms end up with the same
  // quick lookup.
  const paidCodes = new Set<string>(paid as Iterable<string>);
  return (Array.isArray(tranches) ? tranches : []).filter(
    (t) =>
      t?.amount > 0 &&
      typeof t.code === "string" &&
      !paidCodes.has(t.code) &&
      veltaTrancheReached(t, progress),
  );
}

/**
 * Finds the day since the first sale and from it the phase: free, then reduced, then the base
 * rate. The answer does not depend on rule.enabled or rule.scope, so whether the rule applies to a
 * merchant is for the caller to decide.
 */
export function veltaMerchantIntroCommission(input: VeltaIntroCommissionInput): VeltaIntroCommission {
  const { firstSaleAt, rule, baseBps } = input;
  // Checked before any day is compared: a NaN length would make both phase tests false and quietly
  // charge the full rate.
  if (
    !isWholeIn(rule?.freeDays, 0) ||
    !isWholeIn(rule?.halfDays, 0) ||
    !isWholeIn(rule?.halfFactorBps, 0, 10000)
  ) {
    throw new RangeError("La comisión introductoria no es válida");
  }
  if (!isWholeIn(baseBps, 0, BPS_DENOMINATOR)) {
    throw new RangeError(`La comisión base debe ser un entero entre 0 y 10000 (recibido: ${baseBps})`);
  }
  const atMs = requireMs(input.at, "fecha de la venta");
  // Days are spans of DAY_MS from the instant of the first sale, not calendar days, and a day
  // counts until its last millisecond. A sale dated before the first one is raised to day 0.
  const day =
    firstSaleAt === null || firstSaleAt === undefined
      ? 0
      : Math.max(0, Math.floor((atMs - requireMs(firstSaleAt, "fecha de la primera venta")) / DAY_MS));
  if (day < rule.freeDays) return { phase: "FREE", commissionBps: 0, day };
  // The half phase starts where the free one ends: with 15 and 15 it covers days 15 to 29. A
  // length of 0 skips its phase.
  if (day < rule.freeDays + rule.halfDays) {
    // The rate is rounded down to a whole basis point: 1501 at 5000 bps gives 750, not 750.5.
    return {
      phase: "HALF",
      commissionBps: Math.floor((baseBps * rule.halfFactorBps) / BPS_DENOMINATOR),
      day,
    };
  }
  return { phase: "NORMAL", commissionBps: baseBps, day };
}

/**
 * Tells whether an amount still fits in a running campaign. Status and dates come first, so a
 * closed campaign is NOT_ACTIVE even when its budget is spent too. It only compares and reserves
 * nothing, so the caller has to update the committed sum.
 */
export function veltaCampaignHasRoom(
  campaign: VeltaCampaign,
  amount: number,
  now: Instant,
): VeltaCampaignRoom {
  const nowMs = msOf(now);
  const starts = msOf(campaign?.startsAt);
  // No end and an unreadable end are kept apart: null skips the end test below, while NaN fails it
  // and closes the campaign.
  const ends = campaign?.endsAt === null || campaign?.endsAt === undefined ? null : msOf(campaign.endsAt);
  // Unreadable instants close the campaign rather than open it.
  if (campaign?.status !== "ACTIVE" || !(nowMs >= starts) || (ends !== null && !(nowMs < ends)))
    return "NOT_ACTIVE";
  // A malformed amount or budget could only make room look bigger than it is.
  if (!isWholeIn(amount, 0) || !isWholeIn(campaign.committed, 0) || !isWholeIn(campaign.budget, 0))
    return "EXHAUSTED";
  // Filling the budget exactly is allowed: with 90000 of 100000 committed, 10000 fits and 10001
  // does not.
  return campaign.committed + amount > campaign.budget ? "EXHAUSTED" : "OK";
}

/**
 * A snapshot counts as version 2 when it holds a v2 record, unless that record says enabled:
 * false. A record without the field therefore counts, unlike in veltaV2Problem, which requires a
 * boolean.
 */
export function veltaReferralIsV2(snapshot: unknown): boolean {
  return isRecord(snapshot) && isRecord(snapshot.v2) && snapshot.v2.enabled !== false;
}
