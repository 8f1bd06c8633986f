/*
 * Exercises the assessment of a ride's close: which position fix counts, how far it lies from the
 * drop-off, whether the ride lasted long enough, and which flags follow. Small builders supply a
 * close that raises no flag, and each case changes only what it tests. Time is fixed by one
 * instant passed in as the close, so the results don't depend on the clock. The last groups turn
 * assessments into the Spanish summary line and pin the exported lists.
 */
import {
  RIDE_CLOSE_FLAGS,
  RIDE_CLOSE_MAX_SPEED_MPS,
  RIDE_CLOSE_REQUEST_STATUSES,
  assessRideClose,
  describeRideClose,
  rideCloseNeedsPassenger,
  type RideCloseAssessment,
  type RideCloseFix,
  type RideCloseInput,
} from "./rideClose";
import { haversineMeters } from "./tripDistance";

/**
 * Ages of fixes and rides are counted back from this instant, which is also the default close.
 */
const NOW = Date.parse("2024-05-02T15:00:00Z");
const DROPOFF = { lat: 18.48601, lng: -69.93123 };
// Meters along a meridian, on the earth radius of the trip distance.
const METERS_PER_DEGREE = (6371008.8 * Math.PI) / 180;

const ago = (seconds: number) => new Date(NOW - seconds * 1000);

/**
 * Moves the fix due north, so its distance from the drop-off equals the meters asked for.
 * metersNorth is taken out before the spread because it is no field of a fix. The rest is spread
 * last, so an explicit lat replaces the computed one, as the NaN case needs.
 */
function fix(extra: Partial<RideCloseFix> & { metersNorth?: number } = {}): RideCloseFix {
  const { metersNorth = 50, ...rest } = extra;
  return {
    lat: DROPOFF.lat + metersNorth / METERS_PER_DEGREE,
    lng: DROPOFF.lng,
    accuracyM: 10,
    at: ago(5),
    source: "DEVICE",
    ...rest,
  };
}

/**
 * 3000 m in 900 s is about 3.3 m/s, well under the speed limit, so the ride itself raises no flag
 * unless a case changes it.
 */
const input = (extra: Partial<RideCloseInput> = {}): RideCloseInput => ({
  now: new Date(NOW),
  deviceFix: fix(),
  serverFix: null,
  dropoff: DROPOFF,
  boardedAt: ago(900),
  straightMeters: 3000,
  ...extra,
});

