// Campaigns: vocabulary and labels, life cycles, section validators, slugs, codes and links, and the
// rules a running campaign is judged by (windows, benefits, eligibility, challenges, seats, sponsors).
import type { Instant, WorkMode } from "./types";
import { applyBps, BPS_DENOMINATOR } from "./money";
import { instantMs, toMs } from "./internal/instant";
import { centavosOf, signedCentavosOf } from "./internal/amounts";
import { shownValue, textOf } from "./internal/text";

/**
 * A new category has to be added here and in CC_SYSTEM_CATEGORIES. Type checking refuses an
 * unknown entry in that list but doesn't notice one that was left out.
 */
export type CampaignCategory =
  | "PUBLIC_GENERAL"
  | "PUBLIC_SECTOR"
  | "PRIVATE_SECTOR"
  | "SPORTS"
  | "COMMEMORATIVE"
  | "HOLIDAYS"
  | "COMMERCIAL"
  | "EDUCATIONAL"
  | "SOCIAL"
  | "ACQUISITION"
  | "LOYALTY";
/**
 * A benefit with no trigger counts as ON_ENROLL. ON_CHALLENGE makes validateBenefit demand a
 * challengeId.
 */
export type BenefitTrigger = "ON_ENROLL" | "ON_CHALLENGE";
/**
 * EXCLUSIVE makes combineDiscounts keep just one of the two discounts. WITH_WELCOME, or no value,
 * lets both apply under a shared ceiling.
 */
export type BenefitStacking = "EXCLUSIVE" | "WITH_WELCOME";
export type CampaignMessageChannel = "BANNER" | "IN_APP" | "PUSH" | "WHATSAPP";
export type CampaignStatus =
  "DRAFT" | "PENDING_APPROVAL" | "SCHEDULED" | "ACTIVE" | "PAUSED" | "EXHAUSTED" | "COMPLETED" | "CANCELLED";
export type ParticipantStatus =
  | "INVITED"
  | "APPLIED"
  | "PENDING_VALIDATION"
  | "APPROVED"
  | "ENROLLED"
  | "ACTIVE"
  | "COMPLETED"
  | "REJECTED"
  | "REVOKED";
export type ParticipationMethod =
  "PUBLIC" | "MEMBERSHIP" | "INVITATION" | "WHATSAPP" | "ALLOWLIST" | "CODE" | "QR" | "MANUAL" | "LINK";
export type AudienceKind =
  | "ALL"
  | "NEW"
  | "EXISTING"
  | "INACTIVE"
  | "PUBLIC_EMPLOYEES"
  | "PRIVATE_EMPLOYEES"
  | "INSTITUTIONS"
  | "STUDENTS"
  | "ATHLETES"
  | "MERCHANTS"
  | "DRIVERS"
  | "ZONES"
  | "APPROVED_LISTS"
  | "PROFESSIONALS";
export type BenefitKind =
  "FIXED_AMOUNT" | "PERCENT" | "FREE_DELIVERY" | "DELIVERY_SUBSIDY" | "PRODUCT_DISCOUNT" | "WALLET_CREDIT";
export type ChallengeMetric =
  | "ORDERS_COMPLETED"
  | "DISTINCT_MERCHANTS"
  | "AMOUNT_SPENT"
  | "RIDES_COMPLETED"
  | "ERRANDS_COMPLETED"
  | "SERVICES_COMPLETED"
  | "CUSTOM_EVENT";

/**
 * Both ends are zero-padded 24-hour HH:MM texts. scheduleWindow compares them as plain strings, so
 * "9:00" would sort after "10:00"; validateSchedule refuses that form.
 */
export interface CampaignHourBand {
  from: string;
  to: string;
}

export interface CampaignSchedule {
  /** Weekdays 0–6, Sunday 0; none or empty means every day. */
  days?: readonly number[] | null;
  /** Bands on the campaign's clock, start inside and end outside; none or empty means all day. */
  hours?: readonly CampaignHourBand[] | null;
  recurrence?: "YEARLY" | null;
}

/**
 * Each limit is optional, and null or undefined means it isn't set. When present, the counts and
 * budgets must be whole and above zero, so 0 can't be used to say "no limit".
 */
export interface CampaignLimits {
  maxParticipants?: number | null;
  budgetTotal?: number | null;
  budgetDaily?: number | null;
  budgetPerMerchant?: number | null;
  maxBeneficiaries?: number | null;
  maxRedemptions?: number | null;
  maxUsesPerUser?: number | null;
  /**
   * Share of the budget, in basis points, at which an alert is due. validateLimits accepts from
   * 1000 (10 %) up to the full budget.
   */
  alertAtBps?: number | null;
}

export interface CampaignParticipation {
  methods?: readonly string[] | null;
  /** Seats reserved per way of joining. */
  quotas?: Readonly<Record<string, number | null | undefined>> | null;
}

export interface CampaignBenefit {
  kind: BenefitKind;
  label?: string | null;
  /** Centavos for the amount kinds, bps for the percentages; ignored for free delivery. */
  value?: number | null;
  /**
   * Cap in centavos for one use. It is required for PERCENT, PRODUCT_DISCOUNT and FREE_DELIVERY,
   * because maxValuePerUse has no other figure to price those kinds with.
   */
  maxPerTransaction?: number | null;
  minPurchase?: number | null;
  /**
   * Missing means one use per grant. grantCommitment multiplies the worst case of a single use by
   * this count.
   */
  usesPerGrant?: number | null;
  validDays?: number | null;
  trigger?: BenefitTrigger | null;
  challengeId?: string | null;
  services?: readonly string[] | null;
  stacking?: BenefitStacking | null;
  productIds?: readonly string[] | null;
  /**
   * With a list here, an order that carries no merchantId is turned down too, since the missing id
   * isn't in the list.
   */
  merchantIds?: readonly string[] | null;
  merchantKinds?: readonly string[] | null;
}

/**
 * The order filters (minimum amount, merchants, merchant kinds) narrow deliveries only; rides and
 * errands pass them by. eventKey matters just for CUSTOM_EVENT.
 */
export interface CampaignChallengeFilters {
  eventKey?: string | null;
  minOrderAmount?: number | null;
  merchantIds?: readonly string[] | null;
  merchantKinds?: readonly string[] | null;
}

export interface CampaignChallenge {
  name?: string | null;
  metric: ChallengeMetric;
  target: number;
  filters?: CampaignChallengeFilters | null;
  /**
   * Starts at 1. A challenge without it is open from the beginning and doesn't hold back the
   * others.
   */
  sequence?: number | null;
}

/**
 * Validators collect these instead of throwing, and an empty list means valid. One path can appear
 * several times: a PERCENT benefit with value -5 gets both "value" messages.
 */
export interface ValidationIssue {
  path: string;
  message: string;
}

export interface CampaignLinkParams {
  src?: string | null;
  seg?: string | null;
  code?: string | null;
  inv?: string | null;
}

export type SlugProblem = "LENGTH" | "FORMAT" | "RESERVED";

// --- Catalogue -------------------------------------------------------------------------------------

export const CC_SYSTEM_CATEGORIES: readonly CampaignCategory[] = Object.freeze([
  "PUBLIC_GENERAL",
  "PUBLIC_SECTOR",
  "PRIVATE_SECTOR",
  "SPORTS",
  "COMMEMORATIVE",
  "HOLIDAYS",
  "COMMERCIAL",
  "EDUCATIONAL",
  "SOCIAL",
  "ACQUISITION",
  "LOYALTY",
]);

export const CC_BENEFIT_TRIGGERS: readonly BenefitTrigger[] = Object.freeze(["ON_ENROLL", "ON_CHALLENGE"]);
export const CC_STACKING: readonly BenefitStacking[] = Object.freeze(["EXCLUSIVE", "WITH_WELCOME"]);
export const CC_SERVICES: readonly WorkMode[] = Object.freeze(["DELIVERY", "RIDE", "ERRAND"]);
export const CC_MESSAGE_CHANNELS: readonly CampaignMessageChannel[] = Object.freeze([
  "BANNER",
  "IN_APP",
  "PUSH",
  "WHATSAPP",
]);
export const CC_MESSAGE_COOLDOWN_HOURS = 72;

