// Work modes: the lines of work a driver may choose, which of them a driver may use, and the mode he ends up in.
import type { FleetType, VehicleType, WorkMode } from "./types";

export const WORK_MODES: readonly WorkMode[] = Object.freeze(["DELIVERY", "RIDE", "ERRAND"] as const);

export const WORK_MODE_LABELS: Readonly<Record<WorkMode, string>> = Object.freeze({
  DELIVERY: "Zentra",
  RIDE: "Trovia",
  ERRAND: "Mandados",
});

/** What the rules know of a driver; a driver outside every company fleet has "BRIVANT_OPEN_FLEET". */
export interface WorkModeProfile {
  vehicleType: VehicleType;
  enabledModes: readonly WorkMode[];
  fleetType: FleetType;
}

export type WorkModeBlock = "VEHICLE_NOT_ALLOWED" | "NOT_ENABLED" | "FLEET_NOT_ALLOWED";

/** Why a driver may not work in a mode, testing in a fixed order; null when he may. */
export function workModeBlock(mode: WorkMode, profile: WorkModeProfile): WorkModeBlock | null {
  if (profile.vehicleType === "TRUCK" && mode !== "RIDE") return "VEHICLE_NOT_ALLOWED";
  if (!profile.enabledModes.includes(mode)) return "NOT_ENABLED";
  // Delivery is open to every fleet; rides and errands to the open network only.
  if (mode === "DELIVERY") return null;
  if (profile.fleetType !== "BRIVANT_OPEN_FLEET") return "FLEET_NOT_ALLOWED";
  if (mode === "ERRAND") return null;
  const v = profile.vehicleType;
  return v === "MOTORCYCLE" || v === "CAR" || v === "TRUCK" ? null : "VEHICLE_NOT_ALLOWED";
}

function fallbackMode(vehicle: VehicleType): WorkMode {
  return vehicle === "TRUCK" ? "RIDE" : "DELIVERY";
}

/**
 * The modes the driver may use, in table order. Never empty: with none allowed it holds the vehicle's fallback,
 * even though that mode is blocked too, so gate on `workModeBlock` rather than on this list.
 */
export function authorizedWorkModes(profile: WorkModeProfile): WorkMode[] {
  const allowed = WORK_MODES.filter((mode) => workModeBlock(mode, profile) === null);
  return allowed.length > 0 ? allowed : [fallbackMode(profile.vehicleType)];
}

/** The modes switched on for a new driver; errands never are. */
export function defaultEnabledModes(vehicle: VehicleType): WorkMode[] {
  if (vehicle === "TRUCK") return ["RIDE"];
  if (vehicle === "MOTORCYCLE" || vehicle === "CAR") return ["DELIVERY", "RIDE"];
  return ["DELIVERY"];
}

export function defaultWorkMode(vehicle: VehicleType): WorkMode {
  return defaultEnabledModes(vehicle)[0];
}

/** The requested mode when the driver may use it, else the first mode he may. */
export function effectiveWorkMode(requested: WorkMode, profile: WorkModeProfile): WorkMode {
  const authorized = authorizedWorkModes(profile);
  return authorized.includes(requested) ? requested : authorized[0];
}