describe("assessRideClose", () => {
  it("passes a fresh, accurate fix near the drop-off after a plausible ride", () => {
    const result = assessRideClose(input());
    expect(result).toEqual({
      gps: "OK",
      fix: { ...fix(), at: ago(5) },
      distanceToDropoffM: 50,
      rideSeconds: 900,
      flags: [],
    });
    expect(rideCloseNeedsPassenger(result.flags)).toBe(false);
  });

  it("flags a close without any fix, and the premature one after it", () => {
    const result = assessRideClose(input({ deviceFix: null, boardedAt: ago(60) }));
    // An unknown distance is null, not 0, which would read as standing at the drop-off. The
    // missing fix doesn't stop the time check: 3000 m in 60 s would be 50 m/s.
    expect(result).toEqual({
      gps: "MISSING",
      fix: null,
      distanceToDropoffM: null,
      rideSeconds: 60,
      flags: ["GPS_UNAVAILABLE", "PREMATURE"],
    });
    expect(rideCloseNeedsPassenger(result.flags)).toBe(true);
  });

  // Both limits include their own value: 120 s and 150 m still pass. Unknown accuracy is accepted,
  // but an unreadable time counts as stale. When a fix is both old and inaccurate, age decides the
  // verdict.
  it.each([
    ["120 s old", { at: ago(120) }, "OK"],
    ["121 s old", { at: ago(121) }, "STALE"],
    ["accurate to exactly 150 m", { accuracyM: 150 }, "OK"],
    ["accurate to 150.5 m", { accuracyM: 150.5 }, "INACCURATE"],
    ["without accuracy", { accuracyM: null }, "OK"],
    ["old and inaccurate", { at: ago(500), accuracyM: 900 }, "STALE"],
    ["dated in the future", { at: new Date(NOW + 10_000) }, "OK"],
    ["with an unreadable time", { at: "hace rato" }, "STALE"],
  ] as const)("judges a device fix %s as %s", (_name, change, gps) => {
    const result = assessRideClose(input({ deviceFix: fix(change) }));
    expect(result.gps).toBe(gps);
    // Every verdict other than OK must raise the flag, whatever its reason.
    expect(result.flags.includes("GPS_UNAVAILABLE")).toBe(gps !== "OK");
  });

  it("takes a fix dated after the close as read at the close", () => {
    // The returned time is held back to the close itself. The server case below is a single
    // millisecond late, so there is no margin before this applies.
    expect(assessRideClose(input({ deviceFix: fix({ at: new Date(NOW + 10_000) }) })).fix?.at).toEqual(
      new Date(NOW),
    );
    expect(assessRideClose(input({ deviceFix: null, serverFix: fix({ at: NOW + 1 }) })).fix?.at).toEqual(
      new Date(NOW),
    );
  });

  describe("the choice of fix", () => {
    const stale = fix({ at: ago(130), source: "DEVICE" });
    // At 80 m instead of the usual 50, so the measured distance also shows which fix was chosen.
    const server = fix({ at: ago(20), accuracyM: 40, source: "SERVER", metersNorth: 80 });

    // An OK fix wins over one that isn't, whatever its source. On a tie the device goes first,
    // both when the two are OK and when the two are stale. A fix with a NaN coordinate counts as
    // no fix at all, hence MISSING rather than STALE.
    it.each<[string, RideCloseFix | null, RideCloseFix | null, string, string | null]>([
      ["an OK device fix over an OK server fix", fix(), server, "OK", "DEVICE"],
      ["an OK server fix over a stale device fix", stale, server, "OK", "SERVER"],
      [
        "a stale device fix when nothing is OK",
        stale,
        fix({ at: ago(400), source: "SERVER" }),
        "STALE",
        "DEVICE",
      ],
      ["a stale device fix alone", stale, null, "STALE", "DEVICE"],
      [
        "an inaccurate server fix alone",
        null,
        fix({ accuracyM: 500, source: "SERVER" }),
        "INACCURATE",
        "SERVER",
      ],
      ["none", null, null, "MISSING", null],
      ["none for a fix without coordinates", fix({ lat: NaN }), null, "MISSING", null],
    ])("chooses %s", (_name, deviceFix, serverFix, gps, source) => {
      const result = assessRideClose(input({ deviceFix, serverFix }));
      expect(result.gps).toBe(gps);
      expect(result.fix?.source ?? null).toBe(source);
    });

    it("measures from the chosen fix only when it is OK", () => {
      expect(assessRideClose(input({ deviceFix: stale, serverFix: server })).distanceToDropoffM).toBe(80);
      // The stale fix has coordinates but gets no distance, so an old position can't raise
      // FAR_FROM_DESTINATION.
      expect(assessRideClose(input({ deviceFix: stale, serverFix: null })).distanceToDropoffM).toBeNull();
    });
  });

  // 300 m is still near. The fixes are accurate only to 150 m, yet 301 m is flagged, so accuracy
  // isn't subtracted from the distance.
  it.each([
    [300, []],
    [301, ["FAR_FROM_DESTINATION"]],
    [2000, ["FAR_FROM_DESTINATION"]],
  ] as const)("a fix %p m from the drop-off gives %j", (meters, flags) => {
    const result = assessRideClose(input({ deviceFix: fix({ metersNorth: meters, accuracyM: 150 }) }));
    expect(result.distanceToDropoffM).toBe(meters);
    expect(result.flags).toEqual(flags);
  });

  it("rounds the distance to whole meters with haversineMeters", () => {
    // Shifted east instead of north, so this case also covers the narrowing of a degree of
    // longitude away from the equator: about 105.46 m here, not 111.
    const near = fix({ metersNorth: 0, lng: DROPOFF.lng + 0.001 });
    const expected = Math.round(haversineMeters(near, DROPOFF));
    expect(assessRideClose(input({ deviceFix: near })).distanceToDropoffM).toBe(expected);
    expect(expected).toBe(105);
  });

  // The shortest plausible time is the straight distance over the top speed: 3000 m needs 180 s
  // and 500 m needs 30 s. Reaching it exactly is enough. Rides under 500 m aren't judged, so 499 m
  // passes after 1 s.
  it.each([
    [3000, 179, ["PREMATURE"]],
    [3000, 179.4, ["PREMATURE"]],
    [3000, 180, []],
    [500, 29, ["PREMATURE"]],
    [499, 1, []],
    [10000, 0, ["PREMATURE"]],
  ] as const)("a ride of %p m closed %p s after boarding gives %j", (straightMeters, seconds, flags) => {
    expect(assessRideClose(input({ straightMeters, boardedAt: ago(seconds) })).flags).toEqual(flags);
  });

  it("uses the double speed limit of 60 km/h", () => {
    // 60 / 3.6 as a double, compared exactly because the 180 s case above sits right on this
    // limit.
    expect(RIDE_CLOSE_MAX_SPEED_MPS).toBe(16.666666666666668);
  });

  // A boarding after the close counts as 0 seconds, never negative, and so is premature. Without a
  // readable boarding the seconds are null and the time check is skipped instead of flagging. Half
  // seconds round up: 742.5 gives 743.
  it.each([
    ["no boarding", null, null, []],
    ["a boarding after the close", new Date(NOW + 5000), 0, ["PREMATURE"]],
    ["a boarding 742.5 s before", ago(742.5), 743, []],
    ["an unreadable boarding", "antes", null, []],
  ] as const)("counts ride seconds for %s as %p", (_name, boardedAt, rideSeconds, flags) => {
    const result = assessRideClose(input({ boardedAt }));
    expect(result.rideSeconds).toBe(rideSeconds);
    expect(result.flags).toEqual(flags);
  });

  it("reads the close's instants as ISO text or epoch ms", () => {
    const result = assessRideClose(
      input({
        now: new Date(NOW).toISOString(),
        boardedAt: NOW - 900_000,
        deviceFix: fix({ at: ago(5).toISOString() }),
      }),
    );
    expect(result).toMatchObject({ gps: "OK", rideSeconds: 900, flags: [] });
    // The fix went in with its time as ISO text but comes out with a Date, so readers of the
    // assessment handle a single form.
    expect(result.fix?.at).toEqual(ago(5));
  });
});

