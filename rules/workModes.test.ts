/*
 * Checks the work-mode rules with tables of driver profiles and expected results. The first table
 * asks why each mode is blocked. The second follows one profile through the list of usable modes
 * to the mode finally picked, which rests on those same block answers. A separate case covers a
 * list holding a blocked mode, and the last table covers what a vehicle starts with.
 */
import type { FleetType, VehicleType, WorkMode } from "./types";
import {
  authorizedWorkModes,
  defaultEnabledModes,
  defaultWorkMode,
  effectiveWorkMode,
  workModeBlock,
  type WorkModeBlock,
  type WorkModeProfile,
} from "./workModes";

/**
 * The order matters: it lines up with the three answers in each block row, and must match
 * `WORK_MODES` where a row expects the whole list.
 */
const ALL: WorkMode[] = ["DELIVERY", "RIDE", "ERRAND"];

/**
 * Leaving out `enabledModes` enables every mode, so `NOT_ENABLED` cannot appear; an explicit `[]`
 * is kept as it is.
 */
function profile(
  vehicleType: VehicleType,
  fleetType: FleetType,
  enabledModes: WorkMode[] = ALL,
): WorkModeProfile {
  return { vehicleType, fleetType, enabledModes };
}

describe("workModeBlock", () => {
  // Some rows have two reasons to block and so pin the order of the tests. The truck with nothing
  // enabled gets `VEHICLE_NOT_ALLOWED` for delivery, before enabling is looked at. The
  // merchant-fleet bicycle gets `FLEET_NOT_ALLOWED` for rides, because the fleet is tested before
  // the bicycle is ruled out.
  it.each<[string, WorkModeProfile, (WorkModeBlock | null)[]]>([
    // Answers for DELIVERY, RIDE, ERRAND.
    ["an open-network motorcycle", profile("MOTORCYCLE", "BRIVANT_OPEN_FLEET"), [null, null, null]],
    ["an open-network car", profile("CAR", "BRIVANT_OPEN_FLEET"), [null, null, null]],
    [
      "an open-network truck with everything enabled",
      profile("TRUCK", "BRIVANT_OPEN_FLEET"),
      ["VEHICLE_NOT_ALLOWED", null, "VEHICLE_NOT_ALLOWED"],
    ],
    [
      "a truck with nothing enabled",
      profile("TRUCK", "BRIVANT_OPEN_FLEET", []),
      ["VEHICLE_NOT_ALLOWED", "NOT_ENABLED", "VEHICLE_NOT_ALLOWED"],
    ],
    [
      "an open-network bicycle",
      profile("BICYCLE", "BRIVANT_OPEN_FLEET"),
      [null, "VEHICLE_NOT_ALLOWED", null],
    ],
    [
      "a 3PL motorcycle with delivery and rides",
      profile("MOTORCYCLE", "ORGANIZED_3PL_FLEET", ["DELIVERY", "RIDE"]),
      [null, "FLEET_NOT_ALLOWED", "NOT_ENABLED"],
    ],
    [
      "a merchant-fleet bicycle with everything enabled",
      profile("BICYCLE", "LOCAL_MERCHANT_FLEET"),
      [null, "FLEET_NOT_ALLOWED", "FLEET_NOT_ALLOWED"],
    ],
    [
      "a company-fleet truck with rides enabled",
      profile("TRUCK", "ORGANIZED_3PL_FLEET", ["RIDE"]),
      ["VEHICLE_NOT_ALLOWED", "FLEET_NOT_ALLOWED", "VEHICLE_NOT_ALLOWED"],
    ],
    [
      "a car with delivery only",
      profile("CAR", "BRIVANT_OPEN_FLEET", ["DELIVERY"]),
      [null, "NOT_ENABLED", "NOT_ENABLED"],
    ],
  ])("%s", (_name, p, blocks) => {
    expect(ALL.map((mode) => workModeBlock(mode, p))).toEqual(blocks);
  });
});

describe("authorizedWorkModes and effectiveWorkMode", () => {
  // In the last row RIDE is barred by the vehicle and the other two are not enabled, so the filter
  // leaves nothing and the fallback gives DELIVERY, a mode the driver never enabled.
  it.each<[string, WorkModeProfile, WorkMode[], WorkMode, WorkMode]>([
    // name, profile, authorized, requested, effective
    [
      "an open truck asking for delivery",
      profile("TRUCK", "BRIVANT_OPEN_FLEET", ["RIDE", "DELIVERY"]),
      ["RIDE"],
      "DELIVERY",
      "RIDE",
    ],
    [
      "a 3PL motorcycle asking for a ride",
      profile("MOTORCYCLE", "ORGANIZED_3PL_FLEET", ["DELIVERY", "RIDE"]),
      ["DELIVERY"],
      "RIDE",
      "DELIVERY",
    ],
    [
      "an open motorcycle asking for errands",
      profile("MOTORCYCLE", "BRIVANT_OPEN_FLEET"),
      ALL,
      "ERRAND",
      "ERRAND",
    ],
    [
      "a company-fleet truck, nothing allowed",
      profile("TRUCK", "LOCAL_MERCHANT_FLEET", ["RIDE"]),
      ["RIDE"],
      "DELIVERY",
      "RIDE",
    ],
    [
      "a bicycle with only rides enabled",
      profile("BICYCLE", "BRIVANT_OPEN_FLEET", ["RIDE"]),
      ["DELIVERY"],
      "RIDE",
      "DELIVERY",
    ],
  ])("%s", (_name, p, authorized, requested, effective) => {
    expect(authorizedWorkModes(p)).toEqual(authorized);
    expect(effectiveWorkMode(requested, p)).toBe(effective);
  });

  it("returns the fallback even though it is blocked", () => {
    const truck = profile("TRUCK", "ORGANIZED_3PL_FLEET", ["RIDE"]);
    expect(authorizedWorkModes(truck)).toEqual(["RIDE"]);
    // RIDE passes the truck test and is enabled, so the fleet test is the one that stops it.
    expect(workModeBlock("RIDE", truck)).toBe("FLEET_NOT_ALLOWED");
  });
});

describe("defaults by vehicle", () => {
  it.each<[VehicleType, WorkMode[]]>([
    ["TRUCK", ["RIDE"]],
    ["MOTORCYCLE", ["DELIVERY", "RIDE"]],
    ["CAR", ["DELIVERY", "RIDE"]],
    ["BICYCLE", ["DELIVERY"]],
  ])("a %s starts with %j", (vehicle, modes) => {
    expect(defaultEnabledModes(vehicle)).toEqual(modes);
    // The first default mode is also the starting mode, so reordering a default list changes where
    // a driver begins.
    expect(defaultWorkMode(vehicle)).toBe(modes[0]);
  });
});
