// Errands ("Mandados"): kinds, the request check, totals, how an errand is proven done, and its status machine.
import type { ServiceTransitionResult } from "./rides";
import { centavosOf } from "./internal/amounts";
import type { Actor } from "./types";

export type ErrandKindCode = "PURCHASE" | "PICKUP" | "DOCUMENT" | "DILIGENCE";

export type ErrandStatus =
  "REQUESTED" | "ASSIGNED" | "IN_PROGRESS" | "ON_THE_WAY" | "COMPLETED" | "CANCELLED";

export interface ErrandCompletionRule {
  /** Whether the confirmation code is needed. */
  code: "REQUIRED" | "OPTIONAL";
  /** Whether a photo is needed even with the code. */
  evidence: boolean;
  /** Who gives the driver the code. */
  codeHolder: "CUSTOMER" | "RECIPIENT";
}

/** What these rules read of an errand. */
export interface Errand {
  status: ErrandStatus;
  kind: ErrandKindCode;
  customerId: string;
  /** Null while nobody holds the errand. */
  driverId: string | null;
  /** Centavos; 0 unless a purchase. */
  purchaseBudget: number;
  serviceFee: number;
  /** Centavos paid for the products, or null until known. */
  productsCost: number | null;
  /** Whether completing needs a proof. */
  confirmRequired: boolean;
}

export interface ErrandRequest {
  instructions: string;
  items: readonly unknown[];
  kind: ErrandKindCode;
  /** Centavos. */
  purchaseBudget: number;
}

export interface ErrandTransitionContext {
  /** An administrator's text. */
  reason?: string;
  /** Centavos. */
  productsCost?: number | null;
  /** Photos already taken as evidence. */
  evidenceCount?: number;
  /** True once the confirmation code was checked. */
  codeVerified?: boolean;
  /** Why the driver closes without the code. */
  exceptionReason?: string;
}

export type ErrandCloseMethod = "ADMIN" | "LEGACY" | "CODE" | "EXCEPTION" | "EVIDENCE";

export interface ErrandTotals {
  /** The most the customer can be charged. */
  estimatedMax: number;
  /** Null while the products' cost is unknown. */
  final: number | null;
}

export type ErrandTransitionErrorCode =
  | "TERMINAL_STATE"
  | "INVALID_TRANSITION"
  | "NOT_ERRAND_PARTY"
  | "ROLE_NOT_ALLOWED"
  | "REASON_REQUIRED"
  | "PRODUCTS_COST_REQUIRED"
  | "OVER_BUDGET"
  | "EVIDENCE_REQUIRED"
  | "CONFIRM_CODE_REQUIRED";

export const ERRAND_KINDS: readonly ErrandKindCode[] = Object.freeze([
  "PURCHASE",
  "PICKUP",
  "DOCUMENT",
  "DILIGENCE",
] as const);

export const ERRAND_KIND_LABELS: Readonly<Record<ErrandKindCode, string>> = Object.freeze({
  PURCHASE: "Compra",
  PICKUP: "Recogida",
  DOCUMENT: "Documento",
  DILIGENCE: "Diligencia",
});

export const ERRAND_COMPLETION_RULES: Readonly<Record<ErrandKindCode, Readonly<ErrandCompletionRule>>> =
  Object.freeze({
    PURCHASE: Object.freeze({ code: "REQUIRED", evidence: false, codeHolder: "CUSTOMER" }),
    PICKUP: Object.freeze({ code: "REQUIRED", evidence: false, codeHolder: "CUSTOMER" }),
    DOCUMENT: Object.freeze({ code: "REQUIRED", evidence: false, codeHolder: "RECIPIENT" }),
    DILIGENCE: Object.freeze({ code: "OPTIONAL", evidence: true, codeHolder: "CUSTOMER" }),
  });

export const ERRAND_STATUSES: readonly ErrandStatus[] = Object.freeze([
  "REQUESTED",
  "ASSIGNED",
  "IN_PROGRESS",
  "ON_THE_WAY",
  "COMPLETED",
  "CANCELLED",
] as const);

export const ERRAND_MAX_PURCHASE_BUDGET = 500000;
export const ERRAND_MAX_ITEMS = 30;
/** Reference photos the customer attaches. */
export const ERRAND_MAX_PHOTOS = 3;
export const ERRAND_DISPATCH_RADIUS_METERS = 5000;
export const ERRAND_REQUEST_TIMEOUT_SECONDS = 600;
export const ERRAND_CONFIRM_MAX_ATTEMPTS = 5;
export const ERRAND_MAX_EVIDENCE_PHOTOS = 3;

const ERRAND_TRANSITIONS: Readonly<Record<ErrandStatus, readonly ErrandStatus[]>> = {
  REQUESTED: ["ASSIGNED", "CANCELLED"],
  ASSIGNED: ["REQUESTED", "IN_PROGRESS", "CANCELLED"],
  IN_PROGRESS: ["ON_THE_WAY", "CANCELLED"],
  ON_THE_WAY: ["COMPLETED", "CANCELLED"],
  COMPLETED: [],
  CANCELLED: [],
};

// A kind outside the table gets the strictest proof.
const STRICTEST_RULE: ErrandCompletionRule = { code: "REQUIRED", evidence: true, codeHolder: "CUSTOMER" };

const MIN_TEXT_LENGTH = 5;
const trimmed = (text: unknown): string => (typeof text === "string" ? text.trim() : "");
const tooShort = (text: unknown): boolean => trimmed(text).length < MIN_TEXT_LENGTH;

