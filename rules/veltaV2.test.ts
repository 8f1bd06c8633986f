/*
 * Runs the referral rules on small hand-built inputs and compares the results with figures worked
 * out by hand. Most settings come from the frozen defaults. A test that needs other values edits a
 * deep copy, so no test sees another's changes. Instants are counted in days from one fixed
 * moment, so nothing depends on the clock of the machine. The tables favour exact edges, such as
 * the last instant of a window, a budget filled to the centavo or a value one above its limit,
 * along with NaN, null and malformed input.
 */
import {
  DEFAULT_VELTA_V2,
  VELTA_LEVEL_LABELS,
  VELTA_LEVELS,
  veltaCampaignHasRoom,
  veltaCustomerPurchases,
  veltaLevel,
  veltaLevelQuotas,
  veltaMerchantIntroCommission,
  veltaNextLevel,
  veltaReferralIsV2,
  veltaServicesWithin,
  veltaTrancheReached,
  veltaTranchesDue,
  veltaV2Problem,
  withVeltaV2Defaults,
  type VeltaLevelStats,
  type VeltaTranche,
  type VeltaV2Rules,
} from "./veltaV2";

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so this is noon UTC on 10 January. Starting at noon means the
 * day counts under test run from an instant, not from midnight.
 */
const T0 = Date.UTC(2026, 0, 10, 12);
const day = (n: number) => new Date(T0 + n * DAY);
/**
 * The starting figures meet no bar above INITIAL, and the spread comes last so that a test names
 * only the figures it cares about.
 */
const stats = (s: Partial<VeltaLevelStats>): VeltaLevelStats => ({
  activated: 0,
  retentionBps: 0,
  bne90: 0,
  eliteApproved: false,
  ...s,
});
/**
 * The merged rules still share nested objects with the frozen defaults, so writing to a level
 * directly would throw in strict mode. structuredClone returns an unfrozen deep copy, which the
 * edit may change freely.
 */
const v2With = (edit: (r: VeltaV2Rules) => void): VeltaV2Rules => {
  const r = structuredClone(withVeltaV2Defaults()) as VeltaV2Rules;
  edit(r);
  return r;
};

