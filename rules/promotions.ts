// Merchants' price promotions on their own products: coverage, liveness, the promoted unit price in whole
// centavos, which promotion wins, their checks and when the platform must approve one.
import { centavosOf, countOf, listOf } from "./internal/amounts";
import { toMs } from "./internal/instant";
import type { Instant } from "./types";

export type PromotionKind = "PERCENT" | "AMOUNT";

export interface ProductPromotion {
  id: string;
  kind: PromotionKind;
  /** Basis points for "PERCENT", centavos off each unit for "AMOUNT". */
  value: number;
  startsAt: Instant;
  /** Excluded end. */
  endsAt: Instant;
  maxRedemptions: number | null;
  redemptions: number;
  /** Both empty means the whole catalogue. */
  productIds: readonly string[];
  categoryIds: readonly string[];
}

export interface PromotableProduct {
  id: string;
  categoryId: string | null;
  /** List price per unit, centavos. */
  price: number;
}

export interface PromotedPrice {
  unitPrice: number;
  listUnitPrice: number;
  promotionId: string | null;
}

export type PromotionProblem =
  "INVALID_PERIOD" | "PERCENT_OUT_OF_RANGE" | "AMOUNT_NOT_POSITIVE" | "INVALID_LIMIT" | "OVERLAPS_EXISTING";

/** RD$1: the lowest price a promotion may produce. */
export const MIN_PROMOTED_PRICE = 100;
export const PERCENT_LIMITS: Readonly<{ min: number; max: number }> = Object.freeze({ min: 500, max: 7000 });
export const APPROVAL_THRESHOLD_BPS = 5000;

const MAX_PERIOD_MS = 92 * 24 * 60 * 60 * 1000;

const coversAll = (p: Pick<ProductPromotion, "productIds" | "categoryIds">) =>
  p.productIds.length === 0 && p.categoryIds.length === 0;

export function promotionCovers(
  promotion: Pick<ProductPromotion, "productIds" | "categoryIds">,
  product: Pick<PromotableProduct, "id" | "categoryId">,
): boolean {
  if (coversAll(promotion)) return true;
  if (promotion.productIds.includes(product.id)) return true;
  return product.categoryId !== null && product.categoryId !== undefined
    ? promotion.categoryIds.includes(product.categoryId)
    : false;
}

export function isPromotionLive(
  promotion: Pick<ProductPromotion, "startsAt" | "endsAt" | "maxRedemptions" | "redemptions">,
  at: Instant,
): boolean {
  const t = toMs(at);
  if (!(toMs(promotion.startsAt) <= t && t < toMs(promotion.endsAt))) return false;
  const { maxRedemptions } = promotion;
  return maxRedemptions === null || maxRedemptions === undefined || promotion.redemptions < maxRedemptions;
}

/** price × bps / 10000 to the nearest centavo, halves up; exact on whole numbers. */
function percentOf(price: number, bps: number): number {
  if (Number.isSafeInteger(price) && Number.isSafeInteger(bps) && price >= 0 && bps >= 0) {
    return Number((BigInt(price) * BigInt(bps) + 5000n) / 10000n);
  }
  return Math.round((price * bps) / 10000);
}

export function discountedUnitPrice(
  listPrice: number,
  promotion: Pick<ProductPromotion, "kind" | "value">,
): number {
  centavosOf(listPrice, "listPrice");
  const value = countOf(promotion?.value, "value");
  const discount = promotion.kind === "PERCENT" ? percentOf(listPrice, value) : value;
  // Never above the list price, never below RD$1 (even when the list price itself is lower).
  return Math.max(MIN_PROMOTED_PRICE, Math.min(listPrice, listPrice - discount));
}

export function priceWithPromotions(
  product: PromotableProduct,
  promotions: readonly ProductPromotion[],
  at: Instant = Date.now(),
): PromotedPrice {
  const listPrice = centavosOf(product?.price, "price");
  const best: PromotedPrice = { unitPrice: listPrice, listUnitPrice: listPrice, promotionId: null };
  for (const promotion of listOf(promotions, "promotions")) {
    if (!isPromotionLive(promotion, at) || !promotionCovers(promotion, product)) continue;
    const price = discountedUnitPrice(listPrice, promotion);
    // Promotions never stack; only a strictly lower price displaces an earlier one.
    if (price < best.unitPrice) {
      best.unitPrice = price;
      best.promotionId = promotion.id;
    }
  }
  return best;
}

const isWholeAbove0 = (n: unknown) => typeof n === "number" && Number.isInteger(n) && n > 0;
const shares = (a: readonly string[], b: readonly string[]) => a.some((id) => b.includes(id));

export function validatePromotion(
  promotion: ProductPromotion,
  existing: readonly ProductPromotion[],
): PromotionProblem | null {
  const start = toMs(promotion.startsAt);
  const end = toMs(promotion.endsAt);
  if (!(end > start)) return "INVALID_PERIOD";
  if (end - start > MAX_PERIOD_MS) return "INVALID_PERIOD";
  if (
    promotion.kind === "PERCENT" &&
    !(promotion.value >= PERCENT_LIMITS.min && promotion.value <= PERCENT_LIMITS.max)
  ) {
    return "PERCENT_OUT_OF_RANGE";
  }
  if (promotion.kind === "AMOUNT" && !isWholeAbove0(promotion.value)) return "AMOUNT_NOT_POSITIVE";
  const { maxRedemptions } = promotion;
  if (maxRedemptions !== null && maxRedemptions !== undefined && !isWholeAbove0(maxRedemptions)) {
    return "INVALID_LIMIT";
  }
  for (const other of existing) {
    const overlapInTime = start < toMs(other.endsAt) && toMs(other.startsAt) < end;
    if (!overlapInTime) continue;
    // A product promotion against a category one is not an overlap: the lowest price settles it.
    if (
      coversAll(promotion) ||
      coversAll(other) ||
      shares(promotion.productIds, other.productIds) ||
      shares(promotion.categoryIds, other.categoryIds)
    ) {
      return "OVERLAPS_EXISTING";
    }
  }
  return null;
}

export function promotionNeedsApproval(
  promotion: Pick<ProductPromotion, "kind" | "value">,
  flag: boolean,
): boolean {
  return flag || (promotion.kind === "PERCENT" && promotion.value > APPROVAL_THRESHOLD_BPS);
}
