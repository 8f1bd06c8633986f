// A customer's claim for items missing from a delivered order: inside the window, how much, and who pays.
import { assertCentavos } from "./money";
import { toMs } from "./internal/instant";
import type { Instant } from "./types";

/**
 * The limits differ at their edges: a claim at exactly windowHours or autoApproveMax (in centavos)
 * still passes, while reaching maxApprovedClaimsPer30Days already sends it to review.
 */
export interface ClaimPolicy {
  windowHours: number;
  autoApproveMax: number;
  maxApprovedClaimsPer30Days: number;
}

/**
 * A claim's own policy replaces this one whole, with no merging by field, so a caller changing one
 * limit spreads these values first.
 */
export const DEFAULT_CLAIM_POLICY: Readonly<ClaimPolicy> = Object.freeze({
  windowHours: 24,
  autoApproveMax: 50000,
  maxApprovedClaimsPer30Days: 2,
});

export interface MissingItemLine {
  orderItemId: string;
  unitPrice: number;
  missingQuantity: number;
  orderedQuantity: number;
}

export interface MissingItemClaim {
  policy?: ClaimPolicy;
  lines: readonly MissingItemLine[];
  now: Instant;
  deliveredAt: Instant;
  hasPickupSealEvidence: boolean;
  approvedClaimsLast30Days: number;
}

export type ClaimRejection = "EMPTY_CLAIM" | "OUTSIDE_WINDOW" | "INVALID_QUANTITY";

export type MissingItemClaimResult =
  | { outcome: "REJECTED"; reason: ClaimRejection }
  | { outcome: "AUTO_APPROVED" | "PENDING_REVIEW"; amount: number; liability: "MERCHANT" | "PLATFORM" };

const HOUR_MS = 3_600_000;

const reject = (reason: ClaimRejection): MissingItemClaimResult => ({ outcome: "REJECTED", reason });

/**
 * The order decides the answer when several things are wrong: empty claim, window, repeated items,
 * then price and quantity line by line. Rejections are returned; bad money amounts throw.
 */
export function evaluateMissingItemClaim(claim: MissingItemClaim): MissingItemClaimResult {
  const policy = claim.policy ?? DEFAULT_CLAIM_POLICY;
  const lines = Array.isArray(claim.lines) ? claim.lines : [];
  if (lines.length === 0) return reject("EMPTY_CLAIM");

  const hours = (toMs(claim.now) - toMs(claim.deliveredAt)) / HOUR_MS;
  // An unreadable time cannot show the claim is inside the window.
  if (!Number.isFinite(hours) || hours < 0 || hours > policy.windowHours) return reject("OUTSIDE_WINDOW");

  // Quantities are checked per line, so a repeated item could pass twice: 2 and 2 missing out of 3
  // ordered would pay for 4.
  if (new Set(lines.map((line) => line.orderItemId)).size !== lines.length) return reject("INVALID_QUANTITY");

  let amount = 0;
  for (const line of lines) {
    assertCentavos(line.unitPrice, "unitPrice");
    const q = line.missingQuantity;
    if (!Number.isInteger(q) || q < 1 || q > line.orderedQuantity) return reject("INVALID_QUANTITY");
    amount += line.unitPrice * q;
  }
  // A total past the exact integer range would be a rounded, wrong amount.
  assertCentavos(amount, "amount");

  // Anything but a literal true leaves the cost with the platform.
  const liability = claim.hasPickupSealEvidence === true ? "MERCHANT" : "PLATFORM";
  const auto =
    amount <= policy.autoApproveMax && claim.approvedClaimsLast30Days < policy.maxApprovedClaimsPer30Days;
  return { outcome: auto ? "AUTO_APPROVED" : "PENDING_REVIEW", amount, liability };
}
