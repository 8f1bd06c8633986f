// The ride screen's words and figures that follow from the ride alone: step labels, countdown, distances, the
// confirmations and the waiting notice.
import { clock, distance, money } from "@/lib/format";
import type { ActiveRide, RideCloseRequest } from "@/lib/data/jobs";
import { helpersText } from "./rideStep";
import { metersBetween, RIDE_CLOSE_NEAR_METERS, RIDE_NO_SHOW_WAIT_SECONDS, type FareBasis } from "@/rules";

/** From a straight line to the way still to drive. */
export const ROAD_FACTOR = 1.3;

export type RideAction = "arrived" | "board" | "arrived-dropoff" | "release" | "no-show";
export type RideDialog = "release" | "no-show" | "complete" | "911";

/** The body of the close: the phone's last reading, when it has one. */
export interface RideCompletion {
  lat: number;
  lng: number;
  accuracyM?: number;
  at?: string;
}

export type RideFare = { total: number; basis: FareBasis; driverEarning: number };
export type RideCloseResult = { awaitingPassenger: true } | RideFare;

export const PASSENGER_STEPS = ["Recoger", "PIN", "En viaje", "Cobrar"] as const;
export const CARGO_STEPS = ["Recoger", "Cargar y PIN", "Llevar y descargar", "Cobrar"] as const;

export function rideStepIndex(status: string): number {
  return status === "ARRIVED" ? 1 : status === "ON_BOARD" ? 2 : 0;
}

export const FARE_BASIS_TEXT: Readonly<Record<FareBasis, string>> = {
  METERED: "Según lo recorrido.",
  CAPPED: "Lo recorrido pasó el tope: se cobra el tope.",
  UPFRONT: "Se cobra el precio estimado (el recorrido no se pudo medir bien).",
};

const isCargo = (ride: Pick<ActiveRide, "cargo">) => !!ride.cargo;

export function displayName(ride: Pick<ActiveRide, "cargo" | "passenger">): string {
  return ride.passenger.firstName || (isCargo(ride) ? "Cliente" : "Pasajero");
}

/** Seconds left before the no-show may be asked for; the full wait until the server reports the arrival. */
export function noShowRemaining(arrivedAt: string | null | undefined, now: number): number {
  const arrived = arrivedAt ? Date.parse(arrivedAt) : NaN;
  // A phone clock behind the server's counts no wait yet, never more than the whole wait.
  const elapsed = Number.isFinite(arrived) ? Math.max(0, now - arrived) : 0;
  return Math.max(0, RIDE_NO_SHOW_WAIT_SECONDS - Math.floor(elapsed / 1000));
}

export function noShowLabel(remaining: number): string {
  if (remaining <= 0) return "El pasajero no se presentó";
  return `Si no aparece, podrás cancelar en ${Math.floor(remaining / 60)}:${String(remaining % 60).padStart(2, "0")}`;
}

type Point = { lat: number; lng: number };

/** The way still to drive to a place, in meters along the road. */
export function roadMeters(position: Point, leg: Point): number {
  return Math.round(metersBetween(position, leg) * ROAD_FACTOR);
}

/** The straight distance to the destination when it is past the near distance, else null. */
export function farDistance(ride: ActiveRide, position: Point | null): number | null {
  if (ride.status !== "ON_BOARD" || !position) return null;
  const meters = metersBetween(position, ride.dropoff);
  return meters > RIDE_CLOSE_NEAR_METERS ? meters : null;
}

export function closeMessage(ride: ActiveRide, position: Point | null): string {
  const far = farDistance(ride, position);
  const prefix =
    far !== null
      ? `Estás a ${distance(far)} del destino: el cierre quedará marcado para revisión. `
      : !position
        ? "No tenemos tu ubicación: el cierre quedará marcado para revisión. "
        : "";
  const body = isCargo(ride)
    ? "Hazlo solo cuando la carga esté descargada en el destino. Se calcula la tarifa final y no se puede deshacer."
    : `Hazlo solo cuando ${displayName(ride)} haya llegado a su destino. Se calcula la tarifa final y no se puede deshacer.`;
  return prefix + body;
}

export interface DialogText {
  title: string;
  message: string;
  confirmLabel: string;
  danger: boolean;
}

export function dialogText(dialog: RideDialog, ride: ActiveRide, position: Point | null): DialogText {
  switch (dialog) {
    case "release":
      return {
        title: "¿Soltar el viaje?",
        message:
          "El viaje vuelve a ofrecerse a otros conductores. Soltar viajes seguido afecta tu confiabilidad.",
        confirmLabel: "Sí, soltar",
        danger: true,
      };
    case "no-show":
      return {
        title: "¿El pasajero no se presentó?",
        message: "El viaje se cancela sin cobro y el pasajero recibe el aviso.",
        confirmLabel: "Sí, cancelar",
        danger: true,
      };
    case "complete":
      return {
        title: isCargo(ride) ? "¿Entregaste la carga?" : "¿Terminar el viaje?",
        message: closeMessage(ride, position),
        confirmLabel: "Sí, terminar",
        danger: false,
      };
    case "911":
      return {
        title: "¿Llamar al 911?",
        message:
          "Se abrirá la llamada al Sistema Nacional de Atención a Emergencias. Para algo que no es urgente, usa Soporte.",
        confirmLabel: "Llamar al 911",
        danger: true,
      };
  }
}

/** The waiting notice's text; the deadline on the Dominican clock, whatever the phone's zone. */
export function waitingText(request: RideCloseRequest, cargo: boolean): string {
  const where =
    request.distanceToDropoffM === null || request.distanceToDropoffM === undefined
      ? ""
      : `Estás a ${distance(request.distanceToDropoffM)} del destino. `;
  return (
    `${where}Le preguntamos si ${cargo ? "su carga llegó" : "ya llegó"}. Si dice que sí, se cobra al momento; ` +
    `si no responde antes de las ${clock(request.expiresAt)}, el viaje se cierra solo y queda en revisión.`
  );
}

export function cargoLine(cargo: NonNullable<ActiveRide["cargo"]>): string {
  return `Carga: ${cargo.description}${helpersText(cargo.helpers)}`;
}

export function straightLine(ride: ActiveRide): string {
  return `${distance(ride.straightMeters)} en línea recta · ${isCargo(ride) ? "el cliente" : "el pasajero"} vio ${money(ride.upfrontTotal)}; el final se ajusta al recorrido medido.`;
}

const BASES: readonly string[] = ["METERED", "CAPPED", "UPFRONT"];

/** The close's answer as the screen uses it; an answer it can't show is refused as the close's failure. */
export function readCloseResult(answer: unknown): RideCloseResult {
  const a = (answer ?? {}) as Record<string, unknown>;
  if (a.awaitingPassenger === true) return { awaitingPassenger: true };
  if (!Number.isInteger(a.total) || !Number.isInteger(a.driverEarning) || !BASES.includes(a.basis as string))
    throw new TypeError("Respuesta de cierre ilegible");
  return { total: a.total as number, basis: a.basis as FareBasis, driverEarning: a.driverEarning as number };
}
