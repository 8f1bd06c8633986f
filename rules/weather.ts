// Weather input of the shadow pricing engine: the weather provider's answers as metric readings, and
// a reading classified as clear, rain or storm by per-modality thresholds.
import type { MpcModality } from "./internal/mpc";
import { roundTo } from "./internal/mpc";
import { parseRfc3339 } from "./internal/rfc3339";
import type { GeoPoint, WeatherCondition } from "./types";

/**
 * Null means the provider gave nothing usable, which is not the same as a measured 0. Only `at` is
 * always present.
 */
export interface WeatherReading {
  /** ISO 8601 UTC text with milliseconds. */
  at: string;
  /**
   * The provider's own text, cut to 80 characters. It may be a type that neither the storm nor the
   * rain list knows.
   */
  conditionType: string | null;
  description: string | null;
  precipitationPercent: number | null;
  qpfMm: number | null;
  thunderstormPercent: number | null;
  temperatureC: number | null;
  windKmh: number | null;
  gustKmh: number | null;
  isDaytime: boolean | null;
}

/**
 * Each limit is inclusive: a reading equal to it already counts.
 */
export interface WeatherThresholds {
  rainPercent: number;
  rainMm: number;
  stormThunderPercent: number;
  stormMm: number;
  stormGustKmh: number;
}

/**
 * The order decides which field is reported when several are invalid.
 */
const THRESHOLD_FIELDS: readonly (keyof WeatherThresholds)[] = [
  "rainPercent",
  "rainMm",
  "stormThunderPercent",
  "stormMm",
  "stormGustKmh",
];

/**
 * One frozen object serves all three modalities. To tune a single modality, give it an object of
 * its own. It is frozen here because freezing the outer record does not reach into it.
 */
const SAME_THRESHOLDS: Readonly<WeatherThresholds> = Object.freeze({
  rainPercent: 70,
  rainMm: 0.5,
  stormThunderPercent: 50,
  stormMm: 8,
  stormGustKmh: 60,
});

export const DEFAULT_MPC_WEATHER_THRESHOLDS: Readonly<Record<MpcModality, Readonly<WeatherThresholds>>> =
  Object.freeze({ DELIVERY: SAME_THRESHOLDS, TROVIA: SAME_THRESHOLDS, MANDADOS: SAME_THRESHOLDS });

export const MPC_WEATHER_DEFAULT_DAILY_LIMIT = 300;
export const MPC_WEATHER_CURRENT_MINUTES = 15;
export const MPC_WEATHER_FORECAST_HOURS = 3;
/** The town centre the traffic probes start from. */
export const MPC_WEATHER_DEFAULT_POINT: Readonly<GeoPoint> = Object.freeze({ lat: 18.6151, lng: -68.7079 });

// A storm type is a storm whatever the numbers say.
const STORM_TYPES: ReadonlySet<string> = new Set([
  "THUNDERSTORM",
  "THUNDERSHOWER",
  "LIGHT_THUNDERSTORM_RAIN",
  "SCATTERED_THUNDERSTORMS",
  "HEAVY_THUNDERSTORM",
  "HEAVY_RAIN_TO_RAINSTORM",
  "RAIN_ACCOMPANIED_BY_LIGHTNING",
  "RAIN_ACCOMPANIED_BY_WINDSTORM",
  "WIND_AND_RAIN",
]);

/**
 * Consulted only after the storm checks. A type in neither list, such as CLOUDY, leaves the
 * decision to the numbers.
 */
const RAIN_TYPES: ReadonlySet<string> = new Set([
  "LIGHT_RAIN_SHOWERS",
  "SCATTERED_SHOWERS",
  "RAIN_SHOWERS",
  "HEAVY_RAIN_SHOWERS",
  "LIGHT_TO_MODERATE_RAIN",
  "MODERATE_TO_HEAVY_RAIN",
  "RAIN",
  "LIGHT_RAIN",
  "HEAVY_RAIN",
  "RAIN_PERIODICALLY_HEAVY",
  "HAIL",
  "HAIL_SHOWERS",
]);

const MPH_TO_KMH = 1.609344;
const INCH_TO_MM = 25.4;

type Json = Record<string, unknown>;

/** A part that is missing or not an object reads as empty. */
function part(value: unknown, key: string): Json {
  // Returning an empty object instead of null lets callers chain lookups through several levels
  // without checks; the final value is then undefined and reads as null.
  const inner = typeof value === "object" && value !== null ? (value as Json)[key] : undefined;
  return typeof inner === "object" && inner !== null && !Array.isArray(inner) ? (inner as Json) : {};
}

/**
 * Numeric text is not converted, and no range is checked: a percentage above 100 passes through.
 */
function finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function text(value: unknown, max: number): string | null {
  return typeof value === "string" ? value.slice(0, max) : null;
}

