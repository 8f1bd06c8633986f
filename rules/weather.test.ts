/*
 * Pins how provider weather answers become metric readings, how a reading is classified and which
 * thresholds are refused. The parser cases feed hand-written answers and compare whole readings,
 * so an unreadable field has to come out as null and not as undefined. The classification cases
 * lay one or two fields over a reading with nothing known, which ties each outcome to those
 * fields. The threshold cases do the same over the default limits. Only constants are shared, so
 * the cases can run in any order.
 */
import {
  assertWeatherThresholds,
  classifyWeather,
  DEFAULT_MPC_WEATHER_THRESHOLDS,
  parseGoogleCurrentConditions,
  parseGoogleHourlyForecast,
  type WeatherReading,
  type WeatherThresholds,
} from "./weather";

/**
 * Parser cases compare against this directly, so its time has to match the instant in their
 * answers. Its key order is also the expected field order of a parsed reading; moving a key here
 * breaks that check.
 */
const EMPTY_READING: WeatherReading = {
  at: "2025-03-01T14:00:00.000Z",
  conditionType: null,
  description: null,
  precipitationPercent: null,
  qpfMm: null,
  thunderstormPercent: null,
  temperatureC: null,
  windKmh: null,
  gustKmh: null,
  isDaytime: null,
};

describe("parseGoogleCurrentConditions", () => {
  it("reads a metric answer field by field, in field order", () => {
    // The nine decimals of the time are cut to milliseconds, while measurements are rounded:
    // 28.456 becomes 28.46 and 12.345 goes up to 12.35.
    const reading = parseGoogleCurrentConditions({
      currentTime: "2025-03-01T14:00:00.123456789Z",
      isDaytime: true,
      weatherCondition: { type: "LIGHT_RAIN", description: { text: "Lluvia ligera", languageCode: "es" } },
      precipitation: {
        probability: { percent: 65, type: "RAIN" },
        qpf: { quantity: 1.234, unit: "MILLIMETERS" },
      },
      thunderstormProbability: 10,
      temperature: { degrees: 28.456, unit: "CELSIUS" },
      wind: {
        speed: { value: 12.345, unit: "KILOMETERS_PER_HOUR" },
        gust: { value: 30, unit: "KILOMETERS_PER_HOUR" },
      },
    });
    expect(reading).toEqual({
      at: "2025-03-01T14:00:00.123Z",
      conditionType: "LIGHT_RAIN",
      description: "Lluvia ligera",
      precipitationPercent: 65,
      // Rounded to hundredths even without a conversion.
      qpfMm: 1.23,
      thunderstormPercent: 10,
      temperatureC: 28.46,
      windKmh: 12.35,
      gustKmh: 30,
      isDaytime: true,
    });
    // toEqual ignores key order, so the order is checked separately through the two key lists.
    expect(Object.keys(reading!)).toEqual(Object.keys(EMPTY_READING));
  });

  it("converts imperial units", () => {
    // Worked values: (86 - 32) * 5 / 9 = 30 °C, 10 mph is 16.09344 and rounds to 16.09, 20 mph
    // gives 32.19, and 0.1 inch gives 2.54 mm. 10:00 at offset -04:00 is 14:00 UTC, the time the
    // baseline already holds.
    expect(
      parseGoogleCurrentConditions({
        currentTime: "2025-03-01T10:00:00-04:00",
        temperature: { degrees: 86, unit: "FAHRENHEIT" },
        wind: { speed: { value: 10, unit: "MILES_PER_HOUR" }, gust: { value: 20, unit: "MILES_PER_HOUR" } },
        precipitation: { qpf: { quantity: 0.1, unit: "INCHES" } },
      }),
    ).toEqual({ ...EMPTY_READING, temperatureC: 30, windKmh: 16.09, gustKmh: 32.19, qpfMm: 2.54 });
  });

  it("gives null fields for what does not read, and never throws", () => {
    // Only the time is readable here. The rest has the wrong type or is not finite, and nothing is
    // coerced: the text "65" does not become 65, nor the text "true" a boolean.
    expect(
      parseGoogleCurrentConditions({
        currentTime: "2025-03-01T14:00:00Z",
        precipitation: { probability: { percent: "65" }, qpf: "1 mm" },
        thunderstormProbability: Number.NaN,
        temperature: { degrees: Number.POSITIVE_INFINITY },
        wind: null,
        weatherCondition: { type: 7, description: "texto suelto" },
        isDaytime: "true",
      }),
    ).toEqual(EMPTY_READING);
  });

  it("cuts the condition type to 80 characters and the description to 120", () => {
    const reading = parseGoogleCurrentConditions({
      currentTime: "2025-03-01T14:00:00Z",
      weatherCondition: { type: "X".repeat(100), description: { text: "d".repeat(200) } },
    });
    expect(reading?.conditionType).toBe("X".repeat(80));
    expect(reading?.description).toBe("d".repeat(120));
  });

  // Without a readable time there is no reading at all, since `at` is the one field that cannot be
  // null. The number is the right instant in epoch milliseconds and is still refused, because only
  // text is parsed. The list is refused although its single element would read.
  it.each([
    ["no currentTime", {}],
    ["a time that does not read", { currentTime: "ayer a las dos" }],
    ["an impossible date", { currentTime: "2025-02-30T14:00:00Z" }],
    ["a time without offset", { currentTime: "2025-03-01T14:00:00" }],
    ["a time as a number", { currentTime: 1740837600000 }],
    ["a list", [{ currentTime: "2025-03-01T14:00:00Z" }]],
    ["text", "2025-03-01T14:00:00Z"],
    ["null", null],
  ])("gives null for %s", (_name, answer) => {
    expect(parseGoogleCurrentConditions(answer)).toBeNull();
  });
});

