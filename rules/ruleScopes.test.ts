/*
 * Pins when a commercial rule applies and when two rules contradict each other. An instant is
 * first turned into a Dominican weekday and minute, which the matching code compares with the
 * scope's weekdays, minute window and sectors. Conflict detection works on pairs of rules instead:
 * their periods and scopes must overlap before their values are compared. Empty lists and null
 * bounds mean no restriction throughout, so the helpers below start from an unrestricted scope and
 * each case narrows only what it needs.
 */
import {
  describeRuleScope,
  normalizeSector,
  rdClock,
  ruleConflicts,
  ruleMatches,
  ruleScopeProblem,
  scopesOverlap,
  titleCase,
  windowCovers,
  type CommercialRule,
  type RuleScope,
} from "./ruleScopes";

/**
 * With no overrides this scope matches any readable instant and any sector, so a case that expects
 * false gets it from the fields it sets or from the instant.
 */
const scope = (over: Partial<RuleScope> = {}): RuleScope => ({
  sectors: [],
  weekdays: [],
  startMinute: null,
  endMinute: null,
  ...over,
});

describe("rdClock", () => {
  // Four hours back from Monday 03:30 UTC is Sunday 23:30, and 23 × 60 + 30 = 1410. The shifted
  // instant is read with UTC getters, so the result doesn't depend on the time zone of the machine
  // running the tests.
  it.each([
    ["ISO text", "2026-03-02T03:30:00Z"],
    ["epoch ms", Date.parse("2026-03-02T03:30:00Z")],
    ["Date", new Date("2026-03-02T03:30:00Z")],
  ])("reads a Monday 03:30 UTC as Sunday 23:30 local (%s)", (_kind, at) => {
    expect(rdClock(at)).toEqual({ weekday: 0, minute: 1410 });
  });

  // One second apart, these two instants fall on different local days: minute 1439 is the last of
  // Sunday and minute 0 the first of Monday.
  it("drops seconds and begins the local day at 04:00 UTC", () => {
    expect(rdClock("2026-03-02T04:00:59Z")).toEqual({ weekday: 1, minute: 0 });
    expect(rdClock("2026-03-02T03:59:59Z")).toEqual({ weekday: 0, minute: 1439 });
  });

  // A NaN weekday and minute would let an always-on scope match a time nobody can read.
  it.each([[null], [""], ["pronto"], [Number.NaN]])("gives no clock for %p, and no rule matches it", (at) => {
    expect(rdClock(at as never)).toBeNull();
    // The scope restricts nothing, so false can come only from the missing clock.
    expect(ruleMatches(scope(), { at: at as never })).toBe(false);
  });
});

describe("windowCovers", () => {
  // 1320–360 is 22:00–06:00, past midnight: minute 30 counts because it lies before the end.
  // 1200–1440 ends at midnight without wrapping, so minute 0 is outside. The start is included and
  // the end is not, and a single null bound is enough to lift the restriction.
  it.each([
    [1320, 360, 30, true],
    [1320, 360, 600, false],
    [1320, 360, 1320, true],
    [1320, 360, 360, false],
    [null, 360, 600, true],
    [600, null, 0, true],
    [600, 720, 600, true],
    [600, 720, 720, false],
    [600, 720, 599, false],
    [1200, 1440, 1439, true],
    [1200, 1440, 0, false],
  ])("window %p–%p at minute %p is %p", (start, end, minute, covered) => {
    expect(windowCovers(start, end, minute)).toBe(covered);
  });

  // Equal bounds take the past-midnight branch, where a minute is either at least 600 or below
  // 600. ruleScopeProblem refuses such a window, but windowCovers still has to give a definite
  // answer for it.
  it("covers every minute of the day when both bounds are equal", () => {
    for (let m = 0; m < 1440; m++) expect(windowCovers(600, 600, m)).toBe(true);
  });
});

describe("ruleScopeProblem", () => {
  // 1440 is accepted so that a window can end at midnight, while 1441 is out of range. An end
  // before the start is valid, since it means a window past midnight.
  it.each([
    [scope(), null],
    [scope({ startMinute: 1200, endMinute: 1440 }), null],
    [scope({ startMinute: 1320, endMinute: 120, weekdays: [0, 6], sectors: ["naco"] }), null],
    [scope({ startMinute: 1200, endMinute: 1441 }), "Hora fuera de rango"],
    [scope({ startMinute: -1, endMinute: 60 }), "Hora fuera de rango"],
    [scope({ startMinute: 60.5, endMinute: 120 }), "Hora fuera de rango"],
    [
      scope({ startMinute: 600, endMinute: 600 }),
      "La franja horaria no puede empezar y terminar a la misma hora",
    ],
    [scope({ startMinute: 600 }), "La franja horaria necesita inicio y fin"],
    [scope({ endMinute: 600 }), "La franja horaria necesita inicio y fin"],
    [scope({ weekdays: [7] }), "Los días van de domingo (0) a sábado (6)"],
    [scope({ weekdays: [1.5] }), "Los días van de domingo (0) a sábado (6)"],
    [scope({ sectors: ["naco", "  "] }), "Hay un sector vacío"],
  ])("%j gives %p", (s, problem) => {
    expect(ruleScopeProblem(s)).toBe(problem);
  });

  // Both scopes break several rules at once. Weekdays are checked first, then a half-set window,
  // the range, equal bounds and finally sectors, so 5000–5000 is reported as out of range rather
  // than as equal.
  it("reports the first failure in its fixed order", () => {
    expect(ruleScopeProblem(scope({ weekdays: [9], startMinute: 600, sectors: [""] }))).toBe(
      "Los días van de domingo (0) a sábado (6)",
    );
    expect(ruleScopeProblem(scope({ startMinute: 5000, endMinute: 5000, sectors: [""] }))).toBe(
      "Hora fuera de rango",
    );
  });
});

