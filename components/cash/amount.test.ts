/*
 * Pins down, in tables of cases, how typed text and a route parameter become centavos, which
 * amount and error a deposit ends up with against the cash held, and how a point's hours read on
 * the Dominican clock. The functions get their input, the current time included, as arguments, so
 * the cases need no mocks or fake timers.
 */
import { depositAmount, parseAmount, suggestedAmount } from "./amount";
import { todayHours } from "./pointHours";

describe("parseAmount", () => {
  // Characters other than digits and points are dropped first, so "-5" loses its sign and "abc"
  // becomes 0, not null. The third decimal rounds: "2.675" has the fraction "675", giving 67 + 1
  // centavos on top of 200, so 268.
  it.each<[string, number | null]>([
    ["2.50", 250],
    ["1,500", 150000],
    ["RD$ 250", 25000],
    ["1.2.3", null],
    ["   ", null],
    ["", null],
    ["abc", 0],
    ["-5", 500],
    ["2.675", 268],
    ["0.005", 1],
    ["5.", 500],
    [".5", 50],
    [".", null],
  ])("%p gives %p", (text, centavos) => {
    expect(parseAmount(text)).toBe(centavos);
  });
});

describe("depositAmount", () => {
  const cash = { held: 50000 };
  // Columns: case, cash record, typed text, suggestion, expected value, expected error. A null
  // text is an untouched field, where the suggestion may apply; "" is a field the driver emptied,
  // which gives no value.
  it.each<[string, typeof cash | null, string | null, number | undefined, number | null, string | null]>([
    ["a suggestion above held is capped", cash, null, 80000, 50000, null],
    ["a smaller suggestion stands", cash, null, 20000, 20000, null],
    ["a suggestion that is no number gives held", cash, null, Number.NaN, 50000, null],
    ["a zero suggestion gives held", cash, null, 0, 50000, null],
    ["a fraction of a centavo is no suggestion", cash, null, 100.5, 50000, null],
    ["typing ends the suggestion", cash, "100", 20000, 10000, null],
    ["letters only", cash, "abc", undefined, 0, "Escribe un monto mayor que cero"],
    ["an emptied field", cash, "", undefined, null, "Escribe un monto mayor que cero"],
    ["more than held", cash, "500.01", undefined, 50001, "No puede pasar de lo que debes (RD$500.00)"],
    ["no record", null, null, undefined, 0, "Escribe un monto mayor que cero"],
  ])("%s", (_, record, text, suggested, value, error) => {
    expect(depositAmount(record, text, suggested)).toEqual({ held: record?.held ?? 0, value, error });
  });

  // A parameter that arrives as an array counts by its first entry only.
  it.each<[string | string[] | undefined, number | null]>([
    [undefined, null],
    ["", null],
    ["0", null],
    ["abc", null],
    ["80000", 80000],
    [["70000", "1"], 70000],
  ])("the route's amount %p suggests %p", (param, value) => {
    expect(suggestedAmount(param)).toBe(value);
  });
});

describe("today's hours of a point", () => {
  // Minutes from midnight: 480 is 8:00 a. m. and 1260 is 9:00 p. m.
  const weekdays = (days: number[], opensMinute = 480, closesMinute = 1260) =>
    days.map((weekday) => ({ weekday, opensMinute, closesMinute }));
  // Sunday 2027-01-03 at 02:00 UTC is still Saturday, 22:00, on the Dominican clock.
  const SATURDAY_NIGHT = Date.parse("2027-01-03T02:00:00.000Z");
  // 10:00 on the Dominican clock, so the weekday is Sunday there and in UTC alike.
  const SUNDAY = Date.parse("2027-01-03T14:00:00.000Z");
  // Spans keep the order they are given in, unsorted. The last case runs from 1200 to 1560,
  // Saturday 8:00 p. m. to Sunday 2:00 a. m., and counts for Saturday alone.
  it.each<[string, ReturnType<typeof weekdays>, number, string]>([
    ["no shifts", [], SUNDAY, "Recibe a cualquier hora"],
    ["none on Sunday", weekdays([1, 2, 3, 4, 5, 6]), SUNDAY, "Hoy (Domingo) no recibe"],
    ["the Dominican weekday, not the UTC one", weekdays([6]), SATURDAY_NIGHT, "Hoy: 8:00 a. m.–9:00 p. m."],
    [
      "two shifts in their order",
      [
        { weekday: 0, opensMinute: 900, closesMinute: 1380 },
        { weekday: 0, opensMinute: 420, closesMinute: 780 },
      ],
      SUNDAY,
      "Hoy: 3:00 p. m.–11:00 p. m., 7:00 a. m.–1:00 p. m.",
    ],
    [
      "yesterday's shift past midnight is not today's",
      weekdays([6], 1200, 1560),
      SUNDAY,
      "Hoy (Domingo) no recibe",
    ],
  ])("%s", (_, shifts, now, text) => {
    expect(todayHours(shifts, now)).toBe(text);
  });
});
