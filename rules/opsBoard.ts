// The live operations board: its time windows, a driver's connection, an open order's delivery risk,
// an order's timeline and why a driver is a candidate for an order.
import type { Instant } from "./types";
import type { OrderStatus } from "./orderStatus";
import { LOCATION_FRESHNESS_SECONDS, type DriverAvailability } from "./dispatch";
import { periodRange } from "./dominicanTime";
import { formatDOP } from "./money";
import { toMs } from "./internal/instant";
import { countOf, finiteNumber } from "./internal/amounts";

export type OpsWindow = "live" | "1h" | "6h" | "today";
export type DriverConnectionState = "CONNECTED" | "UNSTABLE" | "DISCONNECTED" | "STALE_LOCATION";
export type DeliveryRisk = "LATE" | "AT_RISK" | "ON_TIME";

export interface DriverSignal {
  availability: DriverAvailability;
  /** Seconds since the driver's last recorded position, or null when there is none. */
  locationAgeSeconds: number | null;
}

export interface OrderRiskInput {
  promisedDeliveryAt: Instant;
  status: OrderStatus;
}

/** An order's instants; absent or empty when the step was not reached. */
export interface OrderTimestamps {
  status: OrderStatus;
  placedAt?: Instant | null;
  acceptedAt?: Instant | null;
  driverAssignedAt?: Instant | null;
  readyAt?: Instant | null;
  pickedUpAt?: Instant | null;
  deliveredAt?: Instant | null;
  cancelledAt?: Instant | null;
  rejectedAt?: Instant | null;
}

export type OrderTimelineKey =
  "RECEIVED" | "ACCEPTED" | "DRIVER_ASSIGNED" | "READY" | "PICKED_UP" | "DELIVERED" | "CLOSED";

export interface OrderTimelineStep {
  key: OrderTimelineKey;
  label: string;
  /** ISO 8601 UTC with milliseconds, or null. */
  at: string | null;
  /** Whole minutes since the previous reached step. */
  minutesFromPrevious: number | null;
  /** The step the order is waiting in. */
  current: boolean;
  /** Whole minutes spent in the current step so far. */
  openMinutes: number | null;
}

export interface DispatchCandidateFacts {
  /** Straight-line distance from the driver to the merchant. */
  distanceMeters: number;
  etaMinutes: number | null;
  locationAgeSeconds: number | null;
  /** Centavos of customers' cash the driver holds. */
  cashHeld: number;
}

export const OPS_WINDOWS: readonly OpsWindow[] = Object.freeze(["live", "1h", "6h", "today"] as const);

export const OPS_WINDOW_LABELS: Readonly<Record<OpsWindow, string>> = Object.freeze({
  live: "En vivo",
  "1h": "Última hora",
  "6h": "Últimas 6 h",
  today: "Hoy",
});

/** The length of the live window. */
export const OPS_LIVE_MINUTES = 30;

export const DRIVER_CONNECTION_LABELS: Readonly<Record<DriverConnectionState, string>> = Object.freeze({
  CONNECTED: "Conectado",
  UNSTABLE: "Señal inestable",
  DISCONNECTED: "Desconectado",
  STALE_LOCATION: "Ubicación vieja",
});

/** Minutes before the promised time from which an order is at risk. */
export const ORDER_RISK_MINUTES = Object.freeze({ beforePickup: 10, onTheWay: 5 });

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Where the window begins; undefined for a text that names no window. */
export function opsWindowStart(window: string, now: Instant = Date.now()): Date | undefined {
  const nowMs = toMs(now);
  // Like the named periods, an unreadable now begins no window.
  if (!Number.isFinite(nowMs)) return undefined;
  switch (window) {
    case "live":
      return new Date(nowMs - OPS_LIVE_MINUTES * MINUTE_MS);
    case "1h":
      return new Date(nowMs - HOUR_MS);
    case "6h":
      return new Date(nowMs - 6 * HOUR_MS);
    case "today":
      return periodRange("today", nowMs)?.from;
    default:
      return undefined;
  }
}

export function driverConnectionState(
  signal: DriverSignal,
  freshnessSeconds: number = LOCATION_FRESHNESS_SECONDS,
): DriverConnectionState {
  if (signal.availability === "OFFLINE") return "DISCONNECTED";
  // Online and on a delivery alike are judged by the position's age alone.
  const age = signal.locationAgeSeconds;
  // Negated so that an unreadable age shows as stale, never as connected.
  if (age == null || !(age <= freshnessSeconds)) return "STALE_LOCATION";
  if (age > freshnessSeconds / 2) return "UNSTABLE";
  return "CONNECTED";
}

export function orderDeliveryRisk(order: OrderRiskInput, now: Instant = Date.now()): DeliveryRisk {
  const minutesLeft = (toMs(order.promisedDeliveryAt) - toMs(now)) / MINUTE_MS;
  if (minutesLeft < 0) return "LATE";
  const margin =
    order.status === "ON_THE_WAY" ? ORDER_RISK_MINUTES.onTheWay : ORDER_RISK_MINUTES.beforePickup;
  return minutesLeft <= margin ? "AT_RISK" : "ON_TIME";
}

