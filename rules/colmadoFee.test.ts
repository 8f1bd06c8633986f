/*
 * Pins the delivery fee from quote to driver earning, and the heavy units that feed it. Order
 * lines become whole heavy units, units and distance become trips and stairs, and the quote is
 * then split for the driver. Separate cases cover the weight guessed from a product name and the
 * option tables. Amounts are whole centavos and shares are basis points, so the expected numbers
 * can be worked out by hand from the default policy.
 */
import {
  colmadoDriverEarning,
  DEFAULT_COLMADO_FEE_POLICY,
  HEAVY_HALF_UNIT_OPTIONS,
  HEAVY_HALF_UNIT_VALUES,
  heavyUnitsOf,
  isColmadoKind,
  quoteColmadoFee,
  suggestHeavyHalfUnits,
  type ColmadoFeeInput,
} from "./colmadoFee";

/**
 * With nothing overridden a quote is one trip at the 5000 base. extra is spread last, so its
 * fields win, and an explicit undefined floor reaches the code as undefined.
 */
const input = (extra: Partial<ColmadoFeeInput>): ColmadoFeeInput => ({
  distanceMeters: 0,
  zoneSurcharge: 0,
  weatherSurcharge: 0,
  heavyUnits: 0,
  ...extra,
});

describe("quoteColmadoFee with the default policy", () => {
  it("splits heavy units into trips and charges stairs per unit and level", () => {
    // 2500 m is 1500 m past the included 1000, which counts as 2 started km: 5000 + 2 × 1000 =
    // 7000 a trip. Four units at three per trip need 2 trips, so 14000. Stairs are 500 × 4 units ×
    // 2 levels above the first = 4000.
    expect(quoteColmadoFee(input({ distanceMeters: 2500, heavyUnits: 4, floor: 3 }))).toEqual({
      perTrip: 7000,
      trips: 2,
      base: 14000,
      stairs: 4000,
      fee: 18000,
      heavyUnits: 4,
      floor: 3,
    });
  });

  it.each([
    // extra, perTrip, trips, stairs, fee
    ["no heavy units on the fifth level", { heavyUnits: 0, floor: 5 }, 5000, 1, 0, 5000],
    ["three units fit one trip", { heavyUnits: 3 }, 5000, 1, 0, 5000],
    ["a fourth unit takes a second trip", { heavyUnits: 4 }, 5000, 2, 0, 10000],
    ["the ground level has no stairs", { heavyUnits: 2, floor: 1 }, 5000, 1, 0, 5000],
    ["an absent floor reads as the ground", { heavyUnits: 2, floor: undefined }, 5000, 1, 0, 5000],
    ["a floor of 0 reads as the ground", { heavyUnits: 2, floor: 0 }, 5000, 1, 0, 5000],
    ["a negative floor reads as the ground", { heavyUnits: 2, floor: -2 }, 5000, 1, 0, 5000],
    ["fractions of units and levels round down", { heavyUnits: 2.9, floor: 2.7 }, 5000, 1, 1000, 6000],
    ["negative heavy units count as none", { heavyUnits: -3, floor: 4 }, 5000, 1, 0, 5000],
    ["a started kilometre rounds the trip up", { distanceMeters: 1001 }, 6000, 1, 0, 6000],
    ["the ceiling caps the trip", { distanceMeters: 4000, weatherSurcharge: 2000 }, 8000, 1, 0, 8000],
    [
      "the ceiling leaves the stairs out",
      { distanceMeters: 9000, heavyUnits: 1, floor: 4 },
      8000,
      1,
      1500,
      9500,
    ],
    ["surcharges round up to the step", { zoneSurcharge: 1, weatherSurcharge: 0 }, 5500, 1, 0, 5500],
  ])("%s", (_, extra, perTrip, trips, stairs, fee) => {
    // The ceiling applies to a trip before stairs are added: 9000 m comes to 13000, is cut to
    // 8000, and 500 × 1 unit × 3 levels brings the fee to 9500. A surcharge of 1 makes 5001, which
    // rounds up to 5500.
    expect(quoteColmadoFee(input(extra))).toMatchObject({ perTrip, trips, stairs, fee });
  });

  it("rounds a trip to the step it is given, and a policy carrying no units still counts one per trip", () => {
    // 5000 + 100 = 5100 goes up to 6000 with a step of 1000; the default step of 500 would give
    // 5500.
    expect(quoteColmadoFee(input({ zoneSurcharge: 100 }), DEFAULT_COLMADO_FEE_POLICY, 1000).perTrip).toBe(
      6000,
    );
    // The capacity is raised to at least 1 before dividing, so 5 units make 5 trips instead of a
    // division by zero.
    const noCapacity = { ...DEFAULT_COLMADO_FEE_POLICY, maxHeavyUnitsPerTrip: 0 };
    expect(quoteColmadoFee(input({ heavyUnits: 5 }), noCapacity).trips).toBe(5);
  });

  it.each<[string, Partial<ColmadoFeeInput>, string]>([
    ["a negative distance", { distanceMeters: -5 }, "distanceMeters inválido: -5"],
    [
      "a zone surcharge",
      { zoneSurcharge: -1 },
      "zoneSurcharge debe ser un entero no negativo en centavos (recibido: -1)",
    ],
    [
      "a weather surcharge",
      { weatherSurcharge: 1.5 },
      "weatherSurcharge debe ser un entero no negativo en centavos (recibido: 1.5)",
    ],
    ["heavy units that are no number", { heavyUnits: NaN }, "heavyUnits inválido: NaN"],
    ["endless heavy units", { heavyUnits: Infinity }, "heavyUnits inválido: Infinity"],
    ["a floor that is no number", { floor: NaN }, "floor inválido: NaN"],
  ])("refuses %s", (_, extra, message) => {
    // Each message names the field and the value received, so a refused quote can be traced to its
    // input.
    expect(() => quoteColmadoFee(input(extra))).toThrow(new RangeError(message));
  });

  it("refuses a step of 0 through the rounding", () => {
    // The quote does not check the step itself; the error comes from roundUpTo, after the input
    // and the policy have been read.
    expect(() => quoteColmadoFee(input({}), DEFAULT_COLMADO_FEE_POLICY, 0)).toThrow(
      new RangeError("step inválido: 0"),
    );
  });
});