describe("normalizeSector and titleCase", () => {
  // Decomposing "í" splits off its accent, which is then removed. Tabs, line breaks and repeated
  // spaces collapse to one space, so differently typed names compare equal.
  it.each([
    ["Los  Ríos ", "los rios"],
    ["  PIANTINI\t\nNorte", "piantini norte"],
    ["Ensanche Naco", "ensanche naco"],
  ])("normalizes %j to %j", (text, expected) => {
    expect(normalizeSector(text)).toBe(expected);
  });

  it("upper-cases only the first letter of each word", () => {
    expect(titleCase("los rios")).toBe("Los Rios");
    expect(titleCase("el mIllón  de arroyo")).toBe("El MIllón  De Arroyo");
  });
});

describe("ruleMatches", () => {
  // 2026-03-06 is a Friday; local = UTC − 4 h.
  const fridayNight = scope({ weekdays: [5], startMinute: 22 * 60, endMinute: 2 * 60 });

  // The weekday is that of the instant itself. Friday 01:00 matches although that night began on
  // Thursday, and Saturday 01:00 doesn't although its night began on Friday. Adding Saturday to
  // the scope would cover those early hours, but Saturday from 22:00 as well.
  it.each([
    ["Friday 01:00", true, "2026-03-06T05:00:00Z"],
    ["Friday 23:00", true, "2026-03-07T03:00:00Z"],
    ["Saturday 01:00 (the night's early hours fall on another weekday)", false, "2026-03-07T05:00:00Z"],
    ["Friday 12:00", false, "2026-03-06T16:00:00Z"],
  ])("a Friday 22:00–02:00 scope at %s gives %p", (_label, matched, at) => {
    expect(ruleMatches(fridayNight, { at, sector: null })).toBe(matched);
  });

  const naco = scope({ sectors: ["los rios"] });
  // Only the sector passed in is normalized, so the scope must already hold "los rios"; a stored
  // "Los Ríos" would never match. A null or missing sector fails any scope that lists sectors.
  it.each([
    ["Los  Ríos", true],
    ["LOS RIOS", true],
    ["Naco", false],
    [null, false],
    [undefined, false],
  ])("a sector scope given sector %p gives %p", (sector, matched) => {
    expect(ruleMatches(naco, { at: "2026-03-06T16:00:00Z", sector })).toBe(matched);
  });

  it("matches any sector, even none, when the scope lists none", () => {
    expect(ruleMatches(scope(), { at: Date.now(), sector: null })).toBe(true);
  });
});

describe("scopesOverlap", () => {
  it("is false for different sectors whatever their hours", () => {
    expect(scopesOverlap(scope({ sectors: ["naco"] }), scope({ sectors: ["piantini"] }))).toBe(false);
  });

  // Windows 600–720 and 720–800 only touch, because the end is excluded. The night window and
  // 60–300 first meet at sampled minute 60. In the last row the samples 600 and 605 fall on either
  // side of 601–604, so the result is false; windows with bounds on multiples of five don't depend
  // on this.
  it.each([
    [
      "a scope without sectors and another with a common weekday and minute",
      true,
      scope(),
      scope({ sectors: ["naco"], weekdays: [5], startMinute: 600, endMinute: 660 }),
    ],
    ["a shared sector", true, scope({ sectors: ["naco", "gazcue"] }), scope({ sectors: ["gazcue"] })],
    ["disjoint weekdays", false, scope({ weekdays: [1, 2] }), scope({ weekdays: [3] })],
    [
      "disjoint windows",
      false,
      scope({ startMinute: 600, endMinute: 720 }),
      scope({ startMinute: 720, endMinute: 800 }),
    ],
    [
      "a night window and an early-morning one",
      true,
      scope({ startMinute: 1320, endMinute: 120 }),
      scope({ startMinute: 60, endMinute: 300 }),
    ],
    [
      "windows meeting only between two samples",
      false,
      scope({ startMinute: 601, endMinute: 604 }),
      scope({ startMinute: 600, endMinute: 700 }),
    ],
  ])("%s gives %p", (_label, overlap, a, b) => {
    expect(scopesOverlap(a, b)).toBe(overlap);
    // Swapping the arguments must not change the answer, since which rule comes first is
    // arbitrary.
    expect(scopesOverlap(b, a)).toBe(overlap);
  });
});