describe("levels and labels", () => {
  it("lists the levels in rising order with their labels", () => {
    expect(VELTA_LEVELS).toEqual(["INITIAL", "ACTIVE", "PRO", "ELITE"]);
    expect(VELTA_LEVELS.map((l) => VELTA_LEVEL_LABELS[l])).toEqual(["Inicial", "Activo", "PRO", "ELITE"]);
  });

  // Bars are inclusive: 12 activated is enough for ACTIVE, and 25 activated with 6000 bps and
  // 1500000 centavos is enough for PRO. With 5500 bps the third row misses PRO by retention alone.
  // NaN fails the comparison with 12, so the last row stays at INITIAL.
  it.each([
    ["nothing yet", {}, "INITIAL"],
    ["12 activated", { activated: 12 }, "ACTIVE"],
    ["30 activated, retention short of PRO", { activated: 30, retentionBps: 5500, bne90: 2000000 }, "ACTIVE"],
    ["PRO exactly at its edges", { activated: 25, retentionBps: 6000, bne90: 1500000 }, "PRO"],
    ["ELITE figures without approval", { activated: 60, retentionBps: 7000, bne90: 2000000 }, "PRO"],
    [
      "ELITE with approval",
      { activated: 50, retentionBps: 6500, bne90: 1500000, eliteApproved: true },
      "ELITE",
    ],
    ["unreadable figures", { activated: NaN }, "INITIAL"],
  ])("%s gives %s", (_name, s, expected) => {
    expect(veltaLevel(stats(s), DEFAULT_VELTA_V2)).toBe(expected);
  });

  it("stops at the first level not attained even when a higher one is met", () => {
    // PRO now asks for 3000000 and ELITE for only 1000000. A net profit of 2000000 would satisfy
    // ELITE, but the climb breaks at PRO and ACTIVE stands.
    const rules = v2With((r) => {
      r.levels.PRO.minBne90 = 3000000;
      r.levels.ELITE.minBne90 = 1000000;
    });
    const s = stats({ activated: 60, retentionBps: 7000, bne90: 2000000, eliteApproved: true });
    expect(veltaLevel(s, rules)).toBe("ACTIVE");
  });

  // Additions pile up from the bottom level to the given one: customers at PRO are 10 + 0 + 12 +
  // 18 = 40. ELITE adds zeros and so equals PRO, while an unknown level leaves the base quotas as
  // they were.
  it.each([
    ["INITIAL", { CUSTOMERS: 10, DELIVERY: 4, MERCHANTS: 3 }],
    ["ACTIVE", { CUSTOMERS: 22, DELIVERY: 9, MERCHANTS: 6 }],
    ["PRO", { CUSTOMERS: 40, DELIVERY: 16, MERCHANTS: 11 }],
    ["ELITE", { CUSTOMERS: 40, DELIVERY: 16, MERCHANTS: 11 }],
    ["UNKNOWN", { CUSTOMERS: 10, DELIVERY: 4, MERCHANTS: 3 }],
  ])("level quotas at %s", (level, expected) => {
    const base = { CUSTOMERS: 10, DELIVERY: 4, MERCHANTS: 3 };
    expect(veltaLevelQuotas(base, level as never, DEFAULT_VELTA_V2)).toEqual(expected);
    // The base record must come back untouched, since the sums are written to a copy.
    expect(base).toEqual({ CUSTOMERS: 10, DELIVERY: 4, MERCHANTS: 3 });
  });

  it("does not cap level quotas (the category quota does)", () => {
    // 90 from the base, 0 from INITIAL and 100 from ACTIVE give 190, a sum that nothing here cuts
    // down.
    const rules = v2With((r) => (r.levels.ACTIVE.quotasAdd.CUSTOMERS = 100));
    expect(veltaLevelQuotas({ CUSTOMERS: 90, DELIVERY: 0, MERCHANTS: 0 }, "ACTIVE", rules).CUSTOMERS).toBe(
      190,
    );
  });
});

describe("next level", () => {
  it("names only the one missing requirement of the example", () => {
    // These figures reach ACTIVE, so PRO is next. Of its bars, 30 covers 25 activated and 2000000
    // covers 1500000, but 5500 bps is below 6000, which is written as 60 %.
    const s = stats({ activated: 30, retentionBps: 5500, bne90: 2000000 });
    expect(veltaNextLevel(s, veltaLevel(s, DEFAULT_VELTA_V2), DEFAULT_VELTA_V2)).toEqual({
      level: "PRO",
      missing: ["retención de 60 % a 30 días"],
    });
  });

  it("lists every missing requirement in order, with plain percents and pesos", () => {
    // The odd values test the formatting: 6550 bps must read 65.5, and 123456705 centavos must
    // keep the zero in .05. The activated gap is 50 - 41 = 9.
    const rules = v2With((r) => {
      r.levels.ELITE.minRetentionBps = 6550;
      r.levels.ELITE.minBne90 = 123456705;
    });
    expect(veltaNextLevel(stats({ activated: 41 }), "PRO", rules)).toEqual({
      level: "ELITE",
      missing: [
        "9 referidos activados más",
        "retención de 65.5 % a 30 días",
        "beneficio neto de RD$1,234,567.05 en 90 días",
        "aprobación de antifraude",
      ],
    });
  });

  // Trailing zeros of the centavos go, so 50 centavos read as .5 and a whole peso amount has no
  // decimal point. Amounts under one peso keep a leading 0.
  it.each([
    [1500000, "RD$15,000"],
    [1500050, "RD$15,000.5"],
    [99, "RD$0.99"],
    [100000000000, "RD$1,000,000,000"],
  ])("writes %i centavos of net profit as %s", (minBne90, pesos) => {
    // Twenty activated passes ACTIVE's bar of 12 and its retention bar is 0, so the net profit
    // text is the only one that can appear.
    const rules = v2With((r) => (r.levels.ACTIVE.minBne90 = minBne90));
    expect(veltaNextLevel(stats({ activated: 20 }), "INITIAL", rules)?.missing).toEqual([
      `beneficio neto de ${pesos} en 90 días`,
    ]);
  });

  it("is empty when the figures already meet the next level, and null at the top", () => {
    // The current level is taken as given, not worked out again from the figures. A caller who
    // passes INITIAL with 12 activated therefore gets ACTIVE with nothing missing.
    expect(veltaNextLevel(stats({ activated: 12 }), "INITIAL", DEFAULT_VELTA_V2)).toEqual({
      level: "ACTIVE",
      missing: [],
    });
    expect(veltaNextLevel(stats({}), "ELITE", DEFAULT_VELTA_V2)).toBeNull();
    // indexOf gives -1 for an unknown level, and the entry after that would be INITIAL, so this
    // case needs its own null.
    expect(veltaNextLevel(stats({}), "BOGUS" as never, DEFAULT_VELTA_V2)).toBeNull();
  });
});

