// The referral program "MI VELTA": settings, invite codes and links, attribution and quotas; activation,
// bonuses, commissions, statement months and totals, simulated postings and the program's texts.
import type { Instant, VeltaCategory } from "./types";
import type { OwnerKey, PostingSide } from "./accounts";
import type { MonthKey } from "./wallet";
import type { ShadowMode } from "./shadowPricing";
import { assertBps, assertCentavos, BPS_DENOMINATOR } from "./money";
import { splitIncludedItbis } from "./settlement";
import { DOMINICAN_UTC_OFFSET_MINUTES } from "./dominicanTime";
import {
  DEFAULT_VELTA_V2,
  veltaCustomerPurchases,
  veltaV2Problem,
  withVeltaV2Defaults,
  type VeltaPurchase,
  type VeltaV2Rules,
} from "./veltaV2";
import { PRODUCT_SITE_URL } from "./internal/siteAddress";
import { idOf, textOf } from "./internal/text";
import {
  addUtcMonths,
  assertNumbersAsDefaults,
  DAY_MS,
  isRecord,
  isWholeIn,
  msOf,
  requireMs,
} from "./internal/whole";

// ---------------------------------------------------------------- catalogue

export type VeltaReferralStatus = "ATTRIBUTED" | "ACTIVATED" | "REJECTED" | "EXPIRED";
export type VeltaChannel = "APP_CODE" | "LINK" | "WHATSAPP" | "ADMIN";
export type VeltaSourceType = "ORDER" | "RIDE" | "ERRAND";

/**
 * Loops in veltaRulesProblem and veltaQuotaSummary follow this order, so when several categories
 * hold a bad value, the message names the first one listed here.
 */
export const VELTA_CATEGORIES: readonly VeltaCategory[] = Object.freeze([
  "DELIVERY",
  "MERCHANTS",
  "CUSTOMERS",
]);
export const VELTA_CATEGORY_LABELS: Readonly<Record<VeltaCategory, string>> = Object.freeze({
  DELIVERY: "Mi Delivery",
  MERCHANTS: "Mis Comercios",
  CUSTOMERS: "Mis Clientes",
});
/**
 * Attribution goes through only under SHADOW; another value, OFF included, is answered with
 * PROGRAM_OFF.
 */
export const VELTA_MODES: readonly ShadowMode[] = Object.freeze(["OFF", "SHADOW"]);
export const VELTA_REFERRAL_STATUSES: readonly VeltaReferralStatus[] = Object.freeze([
  "ATTRIBUTED",
  "ACTIVATED",
  "REJECTED",
  "EXPIRED",
]);
/** A referral in one of these statuses holds a seat of its inviter's quota. */
export const VELTA_QUOTA_STATUSES: readonly VeltaReferralStatus[] = Object.freeze([
  "ATTRIBUTED",
  "ACTIVATED",
]);
export const VELTA_CHANNELS: readonly VeltaChannel[] = Object.freeze([
  "APP_CODE",
  "LINK",
  "WHATSAPP",
  "ADMIN",
]);
export const VELTA_SOURCE_TYPES: readonly VeltaSourceType[] = Object.freeze(["ORDER", "RIDE", "ERRAND"]);
/**
 * Bounds the quotas accepted by veltaRulesProblem and also caps the result of veltaQuota, so a
 * per-person override can't exceed it either.
 */
export const VELTA_MAX_QUOTA = 100;
/**
 * 31 symbols: the digits and capitals without 0, 1, I, L and O. The generator and CODE_PATTERN
 * both read this string, so removing a symbol makes codes that contain it fail normalizeVeltaCode.
 */
export const VELTA_CODE_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";
/**
 * Seven places of 31 symbols give about 27.5 billion codes. CODE_PATTERN demands exactly this
 * length, so a change here refuses codes of the old length.
 */
export const VELTA_CODE_LENGTH = 7;
export const VELTA_FINGERPRINT_RETENTION_MONTHS = 24;

// ---------------------------------------------------------------- settings

export interface VeltaRules {
  quotas: Record<VeltaCategory, number>;
  /**
   * Days counted from the creation of the invited account, as 24-hour spans rather than calendar
   * days.
   */
  attributionWindowDays: number;
  /**
   * Basis points: 500 is 5 %. The validator stops at 2000, which is 20 %.
   */
  commissionBps: number;
  commissionMonths: number;
  maturationDays: number;
  /**
   * Share of one operation's profit that commissions on it may reach together, in basis points;
   * 1000 is 10 %.
   */
  perOperationCapBps: number;
  /**
   * Centavos, like the other money fields here: 40000 is RD$400, and the validator's ceiling of
   * 500000 is RD$5,000.
   */
  activationBonus: Record<VeltaCategory, number>;
  holdDays: Record<VeltaCategory, number>;
  completionDays: Record<VeltaCategory, number>;
  servicesToActivate: number;
  salesToActivate: number;
  /**
   * Can't exceed salesToActivate, because that many sales can't come from more customers than
   * there are sales.
   */
  minDistinctCustomers: number;
  /**
   * Read only when the activation facts bring no purchase list; with a list, the v2 customer rules
   * decide instead.
   */
  minFirstPurchase: number;
  bonusReviewAbove: number;
  /**
   * Flat centavos charged against the profit of one operation, on top of its own welcome,
   * guarantee and claim costs.
   */
  allocatedCost: Record<VeltaSourceType, number>;
  /**
   * Rate for tax taken to be inside the price. It is applied to orders whose tax has not been
   * separated yet; 0 turns the split off.
   */
  simulatedItbisBps: number;
  /**
   * Applied to a referral's summed commissions for the statement, before the cap on the whole
   * statement.
   */
  commissionCapPerReferralMonthly: number;
  commissionCapPerVeltaMonthly: number;
  /**
   * Compared with a referral's summed profit. A referral below it contributes nothing to the
   * statement, while 0 lets them through whatever they earned.
   */
  minEligibleProfitMonthly: number;
  commissionReviewAbove: number;
  v2: VeltaV2Rules;
}

/** A partial settings record; its `v2` may itself be partial. */
export type VeltaRulesInput = Partial<Omit<VeltaRules, "v2">> & { v2?: Partial<VeltaV2Rules> | null };

/**
 * Arguments go delivery, merchants, customers. All three are plain numbers, so a swapped pair
 * would compile without complaint.
 */
