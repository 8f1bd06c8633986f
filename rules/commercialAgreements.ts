// Individual commercial agreements: stored statuses and the phase shown, how many approvals a proposal needs
// and who may decide, effective dates, how a new agreement cuts earlier ones, and per-key changes.
import {
  componentDefinition,
  exceedsApprovalThreshold,
  type ComponentValues,
  type LimitsFor,
} from "./commercialComponents";
import { listOf } from "./internal/amounts";
import { assertFiniteNumbers } from "./internal/whole";
import { instantMs, toMs } from "./internal/instant";
import type { Instant } from "./types";

/**
 * The stored state. Only PENDING_APPROVAL admits a decision, and only APPROVED is read against the
 * effective dates.
 */
export type AgreementStatus =
  "DRAFT" | "PENDING_APPROVAL" | "APPROVED" | "REJECTED" | "CANCELLED" | "SUPERSEDED";

/**
 * What is shown instead of the status: APPROVED is split by date into the last three, and the
 * others pass through unchanged.
 */
export type AgreementPhase = Exclude<AgreementStatus, "APPROVED"> | "SCHEDULED" | "ACTIVE" | "EXPIRED";

export interface CommercialAgreement {
  id: string;
  status: AgreementStatus;
  effectiveFrom: Instant;
  /** Excluded end, or null when open-ended. */
  effectiveTo: Instant | null;
  values: ComponentValues;
  requestedBy: string;
  previousApprovers: readonly string[];
}

export interface SupersedeStep {
  id: string;
  /**
   * The new end: the start of the new agreement for one that is cut, or the agreement's own start
   * when superseded, which leaves it an empty period.
   */
  effectiveTo: Date;
  /** The agreement never takes effect. */
  superseded: boolean;
}

/**
 * A missing before means the key was added and a missing after that it was removed; null is a
 * value like another.
 */
export interface ComponentChange {
  key: string;
  before?: unknown;
  after?: unknown;
}

export type ValueOrigin = "PACKAGE" | "NEGOTIATED";

export type DecisionErrorCode = "NOT_PENDING" | "OWN_PROPOSAL" | "ALREADY_DECIDED";

export interface DecisionInput {
  status: AgreementStatus;
  requestedBy: string;
  approverId: string;
  previousApprovers: readonly string[];
}

export interface EffectiveDatesInput {
  effectiveFrom: Instant;
  effectiveTo: Instant | null;
  now?: Instant;
  retroactive: boolean;
}

export const AGREEMENT_STATUSES: readonly AgreementStatus[] = Object.freeze([
  "DRAFT",
  "PENDING_APPROVAL",
  "APPROVED",
  "REJECTED",
  "CANCELLED",
  "SUPERSEDED",
]);

/**
 * The Record type makes the compiler ask for a label when a phase is added.
 */
export const AGREEMENT_PHASE_LABELS: Readonly<Record<AgreementPhase, string>> = Object.freeze({
  DRAFT: "Borrador",
  PENDING_APPROVAL: "Pendiente de aprobación",
  SCHEDULED: "Aprobado, aún no rige",
  ACTIVE: "Vigente",
  EXPIRED: "Vencido",
  SUPERSEDED: "Sustituido",
  REJECTED: "Rechazado",
  CANCELLED: "Cancelado",
});

/**
 * Compares with null and undefined instead of testing truthiness, so a numeric instant of 0 still
 * counts as a date.
 */
const isSet = (at: Instant | null | undefined): at is Instant => at !== null && at !== undefined;

export function agreementPhase(
  agreement: Pick<CommercialAgreement, "status" | "effectiveFrom" | "effectiveTo">,
  now: Instant = Date.now(),
): AgreementPhase {
  // The dates of an agreement that is not approved are not even read.
  if (agreement.status !== "APPROVED") return agreement.status;
  const t = toMs(now);
  // A start equal to now is already in force, while an end equal to now is already over, so
  // back-to-back agreements are never both active.
  if (toMs(agreement.effectiveFrom) > t) return "SCHEDULED";
  if (isSet(agreement.effectiveTo) && toMs(agreement.effectiveTo) <= t) return "EXPIRED";
  return "ACTIVE";
}

export function doubleApprovalReasons(
  values: ComponentValues,
  limitsFor: LimitsFor,
  retroactive: boolean,
): string[] {
  const reasons = retroactive ? ["Cambio retroactivo"] : [];
  for (const [key, value] of Object.entries(values)) {
    const component = componentDefinition(key);
    // The definition is checked first, so limitsFor is not called for an unknown key; such a key
    // gives no reason.
    if (component && exceedsApprovalThreshold(component, value, limitsFor(key))) {
      reasons.push(`${component.label} supera el umbral de aprobación`);
    }
  }
  return reasons;
}

