/*
 * Pins the component catalogue and the functions that check, limit and display its values,
 * comparing the Spanish messages word for word. Small helpers look up a row by key and feed its
 * default limits to the validator, so the expected results depend on the numbers in the catalogue:
 * changing a default range can break a case here. The suites go from the shape of the rows to
 * approval thresholds, value checks, limit checks and display text. No state is shared between
 * tests beyond the frozen rows.
 */
import {
  AGREEMENT_ACTOR_LABELS,
  COMMERCIAL_COMPONENTS,
  componentDefinition,
  exceedsApprovalThreshold,
  formatComponentValue,
  hasNumericLimits,
  limitsProblem,
  validateCommercialValues,
  type AgreementActor,
  type ComponentLimits,
  type ComponentValues,
} from "./commercialComponents";
import { MAX_EARLY_FEE_BPS, MAX_PAYMENT_DELAY_DAYS, PAYOUT_CYCLES } from "./payoutTerms";

/**
 * Throws on a key without a row, so a mistyped key in a table fails by name instead of as a read
 * on undefined.
 */
const row = (key: string) => {
  const component = componentDefinition(key);
  if (!component) throw new Error(`no row ${key}`);
  return component;
};
/**
 * Serves as the limits lookup passed to the validator. Because it goes through row, it would throw
 * if the validator ever asked for the limits of an unknown key.
 */
const defaults = (key: string) => row(key).defaultLimits;
/**
 * Runs the validator as if no limit had been changed from the catalogue's defaults.
 */
const validate = (actor: AgreementActor, values: ComponentValues) =>
  validateCommercialValues(actor, values, defaults);
/**
 * Turns pairs into tier objects: tiers([1, 1200], [300, 900]) gives a 12 % tier from order 1 and a
 * 9 % tier from order 300.
 */
const tiers = (...pairs: [number, number][]) => pairs.map(([fromOrders, bps]) => ({ fromOrders, bps }));

describe("component catalogue", () => {
  it("holds 10 merchant, 11 driver and 19 general rows, each key prefixed by its actor", () => {
    const byActor = (actor: string) => COMMERCIAL_COMPONENTS.filter((c) => c.actor === actor).length;
    expect([COMMERCIAL_COMPONENTS.length, byActor("QN"), byActor("MIRT"), byActor("GLOBAL")]).toEqual([
      40, 10, 11, 19,
    ]);
    // Lookup goes through a map built from the keys, where a repeated key would hide the earlier
    // row, so the keys must be distinct.
    expect(new Set(COMMERCIAL_COMPONENTS.map((c) => c.key)).size).toBe(40);
    const prefix = { QN: "qn.", MIRT: "mirt.", GLOBAL: "global." };
    for (const c of COMMERCIAL_COMPONENTS) expect(c.key.startsWith(prefix[c.actor])).toBe(true);
    expect(AGREEMENT_ACTOR_LABELS.RULE).toBe("Regla por zona y temporada");
  });

  it("gives hard ranges to numeric rows only, options to enum rows only, and default limits that pass their own check", () => {
    for (const c of COMMERCIAL_COMPONENTS) {
      // Tests for the property itself, not its value: a row that is not numeric must lack "hard"
      // altogether, and setting it to undefined would fail here.
      expect("hard" in c).toBe(hasNumericLimits(c));
      expect("options" in c).toBe(c.kind === "enum");
      // The key sits on both sides of the comparison so that a failure inside the loop names the
      // row at fault.
      if (hasNumericLimits(c)) expect([c.key, limitsProblem(c, c.defaultLimits)]).toEqual([c.key, null]);
      else expect(c.defaultLimits).toEqual({ min: null, max: null, approvalThreshold: null });
    }
  });

  it("reads the payout cycles and payout ranges from the payout terms", () => {
    // Compares the order as well as the content, since the options must follow the payout terms
    // one for one.
    expect(row("mirt.payout_cycle").options?.map((o) => o.value)).toEqual(PAYOUT_CYCLES);
    expect(row("mirt.payout_cycle").options?.map((o) => o.label)).toEqual([
      "Diaria",
      "Semanal",
      "Quincenal",
      "Mensual",
    ]);
    expect(row("mirt.payment_delay_days").hard).toEqual({ min: 0, max: MAX_PAYMENT_DELAY_DAYS });
    expect(row("mirt.early_fee_bps").hard).toEqual({ min: 0, max: MAX_EARLY_FEE_BPS });
    expect(componentDefinition("qn.unknown")).toBeUndefined();
  });

  it("ends the two fleet help texts with two different decision citations", () => {
    // Matches a citation only when it closes the help text, final full stop included; without one
    // the result is undefined.
    const citation = (key: string) => /\(decisión D\d+\)\.$/.exec(row(key).help)?.[0];
    const a = citation("qn.fleet_delivery_share_bps");
    const b = citation("qn.fleet_exposure_cap");
    // Two missing citations would be equal and one missing would differ, so both are required to
    // exist before they are compared.
    expect(a && b && a !== b).toBe(true);
  });
});