describe("withVeltaV2Defaults", () => {
  it("gives the defaults with no argument", () => {
    expect(withVeltaV2Defaults()).toEqual(DEFAULT_VELTA_V2);
    expect(withVeltaV2Defaults().customerTranches.map((t) => t.code)).toEqual([
      "PURCHASE_1",
      "PURCHASE_2",
      "TROVIA",
      "MANDADOS",
      "LOYALTY",
    ]);
  });

  it("replaces a given level whole, merges the small records field by field and tranche lists whole", () => {
    const pro = { ...DEFAULT_VELTA_V2.levels.PRO, minActivated: 30 };
    // The partial mixes the kinds of merging: a plain field, one level, two small records with a
    // single field each, and an empty list.
    const merged = withVeltaV2Defaults({
      enabled: false,
      levels: { PRO: pro } as never,
      customerActivation: { minPurchases: 3 } as never,
      merchantIntro: { enabled: true } as never,
      customerTranches: [],
    });
    expect(merged.enabled).toBe(false);
    // toBe checks identity: the given level object itself ends up in the result, without a copy
    // and without fields filled in from the default level.
    expect(merged.levels.PRO).toBe(pro);
    expect(merged.levels.ACTIVE).toEqual(DEFAULT_VELTA_V2.levels.ACTIVE);
    // Only minPurchases was given, so the total of 60000 and the window of 15 days come from the
    // defaults.
    expect(merged.customerActivation).toEqual({ minPurchases: 3, minTotal: 60000, windowDays: 15 });
    expect(merged.merchantIntro).toEqual({ ...DEFAULT_VELTA_V2.merchantIntro, enabled: true });
    // An empty list is a given value and replaces the five default tranches. It does not mean "use
    // the defaults".
    expect(merged.customerTranches).toEqual([]);
    expect(merged.merchantReferralTranches).toEqual(DEFAULT_VELTA_V2.merchantReferralTranches);
    expect(veltaV2Problem(merged)).toBeNull();
  });
});

