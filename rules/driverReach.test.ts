/*
 * Pins the rounding and the limits of a driver's reach, and the text of its label.
 */
import { effectiveReach, reachLabel, snapReach } from "./driverReach";

describe("snapReach", () => {
  // 1500 is 500 m from both 1000 and 2000 and keeps the lower step; 1501 is nearer to 2000.
  it.each([
    [0, 1000],
    [999, 1000],
    [1500, 1000],
    [1501, 2000],
    [2500, 2000],
    [3500, 3000],
    [3501, 4000],
    [6000, 6000],
    [8000, 6000],
  ])("%i m snaps to %i", (meters, step) => {
    expect(snapReach(meters)).toBe(step);
  });
});

describe("effectiveReach", () => {
  it.each([
    [null, 8000, 6000],
    [undefined, 3000, 3000],
    [0, 3000, 1000],
    [2500, 4000, 2500],
    [null, 500, 1000],
  ])("reach %p with fallback %i gives %i", (reach, fallback, meters) => {
    expect(effectiveReach(reach, fallback)).toBe(meters);
  });
});

describe("reachLabel", () => {
  // Below a kilometre the label rounds to hundreds and keeps metres, so 950 reads "1000 m" rather
  // than "1 km".
  it.each([
    [800, "800 m"],
    [849, "800 m"],
    [850, "900 m"],
    [950, "1000 m"],
    [1000, "1 km"],
    [2000, "2 km"],
    [2500, "2.5 km"],
    [1040, "1.0 km"],
    [2250, "2.3 km"],
    [2249, "2.2 km"],
    // 1.15 is stored just below the half: the stored value rounds down.
    [1150, "1.1 km"],
    [6000, "6 km"],
  ])("%i m reads %p", (meters, label) => {
    expect(reachLabel(meters)).toBe(label);
  });
});
