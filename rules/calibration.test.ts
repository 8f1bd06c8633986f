/*
 * Pins the quartile arithmetic and the summary that suggests a road factor and an average speed
 * from finished legs. Most cases build their legs with one factory whose defaults give a usable
 * leg, change one property and read a field of the summary. Thresholds are tested on both sides:
 * the ratio and length bounds of a single leg, and the sample minimum for both the verdict and the
 * motorcycle speed basis. The expected numbers are literals, so a change to a threshold, a
 * rounding step or the current default values shows up here.
 */
import {
  CALIBRATION_MIN_SAMPLES,
  percentile,
  summarizeCalibration,
  type CalibrationLeg,
} from "./calibration";
import type { VehicleType } from "./types";

// A leg of `straight` meters driven at `kmh` straight-line speed, with `ratio` road meters per straight meter.
const leg = (vehicleType: VehicleType, ratio = 1.3, kmh = 20, straight = 1000): CalibrationLeg => ({
  vehicleType,
  loadedMeters: straight * ratio,
  straightMeters: straight,
  legSeconds: (straight / 1000 / kmh) * 3600,
});
const legs = (n: number, make: () => CalibrationLeg) => Array.from({ length: n }, make);

describe("percentile", () => {
  // For four values at p 0.25 the position is 3 × 0.25 = 0.75, so the result lies three quarters
  // of the way from 10 to 20, which is 17.5. A single value has position 0 for every p.
  it.each([
    [[10, 20, 30, 40], 0.25, 17.5],
    [[10, 20, 30, 40], 0.5, 25], // interpolated; the element at floor(p × n) would be 30
    [[10, 20, 30, 40], 0, 10],
    [[10, 20, 30, 40], 1, 40],
    [[7], 0, 7],
    [[7], 0.37, 7],
    [[7], 1, 7],
  ])("of %j at %p is %p", (sorted, p, value) => {
    expect(percentile(sorted, p)).toBe(value);
  });

  it("is not a number for an empty list", () => {
    expect(percentile([], 0.5)).toBeNaN();
  });

  it("does not sort", () => {
    // Position 1 of the list as given holds 10, while a sorted copy would give 20. Callers must
    // sort first, as `quartiles` does.
    expect(percentile([30, 10, 20], 0.5)).toBe(10);
  });

  it.each<[string, unknown[], number]>([
    ["a value gone missing", [10, undefined, 30], 0.5],
    ["a value as text", [10, "20", 30], 0.5],
    ["a fraction above 1", [10, 20, 30], 1.5],
    ["a fraction of NaN", [10, 20, 30], Number.NaN],
  ])("refuses %s rather than answering NaN", (_name, sorted, p) => {
    expect(() => percentile(sorted as number[], p)).toThrow(RangeError);
  });
});