describe("veltaV2Problem", () => {
  it("accepts the defaults", () => expect(veltaV2Problem(DEFAULT_VELTA_V2)).toBeNull());

  // Leaving out the count makes a tranche that pays on activation. Passing one, even 0, makes it a
  // purchase tranche, which lets the rows below probe the limits of the count.
  const tranche = (code: string, amount = 100, count?: number): VeltaTranche => ({
    code,
    label: "x",
    amount,
    trigger: count === undefined ? { kind: "ACTIVATED" } : { kind: "PURCHASES", count },
  });

  // Each row spoils one setting in an otherwise valid copy, because the validator answers with the
  // first problem it meets. Numeric rows mostly sit one step outside the limit, such as 10001 bps
  // for retention or 2001 for commission. Without a levels record, INITIAL is the first level
  // looked up and so the one reported.
  it.each<[string, (r: VeltaV2Rules) => void, string]>([
    [
      "enabled not a boolean",
      (r) => ((r as never as { enabled: string }).enabled = "yes"),
      "Indica si MI VELTA 2.0 está encendido",
    ],
    ["no levels record", (r) => delete (r as Partial<VeltaV2Rules>).levels, "Falta el nivel Inicial"],
    [
      "a missing level",
      (r) => delete (r.levels as Partial<VeltaV2Rules["levels"]>).PRO,
      "Falta el nivel PRO",
    ],
    [
      "a quota addition above 100",
      (r) => (r.levels.ACTIVE.quotasAdd.MERCHANTS = 101),
      "Los cupos que suma Activo deben ser de 0 a 100",
    ],
    [
      "a fractional quota addition",
      (r) => (r.levels.ELITE.quotasAdd.DELIVERY = 1.5),
      "Los cupos que suma ELITE deben ser de 0 a 100",
    ],
    [
      "fewer activated than the level below",
      (r) => (r.levels.PRO.minActivated = 11),
      "Los activados de PRO deben crecer con el nivel",
    ],
    [
      "retention above 100 %",
      (r) => (r.levels.PRO.minRetentionBps = 10001),
      "La retención de PRO debe estar entre 0 % y 100 %",
    ],
    [
      "negative net profit",
      (r) => (r.levels.ELITE.minBne90 = -1),
      "El beneficio a 90 días de ELITE no es válido",
    ],
    [
      "commission above 20 %",
      (r) => (r.levels.INITIAL.commissionBps = 2001),
      "La comisión de Inicial debe estar entre 0 % y 20 %",
    ],
    [
      "cap above 50 %",
      (r) => (r.levels.ACTIVE.perOperationCapBps = 5001),
      "El tope por operación de Activo debe estar entre 0 % y 50 %",
    ],
    [
      "no purchases needed",
      (r) => (r.customerActivation.minPurchases = 0),
      "La activación del cliente no es válida",
    ],
    ["NaN window", (r) => (r.customerActivation.windowDays = NaN), "La activación del cliente no es válida"],
    [
      "a bad tranche code",
      (r) => (r.customerTranches = [tranche("p1")]),
      "Código de tramo inválido en la bienvenida del cliente",
    ],
    [
      "a one-character code",
      (r) => (r.merchantReferralTranches = [tranche("A")]),
      "Código de tramo inválido en los premios del comercio",
    ],
    [
      "a repeated code",
      (r) => (r.customerTranches = [tranche("AB"), tranche("AB")]),
      "Tramo repetido en la bienvenida del cliente: AB",
    ],
    [
      "a tranche above RD$5,000",
      (r) => (r.customerTranches = [tranche("AB", 500001)]),
      "El tramo AB debe estar entre RD$0 y RD$5,000",
    ],
    [
      "a count of 0",
      (r) => (r.customerTranches = [tranche("AB", 1, 0)]),
      "El tramo AB necesita de 1 a 100 operaciones",
    ],
    [
      "a count above 100",
      (r) => (r.merchantReferralTranches = [tranche("AB", 1, 101)]),
      "El tramo AB necesita de 1 a 100 operaciones",
    ],
    [
      "driver window above 90 days",
      (r) => (r.driverReward.windowDays = 91),
      "El incentivo del motorista no es válido",
    ],
    [
      "no driver reward",
      (r) => delete (r as Partial<VeltaV2Rules>).driverReward,
      "El incentivo del motorista no es válido",
    ],
    [
      "an unknown intro scope",
      (r) => (r.merchantIntro.scope = "SOME" as never),
      "La comisión introductoria no es válida",
    ],
    [
      "half factor above 100 %",
      (r) => (r.merchantIntro.halfFactorBps = 10001),
      "La comisión introductoria no es válida",
    ],
    [
      "tranche window of 0",
      (r) => (r.trancheWindowDays = 0),
      "La ventana de los tramos debe ser de 1 a 365 días",
    ],
  ])("%s", (_name, edit, message) => {
    expect(veltaV2Problem(v2With(edit))).toBe(message);
  });

  // Near misses that must stay valid. PRO may ask for the same 12 activated as ACTIVE, since the
  // bar may not fall but need not rise. Codes must be unique within one list only, and a list left
  // out counts as empty.
  it.each<[string, (r: VeltaV2Rules) => void]>([
    ["equal activated counts", (r) => (r.levels.PRO.minActivated = 12)],
    ["the same code in both lists", (r) => (r.merchantReferralTranches = [...r.customerTranches])],
    ["missing tranche lists", (r) => delete (r as Partial<VeltaV2Rules>).customerTranches],
    ["an activation tranche without a count", (r) => (r.customerTranches = [tranche("AB")])],
  ])("accepts %s", (_name, edit) => {
    expect(veltaV2Problem(v2With(edit))).toBeNull();
  });

  it.each([null, undefined, 7, []])("answers a message for %p, never a crash", (v) => {
    // None of these values carries a boolean "enabled", which is the first thing checked, so all
    // four give the same message.
    expect(veltaV2Problem(v)).toBe("Indica si MI VELTA 2.0 está encendido");
  });
});

