// Geometry of the home radar: where an offer's pick-up lies on the radar face, the map box that the reach spans,
// and how blips that would overlap are drawn as one.
import type { GeoPoint } from "@/lib/data/types";

/** One projected point, in units of the radar's radius: x grows east, y grows south (north is up). */
export interface RadarBlip {
  id: string;
  x: number;
  y: number;
  /** The point lay beyond the rim and was pulled onto it. */
  clamped: boolean;
}

/** Blips drawn as one: the first blip's id and place, and how many it stands for. */
export interface GroupedBlip {
  id: string;
  x: number;
  y: number;
  count: number;
}

export const METERS_PER_DEGREE = 111320;
/** Blips nearer the centre are pushed out to this radius, clear of the driver's mark. */
export const INNER_RADIUS = 0.18;
/** Blips closer than this, once pushed out, are drawn as one. */
export const MERGE_DISTANCE = 0.04;

const EARTH_DIAMETER_M = 12742000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
// -0 and 0 are the same place on the face; keep the sign out of the record.
const unsigned = (n: number) => (n === 0 ? 0 : n);

export function radarPoint(
  me: GeoPoint,
  point: GeoPoint,
  rangeMeters: number,
): { x: number; y: number; clamped: boolean } {
  const east = (point.lng - me.lng) * METERS_PER_DEGREE * Math.cos(radians(me.lat));
  const north = (point.lat - me.lat) * METERS_PER_DEGREE;
  let x = east / rangeMeters;
  let y = -north / rangeMeters;
  const d = Math.hypot(x, y);
  const clamped = d > 1;
  if (clamped) {
    x /= d;
    y /= d;
  }
  return { x: unsigned(x), y: unsigned(y), clamped };
}

/** [west, south, east, north] in degrees: the box that reaches rangeMeters from the driver on every side. */
export function radarBounds(me: GeoPoint, rangeMeters: number): [number, number, number, number] {
  const halfHeight = rangeMeters / METERS_PER_DEGREE;
  const halfWidth = rangeMeters / (METERS_PER_DEGREE * Math.cos(radians(me.lat)));
  return [me.lng - halfWidth, me.lat - halfHeight, me.lng + halfWidth, me.lat + halfHeight];
}

/** Pushes blips out of the centre, then folds each into the first earlier group closer than the merge distance. */
export function groupBlips(blips: readonly RadarBlip[]): GroupedBlip[] {
  const groups: GroupedBlip[] = [];
  for (const blip of blips) {
    let { x, y } = blip;
    const r = Math.hypot(x, y);
    if (r === 0) {
      x = 0;
      y = -INNER_RADIUS;
    } else if (r < INNER_RADIUS) {
      x = (x / r) * INNER_RADIUS;
      y = (y / r) * INNER_RADIUS;
    }
    const near = groups.find((g) => Math.hypot(g.x - x, g.y - y) < MERGE_DISTANCE);
    if (near) near.count += 1;
    else groups.push({ id: blip.id, x: unsigned(x), y: unsigned(y), count: 1 });
  }
  return groups;
}

/** True when the value is present and both its lat and lng are numbers. */
export function isCoords(value: unknown): value is GeoPoint {
  if (typeof value !== "object" || value === null) return false;
  const { lat, lng } = value as { lat?: unknown; lng?: unknown };
  return typeof lat === "number" && typeof lng === "number";
}

/** Great-circle distance in whole metres (haversine). */
export function metersBetween(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can carry h a hair past 1 for antipodal points.
  return Math.round(EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)))) + 0;
}