describe("summarizeCalibration", () => {
  it("of no legs has nothing to say", () => {
    expect(summarizeCalibration([])).toEqual({
      verdict: "INSUFFICIENT_DATA",
      current: { roadDistanceFactor: 1.3, averageSpeedKmh: 20 },
      suggested: null,
      overall: { samples: 0, roadFactor: null, straightSpeedKmh: null, roadSpeedKmh: null },
      byVehicle: {},
      discarded: 0,
    });
  });

  // The base leg has 1000 m straight, 1300 m loaded and 180 s, so each row moves one property to a
  // limit. The 200 m and 199 m rows also set 260 loaded meters, which keeps the ratio near 1.3 and
  // leaves length as the deciding test.
  it.each([
    ["a ratio of exactly 3", { loadedMeters: 3000 }, true],
    ["a ratio of exactly 0.9", { loadedMeters: 900 }, true],
    ["a ratio above 3", { loadedMeters: 3001 }, false],
    ["a ratio below 0.9", { loadedMeters: 899 }, false],
    ["60 s", { legSeconds: 60 }, true],
    ["59 s", { legSeconds: 59 }, false],
    ["200 m straight", { straightMeters: 200, loadedMeters: 260 }, true],
    ["199 m straight", { straightMeters: 199, loadedMeters: 260 }, false],
    ["no straight distance", { straightMeters: 0, loadedMeters: 0 }, false],
    ["a distance that is not a number", { loadedMeters: NaN }, false],
    ["an endless leg", { legSeconds: Infinity }, false],
  ])("a leg of %s is usable: %p", (_label, change, isUsable) => {
    const s = summarizeCalibration([{ ...leg("CAR"), ...change }]);
    expect([s.overall.samples, s.discarded]).toEqual(isUsable ? [1, 0] : [0, 1]);
    if (isUsable) expect(s.overall.roadFactor?.median).not.toBeNaN();
  });

  it("with 29 usable legs is INSUFFICIENT_DATA yet fills the groups", () => {
    const s = summarizeCalibration(legs(CALIBRATION_MIN_SAMPLES - 1, () => leg("MOTORCYCLE")));
    expect([s.verdict, s.suggested]).toEqual(["INSUFFICIENT_DATA", null]);
    expect(s.overall.samples).toBe(29);
    expect(s.byVehicle.MOTORCYCLE?.samples).toBe(29);
  });

  // 1.37 / 0.05 is 27.4, which rounds to 27 steps or 1.35. The speed 18.5 is a half and rounds up
  // to 19.
  it("suggests a road-factor median of 1.37 as 1.35 and a p25 speed of 18.5 km/h as 19", () => {
    // 1.85 km in 360 s is 18.5 km/h.
    const s = summarizeCalibration(legs(30, () => leg("CAR", 1.37, 18.5, 1850)));
    expect(s.verdict).toBe("OK");
    expect(s.overall.roadFactor).toEqual({ p25: 1.37, median: 1.37, p75: 1.37 });
    expect(s.overall.straightSpeedKmh?.p25).toBe(18.5);
    expect(s.suggested).toEqual({ roadDistanceFactor: 1.35, averageSpeedKmh: 19 });
    expect(s.current).toEqual({ roadDistanceFactor: 1.3, averageSpeedKmh: 20 });
  });

  // Both rows have enough legs overall for a verdict of OK. Thirty motorcycle legs become the
  // speed basis; with 29 the basis is all 59 legs, whose lower quartile falls among the 10 km/h
  // cars.
  it.each([
    [30, 15],
    [29, 10],
  ])("with %p motorcycle legs at 15 km/h among 30 car legs at 10 km/h suggests %p km/h", (motos, kmh) => {
    const s = summarizeCalibration([
      ...legs(30, () => leg("CAR", 1.3, 10)),
      ...legs(motos, () => leg("MOTORCYCLE", 1.3, 15)),
    ]);
    expect(s.suggested?.averageSpeedKmh).toBe(kmh);
  });

  it("groups by vehicle in the order MOTORCYCLE, BICYCLE, CAR, TRUCK, only for types with usable legs", () => {
    const s = summarizeCalibration([
      leg("TRUCK"),
      leg("CAR"),
      leg("MOTORCYCLE"),
      { ...leg("BICYCLE"), legSeconds: 10 },
    ]);
    // `toEqual` ignores the order of object keys, so the order is checked on the key list.
    expect(Object.keys(s.byVehicle)).toEqual(["MOTORCYCLE", "CAR", "TRUCK"]);
    expect(s.discarded).toBe(1);
  });

  it("takes the road speed as total loaded kilometers over total hours, not a mean of speeds", () => {
    // 13 km in 1 h and 1.3 km in 2 h: 14.3 km over 3 h; the mean of the legs' speeds would be 6.8.
    const s = summarizeCalibration([
      { vehicleType: "CAR", loadedMeters: 13000, straightMeters: 10000, legSeconds: 3600 },
      { vehicleType: "CAR", loadedMeters: 1300, straightMeters: 1000, legSeconds: 7200 },
    ]);
    expect(s.overall.roadSpeedKmh).toBe(4.8);
    // The two speeds are 10 and 0.5 km/h. The lower quartile is 0.5 + 9.5 × 0.25 = 2.875, rounded
    // to 2.88.
    expect(s.overall.straightSpeedKmh).toEqual({ p25: 2.88, median: 5.25, p75: 7.63 });
  });
});