const perCategory = (delivery: number, merchants: number, customers: number) =>
  Object.freeze({ DELIVERY: delivery, MERCHANTS: merchants, CUSTOMERS: customers });

/**
 * Object.freeze reaches one level deep, so the nested records are frozen on their own. Money is in
 * centavos and rates are in basis points.
 */
export const DEFAULT_VELTA_RULES: Readonly<VeltaRules> = Object.freeze({
  quotas: perCategory(4, 3, 10),
  attributionWindowDays: 7,
  commissionBps: 500,
  commissionMonths: 12,
  maturationDays: 15,
  perOperationCapBps: 1000,
  activationBonus: perCategory(40000, 75000, 7500),
  holdDays: perCategory(14, 7, 7),
  completionDays: perCategory(60, 60, 30),
  servicesToActivate: 10,
  salesToActivate: 10,
  minDistinctCustomers: 5,
  minFirstPurchase: 20000,
  bonusReviewAbove: 50000,
  allocatedCost: Object.freeze({ ORDER: 600, RIDE: 300, ERRAND: 300 }),
  simulatedItbisBps: 1800,
  commissionCapPerReferralMonthly: 100000,
  commissionCapPerVeltaMonthly: 500000,
  minEligibleProfitMonthly: 0,
  commissionReviewAbove: 100000,
  v2: DEFAULT_VELTA_V2 as VeltaV2Rules,
});

/**
 * Completes partial settings without judging their ranges; veltaRulesProblem does that. A given
 * quotas record must name all three categories, since the ones left out are not filled in from the
 * defaults.
 */
export function withVeltaDefaults(partial?: VeltaRulesInput | null): VeltaRules {
  const p = isRecord(partial) ? partial : {};
  // The nested v2 is blanked for this check because it has its own defaults and its own merge
  // below.
  assertNumbersAsDefaults({ ...p, v2: undefined }, DEFAULT_VELTA_RULES, "rules");
  // A shallow copy: nested records that are not replaced remain the frozen default objects, so
  // callers must not write into them. In the loop an explicit undefined keeps the default, whereas
  // null overwrites it.
  const out: Record<string, unknown> = { ...DEFAULT_VELTA_RULES };
  // Top-level fields only: a given nested record (quotas, bonuses…) replaces the default one whole.
  for (const [k, v] of Object.entries(p)) if (v !== undefined) out[k] = v;
  // Must come after the loop, which has just copied a possibly partial v2 into out; this replaces
  // it with the completed one.
  out.v2 = withVeltaV2Defaults(p.v2 as Partial<VeltaV2Rules> | undefined);
  return out as unknown as VeltaRules;
}

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Returns the message of the first rule broken, or null when the settings hold. Missing fields
 * count as broken, so partial settings should pass through withVeltaDefaults first; null or a
 * non-record already fails at the first quota.
 */
export function veltaRulesProblem(rules: VeltaRules | VeltaRulesInput | null | undefined): string | null {
  const r = (isRecord(rules) ? rules : {}) as Record<string, unknown>;
  // Reads a nested value without throwing when the record itself is missing; the resulting
  // undefined then fails the whole-number test and yields a message.
  const field = (name: string, key: string): unknown =>
    isRecord(r[name]) ? (r[name] as Record<string, unknown>)[key] : undefined;
  for (const c of VELTA_CATEGORIES) {
    if (!isWholeIn(field("quotas", c), 0, VELTA_MAX_QUOTA)) {
      return `El cupo de ${VELTA_CATEGORY_LABELS[c]} debe ser un entero entre 0 y ${VELTA_MAX_QUOTA}`;
    }
  }
  // Field name, lowest and highest accepted value, both inclusive, and the message shown when the
  // value falls outside.
  const scalars: [string, number, number, string][] = [
    ["attributionWindowDays", 1, 30, "La ventana de atribución debe ser de 1 a 30 días"],
    ["commissionBps", 0, 2000, "La comisión debe estar entre 0 % y 20 %"],
    ["commissionMonths", 0, 36, "La duración debe ser de 0 a 36 meses"],
    ["maturationDays", 0, 90, "La maduración debe ser de 0 a 90 días"],
    ["perOperationCapBps", 0, 5000, "El tope por operación debe estar entre 0 % y 50 %"],
  ];
  for (const [name, min, max, message] of scalars) if (!isWholeIn(r[name], min, max)) return message;
  for (const c of VELTA_CATEGORIES) {
    const label = VELTA_CATEGORY_LABELS[c];
    if (!isWholeIn(field("activationBonus", c), 0, 500000))
      return `El bono de ${label} debe estar entre RD$0 y RD$5,000`;
    if (!isWholeIn(field("holdDays", c), 0, 60)) return `La retención de ${label} debe ser de 0 a 60 días`;
    if (!isWholeIn(field("completionDays", c), 1, 365)) {
      return `El plazo para activarse en ${label} debe ser de 1 a 365 días`;
    }
  }
  if (!isWholeIn(r.servicesToActivate, 1, 500)) return "Los servicios para activarse deben ser de 1 a 500";
  if (!isWholeIn(r.salesToActivate, 1, 500)) return "Las ventas para activarse deben ser de 1 a 500";
  // Relies on salesToActivate having passed the test just above, since it serves as the upper
  // bound here. With 10 sales, 1 to 10 distinct customers are accepted.
  if (!isWholeIn(r.minDistinctCustomers, 1, r.salesToActivate)) {
    return "Los clientes distintos deben ser de 1 al total de ventas";
  }
  if (!isWholeIn(r.minFirstPurchase, 0, MAX)) return "La primera compra mínima no puede ser negativa";
  if (!isWholeIn(r.bonusReviewAbove, 0, MAX)) return "El umbral de revisión no puede ser negativo";
  for (const s of VELTA_SOURCE_TYPES) {
    if (!isWholeIn(field("allocatedCost", s), 0, 100000)) {
      return "El costo asignado por operación debe estar entre RD$0 y RD$1,000";
    }
  }
  if (!isWholeIn(r.simulatedItbisBps, 0, 3000)) return "El ITBIS simulado debe estar entre 0 % y 30 %";
  const caps = [
    "commissionCapPerReferralMonthly",
    "commissionCapPerVeltaMonthly",
    "minEligibleProfitMonthly",
    "commissionReviewAbove",
  ];
  if (caps.some((k) => !isWholeIn(r[k], 0, MAX)))
    return "Los topes y umbrales de comisión no pueden ser negativos";
  // A missing v2 is no problem, because veltaActivation falls back to the default v2 rules when it
  // finds none.
  return r.v2 === undefined || r.v2 === null ? null : veltaV2Problem(r.v2);
}

