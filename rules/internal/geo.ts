// Points as they come from devices and records: a missing or unreadable coordinate would make every
// distance NaN, so it is caught where the point enters.
export interface LatLng {
  lat: number;
  lng: number;
}

export function isLatLng(point: unknown): point is LatLng {
  if (point === null || typeof point !== "object") return false;
  const { lat, lng } = point as Record<string, unknown>;
  return (
    typeof lat === "number" &&
    typeof lng === "number" &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** The point itself, refused with the field's name when a coordinate is missing or unreadable. */
export function latLngOf<T>(point: T, label: string): T & LatLng {
  if (!isLatLng(point)) throw new RangeError(`${label}: coordenadas inválidas`);
  return point as T & LatLng;
}