/**
 * The order of the keys matters: CC_CAMPAIGN_STATUSES is built from them and keeps that order. The
 * Record type makes a status without a label a type error, so the derived list can't miss one.
 */
export const CC_CAMPAIGN_STATUS_LABELS: Readonly<Record<CampaignStatus, string>> = Object.freeze({
  DRAFT: "Borrador",
  PENDING_APPROVAL: "Por aprobar",
  SCHEDULED: "Programada",
  ACTIVE: "Activa",
  PAUSED: "Pausada",
  EXHAUSTED: "Agotada",
  COMPLETED: "Terminada",
  CANCELLED: "Cancelada",
});
export const CC_CAMPAIGN_STATUSES: readonly CampaignStatus[] = Object.freeze(
  Object.keys(CC_CAMPAIGN_STATUS_LABELS) as CampaignStatus[],
);
export const CC_EDITABLE_STATUSES: readonly CampaignStatus[] = Object.freeze(["DRAFT"]);
export const CC_OPEN_FOR_APPLICATIONS: readonly CampaignStatus[] = Object.freeze(["SCHEDULED", "ACTIVE"]);
/**
 * The two statuses that have no way out in CAMPAIGN_MOVES.
 */
export const CC_FINISHED_STATUSES: readonly CampaignStatus[] = Object.freeze(["COMPLETED", "CANCELLED"]);

export const CC_PARTICIPANT_STATUS_LABELS: Readonly<Record<ParticipantStatus, string>> = Object.freeze({
  INVITED: "Invitado",
  APPLIED: "Postulado",
  PENDING_VALIDATION: "Por validar",
  APPROVED: "Aprobado",
  ENROLLED: "Inscrito",
  ACTIVE: "Activo",
  COMPLETED: "Completó",
  REJECTED: "Rechazado",
  REVOKED: "Revocado",
});
export const CC_PARTICIPANT_STATUSES: readonly ParticipantStatus[] = Object.freeze(
  Object.keys(CC_PARTICIPANT_STATUS_LABELS) as ParticipantStatus[],
);
/** A participant in one of these holds a seat and may receive benefits. */
export const CC_SEATED_STATUSES: readonly ParticipantStatus[] = Object.freeze([
  "ENROLLED",
  "ACTIVE",
  "COMPLETED",
]);

/**
 * The keys double as the accepted sources for seat quotas: validateParticipation checks both the
 * method list and the quota keys against them.
 */
export const CC_PARTICIPATION_METHOD_LABELS: Readonly<Record<ParticipationMethod, string>> = Object.freeze({
  PUBLIC: "Registro público",
  MEMBERSHIP: "Membresía validada",
  INVITATION: "Invitación directa",
  WHATSAPP: "Enlace de WhatsApp",
  ALLOWLIST: "Lista aprobada",
  CODE: "Código de acceso",
  QR: "Código QR",
  MANUAL: "Alta manual",
  LINK: "Enlace por segmento",
});
export const CC_PARTICIPATION_METHODS: readonly ParticipationMethod[] = Object.freeze(
  Object.keys(CC_PARTICIPATION_METHOD_LABELS) as ParticipationMethod[],
);

export const CC_AUDIENCE_LABELS: Readonly<Record<AudienceKind, string>> = Object.freeze({
  ALL: "Todos",
  NEW: "Clientes nuevos",
  EXISTING: "Clientes existentes",
  INACTIVE: "Clientes inactivos",
  PUBLIC_EMPLOYEES: "Empleados públicos",
  PRIVATE_EMPLOYEES: "Empleados privados",
  INSTITUTIONS: "Instituciones concretas",
  STUDENTS: "Estudiantes",
  ATHLETES: "Atletas",
  MERCHANTS: "Comercios",
  DRIVERS: "Motoristas",
  ZONES: "Zonas geográficas",
  APPROVED_LISTS: "Listas aprobadas",
  PROFESSIONALS: "Gremio o profesión",
});
export const CC_AUDIENCE_KINDS: readonly AudienceKind[] = Object.freeze(
  Object.keys(CC_AUDIENCE_LABELS) as AudienceKind[],
);

export const CC_BENEFIT_LABELS: Readonly<Record<BenefitKind, string>> = Object.freeze({
  FIXED_AMOUNT: "Monto fijo",
  PERCENT: "Porcentaje",
  FREE_DELIVERY: "Envío gratis",
  DELIVERY_SUBSIDY: "Envío subsidiado",
  PRODUCT_DISCOUNT: "Descuento por producto",
  WALLET_CREDIT: "Crédito en la billetera",
});
/**
 * validateBenefit accepts exactly these kinds. A new one also needs a place in PERCENT_KINDS or
 * AMOUNT_KINDS, or rules of its own, and a case in benefitDiscount, whose default branch would
 * otherwise treat it as a product discount.
 */
export const CC_BENEFIT_KINDS: readonly BenefitKind[] = Object.freeze(
  Object.keys(CC_BENEFIT_LABELS) as BenefitKind[],
);
/** The kinds that discount an order. */
export const CC_ORDER_BENEFIT_KINDS: readonly BenefitKind[] = Object.freeze(
  CC_BENEFIT_KINDS.filter((k) => k !== "WALLET_CREDIT"),
);

export const CC_CHALLENGE_METRIC_LABELS: Readonly<Record<ChallengeMetric, string>> = Object.freeze({
  ORDERS_COMPLETED: "Pedidos completados",
  DISTINCT_MERCHANTS: "Comercios distintos",
  AMOUNT_SPENT: "Monto acumulado",
  RIDES_COMPLETED: "Viajes Trovia",
  ERRANDS_COMPLETED: "Mandados",
  SERVICES_COMPLETED: "Servicios (cualquiera)",
  CUSTOM_EVENT: "Evento verificable",
});
export const CC_CHALLENGE_METRICS: readonly ChallengeMetric[] = Object.freeze(
  Object.keys(CC_CHALLENGE_METRIC_LABELS) as ChallengeMetric[],
);

// --- Life cycles -----------------------------------------------------------------------------------

const CAMPAIGN_MOVES: Readonly<Record<CampaignStatus, readonly CampaignStatus[]>> = {
  DRAFT: ["PENDING_APPROVAL", "CANCELLED"],
  PENDING_APPROVAL: ["DRAFT", "SCHEDULED", "ACTIVE", "CANCELLED"],
  SCHEDULED: ["ACTIVE", "PAUSED", "CANCELLED", "COMPLETED"],
  ACTIVE: ["PAUSED", "EXHAUSTED", "COMPLETED", "CANCELLED"],
  PAUSED: ["ACTIVE", "SCHEDULED", "COMPLETED", "CANCELLED"],
  EXHAUSTED: ["ACTIVE", "PAUSED", "COMPLETED", "CANCELLED"],
  COMPLETED: [],
  CANCELLED: [],
};

/**
 * Steps may be skipped forwards, so an invited person can go straight to ENROLLED. REJECTED leads
 * back only to PENDING_VALIDATION, COMPLETED can still be revoked, and REVOKED is final.
 */
