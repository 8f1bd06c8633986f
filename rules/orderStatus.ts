// The order status machine: which changes exist, who may make them, and what the server must do after each.
import type { Actor, ActorRole, PaymentMethod } from "./types";
import { shownValue } from "./internal/text";

/**
 * Exists at compile time only. A status from outside this union matches no table row at run time
 * and is refused as INVALID_TRANSITION.
 */
export type OrderStatus =
  | "PENDING"
  | "ACCEPTED"
  | "PREPARING"
  | "READY_FOR_PICKUP"
  | "ON_THE_WAY"
  | "DELIVERED"
  | "REJECTED"
  | "CANCELLED";

/**
 * The type blocks changes at compile time, and the freeze blocks them at run time as well.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.freeze([
  "PENDING",
  "ACCEPTED",
  "PREPARING",
  "READY_FOR_PICKUP",
  "ON_THE_WAY",
  "DELIVERED",
  "REJECTED",
  "CANCELLED",
] as const);

/**
 * evaluateTransition consults this list before the table, so a status added here can no longer be
 * left, even if rows still start from it.
 */
export const TERMINAL_STATUSES: readonly OrderStatus[] = Object.freeze([
  "DELIVERED",
  "REJECTED",
  "CANCELLED",
] as const);

export const PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze(["CASH", "CARD", "WALLET"] as const);

/** The order field that records when each status was reached. */
export const STATUS_TIMESTAMP_FIELD: Readonly<Record<OrderStatus, string>> = Object.freeze({
  PENDING: "placedAt",
  ACCEPTED: "acceptedAt",
  PREPARING: "preparingAt",
  READY_FOR_PICKUP: "readyAt",
  ON_THE_WAY: "pickedUpAt",
  DELIVERED: "deliveredAt",
  REJECTED: "rejectedAt",
  CANCELLED: "cancelledAt",
});

/** What the machine reads of an order. */
export interface OrderParties {
  id: string;
  status: OrderStatus;
  customerId: string;
  merchantId: string;
  /** Absent or null while no driver holds the order. */
  driverId?: string | null;
  paymentMethod: PaymentMethod;
}

/**
 * Each field may be missing. The two flags count only when they are exactly true, and a reason
 * made of spaces counts as none.
 */
export interface OrderTransitionContext {
  otpVerified?: boolean;
  pickupEvidenceRecorded?: boolean;
  reason?: string;
}

/**
 * Effects are plain data: nothing in this module carries them out. They describe follow-up work in
 * list order, and the two driver effects carry the id because it is read from the order before the
 * change.
 */
export type OrderEffect =
  | { type: "CANCEL_ACCEPT_TIMEOUT" }
  | { type: "PRINT_KITCHEN_TICKET" }
  | { type: "RELEASE_DRIVER"; driverId: string }
  | { type: "REFUND_PREPAID_PAYMENT" }
  | { type: "CLOSE_TRIP"; reason: "CANCELLED" | "DELIVERED" }
  | { type: "COMPLETE_TRIP_STOP"; stop: "PICKUP" | "DROPOFF" }
  | { type: "POST_DELIVERY_LEDGER" }
  | { type: "EVALUATE_DRIVER_CASH_CAP"; driverId: string }
  | { type: "EVALUATE_DELIVERY_GUARANTEE" };

export type OrderEffectType = OrderEffect["type"];

export type OrderTransitionErrorCode =
  | "TERMINAL_STATE"
  | "INVALID_TRANSITION"
  | "ROLE_NOT_ALLOWED"
  | "NOT_ORDER_PARTY"
  | "DRIVER_NOT_ASSIGNED"
  | "REASON_REQUIRED"
  | "PICKUP_EVIDENCE_REQUIRED"
  | "OTP_REQUIRED";

export interface OrderTransitionError {
  code: OrderTransitionErrorCode;
  message: string;
}

/**
 * Check ok first: effects exist only on the success branch and error only on the other.
 */
export type OrderTransitionResult =
  | { ok: true; from: OrderStatus; to: OrderStatus; effects: OrderEffect[] }
  | { ok: false; error: OrderTransitionError };

/**
 * The first two kinds apply to whoever makes the move. The kinds with roles bind just the listed
 * ones and let the others pass.
 */
type Guard =
  | { kind: "party" }
  | { kind: "driverAssigned" }
  | { kind: "reason"; roles: readonly ActorRole[] }
  | { kind: "pickupPhoto"; roles: readonly ActorRole[] }
  | { kind: "customerCode"; roles: readonly ActorRole[] };

interface TransitionRow {
  from: OrderStatus;
  to: OrderStatus;
  roles: readonly ActorRole[];
  /**
   * Checked in array order, and the first failure is the one reported. DRIVER_ASSIGNED stands
   * before PARTY so that an order without a driver says so, rather than telling the driver he is
   * not a party.
   */
  guards: readonly Guard[];
  /**
   * Receives the driver id already normalised by holderOf, so null is the one form of "no driver"
   * to handle.
   */
  effects: (order: OrderParties, driverId: string | null) => OrderEffect[];
}

