/*
 * Pins the rules an agreement passes through, from proposal to replacement. Cases cover the phase
 * shown for a moment in time, the reasons that raise the approvals to two, who may decide, which
 * dates are refused, how a new start cuts earlier agreements, and how two value maps are compared.
 * Many cases sit exactly on a boundary, because a period includes its start and excludes its end.
 */
import {
  AGREEMENT_PHASE_LABELS,
  AGREEMENT_STATUSES,
  agreementPhase,
  changedComponents,
  decisionError,
  doubleApprovalReasons,
  effectiveDatesProblem,
  requiredApprovals,
  supersedePlan,
  valueOrigins,
  type AgreementStatus,
} from "./commercialAgreements";
import { componentDefinition } from "./commercialComponents";

/**
 * Passed in wherever a rule depends on the time, so no result changes with the day the tests run.
 */
const NOW = "2027-03-10T12:00:00Z";
/**
 * The non-null assertion holds because limits are asked for only after the key's definition was
 * found; "qn.unknown" never gets here.
 */
const defaults = (key: string) => componentDefinition(key)!.defaultLimits;

describe("agreement phase", () => {
  // Only approved agreements are read against their dates, so the helper fixes the status and
  // leaves the dates to the case.
  const approved = (effectiveFrom: string, effectiveTo: string | null) => ({
    status: "APPROVED" as AgreementStatus,
    effectiveFrom,
    effectiveTo,
  });

  it.each([
    ["starts later", approved("2027-03-11T00:00:00Z", null), "SCHEDULED"],
    ["starts now", approved(NOW, null), "ACTIVE"],
    ["ends later", approved("2027-01-01T00:00:00Z", "2027-04-01T00:00:00Z"), "ACTIVE"],
    ["ends now", approved("2027-01-01T00:00:00Z", NOW), "EXPIRED"],
    ["ended", approved("2027-01-01T00:00:00Z", "2027-02-01T00:00:00Z"), "EXPIRED"],
    [
      "pending, whatever its dates",
      {
        ...approved("2027-01-01T00:00:00Z", "2027-02-01T00:00:00Z"),
        status: "PENDING_APPROVAL" as AgreementStatus,
      },
      "PENDING_APPROVAL",
    ],
  ])("an agreement that %s is %s", (_name, agreement, phase) => {
    // An agreement is ACTIVE at the very instant it starts and EXPIRED at the very instant it
    // ends. The text and Date forms of now must agree.
    expect(agreementPhase(agreement, NOW)).toBe(phase);
    expect(agreementPhase(agreement, new Date(NOW))).toBe(phase);
  });

  it("labels every stored status but APPROVED and every phase of an approved agreement", () => {
    // APPROVED is never shown as such: three phases by date take its place, so 5 other statuses
    // and 3 phases make 8 labels. Both sides are sorted because the order of the labels does not
    // matter here.
    const phases = [...AGREEMENT_STATUSES.filter((s) => s !== "APPROVED"), "SCHEDULED", "ACTIVE", "EXPIRED"];
    expect(Object.keys(AGREEMENT_PHASE_LABELS).sort()).toEqual(phases.sort());
    expect(AGREEMENT_PHASE_LABELS.SCHEDULED).toBe("Aprobado, aún no rige");
  });
});