const PARTICIPANT_MOVES: Readonly<Record<ParticipantStatus, readonly ParticipantStatus[]>> = {
  INVITED: ["APPLIED", "PENDING_VALIDATION", "APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
  APPLIED: ["PENDING_VALIDATION", "APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
  PENDING_VALIDATION: ["APPROVED", "ENROLLED", "REJECTED", "REVOKED"],
  APPROVED: ["ENROLLED", "REJECTED", "REVOKED"],
  ENROLLED: ["ACTIVE", "COMPLETED", "REVOKED"],
  ACTIVE: ["COMPLETED", "REVOKED"],
  COMPLETED: ["REVOKED"],
  REJECTED: ["PENDING_VALIDATION"],
  REVOKED: [],
};

/**
 * Staying in the same status is not a move, so from === to gives false even for a known status. An
 * unknown starting status gives false instead of throwing.
 */
function canMove(table: Readonly<Record<string, readonly string[]>>, from: string, to: string): boolean {
  // Own keys only, so "constructor" and friends have no moves.
  return from !== to && Object.prototype.hasOwnProperty.call(table, from) && table[from].includes(to);
}

/**
 * Approval can't be jumped: DRAFT to ACTIVE is false, while DRAFT to PENDING_APPROVAL and then to
 * ACTIVE is allowed. An EXHAUSTED campaign can become ACTIVE again; a COMPLETED or CANCELLED one
 * can't move at all. This only answers the question, the caller changes the status.
 */
export function campaignCanTransition(from: CampaignStatus, to: CampaignStatus): boolean {
  return canMove(CAMPAIGN_MOVES, from, to);
}

export function participantCanTransition(from: ParticipantStatus, to: ParticipantStatus): boolean {
  return canMove(PARTICIPANT_MOVES, from, to);
}

// --- Slugs, codes and tags -------------------------------------------------------------------------

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const SLUG_MAX = 80;
/**
 * Runs of lower-case letters and digits joined by single hyphens, so "a--b", "-ab" and "ab-" all
 * fail. This is the shape slugify produces.
 */
const SLUG_FORM = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
/**
 * Compared by exact match after the format check, so "admin" is refused and "admin-fest" is
 * allowed.
 */
const RESERVED_SLUGS: ReadonlySet<string> = new Set([
  "admin",
  "api",
  "app",
  "c",
  "i",
  "descargas",
  "descargar",
  "privacidad",
  "terminos",
  "contacto",
  "comercios",
  "motoristas",
  "brivanto",
  "nueva",
  "new",
  "test",
]);

/** Canonical decomposition without combining marks, lower-cased: how the package compares text. */
function fold(text: string): string {
  // NFD must come first: it splits "ó" into "o" plus a combining mark, and only then can the mark
  // be removed. "Educación" becomes "educacion".
  return text.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase();
}

/**
 * Folds accents and case, then turns each run of other characters into one hyphen. "¡Feliz Día,
 * Niños!" goes through "-feliz-dia-ninos-" and ends as "feliz-dia-ninos". A title with no letters
 * or digits gives an empty text, so the result still has to pass slugError.
 */
export function slugify(title: string): string {
  const words = fold(String(title ?? ""))
    .replace(/ñ/g, "n")
    .replace(/[^a-z0-9]+/g, "-");
  // Hyphens are trimmed twice on purpose. The cut at SLUG_MAX can land just after a hyphen, and a
  // slug ending in one would fail SLUG_FORM.
  return words
    .replace(/^-+|-+$/g, "")
    .slice(0, SLUG_MAX)
    .replace(/-+$/, "");
}

/**
 * Reports the first problem only, in the order length, format, reserved. It checks the slug as
 * given and doesn't normalize it, so "Verano" is a FORMAT problem.
 */
export function slugError(slug: string): SlugProblem | null {
  if (typeof slug !== "string" || slug.length < 3 || slug.length > SLUG_MAX) return "LENGTH";
  if (!SLUG_FORM.test(slug)) return "FORMAT";
  if (RESERVED_SLUGS.has(slug)) return "RESERVED";
  return null;
}

/**
 * Accepts 3 to 60 characters, the first a letter or digit, the rest also "_" or "-". Lower case is
 * refused, not converted, so the caller must upper-case beforehand.
 */
export function campaignCodeError(code: string): "FORMAT" | null {
  return typeof code === "string" && /^[A-Z0-9][A-Z0-9_-]{2,59}$/.test(code) ? null : "FORMAT";
}

/**
 * Lets people type a code loosely: case, spaces and hyphens don't count, so " ab-12 cd" and
 * "AB12CD" give the same "AB12CD". The length of 4 to 24 is measured after that cleaning. Null
 * means there is no usable code. Stored codes have to be in this same form to compare equal.
 */
export function normalizeAccessCode(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  const code = text.trim().toUpperCase().replace(/\s+/g, "").replace(/-/g, "");
  return /^[A-Z0-9]{4,24}$/.test(code) ? code : null;
}

/**
 * Characters outside a-z, 0-9, "_" and "-" are dropped, not replaced, so "Radio FM!" becomes
 * "radiofm". Accents aren't folded here as they are in slugify: "Día" loses its "í" and becomes
 * "da". The result has at most 40 characters, and null stands for nothing left.
 */
export function normalizeTag(text: string | null | undefined): string | null {
  if (typeof text !== "string" || text === "") return null;
  const tag = text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, "")
    .slice(0, 40);
  return tag === "" ? null : tag;
}

// --- Links -----------------------------------------------------------------------------------------

// WhatsApp's public short link for a message without a chosen recipient.
const WHATSAPP_SEND_BASE = "https://wa.me";

/** The campaign's public address on the product web site, whose address the caller passes in. */
/** A link parameter: absent when empty, text as it is; anything else would read "NaN" in the link. */
function linkParam(value: unknown, label: string): string | null {
  return value === null || value === undefined || value === "" ? null : textOf(value, label);
}

export function campaignPublicUrl(base: string, slug: string, params: CampaignLinkParams = {}): string {
  const address = `${textOf(base, "base").replace(/\/+$/, "")}/c/${textOf(slug, "slug")}`;
  const p = params ?? {};
  const pairs: [string, string | null][] = [
    ["src", normalizeTag(p.src)],
    ["seg", normalizeTag(p.seg)],
    ["code", linkParam(p.code, "code")],
    ["inv", linkParam(p.inv, "inv")],
  ];
  const query = pairs
    .filter((p): p is [string, string] => p[1] !== null)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join("&");
  // Without parameters the address carries no dangling "?".
  return query === "" ? address : `${address}?${query}`;
}

/**
 * The text is encoded whole, so an "&", a "#" or a line break in the message stays part of it
 * instead of ending the parameter.
 */
export function whatsappShareLink(text: string): string {
  return `${WHATSAPP_SEND_BASE}/?text=${encodeURIComponent(textOf(text, "text"))}`;
}

// --- Validators ------------------------------------------------------------------------------------

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;
/**
 * Number.isInteger refuses NaN, the infinities and fractions, and a number held in text such as
 * "5" fails as well. The other numeric checks build on this one.
 */
const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isPositive = (v: unknown): v is number => isWhole(v) && v > 0;
const isWholeNonNegative = (v: unknown): v is number => isWhole(v) && v >= 0;
const isBlank = (v: unknown): boolean => typeof v !== "string" || v.trim() === "";
/**
 * Anything that isn't an array reads as an empty list. The window, benefit and eligibility rules
 * take an empty list as "no restriction", so a missing filter and an empty one behave alike.
 */
const listOf = <T>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);
const HHMM = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/**
 * A missing schedule is valid and means the campaign has no day or hour restriction. Each bad
 * entry adds its own issue, so the same path can repeat.
 */