// ---------------------------------------------------------------- invite codes, links and names

/** A source of random bytes: asked for a count, it answers that many values 0 to 255. */
export type VeltaByteSource = (count: number) => ArrayLike<number>;

/**
 * Twice the code length. About 3 % of random bytes are refused (8 of 256), so one request nearly
 * always yields a full code.
 */
const CODE_BATCH = 14;
const CODE_BYTE_LIMIT = 256 - (256 % VELTA_CODE_ALPHABET.length); // 248: keeps every symbol equally likely
// A source that keeps answering no usable byte (nothing, or only bytes above the limit) is broken; stop
// rather than loop for ever.
const CODE_MAX_BATCHES = 1000;

/**
 * Builds a code by rejection sampling: bytes below 248 become symbols and the others are dropped.
 * The randomness is entirely that of the source, so a predictable source gives predictable codes.
 */
export function generateVeltaCode(byteSource: VeltaByteSource): string {
  if (typeof byteSource !== "function") throw new RangeError("Falta la fuente de bytes");
  let code = "";
  for (let batch = 0; batch < CODE_MAX_BATCHES; batch++) {
    const bytes = byteSource(CODE_BATCH);
    // The null test is needed because typeof null is also "object". Typed arrays and plain arrays
    // both pass.
    if (bytes === null || typeof bytes !== "object" || !Number.isSafeInteger(bytes.length)) {
      throw new RangeError("La fuente de bytes debe entregar una lista de bytes");
    }
    // A short answer is used as far as it goes; the next request asks for a full batch again.
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      // Bytes 248 to 255 would wrap round to the first eight symbols, 2 to 9, and make them more
      // frequent than the rest. Fractions and non-numbers are skipped too.
      if (!isWholeIn(b, 0, CODE_BYTE_LIMIT - 1)) continue;
      // Byte 40, for example, gives 40 % 31 = 9, which is the symbol B.
      code += VELTA_CODE_ALPHABET[b % VELTA_CODE_ALPHABET.length];
      if (code.length === VELTA_CODE_LENGTH) return code;
    }
  }
  throw new RangeError("La fuente de bytes no entregó bytes utilizables");
}

/**
 * Built from the same constants as the generator, so the two can't drift apart. The alphabet holds
 * no character with a special meaning inside a regular-expression class.
 */
const CODE_PATTERN = new RegExp(`^[${VELTA_CODE_ALPHABET}]{${VELTA_CODE_LENGTH}}$`);

/**
 * Turns typed text into the stored form or null: "abc-2345" becomes "ABC2345", while "ab0-2345"
 * gives null because 0 is not in the alphabet. Upper-casing comes before the test, which knows
 * capitals only.
 */
export function normalizeVeltaCode(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  // Separators are dropped wherever they stand; look-alikes (O, 0, I, 1, L) are refused, never mapped.
  const code = text.toUpperCase().replace(/[\s\-_.]/g, "");
  return CODE_PATTERN.test(code) ? code : null;
}

/**
 * The code goes into the path without URL encoding, which suits codes in the form
 * normalizeVeltaCode returns. The path brings its own leading slash, so the origin is expected
 * without a trailing one.
 */
export function veltaInviteLink(code: string, origin: string = PRODUCT_SITE_URL): string {
  return `${textOf(origin, "origin")}/i/${textOf(code, "code")}`;
}

export function veltaShareMessage(
  code: string,
  inviterName: string,
  origin: string = PRODUCT_SITE_URL,
): string {
  // Built first, so the code has been through textOf before it is placed in the sentence below.
  const link = veltaInviteLink(code, origin);
  return `${textOf(inviterName, "inviterName")} te invita a Brivanto. Usa mi código ${code} al registrarte: ${link}`;
}

/**
 * Shortens a name before it is shown to others: "Uno Dos Tres" becomes "Uno D.". The initial comes
 * from the second word, not the last, and a single word is returned whole. The first word keeps
 * its letter case.
 */
export function veltaDisplayName(fullName: string | null | undefined): string {
  const words = typeof fullName === "string" ? fullName.trim().split(/\s+/).filter(Boolean) : [];
  if (words.length === 0) return "Invitado";
  if (words.length === 1) return words[0];
  // By code point, so a surrogate pair is never cut in half.
  const initial = Array.from(words[1])[0].toUpperCase();
  return `${words[0]} ${initial}.`;
}

// ---------------------------------------------------------------- attribution and quotas

export type VeltaAttributionReason =
  | "PROGRAM_OFF"
  | "CODE_INVALID"
  | "SUBJECT_EXCLUDED"
  | "ALREADY_ATTRIBUTED"
  | "WINDOW_CLOSED"
  | "MILESTONE_REACHED"
  | "REFERRER_INELIGIBLE"
  | "SELF_REFERRAL"
  | "SHARED_IDENTITY"
  | "QUOTA_FULL";

export interface VeltaAttributionContext {
  mode: ShadowMode;
  codeActive: boolean;
  subject: {
    demo: boolean;
    excluded: boolean;
    alreadyAttributed: boolean;
    createdAt: Instant;
    firstMilestoneReached: boolean;
    /**
     * Finding the inviter's id anywhere in this list makes the invitation a self-referral, so it
     * should hold each user id that belongs to the invited side.
     */
    userIds: readonly string[];
  };
  now: Instant;
  windowDays: number;
  referrer: { active: boolean; demo: boolean; userId: string };
  /**
   * Anything but exactly 0 refuses the code, a missing count included.
   */
  sharedFingerprints: number;
  occupiedQuota: number;
  quota: number;
}

/**
 * Capacity is the limit after clamping, and used is the reported count even when it is larger. In
 * that case free stays at 0 rather than going negative.
 */
export interface VeltaQuotaSeats {
  capacity: number;
  used: number;
  free: number;
}
export type VeltaQuotaSummary = Record<VeltaCategory, VeltaQuotaSeats>;

/**
 * An ineligible inviter and a shared identity read exactly like an invalid code, so the person
 * typing it can't tell which test failed. Changing one of these three texts would reveal the
 * difference.
 */
