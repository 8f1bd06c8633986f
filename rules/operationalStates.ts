// The state of each driver on the operations board, and the board's counts.
import type { OrderStatus } from "./orderStatus";
import { LOCATION_FRESHNESS_SECONDS, type DriverDispatchView } from "./dispatch";

export type OperationalState = "AVAILABLE" | "TO_PICKUP" | "ON_THE_WAY" | "NO_SIGNAL" | "OFFLINE" | "STUCK";

export const OPERATIONAL_STATES: readonly OperationalState[] = Object.freeze([
  "AVAILABLE",
  "TO_PICKUP",
  "ON_THE_WAY",
  "NO_SIGNAL",
  "OFFLINE",
  "STUCK",
] as const);

export const OPERATIONAL_STATE_LABELS: Readonly<Record<OperationalState, string>> = Object.freeze({
  AVAILABLE: "Disponible",
  TO_PICKUP: "Va a recoger",
  ON_THE_WAY: "En camino",
  NO_SIGNAL: "Sin señal",
  OFFLINE: "Desconectado",
  STUCK: "Ocupado sin pedido",
});

export const OPERATIONAL_STATE_HINTS: Readonly<Record<OperationalState, string>> = Object.freeze({
  AVAILABLE: "Conectado, con ubicación reciente y sin pedido",
  TO_PICKUP: "Tiene un pedido asignado que aún no recoge",
  ON_THE_WAY: "Ya recogió el pedido y va hacia el cliente",
  NO_SIGNAL: "Conectado, pero su ubicación no se actualiza",
  OFFLINE: "No está conectado y no tiene pedido",
  STUCK: "Figura en entrega, pero no tiene ningún pedido abierto",
});

/** The driver has the order and has not picked it up. */
export const DRIVER_PICKUP_STATUSES: readonly OrderStatus[] = Object.freeze([
  "ACCEPTED",
  "PREPARING",
  "READY_FOR_PICKUP",
] as const);

export const DRIVER_BUSY_STATUSES: readonly OrderStatus[] = Object.freeze([
  ...DRIVER_PICKUP_STATUSES,
  "ON_THE_WAY",
] as const);

export type OperationalStateCounts = Record<OperationalState, number> & {
  /** TO_PICKUP + ON_THE_WAY. */
  busy: number;
  /** Everyone but OFFLINE. */
  inService: number;
};

/** A known position at most the freshness limit old. */
export function isLocationFresh(ageSeconds: number | null | undefined): boolean {
  return ageSeconds != null && ageSeconds <= LOCATION_FRESHNESS_SECONDS;
}

/** The board state of a driver; null when he is not shown (an inactive account without an open order). */
export function deriveOperationalState(view: DriverDispatchView): OperationalState | null {
  const order = view.activeOrderStatus;
  // An open order decides before the account status: the order is still out there.
  if (order === "ON_THE_WAY") return "ON_THE_WAY";
  if (order != null && DRIVER_PICKUP_STATUSES.includes(order)) return "TO_PICKUP";
  if (view.status !== "ACTIVE") return null;
  if (view.availability === "ON_DELIVERY") return "STUCK";
  // A missing availability counts as offline.
  if (view.availability !== "ONLINE") return "OFFLINE";
  return isLocationFresh(view.locationAgeSeconds) ? "AVAILABLE" : "NO_SIGNAL";
}

export function isBusyState(state: OperationalState): boolean {
  return state === "TO_PICKUP" || state === "ON_THE_WAY";
}

export function countOperationalStates(states: readonly (OperationalState | null)[]): OperationalStateCounts {
  const counts = { AVAILABLE: 0, TO_PICKUP: 0, ON_THE_WAY: 0, NO_SIGNAL: 0, OFFLINE: 0, STUCK: 0 };
  for (const state of states) {
    if (state != null && Object.prototype.hasOwnProperty.call(counts, state)) counts[state] += 1;
  }
  const busy = counts.TO_PICKUP + counts.ON_THE_WAY;
  return { ...counts, busy, inService: counts.AVAILABLE + counts.NO_SIGNAL + busy + counts.STUCK };
}