describe("colmadoDriverEarning", () => {
  it("gives the driver a share of the trips' base and the whole stairs", () => {
    const quote = quoteColmadoFee(input({ distanceMeters: 2500, heavyUnits: 4, floor: 3 }));
    // The base is 14000 and the default share 8000 bps, so 11200, plus the 4000 of stairs
    // undivided. With a share of 0 the stairs still remain.
    expect(colmadoDriverEarning(quote, DEFAULT_COLMADO_FEE_POLICY.driverBaseShareBps)).toBe(11200 + 4000);
    expect(colmadoDriverEarning(quote, 0)).toBe(4000);
    expect(() => colmadoDriverEarning(quote, 10001)).toThrow(RangeError);
  });
});

describe("heavyUnitsOf", () => {
  it.each([
    ["three half-heavy products", [{ heavyHalfUnits: 1, quantity: 3 }], 1],
    ["one very heavy product ordered twice", [{ heavyHalfUnits: 4, quantity: 2 }], 4],
    [
      "two half-heavy products of different lines",
      [
        { heavyHalfUnits: 1, quantity: 1 },
        { heavyHalfUnits: 1, quantity: 1 },
      ],
      1,
    ],
    ["products without a weight", [{ quantity: 5 }, { heavyHalfUnits: null, quantity: 2 }], 0],
    [
      "a negative weight",
      [
        { heavyHalfUnits: -2, quantity: 3 },
        { heavyHalfUnits: 2, quantity: 1 },
      ],
      1,
    ],
    ["no products", [], 0],
  ])("of %s is %p", (_, items, expected) => {
    // Halves are added over the whole order and rounded down once at the end. Two lines with one
    // half each make 1 unit, where rounding per line would give 0. A negative weight counts as 0,
    // so it cannot cancel another line's weight.
    expect(heavyUnitsOf(items)).toBe(expected);
  });
});

describe("suggestHeavyHalfUnits", () => {
  it.each([
    ["Saco de arroz 50 lb", 4],
    ["Quintal de cemento", 4],
    ["Harina 100libras", 4],
    ["Azúcar 50 LBS", 4],
    ["Quintal y saco", 4],
    ["Botellón de agua", 2],
    ["BOTELLÓN", 2],
    ["Botellones de agua", 2],
    ["botellon", 2],
    ["Paca de agua", 2],
    ["Fardo de refrescos", 2],
    ["Caja  de   Cerveza", 2],
    ["caja de presidente", 2],
    ["Arroz 25 lb", 2],
    ["Arroz 25libras", 2],
    ["Aceite galón", 1],
    ["Cloro galon", 1],
    ["Cloro 128 oz", 1],
    ["Cloro 128oz", 1],
    ["Arroz 10lbs", 1],
    ["Funda de hielo", 1],
    ["Aceite 1 galón y saco de carbón", 2],
  ])("%s suggests %p", (name, expected) => {
    // Rules are tried from heaviest to lightest and the first match wins: "Aceite 1 galón y saco
    // de carbón" fits the rules for 2 and for 1, and gives 2.
    expect(suggestHeavyHalfUnits(name)).toBe(expected);
  });

  it.each([
    ["Arroz 25 lbs", "the rule for 2 has no lbs"],
    ["Sacos de basura", "the plural is another word"],
    ["Papaca", "joined to letters before"],
    ["Arroz 150 lb", "50 joined to a digit"],
    ["Saco50lb", "joined to digits"],
    ["Caja de galletas", "not one of the drinks"],
    ["Cajade cerveza", "no space after caja"],
    ["Galonera", "joined to letters after"],
    ["Funda de hieloso", "joined to letters after"],
    ["Pan", "nothing heavy"],
    ["", "no name"],
  ])("%s suggests 0 (%s)", (name) => {
    // A word must not touch another letter or digit on either side. In "Arroz 150 lb" the 50
    // follows a 1, and in "Arroz 25 lbs" the s after "25 lb" blocks the rule for 2.
    expect(suggestHeavyHalfUnits(name)).toBe(0);
  });
});

describe("tables", () => {
  it("offers one product-form option per heavy value, in order", () => {
    // Options and values are two separate lists, so a value added to one only fails here.
    expect(HEAVY_HALF_UNIT_OPTIONS.map((o) => o.value)).toEqual(HEAVY_HALF_UNIT_VALUES);
    expect(HEAVY_HALF_UNIT_OPTIONS[1]).toEqual({
      value: 1,
      label: "½ pesado",
      hint: "4 a 9 kg: arroz 10 lb, galón de aceite o cloro",
    });
  });

  it.each([
    ["SUPERMARKET", true],
    ["STORE", true],
    ["RESTAURANT", false],
    [undefined, false],
    [null, false],
  ])("isColmadoKind(%p) is %p", (kind, expected) => {
    expect(isColmadoKind(kind)).toBe(expected);
  });
});
