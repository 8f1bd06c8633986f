// Route and traffic input of the shadow pricing engine: route samples from the routes provider's
// answers, road factor and traffic ratio, the fixed traffic probes, and what the provider calls cost.
import { roundTo } from "./internal/mpc";
import { countOf, finiteNumber } from "./internal/amounts";
import type { GeoPoint } from "./types";

export interface RouteSample {
  distanceMeters: number;
  /** With traffic. */
  durationSeconds: number;
  /** Without traffic. */
  staticDurationSeconds: number | null;
}

export interface ProviderSku {
  api: "WEATHER" | "ROUTES";
  sku: string;
  /** Calls free each month. */
  freeMonthly: number;
  /** US dollars per 1000 calls beyond the free ones. */
  usdPer1000: number;
}

export interface SkuProjection {
  projectedUnits: number;
  /** US dollars, two decimals. */
  projectedUsd: number;
  freeUsedBps: number;
}

export interface TrafficPair {
  code: string;
  label: string;
  from: GeoPoint;
  to: GeoPoint;
}

export type GoogleSkuKey = "WEATHER" | "ROUTES_ESSENTIALS" | "ROUTES_PRO";

const sku = (api: ProviderSku["api"], name: string, freeMonthly: number, usdPer1000: number) =>
  Object.freeze({ api, sku: name, freeMonthly, usdPer1000 });

export const GOOGLE_SKUS: Readonly<Record<GoogleSkuKey, Readonly<ProviderSku>>> = Object.freeze({
  WEATHER: sku("WEATHER", "Weather Usage", 10000, 0.15),
  ROUTES_ESSENTIALS: sku("ROUTES", "Compute Routes Essentials", 10000, 5),
  ROUTES_PRO: sku("ROUTES", "Compute Routes Pro", 5000, 10),
});

const CENTRE: Readonly<GeoPoint> = Object.freeze({ lat: 18.6151, lng: -68.7079 });

const pair = (code: string, label: string, lat: number, lng: number): Readonly<TrafficPair> =>
  Object.freeze({ code, label, from: CENTRE, to: Object.freeze({ lat, lng }) });

/** Taken in turn by the hour. */
export const MPC_TRAFFIC_PAIRS: readonly Readonly<TrafficPair>[] = Object.freeze([
  pair("URB_NORTE", "Centro → norte (~1.9 km por calle)", 18.6301, -68.7079),
  pair("URB_SUR", "Centro → sur (~2.4 km por calle)", 18.6001, -68.7079),
  pair("URB_ESTE", "Centro → este (~2.2 km por calle)", 18.6151, -68.6919),
  pair("URB_OESTE", "Centro → oeste (~2.0 km por calle)", 18.6151, -68.7239),
]);

export const MPC_ROUTE_CELL_PRECISION = 7;
export const MPC_ROUTES_MIN_STRAIGHT_METERS = 300;
export const MPC_ROUTES_CACHE_DAYS = 30;
export const MPC_ROUTES_DEFAULT_DAILY_LIMIT = 250;
export const MPC_ROUTES_LOOKBACK_DAYS = 7;
export const MPC_ROUTES_EVERY_MINUTES = 15;
export const MPC_TRAFFIC_EVERY_MINUTES = 60;
export const MPC_TRAFFIC_DEFAULT_DAILY_LIMIT = 40;

// The provider writes durations as seconds with a final "s": "754s", "754.5s".
const DURATION = /^\d+(?:\.\d+)?s$/;

function durationSeconds(value: unknown): number | null {
  if (typeof value !== "string" || !DURATION.test(value)) return null;
  const seconds = Math.round(Number(value.slice(0, -1)));
  return Number.isFinite(seconds) ? seconds : null;
}

export function parseGoogleRoute(answer: unknown): RouteSample | null {
  if (typeof answer !== "object" || answer === null) return null;
  const routes = (answer as Record<string, unknown>).routes;
  if (!Array.isArray(routes) || routes.length === 0) return null;
  const first = routes[0];
  const route: Record<string, unknown> = typeof first === "object" && first !== null ? first : {};
  const meters = route.distanceMeters;
  const distanceMeters =
    typeof meters === "number" && Number.isFinite(meters) && meters >= 0 ? Math.round(meters) : null;
  const duration = durationSeconds(route.duration);
  if (distanceMeters === null || duration === null) return null;
  return {
    distanceMeters,
    durationSeconds: duration,
    staticDurationSeconds: durationSeconds(route.staticDuration),
  };
}

/** Road distance over straight distance. */
export function roadFactor(routeMeters: number, straightMeters: number): number | null {
  countOf(routeMeters, "routeMeters");
  return finiteNumber(straightMeters, "straightMeters") > 0 ? roundTo(routeMeters / straightMeters, 3) : null;
}

/** Time in traffic over time without traffic. */
export function trafficRatio(trafficSeconds: number, staticSeconds: number | null): number | null {
  if (typeof staticSeconds !== "number" || !(staticSeconds > 0) || !(trafficSeconds >= 0)) return null;
  return roundTo(trafficSeconds / staticSeconds, 3);
}

export function trafficPairForHour(hour: number): Readonly<TrafficPair> {
  const n = MPC_TRAFFIC_PAIRS.length;
  return MPC_TRAFFIC_PAIRS[((Math.floor(hour) % n) + n) % n];
}

/** Millionths of a US dollar; the free calls are not subtracted. */
export function skuCostMicros(providerSku: ProviderSku, units: number): number {
  return Math.round(countOf(units, "units") * countOf(providerSku?.usdPer1000, "usdPer1000") * 1000);
}

export function projectSkuMonth(
  providerSku: ProviderSku,
  unitsSoFar: number,
  daysElapsed: number,
  daysInMonth: number,
): SkuProjection {
  // A price, an allowance or a count that isn't a number would project NaN dollars.
  const usdPer1000 = countOf(providerSku?.usdPer1000, "usdPer1000");
  const freeMonthly = countOf(providerSku.freeMonthly, "freeMonthly");
  countOf(unitsSoFar, "unitsSoFar");
  countOf(daysElapsed, "daysElapsed");
  countOf(daysInMonth, "daysInMonth");
  const days = Math.max(1, Math.min(daysElapsed, daysInMonth));
  const projectedUnits = Math.round((unitsSoFar / days) * daysInMonth);
  const billable = Math.max(0, projectedUnits - freeMonthly);
  const projectedUsd = Math.round(((billable * usdPer1000) / 1000) * 100) / 100;
  // The calls made so far, not the projection, and deliberately not capped at 10000.
  const freeUsedBps = freeMonthly > 0 ? Math.floor((unitsSoFar / freeMonthly) * 10000) : 0;
  return { projectedUnits, projectedUsd, freeUsedBps };
}
