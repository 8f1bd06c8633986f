// The step texts of a ride in progress, as the shift bar shows them.
import type { StepInfo } from "@/components/home/shift";
import type { ActiveRide, RideCargo } from "@/lib/data/jobs";

// A map, so that a status such as "constructor" finds no row.
const RIDE_STEPS: ReadonlyMap<string, StepInfo> = new Map([
  ["ASSIGNED", { title: "Yendo por el pasajero", detail: "Avísale cuando llegues al punto de recogida." }],
  ["ARRIVED", { title: "Esperando al pasajero", detail: "Pídele su PIN para iniciar el viaje." }],
  ["ON_BOARD", { title: "Pasajero a bordo", detail: "Llévalo a su destino con cuidado." }],
]);

/** The step of a ride; nothing without a ride or for a status the table doesn't hold. */
export function rideStep(ride: ActiveRide | null | undefined): StepInfo | null {
  return (ride && RIDE_STEPS.get(ride.status)) || null;
}

/** " · 2 ayudantes pedidos", or nothing when no helper was asked for. */
export function helpersText(helpers: RideCargo["helpers"]): string {
  if (!(helpers > 0)) return "";
  const plural = helpers === 1 ? "" : "s";
  return ` · ${helpers} ayudante${plural} pedido${plural}`;
}

export const paymentTag = (paymentMethod: string) =>
  paymentMethod === "CASH"
    ? ({ label: "Efectivo", tone: "warn" } as const)
    : ({ label: "Billetera", tone: "lime" } as const);
