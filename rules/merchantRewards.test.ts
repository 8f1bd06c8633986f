/*
 * Pins the reward rules at their edges: rates with too few orders, targets of zero, and instants
 * around Dominican midnight. The challenge cases are a table of metric, target and measure with
 * the expected progress. The period and season cases use UTC instants, where 04:00 is midnight on
 * the Dominican clock, so a month or season changes there and not at 00:00 UTC.
 */
import {
  challengeProgress,
  defaultSeasons,
  percent,
  periodKey,
  seasonAt,
  type RewardSeason,
} from "./merchantRewards";

describe("challenge progress", () => {
  // Rates need 20 orders. With 12, 8 are missing, and 95 against 90 is held at 0.99 and not
  // completed; a ratio of 0.5 lies below that cap and stays. Counts such as delivered orders
  // ignore the sample.
  it.each<[string, string, number, { value: number; sample: number }, object]>([
    [
      "a rate on a short sample",
      "ACCEPTANCE_RATE",
      90,
      { value: 95, sample: 12 },
      { ratio: 0.99, completed: false, needsSample: 8 },
    ],
    [
      "a rate on 20 orders",
      "ACCEPTANCE_RATE",
      90,
      { value: 95, sample: 20 },
      { ratio: 1, completed: true, needsSample: 0 },
    ],
    [
      "a rate below target",
      "RATING_AVERAGE",
      90,
      { value: 45, sample: 30 },
      { ratio: 0.5, completed: false, needsSample: 0 },
    ],
    [
      "a low rate on a short sample",
      "ORDER_ACCURACY",
      90,
      { value: 45, sample: 0 },
      { ratio: 0.5, completed: false, needsSample: 20 },
    ],
    [
      "a count with no sample",
      "DELIVERED_ORDERS",
      100,
      { value: 100, sample: 0 },
      { ratio: 1, completed: true, needsSample: 0 },
    ],
    [
      "a target of 0",
      "SETUP_STEPS",
      0,
      { value: 0, sample: 0 },
      { ratio: 1, completed: true, needsSample: 0 },
    ],
    [
      "a negative value",
      "DATE_OFFERS",
      4,
      { value: -2, sample: 0 },
      { value: 0, ratio: 0, completed: false },
    ],
  ])("%s", (_name, metric, target, measure, expected) => {
    // toMatchObject checks only the listed fields, so the negative-value row can test the value
    // raised to 0 and leave out needsSample.
    expect(challengeProgress(metric, target, measure)).toMatchObject({ target, ...expected });
  });

  // Results are rounded down, so 2 of 3 is 66 and not 67. A whole of 0 or less gives 0 instead of
  // a division.
  it.each([
    [1, 3, 33],
    [2, 3, 66],
    [5, 0, 0],
    [5, -1, 0],
    [3, 3, 100],
  ])("percent(%d, %d) is %d", (part, whole, expected) => {
    expect(percent(part, whole)).toBe(expected);
  });
});

describe("ranking periods and seasons", () => {
  // 02:00 UTC on 1 March is still 22:00 on 28 February in Dominican time, hence the February key.
  it.each<[string, string, string | null, string]>([
    ["MONTH", "2027-03-01T02:00:00Z", null, "month:2027-02"],
    ["MONTH", "2027-03-01T04:00:00Z", null, "month:2027-03"],
    ["ALL_TIME", "2027-03-01T04:00:00Z", "s1", "all"],
    ["SEASON", "2027-03-01T04:00:00Z", "s1", "season:s1"],
    ["SEASON", "2027-03-01T04:00:00Z", null, "season:none"],
  ])("%s at %s (%s) is %s", (kind, at, seasonId, key) => {
    expect(periodKey(kind, at, seasonId)).toBe(key);
  });

  it.each([null, "", "mañana"])("a monthly key refuses an unreadable instant (%p)", (at) => {
    // An unreadable instant must throw, not produce a key for some wrong month.
    expect(() => periodKey("MONTH", at as never)).toThrow(RangeError);
  });

  it("gives the four default seasons from Dominican midnight to Dominican midnight", () => {
    const seasons = defaultSeasons(2027);
    // The last season ends in January 2028: its end month runs past December and rolls into the
    // next year. Each end equals the next start, so there are no gaps.
    expect(seasons.map((s) => [s.theme, s.startsAt.toISOString(), s.endsAt.toISOString()])).toEqual([
      ["carnaval", "2027-01-01T04:00:00.000Z", "2027-04-01T04:00:00.000Z"],
      ["madres", "2027-04-01T04:00:00.000Z", "2027-07-01T04:00:00.000Z"],
      ["verano", "2027-07-01T04:00:00.000Z", "2027-10-01T04:00:00.000Z"],
      ["navidad", "2027-10-01T04:00:00.000Z", "2028-01-01T04:00:00.000Z"],
    ]);
    expect(seasons[1].name).toBe("Semana Santa y Día de las Madres");
  });

  it("finds the first listed season holding the instant, its end excluded", () => {
    const [carnaval, madres] = defaultSeasons(2027);
    // Overlaps both seasons, so the result depends on list order alone.
    const wide: RewardSeason = {
      name: "Todo el año",
      theme: "x",
      startsAt: carnaval.startsAt,
      endsAt: madres.endsAt,
    };
    expect(seasonAt([wide, carnaval], "2027-02-27T12:00:00Z")).toBe(wide);
    // The shared boundary instant belongs to the season that starts there; one second earlier
    // still belongs to the previous one.
    expect(seasonAt([carnaval, madres], "2027-04-01T04:00:00Z")).toBe(madres);
    expect(seasonAt([carnaval, madres], "2027-04-01T03:59:59Z")).toBe(carnaval);
    expect(seasonAt([carnaval], "2026-12-31T23:00:00Z")).toBeNull();
  });
});
