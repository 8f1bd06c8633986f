// A small vector map style with a few streets of Santo Domingo as GeoJSON, so the browser build draws a real map
// on loopback without fetching a tile, a glyph or a sprite.
import { ok, type Area } from "../http";

/**
 * GeoJSON puts longitude before latitude, so each pair reads west-east first: -69.94, then 18.46.
 * Swapped pairs would land far from the city.
 */
const street = (name: string, coordinates: [number, number][]) => ({
  type: "Feature",
  properties: { name },
  geometry: { type: "LineString", coordinates },
});

/**
 * Some crossing streets share a point, such as -69.9405, 18.4719 on Winston Churchill and 27 de
 * Febrero. Move such a point in both, or the lines no longer meet at it.
 */
export const STREETS = {
  type: "FeatureCollection",
  features: [
    street("Av. Winston Churchill", [
      [-69.9396, 18.4585],
      [-69.9405, 18.4719],
      [-69.9415, 18.4862],
      [-69.9428, 18.4995],
    ]),
    street("Av. Abraham Lincoln", [
      [-69.9335, 18.4575],
      [-69.9332, 18.4705],
      [-69.9326, 18.486],
      [-69.9318, 18.4985],
    ]),
    street("Av. 27 de Febrero", [
      [-69.9655, 18.4727],
      [-69.9405, 18.4719],
      [-69.92, 18.4712],
      [-69.899, 18.4745],
    ]),
    street("Av. John F. Kennedy", [
      [-69.965, 18.488],
      [-69.9415, 18.4862],
      [-69.92, 18.487],
      [-69.9, 18.489],
    ]),
    street("Av. Tiradentes", [
      [-69.929, 18.46],
      [-69.9275, 18.478],
      [-69.9262, 18.496],
    ]),
    street("Av. Sarasota", [
      [-69.96, 18.459],
      [-69.942, 18.462],
      [-69.925, 18.465],
    ]),
    street("Av. George Washington", [
      [-69.95, 18.453],
      [-69.92, 18.456],
      [-69.89, 18.469],
    ]),
  ],
};

/**
 * Layers are painted in list order, so the casing must come before the streets: 9 wide under 6
 * wide leaves a 1.5 edge on each side. No layer draws text, which is why the style names no
 * glyphs.
 */
function style(origin: string) {
  return {
    version: 8,
    name: "Santo Domingo (stand-in)",
    sources: { streets: { type: "geojson", data: `${origin}/map/streets.geojson` } },
    layers: [
      { id: "land", type: "background", paint: { "background-color": "#E6E9E1" } },
      {
        id: "streets-casing",
        type: "line",
        source: "streets",
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": "#B9BEB2", "line-width": 9 },
      },
      {
        id: "streets",
        type: "line",
        source: "streets",
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": "#FFFFFF", "line-width": 6 },
      },
    ],
  };
}

export const mapStyle: Area = {
  name: "map style",
  routes: [
    {
      method: "GET",
      path: "/map/style.json",
      access: "public",
      // Building the address from the Host header makes the browser fetch the streets from the
      // same host and port it used for the style.
      handle: (request) => ok(style(`http://${request.headers.host ?? "127.0.0.1"}`)),
    },
    { method: "GET", path: "/map/streets.geojson", access: "public", handle: () => ok(STREETS) },
  ],
};