export function validateSchedule(schedule: CampaignSchedule | null | undefined): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const s = schedule ?? {};
  for (const day of listOf(s.days)) {
    if (!isWhole(day) || day < 0 || day > 6) {
      issues.push({ path: "schedule.days", message: "Día de la semana inválido (0 a 6)" });
    }
  }
  const bands = listOf(s.hours);
  const wellFormed = (b: CampaignHourBand | null | undefined) =>
    typeof b?.from === "string" && typeof b?.to === "string" && HHMM.test(b.from) && HHMM.test(b.to);
  // All badly written hours are reported before any badly ordered band. The second loop skips
  // malformed bands, so a band never gets both messages.
  for (const band of bands) {
    if (!wellFormed(band)) issues.push({ path: "schedule.hours", message: "Hora inválida (HH:MM)" });
  }
  for (const band of bands) {
    // Same-width HH:MM texts compare in clock order; a band never runs past midnight.
    if (wellFormed(band) && !(band.from < band.to)) {
      // Reached for equal ends as well: "10:00" to "10:00" would contain no minute. "22:00" to
      // "02:00" is refused because as text "22:00" is the larger.
      issues.push({ path: "schedule.hours", message: "La franja debe terminar después de empezar" });
    }
  }
  if (present(s.recurrence) && s.recurrence !== "YEARLY") {
    issues.push({ path: "schedule.recurrence", message: "Recurrencia inválida" });
  }
  return issues;
}

const POSITIVE_LIMITS = [
  "maxParticipants",
  "budgetTotal",
  "budgetDaily",
  "budgetPerMerchant",
  "maxBeneficiaries",
  "maxRedemptions",
  "maxUsesPerUser",
] as const;

export function validateLimits(limits: CampaignLimits | null | undefined): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const l = limits ?? {};
  // Absent limits are skipped, but a 0, a negative number or a fraction is an issue.
  for (const field of POSITIVE_LIMITS) {
    if (present(l[field]) && !isPositive(l[field])) {
      issues.push({ path: `limits.${field}`, message: "Debe ser un entero mayor que cero" });
    }
  }
  // A daily budget equal to the total is fine; only a larger one is reported.
  if (present(l.budgetDaily) && present(l.budgetTotal) && l.budgetDaily > l.budgetTotal) {
    issues.push({ path: "limits.budgetDaily", message: "El presupuesto diario no puede pasar del total" });
  }
  if (
    present(l.alertAtBps) &&
    !(isWhole(l.alertAtBps) && l.alertAtBps >= 1000 && l.alertAtBps <= BPS_DENOMINATOR)
  ) {
    issues.push({ path: "limits.alertAtBps", message: "La alerta va del 10 % al 100 %" });
  }
  return issues;
}

const isMethod = (m: unknown): m is ParticipationMethod =>
  typeof m === "string" && (CC_PARTICIPATION_METHODS as readonly string[]).includes(m);
const isSeatCount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * The limits are optional because they serve one check: whether the seats reserved per source fit
 * inside maxParticipants. Without that maximum the quotas can add up to any amount.
 */
export function validateParticipation(
  participation: CampaignParticipation | null | undefined,
  limits?: CampaignLimits | null,
): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const p = participation ?? {};
  for (const method of listOf(p.methods)) {
    if (!isMethod(method))
      issues.push({ path: "participation.methods", message: `Método desconocido: ${shownValue(method)}` });
  }
  let reserved = 0;
  for (const [key, seats] of Object.entries(p.quotas ?? {})) {
    if (!isMethod(key)) issues.push({ path: "participation.quotas", message: `Fuente desconocida: ${key}` });
    // Zero is a valid quota and differs from having none: it gives the source a counter of its own
    // with no seats in it, while a source without a quota draws on the general pool.
    if (!isWholeNonNegative(seats)) {
      issues.push({ path: `participation.quotas.${key}`, message: "El cupo debe ser un entero" });
    }
    // Uses the same isSeatCount test as seatCaps, so the sum judged here is the sum that seatCaps
    // will set aside. With a maximum of 100, quotas of QR 60 and CODE 50 add up to 110 and are
    // reported.
    if (isSeatCount(seats)) reserved += seats;
  }
  const max = limits?.maxParticipants;
  if (present(max) && reserved > max) {
    issues.push({
      path: "participation.quotas",
      message: "Los cupos por fuente suman más que el máximo de participantes",
    });
  }
  return issues;
}

/**
 * For these kinds the value is in basis points, so 1500 means 15 %.
 */
const PERCENT_KINDS: readonly string[] = ["PERCENT", "PRODUCT_DISCOUNT"];
/**
 * For these kinds the value is in centavos, and it is also the most one use can cost, unless a cap
 * is lower.
 */
const AMOUNT_KINDS: readonly string[] = ["FIXED_AMOUNT", "DELIVERY_SUBSIDY", "WALLET_CREDIT"];

/**
 * Checks one benefit by itself. It doesn't look up whether challengeId, the products or the
 * merchants exist; it only asks that the ids needed are there.
 */
export function validateBenefit(benefit: CampaignBenefit): ValidationIssue[] {
  const b: Partial<CampaignBenefit> = benefit ?? {};
  const kind = b.kind as string | undefined;
  // An unknown kind ends the check at once, because most of the later rules depend on the kind and
  // would give misleading messages.
  if (typeof kind !== "string" || !(CC_BENEFIT_KINDS as readonly string[]).includes(kind)) {
    return [{ path: "kind", message: "Tipo de beneficio desconocido" }];
  }
  const issues: ValidationIssue[] = [];
  const add = (path: string, message: string) => issues.push({ path, message });
  if (isBlank(b.label)) add("label", "Ponle un nombre al beneficio");
  // Free delivery gives the whole fee, so its value is ignored, missing or not.
  if (kind !== "FREE_DELIVERY" && !isWholeNonNegative(b.value)) add("value", "Valor inválido");
  if (PERCENT_KINDS.includes(kind)) {
    // Zero passes the general value check above and is caught here, as is anything over 100 %.
    if (!isPositive(b.value) || b.value > BPS_DENOMINATOR) {
      add("value", "El porcentaje va de 0.01 % a 100 % (en puntos básicos)");
    }
    if (!isPositive(b.maxPerTransaction))
      add("maxPerTransaction", "Un porcentaje necesita tope por transacción");
  }
  // The fee varies from order to order, so without a cap there would be no known maximum to
  // reserve for each grant.
  if (kind === "FREE_DELIVERY" && !isPositive(b.maxPerTransaction)) {
    add("maxPerTransaction", "El envío gratis necesita tope por pedido");
  }
  if (AMOUNT_KINDS.includes(kind) && !isPositive(b.value)) add("value", "El monto debe ser mayor que cero");
  if (kind === "PRODUCT_DISCOUNT" && listOf(b.productIds).length === 0) {
    add("productIds", "Elige los productos con descuento");
  }
  if (present(b.maxPerTransaction) && !isPositive(b.maxPerTransaction))
    add("maxPerTransaction", "Tope inválido");
  if (present(b.minPurchase) && !isWholeNonNegative(b.minPurchase))
    add("minPurchase", "Compra mínima inválida");
  if (present(b.usesPerGrant) && !(isWhole(b.usesPerGrant) && b.usesPerGrant >= 1 && b.usesPerGrant <= 100)) {
    add("usesPerGrant", "Usos: de 1 a 100");
  }
  if (present(b.validDays) && !isPositive(b.validDays)) add("validDays", "Vigencia inválida");
  // The default has to be applied before comparing, since a benefit without a trigger is granted
  // on enrolling and needs no challenge.
  if ((b.trigger ?? "ON_ENROLL") === "ON_CHALLENGE" && (!present(b.challengeId) || b.challengeId === "")) {
    add("challengeId", "Elige el reto que lo desbloquea");
  }
  for (const service of listOf(b.services)) {
    if (!(CC_SERVICES as readonly string[]).includes(service))
      add("services", `Servicio desconocido: ${shownValue(service)}`);
  }
  // A missing list stands for DELIVERY and passes. WALLET_CREDIT is exempt from the restriction
  // below because it isn't a discount on an order.
  const services = present(b.services) ? listOf(b.services) : ["DELIVERY"];
  if (kind !== "WALLET_CREDIT" && services.some((s) => s !== "DELIVERY")) {
    add("services", "Por ahora los descuentos de campaña solo aplican a pedidos (DELIVERY)");
  }
  if (present(b.stacking) && !(CC_STACKING as readonly string[]).includes(b.stacking)) {
    add("stacking", "Regla de acumulación inválida");
  }
  return issues;
}