export const VELTA_ATTRIBUTION_MESSAGES: Readonly<Record<VeltaAttributionReason, string>> = Object.freeze({
  PROGRAM_OFF: "Las invitaciones no están disponibles por ahora.",
  CODE_INVALID: "Ese código no es válido.",
  SUBJECT_EXCLUDED: "Esta cuenta no participa en las invitaciones.",
  ALREADY_ATTRIBUTED: "Ya registraste un código de invitación.",
  WINDOW_CLOSED: "El plazo para registrar un código ya pasó.",
  MILESTONE_REACHED: "El código se registra antes de tu primera operación.",
  REFERRER_INELIGIBLE: "Ese código no es válido.",
  SELF_REFERRAL: "No puedes usar tu propio código.",
  SHARED_IDENTITY: "Ese código no es válido.",
  QUOTA_FULL: "Ese código ya no tiene cupo.",
});

/**
 * The first failing test decides the reason, so the order matters: the program and code come
 * first, then the invited account, then the inviter, and the quota last. Null means the code may
 * be registered.
 */
export function veltaAttributionProblem(context: VeltaAttributionContext): VeltaAttributionReason | null {
  const c = (isRecord(context) ? context : {}) as Partial<VeltaAttributionContext>;
  const subject = (isRecord(c.subject) ? c.subject : {}) as Partial<VeltaAttributionContext["subject"]>;
  const referrer = (isRecord(c.referrer) ? c.referrer : {}) as Partial<VeltaAttributionContext["referrer"]>;
  if (c.mode !== "SHADOW") return "PROGRAM_OFF";
  if (c.codeActive !== true) return "CODE_INVALID";
  if (subject.demo === true || subject.excluded === true) return "SUBJECT_EXCLUDED";
  if (subject.alreadyAttributed === true) return "ALREADY_ATTRIBUTED";
  // Each test below is written so that an unreadable fact refuses the code instead of letting it through.
  const elapsed = msOf(c.now) - msOf(subject.createdAt);
  // The limit itself is still inside: with 7 days, an account exactly 168 hours old passes and one
  // a millisecond older does not. Comparing with NaN gives false, and the negation turns that into
  // a refusal.
  if (!(elapsed <= (c.windowDays as number) * DAY_MS)) return "WINDOW_CLOSED";
  if (subject.firstMilestoneReached === true) return "MILESTONE_REACHED";
  if (referrer.active !== true || referrer.demo === true) return "REFERRER_INELIGIBLE";
  const ids = Array.isArray(subject.userIds) ? subject.userIds : [];
  if (ids.includes(referrer.userId as string)) return "SELF_REFERRAL";
  // The whole-number test comes first so that an absent or malformed count is refused rather than
  // taken for zero.
  if (!(isWholeIn(c.sharedFingerprints, 0) && c.sharedFingerprints === 0)) return "SHARED_IDENTITY";
  // Strictly less, since the new referral needs a seat of its own: 3 of 4 passes, 4 of 4 is full.
  if (!((c.occupiedQuota as number) < (c.quota as number))) return "QUOTA_FULL";
  return null;
}

/**
 * An override wins over the settings even when it is 0, which closes the category; null or
 * undefined means there is none. Results are whole numbers from 0 to 100: 2.7 gives 2, -3 gives 0
 * and 250 gives 100.
 */
export function veltaQuota(rules: VeltaRules, category: VeltaCategory, override?: number | null): number {
  const value = override === undefined || override === null ? rules?.quotas?.[category] : override;
  // An unknown category or an unreadable quota holds no seat.
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(0, Math.floor(value)), VELTA_MAX_QUOTA);
}

/**
 * Works out the seats for the three categories through veltaQuota, so overrides follow the same
 * clamping. With a capacity of 4 and 5 in use, it reports used 5 and free 0. Unreadable counts are
 * taken as 0 in use.
 */
export function veltaQuotaSummary(
  rules: VeltaRules,
  used: Partial<Record<VeltaCategory, number>> = {},
  overrides: Partial<Record<VeltaCategory, number | null>> = {},
): VeltaQuotaSummary {
  const out = {} as VeltaQuotaSummary;
  for (const c of VELTA_CATEGORIES) {
    const capacity = veltaQuota(rules, c, overrides?.[c]);
    const u = used?.[c];
    const inUse = typeof u === "number" && Number.isFinite(u) ? Math.max(0, Math.floor(u)) : 0;
    out[c] = { capacity, used: inUse, free: Math.max(0, capacity - inUse) };
  }
  return out;
}

/**
 * Steps back 24 calendar months in UTC instead of a fixed number of days.
 */
export function veltaFingerprintCutoff(now: Instant): Date {
  return new Date(addUtcMonths(requireMs(now), -VELTA_FINGERPRINT_RETENTION_MONTHS));
}

// ---------------------------------------------------------------- activation

export type VeltaMilestoneCode =
  "FIRST_PURCHASE" | "PURCHASES" | "DRIVER_APPROVED" | "SERVICES" | "MERCHANT_APPROVED" | "SALES";

export const VELTA_MILESTONES: readonly VeltaMilestoneCode[] = Object.freeze([
  "FIRST_PURCHASE",
  "PURCHASES",
  "DRIVER_APPROVED",
  "SERVICES",
  "MERCHANT_APPROVED",
  "SALES",
]);
export const VELTA_MILESTONE_LABELS: Readonly<Record<VeltaMilestoneCode, string>> = Object.freeze({
  FIRST_PURCHASE: "Primera compra válida",
  PURCHASES: "Compras válidas",
  DRIVER_APPROVED: "Documentos y aprobación",
  SERVICES: "Servicios válidos",
  MERCHANT_APPROVED: "Afiliación aprobada",
  SALES: "Ventas válidas",
});

export interface VeltaMilestone {
  code: VeltaMilestoneCode;
  label: string;
  /**
   * Progress for display, capped at the target: 13 services against a target of 10 show as 10.
   */
  value: number;
  target: number;
  /**
   * Can be false even when value equals target, because sales also need enough distinct customers.
   */
  reached: boolean;
}

