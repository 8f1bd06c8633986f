/*
 * Checks arrival detection and wait times against one small synthetic drive. The helpers build
 * stops and points from seconds and meters along a single meridian, so expected times and
 * distances can be read straight from the arguments. Most detection cases share one track and vary
 * only the stops; the filter, radius and rounding cases use a single point instead. The wait-time
 * cases need no track.
 */
import {
  ARRIVAL_MAX_ACCURACY_M,
  detectStopArrivals,
  stopWaitSeconds,
  type ArrivalPoint,
  type JobStop,
} from "./stopArrivals";
import { haversineMeters } from "./tripDistance";

/**
 * Meters per degree of latitude, about 111195. It holds for north-south moves only, so the helpers
 * keep longitude fixed.
 */
const M_PER_DEG = (6371008.8 * Math.PI) / 180;
const T0 = Date.parse("2024-05-01T12:00:00.000Z");
const at = (sec: number) => new Date(T0 + sec * 1000);

// Two stops 2 km apart on one meridian; points are placed by seconds and meters north of the pickup.
const PICKUP = { lat: 18.47, lng: -69.9 };
const north = (m: number) => PICKUP.lat + m / M_PER_DEG;

const stop = (position: number, meters: number, extra: Partial<JobStop> = {}): JobStop => ({
  position,
  lat: north(meters),
  lng: PICKUP.lng,
  radiusM: 50,
  arrivedAt: null,
  completedAt: null,
  ...extra,
});
const point = (sec: number, meters: number, extra: Partial<ArrivalPoint> = {}): ArrivalPoint => ({
  lat: north(meters),
  lng: PICKUP.lng,
  recordedAt: at(sec),
  accuracyM: 10,
  mocked: false,
  ...extra,
});

/**
 * With the default 50 m radius, the pickup matches at 60 s and 120 s, the stop at 2000 m at 900 s
 * and 960 s.
 */
const track = [
  point(0, -500),
  point(60, -30),
  point(120, 0),
  point(600, 1000),
  point(900, 1990),
  point(960, 2000),
];

describe("detectStopArrivals", () => {
  it("finds the first stop's arrival at the earliest point within its radius", () => {
    const [a] = detectStopArrivals([stop(1, 0), stop(2, 2000)], track);
    expect(a).toEqual({
      position: 1,
      at: at(60),
      lat: north(-30),
      lng: PICKUP.lng,
      accuracyM: 10,
      meters: 30,
    });
    expect(a.at).toBeInstanceOf(Date);
  });

  it("gives the second stop no arrival while the first has no completedAt, even one found in this call", () => {
    expect(detectStopArrivals([stop(1, 0), stop(2, 2000)], track).map((a) => a.position)).toEqual([1]);
  });

  it("looks for the next stop only from the previous stop's completion on", () => {
    // The 900 s point is only 10 m from stop 2 but precedes the completion at 960 s, so it is
    // passed over.
    const stops = [stop(1, 0, { arrivedAt: at(60), completedAt: at(960) }), stop(2, 2000)];
    expect(detectStopArrivals(stops, track)).toEqual([
      expect.objectContaining({ position: 2, at: at(960), meters: 0 }),
    ]);
    // A point exactly at the completion counts.
    const earlier = [stop(1, 0, { arrivedAt: at(60), completedAt: at(900) }), stop(2, 2000)];
    expect(detectStopArrivals(earlier, track)[0]).toMatchObject({ at: at(900), meters: 10 });
  });

  it("skips a stop already arrived at, and one without a position", () => {
    expect(detectStopArrivals([stop(1, 0, { arrivedAt: at(60) })], track)).toEqual([]);
    expect(detectStopArrivals([stop(1, 0, { lat: null })], track)).toEqual([]);
  });

  it("takes stops and points in any order and answers in stop order", () => {
    // Stop 1 has a completion but no arrival, so it is still searched. Its completion at 30 s
    // opens stop 2, found at 60 s; stop 3 stays closed because stop 2 is not completed.
    const stops = [stop(3, 2000), stop(1, -500, { completedAt: at(30) }), stop(2, 0)];
    const r = detectStopArrivals(stops, track.slice().reverse());
    expect(r.map((a) => [a.position, a.at])).toEqual([
      [1, at(0)],
      [2, at(60)],
    ]);
  });

  it("counts a point exactly radiusM away, not one a hair farther", () => {
    const p = point(100, 37.4);
    // Taking the radius from the same distance function makes the equality exact; a literal 37.4
    // could miss by floating-point error.
    const d = haversineMeters({ lat: north(0), lng: PICKUP.lng }, p);
    expect(detectStopArrivals([stop(1, 0, { radiusM: d })], [p])).toHaveLength(1);
    expect(detectStopArrivals([stop(1, 0, { radiusM: d - 1e-9 })], [p])).toEqual([]);
  });

  // The point lies 5 m from the stop, so only the overridden field decides.
  it.each([
    ["accuracy 50", { accuracyM: ARRIVAL_MAX_ACCURACY_M }, true],
    ["accuracy 51", { accuracyM: 51 }, false],
    ["no accuracy", { accuracyM: null }, false],
    ["a simulated position", { mocked: true }, false],
    ["an unreadable time", { recordedAt: "nunca" }, false],
  ])("a point with %s can mark an arrival: %p", (_label, extra, found) => {
    expect(detectStopArrivals([stop(1, 0)], [point(10, 5, extra)])).toHaveLength(found ? 1 : 0);
  });

  it("rounds the distance to the nearest whole meter", () => {
    const p = point(10, 0);
    const stopAt = (m: number) => ({ ...stop(1, 0), lat: p.lat - m / M_PER_DEG });
    expect(detectStopArrivals([stopAt(12.6)], [p])[0].meters).toBe(13);
    expect(detectStopArrivals([stopAt(12.4)], [p])[0].meters).toBe(12);
  });
});

describe("stopWaitSeconds", () => {
  // A half second rounds up (90.5 to 91), and a completion 60 s before the arrival gives 0, not
  // -60.
  it.each([
    [at(0), at(90.5), 91],
    [at(0).toISOString(), T0 + 120000, 120],
    [at(100), at(40), 0],
    [null, at(40), null],
    [at(0), null, null],
    ["nunca", at(40), null],
  ])("from %p to %p is %p", (arrivedAt, completedAt, seconds) => {
    expect(stopWaitSeconds({ arrivedAt, completedAt })).toBe(seconds);
  });
});