describe("customer purchase window", () => {
  // The default settings ask for 2 purchases adding up to 60000 centavos within 15 days.
  const A = DEFAULT_VELTA_V2.customerActivation;
  const p = (d: number, subtotal: number) => ({ at: day(d), subtotal });

  // In the first row the window from day 0 holds 30000 + 20000 = 50000, which is too little. The
  // one from day 10 holds 20000 + 45000 = 65000 and reaches. One millisecond past the window
  // splits two purchases into two windows of one, and the tie keeps the first. In the last row
  // 70000 is enough money, but only one readable purchase is left.
  it.each([
    [
      "the window starting on day 10",
      [p(20, 45000), p(0, 30000), p(10, 20000)],
      { count: 2, total: 65000, reached: true },
    ],
    ["without the last purchase", [p(0, 30000), p(10, 20000)], { count: 2, total: 50000, reached: false }],
    [
      "a purchase exactly 15 days later",
      [p(0, 30000), p(15, 30000)],
      { count: 2, total: 60000, reached: true },
    ],
    [
      "one millisecond past the window",
      [
        { at: T0, subtotal: 30000 },
        { at: T0 + 15 * DAY + 1, subtotal: 30000 },
      ],
      { count: 1, total: 30000, reached: false },
    ],
    ["none", [], { count: 0, total: 0, reached: false }],
    [
      "unreadable purchases left out",
      [p(0, 70000), { at: "nope", subtotal: 1 }, p(1, NaN)],
      { count: 1, total: 70000, reached: false },
    ],
  ])("%s", (_name, purchases, expected) => {
    expect(veltaCustomerPurchases(purchases, A)).toEqual(expected);
  });

  it.each([
    // The search stops at the first window that reaches: a later, richer one does not replace it.
    ["the first reached window stands", [p(0, 30000), p(10, 30000), p(20, 90000), p(21, 90000)], 2, 60000],
    // Windows start at each purchase in time order, whatever order the list came in.
    ["a window opens at every purchase, sorted", [p(30, 40000), p(0, 5000), p(16, 25000)], 2, 65000],
    // Both ends of a window count: day 16 + 15 days takes in day 31.
    ["a later window reaching at its last instant", [p(0, 1000), p(16, 30000), p(31, 30000)], 2, 60000],
  ])("%s", (_name, purchases, count, total) => {
    expect(veltaCustomerPurchases(purchases, A)).toEqual({ count, total, reached: true });
  });

  // The two purchases would reach under the default settings, so the error can come only from the
  // spoiled setting.
  it.each([
    ["no window length", { ...A, windowDays: Number.NaN }],
    ["a window of text", { ...A, windowDays: "15" as never }],
    ["no minimum count", { ...A, minPurchases: undefined as never }],
    ["a minimum total of NaN", { ...A, minTotal: Number.NaN }],
  ])("refuses settings with %s rather than finding no window", (_name, activation) => {
    expect(() => veltaCustomerPurchases([p(0, 30000), p(1, 30000)], activation)).toThrow(
      "La activación del cliente no es válida",
    );
  });

  it("keeps the best window by count, then by total", () => {
    // With 3 purchases required no window reaches, so every start is tried. The best goes from 1
    // purchase of 100 to 1 of 500, and then to the 2 of days 40 and 41. Their total is also 500,
    // but the higher count wins.
    const purchases = [p(0, 100), p(20, 500), p(40, 200), p(41, 300)];
    expect(veltaCustomerPurchases(purchases, { minPurchases: 3, minTotal: 0, windowDays: 15 })).toEqual({
      count: 2,
      total: 500,
      reached: false,
    });
  });
});