/** Converted to the metric unit when the provider used the other one, then to hundredths. */
function quantity(value: unknown, isImperial: boolean, convert: (n: number) => number): number | null {
  const n = finite(value);
  if (n === null) return null;
  // Any unit other than the imperial one the caller tests for, a missing unit included, is taken
  // as metric. The result is checked again because a huge finite input can overflow during
  // conversion or rounding.
  const rounded = roundTo(isImperial ? convert(n) : n, 2);
  return Number.isFinite(rounded) ? rounded : null;
}

/**
 * Expects an instant that was already parsed: toISOString throws on an invalid date, so callers
 * drop entries whose time is null first.
 */
function readingOf(entry: Json, atMs: number): WeatherReading {
  const condition = part(entry, "weatherCondition");
  const precipitation = part(entry, "precipitation");
  const qpf = part(precipitation, "qpf");
  const temperature = part(entry, "temperature");
  const wind = part(entry, "wind");
  const speed = part(wind, "speed");
  const gust = part(wind, "gust");
  return {
    at: new Date(atMs).toISOString(),
    conditionType: text(condition.type, 80),
    description: text(part(condition, "description").text, 120),
    precipitationPercent: finite(part(precipitation, "probability").percent),
    qpfMm: quantity(qpf.quantity, qpf.unit === "INCHES", (n) => n * INCH_TO_MM),
    thunderstormPercent: finite(entry.thunderstormProbability),
    temperatureC: quantity(temperature.degrees, temperature.unit === "FAHRENHEIT", (f) => ((f - 32) * 5) / 9),
    windKmh: quantity(speed.value, speed.unit === "MILES_PER_HOUR", (n) => n * MPH_TO_KMH),
    gustKmh: quantity(gust.value, gust.unit === "MILES_PER_HOUR", (n) => n * MPH_TO_KMH),
    isDaytime: typeof entry.isDaytime === "boolean" ? entry.isDaytime : null,
  };
}

function instantOf(value: unknown): number | null {
  if (typeof value !== "string") return null;
  return parseRfc3339(value);
}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Null only when the answer is not an object or its time does not read. Other missing parts become
 * null fields of a reading.
 */
export function parseGoogleCurrentConditions(answer: unknown): WeatherReading | null {
  if (!isObject(answer)) return null;
  const at = instantOf(answer.currentTime);
  return at === null ? null : readingOf(answer, at);
}

export function parseGoogleHourlyForecast(answer: unknown): WeatherReading[] {
  if (!isObject(answer) || !Array.isArray(answer.forecastHours)) return [];
  const readings: WeatherReading[] = [];
  for (const hour of answer.forecastHours) {
    // A null or malformed hour yields no start time here, so it is skipped and the hours after it
    // are still read. The list order is kept.
    const at = instantOf(part(hour, "interval").startTime);
    if (at !== null) readings.push(readingOf(isObject(hour) ? hour : {}, at));
  }
  return readings;
}

/**
 * Types and signs are checked for all fields before the ranges, so the later comparisons work on
 * finite numbers. Missing thresholds fail on the first field with the same error.
 */
export function assertWeatherThresholds(thresholds: WeatherThresholds): void {
  for (const field of THRESHOLD_FIELDS) {
    const value = thresholds?.[field];
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      throw new RangeError(`Umbral ${field} inválido`);
    }
  }
  if (thresholds.rainPercent > 100 || thresholds.stormThunderPercent > 100) {
    throw new RangeError("Los porcentajes van de 0 a 100");
  }
  // Equal amounts are allowed. With a lower storm limit, rainfall could count as a storm before it
  // counted as rain.
  if (thresholds.stormMm < thresholds.rainMm) {
    throw new RangeError("La lluvia de tormenta no puede ser menor que la de lluvia");
  }
}

/**
 * Unknown measurements count as 0, so they reach no limit above 0. A limit of 0, which the
 * validation accepts, is met even by an unknown value.
 */
export function classifyWeather(reading: WeatherReading, thresholds: WeatherThresholds): WeatherCondition {
  const type = reading.conditionType ?? "";
  const qpf = reading.qpfMm ?? 0;
  // Storm goes first because heavy readings meet both sets of limits: with the defaults, 9 mm
  // passes 8 for a storm and 0.5 for rain. One condition is enough, and the chance of
  // precipitation plays no part here.
  if (
    STORM_TYPES.has(type) ||
    (reading.thunderstormPercent ?? 0) >= thresholds.stormThunderPercent ||
    qpf >= thresholds.stormMm ||
    (reading.gustKmh ?? 0) >= thresholds.stormGustKmh
  ) {
    return "STORM";
  }
  if (
    RAIN_TYPES.has(type) ||
    (reading.precipitationPercent ?? 0) >= thresholds.rainPercent ||
    qpf >= thresholds.rainMm
  ) {
    return "RAIN";
  }
  return "CLEAR";
}