/**
 * As in validateBenefit, null input is read as an empty object, so it yields issues for name,
 * metric and target instead of throwing.
 */
export function validateChallenge(challenge: CampaignChallenge): ValidationIssue[] {
  const c: Partial<CampaignChallenge> = challenge ?? {};
  const issues: ValidationIssue[] = [];
  if (isBlank(c.name)) issues.push({ path: "name", message: "Ponle un nombre al reto" });
  if (!(CC_CHALLENGE_METRICS as readonly string[]).includes(c.metric as string)) {
    issues.push({ path: "metric", message: "Métrica desconocida" });
  }
  if (!isPositive(c.target)) issues.push({ path: "target", message: "La meta debe ser mayor que cero" });
  // The event key is what ccChallengeProgress matches events against. Without one a CUSTOM_EVENT
  // challenge would stay at 0 and could never be completed.
  if (c.metric === "CUSTOM_EVENT" && isBlank(c.filters?.eventKey)) {
    issues.push({ path: "filters.eventKey", message: "Indica el evento verificable" });
  }
  if (present(c.sequence) && !(isWhole(c.sequence) && c.sequence >= 1)) {
    issues.push({ path: "sequence", message: "El orden empieza en 1" });
  }
  return issues;
}

// --- Windows on the campaign's clock ---------------------------------------------------------------

export interface LocalParts {
  /** YYYY-MM-DD */
  day: string;
  /** 0–6, Sunday 0 */
  weekday: number;
  /** HH:MM, 24-hour */
  hhmm: string;
}

/**
 * NOT_STARTED and ENDED come from the campaign's dates, OUTSIDE_HOURS from its weekly days and
 * hour bands. scheduleWindow tests the dates first, so ENDED wins over OUTSIDE_HOURS.
 */
export type CampaignWindowState = "NOT_STARTED" | "ENDED" | "OUTSIDE_HOURS" | "OPEN";

export interface CampaignWindowInput {
  startsAt?: Instant | null;
  endsAt?: Instant | null;
  /** An IANA time zone name; one that cannot be used falls back to the fixed Dominican offset. */
  timezone?: string | null;
  schedule?: CampaignSchedule | null;
}

/**
 * Four hours behind UTC all year round, with no daylight saving.
 */
const FALLBACK_OFFSET_MS = 4 * 60 * 60 * 1000;
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The weekday is worked out from the local calendar date, not from the instant, since near
 * midnight the two can fall on different days. Date.UTC keeps the machine's own zone out of it.
 */
function partsFrom(year: string, month: string, day: string, hour: string, minute: string): LocalParts {
  const weekday = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDay();
  return { day: `${year}-${month}-${day}`, weekday, hhmm: `${hour}:${minute}` };
}

function zoneFormatter(timeZone: string | null | undefined): Intl.DateTimeFormat | null {
  // No zone would mean the machine's own zone to Intl; the campaign's clock must not depend on it.
  if (typeof timeZone !== "string" || timeZone.trim() === "") return null;
  // Intl throws a RangeError for a zone name it doesn't know. Catching it returns null, which
  // sends localParts to the fixed offset, so a mistyped zone doesn't stop the campaign from being
  // judged.
  try {
    return new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      // Without h23 some engines write midnight as 24:00.
      hourCycle: "h23",
    });
  } catch {
    return null;
  }
}

/**
 * Gives the day, weekday and time that a clock in the campaign's zone would show at that instant.
 * Both paths end in partsFrom with zero-padded texts, which the string comparison in
 * scheduleWindow relies on.
 */
export function localParts(instant: Instant, timeZone: string): LocalParts {
  const ms = instantMs(instant, "instant");
  const formatter = zoneFormatter(timeZone);
  if (formatter === null) {
    // The instant is moved back four hours and then read with the UTC getters, so they return
    // local values. 02:30 UTC on a Saturday reads as 22:30 on Friday. This shifted date is only
    // for reading parts and isn't a real instant.
    const d = new Date(ms - FALLBACK_OFFSET_MS);
    return partsFrom(
      String(d.getUTCFullYear()).padStart(4, "0"),
      pad2(d.getUTCMonth() + 1),
      pad2(d.getUTCDate()),
      pad2(d.getUTCHours()),
      pad2(d.getUTCMinutes()),
    );
  }
  // Parts are picked by their type, so the order and separators of the en-US format don't matter.
  const read: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(ms))) read[part.type] = part.value;
  // "24:00" would sort after every band and never match one starting at "00:00", so midnight is
  // written as "00" even if the engine ignores hourCycle.
  const hour = read.hour === "24" ? "00" : read.hour;
  return partsFrom(read.year.padStart(4, "0"), read.month, read.day, hour, read.minute);
}

/**
 * The start instant is inside the window and the end instant is outside, so two campaigns that
 * meet at one instant don't overlap. A missing start or end leaves that side open.
 */
export function scheduleWindow(now: Instant, window: CampaignWindowInput): CampaignWindowState {
  const at = toMs(now);
  if (present(window.startsAt) && at < toMs(window.startsAt)) return "NOT_STARTED";
  if (present(window.endsAt) && at >= toMs(window.endsAt)) return "ENDED";
  const local = localParts(at, window.timezone as string);
  const days = listOf(window.schedule?.days);
  // Uses the weekday on the campaign's clock. With the fixed offset, Saturday 02:00 UTC is still
  // Friday there, so a campaign with days [5] is open on that test.
  if (days.length > 0 && !days.includes(local.weekday)) return "OUTSIDE_HOURS";
  const hours = listOf(window.schedule?.hours);
  // One matching band is enough. For "09:00" to "12:00", 09:00 and 11:59 are inside and 12:00 is
  // outside.
  if (hours.length > 0 && !hours.some((b) => b.from <= local.hhmm && local.hhmm < b.to))
    return "OUTSIDE_HOURS";
  return "OPEN";
}

function nextYear(at: Instant, label: string): Date {
  const d = new Date(instantMs(at, label));
  // setUTCFullYear keeps month, day and time; 29 February rolls over to 1 March.
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d;
}

/**
 * Moves both ends by one calendar year and returns new Date objects, leaving the campaign as it
 * was. A missing end stays null. It doesn't look at schedule.recurrence, so the caller decides
 * whether there is a next edition.
 */
export function nextYearlyEdition(campaign: { startsAt: Instant; endsAt?: Instant | null }): {
  startsAt: Date;
  endsAt: Date | null;
} {
  return {
    startsAt: nextYear(campaign.startsAt, "startsAt"),
    endsAt: present(campaign.endsAt) ? nextYear(campaign.endsAt, "endsAt") : null,
  };
}

// --- Benefits --------------------------------------------------------------------------------------

export interface OrderForBenefit {
  subtotal: number;
  deliveryFee: number;
  merchantId?: string | null;
  merchantKind?: string | null;
  lines?: readonly { productId?: string | null; lineTotal: number }[] | null;
}

export type BenefitSkip =
  "NOT_ORDER_BENEFIT" | "MIN_PURCHASE" | "MERCHANT" | "MERCHANT_KIND" | "NO_ELIGIBLE_PRODUCTS" | "ZERO";

/**
 * Holds either a positive amount or the reason there is none, never both and never an amount of 0.
 */
export type BenefitOutcome = { amount: number } | { skip: BenefitSkip };

/**
 * The most one use can take from the budget, known before there is an order. Amount kinds cost
 * their value or the cap if that is lower: value 5000 with cap 3000 gives 3000. The other kinds
 * cost their cap, and come out as 0 without one, which is why validateBenefit insists on it.
 */