const PARTY: Guard = { kind: "party" };
const DRIVER_ASSIGNED: Guard = { kind: "driverAssigned" };
const reasonFor = (...roles: ActorRole[]): Guard => ({ kind: "reason", roles });

// Built from the order as it stands before the change.
function cancellationEffects(order: OrderParties, driverId: string | null): OrderEffect[] {
  const effects: OrderEffect[] = [];
  // Leaving PENDING by acceptance already emits this effect, so later cancellations must not
  // repeat it.
  if (order.status === "PENDING") effects.push({ type: "CANCEL_ACCEPT_TIMEOUT" });
  if (driverId !== null) effects.push({ type: "RELEASE_DRIVER", driverId });
  // Tests for anything but cash, so a payment method added later is refunded by default.
  if (order.paymentMethod !== "CASH") effects.push({ type: "REFUND_PREPAID_PAYMENT" });
  // Repeats the driver condition instead of joining the earlier block, because the refund has to
  // sit between the release and the trip close. A pending wallet order held by d1 yields timeout,
  // release, refund, close.
  if (driverId !== null) effects.push({ type: "CLOSE_TRIP", reason: "CANCELLED" });
  return effects;
}

/**
 * Returns a new array per call, so a caller that appends to its result cannot affect another one.
 */
const none = (): OrderEffect[] => [];

/**
 * Keep one row per from/to pair: evaluateTransition takes the first match, so a second row would
 * be ignored there yet listed twice by availableTransitions. Row order is also the order in which
 * availableTransitions offers the moves.
 */
const TRANSITIONS: readonly TransitionRow[] = [
  {
    from: "PENDING",
    to: "ACCEPTED",
    roles: ["MERCHANT", "ADMIN"],
    guards: [PARTY],
    effects: () => [{ type: "CANCEL_ACCEPT_TIMEOUT" }, { type: "PRINT_KITCHEN_TICKET" }],
  },
  {
    from: "PENDING",
    to: "REJECTED",
    roles: ["MERCHANT", "ADMIN"],
    guards: [PARTY, reasonFor("MERCHANT", "ADMIN")],
    effects: cancellationEffects,
  },
  {
    from: "PENDING",
    to: "CANCELLED",
    roles: ["CUSTOMER", "SYSTEM", "ADMIN"],
    guards: [PARTY, reasonFor("SYSTEM", "ADMIN")],
    effects: cancellationEffects,
  },
  { from: "ACCEPTED", to: "PREPARING", roles: ["MERCHANT", "ADMIN"], guards: [PARTY], effects: none },
  {
    from: "ACCEPTED",
    to: "CANCELLED",
    roles: ["MERCHANT", "ADMIN"],
    guards: [PARTY, reasonFor("MERCHANT", "ADMIN")],
    effects: cancellationEffects,
  },
  { from: "PREPARING", to: "READY_FOR_PICKUP", roles: ["MERCHANT", "ADMIN"], guards: [PARTY], effects: none },
  {
    from: "PREPARING",
    to: "CANCELLED",
    roles: ["MERCHANT", "ADMIN"],
    guards: [PARTY, reasonFor("MERCHANT", "ADMIN")],
    effects: cancellationEffects,
  },
  {
    from: "READY_FOR_PICKUP",
    to: "ON_THE_WAY",
    roles: ["DRIVER", "ADMIN"],
    guards: [DRIVER_ASSIGNED, PARTY, { kind: "pickupPhoto", roles: ["DRIVER"] }],
    effects: () => [{ type: "COMPLETE_TRIP_STOP", stop: "PICKUP" }],
  },
  {
    from: "READY_FOR_PICKUP",
    to: "CANCELLED",
    roles: ["ADMIN"],
    guards: [reasonFor("ADMIN")],
    effects: cancellationEffects,
  },
  {
    from: "ON_THE_WAY",
    to: "DELIVERED",
    roles: ["DRIVER", "ADMIN"],
    guards: [DRIVER_ASSIGNED, PARTY, { kind: "customerCode", roles: ["DRIVER"] }, reasonFor("ADMIN")],
    // The driver-assigned guard has passed, so a driver id is present here.
    effects: (_order, driverId) => [
      { type: "POST_DELIVERY_LEDGER" },
      { type: "EVALUATE_DRIVER_CASH_CAP", driverId: driverId as string },
      { type: "RELEASE_DRIVER", driverId: driverId as string },
      { type: "EVALUATE_DELIVERY_GUARANTEE" },
      { type: "COMPLETE_TRIP_STOP", stop: "DROPOFF" },
      { type: "CLOSE_TRIP", reason: "DELIVERED" },
    ],
  },
  {
    from: "ON_THE_WAY",
    to: "CANCELLED",
    roles: ["ADMIN"],
    guards: [reasonFor("ADMIN")],
    effects: cancellationEffects,
  },
];