export function validateErrandRequest(request: ErrandRequest): string | null {
  if (tooShort(request.instructions)) return "Cuéntanos qué hay que hacer (al menos 5 letras)";
  const items = Array.isArray(request.items) ? request.items : [];
  if (items.length > ERRAND_MAX_ITEMS) return `Máximo ${ERRAND_MAX_ITEMS} productos por mandado`;
  const budget = request.purchaseBudget;
  if (request.kind === "PURCHASE") {
    if (items.length === 0) return "Agrega al menos un producto a la lista";
    if (!Number.isInteger(budget) || budget <= 0) return "Indica cuánto podemos gastar en la compra";
    if (budget > ERRAND_MAX_PURCHASE_BUDGET) return "El presupuesto de compra pasa del máximo permitido";
    return null;
  }
  // Other kinds may have an empty list, and no budget at all.
  return (budget ?? 0) !== 0 ? "Solo las compras llevan presupuesto" : null;
}

export function errandTotals(errand: Errand): ErrandTotals {
  const fee = centavosOf(errand.serviceFee, "serviceFee");
  // Only a purchase carries a budget; another kind may arrive without one.
  const budget =
    errand.kind !== "PURCHASE" && errand.purchaseBudget == null
      ? 0
      : centavosOf(errand.purchaseBudget, "purchaseBudget");
  const cost = errand.productsCost;
  return {
    estimatedMax: fee + budget,
    final: cost === null || cost === undefined ? null : fee + centavosOf(cost, "productsCost"),
  };
}

// How a driver proves the errand done, once it requires confirmation.
function driverProof(context: ErrandTransitionContext): "CODE" | "EXCEPTION" | "EVIDENCE" {
  if (context.codeVerified === true) return "CODE";
  if (trimmed(context.exceptionReason) !== "") return "EXCEPTION";
  return "EVIDENCE";
}

export function errandCloseMethod(
  errand: Errand,
  actor: Actor,
  context: ErrandTransitionContext = {},
): ErrandCloseMethod {
  if (actor.role === "ADMIN" || actor.role === "SYSTEM") return "ADMIN";
  if (errand.confirmRequired === false) return "LEGACY";
  return driverProof(context ?? {});
}

// An empty id is no holder, so an actor with an empty id never passes for the driver.
function holderOf(errand: Errand): string | null {
  return typeof errand.driverId === "string" && errand.driverId !== "" ? errand.driverId : null;
}

function partyError(errand: Errand, to: ErrandStatus, actor: Actor): ErrandTransitionErrorCode | null {
  switch (actor.role) {
    case "CUSTOMER":
      if (actor.id !== errand.customerId) return "NOT_ERRAND_PARTY";
      return to === "CANCELLED" && (errand.status === "REQUESTED" || errand.status === "ASSIGNED")
        ? null
        : "ROLE_NOT_ALLOWED";
    case "DRIVER":
      if (actor.id !== holderOf(errand)) return "NOT_ERRAND_PARTY";
      // A driver gives an errand back (ASSIGNED to REQUESTED) instead of cancelling it.
      return to === "CANCELLED" ? "ROLE_NOT_ALLOWED" : null;
    case "ADMIN":
    case "SYSTEM":
      return null;
    default:
      return "ROLE_NOT_ALLOWED";
  }
}

function proofError(errand: Errand, context: ErrandTransitionContext): ErrandTransitionErrorCode | null {
  const rule = ERRAND_COMPLETION_RULES[errand.kind] ?? STRICTEST_RULE;
  const hasPhoto = (context.evidenceCount ?? 0) > 0;
  switch (driverProof(context)) {
    case "CODE":
      return rule.evidence && !hasPhoto ? "EVIDENCE_REQUIRED" : null;
    case "EXCEPTION":
      if (tooShort(context.exceptionReason)) return "REASON_REQUIRED";
      return hasPhoto ? null : "EVIDENCE_REQUIRED";
    case "EVIDENCE":
      if (rule.code === "REQUIRED") return "CONFIRM_CODE_REQUIRED";
      return hasPhoto ? null : "EVIDENCE_REQUIRED";
  }
}

function completionError(
  errand: Errand,
  actor: Actor,
  context: ErrandTransitionContext,
): ErrandTransitionErrorCode | null {
  if (errand.kind === "PURCHASE") {
    const cost = context.productsCost;
    if (typeof cost !== "number" || !Number.isInteger(cost) || cost < 0) return "PRODUCTS_COST_REQUIRED";
    if (cost > errand.purchaseBudget) return "OVER_BUDGET";
  }
  if (actor.role === "ADMIN") return tooShort(context.reason) ? "REASON_REQUIRED" : null;
  if (actor.role === "DRIVER" && errand.confirmRequired !== false) return proofError(errand, context);
  return null;
}

export function evaluateErrandTransition(
  errand: Errand,
  to: ErrandStatus,
  actor: Actor,
  context: ErrandTransitionContext = {},
): ServiceTransitionResult<ErrandTransitionErrorCode> {
  const fail = (error: ErrandTransitionErrorCode) => ({ ok: false as const, error });
  const ctx = context ?? {};
  if (errand.status === "COMPLETED" || errand.status === "CANCELLED") return fail("TERMINAL_STATE");
  if (!(ERRAND_TRANSITIONS[errand.status] ?? []).includes(to)) return fail("INVALID_TRANSITION");
  if (actor.role === "DRIVER" && to === "ASSIGNED") {
    // A driver may take an errand nobody holds yet, and then nothing more is asked.
    const holder = holderOf(errand);
    return holder === null || holder === actor.id ? { ok: true } : fail("NOT_ERRAND_PARTY");
  }
  const party = partyError(errand, to, actor);
  if (party) return fail(party);
  if (actor.role === "ADMIN" && to === "CANCELLED" && tooShort(ctx.reason)) return fail("REASON_REQUIRED");
  if (to === "COMPLETED") {
    const error = completionError(errand, actor, ctx);
    if (error) return fail(error);
  }
  return { ok: true };
}