export function maxValuePerUse(benefit: CampaignBenefit): number {
  // Missing amounts count as none; a NaN or a number in text is refused rather than summed.
  const cap = present(benefit.maxPerTransaction)
    ? centavosOf(benefit.maxPerTransaction, "maxPerTransaction")
    : null;
  if (AMOUNT_KINDS.includes(benefit.kind)) {
    const value = present(benefit.value) ? centavosOf(benefit.value, "value") : 0;
    return cap !== null ? Math.min(value, cap) : value;
  }
  return cap ?? 0;
}

/**
 * What granting the benefit once can cost in total. A cap of 8000 centavos with 3 uses commits
 * 24000, even if the orders end up using less. A count of 0 or a fraction throws instead of
 * committing a wrong amount.
 */
export function grantCommitment(benefit: CampaignBenefit): number {
  const uses = benefit.usesPerGrant ?? 1;
  if (!isPositive(uses)) throw new RangeError(`usesPerGrant inválido: ${String(uses)}`);
  return maxValuePerUse(benefit) * uses;
}

/**
 * Conditions are tested in a fixed order and the first one that fails is returned: kind, minimum
 * purchase, merchant, merchant kind, products. As an example, PERCENT at 2000 bps with a cap of
 * 8000, on a subtotal of 50000, gives 10000 before the cap and 8000 after it.
 */
export function benefitDiscount(benefit: CampaignBenefit, order: OrderForBenefit): BenefitOutcome {
  // WALLET_CREDIT leaves here, before the order is read. The default branch of the switch below
  // depends on this, since PRODUCT_DISCOUNT is then the only kind left for it.
  if (!CC_ORDER_BENEFIT_KINDS.includes(benefit.kind)) return { skip: "NOT_ORDER_BENEFIT" };
  // Amounts are read where they enter: a NaN fee or cap would end as a silent "ZERO" skip.
  const subtotal = centavosOf(order?.subtotal, "subtotal");
  const fee = present(order.deliveryFee) ? centavosOf(order.deliveryFee, "deliveryFee") : 0;
  const minPurchase = present(benefit.minPurchase) ? centavosOf(benefit.minPurchase, "minPurchase") : 0;
  const cap = present(benefit.maxPerTransaction)
    ? centavosOf(benefit.maxPerTransaction, "maxPerTransaction")
    : null;
  // A subtotal equal to the minimum qualifies. The delivery fee doesn't count towards it.
  if (minPurchase > subtotal) return { skip: "MIN_PURCHASE" };
  const merchants = listOf(benefit.merchantIds);
  if (merchants.length > 0 && !merchants.includes(order.merchantId as string)) return { skip: "MERCHANT" };
  const kinds = listOf(benefit.merchantKinds);
  if (kinds.length > 0 && !kinds.includes(order.merchantKind as string)) return { skip: "MERCHANT_KIND" };
  // Free delivery ignores its value.
  const value =
    benefit.kind === "FREE_DELIVERY" || !present(benefit.value) ? 0 : centavosOf(benefit.value, "value");
  let raw: number;
  switch (benefit.kind) {
    case "FIXED_AMOUNT":
      // Limited to the goods, so a fixed amount larger than the subtotal doesn't spill over into
      // the delivery fee.
      raw = Math.min(value, subtotal);
      break;
    case "PERCENT":
      raw = applyBps(subtotal, value);
      break;
    case "FREE_DELIVERY":
      raw = fee;
      break;
    case "DELIVERY_SUBSIDY":
      // Pays at most the fee: a subsidy of 10000 on a fee of 6000 gives 6000.
      raw = Math.min(value, fee);
      break;
    default: {
      const products = listOf(benefit.productIds);
      // Only the lines whose product is listed are added up, and the percentage applies to that
      // sum, not to the whole subtotal. Lines without a productId are passed over before their
      // total is read.
      const sum = listOf(order.lines)
        .filter((l) => present(l.productId) && products.includes(l.productId))
        .reduce((total, l) => total + centavosOf(l.lineTotal, "lineTotal"), 0);
      if (sum === 0) return { skip: "NO_ELIGIBLE_PRODUCTS" };
      raw = applyBps(sum, value);
    }
  }
  // The discount can't exceed what the order costs, fee included, and the cap per transaction
  // applies after that.
  let amount = Math.min(raw, subtotal + fee);
  if (cap !== null) amount = Math.min(amount, cap);
  return amount > 0 ? { amount } : { skip: "ZERO" };
}

/**
 * The ceiling is shared by both discounts, and their sum never passes it. With welcome 300,
 * campaign 500 and ceiling 600, EXCLUSIVE gives 0 and 500. Any other stacking gives 300 and 300,
 * because the welcome discount is served first and the campaign gets the rest.
 */
export function combineDiscounts(discounts: {
  welcome: number;
  campaign: number;
  ceiling: number;
  stacking?: BenefitStacking | null;
}): { welcome: number; campaign: number } {
  const welcome = centavosOf(discounts?.welcome, "welcome");
  const campaign = centavosOf(discounts.campaign, "campaign");
  // A ceiling below zero counts as 0, which keeps both results from turning negative.
  const ceiling = Math.max(0, signedCentavosOf(discounts.ceiling, "ceiling"));
  if (discounts.stacking === "EXCLUSIVE") {
    // Judged on the amounts before the ceiling; a tie keeps the welcome discount.
    return campaign > welcome
      ? { welcome: 0, campaign: Math.min(campaign, ceiling) }
      : { welcome: Math.min(welcome, ceiling), campaign: 0 };
  }
  const first = Math.min(welcome, ceiling);
  return { welcome: first, campaign: Math.min(campaign, ceiling - first) };
}

// --- Eligibility -----------------------------------------------------------------------------------

export type EligibilityFailure =
  | "NOT_ENROLLED"
  | "RISK"
  | "DEMO"
  | "FIRST_PURCHASE_ONLY"
  | "REPEAT_PURCHASE_ONLY"
  | "MIN_PURCHASE"
  | "ZONE"
  | "MERCHANT"
  | "MERCHANT_KIND"
  | "MISSING_EVENT"
  | "CODE_REQUIRED"
  | "MEMBERSHIP_REQUIRED";

/**
 * Each rule is optional, and an empty one restricts nothing. Being seated, the risk level and the
 * demo flag are checked whatever the rules say.
 */
export interface EligibilityRules {
  purchase?: "FIRST" | "REPEAT" | null;
  minPurchase?: number | null;
  sectors?: readonly string[] | null;
  zoneIds?: readonly string[] | null;
  merchantIds?: readonly string[] | null;
  merchantKinds?: readonly string[] | null;
  requiredEvents?: readonly string[] | null;
  requireCode?: boolean | null;
  requireMembership?: boolean | null;
}

/**
 * Facts known about the person and the order. Several may be missing because they aren't known
 * yet, and eligibilityFailures treats some of those as "not judged" instead of as failures.
 */
export interface EligibilitySubject {
  participantStatus?: ParticipantStatus | null;
  riskLevel?: string | null;
  isDemo?: boolean | null;
  deliveredOrders?: number | null;
  subtotal?: number | null;
  sector?: string | null;
  zoneIds?: readonly string[] | null;
  merchantId?: string | null;
  merchantKind?: string | null;
  events?: readonly string[] | null;
  hasCode?: boolean | null;
  membershipValidated?: boolean | null;
}

export const ELIGIBILITY_MESSAGES: Readonly<Record<EligibilityFailure, string>> = Object.freeze({
  NOT_ENROLLED: "No estás inscrito en esta campaña",
  RISK: "Tu cuenta está en revisión",
  DEMO: "Las cuentas de demostración no reciben beneficios",
  FIRST_PURCHASE_ONLY: "Es solo para la primera compra",
  REPEAT_PURCHASE_ONLY: "Es para clientes que ya compraron",
  MIN_PURCHASE: "No alcanza la compra mínima",
  ZONE: "No aplica en esa zona",
  MERCHANT: "No aplica en ese comercio",
  MERCHANT_KIND: "No aplica en ese tipo de comercio",
  MISSING_EVENT: "Falta un requisito de la campaña",
  CODE_REQUIRED: "Necesitas un código de acceso",
  MEMBERSHIP_REQUIRED: "Falta validar tu membresía",
});