export interface VeltaActivationFacts {
  /**
   * The presence of this list, even an empty one, selects the v2 purchase rules over the single
   * firstPurchase test.
   */
  purchases?: readonly VeltaPurchase[];
  firstPurchase?: number | null;
  driverApproved?: boolean;
  services?: number;
  merchantApproved?: boolean;
  sales?: number;
  distinctCustomers?: number;
}

/** A count as given: missing or unreadable counts as 0, a fraction as its whole part. */
const countOf = (n: unknown): number =>
  typeof n === "number" && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;

function milestone(
  code: VeltaMilestoneCode,
  count: number,
  target: number,
  reached?: boolean,
): VeltaMilestone {
  // A target the settings can't hold would show "NaN" of a milestone: refused by name.
  if (!isWholeIn(target, 0)) throw new RangeError(`La meta de ${code} no es válida: ${String(target)}`);
  const value = Math.min(count, target);
  // The nullish operator keeps an explicit false. Ten sales from three customers therefore show 10
  // of 10 and still count as not reached, where a plain "or" would have marked them reached.
  return { code, label: VELTA_MILESTONE_LABELS[code], value, target, reached: reached ?? value >= target };
}

/**
 * Lists the milestones of a category and reports activation once they are all reached. The
 * branches each push at least one milestone, so an empty list can't pass as activated. A category
 * other than CUSTOMERS or DELIVERY is handled as a merchant.
 */
export function veltaActivation(
  category: VeltaCategory,
  facts: VeltaActivationFacts,
  rules: VeltaRules,
): { milestones: VeltaMilestone[]; activated: boolean } {
  const f = facts ?? {};
  const milestones: VeltaMilestone[] = [];
  if (category === "CUSTOMERS" && Array.isArray(f.purchases)) {
    const activation = (rules.v2 ?? DEFAULT_VELTA_V2).customerActivation;
    // Both the count and the verdict come from the v2 helper. Its verdict is passed on as it
    // stands, so reaching minPurchases here is not by itself what activates the customer.
    const window = veltaCustomerPurchases(f.purchases, activation);
    milestones.push(milestone("PURCHASES", window.count, activation.minPurchases, window.reached));
  } else if (category === "CUSTOMERS") {
    // An amount equal to the minimum is enough. A missing amount fails instead of being compared
    // as zero, which matters when the minimum is set to 0.
    const ok = typeof f.firstPurchase === "number" && f.firstPurchase >= rules.minFirstPurchase;
    milestones.push(milestone("FIRST_PURCHASE", ok ? 1 : 0, 1));
  } else if (category === "DELIVERY") {
    milestones.push(milestone("DRIVER_APPROVED", f.driverApproved === true ? 1 : 0, 1));
    milestones.push(milestone("SERVICES", countOf(f.services), rules.servicesToActivate));
  } else {
    const sales = countOf(f.sales);
    // The distinct-customer condition has no milestone of its own; it shows only through the
    // reached flag of SALES.
    const reached =
      sales >= rules.salesToActivate && countOf(f.distinctCustomers) >= rules.minDistinctCustomers;
    milestones.push(milestone("MERCHANT_APPROVED", f.merchantApproved === true ? 1 : 0, 1));
    milestones.push(milestone("SALES", sales, rules.salesToActivate, reached));
  }
  return { milestones, activated: milestones.every((m) => m.reached) };
}

// ---------------------------------------------------------------- bonuses

export type VeltaBonusStatus =
  "PENDING" | "UNDER_REVIEW" | "APPROVED" | "REJECTED" | "ISSUED" | "REVERSED" | "EXPIRED";

export const VELTA_BONUS_STATUSES: readonly VeltaBonusStatus[] = Object.freeze([
  "PENDING",
  "UNDER_REVIEW",
  "APPROVED",
  "REJECTED",
  "ISSUED",
  "REVERSED",
  "EXPIRED",
]);

/**
 * Moves allowed from each status. REJECTED, REVERSED and EXPIRED are final, an issued bonus can
 * only be reversed, and staying in the same status is not a move.
 */
const BONUS_MOVES: Readonly<Record<VeltaBonusStatus, readonly VeltaBonusStatus[]>> = {
  PENDING: ["UNDER_REVIEW", "APPROVED", "REJECTED", "EXPIRED"],
  UNDER_REVIEW: ["APPROVED", "REJECTED", "EXPIRED"],
  APPROVED: ["ISSUED", "REJECTED", "EXPIRED"],
  ISSUED: ["REVERSED"],
  REJECTED: [],
  REVERSED: [],
  EXPIRED: [],
};

/**
 * In shadow mode a bonus gets no further than APPROVED, though it can still be rejected or expire
 * from there.
 */
export function veltaBonusCanTransition(
  from: VeltaBonusStatus,
  to: VeltaBonusStatus,
  options: { shadow: boolean },
): boolean {
  // Nothing is credited or reversed while the program is simulated.
  if (options?.shadow === true && (to === "ISSUED" || to === "REVERSED")) return false;
  // The own-property test makes an unknown status answer false instead of throwing, and keeps
  // inherited names such as "toString" from being taken for a status.
  return Object.prototype.hasOwnProperty.call(BONUS_MOVES, from) && BONUS_MOVES[from].includes(to);
}

export interface VeltaBonusReview {
  factsStillValid: boolean;
  now: Instant;
  holdUntil: Instant;
  openSignals: number;
  amount: number;
  reviewAbove: number;
}
export type VeltaBonusDecision = "REJECTED" | "WAIT" | "UNDER_REVIEW" | "APPROVED";

/**
 * Invalid facts reject at once, even during the hold, and the hold must end before signals or
 * amounts are looked at. With a threshold of 50000, a bonus of 50000 is approved and the default
 * merchant bonus of 75000 goes to review.
 */
export function veltaBonusDecision(review: VeltaBonusReview): VeltaBonusDecision {
  const r = (isRecord(review) ? review : {}) as Partial<VeltaBonusReview>;
  if (r.factsStillValid !== true) return "REJECTED";
  // An unreadable hold keeps the bonus waiting; unreadable signals or amounts send it to a person.
  if (!(msOf(r.now) >= msOf(r.holdUntil))) return "WAIT";
  if (!(isWholeIn(r.openSignals, 0) && r.openSignals === 0)) return "UNDER_REVIEW";
  if (!isWholeIn(r.amount, 0) || !isWholeIn(r.reviewAbove, 0) || r.amount > r.reviewAbove)
    return "UNDER_REVIEW";
  return "APPROVED";
}

