import {
  computeTripDistance,
  decodePolyline,
  DEFAULT_DISTANCE_PARAMS,
  DISTANCE_ALGORITHM_VERSION,
  encodePolyline,
  haversineMeters,
  type DistanceParams,
  type TripRecord,
  type TripTrackPoint,
} from "./tripDistance";

// Fixture: points on one meridian, placed by seconds from the start and meters north of a base point.
const M_PER_DEG = (6371008.8 * Math.PI) / 180;
const BASE = { lat: 18.5, lng: -69.9 };
const T0 = Date.parse("2024-05-01T12:00:00.000Z");
const iso = (sec: number) => new Date(T0 + sec * 1000).toISOString();

function pt(sec: number, meters: number, extra: Partial<TripTrackPoint> = {}): TripTrackPoint {
  return {
    seq: sec,
    lat: BASE.lat + meters / M_PER_DEG,
    lng: BASE.lng,
    recordedAt: new Date(T0 + sec * 1000),
    accuracyM: 10,
    speedMps: 10,
    mocked: false,
    source: "FOREGROUND",
    ...extra,
  };
}

function trip(points: TripTrackPoint[], seconds: number, extra: Partial<TripRecord> = {}): TripRecord {
  return {
    openedAt: new Date(T0),
    closedAt: new Date(T0 + seconds * 1000),
    points,
    vehicleType: "CAR",
    loadedFrom: null,
    expectedMeters: null,
    ...extra,
  };
}

const withParams = (p: Partial<DistanceParams>): DistanceParams => ({ ...DEFAULT_DISTANCE_PARAMS, ...p });
const codes = (r: ReturnType<typeof computeTripDistance>) => r.anomalies.map((a) => a.code);

// A straight run every 10 s at 10 m/s: plain movement for the passes.
const run = (n: number, fromSec = 0, fromM = 0, extra: Partial<TripTrackPoint> = {}) =>
  Array.from({ length: n }, (_, i) => pt(fromSec + i * 10, fromM + i * 100, extra));