describe("approvals", () => {
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ["nothing beyond a threshold", { "qn.commission_bps": 1000 }, false, []],
    ["retroactive only", { "qn.commission_bps": 1000 }, true, ["Cambio retroactivo"]],
    [
      "retroactive and a low commission",
      { "qn.commission_bps": 999, "qn.unknown": 1, "qn.visibility": "PRIORITY" },
      true,
      ["Cambio retroactivo", "Comisión de Brivanto supera el umbral de aprobación"],
    ],
    [
      "two values beyond, in the map's order",
      { "mirt.delivery_share_bps": 8501, "mirt.early_fee_bps": 0 },
      false,
      [
        "Parte del envío para el motorista supera el umbral de aprobación",
        "Comisión por retiro anticipado supera el umbral de aprobación",
      ],
    ],
  ])("%s", (_name, values, retroactive, reasons) => {
    // A threshold can be crossed downwards: a commission of 1000 gives no reason and 999 does. The
    // retroactive reason comes first, then the values in the order of the map, and a key without a
    // definition adds nothing.
    const found = doubleApprovalReasons(values, defaults, retroactive);
    expect(found).toEqual(reasons);
    // Two reasons still ask for 2 approvals, not 3; the number of reasons beyond the first has no
    // effect.
    expect(requiredApprovals(found)).toBe(reasons.length > 0 ? 2 : 1);
  });

  // A proposal by ana that luis has already decided on, so only someone else can take the next
  // decision.
  const pending = {
    status: "PENDING_APPROVAL" as AgreementStatus,
    requestedBy: "ana",
    previousApprovers: ["luis"],
  };
  it.each([
    ["a third person", { ...pending, approverId: "marta" }, null],
    ["the proposer", { ...pending, approverId: "ana" }, "OWN_PROPOSAL"],
    ["the first approver again", { ...pending, approverId: "luis" }, "ALREADY_DECIDED"],
    [
      "the proposer on an approved one",
      { ...pending, status: "APPROVED" as AgreementStatus, approverId: "ana" },
      "NOT_PENDING",
    ],
    [
      "a third person on a draft",
      { ...pending, status: "DRAFT" as AgreementStatus, approverId: "marta" },
      "NOT_PENDING",
    ],
    [
      "the proposer who already decided",
      { ...pending, previousApprovers: ["ana"], approverId: "ana" },
      "OWN_PROPOSAL",
    ],
  ])("a decision by %s gives %s", (_name, input, code) => {
    // The order of the checks shows where two codes would fit. Status goes first, so ana on an
    // approved agreement gets NOT_PENDING, and being the proposer outranks having already decided.
    expect(decisionError(input)).toBe(code);
  });
});

describe("effective dates", () => {
  it.each([
    ["an open-ended start in the future", "2027-04-01T00:00:00Z", null, false, null],
    ["a past start, not marked retroactive", "2027-01-01T00:00:00Z", null, false, null],
    [
      "an end equal to the start",
      "2027-04-01T00:00:00Z",
      "2027-04-01T00:00:00Z",
      false,
      "La fecha de fin debe ser posterior al inicio",
    ],
    [
      "an end before the start, already past",
      "2027-02-01T00:00:00Z",
      "2027-01-01T00:00:00Z",
      true,
      "La fecha de fin debe ser posterior al inicio",
    ],
    ["an end equal to now", "2027-01-01T00:00:00Z", NOW, false, "El acuerdo ya habría vencido"],
    [
      "a retroactive start now",
      NOW,
      "2027-12-01T00:00:00Z",
      true,
      "Un cambio retroactivo empieza antes de hoy",
    ],
    ["a retroactive start in the past", "2027-03-01T00:00:00Z", null, true, null],
  ])("%s", (_name, effectiveFrom, effectiveTo, retroactive, problem) => {
    // An end before the start is reported as such even when it is also past, because the two dates
    // are compared with each other before either meets now. A past start without the retroactive
    // mark is accepted.
    expect(effectiveDatesProblem({ effectiveFrom, effectiveTo, now: NOW, retroactive })).toBe(problem);
  });
});