export interface VeltaBeneficiary {
  openFleetDriver: boolean;
  activeMerchantId?: string | null;
  userId: string;
}
export interface VeltaBonusDestination {
  account: string;
  ownerKey: OwnerKey;
}

/**
 * Picks one destination by priority: an open-fleet driver is paid as a driver even when also
 * holding an active merchant, then comes the merchant, and the customer's promotional credit is
 * the fallback.
 */
export function veltaBonusDestination(beneficiary: VeltaBeneficiary): VeltaBonusDestination {
  // A bonus booked to "DRIVER:undefined" would land in nobody's account.
  if (beneficiary === null || typeof beneficiary !== "object") throw new RangeError("Falta el beneficiario");
  if (beneficiary.openFleetDriver === true) {
    return { account: "DRIVER_EARNINGS_PAYABLE", ownerKey: `DRIVER:${idOf(beneficiary.userId, "userId")}` };
  }
  if (beneficiary.activeMerchantId) {
    const merchantId = idOf(beneficiary.activeMerchantId, "activeMerchantId");
    return { account: "MERCHANT_PAYABLE", ownerKey: `MERCHANT:${merchantId}` };
  }
  return { account: "CUSTOMER_PROMO_CREDIT", ownerKey: `CUSTOMER:${idOf(beneficiary.userId, "userId")}` };
}

export interface SimulatedPostingLine {
  account: string;
  ownerKey: OwnerKey;
  side: PostingSide;
  /**
   * Positive centavos on both kinds of line; the side, not a sign, tells debit from credit.
   */
  amount: number;
}

function simulatedLines(
  expense: string,
  amount: number,
  destination: VeltaBonusDestination,
): SimulatedPostingLine[] {
  // One amount on both sides keeps the entry balanced: the platform bears the expense and the
  // beneficiary is credited.
  return [
    { account: expense, ownerKey: "PLATFORM", side: "DEBIT", amount },
    { account: destination.account, ownerKey: destination.ownerKey, side: "CREDIT", amount },
  ];
}

/**
 * Zero is refused as well as negatives and fractions, so an empty posting can't be built.
 */
const isPositiveCentavos = (amount: unknown): amount is number => isWholeIn(amount, 1);

export function buildVeltaSimulatedBonusPosting(
  amount: number,
  destination: VeltaBonusDestination,
): SimulatedPostingLine[] {
  if (!isPositiveCentavos(amount))
    throw new RangeError("El bono debe ser un entero de centavos mayor que cero");
  const lines = simulatedLines("PLATFORM_REFERRAL_EXPENSE", amount, destination);
  // Adds up the lines actually built, so a later change to simulatedLines that unbalances them is
  // caught here before the posting is returned.
  const sum = (side: PostingSide) => lines.filter((l) => l.side === side).reduce((s, l) => s + l.amount, 0);
  if (sum("DEBIT") !== sum("CREDIT")) throw new Error("Asiento simulado descuadrado");
  return lines;
}

/**
 * Differs from the bonus posting in the expense account, which keeps recurring commissions apart
 * from one-time bonuses.
 */
export function buildVeltaSimulatedCommissionPosting(
  amount: number,
  destination: VeltaBonusDestination,
): SimulatedPostingLine[] {
  if (!isPositiveCentavos(amount))
    throw new RangeError("La comisión debe ser un entero de centavos mayor que cero");
  return simulatedLines("PLATFORM_REFERRAL_COMMISSION_EXPENSE", amount, destination);
}

// ---------------------------------------------------------------- profit and commissions

export interface VeltaOperationRevenue {
  commissionRevenue: number;
  deliveryRevenue: number;
  rideRevenue: number;
  errandRevenue: number;
  /**
   * A nonzero value means the tax is already out of the revenue figures, so no simulated split is
   * made.
   */
  itbisSeparated: number;
  welcome: number;
  guarantee: number;
  claims: number;
}
export interface VeltaEligibleProfit {
  full: number;
  /**
   * This part and deliveryPart each carry their share of the costs. They add up to full while
   * costs stay within revenue, and both are 0 once costs exceed it.
   */
  commissionPart: number;
  deliveryPart: number;
  simulatedItbis: number;
  costs: number;
}
export interface VeltaCommissionBase {
  component: "FULL" | "COMMISSION" | "DELIVERY";
  base: number;
}
export interface VeltaCommissionInput {
  base: number;
  rateBps: number;
  operationProfit: number;
  capBps: number;
  /**
   * Centavos other commissions have already taken from the same operation; they reduce the room
   * left under the cap.
   */
  alreadyOnOperation: number;
}

/** A whole number of centavos that may be negative; a missing one is 0, a fraction or NaN is refused. */
function signedCentavos(value: unknown, label: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new RangeError(`${label} debe ser un entero de centavos (recibido: ${String(value)})`);
  }
  return value;
}

/**
 * Nets tax and costs out of an operation, then spreads the costs over its two revenue parts in
 * proportion. A ride with 2000 of commission, 10000 of service and a cost of 300 has a share of
 * 300 × 2000 ÷ 12000 = 50, giving 1950 and 9750, with full at 11700.
 */
export function veltaEligibleProfit(
  revenue: VeltaOperationRevenue,
  sourceType: VeltaSourceType,
  rules: VeltaRules,
): VeltaEligibleProfit {
  const rev = (isRecord(revenue) ? revenue : {}) as Partial<VeltaOperationRevenue>;
  const get = (k: keyof VeltaOperationRevenue) => signedCentavos(rev[k], k);
  if (!VELTA_SOURCE_TYPES.includes(sourceType)) {
    throw new RangeError(`Tipo de operación desconocido: ${String(sourceType)}`);
  }
  const allocated = rules.allocatedCost?.[sourceType];
  assertCentavos(allocated, "allocatedCost");
  let commission = Math.max(0, get("commissionRevenue"));
  // The three revenues are added before the floor at zero, so a negative one offsets the others.
  // The cost items below are floored one by one, so a negative cost can't raise the profit.
  let service = Math.max(0, get("deliveryRevenue") + get("rideRevenue") + get("errandRevenue"));
  let simulatedItbis = 0;
  if (sourceType === "ORDER" && get("itbisSeparated") === 0 && rules.simulatedItbisBps > 0) {
    // Split each part on its own, so the commission and delivery bases keep their own rounding.
    const c = splitIncludedItbis(commission, rules.simulatedItbisBps);
    const s = splitIncludedItbis(service, rules.simulatedItbisBps);
    commission = c.net;
    service = s.net;
    simulatedItbis = c.itbis + s.itbis;
  }
  const total = commission + service;
  const costs =
    Math.max(0, get("welcome")) + Math.max(0, get("guarantee")) + Math.max(0, get("claims")) + allocated;
  // Loss-making operations count as 0 and do not offset other operations.
  const full = Math.max(0, total - costs);
  // costs × commission ÷ total, half up, in BigInt so the product stays exact.
  const share =
    total === 0
      ? 0
      : Number((2n * BigInt(costs) * BigInt(commission) + BigInt(total)) / (2n * BigInt(total)));
  // Needed when costs exceed revenue: full is then 0 and both parts collapse to 0 with it.
  const clamp = (v: number) => Math.min(Math.max(0, v), full);
  return {
    full,
    commissionPart: clamp(commission - share),
    deliveryPart: clamp(service - (costs - share)),
    simulatedItbis,
    costs,
  };
}