describe("haversineMeters", () => {
  it("uses the mean earth radius 6 371 008.8 m and does not round", () => {
    expect(haversineMeters({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(111195.0802, 3);
    expect(haversineMeters(BASE, { lat: BASE.lat + 100 / M_PER_DEG, lng: BASE.lng })).toBeCloseTo(100, 6);
  });

  it("clamps rounding above 1 for antipodal points instead of giving NaN", () => {
    // For these two points the sum under the root comes out a hair above 1 in doubles.
    expect(haversineMeters({ lat: 8, lng: 0 }, { lat: -8, lng: 180 })).toBeCloseTo(Math.PI * 6371008.8, 3);
  });
});

describe("encoded polyline", () => {
  it("encodes the published example", () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    const text = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";
    expect(encodePolyline(points)).toBe(text);
    expect(decodePolyline(text)).toEqual(points);
  });

  it.each([
    // x × 100000 lands on an exact half: it goes towards plus infinity, also when negative.
    [-0.000005, "?", 0],
    [0.000005, "A", 0.00001],
    [-0.000025, "B", -0.00002],
    [-0.000015, "@", -0.00001],
  ])("rounds the half of %p towards plus infinity", (lat, firstChars, decoded) => {
    const text = encodePolyline([{ lat, lng: 0 }]);
    expect(text).toBe(`${firstChars}?`);
    expect(decodePolyline(text)[0].lat).toBe(decoded);
  });

  it("rounds as Math.round does next to every half, where x + 0.5 itself rounds", () => {
    // Degrees whose × 100000 sits just below, on or just above a half, near 0 and far from it.
    const scaled = [
      0.5,
      -0.5,
      1.5,
      -1.5,
      0.49999999999999994,
      -0.49999999999999994,
      2 ** 31 + 0.5,
      -(2 ** 31) - 0.5,
    ];
    for (const x of scaled) {
      for (const lat of [
        x / 1e5,
        (x + Number.EPSILON * Math.abs(x)) / 1e5,
        (x - Number.EPSILON * Math.abs(x)) / 1e5,
      ]) {
        const expected = Math.round(lat * 1e5);
        const decoded = decodePolyline(encodePolyline([{ lat, lng: 0 }]))[0].lat * 1e5;
        expect(Math.round(decoded)).toBe(expected === 0 ? 0 : expected);
      }
    }
  });

  it("round-trips a long noisy track at five decimals", () => {
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const points = Array.from({ length: 5000 }, (_, i) => ({
      lat: 18.4 + i * 0.00003 + (rand() - 0.5) * 0.001,
      lng: -69.9 - i * 0.00002 + (rand() - 0.5) * 0.001,
    }));
    // Include jumps across the whole range of coordinates.
    points.push({ lat: -89.99999, lng: 179.99999 }, { lat: 89.99999, lng: -179.99999 });
    const atPrecision = points.map((p) => ({
      lat: Math.round(p.lat * 1e5) / 1e5,
      lng: Math.round(p.lng * 1e5) / 1e5,
    }));
    expect(decodePolyline(encodePolyline(points))).toEqual(atPrecision);
  });

  it("round-trips changes too large for 32-bit arithmetic", () => {
    const points = [
      { lat: 50000, lng: -50000 },
      { lat: -50000.00001, lng: 50000 },
    ];
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it("gives empty text for no points and no points for empty text", () => {
    expect(encodePolyline([])).toBe("");
    expect(decodePolyline("")).toEqual([]);
  });

  it("decodes a cut text from the groups that are there, a missing value counting 0", () => {
    const a = { lat: 18.5, lng: -69.9 };
    const b = { lat: 18.51234, lng: -69.95678 };
    const text = encodePolyline([a, b]);
    const latOfB = encodePolyline([a, { lat: b.lat, lng: a.lng }]).slice(0, -1); // ends after b's latitude
    expect(decodePolyline(latOfB)).toEqual([a, { lat: b.lat, lng: a.lng }]);
    // Cut inside b's longitude: the point is still built, from its low groups only.
    const cut = decodePolyline(text.slice(0, -1));
    expect(cut).toHaveLength(2);
    expect(cut[1].lat).toBe(b.lat);
    expect(cut[1].lng).not.toBe(b.lng);
    // Cut inside b's latitude: longitude change 0.
    const one = encodePolyline([a]).length;
    const inLat = decodePolyline(text.slice(0, one + 1));
    expect(inLat).toHaveLength(2);
    expect(inLat[1].lng).toBe(a.lng);
  });

  it("decodes any text without failing", () => {
    expect(() => decodePolyline("\u0000 ~~~~~~~~~~~~ é")).not.toThrow();
    expect(Array.isArray(decodePolyline("~~~~"))).toBe(true);
  });

  it("refuses a coordinate that is not a number rather than writing garbage", () => {
    expect(() => encodePolyline([{ lat: NaN, lng: 0 }])).toThrow(RangeError);
  });
});

describe("computeTripDistance: whole-trip results", () => {
  it("with no points reports NO_POINTS and zero confidence", () => {
    const r = computeTripDistance(trip([], 600, { expectedMeters: 1000 }));
    const zeros = {
      meters: 0,
      approachMeters: 0,
      loadedMeters: 0,
      movingSeconds: 0,
      waitingSeconds: 0,
      gapSeconds: 0,
      usedPoints: 0,
      loadedSlowMeters: 0,
      loadedSlowSeconds: 0,
    };
    expect(r).toEqual({
      algorithmVersion: DISTANCE_ALGORITHM_VERSION,
      estimated: zeros,
      billable: zeros,
      coverageRatio: 0,
      confidence: 0,
      ratioToExpected: null,
      anomalies: [{ code: "NO_POINTS", count: 1, firstAt: null }],
      reviewStatus: "NEEDS_REVIEW",
      polyline: "",
      inputPoints: 0,
    });
    expect(r.algorithmVersion).toBe("dist-v2");
  });

  it("with one accurate point uses it in both passes but covers no time", () => {
    const p = pt(0, 0);
    const r = computeTripDistance(trip([p], 60));
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([1, 1]);
    expect(r.coverageRatio).toBe(0);
    expect(r.confidence).toBe(0);
    expect(r.reviewStatus).toBe("NEEDS_REVIEW");
    expect(decodePolyline(r.polyline)).toEqual([{ lat: Math.round(p.lat * 1e5) / 1e5, lng: BASE.lng }]);
  });

  describe("the meridian CAR trip", () => {
    const three = [pt(0, 0), pt(10, 100), pt(20, 200)];
    const standing = pt(30, 203, { speedMps: 0 });
    const afterGap = pt(90, 703);

    it("three moving points: 200 m, full coverage, AUTO_OK and a line of the two ends", () => {
      const r = computeTripDistance(trip(three, 20));
      for (const totals of [r.estimated, r.billable]) {
        expect(totals).toMatchObject({
          meters: 200,
          approachMeters: 200,
          loadedMeters: 0,
          movingSeconds: 20,
        });
        expect(totals.usedPoints).toBe(3);
      }
      expect([r.coverageRatio, r.confidence, r.reviewStatus]).toEqual([1, 100, "AUTO_OK"]);
      expect(r.anomalies).toEqual([]);
      expect(decodePolyline(r.polyline)).toHaveLength(2);
    });

    it("a fourth point 3 m on with speed 0 is standing still", () => {
      const r = computeTripDistance(trip([...three, standing], 30));
      expect(r.billable).toMatchObject({ meters: 200, waitingSeconds: 10, usedPoints: 4, movingSeconds: 20 });
    });

    it("a fifth point ends a gap measured from where the standing began", () => {
      const r = computeTripDistance(trip([...three, standing, afterGap], 90));
      expect(r.estimated).toMatchObject({ meters: 854, gapSeconds: 60, usedPoints: 5 }); // 200 + 503 × 1.3
      expect(r.billable).toMatchObject({ meters: 703, gapSeconds: 60, usedPoints: 5 });
      expect([r.coverageRatio, r.confidence, r.reviewStatus]).toEqual([0.333, 33, "NEEDS_REVIEW"]);
      expect(r.anomalies).toEqual([]);
    });
  });

  it("neither reorders nor changes the caller's points", () => {
    const points = Object.freeze([pt(20, 200), pt(0, 0), pt(10, 100)].map((p) => Object.freeze(p)));
    const r = computeTripDistance(trip(points as TripTrackPoint[], 20));
    expect(r.billable.meters).toBe(200);
    expect(points.map((p) => p.seq)).toEqual([20, 0, 10]);
  });

  it("reads instants given as Date, epoch ms or ISO text alike", () => {
    const asIso = [pt(0, 0), pt(10, 100)].map((p) => ({ ...p, recordedAt: iso(p.seq) }));
    const asMs = [pt(0, 0), pt(10, 100)].map((p) => ({ ...p, recordedAt: T0 + p.seq * 1000 }));
    const r1 = computeTripDistance(trip(asIso, 10, { openedAt: iso(0), closedAt: iso(10) }));
    const r2 = computeTripDistance(trip(asMs, 10, { openedAt: T0, closedAt: T0 + 10000 }));
    expect(r1).toEqual(r2);
    expect(r1.billable.meters).toBe(100);
  });

  it("gives the same result when another trip is computed while its points are read", () => {
    // A zigzag, so the route line keeps points; the other trip is longer and would overwrite a shared work area.
    const zigzag = (n: number, step: number) =>
      Array.from({ length: n }, (_, k) => pt(k * 10, k * step, { lng: BASE.lng + (k % 2) * 0.0003 }));
    const points = zigzag(40, 80);
    const alone = computeTripDistance(trip(points, 400));
    const other = trip(zigzag(300, 60), 3000);
    const otherAlone = computeTripDistance(other);
    let inner: unknown = null;
    const reading = points.map((p, k) =>
      k === 20
        ? Object.defineProperty({ ...p }, "accuracyM", {
            get: () => {
              inner = computeTripDistance(other);
              return 10;
            },
          })
        : p,
    );
    expect(computeTripDistance(trip(reading, 400))).toEqual(alone);
    expect(inner).toEqual(otherAlone);
  });
});

describe("computeTripDistance: preparation", () => {
  it("drops a same-instant point under 1 m away without lowering the confidence", () => {
    const r = computeTripDistance(trip([pt(0, 0), pt(0, 0.5, { seq: 1 }), pt(10, 100, { seq: 2 })], 10));
    expect(r.inputPoints).toBe(3);
    expect(r.billable.usedPoints).toBe(2);
    expect(r.confidence).toBe(100);
  });

  it("keeps a same-instant point 5 m away, which both passes then skip", () => {
    const r = computeTripDistance(trip([pt(0, 0), pt(0, 5, { seq: 1 }), pt(10, 100, { seq: 2 })], 10));
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([2, 2]);
    expect(r.billable.meters).toBe(100);
    expect(r.confidence).toBe(83); // dropped share 1/3: 100 × (1 − 1/6)
  });

  it("sorts equal instants by seq before looking for duplicates", () => {
    // Given as [a, b], but b's lower seq puts it first: b stays and a, 0.5 m from it, goes.
    const a = pt(0, 0, { seq: 2 });
    const b = pt(0, 0.5, { seq: 1, accuracyM: 500 });
    const r = computeTripDistance(trip([a, b, pt(10, 100, { seq: 3 })], 10));
    expect(r.anomalies).toEqual([{ code: "LOW_ACCURACY", count: 1, firstAt: iso(0) }]);
    expect(r.billable.usedPoints).toBe(1);
    const swapped = computeTripDistance(
      trip([{ ...a, seq: 1 }, { ...b, seq: 2 }, pt(10, 100, { seq: 3 })], 10),
    );
    expect(swapped.anomalies).toEqual([]);
    expect(swapped.billable.usedPoints).toBe(2);
  });
});

describe("computeTripDistance: the cases of a step", () => {
  it.each([
    [30, 0],
    [31, 31],
  ])("a step of %p s is a gap of %p s", (sec, gap) => {
    const r = computeTripDistance(trip([pt(0, 0), pt(sec, 300)], sec));
    expect(r.billable.gapSeconds).toBe(gap);
    expect(r.billable.movingSeconds).toBe(sec - gap);
  });

  it.each([
    ["300 s", 300, 1000, false],
    ["301 s", 301, 1000, true],
  ])("a gap of %s is LONG_GAP: %p", (_l, sec, meters, long) => {
    const r = computeTripDistance(trip([pt(0, 0), pt(sec, meters)], sec));
    expect(codes(r).includes("LONG_GAP")).toBe(long);
  });

  it("a gap exactly as wide as longGapMeters is not a LONG_GAP; a wider one is, at the earlier point", () => {
    const a = pt(0, 0);
    const b = pt(200, 3000);
    const d = haversineMeters(a, b);
    const exact = computeTripDistance(trip([a, b], 200), withParams({ longGapMeters: d }));
    expect(codes(exact)).toEqual([]);
    const wider = computeTripDistance(trip([a, b], 200), withParams({ longGapMeters: d - 1e-6 }));
    expect(wider.anomalies).toEqual([{ code: "LONG_GAP", count: 1, firstAt: iso(0) }]);
  });

  it("an implausible gap counts its straight distance in the estimate and nothing in the billable pass", () => {
    // 10 km in 60 s is 600 km/h.
    const r = computeTripDistance(trip([pt(0, 0), pt(10, 100), pt(70, 10100), pt(80, 10200)], 80));
    expect(r.estimated.meters).toBe(10200);
    expect(r.billable.meters).toBe(200);
    expect(r.billable.gapSeconds).toBe(60);
    expect(r.anomalies).toEqual([
      { code: "IMPLAUSIBLE_GAP", count: 1, firstAt: iso(10) },
      { code: "LONG_GAP", count: 1, firstAt: iso(10) },
    ]);
  });

  it("a short step whose point reports exactly 1 m/s is movement, below it standing", () => {
    const moving = computeTripDistance(trip([pt(0, 0), pt(10, 3, { speedMps: 1 })], 10));
    expect(moving.billable).toMatchObject({ movingSeconds: 10, waitingSeconds: 0, meters: 3 });
    const still = computeTripDistance(trip([pt(0, 0), pt(10, 3, { speedMps: 0.99 })], 10));
    expect(still.billable).toMatchObject({ movingSeconds: 0, waitingSeconds: 10, meters: 0, usedPoints: 2 });
    const noSpeed = computeTripDistance(trip([pt(0, 0), pt(10, 3, { speedMps: null })], 10));
    expect(noSpeed.billable.waitingSeconds).toBe(10);
  });

  it("a speed exactly at the vehicle's maximum is not too fast", () => {
    const a = pt(0, 0, { accuracyM: 0 });
    const b = pt(10, 300, { accuracyM: 0 });
    const v = haversineMeters(a, b) / 10;
    // The km/h whose division by 3.6 gives exactly v.
    const kmh = [v * 3.6, ...[1, -1, 2, -2].map((k) => v * 3.6 + k * Number.EPSILON * 64)].find(
      (x) => x / 3.6 === v,
    );
    expect(kmh).toBeDefined();
    const limits = (k: number) =>
      withParams({ maxSpeedKmh: { ...DEFAULT_DISTANCE_PARAMS.maxSpeedKmh, CAR: k } });
    expect(computeTripDistance(trip([a, b], 10), limits(kmh as number)).billable.meters).toBe(300);
    const slower = computeTripDistance(trip([a, b], 10), limits((kmh as number) * 0.999));
    expect(codes(slower)).toEqual(["JUMP"]);
  });

  describe("an impossible jump or a teleport", () => {
    const start = [pt(0, 0), pt(10, 100)];
    const far = pt(20, 5100); // 5 km in 10 s
    it.each([
      ["nothing follows", "JUMP", [] as TripTrackPoint[]],
      ["one point follows", "JUMP", [pt(30, 5200)]],
      ["the two that follow are back on the old track", "JUMP", [pt(30, 200), pt(40, 300)]],
      [
        "one of the two that follow is at the same instant",
        "JUMP",
        [pt(20, 5110, { seq: 21 }), pt(30, 5200)],
      ],
      ["the two that follow are later and reachable from it", "TELEPORT", [pt(30, 5200), pt(40, 5300)]],
      // 420 m in 10 s is too fast, unless both radii (10 m and 30 m) are taken off.
      [
        "the next is reachable only within both accuracy radii",
        "TELEPORT",
        [pt(30, 5520, { accuracyM: 30 }), pt(40, 5620)],
      ],
    ])("%s: %s", (_label, code, after) => {
      const r = computeTripDistance(trip([...start, far, ...after], 40));
      expect(r.anomalies.find((a) => a.code === code)).toMatchObject({ code, firstAt: iso(20) });
      expect(codes(r)).not.toContain(code === "JUMP" ? "TELEPORT" : "JUMP");
    });

    it("a jump leaves both anchors where they were and stays off the route line", () => {
      const r = computeTripDistance(trip([...start, far, pt(30, 200), pt(40, 300)], 40));
      expect(r.billable).toMatchObject({ meters: 300, movingSeconds: 40, gapSeconds: 0, usedPoints: 4 });
      const line = decodePolyline(r.polyline).map((p) => Math.round((p.lat - BASE.lat) * M_PER_DEG));
      expect(Math.max(...line)).toBeLessThan(400);
    });

    it("a teleport adds its time as a gap, its distance to the estimate only, and moves the anchors", () => {
      const r = computeTripDistance(trip([...start, far, pt(30, 5200), pt(40, 5300)], 40));
      expect(r.estimated).toMatchObject({ meters: 5300, gapSeconds: 10, movingSeconds: 30, usedPoints: 5 });
      expect(r.billable).toMatchObject({ meters: 300, gapSeconds: 10, movingSeconds: 30, usedPoints: 5 });
    });
  });

  it("many findings of one review code cost 10 points once: three teleports and a long gap give R = 2", () => {
    const points = [
      ...run(3, 0, 0), // 0..20 s, 0..200 m
      ...run(3, 30, 5000), // teleport at 30 s
      ...run(3, 60, 0), // teleport back at 60 s
      ...run(3, 90, 5000), // teleport again at 90 s
      ...run(3, 420, 5300), // a gap of 310 s from 110 s
    ];
    const r = computeTripDistance(trip(points, 440));
    expect(r.anomalies.map((a) => [a.code, a.count])).toEqual([
      ["LONG_GAP", 1],
      ["TELEPORT", 3],
    ]);
    // Billable: 5 × 20 s moving over 440 s, every point used: 100 × 100/440 − 20 = 2.7.
    expect(r.billable.movingSeconds).toBe(100);
    expect(r.confidence).toBe(3);
  });
});

describe("computeTripDistance: which points each pass uses", () => {
  it("uses a point of accuracy exactly 35 in the billable pass, and one without accuracy in neither", () => {
    const r = computeTripDistance(
      trip([pt(0, 0), pt(10, 100, { accuracyM: 35 }), pt(20, 200, { accuracyM: null })], 20),
    );
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([2, 2]);
    expect(r.anomalies).toEqual([{ code: "LOW_ACCURACY", count: 1, firstAt: iso(20) }]);
  });

  it("uses a point of accuracy 36 to 100 only in the estimate", () => {
    const r = computeTripDistance(
      trip([pt(0, 0), pt(10, 100, { accuracyM: 100 }), pt(20, 200, { accuracyM: 101 })], 20),
    );
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([2, 1]);
    expect(r.anomalies).toEqual([{ code: "LOW_ACCURACY", count: 2, firstAt: iso(10) }]);
  });

  it("tallies every simulated point, even too inaccurate to use, and leaves them out of the billable pass", () => {
    const r = computeTripDistance(
      trip([pt(0, 0), pt(10, 100, { mocked: true }), pt(20, 200, { mocked: true, accuracyM: 500 })], 20),
    );
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([2, 1]);
    expect(r.anomalies).toEqual([
      { code: "LOW_ACCURACY", count: 1, firstAt: iso(20) },
      { code: "MOCKED", count: 2, firstAt: iso(10) },
    ]);
    expect(r.reviewStatus).toBe("NEEDS_REVIEW");
  });

  it("uses LEGACY points only in the estimate", () => {
    const r = computeTripDistance(trip([pt(0, 0), pt(10, 100, { source: "LEGACY" }), pt(20, 200)], 20));
    expect([r.estimated.usedPoints, r.billable.usedPoints]).toEqual([3, 2]);
    expect([r.estimated.movingSeconds, r.billable.movingSeconds]).toEqual([20, 20]);
  });
});

describe("computeTripDistance: loaded distance", () => {
  const points = [pt(0, 0), pt(10, 100), pt(20, 200), pt(30, 210, { speedMps: 5 }), pt(40, 310)];

  it("counts only distance at points strictly after loadedFrom as loaded, and compares it with the expected", () => {
    const r = computeTripDistance(trip(points, 40, { loadedFrom: T0 + 10000, expectedMeters: 100 }));
    expect(r.billable).toMatchObject({ meters: 310, approachMeters: 100, loadedMeters: 210 });
    // The 10 m in 10 s step is loaded and slower than 12 km/h.
    expect(r.billable).toMatchObject({ loadedSlowMeters: 10, loadedSlowSeconds: 10 });
    expect(r.ratioToExpected).toBe(2.1);
    expect(codes(r)).toEqual([]);
  });

  it("without loadedFrom has no loaded distance and compares all of it with the expected", () => {
    const r = computeTripDistance(trip(points, 40, { expectedMeters: 100 }));
    expect(r.billable).toMatchObject({ loadedMeters: 0, loadedSlowMeters: 0, approachMeters: 310 });
    expect(r.ratioToExpected).toBe(3.1);
    expect(r.anomalies).toEqual([{ code: "DETOUR", count: 1, firstAt: null }]);
  });

  it.each([
    [null, null],
    [0, null],
    [-5, null],
    [400, 0.78],
  ])("expectedMeters %p gives ratio %p", (expectedMeters, ratio) => {
    const r = computeTripDistance(trip(points, 40, { expectedMeters }));
    expect(r.ratioToExpected).toBe(ratio);
    expect(codes(r).includes("SHORTER_THAN_STRAIGHT")).toBe(ratio !== null);
  });
});

describe("computeTripDistance: confidence and review", () => {
  // Moving steps of 30 s (no gap), 100 m each; gapSeconds raised where a step must be longer.
  const steady = (secs: number[]) => secs.map((s, i) => pt(s, i * 100));

  it("C 0.9, D 0.1 and one review code: 90 × 0.95 − 10 = 75.5 gives 76, NEEDS_REVIEW", () => {
    const secs = [...Array.from({ length: 17 }, (_, i) => i * 30), 540]; // 18 points over 540 s
    const points = steady(secs);
    points.push(pt(15, 50, { seq: 1000, mocked: true }), pt(45, 150, { seq: 1001, accuracyM: 50 }));
    const r = computeTripDistance(trip(points, 600), withParams({ gapSeconds: 60 }));
    expect([r.billable.movingSeconds, r.billable.usedPoints, r.coverageRatio]).toEqual([540, 18, 0.9]);
    expect(codes(r)).toEqual(["LOW_ACCURACY", "MOCKED"]);
    expect([r.confidence, r.reviewStatus]).toEqual([76, "NEEDS_REVIEW"]);
  });

  it.each([
    ["C 0.8, D 0.2", 8, 2, 480, 72],
    ["C 0.7, D 0 (exactly the minimum)", 8, 0, 420, 70],
  ])("%s without a review code is AUTO_OK", (_label, good, inaccurate, covered, confidence) => {
    const step = covered / (good - 1);
    const points = steady(Array.from({ length: good }, (_, i) => i * step));
    for (let k = 0; k < inaccurate; k++)
      points.push(pt(5 + k * step, 20 + k * 100, { seq: 500 + k, accuracyM: 60 }));
    const r = computeTripDistance(trip(points, 600), withParams({ gapSeconds: 120 }));
    expect(r.billable.movingSeconds).toBe(covered);
    expect([r.confidence, r.reviewStatus]).toEqual([confidence, "AUTO_OK"]);
  });

  it.each([
    ["equal to", 0],
    ["before", -60],
  ])("a trip closed %s its opening counts as 1 s long", (_label, closed) => {
    const r = computeTripDistance(trip([pt(0, 0), pt(10, 100)], closed));
    expect([r.coverageRatio, r.confidence]).toEqual([1, 100]);
  });
});

describe("computeTripDistance: the route line", () => {
  const east = (sec: number, m: number, offM: number) => ({
    ...pt(sec, m),
    lng: BASE.lng + offM / (M_PER_DEG * Math.cos((BASE.lat * Math.PI) / 180)),
  });

  it("reduces a straight run to its two ends and leaves out standing points", () => {
    // The standing point lies 7 m off the line: were it a route point, the 5 m tolerance would keep it.
    const points = [...run(10), { ...east(95, 900, 7), speedMps: 0 }, pt(100, 1000)];
    const r = computeTripDistance(trip(points, 100));
    const line = decodePolyline(r.polyline);
    expect(line).toEqual(decodePolyline(encodePolyline([points[0], points[points.length - 1]])));
  });

  it("keeps a corner that lies more than 5 m off the line, not one within 5 m", () => {
    const bent = computeTripDistance(trip([pt(0, 0), east(10, 100, 30), pt(20, 200)], 20));
    expect(decodePolyline(bent.polyline)).toHaveLength(3);
    const slight = computeTripDistance(trip([pt(0, 0), east(10, 100, 4), pt(20, 200)], 20));
    expect(decodePolyline(slight.polyline)).toHaveLength(2);
  });
});

describe("computeTripDistance: input it cannot measure", () => {
  it.each([
    ["no closing instant", { closedAt: undefined as unknown as Date }],
    ["a null opening", { openedAt: null as unknown as Date }],
    ["an unreadable instant", { openedAt: "ayer" }],
    ["an unreadable loading instant", { loadedFrom: "pronto" }],
    ["a vehicle without a speed limit", { vehicleType: "BOAT" as unknown as "CAR" }],
    ["an inherited key as vehicle", { vehicleType: "toString" as unknown as "CAR" }],
  ])("throws a RangeError for %s", (_label, extra) => {
    expect(() => computeTripDistance(trip([pt(0, 0)], 10, extra as Partial<TripRecord>))).toThrow(RangeError);
  });

  it("throws a RangeError for a point with an unreadable time or position", () => {
    expect(() => computeTripDistance(trip([pt(0, 0, { recordedAt: "x" })], 10))).toThrow(RangeError);
    expect(() => computeTripDistance(trip([pt(0, 0, { lat: NaN })], 10))).toThrow(RangeError);
  });
});
