/*
 * Runs driverMapMode over a table of vehicle, work mode and fleet combinations, then compares the
 * label table with the mode list. Several rows set two conditions against each other, so the table
 * also pins down which one wins.
 */
import type { FleetType, VehicleType, WorkMode } from "./types";
import { DRIVER_MAP_MODES, DRIVER_MAP_MODE_LABELS, driverMapMode, type DriverMapMode } from "./mapModes";

describe("driverMapMode", () => {
  it.each<[VehicleType, WorkMode, FleetType, DriverMapMode]>([
    ["TRUCK", "ERRAND", "BRIVANT_OPEN_FLEET", "RIDE_TRUCK"],
    ["TRUCK", "DELIVERY", "ORGANIZED_3PL_FLEET", "RIDE_TRUCK"],
    ["MOTORCYCLE", "ERRAND", "ORGANIZED_3PL_FLEET", "ERRAND"],
    ["CAR", "RIDE", "BRIVANT_OPEN_FLEET", "RIDE_CAR"],
    ["MOTORCYCLE", "RIDE", "BRIVANT_OPEN_FLEET", "RIDE_MOTO"],
    ["BICYCLE", "RIDE", "BRIVANT_OPEN_FLEET", "RIDE_MOTO"],
    ["MOTORCYCLE", "DELIVERY", "ORGANIZED_3PL_FLEET", "DELIVERY_3PL"],
    ["MOTORCYCLE", "DELIVERY", "LOCAL_MERCHANT_FLEET", "DELIVERY_PRIVATE"],
    ["CAR", "DELIVERY", "BRIVANT_OPEN_FLEET", "DELIVERY_OPEN"],
  ])("a %s in %s mode of the %s gets %s", (vehicleType, workMode, fleetType, mode) => {
    expect(driverMapMode({ vehicleType, workMode, fleetType })).toBe(mode);
  });

  it("labels every map mode", () => {
    // Array equality covers order too, so the label keys must be declared in the same sequence as
    // DRIVER_MAP_MODES.
    expect(Object.keys(DRIVER_MAP_MODE_LABELS)).toEqual([...DRIVER_MAP_MODES]);
    expect(DRIVER_MAP_MODE_LABELS.RIDE_TRUCK).toBe("Trovia Carga");
  });
});