describe("supersession", () => {
  it("cuts the running ones at the new start, voids the later ones and leaves out the finished ones", () => {
    const march = "2027-03-01T04:00:00Z";
    // The six agreements cover each position against the March start: before it and open, after
    // it, ended, ending on it, starting on it, and running across it.
    const plan = supersedePlan(
      [
        { id: "open-from-january", effectiveFrom: "2027-01-01T04:00:00Z", effectiveTo: null },
        { id: "april", effectiveFrom: "2027-04-01T04:00:00Z", effectiveTo: null },
        { id: "ended-february", effectiveFrom: "2027-01-01T04:00:00Z", effectiveTo: "2027-02-01T04:00:00Z" },
        { id: "ends-at-march", effectiveFrom: "2027-01-01T04:00:00Z", effectiveTo: march },
        { id: "starts-at-march", effectiveFrom: march, effectiveTo: "2027-06-01T04:00:00Z" },
        { id: "runs-past-march", effectiveFrom: "2027-02-01T04:00:00Z", effectiveTo: "2027-05-01T04:00:00Z" },
      ],
      march,
    );
    // "ended-february" and "ends-at-march" are missing because an excluded end at the new start
    // leaves no overlap. "april" ends at its own start rather than in March, which would put its
    // end before its beginning. The rest keep the order of the input.
    expect(plan).toEqual([
      { id: "open-from-january", effectiveTo: new Date(march), superseded: false },
      { id: "april", effectiveTo: new Date("2027-04-01T04:00:00Z"), superseded: true },
      { id: "starts-at-march", effectiveTo: new Date(march), superseded: true },
      { id: "runs-past-march", effectiveTo: new Date(march), superseded: false },
    ]);
  });
});

describe("changes and origins", () => {
  it.each([
    [
      "identical maps",
      { a: 1, t: [{ fromOrders: 1, bps: 900 }] },
      { a: 1, t: [{ fromOrders: 1, bps: 900 }] },
      [],
    ],
    ["a removed key", { a: 1, b: 2 }, { a: 1 }, [{ key: "b", before: 2 }]],
    [
      "an added key after the before keys",
      { a: 1, b: 2 },
      { c: 3, a: 2, b: 2 },
      [
        { key: "a", before: 1, after: 2 },
        { key: "c", after: 3 },
      ],
    ],
    ["a null against a missing value", { a: null }, {}, [{ key: "a", before: null }]],
    [
      "tiers in another order",
      {
        t: [
          { fromOrders: 1, bps: 900 },
          { fromOrders: 5, bps: 800 },
        ],
      },
      {
        t: [
          { fromOrders: 5, bps: 800 },
          { fromOrders: 1, bps: 900 },
        ],
      },
      [
        {
          key: "t",
          before: [
            { fromOrders: 1, bps: 900 },
            { fromOrders: 5, bps: 800 },
          ],
          after: [
            { fromOrders: 5, bps: 800 },
            { fromOrders: 1, bps: 900 },
          ],
        },
      ],
    ],
    [
      "tier fields in another order",
      { t: [{ fromOrders: 1, bps: 900 }] },
      { t: [{ bps: 900, fromOrders: 1 }] },
      [{ key: "t", before: [{ fromOrders: 1, bps: 900 }], after: [{ bps: 900, fromOrders: 1 }] }],
    ],
  ])("%s", (_name, before, after, changes) => {
    // Changes follow the keys of before and then the added ones, so a comes ahead of c although
    // after lists c first. Tiers, or fields within a tier, in another order count as a change.
    expect(changedComponents(before, after)).toEqual(changes);
  });

  it("marks as package only the values equal to the package's by their JSON text", () => {
    const values = { a: 1000, b: 2, t: [{ bps: 900, fromOrders: 1 }], c: true };
    const pack = { a: 1000, b: 3, t: [{ fromOrders: 1, bps: 900 }] };
    // t holds the same numbers with its fields swapped, so its JSON text differs and it counts as
    // negotiated. c is not in the package at all.
    expect(valueOrigins(values, pack)).toEqual({
      a: "PACKAGE",
      b: "NEGOTIATED",
      t: "NEGOTIATED",
      c: "NEGOTIATED",
    });
    // Without a package there is nothing to match, so each value is negotiated.
    expect(valueOrigins(values)).toEqual({
      a: "NEGOTIATED",
      b: "NEGOTIATED",
      t: "NEGOTIATED",
      c: "NEGOTIATED",
    });
  });
});
