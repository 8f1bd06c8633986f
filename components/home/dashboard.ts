// The home tab's derived values: the delivery step, the stat tiles of each work mode and the searching texts.
import { money } from "@/lib/format";
import type { ErrandHistory, RideHistory, TodaySummary } from "@/lib/data/history";
import type { ActiveDelivery } from "@/lib/data/jobs";
import type { WorkMode } from "@/lib/data/types";

import type { DashboardStat, StepInfo } from "./shift";

/**
 * One shared object for the two statuses in which the driver is on the way to the merchant.
 */
const TO_MERCHANT: StepInfo = {
  title: "Yendo al comercio",
  detail: "El comercio está preparando el pedido.",
};

/**
 * Partial on purpose: a status left out has no step, and the bar then falls back to its generic
 * texts.
 */
const DELIVERY_STEPS: Partial<Record<ActiveDelivery["status"], StepInfo>> = {
  ACCEPTED: TO_MERCHANT,
  PREPARING: TO_MERCHANT,
  READY_FOR_PICKUP: { title: "Recoger el pedido", detail: "Ya está listo en el comercio." },
  ON_THE_WAY: { title: "Entregando", detail: "Lleva el pedido al cliente." },
};

export function deliveryStep(delivery: ActiveDelivery | null | undefined): StepInfo | null {
  // Both a missing delivery and a status without an entry end up as null, so callers have a single
  // empty value to test.
  return (delivery && DELIVERY_STEPS[delivery.status]) || null;
}

export const SEARCHING: Readonly<Record<WorkMode, string>> = {
  DELIVERY: "Buscando pedidos cerca de ti.",
  RIDE: "Buscando pasajeros cerca de ti.",
  ERRAND: "Esperando mandados en tu zona.",
};

/**
 * Holds the inputs of all three modes at once; homeStats reads just those of the current mode. The
 * undefined counts and histories mean not loaded yet.
 */
export interface StatInputs {
  mode: WorkMode;
  online: boolean;
  /**
   * Read for errands alone; the ride and delivery tiles depend on online.
   */
  live: boolean;
  /** Visible order offers (the hidden ones left out). */
  visibleOffers: number;
  rideOffers: number | undefined;
  errandOffers: number | undefined;
  hasDelivery: boolean;
  hasRide: boolean;
  hasErrand: boolean;
  /**
   * Picks what the delivery mode's last tile shows: earnings when true, the number of deliveries
   * when false.
   */
  paidByBrivanto: boolean;
  summary: TodaySummary | undefined;
  rideHistory: RideHistory | undefined;
  errandHistory: ErrandHistory | undefined;
}

const DASH = "—";

function historyEarnings(history: RideHistory | ErrandHistory | undefined): string {
  // Earnings are taken as unknown and checked at run time, so a missing or non-numeric value shows
  // the dash. Zero is a number and is shown as money.
  const earnings = (history?.totals as { earnings?: unknown } | undefined)?.earnings;
  return typeof earnings === "number" ? money(earnings) : DASH;
}

/**
 * Returns three tiles in a fixed order in each mode: offers, running job, today.
 */
export function homeStats(p: StatInputs): DashboardStat[] {
  // The dash means the driver isn't receiving offers, while an undefined count that should be
  // shown reads "0".
  const newOffers = (count: number | undefined, shown: boolean): DashboardStat => ({
    label: "Nuevas ofertas",
    value: shown ? String(count ?? 0) : DASH,
    highlight: true,
  });
  // Built from a flag, so it shows "1" at most.
  const running = (busy: boolean): DashboardStat => ({ label: "En curso", value: busy ? "1" : "0" });

  if (p.mode === "RIDE")
    return [
      newOffers(p.rideOffers, p.online),
      running(p.hasRide),
      { label: "Hoy", value: historyEarnings(p.rideHistory) },
    ];
  if (p.mode === "ERRAND")
    return [
      newOffers(p.errandOffers, p.online && p.live),
      running(p.hasErrand),
      { label: "Hoy", value: historyEarnings(p.errandHistory) },
    ];

  // The spoken label says "cargando" where the tile shows a dash. A summary with 0 earnings is
  // still an object, so it counts as loaded.
  const today: DashboardStat = p.paidByBrivanto
    ? {
        label: "Hoy",
        value: p.summary ? money(p.summary.earnings) : DASH,
        accessibilityLabel: `Ganado hoy: ${p.summary ? money(p.summary.earnings) : "cargando"}`,
      }
    : { label: "Entregas hoy", value: p.summary ? String(p.summary.deliveries) : DASH };
  // Delivery is the fall-through: a mode other than RIDE or ERRAND gets these tiles.
  return [newOffers(p.visibleOffers, p.online), running(p.hasDelivery), today];
}