describe("approval threshold", () => {
  // A value equal to the threshold needs no second approval: with a threshold of 1000 on a "lower"
  // risk row, 1000 passes and 999 does not; on a "higher" row with 8500, 8501 is the first to need
  // it. One tier past the threshold is enough for the whole list. Values of the wrong type, such
  // as "999", give false because judging the type is the validator's job.
  it.each([
    ["qn.commission_bps", 1000, false],
    ["qn.commission_bps", 999, true],
    ["mirt.delivery_share_bps", 8500, false],
    ["mirt.delivery_share_bps", 8501, true],
    ["mirt.early_fee_bps", 0, true],
    ["mirt.early_fee_bps", 300, false],
    ["qn.volume_tiers", tiers([1, 1200], [300, 900]), true],
    ["qn.volume_tiers", tiers([1, 1200], [300, 1000]), false],
    ["qn.promo_credit_monthly", 500001, true],
    ["qn.commission_bps", "999", false],
    ["qn.campaigns", true, false],
  ])("%s %j needs a second approval: %s", (key, value, expected) => {
    expect(exceedsApprovalThreshold(row(key), value, defaults(key))).toBe(expected);
  });

  // Two different reasons keep these rows quiet: general rows have no risk direction, while the
  // fleet share has one but no default threshold.
  it("never asks a second approval for the fleet share or any general row under the default limits", () => {
    const quiet = COMMERCIAL_COMPONENTS.filter(
      (c) => c.actor === "GLOBAL" || c.key === "qn.fleet_delivery_share_bps",
    );
    for (const c of quiet) {
      // Probes both ends of the hard range, where a threshold would be most likely to trip, plus
      // two values that are not numbers.
      for (const value of [c.hard?.min, c.hard?.max, true, "x"]) {
        expect([c.key, exceedsApprovalThreshold(c, value, c.defaultLimits)]).toEqual([c.key, false]);
      }
    }
  });

  it("follows a threshold an administrator sets on the fleet share", () => {
    const c = row("qn.fleet_delivery_share_bps");
    // Overrides only the threshold in a copy, as the default limits are frozen. The row's risk is
    // "higher", so 7001 against 7000 needs approval.
    expect(exceedsApprovalThreshold(c, 7001, { ...c.defaultLimits, approvalThreshold: 7000 })).toBe(true);
  });
});