/**
 * Chooses which slice of the profit earns commission: customers count on the whole, merchants on
 * the commission part, and the remaining case on the delivery part.
 */
export function veltaCommissionBase(
  category: VeltaCategory,
  profit: VeltaEligibleProfit,
): VeltaCommissionBase {
  if (category === "CUSTOMERS") return { component: "FULL", base: signedCentavos(profit?.full, "full") };
  if (category === "MERCHANTS") {
    return { component: "COMMISSION", base: signedCentavos(profit?.commissionPart, "commissionPart") };
  }
  return { component: "DELIVERY", base: signedCentavos(profit?.deliveryPart, "deliveryPart") };
}

/**
 * Takes the lower of the rate on the base and the room under the operation's cap. A base of 9750
 * at 500 bps gives 487; with a profit of 11700 at 1000 bps the cap is 1170, and if 900 is already
 * taken, 270 is left, so the result is 270.
 */
export function veltaOperationCommission(input: VeltaCommissionInput): number {
  const base = Math.max(0, signedCentavos(input?.base, "base"));
  const profit = Math.max(0, signedCentavos(input?.operationProfit, "operationProfit"));
  assertBps(input?.rateBps, "rateBps");
  assertBps(input?.capBps, "capBps");
  assertCentavos(input?.alreadyOnOperation, "alreadyOnOperation");
  const d = BigInt(BPS_DENOMINATOR);
  // Always rounded down, unlike applyBps: a commission never takes a part centavo.
  const byRate = (BigInt(base) * BigInt(input.rateBps)) / d;
  // Falls below zero when earlier commissions already exceed the cap; the next line turns that
  // into no room instead of a negative commission.
  const cap = (BigInt(profit) * BigInt(input.capBps)) / d - BigInt(input.alreadyOnOperation);
  const room = cap > 0n ? cap : 0n;
  return Number(byRate < room ? byRate : room);
}

// ---------------------------------------------------------------- statement months

const OFFSET_MS = DOMINICAN_UTC_OFFSET_MINUTES * 60_000;

/**
 * Months follow Dominican time: 03:00 UTC on the first of February is still the evening of 31
 * January there and belongs to January.
 */
export function veltaPeriod(instant: Instant): MonthKey {
  // Shifted so that the UTC getters read local calendar fields; it is not a true instant and must
  // not leave this function as one.
  const local = new Date(requireMs(instant) + OFFSET_MS);
  const year = String(local.getUTCFullYear()).padStart(4, "0");
  return `${year}-${String(local.getUTCMonth() + 1).padStart(2, "0")}`;
}

/**
 * Gives the end of the local month plus the waiting days. For a December period and 15 days, that
 * is midnight at the start of 16 January, Dominican time.
 */
export function veltaPeriodMaturesAt(period: MonthKey, days: number): Date {
  const m = typeof period === "string" ? /^(\d{4})-(\d{2})$/.exec(period) : null;
  const month = m ? Number(m[2]) : NaN;
  if (!m || month < 1 || month > 12) throw new RangeError(`Mes inválido: ${String(period)}`);
  if (!isWholeIn(days, 0))
    throw new RangeError(`Los días de maduración deben ser un entero no negativo (recibido: ${days})`);
  // Date.UTC with the one-based month is the first of the following month; December rolls into January.
  const monthEnd = Date.UTC(Number(m[1]), month, 1) - OFFSET_MS;
  return new Date(monthEnd + days * DAY_MS);
}

/**
 * The span includes its start and excludes its end, so consecutive spans don't overlap. Its length
 * is in calendar months, and zero months earns nothing.
 */
export function veltaCommissionApplies(start: Instant, months: number, at: Instant): boolean {
  const s = msOf(start);
  const t = msOf(at);
  // An unreadable instant or month count earns nothing.
  if (!Number.isFinite(s) || !Number.isFinite(t) || !Number.isSafeInteger(months) || t < s) return false;
  return t < addUtcMonths(s, months);
}

// ---------------------------------------------------------------- statement totals

export interface VeltaStatementRow {
  /**
   * Rows with the same id are added together before the minimum and the cap are applied.
   */
  referralId: string;
  eligibleProfit: number;
  amount: number;
}
/**
 * Two sums hold: gross equals capsApplied plus clawbacksApplied plus net, and the clawbacks given
 * equal the applied plus the carried ones.
 */
export interface VeltaStatementTotals {
  gross: number;
  /**
   * Covers everything removed before clawbacks, including the commissions of referrals below the
   * minimum profit.
   */
  capsApplied: number;
  clawbacksApplied: number;
  clawbacksCarried: number;
  net: number;
}

/**
 * Sums are kept in BigInt so that adding many rows stays exact; conversion back to numbers waits
 * for the final result.
 */
const big = (value: unknown, label: string): bigint => {
  assertCentavos(value as number, label);
  return BigInt(value as number);
};
const minBig = (a: bigint, b: bigint) => (a < b ? a : b);

/**
 * Sums by referral, drops those below the minimum, caps each referral, caps the whole, then
 * subtracts clawbacks. With the default caps, one referral with rows of 80000 and 50000 and
 * another with 30000 give a gross of 160000, 30000 cut by the caps and 130000 left. Clawbacks of
 * 20000 leave a net of 110000.
 */
