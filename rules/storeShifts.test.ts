/*
 * Checks the weekly window rules: whether an instant falls inside a window, whether a store takes
 * orders at a given moment, which problem a list of windows has, and how minutes and weekdays are
 * written. A table row holds an input and its expected result, and the assertion under the table
 * serves all its rows. Two small builders feed the tables, one turning a day of a fixed week and a
 * clock time into ISO text, the other making a window from plain minutes. The moment is passed in
 * with its offset, so the results don't depend on the machine's clock or time zone.
 */
import {
  WEEKDAY_LABELS,
  formatShiftMinute,
  isWithinShifts,
  storeAvailability,
  validateShifts,
  type Shift,
  type StoreHours,
} from "./storeShifts";

// The week of Sunday 5 May 2024, read on the Dominican clock (UTC−4).
const DAYS = ["05", "06", "07", "08", "09", "10", "11", "12"];
/**
 * The weekday is an index into DAYS, so 7 is accepted and gives Sunday 12 May, one week after
 * index 0.
 */
const local = (weekday: number, time: string) => `2024-05-${DAYS[weekday]}T${time}:00-04:00`;
const SUN = 0,
  TUE = 2,
  WED = 3,
  THU = 4,
  SAT = 6,
  NEXT_SUN = 7;

/**
 * Nothing is checked here, so the validateShifts cases can build a weekday of 7 or a close before
 * its opening.
 */
const shift = (weekday: number, opensMinute: number, closesMinute: number): Shift => ({
  weekday,
  opensMinute,
  closesMinute,
});

describe("isWithinShifts", () => {
  // 22:00 to 02:00, which is minutes 9960 to 10200 of a week that has 10080. Sunday 01:00 is
  // minute 60, outside as it stands but inside as 60 + 10080 = 10140.
  const saturdayNight = [shift(SAT, 1320, 1560)];
  const wholeTuesday = [shift(TUE, 0, 1440)];
  // Wednesday 10:00 to Thursday 10:00, exactly 1440 minutes and so the longest window
  // validateShifts accepts.
  const dayAndNight = [shift(WED, 600, 2040)];

  // Both Sundays expect true because windows repeat weekly: the weekday and clock time of the
  // instant count, not its date.
  it.each<[string, Shift[], string, boolean]>([
    ["a Saturday window runs into Sunday of the next week", saturdayNight, local(NEXT_SUN, "01:00"), true],
    ["the same hour of the Sunday that begins the week", saturdayNight, local(SUN, "01:00"), true],
    ["its close is excluded", saturdayNight, local(NEXT_SUN, "02:00"), false],
    ["its opening is included", saturdayNight, local(SAT, "22:00"), true],
    ["a minute before opening", saturdayNight, local(SAT, "21:59"), false],
    ["a whole-day window covers its midnight", wholeTuesday, local(TUE, "00:00"), true],
    ["and its last minute", wholeTuesday, local(TUE, "23:59"), true],
    ["but not the next midnight", wholeTuesday, local(WED, "00:00"), false],
    ["a 24-hour window past midnight covers the next morning", dayAndNight, local(THU, "09:59"), true],
    ["until its close", dayAndNight, local(THU, "10:00"), false],
    ["an empty list covers nothing", [], local(TUE, "12:00"), false],
  ])("%s", (_name, shifts, at, expected) => {
    expect(isWithinShifts(shifts, at)).toBe(expected);
  });

  it("reads the instant on the Dominican clock, whatever its form", () => {
    // 03:30 UTC on Wednesday is Tuesday 23:30 in Santo Domingo.
    const at = "2024-05-08T03:30:00Z";
    for (const form of [at, Date.parse(at), new Date(at)]) {
      // Tuesday 23:30 is minute 1410 of its day, inside 1380 to 1440.
      expect(isWithinShifts([shift(TUE, 1380, 1440)], form)).toBe(true);
      // Read in UTC the instant would be Wednesday 03:30 and fall in this window, so false shows
      // that the offset is applied.
      expect(isWithinShifts([shift(WED, 0, 1440)], form)).toBe(false);
    }
  });
});

