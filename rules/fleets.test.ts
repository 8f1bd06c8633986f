/*
 * Pins the fleet form's checks and the blockers for moving a driver. Both functions return a list
 * that is empty when nothing is wrong, so the cases compare whole lists, and a missing, extra or
 * reordered entry fails. Each case spreads a valid base object and overrides a few fields, which
 * ties the reported problems to those overrides. The base objects are never modified, so cases can
 * be added or reordered freely.
 */
import {
  FLEET_CASH_MODES,
  FLEET_CASH_MODES_BY_TYPE,
  FLEET_CHANGE_BLOCKER_MESSAGES,
  FLEET_TYPES,
  fleetChangeBlockers,
  validateFleetInput,
  type FleetChangeInput,
  type FleetInput,
} from "./fleets";

/**
 * Valid as it stands: the till is the one cash mode its type allows, exactly one owner is given,
 * and both cash levels are absent.
 */
const merchantFleet: FleetInput = {
  name: "Motos Don Pepe",
  type: "LOCAL_MERCHANT_FLEET",
  cashMode: "MERCHANT_TILL",
  merchantId: "m1",
  servesOpenNetwork: false,
};

/**
 * The form checks only that rnc has 9 or 11 digits, so this value need not carry a correct check
 * digit.
 */
const companyFleet: FleetInput = {
  name: "Rápido SRL",
  type: "ORGANIZED_3PL_FLEET",
  cashMode: "COMPANY_CUSTODY",
  servesOpenNetwork: true,
  legalName: "Rápido Envíos SRL",
  rnc: "131234567",
  cashSoftCap: 500000,
  cashHardCap: 1000000,
};

/**
 * Keeps the order and any repeats of the issues but drops the messages, for cases where only the
 * failing field matters.
 */
const fieldsOf = (input: FleetInput) => validateFleetInput(input).map((issue) => issue.field);

describe("fleet tables", () => {
  it("lists every cash mode allowed for a company fleet among the cash modes, the open network without a row", () => {
    for (const type of FLEET_TYPES) {
      // The open network has no row, so the fallback gives it an empty loop instead of an error.
      for (const mode of FLEET_CASH_MODES_BY_TYPE[type] ?? []) expect(FLEET_CASH_MODES).toContain(mode);
    }
    expect(FLEET_CASH_MODES_BY_TYPE.BRIVANT_OPEN_FLEET).toBeUndefined();
    // Object.keys follows insertion order for these names, so this also fixes the order in which
    // the table lists the blockers.
    expect(Object.keys(FLEET_CHANGE_BLOCKER_MESSAGES)).toEqual([
      "NOT_ACTIVE_OR_PENDING",
      "OPEN_ORDER",
      "CASH_HELD",
      "EARNINGS_PENDING",
      "DEMO_MISMATCH",
    ]);
  });
});

