/*
 * Pins the UTC−4 day clock from both sides: instants become local day keys and midnights, while
 * named periods and pairs of keys become ranges that leave out their end. Expected values are UTC
 * instants, so a local midnight shows up as 04:00Z. Input that can't be read must come back as
 * null, or as undefined from periodRange, not as an exception.
 */
import { dateKeyRange, dominicanDateKey, dominicanStartOfDay, periodRange } from "./dominicanTime";

const iso = (d: Date | null | undefined) => d?.toISOString();

describe("Dominican day boundaries", () => {
  // The first two rows lie one millisecond apart on either side of local midnight. The third
  // crosses a year: 02:00Z on 1 January is still 22:00 on 31 December.
  it.each([
    ["2024-03-10T03:59:59.999Z", "2024-03-09", "2024-03-09T04:00:00.000Z"],
    ["2024-03-10T04:00:00.000Z", "2024-03-10", "2024-03-10T04:00:00.000Z"],
    ["2024-01-01T02:00:00.000Z", "2023-12-31", "2023-12-31T04:00:00.000Z"],
  ])("%s is local day %s", (at, key, start) => {
    expect(dominicanDateKey(at)).toBe(key);
    expect(dominicanDateKey(new Date(at))).toBe(key);
    expect(dominicanDateKey(Date.parse(at))).toBe(key);
    expect(iso(dominicanStartOfDay(at))).toBe(start);
  });
});

describe("periodRange", () => {
  const now = "2024-03-15T15:00:00Z";
  // last7days counts today as its seventh day, so on the 15th it starts six days back, on the 9th.
  it.each([
    ["today", "2024-03-15T04:00:00.000Z", "2024-03-16T04:00:00.000Z"],
    ["yesterday", "2024-03-14T04:00:00.000Z", "2024-03-15T04:00:00.000Z"],
    ["last7days", "2024-03-09T04:00:00.000Z", "2024-03-16T04:00:00.000Z"],
    ["thisMonth", "2024-03-01T04:00:00.000Z", "2024-03-16T04:00:00.000Z"],
  ])("%s", (period, from, to) => {
    const r = periodRange(period, now);
    expect([iso(r?.from), iso(r?.to)]).toEqual([from, to]);
  });

  it("thisMonth at 02:00 UTC on the 1st still covers the previous local month", () => {
    const r = periodRange("thisMonth", "2024-04-01T02:00:00Z");
    expect([iso(r?.from), iso(r?.to)]).toEqual(["2024-03-01T04:00:00.000Z", "2024-04-01T04:00:00.000Z"]);
  });

  it("gives no range for another text", () => expect(periodRange("lastYear", now)).toBeUndefined());

  it.each([["ayer"], [Number.NaN], [new Date("x")]])("gives no range for an unreadable now %p", (bad) => {
    expect(periodRange("today", bad)).toBeUndefined();
  });
});

describe("dateKeyRange", () => {
  it("covers one whole day for the same key twice", () => {
    const r = dateKeyRange("2024-03-01", "2024-03-01");
    expect([iso(r?.from), iso(r?.to)]).toEqual(["2024-03-01T04:00:00.000Z", "2024-03-02T04:00:00.000Z"]);
  });

  // In order: reversed keys, a month without its leading zero, a day February 2024 lacks, 93 days,
  // and text that is no key.
  it.each([
    ["2024-03-02", "2024-03-01"],
    ["2024-3-01", "2024-03-05"],
    ["2024-02-30", "2024-03-05"],
    ["2024-01-01", "2024-04-02"],
    ["hoy", "2024-03-01"],
  ])("refuses %s → %s", (a, b) => expect(dateKeyRange(a, b)).toBeNull());

  it("accepts 92 days and refuses 93 by default; the limit is a parameter", () => {
    // Both end days count: 31 + 29 + 31 for January to March 2024, plus 1 April, make 92.
    expect(dateKeyRange("2024-01-01", "2024-04-01")).not.toBeNull();
    expect(dateKeyRange("2024-01-01", "2024-04-02")).toBeNull();
    expect(dateKeyRange("2024-01-01", "2024-01-10", 7)).toBeNull();
  });
});

describe("an instant the clock can't read", () => {
  // null would read as 1970 ("1969-12-31" on the Dominican clock), text as an invalid Date.
  it.each([[null], [undefined], [""], ["  "], ["12345"], [true], [Number.NaN], [2 ** 60], [new Date("x")]])(
    "%p gives no day at all",
    (bad) => {
      expect(dominicanDateKey(bad as never)).toBeNull();
      expect(dominicanStartOfDay(bad as never)).toBeNull();
      // An absent now is the current time, by default.
      if (bad !== undefined) expect(periodRange("today", bad as never)).toBeUndefined();
    },
  );

  it("still reads epoch milliseconds and ISO text", () => {
    expect(dominicanDateKey(0)).toBe("1969-12-31");
    expect(dominicanStartOfDay("2024-03-10T02:00:00Z")).toEqual(new Date("2024-03-09T04:00:00Z"));
  });
});