describe("ruleConflicts", () => {
  // The default period is January in local time, as 04:00 UTC is Dominican midnight. Cases that
  // leave the id as "r1" describe the same rule to ruleConflicts.
  const rule = (over: Partial<CommercialRule>): CommercialRule => ({
    id: "r1",
    from: "2026-01-01T04:00:00Z",
    to: "2026-02-01T04:00:00Z",
    scope: scope(),
    values: { "global.delivery_base": 10000 },
    ...over,
  });

  // The values differ and both scopes are unrestricted, so only the period test keeps these apart:
  // the first ends at the very instant the second starts, which is not an overlap.
  it("never reports rules valid one after the other", () => {
    const first = rule({ values: { "global.delivery_base": 10000 } });
    const next = rule({
      id: "r2",
      from: "2026-02-01T04:00:00Z",
      to: null,
      values: { "global.delivery_base": 20000 },
    });
    expect(ruleConflicts(first, [next])).toEqual([]);
    expect(ruleConflicts(next, [first])).toEqual([]);
  });

  it("reports only the keys both rules set with different values, in the first rule's order", () => {
    const mine = rule({
      values: {
        "global.weather_rain": 5000,
        "global.delivery_base": 10000,
        "global.driver_share_bps": 8000,
        "global.delivery_per_km": [{ upToMeters: 3000, fee: 100 }],
      },
    });
    const other = rule({
      id: "r2",
      from: "2026-01-15T04:00:00Z",
      to: null,
      values: {
        "global.delivery_per_km": [{ upToMeters: 3000, fee: 150 }],
        "global.delivery_base": 10000,
        "global.weather_rain": 6000,
      },
    });
    // The base fee is equal and the driver share is set by one rule only, so neither appears. The
    // per-km tiers differ in a nested fee, 100 against 150, which a comparison by reference could
    // not tell from equal tiers.
    expect(ruleConflicts(mine, [other])).toEqual([
      { ruleId: "r2", keys: ["global.weather_rain", "global.delivery_per_km"] },
    ]);
  });

  it.each([
    ["equal lists", [1, 2, 3], [1, 2, 3], []],
    ["lists in another order", [1, 2, 3], [3, 2, 1], ["k"]],
    ["a longer list", [1, 2], [1, 2, 3], ["k"]],
    ["a number and its text", 5, "5", ["k"]],
    ["equal booleans", true, true, []],
  ])("compares values in full: %s", (_label, a, b, keys) => {
    const found = ruleConflicts(rule({ values: { k: a } }), [rule({ id: "r2", values: { k: b } })]);
    expect(found.flatMap((c) => c.keys)).toEqual(keys);
  });

  // The first entry has the same id and is skipped as the rule itself. An unrestricted scope meets
  // both r2 and r3, while one limited to Monday loses r3, which applies on Tuesday. r4 starts in
  // March, after the January rule has ended.
  it("skips itself, disjoint scopes and open periods that start after the rule ends", () => {
    const mine = rule({});
    const others = [
      rule({ values: { "global.delivery_base": 1 } }),
      rule({ id: "r2", scope: scope({ weekdays: [1] }), values: { "global.delivery_base": 2 } }),
      rule({ id: "r3", scope: scope({ weekdays: [2] }), values: { "global.delivery_base": 3 } }),
      rule({ id: "r4", from: "2026-03-01T04:00:00Z", to: null, values: { "global.delivery_base": 4 } }),
    ];
    const restricted = rule({ scope: scope({ weekdays: [1] }) });
    expect(ruleConflicts(mine, others).map((c) => c.ruleId)).toEqual(["r2", "r3"]);
    expect(ruleConflicts(restricted, others).map((c) => c.ruleId)).toEqual(["r2"]);
  });
});

describe("describeRuleScope", () => {
  // Weekdays read in week order however they are stored. End minute 1440 wraps to 00:00, and 125
  // reads 02:05. Names passed in replace the stored sectors, which brings back accents that
  // normalizing removed.
  it.each([
    [scope(), undefined, "Todos los sectores · todos los días · todo el día"],
    [
      scope({ sectors: ["naco"], weekdays: [6, 5], startMinute: 1200, endMinute: 1440 }),
      undefined,
      "Naco · vie, sáb · 20:00–00:00",
    ],
    [
      scope({ sectors: ["los rios", "naco"], weekdays: [3, 0], startMinute: 1320, endMinute: 125 }),
      undefined,
      "Los Rios, Naco · dom, mié · 22:00–02:05",
    ],
    [scope({ sectors: ["los rios"] }), ["Los Ríos"], "Los Ríos · todos los días · todo el día"],
  ])("%j with names %j reads %j", (s, names, text) => {
    expect(describeRuleScope(s, names)).toBe(text);
  });

  // Sorting in place would reorder the caller's own list, so the description has to sort a copy.
  it("leaves the scope's weekdays in their stored order", () => {
    const s = scope({ weekdays: [6, 5] });
    describeRuleScope(s);
    expect(s.weekdays).toEqual([6, 5]);
  });
});