describe("value checks", () => {
  // Each bad value yields one problem, which fixes the order of the checks. The commission has a
  // hard range of 0 to 3000 and default limits of 1000 to 1200, so 3001 breaks both but is
  // reported as outside the hard range, while 1201 breaks only the configured maximum.
  it.each<[string, ComponentValues, { key: string; message: string }[]]>([
    [
      "a fine merchant set",
      { "qn.commission_bps": 1100, "qn.visibility": "FEATURED", "qn.campaigns": false },
      [],
    ],
    [
      "a fraction",
      { "qn.commission_bps": 1100.5 },
      [{ key: "qn.commission_bps", message: "Debe ser un número entero" }],
    ],
    [
      "a number as text",
      { "qn.commission_bps": "1100" },
      [{ key: "qn.commission_bps", message: "Debe ser un número entero" }],
    ],
    [
      "beyond the hard range",
      { "qn.commission_bps": 3001 },
      [{ key: "qn.commission_bps", message: "Fuera del rango permitido" }],
    ],
    [
      "below the configured minimum",
      { "qn.commission_bps": 999 },
      [{ key: "qn.commission_bps", message: "Por debajo del mínimo configurado" }],
    ],
    [
      "above the configured maximum",
      { "qn.commission_bps": 1201 },
      [{ key: "qn.commission_bps", message: "Por encima del máximo configurado" }],
    ],
    ["a non-boolean", { "qn.campaigns": "true" }, [{ key: "qn.campaigns", message: "Debe ser sí o no" }]],
    [
      "an unknown option",
      { "qn.visibility": "TOP" },
      [{ key: "qn.visibility", message: "Opción no válida" }],
    ],
    ["a text of blanks", { "qn.incentives": "   " }, [{ key: "qn.incentives", message: "Escribe el texto" }]],
    ["a text of 500", { "qn.incentives": "x".repeat(500) }, []],
    [
      "a text of 501",
      { "qn.incentives": "x".repeat(501) },
      [{ key: "qn.incentives", message: "Máximo 500 caracteres" }],
    ],
    [
      "padded text counted untrimmed",
      { "qn.incentives": ` ${"x".repeat(499)} ` },
      [{ key: "qn.incentives", message: "Máximo 500 caracteres" }],
    ],
    [
      "no tiers",
      { "qn.volume_tiers": [] },
      [{ key: "qn.volume_tiers", message: "Agrega al menos un tramo" }],
    ],
    [
      "tiers not a list",
      { "qn.volume_tiers": { fromOrders: 1, bps: 900 } },
      [{ key: "qn.volume_tiers", message: "Agrega al menos un tramo" }],
    ],
    [
      "11 tiers",
      { "qn.volume_tiers": tiers(...Array.from({ length: 11 }, (_, i): [number, number] => [i + 1, 900])) },
      [{ key: "qn.volume_tiers", message: "Máximo 10 tramos" }],
    ],
    [
      "a first tier from 0",
      { "qn.volume_tiers": tiers([0, 900]) },
      [{ key: "qn.volume_tiers", message: "Los tramos van en orden creciente de pedidos (desde 1)" }],
    ],
    [
      "two tiers from one count",
      { "qn.volume_tiers": tiers([1, 1000], [1, 900]) },
      [{ key: "qn.volume_tiers", message: "Los tramos van en orden creciente de pedidos (desde 1)" }],
    ],
    [
      "a tier outside the range",
      { "qn.volume_tiers": tiers([1, 1000], [300, 3100]) },
      [{ key: "qn.volume_tiers", message: "Tramo desde 300 pedidos: fuera del rango permitido" }],
    ],
    [
      "a tier below the minimum",
      { "qn.volume_tiers": tiers([1, 1000], [300, 700]) },
      [{ key: "qn.volume_tiers", message: "Tramo desde 300 pedidos: por debajo del mínimo configurado" }],
    ],
  ])("%s", (_name, values, expected) => {
    expect(validate("QN", values)).toEqual(expected);
  });

  // A rule may set some general rows but not all of them, and the other actors are held to rows of
  // their own.
  it.each<[AgreementActor, string, boolean]>([
    ["RULE", "global.delivery_base", true],
    ["RULE", "global.driver_share_bps", true],
    ["RULE", "global.delivery_rounding", false],
    ["RULE", "global.cash_soft_cap", false],
    ["GLOBAL", "global.delivery_rounding", true],
    ["QN", "mirt.delivery_share_bps", false],
    ["MIRT", "qn.commission_bps", false],
    ["MIRT", "mirt.unknown", false],
  ])("actor %s may set %s: %s", (actor, key, allowed) => {
    // Takes the lowest hard value, or 1 where the key has no numeric row. It may still break the
    // configured minimum: 0 for global.delivery_base is under 5000.
    const value = componentDefinition(key)?.hard?.min ?? 1;
    const problems = validate(actor, { [key]: value });
    // Looks for the one message about the actor and ignores others, because the probe value can
    // raise a range problem on an allowed key.
    expect(problems.some((p) => p.message === "Componente desconocido para este tipo de actor")).toBe(
      !allowed,
    );
  });

  it("validates a rule's key against the general row", () => {
    // One centavo over the row's hard maximum of 100000.
    expect(validate("RULE", { "global.delivery_base": 100001 })).toEqual([
      { key: "global.delivery_base", message: "Fuera del rango permitido" },
    ]);
  });

  // Every value here is within its own default limits, so any problem comes from the checks
  // between keys. Equal caps are refused, since the warning has to come before the cap.
  it.each<[string, ComponentValues, { key: string; message: string }[]]>([
    [
      "a lone hard cap",
      { "mirt.cash_hard_cap": 300000 },
      [{ key: "mirt.cash_soft_cap", message: "El aviso y el tope de efectivo se acuerdan juntos" }],
    ],
    [
      "a lone soft cap",
      { "mirt.cash_soft_cap": 200000 },
      [{ key: "mirt.cash_hard_cap", message: "El aviso y el tope de efectivo se acuerdan juntos" }],
    ],
    [
      "equal caps",
      { "mirt.cash_soft_cap": 300000, "mirt.cash_hard_cap": 300000 },
      [{ key: "mirt.cash_soft_cap", message: "El aviso debe ser menor que el tope de efectivo" }],
    ],
    ["no early withdrawal, no fee", { "mirt.early_withdrawal": false, "mirt.early_fee_bps": 0 }, []],
    [
      "no early withdrawal, a fee",
      { "mirt.early_withdrawal": false, "mirt.early_fee_bps": 100 },
      [{ key: "mirt.early_fee_bps", message: "Sin retiro anticipado no hay comisión por adelanto" }],
    ],
  ])("driver cross-field check: %s", (_name, values, expected) => {
    expect(validate("MIRT", values)).toEqual(expected);
  });

  it("runs the cross-field checks whatever the actor, after the per-key problems and in their order", () => {
    // The soft cap exceeds its configured maximum of 400000 and also the hard cap, so it is
    // reported twice, once by each kind of check.
    const values = {
      "global.cash_soft_cap": 500000,
      "global.cash_hard_cap": 400000,
      "global.delivery_floor": 9000,
      "global.delivery_ceiling": 8000,
      "mirt.cash_hard_cap": 300000,
    };
    expect(validate("GLOBAL", values)).toEqual([
      { key: "global.cash_soft_cap", message: "Por encima del máximo configurado" },
      { key: "mirt.cash_hard_cap", message: "Componente desconocido para este tipo de actor" },
      { key: "mirt.cash_soft_cap", message: "El aviso y el tope de efectivo se acuerdan juntos" },
      { key: "global.cash_soft_cap", message: "El aviso debe ser menor que el tope de efectivo" },
      { key: "global.delivery_floor", message: "La tarifa mínima no puede ser mayor que la máxima" },
    ]);
    // Equal floor and ceiling are accepted, unlike equal cash caps.
    expect(validate("GLOBAL", { "global.delivery_floor": 8000, "global.delivery_ceiling": 8000 })).toEqual(
      [],
    );
  });

  it("asks the limits once for each known and allowed key", () => {
    // Wraps the defaults in a mock to record which keys are asked for.
    const limitsFor = jest.fn(defaults);
    validateCommercialValues(
      "QN",
      { "qn.commission_bps": 1000, "mirt.bonus": "x", "qn.nope": 1, "qn.campaigns": true },
      limitsFor,
    );
    // mirt.bonus exists but belongs to another actor and qn.nope does not exist; both are refused
    // before the lookup, so neither appears.
    expect(limitsFor.mock.calls).toEqual([["qn.commission_bps"], ["qn.campaigns"]]);
  });
});

