// Fleets: who carries an order, how each fleet answers for the cash its drivers collect, the fleet form's
// checks and what blocks moving a driver to another fleet.
import type { FleetType } from "./types";
import type { FleetCashMode } from "./ledger";
import type { AccountStatus } from "./dispatch";

export type FleetStatus = "ACTIVE" | "SUSPENDED";

export type FleetChangeBlocker =
  "NOT_ACTIVE_OR_PENDING" | "OPEN_ORDER" | "CASH_HELD" | "EARNINGS_PENDING" | "DEMO_MISMATCH";

/** A fleet form as the back office sends it. */
export interface FleetInput {
  name: string;
  type: FleetType;
  cashMode: FleetCashMode;
  /** The business group a merchant fleet belongs to. */
  groupId?: string | null;
  /** The merchant a merchant fleet belongs to. */
  merchantId?: string | null;
  servesOpenNetwork: boolean;
  /** A company's registered name. */
  legalName?: string | null;
  /** A company's tax id. */
  rnc?: string | null;
  /** The cash warning level, centavos. */
  cashSoftCap?: number | null;
  /** The cash cap, centavos. */
  cashHardCap?: number | null;
}

export interface FieldIssue {
  field: string;
  message: string;
}

export interface FleetChangeInput {
  /** The driver's account status. */
  status: AccountStatus;
  hasOpenOrder: boolean;
  cashHeld: number;
  earningsPayable: number;
  /** Whether the target fleet is a demo fleet; null when not known. */
  targetFleetIsDemo: boolean | null;
  driverIsDemo: boolean;
}

export const FLEET_TYPES: readonly FleetType[] = Object.freeze([
  "LOCAL_MERCHANT_FLEET",
  "ORGANIZED_3PL_FLEET",
  "BRIVANT_OPEN_FLEET",
] as const);

export const FLEET_TYPE_LABELS: Readonly<Record<FleetType, string>> = Object.freeze({
  LOCAL_MERCHANT_FLEET: "Flota de comercio",
  ORGANIZED_3PL_FLEET: "Empresa de reparto (3PL)",
  BRIVANT_OPEN_FLEET: "Red abierta Brivanto",
});

export const FLEET_TYPE_HINTS: Readonly<Record<FleetType, string>> = Object.freeze({
  LOCAL_MERCHANT_FLEET:
    "Motoristas propios de un comercio o grupo: solo atienden sus sucursales y el comercio les paga.",
  ORGANIZED_3PL_FLEET:
    "Empresa externa con sus motoristas: Brivanto le liquida a la empresa y ella paga a su gente.",
  BRIVANT_OPEN_FLEET:
    "Motoristas afiliados a Brivanto: billetera, efectivo en mano, Kaventos y liquidaciones como hoy.",
});

export const FLEET_CASH_MODES: readonly FleetCashMode[] = Object.freeze([
  "PER_DRIVER_CAP",
  "COMPANY_CUSTODY",
  "PREPAID_ONLY",
  "MERCHANT_TILL",
] as const);

export const FLEET_CASH_MODE_LABELS: Readonly<Record<FleetCashMode, string>> = Object.freeze({
  PER_DRIVER_CAP: "Tope por motorista",
  COMPANY_CUSTODY: "Lo responde la empresa",
  PREPAID_ONLY: "Solo pedidos prepagados",
  MERCHANT_TILL: "Va a la caja del comercio",
});

/** The cash modes each company fleet may use; the open network has no row. */
export const FLEET_CASH_MODES_BY_TYPE: Readonly<Partial<Record<FleetType, readonly FleetCashMode[]>>> =
  Object.freeze({
    LOCAL_MERCHANT_FLEET: Object.freeze(["MERCHANT_TILL"] as const),
    ORGANIZED_3PL_FLEET: Object.freeze(["COMPANY_CUSTODY", "PER_DRIVER_CAP", "PREPAID_ONLY"] as const),
  });

export const FLEET_STATUS_LABELS: Readonly<Record<FleetStatus, string>> = Object.freeze({
  ACTIVE: "Activa",
  SUSPENDED: "Suspendida",
});

/** In the order the blockers are reported. */
export const FLEET_CHANGE_BLOCKER_MESSAGES: Readonly<Record<FleetChangeBlocker, string>> = Object.freeze({
  NOT_ACTIVE_OR_PENDING: "Un motorista suspendido no cambia de flota",
  OPEN_ORDER: "Tiene un pedido abierto: cámbialo de flota cuando lo termine",
  CASH_HELD: "Tiene efectivo de Brivanto en mano: debe depositarlo antes de cambiar de flota",
  EARNINGS_PENDING: "Tiene ganancias pendientes con Brivanto: liquídalas antes de cambiar de flota",
  DEMO_MISMATCH: "Un motorista demo solo entra a flotas demo, y uno real solo a reales",
});