export function requiredApprovals(reasons: readonly string[]): 1 | 2 {
  return reasons.length > 0 ? 2 : 1;
}

export function decisionError({
  status,
  requestedBy,
  approverId,
  previousApprovers,
}: DecisionInput): DecisionErrorCode | null {
  // The status goes first so that a closed or draft agreement reports NOT_PENDING whoever the
  // approver is.
  if (status !== "PENDING_APPROVAL") return "NOT_PENDING";
  if (approverId === requestedBy) return "OWN_PROPOSAL";
  if (previousApprovers.includes(approverId)) return "ALREADY_DECIDED";
  return null;
}

export function effectiveDatesProblem({
  effectiveFrom,
  effectiveTo,
  now = Date.now(),
  retroactive,
}: EffectiveDatesInput): string | null {
  const from = toMs(effectiveFrom);
  const t = toMs(now);
  if (isSet(effectiveTo)) {
    const to = toMs(effectiveTo);
    // The negated form also refuses a NaN, for which every comparison is false; to <= from would
    // let it through.
    if (!(to > from)) return "La fecha de fin debe ser posterior al inicio";
    if (!(to > t)) return "El acuerdo ya habría vencido";
  }
  // Strictly before now: a start at this very instant is not retroactive.
  if (retroactive && !(from < t)) return "Un cambio retroactivo empieza antes de hoy";
  return null;
}

/**
 * Only works out the steps, in the order of the input, and changes no agreement; applying them is
 * left to the caller.
 */
export function supersedePlan(
  existing: readonly Pick<CommercialAgreement, "id" | "effectiveFrom" | "effectiveTo">[],
  newEffectiveFrom: Instant,
): SupersedeStep[] {
  // An unreadable date would cut an agreement at an invalid Date: refused by name instead.
  const start = instantMs(newEffectiveFrom, "newEffectiveFrom");
  const plan: SupersedeStep[] = [];
  for (const agreement of listOf(existing, "existing")) {
    // Over by the time the new one starts: nothing to cut.
    if (isSet(agreement.effectiveTo) && instantMs(agreement.effectiveTo, "effectiveTo") <= start) continue;
    const from = instantMs(agreement.effectiveFrom, "effectiveFrom");
    // One starting at or after the new start is voided at its own start, because cutting it at the
    // new one could put its end before its beginning. With a new start of 1 March, an agreement
    // from 1 April ends on 1 April, and one from January ends on 1 March.
    if (from >= start) plan.push({ id: agreement.id, effectiveTo: new Date(from), superseded: true });
    else plan.push({ id: agreement.id, effectiveTo: new Date(start), superseded: false });
  }
  return plan;
}

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for a value.
 * Undefined counts as missing, null as set.
 */
const has = (values: ComponentValues, key: string) =>
  Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined;

// Values compare by their JSON text: same content in the same order.
const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function changedComponents(before: ComponentValues, after: ComponentValues): ComponentChange[] {
  // typeof null is "object", so null needs its own test.
  if (before === null || typeof before !== "object") throw new RangeError("Faltan los valores anteriores");
  if (after === null || typeof after !== "object") throw new RangeError("Faltan los valores nuevos");
  // A NaN would be logged as null and seen as no change from null.
  for (const [key, value] of [...Object.entries(before), ...Object.entries(after)]) {
    assertFiniteNumbers(value, key);
  }
  // A Set keeps the order of first insertion: keys of before come first, then the added ones, each
  // once.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  const changes: ComponentChange[] = [];
  for (const key of keys) {
    const inBefore = has(before, key);
    const inAfter = has(after, key);
    if (inBefore && inAfter && sameValue(before[key], after[key])) continue;
    // Reached when a key exists but is undefined, as in { a: undefined } against {}; without this
    // the change would have neither side.
    if (!inBefore && !inAfter) continue;
    const change: ComponentChange = { key };
    // A side is left out rather than set to undefined, which keeps a removed key apart from one
    // set to null.
    if (inBefore) change.before = before[key];
    if (inAfter) change.after = after[key];
    changes.push(change);
  }
  return changes;
}

export function valueOrigins(
  values: ComponentValues,
  packageValues?: ComponentValues | null,
): Record<string, ValueOrigin> {
  const origins: Record<string, ValueOrigin> = {};
  for (const key of Object.keys(values)) {
    // Only an equal value in the package counts as its own; a key the package lacks, or no
    // package, gives NEGOTIATED. Keys found only in the package get no entry.
    origins[key] =
      packageValues && has(packageValues, key) && sameValue(values[key], packageValues[key])
        ? "PACKAGE"
        : "NEGOTIATED";
  }
  return origins;
}