export function veltaStatementTotals(
  rows: readonly VeltaStatementRow[],
  clawbacks: number,
  rules: VeltaRules,
): VeltaStatementTotals {
  const minProfit = big(rules.minEligibleProfitMonthly, "minEligibleProfitMonthly");
  const perReferral = big(rules.commissionCapPerReferralMonthly, "commissionCapPerReferralMonthly");
  const perVelta = big(rules.commissionCapPerVeltaMonthly, "commissionCapPerVeltaMonthly");
  const byReferral = new Map<string, { profit: bigint; amount: bigint }>();
  let gross = 0n;
  for (const row of Array.isArray(rows) ? rows : []) {
    const amount = big(row?.amount, "amount");
    const profit = big(row?.eligibleProfit, "eligibleProfit");
    const sums = byReferral.get(row.referralId) ?? { profit: 0n, amount: 0n };
    sums.profit += profit;
    sums.amount += amount;
    byReferral.set(row.referralId, sums);
    // Counted before the minimum and the caps, so that capsApplied can show what they took away.
    gross += amount;
  }
  let kept = 0n;
  for (const { profit, amount } of byReferral.values())
    if (profit >= minProfit) kept += minBig(amount, perReferral);
  // The overall cap works on what the per-referral caps left, so the order of the two can't be
  // swapped without changing totals.
  const capped = minBig(kept, perVelta);
  const due = signedCentavos(clawbacks, "clawbacks");
  const dueBig = BigInt(Math.max(0, due));
  // Clawbacks take at most what is due this month, so net can't go below zero. With 5000 left
  // after caps and 8000 to claw back, 5000 is applied and 3000 is carried.
  const applied = minBig(capped, dueBig);
  return {
    gross: Number(gross),
    capsApplied: Number(gross - capped),
    clawbacksApplied: Number(applied),
    clawbacksCarried: Number(dueBig - applied),
    net: Number(capped - applied),
  };
}

// ---------------------------------------------------------------- texts

export const VELTA_TAGLINE = "Invita. Activa. Gana. Crece.";
export const VELTA_APP_TITLES: Readonly<Record<VeltaCategory, string>> = Object.freeze({
  CUSTOMERS: "Invita amigos y gana recompensas",
  DELIVERY: "Invita a otro motorista",
  MERCHANTS: "Haz crecer la comunidad de comercios",
});
export const VELTA_SHADOW_NOTICE =
  "Programa en fase de prueba: los bonos y comisiones que ves son simulados y todavía no se acreditan.";
export const VELTA_REFERRAL_STATUS_LABELS: Readonly<Record<VeltaReferralStatus, string>> = Object.freeze({
  ATTRIBUTED: "En camino",
  ACTIVATED: "Activado",
  REJECTED: "No cumplió las condiciones",
  EXPIRED: "No se activó a tiempo",
});
/**
 * APPROVED is worded as simulated, in line with veltaBonusCanTransition, which stops bonuses there
 * in shadow mode. The wording would need to change if bonuses were credited for real.
 */
export const VELTA_BONUS_STATUS_LABELS: Readonly<Record<VeltaBonusStatus, string>> = Object.freeze({
  PENDING: "En verificación",
  UNDER_REVIEW: "En revisión",
  APPROVED: "Aprobado (simulado)",
  REJECTED: "No aprobado",
  ISSUED: "Acreditado",
  REVERSED: "Revertido",
  EXPIRED: "Vencido",
});
export const VELTA_HOW_IT_WORKS: readonly string[] = Object.freeze([
  "Comparte tu código o tu enlace personal.",
  "Tu invitado lo registra al unirse y cumple su activación.",
  "Ves en tu Velta su avance y las recompensas por su actividad real.",
]);
export const VELTA_PRIVACY_URL = `${PRODUCT_SITE_URL}/privacidad/#mi-velta`;
export const VELTA_LEAVE_TEXT =
  "Tu código deja de funcionar y quien te invitó deja de ver tu nombre y tu actividad. Las huellas antifraude de tu cuenta se borran, salvo que haya una revisión de fraude abierta. Para volver, escríbenos a soporte.";
export const VELTA_LEFT_REASON = "La persona salió de MI VELTA";
export const VELTA_HIDDEN_REFEREE_NAME = "Invitado (privado)";

export function veltaActivationText(
  category: VeltaCategory,
  rules: Pick<VeltaRules, "servicesToActivate" | "salesToActivate"> = DEFAULT_VELTA_RULES,
): string {
  if (category === "CUSTOMERS") return "Se activa cuando recibe su primera compra.";
  // A count the settings cannot hold reads as the default rather than as "NaN" in a sentence.
  const n = (v: unknown, fallback: number) => (isWholeIn(v, 1) ? v : fallback);
  if (category === "DELIVERY") {
    return `Se activa cuando es aprobado y completa ${n(rules?.servicesToActivate, DEFAULT_VELTA_RULES.servicesToActivate)} servicios.`;
  }
  return `Se activa cuando su afiliación es aprobada y completa ${n(rules?.salesToActivate, DEFAULT_VELTA_RULES.salesToActivate)} ventas.`;
}

const MONTH_NAMES = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
];

/**
 * Meant for display, so an unexpected month is shown as text instead of refused: a period ending
 * in "-03" reads "marzo de" and its year, while one ending in "-13" puts the whole period text
 * where the name would be.
 */
export function veltaPeriodLabel(period: MonthKey): string {
  const text = textOf(period, "period");
  const dash = text.indexOf("-");
  const year = dash < 0 ? text : text.slice(0, dash);
  const month = dash < 0 ? NaN : Number(text.slice(dash + 1));
  // The list starts at index 0 for enero, hence the minus one. The range test keeps a month such
  // as 0 or 13 from printing "undefined".
  const name = Number.isInteger(month) && month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : text;
  return `${name} de ${year}`;
}

/**
 * A name that is missing or only spaces is replaced by a neutral phrase, so the sentence keeps its
 * subject.
 */
export function veltaClaimNotice(inviterName?: string | null): string {
  const who = (typeof inviterName === "string" ? inviterName.trim() : "") || "Quien te invitó";
  return `${who} verá tu nombre de pila, si completaste tu activación y cuántas de tus operaciones cuentan para su recompensa. Nunca tu teléfono, tu dirección ni lo que pides. Solo se registra una vez.`;
}