export const FLEET_MEMBERSHIP_PENDING_MESSAGE =
  "Asignar motoristas a flotas todavía no está activado en este servidor. El despacho por niveles y la contabilidad por flota ya están listos: se activa cuando Brivanto decida empezar a operar con flotas. Mientras tanto se preparan la flota, sus sucursales y su cuenta bancaria.";

/** The whole of the delivery share goes to a merchant's own fleet unless agreed otherwise. */
export const DEFAULT_MERCHANT_FLEET_SHARE_BPS = 10000;
export const DEFAULT_MERCHANT_FLEET_EXPOSURE_CAP = 200000;

const RNC_PATTERN = /^(\d{9}|\d{11})$/;

const isGiven = (value: string | null | undefined): boolean => value != null && value.trim() !== "";
const trimmedLength = (value: string | null | undefined): number => (value ?? "").trim().length;

function allowedCashModes(type: FleetType): readonly FleetCashMode[] | undefined {
  return Object.prototype.hasOwnProperty.call(FLEET_CASH_MODES_BY_TYPE, type)
    ? FLEET_CASH_MODES_BY_TYPE[type]
    : undefined;
}

/** Every problem of a fleet form, in a fixed order; empty when the form is valid. */
export function validateFleetInput(input: FleetInput): FieldIssue[] {
  const issues: FieldIssue[] = [];
  const add = (field: string, message: string) => issues.push({ field, message });

  if (trimmedLength(input.name) < 2) add("name", "Escribe el nombre de la flota");

  // The open network has no row, so its form gets only the checks common to every fleet.
  const allowed = allowedCashModes(input.type);
  if (allowed && !allowed.includes(input.cashMode)) {
    add(
      "cashMode",
      input.type === "LOCAL_MERCHANT_FLEET"
        ? "El efectivo de la flota de un comercio va a su caja"
        : "Elige cómo responde la empresa por el efectivo",
    );
  }

  if (input.type === "LOCAL_MERCHANT_FLEET") {
    if (isGiven(input.groupId) === isGiven(input.merchantId)) {
      add("groupId", "La flota es de un grupo empresarial o de un comercio, uno de los dos");
    }
    if (input.servesOpenNetwork)
      add("servesOpenNetwork", "La flota de un comercio no atiende la red abierta");
  } else if (input.type === "ORGANIZED_3PL_FLEET") {
    if (trimmedLength(input.legalName) < 2) add("legalName", "Escribe la razón social de la empresa");
    if (input.rnc == null || !RNC_PATTERN.test(input.rnc)) add("rnc", "RNC de 9 dígitos o cédula de 11");
    if (isGiven(input.groupId) || isGiven(input.merchantId)) {
      add("groupId", "Una 3PL no pertenece a un comercio");
    }
  }

  const soft = input.cashSoftCap ?? null;
  const hard = input.cashHardCap ?? null;
  if ((soft == null) !== (hard == null)) {
    add("cashHardCap", "Indica el aviso y el tope de efectivo, o ninguno");
  } else if (soft != null && hard != null && !(soft > 0 && hard > soft)) {
    // Written as a negation so that a level that is not a number fails too.
    add("cashHardCap", "El aviso de efectivo debe ser mayor que 0 y menor que el tope");
  }
  return issues;
}

/** What blocks moving a driver to another fleet, in the order reported; empty when the move is allowed. */
export function fleetChangeBlockers(input: FleetChangeInput): FleetChangeBlocker[] {
  const blockers: FleetChangeBlocker[] = [];
  if (input.status === "SUSPENDED") blockers.push("NOT_ACTIVE_OR_PENDING");
  if (input.hasOpenOrder) blockers.push("OPEN_ORDER");
  // Negated so that an amount that does not read blocks the move instead of letting money slip past.
  if (!(input.cashHeld <= 0)) blockers.push("CASH_HELD");
  if (!(input.earningsPayable <= 0)) blockers.push("EARNINGS_PENDING");
  if (input.targetFleetIsDemo != null && input.targetFleetIsDemo !== input.driverIsDemo) {
    blockers.push("DEMO_MISMATCH");
  }
  return blockers;
}
