// Which of the map presentations a driver gets, from vehicle, work mode and fleet.
import type { FleetType, VehicleType, WorkMode } from "./types";

export type DriverMapMode =
  "DELIVERY_OPEN" | "DELIVERY_3PL" | "DELIVERY_PRIVATE" | "RIDE_MOTO" | "RIDE_CAR" | "RIDE_TRUCK" | "ERRAND";

export const DRIVER_MAP_MODES: readonly DriverMapMode[] = Object.freeze([
  "DELIVERY_OPEN",
  "DELIVERY_3PL",
  "DELIVERY_PRIVATE",
  "RIDE_MOTO",
  "RIDE_CAR",
  "RIDE_TRUCK",
  "ERRAND",
] as const);

/**
 * The Record type makes a mode without a label a compile error. The keys also follow the order of
 * DRIVER_MAP_MODES, which the tests compare.
 */
export const DRIVER_MAP_MODE_LABELS: Readonly<Record<DriverMapMode, string>> = Object.freeze({
  DELIVERY_OPEN: "Zentra",
  DELIVERY_3PL: "Flota 3PL",
  DELIVERY_PRIVATE: "Flota privada",
  RIDE_MOTO: "Trovia moto",
  RIDE_CAR: "Trovia carro",
  RIDE_TRUCK: "Trovia Carga",
  ERRAND: "Mandados",
});

export interface DriverMapModeInput {
  vehicleType: VehicleType;
  workMode: WorkMode;
  fleetType: FleetType;
}

/**
 * The first match wins: vehicle, then work mode, then fleet. The fleet therefore counts only for
 * deliveries without a truck: a MOTORCYCLE on an ERRAND for ORGANIZED_3PL_FLEET gets ERRAND.
 */
export function driverMapMode(input: DriverMapModeInput): DriverMapMode {
  // A truck only carries cargo, whatever mode it reports.
  if (input.vehicleType === "TRUCK") return "RIDE_TRUCK";
  if (input.workMode === "ERRAND") return "ERRAND";
  // Everything but a car shares the moto map, so a BICYCLE in RIDE mode gets RIDE_MOTO.
  if (input.workMode === "RIDE") return input.vehicleType === "CAR" ? "RIDE_CAR" : "RIDE_MOTO";
  if (input.fleetType === "ORGANIZED_3PL_FLEET") return "DELIVERY_3PL";
  if (input.fleetType === "LOCAL_MERCHANT_FLEET") return "DELIVERY_PRIVATE";
  return "DELIVERY_OPEN";
}