// An empty id is no holder: it must neither release "nobody" nor let an actor with an empty id pass.
function holderOf(order: OrderParties): string | null {
  return typeof order.driverId === "string" && order.driverId !== "" ? order.driverId : null;
}

// Each party role answers for its own id only: a merchant is never the order's customer or driver.
function isParty(order: OrderParties, actor: Actor, driverId: string | null): boolean {
  switch (actor.role) {
    case "ADMIN":
    case "SYSTEM":
      // Neither role is tied to an order by id. What limits them is the role list of each row.
      return true;
    case "CUSTOMER":
      return actor.id === order.customerId;
    case "MERCHANT":
      return actor.id === order.merchantId;
    case "DRIVER":
      return driverId !== null && actor.id === driverId;
    default:
      return false;
  }
}

const fail = (code: OrderTransitionErrorCode, message: string): OrderTransitionResult => ({
  ok: false,
  error: { code, message },
});

/**
 * Gives null when the guard is met and the finished refusal otherwise, so evaluateTransition can
 * return it unchanged.
 */
function guardError(
  guard: Guard,
  order: OrderParties,
  actor: Actor,
  context: OrderTransitionContext,
  driverId: string | null,
): OrderTransitionResult | null {
  switch (guard.kind) {
    case "party":
      return isParty(order, actor, driverId)
        ? null
        : fail(
            "NOT_ORDER_PARTY",
            `El actor ${shownValue(actor.role)}:${shownValue(actor.id)} no pertenece a la orden ${shownValue(order.id)}`,
          );
    case "driverAssigned":
      return driverId !== null ? null : fail("DRIVER_NOT_ASSIGNED", "La orden no tiene motorista asignado");
    case "reason": {
      if (!guard.roles.includes(actor.role)) return null;
      // The type test comes first because trim would throw on a value that is not a string.
      const given = typeof context.reason === "string" && context.reason.trim() !== "";
      return given ? null : fail("REASON_REQUIRED", `Un ${shownValue(actor.role)} debe indicar el motivo`);
    }
    case "pickupPhoto":
      // Compares with true itself, so a truthy value such as 1 or "yes" does not count as
      // evidence.
      if (!guard.roles.includes(actor.role) || context.pickupEvidenceRecorded === true) return null;
      return fail("PICKUP_EVIDENCE_REQUIRED", "Toma la foto del paquete sellado antes de salir");
    case "customerCode":
      if (!guard.roles.includes(actor.role) || context.otpVerified === true) return null;
      return fail("OTP_REQUIRED", "Se requiere el código OTP de 4 dígitos del cliente");
  }
}

/**
 * Decides a move without changing the order. The checks run from general to specific: terminal
 * status, existing row, role, then the row's guards. The first failure is returned, so a customer
 * trying to accept somebody else's pending order gets ROLE_NOT_ALLOWED, not NOT_ORDER_PARTY.
 */
export function evaluateTransition(
  order: OrderParties,
  to: OrderStatus,
  actor: Actor,
  context: OrderTransitionContext = {},
): OrderTransitionResult {
  const from = order.status;
  if (TERMINAL_STATUSES.includes(from)) {
    return fail("TERMINAL_STATE", `La orden ya está en estado final ${shownValue(from)}`);
  }
  const row = TRANSITIONS.find((r) => r.from === from && r.to === to);
  if (!row) {
    return fail("INVALID_TRANSITION", `Transición no permitida: ${shownValue(from)} → ${shownValue(to)}`);
  }
  if (!row.roles.includes(actor.role)) {
    return fail("ROLE_NOT_ALLOWED", `${shownValue(actor.role)} no puede mover la orden de ${from} a ${to}`);
  }
  // Read once and handed to both guards and effects, so the driver who was checked is the driver
  // the effects name.
  const driverId = holderOf(order);
  for (const guard of row.guards) {
    // The default parameter replaces undefined only; this fallback also covers a null context.
    const error = guardError(guard, order, actor, context ?? {}, driverId);
    if (error) return error;
  }
  // Effects are built while the order still has its old status, which cancellationEffects relies
  // on to spot a pending order.
  return { ok: true, from, to, effects: row.effects(order, driverId) };
}

// What the actor may do once the photo, the customer's code or a reason is given.
const PREVIEW_CONTEXT: OrderTransitionContext = {
  otpVerified: true,
  pickupEvidenceRecorded: true,
  reason: "preview",
};

/**
 * Runs the real evaluation with the context guards already met, so the list shows moves that may
 * still need a photo, code or reason. Party and driver checks stay in force: another customer's
 * pending order gives an empty list.
 */
export function availableTransitions(order: OrderParties, actor: Actor): OrderStatus[] {
  return TRANSITIONS.filter((r) => r.from === order.status)
    .filter((r) => evaluateTransition(order, r.to, actor, PREVIEW_CONTEXT).ok)
    .map((r) => r.to);
}
