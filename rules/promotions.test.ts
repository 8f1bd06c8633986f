/*
 * Follows a promotion through its life: whether it covers a product and is live, what price it
 * gives, whether it may be created beside existing ones and whether someone must approve it. Cases
 * vary a single valid promotion against one product. Percentages are in basis points and amounts
 * in centavos, and an instant may be ISO text or a Date.
 */
import {
  discountedUnitPrice,
  isPromotionLive,
  priceWithPromotions,
  promotionCovers,
  promotionNeedsApproval,
  validatePromotion,
  type ProductPromotion,
} from "./promotions";

/**
 * The two ends are 30 days apart, well within the 92 days allowed.
 */
const START = "2027-03-01T04:00:00Z";
const END = "2027-03-31T04:00:00Z";
const DAY = 86400000;
/**
 * The base takes 10 % off the whole catalogue, since empty product and category lists mean no
 * restriction, and it has no redemption limit.
 */
const promo = (fields: Partial<ProductPromotion>): ProductPromotion => ({
  id: "p",
  kind: "PERCENT",
  value: 1000,
  startsAt: START,
  endsAt: END,
  maxRedemptions: null,
  redemptions: 0,
  productIds: [],
  categoryIds: [],
  ...fields,
});
/**
 * The price is RD$250, so 10 % off gives 22500.
 */
const product = { id: "jugo", categoryId: "bebidas", price: 25000 };
const AT = "2027-03-10T12:00:00Z";

// Matching the product or its category is enough. The period includes its start and excludes its
// end, so two promotions can meet at one instant without both being live.
describe("coverage and liveness", () => {
  it.each([
    ["the whole catalogue", {}, product, true],
    ["its product", { productIds: ["jugo"] }, product, true],
    ["its category", { categoryIds: ["bebidas"] }, product, true],
    ["another product and category", { productIds: ["pan"], categoryIds: ["postres"] }, product, false],
    [
      "a category, for a product without one",
      { categoryIds: ["bebidas"] },
      { ...product, categoryId: null },
      false,
    ],
  ])("a promotion on %s covers it: %s", (_name, fields, p, covers) => {
    expect(promotionCovers(promo(fields), p)).toBe(covers);
  });

  it.each([
    ["at its start", {}, START, true],
    ["at its end", {}, END, false],
    ["just before its start", {}, new Date(Date.parse(START) - 1), false],
    ["used up", { maxRedemptions: 5, redemptions: 5 }, AT, false],
    ["one use left", { maxRedemptions: 5, redemptions: 4 }, AT, true],
    ["without a limit, much used", { maxRedemptions: null, redemptions: 100000 }, AT, true],
  ])("a promotion %s is live: %s", (_name, fields, at, live) => {
    expect(isPromotionLive(promo(fields), at)).toBe(live);
  });
});

describe("promoted prices", () => {
  // The discount is rounded first, halves up, and then subtracted: 15 % of 250 is 37.5, taken as
  // 38, which leaves 212. The result never drops below 100, even when the list price is lower, so
  // 80 becomes 100. The last row needs exact arithmetic: its discount is 135107988821119.5, and
  // the half must survive to round up.
  it.each([
    ["15 % off 250", 250, { kind: "PERCENT", value: 1500 }, 212],
    ["5 % off 10", 10, { kind: "PERCENT", value: 500 }, 100],
    ["70 % off RD$999.99", 99999, { kind: "PERCENT", value: 7000 }, 30000],
    ["12.5 % off 1004 (125.5 rounds up)", 1004, { kind: "PERCENT", value: 1250 }, 878],
    ["RD$10 off RD$8", 800, { kind: "AMOUNT", value: 1000 }, 100],
    ["RD$10 off RD$25", 2500, { kind: "AMOUNT", value: 1000 }, 1500],
    ["10 % off 80", 80, { kind: "PERCENT", value: 1000 }, 100],
    [
      "15 % off a price whose product passes 2^53",
      900719925474130,
      { kind: "PERCENT", value: 1500 },
      765611936653010,
    ],
  ] as const)("%s is %i", (_name, list, fields, price) => {
    expect(discountedUnitPrice(list, fields)).toBe(price);
  });

  it("takes the strictly lowest live covering price, the earlier one on a tie, never above the list price", () => {
    // The first is over and the second covers another product, so their 50 % must not count. "ten"
    // gives 22500, while "amount" and "twenty" both give 20000, and the earlier in the list wins.
    const promotions = [
      promo({ id: "over", value: 5000, endsAt: "2027-03-05T00:00:00Z" }),
      promo({ id: "other-product", value: 5000, productIds: ["pan"] }),
      promo({ id: "ten", value: 1000 }),
      promo({ id: "amount", kind: "AMOUNT", value: 5000, categoryIds: ["bebidas"] }),
      promo({ id: "twenty", value: 2000, productIds: ["jugo"] }),
    ];
    expect(priceWithPromotions(product, promotions, AT)).toEqual({
      unitPrice: 20000,
      listUnitPrice: 25000,
      promotionId: "amount",
    });
    // The floor of 100 would raise this price, so no promotion applies and the list price stands.
    expect(priceWithPromotions({ ...product, price: 80 }, promotions, AT)).toEqual({
      unitPrice: 80,
      listUnitPrice: 80,
      promotionId: null,
    });
    expect(priceWithPromotions(product, [], AT).promotionId).toBeNull();
  });
});

