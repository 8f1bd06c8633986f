/*
 * Checks the formatters and openers through tables of inputs and exact texts. The money, distance
 * and time tables run under two device zones, with `NOW` as their usual reference instant, and a
 * second pass compares the hand-made dates with what Node's Intl prints for es-DO. The remaining
 * groups feed in unreadable values and spy on `Linking.openURL`, to see which addresses are handed
 * over and that a rejected open does not reach the caller.
 */
import { Linking } from "react-native";

import {
  ago,
  calendarDay,
  call,
  clock,
  dateTime,
  distance,
  loadLabel,
  minutesUntil,
  money,
  monthYear,
  openDirections,
  seniority,
  todayKey,
  whatsapp,
} from "./format";

const MIN = 60_000;
const DAY = 86_400_000;
const NOW = Date.parse("2024-03-05T16:00:00Z"); // 12:00 p. m. in Santo Domingo

// The phone's zone must not change a single text: run every table under two zones far from UTC−4.
describe.each(["Asia/Tokyo", "Pacific/Honolulu"])("formatters with the phone in %s", (zone) => {
  const saved = process.env.TZ;
  // Hooks run after the tables have been built, which does no harm: their times are instants or
  // calendar texts that no zone alters.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // Guards the tables below. 16:00 UTC is 1 in the morning in Tokyo and 6 in Honolulu; an hour of
  // 12 would mean the device shares the Dominican hour and the tables prove nothing about zones.
  it("really runs in that zone", () => {
    expect(new Date(NOW).getHours()).not.toBe(12);
  });

  it.each([
    [0, "RD$0.00"],
    [123456, "RD$1,234.56"],
    [100000000, "RD$1,000,000.00"],
  ])("money(%p) = %p", (c, text) => expect(money(c)).toBe(text));

  // The switch to kilometers comes at exactly 1000, and meters below it print unrounded. 1049 /
  // 100 is 10.49, rounded to 10 and shown as 1.0 km; 1050 gives 10.5, rounded to 11 and shown as
  // 1.1 km.
  it.each([
    [0, "0 m"],
    [850, "850 m"],
    [850.5, "850.5 m"],
    [999, "999 m"],
    [1000, "1.0 km"],
    [1049, "1.0 km"],
    [1050, "1.1 km"],
    [1150, "1.2 km"],
    [1500, "1.5 km"],
    [12345, "12.3 km"],
  ])("distance(%p) = %p", (m, text) => expect(distance(m)).toBe(text));

  // Four hours come off each UTC time: 04:00Z is local midnight, where `h % 12` is 0 and prints as
  // 12, and 03:59Z is still the evening before. The last two rows pass the other accepted forms,
  // epoch milliseconds and a Date.
  it.each([
    ["2024-03-05T04:00:00Z", "12:00 a. m."],
    ["2024-03-05T13:05:00Z", "9:05 a. m."],
    ["2024-03-05T16:07:00Z", "12:07 p. m."],
    ["2024-03-05T17:05:00.000Z", "1:05 p. m."],
    ["2024-03-05T03:59:00Z", "11:59 p. m."],
    [NOW, "12:00 p. m."],
    [new Date(NOW + 90 * MIN), "1:30 p. m."],
  ])("clock(%p) = %p", (t, text) => expect(clock(t)).toBe(text));

  it.each([
    ["2024-03-05T03:59:00Z", "4 mar · 11:59 p. m."],
    ["2024-09-10T14:30:00Z", "10 sept · 10:30 a. m."],
    ["2025-01-01T03:00:00Z", "31 dic · 11:00 p. m."],
  ])("dateTime(%p) = %p", (t, text) => expect(dateTime(t)).toBe(text));

  // Minutes are rounded before a branch is chosen: 29 s is 0.48 min and reads "Ahora", while 30 s
  // is exactly 0.5 and rounds up to 1. Hours round again, so 90 min reads 2 h and 1439 min reads
  // 24 h; from 1440 the date takes over. A future time gives a negative count, which falls under
  // "Ahora" too.
  it.each([
    ["29 s ago", NOW - 29_000, "Ahora"],
    ["30 s ago", NOW - 30_000, "Hace 1 min"],
    ["in the future", NOW + 10 * MIN, "Ahora"],
    ["59 min ago", NOW - 59 * MIN, "Hace 59 min"],
    ["60 min ago", NOW - 60 * MIN, "Hace 1 h"],
    ["89 min ago", NOW - 89 * MIN, "Hace 1 h"],
    ["90 min ago", NOW - 90 * MIN, "Hace 2 h"],
    ["1439 min ago", NOW - 1439 * MIN, "Hace 24 h"],
    ["24 h ago", NOW - DAY, "4 mar · 12:00 p. m."],
  ])("ago of a time %s", (_n, t, text) => expect(ago(t, NOW)).toBe(text));

  it("ago reads ISO text and defaults now to the clock", () => {
    expect(ago(new Date(Date.now() - 5 * MIN).toISOString())).toBe("Hace 5 min");
  });

  // Halves go upwards on both sides of zero: 1.5 gives 2, but −1.5 gives −1. The row 29 s in the
  // past depends on the `+ 0` in roundHalfUp, because Math.round returns −0 there and toBe tells
  // −0 from 0.
  it.each([
    [NOW + 90_000, 2],
    [NOW - 90_000, -1],
    [NOW + 29_000, 0],
    [NOW - 29_000, 0],
    [NOW - 10 * MIN, -10],
  ])("minutesUntil(%p) = %p", (t, m) => expect(minutesUntil(t, NOW)).toBe(m));

  it.each([
    ["2024-03-01T03:59:59Z", "2024-02-29"],
    ["2024-03-01T04:00:00Z", "2024-03-01"],
  ])("todayKey at %p is %p", (now, key) => {
    // todayKey takes no argument, so the clock itself has to be set.
    jest.useFakeTimers({ now: Date.parse(now) });
    try {
      expect(todayKey()).toBe(key);
    } finally {
      // Restored even when the expectation throws, or later tests would run on the faked clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ["2024-03-05", "martes, 5 mar"],
    ["2024-01-01", "lunes, 1 ene"],
    ["2024-06-05", "miércoles, 5 jun"],
    ["2024-12-31", "martes, 31 dic"],
  ])("calendarDay(%p) = %p", (key, text) => expect(calendarDay(key)).toBe(text));

  it.each([
    ["2024-03-01T02:00:00Z", "febrero de 2024"],
    ["2024-03-01T04:00:00Z", "marzo de 2024"],
    ["2025-01-01T03:00:00Z", "diciembre de 2024"],
    [Date.parse("2024-09-15T12:00:00Z"), "septiembre de 2024"],
  ])("monthYear(%p) = %p", (t, text) => expect(monthYear(t)).toBe(text));

  // Whole days are divided by 30.44 and floored into months, and twelve of those make a year. 365
  // days is 11.99 months and still reads 11 meses, 366 is 12.02 and reads 1 año, and 400 is 13.14,
  // a year and a month. A start in the future is clamped to zero days.
  it.each([
    [-3 * DAY, "menos de un día"],
    [0, "menos de un día"],
    [DAY - 1, "menos de un día"],
    [DAY, "1 día"],
    [29 * DAY, "29 días"],
    [30 * DAY, "30 días"],
    [31 * DAY, "1 mes"],
    [61 * DAY, "2 meses"],
    [365 * DAY, "11 meses"],
    [366 * DAY, "1 año"],
    [400 * DAY, "1 año y 1 mes"],
    [731 * DAY, "2 años"],
    [800 * DAY, "2 años y 2 meses"],
  ])("seniority after %p ms = %p", (elapsed, text) => expect(seniority(NOW - elapsed, NOW)).toBe(text));
});

describe("clock and dates agree with the es-DO format of this engine", () => {
  // Node carries full locale data; only the blanks differ between ICU versions.
  const blanks = (s: string) => s.replace(/[\s\u202f]+/g, " ");
  const intl = (opts: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat("es-DO", opts);
  // Each month comes up twice and each hour once, since 5 and 24 share no factor, so the hours
  // before 04:00 UTC, when the Dominican day is still the previous one, are covered. The first
  // instant, midnight UTC on 1 January 2024, must read as 31 December 2023.
  const instants = Array.from({ length: 24 }, (_, i) =>
    Date.UTC(2024, i % 12, 1 + ((i * 7) % 28), (i * 5) % 24, (i * 13) % 60),
  );

  it.each(instants)("at %p", (t) => {
    const zone = { timeZone: "America/Santo_Domingo" };
    expect(clock(t)).toBe(blanks(intl({ hour: "numeric", minute: "2-digit", ...zone }).format(t)));
    const day = blanks(intl({ day: "numeric", month: "short", ...zone }).format(t));
    expect(dateTime(t)).toBe(`${day} · ${clock(t)}`);
    expect(monthYear(t)).toBe(intl({ month: "long", year: "numeric", ...zone }).format(t));
    const key = new Date(t - 4 * 3_600_000).toISOString().slice(0, 10);
    // Noon UTC formatted in UTC keeps the weekday on the key's own date.
    expect(calendarDay(key)).toBe(
      blanks(
        intl({ weekday: "long", day: "numeric", month: "short", timeZone: "UTC" }).format(
          Date.parse(`${key}T12:00:00Z`),
        ),
      ),
    );
  });
});

describe("loadLabel", () => {
  // Exactly one unit takes the singular, so zero reads as a plural. Floors 0 and 1 both read as
  // ground floor, and the stairs begin at 2.
  it.each([
    [{ heavyUnits: 2, floor: 3 }, "2 pesados (botellones o similares) · 3.º nivel por escalera"],
    [{ heavyUnits: 1, floor: 1 }, "1 pesado (botellón o similar) · planta baja"],
    [{ heavyUnits: 0, floor: 0 }, "0 pesados (botellones o similares) · planta baja"],
    [{ heavyUnits: 1, floor: 2 }, "1 pesado (botellón o similar) · 2.º nivel por escalera"],
  ])("%p", (load, text) => expect(loadLabel(load)).toBe(text));
});

describe("a record that can't be read", () => {
  it.each([["12345"], [Number.NaN], [undefined], [null]])(
    "money(%p) refuses instead of printing it",
    (bad) => {
      // Numeric text such as "12345" is refused too, not converted.
      expect(() => money(bad as never)).toThrow(RangeError);
    },
  );

  it.each([[Number.NaN], [undefined], [null], ["850"]])(
    "prints no NaN, undefined or Invalid Date for %p",
    (bad) => {
      const texts = [
        distance(bad as never),
        clock(bad as never),
        dateTime(bad as never),
        monthYear(bad as never),
        ago(bad as never, NOW),
        seniority(bad as never, NOW),
        loadLabel({ heavyUnits: bad as never, floor: 1 }),
        loadLabel({ heavyUnits: 1, floor: bad as never }),
        String(minutesUntil(bad as never, NOW) ?? ""),
      ];
      // Only the telltale words are forbidden; empty text is not demanded, because Date.parse may
      // read "850" as a year and give a real date.
      for (const text of texts) expect(text).not.toMatch(/NaN|undefined|Invalid Date|null/);
    },
  );
});

describe("openers", () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // A bare spy still passes the call on to the method it wraps, so each test sets the outcome
    // before it opens anything.
    openURL = jest.spyOn(Linking, "openURL");
  });
  afterEach(() => openURL.mockRestore());

  it("whatsapp opens the chat of the phone's digits alone with the text percent-encoded", async () => {
    openURL.mockResolvedValue(true);
    await whatsapp("+1 (809) 555-1234", "Hola, ¿llegó el pedido? 50% listo");
    expect(openURL.mock.calls).toEqual([
      ["https://wa.me/18095551234?text=Hola%2C%20%C2%BFlleg%C3%B3%20el%20pedido%3F%2050%25%20listo"],
    ]);
  });

  it("call opens tel: with the phone as given and reports no failure", async () => {
    openURL.mockRejectedValue(new Error("no dialer"));
    await expect(call("809-555-1234")).resolves.toBeUndefined();
    expect(openURL.mock.calls).toEqual([["tel:809-555-1234"]]);
  });

  it("openDirections opens driving directions", async () => {
    openURL.mockResolvedValue(true);
    await openDirections(18.4861, -69.9312);
    expect(openURL.mock.calls).toEqual([
      ["https://www.google.com/maps/dir/?api=1&destination=18.4861,-69.9312&travelmode=driving"],
    ]);
  });

  it("openDirections falls back once to the map search, and swallows its failure", async () => {
    // Rejects both attempts, so the recorded calls show one fallback and no third try.
    openURL.mockRejectedValue(new Error("cannot open"));
    await expect(openDirections(18.5, -69.9)).resolves.toBeUndefined();
    expect(openURL.mock.calls).toEqual([
      ["https://www.google.com/maps/dir/?api=1&destination=18.5,-69.9&travelmode=driving"],
      ["https://www.google.com/maps/search/?api=1&query=18.5,-69.9"],
    ]);
  });
});
