/*
 * Runs the trip rules against small literal cases: status changes, the time window of a trip, the
 * country's box, the UTC month and, at most length, the judging of uploaded batches. Batch cases
 * start from one good point, override a field or two and pass a fixed receiving instant, so no
 * result depends on the machine's clock. The batch checks look at three linked outputs: what is
 * accepted, what is refused with which code, and the mark through which seqs count as received.
 * The last case feeds accepted points into the distance calculation, tying the two modules' shapes
 * together.
 */
import { computeTripDistance } from "./tripDistance";
import {
  canTransitionTrip,
  inDominicanRepublic,
  pointBelongsToTrip,
  RD_BOUNDS,
  streamMonthOf,
  TRACK_BATCH_MAX_POINTS,
  TRACK_POINT_SOURCES,
  TRIP_POINT_GRACE_SECONDS,
  TRIP_POINT_LEAD_SECONDS,
  TRIP_STATUSES,
  validateTrackBatch,
  type TripStatus,
} from "./trips";

const NOW = new Date("2024-05-01T12:00:00.000Z");
/**
 * Takes seconds relative to NOW, negative for the past, and keeps milliseconds: at(-60) is
 * "2024-05-01T11:59:00.000Z", and at(-60.001) falls one millisecond earlier.
 */
const at = (sec: number) => new Date(NOW.getTime() + sec * 1000).toISOString();

// An uploaded point as the app sends it: inside the country, recorded a minute before receipt.
const sent = (seq: unknown, extra: Record<string, unknown> = {}) => ({
  seq,
  lat: 18.47,
  lng: -69.9,
  recordedAt: at(-60),
  accuracyM: 8,
  source: "BACKGROUND",
  ...extra,
});

/**
 * Keeps the result's own order, so comparing with a literal list checks the sorting as well as the
 * membership.
 */
const seqs = (r: { accepted: { seq: unknown }[] }) => r.accepted.map((p) => p.seq);

describe("trip constants", () => {
  it("lists the statuses, sources and limits", () => {
    expect(TRIP_STATUSES).toEqual(["ACTIVE", "CLOSED", "VOIDED"]);
    expect(TRACK_POINT_SOURCES).toEqual(["FOREGROUND", "BACKGROUND", "OFFLINE_QUEUE"]);
    expect([TRIP_POINT_LEAD_SECONDS, TRIP_POINT_GRACE_SECONDS, TRACK_BATCH_MAX_POINTS]).toEqual([
      60, 180, 200,
    ]);
    expect(RD_BOUNDS).toEqual({ minLat: 17.3, maxLat: 20.1, minLng: -72.1, maxLng: -68.2 });
    // `readonly` exists only in the types; freezing is what stops a write at run time. It is
    // shallow, which is enough here because the members are plain numbers and strings.
    expect(Object.isFrozen(RD_BOUNDS) && Object.isFrozen(TRIP_STATUSES)).toBe(true);
  });
});

describe("canTransitionTrip", () => {
  // Three statuses give nine ordered pairs. The six not listed must be refused, including staying
  // in the same status and any way out of VOIDED.
  const allowed = new Set(["ACTIVE>CLOSED", "ACTIVE>VOIDED", "CLOSED>VOIDED"]);
  const pairs = TRIP_STATUSES.flatMap((from) => TRIP_STATUSES.map((to) => [from, to] as const));
  it.each(pairs)("%s → %s", (from, to) => {
    expect(canTransitionTrip(from, to)).toBe(allowed.has(`${from}>${to}`));
  });

  it("refuses a status that is not one, even a name every object has", () => {
    // "constructor" is inherited from Object.prototype. Without the own-property check the lookup
    // would find a function, which has no `includes`, and the call would throw instead of
    // answering false.
    expect(canTransitionTrip("constructor" as TripStatus, "CLOSED")).toBe(false);
  });
});

describe("pointBelongsToTrip", () => {
  const closed = { openedAt: at(0), closedAt: at(600) };
  // The window runs from 0 − 60 = −60 s to 600 + 180 = 780 s with both ends included; the failing
  // rows lie one millisecond outside.
  it.each([
    [-60, true],
    [-60.001, false],
    [780, true],
    [780.001, false],
  ])("a point at %p s of a trip open from 0 to 600 s belongs: %p", (sec, belongs) => {
    expect(pointBelongsToTrip(at(sec), closed)).toBe(belongs);
  });

  it("an open trip takes every point from 60 s before its opening on", () => {
    const open = { openedAt: at(0), closedAt: null };
    expect(pointBelongsToTrip(at(86400 * 30), open)).toBe(true);
    expect(pointBelongsToTrip(NOW.getTime() - 61000, open)).toBe(false);
  });
});