type OrderInstantField = Exclude<keyof OrderTimestamps, "status">;

const TIMELINE_STEPS: readonly { key: OrderTimelineKey; label: string; field: OrderInstantField }[] = [
  { key: "RECEIVED", label: "Recibido", field: "placedAt" },
  { key: "ACCEPTED", label: "Aceptado por el comercio", field: "acceptedAt" },
  { key: "DRIVER_ASSIGNED", label: "Motorista asignado", field: "driverAssignedAt" },
  { key: "READY", label: "Listo para recoger", field: "readyAt" },
  { key: "PICKED_UP", label: "Recogido · en camino", field: "pickedUpAt" },
  { key: "DELIVERED", label: "Entregado", field: "deliveredAt" },
];

/** Epoch ms of an order instant; null when absent, empty or unreadable, so the step counts as not reached. */
function instantMs(value: Instant | null | undefined): number | null {
  if (value == null || value === "") return null;
  const ms = toMs(value);
  return Number.isFinite(ms) ? ms : null;
}

/** Whole minutes between two instants, halves up, never below 0. */
const wholeMinutesBetween = (fromMs: number, toMsValue: number): number =>
  Math.max(0, Math.round((toMsValue - fromMs) / MINUTE_MS));

export function orderTimeline(order: OrderTimestamps, now: Instant = Date.now()): OrderTimelineStep[] {
  const closedMs = instantMs(order.cancelledAt) ?? instantMs(order.rejectedAt);
  const open = order.status !== "DELIVERED" && closedMs == null;

  const withInstants = TIMELINE_STEPS.map((step, index) => ({
    step,
    index,
    ms: instantMs(order[step.field]),
  }));
  const reached = withInstants
    .filter((s): s is typeof s & { ms: number } => s.ms != null)
    // Equal instants keep the table order.
    .sort((a, b) => a.ms - b.ms || a.index - b.index);

  const nowMs = toMs(now);
  const steps: OrderTimelineStep[] = reached.map((s, i) => {
    const current = open && i === reached.length - 1;
    return {
      key: s.step.key,
      label: s.step.label,
      at: new Date(s.ms).toISOString(),
      minutesFromPrevious: i === 0 ? null : wholeMinutesBetween(reached[i - 1].ms, s.ms),
      current,
      openMinutes: current ? wholeMinutesBetween(s.ms, nowMs) : null,
    };
  });

  if (closedMs == null) {
    for (const s of withInstants) {
      if (s.ms != null) continue;
      steps.push({
        key: s.step.key,
        label: s.step.label,
        at: null,
        minutesFromPrevious: null,
        current: false,
        openMinutes: null,
      });
    }
    return steps;
  }

  const last = reached[reached.length - 1];
  steps.push({
    key: "CLOSED",
    label: order.status === "REJECTED" ? "Rechazado" : "Cancelado",
    at: new Date(closedMs).toISOString(),
    minutesFromPrevious: last ? wholeMinutesBetween(last.ms, closedMs) : null,
    current: false,
    openMinutes: null,
  });
  return steps;
}

function distanceText(meters: number): string {
  if (meters < 1000) return `${Math.round(meters)} m`;
  // toFixed rounds the stored double, exact ties up: 1.25 gives 1.3, 1.45 (stored below) gives 1.4.
  return `${(meters / 1000).toFixed(1)} km`;
}

function ageText(seconds: number): string {
  return seconds < 60 ? `${seconds} s` : `${Math.round(seconds / 60)} min`;
}

/** Why a driver is a candidate for an order, one line per fact. */
export function dispatchCandidateReasons(facts: DispatchCandidateFacts): string[] {
  // Each fact goes into a sentence the dispatcher reads: one that isn't a number is refused by name.
  const lines = [
    `A ${distanceText(countOf(facts.distanceMeters, "distanceMeters"))} del comercio (línea recta)`,
  ];
  if (facts.etaMinutes != null) {
    const eta = finiteNumber(facts.etaMinutes, "etaMinutes");
    lines.push(`Llegada estimada ~${eta} min (velocidad urbana promedio, no ruta real)`);
  }
  if (facts.locationAgeSeconds != null) {
    lines.push(`Ubicación de hace ${ageText(finiteNumber(facts.locationAgeSeconds, "locationAgeSeconds"))}`);
  }
  lines.push(
    "Disponible en Zentra, con ubicación reciente y el efectivo dentro de su tope (mismas reglas del despacho automático)",
  );
  if (finiteNumber(facts.cashHeld ?? 0, "cashHeld") > 0) {
    // Whole pesos, halves up, in the es-DO grouping of the peso format.
    const wholePesos = Math.round(facts.cashHeld / 100);
    lines.push(`Efectivo en mano: ${formatDOP(wholePesos * 100).replace(/\.00$/, "")}`);
  }
  return lines;
}
