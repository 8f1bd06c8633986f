// The dispatch decision: reads a period's dispatch statistics and says whether more drivers or
// batching of orders are needed.

/** Statistics of a period; null where a figure could not be measured. */
export interface DispatchStats {
  acceptedOrders: number;
  /** Median minutes an order waited for a driver. */
  p50MinutesToDriver: number | null;
  /** Percent of orders that waited more than 10 minutes. */
  slowPct: number | null;
  /** Percent of accepted orders that could have been batched with another. */
  batchablePct: number | null;
}

export type DispatchVerdict =
  "INSUFFICIENT_DATA" | "OK" | "BOOST_DRIVERS" | "BATCH_SAME_MERCHANT" | "BOOST_AND_BATCH";

export interface DispatchDecision {
  verdict: DispatchVerdict;
  reasons: string[];
}

export const DISPATCH_DECISION_THRESHOLDS = Object.freeze({
  minAcceptedOrders: 100,
  p50MinutesToDriver: 3,
  slowPct: 10,
  batchablePct: 10,
});

/** Two orders of one merchant within this time and distance make a batchable pair. */
export const BATCH_PAIR_WINDOW_MINUTES = 10;
export const BATCH_PAIR_MAX_METERS = 1500;

export const DISPATCH_VERDICT_LABEL: Readonly<Record<DispatchVerdict, string>> = Object.freeze({
  INSUFFICIENT_DATA: "Aún sin datos suficientes",
  OK: "El despacho actual basta",
  BOOST_DRIVERS: "Faltan motoristas: reenviar aviso y bono escalonado",
  BATCH_SAME_MERCHANT: "Conviene agrupar pedidos del mismo comercio",
  BOOST_AND_BATCH: "Faltan motoristas y conviene agrupar pedidos",
});

const above = (value: number | null, threshold: number): boolean => value != null && value > threshold;

export function dispatchDecision(stats: DispatchStats): DispatchDecision {
  const t = DISPATCH_DECISION_THRESHOLDS;
  // Negated so that a count that is not a number also waits for data.
  if (!(stats.acceptedOrders >= t.minAcceptedOrders)) {
    return {
      verdict: "INSUFFICIENT_DATA",
      reasons: [
        // A count that can't be read is no order known: it reads 0, never "undefined pedidos".
        `${Number.isFinite(stats.acceptedOrders) ? stats.acceptedOrders : 0} pedidos aceptados; se necesitan al menos ${t.minAcceptedOrders} para decidir.`,
      ],
    };
  }
  const reasons: string[] = [];
  const slowToDriver = above(stats.p50MinutesToDriver, t.p50MinutesToDriver);
  if (slowToDriver) {
    reasons.push(
      `La mitad de los pedidos tarda más de ${t.p50MinutesToDriver} min en conseguir motorista (${stats.p50MinutesToDriver} min).`,
    );
  }
  const manySlow = above(stats.slowPct, t.slowPct);
  if (manySlow) {
    reasons.push(`El ${stats.slowPct} % tarda más de 10 min en conseguir motorista (umbral ${t.slowPct} %).`);
  }
  const batchable = above(stats.batchablePct, t.batchablePct);
  if (batchable) {
    reasons.push(
      `El ${stats.batchablePct} % de los pedidos aceptados se podría agrupar (umbral ${t.batchablePct} %).`,
    );
  }
  const boost = slowToDriver || manySlow;
  if (boost && batchable) return { verdict: "BOOST_AND_BATCH", reasons };
  if (boost) return { verdict: "BOOST_DRIVERS", reasons };
  if (batchable) return { verdict: "BATCH_SAME_MERCHANT", reasons };
  return {
    verdict: "OK",
    reasons: ["Los pedidos consiguen motorista a tiempo y casi no coinciden pedidos agrupables."],
  };
}