describe("inDominicanRepublic", () => {
  // All four edges count as inside. NaN needs no check of its own, since every comparison with it
  // is false.
  it.each([
    [17.3, -70, true],
    [20.1, -70, true],
    [18.5, -72.1, true],
    [18.5, -68.2, true],
    [17.2999, -70, false],
    [18.5, -68.1999, false],
    [NaN, -70, false],
  ])("(%p, %p): %p", (lat, lng, inside) => {
    expect(inDominicanRepublic(lat, lng)).toBe(inside);
  });
});

describe("streamMonthOf", () => {
  it("gives the UTC month, not the Dominican one", () => {
    // 2024-03-31 23:30 on the Dominican clock is already April in UTC.
    expect(streamMonthOf("2024-03-31T23:30:00-04:00")).toBe("2024-04-01");
    expect(streamMonthOf(new Date("2024-04-30T23:59:59.999Z"))).toBe("2024-04-01");
    // Date.UTC counts months from zero, so 11 is December.
    expect(streamMonthOf(Date.UTC(2024, 11, 1))).toBe("2024-12-01");
  });

  it("throws for an instant that is not one", () => {
    expect(() => streamMonthOf("nunca")).toThrow(RangeError);
  });
});

describe("validateTrackBatch", () => {
  it("answers an empty batch with nothing received", () => {
    // The mark is null rather than 0 because 0 is a usable seq and would acknowledge a point that
    // never came.
    expect(validateTrackBatch([], NOW)).toEqual({ accepted: [], rejected: [], ackedThroughSeq: null });
  });

  it("stores an accepted point field by field", () => {
    const r = validateTrackBatch(
      [sent(7, { speedMps: 4.2, headingDeg: 90, altitudeM: 12, mocked: false, source: "OFFLINE_QUEUE" })],
      NOW,
    );
    expect(r.accepted).toEqual([
      {
        seq: 7,
        lat: 18.47,
        lng: -69.9,
        recordedAt: new Date(at(-60)),
        deviceRecordedAt: new Date(at(-60)),
        accuracyM: 8,
        speedMps: 4.2,
        headingDeg: 90,
        altitudeM: 12,
        mocked: false,
        source: "OFFLINE_QUEUE",
      },
    ]);
    expect(r.accepted[0].recordedAt).toBeInstanceOf(Date);
    expect(r.ackedThroughSeq).toBe(7);
  });

  it("of seqs 5, 3, 5 judges 3 and the first 5, refuses the second 5 and acknowledges through 5", () => {
    // Sorting by seq and then by position visits index 1, index 0 and index 2. The differing
    // latitudes show which of the two points with seq 5 was kept.
    const r = validateTrackBatch([sent(5, { lat: 18.1 }), sent(3), sent(5, { lat: 18.2 })], NOW);
    expect(seqs(r)).toEqual([3, 5]);
    expect(r.accepted[1].lat).toBe(18.1);
    expect(r.rejected).toEqual([{ seq: 5, code: "DUPLICATE_SEQ" }]);
    expect(r.ackedThroughSeq).toBe(5);
  });

  it("lets the first point with a seq claim it even when that point is refused", () => {
    // A seq is marked as seen before position and time are checked, so a good point later in the
    // batch cannot replace a refused one with the same seq.
    const r = validateTrackBatch([sent(5, { lat: 0 }), sent(5)], NOW);
    expect(r.accepted).toEqual([]);
    expect(r.rejected).toEqual([
      { seq: 5, code: "OUTSIDE_RD" },
      { seq: 5, code: "DUPLICATE_SEQ" },
    ]);
  });

  // 2 ** 53 is one above the largest safe integer. A missing seq is reported as null, while other
  // unusable values come back as sent.
  it.each([[-1], [2.5], ["7"], [NaN], [2 ** 53], [null], [undefined]])(
    "refuses seq %p as BAD_SEQ without moving the mark",
    (seq) => {
      const r = validateTrackBatch([sent(seq)], NOW);
      expect(r).toEqual({
        accepted: [],
        rejected: [{ seq: seq ?? null, code: "BAD_SEQ" }],
        ackedThroughSeq: null,
      });
    },
  );

  it("takes 0 and 2^53 − 1 as seqs", () => {
    expect(seqs(validateTrackBatch([sent(2 ** 53 - 1), sent(0)], NOW))).toEqual([0, 2 ** 53 - 1]);
  });

  // The first three refusals carry a usable seq, so 9 becomes the mark. 9.5 is not a whole number,
  // so the mark stays at the 4 before it.
  it.each([
    ["DUPLICATE_SEQ", [sent(4), sent(9), sent(9)], 9],
    ["OUTSIDE_RD", [sent(4), sent(9, { lng: -60 })], 9],
    ["BAD_TIME", [sent(4), sent(9, { recordedAt: "ayer" })], 9],
    ["BAD_SEQ", [sent(4), sent(9.5)], 4],
  ])("a point refused as %s leaves the mark at %p", (_code, batch, mark) => {
    expect(validateTrackBatch(batch, NOW).ackedThroughSeq).toBe(mark);
  });

  it("keeps both lists in ascending seq, unusable seqs not disturbing the order", () => {
    const r = validateTrackBatch(
      [sent(9), sent("x"), sent(2, { lat: 0 }), sent(NaN), sent(5), sent(1, { recordedAt: "?" }), sent(3)],
      NOW,
    );
    expect(seqs(r)).toEqual([3, 5, 9]);
    expect(r.rejected).toEqual([
      { seq: 1, code: "BAD_TIME" },
      { seq: 2, code: "OUTSIDE_RD" },
      { seq: "x", code: "BAD_SEQ" },
      { seq: NaN, code: "BAD_SEQ" },
    ]);
  });

  it("answers entries that are not points at all instead of failing", () => {
    // Entries that are not objects are judged as empty ones, so they have no seq. Reading a field
    // of null directly would throw and lose the good point beside it.
    const r = validateTrackBatch([null, "punto", 42, sent(1)], NOW);
    expect(seqs(r)).toEqual([1]);
    expect(r.rejected.map((x) => x.code)).toEqual(["BAD_SEQ", "BAD_SEQ", "BAD_SEQ"]);
  });

  describe("position and time", () => {
    // A null code means the point is accepted. Position is judged before time, so a point failing
    // both reports OUTSIDE_RD. Text needs the type check, because comparison alone would convert
    // "18.47" to a number and let it pass.
    it.each([
      ["latitude exactly 17.3", { lat: 17.3 }, null],
      ["longitude exactly −68.2", { lng: -68.2 }, null],
      ["latitude 20.11", { lat: 20.11 }, "OUTSIDE_RD"],
      ["latitude as text", { lat: "18.47" }, "OUTSIDE_RD"],
      ["an infinite longitude", { lng: -Infinity }, "OUTSIDE_RD"],
      [
        "no coordinates and an unreadable time",
        { lat: undefined, lng: undefined, recordedAt: "x" },
        "OUTSIDE_RD",
      ],
      ["no time", { recordedAt: undefined }, "BAD_TIME"],
      ["a day past its month's end", { recordedAt: "2024-02-30T10:00:00.000Z" }, "BAD_TIME"],
      ["hour 24", { recordedAt: "2024-05-01T24:00:00Z" }, "BAD_TIME"],
      ["a time without its zone", { recordedAt: "2024-05-01T11:59:00" }, "BAD_TIME"],
      ["a date alone", { recordedAt: "2024-05-01" }, "BAD_TIME"],
      ["an offset time", { recordedAt: "2024-05-01T07:59:00-04:00" }, null],
      ["epoch milliseconds", { recordedAt: NOW.getTime() - 5000 }, null],
    ])("%s: %s", (_label, extra, code) => {
      const r = validateTrackBatch([sent(1, extra)], NOW);
      expect(r.rejected).toEqual(code === null ? [] : [{ seq: 1, code }]);
      expect(r.ackedThroughSeq).toBe(1);
    });

    // 07:59 at −04:00 is 11:59 UTC. The fraction ".5" is padded to "500"; read as a bare number it
    // would give 5 ms.
    it.each([
      ["an offset time", "2024-05-01T07:59:00.5-04:00", "2024-05-01T11:59:00.500Z"],
      // A two-digit year must stay that year, not become one of the 1900s.
      ["a year below 100", "0050-03-01T10:00:00Z", "0050-03-01T10:00:00.000Z"],
    ])("reads %s as the instant it names", (_label, recordedAt, instant) => {
      const r = validateTrackBatch([sent(1, { recordedAt })], NOW);
      expect(r.accepted[0].deviceRecordedAt.toISOString()).toBe(instant);
    });

    // Up to and including 30 s ahead the phone's instant stands; at 31 s the receiving instant
    // replaces it. A reading an hour old is left alone.
    it.each([
      [31, NOW.toISOString()],
      [30, at(30)],
      [-3600, at(-3600)],
    ])("a point %p s ahead of receipt is stored at %s, keeping its own instant too", (ahead, stored) => {
      const r = validateTrackBatch([sent(1, { recordedAt: at(ahead) })], NOW);
      expect(r.accepted[0].recordedAt.toISOString()).toBe(stored);
      expect(r.accepted[0].deviceRecordedAt.toISOString()).toBe(at(ahead));
    });
  });

  describe("optional measures", () => {
    // A measure out of range or not a number becomes null without costing the point its place.
    // Limits are inclusive, and a 0 stays 0 rather than turning into null.
    it.each([
      ["accuracyM", 10001, null],
      ["accuracyM", -1, null],
      ["accuracyM", 10000, 10000],
      ["accuracyM", 0, 0],
      ["speedMps", 150, null],
      ["speedMps", 100, 100],
      ["headingDeg", 400, null],
      ["headingDeg", 360, 360],
      ["altitudeM", -500, -500],
      ["altitudeM", 9000.5, null],
      ["altitudeM", "12", null],
      ["speedMps", NaN, null],
    ])("%s %p is stored as %p, and the point is accepted", (field, value, stored) => {
      const r = validateTrackBatch([sent(1, { [field]: value })], NOW);
      expect(r.rejected).toEqual([]);
      expect(r.accepted[0][field as "accuracyM"]).toBe(stored);
    });

    it("stores absent measures, mocked and source as null, null and FOREGROUND", () => {
      // Written out instead of built with `sent`, which would fill in an accuracy and a source.
      const [p] = validateTrackBatch([{ seq: 1, lat: 18.47, lng: -69.9, recordedAt: at(0) }], NOW).accepted;
      expect(p).toMatchObject({ accuracyM: null, speedMps: null, headingDeg: null, altitudeM: null });
      expect([p.mocked, p.source]).toEqual([null, "FOREGROUND"]);
    });

    it("keeps mocked and any source text as sent", () => {
      const r = validateTrackBatch(
        [sent(1, { mocked: true, source: "LEGACY" }), sent(2, { source: "OTRO" })],
        NOW,
      );
      expect(r.accepted.map((p) => [p.mocked, p.source])).toEqual([
        [true, "LEGACY"],
        [null, "OTRO"],
      ]);
    });
  });

  it("does not enforce the sender's limit of points", () => {
    const batch = Array.from({ length: TRACK_BATCH_MAX_POINTS + 50 }, (_, i) => sent(i + 1));
    const r = validateTrackBatch(batch, NOW);
    expect([r.accepted.length, r.ackedThroughSeq]).toEqual([250, 250]);
  });

  it("leaves the caller's batch as it was", () => {
    // Both the list and its points are frozen, so sorting in place or writing to a point would
    // throw. The function sorts a separate list of indexes instead.
    const batch = Object.freeze([Object.freeze(sent(2)), Object.freeze(sent(1))]);
    validateTrackBatch(batch, NOW);
    expect(batch.map((p) => p.seq)).toEqual([2, 1]);
  });

  it.each([["nunca"], [null], [undefined]])(
    "fails only for a receiving instant %p that is not one",
    (now) => {
      // Given an error object, toThrow compares the message. A null `now` must fail too, although
      // `new Date(null)` would quietly give the 1970 epoch.
      expect(() => validateTrackBatch([sent(1)], now as unknown as Date)).toThrow(
        new RangeError("Hora de la lectura inválida"),
      );
    },
  );

  it("gives points the trip distance can measure", () => {
    // Each step goes 100 m north in 10 s, matching the stated 10 m/s. The readings at −60, −50 and
    // −40 s span exactly the trip's opening to its closing, so two legs of 100 m make the expected
    // 200.
    const batch = [0, 10, 20].map((s, i) =>
      sent(i + 1, { recordedAt: at(s - 60), lat: 18.47 + (i * 100) / 111195.08, speedMps: 10 }),
    );
    const { accepted } = validateTrackBatch(batch, NOW);
    const r = computeTripDistance({
      openedAt: at(-60),
      closedAt: at(-40),
      points: accepted,
      vehicleType: "MOTORCYCLE",
      loadedFrom: null,
      expectedMeters: null,
    });
    expect([r.billable.meters, r.billable.usedPoints, r.reviewStatus]).toEqual([200, 3, "AUTO_OK"]);
  });
});
