/*
 * Checks that a figure counts only when it is strictly above its threshold, and that the verdict
 * follows from which figures did. The table merges a few fields over one baseline and compares the
 * whole result, so an extra, missing or reordered reason fails just as a wrong verdict does.
 */
import { dispatchDecision, type DispatchStats, type DispatchVerdict } from "./dispatchDecision";

/**
 * 150 orders clear the minimum of 100 and a null figure is never above a threshold, so a row turns
 * on only the reasons it sets.
 */
const enough: DispatchStats = {
  acceptedOrders: 150,
  p50MinutesToDriver: null,
  slowPct: null,
  batchablePct: null,
};

/**
 * The thresholds are typed into these texts, not read from DISPATCH_DECISION_THRESHOLDS, so
 * changing a constant there fails the rows until the wording follows.
 */
const SLOW_MEDIAN = (m: number) =>
  `La mitad de los pedidos tarda más de 3 min en conseguir motorista (${m} min).`;
const MANY_SLOW = (p: number) => `El ${p} % tarda más de 10 min en conseguir motorista (umbral 10 %).`;
const BATCHABLE = (p: number) => `El ${p} % de los pedidos aceptados se podría agrupar (umbral 10 %).`;
const OK_REASON = "Los pedidos consiguen motorista a tiempo y casi no coinciden pedidos agrupables.";

describe("dispatchDecision", () => {
  it.each<[string, Partial<DispatchStats>, DispatchVerdict, string[]]>([
    [
      "99 orders, whatever the figures",
      { acceptedOrders: 99, p50MinutesToDriver: 30, slowPct: 90, batchablePct: 90 },
      "INSUFFICIENT_DATA",
      ["99 pedidos aceptados; se necesitan al menos 100 para decidir."],
    ],
    [
      // Unreadable, the count is no order known: the text never reads "NaN".
      "a count that is not a number",
      { acceptedOrders: Number.NaN },
      "INSUFFICIENT_DATA",
      ["0 pedidos aceptados; se necesitan al menos 100 para decidir."],
    ],
    [
      "a slow median and many batchable",
      { p50MinutesToDriver: 4, batchablePct: 12 },
      "BOOST_AND_BATCH",
      [SLOW_MEDIAN(4), BATCHABLE(12)],
    ],
    [
      "every figure on its threshold",
      { acceptedOrders: 100, p50MinutesToDriver: 3, slowPct: 10, batchablePct: 10 },
      "OK",
      [OK_REASON],
    ],
    ["nothing measured", {}, "OK", [OK_REASON]],
    ["many slow only, with a fraction", { slowPct: 12.5 }, "BOOST_DRIVERS", [MANY_SLOW(12.5)]],
    [
      "a slow median and many slow",
      { p50MinutesToDriver: 3.5, slowPct: 11 },
      "BOOST_DRIVERS",
      [SLOW_MEDIAN(3.5), MANY_SLOW(11)],
    ],
    ["many batchable only", { batchablePct: 10.1 }, "BATCH_SAME_MERCHANT", [BATCHABLE(10.1)]],
    [
      "all three, reasons in order",
      { p50MinutesToDriver: 5, slowPct: 20, batchablePct: 15 },
      "BOOST_AND_BATCH",
      [SLOW_MEDIAN(5), MANY_SLOW(20), BATCHABLE(15)],
    ],
  ])("%s", (_case, change, verdict, reasons) => {
    expect(dispatchDecision({ ...enough, ...change })).toEqual({ verdict, reasons });
  });

  // The helpers above insert numbers the same way the rule does, so a formatting slip shared by
  // both would go unnoticed; these two texts are written out in full.
  it("writes the statistics as plain decimals", () => {
    expect(dispatchDecision({ ...enough, p50MinutesToDriver: 4 }).reasons[0]).toBe(
      "La mitad de los pedidos tarda más de 3 min en conseguir motorista (4 min).",
    );
    expect(dispatchDecision({ ...enough, slowPct: 12.5 }).reasons[0]).toBe(
      "El 12.5 % tarda más de 10 min en conseguir motorista (umbral 10 %).",
    );
  });
});
