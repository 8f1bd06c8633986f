/*
 * Drives the claim decision with a valid base claim and one or two changed fields per case, so
 * each result can be traced to that change. The base is approved automatically, yet its amount
 * sits exactly on the automatic limit, which makes the steps just past each limit easy to write.
 * Since the checks run in a fixed order and the first failure answers, some cases break two rules
 * at once to pin which one wins. Bad input in the claim is a rejection, while a bad price or an
 * oversized total throws.
 */
import {
  DEFAULT_CLAIM_POLICY,
  evaluateMissingItemClaim,
  type MissingItemClaim,
  type MissingItemLine,
} from "./missingItemClaims";

const deliveredAt = "2024-05-01T12:00:00Z";
/**
 * Offsets count from the delivery; a negative one puts the claim before it.
 */
const after = (ms: number) => new Date(Date.parse(deliveredAt) + ms);
const HOUR = 3_600_000;

/**
 * 25000 × 2 gives 50000 centavos, the highest amount still approved automatically under the
 * default policy.
 */
const line = (extra: Partial<MissingItemLine> = {}): MissingItemLine => ({
  orderItemId: "i1",
  unitPrice: 25000,
  missingQuantity: 2,
  orderedQuantity: 3,
  ...extra,
});

/**
 * No policy is set, so the defaults apply unless a case brings its own.
 */
const claim = (extra: Partial<MissingItemClaim> = {}): MissingItemClaim => ({
  lines: [line()],
  now: after(HOUR),
  deliveredAt,
  hasPickupSealEvidence: true,
  approvedClaimsLast30Days: 0,
  ...extra,
});

describe("evaluateMissingItemClaim", () => {
  // Both ends of the window count as inside or outside by strict comparison: 24 hours is not more
  // than 24 and passes, one second later is rejected. The amount works the same way, 50000 passing
  // and 50001 going to review, but the claim count does not: with a maximum of 2, one earlier
  // approval passes and two already send the claim to review. In the repeated item case each line
  // alone would be valid, 1 of 3, so only the duplicate id can cause the rejection. The summed
  // case is 3 × 1000 + 1 × 250 = 3250.
  it.each<[string, Partial<MissingItemClaim>, unknown]>([
    ["no lines", { lines: [] }, { outcome: "REJECTED", reason: "EMPTY_CLAIM" }],
    [
      "no lines comes before a bad window",
      { lines: [], now: after(-HOUR) },
      { outcome: "REJECTED", reason: "EMPTY_CLAIM" },
    ],
    [
      "exactly 24 hours after delivery is inside",
      { now: after(24 * HOUR) },
      { outcome: "AUTO_APPROVED", amount: 50000, liability: "MERCHANT" },
    ],
    [
      "one second later is outside",
      { now: after(24 * HOUR + 1000) },
      { outcome: "REJECTED", reason: "OUTSIDE_WINDOW" },
    ],
    [
      "a claim before the delivery is outside",
      { now: after(-1000) },
      { outcome: "REJECTED", reason: "OUTSIDE_WINDOW" },
    ],
    [
      "an unreadable delivery time is outside",
      { deliveredAt: "pronto" },
      { outcome: "REJECTED", reason: "OUTSIDE_WINDOW" },
    ],
    [
      "a longer window from the policy",
      { now: after(30 * HOUR), policy: { ...DEFAULT_CLAIM_POLICY, windowHours: 48 } },
      { outcome: "AUTO_APPROVED", amount: 50000, liability: "MERCHANT" },
    ],
    [
      "a missing quantity above the ordered one",
      { lines: [line({ missingQuantity: 4 })] },
      { outcome: "REJECTED", reason: "INVALID_QUANTITY" },
    ],
    [
      "a missing quantity of 0",
      { lines: [line({ missingQuantity: 0 })] },
      { outcome: "REJECTED", reason: "INVALID_QUANTITY" },
    ],
    [
      "a fractional missing quantity",
      { lines: [line({ missingQuantity: 1.5 })] },
      { outcome: "REJECTED", reason: "INVALID_QUANTITY" },
    ],
    [
      "the same item twice",
      { lines: [line({ missingQuantity: 1 }), line({ missingQuantity: 1 })] },
      { outcome: "REJECTED", reason: "INVALID_QUANTITY" },
    ],
    [
      "50000 with one approved claim",
      { approvedClaimsLast30Days: 1 },
      { outcome: "AUTO_APPROVED", amount: 50000, liability: "MERCHANT" },
    ],
    [
      "50001",
      { lines: [line({ unitPrice: 50001, missingQuantity: 1 })] },
      { outcome: "PENDING_REVIEW", amount: 50001, liability: "MERCHANT" },
    ],
    [
      "two approved claims already",
      { approvedClaimsLast30Days: 2 },
      { outcome: "PENDING_REVIEW", amount: 50000, liability: "MERCHANT" },
    ],
    [
      "no seal photo puts it on the platform",
      { hasPickupSealEvidence: false },
      { outcome: "AUTO_APPROVED", amount: 50000, liability: "PLATFORM" },
    ],
    [
      "lines add up",
      {
        lines: [
          line({ orderItemId: "a", unitPrice: 1000, missingQuantity: 3 }),
          line({ orderItemId: "b", unitPrice: 250, missingQuantity: 1 }),
        ],
      },
      { outcome: "AUTO_APPROVED", amount: 3250, liability: "MERCHANT" },
    ],
  ])("%s", (_name, extra, expected) => {
    expect(evaluateMissingItemClaim(claim(extra))).toEqual(expected);
  });

  it("throws for a bad unit price, but only once the earlier checks pass", () => {
    const bad = [line({ unitPrice: -1 })];
    // Given an error object, toThrow compares the message and not the class, so this fixes the
    // Spanish wording and the value shown in it.
    expect(() => evaluateMissingItemClaim(claim({ lines: bad }))).toThrow(
      new RangeError("unitPrice debe ser un entero no negativo en centavos (recibido: -1)"),
    );
    // At 25 hours the same bad price goes unread, because the window is checked before the loop
    // over the lines.
    expect(evaluateMissingItemClaim(claim({ lines: bad, now: after(25 * HOUR) }))).toEqual({
      outcome: "REJECTED",
      reason: "OUTSIDE_WINDOW",
    });
    // A bad quantity on an earlier line answers before the bad price of a later one is read.
    expect(
      evaluateMissingItemClaim(
        claim({
          lines: [line({ orderItemId: "a", missingQuantity: 9 }), line({ orderItemId: "b", unitPrice: 0.5 })],
        }),
      ),
    ).toEqual({ outcome: "REJECTED", reason: "INVALID_QUANTITY" });
  });

  it("refuses a total past the exact integer range rather than rounding it", () => {
    // The price alone is the largest exactly held integer; doubling it takes the total beyond that
    // range, which the check after the loop has to catch.
    const huge = [line({ unitPrice: Number.MAX_SAFE_INTEGER, missingQuantity: 2 })];
    expect(() => evaluateMissingItemClaim(claim({ lines: huge }))).toThrow(RangeError);
  });
});