describe("services within days", () => {
  // In the first row days 0 to 8 span 8 days, one too many, while days 3 to 9 span 6, so the
  // answer is day 9, the service that completes the three. A span of exactly 7 days is accepted. A
  // count of 0 is never reached.
  it.each([
    ["days 0, 3, 8 and 9", [day(9), day(0), day(8), day(3)], 3, 7, { reached: true, at: day(9) }],
    ["exactly 7 days apart", [day(0), day(2), day(7)], 3, 7, { reached: true, at: day(7) }],
    ["too spread out", [day(0), day(4), day(8)], 3, 7, { reached: false, at: null }],
    ["too few", [day(0)], 3, 7, { reached: false, at: null }],
    ["a count of 0", [day(0)], 0, 7, { reached: false, at: null }],
  ])("%s", (_name, instants, count, days, expected) => {
    expect(veltaServicesWithin(instants, count, days)).toEqual(expected);
  });

  it("reads epoch milliseconds and ISO text", () => {
    // The two instants are exactly one day apart, which also shows that the limit is inclusive
    // when the inputs come in different forms.
    expect(veltaServicesWithin([T0, day(1).toISOString()], 2, 1)).toEqual({ reached: true, at: day(1) });
  });
});

describe("tranches", () => {
  // Errands stay at 0 and the client is not activated, so only the purchase and ride triggers can
  // be reached.
  const progress = { purchases: 2, rides: 1, errands: 0, activated: false };

  // A trigger is reached once progress is at least its count. WALKS matches no progress field and
  // gives false, not an error.
  it.each([
    ["PURCHASES", 2, true],
    ["PURCHASES", 3, false],
    ["RIDES", 1, true],
    ["ERRANDS", 1, false],
    ["WALKS", 1, false],
  ])("a %s trigger of %i", (kind, count, reached) => {
    const t = { code: "X1", label: "x", amount: 1, trigger: { kind, count } } as VeltaTranche;
    expect(veltaTrancheReached(t, progress)).toBe(reached);
  });

  it("gives the due tranches in list order, leaving out paid ones and amounts of 0", () => {
    // The extra tranche is reached after one purchase, so only its amount of 0 can keep it out of
    // the result.
    const list = [
      ...DEFAULT_VELTA_V2.customerTranches,
      { code: "FREE_ONE", label: "x", amount: 0, trigger: { kind: "PURCHASES", count: 1 } } as VeltaTranche,
    ];
    const due = (paid: string[], activated = false) =>
      veltaTranchesDue(list, { purchases: 3, rides: 1, errands: 0, activated }, new Set(paid)).map(
        (t) => t.code,
      );
    // Three purchases cover counts 1, 2 and 3, and one ride covers TROVIA. LOYALTY waits for
    // activation. The order is that of the list, not that of the triggers.
    expect(due([])).toEqual(["PURCHASE_1", "PURCHASE_2", "TROVIA", "MANDADOS"]);
    expect(due(["PURCHASE_1", "TROVIA"], true)).toEqual(["PURCHASE_2", "MANDADOS", "LOYALTY"]);
    // Paid codes are given as an array here and as a Set above, and both forms must work. The
    // single purchase reaches only PURCHASE_1, already paid.
    expect(
      veltaTranchesDue(list, { purchases: 1, rides: 0, errands: 0, activated: false }, ["PURCHASE_1"]),
    ).toEqual([]);
  });
});