describe("storeAvailability", () => {
  const now = local(TUE, "12:00");
  // Takes orders at any time, so a row needs to give just the fields that change the answer.
  const open: StoreHours = { isOpen: true, closures: [], pausedUntil: null, shifts: [] };

  // Rows with two obstacles at once pin the order of the checks: the switch, closures, the pause,
  // then the hours. A closure or pause that ends exactly at now no longer counts.
  it.each<[string, Partial<StoreHours>, unknown]>([
    ["open with no hours limit", {}, { accepting: true }],
    ["inside its hours", { shifts: [shift(TUE, 600, 1200)] }, { accepting: true }],
    [
      "outside its hours",
      { shifts: [shift(WED, 600, 1200)] },
      { accepting: false, reason: "OUTSIDE_HOURS", until: null },
    ],
    [
      "switched off by the owner, before anything else",
      { isOpen: false, pausedUntil: local(TUE, "13:00") },
      { accepting: false, reason: "CLOSED_MANUALLY", until: null },
    ],
    [
      "a closure that has begun, before a pause",
      {
        closures: [{ startsAt: local(TUE, "11:00"), endsAt: local(TUE, "15:00") }],
        pausedUntil: local(TUE, "13:00"),
      },
      { accepting: false, reason: "TEMPORARY_CLOSURE", until: new Date(local(TUE, "15:00")) },
    ],
    [
      "a closure that has ended",
      { closures: [{ startsAt: local(TUE, "08:00"), endsAt: now }] },
      { accepting: true },
    ],
    [
      "a closure still to come",
      { closures: [{ startsAt: local(TUE, "12:01"), endsAt: local(TUE, "18:00") }] },
      { accepting: true },
    ],
    [
      "paused, before its hours",
      { pausedUntil: Date.parse(local(TUE, "12:30")), shifts: [shift(WED, 0, 60)] },
      { accepting: false, reason: "PAUSED", until: new Date(local(TUE, "12:30")) },
    ],
    ["a pause that has ended", { pausedUntil: now }, { accepting: true }],
  ])("%s", (_name, extra, expected) => {
    // toEqual compares the Dates in until by their time, where toBe would demand the same object.
    expect(storeAvailability({ ...open, ...extra }, now)).toEqual(expected);
  });
});

describe("validateShifts", () => {
  // Saturday's window ends at 10200, minute 120 of the next week, so it touches a Sunday shift
  // from 120 but overlaps one from 60.
  it.each<[string, Shift[], string | null]>([
    ["an empty list", [], null],
    ["Saturday night with the Sunday shift after it", [shift(SAT, 1320, 1560), shift(SUN, 120, 300)], null],
    ["Saturday night over a Sunday shift", [shift(SAT, 1320, 1560), shift(SUN, 60, 300)], "OVERLAP"],
    ["windows that only touch", [shift(1, 480, 720), shift(1, 720, 1080)], null],
    ["windows in the same day that overlap", [shift(1, 720, 1080), shift(1, 480, 721)], "OVERLAP"],
    ["a late window over the next morning", [shift(1, 1200, 1800), shift(TUE, 300, 600)], "OVERLAP"],
    ["seven whole days", [0, 1, 2, 3, 4, 5, 6].map((d) => shift(d, 0, 1440)), null],
    ["a lone Saturday window past the week", [shift(SAT, 600, 2040)], null],
    ["a weekday of 7", [shift(7, 0, 60)], "INVALID_WEEKDAY"],
    ["a fractional weekday", [shift(1.5, 0, 60)], "INVALID_WEEKDAY"],
    ["a fractional minute", [shift(1, 0.5, 60)], "INVALID_RANGE"],
    ["an opening at 1440", [shift(1, 1440, 1500)], "INVALID_RANGE"],
    ["a negative opening", [shift(1, -1, 60)], "INVALID_RANGE"],
    ["a close equal to the opening", [shift(1, 600, 600)], "INVALID_RANGE"],
    ["longer than a day", [shift(1, 0, 1441)], "TOO_LONG"],
    ["each shift is checked whole before the next", [shift(1, 0, 1441), shift(9, 0, 60)], "TOO_LONG"],
    [
      "a bad shift wins over an overlap",
      [shift(1, 0, 600), shift(1, 300, 900), shift(1, 1000, 999)],
      "INVALID_RANGE",
    ],
  ])("%s", (_name, shifts, expected) => {
    expect(validateShifts(shifts)).toBe(expected);
  });
});

describe("labels and minutes", () => {
  // Minutes from 1440 on wrap into the next day: 1500 % 1440 = 60, one in the morning. Hours 0 and
  // 12 both print as 12.
  it.each([
    [0, "12:00 a. m."],
    [450, "7:30 a. m."],
    [720, "12:00 p. m."],
    [780, "1:00 p. m."],
    [1439, "11:59 p. m."],
    [1440, "12:00 a. m."],
    [1500, "1:00 a. m."],
  ])("formatShiftMinute(%i) is %s", (minute, text) => {
    expect(formatShiftMinute(minute)).toBe(text);
  });

  it("names the weekdays from Sunday", () => {
    // The position in the list is the weekday number used by Shift, so a changed order would
    // mislabel windows.
    expect(WEEKDAY_LABELS).toEqual([
      "Domingo",
      "Lunes",
      "Martes",
      "Miércoles",
      "Jueves",
      "Viernes",
      "Sábado",
    ]);
  });
});