describe("parseGoogleHourlyForecast", () => {
  it("reads each hour with a start time, in list order, and skips the others", () => {
    // The 15:00 hour comes before the 13:00 one on purpose: sorting the result would fail this
    // case. An unreadable time, a null entry and an entry without an interval are each skipped
    // without ending the loop.
    const readings = parseGoogleHourlyForecast({
      forecastHours: [
        { interval: { startTime: "2025-03-01T15:00:00Z" }, thunderstormProbability: 60 },
        { interval: { startTime: "mañana" }, thunderstormProbability: 70 },
        null,
        { thunderstormProbability: 80 },
        { interval: { startTime: "2025-03-01T13:00:00Z" }, isDaytime: false },
      ],
    });
    expect(readings).toEqual([
      { ...EMPTY_READING, at: "2025-03-01T15:00:00.000Z", thunderstormPercent: 60 },
      { ...EMPTY_READING, at: "2025-03-01T13:00:00.000Z", isDaytime: false },
    ]);
  });

  // Each row is a list of arguments, so the last one passes an empty list as the answer, not a
  // call without arguments.
  it.each([[{}], [{ forecastHours: {} }], [null], [[]]])("is empty for %p", (answer) => {
    expect(parseGoogleHourlyForecast(answer)).toEqual([]);
  });
});

