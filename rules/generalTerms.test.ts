/*
 * Checks the way from a terms record to its flat component values and back, and the search for the
 * first problem in a record. Two shared records feed the cases: `bare` has no colmado policy, and
 * `full` adds one that differs from the default. Cases that need a broken record spread these into
 * new objects, so the shared ones stay the same from test to test. The keys are also held against
 * the GLOBAL entries of the component catalogue, so the two lists must change together.
 */
import { DEFAULT_COLMADO_FEE_POLICY } from "./colmadoFee";
import { COMMERCIAL_COMPONENTS } from "./commercialComponents";
import { HIGUEY_DELIVERY_FEE_POLICY } from "./distanceFee";
import {
  colmadoPolicyOf,
  generalTermsFrom,
  generalTermsProblem,
  generalValuesOf,
  type GeneralTerms,
} from "./generalTerms";

/**
 * RAIN and STORM have component keys but CLEAR has none; its 100 shows that a value no key can set
 * is still carried over.
 */
const bare: GeneralTerms = {
  feePolicy: { ...HIGUEY_DELIVERY_FEE_POLICY, weatherSurcharge: { CLEAR: 100, RAIN: 2000, STORM: 3500 } },
  driverShareBps: 7000,
  cashLimits: { softCap: 200000, hardCap: 300000 },
};
/**
 * The base is 6000 where the default is 5000, so a policy lost on the way and replaced by the
 * default would show.
 */
const full: GeneralTerms = { ...bare, colmado: { ...DEFAULT_COLMADO_FEE_POLICY, base: 6000 } };

describe("general terms and their components", () => {
  it("returns an unchanged record for no values, adding the default colmado policy where it had none", () => {
    expect(generalTermsFrom({}, full)).toEqual(full);
    expect(generalTermsFrom({}, bare)).toEqual({ ...bare, colmado: DEFAULT_COLMADO_FEE_POLICY });
    // toBe asks for the shared default object itself, not an equal copy.
    expect(colmadoPolicyOf(bare)).toBe(DEFAULT_COLMADO_FEE_POLICY);
  });

  it.each<[string, unknown, number]>([
    ["0 applies", 0, 0],
    ["null leaves it", null, 2000],
    ["text leaves it", "1500", 2000],
    ["no number leaves it", Number.NaN, 2000],
    ["a number applies", 2500, 2500],
  ])("rain surcharge: %s", (_name, value, rain) => {
    const terms = generalTermsFrom({ "global.weather_rain": value }, bare);
    expect(terms.feePolicy.weatherSurcharge).toEqual({ CLEAR: 100, RAIN: rain, STORM: 3500 });
  });

  it("does not touch the record it is given", () => {
    const before = JSON.stringify(full);
    generalTermsFrom(
      { "global.delivery_base": 1, "global.colmado_base": 1, "global.cash_hard_cap": 1 },
      full,
    );
    expect(JSON.stringify(full)).toBe(before);
  });

  it("turns a record into the 19 general values in catalogue order and back", () => {
    const values = generalValuesOf(full);
    const keys = Object.keys(values);
    // Both sides are sorted, so this compares only which keys exist; the slice below checks the
    // order, with eight fee policy keys before index 8.
    expect([...keys].sort()).toEqual(
      COMMERCIAL_COMPONENTS.filter((c) => c.actor === "GLOBAL")
        .map((c) => c.key)
        .sort(),
    );
    // The record's order: fee policy, driver share, cash caps, then the colmado policy.
    expect(keys.slice(8, 12)).toEqual([
      "global.driver_share_bps",
      "global.cash_soft_cap",
      "global.cash_hard_cap",
      "global.colmado_base",
    ]);
    // The starting record differs from `full` in its driver share (1 instead of 7000) and its
    // missing colmado policy, so the two are equal only if the values bring both back. CLEAR comes
    // from the starting record, where it is the same 100.
    expect(generalTermsFrom(values, { ...bare, driverShareBps: 1 })).toEqual(full);
  });

  // These never throw: a stored field that lost its number reads as no value, and a value given for it
  // mends the record.
  it.each<[string, GeneralTerms]>([
    ["a floor of NaN", { ...full, feePolicy: { ...full.feePolicy, floor: Number.NaN } }],
    ["a floor as text", { ...full, feePolicy: { ...full.feePolicy, floor: "8000" as never } }],
    ["no floor at all", { ...full, feePolicy: { ...full.feePolicy, floor: undefined as never } }],
  ])("reads %s as no value and lets a given value mend it", (_name, terms) => {
    expect(generalValuesOf(terms)["global.delivery_floor"]).toBeNull();
    expect(generalTermsFrom({}, terms).feePolicy.floor).toBeNull();
    expect(generalTermsFrom({ "global.delivery_floor": 9000 }, terms).feePolicy.floor).toBe(9000);
    // One unreadable field must not spoil its neighbours.
    expect(generalValuesOf(terms)["global.delivery_base"]).toBe(full.feePolicy.base);
  });

  it("reads a record without its fee policy or cash limits without throwing", () => {
    const values = generalValuesOf({ driverShareBps: 7000 } as GeneralTerms);
    expect(values["global.delivery_base"]).toBeNull();
    expect(values["global.cash_hard_cap"]).toBeNull();
    expect(values["global.colmado_base"]).toBe(DEFAULT_COLMADO_FEE_POLICY.base);
  });

  it("gives the default colmado policy's values for a record without one", () => {
    const values = generalValuesOf(bare);
    expect([
      values["global.colmado_base"],
      values["global.colmado_included_meters"],
      values["global.colmado_per_km"],
      values["global.colmado_ceiling"],
      values["global.colmado_stairs_per_unit_level"],
      values["global.colmado_max_heavy_per_trip"],
      values["global.colmado_driver_share_bps"],
      values["global.colmado_min_order"],
    ]).toEqual([5000, 1000, 1000, 8000, 500, 3, 8000, 20000]);
  });

  const fee = bare.feePolicy;
  // The row with the floor above the ceiling also has a rounding step of 0, so it proves that the
  // floor is checked first. The figures sit right at the limits: a colmado base of 8000 equals its
  // ceiling and passes, 8001 fails, while equal cash caps are refused.
  it.each<[string, GeneralTerms, string | null]>([
    ["a sound record", full, null],
    ["equal floor and ceiling", { ...bare, feePolicy: { ...fee, floor: 9000, ceiling: 9000 } }, null],
    [
      "floor above ceiling",
      { ...bare, feePolicy: { ...fee, floor: 9001, ceiling: 9000, roundingStep: 0 } },
      "La tarifa mínima quedaría por encima de la máxima",
    ],
    [
      "no rounding step",
      { ...bare, feePolicy: { ...fee, roundingStep: 0 } },
      "El redondeo debe ser mayor que cero",
    ],
    [
      "equal caps",
      { ...bare, cashLimits: { softCap: 300000, hardCap: 300000 } },
      "El aviso de efectivo debe quedar por debajo del tope",
    ],
    [
      "colmado base above its ceiling",
      { ...bare, colmado: { ...DEFAULT_COLMADO_FEE_POLICY, base: 8001 } },
      "La base de colmados quedaría por encima de su tope",
    ],
    [
      "equal colmado base and ceiling",
      { ...bare, colmado: { ...DEFAULT_COLMADO_FEE_POLICY, base: 8000 } },
      null,
    ],
  ])("%s", (_name, terms, problem) => {
    expect(generalTermsProblem(terms)).toBe(problem);
  });
});
