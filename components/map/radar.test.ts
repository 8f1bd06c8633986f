/*
 * Pins the radar's geometry: projecting a point onto the face, the box the reach spans, folding
 * close blips together, great-circle distances and the check for usable coordinates. Test points
 * are built from metres north and east of a fixed driver, so the expected places can be worked out
 * by hand as metres divided by the reach. Several cases tell -0 from 0, which a plain comparison
 * would let through.
 */
import { groupBlips, isCoords, metersBetween, radarBounds, radarPoint, type RadarBlip } from "./radar";

const ME = { lat: 18.5, lng: -69.9 };
/**
 * A degree of longitude shrinks by this factor at the driver's latitude. It is the same flat scale
 * radarPoint uses, so offset undoes its projection up to rounding.
 */
const COS = Math.cos((ME.lat * Math.PI) / 180);
/** A point so many metres north and east of the driver. */
const offset = (north: number, east: number) => ({
  lat: ME.lat + north / 111320,
  lng: ME.lng + east / (111320 * COS),
});
/**
 * Compass degrees clockwise from north. y grows south on the face, so it is negated, and adding
 * 360 before the remainder lifts the western half: (-1, 0) gives -90, then 270.
 */
const bearing = ({ x, y }: { x: number; y: number }) => ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360;
/**
 * groupBlips doesn't read clamped, so one fixed value serves every row.
 */
const blip = (id: string, x: number, y: number): RadarBlip => ({ id, x, y, clamped: false });

describe("radarPoint", () => {
  it.each([
    ["the driver's own place", 0, 0, 0, 0, false],
    ["1 km north", 1000, 0, 0, -0.25, false],
    ["2 km east", 0, 2000, 0.5, 0, false],
    ["2 km south-west", -2000, -2000, -0.5, 0.5, false],
    ["just inside the rim, south", -3999, 0, 0, 0.99975, false],
    ["8 km north-east, pulled onto the rim", 8000, 8000, Math.SQRT1_2, -Math.SQRT1_2, true],
    ["far west, pulled onto the rim", 0, -50000, -1, 0, true],
  ])("%s", (_label, north, east, x, y, clamped) => {
    // At a 4000 m reach, 1 km north is y = -0.25. 8 km north and east is (2, -2), about 2.83 long,
    // and dividing by that length gives (0.707, -0.707) on the rim.
    const p = radarPoint(ME, offset(north, east), 4000);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
    expect(p.clamped).toBe(clamped);
  });

  it.each([
    ["north", 3000, 0, 0],
    ["east", 0, 9000, 90],
    ["south", -12000, 0, 180],
    ["north-west beyond the rim", 7000, -7000, 315],
  ])("keeps the offer's bearing (%s)", (_label, north, east, degrees) => {
    // Pulling a point onto the rim divides both axes by the same length, so its direction must
    // survive: 7 km north and west is (-1.75, -1.75) before the pull and still bears 315 after it.
    expect(bearing(radarPoint(ME, offset(north, east), 4000))).toBeCloseTo(degrees, 6);
  });

  it("gives no negative zero for a point due east or due north", () => {
    // The latitude difference of a point due east is 0; -0 × anything would leak into y.
    expect(Object.is(radarPoint(ME, offset(0, 500), 4000).y, 0)).toBe(true);
    expect(Object.is(radarPoint({ lat: 0, lng: -0 }, { lat: 1e-3, lng: 0 }, 4000).x, 0)).toBe(true);
  });
});

describe("radarBounds", () => {
  it.each([
    [ME, 4000],
    [{ lat: 0, lng: 0 }, 1000],
    [{ lat: -33.9, lng: 151.2 }, 6000],
  ])("puts every edge at the reach from %j", (me, range) => {
    const [west, south, east, north] = radarBounds(me, range);
    // The middle of each side, not the corners, which lie about 1.41 reaches out.
    const edges = [
      radarPoint(me, { lat: north, lng: me.lng }, range),
      radarPoint(me, { lat: south, lng: me.lng }, range),
      radarPoint(me, { lat: me.lat, lng: east }, range),
      radarPoint(me, { lat: me.lat, lng: west }, range),
    ];
    for (const edge of edges) expect(Math.hypot(edge.x, edge.y)).toBeCloseTo(1, 9);
    // Read straight from the box, since radarPoint caps lengths at 1. A 4000 m reach gives 8000 /
    // 111320, about 0.072 degrees.
    expect(north - south).toBeCloseTo((2 * range) / 111320, 12);
  });
});

