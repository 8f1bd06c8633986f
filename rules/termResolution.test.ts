/*
 * Checks how a commercial term gets its value when several sources offer one. Small candidates
 * built here go through resolveTerms, and the tests look at the winning value with its reference,
 * or at the conflict raised when sources of one level disagree. The candidates are shared between
 * tests and are read, not changed.
 */
import { CommercialConflictError, resolveTerms, type TermCandidate } from "./termResolution";

const agreement: TermCandidate = {
  source: "AGREEMENT",
  values: { "qn.commission_bps": 1100 },
  ref: { id: "ag-1", version: 3 },
};
const record: TermCandidate = { source: "MERCHANT_RECORD", values: { "qn.commission_bps": 1200 } };
/**
 * The share is typed unknown so that a rule can also hold null, which counts as a value.
 */
const rule = (id: string, share: unknown): TermCandidate => ({
  source: "RULE",
  values: { "global.driver_share_bps": share },
  ref: { id, version: 1 },
});

/**
 * Returns the conflict itself so a test can read its key, source and message. Another kind of
 * error is rethrown, so it shows as itself.
 */
function conflictOf(run: () => unknown): CommercialConflictError {
  try {
    run();
  } catch (error) {
    if (error instanceof CommercialConflictError) return error;
    throw error;
  }
  // Reached when run returned normally; without it a missing conflict would hand back undefined.
  throw new Error("no conflict raised");
}

describe("term resolution", () => {
  // The record comes first in the mixed rows, so a higher source wins by its level and not by its
  // place in the list.
  it.each<[string, TermCandidate[], object]>([
    [
      "an agreement over the merchant's record",
      [record, agreement],
      { value: 1100, source: "AGREEMENT", refId: "ag-1", version: 3 },
    ],
    ["the record alone", [record], { value: 1200, source: "MERCHANT_RECORD", refId: null, version: null }],
    [
      "a general setting over the record",
      [record, { source: "GLOBAL", values: { "qn.commission_bps": 1000 }, ref: { id: "g", version: 7 } }],
      { value: 1000, source: "GLOBAL", refId: "g", version: 7 },
    ],
    [
      "a held null over a lower value",
      [record, { source: "RULE", values: { "qn.commission_bps": null } }],
      { value: null, source: "RULE", refId: null, version: null },
    ],
  ])("%s", (_name, candidates, term) => {
    expect(resolveTerms(["qn.commission_bps"], candidates)).toEqual({ "qn.commission_bps": term });
  });

  // With equal values the reference comes from the first candidate in the list: g-2, although g-1
  // has the lower id and version.
  it("resolves agreeing candidates of one level to the first one's reference", () => {
    const candidates: TermCandidate[] = [
      { source: "GLOBAL", values: { "global.delivery_base": 5000 }, ref: { id: "g-2", version: 2 } },
      { source: "GLOBAL", values: { "global.delivery_base": 5000 }, ref: { id: "g-1", version: 1 } },
    ];
    expect(resolveTerms(["global.delivery_base"], candidates)["global.delivery_base"]).toEqual({
      value: 5000,
      source: "GLOBAL",
      refId: "g-2",
      version: 2,
    });
  });

  it("raises a conflict between two rules, with its key, source and message", () => {
    const error = conflictOf(() =>
      resolveTerms(["global.driver_share_bps"], [rule("r1", 6000), rule("r2", 7000)]),
    );
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.key, error.source]).toEqual([
      "CommercialConflictError",
      "global.driver_share_bps",
      "RULE",
    ]);
    expect(error.message).toBe(
      "Dos fuentes de nivel «Regla de zona o temporada» definen global.driver_share_bps con valores distintos",
    );
  });

  it("compares only the highest level that holds a key", () => {
    const over: TermCandidate = { source: "AGREEMENT", values: { "global.driver_share_bps": 8000 } };
    // The rules disagree, 6000 against 7000, but AGREEMENT is looked at first and ends the search
    // for this key before the RULE level is compared.
    expect(resolveTerms(["global.driver_share_bps"], [rule("r1", 6000), rule("r2", 7000), over])).toEqual({
      "global.driver_share_bps": { value: 8000, source: "AGREEMENT", refId: null, version: null },
    });
    // A null and a number disagree at one level.
    expect(() => resolveTerms(["global.driver_share_bps"], [rule("r1", null), rule("r2", 6000)])).toThrow(
      CommercialConflictError,
    );
  });

  it("throws at the first key in key order and returns nothing for a key no one holds", () => {
    const candidates: TermCandidate[] = [
      { source: "GLOBAL", values: { a: 1, b: [1, 2] } },
      { source: "GLOBAL", values: { a: 2, b: [2, 1] } },
    ];
    // Nobody holds z, so it is passed over. Next comes b, whose JSON texts [1,2] and [2,1] differ,
    // and it throws before a is reached.
    expect(conflictOf(() => resolveTerms(["z", "b", "a"], candidates)).key).toBe("b");
    expect(resolveTerms(["z"], candidates)).toEqual({});
  });
});