describe("promotion checks", () => {
  // Works in milliseconds, to step just past a limit.
  const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms);
  // With no existing promotions given, the rows test the fields alone. The period is judged before
  // the value, as the last row shows, and the bounds of 5 %, 70 % and 92 days are themselves
  // allowed.
  it.each<[string, Partial<ProductPromotion>, string | null]>([
    ["a sound promotion", {}, null],
    ["an end equal to the start", { endsAt: START }, "INVALID_PERIOD"],
    ["exactly 92 days", { endsAt: plus(START, 92 * DAY) }, null],
    ["92 days and a millisecond", { endsAt: plus(START, 92 * DAY + 1) }, "INVALID_PERIOD"],
    ["5 %", { value: 500 }, null],
    ["70 %", { value: 7000 }, null],
    ["4.99 %", { value: 499 }, "PERCENT_OUT_OF_RANGE"],
    ["70.01 %", { value: 7001 }, "PERCENT_OUT_OF_RANGE"],
    ["an amount of 0", { kind: "AMOUNT", value: 0 }, "AMOUNT_NOT_POSITIVE"],
    ["an amount with half a centavo", { kind: "AMOUNT", value: 150.5 }, "AMOUNT_NOT_POSITIVE"],
    ["an amount of RD$1", { kind: "AMOUNT", value: 100 }, null],
    ["a limit of 0", { maxRedemptions: 0 }, "INVALID_LIMIT"],
    ["a limit of 2.5", { maxRedemptions: 2.5 }, "INVALID_LIMIT"],
    ["a bad period before a bad percent", { endsAt: START, value: 1 }, "INVALID_PERIOD"],
  ])("%s", (_name, fields, problem) => {
    expect(validatePromotion(promo(fields), [])).toBe(problem);
  });

  // Starts at the very instant the base ends, which does not count as an overlap because the end
  // is excluded.
  const april = { startsAt: END, endsAt: "2027-04-30T04:00:00Z" };
  // Scopes clash when either is the whole catalogue or when they share an id of the same sort. A
  // product and a category don't clash, even though "jugo" belongs to "bebidas" in the product
  // above; both can then be live on it, and pricing picks the lower.
  it.each<[string, Partial<ProductPromotion>, Partial<ProductPromotion>, string | null]>([
    ["a whole-catalogue one against any", {}, { productIds: ["pan"] }, "OVERLAPS_EXISTING"],
    ["any against a whole-catalogue one", { productIds: ["pan"] }, {}, "OVERLAPS_EXISTING"],
    ["two on different products", { productIds: ["pan"] }, { productIds: ["jugo"] }, null],
    ["two sharing a product", { productIds: ["pan", "jugo"] }, { productIds: ["jugo"] }, "OVERLAPS_EXISTING"],
    [
      "two sharing a category",
      { categoryIds: ["bebidas"] },
      { categoryIds: ["bebidas"] },
      "OVERLAPS_EXISTING",
    ],
    ["a product one against a category one", { productIds: ["jugo"] }, { categoryIds: ["bebidas"] }, null],
    ["back-to-back whole-catalogue ones", {}, april, null],
  ])("%s", (_name, fields, other, problem) => {
    expect(validatePromotion(promo(fields), [promo({ id: "old", ...other })])).toBe(problem);
  });

  // Approval starts above 50 %, so 5000 passes and 5001 does not. A large fixed amount doesn't
  // trigger it by itself, while the caller's flag demands it whatever the value.
  it.each([
    [{ kind: "PERCENT", value: 5000 }, false, false],
    [{ kind: "PERCENT", value: 5001 }, false, true],
    [{ kind: "AMOUNT", value: 900000 }, false, false],
    [{ kind: "PERCENT", value: 1000 }, true, true],
  ] as const)("%j with the caller's flag %s needs approval: %s", (fields, flag, needs) => {
    expect(promotionNeedsApproval(fields, flag)).toBe(needs);
  });
});