describe("classifyWeather", () => {
  const thresholds = DEFAULT_MPC_WEATHER_THRESHOLDS.DELIVERY;
  // The rows sit on both sides of the limits: 49 and 50 % thunder, gusts of 59.99 and 60 km/h.
  // Reaching a limit is enough. Two near misses, 60 % and 0.4 mm, do not add up to rain, and a
  // rain type with gusts of 75 is a storm because storms are tested first.
  it.each<[string, string, Partial<WeatherReading>]>([
    ["nothing known", "CLEAR", {}],
    ["a rain type", "RAIN", { conditionType: "LIGHT_RAIN" }],
    ["hail", "RAIN", { conditionType: "HAIL_SHOWERS" }],
    ["a storm type with calm numbers", "STORM", { conditionType: "THUNDERSTORM", precipitationPercent: 0 }],
    ["60 % and 0.4 mm", "CLEAR", { precipitationPercent: 60, qpfMm: 0.4 }],
    ["70 %", "RAIN", { precipitationPercent: 70 }],
    ["0.5 mm", "RAIN", { qpfMm: 0.5 }],
    ["8 mm", "STORM", { qpfMm: 8 }],
    ["49 % thunder", "CLEAR", { thunderstormPercent: 49 }],
    ["50 % thunder", "STORM", { thunderstormPercent: 50 }],
    ["gusts of 59.99 km/h", "CLEAR", { gustKmh: 59.99 }],
    ["gusts of 60 km/h", "STORM", { gustKmh: 60 }],
    ["a rain type with storm gusts", "STORM", { conditionType: "RAIN", gustKmh: 75 }],
    ["an unknown type", "CLEAR", { conditionType: "CLOUDY" }],
  ])("%s is %s", (_name, condition, fields) => {
    expect(classifyWeather({ ...EMPTY_READING, ...fields }, thresholds)).toBe(condition);
  });

  it("uses the same defaults for every modality", () => {
    expect(DEFAULT_MPC_WEATHER_THRESHOLDS.TROVIA).toEqual(DEFAULT_MPC_WEATHER_THRESHOLDS.MANDADOS);
    // The numbers are written out rather than taken from the module, so a change of the defaults
    // has to be made here as well.
    expect(DEFAULT_MPC_WEATHER_THRESHOLDS.TROVIA).toEqual({
      rainPercent: 70,
      rainMm: 0.5,
      stormThunderPercent: 50,
      stormMm: 8,
      stormGustKmh: 60,
    });
  });
});

describe("assertWeatherThresholds", () => {
  const valid = DEFAULT_MPC_WEATHER_THRESHOLDS.DELIVERY;

  it("accepts the defaults and bounds of 0 and 100", () => {
    expect(() => assertWeatherThresholds(valid)).not.toThrow();
    // Both rain amounts are 0, which shows that a storm limit equal to the rain limit is accepted;
    // only a lower one is refused.
    expect(() =>
      assertWeatherThresholds({
        rainPercent: 100,
        rainMm: 0,
        stormThunderPercent: 0,
        stormMm: 0,
        stormGustKmh: 0,
      }),
    ).not.toThrow();
  });

  // Each row changes the valid defaults, so 0.4 mm for storms falls below the default 0.5 mm for
  // rain. The values are typed unknown to let text and undefined through; an explicit undefined
  // overrides the default when spread and so acts as a missing field.
  it.each<[string, Partial<Record<keyof WeatherThresholds, unknown>>, string]>([
    ["storm rain below rain", { stormMm: 0.4 }, "La lluvia de tormenta no puede ser menor que la de lluvia"],
    ["a rain probability of 120", { rainPercent: 120 }, "Los porcentajes van de 0 a 100"],
    ["a thunder probability of 101", { stormThunderPercent: 101 }, "Los porcentajes van de 0 a 100"],
    ["negative gusts", { stormGustKmh: -1 }, "Umbral stormGustKmh inválido"],
    ["rain millimetres as text", { rainMm: "0.5" }, "Umbral rainMm inválido"],
    ["a missing field", { stormMm: undefined }, "Umbral stormMm inválido"],
    // Fields are checked in field order before the ranges.
    [
      "several problems",
      { rainPercent: 120, stormThunderPercent: Number.NaN },
      "Umbral stormThunderPercent inválido",
    ],
  ])("refuses %s", (_name, change, message) => {
    // An error object makes toThrow compare the whole message, where a plain string would also
    // accept a part of it.
    expect(() => assertWeatherThresholds({ ...valid, ...change } as WeatherThresholds)).toThrow(
      new RangeError(message),
    );
  });
});