/**
 * Collects every failure instead of stopping at the first, in the order of the checks below; an
 * empty list means eligible. Unlike benefitDiscount, an unknown subtotal, merchant or merchant
 * kind isn't held against the person here, so this can be asked before an order exists.
 */
export function eligibilityFailures(
  rules: EligibilityRules,
  subject: EligibilitySubject,
): EligibilityFailure[] {
  const failures: EligibilityFailure[] = [];
  const status = subject.participantStatus;
  // APPROVED isn't enough: the person must already hold a seat. A missing status fails too.
  if (!present(status) || !CC_SEATED_STATUSES.includes(status)) failures.push("NOT_ENROLLED");
  if (subject.riskLevel === "BLOCKED" || subject.riskLevel === "RESTRICTED") failures.push("RISK");
  if (subject.isDemo === true) failures.push("DEMO");
  // An unknown count is taken as 0, so it passes a FIRST rule and fails a REPEAT one.
  const delivered = subject.deliveredOrders ?? 0;
  if (rules.purchase === "FIRST" && delivered > 0) failures.push("FIRST_PURCHASE_ONLY");
  if (rules.purchase === "REPEAT" && !(delivered > 0)) failures.push("REPEAT_PURCHASE_ONLY");
  const min = rules.minPurchase ?? 0;
  if (min > 0 && present(subject.subtotal) && subject.subtotal < min) failures.push("MIN_PURCHASE");
  const sectors = listOf(rules.sectors);
  const zones = listOf(rules.zoneIds);
  // Sectors and zones are alternatives: matching either is enough, even when the rules list both.
  // A subject with neither fact fails as soon as one of the lists has entries.
  if (sectors.length > 0 || zones.length > 0) {
    // Sector names are compared trimmed and folded, so " Centro Histórico" matches "centro
    // historico". Zone ids have to match exactly.
    const sector = typeof subject.sector === "string" ? fold(subject.sector.trim()) : null;
    const inSector = sector !== null && sectors.some((s) => fold(s.trim()) === sector);
    const inZone = listOf(subject.zoneIds).some((z) => zones.includes(z));
    if (!inSector && !inZone) failures.push("ZONE");
  }
  const merchants = listOf(rules.merchantIds);
  if (merchants.length > 0 && present(subject.merchantId) && !merchants.includes(subject.merchantId)) {
    failures.push("MERCHANT");
  }
  const kinds = listOf(rules.merchantKinds);
  if (kinds.length > 0 && present(subject.merchantKind) && !kinds.includes(subject.merchantKind)) {
    failures.push("MERCHANT_KIND");
  }
  const events = listOf(subject.events);
  // All the required events must be present; one missing is enough to fail, and it is reported
  // once however many are missing.
  if (listOf(rules.requiredEvents).some((e) => !events.includes(e))) failures.push("MISSING_EVENT");
  // Only an explicit false fails. Null or undefined means it hasn't been established, and the same
  // holds for membership below.
  if (rules.requireCode === true && subject.hasCode === false) failures.push("CODE_REQUIRED");
  if (rules.requireMembership === true && subject.membershipValidated === false) {
    failures.push("MEMBERSHIP_REQUIRED");
  }
  return failures;
}

// --- Seats -----------------------------------------------------------------------------------------

type Quotas = Readonly<Record<string, number | null | undefined>>;

const GENERAL_SEATS_KEY = "seats:source:GENERAL";

/**
 * Null means the source has no seats set aside, which is different from 0. The own-key test keeps
 * a source named like an inherited property, such as "constructor", from finding a value.
 */
function ownSeats(quotas: Quotas | null | undefined, source: string): number | null {
  if (!quotas || !Object.prototype.hasOwnProperty.call(quotas, source)) return null;
  const seats = quotas[source];
  return isSeatCount(seats) ? seats : null;
}

/**
 * Names the counter that a person joining through this source should use. It has to agree with the
 * keys seatCaps returns, which is why both depend on isSeatCount. With quotas of QR 30, "QR" gives
 * "seats:source:QR" and "LINK" gives the general key.
 */
export function seatCounterKey(source: string, quotas?: Quotas | null): string {
  // A source counts apart only when it has seats of its own; otherwise it draws on the general pool,
  // so it can never take seats reserved for another source.
  return ownSeats(quotas, source) === null ? GENERAL_SEATS_KEY : `seats:source:${source}`;
}

/**
 * Gives the cap for each seat counter, with null for no cap. A maximum of 100 with QR 30 and CODE
 * 20 yields a total of 100, QR 30, CODE 20 and a general pool of 50. A maximum of 0 is accepted
 * and leaves no general seats.
 */
export function seatCaps(
  maxParticipants?: number | null,
  quotas?: Quotas | null,
): Record<string, number | null> {
  if (present(maxParticipants) && !isWholeNonNegative(maxParticipants)) {
    throw new RangeError(`maxParticipants inválido: ${String(maxParticipants)}`);
  }
  const max = present(maxParticipants) ? maxParticipants : null;
  const caps: Record<string, number | null> = { "seats:total": max };
  let reserved = 0;
  for (const [method, seats] of Object.entries(quotas ?? {})) {
    // A source with a null quota gets no counter of its own, in line with seatCounterKey sending
    // it to the general pool.
    if (!isSeatCount(seats)) continue;
    caps[`seats:source:${method}`] = seats;
    reserved += seats;
  }
  // Set after the loop, once all reservations are known. If they pass the maximum the pool is 0,
  // not negative. Without a maximum the pool is unlimited, whatever has been reserved.
  caps[GENERAL_SEATS_KEY] = max === null ? null : Math.max(0, max - reserved);
  return caps;
}

// --- Challenges ------------------------------------------------------------------------------------

export interface CampaignService {
  kind: WorkMode;
  id: string;
  completedAt: Instant;
  amount?: number | null;
  merchantId?: string | null;
  merchantKind?: string | null;
}

/**
 * Works in three steps: keep services completed from the start onwards, once each; filter the
 * deliveries; then count or add up by metric. The events are the caller's to select, since they
 * carry no time and "since" isn't applied to them.
 */