describe("limits check", () => {
  // Read while the suite is being set up, before any test runs.
  const commission = row("qn.commission_bps");
  // Each case changes a few fields of the default limits 1000, 1200 and 1000. With min -1 and max
  // 0.5 the message is about the range, which shows that min is examined first. A threshold of
  // 2000 lies above the maximum of 1200 and is still accepted, because it only has to fit the hard
  // range.
  it.each<[string, Partial<ComponentLimits>, string | null]>([
    ["defaults", {}, null],
    ["min above max", { min: 1200, max: 1000 }, "El mínimo no puede ser mayor que el máximo"],
    ["a fraction", { max: 1000.5 }, "Los límites son números enteros"],
    ["outside the hard range", { approvalThreshold: 3500 }, "Fuera del rango permitido (0 a 3000)"],
    ["a bad min before a bad max", { min: -1, max: 0.5 }, "Fuera del rango permitido (0 a 3000)"],
    ["a threshold outside min and max", { approvalThreshold: 2000 }, null],
    ["all null", { min: null, max: null, approvalThreshold: null }, null],
  ])("%s", (_name, change, expected) => {
    expect(limitsProblem(commission, { ...commission.defaultLimits, ...change })).toBe(expected);
  });

  it("refuses limits on rows without numeric limits", () => {
    // Even limits that are all null are refused, as the kind of row is checked before the limits.
    expect(limitsProblem(row("qn.incentives"), { min: null, max: null, approvalThreshold: null })).toBe(
      "Este componente no tiene límites numéricos",
    );
  });
});

describe("value display", () => {
  // Covers a value of the wrong type for several kinds, which shows a dash instead of throwing.
  // Trailing zeros go from percentages but stay in amounts: 1250 reads 12.5 % while 150000 reads
  // RD$1,500.00.
  it.each<[string, unknown, string]>([
    ["qn.commission_bps", 1000, "10 %"],
    ["qn.commission_bps", 1250, "12.5 %"],
    ["qn.commission_bps", 1234, "12.34 %"],
    ["qn.commission_bps", "1000", "—"],
    ["qn.promo_credit_monthly", 150000, "RD$1,500.00"],
    ["qn.promo_credit_monthly", 5, "RD$0.05"],
    ["qn.promo_credit_monthly", 123456789, "RD$1,234,567.89"],
    ["mirt.payment_delay_days", 3, "3"],
    ["qn.campaigns", true, "Sí"],
    ["qn.campaigns", false, "No"],
    ["qn.campaigns", undefined, "—"],
    ["qn.visibility", "PRIORITY", "Prioritario"],
    ["qn.visibility", "TOP", "—"],
    ["mirt.payout_cycle", "BIWEEKLY", "Quincenal"],
    ["qn.incentives", "Dos meses sin comisión", "Dos meses sin comisión"],
    ["qn.incentives", 12, "—"],
    ["qn.volume_tiers", tiers([1, 1200], [300, 900]), "desde 1: 12 % · desde 300: 9 %"],
    ["qn.volume_tiers", "12 %", "—"],
  ])("%s %j shows %s", (key, value, text) => {
    expect(formatComponentValue(row(key), value)).toBe(text);
  });
});