describe("describeRideClose", () => {
  const base: RideCloseAssessment = {
    gps: "OK",
    fix: { lat: 18.48601, lng: -69.93123, accuracyM: 12.4, at: ago(3), source: "DEVICE" },
    distanceToDropoffM: 85,
    rideSeconds: 742,
    flags: [],
  };

  // Parts whose value is null drop out together with their separator, and the closing "revisar"
  // part appears only with flags. Coordinates are padded to five decimals, so 18.5 reads 18.50000.
  // Minutes and accuracy round halves up: 90 s gives 2 min, 30 s gives 1, and 12.5 m gives ±13. An
  // undefined phase falls back to "a bordo".
  it.each<[string, Partial<RideCloseAssessment>, string | undefined, string]>([
    [
      "a clean device close",
      {},
      undefined,
      "Cierre: GPS 18.48601,-69.93123 ±12 m (teléfono) · a 85 m del destino · 12 min a bordo",
    ],
    [
      "a close without any fix",
      { gps: "MISSING", fix: null, distanceToDropoffM: null, rideSeconds: 420, flags: ["GPS_UNAVAILABLE"] },
      undefined,
      "Cierre: sin ubicación · 7 min a bordo · revisar: sin GPS fiable",
    ],
    [
      "a stale server fix without accuracy nor boarding",
      {
        gps: "STALE",
        fix: { lat: 18.5, lng: -69.9, accuracyM: null, at: ago(300), source: "SERVER" },
        distanceToDropoffM: null,
        rideSeconds: null,
        flags: ["GPS_UNAVAILABLE"],
      },
      undefined,
      "Cierre: ubicación vieja 18.50000,-69.90000 (última conocida) · revisar: sin GPS fiable",
    ],
    [
      "two flags and another phase word",
      { distanceToDropoffM: 900, rideSeconds: 90, flags: ["FAR_FROM_DESTINATION", "PREMATURE"] },
      "en ruta",
      "Cierre: GPS 18.48601,-69.93123 ±12 m (teléfono) · a 900 m del destino · 2 min en ruta · revisar: lejos del destino, antes de tiempo",
    ],
    [
      "half an accuracy meter and half a minute",
      { fix: { ...base.fix!, accuracyM: 12.5 }, rideSeconds: 30 },
      undefined,
      "Cierre: GPS 18.48601,-69.93123 ±13 m (teléfono) · a 85 m del destino · 1 min a bordo",
    ],
  ])("words %s", (_name, change, phase, text) => {
    expect(describeRideClose({ ...base, ...change }, phase)).toBe(text);
  });

  // Joins both halves: the stale device fix loses to the server's, whose 80 m north add about
  // 0.00072 degrees to the latitude, giving 18.48673. The default 900 s read as 15 min.
  it("words a real assessment of the server's last known position", () => {
    const device = fix({ at: ago(130) });
    const server = fix({ at: ago(20), accuracyM: 40, source: "SERVER", metersNorth: 80 });
    const text = describeRideClose(assessRideClose(input({ deviceFix: device, serverFix: server })));
    expect(text).toBe(
      "Cierre: GPS 18.48673,-69.93123 ±40 m (última conocida) · a 80 m del destino · 15 min a bordo",
    );
  });
});

describe("close tables", () => {
  it("lists the flags and the close request statuses in order", () => {
    // This is the order of the list, not of an assessment's flags, where GPS_UNAVAILABLE comes
    // before PREMATURE.
    expect(RIDE_CLOSE_FLAGS).toEqual(["FAR_FROM_DESTINATION", "PREMATURE", "GPS_UNAVAILABLE"]);
    expect(RIDE_CLOSE_REQUEST_STATUSES).toEqual(["PENDING", "CONFIRMED", "DENIED", "EXPIRED", "SUPERSEDED"]);
  });
});