describe("introductory merchant commission", () => {
  const rule = DEFAULT_VELTA_V2.merchantIntro;

  // With 15 free and 15 half days, days 0 to 14 are free, 15 to 29 are half, and the base rate
  // applies from day 30. Half of 1500 bps is 1500 * 5000 / 10000 = 750.
  it.each([
    [0, "FREE", 0],
    [14, "FREE", 0],
    [15, "HALF", 750],
    [29, "HALF", 750],
    [30, "NORMAL", 1500],
    [400, "NORMAL", 1500],
  ])("day %i is %s at %i bps", (d, phase, bps) => {
    // Just short of the next day still counts as the day begun.
    const at = T0 + d * DAY + DAY - 1;
    expect(veltaMerchantIntroCommission({ firstSaleAt: T0, at, rule, baseBps: 1500 })).toEqual({
      phase,
      commissionBps: bps,
      day: d,
    });
  });

  // Half of 1501 would be 750.5 and is rounded down to 750. Without a first sale the day is 0
  // however late the instant is, and a sale dated before the first one gives day 0, not -5.
  it("floors the half rate and starts a merchant without a first sale on day 0", () => {
    expect(
      veltaMerchantIntroCommission({ firstSaleAt: T0, at: day(20), rule, baseBps: 1501 }).commissionBps,
    ).toBe(750);
    expect(veltaMerchantIntroCommission({ firstSaleAt: null, at: day(99), rule, baseBps: 1500 })).toEqual({
      phase: "FREE",
      commissionBps: 0,
      day: 0,
    });
    expect(veltaMerchantIntroCommission({ firstSaleAt: day(5), at: day(0), rule, baseBps: 1500 }).day).toBe(
      0,
    );
  });

  // Each row spoils one input and leaves the others valid. An error is wanted because a NaN that
  // slipped through could end up as a commission rate.
  it.each([
    ["an unreadable instant", { firstSaleAt: "nope", at: day(1), rule, baseBps: 1500 }],
    ["a NaN base rate", { firstSaleAt: T0, at: day(1), rule, baseBps: NaN }],
    ["a broken rule", { firstSaleAt: T0, at: day(1), rule: { ...rule, halfFactorBps: NaN }, baseBps: 1500 }],
  ])("refuses %s with a range error", (_name, input) => {
    expect(() => veltaMerchantIntroCommission(input)).toThrow(RangeError);
  });
});

describe("campaign room", () => {
  // 10000 centavos are left in this budget, and the campaign runs from the start of day 0 up to,
  // but not including, the instant of day 10.
  const campaign = { status: "ACTIVE", startsAt: day(0), endsAt: day(10), committed: 90000, budget: 100000 };

  // Spending the last centavo is allowed and one more is not. The malformed amounts matter because
  // a plain sum would let them through: 90000 - 50000 stays under the budget, and a comparison
  // with NaN is false, so neither would look exhausted.
  it.each([
    ["a budget filled exactly", campaign, 10000, day(1), "OK"],
    ["one centavo over", campaign, 10001, day(1), "EXHAUSTED"],
    ["at its start", campaign, 1, day(0), "OK"],
    ["before its start", campaign, 1, T0 - 1, "NOT_ACTIVE"],
    ["at its end", campaign, 1, day(10), "NOT_ACTIVE"],
    ["with no end", { ...campaign, endsAt: null }, 1, day(900), "OK"],
    ["paused", { ...campaign, status: "PAUSED" }, 1, day(1), "NOT_ACTIVE"],
    ["a negative amount", campaign, -50000, day(1), "EXHAUSTED"],
    ["a NaN amount", campaign, NaN, day(1), "EXHAUSTED"],
    ["an unreadable now", campaign, 1, "nope", "NOT_ACTIVE"],
  ])("%s", (_name, c, amount, now, expected) => {
    expect(veltaCampaignHasRoom(c, amount, now)).toBe(expected);
  });
});

describe("veltaReferralIsV2", () => {
  // Only an explicit false switches a snapshot off, so an empty v2 record counts. Arrays do not
  // count as records, either as the snapshot or as its v2 value.
  it.each([
    [{ v2: {} }, true],
    [{ v2: { enabled: true } }, true],
    [{ v2: { enabled: false } }, false],
    [{ v2: [] }, false],
    [[{ v2: {} }], false],
    [{}, false],
    [null, false],
    ["v2", false],
  ])("%p is %p", (snapshot, expected) => {
    expect(veltaReferralIsV2(snapshot)).toBe(expected);
  });
});