describe("groupBlips", () => {
  it.each([
    ["an offer at the driver's place goes straight north", [blip("a", 0, 0)], [["a", 0, -0.18, 1]]],
    ["-0 counts as the centre too", [blip("a", -0, -0)], [["a", 0, -0.18, 1]]],
    // 100 m at a 4000 m reach.
    ["a near offer is pushed out along its way", [blip("a", 0.015, 0.02)], [["a", 0.108, 0.144, 1]]],
    ["a point on the inner radius stays", [blip("a", 0.18, 0)], [["a", 0.18, 0, 1]]],
    ["0.039 apart make one, at the first", [blip("a", 0.5, 0), blip("b", 0.539, 0)], [["a", 0.5, 0, 2]]],
    [
      "0.04 apart stay two",
      [blip("a", 0.5, 0), blip("b", 0.54, 0)],
      [
        ["a", 0.5, 0, 1],
        ["b", 0.54, 0, 1],
      ],
    ],
    [
      "merging is not transitive: B joins A, C is alone",
      [blip("A", 0.5, 0), blip("B", 0.53, 0), blip("C", 0.56, 0)],
      [
        ["A", 0.5, 0, 2],
        ["C", 0.56, 0, 1],
      ],
    ],
    [
      "a hair north of the centre joins the centre's spot; a hair south goes the other way",
      [blip("a", 0, 0), blip("b", 0, -1e-9), blip("c", 0, 1e-9)],
      [
        ["a", 0, -0.18, 2],
        ["c", 0, 0.18, 1],
      ],
    ],
  ])("%s", (_label, blips, expected) => {
    // The near offer at (0.015, 0.02) is 0.025 from the centre, so both axes grow by 0.18 / 0.025
    // = 7.2. In the chain of three, C is 0.03 from B but 0.06 from A, and A's place is the one the
    // group keeps.
    const groups = groupBlips(blips);
    // Comparing the whole id list first also checks the number of groups, so expected[i] below has
    // a row for each group.
    expect(groups.map((g) => g.id)).toEqual(expected.map((e) => e[0]));
    groups.forEach((g, i) => {
      const [, x, y, count] = expected[i] as [string, number, number, number];
      expect(g.x).toBeCloseTo(x, 9);
      expect(g.y).toBeCloseTo(y, 9);
      expect(Object.is(g.x, -0) || Object.is(g.y, -0)).toBe(false);
      expect(g.count).toBe(count);
    });
  });
});

describe("metersBetween", () => {
  it.each([
    ["the same point", ME, ME, 0],
    ["0 and -0", { lat: 0, lng: -0 }, { lat: -0, lng: 0 }, 0],
    ["one degree of latitude", { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111195],
    ["one degree of longitude on the equator", { lat: 0, lng: -0.5 }, { lat: 0, lng: 0.5 }, 111195],
    ["Santo Domingo to Higüey", { lat: 18.4861, lng: -69.9312 }, { lat: 18.6158, lng: -68.7072 }, 129834],
    ["antipodes", { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, 20015087],
  ])("%s", (_label, a, b, meters) => {
    // One degree is 12742000 × π / 360, about 111195 m. This sphere differs slightly from the
    // 111320 m per degree of the flat projection.
    const d = metersBetween(a, b);
    expect(d).toBe(meters);
    expect(Object.is(d, -0)).toBe(false);
    expect(metersBetween(b, a)).toBe(meters);
  });
});

// Only the types count: -0 passes, while a numeric string, a null or a missing field fails.
describe("isCoords", () => {
  it.each([
    [{ lat: 18.4, lng: -69.9 }, true],
    [{ lat: 0, lng: -0 }, true],
    [{ lat: null, lng: -69.9 }, false],
    [{ lat: "18.4", lng: -69.9 }, false],
    [{ lat: 18.4 }, false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (value, expected) => expect(isCoords(value)).toBe(expected));
});