describe("validateFleetInput", () => {
  it("passes valid merchant and company fleets", () => {
    expect(validateFleetInput(merchantFleet)).toEqual([]);
    expect(validateFleetInput({ ...merchantFleet, merchantId: null, groupId: "g1" })).toEqual([]);
    expect(validateFleetInput(companyFleet)).toEqual([]);
  });

  // The base already has a merchant, so adding groupId gives two owners; the cap arrives without a
  // warning level, which breaks the both-or-none rule.
  it("reports every problem of a merchant fleet in order, with its messages", () => {
    const issues = validateFleetInput({
      ...merchantFleet,
      groupId: "g1",
      cashMode: "PER_DRIVER_CAP",
      cashHardCap: 100000,
    });
    expect(issues).toEqual([
      { field: "cashMode", message: "El efectivo de la flota de un comercio va a su caja" },
      { field: "groupId", message: "La flota es de un grupo empresarial o de un comercio, uno de los dos" },
      { field: "cashHardCap", message: "Indica el aviso y el tope de efectivo, o ninguno" },
    ]);
  });

  // The name trims to one letter, below the minimum of two. A merchant id on a company fleet is
  // reported under groupId, so the expected field differs from the one overridden.
  it("reports every problem of a company fleet in order", () => {
    const issues = validateFleetInput({
      ...companyFleet,
      name: " a ",
      cashMode: "MERCHANT_TILL",
      legalName: "  ",
      rnc: null,
      merchantId: "m1",
      cashSoftCap: 0,
    });
    expect(issues).toEqual([
      { field: "name", message: "Escribe el nombre de la flota" },
      { field: "cashMode", message: "Elige cómo responde la empresa por el efectivo" },
      { field: "legalName", message: "Escribe la razón social de la empresa" },
      { field: "rnc", message: "RNC de 9 dígitos o cédula de 11" },
      { field: "groupId", message: "Una 3PL no pertenece a un comercio" },
      { field: "cashHardCap", message: "El aviso de efectivo debe ser mayor que 0 y menor que el tope" },
    ]);
  });

  // An explicit undefined still overwrites the base's merchantId when spread. Blank ids count as
  // absent, so both rows leave the fleet without an owner.
  it.each<[string, Partial<FleetInput>, string[]]>([
    ["a merchant fleet with neither group nor merchant", { merchantId: undefined }, ["groupId"]],
    ["a merchant fleet with blank ids only", { merchantId: " ", groupId: "" }, ["groupId"]],
    ["a merchant fleet serving the open network", { servesOpenNetwork: true }, ["servesOpenNetwork"]],
    ["a one-letter name", { name: "A" }, ["name"]],
    ["a name of two letters", { name: " AB " }, []],
  ])("merchant fleet: %s", (_case, change, fields) => {
    expect(fieldsOf({ ...merchantFleet, ...change })).toEqual(fields);
  });

  // The rnc is matched without trimming, unlike the names, so a leading space fails. Ten digits
  // fall between the two accepted lengths.
  it.each<[string | null | undefined, string[]]>([
    ["13123456789", []],
    ["131234567", []],
    ["1312345678", ["rnc"]],
    ["1-31-23456-7", ["rnc"]],
    [" 131234567", ["rnc"]],
    [undefined, ["rnc"]],
  ])("a company fleet with rnc %p", (rnc, fields) => {
    expect(fieldsOf({ ...companyFleet, rnc })).toEqual(fields);
  });

  // The warning must be above 0 and strictly below the cap: 1 and 2 pass, 100 and 100 do not. NaN
  // fails because every comparison with it is false and the check is negated.
  it.each<[number | null | undefined, number | null | undefined, string[]]>([
    [null, null, []],
    [undefined, undefined, []],
    [1, 2, []],
    [500000, null, ["cashHardCap"]],
    [0, 100, ["cashHardCap"]],
    [-5, 100, ["cashHardCap"]],
    [100, 100, ["cashHardCap"]],
    [200, 100, ["cashHardCap"]],
    [Number.NaN, 100, ["cashHardCap"]],
  ])("cash levels warning %p and cap %p", (cashSoftCap, cashHardCap, fields) => {
    expect(fieldsOf({ ...companyFleet, cashSoftCap, cashHardCap })).toEqual(fields);
  });

  // This type skips the cash mode, owner and company checks, but a warning level of 10 without a
  // cap still breaks the pair rule.
  it("gives an open-network form only the checks every fleet has", () => {
    const open: FleetInput = {
      name: "Red",
      type: "BRIVANT_OPEN_FLEET",
      cashMode: "PER_DRIVER_CAP",
      servesOpenNetwork: true,
    };
    expect(validateFleetInput(open)).toEqual([]);
    expect(fieldsOf({ ...open, name: "", cashSoftCap: 10 })).toEqual(["name", "cashHardCap"]);
  });
});

describe("fleetChangeBlockers", () => {
  // Blocks nothing by itself, so every blocker in a row below comes from that row's overrides.
  const free: FleetChangeInput = {
    status: "ACTIVE",
    hasOpenOrder: false,
    cashHeld: 0,
    earningsPayable: 0,
    targetFleetIsDemo: false,
    driverIsDemo: false,
  };

  // Amounts block from 1 centavo up, and NaN or undefined blocks too because neither compares as
  // at most 0. An unknown target flag skips the demo comparison, so a demo driver gets no mismatch
  // there.
  it.each<[string, Partial<FleetChangeInput>, string[]]>([
    ["a free active driver", {}, []],
    ["a driver pending approval", { status: "PENDING_APPROVAL" }, []],
    [
      "a suspended driver holding cash",
      { status: "SUSPENDED", cashHeld: 1 },
      ["NOT_ACTIVE_OR_PENDING", "CASH_HELD"],
    ],
    [
      "everything at once",
      { status: "SUSPENDED", hasOpenOrder: true, cashHeld: 100, earningsPayable: 5, targetFleetIsDemo: true },
      ["NOT_ACTIVE_OR_PENDING", "OPEN_ORDER", "CASH_HELD", "EARNINGS_PENDING", "DEMO_MISMATCH"],
    ],
    ["a demo driver with an unknown target flag", { driverIsDemo: true, targetFleetIsDemo: null }, []],
    ["a demo driver to a demo fleet", { driverIsDemo: true, targetFleetIsDemo: true }, []],
    ["a real driver to a demo fleet", { targetFleetIsDemo: true }, ["DEMO_MISMATCH"]],
    [
      "amounts that do not read",
      { cashHeld: Number.NaN, earningsPayable: undefined as unknown as number },
      ["CASH_HELD", "EARNINGS_PENDING"],
    ],
  ])("%s", (_case, change, blockers) => {
    expect(fleetChangeBlockers({ ...free, ...change })).toEqual(blockers);
  });
});