export function ccChallengeProgress(
  challenge: CampaignChallenge,
  services: readonly CampaignService[],
  since: Instant,
  events: readonly string[] = [],
): number {
  // Without a readable start every service would be left out and the progress pass for 0.
  const from = instantMs(since, "since");
  const seen = new Set<string>();
  const kept: CampaignService[] = [];
  for (const s of services) {
    // Written as a negated >= so that a completion time that reads as NaN is left out; a plain <
    // would let it through. A service completed exactly at the start counts.
    if (!(toMs(s.completedAt) >= from)) continue;
    // The kind is part of the key because a ride and a delivery may share an id. The separator
    // keeps two different pairs from joining into the same text. When a service is repeated, the
    // first one is kept.
    const key = `${s.kind}\u0000${s.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(s);
  }
  const f = challenge.filters ?? {};
  const merchants = listOf(f.merchantIds);
  const kinds = listOf(f.merchantKinds);
  // A filter that is set also drops deliveries missing that fact: no merchantId fails a merchant
  // list, and no amount counts as 0 against the minimum.
  const deliveries = kept.filter(
    (s) =>
      s.kind === "DELIVERY" &&
      (!present(f.minOrderAmount) || (s.amount ?? 0) >= f.minOrderAmount) &&
      (merchants.length === 0 || (present(s.merchantId) && merchants.includes(s.merchantId))) &&
      (kinds.length === 0 || (present(s.merchantKind) && kinds.includes(s.merchantKind))),
  );
  let value: number;
  switch (challenge.metric) {
    case "ORDERS_COMPLETED":
      value = deliveries.length;
      break;
    case "DISTINCT_MERCHANTS":
      // Deliveries without a merchant are removed first, otherwise they would all count together
      // as one more merchant.
      value = new Set(deliveries.filter((d) => present(d.merchantId)).map((d) => d.merchantId)).size;
      break;
    case "AMOUNT_SPENT":
      value = deliveries.reduce((sum, d) => sum + (d.amount ?? 0), 0);
      break;
    case "RIDES_COMPLETED":
      value = kept.filter((s) => s.kind === "RIDE").length;
      break;
    case "ERRANDS_COMPLETED":
      value = kept.filter((s) => s.kind === "ERRAND").length;
      break;
    case "SERVICES_COMPLETED":
      // Deliveries are counted after the filters, while rides and errands are added unfiltered.
      value = deliveries.length + kept.filter((s) => s.kind !== "DELIVERY").length;
      break;
    case "CUSTOM_EVENT":
      // Repeated events count separately, so a target of 3 can be met by the same key appearing
      // three times.
      value = present(f.eventKey) ? events.filter((e) => e === f.eventKey).length : 0;
      break;
    default:
      value = 0;
  }
  // Progress stops at the target: 7 orders towards a target of 5 give 5, so a completed challenge
  // is one whose progress equals its target. A target that isn't a finite number leaves the count
  // uncapped.
  return typeof challenge.target === "number" && Number.isFinite(challenge.target)
    ? Math.min(value, challenge.target)
    : value;
}

/**
 * A challenge opens when all those with a lower sequence are completed. For sequence 3, both 1 and
 * 2 must be done, while others with sequence 3 and those without a sequence don't hold it back.
 * With no lower ones, as for sequence 1, it is open.
 */
export function ccChallengeUnlocked(
  sequence: number | null | undefined,
  challenges: readonly { sequence?: number | null; completed: boolean }[],
): boolean {
  if (!present(sequence)) return true;
  return challenges.every((c) => !(typeof c.sequence === "number" && c.sequence < sequence) || c.completed);
}

// --- Budget and sponsors ---------------------------------------------------------------------------

export const DEFAULT_BUDGET_ALERT_BPS = 8000;

/**
 * True from the threshold onwards, including the exact point: with a budget of 100000 at 8000 bps,
 * a consumption of 80000 is due and 79999 is not. It keeps no memory of earlier alerts, so it
 * stays true as consumption grows.
 */
export function budgetAlertDue(
  consumed: number,
  budget: number | null | undefined,
  alertBps: number = DEFAULT_BUDGET_ALERT_BPS,
): boolean {
  // A missing, zero or NaN budget never raises an alert. Without this test a budget of 0 would be
  // due at once, as 0 >= 0.
  if (!present(budget) || !(budget > 0)) return false;
  if (isWhole(consumed) && isWhole(budget) && isWhole(alertBps)) {
    // Products of large budgets pass 2^53; compare them exactly.
    return BigInt(consumed) * 10000n >= BigInt(budget) * BigInt(alertBps);
  }
  // Reached when a figure isn't whole, since BigInt throws on fractions.
  return consumed * 10000 >= budget * alertBps;
}

export interface Sponsor {
  name: string;
  amount: number;
}

/**
 * One funder's part, with amounts in centavos. Here available is the contribution less what is
 * committed, not less what is consumed, and it doesn't go below 0.
 */
export interface SponsorShare {
  name: string;
  shareBps: number;
  contribution: number;
  committed: number;
  consumed: number;
  available: number;
}

export interface SponsorBreakdown {
  sponsors: SponsorShare[];
  brivanto: SponsorShare;
  /**
   * True when the sponsors together put in more than the total budget. The platform's part is then
   * 0.
   */
  overfunded: boolean;
}

/** Splits a whole amount over weights so the parts add up to it; ties in remainder go to the earlier. */
function largestRemainder(amount: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  // With no weight at all there is nothing to divide by, so every part is 0 and the parts don't
  // add up to the amount in this one case.
  if (!(total > 0)) return weights.map(() => 0);
  // BigInt keeps the products exact beyond 2^53, but it throws on fractions, so the amount and the
  // weights must already be whole.
  const a = BigInt(amount);
  const t = BigInt(total);
  const exact = weights.map((w) => a * BigInt(w));
  const parts = exact.map((e) => e / t);
  const remainders = exact.map((e) => e % t);
  // Division rounds each part down, leaving fewer units over than there are weights. Splitting 100
  // over [1, 1, 1] gives 33 each with 1 missing, and the first gets it: [34, 33, 33].
  let missing = a - parts.reduce((sum, p) => sum + p, 0n);
  // Sorts positions, not values, so the parts stay in the order of the weights. The comparison
  // uses < and > because a sort callback must return a number and subtracting BigInts doesn't give
  // one.
  const order = weights
    .map((_, i) => i)
    .sort((i, j) => (remainders[j] > remainders[i] ? 1 : remainders[j] < remainders[i] ? -1 : i - j));
  for (const i of order) {
    if (missing <= 0n) break;
    parts[i] += 1n;
    missing -= 1n;
  }
  return parts.map(Number);
}

/** round(amount × 10000 ÷ base), halves up, counted exactly. */
function shareOf(amount: number, base: number): number {
  if (!(base > 0)) return 0;
  const b = BigInt(base);
  // Doubling both sides adds the half without leaving whole numbers. For 1 of 32 the exact share
  // is 312.5 bps, and (20000 + 32) ÷ 64 rounds down to 313.
  return Number((BigInt(amount) * 20000n + b) / (2n * b));
}

/**
 * Splits the budget, the commitments and the consumption among the sponsors and the platform in
 * proportion to what each puts in. With a budget of 100000, one sponsor giving 30000 and 10000
 * committed, the platform covers 70000, the commitments split 3000 and 7000, and the sponsor has
 * 27000 available.
 */
export function sponsorBreakdown(funding: {
  sponsors: readonly Sponsor[];
  budgetTotal: number;
  committed: number;
  consumed: number;
}): SponsorBreakdown {
  const sponsors = listOf(funding.sponsors);
  // Missing totals count as 0; a NaN or a number in text would spread NaN through every share.
  const amountOr0 = (value: unknown, label: string) => (present(value) ? centavosOf(value, label) : 0);
  const budgetTotal = amountOr0(funding.budgetTotal, "budgetTotal");
  const sponsorsTotal = sponsors.reduce((sum, s) => sum + centavosOf(s?.amount, "amount"), 0);
  // The platform covers whatever the sponsors don't, and nothing when they reach or pass the
  // budget.
  const platform = Math.max(0, budgetTotal - sponsorsTotal);
  // The platform goes last, so its position is sponsors.length, which the result below uses to
  // pick its parts. Being last also means a leftover centavo goes to a sponsor when remainders
  // tie.
  const weights = [...sponsors.map((s) => s.amount), platform];
  const committed = largestRemainder(amountOr0(funding.committed, "committed"), weights);
  const consumed = largestRemainder(amountOr0(funding.consumed, "consumed"), weights);
  // Taking the larger total keeps shares within 100 % when the sponsors give more than the budget.
  // Each share is rounded by itself, so they may miss 10000 slightly: three equal sponsors
  // covering the whole budget get 3333 each. The committed and consumed parts do add up exactly.
  const base = Math.max(budgetTotal, sponsorsTotal);
  const share = (name: string, amount: number, i: number): SponsorShare => ({
    name,
    shareBps: shareOf(amount, base),
    contribution: amount,
    committed: committed[i],
    consumed: consumed[i],
    available: Math.max(0, amount - committed[i]),
  });
  return {
    sponsors: sponsors.map((s, i) => share(s.name, s.amount, i)),
    brivanto: share("Brivanto", platform, sponsors.length),
    overfunded: sponsorsTotal > budgetTotal,
  };
}
