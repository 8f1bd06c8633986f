/*
 * Checks merchantInsights against one quiet merchant for whom no rule applies, with each case
 * overriding just the fields it is about. Two helpers merge the override into that base: one
 * returns the ids in order, the other the first insight. A table then tries both sides of several
 * thresholds, and the later cases cover wording, suppression, order and limit. Fields left out of
 * a case come from the base, so changing a base value can change the outcome of many cases.
 */
import { merchantInsights, type MerchantInsightStats } from "./merchantInsights";

// A quiet merchant: nothing to say.
const quiet: MerchantInsightStats = {
  placed: 40,
  delivered: 38,
  cancellationRatePct: 2,
  avgPrepMinutes: 18,
  declaredPrepMinutes: 20,
  salesPct: 5,
  activePromotions: 1,
  promotionOrders: 4,
  topProduct: { name: "Mofongo", soldOut: false },
  idleProducts: [],
  customers: { total: 30, returning: 12 },
  activeProducts: 25,
  productsWithoutPhoto: 0,
  peakHour: { hour: 13, orders: 2 },
};
/**
 * An omitted limit arrives as undefined, which makes the default of 5 apply.
 */
const ids = (stats: Partial<MerchantInsightStats>, limit?: number) =>
  merchantInsights({ ...quiet, ...stats }, limit).map((i) => i.id);
/**
 * Gives undefined when nothing is found, although the type does not show it.
 */
const only = (stats: Partial<MerchantInsightStats>) => merchantInsights({ ...quiet, ...stats })[0];

describe("merchant insights", () => {
  it("says nothing for a merchant doing well", () => {
    // This also guards the base: if one of its values crossed a threshold, the expected titles and
    // nulls below could no longer be trusted to come from the override.
    expect(ids({})).toEqual([]);
  });

  // Each row holds a name, the override and the expected title, or null for no insight.
  // Neighbouring rows pin the limits: 10 placed orders report cancellations and 9 do not; with 20
  // minutes declared, 25.5 is slow and 25 is not; 1 returning customer of 10 is few and 2 are
  // enough.
  it.each<[string, Partial<MerchantInsightStats>, string | null]>([
    ["a sold-out top product", { topProduct: { name: "Mofongo", soldOut: true } }, "«Mofongo» está agotado"],
    [
      "cancellations with 10 orders",
      { placed: 10, cancellationRatePct: 50 },
      "50 % de pedidos rechazados o cancelados",
    ],
    ["cancellations with 9 orders", { placed: 9, cancellationRatePct: 50 }, null],
    ["cancellations at 9.5 %", { cancellationRatePct: 9.5 }, null],
    [
      "slow preparation",
      { avgPrepMinutes: 25.5, declaredPrepMinutes: 20 },
      "Preparas en 25.5 min y prometes 20",
    ],
    ["preparation 5 minutes over", { avgPrepMinutes: 25, declaredPrepMinutes: 20 }, null],
    ["unknown preparation", { avgPrepMinutes: null, declaredPrepMinutes: 0 }, null],
    [
      "sales down 15 %",
      { salesPct: -15, activePromotions: 0, promotionOrders: 1 },
      "Ventas 15 % por debajo del periodo anterior",
    ],
    ["sales down with a promotion running", { salesPct: -40 }, null],
    ["one idle product", { idleProducts: ["Tostones"] }, "1 producto sin ventas"],
    ["few returning customers", { customers: { total: 10, returning: 1 } }, "Pocos clientes vuelven a pedir"],
    ["exactly 20 % returning", { customers: { total: 10, returning: 2 } }, null],
    ["few customers", { customers: { total: 9, returning: 0 } }, null],
    ["products without photo", { productsWithoutPhoto: 3 }, "3 productos sin foto"],
    ["photos with no active product", { productsWithoutPhoto: 3, activeProducts: 0 }, null],
    ["a peak at midnight", { peakHour: { hour: 0, orders: 3 } }, "Tu hora de más pedidos: 12 a. m."],
    ["a peak at noon", { peakHour: { hour: 12, orders: 5 } }, "Tu hora de más pedidos: 12 p. m."],
    ["a peak at 15", { peakHour: { hour: 15, orders: 5 } }, "Tu hora de más pedidos: 3 p. m."],
    ["a peak at 11", { peakHour: { hour: 11, orders: 5 } }, "Tu hora de más pedidos: 11 a. m."],
    ["no promotions", { activePromotions: 0, promotionOrders: 0 }, "Aún no usas promociones"],
    ["no promotions and 9 delivered", { activePromotions: 0, promotionOrders: 0, delivered: 9 }, null],
  ])("%s", (_name, stats, title) => {
    // A missing insight gives undefined, which is turned into null because toBe tells the two
    // apart.
    expect(only(stats)?.title ?? null).toBe(title);
  });

  it("names the first three idle products", () => {
    // The fourth name, "Pastelón", appears only as "y otros"; the two-name case below shows that
    // the addition stays away when nothing is left out.
    const four = only({ idleProducts: ["Tostones", "Yaroa", "Chicharrón", "Pastelón"] });
    expect([four.title, four.detail]).toEqual([
      "4 productos sin ventas",
      "«Tostones», «Yaroa», «Chicharrón» y otros: mejora su foto o descripción, ponlos en promoción o desactívalos.",
    ]);
    expect(only({ idleProducts: ["Tostones", "Yaroa"] }).detail).toBe(
      "«Tostones», «Yaroa»: mejora su foto o descripción, ponlos en promoción o desactívalos.",
    );
  });

  it("adds no promotions tip when another insight already leads to promotions", () => {
    // These values alone would bring the promotions tip. Sales at -20 % or 1 returning customer of
    // 20 (5 %) already lead to promotions, so the tip is held back.
    const none = { activePromotions: 0, promotionOrders: 0 };
    expect(ids({ ...none, salesPct: -20 })).toEqual(["sales-down"]);
    expect(ids({ ...none, customers: { total: 20, returning: 1 } })).toEqual(["low-repeat"]);
  });

  it("orders alerts, opportunities and tips, and drops the tips first", () => {
    const busy: Partial<MerchantInsightStats> = {
      peakHour: { hour: 20, orders: 9 },
      productsWithoutPhoto: 2,
      idleProducts: ["Yaroa"],
      cancellationRatePct: 12,
      topProduct: { name: "Mofongo", soldOut: true },
      avgPrepMinutes: 40,
    };
    // A limit of 10 leaves room for all six: three alerts, one opportunity, two tips. The default
    // of 5 below loses only the last tip, and 0 gives an empty list.
    expect(ids(busy, 10)).toEqual([
      "top-sold-out",
      "cancellations",
      "prep-slow",
      "idle-products",
      "photos",
      "peak-hour",
    ]);
    expect(ids(busy)).toEqual(["top-sold-out", "cancellations", "prep-slow", "idle-products", "photos"]);
    expect(ids(busy, 0)).toEqual([]);
  });

  it("carries the action each insight leads to", () => {
    // toEqual compares the whole insight, so a change to its id, kind, wording or action fails
    // here.
    expect(only({ avgPrepMinutes: 40 })).toEqual({
      id: "prep-slow",
      kind: "ALERT",
      title: "Preparas en 40 min y prometes 20",
      detail: "Sube el tiempo estimado: el cliente verá una hora real y llegarán menos reclamos.",
      action: "settings",
    });
  });
});
